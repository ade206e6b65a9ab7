// Messages exchanged with the PDF-analysis worker and the text-correction worker,
// shared by their clients and by the workers themselves.
import type { PageOcr } from '../core/types';
import type { Diagnostic, Extraction } from '../import/types';

/** The `options` of a PDF-analysis request. */
export interface OptionsAnalysePdf {
  /** "images": read as page images; "auto": decide from the signals; absent: read as text. */
  livresImages?: 'images' | 'auto';
  nomFichier?: string;
}

/** The one request to the PDF-analysis worker, posted after "pret"; it has no `type`. */
export interface RequeteAnalysePdf {
  /** The whole file; its buffer is moved to the worker. */
  octets: Uint8Array;
  /** Every recognised page of the book, by page number. */
  pagesOcr?: Record<number, PageOcr>;
  options: OptionsAnalysePdf;
}

export type MessageAnalysePdf =
  | { type: 'pret' }
  /** Share of the pages read before the 1st, 11th, 21st ... page: 0 to less than 1. */
  | { type: 'avancement'; fraction: number }
  /** Sent as a copy, buffers not moved. */
  | { type: 'resultat'; extraction: Extraction }
  /** `comprehensible`: the message is an interface text for the user. */
  | { type: 'erreur'; message: string; comprehensible: boolean };

export interface ProtocoleAnalysePdf {
  versTravailleur: RequeteAnalysePdf;
  versClient: MessageAnalysePdf;
}

export type FormatAnalyse = 'pdf' | 'epub' | 'document' | 'mobi';

export interface RequeteMotsL {
  type: 'mots-l';
  langue: string;
}

/** Any request not of kind "mots-l"; the extraction's image buffers are moved. */
export interface RequeteAnalyseTexte {
  type: 'analyse';
  format: FormatAnalyse;
  extraction: Extraction;
  /** The text comes from on-phone recognition. */
  avecOcr: boolean;
}

export type RequeteTravailleurTexte = RequeteMotsL | RequeteAnalyseTexte;

export interface ReponseMotsL {
  type: 'mots-l';
  /** Words of the language's list ending with "l" or containing "ll"; null without a list. */
  mots: string[] | null;
}

export interface ReponseAnalyseTexte {
  type: 'analyse';
  /** Corrected or as received; its image buffers moved back. */
  extraction: Extraction;
  diagnostic: Diagnostic;
  corrige: boolean;
}

export type ReponseTravailleurTexte = ReponseMotsL | ReponseAnalyseTexte;

export type MessageTravailleurTexte =
  | { type: 'pret' }
  /** Sent when the worker starts correcting. */
  | { type: 'correction'; diagnostic: Diagnostic }
  | ReponseTravailleurTexte
  | { type: 'erreur'; message: string };

export interface ProtocoleTravailleurTexte {
  versTravailleur: RequeteTravailleurTexte;
  versClient: MessageTravailleurTexte;
}

/** The distinct, non-empty byte buffers of an extraction's cover and figure images, first met first. */
export function tamponsATransferer(extraction: Pick<Extraction, 'couverture' | 'passages'>): ArrayBuffer[] {
  const vus = new Set<ArrayBuffer>();
  const prendre = (octets: Uint8Array | undefined) => {
    const tampon = octets?.buffer;
    // Shared memory cannot be moved, and an empty or already moved buffer has nothing to move.
    if (tampon instanceof ArrayBuffer && tampon.byteLength > 0) vus.add(tampon);
  };
  prendre(extraction.couverture?.octets);
  for (const passage of extraction.passages) prendre(passage.image?.octets);
  return [...vus];
}
