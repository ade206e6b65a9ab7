// Writes the PDFs of pages whose text cannot be read as it is, which must wait for recognition:
// - tests/fixtures/ocr/scan-bruite.pdf: a dense manual page laid out by LibreOffice, scanned in
//   grey at 120 dpi the way a flatbed scanner gives it (grey paper, grain and dust, the shadow of
//   the page's edge, a slight tilt), stored as JPEG like most scanners do, no text layer;
// - tests/fixtures/pdf/polices-perdues.pdf: a LibreOffice page printed to PostScript and back,
//   so that its fonts lose their Unicode mapping (checked below: the run fails otherwise).
// Run: node scripts/fixtures-pdf-illisibles.mjs (needs LibreOffice, poppler-utils, Ghostscript,
// ImageMagick, img2pdf).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { effetsScanner, fodt, policesSansUnicode } from './fidelite/documents.mjs';
import { HISTOIRE, MANUEL } from './fidelite/textes.mjs';

const racine = fileURLToPath(new URL('..', import.meta.url));
const tmp = mkdtempSync(join(tmpdir(), 'fixtures-illisibles-'));
const lancer = (commande, args) =>
  execFileSync(commande, args, { cwd: tmp, stdio: ['ignore', 'pipe', 'pipe'] });
const libreOffice = (nom) =>
  lancer('soffice', [
    `-env:UserInstallation=file://${join(tmp, 'profil')}`,
    '--headless',
    '--convert-to',
    'pdf',
    nom,
  ]);

// The scanned page: the manual's text at 10 points, single-spaced, as manuals are set.
const page = {
  titre: MANUEL.titre,
  entete: '',
  blocs: [...MANUEL.blocs.slice(0, 8), ...HISTOIRE.blocs.filter((b) => b.p).slice(0, 5)].map((b) =>
    b.p ? { p: b.p.replace(/\[\[\d+\]\]/g, '') } : b,
  ),
  notes: {},
};
writeFileSync(
  join(tmp, 'manuel.fodt'),
  fodt(
    page,
    { largeurPage: '21cm', hauteurPage: '29.7cm', taille: '10pt', marge: '2cm', cesure: false, saut: false },
    '',
  ),
);
libreOffice('manuel.fodt');
const RESOLUTION = 120;
lancer('pdftoppm', [
  '-r',
  String(RESOLUTION),
  '-gray',
  '-png',
  '-f',
  '1',
  '-l',
  '1',
  '-singlefile',
  'manuel.pdf',
  'propre',
]);
const [largeur, hauteur] = lancer('identify', ['-format', '%w %h', 'propre.png'])
  .toString()
  .split(' ')
  .map(Number);
lancer('convert', [
  'propre.png',
  ...effetsScanner({ largeur, hauteur, resolution: RESOLUTION, angle: 0.8, graine: 11 }),
  '-quality',
  '45',
  'scan.jpg',
]);
lancer('img2pdf', ['--pagesize', 'A4', '-o', 'scan-bruite.pdf', 'scan.jpg']);
copyFileSync(join(tmp, 'scan-bruite.pdf'), join(racine, 'tests/fixtures/ocr/scan-bruite.pdf'));

// The PostScript round trip: one page of the story, justified, with its running head.
const courte = { ...HISTOIRE, blocs: HISTOIRE.blocs.slice(0, 4), notes: HISTOIRE.notes };
writeFileSync(join(tmp, 'histoire.fodt'), fodt(courte, { saut: false }, ''));
libreOffice('histoire.fodt');
lancer('pdftops', ['-f', '1', '-l', '1', 'histoire.pdf', 'histoire.ps']);
lancer('gs', [
  '-q',
  '-dNOPAUSE',
  '-dBATCH',
  '-dSAFER',
  '-sDEVICE=pdfwrite',
  '-sOutputFile=polices-perdues.pdf',
  'histoire.ps',
]);
if (!policesSansUnicode(join(tmp, 'polices-perdues.pdf')))
  throw new Error('polices-perdues.pdf : une police garde sa table Unicode');
copyFileSync(join(tmp, 'polices-perdues.pdf'), join(racine, 'tests/fixtures/pdf/polices-perdues.pdf'));
rmSync(tmp, { recursive: true, force: true });
console.log('tests/fixtures/ocr/scan-bruite.pdf et tests/fixtures/pdf/polices-perdues.pdf écrits');
