// Finding a quoted text in a book's passages, tolerant of what differs between two extractions.
//
// Quotes come from outside (imported highlight files, backups), so they are never turned into
// regular expressions: each pattern is a small automaton run in one pass over the text, which
// keeps every search linear in the text whatever the quote holds, and a cheap substring test on
// reduced texts skips the passages that cannot hold a match.
import { replierBlancs } from '../texte/blancs';

export interface Occurrence {
  ordre: number;
  index: number;
  longueur: number;
  souple: boolean;
}

export interface PlageCitation {
  ordre: number;
  debut: number;
  ordreFin: number;
  fin: number;
  texte: string;
}

// --- Character classes --------------------------------------------------------------------------

function estEspace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function estInvisible(c: number): boolean {
  return (
    estEspace(c) || c === 0xad || (c >= 0x200b && c <= 0x200d) || c === 0x2060 || (c >= 0xe000 && c <= 0xf8ff)
  );
}

const ALPHANUM = /^[\p{L}\p{N}]$/u;

// --- Automaton ----------------------------------------------------------------------------------

const enum Genre {
  Car,
  CarSansCasse,
  Espace,
  NonEspace,
  Invisible,
}

interface Transition {
  genre: Genre;
  a: number;
  b: number;
  vers: number;
}

function accepte(t: Transition, c: number): boolean {
  switch (t.genre) {
    case Genre.Car:
      return c === t.a;
    case Genre.CarSansCasse:
      return c === t.a || c === t.b;
    case Genre.Espace:
      return estEspace(c);
    case Genre.NonEspace:
      return !estEspace(c);
    case Genre.Invisible:
      return estInvisible(c);
  }
}

class Automate {
  transitions: Transition[][] = [[]];
  vides: number[][] = [[]];
  fermetures: number[][] = [];

  etat(): number {
    this.transitions.push([]);
    this.vides.push([]);
    return this.transitions.length - 1;
  }

  lier(de: number, genre: Genre, vers: number, a = 0, b = a): void {
    this.transitions[de].push({ genre, a, b, vers });
  }

  /** Literal text from a state; returns the state after it. */
  texte(de: number, texte: string): number {
    let etat = de;
    for (let i = 0; i < texte.length; i++) {
      const suivant = this.etat();
      this.lier(etat, Genre.Car, suivant, texte.charCodeAt(i));
      etat = suivant;
    }
    return etat;
  }

  vide(de: number, vers: number): void {
    this.vides[de].push(vers);
  }

  terminer(final: number): { transitions: Transition[][]; fermetures: number[][]; final: number } {
    const n = this.transitions.length;
    for (let e = 0; e < n; e++) {
      const vus = new Set([e]);
      const pile = [e];
      while (pile.length) {
        for (const v of this.vides[pile.pop() as number]) {
          if (vus.has(v)) continue;
          vus.add(v);
          pile.push(v);
        }
      }
      this.fermetures[e] = [...vus];
    }
    return { transitions: this.transitions, fermetures: this.fermetures, final };
  }
}

interface Correspondance {
  index: number;
  longueur: number;
}

/** A prepared search: what a quote's pattern is for the functions below. */
export interface Motif {
  /** First match in a text: the earliest start, and for it the longest end. */
  chercher(texte: string): Correspondance | undefined;
  /** False when the passage cannot hold a match; answers from cached reduced texts. */
  possible(textes: readonly string[], i: number): boolean;
}

type Reduction = (texte: string) => string;

const BUDGET_ETAPES = 500_000;

// Reduced texts per list of passage texts, so that the many searches of one re-anchoring reduce
// each passage once. Each entry remembers its source text, in case the list is changed in place.
const caches = new WeakMap<readonly string[], Map<Reduction, { source: string; reduit: string }[]>>();

function reduit(textes: readonly string[], i: number, reduction: Reduction): string {
  let parReduction = caches.get(textes);
  if (!parReduction) caches.set(textes, (parReduction = new Map()));
  let liste = parReduction.get(reduction);
  if (!liste) parReduction.set(reduction, (liste = []));
  const source = textes[i];
  const entree = liste[i];
  if (entree?.source === source) return entree.reduit;
  const r = reduction(source);
  liste[i] = { source, reduit: r };
  return r;
}

