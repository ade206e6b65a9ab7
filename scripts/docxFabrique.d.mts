/**
 * Types the fragment builders that nest into one another to make a Word package: runs go into
 * paragraphs, paragraphs into cells, text boxes, notes or the body, and the finished parts into
 * `paquetDocx`, which zips them. The builders return plain XML strings and insert text as given,
 * so callers must escape it themselves.
 */
export function p(contenu: string, options?: { style?: string; pPr?: string }): string;
export function r(texte: string, rPr?: string): string;
export function gras(texte: string): string;
export function image(id: string): string;
export function encadre(blocs: string): string;
export function tableau(lignes: string[][], entetes?: number[]): string;
export function item(texte: string, numId: string, ilvl?: number): string;
export function style(
  id: string,
  nom: string,
  options?: { base?: string; niveau?: number; rPr?: string; type?: string },
): string;
export function stylesXml(styles: string[], langue?: string): string;
export function numerotationXml(
  abstraits: Record<string, [string, string, number?][]>,
  nums: Record<string, string>,
): string;
export function notesXml(sorte: 'footnote' | 'endnote', notes: Record<string, string>): string;
export function appel(id: string, sorte?: 'footnote' | 'endnote'): string;
export function proprietesXml(p: { titre?: string; auteur?: string; langue?: string }): string;
export function documentXml(corps: string): string;
/**
 * `document` replaces the whole main part, so `corps` is ignored when both are given. A styles,
 * numbering or notes part left undefined gets neither an entry nor a relationship.
 */
export interface PaquetDocx {
  corps?: string;
  document?: string;
  styles?: string;
  numerotation?: string;
  notesBas?: string;
  notesFin?: string;
  proprietes?: string;
  /** [id, type (last segment of the relationship type), target, external?] */
  relations?: [string, string, string, boolean?][];
  fichiers?: Record<string, string | Uint8Array>;
  principal?: string;
}
export function paquetDocx(paquet?: PaquetDocx): Uint8Array;
