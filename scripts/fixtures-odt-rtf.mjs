// Writes the small OpenDocument and RTF files of the office-reader tests into
// tests/fixtures/odt/ and tests/fixtures/rtf/.
// Run: node scripts/fixtures-odt-rtf.mjs
// tests/fixtures/odt/pandoc.odt and tests/fixtures/rtf/pandoc.rtf, files as a real writer lays
// them out, were made once with pandoc 2.17 from scripts/fixtures-docx-pandoc.md, beside a
// riviere.png written from png(40, 30, 9000) of zipFabrique.mjs:
// `pandoc fixtures-docx-pandoc.md -o pandoc.odt` and `pandoc -s fixtures-docx-pandoc.md -o pandoc.rtf`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fabriquerZip, jpeg, png } from './zipFabrique.mjs';
import { NS_ODT as NS } from './espacesOdt.mjs';

const racine = (dossier) => {
  const chemin = fileURLToPath(new URL(`../tests/fixtures/${dossier}/`, import.meta.url));
  mkdirSync(chemin, { recursive: true });
  return (nom, octets) => writeFileSync(chemin + nom, octets);
};
const ecrireOdt = racine('odt');
const ecrireRtf = racine('rtf');

// --- OpenDocument

const MANIFESTE = `<?xml version="1.0" encoding="UTF-8"?>
<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3">
 <manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.text"/>
 <manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>
</manifest:manifest>`;

/** An ODT package the way office suites lay it out: the type first and stored, parts deflated. */
function paquetOdt(parties) {
  return fabriquerZip([
    { nom: 'mimetype', donnees: 'application/vnd.oasis.opendocument.text' },
    { nom: 'META-INF/manifest.xml', donnees: MANIFESTE, methode: 8 },
    ...Object.entries(parties).map(([nom, donnees]) => ({ nom, donnees, methode: 8 })),
  ]);
}

const stylesOdt = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-styles ${NS} office:version="1.3">
 <office:styles>
  <style:style style:name="Standard" style:family="paragraph"/>
  <style:style style:name="Heading" style:family="paragraph" style:parent-style-name="Standard">
   <style:text-properties fo:font-weight="bold"/>
  </style:style>
  <style:style style:name="Heading_20_1" style:display-name="Heading 1" style:family="paragraph" style:parent-style-name="Heading" style:default-outline-level="1"/>
  <style:style style:name="Heading_20_2" style:display-name="Heading 2" style:family="paragraph" style:parent-style-name="Heading" style:default-outline-level="2"/>
  <style:style style:name="Title" style:family="paragraph" style:parent-style-name="Heading"/>
  <style:style style:name="Quotations" style:family="paragraph" style:parent-style-name="Standard">
   <style:text-properties fo:font-style="italic"/>
  </style:style>
  <text:list-style style:name="Numbering_20_123" style:display-name="Numbering 123">
   <text:list-level-style-number text:level="1" style:num-format="1"/>
   <text:list-level-style-number text:level="2" style:num-format="1"/>
  </text:list-style>
  <text:list-style style:name="List_20_1" style:display-name="List 1">
   <text:list-level-style-bullet text:level="1" text:bullet-char="•"/>
   <text:list-level-style-bullet text:level="2" text:bullet-char="◦"/>
  </text:list-style>
 </office:styles>
