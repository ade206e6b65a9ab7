// The table of contents an EPUB carries: its navigation document, else its NCX.
import type { ArchiveMemoire } from '../../core/zip/lireZip';
import { analyserDocumentHtml, decoderReference, elementsParNom, resoudreChemin, texteReduit } from '../xml';
import { aPropriete, type PaquetEpub } from './paquet';

/**
 * One link of the table of contents. An empty `ancre` means the link names no place inside
 * `fichier`.
 */
export interface EntreeSommaire {
  fichier: string;
  ancre: string;
  titre: string;
}

function decoderAncre(reference: string): string {
  const diese = reference.indexOf('#');
  // For "ch2.xhtml#s3" the cut falls after the first "#", leaving "s3" to decode.
  return diese < 0 ? '' : decoderReference(reference.slice(diese + 1));
}

/** The book's own table of contents: the navigation document, else the NCX. */
export function lireSommaireEpub(
  archive: ArchiveMemoire,
  analyseur: DOMParser,
  paquet: PaquetEpub,
): EntreeSommaire[] {
  const { manifeste } = paquet;
  const entrees: EntreeSommaire[] = [];
  const ajouter = (cheminSommaire: string, reference: string, titre: string) => {
    // A heading without a link, or a link without a label, gives no entry.
    if (reference === '' || titre === '') return;
    // References are relative to the contents document itself, which may sit in another folder
    // than the package document.
    entrees.push({
      fichier: resoudreChemin(cheminSommaire, reference),
      ancre: decoderAncre(reference),
      titre,
    });
  };

  const nav = [...manifeste.values()].find((e) => aPropriete(e.props, 'nav'));
  const texteNav = nav && archive.texte(nav.href);
  if (nav && texteNav !== undefined) {
    const document = analyserDocumentHtml(analyseur, texteNav);
    // The first `nav` whose type contains "toc" wins, so page lists or landmarks placed before it
    // are passed over; with none so marked, every link of the document counts.
    const liste =
      elementsParNom(document, 'nav').find((e) =>
        (
          e.getAttribute('epub:type') ??
          e.getAttributeNS('http://www.idpf.org/2007/ops', 'type') ??
          ''
        ).includes('toc'),
      ) ?? document;
    for (const lien of elementsParNom(liste, 'a')) {
      ajouter(nav.href, lien.getAttribute('href') ?? '', texteReduit(lien));
    }
  }
  // A navigation document that yields no usable link still leaves the NCX its chance; the two are
  // never mixed.
  if (entrees.length > 0) return entrees;

  const idToc = paquet.attributSpine('toc');
  // A missing `toc` attribute, or one naming an unknown item, falls back to the media type.
  const ncx =
    (idToc ? manifeste.get(idToc) : undefined) ??
    [...manifeste.values()].find((e) => e.type === 'application/x-dtbncx+xml');
  const texteNcx = ncx && archive.texte(ncx.href);
  if (!ncx || texteNcx === undefined) return entrees;
  const document = analyseur.parseFromString(texteNcx, 'application/xml');
  for (const point of elementsParNom(document, 'navPoint')) {
    const contenu = elementsParNom(point, 'content')[0];
    const texte = elementsParNom(point, 'text')[0];
    ajouter(ncx.href, contenu?.getAttribute('src') ?? '', texteReduit(texte));
  }
  return entrees;
}
