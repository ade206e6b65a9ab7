// How a book was read and what it still needs, and whether a book is read as page
// images or as text. Pure functions: the PDF-analysis and text-correction workers run
// them inside their own threads.
import { classeLettre, enleverBalises, LETTRE, MAJUSCULE as CAPITALE } from '../core/texte';
import type { Diagnostic, Extraction, IndicesLivreImages, PassageExtrait, VerdictLivreImages } from './types';

/** Recognition confusions (seen, meant), in the order variants are made. */
export const CONFUSIONS_OCR: readonly (readonly [string, string])[] = [
  ['v', 'y'],
  ['u', 'y'],
  ['rn', 'm'],
  ['m', 'rn'],
  ['li', 'h'],
  ['cl', 'd'],
  ['ii', 'u'],
  ['ri', 'n'],
  ['vv', 'w'],
  ['c', 'e'],
  ['e', 'c'],
  ['0', 'o'],
  ['1', 'l'],
  ['1', 'i'],
];

export interface MesureQualiteOcr {
  mots: number;
  /** Share of word occurrences that look like recognition errors. */
  erreursOcr: number;
  /** Runs of spaced single letters per passage. */
  espacees: number;
  /** Share of lower-case words of 3 letters or more outside the word list. */
  inconnus: number;
}

// A hint must stand as a word: not glued to letters on either side.
const avant = '(?<!\\p{L})';
const apres = '(?!\\p{L})';

export const MOTS_BD = new RegExp(
  avant +
    '(?:mangas?|manhwa|manhua|comics?|bd|bandes?[ -]dessin(?:ée|ées|ee|ees)|webtoons?|graphic[ -]novels?' +
    '|romans? graphiques?|one[ -]shot|scans? ?vf)' +
    apres,
  'iu',
);

export const EDITEURS_BD = new RegExp(
  avant +
    '(?:dargaud|casterman|gl[ée]nat|delcourt|futuropolis|rue de s[èe]vres|le lombard|[ée]ditions dupuis' +
    '|kurokawa|ki-?oon|kaz[ée]|pika [ée]dition|panini comics|marvel|dc comics|image comics|dark horse' +
    '|shueisha|kodansha|shogakukan|viz media|yen press|urban comics|humano[ïi]des associ[ée]s|fluide glacial' +
    "|akata|tonkam|vents d['’]ouest|bamboo [ée]dition|soleil productions|doki-doki|ankama|idw publishing|square enix)" +
    apres,
  'iu',
);

export const MOTIF_TOME = new RegExp(
  avant + '(?:(?:tome|t)[ ._-]?\\d{1,3}|vol(?:ume)?\\.?[ ._-]?\\d{1,3}|#\\d{1,4})(?![\\p{L}\\p{N}])',
  'iu',
);

/** Hints found in names (file name, title, series, publisher): "mot-bd", "editeur-bd", "tome". */
export function indicesMetadonnees(...noms: (string | null | undefined)[]): string[] {
  const texte = noms
    .filter((n): n is string => !!n)
    .join(' · ')
    .replace(/_+/g, ' ');
  const indices: string[] = [];
  if (MOTS_BD.test(texte)) indices.push('mot-bd');
  if (EDITEURS_BD.test(texte)) indices.push('editeur-bd');
  if (MOTIF_TOME.test(texte)) indices.push('tome');
  return indices;
}

/** An EPUB of scanned comic pages: pictures on most pages, balloon text in capitals. */
export function estEpubBdScannee(i: IndicesLivreImages): boolean {
  return (
    i.format === 'epub' &&
    i.prePagine !== true &&
    i.pages >= 8 &&
    (i.pagesAvecImage ?? 0) >= 0.8 * i.pages &&
    (i.capitales ?? 0) >= 0.5
  );
}

