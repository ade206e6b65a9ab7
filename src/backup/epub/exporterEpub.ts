// A text book written as a fresh EPUB 3 for an e-reader: its passages as the app lays them
// out, its chapters, figures, cover and metadata. The package itself is written by the one
// EPUB writer of the import.
import Dexie from 'dexie';
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Chapitre, Passage, Source } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import {
  echapperXml,
  ecrirePaquetEpub,
  pageXhtml,
  sansInterditsXml,
  type FichierEpub,
} from '../../import/epub/ecrireEpub';
import { traduire } from '../../core/traduction';
import { nettoyerHtml } from '../assainir';
import { verifierCopieAutorisee } from '../restrictionCopie';

export const CSS_EPUB = `body { font-family: serif; line-height: 1.5; }
h1, h2, h3 { line-height: 1.25; }
blockquote { margin: 1em 1.5em; font-style: italic; }
.encadre { margin: 1em 0; padding: 0.6em 0.9em; border-left: 3px solid #999; }
figure { margin: 1em 0; text-align: center; }
figure img { max-width: 100%; }
figcaption { font-size: 0.9em; font-style: italic; }
.couverture { text-align: center; }
.couverture img { max-width: 100%; max-height: 100%; }
`;

const XHTML = 'application/xhtml+xml';

export function extensionImage(type: string): string {
  if (type.includes('png')) return 'png';
  if (type.includes('gif')) return 'gif';
  if (type.includes('webp')) return 'webp';
  return 'jpg';
}

/** The type a picture is listed with: its own, else read from its first bytes, else JPEG. */
async function typeImage(image: Blob): Promise<string> {
  if (image.type) return image.type;
  const debut = new Uint8Array(await image.slice(0, 12).arrayBuffer());
  const ascii = String.fromCharCode(...debut);
  // A picture stored without a type would otherwise be listed as JPEG whatever its bytes, which
  // e-readers and validators refuse.
  if (ascii.startsWith('\x89PNG')) return 'image/png';
  if (ascii.startsWith('GIF8')) return 'image/gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'image/webp';
  if (ascii.startsWith('BM')) return 'image/bmp';
  return 'image/jpeg';
}

/**
 * The picture types every EPUB reading system shows. WebP joined the core types only in
 * EPUB 3.3: e-readers and checkers of EPUB 3.2 refuse it without a fallback.
 */
const TYPES_LISIBLES = ['image/jpeg', 'image/png', 'image/gif'];

async function enPng(image: Blob): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(image);
  try {
    if (typeof OffscreenCanvas === 'function') {
      const toile = new OffscreenCanvas(bitmap.width, bitmap.height);
      toile.getContext('2d')?.drawImage(bitmap, 0, 0);
      return await toile.convertToBlob({ type: 'image/png' });
    }
    const toile = document.createElement('canvas');
    toile.width = bitmap.width;
    toile.height = bitmap.height;
    toile.getContext('2d')?.drawImage(bitmap, 0, 0);
    return (await new Promise<Blob | null>((resoudre) => toile.toBlob(resoudre, 'image/png'))) ?? undefined;
  } finally {
    bitmap.close();
  }
}

/**
 * A picture e-readers can show, with its type: WebP, BMP and other kinds are redrawn as PNG;
 * when the platform cannot, the picture goes as it is.
 */
export async function imageLisible(image: Blob): Promise<{ blob: Blob; type: string }> {
  const type = await typeImage(image);
  if (TYPES_LISIBLES.includes(type)) return { blob: image, type };
  try {
    const png = await enPng(image);
    if (png && png.type === 'image/png') return { blob: png, type: 'image/png' };
  } catch {
    // An undecodable picture still goes out as it came in.
  }
  return { blob: image, type };
}

const XMLNS_XHTML = / xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"/g;

/**
 * An HTML fragment as XHTML: parsed as the body of an HTML document, each top node serialised
 * as XML without the namespace declarations the serialiser adds, characters XML cannot hold
 * dropped.
 */
