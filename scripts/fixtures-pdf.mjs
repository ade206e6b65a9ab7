// Writes the PDF files of the PDF-analysis tests into tests/fixtures/pdf/.
// Run: node scripts/fixtures-pdf.mjs (needs LibreOffice, Ghostscript, ImageMagick, poppler-utils, img2pdf).
// - livre.pdf: a flat OpenDocument text laid out by LibreOffice: running head and page numbers,
//   headings in the outline, footnotes, a picture with its caption, a two-column section.
// - cahier.pdf: a PostScript program printed by Ghostscript, every line placed by hand:
//   words broken by a hyphen at line ends, a paragraph running over a page break, a running head
//   and page numbers between dashes.
// - protege.pdf (opening password), copie-interdite.pdf (owner password forbidding copying),
//   scan.pdf (page pictures only, through img2pdf), abime.pdf (cut short).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, copyFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own URL, so the working directory does not matter. Nothing here
 * creates the folder: it must exist, or the first copy into it throws.
 */
const sortie = fileURLToPath(new URL('../tests/fixtures/pdf/', import.meta.url));
/**
 * Every intermediate file lives here. The folder is removed by the last statement, so it stays on
 * disk when a step throws.
 */
const tmp = mkdtempSync(join(tmpdir(), 'fixtures-pdf-'));
/**
 * Runs in tmp, which is why later calls pass bare file names. No shell is involved, so arguments
 * need no quoting, and a non-zero exit code throws and stops the script.
 */
const lancer = (commande, args) =>
  execFileSync(commande, args, { cwd: tmp, stdio: ['ignore', 'pipe', 'pipe'] });

// --- livre.pdf

const MOTS = (
  'le jardin garde la mémoire des saisons et chaque allée raconte une histoire que les anciens ' +
  'jardiniers transmettaient à voix basse pendant les longues soirées d’hiver près du feu ' +
  'les rosiers grimpaient sur les murs de pierre tandis que les pommiers penchaient leurs branches ' +
  'vers le ruisseau où les enfants venaient pêcher des écrevisses au début de l’été'
).split(' ');
/**
 * Fixed seed shared by every sentence: the same text comes out on each run, but each draw depends
 * on all earlier ones. Adding a sentence early in the book changes all the text after it.
 */
let graine = 7;
/**
 * Linear congruential step giving a number from 0 up to, but not including, 1. The seed 7 becomes
 * 1282168116, which returns about 0.597. The product can pass 2^53 and be rounded; exact integer
 * arithmetic would therefore give another text.
 */
const hasard = () => {
  graine = (graine * 1103515245 + 12345) % 2147483648;
  return graine / 2147483648;
};
/**
 * Draws the length first, then the words with replacement, so a word can occur twice. The length
 * runs from 12 to 21: a first draw of 0.597 gives 12 + 5 = 17 words.
 */
function phrase() {
  const n = 12 + Math.floor(hasard() * 10);
  const mots = [];
  for (let i = 0; i < n; i++) mots.push(MOTS[Math.floor(hasard() * MOTS.length)]);
  const texte = mots.join(' ');
  return texte[0].toUpperCase() + texte.slice(1) + '.';
}
const paragraphe = (n) => Array.from({ length: n }, phrase).join(' ');
/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again, into
 * &amp;lt;. Quotes are left alone, so the result suits element text, not attribute values.
 */
const echapper = (t) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

// The circle is given by its centre and a point on its edge, 50 pixels above. The 300 by 180 size
// has the same 5:3 ratio as the 9 cm by 5.4 cm frame, so the picture is not stretched.
lancer('convert', [
  '-size',
  '300x180',
  'gradient:#3a7bd5-#f2c94c',
  '-fill',
  '#b03030',
  '-draw',
  'circle 150,90 150,40',
  'figure.png',
]);
/**
 * A flat OpenDocument file is a single XML text, so the picture has to be embedded as base64.
 */
const image = readFileSync(join(tmp, 'figure.png')).toString('base64');

/**
 * Inserts texte as it is, because it may already hold note markup. Callers must escape plain text
 * themselves.
 */
