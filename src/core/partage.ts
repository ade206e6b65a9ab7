// Every file or text the app gives away leaves through here. Inside the native shell a file is
// first copied into the cache directory, because the share sheet needs a file address; those
// copies are temporary and cleared after an hour. In a browser a file is downloaded and a text
// is shared through the browser or copied.
import { Directory, estPlateformeNative, Filesystem, Share } from './natif';

/** A temporary copy left in the cache directory, as the storage screen lists it. */
export interface FichierTemporaire {
  /** Folder or file name, relative to the cache directory. */
  chemin: string;
  /** True for one of the temporary folders. */
  dossier: boolean;
  /** Bytes; for a folder, every file inside it at every level. */
  taille: number;
}

const DOSSIER_PARTAGE = 'partage-sortant';
const DOSSIER_EXPORTS = 'exports';
const DOSSIERS_TEMPORAIRES = [DOSSIER_EXPORTS, 'partages', DOSSIER_PARTAGE, 'sauvegarde-auto'];
const EXTENSIONS_TEMPORAIRES = ['.json', '.md', '.txt', '.docx', '.zip', '.epub', '.pdf', '.cbz'];

const DUREE_COPIE_PARTAGEE = 3_600_000;
/** A multiple of 3, so that the Base64 texts of consecutive slices join into that of the whole. */
export const TAILLE_TRANCHE = 3 * 1024 * 1024;
const TAILLE_CONVERSION = 32_768;
const DELAI_LIBERATION_LIEN = 1_000;
/** File systems take 255 bytes per name; stay well below so a suffix added later still fits. */
const OCTETS_NOM_MAX = 180;

/**
 * A file name that cannot leave its folder: the characters file systems refuse become one
 * space, control characters count as white space, white space is squeezed and trimmed, runs
 * of dots become one, a name left empty or a lone dot is refused, and an overlong name is cut
 * before its extension.
 */
export function nettoyerNomFichier(nom: string): string {
  let propre = nom
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/[\\/:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    // Two dots in a row are how a path climbs out of its folder: keep one.
    .replace(/\.{2,}/g, '.')
    .trim();
  if (/^\.*$/.test(propre)) throw new Error(`Nom de fichier impossible : « ${nom} ».`);
  propre = bornerNom(propre);
  return propre;
}

function octets(texte: string): number {
  return new TextEncoder().encode(texte).length;
}

function bornerNom(nom: string): string {
  if (octets(nom) <= OCTETS_NOM_MAX) return nom;
  const point = nom.lastIndexOf('.');
  const extension = point > 0 && nom.length - point <= 10 ? nom.slice(point) : '';
  const tronc = Array.from(nom.slice(0, nom.length - extension.length));
  const place = OCTETS_NOM_MAX - octets(extension);
  let garde = '';
  for (const caractere of tronc) {
    if (octets(garde + caractere) > place) break;
    garde += caractere;
  }
  return garde.trim() + extension;
}

/** True when a failure is the user closing the share sheet: callers show nothing for it. */
export function estAnnulation(echec: unknown): boolean {
  const message =
    typeof echec === 'object' &&
    echec !== null &&
    typeof (echec as { message?: unknown }).message === 'string'
      ? (echec as { message: string }).message
      : String(echec);
  return /cancel|annul/i.test(message);
}

export function octetsEnBase64(octetsBruts: Uint8Array): string {
  // Built in pieces: one call over millions of arguments would overflow the stack.
  let binaire = '';
  for (let debut = 0; debut < octetsBruts.length; debut += TAILLE_CONVERSION) {
    binaire += String.fromCharCode(...octetsBruts.subarray(debut, debut + TAILLE_CONVERSION));
  }
  return btoa(binaire);
}

async function blobEnBase64(blob: Blob): Promise<string> {
  return octetsEnBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** Browser download through a temporary link carrying the file name. */
export function telechargerBlob(nom: string, blob: Blob): void {
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nettoyerNomFichier(nom);
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(adresse), DELAI_LIBERATION_LIEN);
}

async function ouvrirFeuillePartage(titre: string, adresse: string): Promise<void> {
  await Share.share({ title: titre, files: [adresse] });
}

/**
 * Writes a file into the shared-copies folder, then opens the share sheet. The file goes in
 * slices, so that a book of hundreds of megabytes is never held whole as Base64; a small file
 * is one slice, written in one call.
 */
async function partagerCopie(nom: string, blob: Blob, titre: string): Promise<void> {
  await nettoyerPartages();
  const chemin = `${DOSSIER_PARTAGE}/${nom}`;
  let adresse: string;
  try {
    adresse = await ecrireParTranches(chemin, blob);
  } catch (echec) {
    // A copy cut short (a full disk) is never shared: it goes at once rather than in an hour.
    await sansEchec(() => Filesystem.deleteFile({ path: chemin, directory: Directory.Cache }));
    throw echec;
  }
  await ouvrirFeuillePartage(titre, adresse);
}

/** Files of any size: copied in slices into the shared-copies folder, then shared. */
export async function partagerFichier(nom: string, blob: Blob, titre: string): Promise<void> {
  const propre = nettoyerNomFichier(nom);
  if (!estPlateformeNative) {
    telechargerBlob(propre, blob);
    return;
  }
  await partagerCopie(propre, blob, titre);
}

export async function partagerTexteEnFichier(
  nom: string,
  texte: string,
  titre: string,
  type = 'text/markdown',
): Promise<void> {
  const propre = nettoyerNomFichier(nom);
  if (!estPlateformeNative) {
    telechargerBlob(propre, new Blob([texte], { type: `${type};charset=utf-8` }));
    return;
  }
  await partagerCopie(propre, new Blob([texte]), titre);
}

export async function partagerTexte(titre: string, texte: string): Promise<void> {
  if (estPlateformeNative) {
    await Share.share({ title: titre, text: texte, dialogTitle: titre });
    return;
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: titre, text: texte });
    return;
  }
  if (!navigator.clipboard) throw new Error('Ce navigateur ne permet ni de partager ni de copier le texte.');
  await navigator.clipboard.writeText(texte);
}

