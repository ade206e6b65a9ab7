/*
 * Checks that highlights, the reading position and bookmarks follow their words when a book is
 * extracted again with different passage breaks. Highlights are made on an old list of passages,
 * re-anchored on a new one, and read back from the plain text to compare words as well as numbers.
 * The first group runs one realistic re-layout through all three functions. The later groups
 * isolate the fallbacks: changed first or last words, repeated headings, missing text and empty
 * books.
 */
import { describe, expect, it } from 'vitest';
import type { Annotation, Signet } from '../../core/types';
import { texteBrut } from '../../core/texte';
import { reancrerAnnotations, recalerSignets, reporterPosition } from './reancrage';

/**
 * The sentences are distinct, so a match found in the wrong passage changes the expected index.
 * Accents and typographic apostrophes are part of the data.
 */
const PHRASES = [
  'Le matin, la brume couvrait encore la vallée et les toits du village.',
  'Marie ouvrit la fenêtre et regarda longtemps les collines au loin.',
  'Un chien aboyait quelque part derrière la grange du vieux Martin.',
  'Elle pensa à son frère, parti depuis trois ans vers les grandes villes.',
  'La cloche de l’église sonna huit coups, lents et graves, dans l’air froid.',
  'Il faudrait bientôt descendre au marché avec les paniers de pommes.',
  'Sur la table, le pain de la veille attendait à côté du bol de lait.',
  'Elle prit son châle, hésita, puis referma doucement la porte derrière elle.',
];

/**
 * Holds the fields that locate a highlight, plus id and note, which show that unrelated data
 * survives re-anchoring.
 */
type A = Pick<
  Annotation,
  'ordre' | 'debut' | 'ordreFin' | 'fin' | 'texte' | 'chapitre' | 'page' | 'introuvable'
> & {
  id: string;
  note?: string;
};

/** A highlight over `texte`, taken from the old passages as the reader would make it. */
function surligner(anciens: string[], id: string, texte: string, ordre: number, ordreFin = ordre): A {
  // A line break in texte stands for a passage break, so the first line is searched in the first
  // passage and the last line in the last one. A text that is absent gives -1 here, which one test
  // below relies on.
  const debut = anciens[ordre].indexOf(texte.split('\n')[0]);
  const derniere = texte.split('\n').at(-1) as string;
  // The end is exclusive and counted in the last passage. Within one passage it is start plus
  // length; across several, the start offset plays no part in it.
  const fin =
    ordreFin === ordre ? debut + texte.length : anciens[ordreFin].indexOf(derniere) + derniere.length;
  return { id, ordre, debut, ordreFin, fin, texte, chapitre: 0, note: `note ${id}` };
}

/** The text of the new book over a highlight's range, as the reader would draw it. */
function texteSous(textes: string[], a: A): string {
  // Offsets are half-open, so they go straight into slice. Over several passages the ones in
  // between are taken whole, and the line breaks mirror those in a highlight's text.
  if (a.ordre === a.ordreFin) return textes[a.ordre].slice(a.debut, a.fin);
  return [
    textes[a.ordre].slice(a.debut),
    ...textes.slice(a.ordre + 1, a.ordreFin),
    textes[a.ordreFin].slice(0, a.fin),
  ].join('\n');
}

