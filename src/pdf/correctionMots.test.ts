/*
 * Checks the word repairs from the small helpers up to whole text segments. Most cases build a
 * context from a word list and a sample book, because the rules weigh both: a candidate has to be
 * a known word, and often has to be seen in the book as well. Changing a word's count in a sample
 * book can therefore change the expected result. The context also carries a running count of
 * repairs, so the tests that check it start from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import {
  corrigerMot,
  corrigerSegment,
  creerContexte,
  occurrences,
  reconnu,
  reporterCasse,
  separerMotsColles,
  type ContexteCorrection,
} from './correctionMots';

/** A context whose frequencies and running text come from the given book text. */
function contexte(dico: string, livre: string, langue = 'fr'): ContexteCorrection {
  // Hyphens and apostrophes inside a word are kept, so "porte-monnaie" counts as one word. An
  // empty book gives no match, hence the empty list.
  const mots = livre.toLowerCase().match(/\p{L}+(?:[-'’]\p{L}+)*/gu) ?? [];
  const frequences = new Map<string, number>();
  for (const m of mots) frequences.set(m, (frequences.get(m) ?? 0) + 1);
  // The space before and after the text lets the first and last words be found as whole words too.
  return creerContexte(new Set(dico.split(' ')), langue, frequences, ` ${mots.join(' ')} `);
}

const DICO_FR =
  'le la les de un une et homme maison femme porte grand petit aujourd-hui arc-en-ciel ' +
  'pomme rouge chemin fer chemin-de-fer belle balle elle cheval lui il dans jardin ' +
  'portemanteau porte-monnaie monnaie multimedia photocopie ciel arc en mot est';

describe('reporterCasse', () => {
  // "1e" gives "Le" because a digit equals its own upper case and so counts as a capital. A single
  // "A" is treated as a capitalised word, not as a word in capitals.
  it.each([
    ['HOMIME', 'homme', 'HOMME'],
    ['Hornme', 'homme', 'Homme'],
    ['hornme', 'homme', 'homme'],
    ['1e', 'le', 'Le'],
    ['A', 'a', 'A'],
  ])('%s gives its case to %s', (vu, remplacement, attendu) => {
    expect(reporterCasse(vu, remplacement)).toBe(attendu);
  });
});

describe('corrigerMot', () => {
  // A look-alike must be seen more than once, so "homme" wins with two sightings and not with one.
  // "arcenciel" stays because one hyphen is tried at a time, which never gives "arc-en-ciel", and
  // its pieces are not in the book.
  it.each<[string, string, string, string | undefined]>([
    // rn read for m: replaced when the true word is known and occurs twice in the book.
    ['look-alike seen twice', 'hornme', 'homme homme hornme', 'homme'],
    ['look-alike seen once', 'hornme', 'homme hornme', undefined],
    ['known word untouched', 'homme', 'homme', undefined],
    ['one letter untouched', 'x', 'x', undefined],
    // Hyphens: a joined form that is known wins, unless the book really uses the compound.
    ['stray hyphen', 'mai-son', 'mai-son', 'maison'],
    ['compound kept', 'porte-monnaie', 'porte-monnaie porte-monnaie', undefined],
    ['lost hyphen', 'arcenciel', 'arcenciel', undefined],
    ['prefix gets no hyphen', 'multimedia', 'multimedia', undefined],
    ['glued common words', 'lamaison', 'la la maison maison lamaison', 'la maison'],
    ['parts corrected one by one', 'chemin-de-fcr', 'fer fer chemin-de-fcr', 'chemin-de-fer'],
  ])('%s', (_cas, mot, livre, attendu) => {
    expect(corrigerMot(mot, contexte(DICO_FR, livre))).toBe(attendu);
  });

  it('inserts a lost hyphen when the hyphenated word is known and the word is rare', () => {
    // The word is seen once, below the limit of two, so each cut is tried with a hyphen; the one
    // after seven letters gives "aujourd-hui", which is known.
    const ctx = contexte('aujourd-hui arc-en-ciel', 'aujourdhui');
    expect(corrigerMot('aujourdhui', ctx)).toBe('aujourd-hui');
  });

  it('never hyphenates after one of the prefixes', () => {
    // The list holds only the hyphenated forms, so without the prefix rule both words would be
    // given a hyphen.
    const ctx = contexte('photo-copie super-marche', 'photocopie supermarche');
    expect(corrigerMot('photocopie', ctx)).toBeUndefined();
    expect(corrigerMot('supermarche', ctx)).toBeUndefined();
  });

  it('does not split a recurring capitalised name whose pieces seldom stand together', () => {
    // "lamaison" is seen five times but "la maison" stands together only once, so the word is
    // taken for a name.
    const livre = 'Lamaison Lamaison Lamaison Lamaison Lamaison la la maison maison';
    expect(corrigerMot('Lamaison', contexte(DICO_FR, livre))).toBeUndefined();
    // The same word seen only once is split.
    expect(corrigerMot('Lamaison', contexte(DICO_FR, 'Lamaison la la maison maison'))).toBe('la maison');
  });
});

describe('separerMotsColles', () => {
  // Pieces of up to four letters must be seen twice, those of five or six once, and longer ones
  // need only be known. "a" is in the list for both languages, so the language alone decides the
  // "ahouse" rows.
  it.each<[string, string, string, string, string | undefined]>([
    ['two short known words seen twice', 'lejardin', 'le le jardin jardin', 'fr', 'le jardin'],
    ['short piece seen once refused', 'lejardin', 'le jardin jardin', 'fr', undefined],
    ['a piece of 7 letters needs no frequency', 'portemanteaumaison', 'maison', 'fr', 'portemanteau maison'],
    ['a piece of 6 letters needs one', 'portemanteaumaison', '', 'fr', undefined],
    ['English "a" is a piece', 'ahouse', 'house', 'en', 'a house'],
    ['French "a" is not', 'ahouse', 'house', 'fr', undefined],
    ['under 5 letters not split', 'lele', 'le le le', 'fr', undefined],
  ])('%s', (_cas, mot, livre, langue, attendu) => {
    const ctx = contexte('le jardin portemanteau maison a house', livre, langue);
    expect(separerMotsColles(mot, ctx)).toBe(attendu);
  });
});

describe('reconnu', () => {
  it.each<[string, boolean]>([
    ["l'homme", true],
    ['l’homme', true],
    ["don't", true],
    ["house's", true],
    ['xyzw', false],
  ])('%s → %s', (mot, attendu) => {
    // The book is empty, so frequency cannot help: each word passes only through what is left
    // without its elision or ending, such as "do" from "don't".
    expect(reconnu(contexte('homme do house', ''), mot)).toBe(attendu);
  });

  it('counts a word of 4 letters seen 3 times as real', () => {
    // Sightings are counted in lower case, so both spellings add up to the three needed.
    expect(reconnu(contexte('', 'Zorg Zorg zorg'), 'Zorg')).toBe(true);
  });
});

describe('corrigerSegment', () => {
  it.each<[string, string, string, string, string]>([
    ['look-alike in capitals', 'homme homme', 'UN HORNME', 'fr', 'UN HOMME'],
    ['look-alike capitalised', 'homme homme', 'Hornme grand', 'fr', 'Homme grand'],
    ['grave accent as apostrophe', '', 'l`homme', 'fr', 'l’homme'],
    ['bracket read for l', '', 'bel]e', 'fr', 'belle'],
    ['bracket kept beside another bracket', '', '[bel]e', 'fr', '[bel]e'],
    ['spaced letters joined', '', 'une p o m m e rouge', 'fr', 'une pomme rouge'],
    ['glued capital split', '', 'le grandHomme', 'fr', 'le grand Homme'],
    ['glued comma spaced', '', 'rouge,petit', 'fr', 'rouge, petit'],
    ['cut word joined', '', 'la mai son', 'fr', 'la maison'],
    ['two known words stay apart', '', 'arc en', 'fr', 'arc en'],
    ['English 1 as I', '', 'then 1 said', 'en', 'then I said'],
    ['English m as in', '', 'was m the house', 'en', 'was in the house'],
    ['French 1 stays', '', 'alors 1 dit', 'fr', 'alors 1 dit'],
  ])('%s', (_cas, livre, segment, langue, attendu) => {
    const dico = `${DICO_FR} then said was in the house`;
    // The segment is made part of the book, so its own words count as seen there.
    expect(corrigerSegment(segment, contexte(dico, `${livre} ${segment}`, langue))).toBe(attendu);
  });

  it('never splits nor corrects an entity, and gives the text back escaped', () => {
    // "amp" glued to letters would otherwise be a word; "&lt;" must stay one character.
    const ctx = contexte(`${DICO_FR} amp lt gt`, 'la maison');
    // Decoding turns "&amp;amp;" into "&amp;" and no further, so escaping gives back exactly the
    // input.
    expect(corrigerSegment('la&amp;maison &lt;porte&gt; &amp;amp;', ctx)).toBe(
      'la&amp;maison &lt;porte&gt; &amp;amp;',
    );
    expect(ctx.corrections).toBe(0);
  });

  it('counts each repair', () => {
    const ctx = contexte(DICO_FR, 'homme homme');
    corrigerSegment('hornme p o m m e', ctx);
    // The five spaced letters joined into "pomme" count as one repair, and "hornme" as the other.
    expect(ctx.corrections).toBe(2);
  });

  it('leaves a word that ends on an apostrophe', () => {
    const ctx = contexte(DICO_FR, 'homme homme');
    // "homme" is frequent enough to replace the word, but an apostrophe with no letter after it
    // leaves the word's end uncertain.
    expect(corrigerSegment("hornme' dit", ctx)).toBe("hornme' dit");
  });
});

describe('occurrences', () => {
  it('counts whole-word runs, overlapping finds included', () => {
    const ctx = contexte('', 'la la la maison');
    // The search moves on by one character after each find, so the middle "la" serves in both
    // pairs.
    expect(occurrences(ctx, 'la la')).toBe(2);
    expect(occurrences(ctx, 'maiso')).toBe(0);
  });
});
