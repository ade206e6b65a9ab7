// The EPUB repair of lost double l asks the text worker for the shipped list's double-l words.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fabriquerZip } from '../../scripts/zipFabrique.mjs';
import { fabriqueTravailleurTexte, installerDomParser } from '../../tests/routeImport';
import { lireEpub } from '../import/epub/epub';
import { chargerMotsL, definirFabriqueTravailleur } from '../import/travailleurs';

// `lireEpub` is handed a `DOMParser`, which Node does not provide, so one is installed before the
// tests, along with the factory for the text worker that supplies the words.
beforeAll(async () => {
  await installerDomParser();
  definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte);
});
// Null withdraws the factory set above once the tests are over.
afterAll(() => definirFabriqueTravailleur('travailleur-texte', null));

function epub(langue: string, corps: string): Uint8Array {
  const opf = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Abîmé</dc:title><dc:language>${langue}</dc:language></metadata>
<manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>`;
  // The EPUB container format wants `mimetype` as the first entry. From there `container.xml`
  // names the package file, whose one-item spine leads to `a.xhtml`, relative to the `OPS/`
  // folder.
  return fabriquerZip([
    { nom: 'mimetype', donnees: 'application/epub+zip' },
    {
      nom: 'META-INF/container.xml',
      donnees: `<?xml version="1.0"?><container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0"><rootfiles><rootfile full-path="OPS/livre.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    },
    { nom: 'OPS/livre.opf', donnees: opf },
    {
      nom: 'OPS/a.xhtml',
      donnees: `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body>${corps}</body></html>`,
    },
  ]);
}

it.each([
  [
    'en',
    'The intel igent dog sat on the wal and barked. ',
    'The intelligent dog sat on the wall and barked.',
  ],
  ['fr', 'Une bel e vil e dormait sous la pluie. ', 'Une belle ville dormait sous la pluie.'],
])(
  'repairs a %s book that lost its double l with the shipped list',
  async (langue, phrase, attendu) => {
    // Each lost pair leaves one l and a gap, as in "bel e" for "belle". The sentence comes 120
    // times, so the damage runs through the whole book instead of touching one isolated word.
    const livre = await lireEpub(epub(langue, `<p>${phrase.repeat(120)}</p>`), new DOMParser(), chargerMotsL);
    expect(livre.mesures?.reparations).toContain('ll-perdus');
    // `startsWith` is enough, as the passage goes on with the repeated sentences.
    expect(livre.passages[0].html.startsWith(attendu)).toBe(true);
  },
  60_000,
);
