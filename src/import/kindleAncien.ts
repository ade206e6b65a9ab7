// Old-format Kindle content: one long HTML text whose links are byte positions ("filepos")
// and whose pictures are numbered records, cut into one document per page break.
import type { LienSommaire } from './conversion';
import { ABSENT, type LivreKindle } from './kindleConteneur';
import { depuisOctetsTexte, enOctetsTexte, ImagesKindle, insererAncres, resserrer } from './kindleContenu';
import { lireIndexMobi } from './kindleIndex';
import { enleverBalises } from '../core/texte';

/**
 * A contents entry whose document is not known yet. Its position counts from the start of the
 * undecoded book text, as filepos values do, and later becomes the anchor id "fp" plus that
 * number.
 */
interface EntreeContenu {
  position: number;
  titre: string;
}

const LONGUEUR_PAGE_SOMMAIRE = 20000;
/**
 * Leading zeros stay outside the group: "0000012345" captures 12345, and "0000" still captures a
 * single 0.
 */
const NOMBRE = String.raw`["']?0*(\d+)`;
/**
 * Handles type written before filepos; the next pattern takes the opposite attribute order.
 */
const GUIDE_TYPE_AVANT = new RegExp(
  String.raw`<reference\b[^>]*?\btype\s*=\s*["']?toc\b["']?[^>]*?\bfilepos\s*=\s*${NOMBRE}`,
  'i',
);
const GUIDE_POSITION_AVANT = new RegExp(
  String.raw`<reference\b[^>]*?\bfilepos\s*=\s*${NOMBRE}["']?[^>]*?\btype\s*=\s*["']?toc\b`,
  'i',
);
const LIEN_FILEPOS = new RegExp(String.raw`<a\b[^>]*?\bfilepos\s*=\s*${NOMBRE}[^>]*>([\s\S]*?)</a\s*>`, 'gi');
const FILEPOS = new RegExp(String.raw`filepos\s*=\s*${NOMBRE}`, 'gi');
const IMAGE_INDEXEE = /<img\b([^>]*?)\b(?:hi)?recindex\s*=\s*["']?(\d+)["']?([^>]*)>/gi;
const ATTRIBUT_SRC = /\bsrc\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const SAUT_DE_PAGE = /<mbp:pagebreak\s*\/?>/i;
const DEBUT_SAUT = /<mbp:pagebreak/i;
/**
 * Has to match the anchor markup inserted by convertirAncien exactly, otherwise no contents entry
 * would find its document.
 */
const ANCRE = /<a id="(fp\d+)"><\/a>/g;

/**
 * Reads the position from tag 1 and, from tag 3, the key of the title in the index's string table.
 * An entry lacking either is skipped.
 */
function entreesNcx(livre: LivreKindle): EntreeContenu[] {
  if (livre.entete.ncx === ABSENT) return [];
  const index = lireIndexMobi(livre.enregistrement, livre.base + livre.entete.ncx, livre.decoder);
  const entrees: EntreeContenu[] = [];
  for (const e of index.entrees) {
    const position = e.tags.get(1)?.[0];
    const cle = e.tags.get(3)?.[0];
    const titre = cle === undefined ? undefined : index.cncx.get(cle);
    if (position === undefined || titre === undefined) continue;
    entrees.push({ position, titre: resserrer(titre) });
  }
  return entrees;
}

/** The links of the contents page the guide names, for a book without contents index. */
function entreesGuide(texte: string, decoder: (o: Uint8Array) => string): EntreeContenu[] {
  const guide = GUIDE_TYPE_AVANT.exec(texte) ?? GUIDE_POSITION_AVANT.exec(texte);
  if (!guide) return [];
  const debut = Number(guide[1]);
  const saut = texte.slice(debut).search(DEBUT_SAUT);
  // A break found at 0 is the one the guide points at, so it does not end the page. With debut
  // 5000, a break 300 further gives 5000 to 5300; a result of 0 or -1 gives 5000 to 25000.
  const page = texte.slice(debut, saut > 0 ? debut + saut : debut + LONGUEUR_PAGE_SOMMAIRE);
  const entrees: EntreeContenu[] = [];
  for (const lien of page.matchAll(LIEN_FILEPOS)) {
    const titre = resserrer(enleverBalises(decoder(depuisOctetsTexte(lien[2]))));
    if (titre) entrees.push({ position: Number(lien[1]), titre });
  }
  return entrees;
}

/** The documents, pictures and contents of an old-format book. */
export function convertirAncien(livre: LivreKindle, premiereImage: number | undefined, images: ImagesKindle) {
  let texte = enOctetsTexte(livre.texte);
  const ncx = entreesNcx(livre);
  const entrees = ncx.length > 0 ? ncx : entreesGuide(texte, livre.decoder);

  const positions = entrees.map((e) => e.position);
  for (const m of texte.matchAll(FILEPOS)) positions.push(Number(m[1]));
  // Anchors go in before any other edit, because replacing images or decoding would shift the text
  // away from the recorded positions.
  texte = insererAncres(texte, positions, (p) => `<a id="fp${p}"></a>`);

  texte = texte.replace(IMAGE_INDEXEE, (_tout, avant: string, indice: string, apres: string) => {
    // recindex counts from 1: with premiereImage 50, recindex="00003" asks for record 52. A
    // picture without a name loses its whole tag.
    const nom = premiereImage === undefined ? undefined : images.nom(premiereImage + Number(indice) - 1);
    if (!nom) return '';
    return `<img${avant.replace(ATTRIBUT_SRC, '').trimEnd()} src="${nom}"${apres.replace(ATTRIBUT_SRC, '')}>`;
  });

  const documents = livre
    .decoder(depuisOctetsTexte(texte))
    .split(SAUT_DE_PAGE)
    .map((html, i) => ({ nom: `page${String(i).padStart(4, '0')}.html`, html }));

  // Each anchor's document, found in one pass over the documents.
  const documentDe = new Map<string, string>();
  for (const d of documents) {
    // The first document holding an anchor keeps it if the id occurs again.
    for (const m of d.html.matchAll(ANCRE)) if (!documentDe.has(m[1])) documentDe.set(m[1], d.nom);
  }
  const sommaire: LienSommaire[] = [];
  // Entries keep their order; one whose anchor landed in no document is dropped.
  for (const { position, titre } of entrees) {
    const ancre = `fp${position}`;
    const document = documentDe.get(ancre);
    if (document) sommaire.push({ titre, document, ancre });
  }
  return { documents, sommaire };
}
