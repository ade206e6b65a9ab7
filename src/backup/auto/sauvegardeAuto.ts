// Automatic backups: written by themselves on a daily or weekly rhythm into the folder the
// user chose (the app's own native folder plugin, a browser directory, or a download), the
// five newest kept. One run at a time; a failure is kept in the settings and reported.
import { useEffect } from 'react';
import { creerMagasin } from '../../core/magasin';
import {
  DossierSauvegarde,
  Directory,
  estPlateformeNative,
  Filesystem,
  type PluginDossierSauvegarde,
} from '../../core/natif';
import { ecrireStockage, lireStockage } from '../../core/stockage';
import { traduire } from '../../core/traduction';
import { creerExportComplet } from '../export/exportComplet';
import { construireSauvegarde, noterSauvegarde, texteSauvegarde } from '../fichier/sauvegarde';
import { ecrireFichierCache, exporterFichier } from '../../core/partage';
import { traitementEnCours } from '../place/mesurePlace';
import { lirePoignee, ecrirePoignee } from './poigneeDossier';

/**
 * Storage key of the settings. `magasin` reads it once at load and writes the serialised settings
 * back to it, so renaming it would leave existing settings unread.
 */
export const CLE_SAUVEGARDE_AUTO = 'velinor:sauvegarde-auto';
export const SAUVEGARDES_GARDEES = 5;
const DOSSIER_CACHE = 'sauvegarde-auto';
/**
 * 7 × 24 h is 604,800,000 ms, and one hour less gives 601,200,000. The slack lets a weekly run
 * happen at the same hour as the last one instead of slipping later each week.
 */
const UNE_SEMAINE_MOINS_UNE_HEURE = 601_200_000;
/**
 * Six hours in milliseconds, counted from the `le` of the last failure. Only scheduled attempts
 * observe it.
 */
const PAUSE_APRES_ECHEC = 21_600_000;
const OCTETS_COMPARES = 65_536;

export type CodeErreurSauvegarde = 'acces' | 'place' | 'autorisation' | 'preparation' | 'ecriture';

/**
 * The `type` decides which writer is used. On Android the `uri` goes into every plugin call. The
 * browser variant keeps only a display name, because a directory handle cannot be stored as JSON;
 * it goes through `ecrirePoignee` and `lirePoignee` instead.
 */
export type EmplacementSauvegarde =
  | { type: 'android'; nom: string; uri: string }
  | { type: 'navigateur'; nom: string }
  | { type: 'telechargement'; nom: '' };

export interface EchecSauvegarde {
  code: CodeErreurSauvegarde;
  detail?: string;
  le: number;
}

export interface ReglagesSauvegardeAuto {
  active: boolean;
  frequence: 'jour' | 'semaine';
  inclureLivres: boolean;
  dossier: EmplacementSauvegarde | null;
  /**
   * Time in milliseconds of the last successful run; 0 means none yet, which makes a backup due at
   * once. A failed run leaves it unchanged.
   */
  derniere: number;
  erreur?: EchecSauvegarde;
}

/**
 * Exactly one of `texte` and `blob` is present. Declaring the other as undefined lets a test such
 * as `fichier.texte !== undefined` narrow the type, even when the text is empty.
 */
export type FichierSauvegarde =
  | { nom: string; type: string; texte: string; blob?: undefined }
  | { nom: string; type: string; blob: Blob; texte?: undefined };

export const FREQUENCES_SAUVEGARDE = [
  { valeur: 'jour', libelle: 'Chaque jour' },
  { valeur: 'semaine', libelle: 'Chaque semaine' },
] as const;

/**
 * Frozen because it is shared: readers spread it into a new object rather than hand it out.
 */
export const REGLAGES_SAUVEGARDE_AUTO_DEFAUT: Readonly<ReglagesSauvegardeAuto> = Object.freeze({
  active: false,
  frequence: 'semaine',
  inclureLivres: false,
  dossier: null,
  derniere: 0,
});

export class ErreurSauvegarde extends Error {
  constructor(
    readonly code: CodeErreurSauvegarde,
    detail?: string,
  ) {
    // Without a detail the message is the code itself, and `echecDe` relies on that equality to
    // tell that there is no detail to show.
    super(detail ?? code);
    this.name = 'ErreurSauvegarde';
  }
}

