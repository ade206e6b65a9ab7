// OpenDocument and RTF files in Chromium: our code-page tables against the browser's own
// decoders, and the generated files read with the browser's XML parser and ZIP inflation
// through the in-memory EPUB, hostile content included.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';
import { PASSAGES_JARDIN } from '../tests/passagesBureautique';

/**
 * The keys must match those handed to pageAvecModules below, since the page code reads each module
 * from window under that name. The typeof import forms are types only, so none of these modules is
 * loaded in the test process by them.
 */
type Fenetre = {
  conversion: typeof import('../src/import/conversion');
  epub: typeof import('../src/import/epub/epub');
  odt: typeof import('../src/import/bureautique/odt');
  rtf: typeof import('../src/import/bureautique/rtf');
  regles: typeof import('../src/import/bureautique/regleBureautique');
  pages: typeof import('../src/import/texte/pagesDeCode');
};

/**
 * Spreads the file into a plain array of numbers, which crosses into the page as an ordinary
 * evaluate argument; passages() turns it back into a Uint8Array there.
 */
const fixture = (chemin: string) => [
  ...readFileSync(new URL(`../tests/fixtures/${chemin}`, import.meta.url)),
];

let page: Page;
let erreurs: string[];
/**
 * Filled by the request listener, which is attached once pageAvecModules has resolved, so the list
 * holds what the page asks for after that, across all the tests.
 */
const demandes: string[] = [];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    conversion: '/src/import/conversion.ts',
    epub: '/src/import/epub/epub.ts',
    odt: '/src/import/bureautique/odt.ts',
    rtf: '/src/import/bureautique/rtf.ts',
    regles: '/src/import/bureautique/regleBureautique.ts',
    pages: '/src/import/texte/pagesDeCode.ts',
  }));
  page.on('request', (r) => demandes.push(r.url()));
});

// Mismatches are gathered as strings such as "1252:128" (code page, then byte) and compared with
// an empty list, so one failure shows every differing byte.
it('decodes every byte of every code page as the browser’s own decoders do', async () => {
  const ecarts = await page.evaluate(() => {
    const { decodeurPageDeCode } = (window as unknown as Fenetre).rtf;
    const { MOITIES_HAUTES } = (window as unknown as Fenetre).pages;
    const etiquette = (n: number) => (n === 10000 ? 'macintosh' : `windows-${n}`);
    const ecarts: string[] = [];
    // Object.keys gives strings, hence the conversion to numbers.
    for (const numero of [1252, ...Object.keys(MOITIES_HAUTES).map(Number)]) {
      const navigateur = new TextDecoder(etiquette(numero));
      const notre = decodeurPageDeCode(numero);
      // Each byte is decoded in a call of its own without the stream option, so the browser's
      // decoder carries nothing over from one byte to the next.
      for (let octet = 0; octet < 256; octet++) {
        const o = Uint8Array.of(octet);
        if (notre.decode(o) !== navigateur.decode(o)) ecarts.push(`${numero}:${octet}`);
      }
    }
    // Code page 932 uses two bytes for these characters, which the single-byte loop cannot cover:
    // 82 A0 is あ, 93 FA is 日 and 96 7B is 本.
    const japonais = Uint8Array.of(0x82, 0xa0, 0x93, 0xfa, 0x96, 0x7b);
    if (decodeurPageDeCode(932).decode(japonais) !== 'あ日本') ecarts.push('932');
    return ecarts;
  });
  expect(ecarts).toEqual([]);
});

/**
 * The callback runs in the page and cannot see this scope, so sorte and octets travel as
 * arguments. An error thrown while reading there rejects the returned promise.
 */
async function passages(sorte: 'odt' | 'rtf', octets: number[]) {
  return page.evaluate(
    async ([sorte, octets]) => {
      const f = window as unknown as Fenetre;
      const donnees = Uint8Array.from(octets);
      const document =
        sorte === 'odt'
          ? await f.odt.lireOdt(await f.regles.ouvrirArchiveBureautique(donnees), new DOMParser())
          : f.rtf.lireRtf(donnees);
      // The document is written as an EPUB and read back, so the passages compared are the ones
      // that survive both steps, not the direct output of lireOdt or lireRtf.
      const livre = await f.epub.lireEpub(await f.conversion.ecrireEpub(document), new DOMParser());
      return {
        titre: document.titre,
        passages: livre.passages.map((p) => [p.type, p.html]),
        pirate: (window as unknown as { pirate?: number }).pirate,
      };
    },
    [sorte, octets] as const,
  );
}

it('reads a styled OpenDocument text with the browser’s parser', async () => {
  const lu = await passages('odt', fixture('odt/jardin.odt'));
  expect(lu.titre).toBe('Le Jardin d’hiver');
  expect(lu.passages).toEqual(PASSAGES_JARDIN);
});

it('keeps hostile OpenDocument content as text and fetches nothing it names', async () => {
  const lu = await passages('odt', fixture('odt/hostile.odt'));
  expect(lu.passages).toEqual([
    ['titre', '&lt;img src=x onerror=alert(1)&gt;'],
    ['paragraphe', '&lt;script&gt;alert("x")&lt;/script&gt;lien fin'],
    ['paragraphe', 'Texte sûr'],
  ]);
  expect(lu.pirate).toBeUndefined();
  // Looks through the requests of the whole run so far, not just those of this test.
  expect(demandes.filter((d) => d.includes('exemple.org'))).toEqual([]);
});

it('reads an RTF letter in the browser', async () => {
  const lu = await passages('rtf', fixture('rtf/lettre.rtf'));
  expect(lu.titre).toBe('Lettre à Zoé');
  expect(lu.passages.map(([, html]) => html)).toContain(
    'Voici la lettre promise : “un <em>jardin</em>”<sup>1</sup>, €12 et 5€.',
  );
});

it.each([
  ['odt', 'odt/abime.odt', 'Ce document OpenDocument est abîmé : il ne peut pas être ouvert.'],
  ['rtf', 'rtf/profond.rtf', 'Ce fichier RTF est abîmé : il ne peut pas être ouvert.'],
] as const)('refuses a broken %s file with its message', async (sorte, chemin, message) => {
  // Both outcomes become a string: a file that is read gives 'lu', which then fails the
  // comparison. toContain is used because Playwright puts its own prefix before the page's
  // message.
  const erreur = await passages(sorte, fixture(chemin)).then(
    () => 'lu',
    (e: Error) => e.message,
  );
  expect(erreur).toContain(message);
});

// Has to stay last: tests run in file order and erreurs gathers over all of them.
it('leaves no page errors', () => {
  expect(erreurs).toEqual([]);
});
