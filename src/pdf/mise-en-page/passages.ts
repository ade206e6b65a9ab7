// Layout of a PDF book: joins the blocks of every page into passages (a paragraph goes on across
// pages, columns, boxes and figures), drops line-end hyphens, writes the passages' restricted HTML
// and makes chapters from the outline or the headings.
import { cleComparaison, echapperHtml, enleverBalises } from '../../core/texte';
import { ajouterChapitreDebut, detecterChapitres } from '../../import/structure/chapitres';
import type { Chapitre, PassageExtrait } from '../../import/types';
import type { LignePage, PagePdf, SpanPdf } from '../extraction/pagePdf';
import {
  blocsDeLaPage,
  commenceEnMinuscule,
  commenceParExposant,
  DEBUT_ELEMENT_LISTE,
  enleverEnTetesEtPieds,
  finitUnePhrase,
  margesTexte,
  marquerNumerosDeNotes,
  niveauxDesTitres,
  rattacherAppelsDeNote,
  tailleCourante,
  type BlocPage,
} from './blocs';
import { figuresDuLivre } from './figures';

export interface ContexteMiseEnPage {
  voc: Map<string, number>;
  justifie: boolean;
  ignorerStyles: boolean;
  /**
   * Lower-case words of the book's language list: the whole list, or the words the layout asked
   * about (`motsAVerifier`). Decides the line-end hyphens that the book's own words leave open.
   */
  dico?: ReadonlySet<string>;
  /** Monospaced lines are code: they keep their breaks and indents. */
  code?: boolean;
}

export interface MiseEnPassages {
  passages: PassageExtrait[];
  chapitres: Chapitre[];
  douteux: boolean;
}

const TRAIT_FIN = /[-‐\u00AD]$/;
const MOT = /\p{L}+(?:-\p{L}+)*/gu;

export function vocabulaireDuLivre(pages: readonly PagePdf[]): Map<string, number> {
  const voc = new Map<string, number>();
  for (const p of pages) {
    for (const l of p.lignes) {
      // A hyphen ending the line, and the spaces after it, are not part of the last word.
      const fin = l.texte.trimEnd();
      const dernier = fin.charCodeAt(fin.length - 1);
      const coupe = dernier === 0x2d || dernier === 0x2010 || dernier === 0xad;
      const texte = (coupe ? fin.slice(0, -1) : l.texte).toLowerCase();
      for (const m of texte.match(MOT) ?? []) voc.set(m, (voc.get(m) ?? 0) + 1);
    }
  }
  return voc;
}

/**
 * Lines that end at the right edge: their own block's (the longest of the block's other lines,
 * so that a column or a box is measured by itself) or the page's right margin. The last line of
 * a block and the line that sets the block's edge say nothing about the justification.
 */
export function estJustifie(pages: readonly PagePdf[], corps: number): boolean {
  let n = 0;
  let alignees = 0;
  const tolerance = 0.3 * corps;
  for (const p of pages) {
    const { droite } = margesTexte(p, corps);
    const parBloc = new Map<number, LignePage[]>();
    for (const l of p.lignes) {
      if (Math.abs(l.taille - corps) > 0.1 * corps) continue;
      let bloc = parBloc.get(l.bloc);
      if (!bloc) parBloc.set(l.bloc, (bloc = []));
      bloc.push(l);
    }
    for (const lignes of parBloc.values()) {
      // Block edge: the two rightmost ends among the lines before the last one.
      let premier: LignePage | undefined;
      let second = -Infinity;
      for (let i = 0; i < lignes.length - 1; i++) {
        const l = lignes[i];
        if (!premier || l.x1 > premier.x1) {
          if (premier) second = Math.max(second, premier.x1);
          premier = l;
        } else second = Math.max(second, l.x1);
      }
      lignes.forEach((l, i) => {
        n += 1;
        const bordBloc = l === premier ? second : premier?.x1;
        const auBord =
          Math.abs(droite - l.x1) <= tolerance ||
          (i < lignes.length - 1 && bordBloc !== undefined && Math.abs(bordBloc - l.x1) <= tolerance);
        if (auBord) alignees += 1;
      });
    }
  }
  return n > 0 && alignees > 0.55 * n;
}

