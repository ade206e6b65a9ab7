// Writes the small Word documents of the DOCX tests into tests/fixtures/docx/.
// Run: node scripts/fixtures-docx.mjs
// tests/fixtures/docx/pandoc.docx, a package as a real writer lays it out, was made once with
// pandoc 2.17: `pandoc scripts/fixtures-docx-pandoc.md -o pandoc.docx`, beside a riviere.png
// written from png(40, 30, 9000) of zipFabrique.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  appel,
  encadre,
  gras,
  image,
  item,
  notesXml,
  numerotationXml,
  p,
  paquetDocx,
  proprietesXml,
  r,
  style,
  stylesXml,
  tableau,
} from './docxFabrique.mjs';
import { jpeg, png } from './zipFabrique.mjs';

/**
 * The address is resolved against this module's own location, not the working directory, so the
 * script writes to the same place wherever it is started from. The trailing slash must stay: it
 * survives the conversion to a path, and the file names are later glued straight onto it. Without
 * it, 'styles.docx' would land beside the folder under the name 'docxstyles.docx'.
 */
const dossier = fileURLToPath(new URL('../tests/fixtures/docx/', import.meta.url));
// This has to run before the first write, because writeFileSync creates a file but not its parent
// folders. With recursive, missing parents are made too and an existing folder raises no error, so
// the script can be run again. Nothing is emptied: a fixture dropped from this script stays on
// disk until it is deleted by hand.
mkdirSync(dossier, { recursive: true });
/**
 * Plain concatenation, so nom must be a bare file name. An existing file is replaced. Writes are
 * synchronous and follow the order of the script, so if building one document throws, those before
 * it are already renewed and those after it keep their former content.
 */
const ecrire = (nom, octets) => writeFileSync(dossier + nom, octets);

/**
 * The text depends on the number alone, so two runs give the same sentence, and the number tells
 * paragraphs apart. It holds no & or <, so it can go into run markup as it stands. With a
 * one-digit number it is 98 characters long, which also matters in gras.docx: phrase(3) in bold
 * makes a fully bold paragraph as long as a sentence, against short bold lines such as 'Le départ'
 * with its 9 characters.
 */
const phrase = (i) =>
  `Voici la phrase numéro ${i} du rapport, qui décrit avec soin comment la rivière traversait la vallée.`;

/**
 * Shared by styles.docx, listes.docx, images.docx and hostile.docx, so a change here reaches all
 * four. Paragraphs refer to the first argument, the id, and base names another id: CitationBis
 * leads to Citation, then to Normal. niveau counts from 0, so Titre1 with 0 is the first level and
 * Plan with 2 the third, although its name is no heading name. Titre4 and Titre10 are the reverse
 * case: a heading-like name with no niveau. In styles.docx two Titre2 paragraphs carry their own
 * outlineLvl, 0 and 9, against the style's 1; in Word's format 9 means body text.
 */
const STYLES = stylesXml(
  [
    style('Normal', 'Normal'),
    style('Titre', 'Title', { base: 'Normal', rPr: '<w:b/>' }),
    style('Titre1', 'heading 1', { base: 'Normal', niveau: 0, rPr: '<w:b/>' }),
    style('Titre2', 'heading 2', { base: 'Normal', niveau: 1, rPr: '<w:b/><w:i/>' }),
    style('Titre4', 'Titre 4', { base: 'Normal' }),
    style('Titre10', 'Heading 10', { base: 'Normal' }),
    style('Plan', 'Plan', { base: 'Normal', niveau: 2 }),
    style('Citation', 'Quote', { base: 'Normal', rPr: '<w:i/>' }),
    style('CitationBis', 'Ma citation', { base: 'Citation' }),
    style('Legende', 'Légende', { base: 'Normal' }),
    style('Fort', 'Fort', { base: 'Normal', rPr: '<w:b/>' }),
    style('Accent', 'Accent', { type: 'character', rPr: '<w:i/>' }),
  ],
  'fr-FR',
);

