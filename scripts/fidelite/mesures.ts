// The fidelity measures of the benchmark: what a reader gets back from a PDF (a list of text
// units, each a heading, a paragraph, a code line…) against what the document says.

export interface Unite {
  texte: string;
  /** "titre" with `niveau`, or anything else. */
  genre?: string;
  niveau?: number;
  /** The unit's HTML, when the tool gives markup (the app's passages). */
  html?: string;
}

export interface Verite {
  langue: string;
  unites: { genre: string; niveau?: number; texte: string }[];
  notes: string[];
  appels: number;
  entete: string;
}

export interface Mesure {
  /** Words of the ground truth's body, and the edit operations to reach the tool's body. */
  mots: number;
  erreurs: number;
  /** Paragraph boundaries: found at a true boundary, found elsewhere, missed. */
  justes: number;
  fausses: number;
  manquees: number;
  /** Words cut at a line end in the PDF, and hyphen artefacts left in the tool's text. */
  coupes: number;
  artefacts: number;
  entetes: number;
  numeros: number;
  /** Note bodies found inside a body paragraph, and note bodies in all. */
  notesDedans: number;
  notes: number;
  appelsExposant: number;
  appels: number;
  accents: number;
  /** Headings found at their level, and headings in all; undefined for tools without headings. */
  titresJustes?: number;
  titres: number;
}

