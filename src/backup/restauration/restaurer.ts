// Putting a backup file back into the library without losing anything the app holds: books are
// matched by their file fingerprint and merged field by field, notes are rewritten unless the
// app's copy is newer, and a book that is not (yet) in the library waits for its file.
import Dexie from 'dexie';
import { restaurerAge } from '../../core/age';
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { traduire } from '../../core/traduction';
import type {
  Annotation,
  EtatOcr,
  LectureDuJour,
  PageOcr,
  PageOcrEnregistree,
  Passage,
  Signet,
  Source,
  StatutLecture,
} from '../../core/types';
import { retrouverPassage } from '../../import/structure/citations';
import { texteBrut } from '../../core/texte';
import { reancrerAnnotations, recalerSignets } from '../../import/structure/reancrage';
import { traiteCommeMiseAJour } from '../../import/affichage';
import type { Chapitre } from '../../import/types';
import { normaliserReglagesLecture } from '../../reader/reglages/reglagesLecture';
import { lireLigneLecture } from '../../reader/statistiquesLecture';
import { nettoyerHtml } from '../assainir';
import { FORMAT_SAUVEGARDE, type LivreSauvegarde } from '../fichier/sauvegarde';

export const MESSAGE_ILLISIBLE = 'Ce fichier n’est pas une sauvegarde de l’app (il n’a pas pu être lu).';
export const MESSAGE_PAS_SAUVEGARDE = 'Ce fichier n’est pas une sauvegarde de l’app.';

export interface ApercuSauvegarde {
  faiteLe?: number;
  livres: number;
  notes: number;
}

export interface ResultatRestauration {
  livresRetrouves: number;
  livresEnAttente: string[];
  notesRestaurees: number;
  notesGardees: number;
  livresReimportes?: number;
}

type Entree = Record<string, unknown>;

const estObjet = (v: unknown): v is Entree => v !== null && typeof v === 'object' && !Array.isArray(v);
const estTexte = (v: unknown): v is string => typeof v === 'string';
const estFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const estEntierPositif = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const estNoteOuCollection = (type: unknown) => type === 'note' || type === 'surlignages';

export function lireSauvegarde(texte: string): Entree & { livres: unknown[] } {
  let objet: unknown;
  try {
    objet = JSON.parse(texte);
  } catch {
    throw new Error(MESSAGE_ILLISIBLE);
  }
  if (!estObjet(objet) || objet.format !== FORMAT_SAUVEGARDE || !Array.isArray(objet.livres))
    throw new Error(MESSAGE_PAS_SAUVEGARDE);
  return objet as Entree & { livres: unknown[] };
}

function heureCreation(sauvegarde: Entree): number | undefined {
  if (!estTexte(sauvegarde.creeLe)) return undefined;
  const ms = Date.parse(sauvegarde.creeLe);
  return Number.isFinite(ms) ? ms : undefined;
}

export function apercuSauvegarde(texte: string): ApercuSauvegarde {
  const sauvegarde = lireSauvegarde(texte);
  const apercu: ApercuSauvegarde = { livres: 0, notes: 0 };
  const faiteLe = heureCreation(sauvegarde);
  if (faiteLe !== undefined) apercu.faiteLe = faiteLe;
  for (const livre of sauvegarde.livres) {
    if (!estObjet(livre)) continue;
    if (estNoteOuCollection(livre.type)) apercu.notes++;
    else apercu.livres++;
  }
  return apercu;
}

const RANGS: Record<StatutLecture, number> = { 'a-lire': 0, 'en-cours': 1, fini: 2 };
const rang = (s: unknown) => (estTexte(s) && Object.hasOwn(RANGS, s) ? RANGS[s as StatutLecture] : -1);

/** The higher-ranked status; a backed-up value that is none of the three keeps the app's. */
export function fusionnerStatut(app: StatutLecture | undefined, sauve: unknown): StatutLecture {
  if (rang(sauve) < 0) return app ?? 'a-lire';
  return rang(sauve) > rang(app) ? (sauve as StatutLecture) : (app as StatutLecture);
}

/** Past this, a time in the file is no time at all: no clock is a day ahead. */
const MARGE_AVENIR = 24 * 60 * 60 * 1000;

/**
 * A time the file can be trusted with: a finite number of ms no later than a day from now.
 * Anything else (missing, 1e300, the year 9999) is unknown, and an unknown time never wins
 * over what the app holds.
 */
