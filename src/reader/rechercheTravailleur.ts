// Core of the all-books search worker: folded texts of the listed books kept in memory, one
// literal scan per search, snippets cut from the unfolded text read back from the store.
//
// The folding keeps every text's length, so an offset found in the folded text is the same
// offset in the text shown. The query is user input: it is compared character by character,
// never turned into a pattern language, and the scan is linear in text and query whatever
// the query holds.
import Dexie from 'dexie';
import type { BaseLecture } from '../core/baseLecture';
import { enleverBalises, LIGATURES } from '../core/texte';

export interface LivreDemande {
  id: string;
  /** True when the book is read as page images. */
  images: boolean;
}

export type MessageVersRecherche =
  | { genre: 'livres'; livres: LivreDemande[] }
  | { genre: 'recharger'; id: string }
  | { genre: 'chercher'; n: number; q: string; limite: number; parLivre: number };

export interface ExtraitTrouve {
  /** Passage index, or index among the book's pages with text. */
  ordre: number;
  /** Page number, image books only. */
  page?: number;
  /** Where the hit starts in the passage's plain text, text books only: the reader shows its page. */
  debut?: number;
  avant: string;
  trouve: string;
  apres: string;
}

export interface GroupeResultats {
  sourceId: string;
  nb: number;
  extraits: ExtraitTrouve[];
  suivant?: { ordre: number; page?: number; debut?: number };
}

export type MessageDeRecherche =
  | { genre: 'pret'; pret: boolean }
  | { genre: 'resultats'; n: number; groupes: GroupeResultats[]; total: number };

export interface LivreRecherche {
  images: boolean;
  comparables: string[];
  /** Image books: the page number of each text, same order. */
  pages?: number[];
}

export interface Occurrence {
  ordre: number;
  debut: number;
  fin: number;
}

// --- Folding --------------------------------------------------------------------------------------

export const PLIAGE_RECHERCHE: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u2018': "'",
  '\u201b': "'",
  '\u02bc': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2026': '.',
};

/** Typographic spaces folded to an ordinary one; the no-break space U+00A0 is kept. */
export function estEspaceSpeciale(code: number): boolean {
  return (code >= 0x2000 && code <= 0x200a) || code === 0x202f || code === 0x205f;
}

// Books repeat the same few hundred non-ASCII characters: fold each once.
const plis = new Map<string, string>();

function plier(caractere: string): string {
  const connu = plis.get(caractere);
  if (connu !== undefined) return connu;
  let pli: string;
  if (Object.hasOwn(PLIAGE_RECHERCHE, caractere)) pli = PLIAGE_RECHERCHE[caractere];
  else if (estEspaceSpeciale(caractere.charCodeAt(0))) pli = ' ';
  else {
    // One unit whatever lower-casing does ("İ" lowers to two units).
    const base = caractere.normalize('NFD').charAt(0).toLowerCase().charAt(0);
    pli = caractere.length === 2 ? `${base} ` : base;
  }
  plis.set(caractere, pli);
  return pli;
}

/** Lower case, without accents, typographic signs made plain; same length in 16-bit units. */
export function normaliserPourRecherche(texte: string): string {
  let resultat = '';
  let debutAscii = 0;
  for (let i = 0; i < texte.length; i++) {
    const code = texte.charCodeAt(i);
    if (code < 0x80) continue;
    const double = code >= 0xd800 && code <= 0xdbff && i + 1 < texte.length;
    const suite = double ? texte.charCodeAt(i + 1) : 0;
    const longueur = double && suite >= 0xdc00 && suite <= 0xdfff ? 2 : 1;
    resultat += texte.slice(debutAscii, i) + plier(texte.slice(i, i + longueur));
    i += longueur - 1;
    debutAscii = i + 1;
  }
  return (resultat + texte.slice(debutAscii)).toLowerCase();
}

// --- Hits -----------------------------------------------------------------------------------------

// White space exactly as regular expressions' \s understand it (U+00A0 included), looked up
// by code unit in the scan's inner loop.
const BLANCS = new Uint8Array(0x10000);
const UN_BLANC = /^\s$/;
for (let code = 0; code < 0x10000; code++) if (UN_BLANC.test(String.fromCharCode(code))) BLANCS[code] = 1;
const estBlanc = (code: number): boolean => BLANCS[code] === 1;

const BLANC = -1;
const LIMITE_PAR_DEFAUT = 2000;