/** Whether a book is read as page images, as text, or whether the user is asked. */
export function jugerLivreImages(i: IndicesLivreImages): VerdictLivreImages {
  const raisons: string[] = [];
  const repondre = (verdict: VerdictLivreImages['verdict'], raison?: string): VerdictLivreImages => {
    if (raison) raisons.push(raison);
    return { verdict, raisons };
  };
  const pages = i.pages;
  if (!pages) return repondre('texte', 'aucune page');
  if (i.format === 'cbz') return repondre('images', 'archive d’images');
  const ratio = i.pagesImage / pages;
  const caracteres = i.caracteresParPage;

  if (i.format === 'epub') {
    const peu = caracteres < 20;
    if (i.prePagine && ratio >= 0.8 && peu)
      return repondre('images', 'EPUB à mise en page fixe, pages en images');
    if (ratio >= 0.9 && pages >= 8 && peu) return repondre('images', 'EPUB fait de pages en images');
    if (estEpubBdScannee(i)) {
      return repondre('images', 'EPUB de BD scannée : pages en images, texte des bulles en capitales');
    }
    return repondre(
      'texte',
      i.prePagine && ratio >= 0.8 ? 'texte posé sur les images : lu en texte' : 'EPUB de texte',
    );
  }

  if (ratio < 0.6) return repondre('texte', `${Math.round(ratio * 100)} % de pages-images`);
  const longues = i.lignesLongues ?? 0;
  if (caracteres >= 200 && longues >= 0.4)
    return repondre('texte', 'texte courant sur les pages (scan avec texte)');
  const apercus = i.apercus && i.apercus.pages > 0 ? i.apercus : undefined;
  if (apercus && apercus.texte >= 0.5) return repondre('texte', 'pages qui ressemblent à du texte');

  let score = 0;
  let fort = false;
  const signal = (points: number, estFort: boolean, raison: string) => {
    score += points;
    fort ||= estFort;
    raisons.push(raison);
  };
  if (apercus && apercus.couleur >= 0.5) signal(2, true, 'pages en couleurs');
  if (apercus && apercus.encre >= 0.2) signal(1, false, 'beaucoup d’encre (dessins)');
  if (apercus && apercus.texte === 0) signal(1, false, 'aucune page de texte');
  if ((i.lignes ?? 0) >= 3 && longues < 0.15) signal(2, true, 'texte en bulles (lignes courtes)');
  const indices = i.metadonnees ?? [];
  if (indices.includes('mot-bd') || indices.includes('editeur-bd'))
    signal(2, true, 'BD d’après le nom ou l’éditeur');
  else if (indices.includes('tome')) signal(0.5, false, 'numéro de tome');
  if (indices.includes('droite-gauche')) signal(1, true, 'lecture de droite à gauche');

  if (caracteres >= 20 && longues >= 0.4) return repondre('doute', 'quelques lignes de texte courant');
  return repondre(score >= 2 && fort ? 'images' : 'doute');
}

/** The words one recognition confusion could have turned into `mot`'s true spelling. */
export function variantesOcr(mot: string): string[] {
  const variantes = new Set<string>();
  for (const [vu, voulu] of CONFUSIONS_OCR) {
    let position = mot.indexOf(vu);
    if (position < 0) continue;
    while (position >= 0) {
      variantes.add(mot.slice(0, position) + voulu + mot.slice(position + vu.length));
      position = mot.indexOf(vu, position + 1);
    }
    variantes.add(mot.split(vu).join(voulu));
  }
  variantes.delete(mot);
  return [...variantes];
}

const NOMBRE_REFERENCES = 300;

const chiffresHorsAscii = new Map<number, boolean>();

/** Whether the code point is a number (`\p{N}`). */
function estNombre(point: number): boolean {
  if (point < 128) return point >= 48 && point <= 57;
  let nombre = chiffresHorsAscii.get(point);
  if (nombre === undefined) {
    nombre = /\p{N}/u.test(String.fromCodePoint(point));
    chiffresHorsAscii.set(point, nombre);
  }
  return nombre;
}