function dateConnue(v: unknown, maintenant = Date.now()): number | undefined {
  return estFini(v) && v <= maintenant + MARGE_AVENIR ? v : undefined;
}

function plusTard(app: unknown, sauve: unknown): number | undefined {
  const n = Math.max(estFini(app) ? app : 0, dateConnue(sauve) ?? 0);
  return n > 0 ? n : undefined;
}

const borner01 = (v: unknown) => (estFini(v) ? Math.min(1, Math.max(0, v)) : 0);

// A field the file does not hold with the right type is not a value: the app's stays.
const texteOu = <T extends string | undefined>(v: unknown, app: T): string | T => (estTexte(v) ? v : app);
const texteNonVideOu = <T extends string | undefined>(v: unknown, app: T): string | T =>
  estTexte(v) && v.trim() ? v : app;
const booleenOu = <T extends boolean | undefined>(v: unknown, app: T): boolean | T =>
  typeof v === 'boolean' ? v : app;
/** A flag the store keeps as `true` or absent. */
const drapeauOu = (v: unknown, app: boolean | undefined): true | undefined =>
  v === true ? true : v === false ? undefined : app ? true : undefined;

/**
 * The backed-up reading settings made sound by the reader's own rules (known fields with
 * their types and ranges, unknown fonts and modes replaced, keys that name the object's
 * prototype dropped); the app's when the file holds none.
 */
const reglagesOu = (v: unknown, app: Source['reglagesLecture']): Source['reglagesLecture'] =>
  estObjet(v) ? (normaliserReglagesLecture(v) as Source['reglagesLecture']) : app;

// Values the app draws or branches on: one of an unknown shape is treated as absent.
const modeCouvertureDe = (v: unknown): Source['modeCouverture'] =>
  v === 'importee' || v === 'fichier' || v === 'categorie' ? v : undefined;
const origineSurlignagesDe = (v: unknown): Source['origineSurlignages'] =>
  v === 'kindle' || v === 'kobo' ? v : undefined;
const sensLectureDe = (v: unknown): Source['sensLecture'] =>
  v === 'droite-gauche' || v === 'gauche-droite' ? v : undefined;
const chapitresDe = (v: unknown): Chapitre[] =>
  Array.isArray(v)
    ? v
        .filter((c): c is Entree => estObjet(c) && estTexte(c.titre) && estEntierPositif(c.debut))
        .map((c) => ({ titre: c.titre as string, debut: c.debut as number }))
    : [];

/**
 * A book whose processing runs again (a display change, an update): that run ends without
 * looking for waiting data, so data written to wait for it would wait forever. It is merged at
 * once instead; the run re-reads the place, the highlights and the user's choices when it saves.
 */
const enRetraitement = (s: Source) =>
  s.etat === 'traitement' && (s.nbPassages > 0 || s.affichage === 'images');
const pourFusion = (s: Source | undefined): s is Source =>
  s !== undefined && (s.etat === 'pret' || s.etat === 'attente-ocr' || enRetraitement(s));

/**
 * The source each identifier already belongs to. Identifiers are kept when highlights move
 * (a highlight collection's go to their book): a backed-up row whose identifier belongs to
 * another source is that source's now and is not taken back.
 */
async function sourcesDesIds(
  table: BaseLecture['annotations'] | BaseLecture['signets'],
  ids: string[],
): Promise<Map<string, string>> {
  const lignes = await table.bulkGet(ids);
  const sources = new Map<string, string>();
  lignes.forEach((l, i) => {
    if (l) sources.set(ids[i], l.sourceId);
  });
  return sources;
}

/**
 * A Base64 image data address as a Blob, or nothing when it is not one or does not decode.
 * A drawing (SVG) is refused: it can carry scripts, and the app's own covers are photos.
 */
export function decoderImage(valeur: unknown): Blob | undefined {
  if (!estTexte(valeur)) return undefined;
  const m = /^data:(image\/[a-zA-Z0-9.+-]+);base64,([A-Za-z0-9+/=\s]*)$/.exec(valeur);
  if (!m || /svg/i.test(m[1])) return undefined;
  try {
    const binaire = atob(m[2].replace(/\s+/g, ''));
    if (!binaire.length) return undefined;
    const octets = new Uint8Array(binaire.length);
    for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
    return new Blob([octets], { type: m[1] });
  } catch {
    return undefined;
  }
}

const collectionsDe = (entree: Entree): string[] =>
  Array.isArray(entree.collections) ? entree.collections.filter((c) => estTexte(c) && c.trim() !== '') : [];

