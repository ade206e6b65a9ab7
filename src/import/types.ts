// Shared shapes of document import: what readers return before anything is saved.
// The shapes a stored book keeps are record types of the store, named here for the readers.
import type { Chapitre, Diagnostic, EntreeZip, SensLecture, VerdictLivreImages } from '../core/types';

export type { Chapitre, Diagnostic, EntreeZip, SensLecture, VerdictLivreImages };

/** A picture held in memory. */
export interface ImageExtraite {
  octets: Uint8Array;
  /** MIME type. */
  type: string;
}

export type TypePassage = 'titre' | 'paragraphe' | 'citation' | 'encadre' | 'figure';

/** A passage before saving. */
export interface PassageExtrait {
  type: TypePassage;
  /** Restricted inline markup: escaped text with only br, sup, sub, em, strong. */
  html: string;
  /** Heading level 1 to 3 of a "titre". */
  niveau?: number;
  /** The picture of a figure. */
  image?: ImageExtraite;
  /** Crop rectangle [x0, y0, x1, y1] of a PDF figure on its page. */
  zone?: [number, number, number, number];
  /** PDF page holding the passage's first line. */
  page?: number;
}

export type LangueTexte = 'fr' | 'en' | 'es' | 'autre';
export type Qualite = 'bon' | 'scan' | 'a-verifier';

export interface MesuresExtraction {
  pagesImage: number;
  pagesSansTexte: number;
  images: number;
  reparations: string[];
  /** Image-book signals of a PDF, when measured. */
  livreImages?: IndicesLivreImages;
}

/** What a text reader or the PDF analysis returns for one book. */
export interface Extraction {
  titre?: string;
  auteur?: string;
  langue: LangueTexte;
  passages: PassageExtrait[];
  chapitres: Chapitre[];
  chapitresDuFichier?: boolean;
  qualite: Qualite;
  couverture?: ImageExtraite;
  nbPages?: number;
  mesures?: MesuresExtraction;
  livreImages?: LivreImages;
  copieInterdite?: boolean;
  corrections?: number;
}

export interface PageLivreImages {
  numero: number;
  largeur: number;
  hauteur: number;
  type?: string;
  entree?: EntreeZip;
  texte?: string;
}

/** A book of page images (comics, image-only EPUBs, PDFs shown as pages). */
export interface LivreImages {
  titre?: string;
  auteur?: string;
  serie?: { nom: string; numero?: string };
  langue?: string;
  sensLecture?: SensLecture;
  pages: PageLivreImages[];
  couverture?: ImageExtraite;
}

/** Signals that decide whether a book is read as text or as page images. Never stored. */
export interface IndicesLivreImages {
  format: 'cbz' | 'epub' | 'pdf';
  pages: number;
  pagesImage: number;
  caracteresParPage: number;
  prePagine?: boolean;
  pagesAvecImage?: number;
  capitales?: number;
  lignes?: number;
  lignesLongues?: number;
  /** PDF pages wider than 1.05 × their height. */
  pagesLarges?: number;
  apercus?: { pages: number; couleur: number; encre: number; texte: number };
  metadonnees: string[];
}

/** Kinds of imported file, the `type` of their source. */
export type TypeFichier = 'epub' | 'pdf' | 'cbz' | 'mobi' | 'document';
