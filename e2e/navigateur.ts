import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Finds Chromium: the CHROMIUM setting first, then the PATH. */
export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM;
  if (reglage && existsSync(reglage)) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const chemin = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (chemin) return chemin;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('Chromium introuvable : installez-le ou indiquez son chemin dans CHROMIUM.');
}

export async function lancerNavigateur(): Promise<Browser> {
  return chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that collects console errors and page errors. */
export async function ouvrirTelephone(
  navigateur: Browser,
): Promise<{ contexte: BrowserContext; page: Page; erreurs: string[] }> {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  // Phones under test have seen this build's release notes, so that the what's-new sheet does
  // not cover the screens; the test of that sheet stores another marker after this one.
  await contexte.addInitScript(() => {
    if (localStorage.getItem('app-lecture:nouveautes-vues') === null)
      localStorage.setItem('app-lecture:nouveautes-vues', '463306');
  });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return { contexte, page, erreurs };
}

/**
 * A phone page on the dev server with app modules loaded into `window`, keyed by the
 * given names: { epub: '/src/import/epub/epub.ts' } makes `window.epub` that module.
 */
export async function pageAvecModules(
  navigateur: Browser,
  modules: Record<string, string>,
): Promise<{ contexte: BrowserContext; page: Page; erreurs: string[] }> {
  const ouvert = await ouvrirTelephone(navigateur);
  await ouvert.page.goto(`${inject('adresseDev')}/index.html`);
  for (const [nom, chemin] of Object.entries(modules)) {
    // A string, so that the test runner does not rewrite the page's own dynamic import.
    await ouvert.page.evaluate(
      `import(${JSON.stringify(chemin)}).then((m) => { window[${JSON.stringify(nom)}] = m; })`,
    );
  }
  return ouvert;
}