/** The word cut at a line end and its neighbours: the compound before the break is taken whole. */
function formesCoupure(
  avant: string,
  apres: string,
): { joint: string; coupe: string; parties: string[]; majuscule: boolean } | undefined {
  const a = /(\p{L}+(?:[-‐]\p{L}+)*)[-‐]$/u.exec(avant)?.[1];
  const b = /^\p{L}+(?:[-‐]\p{L}+)*/u.exec(apres)?.[0];
  if (!a || !b) return undefined;
  const gauche = a.replace(/‐/g, '-').toLowerCase();
  const droite = b.replace(/‐/g, '-').toLowerCase();
  return {
    joint: gauche + droite,
    coupe: `${gauche}-${droite}`,
    parties: [...gauche.split('-'), ...droite.split('-')],
    majuscule: /^\p{Lu}/u.test(b),
  };
}

export function supprimerTraitDeCoupure(avant: string, apres: string, ctx: ContexteMiseEnPage): boolean {
  if (avant.endsWith('\u00AD')) return true;
  const formes = formesCoupure(avant, apres);
  if (!formes) return false;
  const nJoint = ctx.voc.get(formes.joint) ?? 0;
  const nCoupe = ctx.voc.get(formes.coupe) ?? 0;
  if (nJoint !== nCoupe) return nJoint > nCoupe;
  const dico = ctx.dico;
  if (dico) {
    // The book cannot tell: the language's list can, when it knows one form only.
    const jointConnu = dico.has(formes.joint);
    if (jointConnu !== dico.has(formes.coupe)) return jointConnu;
  }
  // A capital after the break: a name or a capitalised compound ("Jean-Paul").
  if (formes.majuscule) return false;
  // Neither form listed: a compound of listed words keeps its hyphen ("well-known"); a
  // hyphen that cuts a word in pieces that are no words goes.
  if (dico) return !formes.parties.every((m) => dico.has(m));
  return ctx.justifie;
}

/**
 * The words that decide the line-end hyphens the book's own words leave open, in lower case:
 * what to ask the language's list (`ContexteMiseEnPage.dico`) before the passages are written.
 */
export function motsAVerifier(blocs: readonly BlocPage[], ctx: ContexteMiseEnPage): Set<string> {
  const mots = new Set<string>();
  for (const b of blocs) {
    for (let i = 1; i < b.lignes.length; i++) {
      const avant = b.lignes[i - 1].texte.trimEnd();
      if (!/[-‐]$/.test(avant)) continue;
      const formes = formesCoupure(avant, b.lignes[i].texte.trimStart());
      if (!formes || (ctx.voc.get(formes.joint) ?? 0) !== (ctx.voc.get(formes.coupe) ?? 0)) continue;
      mots.add(formes.joint);
      mots.add(formes.coupe);
      for (const m of formes.parties) mots.add(m);
    }
  }
  return mots;
}

interface Course {
  texte: string;
  italique: boolean;
  gras: boolean;
  exposant: boolean;
  /** Line breaks of code, written as so many br tags. */
  sauts?: number;
  code?: boolean;
}

const ESPACE_INSECABLE = '\u00a0';

/**
 * Where code lines start: the block's leftmost code line, the width of one character, and the
 * step from line to line, to count indents and blank lines that the page shows only by position.
 */
function reperesDuCode(lignes: readonly LignePage[]): { gauche: number; chasse: number; pas: number } {
  let gauche = Infinity;
  const chasses: number[] = [];
  let pas = Infinity;
  let avant: LignePage | undefined;
  for (const l of lignes) {
    if (!l.mono) {
      avant = undefined;
      continue;
    }
    gauche = Math.min(gauche, l.x0);
    const n = l.texte.trimEnd().length;
    if (n > 0) chasses.push((l.x1 - l.x0) / n);
    if (avant && l.y0 - avant.y0 > 0.5 * (avant.y1 - avant.y0)) pas = Math.min(pas, l.y0 - avant.y0);
    avant = l;
  }
  chasses.sort((a, b) => a - b);
  return { gauche, chasse: chasses[Math.floor(chasses.length / 2)] ?? 0, pas };
}

