/**
 * Types of the script that writes the word lists and recognition files served by the app, and that
 * splits the build's file list so the service worker can fill its data cache apart.
 */
export const LISTES_MOTS: Record<'fr' | 'en' | 'es', string>;
export const LANGUES_OCR: string[];
export const CORES_OCR: string[];
/**
 * Returns false, writing nothing, when the noted versions match and the files exist.
 */
export function ecrireListesMots(cible?: string): boolean;
export function ecrireRessourcesOcr(cible?: string): boolean;
export function preparerRessources(): void;
export const DOSSIERS_DONNEES: string[];
export const CACHE_DONNEES: string;
export const SCRIPT_DONNEES: string;
export const MESSAGE_REMPLIR: string;
export const MOTIF_DONNEES: string;
export interface EntreeHorsLigne {
  url: string;
  revision?: string | null;
}
export function estDonneeHorsLigne(url: string): boolean;
export function separerPrecache<E extends EntreeHorsLigne>(
  entrees: E[],
): { coquille: E[]; donnees: EntreeHorsLigne[] };
export function installerCacheDonnees(
  portee: unknown,
  liste: EntreeHorsLigne[],
  nomCache: string,
  message: string,
): void;
export function scriptDonneesHorsLigne(donnees: EntreeHorsLigne[]): string;
