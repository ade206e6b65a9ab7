// The one EPUB writer. The import writes converted documents as an EPUB that its own reader
// reads back, and a book sent to an e-reader is written as one: both hand over their files
// and metadata, and this module writes the container, the package document and the stored
// ZIP archive, in the order readers expect (mimetype first, the package last).
import { creerArchiveZip, type EntreeArchive } from '../../core/zip/ecrireZip';

export const TYPE_EPUB = 'application/epub+zip';

// Characters XML 1.0 forbids: a single one (a control byte in a page title) makes the whole
// package unreadable.
const INTERDITS_XML =
  // eslint-disable-next-line no-control-regex -- these control characters are the target
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text without the characters XML cannot hold. */
export function sansInterditsXml(texte: string): string {
  return texte.replace(INTERDITS_XML, '');
}

/** Text for an XML element or a double-quoted attribute: forbidden characters dropped, markup escaped. */
export function echapperXml(texte: string): string {
  return sansInterditsXml(texte)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** One file of the package, under OEBPS/. */
export interface FichierEpub {
  /** Path inside OEBPS/, as written in the archive. */
  chemin: string;
  contenu: Blob | Uint8Array | string;
  /** Manifest item id; without one the file is written but not listed. */
  id?: string;
  type?: string;
  proprietes?: string;
  /** Listed in the spine, in the order of the files. */
  dansLeFil?: boolean;
}

export interface PaquetEpub {
  /** The package's unique identifier (`dc:identifier`); the import's own books have none. */
  identifiant?: string;
  titre?: string;
  auteur?: string;
  langue?: string;
  /** `dcterms:modified`, an ISO date-time without fractions of a second. */
  modifie?: string;
  /** Manifest id of the cover picture, named again for older readers. */
  idCouverture?: string;
  /** Manifest ids listed before the others, which follow the files' order. */
  enTeteManifeste?: string[];
  fichiers: FichierEpub[];
}

export const DECLARATION_XML = '<?xml version="1.0" encoding="utf-8"?>';

const CONTAINER =
  DECLARATION_XML +
  '\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">\n' +
  '  <rootfiles>\n' +
  '    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>\n' +
  '  </rootfiles>\n' +
  '</container>\n';

// Addresses are read through URL decoding: a literal "%" or "#" in a name would be taken for
// an escape or a fragment.
export const adresseEpub = (nom: string): string =>
  echapperXml(nom.replace(/%/g, '%25').replace(/#/g, '%23'));

/** One XHTML page: the body text on lines of its own. */
export function pageXhtml(titre: string, corps: string, langue: string): string {
  const lang = echapperXml(langue);
  return (
    DECLARATION_XML +
    '\n<!DOCTYPE html>\n' +
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${lang}" lang="${lang}">\n` +
    '<head>\n' +
    '<meta charset="utf-8"/>\n' +
    `<title>${echapperXml(titre)}</title>\n` +
    '<link rel="stylesheet" type="text/css" href="style.css"/>\n' +
    '</head>\n' +
    '<body>\n' +
    corps +
    '\n</body>\n' +
    '</html>\n'
  );
}

function paquetOpf(paquet: PaquetEpub): string {
  const { identifiant, titre, auteur, langue, modifie, idCouverture } = paquet;
  const metadonnees = [
    identifiant !== undefined && `<dc:identifier id="id">${echapperXml(identifiant)}</dc:identifier>`,
    titre && `<dc:title>${echapperXml(titre)}</dc:title>`,
    auteur && `<dc:creator>${echapperXml(auteur)}</dc:creator>`,
    langue && `<dc:language>${echapperXml(langue)}</dc:language>`,
    modifie && `<meta property="dcterms:modified">${echapperXml(modifie)}</meta>`,
    idCouverture && `<meta name="cover" content="${echapperXml(idCouverture)}"/>`,
  ].filter((ligne): ligne is string => typeof ligne === 'string');
  const manifeste: string[] = [];
  const enTete = paquet.enTeteManifeste ?? [];
  const rang = (f: FichierEpub) => {
    const i = f.id === undefined ? -1 : enTete.indexOf(f.id);
    return i < 0 ? enTete.length : i;
  };
  // A stable sort: the files not named keep their order.
  const listes = [...paquet.fichiers].sort((a, b) => rang(a) - rang(b));
  for (const f of listes) {
    if (f.id === undefined) continue;
    const proprietes = f.proprietes ? ` properties="${echapperXml(f.proprietes)}"` : '';
    manifeste.push(
      `<item id="${echapperXml(f.id)}" href="${adresseEpub(f.chemin)}" media-type="${echapperXml(f.type ?? 'application/octet-stream')}"${proprietes}/>`,
    );
  }
  const fil = paquet.fichiers
    .filter((f) => f.id !== undefined && f.dansLeFil)
    .map((f) => `<itemref idref="${echapperXml(f.id!)}"/>`);
  const attributs =
    (identifiant !== undefined ? ' unique-identifier="id"' : '') +
    (langue ? ` xml:lang="${echapperXml(langue)}"` : '');
  const bloc = (lignes: string[]) => lignes.map((l) => `    ${l}\n`).join('');
  return (
    DECLARATION_XML +
    `\n<package xmlns="http://www.idpf.org/2007/opf" version="3.0"${attributs}>\n` +
    `  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">\n${bloc(metadonnees)}  </metadata>\n` +
    `  <manifest>\n${bloc(manifeste)}  </manifest>\n` +
    `  <spine>\n${bloc(fil)}  </spine>\n` +
    '</package>\n'
  );
}

/** The archive entries of the package, in their order; refuses two files of one name. */
export function entreesEpub(paquet: PaquetEpub): EntreeArchive[] {
  const entrees: EntreeArchive[] = [];
  const vus = new Set<string>();
  const ajouter = (nom: string, contenu: Blob | Uint8Array | string) => {
    // Two pictures or documents of one name would silently overwrite each other.
    if (vus.has(nom)) throw new Error(`Entrée en double dans l'EPUB : ${nom}`);
    vus.add(nom);
    entrees.push({ nom, blob: contenu instanceof Blob ? contenu : new Blob([contenu as BlobPart]) });
  };
  ajouter('mimetype', TYPE_EPUB);
  ajouter('META-INF/container.xml', CONTAINER);
  for (const f of paquet.fichiers) ajouter('OEBPS/' + f.chemin, f.contenu);
  ajouter('OEBPS/content.opf', paquetOpf(paquet));
  return entrees;
}

/** The EPUB archive of the package: every entry stored, typed "application/epub+zip". */
export async function ecrirePaquetEpub(paquet: PaquetEpub): Promise<Blob> {
  const archive = await creerArchiveZip(entreesEpub(paquet));
  return new Blob([archive], { type: TYPE_EPUB });
}
