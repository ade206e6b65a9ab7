/*
 * Pins how an extraction is diagnosed: as a book of images, as text, or as a scan, and whether
 * recognition is needed or only advised. The lower-level measures come first, namely signals from
 * names and page figures, likely misreadings of a word, and shares of errors and unknown words.
 * The diagnosis tests then combine them. Many rows come in pairs on either side of a limit, so
 * changing a threshold makes a named row fail. The word measure is also compared with a slower
 * version written with patterns, on thousands of generated texts.
 */
import { describe, expect, it } from 'vitest';
import { enleverBalises } from '../core/texte';
import {
  diagnosticLivreImages,
  diagnostiquer,
  estTexteIllisible,
  indicesMetadonnees,
  jugerLivreImages,
  mesurerQualiteOcr,
  ressembleAScan,
  variantesOcr,
} from './diagnostic';
import type { Extraction, IndicesLivreImages, PassageExtrait } from './types';

/**
 * Starts from ten pages that are all pictures and hold no text, so a row states only what sets its
 * case apart. The fields given are spread last and replace the defaults.
 */
const pdf = (champs: Partial<IndicesLivreImages>): IndicesLivreImages => ({
  format: 'pdf',
  pages: 10,
  pagesImage: 10,
  caracteresParPage: 0,
  metadonnees: [],
  ...champs,
});
const epub = (champs: Partial<IndicesLivreImages>) => pdf({ format: 'epub', ...champs });
/**
 * Returns the samples already wrapped in their field, ready to pass to pdf(). The defaults,
 * without colour or ink and with a text share of 0.2, are meant to add no reason of their own.
 */
const apercus = (champs: Partial<NonNullable<IndicesLivreImages['apercus']>>) => ({
  apercus: { pages: 8, couleur: 0, encre: 0, texte: 0.2, ...champs },
});

describe('jugerLivreImages', () => {
  // Neighbouring rows mark the limits: 19 characters per page on a fixed-layout EPUB still means
  // images and 20 means text, and capitals count from 0.5 but not at 0.49. Some rows combine
  // opposite signals to show which wins, such as running text over a comic word in the metadata.
  it.each<[string, IndicesLivreImages, string, string[]]>([
    ['no page, even for a comic', pdf({ format: 'cbz', pages: 0 }), 'texte', ['aucune page']],
    ['a PDF without pages', pdf({ pages: 0, metadonnees: ['mot-bd'] }), 'texte', ['aucune page']],
    ['a one-page comic', pdf({ format: 'cbz', pages: 1, pagesImage: 1 }), 'images', ['archive d’images']],
    [
      'a fixed-layout EPUB of pictures',
      epub({ prePagine: true, pagesImage: 8, caracteresParPage: 19 }),
      'images',
      ['EPUB à mise en page fixe, pages en images'],
    ],
    [
      'a fixed-layout EPUB with text over its pictures',
      epub({ prePagine: true, pagesImage: 8, caracteresParPage: 20 }),
      'texte',
      ['texte posé sur les images : lu en texte'],
    ],
    [
      'an EPUB of pictures',
      epub({ pagesImage: 9, caracteresParPage: 5 }),
      'images',
      ['EPUB fait de pages en images'],
    ],
    ['a short EPUB of pictures', epub({ pages: 7, pagesImage: 7 }), 'texte', ['EPUB de texte']],
    [
      'a scanned-comic EPUB',
      epub({ pagesImage: 8, pagesAvecImage: 8, capitales: 0.5 }),
      'images',
      ['EPUB de BD scannée : pages en images, texte des bulles en capitales'],
    ],
    [
      'the same with too few capitals',
      epub({ pagesImage: 8, pagesAvecImage: 8, capitales: 0.49 }),
      'texte',
      ['EPUB de texte'],
    ],
    ['a PDF with 59 % picture pages', pdf({ pages: 100, pagesImage: 59 }), 'texte', ['59 % de pages-images']],
    [
      'a scan with running text',
      pdf({ caracteresParPage: 200, lignesLongues: 0.4, metadonnees: ['mot-bd'] }),
      'texte',
      ['texte courant sur les pages (scan avec texte)'],
    ],
    [
      'samples that look like text',
      pdf(apercus({ texte: 0.5, couleur: 1 })),
      'texte',
      ['pages qui ressemblent à du texte'],
    ],
    [
      'a volume number and right-to-left reading (score 1.5)',
      pdf({ metadonnees: ['tome', 'droite-gauche'] }),
      'doute',
      ['numéro de tome', 'lecture de droite à gauche'],
    ],
    ['colour samples alone', pdf(apercus({ couleur: 0.5 })), 'images', ['pages en couleurs']],
    [
      'ink and no text page, but no strong signal',
      pdf(apercus({ encre: 0.2, texte: 0 })),
      'doute',
      ['beaucoup d’encre (dessins)', 'aucune page de texte'],
    ],
    [
      'balloon-like short lines',
      pdf({ lignes: 3, lignesLongues: 0.14 }),
      'images',
      ['texte en bulles (lignes courtes)'],
    ],
    [
      'a comic word also carrying a volume number',
      pdf({ metadonnees: ['mot-bd', 'tome'] }),
      'images',
      ['BD d’après le nom ou l’éditeur'],
    ],
    [
      'some running text despite a high score',
      pdf({ caracteresParPage: 50, lignesLongues: 0.5, metadonnees: ['editeur-bd', 'droite-gauche'] }),
      'doute',
      ['BD d’après le nom ou l’éditeur', 'lecture de droite à gauche', 'quelques lignes de texte courant'],
    ],
    ['samples of no page are ignored', pdf(apercus({ pages: 0, couleur: 1, texte: 0 })), 'doute', []],
  ])('%s', (_cas, indices, verdict, raisons) => {
    // The reasons are compared as an ordered list, so their order is part of the result along with
    // their wording.
    expect(jugerLivreImages(indices)).toEqual({ verdict, raisons });
  });
});