/** The query as code units, each run of white space one BLANC that matches any run of it. */
function unitesRequete(requete: string): Int32Array {
  const unites: number[] = [];
  for (let i = 0; i < requete.length; i++) {
    const code = requete.charCodeAt(i);
    if (!estBlanc(code)) unites.push(code);
    else if (unites[unites.length - 1] !== BLANC) unites.push(BLANC);
  }
  return Int32Array.from(unites);
}

function tableEchecs(motif: Int32Array): Int32Array {
  const echecs = new Int32Array(motif.length);
  for (let i = 1, k = 0; i < motif.length; i++) {
    while (k > 0 && motif[i] !== motif[k]) k = echecs[k - 1];
    if (motif[i] === motif[k]) k++;
    echecs[i] = k;
  }
  return echecs;
}

/**
 * KMP over the text seen with its white-space runs collapsed, from `depuis`: linear whatever
 * the query or the text. Gives false once `plus` hits are held.
 */
function balayerKmp(
  texte: string,
  ordre: number,
  depuis: number,
  motif: Int32Array,
  echecs: Int32Array,
  occurrences: Occurrence[],
  plus: number,
): boolean {
  const m = motif.length;
  // Offsets in the text of the last m collapsed units, in a ring, to find where a match began.
  const positions = new Int32Array(m);
  let k = 0;
  let vus = 0;
  for (let i = depuis; i < texte.length; i++) {
    let unite = texte.charCodeAt(i);
    const debutUnite = i;
    if (estBlanc(unite)) {
      unite = BLANC;
      while (i + 1 < texte.length && estBlanc(texte.charCodeAt(i + 1))) i++;
    }
    positions[vus % m] = debutUnite;
    vus++;
    while (k > 0 && unite !== motif[k]) k = echecs[k - 1];
    if (unite === motif[k]) k++;
    if (k === m) {
      // A query ending in white space (the fold of a wide character) ends its hit on the
      // first unit of the run, so the hit never takes in the spaces after it.
      const fin = motif[m - 1] === BLANC ? debutUnite + 1 : i + 1;
      occurrences.push({ ordre, debut: positions[(vus - m) % m], fin });
      if (occurrences.length >= plus) return false;
      // Hits do not overlap: the scan starts afresh after this one.
      k = 0;
    }
  }
  return true;
}

/** The end of a match of the query starting at `i`, or −1; `travail` counts the units read. */
function finDeCorrespondance(texte: string, i: number, motif: Int32Array, travail: { n: number }): number {
  let j = i;
  const m = motif.length;
  for (let k = 0; k < m; k++) {
    travail.n++;
    if (j >= texte.length) return -1;
    if (motif[k] !== BLANC) {
      if (texte.charCodeAt(j) !== motif[k]) return -1;
      j++;
      continue;
    }
    if (!estBlanc(texte.charCodeAt(j))) return -1;
    if (k === m - 1) return j + 1;
    j++;
    while (j < texte.length && estBlanc(texte.charCodeAt(j))) j++;
  }
  return j;
}

/**
 * Hits of the query in folded texts, in text order, at most `plus`. Each run of white space in
 * the query matches any run of white space; "œ" and "æ" match "oe" and "ae" and the reverse (the
 * folding keeps lengths, so each spelling is looked for in turn). Candidates come from the
 * platform's own substring search on the query's first word and are checked in place; when
 * checking costs more than a few times the text (a query and text made to defeat it), the rest
 * of the text is scanned by KMP, so matching stays linear whatever the query.
 */
export function trouverOccurrences(
  textes: readonly string[],
  requete: string,
  plus = LIMITE_PAR_DEFAUT,
): Occurrence[] {
  const plie = normaliserPourRecherche(requete.trim());
  const hors = unitesRequete(plie).reduce((n, u) => (u === BLANC ? n : n + 1), 0);
  if (hors < 2 || plus <= 0) return [];
  const formes = formesLigatures(plie);
  if (formes.length === 1) return trouverForme(textes, plie, plus);
  const toutes = formes
    .flatMap((forme) => trouverForme(textes, forme, plus))
    .sort((a, b) => a.ordre - b.ordre || a.debut - b.debut);
  // The spellings never overlap on real text; a hit inside an earlier one is dropped all the same.
  const occurrences: Occurrence[] = [];
  for (const o of toutes) {
    const avant = occurrences[occurrences.length - 1];
    if (avant && avant.ordre === o.ordre && o.debut < avant.fin) continue;
    occurrences.push(o);
    if (occurrences.length >= plus) break;
  }
  return occurrences;
}

