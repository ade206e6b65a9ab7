// Reading an EPUB as page images: fixed-layout comics and picture books, EPUBs whose spine
// lists pictures, and scanned comics with their recognised balloon text laid over each
// scan. The pictures stay in the stored file; only their headers are read, and the cover.
import { titreAvecSerie, type Serie } from '../images/cbz';
import { estEpubBdScannee, indicesMetadonnees } from '../diagnostic';
import { mesurerImageZip, typeImageDepuisNom, type TailleImage } from '../images/images';
import { replierBlancs } from '../texte/blancs';
import type { EntreeZip, IndicesLivreImages, LivreImages, PageLivreImages } from '../types';
import { compterCasse } from '../../core/texte';
import {
  analyserDocumentHtml,
  elementsSous,
  estElementImage,
  nomLocal,
  peutContenirImage,
  premierDescendant,
  resoudreChemin,
  sourceImage,
} from '../xml';
import { extraireEntreeZip, lireRepertoireZip, lireTexteEntreeZip, type ArchiveMemoire } from '../../core/zip/lireZip';
import { ErreurComprehensible } from '../../core/erreurs';
import { MESSAGE_EPUB_DRM } from './epub';
import { aPropriete, estProtegeDrm, lirePaquetEpub, type EpubOuvert, type PaquetEpub } from './paquet';

/** A page-image book and the signals of its verdict; an empty page list for a text book. */
export interface EpubImages {
  livre: LivreImages;
  indices: IndicesLivreImages;
}

/** One spine document (or picture) and what it may give as a page. */
interface Candidat {
  /** Pictures held by the archive, in document order, without repeats. */
  images: EntreeZip[];
  /** The largest of them. */
  principale?: EntreeZip;
  texte: string;
  nav: boolean;
}

/** A picture whose shorter side is below this, in a scanned comic, is a logo or an ornament. */
const COTE_MIN_SCAN = 300;
/** Below this many characters a document is a picture with at most a caption. */
const CARACTERES_PAGE_IMAGE = 20;
const PART_PAGES_IMAGES = 0.8;

const AVIS_PRECISION = /The text on this page is estimated to be only [0-9.]+% accurate/gi;
const AVIS_ARCHIVE = /^\s*This book was produced in EPUB format by the Internet Archive\./;

const joindre = (...textes: string[]) => textes.filter(Boolean).join(' ');

/** The text a spine document gives its page, without the notices scanning services add. */
function texteDePage(brut: string): string {
  const texte = brut.replace(AVIS_PRECISION, '');
  return AVIS_ARCHIVE.test(texte) ? '' : replierBlancs(texte);
}

/** How the reader reaches the archive's entries. */
interface LectureArchive {
  entrees: Map<string, EntreeZip>;
  /** An entry's text; nothing when it is absent or cannot be read. */
  texte(chemin: string): Promise<string | undefined>;
  paquet(): Promise<PaquetEpub | undefined>;
  /** Where pictures are measured from. */
  images: Blob | ArchiveMemoire;
  /** A picture's whole content. */
  contenu(entree: EntreeZip, type: string): Promise<Uint8Array>;
}

/** The stored file read by byte ranges; nothing when its directory cannot be read. */
async function lectureFichier(fichier: Blob, analyseur: DOMParser): Promise<LectureArchive | undefined> {
  let liste: EntreeZip[];
  try {
    liste = await lireRepertoireZip(fichier);
  } catch {
    return undefined;
  }
  const entrees = new Map<string, EntreeZip>();
  for (const e of liste) entrees.set(e.nom, e);
  const texte = async (chemin: string): Promise<string | undefined> => {
    const entree = entrees.get(chemin);
    return entree ? lireTexteEntreeZip(fichier, entree).catch(() => undefined) : undefined;
  };
  return {
    entrees,
    texte,
    paquet: () => lirePaquetEpub(texte, analyseur),
    images: fichier,
    contenu: async (entree, type) =>
      new Uint8Array(await (await extraireEntreeZip(fichier, entree, type)).arrayBuffer()),
  };
}

/**
 * The job's archive already in memory, its package and texts shared with the text reading.
 * An entry it refuses as damaged (a checksum that differs) is read from the stored file
 * instead, as the file alone would read it.
 */
