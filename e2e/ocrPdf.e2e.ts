// A scanned PDF from the add screen to the reader, in the app on a phone screen: the import parks
// it until its text is recognised, the recognition sheet starts it (the real page renderer with
// the PDF engine, the real recognition engine), stops after the page in progress, resumes after
// the app was reloaded in another language and theme, and the book then reads as corrected text.
// No request leaves the app.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, regler, STYLE_CHOISI, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

const SCAN = readFileSync(new URL('../tests/fixtures/ocr/livre-scanne.pdf', import.meta.url));

async function varier(page: Page, langue: 'fr' | 'en', theme: 'clair' | 'sombre') {
  await regler(page, { langue, theme });
  await page.reload();
  await page.waitForSelector('main.ecran');
}

/** The stored source, read in the page (a string, so that the runner leaves the import alone). */
async function lireSource(page: Page, id: string) {
  return (await page.evaluate(
    `import('/src/core/baseLecture.ts').then(({ baseLecture }) => baseLecture.sources.get(${JSON.stringify(id)}))`,
  )) as {
    etat: string;
    ocr?: { pagesFaites: number; pagesTotal: number; enCours?: boolean };
    diagnostic?: { methode?: string };
  };
}

const ouvrirFeuille = (page: Page, id: string) =>
  page.evaluate(
    `import('/e2e/pages/feuilleOcrLivre.tsx').then((m) => m.ouvrirFeuilleOcr(${JSON.stringify(id)}))`,
  );

