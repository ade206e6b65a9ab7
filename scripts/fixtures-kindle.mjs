// Writes the small Kindle and PalmDOC files of the Kindle tests into tests/fixtures/kindle/.
// Run: node scripts/fixtures-kindle.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  ascii,
  clesCncx,
  entete0,
  enregistrementsTexte,
  fabriquerPdb,
  fdst,
  huffCdic,
  indexMobi,
  jpeg,
  joindre,
  livreMobi,
  png,
  u32,
} from './kindleFabrique.mjs';

/**
 * The trailing slash matters: ecrire joins folder and file name by plain concatenation.
 */
const dossier = fileURLToPath(new URL('../tests/fixtures/kindle/', import.meta.url));
mkdirSync(dossier, { recursive: true });
const ecrire = (nom, octets) => writeFileSync(dossier + nom, octets);
const utf8 = (s) => new TextEncoder().encode(s);
/**
 * Counts UTF-8 bytes, not characters: before the p tag of "é<p>" there is one character but two
 * bytes. It stops at the first occurrence of the marker, which must be present: for a missing one
 * indexOf gives -1, and the result would be a wrong length rather than an error.
 */
const octetsAvant = (texte, repere) => utf8(texte.slice(0, texte.indexOf(repere))).length;

// --- Old format: guide, contents page, filepos links written with leading zeros, pictures
// by record number, page breaks, trailing entries after each text record.
const pad = (n) => String(n).padStart(10, '0');
/**
 * Puts 5047 bytes between the two chapters, so their positions lie far apart.
 */
const remplissage = '<p>' + 'Longue page de remplissage. '.repeat(180) + '</p>';
/**
 * Builds the whole text from three byte positions. As pad makes each one ten digits wide (42
 * becomes 0000000042), the length does not depend on the values, and the text can be measured
 * before they are known.
 */
function htmlAncien(p) {
  return (
    `<html><head><guide><reference title="Table" type="toc" filepos=${pad(p.table)} /></guide></head><body>` +
    '<p>Début du livre, é à ç.</p><mbp:pagebreak/>' +
    `<div id="table"><p><a filepos=${pad(p.un)}>Chapitre un</a></p>` +
    `<p><a filepos="${pad(p.deux)}"><b>Chapitre</b>\n  deux</a></p><p><a filepos=${pad(p.un)}> </a></p></div>` +
    '<mbp:pagebreak />' +
    `<h1>Chapitre un</h1><p>Texte <img recindex="00001" src="ancien.jpg" alt="un"> et <img alt="perdu" recindex=00004 /></p>` +
    remplissage +
    '<MBP:PAGEBREAK/>' +
    `<h2 class="deux" id="c2">Chapitre deux</h2><p>Suite <img hirecindex='00002' /></p>` +
    '<mbp:pagebreak class="garde"/><p>Fin</p></body></html>'
  );
}
/**
 * First of two passes: a draft with zeros is measured, then the text is built again with the real
 * positions. These stay true because both texts have the same length.
 */
const zero = { table: 0, un: 0, deux: 0 };
const brouillon = htmlAncien(zero);
/**
 * The accents in the opening paragraph take two bytes each, so these offsets are four higher than
 * the character indexes.
 */
const positions = {
  table: octetsAvant(brouillon, '<div id="table">'),
  un: octetsAvant(brouillon, '<h1>'),
  // Inside the heading's tag: the anchor goes before the tag.
  deux: octetsAvant(brouillon, 'id="c2"'),
};
const ancien = htmlAncien(positions);
const finEnregistrement = Uint8Array.of(0xaa, 0x01, 1, 2, 3, 4, 0x85);
/**
 * Entry 100 is repeated to cover several shapes of name: one comma, a run of spaces, two commas,
 * and blank. The title in 503 is padded with spaces and differs from nom, which shows which of the
 * two was read.
 */
const lireAncien = livreMobi({
  html: ancien,
  finEnregistrement,
  images: [jpeg(), png(10, 20), png(300, 400)],
  apres: [ascii('FLIS\0\0\0\x08')],
  entete: {
    drapeauxFin: 3,
    nom: 'Nom complet',
    exth: [
      [503, '  Les Trois Récits  '],
      [100, 'Hugo, Victor'],
      [100, 'Dumas,   Alexandre'],
      [100, 'Un, deux, trois'],
      [100, '   '],
      [524, 'fr-FR'],
      [201, 2],
      [999, 'ignoré'],
    ],
  },
});
ecrire('ancien.mobi', lireAncien);
// Saved from the same object that filled the links, so the book and the expected positions cannot
// drift apart.
ecrire('positions-ancien.json', JSON.stringify(positions));

// --- KF8: two skeletons, three fragments, three flows, contents index, pictures.
const squelette1 =
  '<html><head><link rel="stylesheet" type="text/css" href="kindle:flow:0001?mime=text/css"/></head><body aid="0"></body></html>';
