// Lays the benchmark's texts out as the PDFs people really have: LibreOffice (justified,
// ragged-right, two columns, hyphenation, footnotes, a figure and its caption, a drop capital),
// pdflatex with the old OT1 font layout and with T1, Ghostscript re-prints, a PostScript round
// trip that loses the fonts' Unicode mapping, a code listing, and a noisy tilted 300-dpi scan.
// Each document comes with its ground truth, drawn from the same texts.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { GUIDE, HISTOIRE, MANUEL, NOTICE, RAPPORT } from './textes.mjs';

/**
 * Matches a note call such as `[[3]]` and captures its number. The expression is global and
 * shared, which is harmless with `replace` and `matchAll`; `test` or `exec` would carry
 * `lastIndex` from one text to the next.
 */
const APPEL = /\[\[(\d+)\]\]/g;
const sansAppels = (t) => t.replace(APPEL, '');

/** What a reader should get back: units in reading order, note bodies, note calls, running head. */
export function verite(texte, { figure = false, langue = 'fr' } = {}) {
  const unites = [];
  let appels = 0;
  for (const b of texte.blocs) {
    // The caption comes just before the paragraph that starts with `figure.apres`, the same test
    // and place as in `fodt`. The two must change together, or the expected reading order would no
    // longer match the page. Headings and code blocks have no `p`, hence the optional chaining.
    if (figure && texte.figure && b.p?.startsWith(texte.figure.apres))
      unites.push({ genre: 'legende', texte: texte.figure.legende });
    if (b.h) unites.push({ genre: 'titre', niveau: b.h, texte: b.t });
    else if (b.code) for (const l of b.code) unites.push({ genre: 'code', texte: l });
    else {
      // Counts calls, not notes: a paragraph calling `[[1]]` twice adds 2, while `notes` below
      // holds that body once. The count has to come from the raw text, since the unit is stored
      // without its markers.
      appels += [...b.p.matchAll(APPEL)].length;
      unites.push({ genre: 'paragraphe', texte: sansAppels(b.p) });
    }
  }
  // Empty units, such as blank lines of a listing, are dropped here. The running head is kept
  // apart from the units because it is not part of the reading flow.
  return {
    langue,
    unites: unites.filter((u) => u.texte !== ''),
    notes: Object.values(texte.notes),
    appels,
    entete: texte.entete,
  };
}

/**
 * The ampersand goes first; otherwise "<" would become "&lt;" and then "&amp;lt;". Quotes are left
 * alone, so the result suits element text and not attribute values.
 */
