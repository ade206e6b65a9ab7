/*
 * Checks how a file name is split into a title and an optional author, with a flag saying whether
 * the name was cluttered. One table drives a single test, so a new naming habit is covered by
 * adding a row.
 */
import { describe, expect, it } from 'vitest';
import { titreDepuisNomFichier } from './titres';

describe('titreDepuisNomFichier', () => {
  // Columns are file name, title, author and the clutter flag. Not all removals raise the flag:
  // the 13 digits after "Le_Petit_Prince" are dropped without it, while a name made of digits
  // alone gives an empty title and sets it.
  it.each([
    ['Sapiens - Yuval Noah Harari.epub', 'Sapiens', 'Yuval Noah Harari', false],
    [
      'Yuval Noah Harari - Sapiens_ A Brief History of Humankind.pdf',
      'Sapiens A Brief History of Humankind',
      'Yuval Noah Harari',
      false,
    ],
    ['La Peste - Albert Camus.pdf', 'La Peste', 'Albert Camus', false],
    ['the-art-of-war.pdf', 'The art of war', undefined, false],
    // Both sides look like names: the last one is taken as the author.
    ['Jean-Paul Sartre - La Nausée.epub', 'Jean-Paul Sartre', 'La Nausée', false],
    ['Jean-Paul Sartre - la nausée.epub', 'La nausée', 'Jean-Paul Sartre', false],
    ['ThinkingFastAndSlow.epub', 'Thinking Fast And Slow', undefined, false],
    ['Le_Petit_Prince_9782070612758.pdf', 'Le Petit Prince', undefined, false],
    ['Atomic Habits (z-lib.org).epub', 'Atomic Habits', undefined, true],
    ['Deep Work 3f2a9c1b7d4e5f60a1b2c3d4.pdf', 'Deep Work', undefined, true],
    ['Clean Code en.pdf', 'Clean Code', undefined, false],
    ['Rocky II.epub', 'Rocky', undefined, false],
    ['1234567890123.pdf', '', undefined, true],
    ['Dune - Frank Herbert - libgen.io.epub', 'Dune', 'Frank Herbert', true],
    ['annas-archive.org - Le Rouge et le Noir.epub', 'Le Rouge et le Noir', undefined, true],
    ['Les Misérables Tome 1 pdfdrive.com.pdf', 'Les Misérables Tome 1', undefined, true],
    ['Thinking in Systems_compressed.pdf', 'Thinking in Systems', undefined, false],
    ['Grand Livre du Marketingpdf.pdf', 'Grand Livre du Marketing', undefined, false],
    ['Clean Architecture ().PDF', 'Clean Architecture', undefined, false],
    ['the lean startup - eric ries 12345.pdf', 'The lean startup - eric ries', undefined, true],
  ])('%s', (nom, titre, auteur, encombre) => {
    // The author key is added only for rows that name one; title and flag are compared in every
    // row.
    expect(titreDepuisNomFichier(nom)).toEqual({ titre, encombre, ...(auteur ? { auteur } : {}) });
  });
});
