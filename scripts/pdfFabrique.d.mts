export interface PdfObjets {
  /** Object number → its PDF source (1 is the catalogue). */
  objets?: Record<number, string>;
  /** Object number → the content of a stream object, written compressed. */
  flux?: Record<number, string | Uint8Array>;
  /** Extra entries of a stream object's dictionary, as PDF source. */
  dictionnaires?: Record<number, string>;
}
export function fabriquerPdf(pdf: PdfObjets): Uint8Array;
export function pdfUnePage(contenu: string): Uint8Array;
export function pdfEtatsImbriques(profondeur: number, texte?: string): Uint8Array;
export function pdfOperateursEnMasse(n: number, texte?: string): Uint8Array;
export function pdfPagesAnnoncees(annoncees: number, reelles?: number): Uint8Array;
export function pdfArbreCyclique(): Uint8Array;
export function pdfPageAbimee(): Uint8Array;