/** Lower-case words: letters and digits, joined by inner hyphens and apostrophes. */
export function mots(texte: string): string[] {
  return (
    texte
      .normalize('NFC')
      .replace(/[’‘]/g, "'")
      .replace(/\u00ad/g, '')
      .replace(/ﬁ/g, 'fi')
      .replace(/ﬂ/g, 'fl')
      .replace(/ﬀ/g, 'ff')
      .replace(/ﬃ/g, 'ffi')
      .replace(/ﬄ/g, 'ffl')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+(?:['\-‐][\p{L}\p{N}]+)*/gu) ?? []
  );
}

/**
 * The word alignment of `a` (truth) and `b` (tool) by edit distance: the distance and, for each
 * word of `b`, the index of the word of `a` it stands for (kept or substituted), or -1 (inserted).
 */
export function aligner(a: readonly string[], b: readonly string[]): { distance: number; vers: Int32Array } {
  const n = a.length,
    m = b.length;
  const largeur = m + 1;
  const d = new Uint32Array((n + 1) * largeur);
  // 0 kept or substituted, 1 a's word deleted, 2 b's word inserted.
  const pas = new Uint8Array((n + 1) * largeur);
  for (let j = 0; j <= m; j++) {
    d[j] = j;
    pas[j] = 2;
  }
  for (let i = 1; i <= n; i++) {
    d[i * largeur] = i;
    pas[i * largeur] = 1;
    const ai = a[i - 1];
    for (let j = 1; j <= m; j++) {
      const diag = d[(i - 1) * largeur + j - 1] + (ai === b[j - 1] ? 0 : 1);
      const haut = d[(i - 1) * largeur + j] + 1;
      const gauche = d[i * largeur + j - 1] + 1;
      let v = diag,
        p = 0;
      if (haut < v) {
        v = haut;
        p = 1;
      }
      if (gauche < v) {
        v = gauche;
        p = 2;
      }
      d[i * largeur + j] = v;
      pas[i * largeur + j] = p;
    }
  }
  const vers = new Int32Array(m).fill(-1);
  let i = n,
    j = m;
  while (i > 0 || j > 0) {
    const p = pas[i * largeur + j];
    if (i > 0 && j > 0 && p === 0) {
      vers[j - 1] = i - 1;
      i--;
      j--;
    } else if (i > 0 && (p === 1 || j === 0)) i--;
    else j--;
  }
  return { distance: d[n * largeur + m], vers };
}

const compter = (liste: readonly string[]) => {
  const c = new Map<string, number>();
  for (const m of liste) c.set(m, (c.get(m) ?? 0) + 1);
  return c;
};

/** Shared words of two lists, counted with their repetitions. */
function communs(a: Map<string, number>, b: readonly string[]): number {
  const reste = new Map(a);
  let n = 0;
  for (const m of b) {
    const k = reste.get(m) ?? 0;
    if (k > 0) {
      n++;
      reste.set(m, k - 1);
    }
  }
  return n;
}

/** The text of a unit's HTML: its tags dropped, then its escaped signs ("&lt;" of "#include <stdio.h>") read. */
const texteDuHtml = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
const ACCENT_APART = /[´`ˆ¨¸˜ˇ˘˚¯ˊˋˉ˙˝]/u;
const SANS_EXPOSANTS = (html: string) => html.replace(/<sup>[^<]*<\/sup>/g, ' ');

/** Words cut by a hyphen at a line end, from the PDF's own lines. */
export function coupesEnFinDeLigne(lignes: readonly string[]): number {
  let n = 0;
  for (let k = 0; k + 1 < lignes.length; k++) if (/\p{L}[-‐\u00ad]\s*$/u.test(lignes[k])) n++;
  return n;
}

/**
 * Measures a tool's units against the truth. `lignesPdf`: the PDF's lines (for the cut words);
 * `pages`: the page count (for page numbers left); `code`: a listing, where accents are not looked for.
 */
export function mesurer(
  v: Verite,
  unitesBrutes: readonly Unite[],
  {
    lignesPdf,
    pages,
    code = false,
    titres = true,
  }: { lignesPdf: readonly string[]; pages: number; code?: boolean; titres?: boolean },
): Mesure {
  // Code lines of a passage are its line breaks: each is a unit of its own.
  const unites: Unite[] = unitesBrutes.flatMap((u) =>
    u.html?.includes('<br>')
      ? u.html.split('<br>').map((h) => ({ ...u, html: h, texte: texteDuHtml(h) }))
      : [u],
  );
  const motsDe = (u: Unite) => mots(u.html ? texteDuHtml(SANS_EXPOSANTS(u.html)) : u.texte);
  const motsUnites = unites.map(motsDe);
  const notes = v.notes.map((t) => mots(t));
  const toutesNotes = compter(notes.flat());
  // A unit is a note when most of its words are words of the note bodies.
  const estNote = motsUnites.map((m) => m.length > 0 && communs(toutesNotes, m) >= 0.6 * m.length);
  let notesDedans = 0;
  for (const note of notes) {
    const c = compter(note);
    let meilleure = -1,
      part = 0;
    motsUnites.forEach((m, k) => {
      const p = communs(c, m) / Math.max(1, note.length);
      if (p > part) {
        part = p;
        meilleure = k;
      }
    });
    if (meilleure >= 0 && part >= 0.6 && !estNote[meilleure]) notesDedans++;
  }

  const corpsVrai = v.unites.map((u) => mots(u.texte));
  const a = corpsVrai.flat();
  const debutsVrais = new Set<number>();
  let k = 0;
  corpsVrai.forEach((m, i) => {
    if (i > 0 && m.length) debutsVrais.add(k);
    k += m.length;
  });
  const corps = motsUnites.filter((_, i) => !estNote[i]);
  const b = corps.flat();
  const { distance, vers } = aligner(a, b);
  const debuts: number[] = [];
  let j = 0;
  corps.forEach((m, i) => {
    if (i > 0 && m.length) debuts.push(j);
    j += m.length;
  });
  let justes = 0;
  const trouves = new Set<number>();
  for (const d of debuts) {
    let x = d;
    while (x < vers.length && vers[x] < 0) x++;
    const cible = x < vers.length ? vers[x] : -1;
    if (debutsVrais.has(cible) && !trouves.has(cible)) {
      justes++;
      trouves.add(cible);
    }
  }

  const vraisMots = new Set(a.concat(notes.flat()));
  const composes = new Map<string, string>();
  for (const m of vraisMots) if (/[-‐]/.test(m)) composes.set(m.replace(/[-‐]/g, ''), m);
  let artefacts = 0;
  for (let i = 0; i < b.length; i++) {
    const m = b[i];
    if (vraisMots.has(m)) continue;
    if (/[-‐]/.test(m) && vraisMots.has(m.replace(/[-‐]/g, ''))) artefacts++;
    else if (composes.has(m)) artefacts++;
    else if (i + 1 < b.length && vraisMots.has(m + b[i + 1]) && !vraisMots.has(b[i + 1])) artefacts++;
  }
  const brut = unites.map((u) => u.texte).join('\n');
  artefacts += (brut.match(/\u00ad/g) ?? []).length;

  const texteCorps = unites
    .filter((_, i) => !estNote[i])
    .map((u) => u.texte)
    .join('\n');
  const normaliser = (t: string) => t.replace(/\s+/g, ' ').toLowerCase();
  const occurrences = (t: string, s: string) => (s ? t.split(s).length - 1 : 0);
  const entete = normaliser(v.entete);
  const entetes = Math.max(
    0,
    occurrences(normaliser(texteCorps), entete) -
      occurrences(normaliser(v.unites.map((u) => u.texte).join('\n')), entete),
  );
  const vraisComptes = compter(a);
  const comptes = compter(b);
  let numeros = 0;
  for (let p = 1; p <= pages; p++)
    numeros += Math.max(0, (comptes.get(String(p)) ?? 0) - (vraisComptes.get(String(p)) ?? 0));

  // Calls in the body only: a note body's own number may be raised too.
  const exposants = unites.reduce(
    (n, u, i) => n + (estNote[i] ? 0 : (u.html?.match(/<sup>\s*\d+\s*<\/sup>/g) ?? []).length),
    0,
  );
  let accents = 0;
  if (!code) {
    for (let i = 0; i < brut.length; i++) {
      if (!ACCENT_APART.test(brut[i])) continue;
      if (/\p{L}/u.test(brut[i - 1] ?? '') || /\p{L}/u.test(brut[i + 1] ?? '')) accents++;
    }
    accents += (brut.normalize('NFC').match(/(^|[^\p{L}])[\u0300-\u036f]/gu) ?? []).length;
  }

  const vraisTitres = v.unites.filter((u) => u.genre === 'titre');
  let titresJustes: number | undefined;
  if (titres) {
    titresJustes = 0;
    const pris = new Set<number>();
    for (const t of vraisTitres) {
      const cle = mots(t.texte).join(' ');
      const i = unites.findIndex(
        (u, x) => !pris.has(x) && u.genre === 'titre' && motsDe(u).join(' ') === cle,
      );
      if (i >= 0) {
        pris.add(i);
        if (unites[i].niveau === t.niveau) titresJustes++;
      }
    }
  }
  return {
    mots: a.length,
    erreurs: distance,
    justes,
    fausses: debuts.length - justes,
    manquees: debutsVrais.size - justes,
    coupes: coupesEnFinDeLigne(lignesPdf),
    artefacts,
    entetes,
    numeros,
    notesDedans,
    notes: notes.length,
    appelsExposant: Math.min(exposants, v.appels),
    appels: v.appels,
    accents,
    titresJustes,
    titres: vraisTitres.length,
  };
}

/** Sums measures; headings stay undefined when one of them has none. */
export function additionner(liste: readonly Mesure[]): Mesure {
  const somme = {} as Record<string, number | undefined>;
  for (const m of liste) {
    for (const [cle, valeur] of Object.entries(m)) {
      if (cle === 'titresJustes' && (valeur === undefined || (cle in somme && somme[cle] === undefined))) {
        somme[cle] = undefined;
        continue;
      }
      somme[cle] = (somme[cle] ?? 0) + (valeur as number);
    }
  }
  return somme as unknown as Mesure;
}
