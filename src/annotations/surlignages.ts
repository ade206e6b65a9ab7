// What a stored highlight becomes on screen and in exports: colours, the range it covers
// in one passage, the shared text, chapter groups and the Markdown export.
import { localeCourante, traduire } from '../core/traduction';
import type { Annotation, Couleur, Source } from '../core/types';
import { corpsMarkdownAnnotations } from './annotationsMarkdown';

/** In display order; the labels are interface texts, translated when shown. */
export const COULEURS_SURLIGNAGE: readonly { id: Couleur; libelle: string }[] = [
  { id: 'bleu', libelle: 'Bleu' },
  { id: 'jaune', libelle: 'Jaune' },
  { id: 'vert', libelle: 'Vert' },
  { id: 'rose', libelle: 'Rose' },
];

export interface GroupeChapitre<A = Annotation> {
  titre?: string;
  annotations: A[];
}

type Livre = Pick<Source, 'titre' | 'auteur' | 'chapitres'>;

/**
 * The [start, end) code units of a passage's plain text that the highlight covers; `finAutre`
 * is the end in passages before the highlight's last (the reader passes an unbounded one).
 */
export function plageDansPassage(
  annotation: Pick<Annotation, 'ordre' | 'debut' | 'ordreFin' | 'fin' | 'introuvable'>,
  indice: number,
  finAutre = Infinity,
): [number, number] | undefined {
  if (annotation.introuvable || indice < annotation.ordre || indice > annotation.ordreFin) return undefined;
  const debut = indice === annotation.ordre ? annotation.debut : 0;
  const fin = indice === annotation.ordreFin ? annotation.fin : finAutre;
  return fin > debut ? [debut, fin] : undefined;
}

export function citerEntreGuillemets(texte: string): string {
  return traduire('« {texte} »', { texte: texte.replace(/\s*(?:\r\n|\r|\n)\s*/g, ' ').trim() });
}

export function texteDePartage(
  livre: Pick<Source, 'titre' | 'auteur'>,
  annotation: Pick<Annotation, 'texte' | 'page' | 'note'>,
): string {
  const origine = [
    livre.auteur,
    livre.titre,
    annotation.page !== undefined ? traduire('p. {page}', { page: annotation.page }) : undefined,
  ].filter(Boolean);
  const lignes = [citerEntreGuillemets(annotation.texte), '— ' + origine.join(', ')];
  if (annotation.note) lignes.push('', annotation.note);
  return lignes.join('\n');
}

/** Groups in the order given: a chapter met again after another opens a second group. */
export function grouperParChapitre<A extends Pick<Annotation, 'chapitre'>>(
  livre: Pick<Source, 'chapitres'>,
  annotations: readonly A[],
): GroupeChapitre<A>[] {
  const groupes: GroupeChapitre<A>[] = [];
  let chapitreCourant: number | undefined;
  for (const a of annotations) {
    const chapitre = livre.chapitres[a.chapitre];
    const courant = groupes.at(-1);
    if (courant && (a.chapitre === chapitreCourant || !chapitre)) {
      courant.annotations.push(a);
      continue;
    }
    const groupe: GroupeChapitre<A> = { annotations: [a] };
    if (chapitre?.titre && chapitre.titre !== 'Début') groupe.titre = chapitre.titre;
    groupes.push(groupe);
    chapitreCourant = a.chapitre;
  }
  return groupes;
}

export function ligneExport(): string {
  const date = new Date().toLocaleDateString(localeCourante(), { dateStyle: 'short' });
  return traduire('Surlignages et notes, exportés le {date}.', { date });
}

export function exporterAnnotationsMarkdown(livre: Livre, annotations: readonly Annotation[]): string {
  const lignes = ['# ' + livre.titre, ''];
  if (livre.auteur) lignes.push(livre.auteur, '');
  lignes.push(ligneExport(), '', ...corpsMarkdownAnnotations(livre, annotations, 2));
  return lignes.join('\n');
}
