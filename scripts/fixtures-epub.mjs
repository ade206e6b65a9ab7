// Writes the small EPUB fixtures of the EPUB reader's tests into tests/fixtures/epub/.
// Run with: node scripts/fixtures-epub.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

const dossier = join(dirname(fileURLToPath(import.meta.url)), '..', 'tests', 'fixtures', 'epub');

/**
 * Shared by the builders that need a container; their package must therefore be stored as
 * OEBPS/content.opf.
 */
const CONTENEUR = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/** Bytes that start like a PNG, padded to the size asked (the reader never decodes them). */
function fausseImage(taille, graine) {
  const octets = new Uint8Array(taille);
  // The signature takes eight bytes, so taille must be at least 8; set throws a RangeError on a
  // shorter array.
  octets.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Filling starts after the signature. The seed shifts each byte, so two pictures differ even at
  // equal size: at i = 8, seed 1 gives 249 and seed 2 gives 250. The mask keeps the low eight
  // bits: at i = 9, seed 1 gives 280, stored as 24.
  for (let i = 8; i < taille; i++) octets[i] = (i * 31 + graine) & 0xff;
  return octets;
}

/** A ZIP with "mimetype" first and stored, as EPUB readers expect. */
function archive(fichiers) {
  // zipSync follows key order, so the entry has to be created before the caller's files are added.
  const entrees = { mimetype: [strToU8('application/epub+zip'), { level: 0 }] };
  for (const [nom, contenu] of Object.entries(fichiers)) {
    // Strings are encoded as UTF-8, while byte arrays such as those of fausseImage go in
    // untouched.
    entrees[nom] = typeof contenu === 'string' ? strToU8(contenu) : contenu;
  }
  // No mtime is passed, so entries carry the time of the run and the bytes can change between runs
  // even when the content does not.
  return zipSync(entrees);
}

/**
 * Neither argument is escaped. Callers pass well-formed XHTML for the body and escape any special
 * characters themselves, as hostile does with ech.
 */
const xhtml = (titre, corps) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>${titre}</title><link rel="stylesheet" href="style.css"/></head>
<body>${corps}</body></html>`;

/**
 * Numbers start at 1 and make each paragraph distinct: prose(2, 'Soir') gives one beginning "Soir
 * 1" and one beginning "Soir 2".
 */
const prose = (n, mot) =>
  Array.from(
    { length: n },
    (_, k) => `<p>${mot} ${k + 1} : le chat est dans la maison et il dort sur le lit.</p>`,
  ).join('\n');

// EPUB 2: NCX table of contents, cover by <meta name="cover">, italic and heading classes.
function epub2() {
  // The title holds leading spaces, a run of spaces and a line break, so it reads "Le Voyage
  // d’hiver" only once whitespace is collapsed. The cover meta and the spine's toc attribute both
  // name manifest ids, not paths, so renaming an item means changing them too.
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:title>  Le   Voyage
      d’hiver </dc:title>
    <dc:creator>Jeanne Martin</dc:creator>
    <dc:creator>Second Auteur</dc:creator>
    <dc:language>fr-FR</dc:language>
    <meta name="cover" content="couv"/>
  </metadata>
  <manifest>
    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
    <item id="css" href="style.css" media-type="text/css"/>
    <item id="couv" href="images/couverture.png" media-type="image/png"/>
    <item id="c1" href="texte/chap1.xhtml" media-type="application/xhtml+xml"/>
    <item id="c2" href="texte/chap2.xhtml" media-type="application/xhtml+xml"/>
    <item id="carte" href="images/carte.png" media-type="image/png"/>
  </manifest>
  <spine toc="ncx"><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>`;
  // "La gare" is nested inside the first entry and points into the same file, giving a second
  // level of contents. Its fragment must match the id of the h2 in chap1.
  const ncx = `<?xml version="1.0" encoding="utf-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <navMap>
    <navPoint id="n1"><navLabel><text>Premier   départ</text></navLabel><content src="texte/chap1.xhtml"/>
      <navPoint id="n1a"><navLabel><text>La gare</text></navLabel><content src="texte/chap1.xhtml#gare"/></navPoint>
    </navPoint>
    <navPoint id="n2"><navLabel><text>Retour</text></navLabel><content src="texte/chap2.xhtml"/></navPoint>
  </navMap>
</ncx>`;
  // These two rules carry meaning that the tags of chap1 do not: its italics come from a span
  // class and its title is a paragraph of class grand.
  const css = `.ital { font-style: italic } p.grand { font-weight: bold; font-size: 1.5em }`;
  // This chapter opens without a heading element; the first real one is the h2 "La gare", halfway
  // down. The picture path climbs one level because the chapters live in OEBPS/texte.
  const chap1 = xhtml(
    'Un',
    `<p class="grand">Premier départ</p>\n${prose(6, 'Matin')}\n<h2 id="gare">La gare</h2>\n` +
      `<p>Elle lut <span class="ital">Le Monde</span> sur le quai.</p>\n${prose(5, 'Quai')}\n` +
      `<p><img src="../images/carte.png" alt="carte"/></p>`,
  );
  // In contrast to the first chapter, the title here is a plain h1.
  const chap2 = xhtml('Deux', `<h1>Retour</h1>\n${prose(6, 'Soir')}`);
  // Keys are full paths in the ZIP, whereas the manifest's hrefs are relative to OEBPS, where
  // content.opf sits: images/carte.png there is OEBPS/images/carte.png here.
  return archive({
    'META-INF/container.xml': CONTENEUR,
    'OEBPS/content.opf': opf,
    'OEBPS/toc.ncx': ncx,
    'OEBPS/style.css': css,
    'OEBPS/images/couverture.png': fausseImage(20_000, 1),
    'OEBPS/images/carte.png': fausseImage(9_000, 2),
    'OEBPS/texte/chap1.xhtml': chap1,
    'OEBPS/texte/chap2.xhtml': chap2,
  });
}

