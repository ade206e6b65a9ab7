// Interface texts of the other languages, keyed by the French text, one file per language.
// Texts of features this edition does not offer stay translated there.
import { TEXTES_EN } from './textes/en';
import { TEXTES_ES } from './textes/es';

export type LangueInterface = 'fr' | 'en' | 'es';

export const CATALOGUE_TEXTES: Record<LangueInterface, Readonly<Record<string, string>>> = {
  fr: {},
  en: TEXTES_EN,
  es: TEXTES_ES,
};
