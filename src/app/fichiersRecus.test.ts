/*
 * Checks how files shared by other apps are collected, imported and forgotten, and which screen
 * opens afterwards. Most tests pass a fake shell and importer from faux to collecterFichiersRecus,
 * then compare the navigation, the reported failures and the forgotten paths. The module under
 * test remembers the paths in progress across calls, so a test that holds an import open must let
 * it finish. The last group reads a single shared copy through a fake fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultatImport } from '../import/importerFichier';
import type { FichierPartage } from '../core/natif';

vi.mock('../core/natif', () => ({ estPlateformeNative: false, PartageEntrant: {} }));
/**
 * vi.mock factories are moved above the ordinary declarations, so the list they write to has to be
 * created by vi.hoisted.
 */
const echecs = vi.hoisted(() => ({ liste: [] as [string, string][] }));
vi.mock('../import/echecs', () => ({
  signalerEchec: (nom: string, message: string) => echecs.liste.push([nom, message]),
}));

const { collecterFichiersRecus, lireFichierPartage, MESSAGE_FICHIER_NON_RECUPERE } =
  await import('./fichiersRecus');

beforeEach(() => {
  // Emptied in place, because the mocked signalerEchec keeps writing to this same array.
  echecs.liste.length = 0;
});

const recu = (nom: string, champs: Partial<FichierPartage> = {}): FichierPartage => ({
  chemin: `/cache/${nom}`,
  nom,
  ...champs,
});

/** A fake shell and importer; `reponses` gives the import answer (or failure) per file name. */
function faux(fichiers: FichierPartage[], reponses: Record<string, ResultatImport | Error>) {
  // Filled while a run goes on: oublies gets each path the shell is told to forget, even if that
  // call fails, and importes gets each file name that reaches the importer.
  const oublies: string[] = [];
  const importes: string[] = [];
  return {
    oublies,
    importes,
    deps: {
      partage: {
        recuperer: () => Promise.resolve({ fichiers }),
        // A path containing 'tenace' makes the forget fail after it was noted, which lets a test
        // check that the run continues.
        oublier: ({ chemin }: { chemin: string }) => {
          oublies.push(chemin);
          return chemin.includes('tenace') ? Promise.reject(new Error('non')) : Promise.resolve();
        },
      },
      // A name starting with 'illisible' stands for a copy that cannot be read, so the importer is
      // not called for it.
      lire: (e: FichierPartage) =>
        e.nom.startsWith('illisible')
          ? Promise.reject(new Error('lecture 404'))
          : Promise.resolve(new File(['x'], e.nom)),
      importer: (f: File) => {
        importes.push(f.name);
        // A file without a listed answer counts as newly added; an Error in the table becomes a
        // rejected import.
        const r = reponses[f.name];
        return r instanceof Error
          ? Promise.reject(r)
          : Promise.resolve(r ?? { etat: 'ajoute', id: 'nouveau' });
      },
    },
  };
}

