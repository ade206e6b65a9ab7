/*
 * Drives the worker watchdog with fake timers, so that delays of minutes or hours pass at once. A
 * helper starts a watchdog on a mock worker and returns its handle with a shared trace; the tests
 * then move the clock around the deadlines. Two tables pin the PDF limits, plain arithmetic on the
 * byte size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from './erreurs';
import {
  delaiPdf,
  delaiTotalPdf,
  MESSAGE_DELAI_DEPASSE,
  surveillerTravailleur,
} from './surveillerTravailleur';

// Must run before the watchdog starts, because `surveillerTravailleur` arms its timer as soon as
// it is called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both mocks write to one `trace`, which makes the order of `terminate` and `echec` checkable.
 * Without `total`, no total limit is armed.
 */
function surveiller(delai: number, total?: number) {
  const trace: string[] = [];
  const travailleur = { terminate: vi.fn(() => trace.push('terminate')) };
  const echec = vi.fn((e: Error) => trace.push(`echec ${e.message}`));
  const garde = surveillerTravailleur(travailleur, delai, echec, total);
  return { garde, travailleur, echec, trace };
}

describe('surveillerTravailleur', () => {
  it('terminates the worker before failing with the readable time-out', () => {
    const { echec, trace } = surveiller(1000);
    vi.advanceTimersByTime(999);
    expect(trace).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trace).toEqual(['terminate', `echec ${MESSAGE_DELAI_DEPASSE}`]);
    expect(echec.mock.calls[0][0]).toBeInstanceOf(ErreurComprehensible);
  });

  it('re-arms from each sign, and a sign without delay goes back to the first delay', () => {
    const { garde, echec } = surveiller(1000);
    vi.advanceTimersByTime(900);
    // At 900 ms the deadline moves to 5,900, and the next 4,900 ms stop at 5,800. The bare sign
    // there sets it to 6,800.
    garde.signe(5000);
    vi.advanceTimersByTime(4900);
    expect(echec).not.toHaveBeenCalled();
    garde.signe();
    vi.advanceTimersByTime(999);
    expect(echec).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(echec).toHaveBeenCalledTimes(1);
  });

  it('stays silent once stopped, and arms again on a later sign', () => {
    const { garde, echec, travailleur } = surveiller(1000);
    garde.arreter();
    vi.advanceTimersByTime(10_000);
    expect(echec).not.toHaveBeenCalled();
    garde.signe();
    vi.advanceTimersByTime(1000);
    expect(travailleur.terminate).toHaveBeenCalledTimes(1);
    expect(echec).toHaveBeenCalledTimes(1);
  });

  it('keeps one pending timer however many signs come', () => {
    const { garde, echec } = surveiller(1000);
    // Each sign clears the timer before it; leftover timers would call `echec` again within the
    // 5,000 ms.
    for (let i = 0; i < 5; i++) garde.signe();
    vi.advanceTimersByTime(5000);
    expect(echec).toHaveBeenCalledTimes(1);
  });
});

describe('total limit', () => {
  it('ends a worker that keeps signing past its total, once', () => {
    const { garde, echec, trace } = surveiller(1000, 10_000);
    for (let t = 0; t < 9; t++) {
      vi.advanceTimersByTime(999);
      garde.signe();
    }
    expect(echec).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000 - 9 * 999);
    expect(trace).toEqual(['terminate', `echec ${MESSAGE_DELAI_DEPASSE}`]);
    // The silence timer died with it: nothing fires a second time.
    vi.advanceTimersByTime(5000);
    expect(echec).toHaveBeenCalledTimes(1);
    expect(echec.mock.calls[0][0]).toBeInstanceOf(ErreurComprehensible);
  });

  it('is cancelled by the final answer', () => {
    const { garde, echec } = surveiller(1000, 2000);
    vi.advanceTimersByTime(500);
    garde.arreter();
    vi.advanceTimersByTime(10_000);
    expect(echec).not.toHaveBeenCalled();
  });

  it('fails on silence first when silence comes first', () => {
    const { echec } = surveiller(1000, 10_000);
    vi.advanceTimersByTime(1000);
    expect(echec).toHaveBeenCalledTimes(1);
    // Goes past the 10,000 ms total as well: expiry clears both timers before reporting, so no
    // second failure follows.
    vi.advanceTimersByTime(20_000);
    expect(echec).toHaveBeenCalledTimes(1);
  });
});

describe('delaiTotalPdf', () => {
  // For 10,000,000 bytes: 7,200,000 + 10 × 60,000 = 7,800,000. At 120,000,000 the sum equals the
  // cap.
  it.each([
    [0, 7_200_000],
    [499_999, 7_200_000],
    [10_000_000, 7_800_000],
    [120_000_000, 14_400_000],
    [5_000_000_000, 14_400_000],
  ])('%i bytes give %i ms, never less than the silence limit', (taille, attendu) => {
    expect(delaiTotalPdf(taille)).toBe(attendu);
    expect(delaiTotalPdf(taille)).toBeGreaterThan(delaiPdf(taille));
  });
});

describe('delaiPdf', () => {
  // Sizes round to the nearest million: 499,999 counts as 0, 500,000 as 1. The cap is first met at
  // 207,500,000, rounded to 208: 480,000 + 208 × 15,000 = 3,600,000.
  it.each([
    [0, 480_000],
    [499_999, 480_000],
    [500_000, 495_000],
    [1_000_000, 495_000],
    [10_000_000, 630_000],
    [207_499_999, 3_585_000],
    [207_500_000, 3_600_000],
    [208_000_000, 3_600_000],
    [5_000_000_000, 3_600_000],
  ])('%i bytes give %i ms', (taille, attendu) => {
    expect(delaiPdf(taille)).toBe(attendu);
  });
});
