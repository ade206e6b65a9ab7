// The one opener of PDF files for reading their content: prepares the engine's worker once per
// thread (with its corrections), opens the bytes, and hands out a handle on the document.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { ErreurComprehensible } from '../../core/erreurs';
import { corrigerTravailleurPdf, sansAttacheAuFil } from './correctionsTravailleur';
import { ecrirePngGrisDepuisRgba } from './pngGris';

export type MoteurPdf = typeof import('pdfjs-dist');
export type Zone = [number, number, number, number];

export const MESSAGE_PDF_PROTEGE =
  'Ce PDF est protégé par un mot de passe ou des droits (DRM) : il ne peut pas être importé.';
export const MESSAGE_PDF_ABIME = 'Ce fichier PDF est abîmé et ne peut pas être ouvert.';

/** A command-line host: files are read from the engine's installation folder. */
export const hoteLigneDeCommande = (): boolean =>
  typeof process === 'object' && typeof process.versions?.node === 'string' && typeof window === 'undefined';

let moteur: Promise<MoteurPdf> | undefined;

/**
 * The legacy build (command-line hosts) brings polyfills, and one of them replaces the host's
 * own `Array.prototype.push` with a far slower one, to correct its handling of array-like
 * objects whose length is 2^32 or more, which never occur here; every push of the process, the
 * engine's and the page reader's, then pays for it. The host's own method is put back once the
 * build is loaded.
 */
async function sansPolyfillPush<T>(charger: () => Promise<T>): Promise<T> {
  const natif = Array.prototype.push;
  try {
    return await charger();
  } finally {
    if (Array.prototype.push !== natif) {
      Object.defineProperty(Array.prototype, 'push', {
        value: natif,
        writable: true,
        enumerable: false,
        configurable: true,
      });
    }
  }
}

/** The engine module: its legacy build in a command-line host, the modern one elsewhere. */
export function chargerMoteurPdf(): Promise<MoteurPdf> {
  moteur ??= // The production build holds the modern build only: the condition is constant there.
    (
      !import.meta.env.PROD && (import.meta.env.MODE === 'test' || hoteLigneDeCommande())
        ? sansPolyfillPush(() => import('pdfjs-dist/legacy/build/pdf.mjs') as unknown as Promise<MoteurPdf>)
        : import('pdfjs-dist')
    ).catch((erreur) => {
      moteur = undefined;
      throw erreur;
    });
  return moteur;
}

interface Adresses {
  travailleur: string;
  wasm: string;
  polices: string;
  cmaps: string;
  icc: string;
}

async function dossierMoteurSurDisque(): Promise<string> {
  const { createRequire } = await import(/* @vite-ignore */ 'node:module');
  const exiger = createRequire(import.meta.url);
  const paquet = exiger.resolve('pdfjs-dist/package.json');
  return paquet.slice(0, paquet.length - 'package.json'.length).replaceAll('\\', '/');
}

/** The engine's files: under the app's address, or in the package folder on disk. */
async function adressesMoteur(): Promise<Adresses> {
  if (hoteLigneDeCommande()) {
    const d = await dossierMoteurSurDisque();
    return {
      travailleur: `${d}legacy/build/pdf.worker.mjs`,
      wasm: `${d}wasm/`,
      polices: `${d}standard_fonts/`,
      cmaps: `${d}cmaps/`,
      icc: `${d}iccs/`,
    };
  }
  // Absolute addresses: the engine's nested worker runs from an address of its own.
  const base = new URL(`${import.meta.env.BASE_URL}pdfjs/`, self.location.href).href;
  return {
    travailleur: `${base}pdf.worker.mjs`,
    wasm: `${base}wasm/`,
    polices: `${base}standard_fonts/`,
    cmaps: `${base}cmaps/`,
    icc: `${base}iccs/`,
  };
}

export type ModeTravailleurPdf = 'corrige' | 'tel-quel';
let preparation: Promise<ModeTravailleurPdf> | undefined;
/** Replaces the worker script's text (tests of the unchanged engine); null reads the real one. */
let texteImpose: string | null = null;

export function imposerTexteTravailleurPdf(texte: string | null): void {
  texteImpose = texte;
}

async function lireTexteTravailleur(adresse: string): Promise<string> {
  if (texteImpose !== null) return texteImpose;
  if (hoteLigneDeCommande()) {
    const { readFile } = await import(/* @vite-ignore */ 'node:fs/promises');
    return readFile(adresse, 'utf8');
  }
  const reponse = await fetch(adresse);
  if (!reponse.ok) throw new Error(`Unable to load data at: ${adresse}`);
  return reponse.text();
}