function unionCollections(app: readonly string[] | undefined, sauvees: readonly string[]): string[] {
  const liste = [...(app ?? [])];
  for (const nom of sauvees) if (!liste.includes(nom)) liste.push(nom);
  return liste;
}

async function passagesDe(base: BaseLecture, sourceId: string): Promise<Passage[]> {
  return base.passages
    .where('[sourceId+ordre]')
    .between([sourceId, Dexie.minKey], [sourceId, Dexie.maxKey])
    .toArray();
}

export function positionDepuisRepere(entree: Entree, passages: readonly Passage[], p: number): number {
  const n = passages.length;
  const estimation = Math.min(Math.max(0, n - 1), Math.round(p * n));
  if (!estTexte(entree.repere) || !entree.repere || n === 0) return estimation;
  const trouve = retrouverPassage(
    passages.map((x) => texteBrut(x.html)),
    entree.repere,
    estimation,
  );
  return trouve ?? estimation;
}

export function nettoyerSignets(liste: unknown): Omit<Signet, 'sourceId' | 'proprietaire'>[] {
  if (!Array.isArray(liste)) return [];
  const signets: Omit<Signet, 'sourceId' | 'proprietaire'>[] = [];
  for (const s of liste) {
    if (!estObjet(s) || !estTexte(s.id) || !estEntierPositif(s.ordre)) continue;
    const signet: Omit<Signet, 'sourceId' | 'proprietaire'> = {
      id: s.id,
      ordre: s.ordre,
      extrait: estTexte(s.extrait) ? s.extrait.slice(0, 200) : '',
      chapitre: estEntierPositif(s.chapitre) ? s.chapitre : 0,
      creeLe: dateConnue(s.creeLe) ?? Date.now(),
    };
    if (Number.isInteger(s.page)) signet.page = s.page as number;
    if (s.image === true) signet.image = true;
    signets.push(signet);
  }
  return signets;
}

const COULEURS = new Set(['bleu', 'jaune', 'vert', 'rose']);
type AnnotationBrute = Entree & { id: string; texte: string; ordre: number };

/**
 * One backed-up annotation as a stored row. The file comes from outside: the fields the
 * reader computes with get sound values (a range inside the passages it names, a known
 * colour), and fields of an unknown shape are left out rather than stored.
 */
function annotationRestauree(a: AnnotationBrute, sourceId: string): Annotation {
  const maintenant = Date.now();
  const ordreFin = estEntierPositif(a.ordreFin) && a.ordreFin >= a.ordre ? a.ordreFin : a.ordre;
  const debut = estEntierPositif(a.debut) ? a.debut : 0;
  const fin =
    estEntierPositif(a.fin) && (ordreFin > a.ordre || a.fin >= debut) ? a.fin : debut + a.texte.length;
  const annotation: Annotation = {
    id: a.id,
    proprietaire: 'moi',
    sourceId,
    ordre: a.ordre,
    debut,
    ordreFin,
    fin,
    texte: a.texte,
    couleur: (COULEURS.has(a.couleur as string) ? a.couleur : 'jaune') as Annotation['couleur'],
    chapitre: estEntierPositif(a.chapitre) ? a.chapitre : 0,
    creeLe: dateConnue(a.creeLe) ?? maintenant,
    modifieLe: dateConnue(a.modifieLe) ?? dateConnue(a.creeLe) ?? maintenant,
  };
  if (estTexte(a.note)) annotation.note = a.note;
  if (Number.isInteger(a.page)) annotation.page = a.page as number;
  if (typeof a.introuvable === 'boolean') annotation.introuvable = a.introuvable;
  if (estObjet(a.importe) && (a.importe.origine === 'kindle' || a.importe.origine === 'kobo'))
    annotation.importe = {
      origine: a.importe.origine,
      ...(estFini(a.importe.emplacement) ? { emplacement: a.importe.emplacement as number } : {}),
    };
  if (estObjet(a.revue) && estFini(a.revue.palier) && estFini(a.revue.prochaine))
    annotation.revue = {
      palier: a.revue.palier,
      prochaine: a.revue.prochaine,
      ...(a.revue.masquee === true ? { masquee: true } : {}),
    };
  return annotation;
}