it('imports a two-page scan, recognises it from its sheet with a stop and a resume, and reads it as text', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: { ...STYLE_CHOISI, langue: 'fr', theme: 'clair' },
  });
  const origine = new URL(inject('adresseDev')).origin;
  const dehors: string[] = [];
  contexte.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origine) && !url.startsWith('blob:') && !url.startsWith('data:')) dehors.push(url);
  });
  await contexte.addInitScript(() => {
    // A probe of the page renders asked of the render worker, so that the stop lands while a
    // page is in progress rather than while the engine starts.
    const fenetre = window as unknown as { rendusDemandes: number[] };
    fenetre.rendusDemandes = [];
    const poster = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...reste: never[]) {
      const m = message as { type?: string; numero?: number } | null;
      if (m?.type === 'rendre' && typeof m.numero === 'number') fenetre.rendusDemandes.push(m.numero);
      return poster.call(this, message, ...reste);
    } as Worker['postMessage'];
  });
  try {
    await page.goto(`${origine}/ajouter`);
    await page
      .locator('input[data-role="livres"]')
      .setInputFiles([{ name: 'livre-scanne.pdf', mimeType: 'application/pdf', buffer: SCAN }]);
    await page.waitForURL('**/bibliotheque');
    // The import finds no text and parks the book until its text is recognised.
    const carte = page.locator('.grille-livres .bouton-case').first();
    await carte.waitFor();
    await expect
      .poll(
        () =>
          page.evaluate(`import('/src/core/baseLecture.ts').then(async ({ baseLecture }) =>
        (await baseLecture.sources.toArray()).map((s) => s.etat))`),
        { timeout: 60_000 },
      )
      .toEqual(['attente-ocr']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/ocr-pdf-bibliotheque-fr-clair.png' });
    // A tap on a book waiting for recognition opens its sheet over the library; its page is reached by address.
    const id = (await page.evaluate(`import('/src/core/baseLecture.ts').then(async ({ baseLecture }) =>
        (await baseLecture.sources.toArray())[0].id)`)) as string;
    await page.goto(`${origine}/livre/${encodeURIComponent(id)}`);
    expect(await lireSource(page, id)).toMatchObject({
      etat: 'attente-ocr',
      ocr: { pagesFaites: 0, pagesTotal: 2 },
    });
    await page.screenshot({ path: '/tmp/ocr-pdf-livre-fr-clair.png' });

    await ouvrirFeuille(page, id);
    await page.getByRole('button', { name: /Sur ce téléphone/ }).waitFor();
    await page.screenshot({ path: '/tmp/ocr-pdf-offre-fr-clair.png' });
    await page.getByRole('button', { name: /Sur ce téléphone/ }).click();
    await page.getByText('Reconnaissance : 0 / 2 pages').first().waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/ocr-pdf-course-fr-clair.png' });
    // Stop while the first page is rendered and recognised: that page is kept, the run ends.
    await page.waitForFunction(
      () => (window as unknown as { rendusDemandes: number[] }).rendusDemandes.includes(1),
      undefined,
      {
        timeout: 60_000,
      },
    );
    await page.getByRole('button', { name: 'Arrêter' }).click();
    await page.getByRole('button', { name: 'Arrêt après la page en cours…' }).waitFor();
    await page.screenshot({ path: '/tmp/ocr-pdf-arret-fr-clair.png' });
    await page.getByRole('button', { name: /Reprendre sur ce téléphone/ }).waitFor({ timeout: 90_000 });
    await page.getByText('1 page sur 2 déjà reconnue : elle est gardée.').first().waitFor();
    await page.screenshot({ path: '/tmp/ocr-pdf-pause-fr-clair.png' });
    expect(await lireSource(page, id)).toMatchObject({
      etat: 'attente-ocr',
      ocr: { pagesFaites: 1, pagesTotal: 2, enCours: false },
    });

    // The app is opened again in English and dark: the sheet offers to resume from page 2.
    await varier(page, 'en', 'sombre');
    await ouvrirFeuille(page, id);
    await page.getByRole('button', { name: /Resume on this phone/ }).waitFor();
    await page.screenshot({ path: '/tmp/ocr-pdf-pause-en-sombre.png' });
    await page.getByRole('button', { name: /Resume on this phone/ }).click();
    // The resumed run renders page 2 only: page 1 is kept.
    await page.waitForFunction(
      () => (window as unknown as { rendusDemandes: number[] }).rendusDemandes.includes(2),
      undefined,
      {
        timeout: 60_000,
      },
    );
    expect(
      await page.evaluate(() => (window as unknown as { rendusDemandes: number[] }).rendusDemandes),
    ).toEqual([2]);
    await page.getByText('Recognition: 1 / 2 pages').first().waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/ocr-pdf-course-en-sombre.png' });
    // The last page hands the book to the layout; the sheet then opens the reader.
    await page.waitForURL(/\/lire\//, { timeout: 180_000 });
    expect(await lireSource(page, id)).toMatchObject({ etat: 'pret', diagnostic: { methode: 'ocr' } });
    await page.locator('[data-ordre]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/ocr-pdf-lecture-en-sombre.png' });

    const passages = (await page.evaluate(
      `import('/src/core/baseLecture.ts').then(async ({ baseLecture }) =>
        (await baseLecture.passages.where('sourceId').equals(${JSON.stringify(id)}).sortBy('ordre')).map((p) => p.html))`,
    )) as string[];
    const texte = passages.join(' ');
    expect(texte).toContain('meunier');
    expect(texte).toContain('pluie');
    // Corrected where the word list allows: the worn "rn" read for "m" is mended.
    expect(texte).toContain('le vieil homme dormait encore.');
    expect(texte).not.toContain('hornme');
    expect(await page.locator('[data-ordre]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('meunier')]),
    );

    for (const [langue, theme] of [
      ['fr', 'clair'],
      ['fr', 'sombre'],
      ['en', 'clair'],
    ] as const) {
      await varier(page, langue, theme);
      await page.locator('[data-ordre]').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/ocr-pdf-lecture-${langue}-${theme}.png` });
    }
    expect(dehors).toEqual([]);
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
}, 400_000);

it('renders a scanned page in grey with the production build’s own recognition render worker', async () => {
  const dossier = process.env.E2E_DIST ?? 'dist';
  const script = readdirSync(`${dossier}/assets`).find((f) => /^travailleur-ocr-[\w-]+\.js$/.test(f));
  expect(script).toBeDefined();
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  const origine = new URL(inject('adresseApp')).origin;
  const dehors: string[] = [];
  contexte.on('request', (r) => {
    if (!r.url().startsWith(origine) && !r.url().startsWith('blob:')) dehors.push(r.url());
  });
  try {
    await page.goto(origine);
    const resultat = await page.evaluate(
      async ({ adresse, octets }) =>
        new Promise<unknown[]>((resoudre) => {
          const recus: unknown[] = [];
          const travailleur = new Worker(adresse, { type: 'module' });
          travailleur.onmessage = (e) => {
            const m = e.data as { type: string; png?: Uint8Array; largeur?: number; hauteur?: number };
            if (m.type === 'pret') {
              const bytes = Uint8Array.from(octets);
              travailleur.postMessage({ type: 'ouvrir', octets: bytes }, [bytes.buffer]);
              return;
            }
            if (m.type === 'ouvert') {
              recus.push(m);
              travailleur.postMessage({ type: 'rendre', numero: 1 });
              return;
            }
            recus.push(m.png ? { ...m, png: [...m.png.subarray(0, 4), m.png[24], m.png[25]] } : m);
            travailleur.terminate();
            resoudre(recus);
          };
        }),
      { adresse: `/assets/${script}`, octets: [...SCAN] },
    );
    expect(resultat).toEqual([
      { type: 'ouvert', nbPages: 2, copieInterdite: false },
      // PNG signature, then bit depth 8 and colour type 0 (grey).
      { type: 'image', numero: 1, png: [137, 80, 78, 71, 8, 0], largeur: 1749, hauteur: 2481 },
    ]);
    expect(dehors).toEqual([]);
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
}, 60_000);