async function importerDepuisTexte(texte: string): Promise<{ WorkerMessageHandler: unknown }> {
  if (hoteLigneDeCommande()) {
    const adresse = `data:text/javascript;base64,${Buffer.from(texte, 'utf8').toString('base64')}`;
    return sansPolyfillPush(() => import(/* @vite-ignore */ adresse));
  }
  const adresse = URL.createObjectURL(new Blob([texte], { type: 'text/javascript' }));
  try {
    return await import(/* @vite-ignore */ adresse);
  } finally {
    URL.revokeObjectURL(adresse);
  }
}

/** Sets up the engine's worker once per thread; later calls await the same set-up. */
export function preparerTravailleurPdf(): Promise<ModeTravailleurPdf> {
  preparation ??= preparer().catch((erreur) => {
    // The set-up fails for good in this thread, as the engine would be half installed.
    throw erreur;
  });
  return preparation;
}

async function preparer(): Promise<ModeTravailleurPdf> {
  const pdfjs = await chargerMoteurPdf();
  const globale = globalThis as { pdfjsWorker?: { WorkerMessageHandler?: unknown } };
  if (globale.pdfjsWorker?.WorkerMessageHandler || pdfjs.GlobalWorkerOptions.workerPort) {
    return globale.pdfjsWorker && 'corrige' in globale.pdfjsWorker ? 'corrige' : 'tel-quel';
  }
  const adresses = await adressesMoteur();
  if (hoteLigneDeCommande()) {
    let texte: string | null = null;
    try {
      texte = corrigerTravailleurPdf(await lireTexteTravailleur(adresses.travailleur));
    } catch {
      texte = null;
    }
    if (texte === null) {
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(`file://${adresses.travailleur}`).href;
      console.info(
        'Moteur PDF : source du travailleur inattendue, sans ActualText ni hauteurs du descripteur.',
      );
      return 'tel-quel';
    }
    const module = await importerDepuisTexte(texte);
    globale.pdfjsWorker = { WorkerMessageHandler: module.WorkerMessageHandler, corrige: true } as never;
    return 'corrige';
  }
  if (typeof Worker === 'function') {
    pdfjs.GlobalWorkerOptions.workerSrc = adresses.travailleur;
    let mode: ModeTravailleurPdf = 'corrige';
    let adresse = adresses.travailleur;
    if (texteImpose !== null) {
      const corrige = corrigerTravailleurPdf(texteImpose);
      mode = corrige ? 'corrige' : 'tel-quel';
      adresse = URL.createObjectURL(new Blob([corrige ?? texteImpose], { type: 'text/javascript' }));
    }
    const imbrique = new Worker(adresse, { type: 'module' });
    imbrique.addEventListener('error', (e) =>
      console.warn('Moteur PDF : travailleur imbriqué en échec', e.message),
    );
    pdfjs.GlobalWorkerOptions.workerPort = imbrique;
    // The build ships the script corrected, or as it is when its texts were not as expected.
    console.info(
      mode === 'corrige'
        ? 'Moteur PDF : travailleur modifié, dans un travailleur imbriqué.'
        : 'Moteur PDF : source du travailleur inattendue, sans ActualText ni hauteurs du descripteur ; travailleur imbriqué.',
    );
    return mode;
  }
  // No nested workers: the engine's worker side runs in this thread, more slowly.
  const brut = await lireTexteTravailleur(adresses.travailleur);
  const texte = sansAttacheAuFil(corrigerTravailleurPdf(brut) ?? brut);
  const module = await importerDepuisTexte(texte);
  globale.pdfjsWorker = { WorkerMessageHandler: module.WorkerMessageHandler };
  console.info('Moteur PDF : travailleur dans ce fil, plus lent.');
  return texte.includes('ascentDescripteur') ? 'corrige' : 'tel-quel';
}

/** Drawing surfaces of a worker: off-screen, marked for frequent pixel reads. */
export class FabriqueToiles {
  create(
    largeur: number,
    hauteur: number,
  ): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
    if (!(largeur > 0) || !(hauteur > 0)) throw new Error('Taille de toile invalide');
    const canvas = new OffscreenCanvas(largeur, hauteur);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('Taille de toile invalide');
    return { canvas, context };
  }
  reset(entree: { canvas: OffscreenCanvas | null }, largeur: number, hauteur: number): void {
    if (!entree.canvas || !(largeur > 0) || !(hauteur > 0)) throw new Error('Taille de toile invalide');
    entree.canvas.width = largeur;
    entree.canvas.height = hauteur;
  }
  destroy(entree: { canvas: OffscreenCanvas | null; context: unknown }): void {
    if (entree.canvas) {
      entree.canvas.width = 0;
      entree.canvas.height = 0;
    }
    entree.canvas = null;
    entree.context = null;
  }
}