/** The backed-up annotations fit to be stored: an id, a text and a passage index. */
function annotationsValables(entree: Entree, sourceId: string): Annotation[] {
  if (!Array.isArray(entree.annotations)) return [];
  return entree.annotations
    .filter(
      (a): a is AnnotationBrute =>
        estObjet(a) && estTexte(a.id) && estTexte(a.texte) && estEntierPositif(a.ordre),
    )
    .map((a) => annotationRestauree(a, sourceId));
}

export async function preparerAnnotationsRestaurees(
  sourceId: string,
  entree: Entree,
  passages: readonly Passage[],
  base: BaseLecture = baseLecture,
): Promise<{ recalees: Annotation[]; signets: Signet[] }> {
  const ancien =
    Number.isInteger(entree.nbPassages) && (entree.nbPassages as number) > 0
      ? (entree.nbPassages as number)
      : passages.length;
  const annotations = annotationsValables(entree, sourceId);
  const signetsSauves = nettoyerSignets(entree.signets);
  // Rows the app already has, for this source or another one, are never changed.
  const [dejaA, dejaS] = await Promise.all([
    sourcesDesIds(
      base.annotations,
      annotations.map((a) => a.id),
    ),
    sourcesDesIds(
      base.signets,
      signetsSauves.map((s) => s.id),
    ),
  ]);
  const nouvelles = annotations.filter((a) => !dejaA.has(a.id));
  const recalees = nouvelles.length ? reancrerAnnotations(nouvelles, ancien, passages) : [];
  const signets = recalerSignets(
    signetsSauves.filter((s) => !dejaS.has(s.id)),
    ancien,
    passages,
  ).map((s) => ({ ...s, sourceId, proprietaire: 'moi' as const }));
  return { recalees, signets };
}

export async function restaurerLectures(
  sourceId: unknown,
  lignes: unknown,
  base: BaseLecture = baseLecture,
): Promise<void> {
  if (!Array.isArray(lignes) || !estTexte(sourceId) || !sourceId) return;
  const jours = new Map<string, NonNullable<ReturnType<typeof lireLigneLecture>>>();
  for (const texte of lignes) {
    const ligne = estTexte(texte) ? lireLigneLecture(texte) : undefined;
    if (!ligne) continue;
    const deja = jours.get(ligne.jour);
    jours.set(
      ligne.jour,
      deja
        ? {
            jour: ligne.jour,
            secondes: Math.max(deja.secondes, ligne.secondes),
            car: Math.max(deja.car, ligne.car),
            imgs: Math.max(deja.imgs, ligne.imgs),
            fini: Math.max(deja.fini, ligne.fini) as 0 | 1,
          }
        : ligne,
    );
  }
  if (!jours.size) return;
  await base.transaction('rw', base.lectures, async () => {
    const cles = [...jours.keys()].map((jour) => [sourceId, jour] as [string, string]);
    const stockees = await base.lectures.bulkGet(cles);
    const lignesEcrites: LectureDuJour[] = [...jours.values()].map((l, i) => {
      const s = stockees[i];
      return {
        sourceId,
        jour: l.jour,
        proprietaire: 'moi',
        secondes: Math.max(s?.secondes ?? 0, l.secondes),
        car: Math.max(s?.car ?? 0, l.car),
        imgs: Math.max(s?.imgs ?? 0, l.imgs),
        fini: Math.max(s?.fini ?? 0, l.fini) as 0 | 1,
      };
    });
    await base.lectures.bulkPut(lignesEcrites);
  });
}

const NOMBRE = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

export function lirePageOcrSauvegardee(texte: string): PageOcr | null {
  if (!estTexte(texte)) return null;
  const [tete, ...reste] = texte.split('\n');
  const [l, h] = tete.split(' ').map(Number);
  if (!(l > 0) || !(h > 0)) return null;
  const lignes: PageOcr['lignes'] = [];
  for (const ligne of reste) {
    const m = /^(\S+) (\S+) (\S+) (\S+) (\S+) ([\s\S]*)$/.exec(ligne);
    if (!m) continue;
    const nombres = m.slice(1, 6);
    if (!nombres.every((n) => NOMBRE.test(n) && Number.isFinite(Number(n)))) continue;
    const [x0, y0, x1, y1, confiance] = nombres.map(Number);
    lignes.push({ texte: m[6], x0, y0, x1, y1, confiance });
  }
  return { largeur: l, hauteur: h, lignes };
}