/** The code point at `i` (a lone surrogate stands for itself, as in a Unicode pattern). */
function pointA(texte: string, i: number): number {
  const point = texte.charCodeAt(i);
  if (point >= 0xd800 && point <= 0xdbff && i + 1 < texte.length) {
    const suite = texte.charCodeAt(i + 1);
    if (suite >= 0xdc00 && suite <= 0xdfff) return (point - 0xd800) * 0x400 + (suite - 0xdc00) + 0x10000;
  }
  return point;
}

const largeur = (point: number) => (point > 0xffff ? 2 : 1);

/** The code point before `i`, or -1 at the start. */
function pointAvant(texte: string, i: number): number {
  if (i === 0) return -1;
  const point = texte.charCodeAt(i - 1);
  if (point >= 0xdc00 && point <= 0xdfff && i >= 2) {
    const tete = texte.charCodeAt(i - 2);
    if (tete >= 0xd800 && tete <= 0xdbff) return (tete - 0xd800) * 0x400 + (point - 0xdc00) + 0x10000;
  }
  return point;
}

/** Basic Latin first: a book's text is mostly made of it. */
const estLettre = (point: number) =>
  point < 128 ? ((point | 32) - 97) >>> 0 < 26 : (classeLettre(point) & LETTRE) !== 0;
const lettreOuNombre = (point: number) => point >= 0 && (estLettre(point) || estNombre(point));
/** Hyphen, apostrophe and typographic apostrophe join the parts of one word. */
const estJointure = (unite: number) => unite === 45 || unite === 39 || unite === 0x2019;

/**
 * Runs of single letters separated by single spaces ("C H A P"), three letters at least,
 * touching no letter or number on either side; a run whose last letter touches one keeps the
 * letters before it. Counted left to right without overlap.
 */
function compterLettresEspacees(texte: string): number {
  let nombre = 0;
  let i = 0;
  while (i < texte.length) {
    const point = pointA(texte, i);
    if (!estLettre(point) || lettreOuNombre(pointAvant(texte, i))) {
      i += largeur(point);
      continue;
    }
    let paires = 0;
    let fin = i + largeur(point);
    let finAvant = -1;
    while (fin + 1 < texte.length && texte.charCodeAt(fin) === 32) {
      const suivant = pointA(texte, fin + 1);
      if (!estLettre(suivant)) break;
      finAvant = fin;
      fin += 1 + largeur(suivant);
      paires++;
    }
    const colle = fin < texte.length && lettreOuNombre(pointA(texte, fin));
    if (!colle && paires >= 2) {
      nombre++;
      i = fin;
    } else if (colle && paires >= 3) {
      nombre++;
      i = finAvant;
    } else i += largeur(point);
  }
  return nombre;
}

