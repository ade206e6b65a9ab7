import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

// Serves the production build (dist/) once for the whole end-to-end run.
let serveur: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  serveur = await preview({ preview: { port: 4173, strictPort: true, host: '127.0.0.1' } });
  project.provide('adresseApp', 'http://127.0.0.1:4173');
}

export async function teardown(): Promise<void> {
  await serveur?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    adresseApp: string;
  }
}
