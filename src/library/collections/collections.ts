// Collections are names held in the sources' own lists: no table, no record of their own.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { couperEnUnites } from '../../core/texte';
import { localeCourante } from '../../core/traduction';
import type { Source } from '../../core/types';

export const LONGUEUR_NOM_COLLECTION = 40;

/** Single spaces, trimmed, at most 40 UTF-16 units, never ending on half a surrogate pair. */
export function nomCollectionPropre(texte: string): string {
  return couperEnUnites(texte.replace(/\s+/g, ' ').trim(), LONGUEUR_NOM_COLLECTION).trimEnd();
}

/** The names held by sources outside the trash, in the reader's alphabetical order. */
export function listerCollections(sources: readonly Pick<Source, 'collections' | 'supprimeLe'>[]): string[] {
  const noms = new Set<string>();
  for (const s of sources) if (s.supprimeLe == null) for (const nom of s.collections ?? []) noms.add(nom);
  const comparer = new Intl.Collator(localeCourante(), { sensitivity: 'base' }).compare;
  return [...noms].sort(comparer);
}

export async function rangerDansCollection(
  source: Pick<Source, 'id'>,
  nom: string,
  dedans: boolean,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.transaction('rw', base.sources, async () => {
    const actuelle = await base.sources.get(source.id);
    if (!actuelle) return;
    const liste = actuelle.collections ?? [];
    const nouvelle = dedans
      ? liste.includes(nom)
        ? liste
        : [...liste, nom]
      : liste.filter((n) => n !== nom);
    if (nouvelle !== liste) await base.sources.update(source.id, { collections: nouvelle });
  });
}

/** Renames in every source, trashed ones included; a merge keeps each name once, at its first place. */
export async function renommerCollection(
  ancien: string,
  nouveau: string,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.transaction('rw', base.sources, async () => {
    await base.sources
      .filter((s) => !!s.collections?.includes(ancien))
      .modify((s) => {
        s.collections = [...new Set(s.collections!.map((n) => (n === ancien ? nouveau : n)))];
      });
  });
}

export async function supprimerCollection(nom: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.transaction('rw', base.sources, async () => {
    await base.sources
      .filter((s) => !!s.collections?.includes(nom))
      .modify((s) => {
        s.collections = s.collections!.filter((n) => n !== nom);
      });
  });
}