/** How much a text looks like badly recognised scanned pages, against a word list. */
export function mesurerQualiteOcr(passages: PassageExtrait[], liste: Set<string>): MesureQualiteOcr {
  let espacees = 0;
  let mots = 0;
  let minuscules = 0;
  let absents = 0;
  // Counted as written first, then each distinct spelling once: the word list is large, and
  // a book says the same words again and again.
  const bruts = new Map<string, number>();
  const suites = new Map<string, number>();
  for (const passage of passages) {
    const texte = enleverBalises(passage.html, ' ');
    espacees += compterLettresEspacees(texte);
    // One pass finds the words (letter runs joined by a hyphen or an apostrophe) and, inside
    // them, the runs of three letters or more, which alone are looked up in the list.
    let i = 0;
    while (i < texte.length) {
      let point = pointA(texte, i);
      if (!estLettre(point)) {
        i += largeur(point);
        continue;
      }
      const debutMot = i;
      for (;;) {
        const debutSuite = i;
        let lettres = 0;
        let capitale = false;
        while (i < texte.length) {
          point = texte.charCodeAt(i);
          if (point < 128) {
            if (((point | 32) - 97) >>> 0 >= 26) break;
            if (point < 97) capitale = true;
            lettres++;
            i++;
            continue;
          }
          point = pointA(texte, i);
          const classe = classeLettre(point);
          if (!(classe & LETTRE)) break;
          if (classe & CAPITALE) capitale = true;
          lettres++;
          i += largeur(point);
        }
        if (lettres >= 3 && !capitale) {
          const suite = texte.slice(debutSuite, i);
          suites.set(suite, (suites.get(suite) ?? 0) + 1);
        }
        if (i + 1 < texte.length && estJointure(texte.charCodeAt(i)) && estLettre(pointA(texte, i + 1))) i++;
        else break;
      }
      const brut = texte.slice(debutMot, i);
      bruts.set(brut, (bruts.get(brut) ?? 0) + 1);
    }
  }
  for (const [suite, nombre] of suites) {
    minuscules += nombre;
    if (!liste.has(suite)) absents += nombre;
  }
  // A word's place is its first appearance in any spelling, as the first spelling's comes first.
  const frequences = new Map<string, number>();
  for (const [brut, nombre] of bruts) {
    const mot = brut.toLowerCase();
    mots += nombre;
    frequences.set(mot, (frequences.get(mot) ?? 0) + nombre);
  }
  // Map order is first appearance, and the sort is stable.
  const connus = [...frequences].filter(([mot]) => liste.has(mot)).sort((a, b) => b[1] - a[1]);
  const references = new Set(connus.slice(0, NOMBRE_REFERENCES).map(([mot]) => mot));
  let erreurs = 0;
  for (const [mot, frequence] of frequences) {
    if (mot.length < 2 || liste.has(mot)) continue;
    if (variantesOcr(mot).some((v) => references.has(v))) erreurs += frequence;
  }
  return {
    mots,
    erreursOcr: mots ? erreurs / mots : 0,
    espacees: espacees / Math.max(1, passages.length),
    inconnus: minuscules ? absents / minuscules : 0,
  };
}

/** Whether the text reads like scanned pages that need correcting. */
export function ressembleAScan(
  passages: PassageExtrait[],
  liste: Set<string>,
  mesure?: MesureQualiteOcr,
): boolean {
  const m = mesure ?? mesurerQualiteOcr(passages, liste);
  return m.mots > 0 && (m.erreursOcr > 0.003 || m.espacees > 0.08);
}

/** Spaces of every kind: a page's text puts no-break and thin spaces between its words too. */
const estEspace = (point: number) =>
  point === 32 ||
  (point >= 9 && point <= 13) ||
  point === 0xa0 ||
  point === 0x1680 ||
  (point >= 0x2000 && point <= 0x200a) ||
  point === 0x2028 ||
  point === 0x2029 ||
  point === 0x202f ||
  point === 0x205f ||
  point === 0x3000 ||
  point === 0xfeff;

/**
 * Text whose glyphs map to no letters (fonts that lost their Unicode table on the way through
 * PostScript, say): mostly symbols and punctuation, with almost no word of two letters or more,
 * or, given the word list, almost none of them in it. Such a book reads no better than a scan.
 */
export function estTexteIllisible(passages: readonly PassageExtrait[], liste?: Set<string>): boolean {
  const textes = passages.filter((p) => p.type !== 'figure').map((p) => enleverBalises(p.html, ' '));
  let visibles = 0;
  let signes = 0;
  for (const texte of textes) {
    for (let i = 0; i < texte.length;) {
      const point = pointA(texte, i);
      i += largeur(point);
      if (estEspace(point)) continue;
      visibles++;
      if (!estLettre(point) && !estNombre(point)) signes++;
    }
  }
  if (visibles === 0 || signes < 0.5 * visibles) return false;
  let mots = 0;
  let connus = 0;
  for (const texte of textes) {
    for (const mot of texte.match(/\p{L}{2,}/gu) ?? []) {
      mots++;
      if (liste?.has(mot.toLowerCase())) connus++;
    }
  }
  return 50 * mots < visibles || (liste !== undefined && connus < 0.1 * mots);
}