</office:document-styles>`;

const contenuOdt = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content ${NS} office:version="1.3">
 <office:automatic-styles>
  <style:style style:name="P1" style:family="paragraph" style:parent-style-name="Standard">
   <style:text-properties fo:font-weight="bold"/>
  </style:style>
  <style:style style:name="T1" style:family="text"><style:text-properties fo:font-style="italic"/></style:style>
  <style:style style:name="T2" style:family="text"><style:text-properties style:text-position="super 58%"/></style:style>
  <style:style style:name="T3" style:family="text"><style:text-properties fo:font-weight="normal"/></style:style>
 </office:automatic-styles>
 <office:body>
  <office:text>
   <text:sequence-decls><text:sequence-decl text:display-outline-level="0" text:name="Illustration"/></text:sequence-decls>
   <text:p text:style-name="Title">Le Jardin d’hiver</text:p>
   <text:h text:style-name="Heading_20_1" text:outline-level="1">Premier chapitre</text:h>
   <text:p text:style-name="Standard">Il était une <text:span text:style-name="T1">fois</text:span>, au 1<text:span text:style-name="T2">er</text:span> étage<text:note text:id="ftn1" text:note-class="footnote"><text:note-citation>a</text:note-citation><text:note-body><text:p text:style-name="Standard">Une note de bas de page.</text:p></text:note-body></text:note>, un jardin.</text:p>
   <text:p text:style-name="P1">Tout en gras, <text:span text:style-name="T3">sauf ceci</text:span>.</text:p>
   <text:p text:style-name="Quotations">Une citation choisie.</text:p>
   <text:list text:style-name="Numbering_20_123">
    <text:list-item><text:p>Un</text:p>
     <text:list><text:list-item><text:p>Un point un</text:p></text:list-item></text:list>
    </text:list-item>
    <text:list-item><text:p>Deux</text:p></text:list-item>
   </text:list>
   <text:list text:style-name="List_20_1"><text:list-item><text:p>Une puce</text:p></text:list-item></text:list>
   <text:h text:style-name="Heading_20_2" text:outline-level="2">Les plantes</text:h>
   <table:table table:name="Tableau1">
    <table:table-column table:number-columns-repeated="2"/>
    <table:table-header-rows>
     <table:table-row><table:table-cell><text:p>Plante</text:p></table:table-cell><table:table-cell><text:p>Saison</text:p></table:table-cell></table:table-row>
    </table:table-header-rows>
    <table:table-row><table:table-cell><text:p>Houx</text:p></table:table-cell><table:table-cell><text:p>Hiver</text:p></table:table-cell></table:table-row>
   </table:table>
   <text:p text:style-name="Standard"><draw:frame draw:name="Cadre1" text:anchor-type="paragraph"><draw:text-box><text:p text:style-name="Standard"><draw:frame draw:name="Image1"><draw:image xlink:href="Pictures/jardin.png" xlink:type="simple"/></draw:frame>Le jardin en hiver</text:p></draw:text-box></draw:frame></text:p>
   <text:p text:style-name="Standard"><draw:frame draw:name="Image2"><draw:image xlink:href="./Pictures/houx.jpg"/></draw:frame></text:p>
  </office:text>
 </office:body>
</office:document-content>`;

const metaOdt = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-meta ${NS} office:version="1.3">
 <office:meta>
  <meta:generator>Traitement de texte</meta:generator>
  <dc:title>Le Jardin d’hiver</dc:title>
  <meta:initial-creator>Zoé Martin</meta:initial-creator>
  <dc:language>fr-FR</dc:language>
 </office:meta>
</office:document-meta>`;

ecrireOdt(
  'jardin.odt',
  paquetOdt({
    'content.xml': contenuOdt,
    'styles.xml': stylesOdt,
    'meta.xml': metaOdt,
    // Large enough for the reader to keep them as figures rather than ornaments.
    'Pictures/jardin.png': png(40, 30, 9000),
    'Pictures/houx.jpg': new Uint8Array([...jpeg(20, 20, 1), ...new Uint8Array(9000)]),
  }),
);

// Hostile content: markup and scripts in the text, a web picture, a path out of the
// package, event attributes, a huge space count.
ecrireOdt(
  'hostile.odt',
  paquetOdt({
    'content.xml': `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content ${NS}>
 <office:body><office:text>
  <text:h text:outline-level="1" onclick="alert(1)">&lt;img src=x onerror=alert(1)&gt;</text:h>
  <text:p>&lt;script&gt;alert("x")&lt;/script&gt;<text:a xlink:href="javascript:alert(1)">lien</text:a><text:s text:c="99999999"/>fin</text:p>
  <text:p><draw:frame><draw:image xlink:href="https://exemple.org/espion.png"/></draw:frame><draw:frame><draw:image xlink:href="../../../etc/passwd"/></draw:frame><draw:frame><draw:image xlink:href="javascript:alert(1)"/></draw:frame>Texte sûr</text:p>
 </office:text></office:body>