export async function restaurerPagesOcr(
  source: Source,
  entree: Entree,
  base: BaseLecture = baseLecture,
): Promise<EtatOcr | null> {
  if (source.type !== 'pdf' || !estObjet(entree.pagesOcr)) return null;
  const deja = new Set(
    await base.pagesOcr
      .where('sourceId')
      .equals(source.id)
      .primaryKeys()
      .then((k) => k.map((c) => c[1])),
  );
  const lignes: PageOcrEnregistree[] = [];
  for (const [cle, texte] of Object.entries(entree.pagesOcr)) {
    const numero = Number(cle);
    if (!Number.isInteger(numero) || numero < 1 || deja.has(numero)) continue;
    const page = lirePageOcrSauvegardee(texte as string);
    if (page) lignes.push({ sourceId: source.id, numero, proprietaire: 'moi', page });
  }
  if (lignes.length) await base.pagesOcr.bulkPut(lignes);
  const nombre = await base.pagesOcr.where('sourceId').equals(source.id).count();
  const ocrSauve = estObjet(entree.ocr) ? entree.ocr : {};
  const totalSauve = estFini(ocrSauve.pagesTotal) ? ocrSauve.pagesTotal : 0;
  const ocr: EtatOcr = {
    ...source.ocr,
    pagesFaites: nombre,
    pagesTotal: source.ocr?.pagesTotal || totalSauve || source.nbPages || nombre,
  };
  const origine = source.ocr?.origine ?? (estTexte(ocrSauve.origine) ? ocrSauve.origine : undefined);
  if (origine !== undefined) ocr.origine = origine;
  await base.sources.update(source.id, { ocr });
  return ocr;
}

/**
 * For a book waiting for recognition: sends it to processing when its pages are now
 * complete, else goes on with the recognition the backup says was running on the phone
 * (never for a book in the trash, which no resumption touches).
 */
async function reprendreReconnaissance(
  source: Source,
  entree: Entree,
  ocr: EtatOcr | null,
  base: BaseLecture,
): Promise<void> {
  const ocrSauve = estObjet(entree.ocr) ? entree.ocr : {};
  if (ocr && ocr.pagesFaites >= ocr.pagesTotal) {
    const { importerPagesReconnues } = await import('../../import/pagesReconnues');
    await importerPagesReconnues(source.id, undefined, ocr.origine ?? 'telephone', base);
  } else if (
    ocrSauve.enCours === true &&
    ocrSauve.origine === 'telephone' &&
    source.supprimeLe === undefined
  ) {
    const { lancerOcrTelephone } = await import('../../pdf/fileOcr');
    void lancerOcrTelephone(source.id);
  }
}

/** The backed-up title when it is a real one, else the app's. */
const titreCandidat = (entree: Entree, source: Source) =>
  estTexte(entree.titre) && entree.titre.trim() ? entree.titre : source.titre;

