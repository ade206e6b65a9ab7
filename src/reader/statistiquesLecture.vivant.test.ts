// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { baseParTest } from '../../tests/base';
import { ajouterLecture, useLectures, useTempsDeLecture } from './statistiquesLecture';

const base = baseParTest('stats-vivant');

describe('live reading totals', () => {
  it('follow the writes of the book’s rows', async () => {
    // One entry is pushed per render, so the last one is what the page currently shows. `lignes`
    // is 0 both before the first read and for an empty table.
    const vus: { temps: number; lignes: number }[] = [];
    function Page() {
      vus.push({ temps: useTempsDeLecture('s', base), lignes: useLectures(base)?.length ?? 0 });
      return null;
    }
    const racine = createRoot(document.createElement('div'));
    await act(async () => racine.render(createElement(Page)));
    expect(vus.at(-1)).toEqual({ temps: 0, lignes: 0 });
    const hier = new Date(2026, 11, 22, 12).getTime();
    await act(() => ajouterLecture('s', { secondes: 30 }, hier, base));
    // Noon plus 24 hours falls on the next calendar day, so 's' gets a second row: 30 + 12 = 42
    // seconds, and 'autre' makes three rows.
    await act(() => ajouterLecture('s', { secondes: 12 }, hier + 86_400_000, base));
    await act(() => ajouterLecture('autre', { secondes: 99 }, hier, base));
    // Live queries emit after the write has resolved, so a real pause inside `act` lets the last
    // renders happen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(vus.at(-1)).toEqual({ temps: 42, lignes: 3 });
    act(() => racine.unmount());
  });
});