describe('indicesMetadonnees', () => {
  // Signals must stand as whole words or numbers: "tomes", "Mangaka" and "T1000" give nothing, and
  // "#1234" is a volume number while "#12345" is not. The output order is fixed and does not
  // follow the input: "vol.12" comes before "scan" in its name, yet mot-bd is listed before tome.
  it.each<[(string | undefined)[], string[]]>([
    [['Mon_Album_T01.cbz'], ['tome']],
    [['Recueil BD'], ['mot-bd']],
    [['tomes'], []],
    [['Une bande dessinée'], ['mot-bd']],
    [['bande-dessinee.pdf'], ['mot-bd']],
    [['BDthèque municipale'], []],
    [['Mangaka'], []],
    [['One Piece vol.12 scan VF'], ['mot-bd', 'tome']],
    [
      ['Astérix tome 3', undefined, '', 'Glenat'],
      ['editeur-bd', 'tome'],
    ],
    [
      ['Graphic-Novels', 'Éditions Glénat', 'Numéro #1234'],
      ['mot-bd', 'editeur-bd', 'tome'],
    ],
    [['#12345'], []],
    [['T1000'], []],
    [['Le soleil se lève'], []],
    [[undefined, ''], []],
  ])('%j gives %j', (noms, attendu) => {
    expect(indicesMetadonnees(...noms)).toEqual(attendu);
  });
});

describe('variantesOcr', () => {
  // A variant swaps one confusable group, or all occurrences of it at once. For "cee", turning c
  // into e gives "eee", turning one e into c gives "cce" or "cec", and turning both gives "ccc".
  it.each([
    ['rnoi', ['moi', 'rnoi'.replace('rn', 'm')]],
    // Overlapping occurrences each give a variant; the all-at-once form is a duplicate here.
    ['iii', ['ui', 'iu']],
    ['cee', ['eee', 'cce', 'cec', 'ccc']],
    ['pot', []],
  ])('%s gives %j', (mot, attendu) => {
    // The Set drops repeated variants but keeps the order of first appearance, so the two ways of
    // writing "moi" in the first row count once.
    expect(variantesOcr(mot)).toEqual([...new Set(attendu)]);
  });
});

