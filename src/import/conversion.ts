// Every text format other than EPUB and PDF takes one road: its reader turns it into a
// `DocumentConverti`, which is written as a small EPUB in memory and read back by the EPUB
// reader, so passages, chapters and figures all come from the same walker and rules.
import { ErreurComprehensible } from '../core/erreurs';
import { echapperHtml } from '../core/texte';
import { decoderTexte } from './texte/decodage';
import { lireDocx } from './bureautique/docx';
import { lireEpub, type ChargeurMots } from './epub/epub';
import {
  adresseEpub as adresse,
  DECLARATION_XML,
  echapperXml,
  ecrirePaquetEpub,
  type FichierEpub,
} from './epub/ecrireEpub';
import { lireMarkdown } from './texte/markdown';
import { detecterKindle, lireMobi } from './kindle/mobi';
import { lireOdt } from './bureautique/odt';
import { lirePageHtml } from './texte/pageHtml';
import { ouvrirArchiveBureautique } from './bureautique/regleBureautique';
import { lireRtf } from './bureautique/rtf';
import { lireTexteBrut } from './texte/texteBrut';
import { EXTENSIONS_KINDLE, extensionFichier } from './typesFichiers';
import type { Extraction, ImageExtraite } from './types';
import { ouvrirZipMemoire, type ArchiveMemoire } from '../core/zip/lireZip';

/** One entry of a converted document's own table of contents. */
export interface LienSommaire {
  titre: string;
  /** The `nom` of the document it leads to. */
  document: string;
  /** Identifier of an element inside that document. */
  ancre?: string;
}

/** What a document reader produces before the EPUB step. */
export interface DocumentConverti {
  titre?: string;
  auteur?: string;
  /** As the reader found it, usually two letters. */
  langue?: string;
  /** In reading order; `nom` is a plain file name, `html` a body fragment or a whole document. */
  documents: { nom: string; html: string }[];
  /** Picture file name (as the documents' `src` give it) → picture, in insertion order. */
  images: Map<string, ImageExtraite>;
  css?: string[];
  /** Name of the cover picture, a key of `images`. */
  couverture?: string;
  sommaire?: LienSommaire[];
}

export type FormatDocument = 'zip' | 'doc' | 'rtf' | 'mobi' | 'md' | 'html' | 'txt';

export const MESSAGE_DOC =
  'Les anciens fichiers Word (.doc) ne peuvent pas être lus : ouvre-le dans Word ou LibreOffice et enregistre-le en .docx.';
export const MESSAGE_ARCHIVE_ILLISIBLE =
  "Ce document n'est ni un fichier Word (.docx) ni un fichier OpenDocument (.odt) lisible.";

const commencePar = (octets: Uint8Array, attendus: number[]) => attendus.every((o, i) => octets[i] === o);

/** Any leading byte-order mark, seen as Windows-1252 text or as the character itself. */
const DEBUT_PAGE_HTML = /^(?:\ufeff|ï»¿)?\s*(?:<!doctype html|<html[\s>])/i;

/** The kind of a document from its first bytes and its name. */
export function reconnaitreFormatDocument(octets: Uint8Array, nomFichier: string): FormatDocument {
  if (commencePar(octets, [0x50, 0x4b])) return 'zip';
  if (commencePar(octets, [0xd0, 0xcf, 0x11, 0xe0])) return 'doc';
  if (commencePar(octets, [0x7b, 0x5c, 0x72, 0x74, 0x66])) return 'rtf';
  const extension = extensionFichier(nomFichier);
  if (detecterKindle(octets) !== undefined || (EXTENSIONS_KINDLE as readonly string[]).includes(extension)) {
    return 'mobi';
  }
  if (extension === 'md' || extension === 'markdown') return 'md';
  if (['html', 'htm', 'xhtml'].includes(extension)) return 'html';
  // Only ASCII matters in this test, so a plain byte-to-character reading is enough.
  const debut = String.fromCharCode(...octets.subarray(0, 300));
  if (DEBUT_PAGE_HTML.test(debut)) return 'html';
  return 'txt';
}

