// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, expect, it, vi } from 'vitest';
import { baseLecture } from '../../core/baseLecture';
import { modifierReglages } from '../../core/reglages';
import { preparerRendu, attendreRendu } from '../../../tests/essaiRendu';
import { sourceDeTest } from '../../../tests/base';
import { LecteurImages } from './LecteurImages';

vi.mock('../../core/natif', () => ({
  estPlateformeNative: false,
  App: {},
  Affichage: {},
  PartageEntrant: {},
}));

// The volume keys as the native shell would give them: every subscription is recorded.
const volume = vi.hoisted(() => ({ abonnes: [] as ((sens: string) => void)[], arrets: 0 }));
vi.mock('../controleEcran', async (original) => ({
  ...(await original<typeof import('../controleEcran')>()),
  ecouterBoutonsVolume: (gestionnaire: (sens: string) => void) => {
    volume.abonnes.push(gestionnaire);
    return () => {
      volume.arrets += 1;
    };
  },
}));

const rendu = preparerRendu();
const texte = () => rendu.conteneur.textContent ?? '';

beforeEach(async () => {
  localStorage.clear();
  modifierReglages({ boutonsVolume: false });
  volume.abonnes = [];
  volume.arrets = 0;
  // The test window is a wide one: one page at a time, as on a phone held upright.
  localStorage.setItem('app-lecture:images-double', 'non');
  await Promise.all([
    baseLecture.sources.clear(),
    baseLecture.pagesImages.clear(),
    baseLecture.lectures.clear(),
    baseLecture.fichiers.clear(),
    baseLecture.signets.clear(),
  ]);
});

