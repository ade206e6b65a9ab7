// Backup speed and memory: a backup and a restore of a generated library of 1,000 books with
// 20,000 highlights, and a full export of 1 GB of book files, each beside a floor measured in
// the same run (reading every row; reading the book files once and writing the same bytes to
// a Blob). Run with `npm run bench:backup` (BENCH_MO for another export size, in MB); it
// measures and prints tables, it asserts nothing about time.
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { it, vi } from 'vitest';
import { ouvrirBaseLecture, type BaseLecture } from '../src/core/baseLecture';
import type { Annotation, LectureDuJour, Passage, Signet, Source } from '../src/core/types';
import { creerExportComplet } from '../src/backup/export/exportComplet';
import { construireSauvegarde, texteSauvegarde } from '../src/backup/fichier/sauvegarde';
import { restaurerSauvegarde } from '../src/backup/restauration/restaurer';

// Vitest hoists this mock above the imports, so the restore gets these stubs if it reaches the
// processing queue. The stub never runs the job it is handed, which keeps book processing out of
// the measured times.
vi.mock('../src/import/fileTraitement', () => ({
  planifierTraitement: vi.fn(async () => undefined),
  traiterFichier: vi.fn(),
}));

const LIVRES = 1000;
const SURLIGNAGES_PAR_LIVRE = 20;
const PASSAGES_PAR_LIVRE = 30;
/**
 * A missing, zero or non-numeric BENCH_MO gives 1000, and smaller sizes are raised to 10:
 * BENCH_MO=5 runs with 10.
 */
const MO_EXPORT = Math.max(10, Number(process.env.BENCH_MO) || 1000);
const LIVRES_EXPORT = 100;

const mo = (octets: number) => (octets / 1_000_000).toFixed(0);

/** Peak resident memory above a baseline, sampled while a task runs and at its progress calls. */
async function mesurer<T>(
  tache: (echantillon: () => void) => Promise<T>,
): Promise<{ ms: number; pic: number; resultat: T }> {
  // The collector is exposed only under --expose-gc; without that flag the call is skipped and the
  // baseline may include garbage from earlier steps.
  globalThis.gc?.();
  const depart = process.memoryUsage().rss;
  let pic = depart;
  const echantillon = () => {
    pic = Math.max(pic, process.memoryUsage().rss);
  };
  // The timer fires only when the event loop is free, so it misses long synchronous stretches.
  // That is why the task also receives the sampler, to call at its own steps.
  const minuterie = setInterval(echantillon, 5);
  const t0 = performance.now();
  const resultat = await tache(echantillon);
  const ms = performance.now() - t0;
  clearInterval(minuterie);
  // One last sample while the result is still held, since the timer may not have fired since the
  // task's last allocation.
  echantillon();
  return { ms, pic: pic - depart, resultat };
}

/**
 * The same pair gives the same text and different pairs differ, so a highlight's excerpt can be
 * rebuilt from its passage and points to one passage only.
 */
function texte(i: number, j: number): string {
  return `Passage ${j} du livre ${i} : une phrase assez longue pour ressembler à un vrai paragraphe, avec des mots, des virgules et une fin.`;
}

