// The package of an EPUB: where the package document is, its manifest, spine and
// metadata. Both EPUB roads (reflowable text and page images) read it here, with the same
// fallbacks for a package that is not well-formed.
import { aErreurAnalyse, elementsParNom, resoudreChemin, texteReduit } from '../xml';
import { ouvrirZipMemoire, type ArchiveMemoire } from '../../core/zip/lireZip';

export interface EntreeManifeste {
  /** Path of the item in the archive. */
  href: string;
  /** Declared media type. */
  type: string;
  /** The item's properties ("nav", "cover-image"…), space-separated. */
  props: string;
}
/** Manifest item identifier → item. */
export type Manifeste = Map<string, EntreeManifeste>;

/** One spine position: the item it names (when the manifest has it) and its own properties. */
export interface PositionSpine {
  entree?: EntreeManifeste;
  props: string;
}

export interface PaquetEpub {
  /** Path of the package document in the archive. */
  chemin: string;
  document: Document;
  manifeste: Manifeste;
  spine: PositionSpine[];
  /** An attribute of the spine element. */
  attributSpine(nom: string): string | undefined;
  titre?: string;
  /** Every creator, in order. */
  auteurs: string[];
  /** The declared language's first two letters in lower case, or "". */
  langue: string;
  /** The `content` of the `<meta name="…">` of that name. */
  meta(nom: string): string | undefined;
  /** The text of the `<meta property="…">` of that property. */
  propriete(nom: string): string | undefined;
}

/** Whether the space-separated properties hold `nom`. */
export const aPropriete = (props: string, nom: string): boolean => props.split(/\s+/).includes(nom);

// Font obfuscation is not DRM: the container standard's method, and the older one reading
// systems accepted before it.
const METHODES_POLICES = ['http://www.idpf.org/2008/embedding', 'http://ns.adobe.com/pdf/enc#RC'];

/**
 * Whether a book is protected: it holds a rights file, or its encryption file names a method
 * other than font mangling. Both EPUB roads ask it first, so a protected book of pictures is
 * refused with the same words as a protected novel.
 */
export function estProtegeDrm(aFichierDroits: boolean, chiffrement: string | undefined): boolean {
  if (aFichierDroits) return true;
  if (!chiffrement) return false;
  // Tag by tag: one pattern over the whole text retried at every method tag, and a file of
  // unclosed tags took a pass over the rest for each of them.
  for (const balise of chiffrement.split('<')) {
    const methode = /^(?:[\w.-]+:)?EncryptionMethod\b[^>]*?\bAlgorithm\s*=\s*"([^"]*)"/.exec(balise)?.[1];
    if (methode !== undefined && !METHODES_POLICES.some((m) => methode.startsWith(m))) return true;
  }
  return false;
}

function analyserPaquet(analyseur: DOMParser, texte: string): Document | undefined {
  const xml = analyseur.parseFromString(texte, 'application/xml');
  if (!aErreurAnalyse(xml)) return xml;
  // A package document that is not well-formed (a stray entity in a description is common)
  // is still read by the forgiving HTML parser; one without any package element is not a package.
  const html = analyseur.parseFromString(texte, 'text/html');
  return elementsParNom(html, 'package').length > 0 ? html : undefined;
}

/**
 * Reads the package through `lireTexte` (an entry's text, nothing when absent); nothing
 * when the archive has no container, no package document, or nothing that parses as one.
 */
export async function lirePaquetEpub(
  lireTexte: (chemin: string) => Promise<string | undefined> | string | undefined,
  analyseur: DOMParser,
): Promise<PaquetEpub | undefined> {
  const conteneur = (await lireTexte('META-INF/container.xml')) ?? '';
  const chemin = [...conteneur.matchAll(/full-path\s*=\s*"([^"]*)"/g)].map((m) => m[1]).find(Boolean);
  const texte = chemin ? await lireTexte(chemin) : undefined;
  if (!chemin || texte === undefined) return undefined;
  const document = analyserPaquet(analyseur, texte);
  if (!document) return undefined;

  const manifeste: Manifeste = new Map();
  for (const item of elementsParNom(document, 'item')) {
    manifeste.set(item.getAttribute('id') ?? '', {
      href: resoudreChemin(chemin, item.getAttribute('href') ?? ''),
      type: item.getAttribute('media-type') ?? '',
      props: item.getAttribute('properties') ?? '',
    });
  }
  const elementSpine = elementsParNom(document, 'spine')[0];
  const spine = (elementSpine ? elementsParNom(elementSpine, 'itemref') : []).map((ref) => ({
    entree: manifeste.get(ref.getAttribute('idref') ?? ''),
    props: ref.getAttribute('properties') ?? '',
  }));
  const metas = elementsParNom(document, 'meta');
  const titre = texteReduit(elementsParNom(document, 'title')[0]);
  return {
    chemin,
    document,
    manifeste,
    spine,
    attributSpine: (nom) => elementSpine?.getAttribute(nom) ?? undefined,
    titre: titre === '' ? undefined : titre,
    auteurs: elementsParNom(document, 'creator').map(texteReduit).filter(Boolean),
    langue: texteReduit(elementsParNom(document, 'language')[0]).slice(0, 2).toLowerCase(),
    meta: (nom) => metas.find((m) => m.getAttribute('name') === nom)?.getAttribute('content') ?? undefined,
    propriete: (nom) =>
      metas.find((m) => m.getAttribute('property') === nom)?.textContent?.trim() || undefined,
  };
}

/**
 * An EPUB opened once for the whole job: its archive in memory, its package read once and
 * each document's text decoded once, shared by the page-image decision and the text reading.
 */
export interface EpubOuvert {
  archive: ArchiveMemoire;
  /** The package, read on first use; an `ErreurArchive` for a damaged package entry. */
  paquet(): Promise<PaquetEpub | undefined>;
  /** An entry's text, decoded on first use. */
  texte(chemin: string): string | undefined;
  /** Lets go of an entry's decoded text, once its reader holds it (a later call decodes it again). */
  oublier(chemin: string): void;
}

/** Opens the archive in `octets` (an `ErreurArchive` when it has no readable directory). */
export function ouvrirEpub(octets: Uint8Array, analyseur: DOMParser): EpubOuvert {
  const archive = ouvrirZipMemoire(octets);
  const textes = new Map<string, string | undefined>();
  const texte = (chemin: string) => {
    if (!textes.has(chemin)) textes.set(chemin, archive.texte(chemin));
    return textes.get(chemin);
  };
  let paquet: Promise<PaquetEpub | undefined> | undefined;
  return {
    archive,
    texte,
    oublier: (chemin) => void textes.delete(chemin),
    paquet: () => (paquet ??= lirePaquetEpub(texte, analyseur)),
  };
}