export async function appliquerSauvegardeLivre(
  source: Source,
  entree: Entree,
  base: BaseLecture = baseLecture,
): Promise<boolean> {
  const ocr = await restaurerPagesOcr(source, entree, base);
  await restaurerLectures(source.id, entree.lectures, base);
  const collections = collectionsDe(entree);
  const image = decoderImage(entree.couvertureImportee);
  const actuelle = (await base.sources.get(source.id)) ?? source;

  // A book parked for recognition by an update of a ready book still holds its old text,
  // which its recognised text will replace as an update does, carrying highlights and the
  // place over: it takes the whole merge now, like a ready book.
  const attenteOcr = actuelle.etat === 'attente-ocr';
  if (attenteOcr && !traiteCommeMiseAJour(actuelle)) {
    const champs: Partial<Source> = {
      statut: fusionnerStatut(actuelle.statut, entree.statut),
      ouvertLe: plusTard(actuelle.ouvertLe, entree.ouvertLe),
      reglagesLecture: reglagesOu(entree.reglagesLecture, actuelle.reglagesLecture),
      modeCouverture: modeCouvertureDe(entree.modeCouverture) ?? actuelle.modeCouverture,
      couvertureImportee: image ?? actuelle.couvertureImportee,
      nomFichier: texteNonVideOu(entree.nomFichier, actuelle.nomFichier),
    };
    if (entree.titreModifie === true) {
      champs.titre = titreCandidat(entree, actuelle);
      champs.auteur = texteOu(entree.auteur, actuelle.auteur);
      champs.titreModifie = true;
    }
    if (entree.categorieChoisie === true && estTexte(entree.categorie)) {
      champs.categorie = entree.categorie;
      champs.categorieChoisie = true;
    }
    if (collections.length) champs.collections = unionCollections(actuelle.collections, collections);
    await base.sources.update(source.id, champs);
    await reprendreReconnaissance(actuelle, entree, ocr, base);
    return false;
  }

  const passages = await passagesDe(base, source.id);
  // Without a progression the file holds no place: the app's stays whatever else it says.
  const sansPlace = !estFini(entree.progression);
  const p = borner01(entree.progression);
  let candidat = positionDepuisRepere(entree, passages, p);
  if (actuelle.affichage === 'images' && actuelle.nbPages) {
    const page = Number.isInteger(entree.page) ? (entree.page as number) : Math.round(p * actuelle.nbPages);
    candidat = Math.min(Math.max(page - 1, 0), actuelle.nbPages - 1);
  }
  const { recalees, signets } = await preparerAnnotationsRestaurees(source.id, entree, passages, base);
  const affichageActuel = actuelle.affichage === 'images' ? 'images' : 'texte';

  await base.transaction('rw', [base.sources, base.annotations, base.signets], async () => {
    const s = (await base.sources.get(source.id)) ?? actuelle;
    const garderPlace = sansPlace || s.progression > p;
    const champs: Partial<Source> = {
      statut: fusionnerStatut(s.statut, entree.statut),
      progression: garderPlace ? s.progression : p,
      position: garderPlace ? s.position : candidat,
      ouvertLe: plusTard(s.ouvertLe, entree.ouvertLe),
      reglagesLecture: reglagesOu(entree.reglagesLecture, s.reglagesLecture),
      modeCouverture: modeCouvertureDe(entree.modeCouverture) ?? s.modeCouverture,
      auteur: texteOu(entree.auteur, s.auteur),
      titreModifie: drapeauOu(entree.titreModifie, s.titreModifie),
      couvertureImportee: image ?? s.couvertureImportee,
      titre: titreCandidat(entree, s),
      nomFichier: texteNonVideOu(entree.nomFichier, s.nomFichier),
    };
    if (entree.categorieChoisie === true && estTexte(entree.categorie)) {
      champs.categorie = entree.categorie;
      champs.categorieChoisie = true;
    }
    const sens = sensLectureDe(entree.sensLecture);
    if (sens) {
      champs.sensLecture = sens;
      champs.sensLectureChoisi = true;
    }
    if (entree.affichageChoisi === affichageActuel) champs.affichageChoisi = affichageActuel;
    if (collections.length) champs.collections = unionCollections(s.collections, collections);
    await base.sources.update(source.id, champs);
    if (recalees.length) await base.annotations.bulkPut(recalees as Annotation[]);
    if (signets.length) await base.signets.bulkPut(signets);
  });

  if (
    (entree.affichageChoisi === 'texte' || entree.affichageChoisi === 'images') &&
    entree.affichageChoisi !== affichageActuel
  ) {
    // The processing in the chosen mode also takes the recognised pages there are.
    const { choisirAffichage } = await import('../../import/reprise');
    await choisirAffichage(source.id, entree.affichageChoisi, base);
  } else if (attenteOcr) await reprendreReconnaissance(actuelle, entree, ocr, base);
  return true;
}

const TYPES_PASSAGE = new Set(['titre', 'paragraphe', 'citation', 'encadre']);

/** When a backed-up note was last changed: its own time, else the backup's; unknown when neither is sound. */
const heureNoteSauvee = (entree: Entree, creeLe: number | undefined) =>
  dateConnue(entree.modifieLe) ?? dateConnue(creeLe);

/**
 * Of the note entries that share an identifier, the one to restore: the later of known
 * time, and among equals the last in the file. Each identifier is then restored once.
 */
function notesRetenues(livres: readonly unknown[], creeLe: number | undefined): Set<Entree> {
  const parId = new Map<string, { entree: Entree; heure: number }>();
  for (const entree of livres) {
    if (!estObjet(entree) || !estNoteOuCollection(entree.type) || !estTexte(entree.id) || !entree.id)
      continue;
    const heure = heureNoteSauvee(entree, creeLe) ?? -Infinity;
    const deja = parId.get(entree.id);
    if (!deja || heure >= deja.heure) parId.set(entree.id, { entree, heure });
  }
  return new Set([...parId.values()].map((n) => n.entree));
}