// Spellings looked for at most: every choice at the first four ligatures of a query.
const MAX_LIGATURES = 4;
const LIGATURE_OU_PAIRE = new RegExp(
  Object.entries(LIGATURES)
    .flatMap(([l, paire]) => [l, paire])
    .join('|'),
  'g',
);
const ECRITURES = new Map(
  Object.entries(LIGATURES).flatMap(([l, paire]) => [
    [l, paire],
    [paire, l],
  ]),
);

/** The folded query with each of its first ligatures or letter pairs written both ways. */
function formesLigatures(plie: string): string[] {
  const places = [...plie.matchAll(LIGATURE_OU_PAIRE)].slice(0, MAX_LIGATURES);
  let formes = [''];
  let depuis = 0;
  for (const place of places) {
    const avant = plie.slice(depuis, place.index);
    const autre = ECRITURES.get(place[0]) as string;
    formes = formes.flatMap((f) => [f + avant + place[0], f + avant + autre]);
    depuis = place.index + place[0].length;
  }
  return formes.map((f) => f + plie.slice(depuis));
}

function trouverForme(textes: readonly string[], plie: string, plus: number): Occurrence[] {
  const motif = unitesRequete(plie);
  const occurrences: Occurrence[] = [];
  let longueurTete = 0;
  while (longueurTete < plie.length && !estBlanc(plie.charCodeAt(longueurTete))) longueurTete++;
  const tete = plie.slice(0, longueurTete);
  let echecs: Int32Array | undefined;
  for (let ordre = 0; ordre < textes.length; ordre++) {
    const texte = textes[ordre];
    const travail = { n: 0 };
    const budget = 4 * texte.length + 64;
    let position = 0;
    for (;;) {
      const i = texte.indexOf(tete, position);
      if (i < 0) break;
      const fin = finDeCorrespondance(texte, i, motif, travail);
      if (fin >= 0) {
        occurrences.push({ ordre, debut: i, fin });
        if (occurrences.length >= plus) return occurrences;
        position = fin;
      } else position = i + 1;
      if (travail.n > budget) {
        echecs ??= tableEchecs(motif);
        if (!balayerKmp(texte, ordre, position, motif, echecs, occurrences, plus)) return occurrences;
        break;
      }
    }
  }
  return occurrences;
}

// --- Snippets -------------------------------------------------------------------------------------

/** The hit with about `contexte` characters on each side, cut at spaces. */
export function extraitAutour(
  texte: string,
  debut: number,
  fin: number,
  contexte = 60,
): { avant: string; trouve: string; apres: string } {
  let gauche = Math.max(0, debut - contexte);
  let droite = Math.min(texte.length, fin + contexte);
  if (gauche > 0) {
    const espace = texte.indexOf(' ', gauche);
    if (espace >= 0) gauche = espace + 1;
  }
  if (droite < texte.length) {
    const espace = texte.lastIndexOf(' ', droite);
    if (espace > fin) droite = espace;
  }
  return {
    avant: (gauche > 0 ? '… ' : '') + texte.slice(gauche, Math.max(gauche, debut)),
    trouve: texte.slice(debut, fin),
    apres: texte.slice(fin, Math.max(fin, droite)) + (droite < texte.length ? ' …' : ''),
  };
}

// --- Worker state and messages --------------------------------------------------------------------

export interface MoteurRecherche {
  /** Handles one client message. */
  traiter(message: MessageVersRecherche): void;
  chargerTextesLivre(id: string, images: boolean): Promise<LivreRecherche>;
  tousCharges(): boolean;
  chargerLivresRecherche(): Promise<void>;
  chercherDansLivres(n: number, q: string, limite: number, parLivre: number): Promise<void>;
}

const texteDePassage = (html: string | undefined): string =>
  html === undefined ? '' : enleverBalises(html, '');

