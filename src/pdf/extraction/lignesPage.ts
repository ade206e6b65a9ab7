// Builds a page's lines from its raw lines of characters: text by styled spans, box, main size,
// drop capital and monospace marks; spaces inside a ligature's wide glyph are dropped, accents
// drawn apart join their letter, and smaller raised characters (note calls) are superscript.
import { composerAccentsDeLaLigne } from './accents';
import type { BlocBrut, CaracteresPage } from './caracteresPage';
import type { CompteursLecture, LignePage, SpanPdf } from './pagePdf';

interface Large {
  gauche: number;
  droite: number;
  largeur: number;
  suite: string;
}

function ligatureLarge(lettre: string, ratio: number): string | undefined {
  if (lettre === 'f' && ratio >= 0.45) return 'ff';
  if (lettre === 'i' && ratio >= 0.65) return 'ffi';
  if (lettre === 'l' && ratio >= 0.65) return 'ffl';
  return undefined;
}

/** Whether a space from `x0` to `x1` stands inside the wide glyph before it, as a ligature's. */
export function estEspaceDeLigature(
  large: Large | undefined,
  x0: number,
  x1: number,
  taille: number,
): boolean {
  if (!large) return false;
  if (!(x0 >= large.gauche + 0.15 * taille && x1 <= large.droite + 0.05 * taille)) return false;
  const s = large.suite;
  return (
    /^f[fil]$/.test(s) ||
    /^ff[il]$/.test(s) ||
    /^[\uFB00-\uFB04]$/.test(s) ||
    (s.length === 1 && ligatureLarge(s, large.largeur / taille) !== undefined)
  );
}

/** Code units of the line being built, kept from line to line. */
let UNITES = new Uint16Array(4096);
/** For each counted character of the line: its index in the page and where its units start. */
let INDICES = new Int32Array(1024);
let POSITIONS = new Int32Array(1024);

function texteDesUnites(debut: number, fin: number): string {
  let texte = '';
  // A bounded count of arguments per call.
  for (let i = debut; i < fin; i += 2048)
    texte += String.fromCharCode.apply(
      null,
      UNITES.subarray(i, Math.min(fin, i + 2048)) as unknown as number[],
    );
  return texte;
}

const seauDeTaille = (t: number) => Math.round(Math.round(t * 10000) / 5000) / 2;

/** Largest size of a superscript, and least rise of its baseline, against the line's size. */
const RAPPORT_EXPOSANT = 0.8;
const HAUSSE_EXPOSANT = 0.2;
/** Narrower than a word space: the thin space some set before a note call. */
const ESPACE_FINE = 0.25;

/**
 * The spans of a horizontal line again, with its smaller raised characters (note calls, the
 * number at the head of a note, "1er") apart as superscript; undefined when it has none. Reads
 * the line's counted characters as the loop below left them.
 */
