// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { cheminActuel, ecranSurRoute } from '../../tests/ecranSurRoute';
import type { ResultatImport } from '../import/importerFichier';

/**
 * Vitest lifts vi.mock above the rest of the file, and vi.hoisted lifts this table with it, so the
 * mock can refer to it. A name missing from the table is answered as added, with the name itself
 * as id.
 */
const reponses = vi.hoisted(() => ({ parNom: {} as Record<string, ResultatImport> }));
vi.mock('../import/importerFichier', () => ({
  importerFichier: vi.fn(async (f: File) => reponses.parNom[f.name] ?? { etat: 'ajoute', id: f.name }),
}));
const { EcranAjouter } = await import('./EcranAjouter');
const { lireEchecsImport, oublierEchec, signalerEchec } = await import('../import/echecs');
const { importerFichier } = await import('../import/importerFichier');

const rendu = preparerRendu();

beforeEach(async () => {
  reponses.parNom = {};
  vi.mocked(importerFichier).mockClear();
  // Failures are kept outside the component, so a new render would still show those of the
  // previous test.
  for (const e of lireEchecsImport()) oublierEchec(e.id);
  await ecranSurRoute(rendu, '/ajouter', <EcranAjouter />);
});

async function choisir(noms: string[]) {
  const champ = document.querySelector<HTMLInputElement>('input[data-role="livres"]')!;
  // A script cannot construct a FileList, so an own property on the element hides the native one.
  // An array is enough because the screen spreads the value.
  Object.defineProperty(champ, 'files', { value: noms.map((n) => new File(['x'], n)), configurable: true });
  await act(async () => champ.dispatchEvent(new Event('change', { bubbles: true })));
  // The zero timeout lets the chain of awaited imports, and the navigation after it, finish inside
  // act.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('EcranAjouter', () => {
  it('goes to the library when every picked book was added', async () => {
    await choisir(['a.epub', 'b.epub', 'c.epub']);
    expect(vi.mocked(importerFichier).mock.calls.map(([f]) => f.name)).toEqual([
      'a.epub',
      'b.epub',
      'c.epub',
    ]);
    expect(cheminActuel()).toBe('/bibliotheque');
  });

  it('stays with the count of duplicates', async () => {
    // One duplicate among three picks is enough to cancel the navigation, although the two others
    // are added.
    reponses.parNom['b.epub'] = { etat: 'doublon', id: 'b' };
    await choisir(['a.epub', 'b.epub', 'c.epub']);
    expect(cheminActuel()).toBe('/ajouter');
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      '1 fichier était déjà dans ta bibliothèque.',
    );
  });

  it('stays after a refusal, which the failure list shows; retry only with a kept file', async () => {
    // The mocked refusal records no failure itself: both cards come from the signalerEchec calls
    // below.
    reponses.parNom['x.doc'] = { etat: 'refuse' };
    await choisir(['x.doc']);
    expect(cheminActuel()).toBe('/ajouter');
    await act(async () => {
      signalerEchec('<i>x</i>.doc', 'Ce type de fichier n’est pas pris en charge.');
      signalerEchec(
        'gros.pdf',
        'Ce fichier est trop gros pour être ouvert sur ce téléphone ({taille} Mo).',
        new File(['y'], 'gros.pdf'),
        { taille: 900 },
      );
    });
    const sections = [...document.querySelectorAll('.carte-echec')];
    expect(sections.map((s) => s.querySelector('h3')?.textContent)).toEqual([
      'Import impossible : gros.pdf',
      'Import impossible : <i>x</i>.doc',
    ]);
    expect(sections[0].textContent).toContain('(900 Mo)');
    expect([...sections[0].querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Réessayer',
      'Fermer',
    ]);
    expect([...sections[1].querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Fermer']);
    // The tag in the file name must remain text and create no element.
    expect(sections[1].querySelector('i')).toBeNull();
    // Forgets the x.doc call, so that the next expectation counts the retry alone.
    vi.mocked(importerFichier).mockClear();
    await act(async () => sections[0].querySelector('button')!.click());
    expect(vi.mocked(importerFichier).mock.calls.map(([f]) => f.name)).toEqual(['gros.pdf']);
    // The retry forgets its failure before importing again, and the mock accepts the file, so one
    // card is left.
    expect(lireEchecsImport().map((e) => e.nomFichier)).toEqual(['<i>x</i>.doc']);
  });

  it('an empty pick does nothing', async () => {
    await choisir([]);
    expect(importerFichier).not.toHaveBeenCalled();
    expect(cheminActuel()).toBe('/ajouter');
  });
});
