// The library's view: what is filtered and how it is sorted, kept on the phone between visits,
// and the pure rules that turn the live list of sources into the shown grid.
import { ecrireStockage, lireStockage } from '../../core/stockage';
import { plierAccents } from '../../core/texte';
import { localeCourante, traduire } from '../../core/traduction';
import type { Source, StatutLecture } from '../../core/types';
import { titreCourt } from '../../import/structure/titres';
import { libelleCategorie, LIBELLES_STATUT } from './libelles';

export type Tri = 'recents' | 'ajout' | 'titre' | 'auteur';
export type FiltreRapide = 'tout' | 'livres' | 'notes';

export interface VueBibliotheque {
  filtre: FiltreRapide;
  collection: string | null;
  tri: Tri;
  statut: StatutLecture | null;
  categorie: string | null;
}

export const CLE_VUE_BIBLIOTHEQUE = 'app-lecture:vue-bibliotheque';

export const VUE_PAR_DEFAUT: Readonly<VueBibliotheque> = Object.freeze({
  filtre: 'tout',
  collection: null,
  tri: 'recents',
  statut: null,
  categorie: null,
});

export const LIBELLES_TRI: readonly { id: Tri; libelle: string }[] = [
  { id: 'recents', libelle: 'Récents' },
  { id: 'ajout', libelle: 'Date d’ajout' },
  { id: 'titre', libelle: 'Titre' },
  { id: 'auteur', libelle: 'Auteur' },
];

export const LIBELLES_FILTRE: readonly { id: FiltreRapide; libelle: string }[] = [
  { id: 'tout', libelle: 'Tout' },
  { id: 'livres', libelle: 'Livres' },
  { id: 'notes', libelle: 'Notes' },
];

const TRIS = new Set<unknown>(LIBELLES_TRI.map((t) => t.id));
const FILTRES = new Set<unknown>(LIBELLES_FILTRE.map((f) => f.id));
const STATUTS = new Set<unknown>(Object.keys(LIBELLES_STATUT));

/** The stored view merged field by field over the defaults; a field of the wrong kind is dropped. */
export function lireVueBibliotheque(): VueBibliotheque {
  const vue: VueBibliotheque = { ...VUE_PAR_DEFAUT };
  let stockee: unknown;
  try {
    stockee = JSON.parse(lireStockage(CLE_VUE_BIBLIOTHEQUE) ?? 'null');
  } catch {
    return vue;
  }
  if (!stockee || typeof stockee !== 'object') return vue;
  const s = stockee as Record<string, unknown>;
  if (FILTRES.has(s.filtre)) vue.filtre = s.filtre as FiltreRapide;
  if (typeof s.collection === 'string' || s.collection === null) vue.collection = s.collection;
  if (TRIS.has(s.tri)) vue.tri = s.tri as Tri;
  if (STATUTS.has(s.statut) || s.statut === null) vue.statut = s.statut as StatutLecture | null;
  if (typeof s.categorie === 'string' || s.categorie === null) vue.categorie = s.categorie;
  return vue;
}

export function ecrireVueBibliotheque(vue: VueBibliotheque): void {
  ecrireStockage(CLE_VUE_BIBLIOTHEQUE, JSON.stringify(vue));
}

/** "J. R. R. Tolkien" → "Tolkien"; "Hugo, Victor" → "Hugo"; first author of a list. */
export function nomDeFamille(auteur: string): string {
  const premier = auteur.split(/,|;|&| and | et /)[0];
  const morceaux = premier.split(/[\s.]+/).filter(Boolean);
  return morceaux.at(-1) ?? '';
}

type SourceTriee = Pick<Source, 'titre' | 'auteur' | 'ajouteLe' | 'ouvertLe'>;