async function remplir(base: BaseLecture): Promise<void> {
  const sources: Source[] = [];
  const passages: Passage[] = [];
  const annotations: Annotation[] = [];
  const signets: Signet[] = [];
  const lectures: LectureDuJour[] = [];
  for (let i = 0; i < LIVRES; i++) {
    // Padding to four digits makes the order of the keys follow the order of the numbers:
    // livre-0002 sorts before livre-0010.
    const id = `livre-${String(i).padStart(4, '0')}`;
    sources.push({
      id,
      proprietaire: 'moi',
      type: 'epub',
      titre: `Livre ${i}`,
      auteur: 'Auteur',
      empreinte: `empreinte-${i}`,
      nomFichier: `livre-${i}.epub`,
      etat: 'pret',
      statut: 'en-cours',
      progression: 0.5,
      position: PASSAGES_PAR_LIVRE / 2,
      chapitres: [{ titre: 'Début', debut: 0 }],
      nbPassages: PASSAGES_PAR_LIVRE,
      ajouteLe: 1_700_000_000_000 + i,
      collections: ['Essais'],
      reglagesLecture: { taille: 18 },
    });
    for (let j = 0; j < PASSAGES_PAR_LIVRE; j++)
      passages.push({
        proprietaire: 'moi',
        sourceId: id,
        ordre: j,
        chapitre: 0,
        type: 'paragraphe',
        html: texte(i, j),
      });
    for (let k = 0; k < SURLIGNAGES_PAR_LIVRE; k++) {
      // With 20 highlights and 30 passages the modulo changes nothing: passages 0 to 19 get one
      // highlight each. It keeps the order within the book if the highlight count is raised above
      // the passage count.
      const ordre = k % PASSAGES_PAR_LIVRE;
      // The excerpt is the first 40 characters of the passage, matching the offsets 0 to 40. One
      // highlight in four carries a note, so five per book (k = 0, 4, 8, 12, 16).
      annotations.push({
        id: `${id}-a${k}`,
        proprietaire: 'moi',
        sourceId: id,
        ordre,
        debut: 0,
        ordreFin: ordre,
        fin: 40,
        texte: texte(i, ordre).slice(0, 40),
        couleur: 'jaune',
        note: k % 4 ? undefined : 'Une note courte.',
        chapitre: 0,
        creeLe: 1_700_000_000_000,
        modifieLe: 1_700_000_000_000,
      });
    }
    signets.push({
      id: `${id}-s`,
      proprietaire: 'moi',
      sourceId: id,
      ordre: 3,
      extrait: texte(i, 3),
      chapitre: 0,
      creeLe: 1,
    });
    for (let d = 1; d <= 5; d++)
      lectures.push({
        sourceId: id,
        jour: `2026-01-0${d}`,
        proprietaire: 'moi',
        secondes: 600,
        car: 9000,
        imgs: 0,
        fini: 0,
      });
  }
  await base.sources.bulkPut(sources);
  await base.passages.bulkPut(passages);
  await base.annotations.bulkPut(annotations);
  await base.signets.bulkPut(signets);
  await base.lectures.bulkPut(lectures);
}

/** The floor of a backup: every row the file is made of, read once. */
async function lireToutesLesLignes(base: BaseLecture): Promise<number> {
  // Sources come first because their ids and positions form the keys of the passage lookup below.
  const sources = await base.sources.toArray();
  const [annotations, signets, lectures] = await Promise.all([
    base.annotations.toArray(),
    base.signets.toArray(),
    base.lectures.toArray(),
  ]);
  // One passage per book, the one at its reading position (15 here), so 1,000 of the 30,000
  // passages are read.
  const reperes = await base.passages.bulkGet(sources.map((s) => [s.id, s.position] as [string, number]));
  return sources.length + annotations.length + signets.length + lectures.length + reperes.length;
}

function tableau(titre: string, lignes: string[][]): string {
  const tete = ['étape', 'ms', 'plancher ms', 'rapport', 'pic mémoire Mo'];
  const toutes = [tete, ...lignes];
  // Each column is as wide as its longest cell, header included, so every row must have as many
  // cells as the header.
  const largeurs = tete.map((_, i) => Math.max(...toutes.map((l) => l[i].length)));
  const ligne = (l: string[]) =>
    '| ' + l.map((c, i) => (i === 0 ? c.padEnd(largeurs[i]) : c.padStart(largeurs[i]))).join(' | ') + ' |';
  return [
    `\n${titre}\n`,
    ligne(tete),
    '|' +
      largeurs.map((n, i) => (i === 0 ? '-' : '').padEnd(n + 1, '-') + (i === 0 ? '-' : ':')).join('|') +
      '|',
    ...lignes.map(ligne),
  ].join('\n');
}