const p = (texte, style = 'Corps') => `<text:p text:style-name="${style}">${texte}</text:p>`;
/**
 * Escapes its own text, unlike p. The level also picks the style name, and the styles below define
 * Titre1 alone.
 */
const h = (niveau, texte) =>
  `<text:h text:style-name="Titre${niveau}" text:outline-level="${niveau}">${echapper(texte)}</text:h>`;
/**
 * Escapes the note text and returns markup, so the result must not go through echapper again. The
 * number n also forms the id and must differ from note to note.
 */
const note = (n, texte) =>
  `<text:note text:id="n${n}" text:note-class="footnote"><text:note-citation>${n}</text:note-citation><text:note-body>${p(echapper(texte), 'Note')}</text:note-body></text:note>`;

/**
 * Entries are evaluated from top to bottom and draw from the shared seed, so reordering them
 * changes the words too. The first note is placed between five sentences and three more, which
 * puts its call inside a paragraph.
 */
const corps = [
  h(1, 'Chapitre premier : les allées'),
  p(
    echapper(paragraphe(5)) +
      note(1, 'Les allées furent tracées en 1852 par le premier propriétaire.') +
      ' ' +
      echapper(paragraphe(3)),
  ),
  p(echapper(paragraphe(6))),
  p(echapper(paragraphe(5))),
  `<text:p text:style-name="Image"><draw:frame draw:name="fig1" text:anchor-type="as-char" svg:width="9cm" svg:height="5.4cm"><draw:image><office:binary-data>${image}</office:binary-data></draw:image></draw:frame></text:p>`,
  p('Figure 1. Plan du jardin en été, vu depuis la terrasse', 'Legende'),
  p(echapper(paragraphe(6))),
  h(1, 'Chapitre deux : le verger'),
  p(echapper(paragraphe(6)) + note(2, 'Le verger comptait alors quarante pommiers de douze variétés.')),
  `<text:section text:style-name="DeuxColonnes" text:name="colonnes">${p(echapper(paragraphe(7)))}${p(echapper(paragraphe(7)))}</text:section>`,
  p(echapper(paragraphe(6))),
  h(1, 'Chapitre trois : le ruisseau'),
  p(echapper(paragraphe(7))),
  p(echapper(paragraphe(6))),
  p(echapper(paragraphe(6))),
].join('\n');

/**
 * Style names used in corps must match those defined here. The page break in Titre1 starts each
 * chapter on a new page, and corps goes in raw, already escaped.
 */
const fodt = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:meta="urn:oasis:names:tc:opendocument:xmlns:meta:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:meta><dc:title>Le Jardin des heures</dc:title><meta:initial-creator>Claire Vasseur</meta:initial-creator><dc:creator>Claire Vasseur</dc:creator></office:meta>
<office:font-face-decls><style:font-face style:name="Liberation Serif" svg:font-family="'Liberation Serif'"/></office:font-face-decls>
<office:styles>
 <style:default-style style:family="paragraph"><style:text-properties style:font-name="Liberation Serif" fo:font-size="11pt" fo:language="fr" fo:country="FR"/></style:default-style>
 <style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.2cm" fo:text-indent="0.5cm"/></style:style>
 <style:style style:name="Titre1" style:family="paragraph" style:default-outline-level="1"><style:paragraph-properties fo:margin-top="0.6cm" fo:margin-bottom="0.4cm" fo:break-before="page"/><style:text-properties fo:font-size="18pt" fo:font-weight="bold"/></style:style>
 <style:style style:name="Note" style:family="paragraph"><style:text-properties fo:font-size="8pt"/></style:style>
 <style:style style:name="Image" style:family="paragraph"><style:paragraph-properties fo:text-align="center" fo:margin-top="0.3cm"/></style:style>
 <style:style style:name="Legende" style:family="paragraph"><style:paragraph-properties fo:text-align="center" fo:margin-bottom="0.4cm"/><style:text-properties fo:font-size="9pt" fo:font-style="italic"/></style:style>
 <style:style style:name="Entete" style:family="paragraph"><style:paragraph-properties fo:text-align="center"/><style:text-properties fo:font-size="9pt"/></style:style>