export function versXhtml(html: string): string {
  const document = new DOMParser().parseFromString(
    `<!DOCTYPE html><html><head></head><body>${html}</body></html>`,
    'text/html',
  );
  const serialiseur = new XMLSerializer();
  let sortie = '';
  for (const noeud of Array.from(document.body.childNodes)) {
    sortie += serialiseur.serializeToString(noeud).replace(XMLNS_XHTML, '');
  }
  return sansInterditsXml(sortie);
}

/** Passage HTML restricted to the passages' own inline vocabulary, then written as XHTML. */
const contenu = (html: string) => versXhtml(nettoyerHtml(html));

/** The picture the cover mode selects, as the library shows it. */
export function imageCouverture(source: Source): Blob | undefined {
  if (source.modeCouverture === 'categorie') return undefined;
  if (source.modeCouverture === 'importee') return source.couvertureImportee ?? source.couverture;
  return source.couverture ?? source.couvertureImportee;
}

/** A language tag readers accept: the book's own, "und" for an unknown one, French without one. */
export function langueEpub(source: Pick<Source, 'langue'>): string {
  const langue = source.langue?.trim();
  if (!langue) return 'fr';
  return /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/.test(langue) ? langue : 'und';
}

/** The current UTC time as year-month-dayThours:minutes:secondsZ. */
export const dateModification = (quand: Date): string => quand.toISOString().replace(/\.\d{3}Z$/, 'Z');

function partie(passage: Passage, figures: Map<number, { chemin: string }>): string | undefined {
  switch (passage.type) {
    case 'figure': {
      const image = figures.get(passage.ordre);
      if (!image) return undefined;
      const legende = passage.html ? `<figcaption>${contenu(passage.html)}</figcaption>` : '';
      return `<figure><img src="${echapperXml(image.chemin)}" alt=""/>${legende}</figure>`;
    }
    case 'titre': {
      const niveau = Math.min(4, Math.max(2, Math.round(passage.niveau ?? 1) + 1));
      return `<h${niveau}>${contenu(passage.html)}</h${niveau}>`;
    }
    case 'citation':
      return `<blockquote><p>${contenu(passage.html)}</p></blockquote>`;
    case 'encadre':
      // An aside rather than a div: the import reads an aside back as a box, so a book sent out
      // and brought in again keeps its boxes.
      return `<aside class="encadre"><p>${contenu(passage.html)}</p></aside>`;
    default:
      return `<p>${contenu(passage.html)}</p>`;
  }
}

function navigation(titre: string, langue: string, liens: { chemin: string; titre: string }[]): string {
  const items = liens
    .map((l) => `<li><a href="${echapperXml(l.chemin)}">${echapperXml(l.titre)}</a></li>`)
    .join('\n');
  return pageXhtml(
    titre,
    `<nav epub:type="toc" id="toc">\n<h1>${echapperXml(titre)}</h1>\n<ol>\n${items}\n</ol>\n</nav>`,
    langue,
  );
}

export interface OptionsExportEpub {
  base?: BaseLecture;
  quand?: Date;
}