function spansAvecExposants(
  car: CaracteresPage,
  compte: number,
  nu: number,
  taille: number,
): SpanPdf[] | undefined {
  const { cs, boites, polices, rangsPolice, tailles } = car;
  const ligneDeBase = (k: number) => boites[4 * k + 3] + polices[rangsPolice[k]].desc * tailles[k];
  let base = NaN;
  for (let i = 0; i < compte && base !== base; i++) {
    const k = INDICES[i];
    if (cs[k] !== ' ' && seauDeTaille(tailles[k]) === taille) base = ligneDeBase(k);
  }
  if (base !== base) return undefined;
  const exposant: boolean[] = [];
  let aucun = true;
  for (let i = 0; i < compte; i++) {
    const k = INDICES[i];
    const e =
      cs[k] !== ' ' &&
      seauDeTaille(tailles[k]) <= RAPPORT_EXPOSANT * taille &&
      base - ligneDeBase(k) >= HAUSSE_EXPOSANT * taille;
    exposant.push(e);
    if (e) aucun = false;
  }
  if (aucun) return undefined;
  // A space between two raised characters is raised with them ("1, 2").
  for (let i = 1; i < compte - 1; i++) {
    if (cs[INDICES[i]] !== ' ' || !exposant[i - 1]) continue;
    let j = i + 1;
    while (j < compte && cs[INDICES[j]] === ' ') j++;
    if (j < compte && exposant[j]) for (let m = i; m < j; m++) exposant[m] = true;
  }
  const spans: SpanPdf[] = [];
  // The text of the last span so far: its units from `debut`, after `avant`.
  let avant = '';
  let debut = 0;
  for (let i = 0; i < compte; i++) {
    const k = INDICES[i];
    // A thin space before a call (as French typography sets it) would part it from its word.
    if (
      i > 0 &&
      i + 1 < compte &&
      cs[k] === ' ' &&
      !exposant[i] &&
      exposant[i + 1] &&
      cs[INDICES[i - 1]] !== ' ' &&
      boites[4 * k + 2] - boites[4 * k] < ESPACE_FINE * taille
    ) {
      avant += texteDesUnites(debut, POSITIONS[i]);
      debut = POSITIONS[i + 1];
      continue;
    }
    const police = polices[rangsPolice[k]];
    const dernier = spans[spans.length - 1];
    if (
      dernier &&
      dernier.italique === police.italique &&
      dernier.gras === police.gras &&
      (dernier.exposant === true) === exposant[i]
    )
      continue;
    if (dernier) dernier.texte = avant + texteDesUnites(debut, POSITIONS[i]);
    avant = '';
    debut = POSITIONS[i];
    const span: SpanPdf = { texte: '', italique: police.italique, gras: police.gras };
    if (exposant[i]) span.exposant = true;
    spans.push(span);
  }
  spans[spans.length - 1].texte = avant + texteDesUnites(debut, nu);
  return spans;
}

