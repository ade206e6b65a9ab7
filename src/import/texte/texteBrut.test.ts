/*
 * Checks how plain text becomes HTML, from the licence lines around a book to the guessed
 * paragraphs, headings, lists and verse. The header reader and the heading rule are first tried
 * alone, then the whole reader runs on small texts. Several guesses depend on statistics of the
 * whole text, such as the share of blank lines and the usual line length. Changing a sample's line
 * count or widths can therefore switch it to another reading mode.
 */
import { describe, expect, it } from 'vitest';
import { enteteGutenberg, lireTexteBrut, niveauTitreTexte } from './texteBrut';

/**
 * The reader joins its elements with a newline and puts none inside an element, so splitting gives
 * one entry per heading or paragraph.
 */
const html = (texte: string) => lireTexteBrut(texte).documents[0].html.split('\n');

describe('enteteGutenberg', () => {
  const livre = [
    'The Project Gutenberg eBook of Les Misérables',
    '',
    'Title: Les Misérables',
    'Author: Victor Hugo',
    '',
    '*** START OF THE PROJECT GUTENBERG EBOOK LES MISÉRABLES ***',
    'Texte du roman.',
    '*** END OF THE PROJECT GUTENBERG EBOOK LES MISÉRABLES ***',
    'Licence...',
  ].join('\n');

  it('keeps only the text between the START and END lines, with the header’s title and author', () => {
    expect(enteteGutenberg(livre)).toEqual({
      texte: 'Texte du roman.',
      titre: 'Les Misérables',
      auteur: 'Victor Hugo',
    });
  });

  // The START line is matched without regard to case and accepts THE or THIS, while the field
  // names must match exactly. So "title:" loses the title but the book's text is still cut out
  // properly.
  it.each([
    ['a lower-case field name gives no title', livre.replace('Title:', 'title:'), undefined],
    ['a THIS start line is a header too', livre.replace('START OF THE', 'start of this'), 'Les Misérables'],
  ])('%s', (_cas, texte, titre) => {
    const r = enteteGutenberg(texte);
    expect(r.titre).toBe(titre);
    expect(r.texte).toBe('Texte du roman.');
  });

  it('without an END line keeps everything after the START line', () => {
    // No space is needed between the asterisks and START. With no END line, the cut runs to the
    // last line.
    expect(enteteGutenberg('Title: X\n***START OF THE PROJECT GUTENBERG EBOOK X\na\nb').texte).toBe('a\nb');
  });

  it('without a START line reads the whole text and names nothing', () => {
    // Title and Author lines count only when a START line follows them; otherwise they are
    // ordinary text and stay in the result.
    expect(enteteGutenberg('Title: X\nAuthor: Y\ntexte')).toEqual({ texte: 'Title: X\nAuthor: Y\ntexte' });
  });

  it('reaches the book’s title through the reader', () => {
    const doc = lireTexteBrut(livre.replace(/\n/g, '\r\n'));
    expect(doc).toMatchObject({ titre: 'Les Misérables', auteur: 'Victor Hugo' });
    expect(doc.documents).toEqual([{ nom: 'texte.html', html: '<p>Texte du roman.</p>' }]);
    expect(doc.images.size).toBe(0);
    expect(doc.langue).toBeUndefined();
  });
});

describe('niveauTitreTexte', () => {
  // Each row gives a line, the blank lines before it and the expected level. The long "Chapitre"
  // row has 9 + 62 = 71 characters, one over the limit of 70 for chapter words, so it gets level 3
  // from its two blank lines instead of level 2. "Partition" must not be read as "part", and "iv"
  // is not taken as a lone number because those Roman numerals must be capitals.
  it.each([
    ['CHAPITRE PREMIER', 1, 2],
    ['PARTIE I', 1, 1],
    ['Livre deuxième', 1, 1],
    ['Chapter 3.', 0, 2],
    // A dotted number is a sub-part of its chapter, even after a part word.
    ['Partie 2.1', 1, 3],
    ['Chapter 4.12 — Late', 1, 3],
    ['Épilogue', 0, 2],
    ['IV', 0, 2],
    ['12.', 0, 2],
    ['iv', 2, 3],
    ['iv', 1, undefined],
    ['LA MAISON DU BERGER', 0, 2],
    ['Une ligne qui finit par un point.', 2, undefined],
    ['Chapitre premier, où l’on voit', 0, 2],
    ['Chapitre premier, où l’on voit,', 2, undefined],
    ['Chapitre ' + 'x'.repeat(62), 2, 3],
    ['Partition pour piano', 1, undefined],
    ['Le retour', 2, 3],
    ['***', 2, undefined],
    ['x'.repeat(81), 2, undefined],
  ])('%j after %i blank lines gives %s', (ligne, vides, niveau) => {
    expect(niveauTitreTexte(ligne, vides)).toBe(niveau);
  });
});