async function monter(etat?: unknown) {
  await baseLecture.sources.add(
    sourceDeTest({ id: 'bd', type: 'cbz', etat: 'pret', affichage: 'images', nbPages: 3, statut: 'a-lire' }),
  );
  // Rows whose stored file is gone: every picture fails, the reader goes on.
  await baseLecture.pagesImages.bulkAdd(
    [1, 2, 3].map((numero) => ({
      sourceId: 'bd',
      numero,
      proprietaire: 'moi' as const,
      largeur: 700,
      hauteur: 1000,
      entree: { nom: `${numero}.jpg`, methode: 0, taille: 10, tailleCompressee: 10, position: 0 } as never,
    })),
  );
  const source = (await baseLecture.sources.get('bd'))!;
  act(() =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[{ pathname: '/lire/bd', state: etat }]}>
        <Routes>
          <Route path="/lire/:id" element={<LecteurImages source={source} />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

it('opened at the last page, does not finish the book; turning on to it does, once; failed pictures say so', async () => {
  await monter({ page: 3, retour: '/livre/bd' });
  await attendreRendu(() => texte().includes('Cette page n’a pas pu être affichée.'));
  expect(rendu.conteneur.querySelector('.compteur-pages')?.textContent).toBe('3 / 3');
  await attendreRendu(() => true, 300);
  // Opening on a page (a search hit, a bookmark) is a jump, not reading to the end.
  expect(await baseLecture.sources.get('bd')).toMatchObject({
    position: 2,
    progression: 0.99,
    statut: 'en-cours',
  });
  expect(await baseLecture.lectures.count()).toBe(0);
  expect(rendu.conteneur.querySelector('a[aria-label="Retour"]')?.getAttribute('href')).toBe('/livre/bd');

  // Back a page, then on again: the last page is reached by reading and finishes the book.
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' })));
  await attendreRendu(() => rendu.conteneur.querySelector('.compteur-pages')?.textContent === '2 / 3');
  expect(await baseLecture.sources.get('bd')).toMatchObject({ position: 1, statut: 'en-cours' });
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' })));
  await attendreRendu(() => rendu.conteneur.querySelector('.compteur-pages')?.textContent === '3 / 3');
  await attendreRendu(() => true, 300);
  expect(await baseLecture.sources.get('bd')).toMatchObject({ position: 2, progression: 1, statut: 'fini' });
  expect((await baseLecture.lectures.toArray()).map((l) => l.fini)).toEqual([1]);
  // Back a page keeps "fini"; forward past the last page shows the end screen, counted once.
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' })));
  await attendreRendu(() => rendu.conteneur.querySelector('.compteur-pages')?.textContent === '2 / 3');
  expect(await baseLecture.sources.get('bd')).toMatchObject({ position: 1, statut: 'fini' });
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' })));
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' })));
  await attendreRendu(() => texte().includes('Tu as lu les 3 pages.'));
  await attendreRendu(() => true, 300);
  expect((await baseLecture.lectures.toArray()).map((l) => l.fini)).toEqual([1]);
});

it('a jump to the last page does not finish the book; the end screen after it does', async () => {
  await monter();
  await attendreRendu(() => rendu.conteneur.querySelector('.compteur-pages')?.textContent === '1 / 3');
  const curseur = rendu.conteneur.querySelector('input[type="range"]') as HTMLInputElement;
  act(() => {
    const valeur = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    valeur.call(curseur, '3');
    curseur.dispatchEvent(new Event('input', { bubbles: true }));
  });
  act(() => void curseur.dispatchEvent(new Event('pointerup', { bubbles: true })));
  await attendreRendu(() => rendu.conteneur.querySelector('.compteur-pages')?.textContent === '3 / 3');
  await attendreRendu(() => true, 300);
  expect(await baseLecture.sources.get('bd')).toMatchObject({
    position: 2,
    progression: 0.99,
    statut: 'en-cours',
  });
  expect(texte()).toContain('Revenir à la page où tu étais');
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' })));
  await attendreRendu(() => texte().includes('Tu as lu les 3 pages.'));
  await attendreRendu(() => true, 300);
  expect(await baseLecture.sources.get('bd')).toMatchObject({ position: 2, progression: 1, statut: 'fini' });
  expect((await baseLecture.lectures.toArray()).map((l) => l.fini)).toEqual([1]);
});

it('adds a page bookmark and removes it from the same button', async () => {
  await monter();
  await attendreRendu(() => !!rendu.conteneur.querySelector('[aria-label="Ajouter un signet ici"]'));
  act(() =>
    (rendu.conteneur.querySelector('[aria-label="Ajouter un signet ici"]') as HTMLButtonElement).click(),
  );
  await attendreRendu(() => !!rendu.conteneur.querySelector('[aria-label="Retirer le signet"]'));
  expect(await baseLecture.signets.toArray()).toMatchObject([{ sourceId: 'bd', page: 1, image: true }]);
  expect(texte()).toContain('Signets (1)');
  act(() => (rendu.conteneur.querySelector('[aria-label="Retirer le signet"]') as HTMLButtonElement).click());
  await attendreRendu(() => !!rendu.conteneur.querySelector('[aria-label="Ajouter un signet ici"]'));
  expect(await baseLecture.signets.count()).toBe(0);
});

it('lists the page bookmarks in the shared bookmark list, which deletes them', async () => {
  await monter();
  await attendreRendu(() => !!rendu.conteneur.querySelector('[aria-label="Ajouter un signet ici"]'));
  act(() =>
    (rendu.conteneur.querySelector('[aria-label="Ajouter un signet ici"]') as HTMLButtonElement).click(),
  );
  await attendreRendu(() => texte().includes('Signets (1)'));
  const ouvrirFeuille = () =>
    [...document.querySelectorAll('.outils-planches button')].find((b) =>
      b.textContent?.startsWith('Signets'),
    ) as HTMLButtonElement;
  act(() => ouvrirFeuille().click());
  const feuille = () => document.querySelector('[role="dialog"]');
  await attendreRendu(() => !!feuille()?.querySelector('.liste-signets'));
  expect(feuille()?.textContent).toContain('1 signet');
  expect(feuille()?.querySelector('.extrait-signet')?.textContent).toBe('Page 1');
  act(() => (feuille()?.querySelector('[aria-label="Supprimer le signet"]') as HTMLButtonElement).click());
  await attendreRendu(() => !!feuille()?.textContent?.includes('Aucun signet pour l’instant.'));
  expect(await baseLecture.signets.count()).toBe(0);
});

it('listens to the volume keys once while the setting is on, whatever the page', async () => {
  modifierReglages({ boutonsVolume: true });
  await monter();
  const compteur = () => rendu.conteneur.querySelector('.compteur-pages')?.textContent;
  await attendreRendu(() => compteur() === '1 / 3');
  expect(volume.abonnes).toHaveLength(1);
  act(() => volume.abonnes[0]('bas'));
  await attendreRendu(() => compteur() === '2 / 3');
  act(() => volume.abonnes[0]('bas'));
  await attendreRendu(() => compteur() === '3 / 3');
  act(() => volume.abonnes[0]('haut'));
  await attendreRendu(() => compteur() === '2 / 3');
  // Three page changes, one subscription still held: no gap where a press would change the volume.
  expect([volume.abonnes.length, volume.arrets]).toEqual([1, 0]);
  act(() => modifierReglages({ boutonsVolume: false }));
  expect(volume.arrets).toBe(1);
});
