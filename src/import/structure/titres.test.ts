/*
 * Pins down how a book's title and author are chosen and how headings are re-cased. Most groups
 * are tables of input and expected output for one helper, covering file names, metadata, author
 * lists and opening headings. The choisirTitreLivre group then runs these sources together and
 * shows which one wins when another is missing or unusable. The last group feeds very long
 * repetitive text to the main functions and limits the time they take.
 */
import { describe, expect, it } from 'vitest';
import type { PassageExtrait } from '../types';
import {
  choisirTitreLivre,
  couperApresCle,
  estTitreDouteux,
  estTitrePlausible,
  mettreTitreEnCasse,
  nettoyerAuteurs,
  presqueEgales,
  titreCourt,
  titreDepuisIntertitres,
  titreDepuisNomFichier,
} from './titres';
import { horlogeCpu } from '../../../tests/duree';

const titre = (html: string): PassageExtrait => ({ type: 'titre', html, niveau: 1 });
const para = (html: string): PassageExtrait => ({ type: 'paragraphe', html });

describe('titreDepuisNomFichier', () => {
  // The last column is the flag for a cluttered name. It is read before cleaning, so "Atomic
  // Habits (z-lib.org)" sets it although the title comes out tidy. An ISBN is removed earlier and
  // does not set it, whereas "1234567890123" lacks the 978 or 979 prefix and does. A final word of
  // one or two letters is dropped, which covers both "en" and "II".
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
    expect(titreDepuisNomFichier(nom)).toEqual({ titre, encombre, ...(auteur ? { auteur } : {}) });
  });
});

describe('estTitrePlausible', () => {
  // "Document 12" is refused as a default name, but "Documents of the war" passes because the
  // pattern must end at a word edge. "1984" fails for having no letters, and "Roman2019" for being
  // a single word with digits.
  it.each([
    ['Le Petit Prince', true],
    ['  Sapiens  ', true],
    ['1984', false],
    ['Roman2019', false],
    ['Document1', false],
    ['Document 12', false],
    ['Documents of the war', true],
    ['Titre', false],
    ['titre du livre', false],
    ['Untitled', false],
    ['Sans titre', false],
    ['Microsoft Word - rapport.docx', false],
    ['rapport final.docx', false],
    ['livre.PDF', false],
    ['B00ABCD123 edition', false],
    ['Mon EBOK gratuit', false],
    ['Layout 1', false],
    ['ab', false],
    ['', false],
    [undefined, false],
    ['Vingt mille lieues sous les mers', true],
  ])('%s → %s', (texte, attendu) => {
    expect(estTitrePlausible(texte)).toBe(attendu);
  });
});

describe('estTitreDouteux', () => {
  // Each true row trips one test: empty text, four digits in a row, ten hexadecimal characters in
  // a row, a domain ending, and 13 words where 12 are allowed.
  it.each([
    ['', true],
    ['Rapport 2019', true],
    ['Livre deadbeef00', true],
    ['books.com', true],
    ['un deux trois quatre cinq six sept huit neuf dix onze douze treize', true],
    ['Le Petit Prince', false],
  ])('%s → %s', (texte, attendu) => {
    expect(estTitreDouteux(texte)).toBe(attendu);
  });
});

describe('nettoyerAuteurs', () => {
  // Names are swapped only for exactly one comma and a surname without spaces, so "de
  // Saint-Exupéry, Antoine" and "Smith, John, Jr." stay as written. Placeholder names are dropped,
  // and a list left empty gives undefined.
  it.each([
    ['Hugo, Victor; Unknown', 'Victor Hugo'],
    ['de Saint-Exupéry, Antoine', 'de Saint-Exupéry, Antoine'],
    ['Albert Camus ; calibre', 'Albert Camus'],
    ['ANONYME', undefined],
    ['Dupont, Jean ; Martin, Paul', 'Jean Dupont, Paul Martin'],
    ['Smith, John, Jr.', 'Smith, John, Jr.'],
    [' ; ', undefined],
    [undefined, undefined],
  ])('%s → %s', (texte, attendu) => {
    expect(nettoyerAuteurs(texte)).toBe(attendu);
  });
});