/** An office archive: "epub" when it is an EPUB under another name; office readers read their package entry by entry. */
export async function lireArchiveDocument(
  octets: Uint8Array,
  analyseur: DOMParser,
): Promise<'epub' | DocumentConverti> {
  let archive: ArchiveMemoire;
  let declare: string;
  try {
    archive = ouvrirZipMemoire(octets);
    declare = (archive.texte('mimetype') ?? '').trim();
  } catch {
    throw new ErreurComprehensible(MESSAGE_ARCHIVE_ILLISIBLE);
  }
  if (declare === 'application/epub+zip') return 'epub';
  if (archive.contient('word/document.xml') || archive.contient('[Content_Types].xml')) {
    return lireDocx(ouvrirArchiveBureautique(archive), analyseur);
  }
  if (
    declare.startsWith('application/vnd.oasis.opendocument.text') ||
    (archive.contient('content.xml') && declare === '')
  ) {
    return lireOdt(ouvrirArchiveBureautique(archive), analyseur);
  }
  throw new ErreurComprehensible(MESSAGE_ARCHIVE_ILLISIBLE);
}

/** The document read by the reader of its kind; "epub" for an EPUB archive under another name. */
export async function convertirDocument(
  octets: Uint8Array,
  nomFichier: string,
  analyseur: DOMParser,
): Promise<'epub' | DocumentConverti> {
  switch (reconnaitreFormatDocument(octets, nomFichier)) {
    case 'zip':
      return lireArchiveDocument(octets, analyseur);
    case 'doc':
      throw new ErreurComprehensible(MESSAGE_DOC);
    case 'rtf':
      return lireRtf(octets);
    case 'mobi':
      return lireMobi(octets);
    case 'md':
      return lireMarkdown(decoderTexte(octets));
    case 'html':
      return lirePageHtml(octets, analyseur);
    case 'txt':
      return lireTexteBrut(decoderTexte(octets));
  }
}

/** Reads a document of any converted kind into an extraction, through an in-memory EPUB. */
export async function extraireDocument(
  octets: Uint8Array,
  nomFichier: string,
  analyseur: DOMParser,
  chargerMotsL?: ChargeurMots,
): Promise<Extraction> {
  const document = await convertirDocument(octets, nomFichier, analyseur);
  const epub = document === 'epub' ? octets : await ecrireEpub(document);
  return lireEpub(epub, analyseur, chargerMotsL);
}

// ---------------------------------------------------------------------------------------
// The in-memory EPUB.

/** Escaped for an attribute value between double quotes. */
export function echapperAttribut(texte: string): string {
  return echapperHtml(texte).replace(/"/g, '&quot;');
}

const DEBUT_HTML = /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!doctype[^>]*>\s*)?<html[\s>]/i;

/** The HTML itself when it is already a whole document, else wrapped in one. */
export function documentHtmlComplet(titre: string, html: string): string {
  if (DEBUT_HTML.test(html)) return html;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' +
    echapperXml(titre) +
    '</title></head><body>' +
    html +
    '</body></html>'
  );
}

function navigation(sommaire: LienSommaire[]): string {
  const entrees = sommaire
    .map((lien) => {
      const cible =
        adresse(lien.document) + (lien.ancre ? '#' + echapperAttribut(lien.ancre.replace(/%/g, '%25')) : '');
      return `<li><a href="${cible}">${echapperXml(lien.titre)}</a></li>`;
    })
    .join('');
  return (
    DECLARATION_XML +
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
    '<head><title>nav</title></head><body><nav epub:type="toc"><ol>' +
    entrees +
    '</ol></nav></body></html>'
  );
}

/** The bytes of an EPUB 3 archive holding the document, every entry stored uncompressed. */
export async function ecrireEpub(document: DocumentConverti): Promise<Uint8Array> {
  const fichiers: FichierEpub[] = document.documents.map((d, i) => ({
    chemin: d.nom,
    contenu: documentHtmlComplet(document.titre ?? '', d.html),
    id: `d${i}`,
    type: 'text/html',
    dansLeFil: true,
  }));
  (document.css ?? []).forEach((css, n) =>
    fichiers.push({ chemin: `style${n}.css`, contenu: css, id: `css${n}`, type: 'text/css' }),
  );
  let k = 0;
  for (const [nom, image] of document.images) {
    fichiers.push({
      chemin: nom,
      contenu: image.octets,
      id: `i${k++}`,
      type: image.type,
      proprietes: nom === document.couverture ? 'cover-image' : undefined,
    });
  }
  if (document.sommaire && document.sommaire.length > 0) {
    fichiers.push({
      chemin: 'nav.xhtml',
      contenu: navigation(document.sommaire),
      id: 'nav',
      type: 'application/xhtml+xml',
      proprietes: 'nav',
    });
  }
  const epub = await ecrirePaquetEpub({
    titre: document.titre,
    auteur: document.auteur,
    langue: document.langue,
    fichiers,
  });
  return new Uint8Array(await epub.arrayBuffer());
}
