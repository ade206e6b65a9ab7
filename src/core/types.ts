// Record types of the document store "app-lecture". Records are plain data.

export type Proprietaire = 'moi';
export type TypeSource = 'epub' | 'pdf' | 'cbz' | 'mobi' | 'document' | 'note' | 'surlignages';
export type EtatSource = 'traitement' | 'pret' | 'attente-ocr';
export type StatutLecture = 'a-lire' | 'en-cours' | 'fini';
export type Couleur = 'jaune' | 'bleu' | 'vert' | 'rose';

/** A stored picture (a Blob with its type). */
export type ImageStockee = Blob;

export interface EtatOcr {
  pagesFaites: number;
  pagesTotal: number;
  origine?: 'telephone' | string;
  enCours?: boolean;
  erreur?: string;
}

/** Per-book reading settings; the reader owns their meaning. */
export interface ReglagesLecture {
  police?: string;
  taille?: number;
  interligne?: number;
  marges?: string | number;
  fond?: string;
  justifier?: boolean;
  mode?: 'pages' | 'defilement';
}

export interface Source {
  id: string;
  proprietaire: Proprietaire;
  type: TypeSource;
  titre: string;
  auteur?: string;
  titreModifie?: true;
  nomFichier?: string;
  empreinte?: string;
  etat: EtatSource;
  etape?: string;
  avancement?: number;
  miseAJour?: true;
  versionTraitement?: number;
  traiteLe?: number;
  statut: StatutLecture;
  progression: number;
  position: number;
  resteCaracteres?: number;
  chapitres: Chapitre[];
  nbPassages: number;
  nbPages?: number;
  langue?: string;
  qualite?: 'bon' | 'scan' | 'a-verifier';
  corrigeOcr?: boolean;
  diagnostic?: Diagnostic;
  affichage?: 'images';
  affichageChoisi?: 'texte' | 'images';
  categorie?: string;
  categorieChoisie?: true;
  collections?: string[];
  couverture?: ImageStockee;
  couvertureImportee?: ImageStockee;
  modeCouverture?: 'importee' | 'fichier' | 'categorie';
  serie?: { nom: string; numero?: string };
  sensLecture?: SensLecture;
  sensLectureChoisi?: true;
  copieInterdite?: true;
  reglagesLecture?: ReglagesLecture;
  ocr?: EtatOcr;
  ajouteLe: number;
  ouvertLe?: number;
  supprimeLe?: number;
  utiliseCommeSource?: boolean;
  origineSurlignages?: 'kindle' | 'kobo';
}

export interface Passage {
  proprietaire: Proprietaire;
  sourceId: string;
  ordre: number;
  chapitre: number;
  type: 'titre' | 'paragraphe' | 'citation' | 'encadre' | 'figure';
  html: string;
  niveau?: number;
  page?: number;
}

export interface Fichier {
  sourceId: string;
  proprietaire: Proprietaire;
  blob: Blob;
}

export interface ProvenanceImport {
  origine: 'kindle' | 'kobo';
  /** The highlight's place in its file (Kindle location or entry index); orders a holding source. */
  emplacement?: number;
}

export interface EtatRevue {
  palier: number;
  prochaine: number;
  masquee?: boolean;
}

export interface Annotation {
  id: string;
  proprietaire: Proprietaire;
  sourceId: string;
  ordre: number;
  debut: number;
  ordreFin: number;
  fin: number;
  texte: string;
  couleur: Couleur;
  note?: string;
  chapitre: number;
  page?: number;
  creeLe: number;
  modifieLe: number;
  importe?: ProvenanceImport;
  introuvable?: boolean;
  revue?: EtatRevue;
}

export interface Restauration {
  empreinte: string;
  /** A backed-up book (`LivreSauvegarde`), kept whole until its file is imported. */
  livre: unknown;
}

export interface Figure {
  proprietaire: Proprietaire;
  sourceId: string;
  ordre: number;
  blob: Blob;
  zone?: [number, number, number, number];
}

export interface Traduction {
  sourceId: string;
  cible: string;
  ordre: number;
  html: string;
  original: string;
}

export interface Resume {
  sourceId: string;
  cible: string;
  chapitres: { index: number; resume: string }[];
}

export interface Extrait {
  id: string;
  sourceId: string;
  cible: string;
  passages: number[];
  revue?: EtatRevue;
  creeLe: number;
}

export interface Quiz {
  id: string;
  sourceId: string;
  questions: { revue?: EtatRevue; [champ: string]: unknown }[];
  creeLe: number;
}

export interface LigneOcr {
  texte: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** 0 to 100. */
  confiance: number;
}

/** Recognised text of one scanned page, in pixels of the recognition image. */
export interface PageOcr {
  largeur: number;
  hauteur: number;
  lignes: LigneOcr[];
}

export interface PageOcrEnregistree {
  sourceId: string;
  numero: number;
  proprietaire: Proprietaire;
  page: PageOcr;
}

export interface PageImage {
  sourceId: string;
  numero: number;
  proprietaire: Proprietaire;
  largeur: number;
  hauteur: number;
  type?: string;
  entree?: EntreeZip;
  texte?: string;
}

export interface Signet {
  id: string;
  proprietaire: Proprietaire;
  sourceId: string;
  ordre: number;
  extrait: string;
  chapitre: number;
  page?: number;
  image?: boolean;
  creeLe: number;
}

export interface LectureDuJour {
  sourceId: string;
  /** Local calendar date "AAAA-MM-JJ". */
  jour: string;
  proprietaire: Proprietaire;
  secondes: number;
  car: number;
  imgs: number;
  fini: 0 | 1;
}

// Shapes the import produces and a stored book keeps.

/** The title import gives the passages before a book's first heading; lists show no chapter for it. */
export const TITRE_DEBUT = 'Début';

export interface Chapitre {
  titre: string;
  /** Index of the chapter's first passage. */
  debut: number;
}

/** One entry of a ZIP central directory. */
export interface EntreeZip {
  nom: string;
  /** 0 stored, 8 deflate; other methods cannot be extracted. */
  methode: number;
  /** Offset of the entry's local header in the archive. */
  entete: number;
  tailleCompressee: number;
  taille: number;
  chiffree: boolean;
}

export type SensLecture = 'droite-gauche' | 'gauche-droite';

export interface VerdictLivreImages {
  verdict: 'texte' | 'images' | 'doute';
  raisons: string[];
}

/** How a file was read and what it still needs; kept in the source's `diagnostic`. */
export interface Diagnostic {
  format: string;
  contenu: 'images' | 'scan-sans-texte' | 'texte' | 'scan-texte-bon' | 'scan-texte-mauvais';
  methode: 'images' | 'ocr' | 'recomposition' | 'directe' | 'recomposition-correction' | 'directe-correction';
  ocrNecessaire: boolean;
  ocrConseille: boolean;
  images: number;
  pages?: number;
  langue?: string;
  reparations: string[];
  livreImages?: VerdictLivreImages;
  mesures: { pagesImage: number; pagesSansTexte: number; inconnus?: number; erreursOcr?: number };
}
