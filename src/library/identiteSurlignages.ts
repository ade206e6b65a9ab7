// Imported highlights: a stable identity across repeated imports, the books that can receive
// them, and their place in a book's text.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { Annotation, Passage, Source } from '../core/types';
import { situerCitation } from '../import/structure/citations';
import { texteBrut } from '../core/texte';
import { normaliserTexte } from './reconnaissanceSurlignages';

/** Two 32-bit FNV-style hashes of the text's code units, in base 36, one after the other. */
export function hacherTexte(texte: string): string {
  let a = 2166136261;
  let b = 16777619;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    a = Math.imul(a ^ c, 16777619) >>> 0;
    b = Math.imul(b ^ c, 2246822507) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}

/**
 * The same highlight of the same book gets the same row however often its file is imported,
 * whatever quotes, accents or spacing the export used.
 */
export function idSurlignageImporte(
  origine: 'kindle' | 'kobo',
  livre: { titre: string },
  surlignage: { texte: string; noteSeule?: boolean },
): string {
  const note = surlignage.noteSeule ? 'note|' : '';
  return `${origine}-${hacherTexte(`${normaliserTexte(livre.titre)}|${note}${normaliserTexte(surlignage.texte)}`)}`;
}

/** Ready text books outside the trash: the only ones imported highlights can be placed in. */
export async function livresCandidats(base: BaseLecture = baseLecture): Promise<Source[]> {
  return base.sources
    .filter(
      (s) =>
        s.type !== 'note' &&
        s.type !== 'surlignages' &&
        s.etat === 'pret' &&
        s.affichage !== 'images' &&
        s.supprimeLe === undefined,
    )
    .toArray();
}

type Placable = Pick<
  Annotation,
  'ordre' | 'debut' | 'ordreFin' | 'fin' | 'texte' | 'chapitre' | 'page' | 'introuvable'
>;

/**
 * Places each highlight on the book's own text; nothing is written to the store. `textes`, the
 * plain texts of the passages, may be given when one book's highlights are placed in slices.
 */
export function situerSurlignages<T extends Placable>(
  surlignages: readonly T[],
  passages: readonly Pick<Passage, 'ordre' | 'html' | 'chapitre' | 'page'>[],
  textes: readonly string[] = passages.map((p) => texteBrut(p.html)),
): T[] {
  return surlignages.map((s) => {
    const plage = situerCitation(textes, s.texte);
    if (!plage) return { ...s, ordre: 0, debut: 0, ordreFin: 0, fin: 0, introuvable: true };
    const premier = passages[plage.ordre];
    return {
      ...s,
      ordre: premier.ordre,
      debut: plage.debut,
      ordreFin: passages[plage.ordreFin].ordre,
      fin: plage.fin,
      texte: plage.texte,
      chapitre: premier.chapitre ?? 0,
      page: premier.page ?? s.page,
      introuvable: false,
    };
  });
}