describe('re-layout of a book', () => {
  // Old layout: a heading, then one paragraph per pair of sentences.
  const anciens = [
    'Chapitre 1',
    `${PHRASES[0]} ${PHRASES[1]}`,
    `${PHRASES[2]} ${PHRASES[3]}`,
    `${PHRASES[4]} ${PHRASES[5]}`,
    `${PHRASES[6]} ${PHRASES[7]}`,
  ];
  // New layout: a title page in front (shift), the second paragraph split in two, the last two merged,
  // and the reader's <br/> and inline tags that the old extraction did not have.
  const nouveaux = [
    { html: 'Le Village', chapitre: 0 },
    { html: 'Chapitre 1', chapitre: 1, page: 3 },
    { html: `<em>${PHRASES[0]}</em> ${PHRASES[1]}`, chapitre: 1, page: 3 },
    { html: PHRASES[2], chapitre: 1, page: 3 },
    { html: PHRASES[3], chapitre: 1, page: 4 },
    { html: `${PHRASES[4]} ${PHRASES[5]} ${PHRASES[6]}<br/>${PHRASES[7]}`, chapitre: 1, page: 4 },
  ];
  // Offsets refer to this plain text, not to the HTML, so the em tags must not shift them.
  const textes = nouveaux.map((p) => texteBrut(p.html));

  // The cases cover words inside a shifted passage, a sentence that now has its own passage, a
  // passage cut in two, two lines merged into one passage, a heading with the paragraph after it,
  // and the very end of the book.
  const annotations = [
    surligner(anciens, 'a', 'la brume couvrait encore la vallée', 1),
    surligner(anciens, 'b', PHRASES[3], 2),
    surligner(anciens, 'c', `${PHRASES[2]} ${PHRASES[3]}`, 2),
    surligner(anciens, 'd', `${PHRASES[5]}\n${PHRASES[6]}`, 3, 4),
    surligner(anciens, 'e', `Chapitre 1\n${PHRASES[0]}`, 0, 1),
    surligner(anciens, 'f', 'referma doucement la porte derrière elle.', 4),
  ];

  it('keeps every highlight on the same words', () => {
    const resultat = reancrerAnnotations(annotations, anciens.length, nouveaux);
    expect(resultat).toHaveLength(annotations.length);
    for (const [i, a] of resultat.entries()) {
      expect(a.introuvable, a.id).toBe(false);
      // Whitespace is collapsed on both sides because a re-layout can turn a space into a passage
      // break, or a break into a space.
      expect(texteSous(textes, a).replace(/\s+/g, ' '), a.id).toBe(annotations[i].texte.replace(/\s+/g, ' '));
      expect(a.note).toBe(annotations[i].note);
    }
    // The title page moves old passage 1 to 2. Old passage 2 becomes 3 and 4, and old passages 3
    // and 4 both end up in 5.
    expect(resultat.map((a) => [a.ordre, a.ordreFin])).toEqual([
      [2, 2],
      [4, 4],
      // Its text now spans a paragraph break.
      [3, 4],
      [5, 5],
      [1, 2],
      [5, 5],
    ]);
    // The old chapter was 0 and there was no page, so both values come from the new passage.
    expect(resultat[3]).toMatchObject({ chapitre: 1, page: 4 });
  });

  it('moves the reading position and bookmarks onto the same words', () => {
    // Old passage 4 now begins in the middle of merged passage 5, so two old positions share one
    // new index.
    expect(anciens.map((_, i) => reporterPosition(anciens, i, textes))).toEqual([1, 2, 3, 5, 5]);
    const signets: Pick<Signet, 'ordre' | 'chapitre' | 'page' | 'extrait' | 'image' | 'id'>[] = [
      { id: 's1', ordre: 2, chapitre: 0, extrait: anciens[2].slice(0, 120) },
      { id: 's2', ordre: 4, chapitre: 0, page: 9, extrait: anciens[4].slice(0, 120) },
      { id: 'img', ordre: 1, chapitre: 0, extrait: '', image: true },
    ];
    const avecTextes = recalerSignets(signets, anciens.length, nouveaux, anciens);
    const sansTextes = recalerSignets(signets, anciens.length, nouveaux);
    for (const liste of [avecTextes, sansTextes]) {
      // The image bookmark has no excerpt to search for and keeps index 1, although the text
      // around it moved.
      expect(liste.map((s) => s.ordre)).toEqual([3, 5, 1]);
      // The excerpt is renewed from the new passage, which now holds just the first sentence of
      // the old one.
      expect(liste[0]).toMatchObject({ chapitre: 1, page: 3, extrait: PHRASES[2] });
      expect(liste[1].page).toBe(4);
      // Identity, not equality: an image bookmark comes back as the same object.
      expect(liste[2]).toBe(signets[2]);
    }
  });
});

