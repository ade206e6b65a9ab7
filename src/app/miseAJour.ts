// The update check of the native shell: the only request the app sends to a server. It asks the
// update server for its version file, keeps the announcement of a newer build and offers it.
import { useEffect } from 'react';
import { creerMagasin } from '../core/magasin';
import { App, estPlateformeNative } from '../core/natif';
import { normaliserNotesDeVersion, VERSION_LOCALE, type NoteNormalisee } from './nouveautes';
import { ecrireStockage, lireStockage } from '../core/stockage';

export const CLE_VERIFIEE = 'app-lecture:mise-a-jour-verifiee';
export const CLE_DISPONIBLE = 'app-lecture:mise-a-jour-disponible';
export const CLE_IGNOREE = 'app-lecture:mise-a-jour-ignoree';

/** Least time between two checks that nobody asked for. */
export const ECART_VERIFICATIONS = 21_600_000;
/** Longest wait for one answer, body included. */
export const DELAI_VERSION = 8_000;
export const DELAI_NOUVEL_ESSAI = 1_500;

export interface VersionAnnoncee {
  version: number;
  nom: string;
  nouveautes: NoteNormalisee[];
}

export interface EtatMiseAJour {
  /** Inside the native shell with an update server set at build time; fixed for the run. */
  possible: boolean;
  versionLocale: number;
  disponible: VersionAnnoncee | null;
  ignoree: number;
}

export type ResultatVerification = 'disponible' | 'a-jour' | 'erreur' | 'reseau' | 'hors-ligne' | undefined;

/**
 * The server's base address, fixed when the app is built. Empty means no server, so no check.
 * Only HTTPS is taken (plain HTTP on the device itself, for local trials): the package it offers
 * is installed over the app, so it must not come through a channel anyone on the way can change.
 */
