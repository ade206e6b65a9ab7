// Builds small Word packages from XML fragments, for the fixtures script and the tests.
import { zipSync, strToU8 } from 'fflate';

const NS =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ' +
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture" ' +
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" ' +
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ' +
  'xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office"';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';

/** A paragraph: `style` is a style id, `pPr` extra paragraph properties, `contenu` its runs. */
export const p = (contenu, { style, pPr = '' } = {}) =>
  `<w:p><w:pPr>${style ? `<w:pStyle w:val="${style}"/>` : ''}${pPr}</w:pPr>${contenu}</w:p>`;
/** A run of text with optional run properties. */
export const r = (texte, rPr = '') =>
  `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t xml:space="preserve">${texte}</w:t></w:r>`;
export const gras = (texte) => r(texte, '<w:b/>');
/** An inline picture of relationship `id`. */
export const image = (id) =>
  `<w:r><w:drawing><wp:inline><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="${id}"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>`;
/** A text box holding block XML, as Word writes it: a shape with a VML fallback of the same content. */
export const encadre = (blocs) =>
  `<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor><a:graphic><a:graphicData><wps:wsp><wps:txbx><w:txbxContent>${blocs}</w:txbxContent></wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice><mc:Fallback><w:pict><v:shape><v:textbox><w:txbxContent>${blocs}</w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback></mc:AlternateContent></w:r>`;
/** A table: rows of cells, each cell block XML; `entetes` marks rows as repeated headers. */
export const tableau = (lignes, entetes = []) =>
  `<w:tbl>${lignes
    .map(
      (cellules, i) =>
        `<w:tr>${entetes.includes(i) ? '<w:trPr><w:tblHeader/></w:trPr>' : ''}${cellules.map((c) => `<w:tc>${c}</w:tc>`).join('')}</w:tr>`,
    )
    .join('')}</w:tbl>`;
/** A list item of numbering `numId` at level `ilvl`. */
export const item = (texte, numId, ilvl = 0) =>
  p(r(texte), { pPr: `<w:numPr><w:ilvl w:val="${ilvl}"/><w:numId w:val="${numId}"/></w:numPr>` });

/** A paragraph style; `niveau` is its outline level (0 for the top). */
export const style = (id, nom, { base, niveau, rPr, type = 'paragraph' } = {}) =>
  `<w:style w:type="${type}" w:styleId="${id}"><w:name w:val="${nom}"/>${base ? `<w:basedOn w:val="${base}"/>` : ''}${
    niveau !== undefined ? `<w:pPr><w:outlineLvl w:val="${niveau}"/></w:pPr>` : ''
  }${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}</w:style>`;
export const stylesXml = (styles, langue) =>
  `${DECL}<w:styles ${NS}>${
    langue
      ? `<w:docDefaults><w:rPrDefault><w:rPr><w:lang w:val="${langue}"/></w:rPr></w:rPrDefault></w:docDefaults>`
      : ''
  }${styles.join('')}</w:styles>`;

/** Abstract numberings: `{ id: [[format, texte, debut?], ...] }` (one entry per level), numIds mapped to them. */
export const numerotationXml = (abstraits, nums) =>
  `${DECL}<w:numbering ${NS}>${Object.entries(abstraits)
    .map(
      ([id, niveaux]) =>
        `<w:abstractNum w:abstractNumId="${id}">${niveaux
          .map(
            ([format, texte, debut], ilvl) =>
              `<w:lvl w:ilvl="${ilvl}">${debut !== undefined ? `<w:start w:val="${debut}"/>` : ''}<w:numFmt w:val="${format}"/><w:lvlText w:val="${texte}"/></w:lvl>`,
          )
          .join('')}</w:abstractNum>`,
    )
    .join('')}${Object.entries(nums)
    .map(([numId, abstrait]) => `<w:num w:numId="${numId}"><w:abstractNumId w:val="${abstrait}"/></w:num>`)
    .join('')}</w:numbering>`;

/** Notes part (`footnotes` or `endnotes`) from id → block XML. */
export const notesXml = (sorte, notes) =>
  `${DECL}<w:${sorte}s ${NS}><w:${sorte} w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:${sorte}>${Object.entries(
    notes,
  )
    .map(([id, blocs]) => `<w:${sorte} w:id="${id}">${blocs}</w:${sorte}>`)
    .join('')}</w:${sorte}s>`;
export const appel = (id, sorte = 'footnote') =>
  `<w:r><w:rPr><w:rStyle w:val="Appel"/></w:rPr><w:${sorte}Reference w:id="${id}"/></w:r>`;

export const proprietesXml = ({ titre, auteur, langue }) =>
  `${DECL}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/">${
    titre !== undefined ? `<dc:title>${titre}</dc:title>` : ''
  }${auteur !== undefined ? `<dc:creator>${auteur}</dc:creator>` : ''}${langue !== undefined ? `<dc:language>${langue}</dc:language>` : ''}</cp:coreProperties>`;

export const documentXml = (corps) =>
  `${DECL}<w:document ${NS}><w:body>${corps}<w:sectPr/></w:body></w:document>`;

/**
 * The bytes of a Word package. `relations` are the main part's relationships
 * `[id, type (last segment), target, external?]`; styles, numbering and notes parts get
 * theirs added when given. `principal` moves the main part; `fichiers` adds raw entries.
 */
export function paquetDocx({
  corps = '',
  document,
  styles,
  numerotation,
  notesBas,
  notesFin,
  proprietes,
  relations = [],
  fichiers = {},
  principal = 'word/document.xml',
} = {}) {
  const dossier = principal.includes('/') ? principal.slice(0, principal.lastIndexOf('/') + 1) : '';
  const nomFichier = principal.slice(dossier.length);
  const entrees = {
    '[Content_Types].xml': `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>`,
    '_rels/.rels': `${DECL}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}officeDocument" Target="/${principal}"/></Relationships>`,
    [principal]: document ?? documentXml(corps),
  };
  const toutes = [...relations];
  const partie = (contenu, nom, type) => {
    if (contenu === undefined) return;
    entrees[dossier + nom] = contenu;
    toutes.push([`rIdP${toutes.length}`, type, nom]);
  };
  partie(styles, 'styles.xml', 'styles');
  partie(numerotation, 'numbering.xml', 'numbering');
  partie(notesBas, 'footnotes.xml', 'footnotes');
  partie(notesFin, 'endnotes.xml', 'endnotes');
  entrees[`${dossier}_rels/${nomFichier}.rels`] =
    `${DECL}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${toutes
      .map(
        ([id, type, cible, externe]) =>
          `<Relationship Id="${id}" Type="${REL}${type}" Target="${cible}"${externe ? ' TargetMode="External"' : ''}/>`,
      )
      .join('')}</Relationships>`;
  if (proprietes !== undefined) entrees['docProps/core.xml'] = proprietes;
  Object.assign(entrees, fichiers);
  return zipSync(
    Object.fromEntries(
      Object.entries(entrees).map(([nom, c]) => [nom, typeof c === 'string' ? strToU8(c) : c]),
    ),
  );
}