// Styles, headings and runs.
ecrire(
  'styles.docx',
  paquetDocx({
    styles: STYLES,
    proprietes: proprietesXml({ titre: '  Le   rapport\n annuel ', auteur: 'Claire Fontaine', langue: '' }),
    corps: [
      p(r('Rapport annuel'), { style: 'Titre' }),
      p(r('Premier ') + gras('chapitre'), { style: 'Titre1' }),
      p(r('Vue d’ensemble'), { style: 'Titre2', pPr: '<w:outlineLvl w:val="0"/>' }),
      p(r('Corps du plan'), { style: 'Titre2', pPr: '<w:outlineLvl w:val="9"/>' }),
      p(r('Section profonde'), { style: 'Titre4' }),
      p(r('Niveau dix'), { style: 'Titre10' }),
      p(r('Par le plan'), { style: 'Plan' }),
      p(r(phrase(1)) + r(' Avec un mot ', '<w:i/>') + r('en italique', '<w:i/>') + r('.')),
      p(r('Une citation célèbre.'), { style: 'CitationBis' }),
      p(r('Fort, sauf ici', '<w:b w:val="0"/>') + r(' et là.'), { style: 'Fort' }),
      p(
        '<w:r><w:t>H</w:t></w:r><w:r><w:rPr><w:vertAlign w:val="subscript"/></w:rPr><w:t>2</w:t></w:r><w:r><w:t>O et m</w:t></w:r><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:t>2</w:t></w:r>' +
          r(' en ') +
          '<w:r><w:rPr><w:rStyle w:val="Accent"/></w:rPr><w:t>accent</w:t></w:r>',
      ),
      p(
        r('Texte') +
          '<w:del><w:r><w:delText>supprimé</w:delText></w:r></w:del>' +
          '<w:ins><w:r><w:t> inséré</w:t></w:r></w:ins>' +
          '<w:r><w:sym w:font="Wingdings" w:char="F04A"/></w:r>' +
          '<w:r><w:tab/><w:t>après tabulation</w:t><w:br/><w:t>ligne</w:t><w:br w:type="page"/><w:t>page</w:t></w:r>' +
          '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>' +
          '<w:hyperlink r:id="rIdLien"><w:r><w:t> lien</w:t></w:r></w:hyperlink>' +
          '<w:r><w:t>anti</w:t><w:noBreakHyphen/><w:t>gel co</w:t><w:softHyphen/><w:t>opé</w:t></w:r>',
      ),
      p(r('x'.repeat(301)), { style: 'Titre1' }),
      p(r('&amp;')),
      p(r('   ')),
      p(r(phrase(2))),
    ].join(''),
    relations: [['rIdLien', 'hyperlink', 'https://exemple.org/', true]],
  }),
);

// Lists.
ecrire(
  'listes.docx',
  paquetDocx({
    styles: STYLES,
    numerotation: numerotationXml(
      {
        10: [
          ['decimal', '%1.'],
          ['decimal', '%1.%2.', 3],
        ],
        11: [
          ['upperRoman', '%1.'],
          ['lowerLetter', '%1.%2'],
        ],
        12: [['bullet', '']],
      },
      { 1: '10', 2: '11', 3: '12', 4: '99' },
    ),
    corps: [
      item('un', '1'),
      item('deux', '1'),
      item('deux a', '1', 1),
      item('deux b', '1', 1),
      item('trois', '1'),
      item('trois a', '1', 1),
      item('Premier', '2'),
      item('alpha', '2', 1),
      item('beta', '2', 1),
      item('Second', '2'),
      item('gamma', '2', 1),
      item('puce', '3'),
      item('sous-puce', '3', 1),
      item('liste inconnue', '4'),
      item('pas une liste', '0'),
      p(r('Un titre numéroté'), {
        style: 'Titre1',
        pPr: '<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>',
      }),
    ].join(''),
  }),
);

// Large enough for the EPUB reader to keep them as figures rather than as ornaments.
const PNG = png(20, 10, 9000);
/**
 * The 9000 zero bytes come after what jpeg() returns, so the header stays at the very start, still
 * announcing 20 by 10, and only the file size grows. Putting them first would hide the header from
 * a reader that checks the opening bytes. images.docx stores this array once, as
 * word/media/photo.jpeg, and shows it three times through the same relationship rIdJpg: in a row
 * of pictures, after text in a paragraph, and in a table cell.
 */
const JPEG = Uint8Array.from([...jpeg(20, 10, 1), ...new Uint8Array(9000)]);
/**
 * Ten bytes in all, with no picture data behind them, so this can stand for a file kind but cannot
 * be drawn. The relationship rIdTif targets 'media/scan.tif', which resolves against the folder of
 * the main part; the entry must therefore be stored as 'word/media/scan.tif', and renaming one
 * side alone breaks the link.
 */
const TIFF = Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0, 0, 0]);
/**
 * Sixteen bytes, again without a drawing. It shares one paragraph of images.docx with TIFF, a
 * relationship whose target absente.png is not stored, and faux.png, which holds plain text. No
 * ordinary PNG or JPEG array may join that paragraph, or the caption-styled line after it, 'Pas
 * une légende', would follow a usable picture and the case would change.
 */
const EMF = Uint8Array.from([1, 0, 0, 0, 0x6c, 0, 0, 0, 0, 0, 0, 0, 0x20, 0x45, 0x4d, 0x46]);