/** The worker's state and message handling over a store and a way to answer the client. */
export function creerMoteurRecherche(
  base: BaseLecture,
  poster: (message: MessageDeRecherche) => void,
): MoteurRecherche {
  let demandes: LivreDemande[] = [];
  const cache = new Map<string, LivreRecherche>();
  const aRecharger = new Set<string>();
  let courant = 0;
  let chargement: Promise<void> | undefined;

  async function chargerTextesLivre(id: string, images: boolean): Promise<LivreRecherche> {
    if (images) {
      const pages = (
        await base.pagesImages
          .where('[sourceId+numero]')
          .between([id, Dexie.minKey], [id, Dexie.maxKey])
          .toArray()
      ).filter((p) => p.texte);
      return {
        images,
        comparables: pages.map((p) => normaliserPourRecherche(p.texte ?? '')),
        pages: pages.map((p) => p.numero),
      };
    }
    const passages = await base.passages
      .where('[sourceId+ordre]')
      .between([id, Dexie.minKey], [id, Dexie.maxKey])
      .toArray();
    // The index of a text is its passage's `ordre`, even if the numbering had a gap.
    const comparables: string[] = [];
    for (const p of passages) comparables[p.ordre] = normaliserPourRecherche(texteDePassage(p.html));
    return { images, comparables: Array.from(comparables, (t) => t ?? '') };
  }

  // A book cached under the other reading mode counts as missing: its offsets would name
  // passages where the screen now expects pages, or the reverse.
  const estCharge = (l: LivreDemande) => cache.get(l.id)?.images === l.images;
  const tousCharges = () => demandes.every(estCharge);

  function chargerLivresRecherche(): Promise<void> {
    chargement ??= (async () => {
      try {
        for (;;) {
          const listes = new Set(demandes.map((l) => l.id));
          for (const id of cache.keys()) if (!listes.has(id)) cache.delete(id);
          const suivant = demandes.find((l) => aRecharger.has(l.id) || !estCharge(l));
          if (!suivant) break;
          aRecharger.delete(suivant.id);
          let livre: LivreRecherche;
          try {
            livre = await chargerTextesLivre(suivant.id, suivant.images);
          } catch {
            // An unreadable book simply yields no hits.
            livre = { images: suivant.images, comparables: [] };
          }
          cache.set(suivant.id, livre);
        }
      } finally {
        chargement = undefined;
      }
      poster({ genre: 'pret', pret: true });
    })();
    return chargement;
  }

  async function lireTextes(id: string, livre: LivreRecherche, hits: Occurrence[]): Promise<string[]> {
    try {
      if (livre.images) {
        const lignes = await base.pagesImages.bulkGet(hits.map((o) => [id, livre.pages?.[o.ordre] ?? -1]));
        return lignes.map((l) => l?.texte ?? '');
      }
      const lignes = await base.passages.bulkGet(hits.map((o) => [id, o.ordre]));
      return lignes.map((l) => texteDePassage(l?.html));
    } catch {
      // A snippet that cannot be read back is shown empty; the hit still counts.
      return hits.map(() => '');
    }
  }

  async function chercherDansLivres(n: number, q: string, limite: number, parLivre: number): Promise<void> {
    if (!tousCharges()) await chargerLivresRecherche();
    if (n !== courant) return;
    let total = 0;
    const trouves: { id: string; livre: LivreRecherche; hits: Occurrence[] }[] = [];
    for (const { id } of demandes) {
      if (total >= limite) break;
      const livre = cache.get(id);
      if (!livre) continue;
      const hits = trouverOccurrences(livre.comparables, q, limite - total);
      if (hits.length === 0) continue;
      total += hits.length;
      trouves.push({ id, livre, hits });
    }
    // Stable sort: equal counts keep the list order.
    trouves.sort((a, b) => b.hits.length - a.hits.length);
    const groupes = await Promise.all(
      trouves.map(async ({ id, livre, hits }): Promise<GroupeResultats> => {
        const montres = hits.slice(0, Math.max(0, parLivre));
        const textes = await lireTextes(id, livre, montres);
        const page = (o: Occurrence) =>
          livre.images ? { page: livre.pages?.[o.ordre] } : { debut: o.debut };
        const groupe: GroupeResultats = {
          sourceId: id,
          nb: hits.length,
          extraits: montres.map((o, i) => ({
            ordre: o.ordre,
            ...page(o),
            ...extraitAutour(textes[i], o.debut, o.fin),
          })),
        };
        const prochain = hits[montres.length];
        if (prochain) groupe.suivant = { ordre: prochain.ordre, ...page(prochain) };
        return groupe;
      }),
    );
    if (n !== courant) return;
    poster({ genre: 'resultats', n, groupes, total });
  }

  function traiter(message: MessageVersRecherche): void {
    if (message.genre === 'livres') {
      demandes = Array.isArray(message.livres) ? message.livres : [];
      if (!tousCharges()) poster({ genre: 'pret', pret: false });
      void chargerLivresRecherche();
    } else if (message.genre === 'recharger') {
      aRecharger.add(message.id);
      void chargerLivresRecherche();
    } else {
      const { n, q, limite, parLivre } = message;
      courant = n;
      void chercherDansLivres(
        n,
        typeof q === 'string' ? q : '',
        Number.isFinite(limite) ? limite : LIMITE_PAR_DEFAUT,
        Number.isFinite(parLivre) ? parLivre : 0,
      );
    }
  }

  return { traiter, chargerTextesLivre, tousCharges, chargerLivresRecherche, chercherDansLivres };
}
