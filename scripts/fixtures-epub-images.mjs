// Writes the small EPUBs of the page-image EPUB tests into tests/fixtures/epub-images/.
// Run: node scripts/fixtures-epub-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fabriquerZip, jpeg, png } from './zipFabrique.mjs';

const dossier = fileURLToPath(new URL('../tests/fixtures/epub-images/', import.meta.url));
mkdirSync(dossier, { recursive: true });
const ecrire = (nom, octets) => writeFileSync(dossier + nom, octets);

const deux = (n) => String(n).padStart(2, '0');
const conteneur = (chemin) =>
  `<?xml version="1.0"?><container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0">` +
  `<rootfiles><rootfile full-path="${chemin}" media-type="application/oebps-package+xml"/></rootfiles></container>`;

/**
 * An EPUB whose package is at OPS/package.opf. `items` are [id, href, media-type, properties?],
 * `spine` the idrefs (or [idref, properties]), `fichiers` the other entries {nom, donnees, methode}.
 */
function epub({ metadonnees, items, spine, attributsSpine = '', fichiers }) {
  const manifeste = items
    .map(
      ([id, href, type, props]) =>
        `<item id="${id}" href="${href}" media-type="${type}"${props ? ` properties="${props}"` : ''}/>`,
    )
    .join('\n    ');
  const refs = spine
    .map((r) =>
      Array.isArray(r) ? `<itemref idref="${r[0]}" properties="${r[1]}"/>` : `<itemref idref="${r}"/>`,
    )
    .join('\n    ');
  const paquet = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    ${metadonnees}
  </metadata>
  <manifest>
    ${manifeste}
  </manifest>
  <spine${attributsSpine}>
    ${refs}
  </spine>
</package>`;
  return fabriquerZip([
    { nom: 'mimetype', donnees: 'application/epub+zip' },
    { nom: 'META-INF/container.xml', donnees: conteneur('OPS/package.opf') },
    { nom: 'OPS/package.opf', donnees: paquet, methode: 8 },
    ...fichiers,
  ]);
}

const xhtml = (corps, tete = '') =>
  `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:svg="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
<head><title>Page</title>${tete}</head>
<body>${corps}</body>
</html>`;

/** A JPEG whose frame header lies past the first 64 KiB, behind two large APP2 segments. */
function jpegLoin(largeur, hauteur) {
  const segment = [0xff, 0xe2, 40_000 >> 8, 40_000 & 0xff, ...new Array(39_998).fill(0x11)];
  const tete = jpeg(largeur, hauteur, 1);
  // After SOI: the padding, then the EXIF block and frame of an ordinary header.
  return new Uint8Array([0xff, 0xd8, ...segment, ...segment, ...tete.subarray(2)]);
}

// A fixed-layout comic of 24 pages, one picture each, read right to left, in a series.
{
  const items = [['nav', 'nav.xhtml', 'application/xhtml+xml', 'nav']];
  const fichiers = [
    {
      nom: 'OPS/nav.xhtml',
      donnees: xhtml('<nav><ol><li><a href="pages/p01.xhtml">Début</a></li></ol></nav>'),
    },
    { nom: 'OPS/images/logo.png', donnees: png(60, 60, 10) },
  ];
  const spine = [];
  for (let i = 1; i <= 24; i++) {
    const id = `p${deux(i)}`;
    let corps = `<div><img src="../images/${id}.png" alt=""/></div>`;
    if (i === 1) {
      // A small logo first, an embedded picture and one the archive lacks: the page's own
      // picture is still the largest one present.
      corps = `<img src="../images/logo.png"/><img src="data:image/png;base64,iVBORw0KGgo="/>
<img src="../images/absente.png"/>${corps}`;
    }
    if (i === 2) corps = `<svg:svg><svg:image xlink:href="../images/${id}.png"/></svg:svg>`;
    if (i === 5) corps += '<p>Fin</p><script>var note = "Un long commentaire de mise en page";</script>';
    fichiers.push({ nom: `OPS/pages/${id}.xhtml`, donnees: xhtml(corps, '<style>p { color: red }</style>') });
    fichiers.push({ nom: `OPS/images/${id}.png`, donnees: png(600, 900 + i, 400), methode: i % 2 ? 8 : 0 });
    items.push([id, `pages/${id}.xhtml`, 'application/xhtml+xml']);
    spine.push(id);
  }
  ecrire(
    'fixe.epub',
    epub({
      metadonnees: `<dc:title>  La   Nuit
        des chats </dc:title>
    <dc:creator>Ana Lune</dc:creator><dc:creator>  </dc:creator><dc:creator>Paul
      Roc</dc:creator>
    <dc:language> FR-be </dc:language>
    <meta property="rendition:layout">pre-paginated</meta>
    <meta name="calibre:series" content="Chats"/>
    <meta name="calibre:series_index" content="3.0"/>`,
      items,
      spine,
      attributsSpine: ' page-progression-direction="rtl"',
      fichiers,
    }),
  );
}

// A spine that lists its pictures directly, one of them with its frame header past 64 KiB.
{
  const items = [];
  const fichiers = [];
  const spine = ['absent'];
  for (let i = 1; i <= 10; i++) {
    const id = `i${deux(i)}`;
    fichiers.push({
      nom: `OPS/${id}.jpg`,
      donnees: i === 5 ? jpegLoin(800, 1250) : jpeg(800, 1200 + i, 1),
      methode: 8,
    });
    items.push([id, `${id}.jpg`, 'image/jpeg']);
    spine.push(id);
  }
  ecrire(
    'spine-images.epub',
    epub({
      metadonnees: `<dc:title>Voyages</dc:title>
    <meta property="belongs-to-collection">  Voyages </meta>
    <meta property="group-position">3.5</meta>
    <meta name="book-type" content="comic"/>`,
      items,
      spine,
      fichiers,
    }),
  );
}

// A novel: a cover page with its picture, then 30 chapters of text.
{
  const items = [
    ['couv', 'couverture.xhtml', 'application/xhtml+xml'],
    ['img', 'couverture.jpg', 'image/jpeg'],
  ];
  const fichiers = [
    { nom: 'OPS/couverture.xhtml', donnees: xhtml('<img src="couverture.jpg"/>') },
    { nom: 'OPS/couverture.jpg', donnees: jpeg(1000, 1500, 1) },
  ];
  const spine = ['couv'];
  for (let i = 1; i <= 30; i++) {
    const id = `c${deux(i)}`;
    const phrase = `Le matin du jour ${i}, la pluie tombait encore sur la ville endormie. `;
    fichiers.push({
      nom: `OPS/${id}.xhtml`,
      donnees: xhtml(`<h1>Chapitre ${i}</h1><p>${phrase.repeat(6)}</p>`),
      methode: 8,
    });
    items.push([id, `${id}.xhtml`, 'application/xhtml+xml']);
    spine.push(id);
  }
  const roman = epub({
    metadonnees: '<dc:title>La Pluie</dc:title><dc:language>fr</dc:language>',
    items,
    spine,
    fichiers,
  });
  ecrire('roman.epub', roman);
  // The same book cut before its central directory.
  ecrire('tronque.epub', roman.subarray(0, Math.floor(roman.length / 2)));
}

// A scanned comic as digitising services publish it: the recognised balloon text lies in
// each page, with accuracy notices and a production notice.
{
  const items = [
    ['nav', 'nav.xhtml', 'application/xhtml+xml', 'nav'],
    ['avis', 'avis.xhtml', 'application/xhtml+xml'],
    ['titre', 'titre.xhtml', 'application/xhtml+xml'],
  ];
  const fichiers = [
    {
      nom: 'OPS/nav.xhtml',
      donnees: xhtml('<nav><ol><li><a href="titre.xhtml">sommaire du livre</a></li></ol></nav>'),
    },
    {
      nom: 'OPS/avis.xhtml',
      donnees: xhtml(
        '<p>This book was produced in EPUB format by the Internet Archive. The book pages were scanned and converted.</p>',
      ),
    },
    { nom: 'OPS/titre.xhtml', donnees: xhtml('<h1>LES PIRATES</h1><p>DU CIEL</p>') },
    { nom: 'OPS/logo.png', donnees: png(120, 120, 10) },
  ];
  const spine = ['nav', 'avis', 'titre'];
  const bulles = [
    'BONJOUR !',
    'AÏE !',
    '',
    'OUF',
    'EN AVANT !',
    'HOP',
    'ZUT',
    'VITE',
    'ICI',
    'NON',
    'OUI',
    'FIN',
    'BIS',
  ];
  for (let i = 1; i <= 13; i++) {
    const id = `s${deux(i)}`;
    let corps = `<img src="${id}.png"/>`;
    if (i === 1) corps = `<img src="logo.png"/>${corps}`;
    // A spread: two scans in one document.
    if (i === 3) corps += `<img src="${id}b.png"/>`;
    const texte = bulles[i - 1]
      ? `<p>${bulles[i - 1]}</p><p>The text on this page is estimated to be only 87.25% accurate</p>`
      : '';
    fichiers.push({ nom: `OPS/${id}.xhtml`, donnees: xhtml(corps + texte) });
    // Page 4's scan is cut short: its size cannot be read.
    const scan = png(2000, 2800 + i, 300);
    fichiers.push({ nom: `OPS/${id}.png`, donnees: i === 4 ? scan.subarray(0, 12) : scan, methode: 8 });
    if (i === 3) fichiers.push({ nom: `OPS/${id}b.png`, donnees: png(2000, 2900, 300) });
    items.push([id, `${id}.xhtml`, 'application/xhtml+xml']);
    spine.push(id);
  }
  ecrire(
    'bd-scannee.epub',
    epub({
      metadonnees: '<dc:title>Les pirates du ciel</dc:title><dc:language>fr</dc:language>',
      items,
      spine,
      fichiers,
    }),
  );
}
