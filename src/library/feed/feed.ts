// What the home feed holds and how a card's quote is written: the kept highlights, the due ones
// in order, the next one to come, and the quote in the marks of the book's language.
import type { Annotation, Source } from '../../core/types';
import {
  CARTES_FEED,
  CITATION_COURTE,
  CITATION_ENTIERE_MAX,
  comparerEcheances,
  echeanceRevue,
  entrelacer,
  GUILLEMETS,
} from '../revue';

/** The marks of a language and the space kept inside the outer ones. */
export interface Guillemets {
  ouvrant: string;
  fermant: string;
  ouvrantInterieur: string;
  fermantInterieur: string;
  espace: string;
}

export function guillemetsDeLangue(langue?: string): Guillemets {
  const code = (langue ?? '').slice(0, 2).toLowerCase();
  const [ouvrant, fermant, ouvrantInterieur, fermantInterieur] = GUILLEMETS[code] ?? '“”‘’';
  return { ouvrant, fermant, ouvrantInterieur, fermantInterieur, espace: code === 'fr' ? '\u202f' : '' };
}

export interface CitationFormatee {
  entier: string[];
  court?: string[];
}

const echapper = (texte: string) => texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function nettoyer(texte: string): string {
  const propre = texte
    .replace(/[^\S\n]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .replace(/^[\s.,;:!?)\]}»”]+/, '')
    .replace(/[\s,;:([{«“—–-]+$/, '');
  return propre || texte.trim();
}

/** Where the short form of a long quote ends, within its first characters. */
function coupure(texte: string): number {
  const debut = texte.slice(0, CITATION_COURTE);
  let fin = -1;
  for (const m of debut.matchAll(/[.!?…](?=[\s»”’]*\s)/g))
    if (m.index + 1 > CITATION_COURTE * 0.7) fin = m.index + 1;
  if (fin > 0) return fin;
  const blanc = debut.search(/\s\S*$/);
  return blanc > 0 ? blanc : CITATION_COURTE;
}

export function formaterCitation(texte: string, langue?: string): CitationFormatee {
  const g = guillemetsDeLangue(langue);
  let t = nettoyer(texte);
  if (/^[«“‘"'([]*\p{Ll}/u.test(t)) t = '… ' + t;
  if (!/[.!?…»”’)\]"]$/.test(t)) t += '…';
  const dejaCite = t.startsWith(g.ouvrant) && t.endsWith(g.fermant);
  if (!dejaCite)
    t = t
      .replace(new RegExp(echapper(g.ouvrant) + '\\s*', 'g'), g.ouvrantInterieur)
      .replace(new RegExp('\\s*' + echapper(g.fermant), 'g'), g.fermantInterieur);
  const lignes = (corps: string) => {
    const l = corps.split('\n');
    if (!dejaCite) {
      l[0] = g.ouvrant + g.espace + l[0];
      l[l.length - 1] += g.espace + g.fermant;
    }
    return l;
  };
  const resultat: CitationFormatee = { entier: lignes(t) };
  if (t.length > CITATION_ENTIERE_MAX)
    resultat.court = lignes(t.slice(0, coupure(t)).replace(/[\s.,;:!?—–-]+$/, '') + '…');
  return resultat;
}

export interface ContenuFeed {
  /** Highlights of ready books outside the trash, not hidden. */
  gardees: number;
  /** Every due highlight, in the order of the cards. */
  dues: Annotation[];
  /** The first of the kept highlights not yet due. */
  prochaine?: Annotation;
}

/** Whether a highlight belongs in the feed at all: an imported one stays even when not found. */
export function estGardee(a: Annotation, sources: ReadonlyMap<string, Source>): boolean {
  return sources.has(a.sourceId) && (!a.introuvable || !!a.importe) && !a.revue?.masquee;
}

export function contenuFeed(
  annotations: readonly Annotation[],
  sources: ReadonlyMap<string, Source>,
  maintenant: number,
): ContenuFeed {
  const gardees = annotations.filter((a) => estGardee(a, sources));
  const dues: Annotation[] = [];
  let prochaine: Annotation | undefined;
  for (const a of gardees) {
    if (echeanceRevue(a) <= maintenant) dues.push(a);
    else if (!prochaine || comparerEcheances(a, prochaine) < 0) prochaine = a;
  }
  // Highlights are the only kind of card in this edition: the merge keeps their order.
  return { gardees: gardees.length, dues: entrelacer(dues.sort(comparerEcheances)), prochaine };
}

export const cartesAffichees = (contenu: ContenuFeed): Annotation[] => contenu.dues.slice(0, CARTES_FEED);

export interface SourcesFeed {
  /** Ready sources outside the trash, by id. */
  sources: Map<string, Source>;
  /** Sources outside the trash, of every kind and state. */
  nbLivres: number;
  /** Changes only when something the feed shows or filters on changes. */
  cle: string;
}

export function sourcesFeed(toutes: readonly Source[]): SourcesFeed {
  const presentes = toutes.filter((s) => s.supprimeLe == null);
  const pretes = presentes.filter((s) => s.etat === 'pret');
  const cle = JSON.stringify([
    presentes.length,
    pretes.map((s) => [
      s.id,
      s.titre,
      s.categorie,
      s.langue,
      s.nbPassages,
      s.versionTraitement,
      s.chapitres.map((c) => c.titre),
    ]),
  ]);
  return { sources: new Map(pretes.map((s) => [s.id, s])), nbLivres: presentes.length, cle };
}
