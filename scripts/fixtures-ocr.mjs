// Writes the scanned pages of the recognition tests into tests/fixtures/ocr/: French text set
// by ImageMagick at 300 dots per inch, made grey and slightly blurred like a scan, then two of
// them bound into a PDF without any text layer (img2pdf).
// Run: node scripts/fixtures-ocr.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dossier = fileURLToPath(new URL('../tests/fixtures/ocr/', import.meta.url));
mkdirSync(dossier, { recursive: true });

export const PAGES = [
  [
    'La maison du vieux meunier',
    '',
    'Le soir tombait sur la vallée quand le',
    'meunier revint du marché. Il poussa la',
    'porte de la maison et alluma une bougie.',
  ],
  [
    'Le lendemain matin, la pluie frappait',
    'les fenêtres. Sa femme prépara le café',
    'et ils parlèrent longtemps du moulin.',
    'Un homme passa, puis un autre homme.',
    // "rn" set for "m", the look-alike that recognition makes of worn print.
    'Le vieil hornme dormait encore.',
  ],
];

PAGES.forEach((lignes, i) => {
  const png = `${dossier}page-${i + 1}.png`;
  execFileSync('convert', [
    '-density', '300', '-size', '1240x900', 'xc:white',
    '-font', 'Times-Roman', '-pointsize', '13', '-fill', 'black',
    '-annotate', '+110+190', lignes.join('\n'),
    '-blur', '0x0.7',
    '-colorspace', 'Gray', '-depth', '8', '-define', 'png:color-type=0', '-strip', png,
  ]);
});
execFileSync('img2pdf', ['--pagesize', 'A5^T', '-o', `${dossier}scan-2-pages.pdf`, `${dossier}page-1.png`, `${dossier}page-2.png`]);
console.log(`${dossier} écrit`);