// Pictures, captions, text boxes and tables.
ecrire(
  'images.docx',
  paquetDocx({
    styles: STYLES,
    relations: [
      ['rIdPng', 'image', 'media/image1.png'],
      ['rIdJpg', 'image', 'media/photo.jpeg'],
      ['rIdPngBis', 'image', '/word/media/image1.png'],
      ['rIdTif', 'image', 'media/scan.tif'],
      ['rIdEmf', 'image', 'media/dessin.emf'],
      ['rIdAbsente', 'image', 'media/absente.png'],
      ['rIdFaux', 'image', 'media/faux.png'],
    ],
    fichiers: {
      'word/media/image1.png': PNG,
      'word/media/photo.jpeg': JPEG,
      'word/media/scan.tif': TIFF,
      'word/media/dessin.emf': EMF,
      'word/media/faux.png': 'pas une image',
    },
    corps: [
      p(r(phrase(1))),
      p(image('rIdPng')),
      p(r('Le ') + r('moulin', '<w:i/>'), { style: 'Legende' }),
      p(image('rIdJpg') + image('rIdPngBis') + image('rIdPng')),
      p(r('Deux vues'), { style: 'Legende' }),
      p(image('rIdTif') + image('rIdEmf') + image('rIdAbsente') + image('rIdFaux')),
      p(r('Pas une légende'), { style: 'Legende' }),
      p(r('Un texte avec une image') + image('rIdJpg')),
      p(r('Légende orpheline'), { style: 'Legende' }),
      p(
        r('Avant l’encadré.') +
          encadre(p(r('Encadré important'), { style: 'Titre1' }) + p(r('Dans la boîte.'))),
      ),
      tableau(
        [
          [p(gras('Nom')), p(gras('Âge'))],
          [p(r('Anne')), p(r('31'))],
          [p(r('')), p(r(''))],
          [p(r('Paul') + image('rIdJpg')), p(r('40')) + p(r('ans'))],
        ],
        [],
      ),
      tableau(
        [
          [p(r('Ville')), p(gras('Pays'))],
          [p(r('Lyon')), p(r('France'))],
        ],
        [0],
      ),
      tableau([
        [p(r('Note de cadre'), { style: 'Titre1' }) + p(r('Suite du cadre'))],
        [p(r('Deuxième ligne'))],
      ]),
      p(r(phrase(2))),
    ].join(''),
  }),
);

// Footnotes and endnotes, in a Spanish document.
ecrire(
  'notes.docx',
  paquetDocx({
    styles: stylesXml([style('Normal', 'Normal')], 'es-ES'),
    notesBas: notesXml('footnote', {
      1: p('<w:r><w:footnoteRef/></w:r>' + r(' Primera nota') + appel('2')) + p(r('en dos párrafos.')),
      2: p(r('Segunda nota.') + image('rIdPng')),
    }),
    notesFin: notesXml('endnote', { 1: p(r('Nota final.')) }),
    relations: [['rIdPng', 'image', 'media/image1.png']],
    fichiers: { 'word/media/image1.png': PNG },
    corps: [
      p(r('Un texto') + appel('1') + r(' con notas') + appel('2') + r('.')),
      p(
        r('Otra vez la primera') +
          appel('1') +
          r(', una que falta') +
          appel('7') +
          r(' y una final') +
          appel('1', 'endnote'),
      ),
    ].join(''),
  }),
);

// Hostile content: markup as text, odd relationships, pictures outside the package.
ecrire(
  'hostile.docx',
  paquetDocx({
    principal: 'contenu/principal.xml',
    numerotation: '<w:numbering><w:abstractNum',
    styles: STYLES,
    proprietes: proprietesXml({
      titre: '&lt;script&gt;alert(1)&lt;/script&gt;',
      auteur: '<![CDATA[<b>X</b>]]>',
    }),
    relations: [
      ['rIdExterne', 'image', 'https://pistage.invalid/espion.png', true],
      ['rIdFuite', 'image', '../../../../etc/passwd'],
      ['rIdUrl', 'image', 'http://pistage.invalid/p.png'],
      ['rIdEchappe', 'image', 'media/%E0%A4%A.png'],
      ['rIdDouble', 'image', 'media/absente.png'],
      ['rIdDouble', 'image', 'media/vraie.png'],
    ],
    fichiers: { 'contenu/media/vraie.png': PNG, 'etc/passwd': PNG },
    corps: [
      p(r('&lt;script&gt;alert("x")&lt;/script&gt; et &lt;img src=x onerror=alert(1)&gt;')),
      p(r('<![CDATA[</p><script>alert(2)</script>]]>')),
      p(image('rIdExterne') + image('rIdFuite') + image('rIdUrl') + image('rIdEchappe')),
      p(image('rIdDouble')),
      p(
        '<w:r><w:pict><v:shape><v:imagedata r:id="rIdExterne" o:href="https://pistage.invalid/vml.png"/></v:shape></w:pict></w:r>',
      ),
      item('élément sans numérotation lisible', '5'),
      p(r(phrase(3))),
    ].join(''),
  }),
);

// Bold lines taken for headings in a document without heading styles.
ecrire(
  'gras.docx',
  paquetDocx({
    corps: [
      p(gras('Le départ')),
      p(r(phrase(1))),
      p(gras('L’arrivée') + gras(' au port')),
      p(r(phrase(2))),
      p(gras('Liste des courses :')),
      p(gras(phrase(3))),
    ].join(''),
  }),
);

// No body in the main part.
ecrire(
  'sans-corps.docx',
  paquetDocx({
    document: '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"/>',
  }),
);
