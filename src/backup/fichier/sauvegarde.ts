// The backup file: every piece of the user's data in one JSON text, without the book files.
// Books are matched again on restore by their file fingerprint. One builder serves the manual
// backup, the data entry of the full export and the automatic backup.
import Dexie from 'dexie';
import { exporterAge, type EtatAge } from '../../core/age';
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { ecrireStockage, lireStockage } from '../../core/stockage';
import { localeCourante, traduire } from '../../core/traduction';
import type {
  Annotation,
  PageOcr,
  Passage,
  ReglagesLecture,
  Signet,
  Source,
  TypeSource,
} from '../../core/types';
import { texteBrut } from '../../core/texte';
import type { Chapitre } from '../../import/types';
import { lecturesSansLivre, lignesLecture } from '../../reader/statistiquesLecture';
import { octetsEnBase64, partagerTexteEnFichier } from '../../core/partage';

export const FORMAT_SAUVEGARDE = 'app-lecture/sauvegarde';
export const CLE_DERNIERE_SAUVEGARDE = 'app-lecture:derniere-sauvegarde';
/**
 * The time in milliseconds goes beside the formatted date, because text in one language can be
 * neither compared nor shown again in another.
 */
export const CLE_HEURE_DERNIERE_SAUVEGARDE = 'app-lecture:derniere-sauvegarde-heure';
export const EVENEMENT_SAUVEGARDE_FAITE = 'sauvegarde-faite';
/**
 * Counted in UTF-16 units of plain text, after the tags are removed.
 */
const LONGUEUR_REPERE = 120;

/**
 * The rows are nested under their book, so the book id and the owner are not repeated in each one.
 */
export type AnnotationSauvegardee = Omit<Annotation, 'sourceId' | 'proprietaire'>;
export type SignetSauvegarde = Omit<Signet, 'sourceId' | 'proprietaire'>;
export type PassageSauvegarde = Pick<Passage, 'ordre' | 'type' | 'niveau' | 'html' | 'chapitre'>;

/**
 * Optional fields holding undefined vanish when the object is turned into JSON, so absence in the
 * file means that the library had no value or that the value was the default. An absent etat, for
 * example, stands for 'pret'.
 */
export interface LivreSauvegarde {
  id: string;
  empreinte?: string;
  nomFichier?: string;
  type: TypeSource;
  titre?: string;
  auteur?: string;
  titreModifie?: boolean;
  categorie?: string;
  categorieChoisie?: boolean;
  collections?: string[];
  modeCouverture?: string;
  couvertureImportee?: string;
  statut?: string;
  progression?: number;
  repere?: string;
  nbPassages?: number;
  ajouteLe?: number;
  ouvertLe?: number;
  supprimeLe?: number;
  reglagesLecture?: ReglagesLecture;
  utiliseCommeSource?: boolean;
  annotations: AnnotationSauvegardee[];
  signets?: SignetSauvegarde[];
  lectures?: string[];
  page?: number;
  affichageChoisi?: string;
  sensLecture?: string;
  etat?: string;
  ocr?: { pagesTotal?: number; origine?: string; enCours?: boolean };
  /**
   * Keyed by page number; each value is the text made by ecrirePageOcr.
   */
  pagesOcr?: Record<string, string>;
  origineSurlignages?: string;
  modifieLe?: number;
  chapitres?: Chapitre[];
  passages?: PassageSauvegarde[];
}

export interface Sauvegarde {
  format: typeof FORMAT_SAUVEGARDE;
  version: 1;
  creeLe: string;
  livres: LivreSauvegarde[];
  age?: EtatAge;
  lecturesSansLivre?: Record<string, string[]>;
}

/** The serialised form every writer uses. */
export function texteSauvegarde(sauvegarde: Sauvegarde): string {
  return JSON.stringify(sauvegarde, null, 1);
}

