// The pages of a PDF's original-page viewer: a private page-render worker for as long as the
// viewer is open, the current page and its neighbours rendered ahead, pictures further than three
// pages away released, and sharp renders on demand matched by their id.
import { useEffect, useReducer, useRef, useState } from 'react';
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { creerTravailleurPages, largeurAffichagePage, type TravailleurPages } from './clientPages';
import { MESSAGE_FICHIER_ABSENT } from './fichierOrigine';
import type { MessageTravailleurPages } from './protocolePages';
import { MESSAGE_PAGE_NON_AFFICHEE } from './renduPartage';

/**
 * The distance is inclusive: at page 14, pages 11 to 13 keep their pictures and page 10 loses its
 * own.
 */
export const FENETRE_PAGES = 3;

export interface EtatPagesOriginales {
  numero: number;
  nbPages: number;
  url?: string;
  erreur: string;
  allerA: (page: number) => void;
  /**
   * Undefined while the page has no picture yet, null when the page is not in the document.
   */
  adresse: (page: number) => string | undefined | null;
  rendre: (page: number, largeur: number) => Promise<Blob>;
}

/** One viewer's pages; `avertir` redraws the screen. */
export class PagesOriginales {
  numero: number;
  nbPages: number;
  erreur = '';
  /**
   * Object URLs by page number. This class owns them: each must be revoked when replaced, left
   * behind or closed, or its picture stays in memory.
   */
  private rendues = new Map<number, string>();
  /**
   * Pages that failed are not asked again for as long as this viewer lives.
   */
  private echouees = new Set<number>();
  /**
   * Display requests still unanswered, oldest first. The order matters, because a failure without
   * id is charged to the first one.
   */
  private attentes: number[] = [];
  /**
   * Sharp renders awaiting their reply, by id; they never enter `attentes`.
   */
  private nets = new Map<number, { resoudre: (b: Blob) => void; rejeter: (e: Error) => void }>();
  private prochainId = 1;
  private ouvert = false;
  /**
   * Set once by `fermer`; handlers and the file read check it so that late results change nothing.
   */
  private fini = false;
  private travailleur: TravailleurPages | null = null;

  constructor(
    private readonly sourceId: string,
    premiere: number,
    nbPages: number,
    private readonly avertir: () => void,
    private readonly base: BaseLecture = baseLecture,
  ) {
    // A start of 0 becomes page 1, and 2.6 becomes page 3.
    this.numero = Math.max(1, Math.round(premiere));
    this.nbPages = nbPages;
  }

  demarrer(): void {
    try {
      this.travailleur = creerTravailleurPages();
    } catch {
      this.erreur = MESSAGE_PAGE_NON_AFFICHEE;
      this.avertir();
      return;
    }
    const t = this.travailleur;
    t.onerror = (e) => {
      e.preventDefault?.();
      if (this.fini) return;
      // Without this, callers of `rendre` would wait forever on a worker that broke down.
      this.echouerNets(MESSAGE_PAGE_NON_AFFICHEE);
      this.erreur = MESSAGE_PAGE_NON_AFFICHEE;
      this.avertir();
    };
    t.onmessage = ({ data }) => {
      if (!this.fini) this.recevoir(data);
    };
  }

  private recevoir(data: MessageTravailleurPages): void {
    // Replies with an id are settled first and return, so a sharp render neither changes the
    // displayed picture nor uses up a place in `attentes`.
    if ((data.type === 'image' || data.type === 'erreur') && data.id !== undefined) {
      const net = this.nets.get(data.id);
      this.nets.delete(data.id);
      if (data.type === 'image') net?.resoudre(new Blob([data.octets], { type: 'image/jpeg' }));
      else net?.rejeter(new Error(data.message));
      return;
    }
    if (data.type === 'pret') {
      // A stored file that can no longer be read is as good as gone, not a wait without end.
      void this.base.fichiers
        .get(this.sourceId)
        .then(async (fichier) => {
          if (this.fini) return;
          if (!fichier) throw new Error(MESSAGE_FICHIER_ABSENT);
          const octets = await fichier.blob.arrayBuffer();
          // Checked again because the viewer may have closed during the read. The buffer is moved,
          // not copied, so it cannot be used here afterwards.
          if (!this.fini) this.travailleur?.postMessage({ type: 'ouvrir', octets }, [octets]);
        })
        .catch(() => {
          if (this.fini) return;
          this.erreur = MESSAGE_FICHIER_ABSENT;
          this.avertir();
        });
    } else if (data.type === 'ouvert') {
      // Both fields must be set before `voisiner`, whose requests are refused while the document
      // is not open or the page is past the end.
      this.ouvert = true;
      this.nbPages = data.nbPages;
      this.voisiner(this.numero);
      this.avertir();
    } else if (data.type === 'image') {
      this.attentes = this.attentes.filter((n) => n !== data.numero);
      const ancienne = this.rendues.get(data.numero);
      if (ancienne) URL.revokeObjectURL(ancienne);
      this.rendues.set(data.numero, URL.createObjectURL(new Blob([data.octets], { type: 'image/jpeg' })));
      // Neighbours wait for the current page's picture, so after a jump the page being looked at
      // is asked first.
      if (data.numero === this.numero) this.voisiner(data.numero);
      this.avertir();
    } else if (data.type === 'erreur') {
      // With 4 and 2 waiting, page 4 is marked as failed; with nothing waiting, the error applies
      // to the whole viewer.
      const page = this.attentes.shift();
      if (page === undefined) this.erreur = MESSAGE_PAGE_NON_AFFICHEE;
      else this.echouees.add(page);
      this.avertir();
    }
  }