it('sauvegarde, restauration et export complet', async () => {
  const base = ouvrirBaseLecture(`bench-sauvegarde-${Date.now()}`);
  await remplir(base);

  // Warm-up, so that neither measure pays for the first compilation.
  await lireToutesLesLignes(base);
  await construireSauvegarde(base);

  const plancher = await mesurer(() => lireToutesLesLignes(base));
  // Times both the building of the backup and its conversion to text; the text is kept as input
  // for the two restores.
  const sauvegarde = await mesurer(async () => texteSauvegarde(await construireSauvegarde(base)));
  const texteFichier = sauvegarde.resultat;

  // Restore into the same library (every highlight already there), then into one whose
  // highlights and bookmarks are gone (each re-anchored on the passages).
  const restaurationPresente = await mesurer(() => restaurerSauvegarde(texteFichier, base));
  // Sources and passages stay, so the second restore still has the text on which to place the
  // highlights again.
  await base.annotations.clear();
  await base.signets.clear();
  const restaurationVide = await mesurer(() => restaurerSauvegarde(texteFichier, base));
  // Printed in the title; it equals 20,000 when every highlight has come back.
  const remis = await base.annotations.count();

  // Without a floor the last two timing cells stay empty, as for the floor's own row. With one,
  // 300 ms over a floor of 120 gives 2.50.
  const l = (nom: string, m: { ms: number; pic: number }, sol?: number) => [
    nom,
    m.ms.toFixed(0),
    sol === undefined ? '' : sol.toFixed(0),
    sol === undefined ? '' : (m.ms / sol).toFixed(2),
    mo(m.pic),
  ];
  console.log(
    tableau(
      `Bibliothèque de ${LIVRES} livres, ${LIVRES * SURLIGNAGES_PAR_LIVRE} surlignages (fichier de ${mo(texteFichier.length)} Mo ; ${remis} surlignages remis)`,
      [
        l('plancher : lire toutes les lignes', plancher),
        l('sauvegarde (construire + JSON)', sauvegarde, plancher.ms),
        l('restauration, surlignages présents', restaurationPresente, plancher.ms),
        l('restauration, surlignages à replacer', restaurationVide, plancher.ms),
      ],
    ),
  );
  base.close();
  await Dexie.delete(base.name);

  // Full export: 100 book files making MO_EXPORT MB, kept in the store as Blobs.
  const exp = ouvrirBaseLecture(`bench-export-${Date.now()}`);
  // 1000 MB over 100 files gives 10,000,000 bytes each.
  const taille = Math.round((MO_EXPORT * 1_000_000) / LIVRES_EXPORT);
  const motif = new Uint8Array(taille).map((_, i) => (i * 131) & 0xff);
  for (let i = 0; i < LIVRES_EXPORT; i++) {
    const id = `e${String(i).padStart(3, '0')}`;
    await exp.sources.put({
      id,
      proprietaire: 'moi',
      type: 'epub',
      titre: `Gros livre ${i}`,
      nomFichier: `gros-${i}.epub`,
      empreinte: `g${i}`,
      etat: 'pret',
      statut: 'a-lire',
      progression: 0,
      position: 0,
      chapitres: [],
      nbPassages: 0,
      ajouteLe: 1,
    });
    await exp.fichiers.put({ sourceId: id, proprietaire: 'moi', blob: new Blob([motif]) });
  }
  const fichiers = (await exp.fichiers.toArray()).map((f) => f.blob);
  const total = fichiers.reduce((s, b) => s + b.size, 0);
  // 8 MiB, so a 10,000,000-byte file is read in two slices, of 8,388,608 and 1,611,392 bytes.
  const TRANCHE = 8 * 1024 * 1024;
  const plancherExport = await mesurer(async (echantillon) => {
    // Every byte read once, in slices, and the same bytes assembled into one Blob.
    let lus = 0;
    for (const b of fichiers)
      for (let d = 0; d < b.size; d += TRANCHE) {
        lus += (await b.slice(d, d + TRANCHE).arrayBuffer()).byteLength;
        echantillon();
      }
    return new Blob(fichiers).size + lus * 0;
  });
  // The export's progress callback only triggers a memory sample; whatever it is passed is
  // dropped.
  const exportComplet = await mesurer((echantillon) => creerExportComplet(() => echantillon(), exp));
  console.log(
    tableau(
      `Export complet de ${LIVRES_EXPORT} fichiers, ${mo(total)} Mo (archive de ${mo(exportComplet.resultat.archive.size)} Mo)`,
      [
        l('plancher : lire les fichiers, un Blob des mêmes octets', plancherExport),
        l('export complet (sommes, en-têtes, relecture)', exportComplet, plancherExport.ms),
      ],
    ),
  );
  console.log(
    `\nMémoire de l’export : ${mo(exportComplet.pic)} Mo au plus au-dessus du départ pour ${mo(total)} Mo de livres ` +
      `(les fichiers ne sont lus que par tranches de 8 Mio ; l’archive renvoie aux Blobs stockés).\n`,
  );
  exp.close();
  await Dexie.delete(exp.name);
});
