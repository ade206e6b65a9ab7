// The choices of the settings screen and the name of this build.
import type { Reglages } from './reglages';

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