function lectureMemoire(fichier: Blob, ouvert: EpubOuvert, analyseur: DOMParser): LectureArchive {
  const { archive } = ouvert;
  const entrees = new Map<string, EntreeZip>();
  for (const e of archive.entrees()) entrees.set(e.nom, e);
  const texteFichier = async (chemin: string): Promise<string | undefined> => {
    const entree = entrees.get(chemin);
    return entree ? lireTexteEntreeZip(fichier, entree).catch(() => undefined) : undefined;
  };
  return {
    entrees,
    texte: async (chemin) => {
      if (!entrees.has(chemin)) return undefined;
      try {
        return ouvert.texte(chemin);
      } catch {
        return texteFichier(chemin);
      }
    },
    paquet: () => ouvert.paquet().catch(() => lirePaquetEpub(texteFichier, analyseur)),
    images: archive,
    contenu: async (entree) => archive.debut(entree, Infinity),
  };
}

/**
 * Reads `fichier` as a page-image book, or answers nothing when it cannot be read this way;
 * a book protected by DRM is refused with its readable message.
 * `ouvert` is the same file's archive when the caller holds it in memory: nothing is then
 * read from the file again.
 */
export async function lireEpubImages(
  fichier: Blob,
  analyseur: DOMParser,
  nomFichier = '',
  ouvert?: EpubOuvert,
): Promise<EpubImages | undefined> {
  const lecture = ouvert
    ? lectureMemoire(fichier, ouvert, analyseur)
    : await lectureFichier(fichier, analyseur);
  if (!lecture) return undefined;
  const { entrees } = lecture;
  const lireTexte = lecture.texte;
  // A protected book is refused here with the words a protected novel gets: its pictures
  // may well be readable, but they are not the user's to copy out.
  if (estProtegeDrm(entrees.has('META-INF/rights.xml'), await lireTexte('META-INF/encryption.xml')))
    throw new ErreurComprehensible(MESSAGE_EPUB_DRM);

  const paquet = await lecture.paquet();
  if (!paquet) return undefined;
  const parNom = paquet.meta;
  const parPropriete = paquet.propriete;

  const itemrefs = paquet.spine;
  const proprietesFixes = itemrefs.filter((r) =>
    aPropriete(r.props, 'rendition:layout-pre-paginated'),
  ).length;
  const prePagine =
    parPropriete('rendition:layout') === 'pre-paginated' ||
    parNom('fixed-layout') === 'true' ||
    (itemrefs.length > 0 && proprietesFixes >= PART_PAGES_IMAGES * itemrefs.length);
  const droiteGauche =
    paquet.attributSpine('page-progression-direction') === 'rtl' ||
    (parNom('primary-writing-mode') ?? '').endsWith('-rl');

  const candidats: Candidat[] = [];
  let capitales = 0;
  let minuscules = 0;
  for (const { entree: item } of itemrefs) {
    if (!item) continue;
    const nav = aPropriete(item.props, 'nav');
    if (item.type.startsWith('image/')) {
      const entree = entrees.get(item.href);
      candidats.push({ images: entree ? [entree] : [], principale: entree, texte: '', nav });
      continue;
    }
    if (!item.type.includes('html')) continue;
    const source = await lireTexte(item.href);
    if (!source) continue;
    const document = analyserDocumentHtml(analyseur, source, item.type.includes('xhtml'));
    const corps = document.body ?? premierDescendant(document, 'body');
    if (!corps) continue;
    // One walk finds both the scripts and styles to leave out and the pictures; a picture
    // inside a script or style goes with it.
    const retires: Element[] = [];
    const elementsImages: Element[] = [];
    for (const element of elementsSous(document)) {
      const nom = nomLocal(element);
      if (nom === 'script' || nom === 'style') retires.push(element);
      else if (estElementImage(element)) elementsImages.push(element);
    }
    for (const e of retires) e.remove();

    const images: EntreeZip[] = [];
    for (const element of elementsImages) {
      if (retires.length > 0 && !document.contains(element)) continue;
      const reference = sourceImage(element);
      if (!reference || reference.startsWith('data:')) continue;
      const entree = entrees.get(resoudreChemin(item.href, reference));
      if (entree && !images.includes(entree)) images.push(entree);
    }
    const principale = images.reduce<EntreeZip | undefined>(
      (grande, e) => (!grande || e.taille > grande.taille ? e : grande),
      undefined,
    );
    const texte = texteDePage(corps.textContent ?? '');
    if (!nav) {
      const casse = compterCasse(texte);
      capitales += casse.capitales;
      minuscules += casse.minuscules;
    }
    candidats.push({ images, principale, texte, nav });
  }

  const titreLivre = paquet.titre;
  const nomSerie = parNom('calibre:series') || parPropriete('belongs-to-collection');
  const serie: Serie | undefined = nomSerie ? { nom: nomSerie } : undefined;
  const numero = parNom('calibre:series_index')?.replace(/\.0+$/, '') || parPropriete('group-position');
  if (serie && numero) serie.numero = numero;

  const comptes = candidats.map((c) => c.texte.length).sort((a, b) => a - b);
  const indices: IndicesLivreImages = {
    format: 'epub',
    pages: candidats.length,
    pagesImage: candidats.filter((c) => c.principale && c.texte.length < CARACTERES_PAGE_IMAGE).length,
    caracteresParPage: comptes.length ? comptes[Math.floor(comptes.length / 2)] : 0,
    prePagine,
    pagesAvecImage: candidats.filter((c) => c.images.length > 0).length,
    capitales: Math.round((capitales / Math.max(1, capitales + minuscules)) * 100) / 100,
    metadonnees: [
      ...indicesMetadonnees(
        nomFichier,
        titreLivre,
        serie?.nom,
        parNom('book-type') === 'comic' ? 'comic' : undefined,
      ),
      ...(droiteGauche ? ['droite-gauche'] : []),
    ],
  };

  const livre: LivreImages = { pages: [] };
  const titre = titreAvecSerie(serie, titreLivre);
  if (titre) livre.titre = titre;
  if (paquet.auteurs.length) livre.auteur = paquet.auteurs.join(', ');
  if (serie) livre.serie = serie;
  if (paquet.langue) livre.langue = paquet.langue;
  if (droiteGauche) livre.sensLecture = 'droite-gauche';

  const pages = livre.pages;
  const ajouterPage = (entree: EntreeZip, taille: TailleImage, texte: string) => {
    const page: PageLivreImages = {
      numero: pages.length + 1,
      largeur: taille.largeur,
      hauteur: taille.hauteur,
      type: typeImageDepuisNom(entree.nom) ?? 'image/jpeg',
      entree,
    };
    if (texte) page.texte = texte;
    pages.push(page);
  };

  if (estEpubBdScannee(indices)) {
    // Balloon text stays with the scan it belongs to: a document without a usable scan
    // gives its text to the page before it, or, at the start, to the first page.
    let retenu = '';
    for (const candidat of candidats) {
      const texte = candidat.nav ? '' : candidat.texte;
      let premiere = true;
      for (const entree of candidat.images) {
        const taille = await mesurerImageZip(lecture.images, entree);
        if (!taille || Math.min(taille.largeur, taille.hauteur) < COTE_MIN_SCAN) continue;
        ajouterPage(entree, taille, premiere ? joindre(retenu, texte) : '');
        if (premiere) retenu = '';
        premiere = false;
      }
      if (!premiere || !texte) continue;
      const derniere = pages.at(-1);
      if (!derniere) retenu = joindre(retenu, texte);
      else derniere.texte = joindre(derniere.texte ?? '', texte);
    }
  } else {
    if (indices.pagesImage < PART_PAGES_IMAGES * candidats.length) return { livre, indices };
    for (const candidat of candidats) {
      if (!candidat.principale) continue;
      const taille = await mesurerImageZip(lecture.images, candidat.principale);
      if (taille) ajouterPage(candidat.principale, taille, candidat.texte);
    }
  }

  const premiere = pages[0];
  if (premiere?.entree) {
    const type = premiere.type ?? 'image/jpeg';
    livre.couverture = { octets: await lecture.contenu(premiere.entree, type), type };
  }
  return { livre, indices };
}

