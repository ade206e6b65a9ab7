/*
 * Runs lireEpub inside Chromium and checks the titles, chapter starts and passages it returns. The
 * books are a stored fixture, an archive zipped in memory and, when the corpus is there, a real
 * one. Bytes cross into the page as base64, and a plain summary or an error message comes back.
 * The tests share one page opened beforehand, along with its list of errors.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

// The EPUB reader leans on the browser's own parser: an XHTML document that is not
// well-formed must come back with a parse-error element so that it is read again as HTML.
type ModuleEpub = typeof import('../src/import/epub/epub');
type Fenetre = { epub: ModuleEpub };

interface Resume {
  titre?: string;
  langue: string;
  chapitres: { titre: string; debut: number }[];
  passages: [string, string][];
}

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, { epub: '/src/import/epub/epub.ts' }));
});

/** Reads the bytes in the page with the browser's DOMParser. */
function lireDansLaPage(octets: Uint8Array): Promise<Resume | { erreur: string }> {
  // Base64 makes the bytes a single string argument; atob then gives one character per byte, which
  // charCodeAt turns back into its value.
  return page.evaluate(async (base64) => {
    const { lireEpub } = (window as unknown as Fenetre).epub;
    const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    try {
      const livre = await lireEpub(octets, new DOMParser());
      return {
        titre: livre.titre,
        langue: livre.langue,
        chapitres: livre.chapitres,
        passages: livre.passages.map((p): [string, string] => [p.type, p.html]),
      };
    } catch (e) {
      // A failure comes back as a value. Callers cast the result to Resume, so after an error the
      // fields are undefined and the first assertion on them fails.
      return { erreur: (e as Error).message };
    }
  }, Buffer.from(octets).toString('base64'));
}

it('reads the EPUB 3 fixture in the browser, hostile markup left out', async () => {
  const livre = (await lireDansLaPage(
    new Uint8Array(readFileSync(join(__dirname, '../tests/fixtures/epub/epub3-nav.epub'))),
  )) as Resume;
  expect(livre.titre).toBe('The Winter Garden');
  // Starts are indices into the passages: the second chapter begins at passage 8 and the third at
  // passage 12.
  expect(livre.chapitres.map((c) => c.debut)).toEqual([0, 8, 12]);
  expect(livre.passages[2]).toEqual(['paragraphe', 'The gate was locked and the key was lost.']);
  expect(livre.passages.map((p) => p[1]).join(' ')).not.toMatch(/script|alert|onclick|javascript/);
  expect(erreurs).toEqual([]);
});

it('falls back to HTML for a document that is not well-formed XHTML', async () => {
  // This local `page` builds a document and hides the browser page of the same name;
  // lireDansLaPage still uses the outer one.
  const page = (corps: string) => `<html xmlns="http://www.w3.org/1999/xhtml"><body>${corps}</body></html>`;
  // The smallest chain the test supplies: the container names the package, whose manifest and
  // spine lead to one document. That document breaks XML in three ways: `&nbsp;` is not declared,
  // `<br>` is not closed, and neither is the last `<p>`.
  const octets = zipSync({
    'META-INF/container.xml': strToU8('<container><rootfile full-path="livre.opf"/></container>'),
    'livre.opf': strToU8(
      '<package><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
    ),
    'a.xhtml': strToU8(page('<p>Premier</p><p>Un&nbsp;mot<br>cassé</p><p>fin')),
  });
  const livre = (await lireDansLaPage(octets)) as Resume;
  // Without the fallback the browser keeps only the part before the error, or nothing.
  expect(livre.passages).toEqual([
    ['paragraphe', 'Premier'],
    ['paragraphe', 'Un mot<br>cassé'],
    ['paragraphe', 'fin'],
  ]);
});

it.skipIf(!existsSync(`${CORPUS_EPUB}/wasteland.epub`))('reads a real EPUB 3 the same way', async () => {
  const livre = (await lireDansLaPage(
    new Uint8Array(readFileSync(`${CORPUS_EPUB}/wasteland.epub`)),
  )) as Resume;
  expect(livre).toMatchObject({ titre: 'The Waste Land', langue: 'en' });
  expect(livre.chapitres).toHaveLength(7);
  expect(livre.passages[0]).toEqual(['titre', 'The Waste Land']);
});
