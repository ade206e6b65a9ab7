// A read-only walk of a SQLite 3 file's table b-trees, without a database engine: enough to
// read the tables of an e-reader's database. A damaged or crafted file fails with
// `MESSAGE_BASE_ABIMEE` in time and memory bounded by its own size.
import { estFichierSqlite, lireU16, lireU32, lireVarint } from '../reconnaissanceSurlignages';

export const MESSAGE_BASE_ABIMEE = 'Base de données SQLite abîmée.';

export type ValeurSqlite = number | string | Uint8Array | null;

export interface ColonneSqlite {
  nom: string;
  /** The column declared INTEGER PRIMARY KEY: it stands for the rowid. */
  cle: boolean;
}

function abimee(detail: string): never {
  throw new Error(`${MESSAGE_BASE_ABIMEE} (${detail})`);
}

/** Columns of a CREATE TABLE text. */
export function colonnesTable(sql: string): ColonneSqlite[] {
  const debut = sql.indexOf('(');
  const fin = sql.lastIndexOf(')');
  if (debut < 0 || fin <= debut) return [];
  const corps = sql.slice(debut + 1, fin);
  const morceaux: string[] = [];
  let profondeur = 0;
  let courant = '';
  for (const c of corps) {
    if (c === '(') profondeur++;
    else if (c === ')') profondeur--;
    if (c === ',' && profondeur === 0) {
      morceaux.push(courant);
      courant = '';
    } else courant += c;
  }
  morceaux.push(courant);
  return morceaux
    .map((m) => m.trim())
    .filter((m) => m && !/^(?:primary|unique|check|foreign|constraint)\b/i.test(m))
    .map((m) => ({
      nom: /^["`[]?([^"`\]\s]*)/.exec(m)?.[1] ?? '',
      cle: /^\S+\s+integer\s+primary\s+key\b/i.test(m),
    }));
}

export class LecteurSqlite {
  readonly taillePage: number;
  readonly reserve: number;
  private readonly octets: Uint8Array;
  private readonly decodeur: TextDecoder;
  private readonly utile: number;

  constructor(octets: Uint8Array) {
    if (!estFichierSqlite(octets)) throw new Error('SQLite ?');
    if (octets.length < 100) abimee('en-tête incomplet');
    this.octets = octets;
    const brute = lireU16(octets, 16);
    this.taillePage = brute === 1 ? 65536 : brute;
    // Only the page sizes SQLite writes: anything else is a crafted header.
    if (this.taillePage < 512 || this.taillePage > 65536 || (this.taillePage & (this.taillePage - 1)) !== 0)
      abimee(`taille de page ${brute}`);
    this.reserve = octets[20];
    this.utile = this.taillePage - this.reserve;
    if (this.utile < 480) abimee(`réserve ${this.reserve}`);
    const codage = lireU32(octets, 56);
    this.decodeur = new TextDecoder(codage === 2 ? 'utf-16le' : codage === 3 ? 'utf-16be' : 'utf-8');
  }

  /** Page n (from 1); the last page, when the file stops inside it, reads as zeros beyond its end. */
  page(n: number): { octets: Uint8Array; debut: number } {
    const debut = (n - 1) * this.taillePage;
    // A number beyond the file is damage, not an empty page: reading on would report no highlight.
    if (!Number.isInteger(n) || n < 1 || debut >= this.octets.length) abimee(`page ${n} hors du fichier`);
    let vue: Uint8Array;
    if (debut + this.taillePage <= this.octets.length)
      vue = this.octets.subarray(debut, debut + this.taillePage);
    else {
      vue = new Uint8Array(this.taillePage);
      if (debut < this.octets.length) vue.set(this.octets.subarray(debut));
    }
    return { octets: vue, debut: n === 1 ? 100 : 0 };
  }

  /**
   * A cell's payload, following its overflow chain. The size is capped by the file itself and
   * each overflow page is taken once: a crafted size or a chain that loops fails at once.
   */
  charge(page: Uint8Array, position: number, taille: number, vues: Set<number> = new Set()): Uint8Array {
    const U = this.utile;
    const X = U - 35;
    if (taille <= X) {
      if (position + taille > page.length) abimee('cellule hors de sa page');
      return page.subarray(position, position + taille);
    }
    const M = Math.floor(((U - 12) * 32) / 255) - 23;
    const K = M + ((taille - M) % (U - 4));
    const locale = K <= X ? K : M;
    if (position + locale + 4 > page.length) abimee('cellule hors de sa page');
    // No more bytes than the pages not yet read can hold: a crafted size allocates nothing.
    const pagesRestantes = Math.ceil(this.octets.length / this.taillePage) - vues.size;
    if (taille - locale > Math.max(0, pagesRestantes) * (U - 4)) abimee(`charge de ${taille} octets`);
    const charge = new Uint8Array(taille);
    charge.set(page.subarray(position, position + locale));
    let rempli = locale;
    let suivante = lireU32(page, position + locale);
    while (rempli < taille && suivante !== 0) {
      if (vues.has(suivante)) abimee(`page ${suivante} visitée deux fois`);
      vues.add(suivante);
      const { octets } = this.page(suivante);
      const n = Math.min(U - 4, taille - rempli);
      charge.set(octets.subarray(4, 4 + n), rempli);
      rempli += n;
      suivante = lireU32(octets, 0);
    }
    if (rempli < taille) abimee('chaîne de débordement trop courte');
    return charge;
  }

  /** The values of a record; every size is checked against what the payload holds. */
  enregistrement(charge: Uint8Array): ValeurSqlite[] {
    const [tailleEntete, lus] = lireVarint(charge, 0);
    if (tailleEntete > charge.length || tailleEntete < lus) abimee('en-tête d’enregistrement');
    const types: number[] = [];
    for (let p = lus; p < tailleEntete;) {
      const [type, n] = lireVarint(charge, p);
      types.push(type);
      p += n;
    }
    const valeurs: ValeurSqlite[] = [];
    const vue = new DataView(charge.buffer, charge.byteOffset, charge.byteLength);
    let p = tailleEntete;
    const LONGUEURS = [0, 1, 2, 3, 4, 6, 8, 8, 0, 0, 0, 0];
    for (const type of types) {
      const longueur = type >= 12 ? Math.floor((type - 12) / 2) : LONGUEURS[type];
      if (p + longueur > charge.length) abimee('valeur hors de son enregistrement');
      if (type === 0 || type === 10 || type === 11) valeurs.push(null);
      else if (type === 8) valeurs.push(0);
      else if (type === 9) valeurs.push(1);
      else if (type === 7) valeurs.push(vue.getFloat64(p));
      else if (type <= 6) {
        // Two's complement: the unsigned value less 2^(8 × length) when the top bit is set.
        let nonSigne = 0;
        for (let i = 0; i < longueur; i++) nonSigne = nonSigne * 256 + charge[p + i];
        valeurs.push(charge[p] & 0x80 ? nonSigne - 2 ** (8 * longueur) : nonSigne);
      } else if (type % 2 === 0) valeurs.push(charge.slice(p, p + longueur));
      else valeurs.push(this.decodeur.decode(charge.subarray(p, p + longueur)));
      p += longueur;
    }
    return valeurs;
  }

  /** Rows [rowid, values] of a table b-tree, in key order; each page is visited once. */
  *lignes(racine: number): Generator<[number, ValeurSqlite[]]> {
    const vues = new Set<number>();
    const pile = [racine];
    try {
      yield* this.parcourir(pile, vues);
    } catch (erreur) {
      // A size or an offset pointing outside its page: the same failure as any other damage.
      if (erreur instanceof RangeError) abimee(erreur.message);
      throw erreur;
    }
  }

  private *parcourir(pile: number[], vues: Set<number>): Generator<[number, ValeurSqlite[]]> {
    while (pile.length > 0) {
      const n = pile.pop()!;
      if (vues.has(n)) abimee(`page ${n} visitée deux fois`);
      vues.add(n);
      const { octets, debut } = this.page(n);
      const type = octets[debut];
      if (type !== 5 && type !== 13) continue;
      const cellules = lireU16(octets, debut + 3);
      const pointeurs = debut + (type === 5 ? 12 : 8);
      if (pointeurs + 2 * cellules > octets.length) abimee(`page ${n} : ${cellules} cellules`);
      if (type === 5) {
        const enfants: number[] = [];
        for (let i = 0; i < cellules; i++) enfants.push(lireU32(octets, lireU16(octets, pointeurs + 2 * i)));
        enfants.push(lireU32(octets, debut + 8));
        for (let i = enfants.length - 1; i >= 0; i--) pile.push(enfants[i]);
        continue;
      }
      for (let i = 0; i < cellules; i++) {
        let p = lireU16(octets, pointeurs + 2 * i);
        const [taille, a] = lireVarint(octets, p);
        p += a;
        const [rowid, b] = lireVarint(octets, p);
        p += b;
        yield [rowid, this.enregistrement(this.charge(octets, p, taille, vues))];
      }
    }
  }

  /** Rows of the named table as objects; an empty list when the table does not exist. */
  table(nom: string): Record<string, ValeurSqlite>[] {
    let schema: { colonnes: ColonneSqlite[]; racine: number } | undefined;
    for (const [, valeurs] of this.lignes(1)) {
      const [type, nomTable, , racine, sql] = valeurs;
      if (type === 'table' && typeof nomTable === 'string' && nomTable.toLowerCase() === nom.toLowerCase()) {
        schema = { colonnes: colonnesTable(typeof sql === 'string' ? sql : ''), racine: Number(racine) };
        break;
      }
    }
    if (!schema) return [];
    const { colonnes, racine } = schema;
    const rangs: Record<string, ValeurSqlite>[] = [];
    for (const [rowid, valeurs] of this.lignes(racine)) {
      const rang: Record<string, ValeurSqlite> = {};
      colonnes.forEach((c, i) => {
        const v = valeurs[i] ?? null;
        rang[c.nom] = c.cle && v === null ? rowid : v;
      });
      rangs.push(rang);
    }
    return rangs;
  }
}
