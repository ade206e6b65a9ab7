import { createServer as serveurNet } from 'node:net';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

// One run serves the production build (the app as users get it) and a dev server
// (so tests can import app modules inside the page). Both take free ports unless E2E_PORT
// names one, so a run never meets `npm start` or another run; E2E_DIST picks the build.
let serveur: PreviewServer | undefined;
let dev: ViteDevServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await deuxPortsLibres();
  const outDir = process.env.E2E_DIST ?? 'dist';
  serveur = await preview({ build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  dev = await createServer({
    server: { port: port + 1, strictPort: true, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await dev.listen();
  project.provide('adresseApp', `http://127.0.0.1:${port}`);
  project.provide('adresseDev', `http://127.0.0.1:${port + 1}`);
}

function portLibre(port: number): Promise<number | null> {
  return new Promise((resoudre) => {
    const essai = serveurNet();
    essai.once('error', () => resoudre(null));
    essai.listen(port, '127.0.0.1', () => {
      const pris = essai.address();
      essai.close(() => resoudre(typeof pris === 'object' && pris ? pris.port : null));
    });
  });
}

// The build and the dev server sit on two neighbouring ports.
async function deuxPortsLibres(): Promise<number> {
  for (let essai = 0; essai < 50; essai++) {
    const port = await portLibre(0);
    if (port && port < 65535 && (await portLibre(port + 1))) return port;
  }
  throw new Error('Aucune paire de ports libres pour les tests dans le navigateur.');
}

export async function teardown(): Promise<void> {
  await dev?.close();
  await serveur?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    adresseApp: string;
    adresseDev: string;
  }
}
