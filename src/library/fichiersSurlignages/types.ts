// What every highlight-file reader gives: the books of one file with their highlights and notes.
import type { Couleur } from '../../core/types';

export type OrigineSurlignages = 'kindle' | 'kobo';

export type FormatSurlignages =
  'My Clippings.txt' | 'carnet Kindle (HTML)' | 'CSV' | 'Kobo (.annot)' | 'KoboReader.sqlite';

export interface SurlignageImporte {
  /** The highlighted text; for a note without highlighted text, the note. */
  texte: string;
  note?: string;
  noteSeule?: true;
  page?: number;
  /** Orders the entries of one book: the Kindle location, or the entry's index in the file. */
  emplacement?: number;
  /** Creation time in ms. */
  date?: number;
  couleur?: Couleur;
}

export interface LivreImporte {
  titre: string;
  auteur?: string;
  surlignages: SurlignageImporte[];
}

export interface LectureSurlignages {
  origine: OrigineSurlignages;
  format: FormatSurlignages;
  /** In order of first appearance; only books with at least one highlight. */
  livres: LivreImporte[];
  /** Bookmark entries skipped. */
  signets: number;
  /** Duplicate highlights merged away. */
  doublons: number;
}
