/*
 * Checks that stored voice settings, however damaged, are read back as a usable rate and set of
 * voices.
 */
import { describe, expect, it, vi } from 'vitest';
import { lireReglagesVoixTexte } from './reglagesVoix';

vi.mock('../../core/natif', () => ({ estPlateformeNative: false, SyntheseVocale: {} }));

describe('lireReglagesVoixTexte', () => {
  // Values are not converted: the text "1.5" gives the default 1, while the number 3 is brought
  // down to 2. Empty or non-text voice identifiers are dropped.
  it.each([
    [null, { vitesse: 1, voix: {} }],
    ['pas du json', { vitesse: 1, voix: {} }],
    ['[1,2]', { vitesse: 1, voix: {} }],
    ['{"vitesse":3,"hauteur":0.1,"voix":{"fr":"v1","en":"","es":4}}', { vitesse: 2, voix: { fr: 'v1' } }],
    ['{"vitesse":"1.5","voix":["x"]}', { vitesse: 1, voix: {} }],
    // A pitch kept by an earlier version is ignored, whatever its kind.
    ['{"vitesse":1.25,"hauteur":1.3}', { vitesse: 1.25, voix: {} }],
    ['{"hauteur":{"x":1},"voix":{"fr":"v1"}}', { vitesse: 1, voix: { fr: 'v1' } }],
  ])('%s', (texte, attendu) => {
    expect(lireReglagesVoixTexte(texte)).toEqual(attendu);
  });
});
