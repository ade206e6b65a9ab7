// Helpers that let the import road run under Node.
// A text worker that runs in the test process: the real worker logic behind the Worker
// surface the clients use, for runtimes without Workers (Node). Messages go through
// structuredClone as they would between threads, so shared or moved data behaves alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ecrireListesMots } from '../scripts/ressources-hors-ligne.mjs';
import { lireEchecsImport, oublierEchec } from '../src/import/echecs';
import { definirFabriqueTravailleur } from '../src/import/travailleurs';
import { definirLectureListes, traiterRequeteTexte } from '../src/pdf/travailleurTexte';
import type { RequeteTravailleurTexte } from '../src/pdf/protocoles';

// The in-process worker reads the shipped word lists from the disk, as they are made for the app.
const DOSSIER_MOTS = join(__dirname, '..', 'public', 'mots');
ecrireListesMots(DOSSIER_MOTS);
definirLectureListes(async (langue) => readFileSync(join(DOSSIER_MOTS, `${langue}.txt`), 'utf8'));

export class TravailleurEnProcessus extends EventTarget {
  private termine = false;
  /** Requests this worker received, for tests that check what was sent. */
  readonly requetes: RequeteTravailleurTexte[] = [];

  /** `avantReponse` runs before the worker answers a request: the moment a user may act meanwhile. */
  constructor(private readonly avantReponse?: (requete: RequeteTravailleurTexte) => Promise<void>) {
    super();
    queueMicrotask(() => this.emettre({ type: 'pret' }));
  }

  postMessage(message: unknown, transferts: Transferable[] = []): void {
    if (this.termine) return;
    const requete = structuredClone(message, { transfer: transferts }) as RequeteTravailleurTexte;
    this.requetes.push(requete);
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

/** Characters one jsdom window parses before the next document gets a fresh window. */
const CARACTERES_PAR_FENETRE = 4_000_000;
const DOCUMENTS_PAR_FENETRE = 64;

/**
 * A DOM parser for Node whose documents do not outlive their use. A jsdom window keeps every
 * document parsed in it alive (elements with an id are tracked for the window's named
 * properties, and each document's selector engine adds listeners to the window that are never
 * removed, so that adding one costs more with every document), and a window costs milliseconds
 * to make. So each parser is its own (one per import, as the job makes one), and it moves to a
 * fresh window after a bounded amount of parsed text: a window and its documents are collected
 * together once the reader has dropped them.
 */
function classeAnalyseur(JSDOM: ClasseJsdom): typeof DOMParser {
  return class AnalyseurJsdom {
    private analyseur?: DOMParser;
    private caracteres = 0;
    private documents = 0;

    parseFromString(texte: string, type: DOMParserSupportedType): Document {
      if (
        !this.analyseur ||
        this.caracteres > CARACTERES_PAR_FENETRE ||
        this.documents >= DOCUMENTS_PAR_FENETRE
      ) {
        this.analyseur = new new JSDOM('').window.DOMParser();
        this.caracteres = 0;
        this.documents = 0;
      }
      this.caracteres += texte.length;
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
  const nom = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ nom)) as { JSDOM: ClasseJsdom };
  globalThis.DOMParser = classeAnalyseur(JSDOM);
}

/**
 * For a test file that runs the whole processing job under Node: the DOM parser and the
 * in-process text worker for the file, and before each test no failure left from the
 * previous one and the job's own error logs silenced.
 */
export function installerRouteImport(): void {
  beforeAll(async () => {
    await installerDomParser();
    definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte);
  });
  afterAll(() => definirFabriqueTravailleur('travailleur-texte', null));
  beforeEach(() => {
    for (const e of lireEchecsImport()) oublierEchec(e.id);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
}
