// Reading a reflowable EPUB into passages, chapters, metadata and cover, in stages: open
// the archive, read the package, load the spine's documents, decide the repairs, walk the
// documents into passages, drop the leading cover pages, place the chapters, and choose
// the language and the cover.
import { ErreurComprehensible } from '../../core/erreurs';
import { MESSAGE_SANS_TEXTE } from '../echecs';
import { typeImageDepuisNom } from '../images/images';
import { ajouterChapitreDebut, detecterChapitres } from '../structure/chapitres';
import { lireClassesCss, type ClassesStyle } from '../structure/classesCss';
import { decouperEnPassages, type TableAncres, type TableImages } from '../structure/decouperEnPassages';
import { detecterLangueLivre } from '../structure/langue';
import {
  llPerdusConfirmes,
  mesurerReparations,
  reparerLlPerdus,
  soupconLlPerdus,
  TIRET_PARASITE,
} from '../structure/reparations';
import { sectionsParSeparateurs } from '../structure/sections';
import type { Chapitre, Extraction, ImageExtraite, LangueTexte, PassageExtrait } from '../types';
import {
  analyserDocumentHtml,
  elementsParNom,
  elementsSous,
  estElementImage,
  peutContenirImage,
  resoudreChemin,
  sourceImage,
} from '../xml';
import { ErreurArchive, type ArchiveMemoire } from '../../core/zip/lireZip';
import {
  aPropriete,
  estProtegeDrm,
  ouvrirEpub,
  type EntreeManifeste,
  type EpubOuvert,
  type PaquetEpub,
} from './paquet';
import { lireSommaireEpub, type EntreeSommaire } from './sommaire';

export const MESSAGE_EPUB_ABIME = 'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.';
export const MESSAGE_EPUB_DRM = 'Ce livre est protégé par des droits (DRM) : il ne peut pas être importé.';
export const MESSAGE_EPUB_INVALIDE = "Ce fichier n'est pas un EPUB valide.";

/** Answers a set of lower-case words for "fr" or "en", or nothing. */
export type ChargeurMots = (langue: string) => Promise<ReadonlySet<string> | undefined> | undefined;

/** A picture's type from its name, for one the manifest does not list; SVG is an EPUB picture too. */
function typeParExtension(chemin: string): string {
  if (chemin.toLowerCase().endsWith('.svg')) return 'image/svg+xml';
  return typeImageDepuisNom(chemin) ?? 'image/jpeg';
}

/** The text with every run from "<" to the next ">" removed, in one pass. */
function sansBalises(texte: string): string {
  let resultat = '';
  let position = 0;
  for (;;) {
    const ouverture = texte.indexOf('<', position);
    const fermeture = ouverture < 0 ? -1 : texte.indexOf('>', ouverture + 1);
    // A "<" never closed stays, and so does everything after it.
    if (fermeture < 0) return resultat + texte.slice(position);
    resultat += texte.slice(position, ouverture);
    position = fermeture + 1;
  }
}

/** The text following a picture, as far as 80 characters, trimmed and cut to 40. */
function texteApresImage(element: Element): string {
  let texte = '';
  let courant: Node | null = element;
  while (courant && texte.length < 80) {
    if (courant.nextSibling) {
      courant = courant.nextSibling;
      texte += courant.textContent ?? '';
    } else courant = courant.parentNode;
  }
  return texte.trim().slice(0, 40);
}

function corpsDe(document: Document): Element | undefined {
  return document.body ?? elementsParNom(document, 'body')[0];
}

/** Calls the word-list loader; a list that cannot be had only leaves the repair off. */
async function chargerListe(
  chargeur: ChargeurMots,
  langue: string,
): Promise<ReadonlySet<string> | undefined> {
  try {
    return (await chargeur(langue)) ?? undefined;
  } catch (erreur) {
    console.warn('Liste de mots indisponible : réparation des « ll » abandonnée.', erreur);
    return undefined;
  }
}

