// Replays the operations of one PDF page through a small model of the graphics and text state:
// every glyph shown becomes a character with its box, put on a line and a block by geometry
// alone; drawings and images become boxes.
import { CaracteresPage, type BlocBrut, type LigneBrute } from './caracteresPage';
import {
  boiteDePoints,
  boiteMappee,
  composer,
  composer32,
  f32,
  intersection,
  longueurVecteur,
  type Matrice,
  type Point,
} from './geometrie';
import { couleurTexte, GraphiquesPage, type EtatGraphique } from './graphiquesPage';
import { rattacherLettrines } from './lettrines';
import { construireLignes } from './lignesPage';
import type { CompteursLecture, PagePdf } from './pagePdf';
import { texteDuGlyphe, type GlypheMoteur, type PolicePdf } from './policesPdf';

/**
 * Digits are included, so a line starting with a number is treated as a list item like one
 * starting with a bullet.
 */
export const CARACTERES_PUCE = new Set([...'•‣◦∙·●○◘◉⦿⦾⁃▪■□◆◇►▸➢✓✔*0123456789', '\uFFFD']);

interface Etat extends EtatGraphique {
  f: PolicePdf | null;
  taille: number;
  /**
   * Character spacing, word spacing, horizontal scale (1 for 100 %), leading and rise. The leading
   * is stored with the sign that is added to y, so it is negative for lines going down.
   */
  tc: number;
  tw: number;
  tz: number;
  tl: number;
  ts: number;
}

/**
 * Shared by every call and emptied at the start of each, so a page's lines must be built before
 * the next page is replayed.
 */
const CARACTERES = new CaracteresPage();

interface Marque {
  /**
   * The replacement text of a marked sequence, one entry per character; utilise counts those
   * already given to glyphs, and servi tells whether any glyph has met the mark.
   */
  texte?: string[];
  utilise: number;
  servi: boolean;
}

/**
 * A simple font's glyph text by character code, found once per code: it depends on the font,
 * the code and the engine's text for it, which is checked each time.
 */
interface MemoGlyphes {
  unicodes: string[];
  textes: string[];
}
const memosGlyphes = new WeakMap<PolicePdf, MemoGlyphes>();
function memoGlyphes(police: PolicePdf): MemoGlyphes {
  let memo = memosGlyphes.get(police);
  if (!memo) {
    // The empty string marks a free slot. It cannot be mistaken for an entry, because only texts
    // of length 1 are looked up.
    memo = { unicodes: new Array<string>(256).fill(''), textes: new Array<string>(256).fill('') };
    memosGlyphes.set(police, memo);
  }
  return memo;
}

/** Operation codes of the engine, read once. */
export type Ops = Record<string, number>;

/** What the replay needs of a page: the engine's operations and its font objects. */
export interface OperationsPage {
  largeur: number;
  hauteur: number;
  /** PDF user space to the display frame (y downwards, rotation applied). */
  v: Matrice;
  /**
   * Runs parallel to argsArray: the arguments of operation n are at index n there.
   */
  fnArray: number[];
  argsArray: unknown[][];
  police(id: string): PolicePdf;
}

