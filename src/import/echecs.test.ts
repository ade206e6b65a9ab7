import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../core/erreurs';
import {
  estPlacePleine,
  lireEchecsImport,
  MESSAGE_ILLISIBLE,
  MESSAGE_MEMOIRE,
  MESSAGE_PLACE,
  MESSAGE_PLACE_COURT,
  messageEchec,
  oublierEchec,
  signalerEchec,
} from './echecs';

afterEach(() => vi.unstubAllGlobals());

const quota = (nom = 'QuotaExceededError') => Object.assign(new Error('x'), { name: nom });

describe('messageEchec', () => {
  it.each([
    [
      'erreur lisible',
      new ErreurComprehensible('Ce livre ne contient pas de texte lisible.'),
      'Ce livre ne contient pas de texte lisible.',
      undefined,
    ],
    [
      'mémoire : Allocation failed',
      new Error('Array buffer Allocation failed'),
      MESSAGE_MEMOIRE,
      { taille: 300 },
    ],
    ['mémoire : RangeError', new RangeError('Invalid array length'), MESSAGE_MEMOIRE, { taille: 300 }],
    // Stack overflows are RangeErrors too: they say nothing about the file's size.
    ['pile : RangeError', new RangeError('Maximum call stack size exceeded'), MESSAGE_ILLISIBLE, undefined],
    ['autre', new Error('zip cassé'), MESSAGE_ILLISIBLE, undefined],
    ['pas un objet', 'texte', MESSAGE_ILLISIBLE, undefined],
    ['place pleine sans estimation', quota(), MESSAGE_PLACE_COURT, undefined],
  ])('%s', async (_, erreur, message, valeurs) => {
    expect(await messageEchec(erreur, 300_000_000)).toEqual(valeurs ? { message, valeurs } : { message });
  });

  it('place pleine avec une estimation sous le besoin : message long chiffré', async () => {
    vi.stubGlobal('navigator', {
      storage: { estimate: async () => ({ quota: 10_000_000, usage: 8_000_000 }) },
    });
    expect(await messageEchec(quota(), 4_000_000)).toEqual({
      message: MESSAGE_PLACE,
      valeurs: { besoin: 11, reste: 2 },
    });
  });

  it.each([
    [{ name: 'AbortError', inner: { name: 'QuotaExceededError' } }, true],
    [{ message: 'Transaction failed', failures: [{ message: 'Disk is full' }] }, true],
    [{ cause: { cause: { cause: { cause: { message: 'No space left' } } } } }, true],
    [{ cause: { cause: { cause: { cause: { cause: { message: 'No space left' } } } } } }, false],
    [{ message: 'Not enough SPACE on device' }, true],
    [{ message: 'permission denied' }, false],
    ['quota', false],
  ])('estPlacePleine(%j) = %s', (erreur, attendu) => expect(estPlacePleine(erreur)).toBe(attendu));
});

describe('liste des échecs', () => {
  it('la plus récente en tête ; oublier retire la bonne', () => {
    signalerEchec('a.epub', 'm1');
    signalerEchec('b.epub', 'm2', undefined, { taille: 3 });
    const [b, a] = lireEchecsImport();
    expect(b).toMatchObject({ nomFichier: 'b.epub', valeurs: { taille: 3 } });
    oublierEchec(b.id);
    expect(lireEchecsImport()).toEqual([a]);
    oublierEchec(a.id);
  });
});
