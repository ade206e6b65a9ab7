/*
 * Feeds short lists of passages to the scan clean-up and compares what comes out. Two small groups
 * check the title casing and the chapter-number pattern alone; the largest sends passages through
 * the whole chain, so each expected text is the joint result of sorting, gluing, heading and
 * chapter steps. A fixed word set stands for the dictionary, which makes the outcome depend on the
 * words listed here. The last group covers the decision to correct and the wrapper around a whole
 * extraction.
 */
import { describe, expect, it } from 'vitest';
import type { Extraction, PassageExtrait } from '../import/types';
import {
  aCorriger,
  casseTitreMajuscules,
  corrigerExtraction,
  corrigerPassagesScan,
  LIGNE_NUMERO_CHAPITRE,
} from './nettoyageScan';

const para = (html: string, page?: number): PassageExtrait => ({ type: 'paragraphe', html, page });
const titre = (html: string, niveau?: number): PassageExtrait => ({ type: 'titre', html, niveau });
/**
 * Shows type, level and text in one string, as in "titre2: …"; a passage without a level has
 * nothing between the type and the colon.
 */
const textes = (passages: PassageExtrait[]) => passages.map((p) => `${p.type}${p.niveau ?? ''}: ${p.html}`);

/**
 * Recognition of a line depends on these words: text with too few of them can be dropped as
 * garbage, so new sample sentences need their main words here.
 */
const DICO = new Set(
  (
    'le la les un une de des du et il elle est était dans sur avec pour pas plus nuit maison jardin ' +
    'porte homme femme vieux vieille soir matin retour trois jours tard chemin long longue marche ' +
    'regardait fenêtre pluie tombait ville rue silence revint sans bruit enfin the was and he she ' +
    'house night long road walked home rain window chapter twenty one went into old man'
  ).split(' '),
);

describe('casseTitreMajuscules', () => {
  it.each([
    ['LE RETOUR', 'Le Retour'],
    ['LA NUIT DES TEMPS', 'La Nuit des Temps'],
    ['THE OLD MAN AND THE SEA', 'The Old Man and the Sea'],
    ['Le retour', 'Le retour'],
    ['LE retour du soir', 'LE retour du soir'],
  ])('%s → %s', (texte, attendu) => {
    // "LE retour du soir" stays as it is because one capital word out of four is less than half.
    expect(casseTitreMajuscules(texte)).toBe(attendu);
  });
});

describe('LIGNE_NUMERO_CHAPITRE', () => {
  it.each<[string, boolean]>([
    ['DIX-SEPT', true],
    ['DIX SEPT', true],
    ['CHAPTER TWENTY-ONE', true],
    ['ÉVINGT', true],
    ['TROIS JOURS PLUS TARD', true],
    ['DIXIÈME', false],
    ['Dix-sept', false],
    ['UNE', false],
  ])('%s → %s', (ligne, attendu) => {
    // The pattern tests capitals and a whole number word, so DIXIÈME fails on the letters after
    // DIX. "TROIS JOURS" does match here; durations are set aside later, when chapter lines are
    // rewritten.
    expect(LIGNE_NUMERO_CHAPITRE.test(ligne)).toBe(attendu);
  });
});