/** A recognised page as text: size, then one line per recognised line. */
export function ecrirePageOcr(page: PageOcr): string {
  // A page of 10 by 20 with one line gives "10 20" and then "1 2.5 3 4 90 a b": four coordinates,
  // the confidence and the text.
  const lignes = [`${page.largeur} ${page.hauteur}`];
  // The text comes last because it may hold spaces, while the five numbers before it cannot. Any
  // run of line breaks in it becomes one space; otherwise one recognised line would spread over
  // several lines of the page text.
  for (const l of page.lignes)
    lignes.push(
      `${l.x0} ${l.y0} ${l.x1} ${l.y1} ${l.confiance} ${String(l.texte ?? '').replace(/[\r\n]+/g, ' ')}`,
    );
  return lignes.join('\n');
}

/**
 * The whole blob is held in memory as bytes and then as base64, about a third longer. A blob
 * without a type gets the generic binary one, so the address always names a type.
 */
export async function blobEnAdresseDonnees(blob: Blob): Promise<string> {
  const base64 = octetsEnBase64(new Uint8Array(await blob.arrayBuffer()));
  return `data:${blob.type || 'application/octet-stream'};base64,${base64}`;
}

function sansChamps<T extends { sourceId: string; proprietaire: string }>(
  ligne: T,
): Omit<T, 'sourceId' | 'proprietaire'> {
  // The rest pattern builds a new object, so the row that was read keeps its two fields.
  const { sourceId: _s, proprietaire: _p, ...reste } = ligne;
  return reste;
}

/**
 * Rows keep their incoming order inside each group. A book without rows has no entry, so callers
 * must handle undefined.
 */
function grouper<T extends { sourceId: string }>(lignes: readonly T[]): Map<string, T[]> {
  const groupes = new Map<string, T[]>();
  for (const l of lignes) {
    const liste = groupes.get(l.sourceId);
    if (liste) liste.push(l);
    else groupes.set(l.sourceId, [l]);
  }
  return groupes;
}

/**
 * Compares code units rather than using locale rules, so the order of the file does not depend on
 * the phone's language.
 */
const parId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const estNoteOuCollection = (s: Pick<Source, 'type'>) => s.type === 'note' || s.type === 'surlignages';

/**
 * Every row the file carries is read in one read-only transaction, so the backup is one
 * consistent picture of the library even while the reader writes; the tables are read whole
 * rather than one query per book, which keeps a large library close to the cost of its rows.
 */
async function lireTout(base: BaseLecture) {
  // Only database calls may be awaited inside this callback: an IndexedDB transaction commits once
  // it is left idle, and a later read would then fail. Slower work, such as encoding covers, waits
  // until the function has returned.
  return base.transaction(
    'r',
    [base.sources, base.annotations, base.signets, base.lectures, base.passages, base.pagesOcr],
    async () => {
      const sources = await base.sources.toArray();
      const [annotations, signets, lectures] = await Promise.all([
        base.annotations.toArray(),
        base.signets.toArray(),
        base.lectures.toArray(),
      ]);
      // Fetches the one passage at each book's reading position instead of loading all the text.
      // bulkGet answers in the order of its keys, with undefined where no passage exists.
      const reperes = await base.passages.bulkGet(sources.map((s) => [s.id, s.position] as [string, number]));
      const pdf = sources.filter((s) => s.type === 'pdf').map((s) => s.id);
      // Recognised pages are read for PDF books only, and a library without any PDF skips the
      // query.
      const pagesOcr = pdf.length ? await base.pagesOcr.where('sourceId').anyOf(pdf).toArray() : [];
      const passagesNotes = new Map<string, Passage[]>();
      // Notes and highlight collections need their full text. The range from minKey to maxKey on
      // the compound index covers every ordre of one source and returns the passages already
      // sorted by it.
      for (const s of sources.filter(estNoteOuCollection))
        passagesNotes.set(
          s.id,
          await base.passages
            .where('[sourceId+ordre]')
            .between([s.id, Dexie.minKey], [s.id, Dexie.maxKey])
            .toArray(),
        );
      return { sources, annotations, signets, lectures, reperes, pagesOcr, passagesNotes };
    },
  );
}