describe('presqueEgales and couperApresCle', () => {
  it('needs six characters and at most 15 % of edits', () => {
    expect(presqueEgales('sapiens', 'sapiens')).toBe(true);
    // Five characters are refused even when the two texts are identical.
    expect(presqueEgales('abcde', 'abcde')).toBe(false);
    // Thirteen characters allow one edit, since 15 % of 13 is 1.95 and is rounded down. The next
    // pair differs by five letters.
    expect(presqueEgales('lepetitprince', 'lepetitprinse')).toBe(true);
    expect(presqueEgales('lepetitprince', 'legrandprince')).toBe(false);
  });

  it('cuts a heading after its key and joins the rest as a subtitle', () => {
    // The key length 13 covers "lepetitprince", which ends after the 15th character of the
    // heading. The three remaining words form a subtitle, whereas a single word such as "illustré"
    // does not.
    expect(couperApresCle('Le Petit Prince raconté aux enfants', 13)).toBe(
      'Le Petit Prince: raconté aux enfants',
    );
    expect(couperApresCle('Le Petit Prince illustré', 13)).toBe('Le Petit Prince illustré');
  });
});

describe('titreDepuisIntertitres', () => {
  it('skips contents headings and finds the author line', () => {
    const passages = [
      titre('SOMMAIRE'),
      para('x'),
      titre('LE COMTE DE MONTE-CRISTO'),
      para('par Alexandre Dumas'),
      para('Texte.'),
    ];
    expect(titreDepuisIntertitres(passages)).toEqual({
      titre: 'Le Comte de Monte-cristo',
      auteur: 'Alexandre Dumas',
    });
  });

  it('ignores a long sentence that starts with "de"', () => {
    const passages = [
      titre('Les Trois Mousquetaires'),
      para('de Paris à Londres, il courut sans jamais dormir une nuit entière'),
    ];
    expect(titreDepuisIntertitres(passages)).toEqual({ titre: 'Les Trois Mousquetaires' });
  });
});

describe('choisirTitreLivre', () => {
  // The columns are case name, metadata title, file name, opening passages and expected title.
  // Metadata is used when it is plausible, otherwise the file name is compared with the headings.
  // In the "zlib 839201" row only one word is left after cleaning and the name is cluttered, so
  // the first heading that is not a contents heading is used.
  it.each([
    ['a plausible metadata title, cleaned', 'Sapiens (z-lib.org)', 'x.epub', [], 'Sapiens'],
    ['a year as metadata falls back to the file name', '2019', 'Le Petit Prince.epub', [], 'Le Petit Prince'],
    [
      'an office prefix is removed',
      'Microsoft Word - Mémoire de fin d’études.docx',
      'a.docx',
      [],
      'Mémoire de fin d’études',
    ],
    [
      'a metadata subtitle becomes heading: subtitle',
      'Une brève histoire de l’humanité',
      'Sapiens une breve histoire de l’humanite.epub',
      [titre('Sapiens'), titre('Une brève histoire de l’humanité'), para('x')],
      'Sapiens: Une brève histoire de l’humanité',
    ],
    [
      'a series word is dropped and the file name keeps the volume',
      'Astérix (BD)',
      'Astérix le Gaulois tome 1.cbz',
      [],
      'Astérix le Gaulois tome 1',
    ],
    ['a series word alone is dropped', 'Blacksad (Comics)', 'scan.cbz', [], 'Blacksad'],
    [
      'a download site joined by an underscore to a metadata title',
      'annas-archive.org_Le Rouge et le Noir',
      'x.epub',
      [],
      'Le Rouge et le Noir',
    ],
    [
      'a hash joined by an underscore to a metadata title',
      'Deep Work_3f2a9c1b7d4e5f60a1b2',
      'x.pdf',
      [],
      'Deep Work',
    ],
    [
      'an encumbered short file name gives way to the first heading',
      'Document1',
      'zlib 839201.epub',
      [titre('Contents'), titre('Le Horla'), para('x')],
      'Le Horla',
    ],
    [
      'a file name matching a heading takes the heading’s form',
      undefined,
      'le comte de monte cristo.epub',
      [titre('Le Comte de Monte-Cristo'), para('x')],
      'Le Comte de Monte-Cristo',
    ],
    [
      'author words around the title are dropped before matching',
      undefined,
      'Alexandre Dumas Le Comte de Monte Cristo.epub',
      [titre('Le Comte de Monte-Cristo'), para('x')],
      'Le Comte de Monte-Cristo',
    ],
  ])('%s', (_nom, meta, fichier, passages, attendu) => {
    expect(choisirTitreLivre(meta, fichier, passages)).toBe(attendu);
  });
});