export function construireLignes(
  numero: number,
  blocs: BlocBrut[],
  car: CaracteresPage,
  H: number,
  compteurs: CompteursLecture,
): LignePage[] {
  const sortie: LignePage[] = [];
  for (const bloc of blocs) {
    for (const brute of bloc.lignes) {
      let x0 = Infinity,
        y0 = Infinity,
        x1 = -Infinity,
        y1 = -Infinity;
      let espaceReel = false;
      let large: Large | undefined;
      const grand: Large = { gauche: 0, droite: 0, largeur: 0, suite: '' };
      let compte = 0;
      let monos = 0;
      // Size buckets in the order met, with their counts: a line has one or a few.
      const seaux: number[] = [];
      const nbParSeau: number[] = [];
      let tailleSeau = NaN;
      let seau = 0;
      let premierSeau: number | undefined;
      // The line's text is gathered as UTF-16 code units; each span knows where its own start.
      const spans: SpanPdf[] = [];
      const debuts: number[] = [];
      let nu = 0;
      const horizontale = Math.abs(brute.dir[0]) >= Math.abs(brute.dir[1]);
      // Accents are placed by their boxes across the line: on level lines only.
      if (Math.abs(brute.dir[1]) < 0.01) composerAccentsDeLaLigne(car, brute.debut, brute.fin, 0.5 * H);
      const { cs, boites, polices, rangsPolice, tailles } = car;
      if (brute.fin - brute.debut > INDICES.length) {
        INDICES = new Int32Array(2 * (brute.fin - brute.debut));
        POSITIONS = new Int32Array(2 * (brute.fin - brute.debut));
      }
      const indices = INDICES;
      const positions = POSITIONS;
      for (let k = brute.debut; k < brute.fin; k++) {
        let c = cs[k];
        const tailleCh = tailles[k];
        const police = polices[rangsPolice[k]];
        const cx0 = boites[4 * k];
        const cy0 = boites[4 * k + 1];
        const cx1 = boites[4 * k + 2];
        const cy1 = boites[4 * k + 3];
        let code = c.charCodeAt(0);
        if (code === 0x09) {
          c = ' ';
          code = 0x20;
        } else if (code < 0x20) continue;
        if (tailleCh > 0.5 * H) continue;
        x0 = Math.min(x0, cx0);
        y0 = Math.min(y0, cy0);
        x1 = Math.max(x1, cx1);
        y1 = Math.max(y1, cy1);
        if (c === ' ') {
          if (horizontale && cx1 - cx0 >= 0.18 * tailleCh) espaceReel = true;
          if (large && estEspaceDeLigature(large, cx0, cx1, tailleCh)) {
            compteurs.ligatures += 1;
            if (large && large.suite.length === 1) {
              const resultat = ligatureLarge(large.suite, large.largeur / tailleCh);
              // The wide letter is the last character its span was given.
              if (
                resultat &&
                spans.length &&
                nu > debuts[debuts.length - 1] &&
                UNITES[nu - 1] === large.suite.charCodeAt(0)
              ) {
                nu -= 1;
                for (let i = 0; i < resultat.length; i++) UNITES[nu++] = resultat.charCodeAt(i);
                large.suite = resultat;
              }
            }
            continue;
          }
          large = undefined;
        } else if (cx1 - cx0 > 0.01 * tailleCh) {
          // One record per line, reused: nearly every character is a wide glyph.
          large = grand;
          grand.gauche = cx0;
          grand.droite = cx1;
          grand.largeur = cx1 - cx0;
          grand.suite = c;
        } else if (large) large.suite += c;
        // Neighbouring characters nearly always share their size.
        if (tailleCh !== tailleSeau) {
          tailleSeau = tailleCh;
          seau = Math.round(Math.round(tailleCh * 10000) / 5000) / 2;
        }
        compte += 1;
        if (police.mono) monos += 1;
        let rang = 0;
        // Equal as a map key would be: NaN meets NaN.
        while (
          rang < seaux.length &&
          !(seaux[rang] === seau || (seau !== seau && seaux[rang] !== seaux[rang]))
        )
          rang++;
        if (rang < seaux.length) nbParSeau[rang] += 1;
        else {
          seaux.push(seau);
          nbParSeau.push(1);
        }
        premierSeau ??= seau;
        const dernier = spans[spans.length - 1];
        if (!dernier || dernier.italique !== police.italique || dernier.gras !== police.gras) {
          spans.push({ texte: '', italique: police.italique, gras: police.gras });
          debuts.push(nu);
        }
        if (nu + c.length + 3 > UNITES.length) {
          const plus = new Uint16Array(2 * UNITES.length + c.length);
          plus.set(UNITES);
          UNITES = plus;
        }
        indices[compte - 1] = k;
        positions[compte - 1] = nu;
        if (c.length === 1) UNITES[nu++] = code;
        else for (let i = 0; i < c.length; i++) UNITES[nu++] = c.charCodeAt(i);
      }
      for (let k = 0; k < spans.length; k++)
        spans[k].texte = texteDesUnites(debuts[k], k + 1 < spans.length ? debuts[k + 1] : nu);
      let texte = spans.length === 1 ? spans[0].texte : spans.map((s) => s.texte).join('');
      let chiffresJoints = false;
      if (!espaceReel && /^\s*\d+(?: \d+)*\s*$/.test(texte)) {
        chiffresJoints = true;
        for (const s of spans) s.texte = s.texte.replace(/(?<=\d) (?=\d)/g, '');
        texte = spans.map((s) => s.texte).join('');
      }
      if (texte.trim() === '') continue;
      let taille = 0;
      let meilleur = -1;
      for (let k = 0; k < seaux.length; k++) {
        if (nbParSeau[k] > meilleur) {
          meilleur = nbParSeau[k];
          taille = seaux[k];
        }
      }
      let spansLigne = spans;
      if (seaux.length > 1 && !chiffresJoints && brute.dir[0] > 0 && Math.abs(brute.dir[1]) < 0.01) {
        let plusPetit = Infinity;
        for (const t of seaux) if (t < plusPetit) plusPetit = t;
        const avecExposants =
          plusPetit <= RAPPORT_EXPOSANT * taille ? spansAvecExposants(car, compte, nu, taille) : undefined;
        if (avecExposants) {
          spansLigne = avecExposants;
          texte = avecExposants.map((s) => s.texte).join('');
        }
      }
      const ligne: LignePage = {
        page: numero,
        bloc: bloc.numero,
        x0,
        y0,
        x1,
        y1,
        taille,
        spans: spansLigne,
        texte,
        lettrine: (premierSeau ?? 0) >= 1.6 * taille && texte.replace(/\s/g, '').length > 1,
        mono: monos > compte / 2,
      };
      if (Math.abs(brute.dir[1]) > Math.abs(brute.dir[0])) ligne.verticale = true;
      sortie.push(ligne);
    }
  }
  return sortie;
}