/**
 * Leaves out the count of pages done and the last error, which describe one run on one phone. With
 * 1 page done out of 3 and an error, the file keeps only the total, the origin and, if set,
 * enCours.
 */
function etatOcr(ocr: NonNullable<Source['ocr']>): LivreSauvegarde['ocr'] {
  return { pagesTotal: ocr.pagesTotal, origine: ocr.origine, enCours: ocr.enCours };
}

/**
 * Reads everything first, then builds one entry per source from the grouped rows. Trashed sources
 * are included with their supprimeLe. The result is a plain object; texteSauvegarde turns it into
 * text.
 */
export async function construireSauvegarde(base: BaseLecture = baseLecture): Promise<Sauvegarde> {
  const lu = await lireTout(base);
  lu.sources.sort(parId);
  const annotations = grouper(lu.annotations);
  const signets = grouper(lu.signets);
  const lectures = grouper(lu.lectures);
  const pagesOcr = grouper(lu.pagesOcr);
  const parSource = new Map(lu.sources.map((s, i) => [s.id, lu.reperes[i]]));
  const livres: LivreSauvegarde[] = [];

  for (const s of lu.sources) {
    const passage = parSource.get(s.id);
    // An imported cover exists nowhere else in the file, so its bytes travel inline. Reading a
    // blob is not a database call, which is why this happens after the transaction.
    const couverture = s.couvertureImportee ? await blobEnAdresseDonnees(s.couvertureImportee) : undefined;
    const livre: LivreSauvegarde = {
      id: s.id,
      empreinte: s.empreinte,
      nomFichier: s.nomFichier,
      type: s.type,
      titre: s.titre,
      auteur: s.auteur,
      titreModifie: s.titreModifie,
      categorie: s.categorie,
      categorieChoisie: s.categorieChoisie,
      collections: s.collections,
      modeCouverture: s.modeCouverture,
      couvertureImportee: couverture,
      statut: s.statut,
      progression: s.progression,
      repere: passage ? texteBrut(passage.html).slice(0, LONGUEUR_REPERE) : undefined,
      nbPassages: s.nbPassages,
      ajouteLe: s.ajouteLe,
      ouvertLe: s.ouvertLe,
      supprimeLe: s.supprimeLe,
      reglagesLecture: s.reglagesLecture,
      utiliseCommeSource: s.utiliseCommeSource,
      annotations: (annotations.get(s.id) ?? []).sort(parId).map(sansChamps),
    };
    // The sort works in place on the array made by grouper, which belongs to this call alone. The
    // key is left out when the book has no bookmark.
    const sesSignets = signets.get(s.id);
    if (sesSignets?.length) livre.signets = sesSignets.sort(parId).map(sansChamps);
    const jours = lectures.get(s.id);
    if (jours?.length) livre.lectures = lignesLecture(jours);
    // For a book shown as images, position is a zero-based page index and the file counts from 1:
    // position 11 is written as page 12.
    if (s.affichage === 'images') livre.page = s.position + 1;
    if (s.affichageChoisi) livre.affichageChoisi = s.affichageChoisi;
    // A direction is written only when it was also marked as chosen; one that is merely set is
    // left out.
    if (s.sensLectureChoisi && s.sensLecture) livre.sensLecture = s.sensLecture;
    // Written only when the source is not ready, so a reader of the file must take a missing etat
    // as 'pret'.
    if (s.etat !== 'pret') livre.etat = s.etat;
    if (s.ocr) livre.ocr = etatOcr(s.ocr);
    if (s.type === 'pdf') {
      // Sorted by number, not as text, where "10" would come before "2".
      const pages = (pagesOcr.get(s.id) ?? []).sort((a, b) => a.numero - b.numero);
      if (pages.length) {
        livre.pagesOcr = {};
        for (const p of pages) livre.pagesOcr[String(p.numero)] = ecrirePageOcr(p.page);
      }
    }
    // These two types carry their chapters and passages in the backup itself. Other books carry
    // only the short plain-text mark of the reading position and the passage count.
    if (estNoteOuCollection(s)) {
      if (s.origineSurlignages) livre.origineSurlignages = s.origineSurlignages;
      if (s.traiteLe !== undefined) livre.modifieLe = s.traiteLe;
      livre.chapitres = s.chapitres;
      // Picks the five fields of PassageSauvegarde, so the source id and the owner are not
      // repeated for each passage.
      livre.passages = (lu.passagesNotes.get(s.id) ?? []).map((p) => ({
        ordre: p.ordre,
        type: p.type,
        niveau: p.niveau,
        html: p.html,
        chapitre: p.chapitre,
      }));
    }
    livres.push(livre);
  }

  // The set holds every source that was read, trashed ones included, so a trashed book still
  // counts as having its book here and its reading days stay in its own entry.
  const sansLivre = lecturesSansLivre(lu.lectures, new Set(lu.sources.map((s) => s.id)));

  const sauvegarde: Sauvegarde = {
    format: FORMAT_SAUVEGARDE,
    version: 1,
    creeLe: new Date().toISOString(),
    livres,
  };
  // Both optional parts are set only when they exist, so an empty library yields just the four
  // header keys.
  const age = exporterAge();
  if (age) sauvegarde.age = age;
  if (sansLivre) sauvegarde.lecturesSansLivre = sansLivre;
  return sauvegarde;
}

