// Writes the layout fixtures of the PDF tests into tests/fixtures/pdf/, each beside the text it
// was made from (<name>.verite.json: its paragraphs, headings and captions, in reading order).
// Run: node scripts/fixtures-pdf-mise-en-page.mjs (needs LibreOffice and the French hyphenation
// patterns, Debian package hyphen-fr).
// - colonnes.pdf: a French story set in two justified columns, automatic hyphenation on.
// - drapeau.pdf: the same kind of story set ragged right, automatic hyphenation on.
// - legende.pdf: pictures in LibreOffice's caption frames: centred captions of two lines,
//   "Figure 1 : …" below the first and "Figure 2 : …" above the second (in a frame with the
//   default border), and a small picture under its caption "Figure 3 : …".
// - notes.pdf: a paragraph cut by a page break in the middle of a word, with a footnote at the
//   foot of the first page; notes.ocr.json: the lines that recognition reads on those two pages
//   rendered at 300 dpi (needs tesseract and the app's recognition files, public/ocr).
// - manuel.pdf: an English programming manual with headings of four sizes (two of them on
//   consecutive lines), a diagram whose labels are larger than the body text, and an outline.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preparerRessources } from './ressources-hors-ligne.mjs';

/**
 * Resolved from this script's own URL, so the target does not depend on the directory the script
 * is run from. Nothing here creates the folder: it must exist, or the first copy into it throws.
 */
const sortie = fileURLToPath(new URL('../tests/fixtures/pdf/', import.meta.url));
/**
 * Intermediate files (flat documents, drawn pictures, trial PDFs, page renderings) are made here,
 * and a PDF goes to `sortie` only by an explicit copy.
 */
const tmp = mkdtempSync(join(tmpdir(), 'fixtures-pdf-mise-en-page-'));
/**
 * A LibreOffice profile of its own, passed to each soffice call, keeps the user's settings out of
 * the layout and avoids a clash with a LibreOffice already open. It sits in `tmp`, so it goes away
 * with it.
 */
const profil = `file://${join(tmp, 'profil')}`;
/**
 * Runs a tool to its end before the next step, with `tmp` as working directory, so arguments can
 * be bare names such as 'notes.pdf'. No shell is involved: the braces and quotes of the PDF export
 * options need no escaping. A non-zero exit code throws and stops the script. The result is a
 * Buffer, hence the toString() in callers that read it.
 */
const lancer = (commande, args) =>
  execFileSync(commande, args, { cwd: tmp, stdio: ['ignore', 'pipe', 'pipe'] });
/**
 * The ampersand goes first: done last, it would escape the entities just written, and "<" would
 * end up as "&amp;lt;". Quotes are left alone, so the result suits element text, not attribute
 * values.
 */
const echapper = (t) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Any prefix used in the styles or bodies handed to fodt must be declared here, or the XML parser
 * meets an unbound prefix. There is no table or xlink namespace, for instance, so a table or a
 * link would need its own line first.
 */
const ESPACES = [
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0"',
  'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
  'xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0"',
  'xmlns:dc="http://purl.org/dc/elements/1.1/"',
  'xmlns:meta="urn:oasis:names:tc:opendocument:xmlns:meta:1.0"',
].join(' ');

