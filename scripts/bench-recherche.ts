// Speed of the all-books search: 100 generated books of 2,000 passages loaded by the search
// engine from an in-memory IndexedDB, then queries answered as the worker answers them.
// Beside each, the floor: a plain indexOf scan of the same folded texts for the same query,
// stopping at the same hit limit. Run with `npm run bench:search` (BENCH_TOURS=n, 5 by
// default); it measures and prints a table, it asserts nothing about time. "premiers" is the
// time to the first book with hits; "réponse entière" the whole answer of the engine, snippets
// read back from the store included; "balayage" the scan alone, compared with the floor.
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { it } from 'vitest';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import type { Passage } from '../src/core/types';
import {
  creerMoteurRecherche,
  normaliserPourRecherche,
  trouverOccurrences,
  type MessageDeRecherche,
} from '../src/reader/rechercheTravailleur';

const LIVRES = 100;
const PASSAGES = 2000;
const LIMITE = 3000;
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 5);

// A fixed pseudo-random sequence, so every run searches the same library.
let graine = 42;
const hasard = () => (graine = (graine * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

const SYLLABES = [
  'ma',
  'té',
  'ri',
  'lo',
  'çon',
  'bé',
  'nu',
  'qua',
  'dé',
  'fi',
  'rê',
  'so',
  'an',
  'gui',
  'pà',
];
const mot = () =>
  Array.from(
    { length: 1 + Math.floor(hasard() * 3) },
    () => SYLLABES[Math.floor(hasard() * SYLLABES.length)],
  ).join('');

function passage(livre: number, ordre: number): Passage {
  const mots = Array.from({ length: 30 }, mot);
  // One rare expression per book, split by a line end in the html of every other book.
  if (ordre === 1000) mots.splice(10, 0, livre % 2 ? 'l’Étoile<br/>\nfilante' : 'l’Étoile  filante');
  if (ordre % 200 === 7) mots.splice(5, 0, 'Océan');
  return {
    proprietaire: 'moi',
    sourceId: `livre-${String(livre).padStart(3, '0')}`,
    ordre,
    chapitre: 0,
    type: 'paragraphe',
    html: mots.join(' ') + '.',
  };
}

function plancher(plies: string[][], requete: string): number {
  const q = normaliserPourRecherche(requete.trim());
  let total = 0;
  for (const textes of plies)
    for (const texte of textes)
      for (let i = texte.indexOf(q); i >= 0; i = texte.indexOf(q, i + q.length))
        if (++total >= LIMITE) return total;
  return total;
}

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

it('measures the all-books search', async () => {
  const base = ouvrirBaseLecture(`bench-recherche-${Date.now()}`);
  const ids: string[] = [];
  for (let l = 0; l < LIVRES; l++) {
    const passages = Array.from({ length: PASSAGES }, (_, o) => passage(l, o));
    ids.push(passages[0].sourceId);
    await base.passages.bulkPut(passages);
  }
  let reponse: ((m: MessageDeRecherche) => void) | undefined;
  const moteur = creerMoteurRecherche(base, (m) => reponse?.(m));
  const pret = new Promise<void>((r) => (reponse = (m) => m.genre === 'pret' && m.pret && r()));
  const debutChargement = performance.now();
  moteur.traiter({ genre: 'livres', livres: ids.map((id) => ({ id, images: false })) });
  await pret;
  const chargement = performance.now() - debutChargement;
  const plies = await Promise.all(
    ids.map(async (id) => (await moteur.chargerTextesLivre(id, false)).comparables),
  );

  const requetes: [string, string][] = [
    ['mot courant, arrêt à 3000', 'ma'],
    ['mot de chaque livre', 'océan'],
    ['expression rare', "l'etoile filante"],
    ['absent', 'zzzz'],
    // Looked for as « coeur » and « cœur »: two scans.
    ['ligature, deux écritures', 'coeur'],
  ];
  let n = 0;
  const lignes: string[][] = [];
  for (const [nom, q] of requetes) {
    const premiers: number[] = [];
    const tous: number[] = [];
    const planchers: number[] = [];
    const balayages: number[] = [];
    let total = 0;
    let totalPlancher = 0;
    for (let t = 0; t < TOURS; t++) {
      // First results: the first book with hits, found by the engine's own scan.
      let d = performance.now();
      for (const textes of plies) if (trouverOccurrences(textes, q, LIMITE).length > 0) break;
      premiers.push(performance.now() - d);
      d = performance.now();
      const fini = new Promise<number>((r) => (reponse = (m) => m.genre === 'resultats' && r(m.total)));
      moteur.traiter({ genre: 'chercher', n: ++n, q, limite: LIMITE, parLivre: 5 });
      total = await fini;
      tous.push(performance.now() - d);
      // The scan alone, as the engine walks the books with the remaining allowance.
      d = performance.now();
      let reste = LIMITE;
      for (const textes of plies) if (reste > 0) reste -= trouverOccurrences(textes, q, reste).length;
      balayages.push(performance.now() - d);
      d = performance.now();
      totalPlancher = plancher(plies, q);
      planchers.push(performance.now() - d);
    }
    const [p, a, b, f] = [mediane(premiers), mediane(tous), mediane(balayages), mediane(planchers)];
    lignes.push([
      nom,
      JSON.stringify(q),
      String(total),
      String(totalPlancher),
      p.toFixed(1),
      a.toFixed(1),
      b.toFixed(1),
      f.toFixed(1),
      (b / f).toFixed(2),
    ]);
  }
  const entete = [
    'requête',
    'texte',
    'trouvés',
    'plancher trouvés',
    'premiers (ms)',
    'réponse entière (ms)',
    'balayage (ms)',
    'plancher indexOf (ms)',
    'balayage / plancher',
  ];
  const largeurs = entete.map((e, i) => Math.max(e.length, ...lignes.map((l) => l[i].length)));
  const ligne = (l: string[]) =>
    '| ' + l.map((c, i) => (i < 2 ? c.padEnd(largeurs[i]) : c.padStart(largeurs[i]))).join(' | ') + ' |';
  console.log(
    [
      `\n${LIVRES} livres de ${PASSAGES} passages — chargement des textes ${(chargement / 1000).toFixed(1)} s — médiane de ${TOURS} tours\n`,
      ligne(entete),
      ligne(largeurs.map((l) => '-'.repeat(l))),
      ...lignes.map(ligne),
      '',
    ].join('\n'),
  );
  base.close();
  await Dexie.delete(base.name);
});
