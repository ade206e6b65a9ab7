// @vitest-environment jsdom
import { act } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeAll, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import { baseLecture } from '../core/baseLecture';
import { definirFabriqueRecherche } from './recherche/clientRecherche';
import {
  creerMoteurRecherche,
  type MessageDeRecherche,
  type MessageVersRecherche,
} from './rechercheTravailleur';
import { EcranRecherche } from './EcranRecherche';

const rendu = preparerRendu();

beforeAll(async () => {
  // Puts the real search engine behind a worker's interface, on the test's own thread and
  // database. Answers go through setTimeout, so they reach the listeners after postMessage has
  // returned, as a worker's would.
  definirFabriqueRecherche(() => {
    const ecouteurs: ((e: { data: MessageDeRecherche }) => void)[] = [];
    const moteur = creerMoteurRecherche(baseLecture, (data) =>
      setTimeout(() => ecouteurs.forEach((f) => f({ data }))),
    );
    return {
      postMessage: (m: MessageVersRecherche) => moteur.traiter(m),
      addEventListener: (_: string, f: (e: { data: MessageDeRecherche }) => void) => ecouteurs.push(f),
      terminate: () => undefined,
    } as unknown as Worker;
  });
  await baseLecture.sources.bulkPut([
    sourceDeTest({ id: 'a-texte', titre: 'Texte', etat: 'pret' }),
    sourceDeTest({ id: 'b-bd', titre: 'Bande', etat: 'pret', affichage: 'images' }),
    sourceDeTest({ id: 'c-corbeille', titre: 'Jeté', etat: 'pret', supprimeLe: 1 }),
  ]);
  // Seven hits, two more than the five a group displays, so the link to the remaining ones has to
  // appear.
  await baseLecture.passages.bulkPut(
    Array.from({ length: 7 }, (_, ordre) => ({
      proprietaire: 'moi' as const,
      sourceId: 'a-texte',
      ordre,
      chapitre: 0,
      type: 'paragraphe' as const,
      html: `Passage ${ordre} : un <b>Éléphant</b> passe.`,
    })),
  );
  // This passage matches the term too, but its book carries a deletion date: counted, it would
  // make 9 results in 3 books.
  await baseLecture.passages.put({
    proprietaire: 'moi',
    sourceId: 'c-corbeille',
    ordre: 0,
    chapitre: 0,
    type: 'paragraphe',
    html: 'éléphant',
  });
  // Page text is plain text that happens to contain tags, in capitals without accents, so it tests
  // both the drawing and the loose matching.
  await baseLecture.pagesImages.put({
    proprietaire: 'moi',
    sourceId: 'b-bd',
    numero: 3,
    largeur: 1,
    hauteur: 1,
    texte: '<b>ELEPHANT</b> !',
  });
});

it('groups hits by book, leaves the trash out, and links each hit to its place', async () => {
  const routeur = createMemoryRouter(
    [
      { path: '/recherche', element: <EcranRecherche /> },
      { path: '/lire/:id', element: <p>lecteur</p> },
    ],
    { initialEntries: ['/recherche'] },
  );
  act(() => rendu.racine.render(<RouterProvider router={routeur} />));
  const champ = rendu.conteneur.querySelector('input')!;
  expect(document.activeElement).toBe(champ);
  act(() => {
    // React tracks values assigned directly to the input and would then ignore the event as no
    // change; the prototype's setter goes around that tracking. The spaces around the word must be
    // trimmed, as the state checked below shows.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ, ' elephant ');
    champ.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await attendreRendu(
    () => rendu.conteneur.querySelector('.resume-recherche')?.textContent === '8 résultats dans 2 livres',
  );
  const groupes = [...rendu.conteneur.querySelectorAll('.groupe-recherche')];
  expect(groupes.map((g) => g.querySelector('h2')?.textContent)).toEqual(['Texte · 7', 'Bande · 1']);
  expect(groupes[0].querySelectorAll('.extrait-recherche')).toHaveLength(5);
  // Book text is drawn as text: the tags of the page text show as they are.
  expect(groupes[1].querySelector('.extrait-recherche')?.textContent).toBe('Page 3 · <b>ELEPHANT</b> !');
  expect(groupes[1].querySelector('mark')?.textContent).toBe('ELEPHANT');
  expect(groupes[1].querySelectorAll('b')).toHaveLength(0);
  // Leads to the first hit not displayed: after passages 0 to 4 comes passage 5. In its text,
  // 'Passage 5 : un ' takes 15 characters, so the hit starts at offset 15.
  const autres = groupes[0].querySelector<HTMLAnchorElement>('.autres-recherche')!;
  expect(autres.textContent).toBe('Et 2 autres dans ce livre');
  act(() => autres.click());
  expect(routeur.state.location.pathname).toBe('/lire/a-texte');
  // With where the hit starts in its passage, so that the reader opens the page holding it.
  expect(routeur.state.location.state).toEqual({
    ordre: 5,
    debut: 15,
    terme: 'elephant',
    retour: '/recherche',
  });
  await act(() => routeur.navigate('/recherche'));
  // The term is not typed again: coming back to the screen must bring the same two groups by
  // itself.
  await attendreRendu(() => rendu.conteneur.querySelectorAll('.groupe-recherche').length === 2);
  act(() =>
    rendu.conteneur.querySelectorAll<HTMLAnchorElement>('.groupe-recherche')[1].querySelector('a')!.click(),
  );
  // A page-image hit is placed by its page number, 3, instead of a passage and an offset. The
  // match is partial, so other fields of the state may be present.
  expect(routeur.state.location).toMatchObject({
    pathname: '/lire/b-bd',
    state: { page: 3, retour: '/recherche' },
  });
});