/** Replays the operations of one page and builds its lines. */
export function rejouerPage(
  numero: number,
  p: OperationsPage,
  ops: Ops,
  compteurs: CompteursLecture,
): PagePdf {
  const W = p.largeur;
  const H = p.hauteur;
  const V = p.v;
  // ctm leaves out the display matrix, which is composed in at each use, while ctm32 starts from
  // it in 32-bit precision.
  let etat: Etat = {
    ctm: [1, 0, 0, 1, 0, 0],
    ctm32: V.map(f32) as Matrice,
    lw: 1,
    f: null,
    taille: 0,
    tc: 0,
    tw: 0,
    tz: 1,
    tl: 0,
    ts: 0,
    clip: [0, 0, W, H],
    fond: '#000000',
    trait: '#000000',
    opaciteFond: 1,
    opaciteTrait: 1,
  };
  // Copies are shallow. That is enough here because the operations below assign new matrices and
  // clip boxes instead of changing them in place.
  const pile: Etat[] = [];
  // Text matrix and positions lie outside etat, so save and restore do not move the text position.
  let tm: Matrice = [1, 0, 0, 1, 0, 0];
  let pos: Point = [0, 0];
  let debutLigne: Point = [0, 0];
  const marques: Marque[] = [];
  const blocs: BlocBrut[] = [];
  const car = CARACTERES;
  car.vider();
  let bloc: BlocBrut | null = null;
  let ligne: LigneBrute | null = null;
  // Set by images and some shadings: the next new line then opens a block, but text continuing the
  // current line is not cut.
  let blocAFinir = false;
  const dessins = new GraphiquesPage(V, ops);
  // Where the last glyph ended and began (x, y of each), kept from show to show. A typed array:
  // a number variable shared with a closure is boxed anew at each change.
  const precedent = new Float64Array(4);
  let dirPrecedente: Point = [1, 0];
  let textePrecedent: string | null = null;

  // Shows one string. The advance a is counted before horizontal scaling, so a glyph sits at
  // pos[0] + a * hs in text space, and T takes it to the display frame.
  const texte = (elements: unknown[]) => {
    const f = etat.f;
    if (!f || etat.taille === 0) return;
    // The show's first glyph ends a run of small rectangles; nothing is drawn while it lasts.
    let coupe = false;
    // A negative size is split into a positive size and a sign carried by hs, so only the advance
    // direction turns round.
    const signe = etat.taille < 0 ? -1 : 1;
    const taille = Math.abs(etat.taille);
    const echelleGlyphe = taille * f.fontMatrix[0];
    const hs = etat.tz * signe;
    let a = 0;
    const T = composer(composer(tm, etat.ctm), V);
    const detT = T[0] * T[3] - T[1] * T[2];
    // The size as displayed, averaged over both axes: size 12 under a uniform scale of 2 gives 24.
    // The gap limits of the line decision are measured in it.
    const s = Math.sqrt(Math.abs(detT * taille * taille * hs));
    const lUnite = longueurVecteur(T[0], T[1]) || 1;
    const dUnite: Point = [T[0] / lUnite, T[1] / lUnite];
    const dInverse: Point = [-dUnite[0], -dUnite[1]];
    const px = T[2] * taille;
    const py = T[3] * taille;
    const U = longueurVecteur(px, py);
    const u: Point = [px / (U || 1), py / (U || 1)];
    const uAsc: Point = [u[0] * f.asc * U, u[1] * f.asc * U];
    const uDesc: Point = [u[0] * f.desc * U, u[1] * f.desc * U];
    // Everything below stays the same for the whole show: read once, not once per glyph.
    const vertical = f.vertical;
    const { tc, tw } = etat;
    const x00 = pos[0];
    const y = pos[1] + etat.ts;
    const [t0, t1, t2, t3, t4, t5] = T;
    const hsAbs = Math.abs(hs);
    const echelleU = U / taille || 1;
    const [ascX, ascY] = uAsc;
    const [descX, descY] = uDesc;
    const [clipX0, clipY0, clipX1, clipY1] = etat.clip;
    const petitesCapitales = f.glyphe !== undefined;
    const memo = petitesCapitales ? memoGlyphes(f) : undefined;
    const rangF = car.rang(f);
    // Local copies for the loop, written back after it. Skipped glyphs use continue rather than
    // return, so the write-back is reached.
    let finX = precedent[0];
    let finY = precedent[1];
    let origineX = precedent[2];
    let origineY = precedent[3];
    for (let i = 0; i < elements.length; i++) {
      const e = elements[i];
      // Adjustments are in thousandths of the size, subtracted in horizontal text: -250 at size 12
      // moves on by 3.
      if (typeof e === 'number') {
        if (vertical) a += (e * taille) / 1000;
        else a -= (e * taille) / 1000;
        continue;
      }
      if (!e || typeof e !== 'object') continue;
      if (!coupe) {
        coupe = true;
        dessins.couper();
      }
      const g = e as GlypheMoteur;
      const espacement = tc + (g.isSpace ? tw : 0);
      const w = (g.width ?? 0) * echelleGlyphe;
      const x = x00 + a * hs;
      // hs already carries the sign of the size, so spacing is multiplied by it once more to
      // cancel it: size -10, width 5 and spacing 2 give a step of 3, which hs turns into -3, that
      // is -5 + 2.
      const pas = w + espacement * signe;
      // T is affine: direction, up vector and heights are the same for every glyph of the show.
      const ox = t0 * x + t2 * y + t4;
      const oy = t1 * x + t3 * y + t5;
      // Along the advance (reversed by a negative horizontal scale), or one unit of x.
      const d = w > 0 && hs < 0 ? dInverse : dUnite;
      const L = w * hsAbs * echelleU;
      const hautX = ox + ascX;
      const hautY = oy + ascY;
      const basX = ox + descX;
      const basY = oy + descY;
      const dx = d[0] * L;
      const dy = d[1] * L;
      // Taken over all four corners, so that rotated or mirrored text still gets an upright box
      // with ordered sides.
      const bx0 = Math.min(hautX, basX, hautX + dx, basX + dx);
      const by0 = Math.min(hautY, basY, hautY + dy, basY + dy);
      const bx1 = Math.max(hautX, basX, hautX + dx, basX + dx);
      const by1 = Math.max(hautY, basY, hautY + dy, basY + dy);
      const dehors = bx1 < clipX0 || bx0 > clipX1 || by1 < clipY0 || by0 > clipY1;
      const brut = g.unicode ?? '';
      const espaceGlyphe = g.isSpace === true || brut === ' ' || brut === '\t';
      if (
        dehors ||
        (espaceGlyphe &&
          (ox - clipX0 <= 0.01 || clipX1 - ox <= 0.01 || oy - clipY0 <= 0.01 || clipY1 - oy <= 0.01))
      ) {
        // A glyph that is dropped must still advance, or the rest of the string would shift. It
        // leaves the previous-glyph data alone, so the next gap is measured from the last glyph
        // kept.
        a += pas;
        continue;
      }
      let t: string;
      let marque: Marque | undefined;
      // Looks for the innermost mark that has a replacement text, passing over nested marks
      // without one.
      if (marques.length)
        for (let k = marques.length - 1; k >= 0 && !marque; k--)
          if (marques[k].texte !== undefined) marque = marques[k];
      if (marque?.texte) {
        marque.servi = true;
        // Once the replacement is used up, further glyphs add nothing: three glyphs replaced by
        // 'ab' give a, b and nothing. An empty replacement hides them all.
        if (marque.utilise >= marque.texte.length) {
          a += pas;
          continue;
        }
        t = marque.texte[marque.utilise++];
      } else {
        t = brut;
        // Only control characters and the letters a to z may be read from the glyph's name.
        if (petitesCapitales && t.length === 1) {
          const code = t.charCodeAt(0);
          if (code < 0x20 || (code >= 0x61 && code <= 0x7a)) {
            const cc = g.originalCharCode;
            if (memo && typeof cc === 'number' && cc >= 0 && cc < 256 && (cc | 0) === cc) {
              // The slot holds only for the same engine text, so a code that comes with another
              // text is worked out again.
              if (memo.unicodes[cc] === t) t = memo.textes[cc];
              else {
                memo.unicodes[cc] = t;
                t = memo.textes[cc] = texteDuGlyphe(f, g);
              }
            } else t = texteDuGlyphe(f, g);
          }
        }
      }
      if (t.length === 1) {
        const code = t.charCodeAt(0);
        // Splits Latin ligatures into letters, so t may now hold several characters, which the box
        // code below handles.
        if (code >= 0xfb00 && code <= 0xfb06) t = t.normalize('NFKC');
        else if (code === 0x09) t = ' ';
      } else if (/[\uFB00-\uFB06]/.test(t)) t = t.normalize('NFKC');
      if (t.length !== 1 && t.includes('\t')) t = t.replaceAll('\t', ' ');
      // Line decision.
      let nouvelleLigne = true;
      let nouveauBloc = true;
      let espaceAvant = false;
      if (ligne && textePrecedent !== null) {
        // Allows about 2.6 degrees of difference. The absolute value lets a reversed direction
        // count as the same.
        const memeDirection = Math.abs(d[0] * dirPrecedente[0] + d[1] * dirPrecedente[1]) >= 0.999;
        if (memeDirection) {
          const unite = s || 1;
          const gx = ox - finX;
          const gy = oy - finY;
          // Gap along and across the text, in displayed font sizes. At size 10, a gap of 1 (0.1)
          // joins, 3 (0.3) adds a space, 9 (0.9) starts a line in the same block, and a step back
          // of 5 stays on the line.
          const le = (gx * d[0] + gy * d[1]) / unite;
          const travers = Math.abs(gx * d[1] - gy * d[0]) / unite;
          if (travers < 0.8) {
            nouveauBloc = false;
            if (Math.abs(le) < 0.15) nouvelleLigne = false;
            else if (le >= 0.15 && le < 0.8) {
              nouvelleLigne = false;
              espaceAvant = true;
            } else if (le > -1 && le <= -0.15) nouvelleLigne = false;
          } else if (travers <= 1.5) {
            const retrait = ox - ligne.origine[0] > 0.5;
            // One line further down, an indented start opens a new block, as for a paragraph.
            // After a bullet line the indent is taken as its wrapped text, so the block goes on.
            nouveauBloc = Math.abs(d[1]) < 0.01 && d[0] > 0 && retrait && !ligne.puce;
          }
        }
      }
      if (!nouvelleLigne) {
        dessins.dessine = false;
        // Text drawn twice at almost the same place, as for imitation bold, is kept once. The step
        // back over one glyph normally stays on the line, so the repeat reaches this test.
        if (t === textePrecedent && longueurVecteur(ox - origineX, oy - origineY) < (s ? 0.1 * s : 0.1)) {
          a += pas;
          continue;
        }
      }
      if (nouvelleLigne) {
        // Something drawn since the last text separates blocks, even when the spacing alone would
        // join them.
        if (dessins.dessine) nouveauBloc = true;
        if (!bloc || nouveauBloc || blocAFinir) {
          bloc = { numero: blocs.length + 1, lignes: [] };
          blocs.push(bloc);
          blocAFinir = false;
          dessins.dessine = false;
        }
        ligne = {
          debut: car.n,
          fin: car.n,
          dir: d,
          origine: [ox, oy],
          puce: CARACTERES_PUCE.has(t),
          blanche: true,
        };
        bloc.lignes.push(ligne);
      } else if (ligne) {
        // Only the line's start matters here: no text of the whole line is built per glyph.
        const n = ligne.fin - ligne.debut;
        // While the line holds only blanks, the bullet is judged again on its first visible
        // character.
        if (t !== ' ' && n > 0 && ligne.blanche) ligne.puce = CARACTERES_PUCE.has(t);
        else if (n === 1 && '-–—'.includes(car.cs[ligne.debut])) ligne.puce = t === ' ' || espaceAvant;
      }
      const courante = ligne!;
      // Adds the space that the gap stands for, with a box from the end of the last glyph to the
      // start of this one, unless a space is already there.
      if (espaceAvant && t !== ' ' && courante.fin > courante.debut && car.cs[courante.fin - 1] !== ' ') {
        const p1: Point = [finX + uDesc[0], finY + uDesc[1]];
        const p2: Point = [finX + uAsc[0], finY + uAsc[1]];
        const [x0, y0, x1, y1] = boiteDePoints([p1, p2, [basX, basY], [hautX, hautY]]);
        car.ajouter(courante, ' ', x0, y0, x1, y1, rangF, s);
      }
      if (courante.blanche && t.trim() !== '') courante.blanche = false;
      if (t.length === 1) car.ajouter(courante, t, bx0, by0, bx1, by1, rangF, s);
      else {
        let premier = true;
        for (const c of t) {
          // The first character takes the whole glyph box and the others a box of no width at its
          // right edge, so the glyph's width is not counted twice.
          car.ajouter(courante, c, premier ? bx0 : bx1, by0, bx1, by1, rangF, s);
          premier = false;
        }
      }
      a += pas;
      // The end leaves out character and word spacing, so wide spacing shows up as a gap in the
      // next line decision.
      const xFin = x + w * hs;
      finX = t0 * xFin + t2 * y + t4;
      finY = t1 * xFin + t3 * y + t5;
      dirPrecedente = d;
      textePrecedent = t;
      origineX = ox;
      origineY = oy;
    }
    precedent[0] = finX;
    precedent[1] = finY;
    precedent[2] = origineX;
    precedent[3] = origineY;
    if (f.vertical) pos = [pos[0], pos[1] - a];
    else pos = [pos[0] + a * hs, pos[1]];
  };

  const { fnArray, argsArray } = p;
  for (let n = 0; n < fnArray.length; n++) {
    const fn = fnArray[n];
    const args = (argsArray[n] ?? []) as unknown[];
    switch (fn) {
      case ops.save:
        pile.push({ ...etat });
        break;
      case ops.paintFormXObjectBegin: {
        pile.push({ ...etat });
        const matrice = args[0] as ArrayLike<number> | null;
        // The matrix has to be applied before the bounding box, which is given in the form's own
        // space.
        if (matrice && matrice.length === 6) {
          const mat = Array.from(matrice) as Matrice;
          etat.ctm = composer(mat, etat.ctm);
          etat.ctm32 = composer32(mat, etat.ctm32);
        }
        const bb = args[1] as ArrayLike<number> | null;
        if (bb && bb.length === 4)
          etat.clip = intersection(
            etat.clip,
            boiteMappee(composer(etat.ctm, V), [bb[0], bb[1], bb[2], bb[3]]),
          );
        break;
      }
      case ops.restore:
      case ops.paintFormXObjectEnd:
        // A restore without a matching save is ignored and keeps the current state.
        if (pile.length) etat = pile.pop()!;
        break;
      case ops.transform: {
        // The engine may pass six numbers or one array holding them.
        const mat = args.length === 6 ? (args as number[]) : Array.from(args[0] as ArrayLike<number>);
        etat.ctm = composer(mat as Matrice, etat.ctm);
        etat.ctm32 = composer32(mat as Matrice, etat.ctm32);
        break;
      }
      case ops.setLineWidth:
        etat.lw = args[0] as number;
        break;
      case ops.clip:
      case ops.eoClip:
        dessins.clipEnAttente = true;
        break;
      case ops.constructPath:
        dessins.chemin(args, etat);
        break;
      case ops.setFillRGBColor:
        etat.fond = couleurTexte(args);
        break;
      case ops.setStrokeRGBColor:
        etat.trait = couleurTexte(args);
        break;
      case ops.setFillColorN:
      case ops.setFillTransparent:
        // A pattern has no single colour, so the operation's index makes a distinct value, such as
        // 'motif 42', that differs from those of other pattern operations.
        etat.fond = `motif ${n}`;
        break;
      case ops.setStrokeColorN:
      case ops.setStrokeTransparent:
        etat.trait = `motif ${n}`;
        break;
      case ops.setGState:
        for (const [cle, valeur] of (args[0] ?? []) as [string, unknown][]) {
          if (typeof valeur !== 'number') continue;
          if (cle === 'ca') etat.opaciteFond = valeur;
          else if (cle === 'CA') etat.opaciteTrait = valeur;
          else if (cle === 'LW') etat.lw = valeur;
        }
        break;
      case ops.shadingFill:
        if (dessins.degrade(etat)) blocAFinir = true;
        break;
      case ops.paintImageXObject:
      case ops.paintInlineImageXObject:
      case ops.paintImageMaskXObject:
      case ops.paintSolidColorImageMask:
      case ops.paintImageXObjectRepeat:
      case ops.paintImageMaskXObjectRepeat:
      case ops.paintInlineImageXObjectGroup:
      case ops.paintImageMaskXObjectGroup:
        dessins.image(etat);
        blocAFinir = true;
        break;
      case ops.beginMarkedContent:
        // Pushed even without properties, because every endMarkedContent takes one entry off.
        marques.push({ utilise: 0, servi: false });
        break;
      case ops.beginMarkedContentProps: {
        const remplacement = args[2];
        // An empty replacement string gives an empty list, which hides glyphs, while undefined
        // leaves their own text in place.
        marques.push({
          texte: typeof remplacement === 'string' ? [...remplacement] : undefined,
          utilise: 0,
          servi: false,
        });
        break;
      }
      case ops.endMarkedContent: {
        const m = marques.pop();
        // ligne is assigned only inside the closure, so without the cast TypeScript would take it
        // for null here.
        const actuelle = ligne as LigneBrute | null;
        // Adds replacement characters that had no glyph of their own: 'abc' over one glyph gives a
        // to the glyph, then b and c here, with no width, at the right edge of the last character.
        if (m?.texte && m.servi && m.utilise > 0 && actuelle && actuelle.fin > actuelle.debut) {
          const k = actuelle.fin - 1;
          const y0 = car.boites[4 * k + 1];
          const x1 = car.boites[4 * k + 2];
          const y1 = car.boites[4 * k + 3];
          const police = car.rangsPolice[k];
          const taille = car.tailles[k];
          for (const c of m.texte.slice(m.utilise)) {
            if (c.trim() !== '') actuelle.blanche = false;
            car.ajouter(actuelle, c === '\t' ? ' ' : c, x1, y0, x1, y1, police, taille);
          }
        }
        break;
      }
      case ops.beginText:
        tm = [1, 0, 0, 1, 0, 0];
        pos = [0, 0];
        debutLigne = [0, 0];
        break;
      case ops.setFont:
        etat.f = p.police(args[0] as string);
        etat.taille = args[1] as number;
        break;
      case ops.setCharSpacing:
        etat.tc = args[0] as number;
        break;
      case ops.setWordSpacing:
        etat.tw = args[0] as number;
        break;
      case ops.setHScale:
        // The operand is a percentage: 80 becomes 0.8.
        etat.tz = (args[0] as number) / 100;
        break;
      case ops.setLeading:
        // Turned to the sign that nextLine adds to y: a leading of 14 is stored as -14.
        // setLeadingMoveText stores its y offset unchanged, as it already has that sign.
        etat.tl = -(args[0] as number);
        break;
      case ops.setTextRise:
        etat.ts = args[0] as number;
        break;
      case ops.setLeadingMoveText:
        etat.tl = args[1] as number;
        debutLigne = [debutLigne[0] + (args[0] as number), debutLigne[1] + (args[1] as number)];
        pos = debutLigne;
        break;
      case ops.moveText:
        // Moves count from the start of the current line, not from where the last shown text
        // ended.
        debutLigne = [debutLigne[0] + (args[0] as number), debutLigne[1] + (args[1] as number)];
        pos = debutLigne;
        break;
      case ops.nextLine:
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        break;
      case ops.setTextMatrix: {
        const mat = args.length === 6 ? (args as number[]) : Array.from(args[0] as ArrayLike<number>);
        tm = mat as Matrice;
        pos = [0, 0];
        debutLigne = [0, 0];
        break;
      }
      case ops.showText:
      case ops.showSpacedText:
        texte((args[0] ?? []) as unknown[]);
        break;
      case ops.nextLineShowText:
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        texte((args[0] ?? []) as unknown[]);
        break;
      case ops.nextLineSetSpacingShowText:
        // Word spacing comes first, then character spacing, and both stay in force after this
        // string.
        etat.tw = args[0] as number;
        etat.tc = args[1] as number;
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        texte((args[2] ?? []) as unknown[]);
        break;
      default:
        break;
    }
  }

  // Builds the lines while the shared character store still holds this page.
  const lignes = rattacherLettrines(construireLignes(numero, blocs, car, H, compteurs));
  const page: PagePdf = {
    numero,
    largeur: W,
    hauteur: H,
    lignes,
    imagePleinePage: false,
    graphiques: dessins.liste,
    nbCaracteres: 0,
  };
  let aireGrande = 0;
  for (const g of page.graphiques) {
    if (!g.image) continue;
    compteurs.images += 1;
    const aire = Math.max(0, g.x1 - g.x0) * Math.max(0, g.y1 - g.y0);
    // On a 600 by 800 page, an image of 336000 or more marks a full-page image, and one of 96000
    // or more may become grandeImage. The largest wins, and the first one on a tie.
    if (aire >= 0.7 * W * H) page.imagePleinePage = true;
    if (aire >= 0.2 * W * H && aire > aireGrande) {
      aireGrande = aire;
      page.grandeImage = [g.x0, g.y0, g.x1, g.y1];
    }
  }
  // Spaces at the ends of a line are not counted, those inside it are.
  page.nbCaracteres = lignes.reduce((n, l) => n + l.texte.trim().length, 0);
  return page;
}