describe('reancrerAnnotations', () => {
  const livre = (textes: string[]) => textes.map((html) => ({ html }));

  it('keeps highlights of an unchanged book where they were', () => {
    const anciens = [PHRASES[0], PHRASES[1], `${PHRASES[2]} ${PHRASES[3]}`];
    const a = [surligner(anciens, 'x', 'les collines au loin', 1), surligner(anciens, 'y', PHRASES[3], 2)];
    // Even when nothing moves, introuvable is set to false explicitly.
    expect(reancrerAnnotations(a, 3, livre(anciens))).toEqual(a.map((x) => ({ ...x, introuvable: false })));
  });

  it('moves a single-line highlight onto an earlier copy of its text in the same passage', () => {
    const anciens = ['rien', 'bis repetita placent, bis repetita placent'];
    // The text is 20 characters long and its second copy runs from 22 to 42. The search goes by
    // text and takes the first copy, so the stored offsets do not choose between the two.
    const a = { ...surligner(anciens, 'x', 'bis repetita placent', 1), debut: 22, fin: 42 };
    expect(reancrerAnnotations([a], 2, livre(anciens))[0]).toMatchObject({ ordre: 1, debut: 0, fin: 20 });
  });

  it('keeps a highlight whose text is gone, marked and parked at its proportional place', () => {
    const a = surligner([PHRASES[0], PHRASES[1]], 'x', 'les collines au loin', 1);
    const resultat = reancrerAnnotations(
      [{ ...a, ordre: 9, ordreFin: 9 }],
      10,
      livre([PHRASES[0], PHRASES[2]]),
    );
    // Passage 9 of 10 goes to index 1 of 2. The offsets keep their old values and no longer point
    // at the highlighted words, so introuvable has to be read before them.
    expect(resultat[0]).toEqual({ ...a, ordre: 1, ordreFin: 1, introuvable: true });
  });

  it('takes the book’s text when found only tolerantly, and keeps its own when found exactly', () => {
    const anciens = ['Un travail très difficile à faire.'];
    // The stray space in "dif ficile" means surligner finds nothing and sets debut to -1. The
    // expected 3 can therefore come only from the tolerant text search.
    const tolerant = { ...surligner(anciens, 'x', 'travail très dif ficile à faire', 0), fin: 33 };
    const exact = surligner(anciens, 'y', 'travail très difficile', 0);
    const [t, e] = reancrerAnnotations([tolerant, exact], 1, livre(anciens));
    expect(t).toMatchObject({ texte: 'travail très difficile à faire', debut: 3, fin: 33 });
    expect(e.texte).toBe('travail très difficile');
  });

  it('anchors a short heading line through the line after it', () => {
    const nouveaux = ['Chapitre 2', 'Chapitre 2', 'Épigraphe', PHRASES[1], PHRASES[4]];
    const a = surligner(['Chapitre 2', PHRASES[4]], 'x', `Chapitre 2\n${PHRASES[4]}`, 0, 1);
    const r = reancrerAnnotations([a], 2, livre(nouveaux))[0];
    // The heading occurs at 0 and 1, and the second line at 4. The copy nearest before that line
    // wins, three passages back.
    expect(r).toMatchObject({ ordre: 1, debut: 0, ordreFin: 4, fin: PHRASES[4].length, introuvable: false });
    // Further than 3 passages back, the second line itself is the start.
    const loin = reancrerAnnotations([a], 2, livre(['Chapitre 2', 'a', 'b', 'c', PHRASES[4]]))[0];
    // Here the heading is four passages back, beyond the reach, so the highlight loses its first
    // line rather than spanning unrelated passages.
    expect(loin).toMatchObject({ ordre: 4, debut: 0, ordreFin: 4, fin: PHRASES[4].length });
  });

  it('finds a last line that a new passage break cuts in two by its closing words', () => {
    const anciens = [PHRASES[0], `${PHRASES[1]} ${PHRASES[2]}`];
    const a = surligner(anciens, 'x', `${PHRASES[0]}\n${PHRASES[1]} ${PHRASES[2]}`, 0, 1);
    const r = reancrerAnnotations([a], 2, livre([PHRASES[0], PHRASES[1], PHRASES[2]]))[0];
    // The last line no longer exists in any single passage, so its end comes from the passage that
    // holds its closing words.
    expect(r).toMatchObject({ ordre: 0, debut: 0, ordreFin: 2, fin: PHRASES[2].length, introuvable: false });
  });

  it('keeps the first line’s match when the end cannot be found', () => {
    const a = surligner([PHRASES[0], PHRASES[1]], 'x', `${PHRASES[0]}\n${PHRASES[1]}`, 0, 1);
    const r = reancrerAnnotations([a], 2, livre([PHRASES[0], PHRASES[5]]))[0];
    // The highlight shrinks to the line that was found and is not marked as lost.
    expect(r).toMatchObject({ ordre: 0, debut: 0, ordreFin: 0, fin: PHRASES[0].length, introuvable: false });
  });

  it('places a first line that changed at its end by its beginning', () => {
    const ancien = 'Elle prit son châle, hésita, puis referma doucement la porte.';
    const nouveau = 'Elle prit son châle, hésita, puis ferma la porte sans bruit.';
    const a = surligner([ancien], 'x', ancien, 0);
    // Just the passage and the flag are checked, as the sentence's new ending leaves the exact end
    // open.
    expect(reancrerAnnotations([a], 1, livre(['x', nouveau]))[0]).toMatchObject({
      ordre: 1,
      introuvable: false,
    });
  });

  it('places a first line whose first word changed by the words after it', () => {
    const ancien = 'Soudain, elle prit son châle et referma doucement la porte.';
    const nouveau = 'Alors elle prit son châle et referma doucement la porte.';
    const a = surligner([ancien], 'x', ancien, 0);
    // The start moves to "elle", past the replaced word, while the end still reaches the end of
    // the passage.
    expect(reancrerAnnotations([a], 1, livre(['x', nouveau]))[0]).toMatchObject({
      ordre: 1,
      debut: nouveau.indexOf('elle'),
      ordreFin: 1,
      fin: nouveau.length,
      introuvable: false,
    });
  });

  it('ends on a last line without its last word when that word changed', () => {
    const derniere = 'Marie ouvrit la fenêtre et regarda longtemps les collines au loin.';
    const nouvelle = 'Marie ouvrit la fenêtre et regarda longtemps les collines au large.';
    const a = surligner([PHRASES[0], derniere], 'x', `${PHRASES[0]}\n${derniere}`, 0, 1);
    const r = reancrerAnnotations([a], 2, livre([PHRASES[0], nouvelle]))[0];
    // The end falls right after "au", so neither the changed word nor the space before it is
    // included.
    expect(r).toMatchObject({
      ordre: 0,
      debut: 0,
      ordreFin: 1,
      fin: nouvelle.indexOf(' large'),
      introuvable: false,
    });
  });

  it('parks an unfound highlight with the chapter and page of its new passage', () => {
    const a = { ...surligner([PHRASES[0]], 'x', 'la brume', 0), ordre: 1, ordreFin: 1, page: 9 };
    const nouveaux = [
      { html: PHRASES[1], chapitre: 1 },
      { html: PHRASES[2], chapitre: 2, page: 4 },
    ];
    // The flag stays true, but chapter and page must match the passage it is parked on; the old
    // page 9 would point elsewhere.
    expect(reancrerAnnotations([a], 2, nouveaux)[0]).toMatchObject({
      ordre: 1,
      ordreFin: 1,
      chapitre: 2,
      page: 4,
      introuvable: true,
    });
  });

  it('never drops a highlight, even on an empty new book', () => {
    const a = surligner([PHRASES[0]], 'x', 'la brume', 0);
    // Index 0 is a placeholder here, as there is no passage for it to refer to.
    expect(reancrerAnnotations([a], 1, [])).toEqual([{ ...a, introuvable: true, ordre: 0, ordreFin: 0 }]);
  });
});

