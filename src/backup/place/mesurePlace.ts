// How much room each book takes: estimated from its rows, cached under a signature of what
// the measure depends on, so that opening the storage screen again measures only what changed.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { ecrireStockage, lireStockage } from '../../core/stockage';
import { localeCourante, traduire } from '../../core/traduction';
import type { Source } from '../../core/types';

export const CLE_PLACE_LIVRES = 'velinor:place-livres';
/**
 * Estimated bytes added per stored row on top of its content. Changing it does not change the
 * signatures, so measures already cached would keep the old figure.
 */
const SURCOUT_LIGNE = 48;

/**
 * All fields are estimated bytes, and each one adds up one kind of content.
 */
export interface MesurePlace {
  fichier: number;
  texte: number;
  figures: number;
  pages: number;
  traductions: number;
  ia: number;
  notes: number;
}

export const CATEGORIES_PLACE: readonly { cle: keyof MesurePlace; libelle: string }[] = [
  { cle: 'fichier', libelle: 'Fichier d’origine' },
  { cle: 'texte', libelle: 'Texte mis en page' },
  { cle: 'figures', libelle: 'Figures et images' },
  { cle: 'pages', libelle: 'Pages (texte reconnu, pages d’images)' },
  { cle: 'traductions', libelle: 'Traductions' },
  { cle: 'ia', libelle: 'Résumés, quiz, extraits' },
  { cle: 'notes', libelle: 'Tes surlignages, notes et signets' },
];

export type SourcePlace = Pick<Source, 'id' | 'titre' | 'auteur' | 'type' | 'supprimeLe' | 'etat'>;

/**
 * A null mesure means that the book is being processed, is still waiting its turn or was left when
 * the pass was cancelled.
 */
export interface LivrePlace {
  source: SourcePlace;
  mesure: MesurePlace | null;
}

/**
 * Everything except the original file.
 */
export const taillePreparee = (m: MesurePlace) =>
  m.texte + m.figures + m.pages + m.traductions + m.ia + m.notes;
export const tailleTotale = (m: MesurePlace) => m.fichier + taillePreparee(m);

/** Two bytes a unit as soon as one character needs more than one byte in Latin-1. */
export function tailleTexte(texte: string | undefined | null): number {
  if (!texte) return 0;
  // eslint-disable-next-line no-control-regex
  return /[^\u0000-\u00ff]/.test(texte) ? texte.length * 2 : texte.length;
}

/**
 * JSON.stringify answers undefined for undefined, hence the empty string, which counts 0. A Blob
 * inside the value would count only as "{}", so its size has to be added separately.
 */
export const tailleValeur = (valeur: unknown): number => tailleTexte(JSON.stringify(valeur) ?? '');

/**
 * Rows of these tables are counted, not read, which keeps the signature cheap: it moves when a row
 * is added or removed.
 */
const TABLES_COMPTEES = [
  'figures',
  'pagesOcr',
  'pagesImages',
  'traductions',
  'resumes',
  'extraits',
  'quiz',
  'annotations',
  'signets',
] as const;

/**
 * Joins six fields of the source and the nine counts with colons. Their order is part of the
 * signature: reordering the fields or the table list makes cached measures stale, and they are
 * taken again.
 */
export async function signaturePlaceLivre(source: Source, base: BaseLecture = baseLecture): Promise<string> {
  const comptes = await Promise.all(
    TABLES_COMPTEES.map((t) => base.table(t).where('sourceId').equals(source.id).count()),
  );
  return [
    source.traiteLe ?? source.ajouteLe,
    source.versionTraitement ?? 0,
    source.nbPassages,
    source.etat,
    source.couverture?.size ?? 0,
    source.couvertureImportee?.size ?? 0,
    ...comptes,
  ].join(':');
}

export async function mesurerPlaceLivre(
  source: Source,
  base: BaseLecture = baseLecture,
): Promise<MesurePlace> {
  const id = source.id;
  const parSource = <T>(table: string) => base.table<T>(table).where('sourceId').equals(id);
  const m: MesurePlace = { fichier: 0, texte: 0, figures: 0, pages: 0, traductions: 0, ia: 0, notes: 0 };
  m.fichier = (await base.fichiers.get(id))?.blob.size ?? 0;
  // The covers are taken out of the row because JSON would not show their bytes; their real sizes
  // are added on the next line.
  const { couverture, couvertureImportee, ...ligne } = source;
  m.texte = tailleValeur(ligne) + (couverture?.size ?? 0) + (couvertureImportee?.size ?? 0) + SURCOUT_LIGNE;
  // The cursor visits one passage at a time, so a long book is never held whole in memory. Each
  // passage costs 64 fixed bytes plus its html.
  await base.passages
    .where('sourceId')
    .equals(id)
    .each((p) => (m.texte += tailleTexte(p.html) + SURCOUT_LIGNE + 16));
  await base.figures
    .where('sourceId')
    .equals(id)
    .each((f) => (m.figures += (f.blob?.size ?? 0) + SURCOUT_LIGNE));
  // Each page costs one row and each recognised line costs another 48 plus its text; a row without
  // lines still counts as a page.
  await base.pagesOcr
    .where('sourceId')
    .equals(id)
    .each((p) => {
      m.pages += SURCOUT_LIGNE;
      for (const l of p.page?.lignes ?? []) m.pages += tailleTexte(l.texte) + SURCOUT_LIGNE;
    });
  await base.pagesImages
    .where('sourceId')
    .equals(id)
    .each((p) => (m.pages += 80 + tailleTexte(p.texte) + (p.entree ? tailleValeur(p.entree) : 0)));
  // 72 fixed bytes per row, plus both the translated text and the original kept beside it.
  await base.traductions
    .where('sourceId')
    .equals(id)
    .each((t) => (m.traductions += SURCOUT_LIGNE + tailleTexte(t.html) + tailleTexte(t.original) + 24));
  // The rows of these three tables are measured whole, as JSON, and summed into one figure.
  for (const table of ['resumes', 'extraits', 'quiz'])
    await parSource<unknown>(table).each((r) => (m.ia += SURCOUT_LIGNE + tailleValeur(r)));
  await base.annotations
    .where('sourceId')
    .equals(id)
    .each((a) => (m.notes += 144 + tailleTexte(a.texte) + tailleTexte(a.note)));
  await base.signets
    .where('sourceId')
    .equals(id)
    .each((s) => (m.notes += 112 + tailleTexte(s.extrait)));
  return m;
}

