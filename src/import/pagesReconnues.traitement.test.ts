// A ready PDF whose update finds no text waits for recognition, and stays an update through
// it: once its pages are recognised, the real job saves the new text and carries the
// highlights, notes, bookmarks and reading place over by their text. The PDF analysis is
// faked (it needs its worker); the queue, the saving and the re-anchoring are the app's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, passageDeTest, sourceDeTest } from '../../tests/base';
import type { Annotation, PageOcr, Signet, Source } from '../core/types';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import { importerPagesReconnues } from './pagesReconnues';
import { analyserPdf } from './travailleurs';
import type { Extraction } from './types';

vi.mock('./travailleurs', () => ({
  travailleurDisponible: () => true,
  analyserPdf: vi.fn(),
  analyserTexte: vi.fn(async (_format: string, extraction: Extraction) => ({
    extraction,
    diagnostic: { contenu: 'texte' },
    corrige: false,
  })),
  chargerMotsL: () => undefined,
}));

const base = baseParTest('ocr-maj');
beforeEach(() => {
  vi.mocked(analyserPdf).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const PHRASES = [
  'Le premier chapitre commence au bord de la mer, un matin de septembre.',
  'Les pêcheurs rentraient au port avec des filets presque vides.',
  'Marthe regardait les bateaux depuis la fenêtre de la cuisine.',
  'Le soir venu, elle écrivit une longue lettre à son frère.',
];
const page: PageOcr = { largeur: 100, hauteur: 100, lignes: [] };
/** What the analysis finds without recognised pages: nothing but scanned pictures. */
const sansTexte = (): Extraction => ({
  langue: 'fr',
  passages: [],
  chapitres: [{ titre: 'Début', debut: 0 }],
  qualite: 'scan',
  nbPages: 2,
  mesures: { pagesImage: 2, pagesSansTexte: 2, images: 2, reparations: [] },
});
/** The recognised text: two passages more before the old ones, so every index moves by two. */
const reconnu = (): Extraction => ({
  langue: 'fr',
  passages: ['Avant-propos', 'Une page ajoutée par la lecture des scans.', ...PHRASES].map((html) => ({
    type: 'paragraphe' as const,
    html,
  })),
  chapitres: [{ titre: 'Début', debut: 0 }],
  qualite: 'scan',
  nbPages: 2,
});

const surlignage: Annotation = {
  id: 'h',
  proprietaire: 'moi',
  sourceId: 'p',
  ordre: 2,
  debut: 0,
  ordreFin: 2,
  fin: 6,
  texte: 'Marthe',
  note: 'ma note',
  couleur: 'vert',
  chapitre: 0,
  creeLe: 1,
  modifieLe: 2,
};
const signet: Signet = {
  id: 'm',
  proprietaire: 'moi',
  sourceId: 'p',
  ordre: 3,
  extrait: PHRASES[3],
  chapitre: 0,
  creeLe: 1,
};

async function livrePret(champs: Partial<Source> = {}) {
  await base.sources.put(
    sourceDeTest({
      id: 'p',
      type: 'pdf',
      titre: 'Scan',
      nomFichier: 'scan.pdf',
      etat: 'pret',
      nbPassages: PHRASES.length,
      position: 2,
      progression: 0.5,
      statut: 'en-cours',
      versionTraitement: 32,
      ...champs,
    }),
  );
  await base.passages.bulkPut(PHRASES.map((t, i) => passageDeTest(i, t, 'p')));
  await base.annotations.put(surlignage);
  await base.signets.put(signet);
  await base.fichiers.put({ sourceId: 'p', proprietaire: 'moi', blob: new Blob(['%PDF-1.4']) });
}

/** Waits for the jobs queued so far. */
const fileVide = () => planifierTraitement(async () => undefined);

describe('une mise à jour mise en attente de reconnaissance', () => {
  it('reste une mise à jour : surlignages, notes, signets et place suivent le texte reconnu', async () => {
    await livrePret();
    vi.mocked(analyserPdf).mockResolvedValueOnce(sansTexte()).mockResolvedValueOnce(reconnu());

    await traiterFichier('p', new Blob(['%PDF-1.4']), 'pdf', true, { base });
    expect(await base.sources.get('p')).toMatchObject({ etat: 'attente-ocr', miseAJour: true });
    // The old text stays in place while the pages are recognised.
    expect(await base.passages.where('sourceId').equals('p').count()).toBe(4);

    await importerPagesReconnues('p', { 1: page, 2: page }, 'telephone', base);
    await fileVide();
    expect(vi.mocked(analyserPdf).mock.calls[1][2]).toEqual({ 1: page, 2: page });
    const s = (await base.sources.get('p'))!;
    expect(s).toMatchObject({ etat: 'pret', nbPassages: 6, position: 4, statut: 'en-cours' });
    expect(s.miseAJour).toBeUndefined();
    expect(await base.annotations.get('h')).toMatchObject({
      ordre: 4,
      ordreFin: 4,
      debut: 0,
      fin: 6,
      note: 'ma note',
      couleur: 'vert',
      introuvable: false,
    });
    expect(await base.signets.get('m')).toMatchObject({ ordre: 5 });
  });

  it('un PDF en pages-images dont la lecture après reconnaissance échoue attend de nouveau, sans perdre sa marque', async () => {
    await livrePret({ affichage: 'images', nbPassages: 0, nbPages: 2, position: 1 });
    await base.passages.where('sourceId').equals('p').delete();
    vi.mocked(analyserPdf)
      .mockResolvedValueOnce(sansTexte())
      .mockRejectedValueOnce(new Error('analyse impossible'));

    await traiterFichier('p', new Blob(['%PDF-1.4']), 'pdf', true, { base });
    expect(await base.sources.get('p')).toMatchObject({ etat: 'attente-ocr', miseAJour: true });
    await importerPagesReconnues('p', { 1: page, 2: page }, 'telephone', base);
    await fileVide();
    const s = (await base.sources.get('p'))!;
    // It has no old content to be read with: it goes back to waiting, its failure noted.
    expect(s).toMatchObject({ etat: 'attente-ocr', miseAJour: true, ocr: { enCours: false } });
    expect(s.ocr?.erreur).toBeTruthy();
    expect(await base.annotations.get('h')).toBeDefined();
  });

  it('un livre mis en attente dès son premier import reste un premier traitement', async () => {
    await base.sources.put(
      sourceDeTest({ id: 'p', type: 'pdf', titre: 'Scan', nomFichier: 'scan.pdf', etat: 'traitement' }),
    );
    await base.fichiers.put({ sourceId: 'p', proprietaire: 'moi', blob: new Blob(['%PDF-1.4']) });
    vi.mocked(analyserPdf).mockResolvedValueOnce(sansTexte()).mockResolvedValueOnce(reconnu());
    await traiterFichier('p', new Blob(['%PDF-1.4']), 'pdf', false, { base });
    expect((await base.sources.get('p'))!.miseAJour).toBeUndefined();
    await importerPagesReconnues('p', { 1: page, 2: page }, 'telephone', base);
    await fileVide();
    expect(await base.sources.get('p')).toMatchObject({ etat: 'pret', nbPassages: 6, position: 0 });
  });
});