const fragA = '<div><h1 id="a">Premier</h1><p>Un <img src="kindle:embed:0001?mime=image/jpeg"/></p></div>';
/**
 * A default book holds three pictures, so 0003 is the last and 000A points past them.
 */
const fragB =
  '<div><h2>Deuxième</h2><p>Deux <img src="kindle:embed:0003"/> <img src="kindle:embed:000A"/></p></div>';
const squelette2 =
  '<html><head><LINK href="kindle:flow:0002?mime=image/svg+xml" rel="stylesheet"/></head><body></body></html>';
const fragC = '<p>Troisième partie, texte.</p>';
const taille = (s) => utf8(s).length;
/**
 * Fragments go just before the closing body tag. Here that is byte 111 of a skeleton of 125.
 */
const insertion1 = octetsAvant(squelette1, '</body>');
/**
 * The second skeleton starts after the first and its two fragments: 125 + 90 + 102 = 317.
 */
const debut2 = taille(squelette1) + taille(fragA) + taille(fragB);
const insertion2 = debut2 + octetsAvant(squelette2, '</body>');
/**
 * Each skeleton is stored whole, followed by its fragments, which are not yet in place; the skel
 * and frag indexes say where they belong. This order must agree with debut2 and both insertion
 * points.
 */
const flux0 = squelette1 + fragA + fragB + squelette2 + fragC;
const css = '\n  p { margin: 0 }\n';
const svg = '  <svg xmlns="http://www.w3.org/2000/svg"></svg>';
const texteKf8 = utf8(flux0 + css + svg);
/**
 * Where each of the three flows begins in texteKf8. The end of the last one is passed to fdst
 * separately, as the total length.
 */
const debutsFlux = [0, taille(flux0), taille(flux0) + taille(css)];

// `images` follow the text; `decalageImage` is added to the first picture index written.
function livreKf8({ exth = [], images = [jpeg(), png(5, 5), png(6, 6)], decalageImage = 0 } = {}) {
  const textes = enregistrementsTexte(texteKf8);
  // Record 0 is the header, so this is also the number of the first record after the text, where
  // the pictures begin.
  const nbAvant = 1 + textes.length; // header and text
  const cncxNcx = ['Premier', '  Deuxième\n partie ', 'Troisième', 'Hors texte'];
  const cles = clesCncx(cncxNcx);
  // Each entry tests another way to give a target. The first two use tag 6, a fragment and an
  // offset in it: 5 skips the opening div and lands on the heading. The third gives a text
  // position, the fourth a position far beyond the end, and the fifth has no label.
  const ncx = indexMobi(
    [
      { libelle: '0', tags: { 3: [cles[0]], 6: [0, octetsAvant(fragA, '<h1')], 1: [0] } },
      { libelle: '1', tags: { 3: [cles[1]], 6: [1, 5] } },
      { libelle: '2', tags: { 3: [cles[2]], 1: [insertion2 + 3] } },
      { libelle: '3', tags: { 3: [cles[3]], 1: [999999] } },
      { libelle: '4', tags: { 1: [10] } },
    ],
    cncxNcx,
  );
  // Tag 1 counts the fragments that follow the skeleton, and tag 6 gives its start and length in
  // flux0.
  const skel = indexMobi([
    { libelle: 'SKEL0000000000', tags: { 1: [2], 6: [0, taille(squelette1)] } },
    { libelle: 'SKEL0000000001', tags: { 1: [1], 6: [debut2, taille(squelette2)] } },
  ]);
  // The label is the insertion position. The second one counts fragA as already inserted: 111 + 90
  // = 201.
  const frag = indexMobi([
    { libelle: String(insertion1), tags: { 6: [0, taille(fragA)] } },
    { libelle: String(insertion1 + taille(fragA)), tags: { 6: [1, taille(fragB)] } },
    { libelle: String(insertion2), tags: { 6: [2, taille(fragC)] } },
  ]);
  // Record numbers are a running sum that follows the order of the returned array; moving a group
  // there means changing these lines too.
  const iNcx = nbAvant + images.length;
  const iSkel = iNcx + ncx.length;
  const iFrag = iSkel + skel.length;
  const iFdst = iFrag + frag.length;
  const entete = entete0({
    version: 8,
    longueurTexte: texteKf8.length,
    nbTexte: textes.length,
    premiereImage: images.length > 0 ? nbAvant + decalageImage : undefined,
    ncx: iNcx,
    skel: iSkel,
    frag: iFrag,
    fdst: iFdst,
    exth,
  });
  return [entete, ...textes, ...images, ...ncx, ...skel, ...frag, fdst(debutsFlux, texteKf8.length)];
}
ecrire(
  'kf8.azw3',
  fabriquerPdb(
    'BOOKMOBI',
    livreKf8({
      exth: [
        [503, 'Livre KF8'],
        [100, 'Sand, George'],
        [524, 'fre'],
        [201, 1],
      ],
    }),
  ),
);

