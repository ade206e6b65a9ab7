// The way back into the import road for the pages of a scanned PDF recognised elsewhere (on the
// phone, by a server, from a restored backup): stored and counted, and the book queued for its
// processing once every page is in. The job never imports this module, so the road has no loop.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { EtatOcr } from '../core/types';
import { traiteCommeMiseAJour } from './affichage';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import type { PagesReconnues } from './ocrAttente';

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
