// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, expect, it, vi } from 'vitest';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import { passageDeTest, sourceDeTest } from '../../../tests/base';
import { baseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import { EcranLecture } from '../EcranLecture';
import type { FinMorceau } from '../lectureVoix/voix';
import { echantillonLangue, Lecteur } from './Lecteur';

vi.mock('../../core/natif', () => ({
  estPlateformeNative: false,
  App: {},
  Affichage: {},
  PartageEntrant: {},
  SyntheseVocale: {},
}));

// The speech layer: chunks wait until the test ends them; whether speech exists is set per test.
const voix = vi.hoisted(() => ({
  disponible: true,
  dits: [] as { texte: string; finir: (f: FinMorceau) => void }[],
}));
// direMorceau records the text and hands its resolver to the test, so a chunk lasts until finir is
// called. arreterVoix settles the latest chunk with "arrete"; on a chunk already finished that has
// no effect.
vi.mock('../lectureVoix/voix', () => ({
  lectureVocaleDisponible: () => voix.disponible,
  direMorceau: (texte: string) => new Promise<FinMorceau>((finir) => voix.dits.push({ texte, finir })),
  arreterVoix: () => voix.dits.at(-1)?.finir('arrete'),
  messageErreurVoix: () => 'La voix du téléphone ne répond pas.',
  voixDeLaLangue: async () => [],
  nomDeVoix: (v: { nom: string }) => v.nom,
  installerVoix: () => undefined,
}));

const rendu = preparerRendu();

// The voice state and the database outlive a test, and each opening adds a book under the same id
// "a", which add would refuse if it were still there.
beforeEach(async () => {
  localStorage.clear();
  voix.disponible = true;
  voix.dits.length = 0;
  await Promise.all([baseLecture.sources.clear(), baseLecture.passages.clear(), baseLecture.signets.clear()]);
});

const passage = passageDeTest;

const attendre = (condition: () => unknown) => attendreRendu(() => !!condition(), 10_000);

/**
 * Fills the database before rendering, then opens the book through its route. It resolves once the
 * three passages are drawn, so callers can use the page straight away.
 */
async function ouvrirLivre(champs: Partial<Source> = {}) {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 3, statut: 'en-cours', ...champs }),
  );
  await baseLecture.passages.bulkAdd([
    passage(0, 'Le premier passage.'),
    passage(1, 'Le deuxième passage, que la voix lit.'),
    passage(2, 'Le dernier.'),
  ]);
  act(() =>
    rendu.racine.render(
      <MemoryRouter initialEntries={['/lire/a']}>
        <Routes>
          <Route path="/lire/:id" element={<EcranLecture />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
  await attendre(() => rendu.conteneur.querySelectorAll('[data-ordre]').length === 3);
}

/**
 * Labels in document order, so comparing the whole array checks the place of each tool as well as
 * its presence.
 */
const outils = () => [...rendu.conteneur.querySelectorAll('.grille-outils .outil')].map((b) => b.textContent);
const outil = (nom: string) =>
  [...rendu.conteneur.querySelectorAll<HTMLButtonElement>('.grille-outils .outil')].find(
    (b) => b.textContent === nom,
  )!;

it('offers Écouter in its place among the tools only when speech is available', async () => {
  await ouvrirLivre();
  expect(outils()).toEqual(['Lecture', 'Surligner', 'Écouter', 'Annotations', 'Trouver', 'Sommaire']);
  act(() => rendu.racine.unmount());
  // An unmounted root can't render again. The new one is stored back in rendu so that ouvrirLivre
  // draws into it.
  rendu.racine = (await import('react-dom/client')).createRoot(rendu.conteneur);
  await baseLecture.sources.clear();
  await baseLecture.passages.clear();
  // Changed before the second opening, so the reader is mounted with speech already unavailable.
  voix.disponible = false;
  await ouvrirLivre();
  expect(outils()).toEqual(['Lecture', 'Surligner', 'Annotations', 'Trouver', 'Sommaire']);
  act(() => outil('Lecture').click());
  // The panel must be there first: without this wait, the missing voice settings would only show
  // that nothing had been drawn yet.
  await attendre(() => document.querySelector('.panneau-reglages'));
  expect(document.querySelector('.reglages-ecoute')).toBeNull();
});

it('speaks from the saved place, marks the spoken passage, shows the bar and saves the spoken place', async () => {
  // No layout in this test: no passage is found on screen, so listening starts at the saved place.
  await ouvrirLivre({ position: 1 });
  act(() => outil('Écouter').click());
  await attendre(() => voix.dits.length === 1);
  expect(voix.dits[0].texte).toBe('Le deuxième passage, que la voix lit.');
  expect(rendu.conteneur.querySelector('[data-ecoute]')?.getAttribute('data-ordre')).toBe('1');
  expect(rendu.conteneur.querySelector('.barre-lecteur.bas')?.classList.contains('visible')).toBe(false);
  const barre = rendu.conteneur.querySelector('[role="toolbar"]');
  expect(barre?.getAttribute('aria-label')).toBe('Lecture à voix haute');
  // The first passage is the one "in view", but the voice is ahead: its passage is the place.
  await vi.waitFor(async () => expect((await baseLecture.sources.get('a'))?.ouvertLe).toBeDefined(), 10_000);
  // Puts the saved place back to 0 while the voice is on passage 1. The 1 expected below must
  // therefore be written by the reader, and not be left over from the opening.
  await act(() => baseLecture.sources.update('a', { position: 0 }));
  // Real time has to pass for the reader's saving to happen, as this test uses no fake timers.
  await act(async () => new Promise((r) => setTimeout(r, 700)));
  await vi.waitFor(async () => expect((await baseLecture.sources.get('a'))?.position).toBe(1), 10_000);

  // Ending the chunk normally, unlike a stop, moves the voice on: the mark goes from passage 1 to
  // passage 2.
  await act(async () => voix.dits[0].finir('fini'));
  await attendre(() => rendu.conteneur.querySelector('[data-ecoute]')?.getAttribute('data-ordre') === '2');
  const arreter = document.querySelector<HTMLButtonElement>('[aria-label="Arrêter l’écoute"]')!;
  act(() => arreter.click());
  // Read straight after the click, without waiting: the mark and the bar must go as soon as
  // listening is stopped.
  expect(rendu.conteneur.querySelector('[data-ecoute]')).toBeNull();
  expect(rendu.conteneur.querySelector('[role="toolbar"]')).toBeNull();
});

it('shows the voice settings in the reading panel when speech is available', async () => {
  await ouvrirLivre();
  act(() => outil('Lecture').click());
  await attendre(() => document.querySelector('.reglages-ecoute'));
  expect(document.querySelector('.reglages-ecoute')?.textContent).toContain('Vitesse de la voix');
});

it('offers Définir for one selected word, which opens the dictionary sheet in the book’s language', async () => {
  const source = sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 1, langue: 'fr' });
  // The selection belongs to the document, not to the rendered tree, so it is cleared here and
  // again at the end to keep it out of other tests.
  document.getSelection()?.removeAllRanges();
  act(() =>
    rendu.racine.render(
      <MemoryRouter>
        <Lecteur source={source} passages={[passage(0, 'Le chat dort.')]} recale={false} etat={{}} />
      </MemoryRouter>,
    ),
  );
  const texte = rendu.conteneur.querySelector('[data-ordre="0"]')!.firstChild!;
  const plage = document.createRange();
  // Offsets 3 to 7 of "Le chat dort." cover exactly "chat", the word later expected as the sheet's
  // title.
  plage.setStart(texte, 3);
  plage.setEnd(texte, 7);
  act(() => {
    document.getSelection()!.addRange(plage);
    // Sent by hand inside act, so the updates it causes are applied before the test goes on.
    document.dispatchEvent(new Event('selectionchange'));
  });
  const bouton = () =>
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Définir');
  await attendre(() => bouton());
  act(() => bouton()!.click());
  await attendre(() => document.querySelector('.feuille-definition'));
  expect(document.querySelector('.feuille-definition h2')?.textContent).toBe('chat');
  document.getSelection()?.removeAllRanges();
});

