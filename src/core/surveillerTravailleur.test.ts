import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from './erreurs';
import { delaiPdf, MESSAGE_DELAI_DEPASSE, surveillerTravailleur } from './surveillerTravailleur';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function surveiller(delai: number) {
  const trace: string[] = [];
  const travailleur = { terminate: vi.fn(() => trace.push('terminate')) };
  const echec = vi.fn((e: Error) => trace.push(`echec ${e.message}`));
  const garde = surveillerTravailleur(travailleur, delai, echec);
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
    for (let i = 0; i < 5; i++) garde.signe();
    vi.advanceTimersByTime(5000);
    expect(echec).toHaveBeenCalledTimes(1);
  });
});

describe('delaiPdf', () => {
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