/** Drops the absent optional fields, so that none is stored as an explicit undefined. */
function sansAbsents(d: Diagnostic): Diagnostic {
  for (const cle of ['pages', 'langue', 'livreImages'] as const) if (d[cle] === undefined) delete d[cle];
  return d;
}

const arrondiDixieme = (valeur: number, echelle: number) => Math.round(valeur * echelle) / 10;

/**
 * The diagnosis of an extraction; `avecOcr` is true when its text comes from recognised pages.
 * `mesure` is the text's measure against `liste`, when the caller has already taken it.
 */
export function diagnostiquer(
  format: string,
  extraction: Extraction,
  liste?: Set<string>,
  avecOcr = false,
  mesure?: MesureQualiteOcr,
): Diagnostic {
  const m = extraction.mesures ?? { pagesImage: 0, pagesSansTexte: 0, images: 0, reparations: [] };
  const pages = extraction.nbPages;
  const passages = extraction.passages;
  const base = {
    format,
    images: m.images,
    pages,
    langue: passages.length > 0 && extraction.langue !== 'autre' ? extraction.langue : undefined,
    reparations: [...m.reparations],
    livreImages: m.livreImages ? jugerLivreImages(m.livreImages) : undefined,
    mesures: { pagesImage: m.pagesImage, pagesSansTexte: m.pagesSansTexte } as Diagnostic['mesures'],
  };
  const sansOcr = { ocrNecessaire: false, ocrConseille: false };

  if (extraction.livreImages)
    return sansAbsents({ ...base, contenu: 'images', methode: 'images', ...sansOcr });
  const sansTexte = !passages.some((p) => p.type !== 'figure');
  if ((pages !== undefined && pages > 0 && m.pagesSansTexte >= pages) || sansTexte) {
    return sansAbsents({
      ...base,
      contenu: 'scan-sans-texte',
      methode: 'ocr',
      ocrNecessaire: true,
      ocrConseille: true,
    });
  }

  let q: MesureQualiteOcr | undefined;
  if (liste && !avecOcr) {
    q = mesure ?? mesurerQualiteOcr(passages, liste);
    base.mesures.inconnus = arrondiDixieme(q.inconnus, 1000);
    base.mesures.erreursOcr = arrondiDixieme(q.erreursOcr, 10000);
  }
  const pdf = format === 'pdf';
  // Only a PDF's pages can be recognised: for other formats such text stays as it was read.
  if (pdf && !avecOcr && estTexteIllisible(passages, liste)) {
    return sansAbsents({
      ...base,
      contenu: 'scan-sans-texte',
      methode: 'ocr',
      ocrNecessaire: true,
      ocrConseille: true,
    });
  }
  if (!avecOcr && extraction.qualite !== 'scan' && (!liste || !ressembleAScan(passages, liste, q))) {
    return sansAbsents({ ...base, contenu: 'texte', methode: pdf ? 'recomposition' : 'directe', ...sansOcr });
  }

  const mauvais = q !== undefined && q.inconnus > 0.05;
  if (liste) base.reparations.push('correction-scan');
  return sansAbsents({
    ...base,
    contenu: mauvais ? 'scan-texte-mauvais' : 'scan-texte-bon',
    methode: avecOcr ? 'ocr' : pdf ? 'recomposition-correction' : 'directe-correction',
    ocrNecessaire: false,
    ocrConseille: mauvais && pdf && pages !== undefined && pages > 0 && m.pagesImage > pages / 2 && !avecOcr,
  });
}

/** The diagnosis of a book read as page images (the caller chose that reading, whatever the verdict). */
export function diagnosticLivreImages(indices: IndicesLivreImages, langue?: string): Diagnostic {
  return sansAbsents({
    format: indices.format,
    contenu: 'images',
    methode: 'images',
    ocrNecessaire: false,
    ocrConseille: false,
    images: indices.pages,
    pages: indices.pages,
    langue,
    reparations: [],
    livreImages: jugerLivreImages(indices),
    mesures: { pagesImage: indices.pagesImage, pagesSansTexte: indices.pages - indices.pagesImage },
  });
}
