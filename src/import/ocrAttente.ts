// Hand-over between import and text recognition for scanned PDFs.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { EtatOcr, PageOcr, Source } from '../core/types';
import { traiteCommeMiseAJour, VERSION_TRAITEMENT } from './affichage';
import { champsTitreEtCouverture } from './enregistrer';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import type { Diagnostic, Extraction } from './types';

export type PagesReconnues = Record<number, PageOcr>;

export async function mettreEnAttenteOcr(
  sourceId: string,
  extraction: Extraction,
  source: Source,
  diagnostic: Diagnostic,
  base: BaseLecture = baseLecture,
  estMiseAJour = false,
): Promise<void> {
  const faites = await base.pagesOcr.where('sourceId').equals(sourceId).count();
  await base.pagesImages.where('sourceId').equals(sourceId).delete();
  const ocr: EtatOcr = {
    ...source.ocr,
    pagesFaites: faites,
    pagesTotal: extraction.nbPages ?? 0,
  };
  const champs: Partial<Source> = {
    ...champsTitreEtCouverture(extraction, source),
    affichage: undefined,
    etape: undefined,
    avancement: undefined,
    // A ready book parked by an update stays one: its recognised text will replace its old
    // text as an update does, carrying its highlights and place over.
    miseAJour: estMiseAJour ? true : undefined,
    etat: 'attente-ocr',
    nbPages: extraction.nbPages,
    qualite: 'scan',
    diagnostic,
    versionTraitement: VERSION_TRAITEMENT,
    ocr,
  };
  if (!source.categorieChoisie && source.categorie === 'bd') champs.categorie = undefined;
  await base.sources.update(sourceId, champs);
}

export async function importerPagesReconnues(
  sourceId: string,
  pages: PagesReconnues | undefined,
  origine: string,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const source = await base.sources.get(sourceId);
  if (!source || source.type !== 'pdf') return;
  const lignes = Object.entries(pages ?? {}).map(([numero, page]) => ({
    sourceId,
    numero: Number(numero),
    proprietaire: 'moi' as const,
    page,
  }));
  if (lignes.length) await base.pagesOcr.bulkPut(lignes);
  const nombre = await base.pagesOcr.where('sourceId').equals(sourceId).count();
  const total = source.ocr?.pagesTotal || source.nbPages || nombre;
  const ocr: EtatOcr = {
    ...source.ocr,
    pagesFaites: nombre,
    pagesTotal: total,
    origine,
  };
  delete ocr.erreur;
  const fichier = nombre < total ? undefined : await base.fichiers.get(sourceId);
  // The counts are written in every case: without its file the book keeps its pages, not a stale count.
  if (!fichier) {
    await base.sources.update(sourceId, { ocr });
    return;
  }
  const etaitPret = traiteCommeMiseAJour(source);
  await base.sources.update(sourceId, {
    ocr: { ...ocr, enCours: false },
    etat: 'traitement',
    etape: 'En attente',
  });
  planifierTraitement(() => traiterFichier(sourceId, fichier.blob, 'pdf', etaitPret, { base })).catch((e) =>
    console.error('Traitement après reconnaissance impossible', sourceId, e),
  );
}

export async function numerosDejaReconnus(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<Set<number>> {
  const lignes = await base.pagesOcr.where('sourceId').equals(sourceId).toArray();
  return new Set(lignes.map((l) => l.numero));
}

export async function rassemblerPagesOcr(
  source: Source,
  base: BaseLecture = baseLecture,
): Promise<PagesReconnues | undefined> {
  const ocr = source.ocr;
  if (!ocr || !ocr.pagesTotal || ocr.pagesFaites < ocr.pagesTotal) return undefined;
  const lignes = await base.pagesOcr.where('sourceId').equals(source.id).toArray();
  if (lignes.length < ocr.pagesTotal) return undefined;
  const pages: PagesReconnues = {};
  for (const l of lignes) pages[l.numero] = l.page;
  return pages;
}
