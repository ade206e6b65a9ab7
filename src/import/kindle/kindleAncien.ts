// Old-format Kindle content: one long HTML text whose links are byte positions ("filepos")
// and whose pictures are numbered records, cut into one document per page break.
import type { LienSommaire } from '../conversion';
import { ABSENT, type LivreKindle } from './kindleConteneur';
import { depuisOctetsTexte, enOctetsTexte, ImagesKindle, insererAncres } from './kindleContenu';
import { replierBlancs } from '../texte/blancs';
import { lireIndexMobi } from './kindleIndex';
import { enleverBalises } from '../../core/texte';

interface EntreeContenu {
  position: number;
  titre: string;
}

const LONGUEUR_PAGE_SOMMAIRE = 20000;
// Tags are found as "<name" up to the next ">" with no "<" on the way, and their
// attributes searched inside: every search stops at the next "<", so a hostile text of
// unclosed tags costs one pass, not one pass per tag.
const balise = (nom: string) => new RegExp(String.raw`<${nom}\b[^<>]*>`, 'gi');
const REFERENCE = balise('reference');
const LIEN = balise('a');
const IMAGE = balise('img');
const TYPE_TOC = /\btype\s*=\s*["']?toc\b/i;
const FILEPOS_BALISE = /\bfilepos\s*=\s*["']?0*(\d+)/i;
const FILEPOS = /filepos\s*=\s*["']?0*(\d+)/gi;
const INDEX_IMAGE = /\b(?:hi)?recindex\s*=\s*["']?(\d+)["']?/i;
const FIN_LIEN = /<\/a\s*>/gi;
const ATTRIBUT_SRC = /\bsrc\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const SAUT_DE_PAGE = /<mbp:pagebreak\s*\/?>/i;
const DEBUT_SAUT = /<mbp:pagebreak/i;
const ANCRE = /<a id="(fp\d+)"><\/a>/g;

function entreesNcx(livre: LivreKindle): EntreeContenu[] {
  if (livre.entete.ncx === ABSENT) return [];
  const index = lireIndexMobi(livre.enregistrement, livre.base + livre.entete.ncx, livre.decoder);
  const entrees: EntreeContenu[] = [];
  for (const e of index.entrees) {
    const position = e.tags.get(1)?.[0];
    const cle = e.tags.get(3)?.[0];
    const titre = cle === undefined ? undefined : index.cncx.get(cle);
    if (position === undefined || titre === undefined) continue;
    entrees.push({ position, titre: replierBlancs(titre) });
  }
  return entrees;
}

/** Where the guide's contents page starts: a reference of type toc, that attribute first if any. */
function debutPageSommaire(texte: string): number | undefined {
  let repli: number | undefined;
  for (const [reference] of texte.matchAll(REFERENCE)) {
    const type = TYPE_TOC.exec(reference);
    const position = FILEPOS_BALISE.exec(reference);
    if (!type || !position) continue;
    if (type.index < position.index) return Number(position[1]);
    repli ??= Number(position[1]);
  }
  return repli;
}

/** The links of the contents page the guide names, for a book without contents index. */
function entreesGuide(texte: string, decoder: (o: Uint8Array) => string): EntreeContenu[] {
  const debut = debutPageSommaire(texte);
  if (debut === undefined) return [];
  const saut = texte.slice(debut).search(DEBUT_SAUT);
  const page = texte.slice(debut, saut > 0 ? debut + saut : debut + LONGUEUR_PAGE_SOMMAIRE);
  const fins = [...page.matchAll(FIN_LIEN)];
  let f = 0;
  const entrees: EntreeContenu[] = [];
  for (const lien of page.matchAll(LIEN)) {
    const position = FILEPOS_BALISE.exec(lien[0]);
    if (!position) continue;
    const apres = lien.index + lien[0].length;
    while (f < fins.length && fins[f].index < apres) f++;
    if (f >= fins.length) break;
    const titre = replierBlancs(enleverBalises(decoder(depuisOctetsTexte(page.slice(apres, fins[f].index)))));
    if (titre) entrees.push({ position: Number(position[1]), titre });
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
  texte = insererAncres(texte, positions, (p) => `<a id="fp${p}"></a>`);

  texte = texte.replace(IMAGE, (img) => {
    const indice = INDEX_IMAGE.exec(img);
    if (!indice) return img;
    const nom = premiereImage === undefined ? undefined : images.nom(premiereImage + Number(indice[1]) - 1);
    if (!nom) return '';
    const avant = img.slice(4, indice.index).replace(ATTRIBUT_SRC, '').trimEnd();
    const apres = img.slice(indice.index + indice[0].length, -1).replace(ATTRIBUT_SRC, '');
    return `<img${avant} src="${nom}"${apres}>`;
  });

  const documents = livre
    .decoder(depuisOctetsTexte(texte))
    .split(SAUT_DE_PAGE)
    .map((html, i) => ({ nom: `page${String(i).padStart(4, '0')}.html`, html }));

  // Each anchor's document, found in one pass over the documents.
  const documentDe = new Map<string, string>();
  for (const d of documents) {
    for (const m of d.html.matchAll(ANCRE)) if (!documentDe.has(m[1])) documentDe.set(m[1], d.nom);
  }
  const sommaire: LienSommaire[] = [];
  for (const { position, titre } of entrees) {
    const ancre = `fp${position}`;
    const document = documentDe.get(ancre);
    if (document) sommaire.push({ titre, document, ancre });
  }
  return { documents, sommaire };
}
