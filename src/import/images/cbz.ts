// Comics (CBZ): a ZIP archive of page pictures, often with a ComicInfo.xml of metadata.
// The pages stay inside the stored file; each one is only measured from its header here.
import { ErreurComprehensible } from '../../core/erreurs';
import { indicesMetadonnees } from '../diagnostic';
import { mesurerImageZip, typeImageDepuisNom } from './images';
import type { EntreeZip, IndicesLivreImages, LivreImages, PageLivreImages } from '../types';
import {
  detecterArchive,
  extraireEntreeZip,
  lireRepertoireZip,
  lireTexteEntreeZip,
} from '../../core/zip/lireZip';

export const MESSAGE_CBR =
  'Cette BD est au format CBR (archive RAR), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.';
export const MESSAGE_CB7 =
  'Cette BD est au format CB7 (archive 7-Zip), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.';
export const MESSAGE_PAS_CBZ = 'Ce fichier n’est pas une BD lisible : ce n’est pas une archive CBZ.';
export const MESSAGE_CBZ_ABIME = 'Cette BD (CBZ) est abîmée : elle ne peut pas être ouverte.';
export const MESSAGE_SANS_IMAGE = 'Cette archive ne contient aucune image : ce n’est pas une BD.';
export const MESSAGE_MOT_DE_PASSE =
  'Cette BD est protégée par un mot de passe : elle ne peut pas être importée.';
export const MESSAGE_ILLISIBLES = 'Les images de cette BD sont illisibles.';

export interface ComicInfo {
  titre?: string;
  serie?: string;
  numero?: string;
  auteurs: string[];
  editeur?: string;
  langue?: string;
  manga?: string;
  /** Index of the cover page. */
  couverture?: number;
  /** Indexes of the pages marked deleted. */
  supprimees: Set<number>;
}

export type Serie = NonNullable<LivreImages['serie']>;

const ENTITES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text content of an element: CDATA kept as written, character references decoded, white space folded. */
export function nettoyerTexteXml(brut: string): string {
  return brut
    .replace(
      /<!\[CDATA\[([\s\S]*?)\]\]>|&#x([0-9a-f]+);|&#(\d+);|&(amp|lt|gt|quot|apos);/gi,
      (tel, cdata?: string, hexa?: string, decimal?: string, nom?: string) => {
        if (cdata !== undefined) return cdata;
        if (nom !== undefined) return ENTITES[nom.toLowerCase()];
        const code = hexa !== undefined ? parseInt(hexa, 16) : Number(decimal);
        // A reference past the last code point is left as written.
        return code <= 0x10ffff ? String.fromCodePoint(code) : tel;
      },
    )
    .replace(/\s+/g, ' ')
    .trim();
}

// The opening and the closing tag are looked for apart: one lazy pattern retried at every
// opening took a pass over the rest of the text for each one never closed.
function champ(xml: string, nom: string): string | undefined {
  const ouverture = new RegExp(`<${nom}>`, 'i').exec(xml);
  if (!ouverture) return undefined;
  const debut = ouverture.index + ouverture[0].length;
  const fermeture = new RegExp(`</${nom}>`, 'gi');
  fermeture.lastIndex = debut;
  const fin = fermeture.exec(xml);
  if (!fin) return undefined;
  return nettoyerTexteXml(xml.slice(debut, fin.index)) || undefined;
}