</office:styles>
<office:automatic-styles>
 <style:page-layout style:name="pm1"><style:page-layout-properties fo:page-width="14.8cm" fo:page-height="21cm" fo:margin-top="1.2cm" fo:margin-bottom="1.2cm" fo:margin-left="1.8cm" fo:margin-right="1.8cm"/><style:header-style><style:header-footer-properties fo:margin-bottom="0.4cm"/></style:header-style><style:footer-style><style:header-footer-properties fo:margin-top="0.4cm"/></style:footer-style></style:page-layout>
 <style:style style:name="DeuxColonnes" style:family="section"><style:section-properties><style:columns fo:column-count="2" fo:column-gap="0.6cm"/></style:section-properties></style:style>
</office:automatic-styles>
<office:master-styles><style:master-page style:name="Standard" style:page-layout-name="pm1">
 <style:header><text:p text:style-name="Entete">Le Jardin des heures</text:p></style:header>
 <style:footer><text:p text:style-name="Entete"><text:page-number text:select-page="current">1</text:page-number></text:p></style:footer>
</style:master-page></office:master-styles>
<office:body><office:text>
${corps}
</office:text></office:body></office:document>`;
writeFileSync(join(tmp, 'livre.fodt'), fodt);
// The JSON after the filter name asks for bookmarks, which are built from the heading outline
// levels. The PDF lands in tmp, the working directory.
lancer('soffice', [
  '--headless',
  '--convert-to',
  'pdf:writer_pdf_Export:{"ExportBookmarks":{"type":"boolean","value":"true"}}',
  'livre.fodt',
]);
copyFileSync(join(tmp, 'livre.pdf'), join(sortie, 'livre.pdf'));

// --- cahier.pdf: lines placed by hand

const LIGNES_CAHIER = [
  // [page, text]; a page holds a running head, then lines, then its number
  [1, 'Le premier matin, la maison dormait encore quand le jar-'],
  [1, 'dinier ouvrit la grille et descendit vers le potager, où'],
  [1, 'les salades attendaient sous la rosée. Il aimait ce mo-'],
  [1, 'ment plus que tout autre, car le jardin lui appartenait'],
  [1, 'alors entièrement et rien ne venait troubler le silence'],
  [1, 'des allées, sinon le chant lointain d’un merle perché sur'],
  [2, 'le vieux mur de pierre. Ensuite il prit son panier et'],
  [2, 'cueillit les haricots un à un, sans se presser, en pensant'],
  [2, 'au jardin de son enfance et au porte-monnaie perdu jadis.'],
  [2, 'Le soir venu, le jardinier rangea ses outils dans la ca-'],
  [2, 'bane et ferma la grille du jardin avec soin.'],
  [3, 'Le lendemain, la pluie tomba sur le jardin sans relâche et'],
  [3, 'personne ne sortit de la maison, ni le jardinier ni les'],
  [3, 'enfants, qui jouaient au porte-'],
  [3, 'monnaie perdu dans le grenier. Ce moment passé dans la'],
  [3, 'cabane du jardin resta le plus beau moment de la saison.'],
];
/**
 * The second entry must stay at index 1: the splice below swaps it for a re-encoded Times-Roman
 * registered under the same name, so every later findfont picks up the accented letters.
 */
const ps = ['%!PS-Adobe-3.0', '/Times-Roman findfont 11 scalefont setfont'];
for (let page = 1; page <= 3; page++) {
  ps.push(
    '/Times-Roman findfont 9 scalefont setfont',
    '220 800 moveto (CAHIERS DU JARDIN) show',
    '/Times-Roman findfont 11 scalefont setfont',
  );
  // PostScript measures points from the bottom of the page, so lines go down from 740 in steps of
  // 14. The six lines of page 1 end at 670, well above the page number at 40.
  let y = 740;
  for (const [p2, texte] of LIGNES_CAHIER) {
    if (p2 !== page) continue;
    // The curly apostrophe is outside Latin-1, so it becomes a straight one. Parentheses delimit
    // PostScript strings and need a backslash; a backslash in the text itself is not handled, so
    // the lines must hold none.
    const t = texte.replaceAll('’', "'").replaceAll('(', '\\(').replaceAll(')', '\\)');
    // In ISOLatin1Encoding code 055 is the minus sign and 255 the hyphen, hence the replacement.
    // The string is pushed first, moveto consumes the two numbers, and show then finds the string
    // on the stack.
    ps.push(`(${latin1Ps(t).replaceAll('-', '\\255')}) 72 ${y} moveto show`);
    y -= 14;
  }
  // These dashes skip the replacement above and keep code 055.
  ps.push('/Times-Roman findfont 9 scalefont setfont', `290 40 moveto (- ${page} -) show`, 'showpage');
}
/**
 * Turns è (232) into \350. Codes 128 to 255 always give three octal digits, so a digit that
 * follows is not swallowed. Higher codes would break: 8217 gives 20031, read as \200 followed by
 * the text 31.
 */
function latin1Ps(t) {
  return [...t].map((c) => (c.charCodeAt(0) > 127 ? '\\' + c.charCodeAt(0).toString(8) : c)).join('');
}
// ISOLatin1 so that accented letters print.
ps.splice(
  1,
  1,
  '/Times-Roman findfont dup length dict begin {1 index /FID ne {def} {pop pop} ifelse} forall /Encoding ISOLatin1Encoding def currentdict end /Times-Roman exch definefont pop',
);
// Accented letters are octal escapes by now, so the file is plain ASCII whatever the encoding used
// for writing.
writeFileSync(join(tmp, 'cahier.ps'), ps.join('\n') + '\n');
lancer('gs', [
  '-q',
  '-dNOPAUSE',
  '-dBATCH',
  '-dSAFER',
  '-sDEVICE=pdfwrite',
  '-sPAPERSIZE=a4',
  '-sOutputFile=cahier.pdf',
  'cahier.ps',
]);
// The copy in tmp stays in use: the two protected files and the cut one are made from it.
copyFileSync(join(tmp, 'cahier.pdf'), join(sortie, 'cahier.pdf'));

// --- protected copies, a scan and a cut file

const gsPdf = (args, entree, nom) =>
  lancer('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-sDEVICE=pdfwrite', ...args, `-sOutputFile=${nom}`, entree]);
gsPdf(
  ['-sOwnerPassword=proprio', '-sUserPassword=secret', '-dEncryptionR=3', '-dKeyLength=128'],
  'cahier.pdf',
  'protege.pdf',
);
// With no user password the file opens without a prompt; the restriction rests on the permissions
// value.
gsPdf(
  ['-sOwnerPassword=proprio', '-dEncryptionR=3', '-dKeyLength=128', '-dPermissions=-3904'],
  'cahier.pdf',
  'copie-interdite.pdf',
);
copyFileSync(join(tmp, 'protege.pdf'), join(sortie, 'protege.pdf'));
copyFileSync(join(tmp, 'copie-interdite.pdf'), join(sortie, 'copie-interdite.pdf'));

// Pages full of text, as a scanner gives them: grey pictures only.
lancer('pdftoppm', [
  '-r',
  '60',
  '-gray',
  '-jpeg',
  '-jpegopt',
  'quality=35',
  '-f',
  '3',
  '-l',
  '5',
  'livre.pdf',
  'page',
]);
lancer('img2pdf', ['page-3.jpg', 'page-4.jpg', 'page-5.jpg', '-o', 'scan.pdf']);
copyFileSync(join(tmp, 'scan.pdf'), join(sortie, 'scan.pdf'));

/**
 * Keeps the first third of the bytes, 3000 out of 9000 for example. The cross-reference table and
 * trailer, which stand at the end of the file, are lost.
 */
const cahier = readFileSync(join(tmp, 'cahier.pdf'));
writeFileSync(join(sortie, 'abime.pdf'), cahier.subarray(0, Math.floor(cahier.length / 3)));

rmSync(tmp, { recursive: true, force: true });