/** A stable sort: sources that compare equal keep the order they came in. */
export function trierSources<S extends SourceTriee>(sources: readonly S[], tri: Tri): S[] {
  const comparer = new Intl.Collator(localeCourante(), { sensitivity: 'base', numeric: true }).compare;
  const copie = [...sources];
  switch (tri) {
    case 'recents': {
      const cle = (s: S) => Math.max(s.ouvertLe ?? 0, s.ajouteLe);
      return copie.sort((a, b) => cle(b) - cle(a));
    }
    case 'ajout':
      return copie.sort((a, b) => b.ajouteLe - a.ajouteLe);
    case 'titre': {
      const cles = new Map(copie.map((s) => [s, titreCourt(s.titre)]));
      return copie.sort((a, b) => comparer(cles.get(a)!, cles.get(b)!));
    }
    case 'auteur': {
      const avec = copie.filter((s) => s.auteur?.trim());
      const sans = copie.filter((s) => !s.auteur?.trim());
      const noms = new Map(avec.map((s) => [s, nomDeFamille(s.auteur!)]));
      avec.sort((a, b) => comparer(noms.get(a)!, noms.get(b)!) || comparer(a.titre, b.titre));
      return [...avec, ...sans];
    }
  }
}

/** The stored collection applies only while some listed source holds it. */
export function collectionActive(vue: VueBibliotheque, collections: readonly string[]): string | null {
  return vue.collection !== null && collections.includes(vue.collection) ? vue.collection : null;
}

type SourceFiltree = Pick<
  Source,
  'type' | 'etat' | 'statut' | 'categorie' | 'collections' | 'titre' | 'auteur'
>;

/** A predicate for the current view and search text; the search is folded once, not per source. */
export function filtreSources(
  vue: VueBibliotheque,
  active: string | null,
  recherche: string,
): (source: SourceFiltree) => boolean {
  const terme = plierAccents(recherche.trim());
  return (s) => {
    if (active !== null) {
      if (!s.collections?.includes(active)) return false;
    } else if (vue.filtre === 'notes' ? s.type !== 'note' : vue.filtre === 'livres' && s.type === 'note') {
      return false;
    }
    if (vue.statut !== null && (s.etat !== 'pret' || s.statut !== vue.statut)) return false;
    if (vue.categorie !== null && s.categorie !== vue.categorie) return false;
    return !terme || plierAccents(s.titre + ' ' + (s.auteur ?? '')).includes(terme);
  };
}

/** The number on the sort button: the quick filter and the collection do not count. */
export function compteurTri(vue: VueBibliotheque): number {
  return (vue.tri !== 'recents' ? 1 : 0) + (vue.statut !== null ? 1 : 0) + (vue.categorie !== null ? 1 : 0);
}

/**
 * The shown labels of the active filters, in the banner's order, without empty ones. The
 * collection's name is the user's own and is never looked up in the catalogue.
 */
export function etiquettesFiltres(vue: VueBibliotheque, active: string | null): string[] {
  const etiquettes: string[] = [];
  if (active !== null) etiquettes.push(active);
  else if (vue.filtre !== 'tout')
    etiquettes.push(traduire(LIBELLES_FILTRE.find((f) => f.id === vue.filtre)!.libelle));
  if (vue.statut !== null) etiquettes.push(traduire(LIBELLES_STATUT[vue.statut]));
  const categorie = libelleCategorie(vue.categorie ?? undefined);
  if (categorie) etiquettes.push(traduire(categorie));
  return etiquettes.filter(Boolean);
}

/** The book being read: ready, in progress, opened, the latest opened. */
export function livreEnCours<S extends Pick<Source, 'etat' | 'statut' | 'ouvertLe'>>(
  sources: readonly S[],
): S | undefined {
  let choisi: S | undefined;
  for (const s of sources) {
    if (s.etat !== 'pret' || s.statut !== 'en-cours' || s.ouvertLe == null) continue;
    if (!choisi || s.ouvertLe > choisi.ouvertLe!) choisi = s;
  }
  return choisi;
}
