// The reader's age state: date of birth and a few one-way flags, kept only on this device (and in
// the reader's own backups). It gates the AI features, which this edition offers to nobody.
import { creerMagasin } from './magasin';
import { ecrireStockage, lireStockage } from './stockage';

export const NOM_APP = 'Velinor';

export const CLE_AGE = 'app-lecture:age';

/** How often the calendar day is looked at, so that a birthday at midnight is noticed. */
export const INTERVALLE_JOUR = 60_000;

export interface EtatAge {
  /** YYYY-MM-DD; only a real calendar date is ever kept. */
  naissance: string | null;
  /** Corrected once: the date can no longer change. */
  corrigee: boolean;
  mineurVu: boolean;
  majoriteAnnoncee: boolean;
  /** Year of the last birthday greeting shown; 0 for never. */
  anniversaireVu: number;
}

/** A local calendar day; `m` runs from 1 to 12. */
export interface DateCalendrier {
  a: number;
  m: number;
  j: number;
}

export interface ValeurAge {
  etat: EtatAge;
  /** The day of the last change. */
  jour: DateCalendrier;
}

export type RefusNaissance =
  'invalide' | 'futur' | 'trop-ancienne' | 'verrouillee' | 'identique' | 'plus-ancienne';

export const ETAT_AGE_PAR_DEFAUT: Readonly<EtatAge> = Object.freeze({
  naissance: null,
  corrigee: false,
  mineurVu: false,
  majoriteAnnoncee: false,
  anniversaireVu: 0,
});

const AGE_MAX = 120;
const MAJORITE = 18;

