// A scanned PDF put to wait for its recognition, and its recognised pages gathered for the job
// once all are in. The pages come back through pagesReconnues.ts.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { EtatOcr, PageOcr, Source } from '../core/types';
import { VERSION_TRAITEMENT } from './affichage';
import { champsTitreEtCouverture } from './enregistrer';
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
