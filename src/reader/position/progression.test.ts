/*
 * Checks the numbers of a reading place on small books whose sums can be done by hand. Passage
 * texts become cumulative offsets, a page or a scroll share becomes one offset among them, and the
 * characters and minutes left follow from that offset. Progress takes a separate route through
 * passage counts, and the end test works from slice, page and window heights. The cases share
 * constants and need no setup, since each result depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  decalageDefilement,
  decalagePages,
  decalagesCumules,
  estFinDuLivre,
  historiqueAOuverture,
  memoriserSaut,
  progressionDe,
  resteCaracteresDe,
  texteTempsRestant,
} from './progression';
import type { Tranche } from '../texte/tranches';

describe('progress and characters left', () => {
  it('counts passages, not characters', () => {
    // A book of 10 passages read at passage 5 is half read, whatever their lengths.
    expect(progressionDe(5, 10, false)).toBe(0.5);
    // 10 / 10 would give 1, but the ratio is capped at 0.99 until the end flag is set.
    expect(progressionDe(10, 10, false)).toBe(0.99);
    // With no passages the divisor is raised to 1, so 3 / 1 meets the cap instead of dividing by
    // zero.
    expect(progressionDe(3, 0, false)).toBe(0.99);
    expect(progressionDe(2, 10, true)).toBe(1);
  });

  it('counts the characters after the place', () => {
    // Lengths are those of the plain text: the entity counts as one character and the line break
    // as none, hence 3, 2 and 2.
    const cumul = decalagesCumules([{ html: 'a&amp;b' }, { html: 'x<br>y' }, { html: '<em>zz</em>' }]);
    expect(cumul).toEqual([0, 3, 5, 7]);
    // Half of passage 1 is passed: 3 + 0.5 × 2 = 4, which leaves 7 − 4 = 3.
    expect(resteCaracteresDe(cumul[3], decalageDefilement(cumul, 1, 0.5))).toBe(3);
  });

  it('shares a slice’s span out among its column pages', () => {
    const cumul = [0, 100, 200, 300, 400];
    // `fin` is exclusive, so the slice spans offsets 100 to 300. Page 2 of 4 lies halfway, at 200;
    // a page count of 0 is treated as 1.
    const tranche: Tranche = { debut: 1, fin: 3, chapitre: 0 };
    expect(decalagePages(cumul, tranche, 0, 4)).toBe(100);
    expect(decalagePages(cumul, tranche, 2, 4)).toBe(200);
    expect(decalagePages(cumul, tranche, 0, 0)).toBe(100);
  });
});

describe('end of the book', () => {
  const base = {
    pages: false,
    page: 0,
    nbPages: 1,
    hauteurFenetre: 800,
    defilement: 0,
    hauteurDocument: 2000,
  };
  // In scroll mode the 40 px margin sets the limit: 800 + 1160 reaches 2000 − 40, one pixel less
  // does not. Pages count from 0, so page 4 of 5 is the last.
  it.each([
    [{ derniereTranche: true, defilement: 1160 }, true],
    [{ derniereTranche: true, defilement: 1159 }, false],
    [{ derniereTranche: false, defilement: 1200 }, false],
    [{ derniereTranche: true, pages: true, page: 4, nbPages: 5 }, true],
    [{ derniereTranche: true, pages: true, page: 3, nbPages: 5 }, false],
    [{ derniereTranche: false, pages: true, page: 4, nbPages: 5 }, false],
  ])('%j: %s', (etat, attendu) => {
    expect(estFinDuLivre({ ...base, ...etat })).toBe(attendu);
  });
});

describe('time left', () => {
  const tranches: Tranche[] = [
    { debut: 0, fin: 2, chapitre: 0 },
    { debut: 2, fin: 3, chapitre: 0 },
    { debut: 3, fin: 4, chapitre: 1 },
  ];
  // 1000 characters per passage: one minute each at the assumed speed.
  const cumul = [0, 1000, 2000, 3000, 4000];
  it('gives the chapter and the book', () => {
    // From offset 500, chapter 1 starts at 3000 (2.5 minutes, shown as 3) and the book ends at
    // 4000 (3.5, shown as 4). Slice 1 is passed over because it continues the same chapter.
    expect(texteTempsRestant(tranches, 0, cumul, 500, 'fr')).toBe(
      '3\u00a0min dans ce chapitre · 4\u00a0min pour finir',
    );
  });
  it('gives only the book in the last chapter, nothing at the end or without a place', () => {
    expect(texteTempsRestant(tranches, 2, cumul, 3000, 'fr')).toBe('1\u00a0min pour finir');
    expect(texteTempsRestant(tranches, 2, cumul, 4000, 'fr')).toBe('');
    expect(texteTempsRestant(tranches, 0, cumul, undefined, 'fr')).toBe('');
  });
});

describe('jump history', () => {
  it('keeps the last three places left', () => {
    let h = memoriserSaut([], { ordre: 1, part: 0 }, 50);
    h = memoriserSaut(h, { ordre: 50, part: 0.5 }, 90);
    h = memoriserSaut(h, { ordre: 90, part: 0 }, 10);
    h = memoriserSaut(h, { ordre: 10, part: 0 }, 70);
    // The list holds the places left, not the targets: 70 never enters, and the oldest place, 1,
    // falls out at the fourth jump.
    expect(h.map((r) => r.ordre)).toEqual([50, 90, 10]);
    expect(h[0].part).toBe(0.5);
  });
  it('remembers nothing for a jump to where the reader is, or without a place', () => {
    const h = [{ ordre: 1, part: 0 }];
    // The very same list, so that the history's 90 s do not start again.
    expect(memoriserSaut(h, { ordre: 5, part: 0 }, 5)).toBe(h);
    expect(memoriserSaut(h, undefined, 5)).toBe(h);
  });
  // The saved place is kept when the requested passage is more than one away, so 121 against 120
  // adds nothing.
  it.each([
    [{ ordreDemande: 500, position: 120 }, [{ ordre: 120, part: 0 }]],
    [{ ordreDemande: 121, position: 120 }, []],
    [{ ordreDemande: undefined, position: 120 }, []],
    [{ ordreDemande: 500, position: 120, recale: true }, []],
    [{ ordreDemande: 500, position: 120, consultation: true }, []],
    [{ ordreDemande: 500, position: 120, statut: 'a-lire' }, []],
  ])('at opening %j', (o, attendu) => {
    expect(historiqueAOuverture({ recale: false, consultation: false, statut: 'en-cours', ...o })).toEqual(
      attendu,
    );
  });
});
