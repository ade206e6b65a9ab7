// Writes the comic of the page-image reader's browser tests into tests/fixtures/planches/:
// nine numbered pages (page 6 a wide double page) with a right-to-left manga ComicInfo.
// Run: node scripts/fixtures-planches.mjs (needs ImageMagick's convert).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fabriquerZip } from './zipFabrique.mjs';

const dossier = fileURLToPath(new URL('../tests/fixtures/planches/', import.meta.url));
mkdirSync(dossier, { recursive: true });

const TEINTES = [
  '#c0392b',
  '#d35400',
  '#b7950b',
  '#1e8449',
  '#117a65',
  '#1f618d',
  '#6c3483',
  '#884ea0',
  '#2e4053',
];

/** A JPEG page with its number in big figures, so a screenshot tells which page is shown. */
function page(numero, largeur, hauteur) {
  return execFileSync('convert', [
    '-size',
    `${largeur}x${hauteur}`,
    `xc:${TEINTES[(numero - 1) % TEINTES.length]}`,
    '-fill',
    '#ffffff',
    '-gravity',
    'center',
    '-pointsize',
    String(Math.round(hauteur / 3)),
    '-annotate',
    '+0+0',
    String(numero),
    '-quality',
    '70',
    'jpg:-',
  ]);
}

const comicInfo = `<?xml version="1.0" encoding="utf-8"?>
<ComicInfo>
  <Title>Marées</Title>
  <Series>Vagues</Series>
  <Number>1</Number>
  <Writer>Aiko Tanaka</Writer>
  <Manga>YesAndRightToLeft</Manga>
</ComicInfo>`;

const entrees = [{ nom: 'ComicInfo.xml', donnees: comicInfo, methode: 8 }];
for (let n = 1; n <= 9; n += 1) {
  const [l, h] = n === 6 ? [850, 600] : [425, 600];
  entrees.push({ nom: `Marees/${String(n).padStart(3, '0')}.jpg`, donnees: page(n, l, h) });
}
writeFileSync(dossier + 'manga-sens.cbz', fabriquerZip(entrees));