/** What the stages share about one book being read. */
interface Livre {
  archive: ArchiveMemoire;
  analyseur: DOMParser;
  paquet: PaquetEpub;
  /** The picture's declared type, else the one its name suggests. */
  typeDe: (chemin: string) => string;
  /**
   * The spine's (X)HTML documents with their text, in reading order, as often as the spine
   * lists them; each text is let go once its document is walked.
   */
  documents: { entree: EntreeManifeste; texte: string }[];
  /** The text of each of those documents once, until the repairs are decided. */
  textes: Map<string, string>;
}

/** Stage: the package and the spine's documents. */
async function chargerLivre(ouvert: EpubOuvert, analyseur: DOMParser): Promise<Livre> {
  const { archive } = ouvert;
  if (estProtegeDrm(archive.contient('META-INF/rights.xml'), archive.texte('META-INF/encryption.xml')))
    throw new ErreurComprehensible(MESSAGE_EPUB_DRM);
  const paquet = await ouvert.paquet();
  if (!paquet) throw new ErreurComprehensible(MESSAGE_EPUB_INVALIDE);

  const typesParChemin = new Map<string, string>();
  for (const e of paquet.manifeste.values())
    if (!typesParChemin.has(e.href)) typesParChemin.set(e.href, e.type);
  const typeDe = (chemin: string) => typesParChemin.get(chemin) ?? typeParExtension(chemin);

  const documents: Livre['documents'] = [];
  const textes = new Map<string, string>();
  for (const { entree } of paquet.spine) {
    if (!entree || !entree.type.includes('html')) continue;
    const texte = textes.get(entree.href) ?? ouvert.texte(entree.href);
    if (!texte) continue;
    textes.set(entree.href, texte);
    documents.push({ entree, texte });
  }
  // The book holds the texts from here on: the archive's copies would outlive their walk.
  for (const chemin of textes.keys()) ouvert.oublier(chemin);
  return { archive, analyseur, paquet, typeDe, documents, textes };
}

/** Stage: the style sheets' classes, with the repairs of a damaged book decided on its whole text. */
async function preparerStyle(
  livre: Livre,
  chargerMotsL: ChargeurMots | undefined,
): Promise<{ style: ClassesStyle; reparations: string[]; sansTirets: (texte: string) => string }> {
  const css = [...livre.paquet.manifeste.values()]
    .filter((e) => e.type === 'text/css')
    .map((e) => livre.archive.texte(e.href) ?? '')
    .join('\n');
  const style = lireClassesCss(css);

  const texteLivre = [...livre.textes.values()].map(sansBalises).join(' ');
  livre.textes.clear();
  const mesures = mesurerReparations(texteLivre);
  const tirets = mesures.tirets >= 10;
  let motsL: ReadonlySet<string> | undefined;
  if (chargerMotsL && soupconLlPerdus(mesures)) {
    const liste = await chargerListe(chargerMotsL, livre.paquet.langue === 'fr' ? 'fr' : 'en');
    if (liste && llPerdusConfirmes(texteLivre, liste)) motsL = liste;
  }
  const reparations: string[] = [];
  if (motsL) reparations.push('ll-perdus');
  if (tirets) reparations.push('tirets');
  const sansTirets = (texte: string) => (tirets ? texte.replace(TIRET_PARASITE, '-') : texte);
  if (reparations.length > 0) {
    style.reparer = (texte) => {
      const t = sansTirets(texte);
      return motsL ? reparerLlPerdus(t, motsL) : t;
    };
  }
  return { style, reparations, sansTirets };
}

/** Where each document's passages start and where its identifiers point. */
interface Parcours {
  passages: PassageExtrait[];
  debuts: Map<string, number>;
  ancresParDocument: Map<string, TableAncres>;
  /** A picture at the very top of the first document, a likely cover. */
  imageEnTete?: string;
}