// EPUB 3: navigation document, cover-image property, a leading picture page, an aside,
// a quotation, a figure with caption, and hostile markup the walker must not let through.
function epub3() {
  // Reading order comes from the spine, not the manifest: the SVG drawing is listed last among the
  // items but stands between the two parts.
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:title>The Winter Garden</dc:title>
    <dc:creator>John Smith</dc:creator>
    <dc:language>en</dc:language>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="img-couv" href="couv.jpg" media-type="image/jpeg" properties="cover-image"/>
    <item id="fig" href="fig.png" media-type="image/png"/>
    <item id="p1" href="partie1.xhtml" media-type="application/xhtml+xml"/>
    <item id="p2" href="partie2.xhtml" media-type="application/xhtml+xml"/>
    <item id="dessin" href="dessin.svg" media-type="image/svg+xml"/>
  </manifest>
  <spine><itemref idref="p1"/><itemref idref="dessin"/><itemref idref="p2"/></spine>
</package>`;
  // The landmarks list comes first on purpose of order: a reader taking the first nav it meets
  // would show "Wrong list". In the toc, "The Path" has a real anchor, "Part Two" names an id that
  // partie2 lacks, and the last link has no label.
  const nav = xhtml(
    'Contents',
    `<nav epub:type="landmarks"><ol><li><a href="partie2.xhtml">Wrong list</a></li></ol></nav>
<nav epub:type="toc"><ol>
  <li><a href="partie1.xhtml">Part One</a></li>
  <li><a href="partie1.xhtml#suite">The Path</a></li>
  <li><a href="partie2.xhtml#absente">Part Two</a></li>
  <li><a href="partie2.xhtml"></a></li>
</ol></nav>`,
  );
  // The script, the onclick and the javascript link sit among ordinary sentences, so dropping them
  // must not cost the words around them. The aside places its heading after its paragraph, and the
  // h2 id is the target of the contents entry "The Path".
  const p1 = xhtml(
    'One',
    `<h1>Part One</h1>
<p>It was the <em>coldest</em> winter that the old garden had ever known, and the <b>roses</b> slept.</p>
<script>window.piege = 1</script>
<p onclick="alert(1)">The gate was <a href="javascript:alert(1)">locked</a> and the key was lost.</p>
<blockquote><p>Every garden is a promise to the spring.</p></blockquote>
<aside><p>The author planted this garden in 1990.</p><h3>A note</h3></aside>
<figure><img src="fig.png" alt=""/><figcaption>The <i>frozen</i> pond</figcaption></figure>
<p>Water<sup>2</sup> and H<sub>2</sub>O are the same thing in the end.</p>
<h2 id="suite">The Path</h2>
<p>The path led to the house, and it was covered with snow.</p>
<p>They walked on it for an hour before they saw the door.</p>
<p>It was open, and the fire was warm inside.</p>`,
  );
  // The div mixes bare text with a paragraph: one sentence before it and one after have no element
  // of their own, and are lost if only p elements are read.
  const p2 = xhtml(
    'Two',
    `<h1>Part Two</h1>
<div>In spring the garden woke up again.<p>The birds came back to the trees.</p>And the children played outside.</div>
<p>They ran in the grass for the whole day and were happy.</p>
<p>Then night came and they went back to the house.</p>`,
  );
  return archive({
    'META-INF/container.xml': CONTENEUR,
    'OEBPS/content.opf': opf,
    'OEBPS/nav.xhtml': nav,
    'OEBPS/couv.jpg': fausseImage(16_000, 3),
    'OEBPS/fig.png': fausseImage(8_000, 4),
    'OEBPS/dessin.svg': '<svg xmlns="http://www.w3.org/2000/svg"><text>dessin</text></svg>',
    'OEBPS/partie1.xhtml': p1,
    'OEBPS/partie2.xhtml': p2,
  });
}

// A book marked with a rights file: refused before anything is read.
function drm() {
  // The package element has no metadata, manifest or spine, so there is no book to find behind the
  // rights file.
  return archive({
    'META-INF/container.xml': CONTENEUR,
    'META-INF/rights.xml': '',
    'OEBPS/content.opf': '<package/>',
  });
}

// Hostile strings in every place an EPUB carries text that screens show: title, author,
// series, contents and headings. They must come out as plain text, never as markup.
const PIEGES = {
  titre: '<img src=x onerror=alert(1)>Le Titre piégé',
  auteur: '<script>alert(2)</script>Ada Piège',
  serie: '"><svg onload=alert(3)>Série',
  chapitre1: '<img src=x onerror=alert(4)> Premier chapitre',
  chapitre2: '</h1><script>alert(5)</script> Second chapitre',
};
/**
 * The ampersand goes first so that later entities are not escaped twice. Quotes are covered as
 * well because the series is placed in an attribute, where a bare quote would end the value. Once
 * parsed, the text is again exactly the string in PIEGES.
 */
const ech = (t) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function hostile() {
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:title>${ech(PIEGES.titre)}</dc:title>
    <dc:creator>${ech(PIEGES.auteur)}</dc:creator>
    <dc:language>fr</dc:language>
    <meta name="calibre:series" content="${ech(PIEGES.serie)}"/>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/>
    <item id="c2" href="c2.xhtml" media-type="application/xhtml+xml"/>
  </manifest>
  <spine><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>`;
  const nav = xhtml(
    'Sommaire',
    `<nav epub:type="toc"><ol>
  <li><a href="c1.xhtml">${ech(PIEGES.chapitre1)}</a></li>
  <li><a href="c2.xhtml">${ech(PIEGES.chapitre2)}</a></li>
</ol></nav>`,
  );
  // Adds two kinds of trap: live markup (the script and the onclick) and escaped markup (the b and
  // iframe strings), which a parser hands over as plain characters. The alert numbers run on from
  // PIEGES, 6 to 9, so a dialog would show which place let it through; both chapters share these
  // four.
  const chapitre = (titre, mot) =>
    xhtml(
      'Chapitre',
      `<h1>${ech(titre)}</h1>
<script>alert(6)</script>
<p onclick="alert(7)">${ech('<b onmouseover=alert(8)>')} ${mot} : ${ech('<iframe src="javascript:alert(9)">')}</p>
${prose(12, mot)}`,
    );
  return archive({
    'META-INF/container.xml': CONTENEUR,
    'OEBPS/content.opf': opf,
    'OEBPS/nav.xhtml': nav,
    'OEBPS/c1.xhtml': chapitre(PIEGES.chapitre1, 'Phrase'),
    'OEBPS/c2.xhtml': chapitre(PIEGES.chapitre2, 'Ligne'),
  });
}

// Broken ones: a ZIP cut in the middle, and a ZIP without container.
function tronque() {
  // A ZIP keeps its central directory at the end, so the first half loses it. Starting from a
  // complete book means that the cut is the sole difference from epub2-ncx.epub. Math.floor
  // handles an odd length: 5001 bytes would leave 2500.
  const entier = epub2();
  return entier.slice(0, Math.floor(entier.length / 2));
}

function sansConteneur() {
  // The archive itself is a readable ZIP with its mimetype entry; what it lacks is the
  // container.xml that tells where the package is.
  return archive({ 'OEBPS/content.opf': '<package/>', 'OEBPS/a.xhtml': xhtml('A', '<p>Texte</p>') });
}

mkdirSync(dossier, { recursive: true });
// The object is evaluated in full before the loop starts, so a builder that throws stops the
// script before any book is written.
for (const [nom, octets] of Object.entries({
  'epub2-ncx.epub': epub2(),
  'epub3-nav.epub': epub3(),
  'drm.epub': drm(),
  'tronque.epub': tronque(),
  'sans-conteneur.epub': sansConteneur(),
  'hostile.epub': hostile(),
})) {
  writeFileSync(join(dossier, nom), octets);
}