export function htmlDesLignes(lignes: readonly LignePage[], ctx: ContexteMiseEnPage): string {
  const courses: Course[] = [];
  const code = ctx.code === true && lignes.some((l) => l.mono);
  const reperes = code ? reperesDuCode(lignes) : undefined;
  lignes.forEach((ligne, i) => {
    const spans: SpanPdf[] = ligne.spans.map((s) => ({ ...s }));
    if (ligne.lettrine && spans[0])
      spans[0].texte = spans[0].texte.replace(/^(\s*\p{Lu})\s+(?=\p{Ll})/u, '$1');
    const enCode = reperes !== undefined && ligne.mono;
    const precedente = lignes[i - 1];
    if (enCode && precedente?.mono) {
      const lignesVides =
        reperes.pas < Infinity
          ? Math.min(2, Math.max(0, Math.round((ligne.y0 - precedente.y0) / reperes.pas) - 1))
          : 0;
      const derniere = courses[courses.length - 1];
      if (derniere) derniere.texte = derniere.texte.trimEnd();
      courses.push({ texte: '', italique: false, gras: false, exposant: false, sauts: 1 + lignesVides });
    } else if (i > 0) {
      const derniere = courses[courses.length - 1];
      if (derniere) {
        const coupee = derniere.texte.trimEnd();
        if (TRAIT_FIN.test(coupee)) {
          const suite = ligne.texte.trimStart();
          derniere.texte = supprimerTraitDeCoupure(coupee, suite, ctx) ? coupee.slice(0, -1) : coupee;
        } else if (!derniere.texte.endsWith(' ')) {
          // The space between two lines is never part of a superscript that ends the first.
          if (derniere.exposant)
            courses.push({ texte: ' ', italique: derniere.italique, gras: derniere.gras, exposant: false });
          else derniere.texte += ' ';
        }
      }
      if (spans[0]) spans[0].texte = spans[0].texte.trimStart();
    }
    if (enCode && spans[0]) {
      // Leading spaces, printed or shown by the line's place, are kept as no-break spaces.
      const { gauche, chasse } = reperes;
      const imprimees = /^\s*/.exec(ligne.spans[0].texte)![0].length;
      const decalage = chasse > 0 ? Math.max(0, Math.round((ligne.x0 - gauche) / chasse)) : 0;
      spans[0].texte = ESPACE_INSECABLE.repeat(imprimees + decalage) + spans[0].texte.trimStart();
    }
    for (const s of spans) {
      const italique = !ctx.ignorerStyles && s.italique;
      const gras = !ctx.ignorerStyles && s.gras;
      const exposant = s.exposant === true;
      const derniere = courses[courses.length - 1];
      if (
        derniere &&
        derniere.sauts === undefined &&
        derniere.code === enCode &&
        derniere.italique === italique &&
        derniere.gras === gras &&
        derniere.exposant === exposant
      ) {
        derniere.texte += s.texte;
      } else courses.push({ texte: s.texte, italique, gras, exposant, code: enCode });
    }
  });
  return (
    courses
      .map((c) => {
        if (c.sauts !== undefined) return '<br>'.repeat(c.sauts);
        // No-break spaces hold the indents of code; elsewhere every run of white space is one space.
        const texte = c.texte.replace(c.code ? /[^\S\u00a0]+/g : /\s+/g, ' ');
        if (texte.trim() === '') return texte;
        // Outside text is escaped; only our own tags are markup.
        let html = echapperHtml(texte);
        if (c.exposant) html = `<sup>${html}</sup>`;
        if (c.italique) html = `<em>${html}</em>`;
        if (c.gras) html = `<strong>${html}</strong>`;
        return html;
      })
      .join('')
      // Only other white space: the indent of a first code line stays.
      .replace(/^[^\S\u00a0]+|[^\S\u00a0]+$/g, '')
  );
}

