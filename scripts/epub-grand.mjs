// Writes a large EPUB for the import benchmark: about 20 MB of XHTML in chapters of prose
// mixed with MathML-like markup (many small inline elements, identifiers on every block),
// the shape of a mathematics textbook. The book is generated, never committed:
// `node scripts/epub-grand.mjs [path] [megabytes]` (default /tmp/velinor-bench/grand-mathml.epub, 20).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

export const CHEMIN_EPUB_GRAND = '/tmp/velinor-bench/grand-mathml.epub';

/**
 * Repeated words stay in the list, so "the" or "of" is drawn more often than a word given once.
 * Each fragment but the last ends with a space, which keeps the words apart at the joins.
 */
const MOTS = (
  'the function is continuous on every closed interval and its derivative vanishes where the curve ' +
  'will fall below all small parallel lines as we shall see and ' +
  'reaches a maximum so that we may write the integral as a limit of sums over a partition whose mesh ' +
  'tends to zero while the series converges uniformly on compact sets of the complex plane'
).split(' ');

/** A small deterministic generator, so that every run writes the same book. */
function hasard(graine) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, and `Math.imul` keeps the low 32 bits that
  // a plain product would lose to rounding. Dividing by 2 ** 32 gives a value from 0 up to but
  // excluding 1, so the callers' `Math.floor(alea() * n)` stays below n.
  let s = graine >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Takes `n` draws from the shared generator; `n` must be at least 1, since the first word is
 * capitalised.
 */
function phrase(alea, n) {
  const mots = Array.from({ length: n }, () => MOTS[Math.floor(alea() * MOTS.length)]);
  mots[0] = mots[0][0].toUpperCase() + mots[0].slice(1);
  return mots.join(' ') + '.';
}

/**
 * Draws two digits from 1 to 9; `a` serves both as the exponent and under the root. Adding or
 * moving a draw shifts the rest of the chapter's text.
 */
function formule(alea, id) {
  const a = Math.floor(alea() * 9) + 1;
  const b = Math.floor(alea() * 9) + 1;
  return (
    `<math xmlns="http://www.w3.org/1998/Math/MathML" id="${id}"><mrow><mi>f</mi><mo>(</mo><mi>x</mi><mo>)</mo>` +
    `<mo>=</mo><mfrac><mrow><msup><mi>x</mi><mn>${a}</mn></msup><mo>+</mo><mn>${b}</mn></mrow>` +
    `<mrow><msqrt><mi>x</mi><mo>−</mo><mn>${a}</mn></msqrt></mrow></mfrac><mo>+</mo>` +
    `<munderover><mo>∑</mo><mrow><mi>k</mi><mo>=</mo><mn>0</mn></mrow><mi>n</mi></munderover>` +
    `<msub><mi>a</mi><mi>k</mi></msub></mrow></math>`
  );
}

function chapitre(numero, octetsVises) {
  // The seed depends on the chapter number alone (7920 for chapter 1, 15839 for chapter 2), so a
  // chapter's text does not depend on those written before it.
  const alea = hasard(numero * 7919 + 1);
  const blocs = [`<h1 id="c${numero}">Chapter ${numero}</h1>`];
  let taille = 0;
  // Stops once the blocks reach the target, so a chapter overshoots by less than one block. The
  // size is counted in characters, without the h1 or the page's wrapper.
  for (let k = 0; taille < octetsVises; k++) {
    const id = `c${numero}-p${k}`;
    let bloc;
    // Tested before the multiple of 3, so block 120 is a heading and not an equation. In chapter
    // 2, block 0 gives "Section 2.1", block 40 "Section 2.2", and block 3 the equation numbered
    // (2.3).
    if (k % 40 === 0) bloc = `<h2 id="${id}">Section ${numero}.${k / 40 + 1}</h2>`;
    else if (k % 3 === 0)
      bloc = `<div class="equation" id="${id}">${formule(alea, `${id}-m`)}<span class="numero">(${numero}.${k})</span></div>`;
    else
      bloc =
        `<p id="${id}">${phrase(alea, 18)} Let ${formule(alea, `${id}-m1`)} and ` +
        `${formule(alea, `${id}-m2`)}; then <em>${phrase(alea, 6)}</em> ${phrase(alea, 14)}</p>`;
    blocs.push(bloc);
    taille += bloc.length;
  }
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en">` +
    `<head><title>Chapter ${numero}</title><link rel="stylesheet" href="style.css"/></head>` +
    `<body>${blocs.join('\n')}</body></html>`
  );
}

/** The bytes of a book of about `megaoctets` MB of XHTML. */
export function epubGrand(megaoctets = 20) {
  const chapitres = 120;
  // For 20 MB this is 20971520 / 120, rounded up to 174763 per chapter.
  const parChapitre = Math.ceil((megaoctets * 1024 * 1024) / chapitres);
  // The EPUB container format wants `mimetype` as the first entry, stored uncompressed: hence its
  // place at the head of the object and its level 0.
  const fichiers = {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
        '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ),
    'OEBPS/style.css': strToU8('.equation { text-align: center; } .numero { float: right; }'),
  };
  const items = [];
  const refs = [];
  const nav = [];
  // One loop fills the files, manifest, spine and contents, so their ids and hrefs agree and the
  // reading order is the chapter order.
  for (let n = 1; n <= chapitres; n++) {
    fichiers[`OEBPS/c${n}.xhtml`] = strToU8(chapitre(n, parChapitre));
    items.push(`<item id="c${n}" href="c${n}.xhtml" media-type="application/xhtml+xml"/>`);
    refs.push(`<itemref idref="c${n}"/>`);
    nav.push(`<li><a href="c${n}.xhtml">Chapter ${n}</a></li>`);
  }
  fichiers['OEBPS/nav.xhtml'] = strToU8(
    '<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
      `<head><title>Contents</title></head><body><nav epub:type="toc"><ol>${nav.join('')}</ol></nav></body></html>`,
  );
  // This path must match the `full-path` in container.xml, and the hrefs inside are relative to
  // its folder.
  fichiers['OEBPS/content.opf'] = strToU8(
    '<?xml version="1.0" encoding="utf-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
      '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">urn:uuid:velinor-banc-grand</dc:identifier>' +
      '<dc:title>Analysis in Many Chapters</dc:title><dc:creator>A. Bench</dc:creator><dc:language>en</dc:language></metadata>' +
      `<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>` +
      `<item id="css" href="style.css" media-type="text/css"/>${items.join('')}</manifest>` +
      `<spine>${refs.join('')}</spine></package>`,
  );
  return zipSync(fichiers);
}

// True only when Node runs this script directly; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const chemin = process.argv[2] || CHEMIN_EPUB_GRAND;
  // A missing, non-numeric or zero size falls back to 20.
  const taille = Number(process.argv[3]) || 20;
  mkdirSync(dirname(chemin), { recursive: true });
  const octets = epubGrand(taille);
  writeFileSync(chemin, octets);
  // Prints the size of the compressed archive, not the megabytes of XHTML asked for.
  console.log(`${chemin} : ${(octets.length / 1024 / 1024).toFixed(1)} Mo`);
}
