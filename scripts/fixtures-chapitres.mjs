// Writes tests/fixtures/chapitres/: one short book of four chapters, each "Chapitre N — Titre"
// heading standing right over its first sub-part "Partie N.1", then text, then "Partie N.2",
// as Markdown, plain text, OpenDocument (written by pandoc) and Word (written by LibreOffice
// from that OpenDocument), so that every document reader meets headings standing together.
// Run: node scripts/fixtures-chapitres.mjs (needs Debian's pandoc and LibreOffice)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sortie = fileURLToPath(new URL('../tests/fixtures/chapitres/', import.meta.url));
mkdirSync(sortie, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'velinor-chapitres-'));

const TITRES = ['Le départ', 'La forêt', 'Le fleuve', 'Le retour'];
const phrase = (n, m, k) =>
  `Paragraphe ${k} de la partie ${n}.${m} : le vent soufflait sur la lande et les arbres pliaient doucement sous le ciel gris du matin.`;

const markdown = ['---', 'title: Le Livre des parties', 'author: Jeanne Martin', 'lang: fr-FR', '---', ''];
const texte = ['Le Livre des parties', '', 'Jeanne Martin', '', ''];
TITRES.forEach((titre, i) => {
  const n = i + 1;
  markdown.push(`# Chapitre ${n} — ${titre}`, '');
  texte.push('', `Chapitre ${n} — ${titre}`, '');
  for (const m of [1, 2]) {
    markdown.push(`## Partie ${n}.${m}`, '');
    texte.push(`Partie ${n}.${m}`, '');
    for (let k = 1; k <= 3; k++) {
      markdown.push(phrase(n, m, k), '');
      texte.push(phrase(n, m, k), '');
    }
  }
});
writeFileSync(join(sortie, 'parties.md'), markdown.join('\n'));
writeFileSync(join(sortie, 'parties.txt'), texte.join('\n'));

const lancer = (commande, args) => execFileSync(commande, args, { cwd: tmp, stdio: 'inherit' });
copyFileSync(join(sortie, 'parties.md'), join(tmp, 'parties.md'));
lancer('pandoc', ['parties.md', '-o', 'parties.odt']);
lancer('soffice', [
  `-env:UserInstallation=file://${join(tmp, 'profil')}`,
  '--headless',
  '--convert-to',
  'docx:MS Word 2007 XML',
  'parties.odt',
]);
copyFileSync(join(tmp, 'parties.odt'), join(sortie, 'parties.odt'));
copyFileSync(join(tmp, 'parties.docx'), join(sortie, 'parties.docx'));
rmSync(tmp, { recursive: true, force: true });
console.log(`parties.{md,txt,odt,docx} écrits dans ${sortie}`);
