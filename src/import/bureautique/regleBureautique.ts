// What the office-document readers (Word, OpenDocument, RTF) share: they never build
// passages themselves but emit a small fixed HTML vocabulary that the EPUB walker turns
// into passages. This module holds that vocabulary's writers and the common rules.
import { echapperHtml } from '../../core/texte';
import { EXTENSIONS_IMAGES, typeImage } from '../images/images';
import { ErreurArchive, ouvrirZipMemoire, type ArchiveMemoire } from '../../core/zip/lireZip';
import { ErreurComprehensible } from '../../core/erreurs';
import type { DocumentConverti } from '../conversion';
import type { ImageExtraite } from '../types';

/** Character format of a run; an absent field means off. */
export interface FormatTexte {
  gras?: boolean;
  italique?: boolean;
  exposant?: boolean;
  indice?: boolean;
}

/** The nearer format's fields replace the farther's; absent fields leave them. */
export function superposerFormats(...couches: (FormatTexte | undefined)[]): FormatTexte {
  const resultat: FormatTexte = {};
  for (const couche of couches) {
    if (!couche) continue;
    for (const cle of ['gras', 'italique', 'exposant', 'indice'] as const) {
      if (couche[cle] !== undefined) resultat[cle] = couche[cle];
    }
  }
  return resultat;
}

// Style display names, tested whole and without regard to case.
/** Heading styles; the digit is the level. */
export const STYLE_INTERTITRE = /^(?:heading|titre|título|titulo|überschrift|kop|titolo)\s*([1-9])$/iu;
export const STYLE_TITRE = /^(?:title|titre|título|titulo|titel|titolo)$/iu;
export const STYLE_CITATION = /^(?:quote|intense quote|citation|citation intense|cita|zitat|block text)$/iu;
export const STYLE_CITATION_ODT = /^(?:quotations|quote|citation|cita|zitat)$/iu;
export const STYLE_CITATION_RTF = /^(?:quote|intense quote|citation|cita|zitat|block text)$/iu;
export const STYLE_LEGENDE =
  /^(?:caption|légende|legende|descripción|descripcion|beschriftung|didascalia)$/iu;

/** A heading can be made only of a paragraph this short (visible characters). */
export const LONGUEUR_MAX_TITRE = 300;

/** Inline HTML of one run of text. */
export function texteMisEnForme(texte: string, format: FormatTexte): string {
  let html = echapperHtml(texte);
  if (html === '') return '';
  if (format.exposant) html = `<sup>${html}</sup>`;
  else if (format.indice) html = `<sub>${html}</sub>`;
  if (format.italique) html = `<em>${html}</em>`;
  if (format.gras) html = `<strong>${html}</strong>`;
  return html;
}

/** Neighbouring runs of the same format joined into one element. */
export function fusionnerBalises(html: string): string {
  return html.replace(/<\/(strong|em|sup|sub)><\1>/g, '').replace(/<\/(strong|em|sup|sub)>(\s*)<\1>/g, '$2');
}

/** The text a block is tested on for emptiness and length: tags gone, named entities one space. */
export function texteVisible(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&[a-z]+;/g, ' ');
}

/** A heading element of level min(3, niveau), without bold or italic inside. */
export function titreHtml(html: string, niveau: number): string {
  const n = Math.min(3, Math.max(1, niveau));
  return `<h${n}>${html.replace(/<\/?(?:strong|em)>/g, '')}</h${n}>`;
}

/** The HTML starts bold, ends bold and never leaves bold in between. */
export function estEntierementGras(html: string): boolean {
  if (!html.startsWith('<strong>') || !html.endsWith('</strong>')) return false;
  const fermeture = html.indexOf('</strong>');
  return html.indexOf('<strong>', fermeture) < 0;
}

/** A paragraph holding only a picture. */
export const paragrapheImage = (nom: string) => `<p><img src="${echapperHtml(nom)}"/></p>`;

/** A picture with its caption. */
export const figureHtml = (nom: string, legende: string) =>
  `<figure><img src="${echapperHtml(nom)}"/><figcaption>${legende}</figcaption></figure>`;

/** Cells of one table row, each already inline HTML. */
export const SEPARATEUR_CELLULES = ' · ';

/**
 * The pictures of one document, named in the order they are kept. Types come from the
 * bytes only: a name or a declared type says nothing reliable about what a file is.
 */