  valide(page: number): boolean {
    // A count of 0 means not known yet, so any whole number from 1 up passes.
    return Number.isInteger(page) && page >= 1 && (this.nbPages === 0 || page <= this.nbPages);
  }

  private demanderAffichage(page: number): void {
    if (!this.ouvert || !this.valide(page) || this.rendues.has(page) || this.echouees.has(page)) return;
    if (this.attentes.includes(page)) return;
    this.attentes.push(page);
    this.travailleur?.postMessage({ type: 'page', numero: page, largeur: largeurAffichagePage() });
  }

  private voisiner(page: number): void {
    this.demanderAffichage(page);
    this.demanderAffichage(page + 1);
    this.demanderAffichage(page - 1);
  }

  /**
   * An invalid page is ignored without a redraw. Otherwise distant pictures are released before
   * new ones are asked for.
   */
  allerA(page: number): void {
    if (!this.valide(page)) return;
    this.numero = page;
    for (const [n, url] of [...this.rendues])
      if (Math.abs(n - page) > FENETRE_PAGES) {
        URL.revokeObjectURL(url);
        this.rendues.delete(n);
      }
    if (this.rendues.has(page)) this.voisiner(page);
    else this.demanderAffichage(page);
    this.avertir();
  }

  adresse(page: number): string | undefined | null {
    if (!this.valide(page)) return null;
    return this.rendues.get(page);
  }

  echouee(page: number): boolean {
    return this.echouees.has(page);
  }

  rendre(page: number, largeur: number): Promise<Blob> {
    if (!this.travailleur || this.fini) return Promise.reject(new Error(MESSAGE_PAGE_NON_AFFICHEE));
    const id = this.prochainId++;
    return new Promise<Blob>((resoudre, rejeter) => {
      // Registered before posting, so the reply always finds its promise.
      this.nets.set(id, { resoudre, rejeter });
      this.travailleur!.postMessage({ type: 'page', numero: page, largeur: Math.round(largeur), id });
    });
  }

  private echouerNets(message: string): void {
    const nets = [...this.nets.values()];
    this.nets.clear();
    for (const n of nets) n.rejeter(new Error(message));
  }

  fermer(): void {
    // Set first, so nothing that arrives during or after the teardown is handled.
    this.fini = true;
    this.ouvert = false;
    this.attentes = [];
    this.echouerNets(MESSAGE_PAGE_NON_AFFICHEE);
    this.travailleur?.terminate();
    this.travailleur = null;
    for (const url of this.rendues.values()) URL.revokeObjectURL(url);
    this.rendues.clear();
  }
}

/** The viewer's subscription: a private worker from the first render to the viewer's closing. */
export function usePagesOriginales(sourceId: string, premiere: number, nbPages = 0): EtatPagesOriginales {
  // The viewer object changes in place, which React does not notice; the counter forces the
  // redraw.
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  const [pages, setPages] = useState<PagesOriginales | null>(null);
  // Holds the values of the first render: later changes of `premiere` or `nbPages` do not restart
  // the worker, only a new `sourceId` does.
  const depart = useRef({ premiere, nbPages });
  useEffect(() => {
    const p = new PagesOriginales(sourceId, depart.current.premiere, depart.current.nbPages, redessiner);
    setPages(p);
    p.demarrer();
    return () => p.fermer();
  }, [sourceId]);
  const numero = pages?.numero ?? Math.max(1, premiere);
  // A failure of the whole viewer takes precedence over that of the current page.
  const erreur = pages?.erreur || (pages?.echouee(numero) ? MESSAGE_PAGE_NON_AFFICHEE : '');
  return {
    numero,
    nbPages: pages?.nbPages ?? nbPages,
    url: pages?.adresse(numero) ?? undefined,
    erreur,
    // Until the effect has created the viewer, moving does nothing, addresses are undefined and
    // sharp renders are rejected.
    allerA: (page) => pages?.allerA(page),
    adresse: (page) => (pages ? pages.adresse(page) : undefined),
    rendre: (page, largeur) =>
      pages ? pages.rendre(page, largeur) : Promise.reject(new Error(MESSAGE_PAGE_NON_AFFICHEE)),
  };
}
