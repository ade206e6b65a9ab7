/*
 * Runs the loader and the lookup with the global fetch replaced, so a request is answered from
 * small in-memory files or from the shipped dictionary folder. The first group checks which files
 * are requested and how bad data reads, the second the order in which forms of a word are tried,
 * the last the real data. The loader keeps its index and shards in module-level maps, so they are
 * emptied before each test and the stubs are removed after it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chargerMorceauDictionnaire,
  lireArticle,
  oublierDictionnaire,
  type ArticleDictionnaire,
} from './chargement';
import { definir } from './definir';
import { cleDuMot } from './mots';

type Fichiers = Record<string, Uint8Array | string>;

const sens = (...definitions: string[]) => [['nom', definitions]] as const;

/** Serves the given files under /dictionnaire/ and counts the requests. */
function servir(fichiers: Fichiers) {
  // The returned array is live: it fills as fetches happen, so read it after the lookups.
  const demandes: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Cutting up to the dictionary folder leaves keys such as "fr/index.json", whatever the base
      // URL is.
      const chemin = String(url).replace(/^.*?\/dictionnaire\//, '');
      demandes.push(chemin);
      const contenu = fichiers[chemin];
      // Compares with undefined, so an empty string would still be served as a file.
      if (contenu === undefined) return new Response('introuvable', { status: 404 });
      return new Response(typeof contenu === 'string' ? contenu : contenu.slice());
    }),
  );
  return demandes;
}

/**
 * Really compressed, so these shards take the unpacking path of the loader; a plain string takes
 * the other one.
 */
const morceau = (articles: Record<string, ArticleDictionnaire>) =>
  gzipSync(strToU8(JSON.stringify(articles)));

// Failures are cached as empty results too, so without this a test could be answered from the
// files of an earlier one.
beforeEach(() => oublierDictionnaire());
afterEach(() => vi.unstubAllGlobals());

describe('loading', () => {
  it('fetches the index and each shard once, and reads a plain JSON shard too', async () => {
    // "po" is listed as split, so "porte" is read from the three-character shard "por", while
    // "homme" stays in "ho".
    const demandes = servir({
      'fr/index.json': JSON.stringify({ decoupes: ['po'] }),
      'fr/d-por.dic': morceau({ porte: { en: sens('door') } }),
      'fr/d-ho.dic': JSON.stringify({ homme: { en: sens('man') } }),
    });
    expect((await lireArticle('fr', 'porte'))?.en).toEqual(sens('door'));
    // "portail" also has the key "por": its absence is read from the cached shard and adds no
    // request to the list below.
    expect(await lireArticle('fr', 'portail')).toBeNull();
    expect((await lireArticle('fr', 'homme'))?.en).toEqual(sens('man'));
    expect(demandes).toEqual(['fr/index.json', 'fr/d-por.dic', 'fr/d-ho.dic']);
  });

  // The damaged file begins with 31, 139 and so goes to the unpacker; the array is valid JSON but
  // no plain object; the HTML fails to parse. An index that is missing or lacks its list means no
  // split keys, hence "d-wo" throughout.
  it.each([
    ['a refused shard', { 'en/index.json': '{"decoupes":[]}' }],
    ['a damaged gzip', { 'en/index.json': '{}', 'en/d-wo.dic': new Uint8Array([31, 139, 8, 0, 1, 2, 3]) }],
    ['a shard that is not an object', { 'en/d-wo.dic': '["word"]' }],
    ['an HTML page instead of a shard', { 'en/d-wo.dic': '<!doctype html><title>app</title>' }],
  ])('%s counts as an empty shard, kept until the next start', async (_cas, fichiers) => {
    const demandes = servir(fichiers);
    expect(await definir('word', 'en')).toEqual([]);
    expect(await definir('word', 'en')).toEqual([]);
    expect(demandes.filter((d) => d === 'en/d-wo.dic')).toHaveLength(1);
  });

  it('a network failure reads as absent', async () => {
    // The index request fails first and reads as an empty list, so the shard is still tried, and
    // its failure reads as an empty shard.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await definir('homme', 'fr')).toEqual([]);
  });

  it('never asks for a file outside the language set or the key alphabet', async () => {
    const demandes = servir({});
    // An unknown language returns before any fetch. The other two words lose all but a–z and
    // digits: "../../secret" gives "se", and the Greek word has nothing left and gives "__".
    expect(await chargerMorceauDictionnaire('../fr', 'mot')).toEqual({});
    await chargerMorceauDictionnaire('en', '../../secret');
    await chargerMorceauDictionnaire('en', 'λόγος');
    expect(demandes).toEqual(['en/index.json', 'en/d-se.dic', 'en/d-__.dic']);
  });

  it('does not take the shard object’s prototype for an entry, and drops ill-typed fields', async () => {
    // Both words have the key "co". In "coin", 3 and null are filtered out, "oops" is skipped, the
    // "verbe" group has no list and is dropped, and a string in v leaves that field out.
    servir({
      'en/d-co.dic': morceau({
        coin: { en: [['nom', ['money', 3, null]], 'oops', ['verbe', 'not a list']], v: 'x' } as never,
      }),
    });
    expect(await lireArticle('en', 'constructor')).toBeNull();
    expect(await lireArticle('en', 'coin')).toEqual({ en: [['nom', ['money']]] });
  });
});