/** The book as an EPUB 3 Blob; a copy-restricted book is refused before anything is read. */
export async function exporterEpub(source: Source, options: OptionsExportEpub = {}): Promise<Blob> {
  verifierCopieAutorisee(source);
  const base = options.base ?? baseLecture;
  const bornes = [
    [source.id, Dexie.minKey],
    [source.id, Dexie.maxKey],
  ] as const;
  const [passages, lignesFigures] = await Promise.all([
    base.passages.where('[sourceId+ordre]').between(bornes[0], bornes[1], true, true).toArray(),
    base.figures.where('[sourceId+ordre]').between(bornes[0], bornes[1], true, true).toArray(),
  ]);
  passages.sort((a, b) => a.ordre - b.ordre);
  const images = new Map(lignesFigures.map((f) => [f.ordre, f.blob]));
  const langue = langueEpub(source);
  // A package without a title is refused by readers.
  const titreLivre = source.titre.trim() || traduire('sans titre');

  const fichiers: FichierEpub[] = [{ chemin: 'style.css', contenu: CSS_EPUB, id: 'style', type: 'text/css' }];
  const pages: FichierEpub[] = [];
  const liens: { chemin: string; titre: string }[] = [];

  const couverture = imageCouverture(source);
  if (couverture) {
    const { blob, type } = await imageLisible(couverture);
    const chemin = `images/couverture.${extensionImage(type)}`;
    fichiers.push({ chemin, contenu: blob, id: 'image-couverture', type, proprietes: 'cover-image' });
    fichiers.push({
      chemin: 'couverture.xhtml',
      contenu: pageXhtml(
        titreLivre,
        `<div class="couverture"><img src="${chemin}" alt="${echapperXml(titreLivre)}"/></div>`,
        langue,
      ),
      id: 'couverture',
      type: XHTML,
      dansLeFil: true,
    });
  }

  const chapitres: Chapitre[] = (
    source.chapitres.length > 0 ? [...source.chapitres] : [{ titre: titreLivre, debut: 0 }]
  ).sort((a, b) => a.debut - b.debut);
  let p = 0;
  for (let k = 0; k < chapitres.length; k++) {
    const fin = k + 1 < chapitres.length ? chapitres[k + 1].debut : Infinity;
    // Passages before the first chapter (a list that does not start at 0) open the first page
    // rather than being lost.
    if (k > 0) while (p < passages.length && passages[p].ordre < chapitres[k].debut) p++;
    const parties: string[] = [];
    const figures: FichierEpub[] = [];
    for (; p < passages.length && passages[p].ordre < fin; p++) {
      const passage = passages[p];
      const image = passage.type === 'figure' ? images.get(passage.ordre) : undefined;
      const places = new Map<number, { chemin: string }>();
      if (image) {
        const { blob, type } = await imageLisible(image);
        const chemin = `images/figure-${passage.ordre}.${extensionImage(type)}`;
        figures.push({ chemin, contenu: blob, id: `figure-${passage.ordre}`, type });
        places.set(passage.ordre, { chemin });
      }
      const morceau = partie(passage, places);
      if (morceau !== undefined) parties.push(morceau);
    }
    if (parties.length === 0) continue;
    const titre =
      k === 0 && chapitres[k].titre === TITRE_DEBUT ? titreLivre : chapitres[k].titre.trim() || titreLivre;
    const chemin = `chapitre-${k + 1}.xhtml`;
    fichiers.push(...figures);
    const page: FichierEpub = {
      chemin,
      contenu: pageXhtml(titre, parties.join('\n'), langue),
      id: `chapitre-${k + 1}`,
      type: XHTML,
      dansLeFil: true,
    };
    fichiers.push(page);
    pages.push(page);
    liens.push({ chemin, titre });
  }
  // A book without any passage left would give an empty spine, which no reader opens: it gets
  // one page holding its title.
  if (pages.length === 0) {
    const chemin = 'chapitre-1.xhtml';
    fichiers.push({
      chemin,
      contenu: pageXhtml(titreLivre, `<h1>${echapperXml(titreLivre)}</h1>`, langue),
      id: 'chapitre-1',
      type: XHTML,
      dansLeFil: true,
    });
    liens.push({ chemin, titre: titreLivre });
  }
  fichiers.push({
    chemin: 'nav.xhtml',
    contenu: navigation(titreLivre, langue, liens),
    id: 'nav',
    type: XHTML,
    proprietes: 'nav',
  });

  return ecrirePaquetEpub({
    identifiant: 'urn:uuid:' + source.id,
    titre: titreLivre,
    auteur: source.auteur?.trim() || undefined,
    langue,
    modifie: dateModification(options.quand ?? new Date()),
    idCouverture: couverture ? 'image-couverture' : undefined,
    enTeteManifeste: ['style', 'nav'],
    fichiers,
  });
}
