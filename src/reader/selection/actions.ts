// What the text reader writes from a selection and from its bookmark button.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Annotation, Couleur, Passage, Signet, Source } from '../../core/types';
import { ajouterSignet, supprimerSignets } from '../../annotations/signets';
import { surlignagesSous, type PlageSelection } from './plage';

/** The new highlight of a selection: its first passage gives the chapter and page. */
export function nouveauSurlignage(
  sourceId: string,
  plage: PlageSelection,
  couleur: Couleur,
  premier: Pick<Passage, 'chapitre' | 'page'> | undefined,
  maintenant = Date.now(),
): Annotation {
  const annotation: Annotation = {
    id: crypto.randomUUID(),
    proprietaire: 'moi',
    sourceId,
    ordre: plage.ordre,
    debut: plage.debut,
    ordreFin: plage.ordreFin,
    fin: plage.fin,
    texte: plage.texte,
    couleur,
    chapitre: premier?.chapitre ?? 0,
    creeLe: maintenant,
    modifieLe: maintenant,
  };
  if (premier?.page !== undefined) annotation.page = premier.page;
  return annotation;
}

/** Adds the highlight and gives it back (the reader opens its sheet when a note was asked). */
export async function surlignerPlage(
  sourceId: string,
  plage: PlageSelection,
  couleur: Couleur,
  passages: readonly Pick<Passage, 'chapitre' | 'page'>[],
  base: BaseLecture = baseLecture,
): Promise<Annotation> {
  const annotation = nouveauSurlignage(sourceId, plage, couleur, passages[plage.ordre]);
  await base.annotations.add(annotation);
  return annotation;
}

/** Deletes, in one go, every highlight of the book that the selection overlaps. */
export async function enleverSurlignagesPlage(
  annotations: readonly Annotation[],
  plage: PlageSelection,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const ids = surlignagesSous(annotations, plage).map((a) => a.id);
  if (ids.length > 0) await base.annotations.bulkDelete(ids);
}

/** The bookmarks that belong to the passages on screen. */
export function signetsAffiches(
  signets: readonly Signet[] | undefined,
  visibles: readonly number[],
): Signet[] {
  const ensemble = new Set(visibles);
  return (signets ?? []).filter((s) => ensemble.has(s.ordre));
}

/**
 * The bookmark button: removes the bookmarks of the passages on screen when there are some,
 * else bookmarks the anchor passage (the first visible one), else the saved position.
 */
export async function basculerSignet(
  source: Pick<Source, 'id' | 'position'>,
  passages: readonly Passage[],
  signets: readonly Signet[] | undefined,
  visibles: readonly number[],
  base: BaseLecture = baseLecture,
): Promise<void> {
  const affiches = signetsAffiches(signets, visibles);
  if (affiches.length > 0) {
    await supprimerSignets(
      affiches.map((s) => s.id),
      base,
    );
    return;
  }
  const passage = passages[visibles[0] ?? source.position ?? -1];
  if (passage) await ajouterSignet(source, passage, base);
}
