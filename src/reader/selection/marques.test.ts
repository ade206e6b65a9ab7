// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Annotation } from '../../core/types';
import {
  marquerPlages,
  marquesDuPassage,
  selecteurSurlignage,
  selecteurTrouve,
  surlignageTouche,
} from './marques';
import { texteDuPassage } from './textePassages';

/**
 * The defaults give an empty range at the start of passage 0, so each case names only the fields
 * it depends on.
 */
const surlignage = (id: string, champs: Partial<Annotation>) =>
  ({ id, ordre: 0, debut: 0, ordreFin: 0, fin: 0, couleur: 'jaune', ...champs }) as Annotation;

function passage(html: string): HTMLElement {
  const p = document.createElement('p');
  p.setAttribute('data-ordre', '3');
  p.innerHTML = html;
  return p;
}

describe('marquesDuPassage', () => {
  // Runs from offset 4 of passage 2 to offset 6 of passage 4. Only passage 4 knows its end; the
  // earlier ones get Infinity, which marquerPlages cuts to the text's length.
  const notes = [surlignage('n', { ordre: 2, debut: 4, ordreFin: 4, fin: 6, note: 'vu' })];
  it.each([
    [2, { debut: 4, fin: Infinity, dernier: false }],
    [3, { debut: 0, fin: Infinity, dernier: false }],
    [4, { debut: 0, fin: 6, dernier: true }],
  ])('a highlight over three passages, in passage %i', (ordre, attendu) => {
    expect(marquesDuPassage(ordre, notes)).toEqual([{ id: 'n', couleur: 'jaune', note: true, ...attendu }]);
  });

  it('draws no highlight flagged introuvable, then the hits after the highlights', () => {
    const a = [
      surlignage('perdu', { fin: 5, introuvable: true }),
      surlignage('bon', { debut: 1, fin: 5, couleur: 'vert' }),
    ];
    // The order of the result matters: marquerPlages nests later marks inside earlier ones, so
    // hits listed last end up innermost.
    const marques = marquesDuPassage(0, a, [
      { numero: 7, debut: 2, fin: 4, actif: false },
      { numero: 8, debut: 6, fin: 8, actif: true },
    ]);
    expect(marques.map((m) => [m.id, m.couleur])).toEqual([
      ['bon', 'vert'],
      ['trouve-7', 'trouve'],
      ['trouve-8', 'trouve trouve-actif'],
    ]);
  });
});

describe('marquerPlages', () => {
  it('wraps the text without adding any, across inline elements, the note dot on the last part only', () => {
    // The counted text is "Le grand chemin creux", held in four text nodes. Range 3 to 13 cuts the
    // second ("e grand ") at its offset 2 and the third ("chemin") at its offset 4, hence two
    // marks for one highlight.
    const p = passage('<b>L</b>e grand <em>chemin</em> creux');
    const avant = texteDuPassage(p);
    marquerPlages(p, [{ debut: 3, fin: 13, id: 'a', couleur: 'rose', note: true, dernier: true }]);
    expect(texteDuPassage(p)).toBe(avant);
    expect(p.textContent).toBe(avant);
    const marques = [...p.querySelectorAll('mark')];
    expect(marques.map((m) => m.textContent)).toEqual(['grand ', 'chem']);
    expect(marques.map((m) => m.className)).toEqual([
      'surlignage couleur-rose',
      'surlignage couleur-rose avec-note',
    ]);
    expect(marques.every((m) => m.getAttribute('data-annotation') === 'a')).toBe(true);
  });

  it('nests a hit inside a highlight and keeps later offsets true', () => {
    const p = passage('un deux trois quatre');
    // The first mark moves "deux trois" into its own node, so the hit at 8 to 13 is found inside
    // it and nests. Offsets 14 to 20 still reach "quatre" because wrapping adds no characters.
    marquerPlages(p, [
      { debut: 3, fin: 13, id: 'a', couleur: 'bleu' },
      { debut: 8, fin: 13, id: 'trouve-0', couleur: 'trouve trouve-actif' },
      { debut: 14, fin: 20, id: 'b', couleur: 'vert', note: true, dernier: false },
    ]);
    expect(p.textContent).toBe('un deux trois quatre');
    expect(p.querySelector('mark.surlignage mark.trouve-actif')?.textContent).toBe('trois');
    expect(p.querySelector(selecteurTrouve(0))?.textContent).toBe('trois');
    expect(p.querySelector(selecteurTrouve(1))).toBeNull();
    expect(p.querySelector(selecteurSurlignage('b'))?.textContent).toBe('quatre');
    // Highlight "b" has a note but does not end in this passage, so no dot is drawn.
    expect(p.querySelector('.avec-note')).toBeNull();
  });

  it('ignores a range past the end and an empty one, and never marks decorative text', () => {
    const p = passage('<span data-hors-texte>p. 4</span>court');
    // "p. 4" is not counted, so offsets start at the "c" of "court": 2 to 99 is cut at 5 and
    // leaves "urt", while 1 to 1 yields no part to wrap.
    marquerPlages(p, [
      { debut: 2, fin: 99, id: 'a', couleur: 'jaune' },
      { debut: 1, fin: 1, id: 'b', couleur: 'jaune' },
    ]);
    expect([...p.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['urt']);
  });

  it.each(['x"1', 'a\\b', 'ligne\nsuite', 'cr\rff\f', 'nul\u0000', 'é 😀 ]', 'kindle-12ab'])(
    'finds the mark of the highlight %j',
    (id) => {
      const p = passage('un deux');
      // The id is stored raw in the attribute; only the selector escapes it. Quotes, backslashes
      // and line breaks would otherwise end or alter the quoted value.
      marquerPlages(p, [{ debut: 3, fin: 7, id, couleur: 'bleu' }]);
      // NUL cannot be named in a selector (it reads as U+FFFD): it must not throw, at least.
      const trouve = p.querySelector(selecteurSurlignage(id));
      if (!id.includes('\u0000')) expect(trouve?.textContent).toBe('deux');
    },
  );

  it('tells which highlight a tap lands on', () => {
    const p = passage('un deux');
    marquerPlages(p, [{ debut: 3, fin: 7, id: 'x"1', couleur: 'bleu' }]);
    const mark = p.querySelector(selecteurSurlignage('x"1'))!;
    // The text node's parent is the mark itself, as an event target would be. The passage has no
    // annotated mark around it, so it gives undefined.
    expect(surlignageTouche(mark.firstChild!.parentElement)).toBe('x"1');
    expect(surlignageTouche(p)).toBeUndefined();
  });
});
