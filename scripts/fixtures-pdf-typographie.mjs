// Writes the PDF files of the glyph- and line-level tests into tests/fixtures/pdf/.
// Run: node scripts/fixtures-pdf-typographie.mjs (needs pdflatex with the lettrine package and
// LibreOffice).
// - accents-ot1.pdf: two French pages from pdflatex with the old OT1 font layout, where every
//   accented letter is a letter and an accent drawn over or under it; page 2 also has a drop
//   capital (lettrine package) and a footnote whose call is raised.
// - notes-lettrine.pdf: a LibreOffice page: two drop capitals drawn after their paragraph, note
//   calls raised after a word and after a full stop, note bodies whose number stands on the
//   baseline, and a C listing in a monospaced font with indents.
// - code-anglais.pdf: English text from pdflatex with wide spaces after sentences in short,
//   loose lines, a drop capital, and a verbatim listing with a blank line and its output.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sortie = fileURLToPath(new URL('../tests/fixtures/pdf/', import.meta.url));
const tmp = mkdtempSync(join(tmpdir(), 'fixtures-pdf-typo-'));
const lancer = (commande, args) =>
  execFileSync(commande, args, { cwd: tmp, stdio: ['ignore', 'pipe', 'pipe'] });

function pdflatex(nom, source) {
  writeFileSync(join(tmp, `${nom}.tex`), source);
  // The same file twice: no run-dependent date or identifier in it.
  const env = { ...process.env, SOURCE_DATE_EPOCH: '1700000000', FORCE_SOURCE_DATE: '1' };
  execFileSync('pdflatex', ['-interaction=nonstopmode', '-halt-on-error', `${nom}.tex`], {
    cwd: tmp,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  copyFileSync(join(tmp, `${nom}.pdf`), join(sortie, `${nom}.pdf`));
}

// --- accents-ot1.pdf

pdflatex(
  'accents-ot1',
  String.raw`\documentclass[11pt]{article}
\usepackage[OT1]{fontenc}
\usepackage[utf8]{inputenc}
\usepackage[french]{babel}
\usepackage{lettrine}
\usepackage[a5paper,margin=2cm]{geometry}
\usepackage[hidelinks,pdftitle={Expériences d'électricité}]{hyperref}
\begin{document}
\section*{Expériences d'électricité}
Électricité et magnétisme : les expériences de la fenêtre à guillotine.
Ça commence à l'école, où le garçon naïf écoute le maître près du poêle.
Noël approche ; la forêt est blanche et l'été semble loin.
Aujourd'hui, l'élève prépare une pile : deux électrodes, un bécher et de l'eau salée.

Le courant circule déjà ; l'aiguille de la boussole dévie vers l'Est. Où
s'arrêtera-t-elle ? Personne ne le sait, même pas le professeur.
\newpage
\lettrine{A}{u printemps}, l'archiviste monta aux combles pour trier les registres
paroissiaux conservés depuis le siècle dernier, à mi-chemin\footnote{Le grenier de la
mairie, au-dessus de la salle du conseil.} entre la sacristie et la salle des fêtes.

ÇA, C'ÉTAIT L'ÉTÉ ! Le señor Dvořák lit Ångström à côté du cañon, puis compte jusqu'à
Ōsaka ; Zoë, Anaïs et Loïc goûtent une crème brûlée à Noël.
\end{document}
`,
);

// --- code-anglais.pdf

pdflatex(
  'code-anglais',
  String.raw`\documentclass[11pt]{article}
\usepackage[T1]{fontenc}
\usepackage{lmodern}
\usepackage[english]{babel}
\usepackage{lettrine}
\usepackage[a6paper,margin=1.2cm]{geometry}
\nonfrenchspacing
\sloppy
\pagestyle{empty}
\begin{document}
\lettrine{A}{t} dawn the gardener opened the gate. He walked down to the kitchen garden. The
lettuces waited under the dew. He liked this moment more than any other. The garden belonged to
him alone. Nothing troubled the silence of the paths. A blackbird sang on the old wall. Then he
took his basket. He picked the beans one by one. He did not hurry. Administration.
Internationalisation. Responsibilities. Notwithstanding. Incomprehensibilities.

The program below counts the beans:
\begin{verbatim}
#include <stdio.h>

int main(void) {
    for (int i = 0; i < 3; i++)
        printf("bean %d\n", i);
    return 0;
}
\end{verbatim}
It prints three lines:
\begin{verbatim}
bean 0
bean 1
bean 2
\end{verbatim}
The gardener did not care. He went home.
\end{document}
`,
);

// --- notes-lettrine.pdf

const note = (n, texte) =>
  `<text:note text:id="n${n}" text:note-class="footnote"><text:note-citation>${n}</text:note-citation><text:note-body><text:p text:style-name="Note">${texte}</text:p></text:note-body></text:note>`;
const code = (texte, retrait = 0) =>
  `<text:p text:style-name="Code">${retrait ? `<text:s text:c="${retrait}"/>` : ''}${texte.replaceAll('&', '&amp;').replaceAll('<', '&lt;')}</text:p>`;

const fodt = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:dc="http://purl.org/dc/elements/1.1/" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:meta><dc:title>Les registres</dc:title></office:meta>
<office:font-face-decls><style:font-face style:name="Liberation Serif" svg:font-family="'Liberation Serif'"/><style:font-face style:name="Liberation Mono" svg:font-family="'Liberation Mono'" style:font-pitch="fixed"/></office:font-face-decls>
<office:styles>
 <style:default-style style:family="paragraph"><style:text-properties style:font-name="Liberation Serif" fo:font-size="11pt" fo:language="fr" fo:country="FR"/></style:default-style>
 <style:style style:name="Corps" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.2cm" fo:text-indent="0.5cm"/></style:style>
 <style:style style:name="Lettrine" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.2cm"><style:drop-cap style:lines="3" style:length="1" style:distance="0.1cm"/></style:paragraph-properties></style:style>
 <style:style style:name="Code" style:family="paragraph"><style:paragraph-properties fo:margin-bottom="0cm"/><style:text-properties style:font-name="Liberation Mono" fo:font-size="10pt"/></style:style>
 <style:style style:name="Note" style:family="paragraph"><style:text-properties fo:font-size="8pt"/></style:style>
</office:styles>
<office:automatic-styles>
 <style:page-layout style:name="pm1"><style:page-layout-properties fo:page-width="14.8cm" fo:page-height="21cm" fo:margin-top="1.5cm" fo:margin-bottom="1.5cm" fo:margin-left="1.8cm" fo:margin-right="1.8cm"/></style:page-layout>
</office:automatic-styles>
<office:master-styles><style:master-page style:name="Standard" style:page-layout-name="pm1"/></office:master-styles>
<office:body><office:text>
<text:p text:style-name="Lettrine">Au printemps, l’archiviste monta aux combles pour trier les registres paroissiaux conservés depuis le siècle dernier, à mi-chemin${note(1, 'Le grenier de la mairie, au-dessus de la salle du conseil.')} entre la sacristie et la salle des fêtes. Il y passa trois semaines sans voir le jour, à lire des actes de baptême et de mariage.</text:p>
<text:p text:style-name="Corps">Cependant, la route départementale.${note(2, 'La route de Saint-Amand, refaite en 1962.')} « Rien ne presse », disait le maire, qui voulait d’abord finir la saison des foins avant de s’occuper des vieux papiers.</text:p>
<text:p text:style-name="Lettrine">La vieille maison du notaire fermait le bout de la place. Ses volets restaient clos depuis l’hiver, et personne ne savait plus qui en gardait la clef. On disait que le dernier clerc l’avait emportée en partant pour la ville, avec les minutes des actes.</text:p>
<text:p text:style-name="Corps">Le programme suivant compte les registres :</text:p>
${code('#include <stdio.h>')}
${code('int main(void) {')}
${code('int n = 0;', 4)}
${code('for (int i = 0; i < 3; i++)', 4)}
${code('n += i;', 8)}
${code('printf("%d registres\\n", n);', 4)}
${code('}')}
<text:p text:style-name="Corps">Il affiche une seule ligne, et le maire s’en contenta pour cette année-là.</text:p>
</office:text></office:body></office:document>`;
writeFileSync(join(tmp, 'notes-lettrine.fodt'), fodt);
lancer('soffice', [
  `-env:UserInstallation=file://${join(tmp, 'profil')}`,
  '--headless',
  '--convert-to',
  'pdf',
  'notes-lettrine.fodt',
]);
copyFileSync(join(tmp, 'notes-lettrine.pdf'), join(sortie, 'notes-lettrine.pdf'));

rmSync(tmp, { recursive: true, force: true });