/** Year-month-day of the UTC date, for file names. */
export function dateFichier(quand = new Date()): string {
  // Being in UTC, the day can differ from the local one around midnight.
  return quand.toISOString().slice(0, 10);
}

/**
 * Uses the app's current language and the device's time zone, unlike dateFichier.
 */
export function formaterDateLongue(ms: number): string {
  return new Date(ms).toLocaleDateString(localeCourante(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** Records a finished backup for the data card and the reminder; answers the date shown. */
export function noterSauvegarde(): string {
  // The clock is read once, so the stored text and the stored number describe the same instant.
  const maintenant = Date.now();
  const quand = formaterDateLongue(maintenant);
  ecrireStockage(CLE_DERNIERE_SAUVEGARDE, quand);
  ecrireStockage(CLE_HEURE_DERNIERE_SAUVEGARDE, String(maintenant));
  // Sent after both values are stored, so a listener that reads them back gets the new backup. The
  // test on window lets this run where there is no page.
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(EVENEMENT_SAUVEGARDE_FAITE));
  return quand;
}

export function heureDerniereSauvegarde(): number {
  // A missing key gives null, which Number turns into 0, and unreadable text gives NaN, also
  // answered as 0. Zero therefore means that no time is known.
  const n = Number(lireStockage(CLE_HEURE_DERNIERE_SAUVEGARDE));
  return Number.isFinite(n) ? n : 0;
}

export function dateDerniereSauvegarde(): string | null {
  const heure = heureDerniereSauvegarde();
  // Formatting from the time follows a change of language. The stored text serves only when no
  // time is known, and null comes back when neither value exists.
  return heure ? formaterDateLongue(heure) : lireStockage(CLE_DERNIERE_SAUVEGARDE);
}

/** The manual backup: built, shared as a JSON file, then recorded. A cancelled share records nothing. */
export async function faireSauvegarde(
  base: BaseLecture = baseLecture,
): Promise<{ sauvegarde: Sauvegarde; quand: string }> {
  const sauvegarde = await construireSauvegarde(base);
  await partagerTexteEnFichier(
    `velinor-${traduire('sauvegarde')}-${dateFichier()}.json`,
    texteSauvegarde(sauvegarde),
    traduire('Sauvegarde Velinor'),
    'application/json',
  );
  // Reached only once the share has resolved; a rejected share leaves the function before anything
  // is recorded.
  return { sauvegarde, quand: noterSauvegarde() };
}
