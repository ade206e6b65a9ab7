// Loading of the shipped dictionary: one index per language, then one shard at a time, each
// fetched and unpacked once per run and kept in memory. Every failure reads as "no entry".
import { gunzipSync } from 'fflate';
import { cleDuMot, LANGUES_DICTIONNAIRE, type LangueDictionnaire } from './mots';

/** A sense group: the part of speech to show, then its definitions. */
export type GroupeSens = readonly [nature: string, definitions: readonly string[]];

export interface ArticleDictionnaire {
  fr?: readonly GroupeSens[];
  en?: readonly GroupeSens[];
  es?: readonly GroupeSens[];
  /** Base forms of which this word is an inflected form. */
  v?: readonly string[];
}

export type MorceauDictionnaire = Readonly<Record<string, ArticleDictionnaire>>;

const index = new Map<LangueDictionnaire, Promise<readonly string[]>>();
const morceaux = new Map<string, Promise<MorceauDictionnaire>>();

function adresse(langue: LangueDictionnaire, fichier: string): string {
  return `${import.meta.env.BASE_URL}dictionnaire/${langue}/${fichier}`;
}

async function lireOctets(url: string): Promise<Uint8Array | null> {
  try {
    const reponse = await fetch(url);
    if (!reponse.ok) return null;
    return new Uint8Array(await reponse.arrayBuffer());
  } catch {
    return null;
  }
}

// A gzip file is unpacked; anything else is taken as the JSON text itself (a server may already
// have undone the compression).
function lireJson(octets: Uint8Array): unknown {
  try {
    const brut = octets[0] === 31 && octets[1] === 139 ? gunzipSync(octets) : octets;
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(brut));
  } catch {
    return undefined;
  }
}

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function chargerIndex(langue: LangueDictionnaire): Promise<readonly string[]> {
  let attente = index.get(langue);
  if (!attente) {
    attente = lireOctets(adresse(langue, 'index.json')).then((octets) => {
      const donnees = octets ? lireJson(octets) : undefined;
      const decoupes = estObjet(donnees) ? donnees.decoupes : undefined;
      return Array.isArray(decoupes)
        ? decoupes.filter((c): c is string => typeof c === 'string' && /^[a-z0-9_]{2}$/.test(c))
        : [];
    });
    index.set(langue, attente);
  }
  return attente;
}

const estLangue = (langue: string): langue is LangueDictionnaire =>
  (LANGUES_DICTIONNAIRE as readonly string[]).includes(langue);

/** The shard holding the word (an empty object when it cannot be had), loaded at most once. */
export async function chargerMorceauDictionnaire(langue: string, mot: string): Promise<MorceauDictionnaire> {
  // The file name is made only of a known language and a key of a–z, 0–9 and "_".
  if (!estLangue(langue)) return {};
  const cle = cleDuMot(mot, await chargerIndex(langue));
  const nom = `${langue}/${cle}`;
  let attente = morceaux.get(nom);
  if (!attente) {
    attente = lireOctets(adresse(langue, `d-${cle}.dic`)).then((octets) => {
      const donnees = octets ? lireJson(octets) : undefined;
      return estObjet(donnees) ? (donnees as MorceauDictionnaire) : {};
    });
    morceaux.set(nom, attente);
  }
  return attente;
}

const textes = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [];

function groupes(v: unknown): GroupeSens[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const bons: GroupeSens[] = [];
  for (const g of v) {
    if (!Array.isArray(g)) continue;
    const definitions = textes(g[1]);
    if (definitions.length > 0) bons.push([typeof g[0] === 'string' ? g[0] : '', definitions]);
  }
  return bons;
}

/** The word's entry in its shard, kept to the known fields of the right types, or null. */
export async function lireArticle(langue: string, mot: string): Promise<ArticleDictionnaire | null> {
  const morceau = await chargerMorceauDictionnaire(langue, mot);
  // Own keys only: a word such as "constructor" must not reach the object's prototype.
  if (!Object.hasOwn(morceau, mot)) return null;
  const brut: unknown = morceau[mot];
  if (!estObjet(brut)) return null;
  const article: { -readonly [K in keyof ArticleDictionnaire]: ArticleDictionnaire[K] } = {};
  for (const l of LANGUES_DICTIONNAIRE) {
    const g = groupes(brut[l]);
    if (g) article[l] = g;
  }
  const formes = textes(brut.v);
  if (formes.length > 0) article.v = formes;
  return article;
}

/** Forgets the loaded index and shards (tests start each case from an empty cache). */
export function oublierDictionnaire(): void {
  index.clear();
  morceaux.clear();
}
