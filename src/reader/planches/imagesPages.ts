// Page pictures of books kept as page images: produced at the width asked from the stored
// file (one archive entry read by slices, never the whole archive) or from the shared PDF page
// renderer, kept in a small cache, and shown through object addresses that are revoked as soon
// as their page is no longer wanted.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { extraireEntreeZip } from '../../core/zip/lireZip';
import { reduireImage } from '../../import/images/images';
import { fichierOrigine, oublierFichierOrigine } from '../../pdf/rendu/fichierOrigine';
import { fermerRenduPartage, rendrePagePdf, viderALaFermeture } from '../../pdf/rendu/renduPartage';
import { palierLargeur } from './pages';

export const TAILLE_CACHE_IMAGES = 24;
const ATTENTE_DECODAGE = 500;

const cache = new Map<string, Promise<Blob>>();

/** The pictures and the kept file let go; the shared renderer has it done when it closes. */
export function viderCachesImages(): void {
  cache.clear();
  oublierFichierOrigine();
}
viderALaFermeture(viderCachesImages);

async function produireImage(
  sourceId: string,
  numero: number,
  largeur: number,
  base: BaseLecture,
): Promise<Blob> {
  const ligne = await base.pagesImages.get([sourceId, numero]);
  if (!ligne) throw new Error(`page ${numero} introuvable`);
  if (!ligne.entree) return rendrePagePdf(sourceId, numero, largeur);
  const fichier = await fichierOrigine(sourceId, base);
  // The archive reader bounds inflation by the entry's announced size and the global limit.
  const image = await extraireEntreeZip(fichier, ligne.entree, ligne.type ?? 'image/jpeg');
  return reduireImage(image, largeur, { largeur: ligne.largeur, hauteur: ligne.hauteur });
}

/** A picture of the page for that display width (by buckets of 256 pixels). */
export function imagePage(
  sourceId: string,
  numero: number,
  largeur: number,
  base: BaseLecture = baseLecture,
): Promise<Blob> {
  const palier = palierLargeur(largeur);
  const cle = `${sourceId}:${numero}:${palier}`;
  const connue = cache.get(cle);
  if (connue) {
    cache.delete(cle);
    cache.set(cle, connue);
    return connue;
  }
  const promesse = produireImage(sourceId, numero, palier, base);
  cache.set(cle, promesse);
  promesse.catch(() => {
    if (cache.get(cle) === promesse) cache.delete(cle);
  });
  while (cache.size > TAILLE_CACHE_IMAGES) cache.delete(cache.keys().next().value as string);
  return promesse;
}

export function prechargerPages(
  sourceId: string,
  numeros: readonly number[],
  largeur: number,
  base: BaseLecture = baseLecture,
): void {
  for (const n of numeros) if (n >= 1) imagePage(sourceId, n, largeur, base).catch(() => undefined);
}

/** Waits for the picture to be decoded, at most 500 ms; a decode failure only skips the wait. */
export async function decoderAdresse(url: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    image.decode().catch(() => undefined),
    new Promise<void>((r) => {
      minuterie = setTimeout(r, ATTENTE_DECODAGE);
    }),
  ]);
  clearTimeout(minuterie);
}

export interface DemandeImage {
  page: number;
  largeur: number;
}

/**
 * The object addresses held for one open reader. Late answers for keys no longer wanted, or
 * arriving after the reader closed, are dropped and their addresses revoked.
 */
export class ReserveImages {
  private voulues = new Set<string>();
  private tenues = new Map<string, { page: number; url: string }>();
  private enCours = new Set<string>();
  private ouverte = true;
  readonly erreurs = new Set<number>();

  constructor(
    sourceId: string,
    private readonly avertir: () => void,
    private readonly charger: (page: number, largeur: number) => Promise<Blob> = (p, l) =>
      imagePage(sourceId, p, l),
    private readonly decoder: (url: string) => Promise<void> = decoderAdresse,
  ) {}

  demander(liste: readonly DemandeImage[]): void {
    if (!this.ouverte) return;
    const cles = new Map<string, DemandeImage>();
    for (const d of liste) {
      const palier = palierLargeur(d.largeur);
      cles.set(`${d.page}:${palier}`, { page: d.page, largeur: palier });
    }
    this.voulues = new Set(cles.keys());
    for (const [cle, d] of cles) {
      if (this.tenues.has(cle) || this.enCours.has(cle)) continue;
      this.enCours.add(cle);
      void this.charger(d.page, d.largeur).then(
        (blob) => this.arrivee(cle, d.page, blob),
        () => {
          this.enCours.delete(cle);
          if (!this.ouverte) return;
          this.erreurs.add(d.page);
          this.avertir();
        },
      );
    }
    this.nettoyer();
  }

  private async arrivee(cle: string, page: number, blob: Blob): Promise<void> {
    if (!this.ouverte || !this.voulues.has(cle)) {
      this.enCours.delete(cle);
      return;
    }
    const url = URL.createObjectURL(blob);
    await this.decoder(url);
    this.enCours.delete(cle);
    if (!this.ouverte || !this.voulues.has(cle) || this.tenues.has(cle)) {
      URL.revokeObjectURL(url);
      return;
    }
    this.tenues.set(cle, { page, url });
    this.erreurs.delete(page);
    this.nettoyer();
    this.avertir();
  }

  /** An unwanted address is kept only while it is the sole picture of a wanted page. */
  private nettoyer(): void {
    for (const [cle, tenue] of [...this.tenues]) {
      if (this.voulues.has(cle)) continue;
      const voulusDeLaPage = [...this.voulues].filter((v) => v.startsWith(`${tenue.page}:`));
      const dejaTenue = voulusDeLaPage.some((v) => this.tenues.has(v));
      if (voulusDeLaPage.length === 0 || dejaTenue) {
        URL.revokeObjectURL(tenue.url);
        this.tenues.delete(cle);
      }
    }
  }

  url(page: number, largeur: number): string | undefined {
    const exacte = this.tenues.get(`${page}:${palierLargeur(largeur)}`);
    if (exacte) return exacte.url;
    for (const tenue of this.tenues.values()) if (tenue.page === page) return tenue.url;
    return undefined;
  }

  fermer(): void {
    this.ouverte = false;
    for (const tenue of this.tenues.values()) URL.revokeObjectURL(tenue.url);
    this.tenues.clear();
    this.voulues.clear();
    this.enCours.clear();
  }
}

export interface ImagesPages {
  demander: (liste: readonly DemandeImage[]) => void;
  url: (page: number, largeur: number) => string | undefined;
  erreurs: ReadonlySet<number>;
  /** Changes whenever a picture arrives or fails. */
  version: number;
}

/** The addresses of the pictures a reader shows; everything is released when it closes. */
export function useImagesPages(sourceId: string): ImagesPages {
  const [version, redessiner] = useReducer((n: number) => n + 1, 0);
  const [reserve, setReserve] = useState<ReserveImages | null>(null);
  useEffect(() => {
    const r = new ReserveImages(sourceId, redessiner);
    setReserve(r);
    return () => {
      r.fermer();
      fermerRenduPartage();
    };
  }, [sourceId]);
  // Stable, so that a holder asks again only when what it shows changes, not at every arrival
  // (a failed page would otherwise be asked for again and again).
  const demander = useCallback((liste: readonly DemandeImage[]) => reserve?.demander(liste), [reserve]);
  return useMemo(
    () => ({
      demander,
      url: (page: number, largeur: number) => reserve?.url(page, largeur),
      erreurs: new Set(reserve?.erreurs),
      version,
    }),
    [reserve, version, demander],
  );
}
