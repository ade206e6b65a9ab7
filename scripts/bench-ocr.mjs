// Runs the recognition benchmark: `npm run bench:ocr`.
import { spawnSync } from 'node:child_process';

const { status } = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'scripts/bench-ocr.ts'],
  {
    stdio: 'inherit',
  },
);
process.exit(status ?? 1);
