// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../../tests/essaiRendu';
import { AstuceSurligner, DUREE_ASTUCE } from './AstuceSurligner';

const rendu = preparerRendu();
// Puts the real clock back even when the test fails midway.
afterEach(() => vi.useRealTimers());

it('goes after 8 s, or at the next press but not the one that opened it', () => {
  vi.useFakeTimers();
  const fermer = vi.fn();
  act(() => rendu.racine.render(<AstuceSurligner fermer={fermer} />));
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  expect(fermer).not.toHaveBeenCalled();
  // The tip starts listening from a zero-delay timer, so a press reaches it only once the fake
  // clock has moved.
  act(() => vi.advanceTimersByTime(1));
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  expect(fermer).toHaveBeenCalledTimes(1);
  act(() => vi.advanceTimersByTime(DUREE_ASTUCE));
  // The mock does not unmount the tip, so its 8 s timer still runs and adds a second call.
  expect(fermer).toHaveBeenCalledTimes(2);
});