function creerMotif(
  automate: ReturnType<Automate['terminer']>,
  reduction: Reduction,
  morceaux: string[],
): Motif {
  const { transitions, fermetures, final } = automate;
  const n = transitions.length;
  const premieres = fermetures[0].flatMap((e) => transitions[e]);
  const debuts = new Int32Array(n).fill(-1);
  const suivants = new Int32Array(n).fill(-1);
  // Work allowed for the whole life of the pattern. Real text keeps one or two states alive per
  // character; only contrived text comes near this, and the search then gives up rather than hang.
  let budget = BUDGET_ETAPES;

  function chercher(texte: string): Correspondance | undefined {
    if (budget <= 0) return undefined;
    let actifs: number[] = [];
    let prochains: number[] = [];
    let courant = debuts;
    let autre = suivants;
    let meilleur: { debut: number; fin: number } | undefined;
    const ajouter = (etat: number, debut: number, cible: Int32Array, liste: number[]) => {
      for (const e of fermetures[etat]) {
        const d = cible[e];
        if (d === -1) {
          cible[e] = debut;
          liste.push(e);
        } else if (debut < d) cible[e] = debut;
      }
    };
    for (let p = 0; ; p++) {
      const c = p < texte.length ? texte.charCodeAt(p) : -1;
      if (!meilleur && c >= 0 && premieres.some((t) => accepte(t, c))) ajouter(0, p, courant, actifs);
      const f = courant[final];
      if (f !== -1) {
        if (!meilleur || f < meilleur.debut) meilleur = { debut: f, fin: p };
        else if (f === meilleur.debut) meilleur.fin = p;
      }
      if (meilleur) {
        const borne = meilleur.debut;
        actifs = actifs.filter((e) => {
          if (courant[e] <= borne) return true;
          courant[e] = -1;
          return false;
        });
      }
      if (c < 0 || (meilleur && actifs.length === 0)) break;
      budget -= actifs.length;
      if (budget <= 0) {
        meilleur = undefined;
        break;
      }
      for (const e of actifs) {
        const d = courant[e];
        for (const t of transitions[e]) if (accepte(t, c)) ajouter(t.vers, d, autre, prochains);
        courant[e] = -1;
      }
      [courant, autre] = [autre, courant];
      actifs = prochains;
      prochains = [];
    }
    for (const e of actifs) courant[e] = -1;
    courant.fill(-1);
    autre.fill(-1);
    return meilleur && { index: meilleur.debut, longueur: meilleur.fin - meilleur.debut };
  }

  return {
    chercher,
    possible: (textes, i) => {
      if (budget <= 0) return false;
      const r = reduit(textes, i, reduction);
      return morceaux.every((m) => r.includes(m));
    },
  };
}

const sansEspaces: Reduction = (t) => t.replace(/\s+/g, '');
const sansEspacesNiFL: Reduction = (t) => t.replace(/[\sfl]+/g, '');
const squelette: Reduction = (t) => (t.match(/[\p{L}\p{N}]+/gu) ?? []).join('').toLowerCase();

const LIGATURES: Record<string, string[]> = { f: ['f', 'ff'], i: ['ffi'], l: ['ffl'] };

/**
 * Exact pattern: the words with whitespace wherever the quote had some. Tolerant pattern: words
 * may also be joined or split where a line end or a lost ligature changed them.
 */
