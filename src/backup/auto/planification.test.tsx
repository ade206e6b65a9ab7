// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../../tests/essaiRendu';
import { usePlanificationSauvegardeAuto } from './sauvegardeAuto';

// Replaces the native bridge with empty objects, so the module under test loads in jsdom and takes
// the browser path.
vi.mock('../../core/natif', () => ({
  estPlateformeNative: false,
  DossierSauvegarde: {},
  Directory: {},
  Filesystem: {},
}));

const rendu = preparerRendu();
// Installed before the component mounts, so the timers its effects set are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('un essai 8 s après le montage, toutes les 30 min et 2 s après chaque retour ; rien après le démontage', async () => {
  // A failing attempt is swallowed: the schedule goes on.
  const tentative = vi.fn(async () => {
    throw new Error('x');
  });
  // A hook needs a component to run in; this one draws nothing.
  function Planification() {
    usePlanificationSauvegardeAuto(tentative);
    return null;
  }
  act(() => rendu.racine.render(<Planification />));
  // One millisecond short of 8 s, then exactly 8 s: the pair pins the delay on both sides.
  await act(async () => vi.advanceTimersByTime(7_999));
  expect(tentative).toHaveBeenCalledTimes(0);
  await act(async () => vi.advanceTimersByTime(1));
  expect(tentative).toHaveBeenCalledTimes(1);
  // Brings the clock to 30 min after mounting, not after the first attempt.
  await act(async () => vi.advanceTimersByTime(1_800_000 - 8_000));
  expect(tentative).toHaveBeenCalledTimes(2);

  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  act(() => document.dispatchEvent(new Event('visibilitychange')));
  await act(async () => vi.advanceTimersByTime(2_000));
  expect(tentative).toHaveBeenCalledTimes(3);

  // Rendering something else unmounts the component. The hour that follows would hold two periodic
  // attempts if a timer survived.
  act(() => rendu.racine.render(<></>));
  await act(async () => vi.advanceTimersByTime(3_600_000));
  expect(tentative).toHaveBeenCalledTimes(3);
});