/** Large files: written to the cache in slices with progress, then shared. */
export async function exporterFichier(
  nom: string,
  blob: Blob,
  titre: string,
  progression?: (fraction: number) => void,
): Promise<void> {
  const propre = nettoyerNomFichier(nom);
  if (!estPlateformeNative) {
    telechargerBlob(propre, blob);
    return;
  }
  await nettoyerPartages();
  const adresse = await ecrireFichierCache(DOSSIER_EXPORTS, propre, blob, progression);
  await ouvrirFeuillePartage(titre, adresse);
}

async function sansEchec(travail: () => Promise<unknown>): Promise<void> {
  try {
    await travail();
  } catch {
    // Clearing temporary copies is housekeeping: a copy left behind is cleared next time.
  }
}

/** Writes a Blob of any size into the cache directory as folder/name; answers its address. */
export async function ecrireFichierCache(
  dossier: string,
  nom: string,
  blob: Blob,
  progression?: (fraction: number) => void,
): Promise<string> {
  const chemin = `${dossier}/${nettoyerNomFichier(nom)}`;
  await sansEchec(() => Filesystem.rmdir({ path: dossier, directory: Directory.Cache, recursive: true }));
  // A folder that could not be removed still exists; creating it then fails, and writing into it works.
  await sansEchec(() => Filesystem.mkdir({ path: dossier, directory: Directory.Cache, recursive: true }));
  return ecrireParTranches(chemin, blob, progression);
}

/** Writes a Blob as path in the cache directory, 3 MiB at a time; answers its address. */
async function ecrireParTranches(
  chemin: string,
  blob: Blob,
  progression?: (fraction: number) => void,
): Promise<string> {
  const taille = Math.max(1, blob.size);
  let adresse = '';
  let debut = 0;
  do {
    const donnees = await blobEnBase64(blob.slice(debut, debut + TAILLE_TRANCHE));
    if (debut === 0) {
      adresse = (
        await Filesystem.writeFile({
          path: chemin,
          data: donnees,
          directory: Directory.Cache,
          recursive: true,
        })
      ).uri;
    } else {
      await Filesystem.appendFile({ path: chemin, data: donnees, directory: Directory.Cache });
    }
    progression?.(Math.min(1, (debut + TAILLE_TRANCHE) / taille));
    debut += TAILLE_TRANCHE;
  } while (debut < blob.size);
  return adresse;
}

/** Removes shared copies older than an hour; never fails. */
export async function nettoyerPartages(): Promise<void> {
  if (!estPlateformeNative) return;
  const limite = Date.now() - DUREE_COPIE_PARTAGEE;
  for (const dossier of [DOSSIER_PARTAGE, DOSSIER_EXPORTS]) {
    await sansEchec(async () => {
      const { files } = await Filesystem.readdir({ path: dossier, directory: Directory.Cache });
      for (const fichier of files) {
        if (fichier.type !== 'file') continue;
        if (typeof fichier.mtime !== 'number' || !Number.isFinite(fichier.mtime) || fichier.mtime >= limite)
          continue;
        await sansEchec(() =>
          Filesystem.deleteFile({ path: `${dossier}/${fichier.name}`, directory: Directory.Cache }),
        );
      }
    });
  }
}

async function tailleDossier(chemin: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path: chemin, directory: Directory.Cache });
  let total = 0;
  for (const entree of files) {
    total +=
      entree.type === 'directory'
        ? await tailleDossier(`${chemin}/${entree.name}`)
        : Number(entree.size) || 0;
  }
  return total;
}

/** The temporary folders and loose files of the cache directory; fails when it cannot be listed. */
export async function listerFichiersTemporaires(): Promise<FichierTemporaire[]> {
  if (!estPlateformeNative) return [];
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  const liste: FichierTemporaire[] = [];
  for (const entree of files) {
    if (entree.type === 'directory') {
      if (!DOSSIERS_TEMPORAIRES.includes(entree.name)) continue;
      let taille = 0;
      try {
        taille = await tailleDossier(entree.name);
      } catch {
        // An unmeasurable folder still shows, so that it can be cleared.
      }
      liste.push({ chemin: entree.name, dossier: true, taille });
    } else {
      const bas = entree.name.toLowerCase();
      if (!EXTENSIONS_TEMPORAIRES.some((extension) => bas.endsWith(extension))) continue;
      liste.push({ chemin: entree.name, dossier: false, taille: Number(entree.size) || 0 });
    }
  }
  return liste;
}

/** Total bytes of the temporary files; null outside the native shell or when listing fails. */
export async function tailleTemporaires(): Promise<number | null> {
  if (!estPlateformeNative) return null;
  try {
    const liste = await listerFichiersTemporaires();
    return liste.reduce((somme, fichier) => somme + fichier.taille, 0);
  } catch {
    return null;
  }
}

/** Removes every listed temporary folder and file; each failure is ignored. */
export async function effacerTemporaires(): Promise<void> {
  let liste: FichierTemporaire[] = [];
  await sansEchec(async () => {
    liste = await listerFichiersTemporaires();
  });
  for (const fichier of liste) {
    await sansEchec(() =>
      fichier.dossier
        ? Filesystem.rmdir({ path: fichier.chemin, directory: Directory.Cache, recursive: true })
        : Filesystem.deleteFile({ path: fichier.chemin, directory: Directory.Cache }),
    );
  }
}
