// Per-book reading settings: the allowed values, their defaults, the repair of stored values,
// and the settings last changed in any book, offered to books that have none of their own.
import { ecrireStockage, lireStockage } from '../../core/stockage';

export const POLICES_LECTURE = {
  literata: { libelle: 'Literata', familles: "'Literata Variable', Georgia, serif" },
  georgia: { libelle: 'Georgia', familles: "Georgia, 'Times New Roman', serif" },
  nunito: { libelle: 'Nunito', familles: "'Nunito Variable', system-ui, sans-serif" },
  opendyslexic: { libelle: 'Dyslexie', familles: "'OpenDyslexic', 'Nunito Variable', sans-serif" },
} as const;

export const MARGES_LECTURE = {
  etroites: { libelle: 'Étroites', px: 14 },
  normales: { libelle: 'Normales', px: 24 },
  larges: { libelle: 'Larges', px: 40 },
} as const;

export const FONDS_LECTURE = {
  auto: { libelle: 'Auto' },
  papier: { libelle: 'Papier' },
  sepia: { libelle: 'Sépia' },
  sombre: { libelle: 'Sombre' },
} as const;

export const ORIENTATIONS_ECRAN = {
  auto: { libelle: 'Auto' },
  portrait: { libelle: 'Portrait' },
  paysage: { libelle: 'Paysage' },
} as const;

export type PoliceLecture = keyof typeof POLICES_LECTURE;
export type MargesLecture = keyof typeof MARGES_LECTURE;
export type FondLecture = keyof typeof FONDS_LECTURE;
export type ModeLecture = 'pages' | 'defilement';

export interface ReglagesLecture {
  police: PoliceLecture;
  taille: number;
  interligne: number;
  marges: MargesLecture;
  fond: FondLecture;
  justifier: boolean;
  mode?: ModeLecture;
  /** Keys this version does not know are carried along unchanged. */
  [autre: string]: unknown;
}

export const TAILLE_MIN = 14;
export const TAILLE_MAX = 30;
export const INTERLIGNE_MIN = 1.2;
export const INTERLIGNE_MAX = 2.2;

export const REGLAGES_LECTURE_PAR_DEFAUT: Readonly<ReglagesLecture> = Object.freeze({
  police: 'literata',
  taille: 19,
  interligne: 1.6,
  marges: 'normales',
  fond: 'auto',
  justifier: true,
});

export const CLE_DERNIERS_REGLAGES_LECTURE = 'app-lecture:derniers-reglages-lecture';

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const nombreFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const borner = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

function cleDe<T extends object>(table: T, valeur: unknown, defaut: keyof T): keyof T {
  return typeof valeur === 'string' && Object.hasOwn(table, valeur) ? (valeur as keyof T) : defaut;
}

/** Keys that would reach an object's prototype once copied with an assignment. */
const CLES_PROTOTYPE = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Any stored value made into valid settings: out-of-range and unknown values give way to
 * defaults; unknown keys are kept for a newer version, except those naming a prototype.
 */
export function normaliserReglagesLecture(valeur: unknown): ReglagesLecture {
  const r = {} as ReglagesLecture;
  if (estObjet(valeur))
    for (const [cle, v] of Object.entries(valeur)) if (!CLES_PROTOTYPE.has(cle)) r[cle] = v;
  r.police = cleDe(POLICES_LECTURE, r.police, 'literata');
  r.taille = nombreFini(r.taille) ? borner(r.taille, TAILLE_MIN, TAILLE_MAX) : 19;
  r.interligne = nombreFini(r.interligne) ? borner(r.interligne, INTERLIGNE_MIN, INTERLIGNE_MAX) : 1.6;
  r.marges = cleDe(MARGES_LECTURE, r.marges, 'normales');
  r.fond = cleDe(FONDS_LECTURE, r.fond, 'auto');
  r.justifier = typeof r.justifier === 'boolean' ? r.justifier : true;
  if (r.mode !== 'pages' && r.mode !== 'defilement') delete r.mode;
  return r;
}

/** The settings last changed in any book, without their mode (a mode belongs to its book). */
export function lireDerniersReglagesLecture(): ReglagesLecture {
  let stocke: unknown;
  try {
    stocke = JSON.parse(lireStockage(CLE_DERNIERS_REGLAGES_LECTURE) ?? '{}');
  } catch {
    return normaliserReglagesLecture(REGLAGES_LECTURE_PAR_DEFAUT);
  }
  if (!estObjet(stocke)) return normaliserReglagesLecture(REGLAGES_LECTURE_PAR_DEFAUT);
  const sansMode: Record<string, unknown> = { ...stocke };
  delete sansMode.mode;
  return normaliserReglagesLecture({ ...REGLAGES_LECTURE_PAR_DEFAUT, ...sansMode });
}

export function retenirDerniersReglagesLecture(reglages: ReglagesLecture): void {
  ecrireStockage(CLE_DERNIERS_REGLAGES_LECTURE, JSON.stringify(reglages));
}

/** A book's own settings when it has some, else the last ones changed. */
export function reglagesALOuverture(stockes: unknown): ReglagesLecture {
  return stockes === undefined || stockes === null
    ? lireDerniersReglagesLecture()
    : normaliserReglagesLecture(stockes);
}

/** The background drawn: "auto" follows the app's theme. */
export function fondEffectif(fond: FondLecture, themeSombre: boolean): Exclude<FondLecture, 'auto'> {
  if (fond !== 'auto') return fond;
  return themeSombre ? 'sombre' : 'papier';
}

/** The style variables the reader's root carries. */
export function variablesStyle(r: ReglagesLecture): Record<string, string> {
  return {
    '--l-police': POLICES_LECTURE[r.police].familles,
    '--l-taille': `${r.taille}px`,
    '--l-interligne': String(r.interligne),
    '--l-marge': `${MARGES_LECTURE[r.marges].px}px`,
  };
}
