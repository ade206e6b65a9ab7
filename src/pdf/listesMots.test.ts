/*
 * Checks which words a language's list is said to hold, with the served files replaced by a mock
 * reader. Installing a reader also empties the cache of loaded sets, so each test starts with
 * nothing read, and motsDeLaListe searches the raw text unless chargerListeMots has run first.
 */
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { chargerListeMots, definirLectureListes, motsDeLaListe } from './listesMots';

/**
 * The lines must stay sorted, since the search halves the text. Two of them are near misses:
 * "lait" ends one line and "vil-lage" starts like another, but only a whole line counts.
 */
const LISTE = 'brûlait\npetit-fils\nvil\nvillage\n';
const lecture = vi.fn(async (langue: string) => (langue === 'fr' ? LISTE : 'wall\n'));

beforeEach(() => {
  lecture.mockClear();
  definirLectureListes(lecture);
});
afterAll(() => definirLectureListes(null));

it.each([
  ['fr', ['village', 'vil-lage', 'petit-fils', 'petitfils', 'lait'], ['village', 'petit-fils']],
  ['en', ['wall', 'village'], ['wall']],
])('gives the words of %s that the list holds', async (langue, mots, attendus) => {
  expect(await motsDeLaListe(langue, mots)).toEqual(new Set(attendus));
});

it('gives nothing for a language without list, and reads no list for no word', async () => {
  expect(await motsDeLaListe('es', ['casa'])).toBeUndefined();
  expect(await motsDeLaListe('fr', [])).toEqual(new Set());
  expect(lecture).not.toHaveBeenCalled();
});

it('uses the whole set once a worker has read it, without reading the list again', async () => {
  await chargerListeMots('fr');
  expect(lecture).toHaveBeenCalledTimes(1);
  expect(await motsDeLaListe('fr', ['brûlait', 'brû-lait'])).toEqual(new Set(['brûlait']));
  expect(lecture).toHaveBeenCalledTimes(1);
});

it('passes a failed read on to the caller', async () => {
  definirLectureListes(() => Promise.reject(new Error('liste absente')));
  await expect(motsDeLaListe('fr', ['village'])).rejects.toThrow('liste absente');
});

it('finds every word of a long sorted list, its first and last ones too, and none that it lacks', async () => {
  let graine = 3;
  const hasard = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
  const lettres = 'aàbcçdeéèêfghiîjklmnoôpqrstuûvwxyz-';
  const mot = () =>
    Array.from(
      { length: 1 + Math.floor(hasard() * 9) },
      () => lettres[Math.floor(hasard() * lettres.length)],
    ).join('');
  // The default sort orders by code units, as the search's own comparison does; a locale sort
  // would misplace the accented letters.
  const liste = [...new Set(Array.from({ length: 3000 }, mot))].sort();
  definirLectureListes(async () => liste.join('\n') + '\n');
  // No drawn word can contain ß, as it is not among the letters.
  const absents = liste.map((m) => m + 'ß');
  const trouves = await motsDeLaListe('fr', [...liste, ...absents, '']);
  expect(trouves).toEqual(new Set(liste));
});