describe('reporterPosition', () => {
  // When the current passage is gone, the next one that can be found serves as the landmark. In
  // the "Page perdue" case that landmark is at 4 and an exact copy of the short passage sits just
  // before it, so 3 wins. With no landmark, position 1 of 2 scales to 2 of 4.
  it.each([
    ['no new passages', [PHRASES[0]], 0, [], 0],
    ['the same passage moved', [PHRASES[0], PHRASES[1]], 1, ['x', 'y', PHRASES[0], PHRASES[1]], 3],
    [
      'a removed passage: the next surviving one',
      [PHRASES[0], PHRASES[1], 'court', PHRASES[2]],
      1,
      [PHRASES[0], PHRASES[2]],
      1,
    ],
    [
      'a removed passage with a copy of it just before the next one',
      ['Titre', 'Page perdue', PHRASES[2]],
      1,
      ['Titre', 'Autre', 'Page perdue ?', 'Page perdue', PHRASES[2]],
      3,
    ],
    ['nothing found: the proportional index', [PHRASES[0], PHRASES[1]], 1, ['a', 'b', 'c', 'd'], 2],
  ])('%s', (_nom, anciens, position, nouveaux, attendu) => {
    expect(reporterPosition(anciens, position, nouveaux)).toBe(attendu);
  });
});

describe('recalerSignets', () => {
  it('leaves bookmarks alone when the new book has no passages', () => {
    const s = [{ ordre: 3, chapitre: 0, extrait: 'x' }];
    // With nothing to map onto, even the old index 3 stays.
    expect(recalerSignets(s, 5, [])).toEqual(s);
  });

  it('falls back to the proportional index and keeps the old excerpt of an empty passage', () => {
    const s = [{ ordre: 5, chapitre: 2, page: 7, extrait: 'Une phrase qui ne se trouve plus nulle part.' }];
    const r = recalerSignets(s, 10, [{ html: 'a' }, { html: 'b' }, { html: 'c' }, { html: '<br/>' }]);
    // Position 5 of 10 scales to 2 of 4. The new passage has no page, so the old page 7 is
    // dropped, while the chapter is kept.
    expect(r[0]).toEqual({ ordre: 2, chapitre: 2, extrait: 'c' });
    // An empty passage offers no text for a new excerpt, so the old one stays and the bookmark
    // remains recognisable.
    expect(recalerSignets(s, 10, [{ html: '' }])[0]).toEqual({
      ordre: 0,
      chapitre: 2,
      extrait: s[0].extrait,
    });
  });
});
