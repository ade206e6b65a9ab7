// Cleaning of PDF pages before their text becomes passages: body size, running heads, feet and
// page numbers, footnote calls, and the cutting of a page into typed blocks.
import type { LignePage, PagePdf, SpanPdf } from '../extraction/pagePdf';
import { lignesDeDessin, type FigurePage } from './figures';

export type TypeBloc = 'titre' | 'paragraphe' | 'citation' | 'encadre' | 'figure';

export interface BlocPage {
  type: TypeBloc;
  niveau?: number;
  lignes: LignePage[];
  zone?: [number, number, number, number];
  page?: number;
}

export const finitUnePhrase = (texte: string): boolean => /[.!?…:;»”')\]"]$/.test(texte.trimEnd());
export const commenceEnMinuscule = (texte: string): boolean => /^\s*\p{Ll}/u.test(texte);
export const DEBUT_ELEMENT_LISTE = /^\s*(?:[-–•▪●◦] |\d{1,2}[.)] )/;

export function tailleCourante(pages: readonly PagePdf[]): number {
  const totaux = new Map<number, number>();
  for (const p of pages)
    for (const l of p.lignes) totaux.set(l.taille, (totaux.get(l.taille) ?? 0) + l.texte.length);
  let meilleure = 10;
  let total = -1;
  for (const [taille, n] of totaux) {
    if (n > total) {
      total = n;
      meilleure = taille;
    }
  }
  return meilleure;
}

export function quantile(valeurs: readonly number[], q: number): number {
  if (!valeurs.length) return 0;
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.min(tri.length - 1, Math.floor(q * tri.length))];
}

// Page numbers in roman numerals stay below 400 (front matter): no d, no m.
const ROMAIN = /^(?=[clxvi])c{0,3}(?:xc|xl|l?x{0,3})(?:ix|iv|v?i{0,3})$/;
/** A roman numeral a page could carry, in one case ("xiv", "XIV"; not "Mimi", "DC", "mix"). */
export const estRomain = (mot: string): boolean =>
  (mot === mot.toLowerCase() || mot === mot.toUpperCase()) && ROMAIN.test(mot.toLowerCase());

/**
 * A margin line that is only a page number: digits, a roman numeral, dashes and full stops.
 * Words made of the letters of roman numerals ("Mimi", "vivid.") stay text.
 */
export function estNumeroDePage(texte: string): boolean {
  if (!/^[\s\d.\-–—ivxlcdmIVXLCDM]*$/.test(texte)) return false;
  const mots = texte.match(/[ivxlcdm]+/gi) ?? [];
  return mots.every(estRomain);
}

const cleLigne = (texte: string) => texte.toLowerCase().replace(/[\d\s.·•|–—-]/g, '');

/**
 * Running heads, feet and page numbers leave the text. A margin line goes when its text comes
 * back in the margin of enough pages at about its size, so that a chapter heading at the top
 * of its first page is not taken for the smaller running head that repeats it. A
 * document of a few pages cannot reach that count: there a margin line goes when it stands on
 * every page with text, at the same height and size, and no larger than the body text.
 */
