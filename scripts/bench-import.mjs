// Runs the import benchmark: `npm run bench:import [-- folder of EPUBs]`.
import { spawnSync } from 'node:child_process';

const dossier = process.argv[2];
const env = { ...process.env, ...(dossier ? { BENCH_EPUB: dossier } : {}) };
const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'scripts/bench-import.ts'], {
  stdio: 'inherit',
  env,
});
process.exit(status ?? 1);
