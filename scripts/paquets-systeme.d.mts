/**
 * Types the check for system packages. verifierPaquets reaches the machine only through Systeme,
 * so a test can pass a fake one.
 */
export interface PaquetSysteme {
  paquet: string;
  commandes: string[];
  variable?: string;
  pour: string;
}

export interface Systeme {
  present(paquet: PaquetSysteme): boolean;
  peutInstaller(): boolean;
  installer(paquets: string[]): void;
}

export const PAQUETS: PaquetSysteme[];
export const SYSTEME: Systeme;
export function ligneManquants(manquants: PaquetSysteme[]): string;
/**
 * Null means nothing is missing any more.
 */
export function verifierPaquets(
  paquets?: PaquetSysteme[],
  systeme?: Systeme,
  dire?: (ligne: string) => void,
): string | null;
