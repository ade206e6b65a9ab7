// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { chevauche, etendreAuxMots, lireSelection, selectionnerMot, surlignagesSous } from './plage';

/**
 * The zone must be attached to the body, since a document selection ignores nodes outside its
 * document. Replacing the body's children also drops the zone of the previous case.
 */
function zone(html: string): HTMLElement {
  const article = document.createElement('article');
  article.innerHTML = html;
  document.body.replaceChildren(article);
  return article;
}

/** The text node of passage `ordre` holding `mot`, and the offset of `mot` in it. */
function point(z: Element, ordre: number, mot: string, decalage = 0): [Text, number] {
  // Looks in one text node at a time, so a word split by markup is not found. It then throws,
  // rather than letting a case run with a wrong selection.
  const p = z.querySelector(`[data-ordre="${ordre}"]`)!;
  const parcours = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
  for (let n = parcours.nextNode() as Text | null; n; n = parcours.nextNode() as Text | null) {
    const i = n.data.indexOf(mot);
    if (i >= 0) return [n, i + decalage];
  }
  throw new Error(mot);
}

function selectionner(debut: [Node, number], fin: [Node, number]): void {
  document.getSelection()!.setBaseAndExtent(debut[0], debut[1], fin[0], fin[1]);
}

// The selection belongs to the document that all cases share, so a range left behind would leak
// into the next one.
afterEach(() => document.getSelection()?.removeAllRanges());

describe('word edges', () => {
  it.each([
    ['inside a word to inside another', 'le grand chemin', 5, 11, 3, 15],
    ['already on edges', 'le grand chemin', 3, 8, 3, 8],
    ['start inside "homme" stops at the apostrophe', 'l’homme marche', 4, 7, 1, 7],
    ['end just after the "l" stops after the apostrophe', 'voir l’homme', 0, 6, 0, 7],
    ['a straight apostrophe too', "l'homme", 3, 7, 1, 7],
    ['a hyphen is kept like an apostrophe, the next part is not taken', 'un arc-en-ciel', 5, 6, 3, 7],
    ['punctuation is left out', '« Bonjour », dit-il', 3, 5, 2, 9],
    ['digits count', 'en 1789 déjà', 4, 5, 3, 7],
  ])('%s', (_cas, texte, debut, fin, attenduDebut, attenduFin) => {
    // One text serves as both first and last passage, because each end is widened by itself. In
    // "l’homme" a start at 4 goes back to 1: the apostrophe is taken, then the walk stops because
    // the character at the start is no longer a letter or digit.
    expect(etendreAuxMots(texte, debut, texte, fin)).toEqual({ debut: attenduDebut, fin: attenduFin });
  });
});

