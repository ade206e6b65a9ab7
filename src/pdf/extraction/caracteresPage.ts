// The characters of a page being replayed and the raw lines and blocks that hold them.
import type { Point } from './geometrie';
import type { PolicePdf } from './policesPdf';

/**
 * The characters of one page, column by column (text, box as four numbers, font, size) rather
 * than one record each: a book holds a million of them. A character always goes to the line
 * made last, so each line holds one run of them. The columns are kept from page to page (a page
 * is replayed at one go, never two at once): only a longer page than any before makes them grow.
 */
export class CaracteresPage {
  cs: string[] = [];
  /** x0, y0, x1, y1 of each character in turn. */
  boites = new Float64Array(4 * 4096);
  tailles = new Float64Array(4096);
  /** Rank of each character's font in `polices`. */
  rangsPolice = new Uint32Array(4096);
  polices: PolicePdf[] = [];
  n = 0;

  vider(): void {
    this.n = 0;
    this.polices = [];
  }

  /** The rank of a font in this page's list, added if new: a page has one or a few. */
  rang(police: PolicePdf): number {
    const i = this.polices.indexOf(police);
    return i >= 0 ? i : this.polices.push(police) - 1;
  }

  ajouter(
    l: LigneBrute,
    c: string,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    police: number,
    taille: number,
  ) {
    const n = this.n;
    if (n === this.tailles.length) {
      const boites = new Float64Array(8 * n);
      boites.set(this.boites);
      this.boites = boites;
      const tailles = new Float64Array(2 * n);
      tailles.set(this.tailles);
      this.tailles = tailles;
      const rangs = new Uint32Array(2 * n);
      rangs.set(this.rangsPolice);
      this.rangsPolice = rangs;
    }
    if (n < this.cs.length) this.cs[n] = c;
    else this.cs.push(c);
    this.boites[4 * n] = x0;
    this.boites[4 * n + 1] = y0;
    this.boites[4 * n + 2] = x1;
    this.boites[4 * n + 3] = y1;
    this.rangsPolice[n] = police;
    this.tailles[n] = taille;
    this.n = n + 1;
    l.fin = n + 1;
  }
}

/** A line being built: its characters are those from `debut` to `fin` (excluded) of its page. */
export interface LigneBrute {
  debut: number;
  fin: number;
  dir: Point;
  origine: Point;
  puce: boolean;
  /** Every character so far is white space. */
  blanche: boolean;
}

export interface BlocBrut {
  numero: number;
  lignes: LigneBrute[];
}