const p = (html: string, type: PassageExtrait['type'] = 'paragraphe'): PassageExtrait => ({ type, html });

describe('mesurerQualiteOcr', () => {
  it('counts words, unknown lower-case words and confusions of frequent words', () => {
    const liste = new Set(['la', 'maison', 'est', 'belle']);
    // Six words in all, of which "rnaison" is one misreading of the listed "maison", hence 1/6.
    // The unknown share looks only at lower-case runs of three letters or more: maison, est, belle
    // and rnaison, with one missing, hence 1/4.
    const m = mesurerQualiteOcr([p('La maison est belle.'), p('La <em>rnaison</em>.')], liste);
    expect(m).toEqual({ mots: 6, erreursOcr: 1 / 6, espacees: 0, inconnus: 1 / 4 });
  });

  it('counts runs of spaced single letters per passage', () => {
    // Only the first passage has a run. In the second, "a b" is one letter short, the e of "et"
    // belongs to a longer word, and the a after the digit 1 cannot open a run, which leaves just
    // "b c". One run over three passages gives 1/3.
    const m = mesurerQualiteOcr([p('C H A P I T R E un'), p('a b et 1a b c'), p('rien')], new Set());
    expect(m.espacees).toBeCloseTo(1 / 3);
  });

  it('leaves capitalised words out of the unknown share, and keeps joined words whole', () => {
    // Two ways of cutting the same text meet here. The word count keeps "aujourd’hui" and
    // "porte-clés" whole, while the unknown share splits them at the apostrophe and hyphen, so
    // having "aujourd’hui" in the list does not help its two halves.
    const m = mesurerQualiteOcr([p('Paris aujourd’hui porte-clés')], new Set(['aujourd’hui']));
    // Lower-case runs: aujourd, hui, porte, clés (all missing but none in the list as runs).
    expect(m.mots).toBe(3);
    expect(m.inconnus).toBe(1);
  });

  it('with an empty word list, every lower-case word is unknown and nothing is an error', () => {
    // "rnange" looks like a misreading, but an error is counted only against a word found in the
    // list, and here there is none. "le" is too short for the unknown share, so chat and rnange
    // make two out of two.
    const m = mesurerQualiteOcr([p('le chat rnange')], new Set());
    expect(m).toMatchObject({ inconnus: 1, erreursOcr: 0 });
  });

  // The measure walks the text once; these patterns say what it must find.
  const LETTRES_ESPACEES = /(?<![\p{L}\p{N}])\p{L}(?: \p{L}){2,}(?![\p{L}\p{N}])/gu;
  // A joiner belongs to a word only between letters, so a leading or trailing hyphen or apostrophe
  // is left out.
  const MOT = /\p{L}+(?:[-'’]\p{L}+)*/gu;
  // Matching is greedy, so a match is the whole run of letters and never a part of a longer one.
  const SUITE = /\p{L}{3,}/gu;
  // The reference result. It goes over the text several times where the measure does so once, and
  // must keep the same rules for both ways of cutting words.
  function selonMotifs(passages: PassageExtrait[], liste: Set<string>) {
    let espacees = 0;
    let minuscules = 0;
    let absents = 0;
    const mots: string[] = [];
    for (const { html } of passages) {
      const texte = enleverBalises(html, ' ');
      espacees += texte.match(LETTRES_ESPACEES)?.length ?? 0;
      for (const [mot] of texte.matchAll(MOT)) mots.push(mot.toLowerCase());
      for (const [suite] of texte.matchAll(SUITE)) {
        // A run with a capital anywhere is skipped before the counter moves, so it enters neither
        // side of the share. A title-case letter such as ǅ is not in the Lu class, so a run
        // holding it still counts.
        if (/\p{Lu}/u.test(suite)) continue;
        minuscules++;
        if (!liste.has(suite)) absents++;
      }
    }
    const frequences = new Map<string, number>();
    for (const mot of mots) frequences.set(mot, (frequences.get(mot) ?? 0) + 1);
    // Sorted from the most to the least frequent. The sort is stable, so words of equal frequency
    // stay in order of first appearance, which decides who gets in when the limit of 300 below is
    // reached.
    const connus = [...frequences].filter(([mot]) => liste.has(mot)).sort((a, b) => b[1] - a[1]);
    const references = new Set(connus.slice(0, 300).map(([mot]) => mot));
    let erreurs = 0;
    for (const [mot, frequence] of frequences) {
      // The length is in UTF-16 units, so a single letter outside the basic plane has length 2 and
      // is not skipped. A listed word is never an error, even when it resembles another one.
      if (mot.length < 2 || liste.has(mot)) continue;
      // Adds the number of occurrences rather than 1, because the share below is taken over all
      // words and not over distinct ones.
      if (variantesOcr(mot).some((v) => references.has(v))) erreurs += frequence;
    }
    // The guards give 0 instead of a division by zero when there are no words, no passages or no
    // lower-case runs.
    return {
      mots: mots.length,
      erreursOcr: mots.length ? erreurs / mots.length : 0,
      espacees: espacees / Math.max(1, passages.length),
      inconnus: minuscules ? absents / minuscules : 0,
    };
  }

  it('finds what the word, letter-run and spaced-letter patterns find, on texts of every kind of character', () => {
    // Capitals, small and title-case letters, letters outside the basic plane (mathematical
    // italic x, bold A), a lone surrogate, combining accents, numbers of other scripts, joiners.
    const pieces = [
      'a',
      'b',
      'e',
      'Z',
      'é',
      'É',
      'ǅ',
      'ª',
      '𝑥',
      '𝐀',
      '\uD800',
      '\u0301',
      '٣',
      'ⅻ',
      '²',
      '1',
      ' ',
      ' ',
      ' ',
      '  ',
      '-',
      "'",
      '’',
      '.',
      'le',
      'chat',
      'rn',
      'main',
      'ain',
    ];
    // A fixed seed, so every run tests the same texts and a failing one comes back.
    let graine = 12345;
    // Math.imul keeps the product within 32 bits and the shift makes the sum unsigned. Dividing by
    // 2 ** 32 then gives a value from 0 up to but not including 1, so an index taken from it stays
    // inside the list of pieces.
    const hasard = () => (graine = (Math.imul(graine, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    // Holds both "main" and "rnain", which the pieces can spell, so the rule that a listed word is
    // no error gets tested against a real confusion.
    const liste = new Set(['le', 'chat', 'abe', 'bee', 'aaa', 'ébé', 'main', 'rnain']);
    for (let n = 0; n < 3000; n++) {
      const texte = Array.from(
        { length: 1 + Math.floor(hasard() * 30) },
        () => pieces[Math.floor(hasard() * pieces.length)],
      ).join('');
      // The second passage repeats the text inside and after an em element, so the words also meet
      // tags and the frequencies rise above one.
      const passages = [p(texte), p(`<em>${texte}</em> ${texte}`)];
      // The text is put into both objects only so that a mismatch prints the input that caused it.
      expect({ texte, ...mesurerQualiteOcr(passages, liste) }).toEqual({
        texte,
        ...selonMotifs(passages, liste),
      });
    }
  });
});

describe('ressembleAScan', () => {
  // Both limits are strict: an error share of 0.003 and a spaced share of 0.08 do not yet make a
  // scan, while 0.0031 or 0.081 alone does. Without any word the answer is no, whatever the
  // shares.
  it.each([
    [{ mots: 10, erreursOcr: 0.0031, espacees: 0, inconnus: 0 }, true],
    [{ mots: 10, erreursOcr: 0.003, espacees: 0.08, inconnus: 0 }, false],
    [{ mots: 10, erreursOcr: 0, espacees: 0.081, inconnus: 0 }, true],
    [{ mots: 0, erreursOcr: 1, espacees: 1, inconnus: 0 }, false],
  ])('%j gives %s', (mesure, attendu) => {
    // The passages and the list are empty, so the verdict has to come from the measure passed in.
    expect(ressembleAScan([], new Set(), mesure)).toBe(attendu);
  });
});

const extraction = (champs: Partial<Extraction>): Extraction => ({
  langue: 'fr',
  passages: [p('Un texte propre.')],
  chapitres: [],
  qualite: 'bon',
  ...champs,
});
/**
 * Makes one passage per word, so a count of passages is also a count of words in the tests below.
 */
const mots = (texte: string) => texte.split(' ').map((t) => p(t));

describe('diagnostiquer', () => {
  it('reads an image-book extraction as images', () => {
    const livreImages = { pages: [] };
    expect(diagnostiquer('pdf', extraction({ livreImages }))).toMatchObject({
      contenu: 'images',
      methode: 'images',
      ocrNecessaire: false,
      ocrConseille: false,
    });
  });

  // Three ways of having no text to read: figures alone, nothing at all, or as many pages without
  // text as there are pages. In the last row the default passage is present, and the page counts
  // still decide.
  it.each<[string, string, Partial<Extraction>]>([
    ['figures only', 'epub', { passages: [p('', 'figure')] }],
    ['no passage at all', 'document', { passages: [] }],
    [
      'every PDF page without text',
      'pdf',
      { nbPages: 4, mesures: { pagesImage: 4, pagesSansTexte: 4, images: 4, reparations: [] } },
    ],
  ])('calls %s a scan without text that needs recognition', (_cas, format, champs) => {
    expect(diagnostiquer(format, extraction(champs))).toMatchObject({
      format,
      contenu: 'scan-sans-texte',
      methode: 'ocr',
      ocrNecessaire: true,
      ocrConseille: true,
    });
  });

  it('reads clean text directly, or laid out again for a PDF, without absent fields', () => {
    const d = diagnostiquer('epub', extraction({ langue: 'autre' }));
    expect(d).toEqual({
      format: 'epub',
      contenu: 'texte',
      methode: 'directe',
      ocrNecessaire: false,
      ocrConseille: false,
      images: 0,
      reparations: [],
      mesures: { pagesImage: 0, pagesSansTexte: 0 },
    });
    // toEqual treats a key holding undefined as absent, so the keys are listed to show that the
    // field is really left out.
    expect(Object.keys(d)).not.toContain('pages');
    expect(diagnostiquer('pdf', extraction({ nbPages: 3 }))).toMatchObject({
      methode: 'recomposition',
      pages: 3,
      langue: 'fr',
    });
  });

  it('measures a clean text against a word list and keeps it as text', () => {
    // The lower-case runs of three letters or more are maison, est, belle and zzz. One unknown in
    // four gives 25, so the diagnosis reports this share as a percentage.
    const d = diagnostiquer(
      'epub',
      extraction({ passages: mots('la maison est belle zzz') }),
      new Set(['la', 'maison', 'est', 'belle']),
    );
    expect(d).toMatchObject({
      contenu: 'texte',
      methode: 'directe',
      mesures: { inconnus: 25, erreursOcr: 0 },
    });
    expect(d.reparations).toEqual([]);
  });

  it('copies the repairs and judges the image-book signals of the extraction', () => {
    const reparations = ['ligatures'];
    // The signals sit inside mesures here, which asks for a verdict on them. That differs from a
    // livreImages on the extraction itself, which already makes the book one of images.
    const d = diagnostiquer(
      'pdf',
      extraction({
        mesures: { pagesImage: 0, pagesSansTexte: 0, images: 2, reparations, livreImages: pdf({ pages: 0 }) },
      }),
    );
    expect(d.reparations).toEqual(['ligatures']);
    // The list must be a new array, so that later changes to the diagnosis do not reach the
    // extraction.
    expect(d.reparations).not.toBe(reparations);
    expect(d.images).toBe(2);
    expect(d.livreImages).toEqual({ verdict: 'texte', raisons: ['aucune page'] });
  });

  it.each([
    ['with a word list', new Set(['maison']), ['correction-scan']],
    ['without a word list', undefined, []],
  ])('calls recognised text a good scan read by recognition, %s', (_cas, liste, reparations) => {
    // The last argument says that the text comes from recognition. Two of the three words are
    // outside the list, yet the scan is still called good and recognition is not advised again;
    // the list only decides whether a correction is noted.
    const d = diagnostiquer('pdf', extraction({ passages: mots('maison zzz zzz'), nbPages: 2 }), liste, true);
    expect(d).toMatchObject({
      contenu: 'scan-texte-bon',
      methode: 'ocr',
      ocrNecessaire: false,
      ocrConseille: false,
    });
    expect(d.reparations).toEqual(reparations);
    expect(d.mesures).toEqual({ pagesImage: 0, pagesSansTexte: 0 });
  });

  // Always builds 100 words, so the number of "zzz" is also the percentage of unknown words. With
  // ten pages, pagesImage likewise reads as tenths of the book.
  const scan = (inconnus: number, format: string, pagesImage: number) =>
    diagnostiquer(
      format,
      extraction({
        qualite: 'scan',
        nbPages: 10,
        passages: mots([...Array(100 - inconnus).fill('maison'), ...Array(inconnus).fill('zzz')].join(' ')),
        mesures: { pagesImage, pagesSansTexte: 0, images: 0, reparations: [] },
      }),
      new Set(['maison']),
    );

  // The first row meets the conditions for advising recognition, and each of the others misses
  // one: 5 % unknown words instead of 6, five picture pages out of ten instead of six, or a format
  // other than PDF.
  it.each([
    [
      'a PDF with 6 % unknown words, mostly pictures',
      scan(6, 'pdf', 6),
      'scan-texte-mauvais',
      'recomposition-correction',
      true,
    ],
    [
      'the same with 5 % unknown words',
      scan(5, 'pdf', 6),
      'scan-texte-bon',
      'recomposition-correction',
      false,
    ],
    [
      'the same with half its pages pictures',
      scan(6, 'pdf', 5),
      'scan-texte-mauvais',
      'recomposition-correction',
      false,
    ],
    ['a scanned document', scan(6, 'document', 6), 'scan-texte-mauvais', 'directe-correction', false],
  ])('%s', (_cas, d, contenu, methode, ocrConseille) => {
    expect(d).toMatchObject({ contenu, methode, ocrConseille, ocrNecessaire: false });
    expect(d.reparations).toEqual(['correction-scan']);
  });

  it('takes a text that looks like a scan for one, even from a clean reader', () => {
    // "rnaison" is one error in four words, reported as 250 and so per thousand, unlike the
    // unknown share, which is 50 for one run out of two.
    const liste = new Set(['la', 'maison']);
    const d = diagnostiquer('epub', extraction({ passages: mots('la maison la rnaison') }), liste);
    // Half its longer lower-case words are outside the list: a bad scan, but not a PDF, so recognition is not advised.
    expect(d).toMatchObject({
      contenu: 'scan-texte-mauvais',
      methode: 'directe-correction',
      ocrConseille: false,
      mesures: { erreursOcr: 250, inconnus: 50 },
    });
  });
});

// What pdf.js gives of a LibreOffice page printed to PostScript and back: each word one sign.
const SIGNES = ['! " " "', '# " "', '$', '" %', '&amp; "', "' !", '!( !)! * !', '+!', '# #,-.', '0'];
const FRANCAIS = new Set(['la', 'maison', 'est', 'belle', 'le', 'train', 'part', 'de', 'paris', 'quai']);

describe('estTexteIllisible', () => {
  // Several rows differ by one thing only. Signs mixed with two-letter groups are unreadable when
  // a list shows that none is a word, but pass for text without one. A stray "Ab" is outweighed by
  // four pages of signs and not by one.
  it.each<[string, PassageExtrait[], Set<string> | undefined, boolean]>([
    ['signs only, no word list', SIGNES.map((t) => p(t)), undefined, true],
    ['signs only, with the word list', SIGNES.map((t) => p(t)), FRANCAIS, true],
    [
      'four pages of signs with a stray letter pair',
      [...SIGNES, ...SIGNES, ...SIGNES, ...SIGNES, 'Ab'].map((t) => p(t)),
      undefined,
      true,
    ],
    [
      'one page of signs with a letter pair: too few signs to tell',
      [...SIGNES, 'Ab'].map((t) => p(t)),
      undefined,
      false,
    ],
    [
      'signs and letters that make no listed word',
      [p('#% Qx !! Zk "# Wv $$ Jq ## Yx %% Vb')],
      FRANCAIS,
      true,
    ],
    [
      'the same without a word list: words enough to be text',
      [p('#% Qx !! Zk "# Wv $$ Jq ## Yx %% Vb')],
      undefined,
      false,
    ],
    ['a clean page', [p('La maison est belle, le train part de Paris.')], FRANCAIS, false],
    [
      'a timetable: numbers are no signs',
      [p('Paris 08:12 09:45 10:30 — quai 4 — 11:05 12:20 13:40')],
      FRANCAIS,
      false,
    ],
    [
      'a page of dotted leaders under its words',
      [p('La maison ........ 12'), p('Le train ....... 18')],
      FRANCAIS,
      false,
    ],
    ['figures only are no text to judge', [p('', 'figure')], undefined, false],
    [
      'signs in a caption of a figure are not read',
      [p('! " #', 'figure'), p('La maison est belle.')],
      FRANCAIS,
      false,
    ],
  ])('%s', (_cas, passages, liste, attendu) => {
    expect(estTexteIllisible(passages, liste)).toBe(attendu);
  });
});

describe('diagnostiquer, text that maps to no letters', () => {
  // Shared by the tests below. The reader's quality stays at "bon", so only the signs in the
  // passages can reveal that the text is unusable.
  const illisible = extraction({ langue: 'autre', nbPages: 3, passages: SIGNES.map((t) => p(t)) });

  it('sends a PDF of it to recognition, as a scan without text, with or without a word list', () => {
    for (const liste of [undefined, FRANCAIS]) {
      expect(diagnostiquer('pdf', illisible, liste)).toMatchObject({
        contenu: 'scan-sans-texte',
        methode: 'ocr',
        ocrNecessaire: true,
        ocrConseille: true,
        pages: 3,
      });
    }
  });

  it('keeps other formats and recognised pages as they were read', () => {
    // Only a PDF is sent to recognition for such text. A page that has already been through
    // recognition is not sent again, since that would lead back to the same result.
    expect(diagnostiquer('epub', illisible)).toMatchObject({ contenu: 'texte', ocrNecessaire: false });
    expect(diagnostiquer('pdf', illisible, undefined, true)).toMatchObject({
      methode: 'ocr',
      ocrNecessaire: false,
    });
  });
});

describe('diagnosticLivreImages', () => {
  it('describes a book read as images, whatever the verdict', () => {
    // With 300 characters per page the signals alone are judged as text. The expected result still
    // has images as content and method, and carries that verdict only as information.
    const indices: IndicesLivreImages = {
      format: 'epub',
      pages: 12,
      pagesImage: 9,
      caracteresParPage: 300,
      metadonnees: [],
    };
    // The image count equals the 12 pages of the book rather than its 9 picture pages, and the 3
    // pages without text match the difference between the two.
    expect(diagnosticLivreImages(indices, 'fr')).toEqual({
      format: 'epub',
      contenu: 'images',
      methode: 'images',
      ocrNecessaire: false,
      ocrConseille: false,
      images: 12,
      pages: 12,
      langue: 'fr',
      reparations: [],
      livreImages: { verdict: 'texte', raisons: ['EPUB de texte'] },
      mesures: { pagesImage: 9, pagesSansTexte: 3 },
    });
    expect(Object.keys(diagnosticLivreImages(indices))).not.toContain('langue');
  });
});
