// Peak memory of reading a large comic: generates a 300 MB CBZ in /tmp, then, in a fresh
// process, lists its directory, reads one page, and runs the whole comic reader on it.
// The archive is read from disk by slices (a file-backed Blob), as a stored file is.
// Run: node scripts/bench-cbz.mjs [size in MB, default 300]
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  openAsBlob,
  readFileSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'fflate';
import { png } from './zipFabrique.mjs';

const racine = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dossier = '/tmp/bench-cbz';
const archive = join(dossier, 'bench.cbz');

/** Writes the archive entry by entry, so the generator itself never holds it whole. */
function generer(megaoctets) {
  const descripteur = openSync(archive, 'w');
  const centrale = [];
  let position = 0;
  const ecrire = (o) => {
    writeSync(descripteur, o);
    position += o.length;
  };
  const aleatoire = randomBytes(1024 * 1024);
  for (let i = 0; i < megaoctets; i++) {
    const nom = Buffer.from(`pages/page ${i + 1}.png`);
    const brut = Buffer.concat([png(1400, 2000, 0), aleatoire.subarray(33)]);
    // One page in ten is deflated, the others stored, as comic archivers do.
    const methode = i % 10 === 0 ? 8 : 0;
    const donnees = methode === 8 ? Buffer.from(deflateSync(brut, { level: 1 })) : brut;
    const entete = Buffer.alloc(30);
    entete.writeUInt32LE(0x04034b50, 0);
    entete.writeUInt16LE(20, 4);
    entete.writeUInt16LE(methode, 8);
    entete.writeUInt32LE(donnees.length, 18);
    entete.writeUInt32LE(brut.length, 22);
    entete.writeUInt16LE(nom.length, 26);
    const decalage = position;
    ecrire(entete);
    ecrire(nom);
    ecrire(donnees);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(20, 4);
    c.writeUInt16LE(20, 6);
    c.writeUInt16LE(methode, 10);
    c.writeUInt32LE(donnees.length, 20);
    c.writeUInt32LE(brut.length, 24);
    c.writeUInt16LE(nom.length, 28);
    c.writeUInt32LE(decalage, 42);
    centrale.push(c, nom);
  }
  const repertoire = Buffer.concat(centrale);
  const debutRepertoire = position;
  ecrire(repertoire);
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(megaoctets, 8);
  fin.writeUInt16LE(megaoctets, 10);
  fin.writeUInt32LE(repertoire.length, 12);
  fin.writeUInt32LE(debutRepertoire, 16);
  ecrire(fin);
  closeSync(descripteur);
  return position;
}

/** Compiles the app modules the reader needs into plain JavaScript under /tmp. */
async function compiler(entree) {
  // Loaded here only: the measuring process must not carry the compiler.
  const { default: ts } = await import('typescript');
  const sortie = join(dossier, 'js');
  const vus = new Set();
  const fflate = pathToFileURL(join(racine, 'node_modules/fflate/esm/index.mjs')).href;
  const suivre = (chemin) => {
    if (vus.has(chemin)) return;
    vus.add(chemin);
    const source = readFileSync(chemin, 'utf8');
    let js = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        verbatimModuleSyntax: false,
      },
    }).outputText;
    js = js.replace(/from '(\.{1,2}\/[^']+)'/g, (_t, relatif) => {
      suivre(resolve(dirname(chemin), relatif + '.ts'));
      return `from '${relatif}.js'`;
    });
    js = js.replace(/from 'fflate'/g, `from '${fflate}'`);
    const cible = join(sortie, chemin.slice(racine.length)).replace(/\.ts$/, '.js');
    mkdirSync(dirname(cible), { recursive: true });
    writeFileSync(cible, js);
  };
  suivre(join(racine, entree));
  return join(sortie, entree).replace(/\.ts$/, '.js');
}

const mo = (ko) => `${(ko / 1024).toFixed(1)} MB`;

async function mesurer(fichierJs, cheminArchive) {
  // Sampled resident memory: the kernel's own high-water mark is inherited from the parent process.
  let plusHaut = process.memoryUsage().rss;
  const echantillonneur = setInterval(() => {
    plusHaut = Math.max(plusHaut, process.memoryUsage().rss);
  }, 2);
  const pic = () => {
    plusHaut = Math.max(plusHaut, process.memoryUsage().rss);
    return plusHaut / 1024;
  };
  const depart = pic();
  const { lireCbz } = await import(pathToFileURL(fichierJs).href);
  const zip = await import(pathToFileURL(fichierJs.replace(/cbz\.js$/, 'zip.js')).href);
  const fichier = await openAsBlob(cheminArchive);
  const apresChargement = pic();

  const entrees = await zip.lireRepertoireZip(fichier);
  const apresRepertoire = pic();
  const stockee = entrees[entrees.length >> 1];
  const compressee = entrees[0];
  const pageStockee = await (await zip.extraireEntreeZip(fichier, stockee, 'image/png')).arrayBuffer();
  const pageCompressee = await (await zip.extraireEntreeZip(fichier, compressee, 'image/png')).arrayBuffer();
  const apresPage = pic();
  const debut = performance.now();
  const { livre } = await lireCbz(fichier, 'bench.cbz');
  const duree = performance.now() - debut;
  const apresLecture = pic();
  clearInterval(echantillonneur);
  console.log(
    JSON.stringify({
      taille: fichier.size,
      entrees: entrees.length,
      pages: livre.pages.length,
      pageStockee: pageStockee.byteLength,
      pageCompressee: pageCompressee.byteLength,
      picDepart: mo(depart),
      picApresChargement: mo(apresChargement),
      picApresRepertoire: mo(apresRepertoire),
      picApresUnePage: mo(apresPage),
      picApresLireCbz: mo(apresLecture),
      dureeLireCbzMs: Math.round(duree),
    }),
  );
}

if (process.argv[2] === '--mesurer') {
  await mesurer(process.argv[3], process.argv[4]);
} else {
  const megaoctets = Number(process.argv[2] ?? 300);
  mkdirSync(dossier, { recursive: true });
  if (!existsSync(archive) || process.env.REGENERER) {
    console.log(`Archive de ${generer(megaoctets)} octets écrite dans ${archive}`);
  }
  const js = await compiler('src/import/images/cbz.ts');
  // A fresh process, so that the generator's own memory does not count.
  const sortie = execFileSync(process.execPath, [fileURLToPath(import.meta.url), '--mesurer', js, archive], {
    encoding: 'utf8',
  });
  console.log(sortie.trim());
}