export async function restaurerNote(
  entree: Entree,
  creeLe: number | undefined,
  base: BaseLecture = baseLecture,
): Promise<'gardee' | 'restauree'> {
  const id = entree.id as string;
  const app = await base.sources.get(id);
  const heureNote = heureNoteSauvee(entree, creeLe);
  const p = borner01(entree.progression);

  // A note of unknown time never replaces the app's: it may be older than the app's edits.
  const garderNoteApp =
    app !== undefined &&
    (heureNote === undefined || (app.traiteLe !== undefined && app.traiteLe > heureNote));
  if (app && garderNoteApp) {
    const passages = await passagesDe(base, id);
    const { recalees, signets } = await preparerAnnotationsRestaurees(id, entree, passages, base);
    await base.transaction('rw', [base.sources, base.annotations, base.signets], async () => {
      const s = (await base.sources.get(id)) ?? app;
      const champs: Partial<Source> = {
        statut: fusionnerStatut(s.statut, entree.statut),
        ouvertLe: plusTard(s.ouvertLe, entree.ouvertLe),
      };
      if (p > s.progression) {
        champs.progression = p;
        champs.position = positionDepuisRepere(entree, passages, p);
      }
      await base.sources.update(id, champs);
      if (recalees.length) await base.annotations.bulkPut(recalees);
      if (signets.length) await base.signets.bulkPut(signets);
    });
    await restaurerLectures(id, entree.lectures, base);
    return 'gardee';
  }

  // A blank title is the file's choice; a title of another type is none, and the app's stays.
  const titre =
    (estTexte(entree.titre) ? entree.titre.trim() && entree.titre : app?.titre) ||
    traduire('Note sans titre');
  const brutes = (Array.isArray(entree.passages) ? entree.passages : []).filter(estObjet);
  const triees = brutes
    .map((x, i) => ({ x, i, ordre: estFini(x.ordre) ? x.ordre : 0 }))
    .sort((a, b) => a.ordre - b.ordre || a.i - b.i)
    .map((e) => e.x);
  const passages: Passage[] = triees.map((x, ordre) => {
    const passage: Passage = {
      proprietaire: 'moi',
      sourceId: id,
      ordre,
      type: (TYPES_PASSAGE.has(x.type as string) ? x.type : 'paragraphe') as Passage['type'],
      html: x.html === undefined || x.html === null ? '' : nettoyerHtml(String(x.html)),
      chapitre: estEntierPositif(x.chapitre) ? x.chapitre : 0,
    };
    if (x.niveau === 1 || x.niveau === 2 || x.niveau === 3) passage.niveau = x.niveau;
    return passage;
  });
  const surlignages = entree.type === 'surlignages';
  const garderApp = app !== undefined && app.progression > p;
  const chapitresSauves = chapitresDe(entree.chapitres);
  const chapitres: Chapitre[] = chapitresSauves.length ? chapitresSauves : [{ titre, debut: 0 }];
  const collections = unionCollections(app?.collections, collectionsDe(entree));
  const image = decoderImage(entree.couvertureImportee);
  const note: Source = {
    id,
    proprietaire: 'moi',
    type: surlignages ? 'surlignages' : 'note',
    titre,
    auteur: surlignages ? texteOu(entree.auteur, app?.auteur) : undefined,
    origineSurlignages: surlignages
      ? (origineSurlignagesDe(entree.origineSurlignages) ?? app?.origineSurlignages)
      : undefined,
    etat: 'pret',
    statut: fusionnerStatut(app?.statut ?? 'a-lire', entree.statut),
    progression: garderApp ? app.progression : p,
    position: garderApp
      ? Math.min(app.position, Math.max(0, passages.length - 1))
      : positionDepuisRepere(entree, passages, p),
    chapitres,
    nbPassages: passages.length,
    ajouteLe: dateConnue(entree.ajouteLe) ?? app?.ajouteLe ?? Date.now(),
    ouvertLe: plusTard(app?.ouvertLe, entree.ouvertLe),
    supprimeLe: app ? app.supprimeLe : estFini(entree.supprimeLe) ? entree.supprimeLe : undefined,
    utiliseCommeSource: booleenOu(entree.utiliseCommeSource, app?.utiliseCommeSource),
    reglagesLecture: reglagesOu(entree.reglagesLecture, app?.reglagesLecture),
    traiteLe: heureNote ?? Date.now(),
    // The user's own choices for the note outlive the rewrite: its collections, category
    // and cover, the backup's where it has them.
    collections: collections.length ? collections : undefined,
    categorie: entree.categorieChoisie && estTexte(entree.categorie) ? entree.categorie : app?.categorie,
    categorieChoisie: entree.categorieChoisie ? true : app?.categorieChoisie,
    modeCouverture: modeCouvertureDe(entree.modeCouverture) ?? app?.modeCouverture,
    couverture: app?.couverture,
    couvertureImportee: image ?? app?.couvertureImportee,
  };
  const annotationsSauvees = annotationsValables(entree, id);
  const signetsSauves = nettoyerSignets(entree.signets);
  const [ailleursA, ailleursS] = await Promise.all([
    sourcesDesIds(
      base.annotations,
      annotationsSauvees.map((a) => a.id),
    ),
    sourcesDesIds(
      base.signets,
      signetsSauves.map((s) => s.id),
    ),
  ]);
  const duNote = (ailleurs: Map<string, string>) => (x: { id: string }) => (ailleurs.get(x.id) ?? id) === id;
  const annotations = annotationsSauvees.filter(duNote(ailleursA));
  const signets = signetsSauves.filter(duNote(ailleursS)).map((s) => ({
    ...s,
    sourceId: id,
    proprietaire: 'moi' as const,
  }));
  await base.transaction('rw', [base.sources, base.passages, base.annotations, base.signets], async () => {
    await base.sources.put(note);
    await base.passages.where('sourceId').equals(id).delete();
    if (passages.length) await base.passages.bulkAdd(passages);
    if (annotations.length) await base.annotations.bulkPut(annotations);
    if (signets.length) await base.signets.bulkPut(signets);
  });
  await restaurerLectures(id, entree.lectures, base);
  return 'restauree';
}