export function lireAdresseServeur(brut: unknown): URL | null {
  if (typeof brut !== 'string' || brut.trim() === '') return null;
  let adresse: URL;
  try {
    adresse = new URL(brut.trim());
  } catch {
    return null;
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(adresse.hostname);
  if (adresse.protocol !== 'https:' && !(adresse.protocol === 'http:' && local)) return null;
  if (!adresse.pathname.endsWith('/')) adresse.pathname += '/';
  adresse.search = '';
  adresse.hash = '';
  return adresse;
}

const SERVEUR = lireAdresseServeur(import.meta.env.VITE_ADRESSE_MISES_A_JOUR);

export function adresseVersion(serveur: URL): string {
  const adresse = new URL('app/version.json', serveur);
  adresse.searchParams.set('v', String(VERSION_LOCALE));
  return adresse.href;
}

export const adressePaquet = (serveur: URL): string => new URL('app/Velinor.apk', serveur).href;

const estRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The announcement in a version file or a stored copy; nothing when it cannot be used. */
export function lireVersionAnnoncee(valeur: unknown): VersionAnnoncee | undefined {
  let brut = valeur;
  if (typeof valeur === 'string') {
    try {
      brut = JSON.parse(valeur);
    } catch {
      return undefined;
    }
  }
  if (!estRecord(brut)) return undefined;
  const { version } = brut;
  if (typeof version !== 'number' || !Number.isFinite(version)) return undefined;
  return {
    version,
    nom: typeof brut.nom === 'string' ? brut.nom : String(version),
    nouveautes: normaliserNotesDeVersion(brut.nouveautes, version),
  };
}

function etatInitial(): EtatMiseAJour {
  const stockee = lireVersionAnnoncee(lireStockage(CLE_DISPONIBLE));
  const ignoree = Number(lireStockage(CLE_IGNOREE));
  return {
    possible: estPlateformeNative && SERVEUR !== null,
    versionLocale: VERSION_LOCALE,
    // Once the announced build is installed, its announcement no longer counts.
    disponible: stockee && stockee.version > VERSION_LOCALE ? stockee : null,
    ignoree: Number.isFinite(ignoree) && ignoree > 0 ? ignoree : 0,
  };
}

const magasin = creerMagasin<EtatMiseAJour>(etatInitial());

export const etatMiseAJour = (): EtatMiseAJour => magasin.lire();
export const abonnerMiseAJour = (ecouteur: () => void) => magasin.abonner(ecouteur);
export const useMiseAJour = (): EtatMiseAJour => magasin.use();

export function modifierEtatMiseAJour(partiel: Partial<EtatMiseAJour>): void {
  magasin.ecrire({ ...magasin.lire(), ...partiel });
}

const horsLigne = () => typeof navigator !== 'undefined' && navigator.onLine === false;

const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

/** One request for the version file; stores and publishes what it announces. */
export async function demanderVersion(): Promise<'disponible' | 'a-jour' | 'erreur' | 'reseau'> {
  if (!SERVEUR) return 'erreur';
  const controleur = new AbortController();
  let expire = false;
  const minuteur = setTimeout(() => {
    expire = true;
    controleur.abort();
  }, DELAI_VERSION);
  try {
    let reponse: Response;
    try {
      reponse = await fetch(adresseVersion(SERVEUR), {
        method: 'GET',
        cache: 'no-store',
        signal: controleur.signal,
      });
    } catch {
      return 'reseau';
    }
    if (!reponse.ok) return 'erreur';
    let corps: unknown;
    try {
      corps = await reponse.json();
    } catch {
      return expire ? 'reseau' : 'erreur';
    }
    // A version file is a record; a JSON text inside it is not read a second time.
    const annonce = estRecord(corps) ? lireVersionAnnoncee(corps) : undefined;
    if (!annonce) return 'erreur';
    if (annonce.version > magasin.lire().versionLocale) {
      ecrireStockage(CLE_DISPONIBLE, JSON.stringify(annonce));
      modifierEtatMiseAJour({ disponible: annonce });
      return 'disponible';
    }
    ecrireStockage(CLE_DISPONIBLE, '');
    modifierEtatMiseAJour({ disponible: null });
    return 'a-jour';
  } finally {
    clearTimeout(minuteur);
  }
}

/** Asks the server unless a check was made less than 6 h ago (`force` skips that wait). */
export async function verifierMiseAJour(force = false): Promise<ResultatVerification> {
  if (!magasin.lire().possible) return undefined;
  if (!force) {
    const derniere = Number(lireStockage(CLE_VERIFIEE));
    const ecart = Date.now() - (Number.isFinite(derniere) ? derniere : 0);
    // A stamp in the future (the clock was set back) does not hold the checks off.
    if (ecart >= 0 && ecart < ECART_VERIFICATIONS) return undefined;
  }
  // Nothing is stamped, so the next start or resume tries again.
  if (horsLigne()) return 'hors-ligne';
  ecrireStockage(CLE_VERIFIEE, String(Date.now()));
  let resultat = await demanderVersion();
  if (resultat === 'reseau') {
    await attendre(DELAI_NOUVEL_ESSAI);
    resultat = await demanderVersion();
  }
  if (resultat === 'reseau' && horsLigne()) return 'hors-ligne';
  return resultat;
}

export function ignorerVersion(version: number): void {
  ecrireStockage(CLE_IGNOREE, String(version));
  modifierEtatMiseAJour({ ignoree: version });
}

/** Opens the package file in a new window, where the system downloads it. */
export function telechargerMiseAJour(): void {
  if (SERVEUR) window.open(adressePaquet(SERVEUR), '_blank');
}

/** Checks when mounted and, in the shell, each time the app comes back to the foreground. */
export function useVerificationMiseAJour(): void {
  useEffect(() => {
    void verifierMiseAJour();
    if (!estPlateformeNative) return;
    const ecoute = App.addListener('resume', () => void verifierMiseAJour());
    return () => void ecoute.then((e) => e.remove());
  }, []);
}