export function motifCitation(citation: string, tolerant: boolean): Motif {
  const mots = citation.trim().split(/\s+/).filter(Boolean);
  const a = new Automate();
  let etat = 0;
  mots.forEach((mot, k) => {
    const dernier = k === mots.length - 1;
    if (!tolerant) {
      etat = a.texte(etat, mot);
      if (!dernier) {
        const espaces = a.etat();
        a.lier(etat, Genre.Espace, espaces);
        a.lier(espaces, Genre.Espace, espaces);
        etat = espaces;
      }
      return;
    }
    if (dernier) {
      etat = a.texte(etat, mot);
      return;
    }
    const finale = mot[mot.length - 1];
    const suivant = a.etat();
    // One or more spaces, optionally after an "l", or a single "l".
    const separer = (de: number) => {
      const l = a.etat();
      const espaces = a.etat();
      a.lier(de, Genre.Car, l, 108);
      a.lier(de, Genre.Espace, espaces);
      a.lier(l, Genre.Espace, espaces);
      a.lier(espaces, Genre.Espace, espaces);
      a.vide(l, suivant);
      a.vide(espaces, suivant);
    };
    if (LIGATURES[finale]) {
      const racine = a.texte(etat, mot.slice(0, -1));
      const entier = a.texte(racine, finale);
      a.vide(entier, suivant);
      separer(entier);
      for (const ligature of LIGATURES[finale]) a.vide(a.texte(racine, ligature), suivant);
    } else {
      separer(a.texte(etat, mot));
    }
    etat = suivant;
  });
  const automate = a.terminer(etat);
  if (!tolerant) return creerMotif(automate, sansEspaces, [mots.join('')]);
  return creerMotif(automate, sansEspacesNiFL, [sansEspacesNiFL(mots.join(''))]);
}

/**
 * Approximate pattern: the letters and digits in order, any case; other characters optional; a
 * replacement character stands for one optional character; invisible characters anywhere.
 */
export function motifApproche(citation: string): Motif | undefined {
  const visibles = [...citation].filter((c) => !estInvisible(c.charCodeAt(0)) || c.length > 1);
  if (visibles.filter((c) => ALPHANUM.test(c)).length < 15) return undefined;
  const a = new Automate();
  let etat = 0;
  const morceaux = [''];
  visibles.forEach((car, k) => {
    const suivant = a.etat();
    if (ALPHANUM.test(car) && car.length === 1) {
      const bas = car.toLowerCase();
      const haut = car.toUpperCase();
      a.lier(
        etat,
        Genre.CarSansCasse,
        suivant,
        bas.length === 1 ? bas.charCodeAt(0) : car.charCodeAt(0),
        haut.length === 1 ? haut.charCodeAt(0) : car.charCodeAt(0),
      );
      morceaux[morceaux.length - 1] += bas.length === 1 ? bas : car;
    } else if (car === '\uFFFD') {
      a.lier(etat, Genre.NonEspace, suivant);
      a.vide(etat, suivant);
      morceaux.push('');
    } else {
      // Characters outside the basic plane are matched as written, one code unit at a time.
      let fin = etat;
      for (let i = 0; i < car.length; i++) {
        const e = i === car.length - 1 ? suivant : a.etat();
        a.lier(fin, Genre.Car, e, car.charCodeAt(i));
        fin = e;
      }
      if (ALPHANUM.test(car)) morceaux[morceaux.length - 1] += car.toLowerCase();
      else a.vide(etat, suivant);
    }
    if (k < visibles.length - 1) a.lier(suivant, Genre.Invisible, suivant);
    etat = suivant;
  });
  return creerMotif(a.terminer(etat), squelette, morceaux.filter(Boolean));
}

// --- Searches -----------------------------------------------------------------------------------

export function parcourirAutour(
  textes: readonly string[],
  motif: Motif,
  centre: number,
  borne: number,
  souple: boolean,
  rayon: number,
): Occurrence | undefined {
  const essayer = (i: number): Occurrence | undefined => {
    if (i < borne || i < 0 || i >= textes.length || !motif.possible(textes, i)) return undefined;
    const m = motif.chercher(textes[i]);
    return m && { ordre: i, index: m.index, longueur: m.longueur, souple };
  };
  const limite = Math.min(rayon + 1, textes.length);
  for (let d = 0; d <= limite; d++) {
    const trouve = essayer(centre - d) ?? (d > 0 ? essayer(centre + d) : undefined);
    if (trouve) return trouve;
  }
  return undefined;
}

