// Writes the scanned pages of the recognition tests into tests/fixtures/ocr/: French text set
// by ImageMagick at 300 dots per inch, made grey and slightly blurred like a scan, then two of
// them bound into a PDF without any text layer (img2pdf).
// Run: node scripts/fixtures-ocr.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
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
    '-density',
    '300',
    '-size',
    '1240x900',
    'xc:white',
    '-font',
    'Times-Roman',
    '-pointsize',
    '13',
    '-fill',
    'black',
    '-annotate',
    '+110+190',
    lignes.join('\n'),
    '-blur',
    '0x0.7',
    '-colorspace',
    'Gray',
    '-depth',
    '8',
    '-define',
    'png:color-type=0',
    '-strip',
    png,
  ]);
});
execFileSync('img2pdf', [
  '--pagesize',
  'A5^T',
  '-o',
  `${dossier}scan-2-pages.pdf`,
  `${dossier}page-1.png`,
  `${dossier}page-2.png`,
]);
console.log(`${dossier} écrit`);

// A two-page scanned book, its pages full like a book's (the import takes a sparse page for a
// picture): A5 at 300 dots per inch, grey, no text layer.
export const PAGES_LIVRE = [
  [
    'Le soir tombait sur la vallée quand le meunier revint',
    'du marché. Il poussa la porte de la maison, posa son',
    'panier sur la table et alluma une bougie près du feu.',
    'Dehors, le vent soufflait fort entre les arbres du',
    'jardin, et la rivière grondait sous le vieux pont de',
    'pierre. Sa femme lui demanda des nouvelles du village,',
    'du prix du blé et de la santé de leurs voisins. Il',
    'répondit que le blé se vendait mal cette année, mais',
    'que les voisins allaient bien et que leur fille allait',
    'bientôt se marier avec le fils du forgeron. Ils',
    'parlèrent longtemps de la noce, puis ils mangèrent',
    'la soupe en silence en écoutant la pluie qui venait.',
  ],
  [
    'Le lendemain matin, la pluie frappait les fenêtres de',
    'la cuisine. Sa femme prépara le café et coupa le pain',
    'pendant que le meunier regardait la roue du moulin',
    'tourner plus vite que la veille. Il pensa aux sacs de',
    'farine qui attendaient dans la grange et aux chemins',
    'couverts de boue qui mèneraient la charrette en ville.',
    'Un homme passa sur la route, puis un autre homme, et',
    'tous deux levèrent la main pour le saluer. Le chien',
    'aboya sans quitter sa place au coin de la cheminée.',
    'Dans la chambre du fond, sous une couverture de laine,',
    // "rn" set for "m", the look-alike that recognition makes of worn print.
    'le vieil hornme dormait encore.',
  ],
];

PAGES_LIVRE.forEach((lignes, i) => {
  execFileSync('convert', [
    '-density',
    '300',
    '-size',
    '1748x2480',
    'xc:white',
    '-font',
    'Times-Roman',
    '-pointsize',
    '12',
    '-fill',
    'black',
    '-interline-spacing',
    '12',
    '-annotate',
    '+190+330',
    lignes.join('\n'),
    '-blur',
    '0x0.6',
    '-colorspace',
    'Gray',
    '-depth',
    '8',
    '-define',
    'png:color-type=0',
    '-strip',
    `${dossier}livre-${i + 1}.png`,
  ]);
});
execFileSync('img2pdf', [
  '--pagesize',
  'A5',
  '-o',
  `${dossier}livre-scanne.pdf`,
  `${dossier}livre-1.png`,
  `${dossier}livre-2.png`,
]);
for (const i of [1, 2]) rmSync(`${dossier}livre-${i}.png`);