/** No filter is ever built: every one the engine asks for is "none". */
export class FabriqueFiltresNeutres {
  addFilter(): string {
    return 'none';
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(): string {
    return 'none';
  }
  addLuminosityFilter(): string {
    return 'none';
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  addKnockoutFilter(): string {
    return 'none';
  }
  addSelectionFilter(): string {
    return 'none';
  }
  createSelectionStyle(): undefined {
    return undefined;
  }
  destroy(): void {}
}

type TypeDonnee = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

/** Engine data files asked for by the engine's worker, fetched from the app's own folders. */
export class FabriqueDonneesMoteur {
  adresses: Partial<Record<TypeDonnee, string | null>>;
  constructor({
    cMapUrl = null,
    standardFontDataUrl = null,
    wasmUrl = null,
  }: Partial<Record<TypeDonnee, string | null>>) {
    this.adresses = { cMapUrl, standardFontDataUrl, wasmUrl };
  }
  async fetch({ kind, filename }: { kind: TypeDonnee; filename: string }): Promise<Uint8Array> {
    const dossier = this.adresses[kind];
    // A name from the file being read never leaves the engine's folder.
    if (!dossier || typeof filename !== 'string' || filename.includes('/') || filename.includes('..')) {
      throw new Error(`Unable to load data at: ${dossier ?? ''}${String(filename)}`);
    }
    const adresse = `${dossier}${filename}`;
    let reponse: Response;
    try {
      reponse = await fetch(adresse);
    } catch {
      throw new Error(`Unable to load data at: ${adresse}`);
    }
    if (!reponse.ok) throw new Error(`Unable to load data at: ${adresse}`);
    return new Uint8Array(await reponse.arrayBuffer());
  }
}

/** One colour raster; the caller releases it. */
export interface RenduPage {
  largeur: number;
  hauteur: number;
  composantes: 4;
  pixels(): Uint8ClampedArray;
  png(): Promise<Uint8Array>;
  jpeg(qualite: number): Promise<Uint8Array>;
  liberer(): void;
}

export interface LecturePdf<P> {
  pages: P[];
  compteurs: { images: number; ligatures: number };
}

export interface DocumentPdf {
  nbPages: number;
  motDePasse: false;
  /** The engine's own document, for the page reader. */
  moteur: PDFDocumentProxy;
  copieInterdite(): boolean;
  signets(): Promise<{ titre: string; page: number }[]>;
  meta(cle: string): string | undefined;
  sens(): 'droite-gauche' | undefined;
  rendre(numero: number, zone: Zone | undefined, largeur: number): Promise<RenduPage>;
  rendreGris(
    numero: number,
    echelle: (largeurPage: number) => number,
  ): Promise<{ png: Uint8Array; largeur: number; hauteur: number }>;
  fermer(): Promise<void>;
}

interface Toile {
  width: number;
  height: number;
  getContext(type: '2d'): unknown;
  convertToBlob?(options: { type: string; quality?: number }): Promise<Blob>;
  /** Command-line canvases only (quality 0 to 100). */
  encode?(format: 'png' | 'jpeg', qualite?: number): Promise<Uint8Array>;
  toBuffer?(type: string, qualite?: number): Uint8Array;
}
interface EntreeToile {
  canvas: Toile | null;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}
interface FabriqueSurfaces {
  create(l: number, h: number): EntreeToile;
  destroy(e: EntreeToile): void;
}

/** PNG or JPEG bytes of a surface (quality 0 to 100). */
export async function encoderToile(
  toile: Toile,
  type: 'image/png' | 'image/jpeg',
  qualite?: number,
): Promise<Uint8Array> {
  // Command-line canvases: their `convertToBlob` reads the type from another option than the
  // web's and would give PNG bytes for a JPEG. Their own encoder runs off the main thread, so
  // the next figure is drawn meanwhile.
  if (typeof toile.encode === 'function') {
    return new Uint8Array(
      await (type === 'image/png' ? toile.encode('png') : toile.encode('jpeg', qualite ?? 92)),
    );
  }
  if (typeof toile.convertToBlob === 'function') {
    const blob = await toile.convertToBlob(
      qualite === undefined ? { type } : { type, quality: qualite / 100 },
    );
    return new Uint8Array(await blob.arrayBuffer());
  }
  if (typeof toile.toBuffer === 'function') {
    return new Uint8Array(
      type === 'image/png' ? toile.toBuffer('image/png') : toile.toBuffer('image/jpeg', qualite ?? 92),
    );
  }
  throw new Error('Encodage de toile impossible');
}

/** Draws a page, or a zone of it, on a fresh surface at a width in pixels. */
export async function rendreSurToile(
  page: PDFPageProxy,
  zone: Zone | undefined,
  largeur: number,
  fabrique: FabriqueSurfaces,
): Promise<{ entree: EntreeToile; largeur: number; hauteur: number }> {
  const cadre = page.getViewport({ scale: 1 });
  const [x0, y0, x1, y1] = zone ?? [0, 0, cadre.width, cadre.height];
  if (![x0, y0, x1, y1, largeur].every(Number.isFinite) || x1 <= x0 || y1 <= y0 || largeur <= 0) {
    throw new Error('Zone de rendu vide ou inversée');
  }
  const echelle = largeur / (x1 - x0);
  const l = Math.max(1, Math.round((x1 - x0) * echelle));
  const h = Math.max(1, Math.round((y1 - y0) * echelle));
  const entree = fabrique.create(l, h);
  try {
    await page.render({
      canvas: entree.canvas as unknown as HTMLCanvasElement,
      canvasContext: entree.context as CanvasRenderingContext2D,
      viewport: page.getViewport({ scale: echelle }),
      transform: [1, 0, 0, 1, -x0 * echelle, -y0 * echelle],
      background: '#ffffff',
    }).promise;
  } catch (erreur) {
    fabrique.destroy(entree);
    throw erreur;
  }
  return { entree, largeur: l, hauteur: h };
}

function fabriqueDe(doc: PDFDocumentProxy): FabriqueSurfaces {
  return (doc as unknown as { canvasFactory: FabriqueSurfaces }).canvasFactory;
}

function renduDe(
  entree: EntreeToile,
  largeur: number,
  hauteur: number,
  fabrique: FabriqueSurfaces,
): RenduPage {
  let pixels: Uint8ClampedArray | undefined;
  const toile = () => {
    if (!entree.canvas) throw new Error('Rendu déjà libéré');
    return entree.canvas;
  };
  return {
    largeur,
    hauteur,
    composantes: 4,
    pixels() {
      if (!pixels) {
        if (!entree.context) throw new Error('Rendu déjà libéré');
        pixels = entree.context.getImageData(0, 0, largeur, hauteur).data;
      }
      return pixels;
    },
    png: () => encoderToile(toile(), 'image/png'),
    jpeg: (qualite) => encoderToile(toile(), 'image/jpeg', qualite),
    liberer() {
      if (entree.canvas) fabrique.destroy(entree);
    },
  };
}

/** Colour render of a page (from 1) or of a zone of it. */
export async function produireRenduPage(
  doc: PDFDocumentProxy,
  numero: number,
  zone: Zone | undefined,
  largeur: number,
): Promise<RenduPage> {
  const page = await doc.getPage(numero);
  const fabrique = fabriqueDe(doc);
  try {
    const { entree, largeur: l, hauteur: h } = await rendreSurToile(page, zone, largeur, fabrique);
    return renduDe(entree, l, h, fabrique);
  } finally {
    page.cleanup();
  }
}

/** 8-bit grey PNG of a whole page at the scale given for its width. */
export async function rendrePageGrise(
  doc: PDFDocumentProxy,
  numero: number,
  echelle: (largeurPage: number) => number,
): Promise<{ png: Uint8Array; largeur: number; hauteur: number }> {
  const page = await doc.getPage(numero);
  const fabrique = fabriqueDe(doc);
  let entree: EntreeToile | undefined;
  try {
    const cadre = page.getViewport({ scale: 1 });
    const s = echelle(cadre.width);
    const l = Math.max(1, Math.ceil(cadre.width * s - 0.001));
    const h = Math.max(1, Math.ceil(cadre.height * s - 0.001));
    entree = fabrique.create(l, h);
    await page.render({
      canvas: entree.canvas as unknown as HTMLCanvasElement,
      canvasContext: entree.context as CanvasRenderingContext2D,
      viewport: page.getViewport({ scale: s }),
      background: '#ffffff',
    }).promise;
    const contexte = entree.context!;
    // Read back a band at a time: never a whole page of colour pixels beside the surface.
    const png = await ecrirePngGrisDepuisRgba((y, n) => contexte.getImageData(0, y, l, n).data, l, h);
    return { png, largeur: l, hauteur: h };
  } finally {
    if (entree?.canvas) fabrique.destroy(entree);
    page.cleanup();
  }
}

type Destination = unknown[] | string | null;
interface EntreePlan {
  title?: string;
  dest?: Destination;
  items?: EntreePlan[];
}

/** The outline entries that lead to a page, page counted from 1. */
export async function lirePlanPdf(doc: PDFDocumentProxy): Promise<{ titre: string; page: number }[]> {
  const plan = ((await doc.getOutline().catch(() => null)) ?? []) as EntreePlan[];
  const entrees: EntreePlan[] = [];
  for (const e of plan) {
    entrees.push(e);
    if (plan.length < 4) entrees.push(...(e.items ?? []));
  }
  const resultat: { titre: string; page: number }[] = [];
  for (const e of entrees) {
    try {
      let dest = e.dest;
      if (typeof dest === 'string') dest = (await doc.getDestination(dest)) as unknown[] | null;
      if (!Array.isArray(dest) || dest.length === 0) continue;
      const cible = dest[0];
      const index =
        typeof cible === 'number'
          ? cible
          : cible && typeof cible === 'object'
            ? await doc.getPageIndex(cible as { num: number; gen: number })
            : NaN;
      if (!Number.isInteger(index) || typeof e.title !== 'string') continue;
      resultat.push({ titre: e.title.trim(), page: index + 1 });
    } catch {
      // One bad destination leaves the others.
    }
  }
  return resultat;
}

/** Permission bit 5 (value 16, copying) of the engine's permission flags. */
const PERMISSION_COPIE = 16;

/** Opens the bytes (copied: the caller's buffer stays usable). */
export async function ouvrirDocumentPdf(octets: Uint8Array): Promise<DocumentPdf> {
  await preparerTravailleurPdf();
  const pdfjs = await chargerMoteurPdf();
  const adresses = await adressesMoteur();
  const dansUnTravailleur = typeof document === 'undefined' && typeof OffscreenCanvas === 'function';
  const chargement = pdfjs.getDocument({
    data: octets.slice(),
    fontExtraProperties: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    isEvalSupported: false,
    wasmUrl: adresses.wasm,
    standardFontDataUrl: adresses.polices,
    cMapUrl: adresses.cmaps,
    cMapPacked: true,
    iccUrl: adresses.icc,
    ...(dansUnTravailleur && !hoteLigneDeCommande()
      ? {
          CanvasFactory: FabriqueToiles,
          FilterFactory: FabriqueFiltresNeutres,
          BinaryDataFactory: FabriqueDonneesMoteur,
        }
      : {}),
  } as Parameters<MoteurPdf['getDocument']>[0]);
  let doc: PDFDocumentProxy;
  try {
    doc = await chargement.promise;
  } catch (erreur) {
    await chargement.destroy().catch(() => undefined);
    const nom = (erreur as { name?: string } | null)?.name;
    throw new ErreurComprehensible(nom === 'PasswordException' ? MESSAGE_PDF_PROTEGE : MESSAGE_PDF_ABIME);
  }
  const [meta, permissions, preferences] = await Promise.all([
    doc.getMetadata().catch(() => null),
    doc.getPermissions().catch(() => null),
    doc.getViewerPreferences().catch(() => null),
  ]);
  const info = ((meta?.info ?? {}) as Record<string, unknown>) ?? {};
  const copieInterdite = Array.isArray(permissions) && !permissions.includes(PERMISSION_COPIE);
  const sens =
    (preferences as { Direction?: string } | null)?.Direction === 'R2L' ? 'droite-gauche' : undefined;
  return {
    nbPages: doc.numPages,
    motDePasse: false,
    moteur: doc,
    copieInterdite: () => copieInterdite,
    signets: () => lirePlanPdf(doc),
    meta: (cle) => (typeof info[cle] === 'string' ? (info[cle] as string) : undefined),
    sens: () => sens,
    rendre: (numero, zone, largeur) => produireRenduPage(doc, numero, zone, largeur),
    rendreGris: (numero, echelle) => rendrePageGrise(doc, numero, echelle),
    fermer: () => chargement.destroy(),
  };
}
