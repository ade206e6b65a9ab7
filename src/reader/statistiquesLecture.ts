// Reading days: the per-book rows of local calendar days, the finished marks, the weekly and
// per-book totals of the statistics screen, and the one-line text form used by backups.
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import type { LectureDuJour } from '../core/types';

export { formaterDuree } from './duree';

/** Characters that count as one page in the weekly totals. */
export const CARACTERES_PAR_PAGE = 1800;
/** A backup line never claims more than a whole day of reading. */
export const SECONDES_JOUR_MAX = 86_400;

export interface IncrementsLecture {
  secondes?: number;
  car?: number;
  imgs?: number;
}

export type ValeursLigneLecture = Pick<LectureDuJour, 'jour' | 'secondes' | 'car' | 'imgs' | 'fini'>;

const deux = (n: number) => String(n).padStart(2, '0');

export interface SemaineStats {
  /** The Monday, as "AAAA-MM-JJ". */
  lundi: string;
  secondes: number;
  pages: number;
  livres: number;
}

/** "AAAA-MM-JJ" → local midnight of that calendar day. */
export function dateDepuisJour(jour: string): Date {
  const [annee, mois, quantieme] = jour.split('-').map(Number);
  return new Date(annee, mois - 1, quantieme);
}

/** The local calendar date of a time, as "AAAA-MM-JJ". */
export function jourLocal(temps: number | Date = Date.now()): string {
  const d = new Date(temps);
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** The day `n` local calendar days later (earlier when negative), whatever the clock changes between. */
export function decalerJour(jour: string, n: number): string {
  const d = dateDepuisJour(jour);
  return jourLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

export function lundiDeLaSemaine(jour: string): string {
  return decalerJour(jour, -((dateDepuisJour(jour).getDay() + 6) % 7));
}

function ligneNeuve(sourceId: string, jour: string): LectureDuJour {
  return { sourceId, jour, proprietaire: 'moi', secondes: 0, car: 0, imgs: 0, fini: 0 };
}

// One chain for every write of a day's row, so that the tracker, the finished marks and a
// second open reader never interleave their read-modify-write.
let chaine: Promise<void> = Promise.resolve();

function enChaine(travail: () => Promise<unknown>): Promise<void> {
  const suivant = chaine.then(travail).then(
    () => undefined,
    () => undefined, // Reading time is a nicety: a failed write is dropped and the next goes on.
  );
  chaine = suivant;
  return suivant;
}

// One bad increment must not turn the whole day's row into NaN for good.
const compte = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n : 0);

/** Adds reading to the source's row of the local day of `temps`. */
export function ajouterLecture(
  sourceId: string,
  increments: IncrementsLecture,
  temps: number = Date.now(),
  base: BaseLecture = baseLecture,
): Promise<void> {
  const jour = jourLocal(temps);
  return enChaine(() =>
    base.transaction('rw', base.lectures, async () => {
      const ligne = (await base.lectures.get([sourceId, jour])) ?? ligneNeuve(sourceId, jour);
      await base.lectures.put({
        ...ligne,
        secondes: ligne.secondes + compte(increments.secondes),
        car: ligne.car + compte(increments.car),
        imgs: ligne.imgs + compte(increments.imgs),
      });
    }),
  );
}

export function marquerLivreFini(sourceId: string, base: BaseLecture = baseLecture): Promise<void> {
  const jour = jourLocal();
  return enChaine(() =>
    base.transaction('rw', base.lectures, async () => {
      const ligne = (await base.lectures.get([sourceId, jour])) ?? ligneNeuve(sourceId, jour);
      if (ligne.fini !== 1) await base.lectures.put({ ...ligne, fini: 1 });
    }),
  );
}

export function annulerLivreFini(sourceId: string, base: BaseLecture = baseLecture): Promise<void> {
  const jour = jourLocal();
  return enChaine(() =>
    base.transaction('rw', base.lectures, async () => {
      const ligne = await base.lectures.get([sourceId, jour]);
      if (ligne?.fini) await base.lectures.put({ ...ligne, fini: 0 });
    }),
  );
}

/** The totals of the `semaines` weeks ending with the week of `temps`, oldest first. */
export function statistiquesParSemaine(
  lignes: readonly LectureDuJour[],
  semaines: number,
  temps: number = Date.now(),
): SemaineStats[] {
  const lundi = lundiDeLaSemaine(jourLocal(temps));
  const totaux: SemaineStats[] = [];
  for (let k = semaines - 1; k >= 0; k--)
    totaux.push({ lundi: decalerJour(lundi, -7 * k), secondes: 0, pages: 0, livres: 0 });
  const parLundi = new Map(totaux.map((t) => [t.lundi, t]));
  for (const ligne of lignes) {
    const total = parLundi.get(lundiDeLaSemaine(ligne.jour));
    if (!total) continue;
    total.secondes += ligne.secondes;
    total.pages += ligne.car / CARACTERES_PAR_PAGE + ligne.imgs;
    total.livres += ligne.fini;
  }
  return totaux;
}

export function secondesParLivre(lignes: readonly LectureDuJour[]): Map<string, number> {
  const totaux = new Map<string, number>();
  for (const ligne of lignes) totaux.set(ligne.sourceId, (totaux.get(ligne.sourceId) ?? 0) + ligne.secondes);
  return totaux;
}

/** Every reading day of the library, live; nothing while the first read is under way. */
export function useLectures(base: BaseLecture = baseLecture): LectureDuJour[] | undefined {
  return useLiveQuery(() => base.lectures.toArray(), [base]);
}

export function useTempsDeLecture(sourceId: string, base: BaseLecture = baseLecture): number {
  return useLiveQuery(
    async () => {
      let total = 0;
      await base.lectures
        .where('sourceId')
        .equals(sourceId)
        .each((l) => (total += l.secondes));
      return total;
    },
    [sourceId, base],
    0,
  );
}

export function ecrireLigneLecture(ligne: ValeursLigneLecture): string {
  return [ligne.jour, ligne.secondes, Math.round(ligne.car), ligne.imgs, ligne.fini].join(' ');
}

const FORME_LIGNE = /^(\d{4}-\d{2}-\d{2}) (\d{1,6}) (\d{1,9}) (\d{1,6}) ([01])$/;

/** The values of a backup line, or nothing when it is not exactly of that form. */
export function lireLigneLecture(texte: string): ValeursLigneLecture | undefined {
  const m = FORME_LIGNE.exec(texte);
  if (!m) return undefined;
  const secondes = Number(m[2]);
  if (secondes > SECONDES_JOUR_MAX) return undefined;
  return { jour: m[1], secondes, car: Number(m[3]), imgs: Number(m[4]), fini: m[5] === '1' ? 1 : 0 };
}

const parJour = (a: LectureDuJour, b: LectureDuJour) => (a.jour < b.jour ? -1 : a.jour > b.jour ? 1 : 0);

/** A book's rows as backup lines, in day order. */
export function lignesLecture(lignes: readonly LectureDuJour[]): string[] {
  return [...lignes].sort(parJour).map(ecrireLigneLecture);
}

/** The lines of the rows whose book is not in `presents`, by source id, or nothing when there is none. */
export function lecturesSansLivre(
  lignes: readonly LectureDuJour[],
  presents: ReadonlySet<string>,
): Record<string, string[]> | undefined {
  // No prototype: a source id is any text, "__proto__" included.
  const resultat = Object.create(null) as Record<string, string[]>;
  let trouve = false;
  for (const ligne of [...lignes].sort(parJour)) {
    if (presents.has(ligne.sourceId)) continue;
    (resultat[ligne.sourceId] ??= []).push(ecrireLigneLecture(ligne));
    trouve = true;
  }
  return trouve ? resultat : undefined;
}
