// Which picture a cover shows, and the colours of a generated cover.
import type { Source } from '../types';
import { CATEGORIES } from '../categories';

export const NB_TEINTES = 6;
export const TAILLE_COUVERTURE = { largeur: 480, hauteur: 720 } as const;

/** A stable tint from the title's UTF-16 units, so that a book keeps its colour. */
export function teinteDuTitre(titre: string): number {
  let h = 0;
  for (let i = 0; i < titre.length; i++) {
    const code = titre.codePointAt(i)!;
    // A character outside the 16-bit range counts by its first unit only.
    h = (Math.imul(h, 31) + titre.charCodeAt(i)) >>> 0;
    if (code > 0xffff) i++;
  }
  return h % NB_TEINTES;
}

type SourceCouverture = Pick<Source, 'couverture' | 'couvertureImportee' | 'modeCouverture'>;

/** The picture that the cover mode selects, with which of the two it is; nothing for a generated cover. */
export function imageDeCouverture(
  source: SourceCouverture,
): { image: Blob; genre: 'fichier' | 'importee' } | undefined {
  const fichier = source.couverture ? { image: source.couverture, genre: 'fichier' as const } : undefined;
  const importee = source.couvertureImportee
    ? { image: source.couvertureImportee, genre: 'importee' as const }
    : undefined;
  if (source.modeCouverture === 'categorie') return undefined;
  if (source.modeCouverture === 'importee') return importee ?? fichier;
  return fichier ?? importee;
}

/** The colour class of a generated cover: a note's own tint, its category's, or one from its title. */
export function classeTeinte(source: Pick<Source, 'type' | 'categorie' | 'titre'>): string {
  if (source.type === 'note') return 'teinte-note';
  if (CATEGORIES.some((c) => c.id === source.categorie)) return `cat-${source.categorie}`;
  return `teinte-${teinteDuTitre(source.titre)}`;
}