describe('corrigerPassagesScan', () => {
  it('keeps the first running head and drops its repeats', () => {
    const passages = [
      para('LA MAISON DU SOIR'),
      para('Il marchait dans la rue.'),
      para('LA MAISON DU SOIR 12'),
      para('Elle regardait la fenêtre.'),
      para('13 LA MAISON DU SOIR'),
      para('La pluie tombait sur la ville.'),
    ];
    // Page numbers do not enter the comparison key, so the three heads count as one line seen
    // three times, the least that makes a repeat. The first has no passage before it and is kept.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    const texte = r.passages.map((p) => p.html);
    expect(texte.filter((t) => t.includes('MAISON'))).toHaveLength(1);
    expect(texte).toContain('La pluie tombait sur la ville.');
    expect(r.corrections).toBeGreaterThanOrEqual(2);
  });

  it('drops a repeated head that stands inside a paragraph, even the first', () => {
    const passages = [
      para('Il marchait dans la rue avec'),
      para('LA MAISON DU SOIR'),
      para('sa vieille femme.'),
      para('LA MAISON DU SOIR'),
      para('Elle revint.'),
      para('LA MAISON DU SOIR'),
    ];
    // The first head follows "avec", an open sentence, so it is dropped even though it has not
    // been seen before. The lower-case "sa" then lets the two halves be glued.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(r.passages.some((p) => p.html.includes('MAISON'))).toBe(false);
    expect(r.passages[0].html).toBe('Il marchait dans la rue avec sa vieille femme.');
  });

  it('glues a paragraph broken by a page-number line back into one', () => {
    const passages = [para('Il marchait dans la rue sans'), para('124'), para('bruit et la nuit tombait.')];
    // "124" is noise and goes first; only then do "sans" and "bruit" become neighbours that can be
    // joined.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(textes(r.passages)).toEqual([
      'paragraphe: Il marchait dans la rue sans bruit et la nuit tombait.',
    ]);
  });

  it('joins a word cut by a hyphen at a line end when the whole word is known', () => {
    const passages = [para('Il regardait la fenê-'), para('tre et la pluie.')];
    // "fenê" and "tre" make a word of the set, so the hyphen goes. The second half is short, but
    // it ends the open sentence and is therefore kept for gluing.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(r.passages[0].html).toBe('Il regardait la fenêtre et la pluie.');
  });

  it('makes DIX-SEPT and LE RETOUR one level-1 heading', () => {
    const passages = [
      para('Il marchait dans la rue.'),
      para('DIX-SEPT'),
      para('LE RETOUR'),
      para('La pluie tombait sur la ville.'),
    ];
    // Both capital lines first merge into one heading, "DIX-SEPT LE RETOUR", which is then split
    // again into number and title.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(textes(r.passages)).toContain('titre1: Chapitre dix-sept : Le Retour');
  });

  it('takes the next heading as title of a bare chapter-number line', () => {
    const passages = [
      para('Il marchait.'),
      titre('DIX-SEPT', 1),
      titre('LE RETOUR', 2),
      para('Elle revint.'),
    ];
    // These are headings already, so they are not merged; the rewrite takes the second one as
    // title and skips it. "DIX-SEPT" alone would count as a doubtful heading but for the
    // protection given to number lines.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(textes(r.passages)).toEqual([
      'paragraphe: Il marchait.',
      'titre1: Chapitre dix-sept : Le Retour',
      'paragraphe: Elle revint.',
    ]);
  });

  it.each(['TROIS JOURS PLUS TARD', 'TROIS JOURS, PLUS TARD', 'DEUX ANS. PLUS TARD'])(
    'makes %s a level-2 heading, not a chapter',
    (ligne) => {
      const passages = [
        para('Il marchait dans la rue.'),
        para(ligne),
        para('Elle revint dans la maison sans bruit.'),
      ];
      // The first word after the number is a unit of time, whatever punctuation follows it, so the
      // line keeps the default heading level.
      const r = corrigerPassagesScan(passages, [], 'fr', DICO);
      expect(textes(r.passages)).toContain(`titre2: ${ligne}`);
    },
  );

  it('writes CHAPTER TWENTY-ONE as Chapter Twenty-one in an English book', () => {
    const passages = [
      para('He walked home.'),
      para('CHAPTER TWENTY-ONE'),
      para('The old man walked into the house.'),
    ];
    const r = corrigerPassagesScan(passages, [], 'en', DICO);
    expect(textes(r.passages)).toContain('titre1: Chapter Twenty-one');
  });

  it('drops recognised noise, archive notices and garbage lines but never a figure', () => {
    const passages = [
      para('Digitized by the Internet Archive in 2010'),
      para('Il marchait dans la rue.'),
      para('| ~ . ,'),
      para('xqzt prwk vvbn'),
      { type: 'figure', html: '' } as PassageExtrait,
      para('Elle revint.'),
    ];
    // An empty figure has no text and would pass for noise, so its type alone keeps it.
    const r = corrigerPassagesScan(passages, [], 'fr', DICO);
    expect(textes(r.passages)).toEqual([
      'paragraphe: Il marchait dans la rue.',
      'figure: ',
      'paragraphe: Elle revint.',
    ]);
  });

  it('cuts recognised crumbs after the last sentence end', () => {
    // The tail is one sign, a space and a single letter, within what the cut accepts after a full
    // stop.
    const r = corrigerPassagesScan([para('Elle revint sans bruit. ~ i')], [], 'fr', DICO);
    expect(r.passages[0].html).toBe('Elle revint sans bruit.');
  });

  it('moves received chapters onto the kept passages', () => {
    const passages = [
      para('Il marchait.'),
      para('~ ~'),
      para('Elle revint.'),
      para('La pluie tombait.'),
      para('Le soir.'),
    ];
    const chapitres = [
      { titre: 'Début', debut: 0 },
      { titre: 'Deux', debut: 2 },
      { titre: 'Trois', debut: 4 },
    ];
    // These chapters begin on paragraphs, so they are moved instead of being detected anew. With
    // passage 1 gone, starts 2 and 4 become 1 and 3.
    const r = corrigerPassagesScan(passages, chapitres, 'fr', DICO);
    expect(r.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Deux', debut: 1 },
      { titre: 'Trois', debut: 3 },
    ]);
  });

  it('keeps entities whole through the whole clean-up', () => {
    const r = corrigerPassagesScan([para('Il &amp; elle &lt;dans&gt; la maison.')], [], 'fr', DICO);
    expect(r.passages[0].html).toBe('Il &amp; elle &lt;dans&gt; la maison.');
  });
});

describe('aCorriger and corrigerExtraction', () => {
  const extraction = (qualite: Extraction['qualite'], html: string): Extraction => ({
    langue: 'fr',
    passages: [para(html)],
    chapitres: [],
    qualite,
  });

  it('corrects a book marked as a scan and counts its repairs', () => {
    // The five spaced letters count as one repair. The elision is not restored: the clean-up mends
    // words, not grammar.
    const e = extraction('scan', 'Le h o m m e revint.');
    expect(aCorriger(e, new Set([...DICO, 'homme']))).toBe(true);
    const c = corrigerExtraction(e, new Set([...DICO, 'homme']));
    expect(c.passages[0].html).toBe('Le homme revint.');
    expect(c.qualite).toBe('scan');
    expect(c.corrections).toBe(1);
  });

  it('leaves a well-printed book alone', () => {
    expect(aCorriger(extraction('bon', 'Il marchait dans la rue.'), DICO)).toBe(false);
  });
});