describe('lireTexteBrut', () => {
  // The repeated phrase is 55 characters long, so a line has about 117 once trimmed, above the 100
  // needed for the one-paragraph-per-line mode.
  const longue = (n: number) =>
    `Ligne ${n} ` + 'assez longue pour passer la barre des cent caractères, '.repeat(2);

  it('gives one paragraph per line when lines are long and blank lines rare', () => {
    // Thirty lines and no blank one: 0 is below 30 / 20 = 1.5, so blank lines count as rare and
    // each line closes its own paragraph.
    const lignes = Array.from({ length: 30 }, (_v, i) => longue(i));
    expect(html(lignes.join('\n'))).toHaveLength(30);
  });

  it('joins hard-wrapped lines into paragraphs at blank lines', () => {
    const texte = 'Il était une fois\nune princesse qui\nvivait seule.\n\nElle attendait\nle printemps.';
    expect(html(texte)).toEqual([
      '<p>Il était une fois une princesse qui vivait seule.</p>',
      '<p>Elle attendait le printemps.</p>',
    ]);
  });

  it('starts a paragraph at each indented line of a wrapped text without blank lines', () => {
    const paragraphe = (n: number) =>
      [`    Début ${n} du paragraphe qui continue sur`, 'la ligne suivante et se termine', 'enfin ici.'].join(
        '\n',
      );
    // This makes 30 lines, 10 of them indented, which is more than 30 / 15 = 2. The usual line
    // length is 38, too short for the line-by-line mode, so indentation decides where paragraphs
    // start.
    const sortie = html(Array.from({ length: 10 }, (_v, i) => paragraphe(i)).join('\n'));
    expect(sortie).toHaveLength(10);
    expect(sortie[3]).toBe(
      '<p>Début 3 du paragraphe qui continue sur la ligne suivante et se termine enfin ici.</p>',
    );
  });

  it('joins a word cut at a line end and keeps its hyphen', () => {
    // A hyphen followed by a lower-case letter joins without a space. "Demain" starts with a
    // capital, so it is treated as a new word and the space stays.
    expect(html('Il sortit son porte-\nmonnaie de sa poche et\nAprès-\nDemain.')).toEqual([
      '<p>Il sortit son porte-monnaie de sa poche et Après- Demain.</p>',
    ]);
  });

  it.each([
    ['underlined with =', 'Titre du livre\n=====\n\ntexte du corps ici.', '<h1>Titre du livre</h1>'],
    ['underlined with -', 'Sous-partie\n---\n\ntexte du corps ici.', '<h2>Sous-partie</h2>'],
    [
      'a chapter line',
      'Texte d’ouverture assez long.\n\nCHAPITRE PREMIER\n\nSuite.',
      '<h2>CHAPITRE PREMIER</h2>',
    ],
  ])('headings: %s', (_cas, texte, titre) => {
    expect(html(texte)).toContain(titre);
  });

  it('counts the first block as following two blank lines, and blank lines before later ones', () => {
    // The counter starts at two, so the opening "iv" is a level 3 heading. The second follows two
    // blank lines and is one too; the last follows a single blank line and falls back to a
    // paragraph.
    expect(html('iv\n\nPhrase entière, terminée.\n\n\niv\n\nAutre phrase, terminée.\n\niv')).toEqual([
      '<h3>iv</h3>',
      '<p>Phrase entière, terminée.</p>',
      '<h3>iv</h3>',
      '<p>Autre phrase, terminée.</p>',
      '<p>iv</p>',
    ]);
  });

  // A list needs at least two lines in the block, and all of them must carry a marker. Numbers
  // keep their own punctuation, so "2)" is not rewritten as "2.".
  it.each([
    ['numbered items keep their numbers', '1. Premier\n2) Second', ['<p>1. Premier</p>', '<p>2) Second</p>']],
    ['dashes become bullets', '- a\n* b', ['<p>• a</p>', '<p>• b</p>']],
    [
      'a single list line stays a paragraph',
      'Avant, terminée.\n\n- seul',
      ['<p>Avant, terminée.</p>', '<p>- seul</p>'],
    ],
  ])('lists: %s', (_cas, texte, attendu) => {
    expect(html(texte)).toEqual(attendu);
  });

  it('keeps short lines of verse apart, and escapes the text', () => {
    const vers = ['Les sanglots longs', 'Des violons', 'De l’automne <3', 'Blessent mon cœur'].join('\n');
    // The prose line has 83 characters and sets the usual length, so lines under 0.6 × 83 = 49.8
    // pass as verse. Without it the longest verse line, 18 characters, would set the measure and
    // the poem would be joined into prose.
    const prose = 'Une ligne de prose bien plus longue que chacun des vers du poème, sans aucun doute.';
    expect(html(`${prose}\n\n${vers}`)[1]).toBe(
      '<p>Les sanglots longs<br>Des violons<br>De l’automne &lt;3<br>Blessent mon cœur</p>',
    );
  });

  it('turns form feeds and lone carriage returns into breaks', () => {
    // The form feed becomes a blank line and ends the paragraph. The lone carriage return becomes
    // a simple line end, so "Seconde" and "page" are joined with a space.
    expect(html('Première page, finie.\fSeconde\rpage, finie.')).toEqual([
      '<p>Première page, finie.</p>',
      '<p>Seconde page, finie.</p>',
    ]);
  });

  it('gives an empty document for an empty text', () => {
    // Splitting an empty string still gives one empty entry, so this means no element was
    // produced.
    expect(html('')).toEqual(['']);
  });
});
