// Runs the PDF analysis benchmark: `npm run bench:pdf` (BENCH_TOURS=n for more rounds).
import { spawnSync } from 'node:child_process';

const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench-pdf.config.ts'], {
  stdio: 'inherit',
});
process.exit(status ?? 1);
