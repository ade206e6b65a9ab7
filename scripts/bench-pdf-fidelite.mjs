// Runs the PDF fidelity benchmark: `npm run bench:pdf-fidelite`. The documents are laid out on
// this machine (LibreOffice, pdflatex, Ghostscript, poppler-utils, ImageMagick, img2pdf) into
// tmp/pdf-fidelite/, and made again only when their sources changed. BENCH_OCR=0 skips the
// recognition of the scan.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { documentsAJour } from './fidelite/documents.mjs';

const dossier = fileURLToPath(new URL('../tmp/pdf-fidelite/', import.meta.url));
const sources = ['./fidelite/documents.mjs', './fidelite/textes.mjs'].map((s) =>
  fileURLToPath(new URL(s, import.meta.url)),
);
documentsAJour(dossier, sources);
const { status } = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench-pdf-fidelite.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DOSSIER_FIDELITE: dossier },
});
process.exit(status ?? 1);