describe('mettreTitreEnCasse', () => {
  // Text that already mixes cases, or has no run of three letters, comes back unchanged. Acronyms
  // are restored only from text in capitals, so "CIA" survives while "cnrs" stays small. Small
  // English words still take a capital in first or last place, as in "What to Look For".
  it.each([
    ['Déjà En Casse Mixte', 'fr', 'Déjà En Casse Mixte'],
    ['LA GUERRE DES MONDES : UNE INVASION', 'fr', 'La guerre des mondes : Une invasion'],
    ['LE RAPPORT DE LA CIA SUR LE KPI', 'fr', 'Le rapport de la CIA sur le KPI'],
    ['HTML ET CSS POUR LES NULS', 'fr', 'HTML et CSS pour les nuls'],
    ['CHAPITRE XIV LE RETOUR', 'fr', 'Chapitre XIV : Le retour'],
    ['CHAPTER XIV - THE RETURN OF THE KING', 'en', 'Chapter XIV: The Return of the King'],
    ['CHAPTER TWELVE', 'en', 'Chapter Twelve'],
    ['CHAPITRE 3', 'fr', 'Chapitre 3'],
    ['chapitre vingt-et-un la fin', 'fr', 'Chapitre vingt-et-un : La fin'],
    ['THE LORD OF THE RINGS', 'en', 'The Lord of the Rings'],
    ['WHAT TO LOOK FOR', 'en', 'What to Look For'],
    ['LOUIS XIV ET LE DIX-HUITIÈME SIÈCLE', 'fr', 'Louis XIV et le dix-huitième siècle'],
    ['MR SMITH GOES TO WASHINGTON', 'en', 'Mr Smith Goes to Washington'],
    ['LE SITE WWW.EXEMPLE.COM', 'fr', 'Le site www.exemple.com'],
    ['une histoire du cnrs', 'fr', 'Une histoire du cnrs'],
    ['the dna of tv', 'en', 'The Dna of Tv'],
    ['1984', 'fr', '1984'],
    ['AB', 'fr', 'AB'],
    // The first word after a numbering label or an opening quotation mark is a first word.
    ['I. THE BURIAL OF THE DEAD', 'en', 'I. The Burial of the Dead'],
    ['II. A GAME OF CHESS', 'en', 'II. A Game of Chess'],
    ['NOTES ON "THE WASTE LAND"', 'en', 'Notes on "The Waste Land"'],
    ['A STUDY OF ‘THE RAVEN’', 'en', 'A Study of ‘The Raven’'],
    ['iv) the way of the world', 'en', 'IV) The Way of the World'],
    ['B. LA FIN DU VOYAGE', 'fr', 'B. La fin du voyage'],
    ['IV. LA MORT PAR L’EAU', 'fr', 'IV. La mort par l’eau'],
    ['NOTES SUR « LE PETIT PRINCE »', 'fr', 'Notes sur « Le petit prince »'],
    ['LE LIVRE “DE LA MER”', 'fr', 'Le livre “De la mer”'],
    ['I AM LEGEND', 'en', 'I Am Legend'],
    ['PARTIE 1.1 LE DÉPART', 'fr', 'Partie 1.1 le départ'],
  ])('%s (%s)', (texte, langue, attendu) => {
    expect(mettreTitreEnCasse(texte, langue as 'fr' | 'en')).toBe(attendu);
  });
});

describe('titreCourt', () => {
  // A hyphen needs a space on both sides to cut, so "Jean-Paul" is left whole. "Design Patterns,
  // Revised edition: Elements" loses the part after the colon first and the edition note second.
  // Cutting "Up: a story" would leave two letters, so the full title is kept.
  it.each([
    ['Sapiens: A Brief History of Humankind', 'Sapiens'],
    ['Le Horla – et autres contes', 'Le Horla'],
    ['Deep Work - Rules for Focused Success', 'Deep Work'],
    ['Jean-Paul et moi', 'Jean-Paul et moi'],
    ['The Lean Startup, 2nd edition', 'The Lean Startup'],
    ['Design Patterns, Revised edition: Elements', 'Design Patterns'],
    ['Up: a story', 'Up: a story'],
  ])('%s → %s', (texte, attendu) => {
    expect(titreCourt(texte)).toBe(attendu);
  });
});

describe('hostile metadata', () => {
  it.each([
    ['spaces', `a${' '.repeat(100000)}b`],
    ['dashes', `a${' -'.repeat(50000)}b`],
    ['dots and hex', `${'0a.'.repeat(30000)}com`],
    ['brackets', `(${'a.com, '.repeat(20000)}`],
  ])('%s finish quickly', (_nom, texte) => {
    const t0 = horlogeCpu();
    // The same text serves as metadata, file name, heading and paragraph, so each source meets the
    // long run.
    choisirTitreLivre(texte, `${texte}.epub`, [titre(texte), para(texte)]);
    titreCourt(texte);
    mettreTitreEnCasse(texte.toUpperCase(), 'en');
    nettoyerAuteurs(texte);
    expect(horlogeCpu() - t0).toBeLessThan(1000);
  });
});
