// The import benchmark: `npm run bench:import [-- folder-or-book…] [--node|--chromium]`.
// Every EPUB of the folders given (the corpus by default), and a large generated textbook
// (about 20 MB of XHTML with MathML-like markup, written to /tmp, never kept in the repo;
// BENCH_GRAND=0 leaves it out), imported in Chromium and under Node, each beside its floor.
// Under Node the large book runs in a process of its own, so that its peak memory is its own,
// and the heap is held to 512 MB (BENCH_TAS sets another bound in MB; 0 leaves it to Node).
// BENCH_TOURS sets the rounds (3), BENCH_PORT the dev server's port for Chromium (4230).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { CHEMIN_EPUB_GRAND, epubGrand } from './epub-grand.mjs';
import { mesurerDansChromium } from './bench-import-navigateur.mjs';
import { tableauImport } from './tableauImport.mjs';

const options = process.argv.slice(2).filter((a) => a.startsWith('--'));
const dossiers = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const node = !options.includes('--chromium');
const tas = Number(process.env.BENCH_TAS ?? 512);
const chromium = !options.includes('--node');

const livres = [];
for (const dossier of dossiers.length ? dossiers : ['../shared/corpus/epub']) {
  const chemin = resolve(dossier);
  if (statSync(chemin).isFile()) livres.push(chemin);
  else
    for (const nom of readdirSync(chemin).sort())
      if (nom.toLowerCase().endsWith('.epub') && statSync(join(chemin, nom)).isFile())
        livres.push(join(chemin, nom));
}
const groupes = [livres];
if (process.env.BENCH_GRAND !== '0') {
  mkdirSync(dirname(CHEMIN_EPUB_GRAND), { recursive: true });
  writeFileSync(CHEMIN_EPUB_GRAND, epubGrand(20));
  groupes.push([CHEMIN_EPUB_GRAND]);
}
if (groupes.flat().length === 0) throw new Error('Aucun EPUB à mesurer.');

let statut = 0;
if (node) {
  for (const groupe of groupes.filter((g) => g.length > 0)) {
    const { status } = spawnSync(
      'npx',
      ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'scripts/bench-import.ts'],
      {
        stdio: 'inherit',
        // The heap is held to 512 MB: an import whose memory were not bounded fails there.
        env: {
          ...process.env,
          BENCH_LIVRES: groupe.join('\n'),
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${tas === 0 ? '' : `--max-old-space-size=${tas}`}`.trim(),
        },
      },
    );
    statut ||= status ?? 1;
  }
}
if (chromium) {
  const mesures = await mesurerDansChromium(groupes.flat());
  const echecs = mesures.filter((m) => m.echec).map((m) => `${m.nom} : ${m.echec}`);
  const tours = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
  console.log(
    [`\nChromium — médiane de ${tours} tours\n`, tableauImport(mesures), '', ...echecs, ''].join('\n'),
  );
}
process.exit(statut);