describe('lireSelection', () => {
  it('reads a selection across two passages as whole words and two lines', () => {
    const z = zone(
      '<p data-ordre="4">Il faut <em>cultiver</em> notre   jardin.</p><p data-ordre="5">Cela est bien dit.</p>',
    );
    // Both points fall inside a word: the start moves back to the "j" of "jardin" and the end
    // forward past "bien".
    selectionner(point(z, 4, 'ardin', 2), point(z, 5, 'bien', 2));
    // Offsets count the three spaces as they stand in the passage, while `texte` has its white
    // space collapsed. The full stop after "jardin" stays because the first passage is read to its
    // end.
    expect(lireSelection(z)).toEqual({
      ordre: 4,
      debut: 'Il faut cultiver notre   '.length,
      ordreFin: 5,
      fin: 'Cela est bien'.length,
      texte: 'jardin.\nCela est bien',
    });
  });

  it('counts offsets on the plain text whatever the markup (a bold initial)', () => {
    const z = zone('<p data-ordre="0"><b>L</b>e temps <br>passe vite.</p>');
    selectionner(point(z, 0, 'passe'), point(z, 0, 'passe', 5));
    // The text nodes "L", "e temps " and "passe vite." are joined and the line break element
    // counts for nothing, so the range is 9 to 14.
    expect(lireSelection(z)).toMatchObject({ debut: 'Le temps '.length, fin: 'Le temps passe'.length });
  });

  it('leaves out decorative text drawn inside a passage', () => {
    const z = zone('<p data-ordre="0"><span data-hors-texte>12</span>Un deux trois</p>');
    // The decorative "12" would shift "deux" to 5 if it were counted; the expected start is 3.
    selectionner(point(z, 0, 'deux'), point(z, 0, 'deux', 4));
    expect(lireSelection(z)).toMatchObject({ debut: 3, fin: 7, texte: 'deux' });
  });

  it('reads a selection that starts or ends between passages', () => {
    const z = zone('<p data-ordre="0">Premier.</p><hr><p data-ordre="1">Second texte.</p>');
    const hr = z.querySelector('hr')!;
    // The start container is the article itself, which lies in no passage. The first passage the
    // range touches is used instead, from offset 0; passage 0 ends exactly where the range starts
    // and is not touched.
    selectionner([z, Array.from(z.childNodes).indexOf(hr)], point(z, 1, 'Second', 6));
    expect(lireSelection(z)).toEqual({ ordre: 1, debut: 0, ordreFin: 1, fin: 6, texte: 'Second' });
  });

  it('gives nothing for a collapsed, outside, blank or translated selection', () => {
    const z = zone('<p data-ordre="0">Un   deux</p><p data-ordre="1" data-traduit>Three</p>');
    const dehors = document.createElement('p');
    dehors.textContent = 'ailleurs';
    document.body.append(dehors);
    const [n] = point(z, 0, 'Un');
    selectionner([n, 1], [n, 1]);
    expect(lireSelection(z)).toBeUndefined();
    selectionner([dehors.firstChild!, 0], [dehors.firstChild!, 3]);
    expect(lireSelection(z)).toBeUndefined();
    // Only the spaces between "Un" and "deux" are selected. Neither end widens, since widening
    // needs a letter or digit just inside the range, and the trimmed text is empty.
    selectionner([n, 2], [n, 5]);
    expect(lireSelection(z)).toBeUndefined();
    // A passage marked `data-traduit` is refused, as offsets in a translation would not fit the
    // original text.
    selectionner(point(z, 1, 'Three'), point(z, 1, 'Three', 3));
    expect(lireSelection(z)).toBeUndefined();
  });
});

describe('selectionnerMot', () => {
  it.each([
    ['inside a word', 'le chemin creux', 6, 'chemin'],
    ['just after a word', 'le chemin creux', 9, 'chemin'],
    ['on a space before a word', 'le  chemin', 3, 'chemin'],
    ['an elided word is taken whole', 'vers l’homme', 8, 'l’homme'],
  ])('%s', (_cas, texte, i, attendu) => {
    const z = zone(`<p data-ordre="0">${texte}</p>`);
    const n = z.querySelector('p')!.firstChild!;
    // A caret is a collapsed selection, the only kind selectionnerMot changes. At 9 in "le chemin
    // creux" the character before it belongs to a word, so the word behind is taken; at 3 in "le
    // chemin" the caret first moves on to 4.
    selectionner([n, i], [n, i]);
    selectionnerMot(z);
    expect(String(document.getSelection())).toBe(attendu);
  });
});

describe('overlap', () => {
  // Positions compare by passage first, then by offset. So a highlight ending at offset 0 of
  // passage 9 still ends after this one, which stops at offset 5 of passage 3.
  const s = { ordre: 2, debut: 10, ordreFin: 3, fin: 5 };
  it.each([
    ['ends where the selection starts', { ordre: 1, debut: 0, ordreFin: 2, fin: 10 }, false],
    ['starts where the selection ends', { ordre: 3, debut: 5, ordreFin: 4, fin: 1 }, false],
    ['ends one character into it', { ordre: 1, debut: 0, ordreFin: 2, fin: 11 }, true],
    ['inside it', { ordre: 3, debut: 0, ordreFin: 3, fin: 2 }, true],
    ['covers it', { ordre: 0, debut: 0, ordreFin: 9, fin: 0 }, true],
    ['an earlier passage', { ordre: 0, debut: 0, ordreFin: 1, fin: 50 }, false],
  ])('a highlight that %s', (_cas, h, attendu) => {
    expect(chevauche(h, s)).toBe(attendu);
  });

  it('lists every highlight under the selection', () => {
    const a = [
      { id: 'a', ordre: 2, debut: 0, ordreFin: 2, fin: 12 },
      { id: 'b', ordre: 3, debut: 1, ordreFin: 3, fin: 3 },
      { id: 'c', ordre: 3, debut: 5, ordreFin: 3, fin: 9 },
    ];
    // "c" starts at offset 5 of passage 3, exactly where the selection ends, so it only touches it
    // and is left out.
    expect(surlignagesSous(a, s).map((x) => x.id)).toEqual(['a', 'b']);
  });
});