type Cache = Record<string, { signature: string; mesure: MesurePlace }>;

/**
 * A missing, unreadable or wrongly shaped cache becomes an empty one, so the worst outcome is
 * measuring everything again.
 */
function lireCache(): Cache {
  try {
    const brut = JSON.parse(lireStockage(CLE_PLACE_LIVRES) ?? '{}');
    return brut && typeof brut === 'object' && !Array.isArray(brut) ? (brut as Cache) : {};
  } catch {
    return {};
  }
}

/**
 * Copies only what the list needs, so the covers and the rest of the row are not passed on to the
 * callback.
 */
const resume = (s: Source): SourcePlace => ({
  id: s.id,
  titre: s.titre,
  auteur: s.auteur,
  type: s.type,
  supprimeLe: s.supprimeLe,
  etat: s.etat,
});

/** One pass over every source: cached measures at once, the others one by one. */
export async function mesurerPlaceLivres(
  rappel: (liste: LivrePlace[]) => void,
  annule: () => boolean,
  base: BaseLecture = baseLecture,
): Promise<LivrePlace[]> {
  const sources = await base.sources.toArray();
  const ancien = lireCache();
  // Without a prototype, any id is an ordinary key. Only sources met in this pass are copied in,
  // so entries of removed books drop out when the cache is written.
  const nouveau: Cache = Object.create(null) as Cache;
  const liste: LivrePlace[] = [];
  const aMesurer: { index: number; source: Source; signature: string }[] = [];
  for (const source of sources) {
    const entree: LivrePlace = { source: resume(source), mesure: null };
    liste.push(entree);
    // A book being processed is still changing: it is listed without a measure and gets no cache
    // entry.
    if (source.etat === 'traitement') continue;
    const signature = await signaturePlaceLivre(source, base);
    // The parsed cache is an ordinary object, so the own-property test keeps an id from matching
    // an inherited name.
    const cache = Object.hasOwn(ancien, source.id) ? ancien[source.id] : undefined;
    if (cache?.signature === signature && cache.mesure) {
      entree.mesure = cache.mesure;
      nouveau[source.id] = cache;
    } else aMesurer.push({ index: liste.length - 1, source, signature });
  }
  // The first call comes even when everything needs measuring, so the screen can show the titles
  // at once. Each call gets a new array of new objects, so later updates do not alter a list
  // already handed over.
  rappel(liste.map((e) => ({ ...e })));
  for (const { index, source, signature } of aMesurer) {
    // Asked before each book, not during one. After a stop, the books not reached keep a null
    // measure, but the cache below is still written with those already done.
    if (annule()) break;
    const mesure = await mesurerPlaceLivre(source, base);
    nouveau[source.id] = { signature, mesure };
    liste[index] = { ...liste[index], mesure };
    rappel(liste.map((e) => ({ ...e })));
  }
  ecrireStockage(CLE_PLACE_LIVRES, JSON.stringify(nouveau));
  return liste;
}

export interface EtatStockage {
  utilisee: number;
  disponible: number | null;
}

/**
 * Answers null when the browser offers no estimate, gives no usage or fails. A missing quota makes
 * only disponible null, and a quota below the usage gives 0 rather than a negative number.
 */
export async function estimerStockage(): Promise<EtatStockage | null> {
  try {
    const estimation = await navigator.storage?.estimate?.();
    if (!estimation || typeof estimation.usage !== 'number') return null;
    const disponible =
      typeof estimation.quota === 'number' ? Math.max(0, estimation.quota - estimation.usage) : null;
    return { utilisee: estimation.usage, disponible };
  } catch {
    return null;
  }
}

export async function traitementEnCours(base: BaseLecture = baseLecture): Promise<boolean> {
  // Also true for a ready source that is marked as being updated.
  return (await base.sources.filter((s) => s.etat === 'traitement' || s.miseAJour === true).count()) > 0;
}

export function formaterTaille(octets: number): string {
  const locale = localeCourante();
  const nombre = (n: number, decimales: number) =>
    n.toLocaleString(locale, { maximumFractionDigits: decimales });
  // From 1 to 999 bytes the answer is 1, so only an empty size reads as "0 Ko".
  const ko = octets > 0 && octets < 1000 ? 1 : Math.round(octets / 1000);
  // 999,500 bytes and up round to a thousand Ko: they read as "1 Mo".
  if (ko < 1000) return traduire('{n} Ko', { n: nombre(ko, 0) });
  // One decimal below 10 Mo and none from there on: 2,500,000 gives 2.5 and 12,400,000 gives 12,
  // with the decimal sign of the locale.
  if (octets < 1_000_000_000)
    return traduire('{n} Mo', { n: nombre(octets / 1_000_000, octets < 10_000_000 ? 1 : 0) });
  return traduire('{n} Go', { n: nombre(octets / 1_000_000_000, 1) });
}