describe('collecterFichiersRecus', () => {
  // Each row gives the files, the import answers, the destination and the names to report. The
  // book page opens only for a lone file that is a duplicate: 'id 1' leads to '/livre/id%201' with
  // the id encoded. With two files, even one duplicate leads to the library. A refused file got an
  // answer from the importer, so it is not reported here.
  it.each([
    [
      'one file already in the library opens its book page',
      [recu('a.epub')],
      { 'a.epub': { etat: 'doublon', id: 'id 1' } },
      '/livre/id%201',
      [],
    ],
    ['one new file opens the library', [recu('b.epub')], {}, '/bibliotheque', []],
    [
      'two files, one a duplicate, open the library',
      [recu('a.epub'), recu('b.epub')],
      { 'a.epub': { etat: 'doublon', id: 'x' } },
      '/bibliotheque',
      [],
    ],
    [
      'a refused file opens the library',
      [recu('c.doc')],
      { 'c.doc': { etat: 'refuse' } },
      '/bibliotheque',
      [],
    ],
    [
      'a file the shell could not get is listed',
      [recu('d.epub', { erreur: 'perdu' })],
      {},
      '/bibliotheque',
      ['d.epub'],
    ],
    ['an unreadable copy is listed', [recu('illisible.epub')], {}, '/bibliotheque', ['illisible.epub']],
    [
      'a failing import is listed',
      [recu('e.epub')],
      { 'e.epub': new Error('base') },
      '/bibliotheque',
      ['e.epub'],
    ],
    [
      'an unreadable file beside a duplicate opens the library',
      [recu('illisible.epub'), recu('f.epub')],
      { 'f.epub': { etat: 'doublon', id: 'f' } },
      '/bibliotheque',
      ['illisible.epub'],
    ],
  ] as const)('%s', async (_cas, fichiers, reponses, destination, listes) => {
    const { deps, oublies } = faux([...fichiers], reponses as Record<string, ResultatImport | Error>);
    const naviguer = vi.fn();
    await collecterFichiersRecus(() => true, naviguer, deps);
    // Comparing the whole call list also proves that there was exactly one navigation per run,
    // however many files came in.
    expect(naviguer.mock.calls).toEqual([[destination]]);
    expect(echecs.liste).toEqual(listes.map((nom) => [nom, MESSAGE_FICHIER_NON_RECUPERE]));
    // Each file is forgotten, in order, whether it was imported, refused or failed.
    expect(oublies).toEqual(fichiers.map((f) => f.chemin));
  });

  it('goes on after a failing forget, and the path is free again for a later run', async () => {
    const premier = faux([recu('tenace.epub')], {});
    await collecterFichiersRecus(() => true, vi.fn(), premier.deps);
    // The same path is used again on purpose: if the first run had not released it after the
    // failed forget, this run would skip the file and import nothing.
    const second = faux([recu('tenace.epub')], {});
    await collecterFichiersRecus(() => true, vi.fn(), second.deps);
    expect(second.importes).toEqual(['tenace.epub']);
  });

  it('skips files another run is already importing, and does not move', async () => {
    let liberer: ((r: ResultatImport) => void) | undefined;
    const lent = faux([recu('long.epub')], {});
    lent.deps.importer = () => new Promise<ResultatImport>((r) => (liberer = r));
    const naviguer1 = vi.fn();
    const run1 = collecterFichiersRecus(() => true, naviguer1, lent.deps);
    // Once the importer has been called, the first run has already claimed the path. Starting the
    // second run earlier could let it take the file itself.
    await vi.waitFor(() => expect(liberer).toBeDefined());
    const autre = faux([recu('long.epub')], {});
    const naviguer2 = vi.fn();
    await collecterFichiersRecus(() => true, naviguer2, autre.deps);
    expect(autre.importes).toEqual([]);
    expect(naviguer2).not.toHaveBeenCalled();
    // Lets the held import finish, so the first run releases its path and makes its own
    // navigation.
    liberer!({ etat: 'ajoute', id: 'l' });
    await run1;
    expect(naviguer1).toHaveBeenCalledWith('/bibliotheque');
  });

  // The function asks whether the hook is still there twice: after the shell answers and again
  // after the imports. [false] stops it at the first check; [true, false] lets g.epub be imported
  // but prevents the navigation.
  it.each([
    ['before anything is imported', [false]],
    ['before moving', [true, false]],
  ])('stops when the hook went away %s', async (_cas, presences) => {
    const { deps, importes } = faux([recu('g.epub')], {});
    let appel = 0;
    const naviguer = vi.fn();
    // Math.min repeats the last value if there are more calls than entries, so the index never
    // leaves the list.
    await collecterFichiersRecus(() => presences[Math.min(appel++, presences.length - 1)], naviguer, deps);
    expect(naviguer).not.toHaveBeenCalled();
    expect(importes).toEqual(presences[0] ? ['g.epub'] : []);
  });
});

describe('lireFichierPartage', () => {
  // A fresh Response is built per call because a body can be read only once.
  const reponse = (status: number, type = 'application/epub+zip') =>
    vi.fn(() =>
      Promise.resolve(new Response(status === 200 ? new Blob(['PK'], { type }) : null, { status })),
    );

  it('makes a file under the shared name, with the given type first', async () => {
    // The shell's type 'text/plain' wins over the blob's; without one, the blob's own type is
    // used.
    const avecType = await lireFichierPartage(recu('livre.epub', { type: 'text/plain' }), reponse(200));
    expect([avecType.name, avecType.type, await avecType.text()]).toEqual(['livre.epub', 'text/plain', 'PK']);
    const sansType = await lireFichierPartage(recu('livre.epub'), reponse(200));
    expect(sansType.type).toBe('application/epub+zip');
  });

  it.each([404, 500])('fails with the status %i', async (status) => {
    await expect(lireFichierPartage(recu('x.epub'), reponse(status))).rejects.toThrow(`lecture ${status}`);
  });
});
