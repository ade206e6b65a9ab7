// How fast the user reads, learnt per book language from the moves of the text reader's
// position, and the durations it gives for the characters left to read.
import { ecrireStockage, lireStockage } from '../core/stockage';
import { traduire } from '../core/traduction';
import type { Source } from '../core/types';
import { estLivreImages } from './images/livresImages';

export const CLE_VITESSE_LECTURE = 'app-lecture:vitesse-lecture';
/** Speed assumed before anything is learnt, and the minutes it weighs. */
export const VITESSE_SUPPOSEE = 1000;
export const POIDS_VITESSE_SUPPOSEE = 10;
/** Learnt totals are kept within this many minutes, so older reading weighs less. */
export const FENETRE_MINUTES = 120;
export const RECUL_TOLERE = 50;
export const AVANCE_MIN = 400;
export const ECART_MAX_MS = 300_000;
export const ALLOCATION_MIN_MS = 90_000;
export const FACTEUR_ALLOCATION = 3;
export const VITESSE_MIN = 150;
export const VITESSE_MAX = 6000;

export interface TotalVitesse {
  /** Characters read. */
  c: number;
  /** Minutes spent. */
  m: number;
}

export type VitessesLecture = Record<string, TotalVitesse>;

export interface EchantillonneurVitesse {
  position(decalage: number): void;
  oublier(): void;
}

function cleLangue(langue: string | undefined | null): string {
  return langue || 'autre';
}

/** The stored map; anything that is not a JSON object counts as empty. */
export function lireVitessesLecture(): VitessesLecture {
  const texte = lireStockage(CLE_VITESSE_LECTURE);
  if (texte === null) return {};
  try {
    const valeur: unknown = JSON.parse(texte);
    return valeur && typeof valeur === 'object' && !Array.isArray(valeur) ? (valeur as VitessesLecture) : {};
  } catch {
    return {};
  }
}

function nombreFini(valeur: unknown): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : 0;
}

function totalDe(carte: VitessesLecture, langue: string | undefined | null): TotalVitesse {
  const entree = carte[cleLangue(langue)] as Partial<TotalVitesse> | null | undefined;
  return { c: nombreFini(entree?.c), m: nombreFini(entree?.m) };
}

/** Characters per minute: the learnt totals blended with the assumed speed. */
export function vitesseLecture(langue?: string | null): number {
  const { c, m } = totalDe(lireVitessesLecture(), langue);
  return (c + VITESSE_SUPPOSEE * POIDS_VITESSE_SUPPOSEE) / (m + POIDS_VITESSE_SUPPOSEE);
}

export function apprendreVitesseLecture(
  langue: string | undefined | null,
  caracteres: number,
  ms: number,
): void {
  const carte = lireVitessesLecture();
  let { c, m } = totalDe(carte, langue);
  c += caracteres;
  m += ms / 60_000;
  if (m > FENETRE_MINUTES) {
    c = (c * FENETRE_MINUTES) / m;
    m = FENETRE_MINUTES;
  }
  carte[cleLangue(langue)] = { c: Math.round(c), m: Math.round(m * 100) / 100 };
  ecrireStockage(CLE_VITESSE_LECTURE, JSON.stringify(carte));
}

function documentCache(): boolean {
  return typeof document !== 'undefined' && document.hidden;
}

/** One sampler per text reader: measures the advances between successive positions. */
export function mesurerVitesseLecture(langue?: string | null): EchantillonneurVitesse {
  let echantillon: { decalage: number; temps: number } | undefined;
  return {
    position(decalage) {
      const maintenant = Date.now();
      if (documentCache()) {
        echantillon = undefined;
        return;
      }
      if (!echantillon || decalage < echantillon.decalage - RECUL_TOLERE) {
        echantillon = { decalage, temps: maintenant };
        return;
      }
      const avance = decalage - echantillon.decalage;
      const ecoule = maintenant - echantillon.temps;
      if (ecoule > ECART_MAX_MS) {
        echantillon = { decalage, temps: maintenant };
        return;
      }
      if (avance < AVANCE_MIN) return;
      const vitesse = avance / (ecoule / 60_000);
      const allocation = Math.max(
        ALLOCATION_MIN_MS,
        (FACTEUR_ALLOCATION * avance * 60_000) / vitesseLecture(langue),
      );
      if (ecoule <= allocation && vitesse >= VITESSE_MIN && vitesse <= VITESSE_MAX)
        apprendreVitesseLecture(langue, avance, ecoule);
      echantillon = { decalage, temps: maintenant };
    },
    oublier() {
      echantillon = undefined;
    },
  };
}

export function minutesPourCaracteres(caracteres: number, langue?: string | null): number {
  return Math.max(0, caracteres) / vitesseLecture(langue);
}

export function formaterTempsRestant(minutes: number): string {
  let texte: string;
  if (minutes < 1) texte = traduire('moins d’une minute');
  else if (minutes < 59.5) texte = traduire('{n} min', { n: Math.max(1, Math.round(minutes)) });
  else {
    const t = Math.round(minutes / 5) * 5;
    const h = Math.floor(t / 60);
    const m = t % 60;
    texte = m === 0 ? traduire('{h} h', { h }) : traduire('{h} h {m}', { h, m: String(m).padStart(2, '0') });
  }
  // A duration must never break across two lines.
  return texte.replace(/ /g, '\u00a0');
}

/** The "to finish" suffix of a text book being read, empty otherwise. */
export function tempsPourFinir(
  source: Pick<Source, 'statut' | 'affichage' | 'resteCaracteres' | 'langue'>,
): string {
  const reste = source.resteCaracteres ?? 0;
  if (source.statut !== 'en-cours' || estLivreImages(source) || !(reste > 0)) return '';
  const duree = formaterTempsRestant(minutesPourCaracteres(reste, source.langue));
  return ' · ' + traduire('{duree} pour finir', { duree });
}
