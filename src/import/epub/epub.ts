// Reading a reflowable EPUB into passages, chapters, metadata and cover.
import { unzipSync } from 'fflate';
import { ErreurComprehensible } from '../../core/erreurs';
import { enleverBalises } from '../../core/texte';
import { ajouterChapitreDebut, detecterChapitres, TITRE_DEBUT } from '../structure/chapitres';
import {
  decouperEnPassages,
  lireClassesCss,
  llPerdusConfirmes,
  reparerLlPerdus,
  soupconLlPerdus,
  TIRET_PARASITE,
  type TableAncres,
  type TableImages,
} from '../structure/decouperEnPassages';
import { detecterLangueLivre } from '../structure/langue';
import type { Chapitre, Extraction, ImageExtraite, LangueTexte, PassageExtrait } from '../types';
import { elementsSous, nomLocal } from '../xml';

export const MESSAGE_EPUB_ABIME = 'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.';
export const MESSAGE_EPUB_DRM = 'Ce livre est protégé par des droits (DRM) : il ne peut pas être importé.';
export const MESSAGE_EPUB_INVALIDE = "Ce fichier n'est pas un EPUB valide.";
export const MESSAGE_EPUB_SANS_TEXTE = 'Ce livre ne contient pas de texte lisible.';

// Font obfuscation is not DRM: the container standard's method, and the older one reading
// systems accepted before it.
const METHODES_POLICES = ['http://www.idpf.org/2008/embedding', 'http://ns.adobe.com/pdf/enc#RC'];

/** Answers a set of lower-case words for "fr" or "en", or nothing. */
export type ChargeurMots = (langue: string) => Promise<ReadonlySet<string> | undefined> | undefined;

export interface EntreeManifeste {
  href: string;
  type: string;
  props: string;
}
export type Manifeste = Map<string, EntreeManifeste>;

export interface EntreeSommaire {
  fichier: string;
  ancre: string;
  titre: string;
}

/** Entries of the book's ZIP, decompressed one at a time when asked. */
export interface ArchiveEpub {
  contient(chemin: string): boolean;
  octets(chemin: string): Uint8Array | undefined;
  texte(chemin: string): string | undefined;
}

const DECODEUR_STRICT = new TextDecoder('utf-8', { fatal: true });

// Many packagers write UTF-8 names without the ZIP flag that says so, and such names come
// out of the ZIP library read as Latin-1 ("Ã©" for "é"): read them again as UTF-8.
function nomEnUtf8(nom: string): string {
  if (!/[\u0080-\u00ff]/.test(nom) || /[\u0100-\uffff]/.test(nom)) return nom;
  try {
    return DECODEUR_STRICT.decode(Uint8Array.from(nom, (c) => c.charCodeAt(0)));
  } catch {
    return nom;
  }
}

function ouvrirArchive(octets: Uint8Array): ArchiveEpub {
  // Path in the book → name as the ZIP library reports it.
  const noms = new Map<string, string>();
  try {
    unzipSync(octets, {
      filter: (f) => {
        noms.set(f.name, f.name);
        const utf8 = nomEnUtf8(f.name);
        if (!noms.has(utf8)) noms.set(utf8, f.name);
        return false;
      },
    });
  } catch {
    throw new ErreurComprehensible(MESSAGE_EPUB_ABIME);
  }
  const decodeur = new TextDecoder('utf-8');
  const lire = (chemin: string): Uint8Array | undefined => {
    const nom = noms.get(chemin);
    if (nom === undefined) return undefined;
    try {
      return unzipSync(octets, { filter: (f) => f.name === nom })[nom];
    } catch {
      // A damaged entry makes the whole file unreadable to the user, not a technical failure.
      throw new ErreurComprehensible(MESSAGE_EPUB_ABIME);
    }
  };
  return {
    contient: (chemin) => noms.has(chemin),
    octets: lire,
    texte: (chemin) => {
      const brut = lire(chemin);
      return brut === undefined ? undefined : decodeur.decode(brut);
    },
  };
}

// ---------------------------------------------------------------------------------------
// Paths and element lookups shared with the other packaged-document readers.