const lignesParBloc = new WeakMap<PagePdf, boolean>();
export function estPageLigneParBloc(page: PagePdf): boolean {
  const connu = lignesParBloc.get(page);
  if (connu !== undefined) return connu;
  const larges = page.lignes.filter((l) => l.x1 - l.x0 >= 0.6 * page.largeur);
  const parBloc = new Map<number, number>();
  for (const l of page.lignes) parBloc.set(l.bloc, (parBloc.get(l.bloc) ?? 0) + 1);
  const seules = larges.filter((l) => parBloc.get(l.bloc) === 1).length;
  const r = larges.length >= 3 && seules >= 0.6 * larges.length;
  lignesParBloc.set(page, r);
  return r;
}

const premierMot = (t: string) => /\p{L}+/u.exec(t)?.[0] ?? '';

export function prolongeParagraphe(
  precedent: BlocPage,
  bloc: BlocPage,
  page: PagePdf,
  modeScan: boolean,
  corps: number,
): boolean {
  const a = precedent.lignes[precedent.lignes.length - 1];
  const b = bloc.lignes[0];
  if (!a || !b || a.page !== b.page || a.page !== page.numero) return false;
  const casScan = modeScan && bloc.lignes.length === 1 && /[.!?…]["”’»)\]]*$/.test(b.texte.trim());
  const parBloc = estPageLigneParBloc(page);
  if (!parBloc && !casScan) return false;
  const larges = page.lignes.filter((l) => l.x1 - l.x0 >= 0.6 * page.largeur);
  const droiteLarges = larges.length ? Math.max(...larges.map((l) => l.x1)) : a.x1;
  if (a.x1 < droiteLarges - 0.06 * page.largeur) return false;
  const marque = page.graphiques.some(
    (g) =>
      g.x1 - g.x0 <= 12 &&
      g.y1 - g.y0 <= 12 &&
      g.x1 >= b.x0 - 24 &&
      g.x1 <= b.x0 + 1 &&
      (g.y0 + g.y1) / 2 >= b.y0 &&
      (g.y0 + g.y1) / 2 <= b.y1,
  );
  if (marque) return false;
  const mot = premierMot(b.texte);
  if (
    mot &&
    premierMot(precedent.lignes[0]?.texte ?? '') === mot &&
    /^\s*\p{L}+\s+(?:\d+|[IVXLCDM]+)\b/u.test(b.texte)
  )
    return false;
  if (DEBUT_ELEMENT_LISTE.test(b.texte) || /^\s*[■□▪◆♦]/.test(b.texte)) return false;
  if (/\s\d+$/.test(a.texte) || /\s\d+$/.test(b.texte)) return false;
  if (/[.…·]{3,}|(?:\. ){3}/.test(a.texte)) return false;
  const ecart = b.y0 - a.y1;
  if (casScan && !parBloc) {
    return (
      Math.abs(b.x0 - a.x0) < 1.2 * corps &&
      ecart > -1 &&
      ecart < 0.8 * corps &&
      a.x1 - a.x0 >= 0.6 * page.largeur
    );
  }
  return (
    Math.abs(b.x0 - a.x0) < 2 &&
    Math.abs(b.taille - a.taille) < 0.5 &&
    ecart > -1 &&
    ecart < 0.8 * a.taille &&
    a.x1 - a.x0 >= 0.6 * page.largeur
  );
}

const texteBloc = (b: BlocPage) => b.lignes.map((l) => l.texte).join(' ');
// Tests on a block's ends read only its first or last line: a block may gather a whole chapter.
const debutBloc = (b: BlocPage) => b.lignes.find((l) => l.texte.trim() !== '')?.texte ?? '';
const finBloc = (b: BlocPage) => {
  for (let i = b.lignes.length - 1; i >= 0; i--)
    if (b.lignes[i].texte.trim() !== '') return b.lignes[i].texte;
  return '';
};

export function chapitresDepuisSignets(
  passages: readonly PassageExtrait[],
  plan: readonly { titre: string; page: number }[],
): Chapitre[] {
  if (plan.length < 2) return detecterChapitres(passages);
  const chapitres: Chapitre[] = [];
  for (const entree of plan) {
    const cle = cleComparaison(entree.titre);
    let debut = passages.findIndex((p) => (p.page ?? 0) >= entree.page);
    if (cle && debut >= 0) {
      const prefixe = cle.slice(0, 40);
      for (let i = debut; i < passages.length; i++) {
        const p = passages[i];
        if ((p.page ?? 0) !== entree.page) {
          if ((p.page ?? 0) > entree.page) break;
          continue;
        }
        if (p.type === 'titre' && cleComparaison(enleverBalises(p.html)).startsWith(prefixe)) {
          debut = i;
          break;
        }
      }
    }
    if (debut < 0) continue;
    const dernier = chapitres[chapitres.length - 1];
    if (dernier && dernier.debut === debut) dernier.titre = entree.titre;
    else chapitres.push({ titre: entree.titre, debut });
  }
  return ajouterChapitreDebut(chapitres);
}

/**
 * Small text under a paragraph's last line on the same page, ending in the lower quarter of the
 * page: the page's footnotes, which a paragraph running on to the next page flows over as it
 * does over boxes. A quotation higher on the page is text of its own, read where it stands. In
 * a scan smaller text stays a paragraph: there a note also begins with its number or its mark.
 */
function estNoteDeBas(
  bloc: BlocPage,
  paragraphe: BlocPage,
  hauteurPage: number,
  modeScan: boolean,
  corps: number,
): boolean {
  const fin = paragraphe.lignes[paragraphe.lignes.length - 1];
  const debut = bloc.lignes[0];
  const derniere = bloc.lignes[bloc.lignes.length - 1];
  const petite =
    bloc.type === 'citation' ||
    (modeScan &&
      bloc.type === 'paragraphe' &&
      bloc.lignes.reduce((n, l) => n + l.taille, 0) < 0.93 * corps * bloc.lignes.length &&
      /^\s*(?:\d{1,3}|[*†‡§¶])/.test(debut?.texte ?? ''));
  return (
    petite &&
    !!fin &&
    !!debut &&
    debut.page === fin.page &&
    debut.y0 > fin.y1 &&
    derniere.y1 >= 0.75 * hauteurPage
  );
}

const MARQUE_LISTE = /^\s*[-–•▪●◦]\s*$/;

/**
 * Whether the book's monospaced lines are code: not when most of its text is set in such a
 * face, as a typescript is, where they are its prose.
 */
function monoEstDuCode(pages: readonly PagePdf[]): boolean {
  let tout = 0;
  let mono = 0;
  for (const p of pages)
    for (const l of p.lignes) {
      tout += l.texte.length;
      if (l.mono) mono += l.texte.length;
    }
  return mono > 0 && mono < 0.5 * tout;
}

const estCode = (b: BlocPage) => b.type !== 'figure' && b.lignes.length > 0 && b.lignes.every((l) => l.mono);

/** A code block goes on after a code block: the next lines of one listing, on this page or the next. */
function prolongeCode(avant: BlocPage, bloc: BlocPage): boolean {
  const a = avant.lignes[avant.lignes.length - 1];
  const b = bloc.lignes[0];
  if (b.page !== a.page) return b.page === a.page + 1;
  return b.y0 > a.y0 && b.y0 - a.y1 < 3 * (a.y1 - a.y0);
}

/** The book's blocks, joined where a paragraph, a box, a quotation or a heading goes on. */
export interface BlocsAssembles {
  blocs: BlocPage[];
  ctx: ContexteMiseEnPage;
}

const memeTaille = (a: LignePage, b: LignePage) => Math.abs(a.taille - b.taille) < 0.5;

/** The steps before the passages are written: cleaning, figures, blocks and their joins. */
export function assemblerBlocs(pages: PagePdf[], modeScan: boolean): BlocsAssembles {
  enleverEnTetesEtPieds(pages);
  const corps = tailleCourante(pages);
  if (!modeScan) {
    rattacherAppelsDeNote(pages, corps);
    marquerNumerosDeNotes(pages, corps);
  }
  const figures = figuresDuLivre(pages, corps);
  const avecCode = !modeScan && monoEstDuCode(pages);
  const ctx: ContexteMiseEnPage = {
    voc: vocabulaireDuLivre(pages),
    justifie: estJustifie(pages, corps),
    ignorerStyles: modeScan,
    code: avecCode,
  };
  const niveaux = niveauxDesTitres(pages, figures, corps);
  const hauteurs = new Map(pages.map((p) => [p.numero, p.hauteur]));
  const hauteurDe = (b: BlocPage) => hauteurs.get(b.lignes[0]?.page ?? 0) ?? Infinity;
  const noteDe = (b: BlocPage, cible: BlocPage, hauteur: number) =>
    estNoteDeBas(b, cible, hauteur, modeScan, corps);
  const assembles: BlocPage[] = [];
  let dernierNonEncadre = -1;
  let puce = false;
  // The last line of small text at the foot of a page: a footnote's, which may run on overleaf.
  let finDeNote: LignePage | undefined;
  const auPied = (b: BlocPage, hauteur: number) =>
    b.type === 'citation' && (b.lignes[b.lignes.length - 1]?.y1 ?? 0) >= 0.75 * hauteur;
  pages.forEach((page, i) => {
    for (const bloc of blocsDeLaPage(page, figures[i], corps, modeScan, niveaux, avecCode)) {
      // A footnote cut by the page break goes on at the head of the next page's notes, in
      // lower case and without a number of its own.
      const finVeille = finDeNote?.page === page.numero - 1 ? finDeNote : undefined;
      const coupee =
        finVeille &&
        bloc.lignes.length > 0 &&
        auPied(bloc, page.hauteur) &&
        commenceEnMinuscule(debutBloc(bloc)) &&
        !commenceParExposant(bloc.lignes[0])
          ? assembles.findLast((b) => b.lignes.includes(finVeille))
          : undefined;
      if (coupee && !finitUnePhrase(finBloc(coupee))) {
        coupee.lignes.push(...bloc.lignes);
        finDeNote = bloc.lignes[bloc.lignes.length - 1];
        continue;
      }
      if (auPied(bloc, page.hauteur)) finDeNote = bloc.lignes[bloc.lignes.length - 1];
      if (bloc.type === 'figure') {
        assembles.push(bloc);
        continue;
      }
      const code = avecCode && estCode(bloc);
      const precedent = assembles[assembles.length - 1];
      if (code && precedent && estCode(precedent) && prolongeCode(precedent, bloc)) {
        precedent.lignes.push(...bloc.lignes);
        continue;
      }
      if (bloc.lignes.length && MARQUE_LISTE.test(texteBloc(bloc))) {
        puce = true;
        continue;
      }
      if (puce && bloc.lignes[0]) {
        const l = bloc.lignes[0];
        bloc.lignes[0] = {
          ...l,
          spans: [{ texte: '• ', italique: false, gras: false }, ...l.spans],
          texte: '• ' + l.texte,
        };
        puce = false;
      }
      const dernier = assembles[assembles.length - 1];
      const premiere = bloc.lignes[0];
      if (
        dernier &&
        dernier.type === bloc.type &&
        !code &&
        !(avecCode && estCode(dernier)) &&
        dernier.lignes.length &&
        premiere &&
        dernier.lignes[dernier.lignes.length - 1].page === premiere.page
      ) {
        const fin = dernier.lignes[dernier.lignes.length - 1];
        if (bloc.type === 'encadre' || bloc.type === 'citation') {
          if (
            (!finitUnePhrase(finBloc(dernier)) || commenceEnMinuscule(debutBloc(bloc))) &&
            !DEBUT_ELEMENT_LISTE.test(debutBloc(bloc)) &&
            !commenceParExposant(premiere)
          ) {
            dernier.lignes.push(...bloc.lignes);
            continue;
          }
        } else if (bloc.type === 'titre') {
          // Two headings of different sizes on consecutive lines stay two.
          if (
            dernier.niveau === bloc.niveau &&
            memeTaille(fin, premiere) &&
            premiere.y0 - fin.y1 < 1.5 * premiere.taille
          ) {
            dernier.lignes.push(...bloc.lignes);
            continue;
          }
        }
      }
      if (bloc.type === 'paragraphe' && dernierNonEncadre >= 0 && !code) {
        const cible = assembles[dernierNonEncadre];
        const entre = assembles.slice(dernierNonEncadre + 1);
        if (
          cible.type === 'paragraphe' &&
          // A footnote under the paragraph is not its continuation, even after a cut word.
          !noteDe(bloc, cible, page.hauteur) &&
          !(avecCode && estCode(cible)) &&
          entre.every(
            (b) =>
              b.type === 'encadre' ||
              b.type === 'figure' ||
              // Notes only when the paragraph goes on over a page break, not over a quotation.
              (noteDe(b, cible, hauteurDe(b)) && !!premiere && premiere.page > b.lignes[0].page),
          )
        ) {
          const texteCible = finBloc(cible).trimEnd();
          const suit =
            TRAIT_FIN.test(texteCible) ||
            (!finitUnePhrase(texteCible) &&
              (commenceEnMinuscule(debutBloc(bloc)) ||
                prolongeParagraphe(cible, bloc, page, modeScan, corps)));
          if (suit) {
            if (modeScan && premiere && /^[_|~¬]\s+/.test(premiere.texte)) {
              const s0 = premiere.spans[0];
              bloc.lignes[0] = {
                ...premiere,
                texte: premiere.texte.replace(/^[_|~¬]\s+/, ''),
                spans: s0
                  ? [{ ...s0, texte: s0.texte.replace(/^[_|~¬]\s+/, '') }, ...premiere.spans.slice(1)]
                  : premiere.spans,
              };
            }
            cible.lignes.push(...bloc.lignes);
            // The boxes and figures it flowed around come first, the paragraph after them.
            if (entre.length) {
              assembles.splice(dernierNonEncadre, 1);
              assembles.push(cible);
              dernierNonEncadre = assembles.length - 1;
            }
            continue;
          }
        }
      }
      const note = dernierNonEncadre >= 0 && noteDe(bloc, assembles[dernierNonEncadre], page.hauteur);
      assembles.push(bloc);
      if (bloc.type !== 'encadre' && !note) dernierNonEncadre = assembles.length - 1;
    }
  });
  return { blocs: assembles, ctx };
}

/** The passages, chapters and doubt flag of the assembled blocks. */
export function passagesDesBlocs(
  { blocs, ctx }: BlocsAssembles,
  plan: readonly { titre: string; page: number }[],
): MiseEnPassages {
  const passages: PassageExtrait[] = [];
  for (const b of blocs) {
    let html = htmlDesLignes(b.lignes, ctx);
    if (b.type === 'titre') html = html.replace(/<\/?strong>/g, '');
    const page = b.lignes[0]?.page ?? b.page;
    if (b.type === 'figure') {
      const p: PassageExtrait = { type: 'figure', html, page: b.page };
      if (b.zone) p.zone = b.zone;
      passages.push(p);
    } else if (html !== '') {
      const p: PassageExtrait = { type: b.type, html };
      if (b.type === 'titre') p.niveau = b.niveau;
      if (page !== undefined) p.page = page;
      passages.push(p);
    }
  }
  const chapitres = chapitresDepuisSignets(passages, plan);
  const debut = passages
    .slice(0, 400)
    .map((p) => p.html)
    .join(' ');
  const remplacements = (debut.match(/\uFFFD/g) ?? []).length;
  return { passages, chapitres, douteux: remplacements > 20 || passages.length === 0 };
}

/** `dico`: the language's word list, when the caller has it (see `motsAVerifier`). */
export function mettreEnPassages(
  pages: PagePdf[],
  plan: readonly { titre: string; page: number }[],
  modeScan: boolean,
  dico?: ReadonlySet<string>,
): MiseEnPassages {
  const assembles = assemblerBlocs(pages, modeScan);
  if (dico) assembles.ctx.dico = dico;
  return passagesDesBlocs(assembles, plan);
}
