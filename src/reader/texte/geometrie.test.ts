// @vitest-environment jsdom
// The passages the bookmark button acts on, from the boxes the layout gives (stubbed here).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passagesVisibles } from './geometrie';

/**
 * A box gives only what the tests vary: `zone` fills in a missing left edge as 24 and sets the
 * right edge 340 px further.
 */
interface Boite {
  left?: number;
  top: number;
  bottom: number;
}

/**
 * Each inner list is one passage, and its index becomes `data-ordre`, the number that
 * `passagesVisibles` returns.
 */
function zone(boites: Boite[][]): HTMLElement {
  const article = document.createElement('article');
  boites.forEach((morceaux, ordre) => {
    const p = document.createElement('p');
    p.dataset.ordre = String(ordre);
    const rect = (b: Boite) =>
      ({
        left: b.left ?? 24,
        right: (b.left ?? 24) + 340,
        top: b.top,
        bottom: b.bottom,
        height: b.bottom - b.top,
      }) as DOMRect;
    // Stands in for the whole element with its first box alone, which suffices because the
    // scrolling cases give each passage a single box.
    p.getBoundingClientRect = () => rect(morceaux[0]);
    p.getClientRects = () => morceaux.map(rect) as unknown as DOMRectList;
    article.append(p);
  });
  document.body.append(article);
  return article;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('passagesVisibles', () => {
  it.each([
    [
      'scrolling: from the passage across the line to 35 % of the window below it',
      [
        { top: -300, bottom: 5 },
        { top: 5, bottom: 200 },
        { top: 200, bottom: 300 },
        { top: 300, bottom: 600 },
      ],
      [1, 2],
    ],
    ['scrolling: a long passage across the line is the only one', [{ top: -900, bottom: 900 }], [0]],
  ])('%s', (_, boites, attendu) => {
    // The limit is 8 + 0.35 * 800 = 288, so the passage starting at 200 counts and the one at 300
    // ends the loop.
    vi.stubGlobal('innerHeight', 800);
    expect(passagesVisibles(zone(boites.map((b) => [b])), 8, false)).toEqual(attendu);
  });

  it('pages: the passages whose first box is on the page, the one carried over from before first', () => {
    // With a width of 390, the box at -366 ends at -26 and the one at 414 starts past the edge, so
    // both are off the page.
    vi.stubGlobal('innerWidth', 390);
    const z = zone([
      // Begins on the page before: not listed, and the anchor only when nothing begins here.
      [
        { left: -366, top: 100, bottom: 700 },
        { left: 24, top: 64, bottom: 200 },
      ],
      [{ left: 24, top: 200, bottom: 400 }],
      [{ left: 24, top: 400, bottom: 700 }],
      [{ left: 414, top: 64, bottom: 300 }],
    ]);
    expect(passagesVisibles(z, 8, true)).toEqual([1, 2]);
    const seul = zone([
      [
        { left: -366, top: 100, bottom: 700 },
        { left: 24, top: 64, bottom: 700 },
      ],
      [{ left: 414, top: 64, bottom: 300 }],
    ]);
    // No first box is on this page, so the list starts empty and the anchor falls back to passage
    // 0, through its second box.
    expect(passagesVisibles(seul, 8, true)).toEqual([0]);
  });
});