/** The metadata of a ComicInfo.xml text. */
export function lireComicInfo(xml: string): ComicInfo {
  const auteurs: string[] = [];
  const vus = new Set<string>();
  for (const liste of [champ(xml, 'Writer'), champ(xml, 'Penciller')]) {
    for (const nom of liste?.split(/\s*[,;]\s*/) ?? []) {
      const cle = nom.trim().toLowerCase();
      if (!cle || vus.has(cle)) continue;
      vus.add(cle);
      auteurs.push(nom.trim());
    }
  }

  let couverture: number | undefined;
  const supprimees = new Set<number>();
  // Searched only up to the last ">", and attribute names only from their first character, so
  // that unclosed tags and long names are not scanned again from every position.
  const avantDernierChevron = xml.slice(0, xml.lastIndexOf('>') + 1);
  for (const [, attributs] of avantDernierChevron.matchAll(/<page\b([^>]*?)\/?>/gi)) {
    const valeurs = new Map<string, string>();
    for (const [, nom, valeur] of attributs.matchAll(/(?<![\w:.-])([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      valeurs.set(nom.toLowerCase(), valeur);
    }
    const image = valeurs.get('image')?.trim();
    if (!image || !/^\d+$/.test(image)) continue;
    const index = Number(image);
    const type = valeurs.get('type')?.toLowerCase() ?? '';
    if (type.includes('frontcover') && couverture === undefined) couverture = index;
    if (type.includes('deleted')) supprimees.add(index);
  }

  const info: ComicInfo = { auteurs, supprimees };
  const titre = champ(xml, 'Title');
  const serie = champ(xml, 'Series');
  const numero = champ(xml, 'Number') ?? champ(xml, 'Volume');
  const editeur = champ(xml, 'Publisher');
  const langue = champ(xml, 'LanguageISO')?.slice(0, 2).toLowerCase();
  const manga = champ(xml, 'Manga');
  if (titre) info.titre = titre;
  if (serie) info.serie = serie;
  if (numero) info.numero = numero;
  if (editeur) info.editeur = editeur;
  if (langue) info.langue = langue;
  if (manga) info.manga = manga;
  if (couverture !== undefined) info.couverture = couverture;
  return info;
}

/** The display title of an image book: "Series 5 – Title", or whichever part there is. */
export function titreAvecSerie(serie: Serie | undefined, titre: string | undefined): string | undefined {
  if (!serie) return titre;
  const base = serie.numero ? `${serie.nom} ${serie.numero}` : serie.nom;
  if (titre && titre.toLowerCase() !== serie.nom.toLowerCase()) return `${base} – ${titre}`;
  return base;
}

const collation = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** Page order: letter case and accents ignored, runs of digits compared as numbers. */
export function comparerNaturel(a: string, b: string): number {
  return collation.compare(a, b);
}

function aSauter(chemin: string): boolean {
  const noms = chemin.split('/');
  if (noms.some((n) => n === '__MACOSX' || n.startsWith('.'))) return true;
  return noms[noms.length - 1].toLowerCase() === 'thumbs.db';
}

/** A comic as a page-image book, with the signals of the image-book verdict. */
export async function lireCbz(
  fichier: Blob,
  nomFichier = '',
  progression?: (fraction: number) => void,
): Promise<{ livre: LivreImages; indices: IndicesLivreImages }> {
  const archive = await detecterArchive(fichier);
  if (archive === 'rar') throw new ErreurComprehensible(MESSAGE_CBR);
  if (archive === '7z') throw new ErreurComprehensible(MESSAGE_CB7);
  if (archive !== 'zip') throw new ErreurComprehensible(MESSAGE_PAS_CBZ);

  let entrees: EntreeZip[];
  try {
    entrees = await lireRepertoireZip(fichier);
  } catch {
    throw new ErreurComprehensible(MESSAGE_CBZ_ABIME);
  }

  const entreeInfo = entrees.find((e) => e.nom.split('/').pop()?.toLowerCase() === 'comicinfo.xml');
  const info = entreeInfo
    ? lireComicInfo(await lireTexteEntreeZip(fichier, entreeInfo).catch(() => ''))
    : lireComicInfo('');

  const images = entrees
    .filter((e) => typeImageDepuisNom(e.nom) && !aSauter(e.nom) && e.taille > 0)
    .sort((a, b) => comparerNaturel(a.nom, b.nom))
    .filter((_e, i) => !info.supprimees.has(i));
  if (images.length === 0) throw new ErreurComprehensible(MESSAGE_SANS_IMAGE);
  if (images.some((e) => e.chiffree)) throw new ErreurComprehensible(MESSAGE_MOT_DE_PASSE);

  const pages: PageLivreImages[] = [];
  for (let i = 0; i < images.length; i++) {
    const entree = images[i];
    const taille = await mesurerImageZip(fichier, entree);
    if (taille) {
      const page: PageLivreImages = { numero: pages.length + 1, ...taille, entree };
      const type = typeImageDepuisNom(entree.nom);
      if (type) page.type = type;
      pages.push(page);
    }
    if (i % 10 === 0) progression?.(i / images.length);
  }
  if (pages.length === 0) throw new ErreurComprehensible(MESSAGE_ILLISIBLES);

  const pageCouverture = pages[Math.min(info.couverture ?? 0, pages.length - 1)];
  const type = pageCouverture.type ?? 'image/jpeg';
  const image = await extraireEntreeZip(fichier, pageCouverture.entree!, type);
  const couverture = { octets: new Uint8Array(await image.arrayBuffer()), type };

  const droiteGauche = /righttoleft/i.test(info.manga ?? '');
  const serie: Serie | undefined = info.serie ? { nom: info.serie } : undefined;
  if (serie && info.numero) serie.numero = info.numero;

  const livre: LivreImages = { pages, couverture };
  const titre = titreAvecSerie(serie, info.titre);
  if (titre) livre.titre = titre;
  if (info.auteurs.length) livre.auteur = info.auteurs.join(', ');
  if (serie) livre.serie = serie;
  if (info.langue) livre.langue = info.langue;
  if (droiteGauche) livre.sensLecture = 'droite-gauche';

  const metadonnees = [
    ...(entreeInfo ? ['comicinfo'] : []),
    ...indicesMetadonnees(
      nomFichier,
      info.titre,
      info.serie,
      info.editeur,
      /^yes/i.test(info.manga ?? '') ? 'manga' : undefined,
    ),
    ...(droiteGauche ? ['droite-gauche'] : []),
  ];
  const indices: IndicesLivreImages = {
    format: 'cbz',
    pages: pages.length,
    pagesImage: pages.length,
    caracteresParPage: 0,
    metadonnees,
  };
  return { livre, indices };
}
