/*
 * Passes raw navigation states, well-formed and malformed, through the reader's parser and
 * compares the whole result, so a value that should have been dropped fails its case. A second
 * test checks which states make a visit a look-up.
 */
import { expect, it } from 'vitest';
import { estConsultation, lireEtatOuverture } from './etatOuverture';

// Fields are judged one by one: `debut: -3` is dropped while `ordre: 4` beside it stays.
it.each([
  [undefined, {}],
  ['texte', {}],
  [
    { ordre: 12, terme: 'roi', retour: '/recherche' },
    { ordre: 12, terme: 'roi', retour: '/recherche' },
  ],
  // A link target must stay inside the app.
  [{ retour: 'javascript:alert(1)' }, {}],
  [{ retour: 'https://ailleurs.example' }, {}],
  [{ retour: '//ailleurs.example/x' }, {}],
  [{ retour: '/\\ailleurs.example' }, {}],
  [{ ordre: -1, page: 0 }, {}],
  [{ ordre: 2.5, page: '3' }, {}],
  [
    { ordre: 4, debut: 2950, terme: 'roi' },
    { ordre: 4, debut: 2950, terme: 'roi' },
  ],
  [{ ordre: 4, debut: -3 }, { ordre: 4 }],
  [{ ordre: 4, debut: '12' }, { ordre: 4 }],
  [
    { page: 3, annotation: 'a1' },
    { page: 3, annotation: 'a1' },
  ],
  [{ consultation: 'oui' }, {}],
])('%j is read as %j', (etat, attendu) => {
  expect(lireEtatOuverture(etat)).toEqual(attendu);
});

it('counts a quiz or a look-up as a visit that writes nothing', () => {
  expect(estConsultation({ consultation: true })).toBe(true);
  expect(estConsultation({ quiz: { rang: 1, total: 3 } })).toBe(true);
  expect(estConsultation({ ordre: 3 })).toBe(false);
});