export function enleverEnTetesEtPieds(pages: PagePdf[]): void {
  const corps = tailleCourante(pages);
  const dansMarge = (l: LignePage, p: PagePdf) =>
    l.y1 < 0.09 * p.hauteur ||
    l.y0 > 0.91 * p.hauteur ||
    (l.verticale === true && (l.x1 < 0.09 * p.largeur || l.x0 > 0.91 * p.largeur));
  // Where each margin text stands, page by page: its heights and sizes.
  const places = new Map<string, { page: number; y0: number; taille: number }[]>();
  for (const p of pages)
    for (const l of p.lignes) {
      if (!dansMarge(l, p)) continue;
      const cle = cleLigne(l.texte);
      const liste = places.get(cle) ?? [];
      liste.push({ page: p.numero, y0: l.y0, taille: l.taille });
      places.set(cle, liste);
    }
  // Sizes within 15 % are one size: a recognised page measures its lines only roughly.
  const memeTaille = (a: number, b: number) => Math.abs(a - b) <= 0.15 * Math.max(a, b);
  // A book's running heads share their text, size and height: each such count is made once.
  const connus = new Map<string, number>();
  const pagesOu = (cle: string, l: LignePage, memePlace: boolean) => {
    const cache = `${memePlace ? l.y0 : ''}|${l.taille}|${cle}`;
    let n = connus.get(cache);
    if (n === undefined) {
      n = new Set(
        (places.get(cle) ?? [])
          .filter((o) => memeTaille(o.taille, l.taille) && (!memePlace || Math.abs(o.y0 - l.y0) <= l.taille))
          .map((o) => o.page),
      ).size;
      connus.set(cache, n);
    }
    return n;
  };
  const avecTexte = pages.filter((p) => p.nbCaracteres > 0).length;
  const seuil = Math.max(3, 0.04 * avecTexte);
  const numerosApart = numerosDePageApart(pages, corps);
  const surChaquePage = (cle: string, l: LignePage) =>
    avecTexte >= 2 &&
    l.taille <= 1.05 * corps &&
    l.texte.trim().split(/\s+/).length <= 12 &&
    pagesOu(cle, l, true) >= avecTexte;
  for (const p of pages) {
    const margeLaterale = (l: LignePage) => l.x1 < 0.09 * p.largeur || l.x0 > 0.91 * p.largeur;
    const verticaleEnMarge = p.lignes.some((l) => l.verticale && margeLaterale(l));
    p.lignes = p.lignes.filter((l) => {
      if (l.taille < 4 || numerosApart.has(l)) return false;
      if (verticaleEnMarge && margeLaterale(l) && /^\s*\d{1,4}\s*$/.test(l.texte)) return false;
      if (!dansMarge(l, p)) return true;
      const cle = cleLigne(l.texte);
      if (cle === '' || estNumeroDePage(l.texte)) return false;
      const mots = l.texte.trim().split(/\s+/).length;
      const limite = mots <= 8 && l.taille <= 1.05 * corps ? Math.min(seuil, 4) : seuil;
      return pagesOu(cle, l, false) < limite && !surChaquePage(cle, l);
    });
  }
}

/**
 * Page numbers set further in than the margin band, as generous layouts print them: the first
 * or last line of its page, a number alone, in the outer fifth, standing apart from the text
 * by more than a line, no larger than the body. They go when the book has them on two pages.
 */
function numerosDePageApart(pages: readonly PagePdf[], corps: number): Set<LignePage> {
  const trouves = new Set<LignePage>();
  for (const p of pages) {
    if (p.lignes.length < 2) continue;
    const triees = [...p.lignes].sort((a, b) => a.y0 - b.y0);
    const [haut, suivante] = triees;
    const bas = triees[triees.length - 1];
    const avant = triees[triees.length - 2];
    // Body size at most: a large number alone at the top is a chapter's.
    const seul = (l: LignePage) =>
      l.taille <= 1.05 * corps && /\d|^\s*[ivxlcdm]+\s*$/i.test(l.texte) && estNumeroDePage(l.texte);
    if (seul(bas) && bas.y0 > 0.8 * p.hauteur && bas.y0 - avant.y1 > 1.5 * bas.taille) trouves.add(bas);
    if (seul(haut) && haut.y1 < 0.2 * p.hauteur && suivante.y0 - haut.y1 > 1.5 * haut.taille)
      trouves.add(haut);
  }
  return trouves.size >= Math.min(2, pages.length) ? trouves : new Set();
}