export class ImagesDocument {
  readonly images = new Map<string, ImageExtraite>();
  private readonly parChemin = new Map<string, string | undefined>();

  /** The name of the picture, or undefined when it is of no known type. */
  ajouter(octets: Uint8Array): string | undefined {
    const type = typeImage(octets);
    const extension = type && EXTENSIONS_IMAGES[type];
    if (!type || !extension) return undefined;
    const nom = `image${this.images.size + 1}.${extension}`;
    this.images.set(nom, { octets, type });
    return nom;
  }

  /** The same package path always gives the same name, and is read only once. */
  async depuisChemin(
    chemin: string,
    lire: (chemin: string) => Promise<Uint8Array | undefined>,
  ): Promise<string | undefined> {
    if (this.parChemin.has(chemin)) return this.parChemin.get(chemin);
    const octets = await lire(chemin);
    const nom = octets ? this.ajouter(octets) : undefined;
    this.parChemin.set(chemin, nom);
    return nom;
  }
}

/** The heading of the notes section, in the document's language. */
export const titreNotes = (langue?: string) => (langue === 'es' ? 'Notas' : 'Notes');

/** The notes section that follows the body: nothing when there are no notes. */
export function sectionNotes(notes: string[], titre: string): string[] {
  if (notes.length === 0) return [];
  return [
    `<h2>${echapperHtml(titre)}</h2>`,
    ...notes.map((texte, i) => `<p><sup>${i + 1}</sup> ${texte}</p>`),
  ];
}

/** The reference to note `numero` in the text. */
export const appelNote = (numero: number) => `<sup>${numero}</sup>`;

/** The single-document result every office reader gives. */
export function documentBureautique(
  blocs: string[],
  images: Map<string, ImageExtraite>,
  meta: { titre?: string; auteur?: string; langue?: string },
): DocumentConverti {
  const resultat: DocumentConverti = {
    documents: [{ nom: 'document.html', html: blocs.join('\n') }],
    images,
  };
  if (meta.titre !== undefined) resultat.titre = meta.titre;
  if (meta.auteur !== undefined) resultat.auteur = meta.auteur;
  if (meta.langue !== undefined) resultat.langue = meta.langue;
  return resultat;
}

// ---------------------------------------------------------------------------------------
// Package parts of zipped office documents (Word and OpenDocument).

/** An opened office package: an entry's bytes by its exact path, nothing when it is absent. */
export interface ArchiveBureautique {
  lire(chemin: string): Promise<Uint8Array | undefined>;
}

/**
 * The package held in memory (or already opened): an entry inflates into exactly the size
 * its directory announces, under the archive bound, and is checked against its checksum.
 */
export function ouvrirArchiveBureautique(source: Uint8Array | ArchiveMemoire): ArchiveBureautique {
  const archive = source instanceof Uint8Array ? ouvrirZipMemoire(source) : source;
  return { lire: async (chemin) => archive.octets(chemin) };
}

/**
 * Runs an office reader, its damaged-archive failures (a damaged or lying entry, one over
 * the bound) turned into the format's own "damaged" message.
 */
export async function avecMessageAbime<T>(message: string, lire: () => Promise<T>): Promise<T> {
  try {
    return await lire();
  } catch (erreur) {
    if (erreur instanceof ErreurArchive) throw new ErreurComprehensible(message);
    throw erreur;
  }
}

function decoderXml(octets: Uint8Array): string {
  if (octets[0] === 0xff && octets[1] === 0xfe) return new TextDecoder('utf-16le').decode(octets);
  if (octets[0] === 0xfe && octets[1] === 0xff) return new TextDecoder('utf-16be').decode(octets);
  return new TextDecoder('utf-8').decode(octets);
}

/**
 * A package part parsed as XML; nothing when it is absent or does not parse. Some parsers
 * keep the elements read before an error: a damaged part is dropped whole rather than
 * read halfway.
 */
export async function lirePartieXml(
  archive: ArchiveBureautique,
  chemin: string,
  analyseur: DOMParser,
): Promise<Document | undefined> {
  const octets = await archive.lire(chemin);
  if (!octets) return undefined;
  const document = analyseur.parseFromString(decoderXml(octets), 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return undefined;
  return document;
}