describe('definir', () => {
  // Each shard name must match the key computed from its words and the index, or the lookup would
  // open another file.
  const fr = {
    'fr/index.json': JSON.stringify({ decoupes: ['po'] }),
    'fr/d-ho.dic': morceau({ homme: { en: sens('man') } }),
    'fr/d-por.dic': morceau({ porte: { en: sens('door') } }),
    'fr/d-mo.dic': morceau({ monnaie: { en: sens('change, coin') } }),
    'fr/d-ch.dic': morceau({ cheval: { en: sens('horse') }, chevaux: { v: ['cheval'] } }),
  };
  const en = {
    'en/index.json': JSON.stringify({ decoupes: [] }),
    'en/d-st.dic': morceau({ stop: { en: sens('come to a halt') } }),
    'en/d-we.dic': morceau({ went: { v: ['go'] } }),
    'en/d-go.dic': morceau({ go: { en: sens('move') } }),
  };
  // "di" has both an entry and a base form, and "de" is split, so "decir" must sit in "d-dec".
  const es = {
    'es/index.json': JSON.stringify({ decoupes: ['de'] }),
    'es/d-di.dic': morceau({ di: { en: sens('say'), v: ['decir'] } }),
    'es/d-dec.dic': morceau({ decir: { en: sens('to say, to tell') } }),
    'es/d-ca.dic': morceau({ casa: { es: sens('edificio') } }),
  };

  // For "dímelo", the stem "dí" finds nothing, then "di" yields its own entry and "decir"; results
  // that carry a base form win, leaving "decir". For "porte-clés", the part without an entry is
  // left out.
  it.each([
    ['L’Homme,', 'fr', [{ mot: 'homme' }]],
    ['chevaux', 'fr', [{ mot: 'cheval', formeDe: 'chevaux' }]],
    ['stopped', 'en', [{ mot: 'stop', formeDe: 'stopped' }]],
    ['went', 'en', [{ mot: 'go', formeDe: 'went' }]],
    [
      'porte-monnaie',
      'fr',
      [
        { mot: 'porte', partie: true },
        { mot: 'monnaie', partie: true },
      ],
    ],
    ['porte-clés', 'fr', [{ mot: 'porte', partie: true }]],
    ['casas', 'es', [{ mot: 'casa', formeDe: 'casas' }]],
    // The stem's own entry and its base form; both read as forms of the word selected.
    ['dímelo', 'es', [{ mot: 'decir', formeDe: 'dímelo' }]],
    ['inconnu', 'fr', []],
    ['deux mots', 'fr', []],
  ] as const)('%s (%s)', async (texte, langue, attendus) => {
    servir({ ...fr, ...en, ...es });
    const trouves = await definir(texte, langue);
    // Definitions are left out of the comparison, and the defaults come first so that a row can
    // override them.
    expect(trouves.map(({ mot, formeDe, partie }) => ({ mot, formeDe, partie }))).toEqual(
      attendus.map((a) => ({ formeDe: undefined, partie: false, ...a })),
    );
  });
});

describe('shipped data', () => {
  const dossier = join(__dirname, '../../../public/dictionnaire');

  // The last column is the normalised word, hence "commençons" in lower case; it is undefined when
  // the word has its own entry.
  it.each([
    ['tournait', 'fr', 'tourner', 'tournait'],
    ['Commençons', 'fr', 'commencer', 'commençons'],
    ['maisons', 'fr', 'maison', 'maisons'],
    ['followed', 'en', 'follow', 'followed'],
    ['cities', 'en', 'city', 'cities'],
    ['hablamos', 'es', 'hablar', 'hablamos'],
    ['casa', 'es', 'casa', undefined],
  ] as const)('finds %s (%s) as %s', async (texte, langue, mot, formeDe) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Reading a missing file throws; it becomes a 404 because a candidate form may point to a
        // shard that does not exist.
        try {
          return new Response(readFileSync(join(dossier, String(url).replace(/^.*?\/dictionnaire\//, ''))));
        } catch {
          return new Response('', { status: 404 });
        }
      }),
    );
    const [trouve] = await definir(texte, langue);
    expect({ mot: trouve.mot, formeDe: trouve.formeDe }).toEqual({ mot, formeDe });
    expect(trouve.en.length).toBeGreaterThan(0);
  });

  // Genders as French dictionaries give them; the source of the data had these wrong.
  it.each([
    ['matin', ['nom masculin']],
    ['nuit', ['nom féminin']],
    ['été', ['nom masculin']],
    ['mer', ['nom féminin']],
    ['année', ['nom féminin']],
    ['jour', ['nom masculin']],
    ['affiche', ['nom féminin']],
    ['cahier', ['nom masculin']],
    ['commission', ['nom féminin']],
    ['bonnet', ['nom masculin']],
    ['livre', ['nom masculin', 'nom féminin']],
  ])('gives "%s" as %j', async (mot, natures) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (url: string) =>
          new Response(readFileSync(join(dossier, String(url).replace(/^.*?\/dictionnaire\//, '')))),
      ),
    );
    const [trouve] = await definir(mot, 'fr');
    expect(trouve.mot).toBe(mot);
    // Only noun groups are compared, in order and number, so a verb group of the same word does
    // not matter.
    expect(trouve.en.map(([nature]) => nature).filter((n) => n.startsWith('nom'))).toEqual(natures);
  });

  // A lookup opens one shard per form, so a word stored under another key could not be found.
  it('stores every word in the shard its key names', () => {
    for (const langue of ['fr', 'en', 'es']) {
      const { decoupes } = JSON.parse(readFileSync(join(dossier, langue, 'index.json'), 'utf8'));
      for (const fichier of readdirSync(join(dossier, langue)).filter((f) => f.endsWith('.dic'))) {
        const contenu = JSON.parse(
          new TextDecoder().decode(gunzipSync(readFileSync(join(dossier, langue, fichier)))),
        );
        for (const mot of Object.keys(contenu)) expect(`d-${cleDuMot(mot, decoupes)}.dic`).toBe(fichier);
      }
    }
  });
});