/** The archive path of `reference` seen from the document at `base`; never leaves the archive. */
export function resoudreChemin(base: string, reference: string): string {
  const dossier = base.split('/').slice(0, -1);
  const partie = reference.split('#')[0];
  for (const segment of decodeURIComponent(partie).split('/')) {
    if (segment === '..') dossier.pop();
    else if (segment !== '.' && segment !== '') dossier.push(segment);
  }
  return dossier.join('/');
}

/** Every element below `racine` whose local name, prefix removed, is `nom`. */
export function elementsParNom(racine: Element | Document, nom: string): Element[] {
  return [...elementsSous(racine)].filter((e) => nomLocal(e) === nom);
}

function aErreurAnalyse(document: Document): boolean {
  return document.getElementsByTagName('parsererror').length > 0;
}

/** Parses a content document, as XHTML first when asked, as HTML when that fails. */
export function analyserDocumentHtml(analyseur: DOMParser, texte: string, xhtml = true): Document {
  if (xhtml) {
    const document = analyseur.parseFromString(texte, 'application/xhtml+xml');
    if (!aErreurAnalyse(document)) return document;
  }
  return analyseur.parseFromString(texte, 'text/html');
}

export function estElementImage(element: Element): boolean {
  const nom = nomLocal(element);
  return nom === 'img' || nom === 'image';
}

export function sourceImage(element: Element): string | undefined {
  return (
    element.getAttribute('src') ??
    element.getAttribute('xlink:href') ??
    element.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ??
    element.getAttribute('href') ??
    undefined
  );
}

// ---------------------------------------------------------------------------------------
// Table of contents.