const xml = (t) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** A flat OpenDocument text of `texte`, laid out as `mise` asks. */
export function fodt(texte, mise, image) {
  // With no options the page is A5, in one justified and hyphenated column, with a page break
  // before level 1 titles.
  const { colonnes = 1, aligne = 'justify', cesure = true, lettrine = false, figure = false } = mise;
  const { largeurPage = '14.8cm', hauteurPage = '21cm', taille = '11pt', saut = true } = mise;
  // OpenDocument holds a note's body at the point of its call, so the whole note is inserted in
  // the middle of the paragraph.
  const note = (n) =>
    `<text:note text:id="n${n}" text:note-class="footnote"><text:note-citation>${n}</text:note-citation>` +
    `<text:note-body><text:p text:style-name="Note">${xml(texte.notes[n])}</text:p></text:note-body></text:note>`;
  // Escaping comes before the markers are replaced: `[[2]]` has nothing to escape and survives,
  // whereas the note's own tags would be escaped if the order were reversed.
  const para = (t, style) =>
    `<text:p text:style-name="${style}">${xml(t).replace(APPEL, (_, n) => note(n))}</text:p>`;
  // Allows a drop capital on the first body paragraph only. Headings leave the flag alone, and a
  // first paragraph without `lettrine` still uses it up.
  let premier = true;
  const corps = [];
  for (const b of texte.blocs) {
    // The picture and its caption are pushed ahead of the matching paragraph, which is then
    // written as usual below.
    if (figure && texte.figure && b.p?.startsWith(texte.figure.apres)) {
      corps.push(
        `<text:p text:style-name="Image"><draw:frame draw:name="fig1" text:anchor-type="as-char" svg:width="6cm" svg:height="3.6cm"><draw:image><office:binary-data>${image}</office:binary-data></draw:image></draw:frame></text:p>`,
        para(texte.figure.legende, 'Legende'),
      );
    }
    if (b.h)
      corps.push(`<text:h text:style-name="Titre${b.h}" text:outline-level="${b.h}">${xml(b.t)}</text:h>`);
    else {
      corps.push(para(b.p, lettrine && b.lettrine && premier ? 'Lettrine' : 'Corps'));
      premier = false;
    }
  }
  // Goes into both the default style and "Corps". Titles and captions switch hyphenation off in
  // their own styles, whatever `cesure` says.
  const cesures = cesure
    ? 'fo:hyphenate="true" fo:hyphenation-remain-char-count="2" fo:hyphenation-push-char-count="2"'
    : 'fo:hyphenate="false"';
  // The page number in the footer comes with the running head: a text without `entete` gets
  // neither.
  const entete = texte.entete
    ? `<style:header><text:p text:style-name="Entete">${xml(texte.entete)}</text:p></style:header>
 <style:footer><text:p text:style-name="Entete"><text:page-number text:select-page="current">1</text:page-number></text:p></style:footer>`
    : '';
  // `interligne` and `marge` take their defaults here rather than above. The columns element is
  // written only for two columns or more.
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:meta="urn:oasis:names:tc:opendocument:xmlns:meta:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:meta><dc:title>${xml(texte.titre)}</dc:title></office:meta>
<office:font-face-decls><style:font-face style:name="Liberation Serif" svg:font-family="'Liberation Serif'"/></office:font-face-decls>
<office:styles>
 <style:default-style style:family="paragraph"><style:text-properties style:font-name="Liberation Serif" fo:font-size="${taille}" fo:language="fr" fo:country="FR" ${cesures}/></style:default-style>
 <style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="${aligne}" fo:margin-bottom="0.15cm" fo:text-indent="0.5cm" fo:line-height="${mise.interligne ?? '100%'}"/><style:text-properties fo:font-size="${taille}" ${cesures}/></style:style>
 <style:style style:name="Lettrine" style:family="paragraph" style:parent-style-name="Corps"><style:paragraph-properties fo:text-indent="0cm"><style:drop-cap style:lines="3" style:length="1" style:distance="0.1cm"/></style:paragraph-properties></style:style>
 <style:style style:name="Titre1" style:family="paragraph" style:default-outline-level="1"><style:paragraph-properties fo:margin-top="0.5cm" fo:margin-bottom="0.4cm" fo:keep-with-next="always"${saut ? ' fo:break-before="page"' : ''}/><style:text-properties fo:font-size="17pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>
 <style:style style:name="Titre2" style:family="paragraph" style:default-outline-level="2"><style:paragraph-properties fo:margin-top="0.4cm" fo:margin-bottom="0.25cm" fo:keep-with-next="always"/><style:text-properties fo:font-size="13pt" fo:font-weight="bold" fo:hyphenate="false"/></style:style>
 <style:style style:name="Note" style:family="paragraph"><style:paragraph-properties fo:text-align="${aligne}"/><style:text-properties fo:font-size="8pt"/></style:style>
 <style:style style:name="Image" style:family="paragraph"><style:paragraph-properties fo:text-align="center" fo:margin-top="0.3cm"/></style:style>
 <style:style style:name="Legende" style:family="paragraph"><style:paragraph-properties fo:text-align="center" fo:margin-bottom="0.3cm"/><style:text-properties fo:font-size="9pt" fo:font-style="italic" fo:hyphenate="false"/></style:style>
 <style:style style:name="Entete" style:family="paragraph"><style:paragraph-properties fo:text-align="center"/><style:text-properties fo:font-size="9pt"/></style:style>
</office:styles>
<office:automatic-styles>
 <style:page-layout style:name="pm1"><style:page-layout-properties fo:page-width="${largeurPage}" fo:page-height="${hauteurPage}" fo:margin-top="1.2cm" fo:margin-bottom="1.2cm" fo:margin-left="${mise.marge ?? '1.8cm'}" fo:margin-right="${mise.marge ?? '1.8cm'}">${colonnes > 1 ? `<style:columns fo:column-count="${colonnes}" fo:column-gap="0.6cm"/>` : ''}</style:page-layout-properties><style:header-style><style:header-footer-properties fo:margin-bottom="0.4cm"/></style:header-style><style:footer-style><style:header-footer-properties fo:margin-top="0.4cm"/></style:footer-style></style:page-layout>
</office:automatic-styles>
<office:master-styles><style:master-page style:name="Standard" style:page-layout-name="pm1">
 ${entete}
</style:master-page></office:master-styles>
<office:body><office:text>
${corps.join('\n')}
</office:text></office:body></office:document>`;
}

/**
 * Square brackets are not escaped, so note markers are still there for `tex` to replace
 * afterwards. For example "5 % de a_b" becomes "5 \% de a\_b". The curly apostrophe becomes a
 * plain one, which TeX sets as a curly one again.
 */
const latex = (t) =>
  t
    .replaceAll('\\', '\\textbackslash{}')
    .replace(/([&%$#_{}])/g, '\\$1')
    .replaceAll('’', "'");

/** A LaTeX source of `texte`: `codage` "OT1" keeps accents as separate glyphs, "T1" composes them. */
export function tex(texte, { codage, langue }) {
  // The starred section commands print no number, which would otherwise appear on the page but not
  // in the ground truth. Code lines go into `verbatim` unescaped, since LaTeX prints them
  // literally there. The empty string after a paragraph gives the blank line that ends it.
  const lignes = [];
  for (const b of texte.blocs) {
    if (b.h === 1) lignes.push(`\\section*{${latex(b.t)}}`);
    else if (b.h === 2) lignes.push(`\\subsection*{${latex(b.t)}}`);
    else if (b.code) lignes.push('\\begin{verbatim}', ...b.code, '\\end{verbatim}');
    else
      lignes.push(
        latex(b.p).replace(APPEL, (_, n) => `\\footnote{${latex(texte.notes[n])}}`),
        '',
      );
  }
  // Latin Modern is loaded for T1 only, leaving OT1 with the default fonts. The head and foot are
  // redefined to show just the running head and the page number.
  return `\\documentclass[11pt]{article}
\\usepackage[${codage}]{fontenc}
${codage === 'T1' ? '\\usepackage{lmodern}' : ''}
\\usepackage[${langue}]{babel}
\\usepackage[a5paper,margin=1.6cm]{geometry}
\\usepackage{fancyhdr}
\\pagestyle{fancy}
\\fancyhf{}
\\fancyhead[C]{\\small ${latex(texte.entete)}}
\\fancyfoot[C]{\\thepage}
\\renewcommand{\\headrulewidth}{0pt}
\\begin{document}
${lignes.join('\n')}
\\end{document}
`;
}

/** Runs a tool in the folder, its output kept for the error when it fails. */
function outil(dossier, commande, args) {
  try {
    // The tool runs inside `dossier`, so bare file names in `args` are resolved there. Standard
    // output is returned as a Buffer of at most 64 MiB (1 << 26 bytes); beyond that the call
    // fails.
    return execFileSync(commande, args, {
      cwd: dossier,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 1 << 26,
    });
  } catch (e) {
    // When the tool could not start or wrote nothing to stderr, the message of the Node error is
    // used instead.
    throw new Error(`${commande} ${args.join(' ')} : ${e.stderr?.toString() || e.message}`);
  }
}

/** Whether every font of the PDF lacks a Unicode mapping (pdffonts' "uni" column). */
export function policesSansUnicode(fichier) {
  // The first two lines of pdffonts are the column titles and a row of dashes.
  const lignes = execFileSync('pdffonts', [fichier], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter(Boolean);
  // "uni" is the last column before the two numbers of the object ID, so a line ending in "yes yes
  // no 12 0" counts as unmapped and "yes yes yes 12 0" does not. A PDF without fonts, such as a
  // pure scan, gives false, as `every` alone would be true for an empty list.
  return lignes.length > 0 && lignes.every((l) => / no\s+\d+\s+\d+\s*$/.test(l));
}

/**
 * Runs in the process's own folder, unlike `outil`, so it needs the full path and not a bare name.
 * It throws when pdfinfo prints no page count.
 */
const pagesDe = (fichier) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [fichier], { encoding: 'utf8' }))[1]);

/**
 * The ImageMagick steps that make a clean grey page look scanned at `resolution` dpi: light grey
 * paper and grey ink, the lid showing beyond the page's left edge with the edge's shadow, the page
 * tilted by `angle` degrees, a little blur, grain and specks of dust.
 */
export function effetsScanner({ largeur, hauteur, resolution = 300, angle = 0.5, graine = 3 }) {
  // Dots per millimetre, so the lid and shadow keep their physical width at any resolution. At 300
  // dpi this is about 11.8, giving a lid of 106 pixels and a shadow of 26.
  const mm = resolution / 25.4;
  const bord = Math.round(9 * mm);
  const ombre = Math.round(2.2 * mm);
  // ImageMagick applies these in order. The lid and shadow are drawn before the rotation so that
  // they tilt with the page; the rotation enlarges the canvas, and `-extent` crops it back around
  // the centre. Noise follows the blur, so the grain stays sharp. The blur scales with resolution:
  // 0.8 at 300 dpi, 0.4 at 150.
  return [
    '+level',
    '12%,93%',
    '-fill',
    'gray82',
    '-draw',
    `rectangle 0,0 ${bord},${hauteur}`,
    '-fill',
    'gray30',
    '-draw',
    `rectangle ${bord},0 ${bord + ombre},${hauteur}`,
    '-background',
    'gray82',
    '-rotate',
    String(angle),
    '-gravity',
    'center',
    '-extent',
    `${largeur}x${hauteur}`,
    '-blur',
    `0x${(0.8 * resolution) / 300}`,
    '-seed',
    String(graine),
    '-attenuate',
    '0.6',
    '+noise',
    'Gaussian',
    '-seed',
    String(graine + 100),
    '-attenuate',
    '0.04',
    '+noise',
    'Impulse',
    '-colorspace',
    'Gray',
    '-depth',
    '8',
  ];
}

/**
 * Grey pages of a scanner (`effetsScanner`), rendered at `resolution` dpi from the PDF and bound
 * without any text layer.
 */
export function scanner(dossier, pdf, sortie, { angle = 0.5, resolution = 300, pages, graine = 3 } = {}) {
  const nom = pdf.replace(/\.pdf$/, '');
  // `pages` is a first and last page, counted from 1 and both included; without it the whole PDF
  // is rendered.
  outil(dossier, 'pdftoppm', [
    '-r',
    String(resolution),
    '-gray',
    '-png',
    ...(pages ? ['-f', String(pages[0]), '-l', String(pages[1])] : []),
    pdf,
    `${nom}-brut`,
  ]);
  // pdftoppm pads page numbers to equal width, so sorting by name gives page order. Any file with
  // this prefix is picked up, including pages of an earlier rendering left in the folder.
  const brutes = readdirSync(dossier)
    .filter((f) => f.startsWith(`${nom}-brut`) && f.endsWith('.png'))
    .sort();
  // The seed moves with the page (3, then 4, and so on by default), so the pages do not share one
  // pattern of grain, yet a rerun asks for the same seeds.
  const bruitees = brutes.map((f, i) => {
    const cible = `${nom}-scan-${i + 1}.png`;
    // identify prints for instance "2480 3508", read as width and height. The effects need the
    // size of the page before rotation to crop back to it.
    const [largeur, hauteur] = outil(dossier, 'identify', ['-format', '%w %h', f])
      .toString()
      .trim()
      .split(' ')
      .map(Number);
    outil(dossier, 'convert', [
      f,
      ...effetsScanner({ largeur, hauteur, resolution, angle, graine: graine + i }),
      '-define',
      'png:color-type=0',
      '-strip',
      cible,
    ]);
    return cible;
  });
  // The page size is set to A4 here, whatever the pixel size of the images.
  outil(dossier, 'img2pdf', ['--pagesize', 'A4', '-o', sortie, ...bruitees]);
  return join(dossier, sortie);
}

/** Draws the figure of the story: a chest on a beam, in colour. */
function imageFigure(dossier) {
  outil(dossier, 'convert', [
    '-size',
    '300x180',
    'gradient:#6b4f2a-#c9a36b',
    '-fill',
    '#3b2a14',
    '-draw',
    'rectangle 80,60 220,150',
    '-fill',
    '#9a9a9a',
    '-draw',
    'rectangle 80,95 220,105',
    'figure.png',
  ]);
  // Base64 because `fodt` embeds the picture within its XML, in `office:binary-data`.
  return readFileSync(join(dossier, 'figure.png')).toString('base64');
}

/**
 * Writes every document into `dossier` and returns them with their ground truth:
 * {nom, description, fichier, verite, code, scan, policesPerdues}.
 */
export function fabriquerDocuments(dossier, { profil = 'file:///tmp/lo-pdf-fidelite' } = {}) {
  // Made anew: pages left from an earlier layout would be bound into the scans.
  rmSync(dossier, { recursive: true, force: true });
  mkdirSync(dossier, { recursive: true });
  // Drawn once, after the folder exists, and handed to each LibreOffice layout; `fodt` inserts it
  // only when `figure` is set.
  const image = imageFigure(dossier);
  const docs = [];
  // LibreOffice names its output after the input, hence the path returned. The separate user
  // profile keeps the conversion apart from a LibreOffice already open, which would otherwise take
  // over the request.
  const lo = (nom, texte, mise) => {
    writeFileSync(join(dossier, `${nom}.fodt`), fodt(texte, mise, image));
    outil(dossier, 'soffice', [
      `-env:UserInstallation=${profil}`,
      '--headless',
      '--convert-to',
      'pdf:writer_pdf_Export:{"ExportBookmarks":{"type":"boolean","value":"true"}}',
      `${nom}.fodt`,
    ]);
    return join(dossier, `${nom}.pdf`);
  };
  const pdflatex = (nom, texte, options) => {
    writeFileSync(join(dossier, `${nom}.tex`), tex(texte, options));
    // LaTeX reads in one pass the auxiliary file written by the previous one, so the second pass
    // works from a complete file. `-halt-on-error` makes a bad source fail at once, and `outil`
    // then throws.
    for (let i = 0; i < 2; i++)
      outil(dossier, 'pdflatex', ['-interaction=nonstopmode', '-halt-on-error', `${nom}.tex`]);
    return join(dossier, `${nom}.pdf`);
  };
  // Ghostscript also runs inside `dossier`: a bare name such as "aller.ps" works, and the paths
  // returned by `lo` and `pdflatex` need `dossier` to be absolute.
  const gs = (entree, sortie, appareil = 'pdfwrite') => {
    outil(dossier, 'gs', [
      '-q',
      '-dNOPAUSE',
      '-dBATCH',
      '-dSAFER',
      `-sDEVICE=${appareil}`,
      `-sOutputFile=${sortie}`,
      entree,
    ]);
    return join(dossier, sortie);
  };
  // The file must already be complete, since its pages are counted here. `extra` is spread last
  // and would override a field of the same name.
  const ajouter = (nom, description, fichier, v, extra = {}) =>
    docs.push({ nom, description, fichier, verite: v, pages: pagesDe(fichier), ...extra });

  // The path is kept because Ghostscript reprints this PDF further down. `figure` must be given
  // both to the layout and to `verite`, or the caption would be missing from one of them.
  const justifie = lo('lo-justifie', HISTOIRE, { lettrine: true, figure: true });
  ajouter(
    'lo-justifie',
    'LibreOffice, justifié, césure, notes, figure, lettrine',
    justifie,
    verite(HISTOIRE, { figure: true }),
  );
  // The same story without its figure, so `verite` is called without the option too.
  ajouter(
    'lo-deux-colonnes',
    'LibreOffice, deux colonnes justifiées, césure, notes',
    lo('lo-deux-colonnes', HISTOIRE, {
      colonnes: 2,
      largeurPage: '21cm',
      hauteurPage: '29.7cm',
      saut: false,
    }),
    verite(HISTOIRE),
  );
  const drapeau = lo('lo-drapeau', MANUEL, { aligne: 'start' });
  ajouter('lo-drapeau', 'LibreOffice, au fer à gauche, césure, notes', drapeau, verite(MANUEL));
  ajouter(
    'latex-ot1',
    'pdflatex OT1 (accents séparés), français',
    pdflatex('latex-ot1', MANUEL, { codage: 'OT1', langue: 'french' }),
    verite(MANUEL),
  );
  const t1 = pdflatex('latex-t1', RAPPORT, { codage: 'T1', langue: 'english' });
  ajouter(
    'latex-t1',
    'pdflatex T1, anglais, espaces de fin de phrase',
    t1,
    verite(RAPPORT, { langue: 'en' }),
  );
  ajouter(
    'gs-lo-justifie',
    'Ghostscript pdfwrite de lo-justifie',
    gs(justifie, 'gs-lo-justifie.pdf'),
    verite(HISTOIRE, { figure: true }),
  );
  ajouter(
    'gs-latex-t1',
    'Ghostscript pdfwrite de latex-t1',
    gs(t1, 'gs-latex-t1.pdf'),
    verite(RAPPORT, { langue: 'en' }),
  );
  // The round trip through PostScript drops every font's Unicode mapping; checked, not assumed.
  outil(dossier, 'pdftops', [drapeau, 'aller.ps']);
  const retour = gs('aller.ps', 'ps-aller-retour.pdf');
  // `policesPerdues` is measured on the PDF obtained, while `illisible` is simply declared.
  ajouter('ps-aller-retour', 'lo-drapeau par PostScript et retour', retour, verite(MANUEL), {
    policesPerdues: policesSansUnicode(retour),
    illisible: true,
  });
  ajouter(
    'code',
    'pdflatex T1, listing C en police à chasse fixe',
    pdflatex('code', GUIDE, { codage: 'T1', langue: 'english' }),
    verite(GUIDE, { langue: 'en' }),
    { code: true },
  );
  // Serves only as the source of the two scans, which find it by the name "notice.pdf"; it is not
  // added to the list. `pagesSource` records its page count beside that of the scan.
  const source = lo('notice', NOTICE, {
    largeurPage: '21cm',
    hauteurPage: '29.7cm',
    taille: '11pt',
    marge: '2.4cm',
    cesure: false,
  });
  ajouter(
    'scan',
    'scan gris 300 dpi de 3 pages, bruit, inclinaison 0,5°',
    scanner(dossier, 'notice.pdf', 'scan.pdf'),
    verite(NOTICE),
    {
      scan: true,
      pagesSource: pagesDe(source),
    },
  );
  // Renders the same source again and overwrites the page images of the first scan, which are
  // already bound into scan.pdf by then. The other seed gives a different grain.
  ajouter(
    'scan-penche',
    'le même scan penché de 1°',
    scanner(dossier, 'notice.pdf', 'scan-penche.pdf', { angle: 1, graine: 21 }),
    verite(NOTICE),
    { scan: true, sansOcr: true },
  );
  return docs;
}

/** Ensures the folder holds fresh documents: made again when a source is newer than them. */
export function documentsAJour(dossier, sources) {
  const marque = join(dossier, 'documents.json');
  if (existsSync(marque)) {
    const { faitLe, docs } = JSON.parse(readFileSync(marque, 'utf8'));
    // One source as recent as the build, or more recent, is enough to remake the whole set. An
    // empty `sources` list accepts whatever is recorded.
    if (sources.every((s) => statSync(s).mtimeMs < faitLe)) return docs;
  }
  // This empties the folder, record included, so a build that fails midway leaves no record and
  // the next call starts over.
  const docs = fabriquerDocuments(dossier);
  const provisoire = `${marque}.tmp`;
  writeFileSync(provisoire, JSON.stringify({ faitLe: Date.now(), docs }));
  // The record is written under another name and then renamed, so an interrupted write cannot
  // leave half a JSON file to be read next time.
  renameSync(provisoire, marque);
  return docs;
}