const FIN_HOTE_SYMBOLE = /[A-Za-zÀ-ÖØ-öø-ÿ.,;:!?”’'»)"]$/;
const FIN_HOTE_NOMBRE =
  /(?:[.,;:!?”’'»"]|(?:^|[\s(“‘'"])(?=[A-Za-zÀ-ÖØ-öø-ÿ]*[a-zà-öø-ÿ])[A-Za-zÀ-ÖØ-öø-ÿ]{2,})$/;

export function rattacherAppelsDeNote(pages: PagePdf[], corps: number): void {
  for (const p of pages) {
    const rattachees = new Set<LignePage>();
    for (const appel of p.lignes) {
      const symbole = /^\s*[*†‡§¶]{1,3}\s*$/.test(appel.texte) && appel.taille <= 1.05 * corps;
      const nombre = /^\s*\d{1,3}\s*$/.test(appel.texte) && appel.taille <= 0.8 * corps;
      if (!symbole && !nombre) continue;
      const hote = p.lignes.find((h) => {
        if (h === appel || rattachees.has(h) || h.taille < 0.9 * corps) return false;
        const fin = h.texte.trimEnd();
        if (symbole ? !FIN_HOTE_SYMBOLE.test(fin) : !FIN_HOTE_NOMBRE.test(fin)) return false;
        if (Math.abs(appel.x0 - h.x1) > 0.5 * corps) return false;
        if (symbole ? appel.y1 > h.y1 + 0.15 * corps : !(appel.y1 < h.y1)) return false;
        if (appel.y0 < h.y0 - 0.6 * corps) return false;
        return appel.y1 > h.y0;
      });
      if (!hote) continue;
      const dernier = hote.spans[hote.spans.length - 1];
      hote.spans.push({
        texte: appel.texte.trim(),
        italique: dernier?.italique ?? false,
        gras: dernier?.gras ?? false,
        exposant: true,
      });
      hote.texte = hote.spans.map((s) => s.texte).join('');
      rattachees.add(appel);
    }
    if (rattachees.size) p.lignes = p.lignes.filter((l) => !rattachees.has(l));
  }
}

/**
 * The number at the head of a note body, printed on the baseline as some word processors do,
 * becomes a superscript like the call it answers: a line smaller than the body text, below
 * the line that carries that call on the same page, beginning with the call's text.
 */
export function marquerNumerosDeNotes(pages: PagePdf[], corps: number): void {
  for (const p of pages) {
    let appels: Map<string, number> | undefined;
    for (const l of p.lignes) {
      if (l.taille < 0.9 * corps) continue;
      for (const s of l.spans) {
        if (!s.exposant) continue;
        const t = s.texte.trim();
        if (/^(?:\d{1,3}|[*†‡§¶]{1,3})$/.test(t))
          (appels ??= new Map()).set(t, Math.min(appels.get(t) ?? Infinity, l.y1));
      }
    }
    if (!appels) continue;
    for (const l of p.lignes) {
      const premier = l.spans[0];
      if (!premier || premier.exposant || l.taille >= 0.93 * corps) continue;
      // Not a number followed by a full stop ("1. Le grenier"): that style prints it so.
      const m = /^(\s*)(\d{1,3}|[*†‡§¶]{1,3})(?=\s*[\p{L}«“"'‘([])/u.exec(premier.texte);
      if (!m) continue;
      const hauteurAppel = appels.get(m[2]);
      if (hauteurAppel === undefined || l.y0 < hauteurAppel) continue;
      const numero: SpanPdf = { ...premier, texte: m[2], exposant: true };
      const reste = premier.texte.slice(m[0].length);
      l.spans.splice(0, 1, numero, ...(reste ? [{ ...premier, texte: reste }] : []));
      l.texte = l.spans.map((s) => s.texte).join('');
    }
  }
}

/** A note body's line begins with its number raised. */
export const commenceParExposant = (l: LignePage) =>
  l.spans.find((s) => s.texte.trim() !== '')?.exposant === true;

/** Two lines on one baseline: pieces of one printed line that a wide space has parted. */
const surLaMemeLigne = (a: LignePage, b: LignePage) => {
  const commun = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return b.x0 >= a.x1 - 0.5 * b.taille && commun >= 0.7 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
};

export function margesTexte(page: PagePdf, corps: number): { gauche: number; droite: number } {
  let lignes = page.lignes.filter((l) => Math.abs(l.taille - corps) <= 0.1 * corps);
  if (lignes.length < 3) lignes = page.lignes;
  return {
    gauche: quantile(
      lignes.map((l) => l.x0),
      0.2,
    ),
    droite: quantile(
      lignes.map((l) => l.x1),
      0.9,
    ),
  };
}

export function estLigneTitre(ligne: LignePage, corps: number): boolean {
  const t = ligne.texte.trim();
  if (t.length > 120 || !/\p{L}/u.test(t)) return false;
  if (ligne.taille >= 1.15 * corps) return true;
  if (t.length > 90 || /[.,;]$/.test(t)) return false;
  const pleins = ligne.spans.filter((s) => s.texte.trim() !== '');
  if (pleins.length && pleins.every((s) => s.gras)) return true;
  // A letter from a to z stays lower case in the letters below: not a line in capitals. Body
  // lines end here, before the letters are drawn out of the whole line.
  if (/[a-z]/.test(t)) return false;
  const lettres = t.replace(/[^\p{L}]/gu, '');
  return (
    lettres.length >= 4 &&
    lettres === lettres.toUpperCase() &&
    lettres !== lettres.toLowerCase() &&
    !/[=≠≈≤≥]/.test(t)
  );
}

export function niveauTitre(ligne: LignePage, corps: number): number {
  if (ligne.taille >= 1.6 * corps) return 1;
  if (ligne.taille >= 1.25 * corps) return 2;
  return 3;
}

/** The level of a heading line in its book. */
export type NiveauxTitres = (ligne: LignePage) => number;

// The labels of a page's drawings, found once per state of its lines and graphics.
const dessinsMesures = new WeakMap<
  readonly LignePage[],
  { graphiques: readonly unknown[]; corps: number; etiquettes: Set<LignePage> }
>();
function etiquettesDe(page: PagePdf, corps: number): Set<LignePage> {
  const connu = dessinsMesures.get(page.lignes);
  if (connu && connu.graphiques === page.graphiques && connu.corps === corps) return connu.etiquettes;
  const etiquettes = lignesDeDessin(page, corps);
  dessinsMesures.set(page.lignes, { graphiques: page.graphiques, corps, etiquettes });
  return etiquettes;
}

/**
 * Heading levels from the book's own heading sizes: the largest is level 1, the next size
 * (more than 8 % smaller) level 2, every smaller one level 3. Lines a figure takes and labels of
 * drawings are no headings and do not count.
 */
export function niveauxDesTitres(
  pages: readonly PagePdf[],
  figures: readonly (readonly FigurePage[])[],
  corps: number,
): NiveauxTitres {
  const tailles = new Set<number>();
  pages.forEach((page, i) => {
    const prises = new Set<LignePage>();
    for (const f of figures[i] ?? []) {
      for (const l of f.absorbees) prises.add(l);
      for (const l of f.legende) prises.add(l);
    }
    const etiquettes = etiquettesDe(page, corps);
    for (const l of page.lignes) {
      if (l.taille < corps || tailles.has(l.taille) || prises.has(l) || etiquettes.has(l)) continue;
      if (estLigneTitre(l, corps)) tailles.add(l.taille);
    }
  });
  const paliers: number[] = [];
  for (const t of [...tailles].sort((a, b) => b - a))
    if (paliers.length === 0 || t < 0.92 * paliers[paliers.length - 1]) paliers.push(t);
  return (ligne) => {
    if (ligne.taille < corps) return 3;
    let rang = 0;
    while (rang + 1 < paliers.length && ligne.taille < 0.92 * paliers[rang]) rang++;
    return Math.min(3, rang + 1);
  };
}

/** `niveaux`: the book's heading levels (`niveauxDesTitres`); by size against the body without. */
export function blocsDeLaPage(
  page: PagePdf,
  figures: readonly FigurePage[],
  corps: number,
  modeScan: boolean,
  niveaux: NiveauxTitres = (l) => niveauTitre(l, corps),
  /** Monospaced lines are code, kept line by line (false when the book is set in such a face). */
  avecCode = false,
): BlocPage[] {
  const exclues = new Set<LignePage>();
  for (const f of figures) {
    for (const l of f.absorbees) exclues.add(l);
    for (const l of f.legende) exclues.add(l);
  }
  const marges = margesTexte(page, corps);
  const etiquettes = etiquettesDe(page, corps);
  const groupes = new Map<number, LignePage[]>();
  for (const l of page.lignes) {
    if (exclues.has(l)) continue;
    let g = groupes.get(l.bloc);
    if (!g) groupes.set(l.bloc, (g = []));
    g.push(l);
  }
  const sortie: BlocPage[] = [];
  let lettrine: string | undefined;
  for (const lignes of groupes.values()) {
    const gauche = Math.min(...lignes.map((l) => l.x0));
    const droite = Math.max(...lignes.map((l) => l.x1));
    // Weighed by characters: a short piece of a line in a small font (a guillemet, a call
    // apart after a wide space) does not make a paragraph a quotation.
    let caracteres = 0;
    let somme = 0;
    for (const l of lignes) {
      const n = Math.max(1, l.texte.trim().length);
      caracteres += n;
      somme += n * l.taille;
    }
    const moyenne = somme / caracteres;
    if (
      lignes.length === 1 &&
      lignes[0].taille >= 1.8 * corps &&
      lignes[0].texte.replace(/[^\p{L}]/gu, '').length === 1
    ) {
      lettrine = lignes[0].texte.trim();
      continue;
    }
    let genre: TypeBloc = 'paragraphe';
    if ((gauche >= marges.droite - corps || droite <= marges.gauche + corps) && moyenne <= 1.02 * corps)
      genre = 'encadre';
    else if (!modeScan && moyenne < 0.93 * corps) genre = 'citation';
    let courant: BlocPage | undefined;
    let precedente: LignePage | undefined;
    for (const brute of lignes) {
      let l = brute;
      if (lettrine !== undefined) {
        l = {
          ...brute,
          spans: [{ texte: lettrine, italique: false, gras: false }, ...brute.spans],
          texte: lettrine + brute.texte,
        };
        lettrine = undefined;
      }
      const code = avecCode && l.mono;
      const codeAvant = avecCode && precedente?.mono === true;
      if (
        genre === 'paragraphe' &&
        estLigneTitre(l, corps) &&
        !etiquettes.has(brute) &&
        (!code || l.taille >= 1.15 * corps)
      ) {
        const niveau = niveaux(l);
        // One heading over two lines: same level, same size, the next line right under.
        if (
          courant?.type === 'titre' &&
          courant.niveau === niveau &&
          precedente &&
          Math.abs(precedente.taille - l.taille) < 0.5 &&
          l.y0 - precedente.y1 < l.taille
        ) {
          courant.lignes.push(l);
        } else {
          courant = { type: 'titre', niveau, lignes: [l] };
          sortie.push(courant);
        }
      } else {
        // A new paragraph needs a new line: not a piece of the previous line after a wide space.
        // Code goes on line after line, whatever its indents and gaps, and never mixes with prose.
        const nouveau =
          !courant ||
          courant.type === 'titre' ||
          code !== codeAvant ||
          (!code &&
            (precedente === undefined || !surLaMemeLigne(precedente, l)) &&
            (DEBUT_ELEMENT_LISTE.test(l.texte) ||
              (commenceParExposant(l) && l.taille < 0.93 * corps) ||
              (precedente !== undefined &&
                ((l.x0 > gauche + 0.8 * l.taille &&
                  (finitUnePhrase(precedente.texte) || precedente.x1 < droite - 3 * precedente.taille)) ||
                  l.y0 - precedente.y1 > 0.9 * (precedente.y1 - precedente.y0)))));
        if (nouveau) {
          courant = { type: genre, lignes: [l] };
          sortie.push(courant);
        } else courant!.lignes.push(l);
      }
      precedente = l;
    }
  }
  const figuresTriees = [...figures].sort((a, b) => a.zone[1] - b.zone[1]);
  for (const f of figuresTriees) {
    const bloc: BlocPage = { type: 'figure', lignes: f.legende, zone: f.zone, page: page.numero };
    const i = sortie.findIndex((b) => b.type !== 'figure' && b.lignes[0] && b.lignes[0].y0 >= f.zone[3] - 1);
    if (i < 0) sortie.push(bloc);
    else sortie.splice(i, 0, bloc);
  }
  return sortie;
}