// --- Combined: an old-format half first, holding the pictures, the KF8 half named by EXTH 121.
const demiAncien = enregistrementsTexte('<html><body><p>Ancienne moitié</p></body></html>');
/**
 * demiKf8 is a function because the second half may need k, the number of its first record, which
 * depends on what comes before.
 */
function livreCombine({ imagesAncien, premiereImage, demiKf8 }) {
  // With one text record and three pictures, k is 6: header 0, text 1, pictures 2 to 4, boundary
  // 5.
  const k = 1 + demiAncien.length + imagesAncien.length + 1; // after a boundary record
  const entete = entete0({
    version: 6,
    nbTexte: demiAncien.length,
    longueurTexte: 0,
    premiereImage,
    exth: [
      [503, 'Titre combiné'],
      [100, 'Verne, Jules'],
      [524, 'fr'],
      [201, 1],
      [121, k],
    ],
  });
  return fabriquerPdb('BOOKMOBI', [entete, ...demiAncien, ...imagesAncien, ascii('BOUNDARY'), ...demiKf8(k)]);
}
ecrire(
  'combine.mobi',
  livreCombine({
    imagesAncien: [jpeg(), png(7, 7), png(8, 8)],
    premiereImage: 1 + demiAncien.length,
    // This half has no pictures of its own, so its header is given no first picture; they sit in
    // the old half.
    demiKf8: () => livreKf8({ exth: [[503, 'Titre de la moitié KF8']], images: [] }),
  }),
);
// Record 0 names no picture, and the KF8 half writes its own first picture without its base.
ecrire(
  'combine-sans-base.mobi',
  livreCombine({ imagesAncien: [], demiKf8: (k) => livreKf8({ decalageImage: k }) }),
);

// --- HUFF/CDIC text.
const dico = huffCdic([
  { octets: '<p>Bonjour', fait: true },
  { octets: ' le monde', fait: true },
  { octets: '</p>', fait: true },
  { octets: Uint8Array.of(255 - 0, 255 - 1), fait: false },
]);
/**
 * The numbers are dictionary indexes: the second record uses entry 1 twice and spells "Bonjour le
 * monde le monde" in a paragraph.
 */
const textesHuff = [dico.coder([3, 2]), dico.coder([0, 1, 1, 2])];
// huff is 3 because the header and two text records come first, and nbHuff counts the two
// dictionary records after them.
ecrire(
  'huff.mobi',
  fabriquerPdb('BOOKMOBI', [
    entete0({ compression: 17480, nbTexte: 2, huff: 3, nbHuff: 2, exth: [[503, 'Huff']] }),
    ...textesHuff,
    dico.huff,
    dico.cdic,
  ]),
);

// --- PalmDOC text, Windows-1252.
const texte1252 = Uint8Array.from(
  [...'Un conte\r\n\r\nIl était une fois, dit-on, une histoire \x93courte\x94.\r\n'].map((c) =>
    c === '\x93' ? 0x93 : c === '\x94' ? 0x94 : c.charCodeAt(0),
  ),
);
// The text is passed as bytes, so é stays the single byte 0xE9 instead of the two that UTF-8 would
// give.
ecrire('texte.pdb', livreMobi({ html: texte1252, mobi: false, entete: { mobi: false } }));

// --- Refusals.
ecrire('drm.azw', livreMobi({ html: '<p>secret</p>', entete: { chiffrement: 2 } }));
ecrire(
  'drm-palmdoc.pdb',
  livreMobi({ html: 'secret', mobi: false, entete: { mobi: false, chiffrement: 1 } }),
);
ecrire('kfx.kfx', joindre([ascii('CONT'), Uint8Array.of(2, 0), u32(0x1e), ascii('ION')]));
ecrire('drmion.kfx', joindre([Uint8Array.of(0xea), ascii('DRMION'), new Uint8Array(8)]));
ecrire('inconnu.azw3', utf8('Ceci est un simple texte renommé.'));
// Cut inside record 0: its offset is within the file but it holds under 16 bytes.
const complet = livreMobi({ html: '<p>Un texte assez long pour être coupé.</p>' });
// The cut keeps the 78-byte PDB header, two 8-byte table entries, two bytes of gap and ten bytes
// of record 0, 106 in all.
ecrire('tronque-entete.mobi', complet.subarray(0, 78 + 8 * 2 + 2 + 10));
// Cut inside the text: the record table names a text record that lies beyond the end.
const deuxEnregistrements = livreMobi({
  html: '<p>' + Array.from({ length: 900 }, (_, i) => `mot${(i * 7919) % 1000}`).join(' ') + '</p>',
});
/**
 * Reading through buffer assumes that the array starts at byte 0 of it. getUint32 is big-endian by
 * default, as PDB files are.
 */
const vue = new DataView(deuxEnregistrements.buffer);
// The third table entry, at byte 94, holds the start of record 2. Stopping one byte before it also
// takes the last byte of record 1.
ecrire('tronque-texte.mobi', deuxEnregistrements.subarray(0, vue.getUint32(78 + 8 * 2) - 1));
