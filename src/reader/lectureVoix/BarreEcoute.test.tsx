// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { formaterVitesse, vitesseSuivante } from './BarreEcoute';

// Vitest hoists this mock above the imports, so loading the bar does not load the real native
// module.
vi.mock('../../core/natif', () => ({ estPlateformeNative: false, SyntheseVocale: {} }));

describe('rate button', () => {
  // The 0.01 margin shows at 0.745: 0.75 is not above 0.755, so the next step is 1.
  it.each([
    [1, 1.25],
    [1.1, 1.25],
    [1.99, 0.5],
    [2, 0.5],
    [0.5, 0.75],
    [0.745, 1],
  ])('from %f goes to %f', (vitesse, attendu) => {
    expect(vitesseSuivante(vitesse)).toBe(attendu);
  });

  it('shows the rate with at most two decimals in the interface locale', () => {
    expect(formaterVitesse(1.25)).toBe('1,25×');
    expect(formaterVitesse(1)).toBe('1×');
    expect(formaterVitesse(1.333)).toBe('1,33×');
  });
});
