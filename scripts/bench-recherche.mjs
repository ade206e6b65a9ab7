// Runs the all-books search benchmark: `npm run bench:search`.
import { spawnSync } from 'node:child_process';

const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench-recherche.config.ts'], {
  stdio: 'inherit',
});
process.exit(status ?? 1);