/** Stage: every spine document walked into passages, its large pictures made figures. */
function parcourirDocuments(
  livre: Livre,
  style: ClassesStyle,
  cheminCouverture: string | undefined,
): Parcours {
  const { archive, analyseur, typeDe } = livre;
  const parcours: Parcours = { passages: [], debuts: new Map(), ancresParDocument: new Map() };
  const usages = new Map<string, number>();
  let premier = true;
  for (const lu of livre.documents) {
    const { entree, texte } = lu;
    // A long book's text is not held whole through the walk: each document's goes with it.
    lu.texte = '';
    const corps = corpsDe(analyserDocumentHtml(analyseur, texte, entree.type.includes('xhtml')));
    if (!corps) continue;
    // Walking every element of a long document only to learn it has no picture is skipped.
    const elementsImages = peutContenirImage(texte) ? [...elementsSous(corps)].filter(estElementImage) : [];

    if (premier) {
      premier = false;
      const tete = elementsImages[0];
      const source = tete && sourceImage(tete);
      if (tete && source) {
        const suite = texteApresImage(tete);
        const texteCorps = corps.textContent ?? '';
        const position = texteCorps.indexOf(suite);
        if (position >= 0 && texteCorps.slice(0, position).trim() === '') {
          parcours.imageEnTete = resoudreChemin(entree.href, source);
          cheminCouverture ??= parcours.imageEnTete;
        }
      }
    }

    const images: TableImages = new Map();
    for (const element of elementsImages) {
      const source = sourceImage(element);
      if (!source || source.startsWith('data:')) continue;
      const chemin = resoudreChemin(entree.href, source);
      if (!archive.contient(chemin) || chemin === cheminCouverture || !typeDe(chemin).startsWith('image/'))
        continue;
      const usage = (usages.get(chemin) ?? 0) + 1;
      usages.set(chemin, usage);
      if (usage > 2) continue;
      const donnees = archive.octets(chemin);
      if (donnees && donnees.length >= 8000) images.set(element, { octets: donnees, type: typeDe(chemin) });
    }

    const ancres: TableAncres = new Map();
    parcours.debuts.set(entree.href, parcours.passages.length);
    parcours.ancresParDocument.set(entree.href, ancres);
    decouperEnPassages(corps, { style, type: 'paragraphe', passages: parcours.passages, ancres, images });
  }
  return parcours;
}

/** Stage: leading figures are the book's cover pages, not content; answers the first one removed. */
function retirerPagesDeCouverture(
  parcours: Parcours,
  couvertureDeclaree: boolean,
): ImageExtraite | undefined {
  const { passages, debuts, ancresParDocument } = parcours;
  let retenue: ImageExtraite | undefined;
  let retirees = 0;
  const retirer = (i: number) => {
    const [passage] = passages.splice(i, 1);
    retenue ??= passage.image;
    for (const [chemin, debut] of debuts) if (debut > i) debuts.set(chemin, debut - 1);
    for (const ancres of ancresParDocument.values()) {
      for (const [id, indice] of ancres) if (indice > i) ancres.set(id, indice - 1);
    }
    retirees++;
  };
  while (passages[0]?.type === 'figure') retirer(0);
  if (!couvertureDeclaree && retirees === 0) {
    const i = passages.slice(0, 10).findIndex((p) => p.type === 'figure');
    if (i >= 0) retirer(i);
  }
  return retenue;
}

/** Stage: the book's own contents placed on the passages, else chapters found in the text. */
function placerChapitres(
  parcours: Parcours,
  sommaire: EntreeSommaire[],
): { chapitres: Chapitre[]; chapitresDuFichier: boolean } {
  const { passages } = parcours;
  const chapitres: Chapitre[] = [];
  for (const e of sommaire) {
    const indice = parcours.ancresParDocument.get(e.fichier)?.get(e.ancre) ?? parcours.debuts.get(e.fichier);
    if (indice === undefined || indice >= passages.length) continue;
    const dernier = chapitres[chapitres.length - 1];
    if (dernier && dernier.debut >= indice) continue;
    chapitres.push({ titre: e.titre, debut: indice });
  }
  ajouterChapitreDebut(chapitres);
  if (chapitres.length > 1) {
    sectionsParSeparateurs(passages, chapitres);
    return { chapitres, chapitresDuFichier: true };
  }
  return { chapitres: detecterChapitres(passages), chapitresDuFichier: false };
}

