// Review of highlights in the home feed: the ladder of intervals, the due order, the writes of
// the two card actions, and the small formatters of the reading statistics screen.
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { localeCourante } from '../core/traduction';
import type { Annotation, EtatRevue, Extrait } from '../core/types';
import { formaterDuree } from '../reader/duree';
import { dateDepuisJour, type SemaineStats } from '../reader/statistiquesLecture';

export const PALIERS_REVUE: readonly number[] = [1, 3, 7, 14, 30, 60];
export const JOUR_MS = 86_400_000;
export const CARTES_FEED = 15;
export const CITATION_ENTIERE_MAX = 480;
export const CITATION_COURTE = 340;
/** Opening, closing, inner opening and inner closing marks by the language's first two letters. */
export const GUILLEMETS: Readonly<Record<string, string>> = { fr: '«»“”', es: '«»“”', de: '„“‚‘' };
export const SEMAINES_STATS = 6;

export type MesureStats = 'temps' | 'pages' | 'livres';
/** Labels are interface texts, translated when shown. */
export const MESURES_STATS: readonly { id: MesureStats; libelle: string }[] = [
  { id: 'temps', libelle: 'Temps' },
  { id: 'pages', libelle: 'Pages' },
  { id: 'livres', libelle: 'Livres' },
];

export interface QuestionRevue {
  quizId: string;
  rang: number;
  sourceId: string;
  q: unknown;
  revue?: EtatRevue;
  creeLe: number;
}

export type CarteRevue =
  | { genre: 'annotation'; a: Annotation }
  | { genre: 'ia'; e: Extrait }
  | { genre: 'question'; q: QuestionRevue };

interface AvecRevue {
  revue?: EtatRevue;
  creeLe: number;
}

/** A row without review state is due at once. */
export function echeanceRevue(ligne: { revue?: EtatRevue }): number {
  return ligne.revue?.prochaine ?? 0;
}

/** Hidden cards never come back; the others are due once their time has come. */
export function estDue(ligne: { revue?: EtatRevue }, maintenant = Date.now()): boolean {
  return !ligne.revue?.masquee && echeanceRevue(ligne) <= maintenant;
}

export function comparerEcheances(a: AvecRevue, b: AvecRevue): number {
  return echeanceRevue(a) - echeanceRevue(b) || a.creeLe - b.creeLe;
}

/** Turn by turn: the first item of each list, then the second of each, skipping exhausted lists. */
export function entrelacer<T>(...listes: readonly (readonly T[])[]): T[] {
  const resultat: T[] = [];
  const plusLongue = Math.max(0, ...listes.map((l) => l.length));
  for (let i = 0; i < plusLongue; i++)
    for (const liste of listes) if (i < liste.length) resultat.push(liste[i]);
  return resultat;
}

export function revueGardee(revue?: EtatRevue, maintenant = Date.now()): EtatRevue {
  const palier = Math.min((revue?.palier ?? -1) + 1, PALIERS_REVUE.length - 1);
  return { palier, prochaine: maintenant + PALIERS_REVUE[palier] * JOUR_MS };
}

export function revueMasquee(revue?: EtatRevue): EtatRevue {
  return { palier: revue?.palier ?? 0, prochaine: revue?.prochaine ?? 0, masquee: true };
}

/** Hides one question of a quiz; nothing happens when the quiz or the question is missing. */
export async function masquerQuestionQuiz(
  quizId: string,
  rang: number,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.quiz
    .where('id')
    .equals(quizId)
    .modify((quiz) => {
      const question = quiz.questions[rang];
      if (question) question.revue = revueMasquee(question.revue);
    });
}

type Table = 'annotations' | 'extraits';

// Reads the row's stored state in the same write, so a card drawn from an older query
// cannot step back a review that moved meanwhile.
async function changerRevue(
  base: BaseLecture,
  table: Table,
  id: string,
  changer: (revue?: EtatRevue) => EtatRevue,
): Promise<void> {
  await (base[table] as BaseLecture['annotations'])
    .where('id')
    .equals(id)
    .modify((ligne) => {
      ligne.revue = changer(ligne.revue);
    });
}

/** A failed write is not reported: the card stays as it was and comes back. */
export async function garderCarte(carte: CarteRevue, base: BaseLecture = baseLecture): Promise<void> {
  try {
    if (carte.genre === 'annotation')
      await changerRevue(base, 'annotations', carte.a.id, (r) => revueGardee(r));
    else if (carte.genre === 'ia') await changerRevue(base, 'extraits', carte.e.id, (r) => revueGardee(r));
  } catch {
    // Offered again at the next drawing.
  }
}

export async function masquerCarte(carte: CarteRevue, base: BaseLecture = baseLecture): Promise<void> {
  try {
    if (carte.genre === 'annotation') await changerRevue(base, 'annotations', carte.a.id, revueMasquee);
    else if (carte.genre === 'ia') await changerRevue(base, 'extraits', carte.e.id, revueMasquee);
    else await masquerQuestionQuiz(carte.q.quizId, carte.q.rang, base);
  } catch {
    // Offered again at the next drawing.
  }
}

export function formaterNombre(nombre: number): string {
  return Math.round(nombre).toLocaleString(localeCourante());
}

export function jourCourt(jour: string): string {
  return dateDepuisJour(jour).toLocaleDateString(localeCourante(), { day: 'numeric', month: 'short' });
}

export function valeurSemaine(semaine: SemaineStats, mesure: MesureStats): number {
  return mesure === 'temps' ? semaine.secondes : semaine[mesure];
}

export function formaterValeurSemaine(valeur: number, mesure: MesureStats): string {
  return mesure === 'temps' ? formaterDuree(valeur) : formaterNombre(valeur);
}
