// Writes public/licences.txt: the licence of every third-party package shipped in the app, read
// from node_modules. Shipped means the runtime dependencies of package.json with everything they
// pull in, plus the offline-cache runtime that the build plugin puts into the browser build.
// Run again after a dependency changes: node scripts/licences.mjs
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(racine, 'node_modules');

// The page registers its service worker through workbox-window; the generated worker bundles
// the precaching runtime (which brings routing, strategies and core).
const CACHE_HORS_LIGNE = ['workbox-window', 'workbox-precaching'];

const FICHIERS_LICENCE = /^(licen[cs]e|copying|notice|copyrightnotice)(\.(md|txt))?$/i;

// Sub-folders shipped with a package whose files carry licences of their own (the PDF engine's
// data: auxiliary binaries, colour profile, standard fonts).
const DOSSIERS_JOINTS = { 'pdfjs-dist': ['wasm', 'iccs', 'standard_fonts'] };
const LICENCE_JOINTE = /^licen[cs]e/i;

function lirePaquet(nom) {
  return JSON.parse(readFileSync(join(modules, nom, 'package.json'), 'utf8'));
}

function paquetsLivres() {
  const projet = JSON.parse(readFileSync(join(racine, 'package.json'), 'utf8'));
  const aVoir = [...Object.keys(projet.dependencies ?? {}), ...CACHE_HORS_LIGNE];
  const vus = new Set();
  while (aVoir.length > 0) {
    const nom = aVoir.pop();
    // Type declarations are never part of the built app.
    if (vus.has(nom) || nom.startsWith('@types/')) continue;
    vus.add(nom);
    aVoir.push(...Object.keys(lirePaquet(nom).dependencies ?? {}));
  }
  return [...vus].sort();
}

function licenceDe(nom) {
  const dossier = join(modules, nom);
  const fichiers = readdirSync(dossier)
    .filter((f) => FICHIERS_LICENCE.test(f))
    .sort((a, b) => Number(/notice/i.test(a)) - Number(/notice/i.test(b)) || a.localeCompare(b));
  if (fichiers.length === 0) throw new Error(`${nom} : aucun fichier de licence`);
  const joints = (DOSSIERS_JOINTS[nom] ?? []).flatMap((sous) =>
    readdirSync(join(dossier, sous))
      .filter((f) => LICENCE_JOINTE.test(f))
      .sort()
      .map((f) => join(sous, f)),
  );
  return [...fichiers, ...joints].map((f) => readFileSync(join(dossier, f), 'utf8').replace(/\r\n?/g, '\n').trim());
}

function adresseDe(paquet) {
  const depot = paquet.repository;
  const brut = typeof depot === 'string' ? depot : depot?.url;
  const adresse = paquet.homepage ?? brut?.replace(/^git\+/, '').replace(/\.git$/, '') ?? '';
  // "owner/name" is npm's short form of a GitHub repository.
  return /^[\w.-]+\/[\w.-]+$/.test(adresse) ? `https://github.com/${adresse}` : adresse;
}

export function texteLicences() {
  // Short enough not to wrap on a phone screen.
  const trait = '='.repeat(40);
  const parties = [
    'Velinor uses the following free software.',
    'Each package is listed with its version, its licence',
    'and the licence text as its authors publish it.',
    '',
  ];
  for (const nom of paquetsLivres()) {
    const paquet = lirePaquet(nom);
    parties.push(trait, `${nom} ${paquet.version}`, `Licence: ${paquet.license ?? 'see below'}`);
    const adresse = adresseDe(paquet);
    if (adresse) parties.push(`Source: ${adresse}`);
    parties.push(trait, '', ...licenceDe(nom).flatMap((t) => [t, '']));
  }
  return parties.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const cible = join(racine, 'public', 'licences.txt');
  if (!existsSync(modules)) throw new Error('node_modules absent : lancez npm install');
  writeFileSync(cible, texteLicences());
  console.log(`${cible} écrit`);
}