/** Stage: the declared cover, else a large picture heading the text, else a large cover page removed. */
function choisirCouverture(
  livre: Livre,
  declaree: EntreeManifeste | undefined,
  imageEnTete: string | undefined,
  retenue: ImageExtraite | undefined,
): ImageExtraite | undefined {
  const { archive, typeDe } = livre;
  const octetsDeclares =
    declaree && declaree.type.startsWith('image/') ? archive.octets(declaree.href) : undefined;
  if (declaree && octetsDeclares) return { octets: octetsDeclares, type: declaree.type };
  if (imageEnTete && archive.contient(imageEnTete) && typeDe(imageEnTete).startsWith('image/')) {
    const donnees = archive.octets(imageEnTete);
    if (donnees && donnees.length > 15_000) return { octets: donnees, type: typeDe(imageEnTete) };
  }
  return retenue && retenue.octets.length > 15_000 ? retenue : undefined;
}

async function lireEpubOuvert(
  ouvert: EpubOuvert,
  analyseur: DOMParser,
  chargerMotsL: ChargeurMots | undefined,
): Promise<Extraction> {
  const livre = await chargerLivre(ouvert, analyseur);
  const { archive, paquet } = livre;
  const { style, reparations, sansTirets } = await preparerStyle(livre, chargerMotsL);

  const sommaire = lireSommaireEpub(archive, analyseur, paquet);
  for (const e of sommaire) e.titre = sansTirets(e.titre);

  const idCouverture = paquet.meta('cover');
  const declaree =
    [...paquet.manifeste.values()].find((e) => aPropriete(e.props, 'cover-image')) ??
    (idCouverture ? paquet.manifeste.get(idCouverture) : undefined);

  const parcours = parcourirDocuments(livre, style, declaree?.href);
  const retenue = retirerPagesDeCouverture(
    parcours,
    declaree !== undefined || parcours.imageEnTete !== undefined,
  );
  const { passages } = parcours;
  const { chapitres, chapitresDuFichier } = placerChapitres(parcours, sommaire);

  if (!passages.some((p) => p.type !== 'figure')) throw new ErreurComprehensible(MESSAGE_SANS_TEXTE);

  let langue: LangueTexte = detecterLangueLivre(passages);
  const langueDeclaree = paquet.langue;
  if (langue === 'autre' && (langueDeclaree === 'fr' || langueDeclaree === 'en' || langueDeclaree === 'es')) {
    langue = langueDeclaree;
  }

  return {
    titre: paquet.titre,
    auteur: paquet.auteurs[0],
    langue,
    passages,
    chapitres,
    chapitresDuFichier,
    qualite: 'bon',
    couverture: choisirCouverture(livre, declaree, parcours.imageEnTete, retenue),
    mesures: {
      pagesImage: 0,
      pagesSansTexte: 0,
      images: passages.filter((p) => p.type === 'figure').length,
      reparations,
    },
  };
}

/** Reads an EPUB 2 or 3, its bytes or the book already opened, into an extraction. */
export async function lireEpub(
  source: Uint8Array | EpubOuvert,
  analyseur: DOMParser,
  chargerMotsL?: ChargeurMots,
): Promise<Extraction> {
  try {
    const ouvert = ArrayBuffer.isView(source) ? ouvrirEpub(source, analyseur) : source;
    return await lireEpubOuvert(ouvert, analyseur, chargerMotsL);
  } catch (erreur) {
    // A damaged archive or entry makes the whole file unreadable to the user, not a technical failure.
    if (erreur instanceof ErreurArchive) throw new ErreurComprehensible(MESSAGE_EPUB_ABIME);
    throw erreur;
  }
}
