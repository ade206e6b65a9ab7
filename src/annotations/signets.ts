// Reading and writing bookmarks: one live list per book and kind, two kinds of creation, deletion by id.
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { Passage, Signet, Source } from '../core/types';
import { texteBrut } from '../core/texte';

const LONGUEUR_EXTRAIT = 120;

/** Re-anchoring finds the passage again from this excerpt: it must be computed exactly this way. */
export function extraitSignet(html: string): string {
  // The order matters: tags and entities go first, then white space runs shrink and the ends are
  // trimmed, and only then is the text cut. The 120 units are thus counted on visible text, and
  // leading blanks use up none of them.
  return texteBrut(html).replace(/\s+/g, ' ').trim().slice(0, LONGUEUR_EXTRAIT);
}

export async function signetsDuLivre(
  sourceId: string,
  image = false,
  base: BaseLecture = baseLecture,
): Promise<Signet[]> {
  // Only the book is looked up by index. The kind is filtered in memory, since IndexedDB accepts
  // no boolean as a key and text bookmarks usually lack the field.
  const signets = await base.signets.where('sourceId').equals(sourceId).toArray();
  return signets
    .filter((s) => (s.image === true) === image)
    .sort((a, b) => a.ordre - b.ordre || a.creeLe - b.creeLe);
}

/** Undefined until the first result arrives. */
export function useSignets(
  sourceId: string,
  image = false,
  base: BaseLecture = baseLecture,
): Signet[] | undefined {
  // The query runs again when the bookmarks it read change, and when one of these three
  // dependencies does. An argument left out of the list would keep showing the old book or kind.
  return useLiveQuery(() => signetsDuLivre(sourceId, image, base), [sourceId, image, base]);
}

export async function ajouterSignet(
  livre: Pick<Source, 'id'>,
  passage: Pick<Passage, 'ordre' | 'html' | 'chapitre' | 'page'>,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const signet: Signet = {
    id: crypto.randomUUID(),
    proprietaire: 'moi',
    sourceId: livre.id,
    ordre: passage.ordre,
    extrait: extraitSignet(passage.html),
    chapitre: passage.chapitre,
    creeLe: Date.now(),
  };
  // Set only when known, so that the stored row has no page key at all otherwise.
  if (passage.page !== undefined) signet.page = passage.page;
  await base.signets.add(signet);
}

/**
 * A page has no passage to quote or locate, so the place is derived from its number (page 12 gives
 * ordre 11), the excerpt is empty and the chapter is 0. The image flag is what keeps it out of the
 * text list.
 */
export async function ajouterSignetPage(
  livre: Pick<Source, 'id'>,
  page: number,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.signets.add({
    id: crypto.randomUUID(),
    proprietaire: 'moi',
    sourceId: livre.id,
    ordre: page - 1,
    extrait: '',
    chapitre: 0,
    page,
    image: true,
    creeLe: Date.now(),
  });
}

export async function supprimerSignets(
  ids: readonly string[],
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.signets.bulkDelete([...ids]);
}