export function chercherPres(
  textes: readonly string[],
  citation: string,
  centre: number,
  borne = 0,
  rayon = 400,
): Occurrence | undefined {
  const q = citation.trim();
  if (!q) return undefined;
  const exacte = parcourirAutour(textes, motifCitation(q, false), centre, borne, false, rayon);
  if (exacte) return exacte;
  if (/\s/.test(q)) {
    const tolerante = parcourirAutour(textes, motifCitation(q, true), centre, borne, true, rayon);
    if (tolerante) return tolerante;
  }
  const approche = motifApproche(q);
  return approche && parcourirAutour(textes, approche, centre, borne, true, rayon);
}

/** The book's text over a range: passages joined with line breaks. */
export function texteEntre(
  textes: readonly string[],
  ordre: number,
  debut: number,
  ordreFin: number,
  fin: number,
) {
  if (ordre === ordreFin) return textes[ordre].slice(debut, fin);
  return [
    textes[ordre].slice(debut),
    ...textes.slice(ordre + 1, ordreFin),
    textes[ordreFin].slice(0, fin),
  ].join('\n');
}

function chercherEntier(
  textes: readonly string[],
  citation: string,
  centre: number,
  borne: number,
  rayon: number,
): Occurrence | undefined {
  return (
    parcourirAutour(textes, motifCitation(citation, false), centre, borne, false, rayon) ??
    (citation.includes(' ')
      ? parcourirAutour(textes, motifCitation(citation, true), centre, borne, true, rayon)
      : undefined)
  );
}

export function situerCitation(textes: readonly string[], citation: string): PlageCitation | undefined {
  const q = replierBlancs(citation);
  if (!q) return undefined;
  if (q.length <= 2000) {
    const o = chercherEntier(textes, q, 0, 0, textes.length);
    if (o) {
      const fin = o.index + o.longueur;
      return {
        ordre: o.ordre,
        debut: o.index,
        ordreFin: o.ordre,
        fin,
        texte: textes[o.ordre].slice(o.index, fin),
      };
    }
  }
  const mots = q.split(' ');
  if (mots.length < 8) return undefined;
  const plusLong = Math.min(12, mots.length - 2);
  let debut: Occurrence | undefined;
  for (let k = plusLong; k >= 6 && !debut; k--)
    debut = chercherEntier(textes, mots.slice(0, k).join(' '), 0, 0, textes.length);
  if (!debut) return undefined;
  const depart = debut;
  let fin: { ordre: number; fin: number } | undefined;
  for (let k = plusLong; k >= 6 && !fin; k--) {
    const queue = mots.slice(-k).join(' ');
    const reste = textes[depart.ordre].slice(depart.index);
    const ici = motifCitation(queue, false).chercher(reste);
    if (ici) {
      fin = { ordre: depart.ordre, fin: depart.index + ici.index + ici.longueur };
    } else {
      const o = chercherEntier(textes, queue, depart.ordre + 1, depart.ordre + 1, 30);
      if (o) fin = { ordre: o.ordre, fin: o.index + o.longueur };
    }
  }
  if (!fin) return undefined;
  return {
    ordre: depart.ordre,
    debut: depart.index,
    ordreFin: fin.ordre,
    fin: fin.fin,
    texte: texteEntre(textes, depart.ordre, depart.index, fin.ordre, fin.fin),
  };
}

export function retrouverPassage(
  textes: readonly string[],
  extrait: string,
  attendu: number,
): number | undefined {
  const e = extrait.trim().slice(0, 120);
  if (!e || textes.length === 0) return undefined;
  if (e.length >= 20) {
    const centre = Math.min(Math.max(attendu, 0), textes.length - 1);
    return chercherPres(textes, e, centre)?.ordre;
  }
  for (let d = 0; d <= 30; d++) {
    for (const i of d === 0 ? [attendu] : [attendu - d, attendu + d]) {
      if (i >= 0 && i < textes.length && textes[i].trim() === e) return i;
    }
  }
  return undefined;
}
