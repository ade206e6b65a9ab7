// Writes two small English EPUB 3 books into tests/fixtures/epub/ for the tests of features that
// need whole books in the app (the all-books search, backups and the full export):
// riviere.epub, with "the river" seven times and "April" twice, and lande.epub, with "the
// river" four times. The text is the project’s own.
// Run: node scripts/fixtures-epub-recherche.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

/**
 * The folder is worked out from the script's own location, so the books land in the same place
 * whatever directory the command is run from.
 */
const dossier = join(dirname(fileURLToPath(import.meta.url)), '..', 'tests', 'fixtures', 'epub');
// A fixed date in every entry, so that the same text always gives the same bytes.
const DATE = new Date(Date.UTC(2024, 0, 1));

/**
 * The full-path here must stay equal to the content.opf key that livre puts in its archive; a
 * reader finds the package through this path alone.
 */
const CONTENEUR = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/**
 * The ampersand has to be replaced first: done last, it would turn the &lt; just written into
 * &amp;lt;. Quotes are left as they are, so the result fits element text but not attribute values.
 */
const echapper = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Builds one book in memory and returns its ZIP bytes. Each chapter is a pair of title and
 * paragraph list, and its place in the array gives its name: the first is c1 in the manifest, the
 * spine, the contents and the file name. The id goes into the package unescaped, so it must hold
 * no XML special characters.
 */
function livre({ id, titre, auteur, chapitres }) {
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="id">urn:velinor:${id}</dc:identifier>
    <dc:title>${echapper(titre)}</dc:title>
    <dc:creator>${echapper(auteur)}</dc:creator>
    <dc:language>en</dc:language>
    <meta property="dcterms:modified">2024-01-01T00:00:00Z</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${chapitres.map((_, i) => `    <item id="c${i + 1}" href="c${i + 1}.xhtml" media-type="application/xhtml+xml"/>`).join('\n')}
  </manifest>
  <spine>
${chapitres.map((_, i) => `    <itemref idref="c${i + 1}"/>`).join('\n')}
  </spine>
</package>`;
  // Escapes the title but inserts the body as it is, so callers escape their own text before
  // wrapping it in tags.
  const page = (titrePage, corps) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="en">
<head><title>${echapper(titrePage)}</title></head>
<body>${corps}</body></html>`;
  // The links are relative to nav.xhtml, which sits in OEBPS beside the chapters.
  const nav = page(
    titre,
    `<nav epub:type="toc"><ol>${chapitres
      .map(([t], i) => `<li><a href="c${i + 1}.xhtml">${echapper(t)}</a></li>`)
      .join('')}</ol></nav>`,
  );
  // The EPUB container format wants mimetype as the first entry and uncompressed, hence level 0.
  // zipSync writes entries in the order of the object's keys, so this key has to stay at the top.
  const entrees = {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(CONTENEUR),
    'OEBPS/content.opf': strToU8(opf),
    'OEBPS/nav.xhtml': strToU8(nav),
  };
  // Chapters are added after the fixed entries, which keeps mimetype first. The numbering must
  // match the i + 1 used in the manifest, or the spine would name files that do not exist.
  chapitres.forEach(([t, paragraphes], i) => {
    entrees[`OEBPS/c${i + 1}.xhtml`] = strToU8(
      page(t, `<h1>${echapper(t)}</h1>\n${paragraphes.map((p) => `<p>${echapper(p)}</p>`).join('\n')}`),
    );
  });
  // Without mtime, fflate would stamp each entry with the current time.
  return zipSync(entrees, { mtime: DATE });
}

/**
 * "the river" falls three times in the first chapter and four in the second, and "April" once in
 * each. Changing a sentence can change these counts, which the header states.
 */
const riviere = livre({
  id: 'riviere',
  titre: 'The River Road',
  auteur: 'Ann Fields',
  chapitres: [
    [
      'Chapter One',
      [
        'The village stood where the road bent down towards the river, and every house looked at the water.',
        'In April the snow left the hills all at once, and the river rose until it touched the lowest gardens.',
        'Children ran along the bank to see how far the water had come in the night, and counted the drowned posts.',
        'Old Martha kept a boat tied to her fence, though she had not rowed it since her husband died.',
        'She said that the river remembered everyone who had ever crossed it, and that it was best not to forget it.',
        'The miller laughed at her, but he looked at the sky each morning before he opened the sluice.',
      ],
    ],
    [
      'Chapter Two',
      [
        'By the end of April the water fell again, leaving a line of mud and reeds across the meadows.',
        'Tom walked out with his father to mend the fences that the flood had pulled down.',
        'They found a cart wheel, a kettle and a wooden horse that some child upstream had loved.',
        'His father said the river gives back what it takes, though never to the one who lost it.',
        'In the evening the whole village went down to the river to watch the light go out on the water.',
        'Nobody spoke much; the frogs spoke for all of them, and the first bats came out over the reeds.',
        'When the bell rang for supper they climbed the road again, and the river went on without them.',
        'Martha stayed a little longer, as she always did, talking softly to the river and to her husband.',
      ],
    ],
  ],
});

/**
 * One of the four matches opens a sentence as "The river", so a search that respects case finds
 * three. "April" does not occur here, which lets a search for it tell the two books apart.
 */
const lande = livre({
  id: 'lande',
  titre: 'Songs of the Moor',
  auteur: 'Tom Hale',
  chapitres: [
    [
      'The High Moor',
      [
        'Up on the moor the wind never stops, and the heather bends the same way all year long.',
        'Shepherds say that a song sung there is carried down to the river before the singer has finished it.',
        'There are no trees, only stones that stand in circles nobody remembers building.',
        'At night the stars come down so low that a tall man could hang his hat on one.',
      ],
    ],
    [
      'The Valley',
      [
        'Below the moor the valley opens like a hand, green and warm and full of voices.',
        'The river runs through it slowly, as if it were tired after the long fall from the hills.',
        'Women wash their linen on the flat stones and sing the moor songs without knowing where they come from.',
        'In the autumn the geese go over, and everyone stops to look up at the river of birds.',
        'Then the rains come, and the river grows loud again, and the moor disappears in the clouds.',
      ],
    ],
  ],
});

// With recursive, missing parent folders are created and an existing folder is no error, so the
// script can be run again and overwrites its two files.
mkdirSync(dossier, { recursive: true });
writeFileSync(join(dossier, 'riviere.epub'), riviere);
writeFileSync(join(dossier, 'lande.epub'), lande);
console.log(`riviere.epub et lande.epub écrits dans ${dossier}`);
