// The in-memory list of failed imports, newest first, and the message chosen for a failure.
import { ErreurComprehensible } from '../core/erreurs';
import { creerMagasin } from '../core/magasin';
import { enMo, placeLibre, placeNecessaire } from './place';

export type ValeursEchec = Record<string, number>;

export interface EchecImport {
  id: string;
  nomFichier: string;
  /** French interface text, translated when shown. */
  message: string;
  /** Kept when a retry makes sense. */
  fichier?: File;
  valeurs?: ValeursEchec;
}

export const MESSAGE_PLACE_COURT =
  'Il n’y a plus assez de place sur le téléphone pour ce livre. Libère de la place, puis réessaie.';
export const MESSAGE_PLACE =
  'Il n’y a plus assez de place sur le téléphone : il faut environ {besoin} Mo, il en reste {reste} Mo. Libère de la place, puis réessaie.';
export const MESSAGE_MEMOIRE = 'Ce fichier est trop gros pour être ouvert sur ce téléphone ({taille} Mo).';
export const MESSAGE_ILLISIBLE =
  "Ce fichier n'a pas pu être lu. Il est peut-être abîmé ou d'un format inhabituel.";

/** A file that opens but holds nothing to read, whatever its format. */
export const MESSAGE_SANS_TEXTE = 'Ce livre ne contient pas de texte lisible.';

const magasinEchecs = creerMagasin<readonly EchecImport[]>([]);

export function signalerEchec(
  nomFichier: string,
  message: string,
  fichier?: File,
  valeurs?: ValeursEchec,
): void {
  const entree: EchecImport = { id: crypto.randomUUID(), nomFichier, message };
  if (fichier) entree.fichier = fichier;
  if (valeurs) entree.valeurs = valeurs;
  magasinEchecs.ecrire([entree, ...magasinEchecs.lire()]);
}

export function oublierEchec(id: string): void {
  magasinEchecs.ecrire(magasinEchecs.lire().filter((e) => e.id !== id));
}

export function lireEchecsImport(): readonly EchecImport[] {
  return magasinEchecs.lire();
}

export const useEchecsImport = (): readonly EchecImport[] => magasinEchecs.use();

const MOTS_PLACE = [
  'quota',
  'no space',
  'not enough space',
  'disk full',
  'disk is full',
  'storage full',
  'storage is full',
];

function testeImbrique(
  erreur: unknown,
  test: (o: { name?: unknown; message?: unknown }) => boolean,
  niveau = 0,
): boolean {
  if (niveau > 4 || erreur === null || typeof erreur !== 'object') return false;
  const o = erreur as {
    name?: unknown;
    message?: unknown;
    inner?: unknown;
    cause?: unknown;
    failures?: unknown;
  };
  if (test(o)) return true;
  const enfants = [o.inner, o.cause, ...(Array.isArray(o.failures) ? o.failures : [])];
  return enfants.some((e) => testeImbrique(e, test, niveau + 1));
}

const messageDe = (o: { message?: unknown }) =>
  typeof o.message === 'string' ? o.message.toLowerCase() : '';

/** Storage full, also when the store wraps the platform's error (inner, cause, failures). */
export function estPlacePleine(erreur: unknown): boolean {
  return testeImbrique(
    erreur,
    (o) => o.name === 'QuotaExceededError' || MOTS_PLACE.some((m) => messageDe(o).includes(m)),
  );
}

export function estManqueDeMemoire(erreur: unknown): boolean {
  const message = erreur && typeof erreur === 'object' ? messageDe(erreur) : '';
  // A stack overflow is a RangeError too, but it says nothing about the file's size.
  if (message.includes('call stack') || message.includes('too much recursion')) return false;
  if (erreur instanceof RangeError) return true;
  return message.includes('allocation failed') || message.includes('out of memory');
}

export async function messageEchec(
  erreur: unknown,
  taille: number,
): Promise<{ message: string; valeurs?: ValeursEchec }> {
  if (erreur instanceof ErreurComprehensible) return { message: erreur.message };
  if (estPlacePleine(erreur)) {
    const libre = await placeLibre();
    const besoin = placeNecessaire(taille);
    if (libre === null || libre >= besoin) return { message: MESSAGE_PLACE_COURT };
    return { message: MESSAGE_PLACE, valeurs: { besoin: enMo(besoin), reste: enMo(libre) } };
  }
  if (estManqueDeMemoire(erreur)) return { message: MESSAGE_MEMOIRE, valeurs: { taille: enMo(taille) } };
  return { message: MESSAGE_ILLISIBLE };
}