</office:document-content>`,
  }),
);

// A package cut in its middle, and one whose content part is broken XML.
const entier = paquetOdt({ 'content.xml': contenuOdt, 'styles.xml': stylesOdt });
ecrireOdt('tronque.odt', entier.subarray(0, Math.floor(entier.length / 2)));
ecrireOdt('abime.odt', paquetOdt({ 'content.xml': contenuOdt.slice(0, contenuOdt.length / 2) }));

// --- RTF

const latin1 = (texte) => Uint8Array.from(texte, (c) => c.charCodeAt(0));
const hexa = (octets) => Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');

// A letter as word processors write it: Windows-1252 text in escapes and raw bytes, a style
// sheet whose heading styles carry fonts, list texts, a footnote, a table, a picture with
// its metafile fallback, and the information group.
const lettre = String.raw`{\rtf1\ansi\ansicpg1252\deff0\uc1
{\fonttbl{\f0\froman\fcharset0 Times New Roman;}{\f1\fnil\fcharset2 Symbol;}{\f2\fswiss Arial{\*\panose 020b0604020202020204};}}
{\colortbl;\red0\green0\blue0;\red255\green0\blue0;}
{\stylesheet{\ql \f0\fs24 \snext0 Normal;}{\s1\ql\f2\fs32\b\outlinelevel0 \sbasedon0 \snext0 heading 1;}{\s2\ql\f2\fs28\b \sbasedon0 \snext0 heading 2;}{\s15\ql\i \sbasedon0 Quote;}{\*\cs10 \additive Default Paragraph Font;}}
{\info{\title Lettre \'e0 Zo\'e9}{\author Jean Dupont}{\operator Jean}{\creatim\yr2024\mo3\dy1}}
{\*\generator Traitement de texte;}
\paperw11906\paperh16838\margl1440\margr1440
{\header \pard\plain En-t\'eate de page\par}
\pard\plain \s1\ql\f2\fs32\b Ch\'e8re Zo\'e9\par
\pard\plain \f0\fs24 Voici la lettre promise\~: \ldblquote un \i jardin\i0 \rdblquote{\cs10\super\chftn}{\footnote\pard\plain{\cs10\super\chftn} Une \b note\b0 .}, \u8364?12 et 5\'80.\par
\pard\plain \s15\ql\i Une citation\par
{\listtext\pard\plain\f1 \'b7\tab}\pard\plain \fi-360\li720 Premier point\par
{\listtext\pard\plain 2.\tab}\pard\plain \fi-360\li720 Second point\par
\pard\plain \s2\ql\f2\fs28\b Le tableau\par
\trowd\cellx3000\cellx6000\pard\plain\intbl Houx\cell Hiver\cell\row
\pard\plain Fin de la lettre\par
\pard\plain Bien \'e0 toi,\line Jean\par
\pard\plain P.-S. : le houx\~!\par
\pard\plain {\*\shppict{\pict\pngblip\picw40\pich30 ${hexa(png(40, 30, 9000))}}}{\nonshppict{\pict\wmetafile8\picw40\pich30 0100090000}}\par
}`;
ecrireRtf('lettre.rtf', latin1(lettre));

// Cyrillic text in code page 1251: escapes, raw bytes and Unicode escapes with fallbacks.
const cyrillique = `{\\rtf1\\ansi\\ansicpg1251\\deff0{\\fonttbl{\\f0\\fcharset204 Times;}}{\\info{\\title \\'c2\\'ee\\'e9\\'ed\\'e0}}
\\pard \\'cf\\'f0\\'e8\\'e2\\'e5\\'f2, \xec\xe8\xf0! \\u1046?\\u1047?\\par
\\pard\\uc2 \\u8212\\'97\\'97 \\'e9\\par
}`;
ecrireRtf('cyrillique.rtf', latin1(cyrillique));

// Broken files: groups never closed, a \bin that runs past the end, runaway nesting.
ecrireRtf('inacheve.rtf', latin1(String.raw`{\rtf1\ansi {\b Texte en gras {\i sans fin`));
ecrireRtf(
  'bin-enorme.rtf',
  latin1(String.raw`{\rtf1\ansi Avant\par{\pict\pngblip\bin4000000000 ` + 'x'.repeat(64)),
);
ecrireRtf('profond.rtf', latin1('{\\rtf1\\ansi ' + '{'.repeat(10000) + 'x' + '}'.repeat(10000) + '}'));
ecrireRtf('pas-rtf.rtf', latin1('{\\rt pas vraiment}'));
