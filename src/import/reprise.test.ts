import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import type { Source } from '../core/types';
import { reprendreOcr } from '../pdf/fileOcr';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import { choisirAffichage, lancerMisesAJour, prochaineMiseAJour, reprendreImports } from './reprise';

vi.mock('./fileTraitement', () => ({
  planifierTraitement: vi.fn(async (travail: () => Promise<unknown>) => travail()),
  traiterFichier: vi.fn(async () => undefined),
}));

vi.mock('../pdf/fileOcr', async (original) => ({
  ...(await original<typeof import('../pdf/fileOcr')>()),
  reprendreOcr: vi.fn(async () => undefined),
}));

const base = baseParTest('reprise');
beforeEach(() => {
  vi.mocked(planifierTraitement).mockClear();
  vi.mocked(traiterFichier).mockClear();
});

const source = (id: string, champs: Partial<Source> = {}): Source =>
  sourceDeTest({ id, titre: id, etat: 'pret', nbPassages: 3, versionTraitement: 33, ...champs });
const avecFichier = async (...sources: Source[]) => {
  await base.sources.bulkPut(sources);
  await base.fichiers.bulkPut(
    sources.map((s) => ({ sourceId: s.id, proprietaire: 'moi' as const, blob: new Blob([s.id]) })),
  );
};
const appels = () => vi.mocked(traiterFichier).mock.calls.map((c) => [c[0], c[3]]);

describe('reprendreImports', () => {
  it('relance les premiers imports interrompus et remet lisibles les mises à jour interrompues', async () => {
    await avecFichier(
      source('premier', { etat: 'traitement', nbPassages: 0, etape: 'Mise en page' }),
      source('choix', { etat: 'traitement', nbPassages: 12, etape: 'En attente' }),
      source('note', { type: 'note', etat: 'traitement', nbPassages: 0 }),
      source('ocr', { type: 'pdf', etat: 'attente-ocr', nbPassages: 0 }),
    );
    await base.sources.bulkPut([source('orphelin', { etat: 'traitement', nbPassages: 0 })]);
    await base.sources.put(source('perdu', { etat: 'traitement', nbPassages: 4, miseAJour: true }));
    await reprendreImports(base);
    expect(appels()).toEqual([
      ['choix', true],
      ['premier', false],
    ]);
    expect(await base.sources.get('choix')).toMatchObject({
      etat: 'pret',
      miseAJour: true,
      etape: 'Mise à jour',
    });
    expect(await base.sources.get('orphelin')).toBeUndefined();
    const perdu = (await base.sources.get('perdu'))!;
    expect(perdu.etat).toBe('pret');
    expect('miseAJour' in perdu || 'etape' in perdu).toBe(false);
    expect((await base.sources.get('ocr'))!.etat).toBe('attente-ocr');
    expect((await base.sources.get('note'))!.etat).toBe('traitement');
  });
});

describe('reprise des reconnaissances', () => {
  it.each<[string, Partial<Source>, boolean]>([
    ['a phone run cut by the app end', {}, true],
    [
      'a run already ended',
      { ocr: { pagesFaites: 2, pagesTotal: 9, enCours: false, origine: 'telephone' } },
      false,
    ],
    ['a book in the trash', { supprimeLe: 3 }, false],
    ['a book being laid out', { etat: 'traitement', nbPassages: 5 }, false],
  ])('%s → %s', async (_cas, champs, attendu) => {
    vi.mocked(reprendreOcr).mockClear();
    const ocr = { pagesFaites: 2, pagesTotal: 9, enCours: true, origine: 'telephone' };
    await avecFichier(source('scan', { type: 'pdf', etat: 'attente-ocr', nbPassages: 0, ocr, ...champs }));
    await reprendreImports(base);
    expect(vi.mocked(reprendreOcr).mock.calls.length).toBe(attendu ? 1 : 0);
  });
});

describe('mises à jour de fond', () => {
  const marquerAJour = () =>
    vi.mocked(traiterFichier).mockImplementation(async (id) => {
      await base.sources.update(id, { versionTraitement: 33, miseAJour: undefined });
    });

  it('le démarrage lance aussi les mises à jour des livres anciens', async () => {
    marquerAJour();
    await avecFichier(source('vieux', { versionTraitement: 20 }));
    await reprendreImports(base);
    await vi.waitFor(() => expect(appels()).toEqual([['vieux', true]]));
  });

  it('un second lancement pendant une passe rend la main sans rien lancer', async () => {
    marquerAJour();
    await avecFichier(source('vieux', { versionTraitement: 20 }));
    const premier = lancerMisesAJour(base);
    await lancerMisesAJour(base);
    await premier;
    expect(appels()).toEqual([['vieux', true]]);
  });

  it('ordre : dernière ouverture, puis jamais ouverts du plus récent ajout ; corbeille, notes et collections jamais', async () => {
    await avecFichier(
      source('vieux-ouvert', { versionTraitement: 20, ouvertLe: 100, ajouteLe: 1 }),
      source('recent-ouvert', { versionTraitement: 32, ouvertLe: 200, ajouteLe: 2 }),
      source('jamais-ancien', { ajouteLe: 3, versionTraitement: undefined }),
      source('jamais-recent', { ajouteLe: 4, versionTraitement: 1 }),
      source('corbeille', { versionTraitement: 1, supprimeLe: 5, ouvertLe: 999 }),
      source('note', { type: 'note', versionTraitement: 1, ouvertLe: 999 }),
      source('collection', { type: 'surlignages', versionTraitement: 1, ouvertLe: 999 }),
      source('a-jour', { ouvertLe: 999 }),
    );
    expect((await prochaineMiseAJour(base))!.id).toBe('recent-ouvert');
    vi.mocked(traiterFichier).mockImplementation(async (id) => {
      await base.sources.update(id, { versionTraitement: 33, miseAJour: undefined });
    });
    await lancerMisesAJour(base);
    expect(appels()).toEqual([
      ['recent-ouvert', true],
      ['vieux-ouvert', true],
      ['jamais-recent', true],
      ['jamais-ancien', true],
    ]);
  });

  it('sans fichier : marqué 33 et jamais retraité ; un second lancement pendant le premier ne fait rien', async () => {
    await base.sources.put(source('sans-fichier', { versionTraitement: 32 }));
    const premier = lancerMisesAJour(base);
    await lancerMisesAJour(base);
    await premier;
    expect((await base.sources.get('sans-fichier'))!.versionTraitement).toBe(33);
    expect(traiterFichier).not.toHaveBeenCalled();
  });
});

describe('choisirAffichage', () => {
  it.each([
    ['cbz', 'texte', 'pret', []],
    ['cbz', 'images', 'pret', [['x', true]]],
    ['pdf', 'texte', 'attente-ocr', [['x', false]]],
    // Parked for recognition by an update of a ready book: still an update.
    ['pdf', 'images', 'attente-ocr, prêt avant', [['x', true]]],
  ] as const)('%s vers %s depuis %s', async (type, mode, etat, attendu) => {
    const pretAvant = etat === 'attente-ocr, prêt avant';
    await avecFichier(
      source('x', { type, etat: pretAvant ? 'attente-ocr' : etat, miseAJour: pretAvant ? true : undefined }),
    );
    await choisirAffichage('x', mode, base);
    expect(appels()).toEqual(attendu);
    if (attendu.length)
      expect(await base.sources.get('x')).toMatchObject({
        affichageChoisi: mode,
        etat: 'traitement',
        etape: 'En attente',
      });
  });
});
