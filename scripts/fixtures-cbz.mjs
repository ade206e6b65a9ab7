// Writes the small comic archives of the CBZ tests into tests/fixtures/cbz/.
// Run: node scripts/fixtures-cbz.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fabriquerZip, jpeg, png, webp } from './zipFabrique.mjs';

const dossier = fileURLToPath(new URL('../tests/fixtures/cbz/', import.meta.url));
mkdirSync(dossier, { recursive: true });

const ecrire = (nom, octets) => writeFileSync(dossier + nom, octets);

// Page order and the entries that are not pages.
const ordre = fabriquerZip([
  { nom: 'dossier/', donnees: '' },
  { nom: 'p10.png', donnees: png(100, 140), methode: 8 },
  { nom: '__MACOSX/._p1.jpg', donnees: jpeg(1, 1, 1) },
  { nom: 'p2.png', donnees: png(100, 120) },
  { nom: '.cache/p1.jpg', donnees: jpeg(1, 1, 1) },
  { nom: 'Thumbs.db', donnees: 'vignettes' },
  { nom: 'vide.jpg', donnees: '' },
  { nom: 'lisez-moi.txt', donnees: 'Bonne lecture' },
  { nom: 'p1.png', donnees: png(100, 110), methode: 8 },
]);
ecrire('ordre.cbz', ordre);
// The same archive cut before its directory.
ecrire('tronquee.cbz', ordre.subarray(0, Math.floor(ordre.length * 0.6)));

const comicInfo = `<?xml version="1.0" encoding="utf-8"?>
<ComicInfo xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
  <Title>Le   serment &amp; la &#x2019;mer&#8217;</Title>
  <Series>Vagues</Series>
  <Number>5</Number>
  <Writer>Aiko Tanaka; Jean Dupont</Writer>
  <Penciller>aiko tanaka</Penciller>
  <Publisher><![CDATA[Kana & Co]]></Publisher>
  <LanguageISO>FR-fr</LanguageISO>
  <Manga>YesAndRightToLeft</Manga>
  <Pages>
    <Page Image="0" Type="FrontCover" ImageWidth="30" />
    <Page Image="1" Type="Deleted"/>
    <Page Image="2" Type="Story"></Page>
  </Pages>
</ComicInfo>`;
ecrire(
  'manga.cbz',
  fabriquerZip([
    { nom: 'Vagues 05/ComicInfo.xml', donnees: comicInfo, methode: 8 },
    { nom: 'Vagues 05/003.webp', donnees: webp(800, 1200) },
    { nom: 'Vagues 05/001.jpg', donnees: jpeg(1600, 1200, 6), methode: 8 },
    { nom: 'Vagues 05/002.jpg', donnees: jpeg(10, 10, 1) },
  ]),
);

// Sizes and offsets in ZIP64 extra fields, counts in the ZIP64 end record.
ecrire(
  'zip64.cbz',
  fabriquerZip(
    [
      { nom: 'a.png', donnees: png(50, 70), zip64: true },
      { nom: 'b.png', donnees: png(60, 80), methode: 8, zip64: true },
    ],
    { fin64: true },
  ),
);

// One real page, and one that announces 2,000 bytes but inflates to 50 MB.
ecrire(
  'bombe.cbz',
  fabriquerZip([
    { nom: 'p1.png', donnees: png(40, 60) },
    { nom: 'p2.png', donnees: new Uint8Array(50 * 1024 * 1024), methode: 8, tailleAnnoncee: 2000 },
  ]),
);