const estBissextile = (a: number) => (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;

function joursDuMois(a: number, m: number): number {
  if (m === 2) return estBissextile(a) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** The day named by an exact YYYY-MM-DD text, or null; nothing is trimmed. */
export function lireDate(valeur: unknown): DateCalendrier | null {
  if (typeof valeur !== 'string') return null;
  const morceaux = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valeur);
  if (!morceaux) return null;
  const [a, m, j] = [Number(morceaux[1]), Number(morceaux[2]), Number(morceaux[3])];
  if (a < 1 || m < 1 || m > 12 || j < 1 || j > joursDuMois(a, m)) return null;
  return { a, m, j };
}

export function formaterDate({ a, m, j }: DateCalendrier): string {
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${String(a).padStart(4, '0')}-${deux(m)}-${deux(j)}`;
}

const rang = ({ a, m, j }: DateCalendrier) => a * 10_000 + m * 100 + j;

/** Age in whole years on `aujourdhui`, or null for a refused date, a negative age or over 120. */
export function calculerAge(naissance: unknown, aujourdhui: DateCalendrier): number | null {
  const date = lireDate(naissance);
  if (!date) return null;
  const atteint = aujourdhui.m > date.m || (aujourdhui.m === date.m && aujourdhui.j >= date.j);
  const age = aujourdhui.a - date.a - (atteint ? 0 : 1);
  return age < 0 || age > AGE_MAX ? null : age;
}

export function aujourdhui(): DateCalendrier {
  const maintenant = new Date();
  return { a: maintenant.getFullYear(), m: maintenant.getMonth() + 1, j: maintenant.getDate() };
}

const memeJour = (x: DateCalendrier, y: DateCalendrier) => rang(x) === rang(y);

/** Why a birth date cannot be kept today, or null when it can. */
function verifierNaissance(texte: unknown, jour: DateCalendrier): RefusNaissance | null {
  const date = lireDate(texte);
  if (!date) return 'invalide';
  if (rang(date) > rang(jour)) return 'futur';
  if (calculerAge(texte, jour) === null) return 'trop-ancienne';
  return null;
}

/** Marks a reader seen under 18; the same object when nothing changes. */
function marquerMineur(etat: EtatAge, jour: DateCalendrier): EtatAge {
  if (etat.mineurVu || etat.naissance === null) return etat;
  const age = calculerAge(etat.naissance, jour);
  return age !== null && age < MAJORITE ? { ...etat, mineurVu: true } : etat;
}

const estAnneeValide = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The stored state, field by field; anything unreadable takes its default. */
export function lireEtatAgeStocke(texte: string | null): EtatAge {
  let brut: unknown;
  try {
    brut = texte === null ? {} : JSON.parse(texte);
  } catch {
    return { ...ETAT_AGE_PAR_DEFAUT };
  }
  if (brut === null || typeof brut !== 'object') return { ...ETAT_AGE_PAR_DEFAUT };
  const r = brut as Record<string, unknown>;
  return {
    naissance: lireDate(r.naissance) ? (r.naissance as string) : null,
    corrigee: r.corrigee === true,
    mineurVu: r.mineurVu === true,
    majoriteAnnoncee: r.majoriteAnnoncee === true,
    anniversaireVu: estAnneeValide(r.anniversaireVu) ? r.anniversaireVu : 0,
  };
}

const magasinAge = (() => {
  const jour = aujourdhui();
  const lu = lireEtatAgeStocke(lireStockage(CLE_AGE));
  const marque = marquerMineur(lu, jour);
  if (marque !== lu) ecrireStockage(CLE_AGE, JSON.stringify(marque));
  return creerMagasin<ValeurAge>({ etat: marque, jour });
})();

export const etatAge = (): EtatAge => magasinAge.lire().etat;

/** The state with the day of its last change. */
export const valeurAge = (): ValeurAge => magasinAge.lire();

export const abonnerAge = (ecouteur: () => void): (() => void) => magasinAge.abonner(ecouteur);

export const useAge = (): ValeurAge => magasinAge.use();

/** Replaces the state (its day becomes today), saves it when asked, then notifies. */
export function changerEtatAge(etat: EtatAge, sauver = true): void {
  // Field order of the stored record is fixed whatever the caller built.
  const propre: EtatAge = {
    naissance: etat.naissance,
    corrigee: etat.corrigee,
    mineurVu: etat.mineurVu,
    majoriteAnnoncee: etat.majoriteAnnoncee,
    anniversaireVu: etat.anniversaireVu,
  };
  if (sauver) ecrireStockage(CLE_AGE, JSON.stringify(propre));
  magasinAge.ecrire({ etat: propre, jour: aujourdhui() });
}

export function estMajeur(): boolean {
  const age = calculerAge(etatAge().naissance, aujourdhui());
  return age !== null && age >= MAJORITE;
}

/** Only a reader once seen under 18 is ever announced the passage to 18. */
export function majoriteAAnnoncer(etat: EtatAge, jour: DateCalendrier): boolean {
  if (!etat.mineurVu || etat.majoriteAnnoncee) return false;
  const age = calculerAge(etat.naissance, jour);
  return age !== null && age >= MAJORITE;
}

/** Born on 29 February: the birthday is 28 February in other years. Never in the year of birth. */
export function estAnniversaire(naissance: unknown, jour: DateCalendrier): boolean {
  const date = lireDate(naissance);
  if (!date || jour.a <= date.a) return false;
  if (date.m === 2 && date.j === 29 && !estBissextile(jour.a)) return jour.m === 2 && jour.j === 28;
  return jour.m === date.m && jour.j === date.j;
}

export function anniversaireAFeter(etat: EtatAge, jour: DateCalendrier): boolean {
  return estAnniversaire(etat.naissance, jour) && etat.anniversaireVu !== jour.a;
}

export function marquerAnnoncesVues({
  majorite,
  anniversaire,
}: {
  majorite: boolean;
  anniversaire: boolean;
}): void {
  const { etat, jour } = magasinAge.lire();
  changerEtatAge({
    ...etat,
    majoriteAnnoncee: majorite ? true : etat.majoriteAnnoncee,
    anniversaireVu: anniversaire ? jour.a : etat.anniversaireVu,
  });
}

/** Keeps a first date of birth; null when kept, else why not. A second date is a correction. */
export function enregistrerNaissance(texte: string): RefusNaissance | null {
  const etat = etatAge();
  if (etat.naissance !== null) return corrigerNaissance(texte);
  const jour = aujourdhui();
  const refus = verifierNaissance(texte, jour);
  if (refus) return refus;
  changerEtatAge(marquerMineur({ ...etat, naissance: texte }, jour));
  return null;
}

/** The one allowed change of the date, only towards a later one. */
export function corrigerNaissance(texte: string): RefusNaissance | null {
  const etat = etatAge();
  if (etat.naissance === null) return enregistrerNaissance(texte);
  if (etat.corrigee) return 'verrouillee';
  const jour = aujourdhui();
  const refus = verifierNaissance(texte, jour);
  if (refus) return refus;
  if (texte === etat.naissance) return 'identique';
  if (texte < etat.naissance) return 'plus-ancienne';
  changerEtatAge(marquerMineur({ ...etat, naissance: texte, corrigee: true }, jour));
  return null;
}

/** The copy carried in backups; nothing while no date of birth is stored. */
export function exporterAge(): EtatAge | undefined {
  const etat = etatAge();
  return etat.naissance === null ? undefined : { ...etat };
}

/** Merges a backup's age into the stored one; an older or refused date changes nothing. */
export function restaurerAge(valeur: unknown): void {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return;
  const sauve = valeur as Record<string, unknown>;
  const jour = aujourdhui();
  if (verifierNaissance(sauve.naissance, jour) !== null) return;
  const naissance = sauve.naissance as string;
  const actuel = etatAge();
  const fusion: EtatAge = {
    naissance,
    corrigee: actuel.corrigee || sauve.corrigee === true,
    mineurVu: actuel.mineurVu || sauve.mineurVu === true,
    majoriteAnnoncee: actuel.majoriteAnnoncee || sauve.majoriteAnnoncee === true,
    anniversaireVu: Math.max(
      actuel.anniversaireVu,
      estAnneeValide(sauve.anniversaireVu) ? sauve.anniversaireVu : 0,
    ),
  };
  if (actuel.naissance === null) changerEtatAge(marquerMineur(fusion, jour));
  else if (naissance === actuel.naissance) changerEtatAge(fusion);
  // A later date counts as the one correction.
  else if (naissance > actuel.naissance && !actuel.corrigee)
    changerEtatAge(marquerMineur({ ...fusion, corrigee: true }, jour));
}

/** Follows the calendar: on a new day, marks a reader who is still under 18 and re-renders. */
export function verifierJour(): void {
  const { etat, jour } = magasinAge.lire();
  const maintenant = aujourdhui();
  if (memeJour(jour, maintenant)) return;
  const marque = marquerMineur(etat, maintenant);
  changerEtatAge(marque, marque !== etat);
}

// The watch lasts as long as the app.
if (typeof window !== 'undefined') {
  setInterval(verifierJour, INTERVALLE_JOUR);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') verifierJour();
  });
}

/** Whether the AI features are offered: in this edition, never. Callers still follow the state. */
export function useIaDisponible(): boolean {
  useAge();
  return false;
}