const BALISE_CORPS = /<body[\s>/]/;
const HORS_BALISES = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>/g;

/**
 * Whether `lireEpubImages` could find any page in the book, decided on the documents'
 * markup without parsing them. It answers false only when it is certain: fewer documents
 * that may hold a picture than a quarter of those sure to be pictureless pages, so that
 * neither pages made of pictures nor pages with a picture can reach the share either kind
 * of page-image book needs, and the reader would answer no page. Anything it cannot read
 * is left to the reader.
 */
export async function peutEtreLivreImages(ouvert: EpubOuvert): Promise<boolean> {
  try {
    const paquet = await ouvert.paquet();
    if (!paquet) return true;
    let avecImage = 0;
    let sansImage = 0;
    for (const { entree } of paquet.spine) {
      if (!entree) continue;
      if (entree.type.startsWith('image/')) {
        avecImage++;
        continue;
      }
      if (!entree.type.includes('html')) continue;
      const source = ouvert.texte(entree.href);
      if (!source) continue;
      if (peutContenirImage(source)) avecImage++;
      // A document read as HTML always has a body; one read as XHTML has one when its markup
      // opens one (a document that is not well-formed is read as HTML again). Those without
      // are no page at all, and count on neither side.
      else if (!entree.type.includes('xhtml') || BALISE_CORPS.test(source.replace(HORS_BALISES, '')))
        sansImage++;
    }
    return avecImage >= 4 * sansImage;
  } catch {
    return true;
  }
}
