// Helpers that let the import road run under Node.
// A text worker that runs in the test process: the real worker logic behind the Worker
// surface the clients use, for runtimes without Workers (Node). Messages go through
// structuredClone as they would between threads, so shared or moved data behaves alike.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ecrireListesMots } from '../scripts/ressources-hors-ligne.mjs';
import { lireEchecsImport, oublierEchec } from '../src/import/echecs';
import { definirFabriqueTravailleur } from '../src/import/travailleurs';
import { definirLectureListes, traiterRequeteTexte } from '../src/pdf/travailleurTexte';
import type { RequeteAnalysePdf, RequeteTravailleurTexte } from '../src/pdf/protocoles';
import { traiterRequeteAnalyse } from '../src/pdf/analyse/travailleurAnalyse';

// The in-process worker reads the shipped word lists from the disk, as they are made for the app.
const DOSSIER_MOTS = join(__dirname, '..', 'public', 'mots');
ecrireListesMots(DOSSIER_MOTS);
definirLectureListes(async (langue) => readFileSync(join(DOSSIER_MOTS, `${langue}.txt`), 'utf8'));

export class TravailleurEnProcessus extends EventTarget {
  private termine = false;

  /** `avantReponse` runs before the worker answers a request: the moment a user may act meanwhile. */
  constructor(private readonly avantReponse?: (requete: RequeteTravailleurTexte) => Promise<void>) {
    super();
    queueMicrotask(() => this.emettre({ type: 'pret' }));
  }

  postMessage(message: unknown, transferts: Transferable[] = []): void {
    if (this.termine) return;
    // Not kept once answered: a worker kept ready between imports would hold every book it measured.
    const requete = structuredClone(message, { transfer: transferts }) as RequeteTravailleurTexte;
    setTimeout(async () => {
      await this.avantReponse?.(requete);
      void traiterRequeteTexte(requete, (reponse, tampons = []) =>
        this.emettre(structuredClone(reponse, { transfer: tampons })),
      );
    }, 0);
  }

  terminate(): void {
    this.termine = true;
  }

  private emettre(donnees: unknown): void {
    if (this.termine) return;
    this.dispatchEvent(new MessageEvent('message', { data: donnees }));
  }
}

/** The in-process worker as a `Worker` for `definirFabriqueTravailleur`. */
export const fabriqueTravailleurTexte = (): Worker => new TravailleurEnProcessus() as unknown as Worker;

interface FenetreJsdom {
  window: { DOMParser: typeof DOMParser };
}
type ClasseJsdom = new (html: string) => FenetreJsdom;

/** Documents one jsdom window parses before the next gets a fresh window. */
const DOCUMENTS_PAR_FENETRE = 64;

interface SuiviFenetre {
  elementAttached(element: unknown): void;
  elementDetached(element: unknown): void;
  elementAttributeModified(element: unknown, ...reste: unknown[]): void;
}
type ElementJsdom = { _ownerDocument?: { _globalObject?: object } };

/**
 * A DOM parser for Node whose documents do not outlive their use. A jsdom window keeps every
 * element with an id of every document parsed in it (for the window's named properties, which
 * nothing here reads), and each document's selector engine adds listeners to the window that
 * are never removed, so that adding one costs more with every document. The windows made here
 * track no named property, and each parser (one per import, as the job makes one) moves to a
 * fresh window after a bounded number of documents.
 */
function classeAnalyseur(JSDOM: ClasseJsdom, suivi: SuiviFenetre): typeof DOMParser {
  const fenetres = new WeakSet<object>();
  for (const nom of ['elementAttached', 'elementDetached', 'elementAttributeModified'] as const) {
    const original = suivi[nom] as (element: ElementJsdom, ...reste: unknown[]) => void;
    suivi[nom] = (element: ElementJsdom, ...reste: unknown[]) => {
      const fenetre = element._ownerDocument?._globalObject;
      if (!fenetre || !fenetres.has(fenetre)) original(element, ...reste);
    };
  }
  return class AnalyseurJsdom {
    private analyseur?: DOMParser;
    private documents = 0;

    parseFromString(texte: string, type: DOMParserSupportedType): Document {
      if (!this.analyseur || this.documents >= DOCUMENTS_PAR_FENETRE) {
        const fenetre = new JSDOM('').window;
        fenetres.add(fenetre);
        this.analyseur = new fenetre.DOMParser();
        this.documents = 0;
      }
      this.documents++;
      return this.analyseur.parseFromString(texte, type);
    }
  } as unknown as typeof DOMParser;
}

/**
 * Gives the Node environment a DOM parser made of jsdom's. The import road is run under Node
 * rather than jsdom because jsdom's Blob cannot be read back (no arrayBuffer), and the
 * road reads every file as a Blob.
 */
export async function installerDomParser(): Promise<void> {
  if (typeof globalThis.DOMParser === 'function') return;
  const exiger = createRequire(import.meta.url);
  const { JSDOM } = exiger('jsdom') as { JSDOM: ClasseJsdom };
  const suivi = exiger('jsdom/lib/jsdom/living/window-properties.js') as SuiviFenetre;
  globalThis.DOMParser = classeAnalyseur(JSDOM, suivi);
}

/**
 * For a test file that runs the whole processing job under Node: the DOM parser and the
 * in-process text worker (and PDF-analysis worker, with `pdf`) for the file, and before each
 * test no failure left from the previous one and the job's own error logs silenced.
 */
export function installerRouteImport({ pdf = false }: { pdf?: boolean } = {}): void {
  beforeAll(async () => {
    await installerDomParser();
    definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte);
    if (pdf) definirFabriqueTravailleur('travailleur', fabriqueTravailleurPdf);
  });
  afterAll(() => {
    definirFabriqueTravailleur('travailleur-texte', null);
    if (pdf) definirFabriqueTravailleur('travailleur', null);
  });
  beforeEach(() => {
    for (const e of lireEchecsImport()) oublierEchec(e.id);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
}

/** The PDF-analysis worker run in the test process, messages cloned as between threads. */
export class TravailleurPdfEnProcessus extends EventTarget {
  private termine = false;
  constructor() {
    super();
    queueMicrotask(() => this.emettre({ type: 'pret' }));
  }
  postMessage(message: unknown, transferts: Transferable[] = []): void {
    if (this.termine) return;
    const requete = structuredClone(message, { transfer: transferts }) as RequeteAnalysePdf;
    setTimeout(() => {
      void traiterRequeteAnalyse(requete, (reponse) => this.emettre(structuredClone(reponse)));
    }, 0);
  }
  terminate(): void {
    this.termine = true;
  }
  private emettre(donnees: unknown): void {
    if (this.termine) return;
    this.dispatchEvent(new MessageEvent('message', { data: donnees }));
  }
}

export const fabriqueTravailleurPdf = (): Worker => new TravailleurPdfEnProcessus() as unknown as Worker;
