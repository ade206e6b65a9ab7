// The interface language, its locale, and the lookup of interface texts with placeholder filling.
import { chargerTextes, tableTextes, type LangueInterface } from './catalogue';
import { creerMagasin } from './magasin';

export type { LangueInterface } from './catalogue';
export type ReglageLangue = 'auto' | LangueInterface;
export type ValeursTexte = Readonly<Record<string, string | number>>;

export const LOCALES: Record<LangueInterface, string> = { fr: 'fr-FR', en: 'en-US', es: 'es-ES' };

const magasinLangue = creerMagasin<LangueInterface>('fr');

function langueAppareil(): string {
  try {
    return globalThis.navigator?.language ?? '';
  } catch {
    return '';
  }
}

/** The interface language of a setting; "auto" follows the device, read anew at each call. */
export function resoudreLangue(reglage: string): LangueInterface {
  if (reglage !== 'auto') return reglage as LangueInterface;
  const prefixe = langueAppareil().slice(0, 2).toLowerCase();
  if (prefixe === '') return 'fr';
  return prefixe === 'fr' || prefixe === 'es' ? prefixe : 'en';
}

let langueDemandee: LangueInterface = 'fr';
let textesDemandes: Promise<void> = Promise.resolve();

/**
 * Switches the interface to `langue` once its texts are loaded (at once when they already are),
 * so that no screen is drawn half in French. Of choices made in quick succession the last one
 * wins. If the texts cannot be loaded the interface stays in its current language.
 */
export function choisirLangue(langue: LangueInterface): Promise<void> {
  langueDemandee = langue;
  const appliquer = () => {
    if (langueDemandee !== langue) return;
    if (typeof document !== 'undefined') document.documentElement.lang = langue;
    magasinLangue.ecrire(langue);
  };
  if (tableTextes(langue)) {
    appliquer();
    textesDemandes = Promise.resolve();
  } else {
    textesDemandes = chargerTextes(langue).then(appliquer, () => undefined);
  }
  return textesDemandes;
}

/** Settles once the texts of the last chosen language are there: the first screen waits for it. */
export const textesPrets = (): Promise<void> => textesDemandes;

export const langueCourante = (): LangueInterface => magasinLangue.lire();

export const localeCourante = (): string => LOCALES[langueCourante()] ?? LOCALES.fr;

/** The current interface language; the calling component is drawn again when it changes. */
export const useLangue = (): LangueInterface => magasinLangue.use();

// One pass over the text, so a value that itself holds "{name}" is inserted as written.
function remplir(texte: string, valeurs: ValeursTexte): string {
  return texte.replace(/\{([^{}]+)\}/g, (tel, nom: string) =>
    Object.hasOwn(valeurs, nom) ? String(valeurs[nom]) : tel,
  );
}

/** The current language's text for a French key, with its placeholders filled. */
export function traduire(cle: string, valeurs?: ValeursTexte): string {
  const table = tableTextes(langueCourante());
  const texte = table && Object.hasOwn(table, cle) ? table[cle] : cle;
  return valeurs ? remplir(texte, valeurs) : texte;
}

const reglesPluriel = new Map<string, Intl.PluralRules>();

/** Whether `n` takes the singular in the current language: 0 does in French, not in English or Spanish. */
function prendSingulier(n: number): boolean {
  const locale = localeCourante();
  let regles = reglesPluriel.get(locale);
  if (!regles) {
    regles = new Intl.PluralRules(locale);
    reglesPluriel.set(locale, regles);
  }
  return regles.select(n) === 'one';
}

/**
 * The form that `n` calls for in the current language, with `{n}` filled. The two keys are the
 * French singular and plural; each language has its text for both.
 */
export function traduirePluriel(
  n: number,
  singulier: string,
  pluriel: string,
  valeurs?: ValeursTexte,
): string {
  return traduire(prendSingulier(n) ? singulier : pluriel, { ...valeurs, n });
}