/** What the module reaches outside itself; tests replace parts of it. */
export const environnementSauvegarde = {
  natif: estPlateformeNative,
  // Read when called: test doubles of the native module need not know this plugin.
  plugin: (): PluginDossierSauvegarde => DossierSauvegarde,
  // Answers undefined where the browser has no directory picker, which is what switches the app to
  // downloads. The function is bound to `window` because browsers reject this method when it is
  // called detached from it.
  choisirRepertoire: ():
    ((o: { id: string; mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>) | undefined =>
    typeof window !== 'undefined'
      ? (
          window as unknown as {
            showDirectoryPicker?: (o: {
              id: string;
              mode: 'readwrite';
            }) => Promise<FileSystemDirectoryHandle>;
          }
        ).showDirectoryPicker?.bind(window)
      : undefined,
  lirePoignee,
  ecrirePoignee,
  // Without a document, as in a non-browser test, the page counts as visible so that scheduling is
  // not blocked.
  pageVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
};

/**
 * Never throws: absent text, broken JSON, an array or a JSON null all give a fresh copy of the
 * defaults. A stored object is laid over the defaults, so a key missing from older settings still
 * gets a value.
 */
export function lireReglagesSauvegardeAuto(texte: string | null): ReglagesSauvegardeAuto {
  try {
    const brut = texte === null ? {} : JSON.parse(texte);
    return brut && typeof brut === 'object' && !Array.isArray(brut)
      ? { ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT, ...(brut as Partial<ReglagesSauvegardeAuto>) }
      : { ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT };
  } catch {
    return { ...REGLAGES_SAUVEGARDE_AUTO_DEFAUT };
  }
}

const magasin = creerMagasin(lireReglagesSauvegardeAuto(lireStockage(CLE_SAUVEGARDE_AUTO)), (v) =>
  ecrireStockage(CLE_SAUVEGARDE_AUTO, JSON.stringify(v)),
);

export const reglagesSauvegardeAuto = (): ReglagesSauvegardeAuto => magasin.lire();
export const useSauvegardeAuto = (): ReglagesSauvegardeAuto => magasin.use();

/**
 * Merges the change into the current settings. Passing `erreur: undefined` is how callers clear a
 * failure; leaving the key out keeps it.
 */
export function modifierSauvegardeAuto(changement: Partial<ReglagesSauvegardeAuto>): void {
  const suivant = { ...magasin.lire(), ...changement };
  // A field set to nothing is removed, so that "no error" is not stored as a key.
  for (const [cle, valeur] of Object.entries(suivant))
    if (valeur === undefined) delete (suivant as Record<string, unknown>)[cle];
  magasin.ecrire(suivant);
}

/**
 * Holds the last failure of a scheduled run, in memory only. It is separate from `erreur` in the
 * settings, which records failures of manual runs too and survives a restart.
 */
const echecPublie = creerMagasin<EchecSauvegarde | null>(null);
export const useEchecSauvegardeAuto = (): EchecSauvegarde | null => echecPublie.use();
export const oublierEchecSauvegardeAuto = (): void => echecPublie.ecrire(null);

export function messageErreurSauvegarde(echec: Pick<EchecSauvegarde, 'code' | 'detail'>): string {
  const detail = echec.detail ? traduire(echec.detail) : '?';
  switch (echec.code) {
    case 'acces':
      return traduire(
        'Le dossier de sauvegarde n’est plus accessible (supprimé, carte retirée ou autorisation perdue). Choisis-le à nouveau.',
      );
    case 'place':
      return traduire('Il n’y a plus assez de place pour écrire la sauvegarde dans le dossier choisi.');
    case 'autorisation':
      return traduire(
        'Le navigateur demande d’autoriser à nouveau l’accès au dossier : touche « Sauvegarder maintenant ».',
      );
    case 'preparation':
      return traduire('La sauvegarde n’a pas pu être préparée ({detail}).', { detail });
    default:
      return traduire('La sauvegarde n’a pas pu être écrite dans le dossier ({detail}).', { detail });
  }
}

/**
 * Turns anything thrown into a plain object that can be stored as JSON. For example, `new
 * ErreurSauvegarde('place')` has the message 'place', equal to its code, so no detail is kept; an
 * unknown error becomes 'ecriture' with its own message.
 */
export function echecDe(erreur: unknown, le = Date.now()): EchecSauvegarde {
  if (erreur instanceof ErreurSauvegarde) {
    const echec: EchecSauvegarde = { code: erreur.code, le };
    if (erreur.message !== erreur.code) echec.detail = erreur.message;
    return echec;
  }
  return { code: 'ecriture', detail: erreur instanceof Error ? erreur.message : String(erreur), le };
}

function nomErreur(e: unknown): string {
  return e && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : '';
}

/**
 * Maps the DOM exception names of the file system API to the module's codes. An `ErreurSauvegarde`
 * passes through unchanged, so an error raised inside the same try block keeps its code and
 * detail.
 */
export function erreurNavigateur(e: unknown): ErreurSauvegarde {
  if (e instanceof ErreurSauvegarde) return e;
  switch (nomErreur(e)) {
    case 'QuotaExceededError':
      return new ErreurSauvegarde('place');
    case 'NotAllowedError':
    case 'SecurityError':
      return new ErreurSauvegarde('autorisation');
    case 'NotFoundError':
    case 'InvalidStateError':
      return new ErreurSauvegarde('acces');
    default:
      return new ErreurSauvegarde('ecriture', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Only the plugin codes 'acces' and 'place' are kept; everything else, including errors thrown
 * before the plugin is reached, counts as a failed write. Plugin rejections may be plain objects,
 * hence the message lookup without `instanceof`.
 */
export function erreurPlugin(e: unknown): ErreurSauvegarde {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  return new ErreurSauvegarde(code === 'acces' || code === 'place' ? code : 'ecriture', message);
}

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with every field zero-padded: 5 March 2024 at 07:08:09 gives
 * `velinor-auto-2024-03-05-070809.json`. Rotation depends on this shape, so it must change
 * together with `MOTIF_SAUVEGARDE_AUTO`.
 */
export function nomSauvegardeAuto(quand: Date, extension: 'json' | 'zip'): string {
  return (
    `velinor-auto-${quand.getFullYear()}-${deux(quand.getMonth() + 1)}-${deux(quand.getDate())}-` +
    `${deux(quand.getHours())}${deux(quand.getMinutes())}${deux(quand.getSeconds())}.${extension}`
  );
}

const MOTIF_SAUVEGARDE_AUTO = /^velinor-auto-\d{4}-\d{2}-\d{2}-\d{6}\.(?:json|zip)$/;

/** The automatic backups beyond the five newest; any other file is never chosen. */
export function sauvegardesASupprimer<T extends { nom: string }>(fichiers: readonly T[]): T[] {
  // Fixed-width date fields make name order the same as time order, so no file date is needed.
  // With seven matching names, newest first, the slice returns the two oldest; with five or fewer
  // it returns nothing.
  return fichiers
    .filter((f) => MOTIF_SAUVEGARDE_AUTO.test(f.nom))
    .sort((a, b) => (a.nom < b.nom ? 1 : a.nom > b.nom ? -1 : 0))
    .slice(SAUVEGARDES_GARDEES);
}

/**
 * Compares the sizes, then only the last 64 KiB, so a large archive is not read back whole. For
 * 100,000 bytes the comparison starts at 34,464; a file shorter than the window is compared from
 * 0.
 */
export async function memesOctetsFin(ecrit: Blob, attendu: Blob): Promise<boolean> {
  if (ecrit.size !== attendu.size) return false;
  const debut = Math.max(0, attendu.size - OCTETS_COMPARES);
  const [a, b] = await Promise.all([
    ecrit
      .slice(debut)
      .arrayBuffer()
      .then((x) => new Uint8Array(x)),
    attendu
      .slice(debut)
      .arrayBuffer()
      .then((x) => new Uint8Array(x)),
  ]);
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const jourLocal = (ms: number) => new Date(ms).toDateString();

export function sauvegardeDue(reglages: ReglagesSauvegardeAuto, maintenant = Date.now()): boolean {
  if (!reglages.derniere) return true;
  // Daily means a new local calendar day, not 24 hours: a backup at 23:50 is due again just after
  // midnight. If the clock was set back before the last backup, nothing is due until it has passed
  // that time.
  if (reglages.frequence === 'jour')
    return maintenant > reglages.derniere && jourLocal(maintenant) !== jourLocal(reglages.derniere);
  return maintenant - reglages.derniere >= UNE_SEMAINE_MOINS_UNE_HEURE;
}

export const modeTelechargement = (): boolean =>
  !environnementSauvegarde.natif && !environnementSauvegarde.choisirRepertoire();

/**
 * Returns false, with the settings untouched, when the user cancels. A successful choice also
 * clears the stored failure, which lifts the six-hour pause, but keeps `derniere`, so changing
 * folder does not by itself make a backup due.
 */
export async function choisirDossierSauvegarde(): Promise<boolean> {
  const env = environnementSauvegarde;
  if (env.natif) {
    const actuel = reglagesSauvegardeAuto().dossier;
    const reponse = await env.plugin().choisir(actuel?.type === 'android' ? { ancien: actuel.uri } : {});
    if (reponse.annule || !reponse.dossier) return false;
    modifierSauvegardeAuto({
      dossier: { type: 'android', nom: reponse.nom || reponse.dossier, uri: reponse.dossier },
      erreur: undefined,
    });
    return true;
  }
  const choisir = env.choisirRepertoire();
  if (!choisir) {
    modifierSauvegardeAuto({ dossier: { type: 'telechargement', nom: '' }, erreur: undefined });
    return true;
  }
  let poignee: FileSystemDirectoryHandle;
  try {
    poignee = await choisir({ id: 'velinor-sauvegardes', mode: 'readwrite' });
  } catch (e) {
    if (nomErreur(e) === 'AbortError') return false;
    throw e;
  }
  // The handle is stored before the settings name the folder. If storing fails, the error reaches
  // the caller and the settings still describe the previous choice.
  await env.ecrirePoignee(poignee);
  modifierSauvegardeAuto({ dossier: { type: 'navigateur', nom: poignee.name }, erreur: undefined });
  return true;
}

type Permission = 'granted' | 'denied' | 'prompt';
interface PoigneeAvecPermissions {
  queryPermission?: (o: { mode: 'readwrite' }) => Promise<Permission>;
  requestPermission?: (o: { mode: 'readwrite' }) => Promise<Permission>;
}

/** The directory when it may be written; a scheduled attempt never shows a permission prompt. */
export async function dossierAutorise(interactif: boolean): Promise<FileSystemDirectoryHandle> {
  // A failed read and a missing handle are treated alike: the user has to choose the folder again.
  const poignee = await environnementSauvegarde.lirePoignee().catch(() => undefined);
  if (!poignee) throw new ErreurSauvegarde('acces');
  const p = poignee as FileSystemDirectoryHandle & PoigneeAvecPermissions;
  // A browser without `queryPermission` is taken as granted, and a refusal then shows up during
  // the write. When the state is 'prompt' and the run is not interactive it stays 'prompt', which
  // ends below as 'autorisation'.
  let etat: Permission = p.queryPermission ? await p.queryPermission({ mode: 'readwrite' }) : 'granted';
  if (etat === 'prompt' && interactif)
    etat = p.requestPermission ? await p.requestPermission({ mode: 'readwrite' }) : 'denied';
  if (etat !== 'granted') throw new ErreurSauvegarde('autorisation');
  return poignee;
}

/**
 * On Android the listing serves only as a probe, its result being ignored: it fails if the folder
 * can no longer be reached. A download has no folder to check.
 */
export async function verifierDossier(interactif: boolean): Promise<void> {
  const dossier = reglagesSauvegardeAuto().dossier;
  if (!dossier) throw new ErreurSauvegarde('acces');
  if (dossier.type === 'android') {
    try {
      await environnementSauvegarde.plugin().lister({ dossier: dossier.uri });
    } catch (e) {
      throw erreurPlugin(e);
    }
  } else if (dossier.type === 'navigateur') await dossierAutorise(interactif);
}

async function sansEchec(travail: () => Promise<unknown>): Promise<void> {
  try {
    await travail();
  } catch {
    // Rotation and clean-up are housekeeping: the new backup stays whatever happens here.
  }
}

async function ecrireAndroid(
  dossier: Extract<EmplacementSauvegarde, { type: 'android' }>,
  fichier: FichierSauvegarde,
  octets: Blob,
): Promise<void> {
  const plugin = environnementSauvegarde.plugin();
  const commun = { dossier: dossier.uri, nom: fichier.nom, type: fichier.type, taille: octets.size };
  let reponse: { id?: string; nom: string };
  if (fichier.texte !== undefined) {
    try {
      reponse = await plugin.ecrire({ ...commun, texte: fichier.texte });
    } catch (e) {
      throw erreurPlugin(e);
    }
  } else {
    try {
      // Binary content is handed over as a file path rather than through the call itself. The
      // cache address is a URL, so its path is percent-decoded: `%20` must become a space before
      // it can name a file.
      const adresse = await ecrireFichierCache(DOSSIER_CACHE, fichier.nom, octets);
      const chemin = decodeURIComponent(new URL(adresse).pathname);
      reponse = await plugin.ecrire({ ...commun, chemin });
    } catch (e) {
      throw erreurPlugin(e);
    } finally {
      // Removes the temporary copy after success and failure alike. Wrapped in `sansEchec` so that
      // a failed removal neither replaces the write error nor turns a finished backup into a
      // failure.
      await sansEchec(() =>
        Filesystem.rmdir({ path: DOSSIER_CACHE, directory: Directory.Cache, recursive: true }),
      );
    }
  }
  await sansEchec(async () => {
    const { fichiers } = await plugin.lister({ dossier: dossier.uri });
    const ecrit = fichiers.find((f) =>
      reponse.id ? f.id === reponse.id : f.nom === (reponse.nom || fichier.nom),
    );
    // A provider that lists a size of 0 has not measured it yet; any other difference means
    // the new file may be broken, and then no older backup is given up.
    if (!ecrit || (ecrit.taille !== octets.size && ecrit.taille !== 0)) return;
    // The file just written is skipped even if it is among the candidates, which can happen when
    // the clock was set back and its name sorts behind five others. Each deletion is wrapped
    // alone, so one refusal does not stop the rest.
    for (const vieux of sauvegardesASupprimer(fichiers))
      if (vieux.id !== ecrit.id)
        await sansEchec(() => plugin.supprimer({ dossier: dossier.uri, id: vieux.id }));
  });
}

async function ecrireNavigateur(
  fichier: FichierSauvegarde,
  octets: Blob,
  interactif: boolean,
): Promise<void> {
  const repertoire = await dossierAutorise(interactif);
  try {
    const poignee = await repertoire.getFileHandle(fichier.nom, { create: true });
    const flux = await poignee.createWritable();
    await flux.write(octets);
    // The written data reaches the file itself only on close, so the check that follows has to
    // come after it.
    await flux.close();
    if (!(await memesOctetsFin(await poignee.getFile(), octets))) {
      // An incomplete file is removed because its name matches the rotation pattern and it would
      // otherwise take one of the five places. Older backups are untouched, since rotation comes
      // only after this check.
      await sansEchec(() => repertoire.removeEntry(fichier.nom));
      throw new ErreurSauvegarde('ecriture', 'Le fichier écrit est incomplet.');
    }
  } catch (e) {
    throw erreurNavigateur(e);
  }
  await sansEchec(async () => {
    const fichiers: { nom: string }[] = [];
    const entrees = (
      repertoire as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    // Names are collected first and deleted afterwards, so the directory is not changed while it
    // is being iterated.
    for await (const [nom, h] of entrees) if (h.kind === 'file') fichiers.push({ nom });
    for (const vieux of sauvegardesASupprimer(fichiers))
      if (vieux.nom !== fichier.nom) await sansEchec(() => repertoire.removeEntry(vieux.nom));
  });
}

export async function ecrireDansDossierSauvegarde(
  fichier: FichierSauvegarde,
  interactif: boolean,
): Promise<void> {
  const dossier = reglagesSauvegardeAuto().dossier;
  if (!dossier) throw new ErreurSauvegarde('acces');
  const octets = fichier.blob ?? new Blob([fichier.texte], { type: fichier.type });
  if (dossier.type === 'android') await ecrireAndroid(dossier, fichier, octets);
  else if (dossier.type === 'navigateur') await ecrireNavigateur(fichier, octets, interactif);
  else await exporterFichier(fichier.nom, octets, traduire('Sauvegarde Velinor'));
}

/**
 * The name carries the start time of the run, not the end of the preparation. Any failure here
 * gets the code 'preparation', so it is not mistaken for a folder problem.
 */
async function preparer(debut: Date): Promise<FichierSauvegarde> {
  try {
    if (reglagesSauvegardeAuto().inclureLivres) {
      const { archive } = await creerExportComplet();
      return { nom: nomSauvegardeAuto(debut, 'zip'), type: 'application/zip', blob: archive };
    }
    return {
      nom: nomSauvegardeAuto(debut, 'json'),
      type: 'application/json',
      texte: texteSauvegarde(await construireSauvegarde()),
    };
  } catch (e) {
    throw new ErreurSauvegarde('preparation', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Reports failure as a value instead of rejecting. The folder is checked first, which avoids
 * building an archive that cannot be written and asks for browser permission while the user's
 * click still counts.
 */
async function executer(interactif: boolean): Promise<true | EchecSauvegarde> {
  const debut = new Date();
  try {
    await verifierDossier(interactif);
    const fichier = await preparer(debut);
    await ecrireDansDossierSauvegarde(fichier, interactif);
    noterSauvegarde();
    // Reached only after the write has succeeded. On failure `derniere` stays as it was, so the
    // backup remains due and is tried again after the pause.
    modifierSauvegardeAuto({ derniere: Date.now(), erreur: undefined });
    return true;
  } catch (e) {
    const echec = echecDe(e);
    modifierSauvegardeAuto({ erreur: echec });
    return echec;
  }
}

let runEnCours: Promise<true | EchecSauvegarde> | null = null;

/** True while a run goes on; the storage screen then leaves the temporary files alone. */
export const sauvegardeEnCours = (): boolean => runEnCours !== null;

/**
 * One run. A call made while a run goes on does not start another: it waits for that run and
 * answers its real outcome, so "Sauvegarder maintenant" never reports a failed run as done.
 */
export function lancerSauvegardeAuto(interactif = false): Promise<true | EchecSauvegarde> {
  if (runEnCours) return runEnCours;
  // Nothing is awaited between the test above and the assignment below, so two calls cannot both
  // start a run. The reset happens on either outcome; without it every later call would get the
  // old result. A joining call's `interactif` has no effect on the run in progress.
  const run = executer(interactif).finally(() => {
    runEnCours = null;
  });
  runEnCours = run;
  return run;
}

export async function sauvegarderSiDu(maintenant = Date.now()): Promise<void> {
  const r = reglagesSauvegardeAuto();
  if (!r.active || !r.dossier || sauvegardeEnCours() || !environnementSauvegarde.pageVisible()) return;
  if (!sauvegardeDue(r, maintenant)) return;
  // After a failure at 10:00, scheduled attempts do nothing until 16:00. The button calls
  // `lancerSauvegardeAuto` directly and is not held back.
  if (r.erreur && maintenant - r.erreur.le < PAUSE_APRES_ECHEC) return;
  if (await traitementEnCours()) return;
  // A run started while the store answered is the button's: its failure is shown by the card,
  // and joining it would publish that failure as a scheduled one.
  if (sauvegardeEnCours()) return;
  const reponse = await lancerSauvegardeAuto(false);
  if (reponse !== true) echecPublie.ecrire(reponse);
}

export const DELAI_PREMIER_ESSAI = 8_000;
export const INTERVALLE_ESSAIS = 1_800_000;
export const DELAI_APRES_RETOUR = 2_000;

/**
 * The effect restarts whenever `tentative` changes identity, so a caller must pass a stable
 * function. One created on each render would keep resetting the timers, and the first attempt
 * might never come.
 */
export function usePlanificationSauvegardeAuto(tentative: () => Promise<void> = sauvegarderSiDu): void {
  useEffect(() => {
    // Calls `tentative` without arguments so that `sauvegarderSiDu` takes the current time at each
    // attempt. Rejections are swallowed because no caller is waiting for a timer.
    const essayer = () => void tentative().catch(() => undefined);
    const premier = setTimeout(essayer, DELAI_PREMIER_ESSAI);
    const periodique = setInterval(essayer, INTERVALLE_ESSAIS);
    const retours: ReturnType<typeof setTimeout>[] = [];
    const visible = () => {
      // Attempts made while the page is hidden do nothing, so a return to view triggers one soon
      // instead of waiting up to 30 minutes. Several quick returns may queue several attempts; the
      // due and running checks make the extra ones harmless.
      if (document.visibilityState === 'visible') retours.push(setTimeout(essayer, DELAI_APRES_RETOUR));
    };
    document.addEventListener('visibilitychange', visible);
    return () => {
      clearTimeout(premier);
      clearInterval(periodique);
      retours.forEach(clearTimeout);
      document.removeEventListener('visibilitychange', visible);
    };
  }, [tentative]);
}