/** A flat OpenDocument text; `styles` and `automatiques` are style elements, `corps` the body. */
function fodt({ titre, langue, pays, taille, page, styles = '', automatiques = '', corps }) {
  // Only `titre` is escaped. `page` goes in as raw attributes and `styles`, `automatiques` and
  // `corps` as raw markup, so callers escape their own text. Font, size, language and hyphenation
  // sit in the default paragraph style, so a paragraph is hyphenated unless its own style says
  // otherwise, as the manual's headings do. The "Figure" sequence declared before the body is the
  // one the caption numbers of `cadre` refer to.
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document ${ESPACES} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:meta><dc:title>${echapper(titre)}</dc:title></office:meta>
<office:font-face-decls><style:font-face style:name="Liberation Serif" svg:font-family="'Liberation Serif'"/><style:font-face style:name="Liberation Sans" svg:font-family="'Liberation Sans'"/></office:font-face-decls>
<office:styles>
 <style:style style:name="Frame" style:family="graphic"><style:graphic-properties text:anchor-type="paragraph" svg:x="0cm" svg:y="0cm" style:wrap="none" style:vertical-pos="top" style:vertical-rel="paragraph" style:horizontal-pos="center" style:horizontal-rel="paragraph"/></style:style>
 <style:style style:name="Graphics" style:family="graphic"><style:graphic-properties text:anchor-type="paragraph" svg:x="0cm" svg:y="0cm"/></style:style>
 <style:default-style style:family="paragraph"><style:paragraph-properties fo:hyphenation-ladder-count="no-limit"/><style:text-properties style:font-name="Liberation Serif" fo:font-size="${taille}" fo:language="${langue}" fo:country="${pays}" fo:hyphenate="true" fo:hyphenation-remain-char-count="2" fo:hyphenation-push-char-count="2"/></style:default-style>
 ${styles}
</office:styles>
<office:automatic-styles>
 <style:page-layout style:name="pm1"><style:page-layout-properties ${page}/></style:page-layout>
 ${automatiques}
</office:automatic-styles>
<office:master-styles><style:master-page style:name="Standard" style:page-layout-name="pm1"/></office:master-styles>
<office:body><office:text>
<text:sequence-decls><text:sequence-decl text:display-outline-level="0" text:name="Figure"/></text:sequence-decls>
${corps}
</office:text></office:body></office:document>`;
}

/**
 * `options` is the whole --convert-to value. It must keep "pdf" as its output extension, because
 * the copy below looks for `nom`.pdf; the manual adds export settings after it.
 */
function convertir(nom, contenu, options = 'pdf') {
  writeFileSync(join(tmp, `${nom}.fodt`), contenu);
  lancer('soffice', [
    `-env:UserInstallation=${profil}`,
    '--headless',
    '--convert-to',
    options,
    `${nom}.fodt`,
  ]);
  // Overwrites the fixture of the last run. If soffice ended without leaving a PDF, this copy
  // throws, so a missing conversion does not pass unnoticed.
  copyFileSync(join(tmp, `${nom}.pdf`), join(sortie, `${nom}.pdf`));
}

/**
 * Goes straight to `sortie`, beside the PDF of the same name. The keys vary with the fixture:
 * paragraphs, captions, headings, diagram labels or notes.
 */
const ecrireVerite = (nom, verite) =>
  writeFileSync(join(sortie, `${nom}.verite.json`), JSON.stringify(verite, null, 1) + '\n');

/**
 * Leaves a text width of 14.8 - 2 × 1.5 = 11.8 cm. Two fixtures derive their page from this string
 * by text replacement: drapeau.pdf looks for `1.5cm"` and notes.pdf for `fo:page-height="21cm"`.
 * If the wording here changes, those replacements match nothing and quietly leave the page as it
 * is.
 */
const A5 =
  'fo:page-width="14.8cm" fo:page-height="21cm" fo:margin-top="1.5cm" fo:margin-bottom="1.5cm" fo:margin-left="1.5cm" fo:margin-right="1.5cm"';

// Long words for the hyphenation, and compounds whose hyphen is part of the word.
const HISTOIRE = [
  "Le village s'éveillait patiemment sous la pluie de la Toussaint, et dans la cheminée de la grand-mère le feu brûlait depuis l'aube. Jean-Paul, son petit-fils, feuilletait les procès-verbaux des assemblées communales que l'instituteur avait recopiés à la main, peut-être pour la centième fois.",
  "Chaque registre racontait une querelle extraordinaire : la désolidarisation des propriétaires riverains, l'élargissement interminable du chemin vicinal, la reconstruction du lavoir effondré après l'inondation de mars. Les conseillers municipaux délibéraient longuement, puis ajournaient systématiquement leurs décisions.",
  "Vis-à-vis de la mairie, l'épicière observait les allées et venues avec une curiosité inépuisable. Elle connaissait l'emplacement de chaque parcelle, l'historique de chaque succession, et les rancunes héréditaires qui opposaient les familles depuis la Révolution.",
  "L'après-midi, lorsque l'averse cessait enfin, les enfants couraient jusqu'au ruisseau pour contempler l'arc-en-ciel au-dessus des peupliers. Les anciens, eux, restaient attablés au café, commentant inlassablement les événements de la semaine et les prévisions météorologiques.",
  "Au printemps suivant, l'archiviste départementale vint consulter les documents paroissiaux conservés dans les combles du presbytère. Elle photographia méticuleusement les pages abîmées, reconstitua la généalogie des premiers habitants et rédigea un rapport circonstancié.",
  "Ce rapport, publié dans le bulletin de la société historique, provoqua un enthousiasme considérable parmi les habitants, qui découvrirent avec émerveillement l'ancienneté de leurs maisons, l'origine de leurs patronymes et l'existence oubliée d'une chapelle médiévale.",
  "Depuis lors, chaque été, une exposition commémorative rassemble les photographies, les cartes anciennes et les témoignages recueillis auprès des familles. Les visiteurs s'y pressent nombreux, et la grand-mère, désormais centenaire, y raconte volontiers ses souvenirs d'enfance.",
  "Les instituteurs emmènent leurs élèves découvrir les inscriptions gravées sur les linteaux, déchiffrer les millésimes effacés et comparer les cadastres successifs. Les plus curieux recopient scrupuleusement les signatures des anciens maires, tandis que d'autres dessinent les girouettes et les cadrans solaires.",
  "Un ébéniste à la retraite a même entrepris de restaurer la charpente vermoulue de la chapelle, avec l'aide bénévole de quelques voisins. Chaque samedi, on entend résonner les maillets, et les promeneurs s'arrêtent pour admirer l'avancement des travaux, commentant abondamment la solidité des assemblages.",
  'Quant aux procès-verbaux, ils reposent désormais dans une armoire vitrée de la mairie, soigneusement numérotés et reliés. Jean-Paul, devenu à son tour conseiller municipal, les consulte parfois avant les séances, comme pour demander conseil à ceux qui, bien avant lui, administraient scrupuleusement la commune.',
];

// --- colonnes.pdf: two justified columns

convertir(
  'colonnes',
  fodt({
    titre: 'Le registre du village',
    langue: 'fr',
    pays: 'FR',
    taille: '10pt',
    page: A5,
    styles:
      '<style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:text-indent="0.4cm" fo:margin-bottom="0.1cm"/></style:style>',
    automatiques:
      '<style:style style:name="Colonnes" style:family="section"><style:section-properties><style:columns fo:column-count="2" fo:column-gap="0.6cm"/></style:section-properties></style:style>',
    corps: `<text:section text:style-name="Colonnes" text:name="colonnes">${HISTOIRE.map((p) => `<text:p text:style-name="Corps">${echapper(p)}</text:p>`).join('')}</text:section>`,
  }),
);
// The paragraphs come from the array that filled the body, so they hold whole words: a hyphen
// added at a line end is absent from them, while the one in "petit-fils" is present.
ecrireVerite('colonnes', { paragraphes: HISTOIRE });

// --- drapeau.pdf: ragged right

convertir(
  'drapeau',
  fodt({
    titre: 'Le registre du village',
    langue: 'fr',
    pays: 'FR',
    taille: '10.5pt',
    page: A5.replaceAll('1.5cm"', '2.6cm"'),
    styles:
      '<style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="start" fo:text-indent="0.4cm" fo:margin-bottom="0.15cm"/></style:style>',
    corps: HISTOIRE.map((p) => `<text:p text:style-name="Corps">${echapper(p)}</text:p>`).join('\n'),
  }),
);
// Same expected text as for the columns, since only the layout differs. Margins of 2.6 cm leave
// lines of 14.8 - 5.2 = 9.6 cm, set at 10.5 points.
ecrireVerite('drapeau', { paragraphes: HISTOIRE });

// --- legende.pdf: pictures in caption frames

function imagePng(nom, args) {
  // The name comes last because ImageMagick takes its final argument as the output file and picks
  // the format from the extension. The file lands in `tmp`, the working directory of `lancer`,
  // which is why the next line has to join the path.
  lancer('convert', [...args, nom]);
  // Base64 lets the picture travel inside the flat document, in office:binary-data, with no
  // separate file to find at conversion.
  return readFileSync(join(tmp, nom)).toString('base64');
}
/**
 * The pixel sizes of the three pictures match the sizes given to `cadre`, so they are not visibly
 * stretched: 240x120 is shown at 8 by 4 cm. Cutting the palette to 16 colours keeps the embedded
 * data small.
 */
const plan = imagePng('plan.png', [
  '-size',
  '240x120',
  'gradient:#5b8c5a-#e8d9a0',
  '-fill',
  '#7a3b2e',
  '-draw',
  'rectangle 40,30 110,90',
  '-draw',
  'rectangle 140,50 200,100',
  '-colors',
  '16',
]);
/**
 * 240x110 pixels shown 8 cm wide should be 8 × 110 / 240 = 3.67 cm high, given as 3.7 cm below.
 * The ellipse runs from 0 to 360 degrees, so it is closed.
 */
const lavoir = imagePng('lavoir.png', [
  '-size',
  '240x110',
  'gradient:#3a6ea5-#c4d8e8',
  '-fill',
  '#404040',
  '-draw',
  'ellipse 120,70 80,25 0,360',
  '-colors',
  '16',
]);
/**
 * ImageMagick reads a circle as its centre and a point on its edge: centre 60,27 through 60,8
 * gives a radius of 19, which fits in the 54 pixels of height. At 3.6 cm wide the picture is about
 * 1.6 cm high.
 */
const sceau = imagePng('sceau.png', [
  '-size',
  '120x54',
  'gradient:#8a2b2b-#d9a441',
  '-fill',
  '#f4ecd8',
  '-draw',
  'circle 60,27 60,8',
  '-colors',
  '16',
]);
/**
 * `cadre` cuts these on plain spaces and expects a word, then a number, then the rest. The numbers
 * must follow the order of the frames in the body, because each number is a field that counts
 * "Figure+1".
 */
const LEGENDES = [
  'Figure 1 : Le plan du village en 1850, avec ses parcelles et le chemin vicinal',
  'Figure 2 : Le lavoir reconstruit après l’inondation de mars, vu depuis le pont du moulin',
  'Figure 3 : Le sceau de la commune',
];
/**
 * One more paragraph than there are captions: each frame of the body stands between two of these.
 */
const LEGENDE_PARAGRAPHES = [
  'Les registres de la mairie décrivent le village tel que les premiers géomètres le dessinèrent. Le plan ci-dessous montre les parcelles des familles, le chemin vicinal et la place de l’église.',
  'Le lavoir fut reconstruit deux fois au cours du siècle. Les conseillers municipaux en débattirent longuement, puis confièrent les travaux au charpentier du bourg voisin.',
  'Les habitants se souviennent encore des lessives du lundi, quand les femmes du village se retrouvaient au bord de l’eau pour laver le linge et échanger les nouvelles de la semaine.',
  'Le sceau de la commune orne encore les actes du conseil.',
];
/** LibreOffice's caption frame: the picture, then (or first) its caption in the same frame. */
function cadre(nom, png, largeur, hauteur, legende, legendeAuDessus, style = 'Cadre') {
  // Anchored as a character, the picture takes its place in the line like a letter, so that the
  // caption's line break or paragraph really puts the text under or over it.
  const image = `<draw:frame draw:style-name="Image" draw:name="${nom}" text:anchor-type="as-char" svg:width="${largeur}" svg:height="${hauteur}" draw:z-index="1"><draw:image><office:binary-data>${png}</office:binary-data></draw:image></draw:frame>`;
  // "Figure 3 : Le sceau de la commune" gives "Figure", "3" and a rest that begins with ":".
  // Joining the rest with spaces restores it exactly. The first two parts go into the markup
  // unescaped, so they must stay a plain word and a number.
  const [mot, numero, ...reste] = legende.split(' ');
  // The number is a sequence field, as in a caption made by LibreOffice, and not plain text. Its
  // text:name must equal the sequence name declared in fodt.
  const texte = `${mot} <text:sequence text:ref-name="ref${nom}" text:name="Figure" text:formula="ooow:Figure+1" style:num-format="1">${numero}</text:sequence> ${echapper(reste.join(' '))}`;
  // The two cases differ in structure as well as in order: a caption above is a paragraph of its
  // own, while a caption below shares the picture's paragraph after a line break.
  const contenu = legendeAuDessus
    ? `<text:p text:style-name="Figure">${texte}</text:p><text:p text:style-name="Figure">${image}</text:p>`
    : `<text:p text:style-name="Figure">${image}<text:line-break/>${texte}</text:p>`;
  // The frame is exactly as wide as its picture, which is what makes the long captions wrap onto a
  // second line. Its height is a minimum, so it grows with the content. The paragraph that carries
  // it has no text of its own.
  return `<text:p text:style-name="Standard"><draw:frame draw:style-name="${style}" draw:name="Cadre${nom}" text:anchor-type="paragraph" svg:width="${largeur}" draw:z-index="0"><draw:text-box fo:min-height="1cm">${contenu}</draw:text-box></draw:frame></text:p>`;
}
// Cadre, CadreBordure and Image inherit from the Frame and Graphics styles that fodt always
// writes. The body alternates paragraph and frame, so the reading order is first paragraph, plan,
// second paragraph, lavoir, third paragraph, sceau, last paragraph.
convertir(
  'legende',
  fodt({
    titre: 'Le lavoir',
    langue: 'fr',
    pays: 'FR',
    taille: '11pt',
    page: A5,
    styles: [
      '<style:style style:name="Standard" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.2cm"/></style:style>',
      '<style:style style:name="Caption" style:family="paragraph" style:class="extra"><style:paragraph-properties fo:margin-top="0.2cm" fo:margin-bottom="0.2cm"/><style:text-properties fo:font-size="9pt" fo:font-style="italic"/></style:style>',
      '<style:style style:name="Figure" style:family="paragraph" style:parent-style-name="Caption" style:class="extra"><style:paragraph-properties fo:text-align="center"/></style:style>',
    ].join(''),
    automatiques: [
      '<style:style style:name="Cadre" style:family="graphic" style:parent-style-name="Frame"><style:graphic-properties style:wrap="none" style:vertical-pos="top" style:vertical-rel="paragraph" style:horizontal-pos="center" style:horizontal-rel="paragraph" fo:padding="0cm" fo:border="none" draw:fill="none"/></style:style>',
      // LibreOffice's own frame: a thin border and some padding around the picture and its caption.
      '<style:style style:name="CadreBordure" style:family="graphic" style:parent-style-name="Frame"><style:graphic-properties style:wrap="none" style:vertical-pos="top" style:vertical-rel="paragraph" style:horizontal-pos="center" style:horizontal-rel="paragraph" fo:padding="0.15cm" fo:border="0.06pt solid #000000"/></style:style>',
      '<style:style style:name="Image" style:family="graphic" style:parent-style-name="Graphics"><style:graphic-properties style:vertical-pos="top" style:vertical-rel="baseline" fo:border="none" draw:fill="none"/></style:style>',
    ].join(''),
    corps: [
      `<text:p text:style-name="Standard">${echapper(LEGENDE_PARAGRAPHES[0])}</text:p>`,
      cadre('plan', plan, '8cm', '4cm', LEGENDES[0], false),
      `<text:p text:style-name="Standard">${echapper(LEGENDE_PARAGRAPHES[1])}</text:p>`,
      cadre('lavoir', lavoir, '8cm', '3.7cm', LEGENDES[1], true, 'CadreBordure'),
      `<text:p text:style-name="Standard">${echapper(LEGENDE_PARAGRAPHES[2])}</text:p>`,
      // Under 2 % of the page: a picture this small counts as a figure only against its caption.
      cadre('sceau', sceau, '3.6cm', '1.6cm', LEGENDES[2], true, 'CadreBordure'),
      `<text:p text:style-name="Standard">${echapper(LEGENDE_PARAGRAPHES[3])}</text:p>`,
    ].join('\n'),
  }),
);
// Captions are listed apart from the paragraphs, with their "Figure 1 :" included. Each list is in
// reading order, but the file does not record where a caption falls among the paragraphs.
ecrireVerite('legende', { paragraphes: LEGENDE_PARAGRAPHES, legendes: LEGENDES });

// --- manuel.pdf: headings of several sizes, a diagram, an outline

const TITRES_MANUEL = [
  { niveau: 1, texte: 'The Velinor Scripting Quick Start Guide' },
  { niveau: 2, texte: '1. Introduction' },
  { niveau: 3, texte: '1.1 What the scripts can do' },
  { niveau: 4, texte: '1.1.1 A first example' },
  { niveau: 3, texte: '1.2 How memory is laid out' },
  { niveau: 2, texte: '2. Installing the tools' },
  { niveau: 3, texte: '2.1 Requirements' },
  { niveau: 3, texte: '2.2 Checking the installation' },
  { niveau: 2, texte: '3. Writing scripts' },
  { niveau: 3, texte: '3.1 Variables and values' },
];
const PHRASES_MANUEL = [
  'A script is a plain text file that the interpreter reads from top to bottom, one statement at a time.',
  'Each statement either computes a value, stores it in a variable, or calls a function of the library.',
  'The interpreter reports the first error it meets with the line number and a short explanation.',
  'Values live either on the stack, for the duration of a call, or on the heap, for as long as something refers to them.',
  'The examples of this guide can be typed as they are and run with the command shown below each of them.',
];
/**
 * Takes `n` sentences in a row from `graine` on, wrapping at the end of the list: (3, 4) gives the
 * sentences at indexes 3, 4, 0 and 1. The result is the same at each run. Beyond five sentences a
 * paragraph would start repeating itself.
 */
const texteManuel = (graine, n) =>
  Array.from({ length: n }, (_, i) => PHRASES_MANUEL[(graine + i) % PHRASES_MANUEL.length]).join(' ');
/**
 * Headings go down through 22, 17, 13.5 and 11.5 points over a 10-point body. The diagram labels,
 * at 16 and 13 points, fall among those sizes, so size alone does not tell a label from a heading.
 * The tiny margins under Titre and over Titre1 keep the first two headings close together.
 * Hyphenation is switched off by hand because fodt turns it on by default.
 */
const STYLES_MANUEL = [
  '<style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.2cm"/></style:style>',
  '<style:style style:name="Titre" style:family="paragraph" style:default-outline-level="1"><style:paragraph-properties fo:margin-top="0cm" fo:margin-bottom="0.05cm" fo:text-align="start"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="22pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>',
  '<style:style style:name="Titre1" style:family="paragraph" style:default-outline-level="2"><style:paragraph-properties fo:margin-top="0.05cm" fo:margin-bottom="0.3cm" fo:break-before="auto" fo:keep-with-next="always"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="17pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>',
  '<style:style style:name="Titre2" style:family="paragraph" style:default-outline-level="3"><style:paragraph-properties fo:margin-top="0.4cm" fo:margin-bottom="0.2cm" fo:keep-with-next="always"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="13.5pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>',
  '<style:style style:name="Titre3" style:family="paragraph" style:default-outline-level="4"><style:paragraph-properties fo:margin-top="0.3cm" fo:margin-bottom="0.1cm" fo:keep-with-next="always"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="11.5pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>',
  '<style:style style:name="Etiquette" style:family="paragraph"><style:paragraph-properties fo:text-align="center"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="16pt" fo:hyphenate="false"/></style:style>',
  '<style:style style:name="EtiquettePetite" style:family="paragraph"><style:paragraph-properties fo:text-align="center"/><style:text-properties style:font-name="Liberation Sans" fo:font-size="13pt" fo:hyphenate="false"/></style:style>',
].join('');
/**
 * T16 and T13 repeat the label sizes on the text spans inside the shapes. Trait serves both the
 * lines of the two drawings and the PUSH and ALLOC frames of `schema`, so a change to it touches
 * both; the pin names of `cablage` use Libre, which has no stroke.
 */
const AUTOMATIQUES_MANUEL = [
  '<style:style style:name="T16" style:family="text"><style:text-properties style:font-name="Liberation Sans" fo:font-size="16pt"/></style:style>',
  '<style:style style:name="T13" style:family="text"><style:text-properties style:font-name="Liberation Sans" fo:font-size="13pt"/></style:style>',
  '<style:style style:name="Boite" style:family="graphic"><style:graphic-properties draw:fill="solid" draw:fill-color="#dde8f5" svg:stroke-color="#204060" draw:stroke="solid" svg:stroke-width="0.05cm" style:wrap="none" style:vertical-rel="paragraph" style:horizontal-rel="paragraph" draw:textarea-vertical-align="middle" draw:textarea-horizontal-align="center"/></style:style>',
  '<style:style style:name="Libre" style:family="graphic"><style:graphic-properties draw:stroke="none" draw:fill="none" fo:border="none" style:wrap="none" style:vertical-rel="paragraph" style:horizontal-rel="paragraph"/></style:style>',
  '<style:style style:name="Trait" style:family="graphic"><style:graphic-properties svg:stroke-color="#204060" draw:stroke="solid" svg:stroke-width="0.04cm" style:wrap="none" style:vertical-rel="paragraph" style:horizontal-rel="paragraph"/></style:style>',
].join('');
/**
 * Levels run from 1 to 4 and the style names lag by one: level 3 takes Titre2. Another level would
 * write a style named "undefined". The outline level on text:h is what the PDF export turns into
 * bookmarks.
 */
const titreManuel = ({ niveau, texte }) =>
  `<text:h text:style-name="${['Titre', 'Titre1', 'Titre2', 'Titre3'][niveau - 1]}" text:outline-level="${niveau}">${echapper(texte)}</text:h>`;
const corpsManuel = (graine, n) =>
  `<text:p text:style-name="Corps">${echapper(texteManuel(graine, n))}</text:p>`;
/** A stack and a heap drawn as boxes with large labels, joined by connectors with their pin names. */
function schema() {
  // Coordinates are in centimetres from the paragraph that carries the whole drawing. The label
  // size follows the style, 16 points for the default and 13 otherwise. Labels are inserted
  // unescaped, so they must contain no "&" or "<".
  const boite = (x, y, l, h, texte, style = 'Etiquette') =>
    `<draw:rect draw:style-name="Boite" text:anchor-type="paragraph" svg:x="${x}cm" svg:y="${y}cm" svg:width="${l}cm" svg:height="${h}cm"><text:p text:style-name="${style}"><text:span text:style-name="${style === 'Etiquette' ? 'T16' : 'T13'}">${texte}</text:span></text:p></draw:rect>`;
  const trait = (x1, y1, x2, y2) =>
    `<draw:line draw:style-name="Trait" text:anchor-type="paragraph" svg:x1="${x1}cm" svg:y1="${y1}cm" svg:x2="${x2}cm" svg:y2="${y2}cm"/>`;
  const etiquette = (x, y, l, texte) =>
    `<draw:frame text:anchor-type="paragraph" svg:x="${x}cm" svg:y="${y}cm" svg:width="${l}cm" svg:height="0.7cm" draw:style-name="Trait"><draw:text-box><text:p text:style-name="EtiquettePetite"><text:span text:style-name="T13">${texte}</text:span></text:p></draw:text-box></draw:frame>`;
  // The lines are placed by hand on the box edges: the first starts at y = 1.9, the bottom of
  // "Pile" (0.3 + 1.6), and ends at y = 3.2, the top of "Interpreter". Moving a box means moving
  // its line too. The empty paragraphs come after the drawing in the text flow.
  return `<text:p text:style-name="Corps">${[
    boite(0.5, 0.3, 3.5, 1.6, 'Pile'),
    boite(6.5, 0.3, 3.5, 1.6, 'Tas'),
    boite(3.4, 3.2, 3.8, 1.4, 'Interpreter'),
    trait(2.2, 1.9, 4.2, 3.2),
    trait(8.2, 1.9, 6.4, 3.2),
    etiquette(0.3, 2.3, 2.6, 'PUSH'),
    etiquette(7.6, 2.3, 2.6, 'ALLOC'),
  ].join(
    '',
  )}</text:p><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/>`;
}
/** A wiring drawing of three boxes and two wires, too sparse to be taken for a figure. */
function cablage() {
  const boite = (x, texte) =>
    `<draw:rect draw:style-name="Boite" text:anchor-type="paragraph" svg:x="${x}cm" svg:y="0.2cm" svg:width="2.6cm" svg:height="1.3cm"><text:p text:style-name="Etiquette"><text:span text:style-name="T16">${texte}</text:span></text:p></draw:rect>`;
  // The fixed height is the middle of the boxes: 0.2 + 1.3 / 2 = 0.85 cm.
  const fil = (x1, x2) =>
    `<draw:line draw:style-name="Trait" text:anchor-type="paragraph" svg:x1="${x1}cm" svg:y1="0.85cm" svg:x2="${x2}cm" svg:y2="0.85cm"/>`;
  const nom = (x, texte) =>
    `<draw:frame text:anchor-type="paragraph" svg:x="${x}cm" svg:y="1.6cm" svg:width="1.6cm" svg:height="0.7cm" draw:style-name="Libre"><draw:text-box><text:p text:style-name="EtiquettePetite"><text:span text:style-name="T13">${texte}</text:span></text:p></draw:text-box></draw:frame>`;
  // Each wire spans the gap between two boxes: the first box ends at 0.2 + 2.6 = 2.8 and the
  // second begins at 4.0. The names are centred under the wires: VCC covers 2.6 to 4.2, whose
  // middle, 3.4, is also that of the wire.
  return `<text:p text:style-name="Corps">${[
    boite(0.2, 'Sensor'),
    boite(4.0, 'Board'),
    boite(7.8, 'Battery'),
    fil(2.8, 4.0),
    fil(6.6, 7.8),
    nom(2.6, 'VCC'),
    nom(6.4, 'GND'),
  ].join(
    '',
  )}</text:p><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/><text:p text:style-name="Corps"/>`;
}
// Headings are used in the order of TITRES_MANUEL, which the expected file relies on for reading
// order. The first two follow each other with no text between them. ExportBookmarks asks
// LibreOffice to write the headings as the PDF outline.
convertir(
  'manuel',
  fodt({
    titre: 'The Velinor Scripting Quick Start Guide',
    langue: 'en',
    pays: 'GB',
    taille: '10pt',
    page: A5,
    styles: STYLES_MANUEL,
    automatiques: AUTOMATIQUES_MANUEL,
    corps: [
      titreManuel(TITRES_MANUEL[0]),
      titreManuel(TITRES_MANUEL[1]),
      corpsManuel(0, 4),
      titreManuel(TITRES_MANUEL[2]),
      corpsManuel(1, 5),
      titreManuel(TITRES_MANUEL[3]),
      corpsManuel(2, 3),
      titreManuel(TITRES_MANUEL[4]),
      corpsManuel(3, 2),
      schema(),
      corpsManuel(4, 3),
      titreManuel(TITRES_MANUEL[5]),
      corpsManuel(0, 4),
      titreManuel(TITRES_MANUEL[6]),
      corpsManuel(1, 2),
      cablage(),
      corpsManuel(3, 2),
      titreManuel(TITRES_MANUEL[7]),
      corpsManuel(2, 5),
      titreManuel(TITRES_MANUEL[8]),
      corpsManuel(3, 4),
      titreManuel(TITRES_MANUEL[9]),
      corpsManuel(4, 5),
    ].join('\n'),
  }),
  'pdf:writer_pdf_Export:{"ExportBookmarks":{"type":"boolean","value":"true"}}',
);
// The label texts are copied by hand from `schema` and `cablage`: a label added or renamed there
// must be changed here as well. They are kept apart from the headings so that a test can tell one
// from the other.
ecrireVerite('manuel', {
  titres: TITRES_MANUEL.map(({ niveau, texte }) => ({ niveau, texte })),
  etiquettesSchemas: [
    'Pile',
    'Tas',
    'Interpreter',
    'PUSH',
    'ALLOC',
    'Sensor',
    'Board',
    'Battery',
    'VCC',
    'GND',
  ],
});

// --- notes.pdf and notes.ocr.json: a footnote at the foot of a page that a paragraph crosses

const NOTES_PARAGRAPHES = [
  HISTOIRE[0],
  HISTOIRE[1],
  'Au printemps suivant, l’archiviste départementale vint consulter les documents paroissiaux conservés dans les combles du presbytère. Elle photographia méticuleusement les pages abîmées, reconstitua la généalogie des premiers habitants et rédigea un rapport circonstancié, que le conseil municipal fit imprimer à ses frais.',
  HISTOIRE[5],
];
/**
 * The search for the right page height looks for the words "registres antérieurs", so a new
 * wording must keep them near the start of the note.
 */
const NOTE = 'Les registres antérieurs à 1792 furent déposés aux archives départementales en 1931.';
/** The pages `hauteur` cm high: the height is tried until a word of the text is cut at the first page's end. */
function notesFodt(hauteur) {
  // The note hangs at the end of the second paragraph. When it shows at the foot of the first
  // page, that paragraph has therefore ended there, and the page break falls in the text that
  // follows.
  const texte = NOTES_PARAGRAPHES.map((p, i) =>
    i === 1
      ? `<text:p text:style-name="Corps">${echapper(p)}<text:note text:id="n1" text:note-class="footnote"><text:note-citation>1</text:note-citation><text:note-body><text:p text:style-name="Note">${echapper(NOTE)}</text:p></text:note-body></text:note></text:p>`
      : `<text:p text:style-name="Corps">${echapper(p)}</text:p>`,
  );
  // Two decimals hide the rounding errors that build up as 0.1 is added again and again. Only the
  // page height changes from one try to the next; width and margins remain those of A5.
  return fodt({
    titre: 'Le registre du village',
    langue: 'fr',
    pays: 'FR',
    taille: '11pt',
    page: A5.replace('fo:page-height="21cm"', `fo:page-height="${hauteur.toFixed(2)}cm"`),
    styles: [
      '<style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:text-indent="0.5cm"/></style:style>',
      '<style:style style:name="Note" style:family="paragraph"><style:text-properties fo:font-size="8.5pt"/></style:style>',
    ].join(''),
    corps: texte.join('\n'),
  });
}
let notes = false;
// Where lines and pages break depends on the installed fonts and hyphenation patterns, so the
// height is searched for and not fixed: from 8 cm, by steps of 1 mm, up to about 12 cm. Each try
// costs a LibreOffice run, and the loop stops at the first height that works.
for (let hauteur = 8; hauteur < 12 && !notes; hauteur += 0.1) {
  writeFileSync(join(tmp, 'notes.fodt'), notesFodt(hauteur));
  // Does not go through `convertir`, which would copy each unsuccessful try over the fixture.
  lancer('soffice', [`-env:UserInstallation=${profil}`, '--headless', '--convert-to', 'pdf', 'notes.fodt']);
  // With -layout the text keeps the arrangement of the page, so the note comes after the body.
  // Dropping blank lines makes the last body line the direct neighbour of the note, whatever the
  // gap between them.
  const page1 = lancer('pdftotext', ['-layout', '-f', '1', '-l', '1', 'notes.pdf', '-'])
    .toString()
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  // The line must begin with the note's number and hold its words. The result is -1 when the note
  // is not on the first page.
  const note = page1.findIndex((l) => l.startsWith('1') && l.includes('registres antérieurs'));
  // Requires a line before the note, ending in a letter and a hyphen, such as "docu-"; \p{L} with
  // the u flag accepts accented letters too. The paragraphs after the note's call contain no
  // compound words, so a hyphen there can only be a word cut by the layout.
  notes = note > 0 && /\p{L}-$/u.test(page1[note - 1]);
}
// Stops before the copy, so a PDF without the cut word never replaces the fixture.
if (!notes) throw new Error('aucune coupure de mot en bas de la première page');
// The loop ends right after its first success, so the file still in `tmp` is the one that passed
// the check.
copyFileSync(join(tmp, 'notes.pdf'), join(sortie, 'notes.pdf'));
// The paragraph cut by the page break is given whole, and the note stands apart, without its
// number.
ecrireVerite('notes', { paragraphes: NOTES_PARAGRAPHES, notes: [NOTE] });

// The same pages as the phone's recognition reads them: rendered at 300 dpi in grey, lines
// recognised with the app's French model, each with its box and its words' mean confidence.
preparerRessources();
// Writes one image per page, scan-1.png and scan-2.png, the names the loop below expects. They are
// drawn from the very PDF copied above, so both fixtures show the same line breaks.
lancer('pdftoppm', ['-r', '300', '-gray', '-png', 'notes.pdf', 'scan']);
const reconnues = {};
for (const [numero, image] of [
  [1, 'scan-1.png'],
  [2, 'scan-2.png'],
]) {
  // The model folder is given as an absolute path because tesseract runs in `tmp`. The "-" sends
  // the result to standard output, and the last option makes it a table of tab-separated values
  // with positions and confidences.
  const tsv = lancer('tesseract', [
    image,
    '-',
    '--tessdata-dir',
    fileURLToPath(new URL('../public/ocr/', import.meta.url)),
    '-l',
    'fra',
    '--oem',
    '1',
    '-c',
    'tessedit_create_tsv=1',
  ]).toString();
  // The image size goes into the file because the line boxes are in pixels of that image and mean
  // nothing without it.
  const [largeur, hauteur] = lancer('identify', ['-format', '%w %h', image])
    .toString()
    .split(' ')
    .map(Number);
  // A Map keeps insertion order, so the lines come out in the order tesseract lists them.
  const lignes = new Map();
  // The first row holds the column names. The empty row after the final newline has an empty level
  // and so matches neither test below.
  for (const rangee of tsv.split('\n').slice(1)) {
    const [niveau, , bloc, paragraphe, ligne, , x, y, l, h, confiance, texte] = rangee.split('\t');
    // Line numbers restart in each paragraph and paragraph numbers in each block, so all three are
    // needed to name a line.
    const cle = `${bloc}.${paragraphe}.${ligne}`;
    // Level 4 is a line and level 5 a word. A line's row comes before those of its words, so the
    // entry exists when the words look it up. The unary plus signs matter: the fields are strings,
    // and x "100" with width "50" would otherwise join into "10050" where 150 is meant.
    if (niveau === '4')
      lignes.set(cle, { x0: +x, y0: +y, x1: +x + +l, y1: +y + +h, mots: [], confiances: [] });
    // Blank words are skipped together with their confidence, so they do not weigh on the mean.
    // The optional call covers rows with no text column.
    if (niveau === '5' && texte?.trim()) {
      lignes.get(cle).mots.push(texte.trim());
      lignes.get(cle).confiances.push(+confiance);
    }
  }
  // Lines without a word are dropped first, which also keeps the mean from dividing by zero.
  // Confidences of 96, 91 and 90 give 277 / 3, rounded to 92.
  reconnues[numero] = {
    largeur,
    hauteur,
    lignes: [...lignes.values()]
      .filter((l) => l.mots.length)
      .map(({ mots, confiances, x0, y0, x1, y1 }) => ({
        texte: mots.join(' '),
        x0,
        y0,
        x1,
        y1,
        confiance: Math.round(confiances.reduce((a, b) => a + b, 0) / confiances.length),
      })),
  };
}
writeFileSync(join(sortie, 'notes.ocr.json'), JSON.stringify(reconnues) + '\n');

// Reached only when all the steps above succeeded: after an error the folder stays on disk with
// its intermediate files.
rmSync(tmp, { recursive: true, force: true });