/**
 * Writes the waiting row and, in the same transaction, reads the book's state again: a first
 * processing that ended between the look-up and this write has already looked for the row
 * and would never come back for it, so the row is then applied at once.
 */
async function mettreEnAttente(
  empreinte: string,
  entree: Entree,
  base: BaseLecture,
): Promise<Source | undefined> {
  return base.transaction('rw', [base.restaurations, base.sources], async () => {
    await base.restaurations.put({ empreinte, livre: entree });
    const source = await base.sources.where('empreinte').equals(empreinte).first();
    return pourFusion(source) ? source : undefined;
  });
}

export async function appliquerRestauration(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const source = await base.sources.get(sourceId);
  if (!source?.empreinte) return;
  const ligne = await base.restaurations.get(source.empreinte);
  if (!ligne || !estObjet(ligne.livre)) return;
  if (await appliquerSauvegardeLivre(source, ligne.livre, base))
    await base.restaurations.delete(source.empreinte);
}

export async function restaurerSauvegarde(
  texte: string,
  base: BaseLecture = baseLecture,
): Promise<ResultatRestauration> {
  const sauvegarde = lireSauvegarde(texte);
  // A backup dated in the future says nothing of when its notes were written.
  const creeLe = dateConnue(heureCreation(sauvegarde));
  const notes = notesRetenues(sauvegarde.livres, creeLe);
  const resultat: ResultatRestauration = {
    livresRetrouves: 0,
    livresEnAttente: [],
    notesRestaurees: 0,
    notesGardees: 0,
  };
  restaurerAge(sauvegarde.age);
  if (estObjet(sauvegarde.lecturesSansLivre))
    for (const [id, lignes] of Object.entries(sauvegarde.lecturesSansLivre))
      await restaurerLectures(id, lignes, base);

  for (const entree of sauvegarde.livres) {
    if (!estObjet(entree)) continue;
    if (estNoteOuCollection(entree.type)) {
      if (!notes.has(entree)) continue;
      // An identifier the app gives to a book: the file's note must not take its place.
      const app = await base.sources.get(entree.id as string);
      if (app && !estNoteOuCollection(app.type)) continue;
      if ((await restaurerNote(entree, creeLe, base)) === 'gardee') resultat.notesGardees++;
      else resultat.notesRestaurees++;
      continue;
    }
    if (!estTexte(entree.empreinte) || !entree.empreinte) continue;
    const source = await base.sources.where('empreinte').equals(entree.empreinte).first();
    if (source && (source.etat === 'pret' || enRetraitement(source))) {
      await appliquerSauvegardeLivre(source, entree, base);
      resultat.livresRetrouves++;
      continue;
    }
    const prete = await mettreEnAttente(entree.empreinte, entree, base);
    if (prete) {
      await appliquerRestauration(prete.id, base);
      resultat.livresRetrouves++;
    } else resultat.livresEnAttente.push(estTexte(entree.titre) ? entree.titre : '');
  }
  return resultat;
}

export type { LivreSauvegarde };