function texteReduit(element: Element | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function decoderAncre(reference: string): string {
  const diese = reference.indexOf('#');
  return diese < 0 ? '' : decodeURIComponent(reference.slice(diese + 1));
}

/** The book's own table of contents: the navigation document, else the NCX. */
export function lireSommaireEpub(
  archive: ArchiveEpub,
  analyseur: DOMParser,
  paquet: Document,
  manifeste: Manifeste,
): EntreeSommaire[] {
  const entrees: EntreeSommaire[] = [];
  const ajouter = (cheminSommaire: string, reference: string, titre: string) => {
    if (reference === '' || titre === '') return;
    entrees.push({
      fichier: resoudreChemin(cheminSommaire, reference),
      ancre: decoderAncre(reference),
      titre,
    });
  };

  const nav = [...manifeste.values()].find((e) => e.props.split(/\s+/).includes('nav'));
  const texteNav = nav && archive.texte(nav.href);
  if (nav && texteNav !== undefined) {
    const document = analyserDocumentHtml(analyseur, texteNav);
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
  if (entrees.length > 0) return entrees;

  const idToc = elementsParNom(paquet, 'spine')[0]?.getAttribute('toc');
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

// ---------------------------------------------------------------------------------------
// Long chapters divided by ornament lines ("* * *") become sections.

/** The ornament character opening a separator line, if any. */
export const SEPARATEUR_ORNEMENT = /^\s*([=*#~•·◆♦§_+-])(?:\s*\1){2}/u;

function echapperMotif(caractere: string): string {
  return caractere.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

function titreAbrege(titre: string): string {
  return `${titre.slice(0, 50).replace(/[\s,;:\-–—]*\S*$/, '')}…`;
}

function titreDeSection(texte: string): string {
  const coupe = /\s[-–—]\s*from\s/i.exec(texte);
  const sansSource = coupe ? texte.slice(0, coupe.index) : texte;
  const phrase = /^[\s\S]{20,}?[.!?](?=\s|$)/.exec(sansSource);
  const titre = phrase ? phrase[0] : sansSource;
  return titre.length > 55 ? titreAbrege(titre) : titre;
}

/** Cuts long chapters at their ornament separators; changes both lists in place. */
export function sectionsParSeparateurs(passages: PassageExtrait[], chapitres: Chapitre[]): void {
  const ornements = passages.map((p) =>
    p.type === 'paragraphe' ? SEPARATEUR_ORNEMENT.exec(enleverBalises(p.html))?.[1] : undefined,
  );
  const comptes = new Map<string, number>();
  for (const o of ornements) if (o) comptes.set(o, (comptes.get(o) ?? 0) + 1);
  let choisi: string | undefined;
  let a = 0;
  for (const [o, n] of comptes) {
    if (n > a) {
      choisi = o;
      a = n;
    }
  }
  const c = chapitres.filter((ch) => ch.titre !== TITRE_DEBUT).length;
  if (!choisi || c === 0 || a < 10 || a < 3 * c || passages.length / c < 400) return;

  const o = echapperMotif(choisi);
  const debutOrnement = new RegExp(`^(?:\\s|<br>)*${o}(?:\\s*${o}){2,}(?:\\s|<br>)*`, 'u');
  const nouveaux: PassageExtrait[] = [];
  const nouvelIndice: number[] = [];
  const positions: number[] = [];
  passages.forEach((p, i) => {
    nouvelIndice[i] = nouveaux.length;
    if (ornements[i] !== choisi) {
      nouveaux.push(p);
      return;
    }
    positions.push(nouveaux.length);
    const reste = p.html.replace(debutOrnement, '');
    if (enleverBalises(reste).trim() !== '') nouveaux.push({ ...p, html: reste });
  });
  const portes = chapitres.map((ch) => ({
    titre: ch.titre,
    debut: nouvelIndice[ch.debut] ?? nouveaux.length,
  }));

  const ajoutes: Chapitre[] = [];
  let chapitrePrecedent: Chapitre | undefined;
  let compteur = 1;
  for (const t of [...new Set(positions)]) {
    const passage = nouveaux[t];
    if (!passage || passage.type === 'titre') continue;
    let chapitre: Chapitre | undefined;
    for (const ch of portes) if (ch.debut <= t) chapitre = ch;
    if (chapitre !== chapitrePrecedent) compteur = 1;
    chapitrePrecedent = chapitre;
    if (chapitre && t <= chapitre.debut + 2) continue;
    const texte = enleverBalises(passage.html).replace(/\s+/g, ' ').replace(/-\?/g, '-').trim();
    if (texte.length < 90 && /\p{L}/u.test(texte) && !/[.!?…”"]$/.test(texte)) {
      nouveaux[t] = {
        type: 'titre',
        html: passage.html.replace(/<\/?(?:em|strong)>/g, '').trim(),
        niveau: 2,
      };
      ajoutes.push({ titre: texte, debut: t });
    } else {
      compteur++;
      ajoutes.push({ titre: `${compteur}. ${titreDeSection(texte)}`, debut: t });
    }
  }

  const tous = [
    ...portes.map((ch, k) => ({ ch, k })),
    ...ajoutes.map((ch, k) => ({ ch, k: portes.length + k })),
  ]
    .sort((x, y) => x.ch.debut - y.ch.debut || x.k - y.k)
    .map((x) => x.ch)
    .filter((ch, k, liste) => k === 0 || liste[k - 1].debut !== ch.debut)
    // A chapter whose every passage was a dropped separator would point past the book.
    .filter((ch, k) => k === 0 || ch.debut < nouveaux.length);
  passages.splice(0, passages.length, ...nouveaux);
  chapitres.splice(0, chapitres.length, ...tous);
}

// ---------------------------------------------------------------------------------------
// The reader.

function typeParExtension(chemin: string): string {
  const bas = chemin.toLowerCase();
  if (bas.endsWith('.png')) return 'image/png';
  if (bas.endsWith('.gif')) return 'image/gif';
  if (bas.endsWith('.svg')) return 'image/svg+xml';
  return 'image/jpeg';
}

function estProtege(archive: ArchiveEpub): boolean {
  if (archive.contient('META-INF/rights.xml')) return true;
  const chiffrement = archive.texte('META-INF/encryption.xml');
  if (!chiffrement) return false;
  // Tag by tag: one pattern over the whole text retried at every method tag, and a file of
  // unclosed tags took a pass over the rest for each of them.
  for (const balise of chiffrement.split('<')) {
    const methode = /^(?:[\w.-]+:)?EncryptionMethod\b[^>]*?\bAlgorithm\s*=\s*"([^"]*)"/.exec(balise)?.[1];
    if (methode !== undefined && !METHODES_POLICES.some((m) => methode.startsWith(m))) return true;
  }
  return false;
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

function lirePaquet(analyseur: DOMParser, texte: string): Document {
  const xml = analyseur.parseFromString(texte, 'application/xml');
  if (!aErreurAnalyse(xml)) return xml;
  // A package document that is not well-formed (a stray entity in a description is common)
  // is still read by the forgiving HTML parser; one without any package element is refused.
  const html = analyseur.parseFromString(texte, 'text/html');
  if (elementsParNom(html, 'package').length === 0) throw new ErreurComprehensible(MESSAGE_EPUB_INVALIDE);
  return html;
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

function premierTexte(paquet: Document, nom: string): string | undefined {
  const texte = texteReduit(elementsParNom(paquet, nom)[0]);
  return texte === '' ? undefined : texte;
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

/** Reads the bytes of an EPUB 2 or 3 into an extraction. */
export async function lireEpub(
  octets: Uint8Array,
  analyseur: DOMParser,
  chargerMotsL?: ChargeurMots,
): Promise<Extraction> {
  const archive = ouvrirArchive(octets);
  if (estProtege(archive)) throw new ErreurComprehensible(MESSAGE_EPUB_DRM);

  const cheminPaquet = /full-path\s*=\s*"([^"]*)"/.exec(archive.texte('META-INF/container.xml') ?? '')?.[1];
  const textePaquet = cheminPaquet ? archive.texte(cheminPaquet) : undefined;
  if (!cheminPaquet || textePaquet === undefined) throw new ErreurComprehensible(MESSAGE_EPUB_INVALIDE);
  const paquet = lirePaquet(analyseur, textePaquet);

  const manifeste: Manifeste = new Map();
  for (const item of elementsParNom(paquet, 'item')) {
    manifeste.set(item.getAttribute('id') ?? '', {
      href: resoudreChemin(cheminPaquet, item.getAttribute('href') ?? ''),
      type: item.getAttribute('media-type') ?? '',
      props: item.getAttribute('properties') ?? '',
    });
  }
  const typesParChemin = new Map<string, string>();
  for (const e of manifeste.values()) if (!typesParChemin.has(e.href)) typesParChemin.set(e.href, e.type);
  const typeDe = (chemin: string) => typesParChemin.get(chemin) ?? typeParExtension(chemin);

  const css = [...manifeste.values()]
    .filter((e) => e.type === 'text/css')
    .map((e) => archive.texte(e.href) ?? '')
    .join('\n');
  const style = lireClassesCss(css);

  const itemrefs = elementsParNom(paquet, 'itemref');
  const textes = new Map<string, string>();
  for (const ref of itemrefs) {
    const entree = manifeste.get(ref.getAttribute('idref') ?? '');
    if (!entree || !entree.type.includes('html') || textes.has(entree.href)) continue;
    const texte = archive.texte(entree.href);
    if (texte) textes.set(entree.href, texte);
  }

  // Repairs of damaged books, decided on the whole book's text.
  const texteLivre = [...textes.values()].map(sansBalises).join(' ');
  const tirets = (texteLivre.match(TIRET_PARASITE)?.length ?? 0) >= 10;
  const langueDeclaree = (texteReduit(elementsParNom(paquet, 'language')[0]) || '').slice(0, 2).toLowerCase();
  let motsL: ReadonlySet<string> | undefined;
  if (chargerMotsL && soupconLlPerdus(texteLivre)) {
    const liste = await chargerListe(chargerMotsL, langueDeclaree === 'fr' ? 'fr' : 'en');
    if (liste && llPerdusConfirmes(texteLivre, liste)) motsL = liste;
  }
  const reparations: string[] = [];
  if (motsL) reparations.push('ll-perdus');
  if (tirets) reparations.push('tirets');
  const sansTirets = (texte: string) => texte.replace(TIRET_PARASITE, '-');
  if (reparations.length > 0) {
    style.reparer = (texte) => {
      const t = tirets ? sansTirets(texte) : texte;
      return motsL ? reparerLlPerdus(t, motsL) : t;
    };
  }

  const sommaire = lireSommaireEpub(archive, analyseur, paquet, manifeste);
  if (tirets) for (const e of sommaire) e.titre = sansTirets(e.titre);

  const entrees = [...manifeste.entries()];
  const idCouverture = elementsParNom(paquet, 'meta')
    .find((m) => m.getAttribute('name') === 'cover')
    ?.getAttribute('content');
  const declaree =
    entrees.find(([, e]) => e.props.split(/\s+/).includes('cover-image'))?.[1] ??
    (idCouverture ? manifeste.get(idCouverture) : undefined);
  let cheminCouverture = declaree?.href;

  const passages: PassageExtrait[] = [];
  const debuts = new Map<string, number>();
  const ancresParDocument = new Map<string, TableAncres>();
  const usages = new Map<string, number>();
  let imageEnTete: string | undefined;
  let premier = true;
  for (const ref of itemrefs) {
    const entree = manifeste.get(ref.getAttribute('idref') ?? '');
    const texte = entree && entree.type.includes('html') ? textes.get(entree.href) : undefined;
    if (!entree || texte === undefined) continue;
    const corps = corpsDe(analyserDocumentHtml(analyseur, texte, entree.type.includes('xhtml')));
    if (!corps) continue;
    const elementsImages = [...elementsSous(corps)].filter(estElementImage);

    if (premier) {
      premier = false;
      const tete = elementsImages[0];
      const source = tete && sourceImage(tete);
      if (tete && source) {
        const suite = texteApresImage(tete);
        const texteCorps = corps.textContent ?? '';
        const position = texteCorps.indexOf(suite);
        if (position >= 0 && texteCorps.slice(0, position).trim() === '') {
          imageEnTete = resoudreChemin(entree.href, source);
          cheminCouverture ??= imageEnTete;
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
    debuts.set(entree.href, passages.length);
    ancresParDocument.set(entree.href, ancres);
    decouperEnPassages(corps, style, 'paragraphe', passages, ancres, images);
  }

  // Leading figures are the book's cover pages, not content.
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
  if (cheminCouverture === undefined && retirees === 0) {
    const i = passages.slice(0, 10).findIndex((p) => p.type === 'figure');
    if (i >= 0) retirer(i);
  }

  let chapitres: Chapitre[] = [];
  for (const e of sommaire) {
    const indice = ancresParDocument.get(e.fichier)?.get(e.ancre) ?? debuts.get(e.fichier);
    if (indice === undefined || indice >= passages.length) continue;
    const dernier = chapitres[chapitres.length - 1];
    if (dernier && dernier.debut >= indice) continue;
    chapitres.push({ titre: e.titre, debut: indice });
  }
  ajouterChapitreDebut(chapitres);
  let chapitresDuFichier = false;
  if (chapitres.length > 1) {
    sectionsParSeparateurs(passages, chapitres);
    chapitresDuFichier = true;
  } else chapitres = detecterChapitres(passages);

  if (!passages.some((p) => p.type !== 'figure')) throw new ErreurComprehensible(MESSAGE_EPUB_SANS_TEXTE);

  let langue: LangueTexte = detecterLangueLivre(passages);
  if (langue === 'autre' && (langueDeclaree === 'fr' || langueDeclaree === 'en' || langueDeclaree === 'es')) {
    langue = langueDeclaree;
  }

  let couverture: ImageExtraite | undefined;
  const octetsDeclares =
    declaree && declaree.type.startsWith('image/') ? archive.octets(declaree.href) : undefined;
  if (declaree && octetsDeclares) couverture = { octets: octetsDeclares, type: declaree.type };
  else if (imageEnTete && archive.contient(imageEnTete) && typeDe(imageEnTete).startsWith('image/')) {
    const donnees = archive.octets(imageEnTete);
    if (donnees && donnees.length > 15_000) couverture = { octets: donnees, type: typeDe(imageEnTete) };
  }
  if (!couverture && retenue && retenue.octets.length > 15_000) couverture = retenue;

  return {
    titre: premierTexte(paquet, 'title'),
    auteur: premierTexte(paquet, 'creator'),
    langue,
    passages,
    chapitres,
    chapitresDuFichier,
    qualite: 'bon',
    couverture,
    mesures: {
      pagesImage: 0,
      pagesSansTexte: 0,
      images: passages.filter((p) => p.type === 'figure').length,
      reparations,
    },
  };
}
