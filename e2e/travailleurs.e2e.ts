// The worker clients against real module workers in Chromium: moved buffers, load and script failures.
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';

/**
 * Filled once by the setup hook and used by every test below, so the page and the module on its
 * window carry over from one test to the next. Each test registers its own worker factory before
 * it calls the client.
 */
let page: Page;
unNavigateur(async (navigateur) => {
  ({ page } = await ouvrirTelephone(navigateur));
  await page.goto(inject('adresseDev'));
  // A string, so the test runner leaves this dynamic import to the page.
  await page.evaluate(
    "import('/src/import/travailleurs.ts').then((m) => { window.clientTravailleurs = m; })",
  );
});

/**
 * Only the type is taken from the module, so nothing of it is loaded on the test runner's side;
 * the running copy lives in the page.
 */
type Client = typeof import('../src/import/travailleurs');
declare global {
  interface Window {
    clientTravailleurs: Client;
  }
}

it('sends the PDF after "pret" and leaves the caller with empty bytes', async () => {
  const resultat = await page.evaluate(async () => {
    const client = window.clientTravailleurs;
    const code = `
      self.onmessage = (e) => {
        const n = e.data.octets.byteLength;
        self.postMessage({ type: 'avancement', fraction: 0 });
        self.postMessage({ type: 'resultat', extraction: { langue: 'fr', passages: [], chapitres: [], qualite: 'bon', nbPages: n } });
      };
      self.postMessage({ type: 'pret' });`;
    const adresse = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    client.definirFabriqueTravailleur('travailleur', () => new Worker(adresse, { type: 'module' }));
    const octets = new Uint8Array(1000);
    const fractions: number[] = [];
    const extraction = await client.analyserPdf(octets, (f: number) => fractions.push(f), undefined, {});
    // Moving a buffer to a worker detaches it here, and a view on a detached buffer has a length
    // of 0. A copy would have left 1000.
    return { nbPages: extraction.nbPages, reste: octets.byteLength, fractions };
  });
  expect(resultat).toEqual({ nbPages: 1000, reste: 0, fractions: [0] });
});

it('moves a buffer shared by two images once and gets the images back', async () => {
  const resultat = await page.evaluate(async () => {
    const client = window.clientTravailleurs;
    // Both images view one buffer, so listing the cover's buffer alone sends the figure's bytes
    // back too.
    const code = `
      self.onmessage = (e) => {
        const { extraction } = e.data;
        self.postMessage({ type: 'analyse', extraction, diagnostic: {}, corrige: false }, [extraction.couverture.octets.buffer]);
      };
      self.postMessage({ type: 'pret' });`;
    const adresse = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    client.definirFabriqueTravailleur('travailleur-texte', () => new Worker(adresse, { type: 'module' }));
    // One buffer of four bytes: the cover views bytes 0 and 1, the figure bytes 2 and 3. A
    // transfer list that names the same buffer twice is refused with an error, so the client has
    // to list it once.
    const tampon = new Uint8Array([1, 2, 3, 4]).buffer;
    const extraction = {
      langue: 'fr' as const,
      qualite: 'bon' as const,
      chapitres: [],
      couverture: { octets: new Uint8Array(tampon, 0, 2), type: 'image/png' },
      passages: [
        {
          type: 'figure' as const,
          html: '',
          image: { octets: new Uint8Array(tampon, 2, 2), type: 'image/png' },
        },
      ],
    };
    const reponse = await client.analyserTexte('epub', extraction, false);
    return {
      reste: extraction.couverture.octets.byteLength,
      couverture: [...reponse.extraction.couverture!.octets],
      figure: [...reponse.extraction.passages[0].image!.octets],
    };
  });
  expect(resultat).toEqual({ reste: 0, couverture: [1, 2], figure: [3, 4] });
});

it.each([
  ['a script that does not load', 'adresse-absente', 'Le traitement du PDF a échoué.'],
  [
    'a script that fails outside the protocol',
    'throw new Error("panne au chargement");',
    'panne au chargement',
  ],
])('fails on %s', async (_cas, script, attendu) => {
  // The callback runs in the page and can't see the test's variables, so the script comes in as an
  // argument.
  const message = await page.evaluate(async (source) => {
    const client = window.clientTravailleurs;
    const adresse =
      source === 'adresse-absente'
        ? '/travailleur-absent-e2e.js'
        : URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    client.definirFabriqueTravailleur('travailleur', () => new Worker(adresse, { type: 'module' }));
    try {
      await client.analyserPdf(new Uint8Array(10), () => {}, undefined, {});
      // Reached only when the call resolves; this word contains neither expected message, so the
      // assertion then fails.
      return 'réussi';
    } catch (erreur) {
      return (erreur as Error).message;
    }
  }, script);
  expect(message).toContain(attendu);
});
