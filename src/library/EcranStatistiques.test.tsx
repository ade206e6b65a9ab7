// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import { baseLecture } from '../core/baseLecture';
import { modifierReglages } from '../core/reglages';
import type { LectureDuJour } from '../core/types';
import { EcranStatistiques } from './EcranStatistiques';

const rendu = preparerRendu();
// Wednesday 25 November 2026 at noon: this week started on Monday the 23rd.
const MAINTENANT = new Date(2026, 10, 25, 12).getTime();

beforeEach(async () => {
  // The screen passes Date.now() to the weekly totals, so this pins the current week. A bare new
  // Date() would still give the real time.
  vi.spyOn(Date, 'now').mockReturnValue(MAINTENANT);
  // The tests share one database: rows left by the first would break the one that expects no
  // reading at all.
  await Promise.all([baseLecture.sources.clear(), baseLecture.lectures.clear()]);
  act(() => modifierReglages({ modeTest: true }));
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => modifierReglages({ modeTest: false }));
});

/**
 * The spread comes last, so a test names just the figures it cares about and the rest stay zero.
 */
const ligne = (sourceId: string, jour: string, champs: Partial<LectureDuJour>): LectureDuJour => ({
  sourceId,
  jour,
  proprietaire: 'moi',
  secondes: 0,
  car: 0,
  imgs: 0,
  fini: 0,
  ...champs,
});

/**
 * The second route gives the redirect a place to land, which shows whether the screen sent the
 * reader away.
 */
async function monter() {
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={['/statistiques']}>
        <Routes>
          <Route path="/statistiques" element={<EcranStatistiques />} />
          <Route path="/reglages" element={<p className="reglages">réglages</p>} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Non-breaking and narrow spaces become plain ones, so expected texts can be typed with ordinary
 * spaces.
 */
const textes = (selecteur: string) =>
  [...document.querySelectorAll(selecteur)].map((e) => e.textContent?.replace(/\u00a0|\u202f/g, ' '));
// A tile's figure and its words, apart.
const tuiles = () =>
  [...document.querySelectorAll('.tuile-stats')].map((t) =>
    [...t.children].map((e) => e.textContent?.replace(/\u00a0|\u202f/g, ' ')).join(' '),
  );
const hauteurs = () => [...document.querySelectorAll<HTMLElement>('.barre-stats')].map((b) => b.style.height);

describe('EcranStatistiques', () => {
  it('leads to the settings outside test mode', async () => {
    act(() => modifierReglages({ modeTest: false }));
    await monter();
    await attendreRendu(() => !!document.querySelector('.reglages'));
    // Checked after the wait: on a page not rendered yet it would pass without proving the
    // redirect.
    expect(document.querySelector('.ecran-statistiques')).toBeNull();
  });

  it('shows the week, six weeks by measure and the books read longest', async () => {
    await baseLecture.sources.bulkAdd([
      sourceDeTest({ id: 'a', titre: 'Alpha', auteur: 'Ana' }),
      sourceDeTest({ id: 'b', titre: 'Bêta' }),
    ]);
    // This week holds 1800 + 1800 = 3600 s, hence the 1 h tile. The October row falls before the
    // first column, yet still counts for its book: 1800 + 99,999 = 101,799 s, about 28 h 16.65
    // min, shown as 28 h 17.
    await baseLecture.lectures.bulkAdd([
      ligne('a', '2026-11-23', { secondes: 1800, car: 4500 }),
      ligne('efface', '2026-11-24', { secondes: 1800, fini: 1 }),
      ligne('b', '2026-11-09', { secondes: 900, imgs: 10 }),
      ligne('a', '2026-10-01', { secondes: 99_999 }), // before the six weeks
    ]);
    await monter();
    await attendreRendu(() => !!document.querySelector('.graphique-stats'));
    expect(tuiles()).toEqual(['1 h de lecture', '3 pages lues', '1 livre terminé']);
    expect(textes('.section-stats .note-stats')[0]).toBe('Depuis le lundi 23 nov.');
    // Weeks run from oldest to newest; the last column has words in place of its Monday.
    expect(textes('.libelle-colonne-stats')).toEqual([
      '19 oct.',
      '26 oct.',
      '2 nov.',
      '9 nov.',
      '16 nov.',
      'Cette sem.',
    ]);
    expect(document.querySelector('.colonne-stats[aria-current]')).toBe(
      document.querySelectorAll('.colonne-stats')[5],
    );
    expect(textes('.valeur-colonne-stats')).toEqual(['0 min', '0 min', '0 min', '15 min', '0 min', '1 h']);
    // Heights are relative to the largest week: 15 min out of 1 h is 25%.
    expect(hauteurs()).toEqual(['0%', '0%', '0%', '25%', '0%', '100%']);

    // Picked by position among the measures; the text check below fails if their order changes.
    const pages = [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')][1];
    expect(pages.textContent).toBe('Pages');
    await act(async () => pages.click());
    expect(pages.getAttribute('aria-checked')).toBe('true');
    expect(textes('.valeur-colonne-stats')).toEqual(['0', '0', '0', '10', '0', '3']);
    // The scale follows the measure, so 10 pages is now the full height. The last bar stands at
    // 25%, or 2.5 pages, while its label rounds to 3: bars use the unrounded value.
    expect(hauteurs()).toEqual(['0%', '0%', '0%', '100%', '0%', '25%']);

    // The deleted book counts in the week, not among the books.
    expect(textes('.livre-stats')).toEqual(['AlphaAna28 h 17', 'Bêta15 min']);
    expect(document.querySelector('.livre-stats')!.getAttribute('href')).toBe('/livre/a');
  });

  it('shows zero tiles and the note in place of the chart before any reading', async () => {
    await monter();
    // Tiles appear only once the readings are loaded. Before that the page has just its header,
    // and the checks for a missing chart and book list would pass too early.
    await attendreRendu(() => document.querySelectorAll('.tuile-stats').length === 3);
    // French counts zero in the singular.
    expect(tuiles()).toEqual(['0 min de lecture', '0 page lue', '0 livre terminé']);
    expect(document.querySelector('.graphique-stats')).toBeNull();
    expect(document.body.textContent).toContain('Rien à afficher pour l’instant.');
    expect(document.querySelector('.livres-stats')).toBeNull();
  });
});
