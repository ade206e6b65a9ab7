// Ships the PDF engine's files under the app's own address (/pdfjs/): its worker script, with
// the corrections applied, and its data folders (auxiliary binaries, standard fonts, character
// maps, colour profiles). Nothing is fetched from outside at run time.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { corrigerTravailleurPdf } from '../src/pdf/moteur/correctionsTravailleur';

const DOSSIERS = ['wasm', 'standard_fonts', 'cmaps', 'iccs'];

function dossierPaquet(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/** Every shipped file: its name under /pdfjs/ and its bytes. */
export function fichiersMoteurPdf(
  avertir: (texte: string) => void = console.warn,
): Map<string, Uint8Array | string> {
  const racine = dossierPaquet();
  const fichiers = new Map<string, Uint8Array | string>();
  const brut = readFileSync(join(racine, 'build', 'pdf.worker.mjs'), 'utf8');
  const corrige = corrigerTravailleurPdf(brut);
  if (corrige === null) avertir('Moteur PDF : script du travailleur inattendu, livré sans ses corrections.');
  fichiers.set('pdf.worker.mjs', corrige ?? brut);
  for (const dossier of DOSSIERS) {
    for (const nom of readdirSync(join(racine, dossier))) {
      const chemin = join(racine, dossier, nom);
      if (statSync(chemin).isFile()) fichiers.set(`${dossier}/${nom}`, readFileSync(chemin));
    }
  }
  return fichiers;
}

const TYPES: Record<string, string> = {
  mjs: 'text/javascript',
  wasm: 'application/wasm',
};

export function moteurPdf(): Plugin {
  let fichiers: Map<string, Uint8Array | string> | undefined;
  const tous = () => (fichiers ??= fichiersMoteurPdf());
  return {
    name: 'velinor-moteur-pdf',
    configureServer(serveur) {
      serveur.middlewares.use((requete, reponse, suite) => {
        const chemin = (requete.url ?? '').split('?')[0];
        const prefixe = `${serveur.config.base}pdfjs/`;
        if (!chemin.startsWith(prefixe)) return suite();
        const contenu = tous().get(decodeURIComponent(chemin.slice(prefixe.length)));
        if (contenu === undefined) return suite();
        const extension = chemin.slice(chemin.lastIndexOf('.') + 1);
        reponse.setHeader('Content-Type', TYPES[extension] ?? 'application/octet-stream');
        reponse.end(contenu);
      });
    },
    generateBundle() {
      for (const [nom, source] of tous()) this.emitFile({ type: 'asset', fileName: `pdfjs/${nom}`, source });
    },
  };
}
