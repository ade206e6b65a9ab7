// Runs the PDF fidelity benchmark: `npm run bench:pdf-fidelite`. The documents are laid out on
// this machine (LibreOffice with the French hyphenation patterns, pdflatex, Ghostscript,
// poppler-utils, ImageMagick, img2pdf) into tmp/pdf-fidelite/, and made again only when their
// sources changed. BENCH_OCR=0 skips the recognition runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentsAJour } from './fidelite/documents.mjs';
import { SYSTEME, verifierPaquets } from './paquets-systeme.mjs';

const pour = 'le banc de fidélité des PDF';
const ligne = verifierPaquets(
  [
    { paquet: 'libreoffice-writer', commandes: ['soffice'], pour },
    // Without the patterns LibreOffice cuts no French word at line ends.
    { paquet: 'hyphen-fr', commandes: [], fichier: '/usr/share/hyphen/hyph_fr.dic', pour },
    { paquet: 'texlive-latex-recommended', commandes: ['pdflatex'], pour },
    { paquet: 'ghostscript', commandes: ['gs'], pour },
    { paquet: 'poppler-utils', commandes: ['pdftotext', 'pdftoppm', 'pdftops', 'pdffonts'], pour },
    { paquet: 'imagemagick', commandes: ['identify'], pour },
    { paquet: 'img2pdf', commandes: ['img2pdf'], pour },
  ],
  { ...SYSTEME, present: (p) => (p.fichier ? existsSync(p.fichier) : SYSTEME.present(p)) },
);
if (ligne) {
  console.error(ligne);
  process.exit(1);
}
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
