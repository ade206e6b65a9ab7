import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

// One run serves the production build (the app as users get it) and a dev server
// (so tests can import app modules inside the page). E2E_PORT and E2E_DIST let
// several runs share a machine.
let serveur: PreviewServer | undefined;
let dev: ViteDevServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 4173);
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
