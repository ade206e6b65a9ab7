// Runs the backup benchmark: `npm run bench:backup` (BENCH_MO=n for another export size in MB).
import { spawnSync } from 'node:child_process';

const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench-backup.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() },
});
process.exit(status ?? 1);
