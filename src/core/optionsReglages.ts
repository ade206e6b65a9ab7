// Choices and small helpers of the settings screen and of the backup cards it holds.
import type { Reglages } from './reglages';
import { localeCourante } from './traduction';

/** The name of this build as shown to people: marketing number and local build time. */
export const NOM_VERSION = '1.0.2 (2026-11-18-18h46)';

export interface OptionReglage<T extends string> {
  valeur: T;
  libelle: string;
  /** Shown as written in every interface language. */
  tel?: boolean;
}

export const OPTIONS_THEME: readonly OptionReglage<Reglages['theme']>[] = [
  { valeur: 'clair', libelle: 'Clair' },
  { valeur: 'sombre', libelle: 'Sombre' },
  { valeur: 'auto', libelle: 'Auto' },
];

export const OPTIONS_LANGUE: readonly OptionReglage<Reglages['langue']>[] = [
  { valeur: 'auto', libelle: 'Auto' },
  { valeur: 'fr', libelle: 'Français', tel: true },
  { valeur: 'en', libelle: 'English', tel: true },
  { valeur: 'es', libelle: 'Español', tel: true },
];

export const FREQUENCES_SAUVEGARDE: readonly OptionReglage<'jour' | 'semaine'>[] = [
  { valeur: 'jour', libelle: 'Chaque jour' },
  { valeur: 'semaine', libelle: 'Chaque semaine' },
];

/** A full-export archive rather than a backup file, judged by its name or its type. */
export function estZip(fichier: { name: string; type?: string }): boolean {
  return /\.zip$/i.test(fichier.name) || (fichier.type ?? '').includes('zip');
}

/** A moment (ms) as a long date with hour and minute, in the interface locale. */
export function dateHeureLongue(ms: number): string {
  return new Intl.DateTimeFormat(localeCourante(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(ms));
}
