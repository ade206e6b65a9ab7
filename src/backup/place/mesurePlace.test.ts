/*
 * Checks the size texts, the byte estimate of a string and the measuring of books against a real
 * test database. The long test runs in sequence on shared state: it measures one book directly,
 * measures the list, repeats it from the cache, then adds a highlight to make the cached entry
 * stale. The number of callback calls tells a cached answer from a new measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import {
  formaterTaille,
  mesurerPlaceLivre,
  mesurerPlaceLivres,
  tailleTexte,
  tailleTotale,
  traitementEnCours,
} from './mesurePlace';

const base = baseParTest('place');

// The measure cache lives in the key-value store; Node has none, so the test brings one.
const valeurs = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (c: string) => valeurs.get(c) ?? null,
  setItem: (c: string, v: string) => void valeurs.set(c, v),
});

describe('tailles', () => {
  it.each([
    [0, '0 Ko'],
    [1, '1 Ko'],
    [999_499, '999 Ko'],
    [999_500, '1 Mo'],
    [1_000_000, '1 Mo'],
    [2_500_000, '2,5 Mo'],
    [12_400_000, '12 Mo'],
    [1_500_000_000, '1,5 Go'],
  ])('%d octets → %s', (octets, texte) => {
    // The pairs sit on the edges: 999,499 bytes round to 999 Ko, while 999,500 round to 1000 and
    // move up to Mo. From 10 Mo the decimal goes, so 12,400,000 reads as 12.
    expect(formaterTaille(octets)).toBe(texte);
  });

  it.each([
    ['', 0],
    ['été', 3],
    ['cœur', 8],
  ])('texte %s → %d', (texte, attendu) => {
    // The accented letters of "été" fit in Latin-1, so it counts 3 bytes; the œ does not, so all
    // four units of "cœur" count double.
    expect(tailleTexte(texte)).toBe(attendu);
  });
});

describe('mesure des livres', () => {
  it('compte le fichier, le texte et les annotations, et ne remesure que ce qui change', async () => {
    await base.sources.bulkPut([
      sourceDeTest({ id: 'a', etat: 'pret', nbPassages: 1 }),
      sourceDeTest({ id: 'b', etat: 'traitement' }),
    ]);
    await base.fichiers.put({ sourceId: 'a', proprietaire: 'moi', blob: new Blob([new Uint8Array(5000)]) });
    await base.passages.put({
      proprietaire: 'moi',
      sourceId: 'a',
      ordre: 0,
      chapitre: 0,
      type: 'paragraphe',
      html: 'abc',
    });
    const mesure = await mesurerPlaceLivre((await base.sources.get('a'))!, base);
    expect(mesure.fichier).toBe(5000);
    // The source row costs its JSON plus 48; the single passage costs the 3 letters of its html
    // plus 64, which is 48 and a further 16.
    expect(mesure.texte).toBe(tailleTexte(JSON.stringify(await base.sources.get('a'))) + 48 + 3 + 64);
    expect(mesure.notes).toBe(0);

    const rappel = vi.fn();
    const liste = await mesurerPlaceLivres(rappel, () => false, base);
    expect(liste.map((l) => [l.source.id, l.mesure && tailleTotale(l.mesure)])).toEqual([
      ['a', tailleTotale(mesure)],
      ['b', null],
    ]);
    // One call with the first list, where a is still null, and one after a is measured. Book b is
    // being processed, so it stays null and causes no call.
    expect(rappel).toHaveBeenCalledTimes(2);

    // Nothing changed: the cache answers at once.
    rappel.mockClear();
    await mesurerPlaceLivres(rappel, () => false, base);
    expect(rappel).toHaveBeenCalledTimes(1);
    expect(rappel.mock.calls[0][0][0].mesure).toEqual(mesure);

    // A new highlight changes the signature: measured again.
    await base.annotations.put({
      id: 'h',
      proprietaire: 'moi',
      sourceId: 'a',
      ordre: 0,
      debut: 0,
      ordreFin: 0,
      fin: 1,
      texte: 'ab',
      couleur: 'jaune',
      chapitre: 0,
      creeLe: 1,
      modifieLe: 1,
    });
    rappel.mockClear();
    const apres = await mesurerPlaceLivres(rappel, () => false, base);
    expect(rappel).toHaveBeenCalledTimes(2);
    // A highlight counts 144 fixed bytes plus its text: 144 + 2 for "ab", with nothing for the
    // absent note.
    expect(apres[0].mesure!.notes).toBe(146);
    expect(await traitementEnCours(base)).toBe(true);
  });
});