it('guesses the dictionary language from the first 200 passages, cut to 100,000 characters', () => {
  // The first 200 passages hold 200 × 600 = 120,000 letters, enough to reach the cut. The later
  // ones contain only "z", so a single "z" in the sample would show that it read too far.
  const longs = Array.from({ length: 300 }, (_, i) => ({ html: i < 200 ? 'a'.repeat(600) : 'zzz' }));
  const echantillon = echantillonLangue(longs);
  expect(echantillon.length).toBe(100_000);
  expect(echantillon).not.toContain('z');
  // Tags are removed, a passage not loaded is skipped, and the texts are joined with one space.
  expect(echantillonLangue([{ html: 'Un <em>mot</em>' }, undefined, { html: 'deux' }])).toBe('Un mot deux');
});

it('waits for the whole book before speaking when Écouter is pressed on the opening slice', async () => {
  const source = sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 2, position: 1 });
  const complets = [passage(0, 'Un.'), passage(1, 'Deux, lu à voix haute.')];
  const dessiner = (passages: typeof complets, partiel: boolean) =>
    act(() =>
      rendu.racine.render(
        <MemoryRouter>
          <Lecteur source={source} passages={passages} recale={false} partiel={partiel} etat={{}} />
        </MemoryRouter>,
      ),
    );
  const ouverture = [...complets];
  // Deleting leaves a hole instead of shifting the array: its length stays 2 and passage 1 keeps
  // its index, as in a book of which only a slice is loaded.
  delete (ouverture as unknown[])[0];
  dessiner(ouverture, true);
  act(() => outil('Écouter').click());
  // Gives speech that started too early the time to show up; checked immediately, the empty list
  // would prove little.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(voix.dits).toEqual([]);
  // The same tree is rendered again, so the reader keeps its state and the earlier press takes
  // effect without a second click. Speech then starts at the saved place, passage 1.
  dessiner(complets, false);
  await attendre(() => voix.dits.length === 1);
  expect(voix.dits[0].texte).toBe('Deux, lu à voix haute.');
});
