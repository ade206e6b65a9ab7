// Documents in Chromium: our Windows-1252 table against the browser's own decoder, and text,
// Markdown and web pages read with the browser's parser through the in-memory EPUB, then
// imported whole into the real store with the bundled text worker.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * Shapes of the modules placed on the page's window. The keys must match those given to
 * pageAvecModules below. These are type imports, so nothing is loaded in the test process; the
 * code runs in the page.
 */
type Fenetre = {
  conversion: typeof import('../src/import/conversion');
  decodage: typeof import('../src/core/windows1252');
  entree: typeof import('../src/import/importerFichier');
  file: typeof import('../src/import/fileTraitement');
  base: typeof import('../src/core/baseLecture');
  echecs: typeof import('../src/import/echecs');
};

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    conversion: '/src/import/conversion.ts',
    decodage: '/src/core/windows1252.ts',
    entree: '/src/import/importerFichier.ts',
    file: '/src/import/fileTraitement.ts',
    base: '/src/core/baseLecture.ts',
    echecs: '/src/import/echecs.ts',
  }));
});

it('maps every byte as the browser’s own Windows-1252 decoder does', async () => {
  const ecarts = await page.evaluate(() => {
    const { decoderWindows1252 } = (window as unknown as Fenetre).decodage;
    const navigateur = new TextDecoder('windows-1252');
    const ecarts: number[] = [];
    // One byte is one character in this encoding, so 256 single-byte inputs cover the table. That
    // includes 0x81, 0x8D, 0x8F, 0x90 and 0x9D, which the browser decodes to the control
    // characters of the same number. Differences are collected so that a failure lists them all.
    for (let octet = 0; octet < 256; octet++) {
      const o = Uint8Array.of(octet);
      if (decoderWindows1252(o) !== navigateur.decode(o)) ecarts.push(octet);
    }
    return ecarts;
  });
  expect(ecarts).toEqual([]);
});

// In the text case a single line break becomes a space and a blank line starts a new passage. In
// Markdown the javascript: link keeps only its words and the typed img tag becomes escaped text.
// In the web page the menu, the footer and the head's title give no passage.
it.each([
  [
    'conte.txt',
    'Il était une fois, dans un pays lointain,\nun roi sage.\n\nFIN DU CONTE',
    ['Il était une fois, dans un pays lointain, un roi sage.', 'FIN DU CONTE'],
  ],
  [
    'notes.md',
    '# Notes\n\nDu **gras**, un [lien](javascript:alert(1)) et <img src=x onerror=alert(1)>.',
    ['Notes', 'Du <strong>gras</strong>, un lien et &lt;img src=x onerror=alert(1)&gt;.'],
  ],
  [
    'page.html',
    '<html lang="fr"><head><title>Ma page</title><script>window.pirate = 1</script></head><body><nav>Menu</nav>' +
      '<article><h2 onclick="alert(1)">Titre</h2><p>Un <a href="javascript:alert(1)">lien</a> <em>ici</em>.' +
      '<img src="x" onerror="window.pirate = 2"></p></article><footer>Bas</footer></body></html>',
    ['Titre', 'Un lien <em>ici</em>.'],
  ],
])('reads %s with the browser’s parser, leaving only text and inline marks', async (nom, texte, attendu) => {
  // The callback runs in the page, where DOMParser exists, so the name and text go in as
  // arguments: it cannot see the test's variables.
  const resultat = await page.evaluate(
    async ([nom, texte]) => {
      const { extraireDocument } = (window as unknown as Fenetre).conversion;
      const livre = await extraireDocument(new TextEncoder().encode(texte), nom, new DOMParser());
      return {
        passages: livre.passages.map((p) => p.html),
        pirate: (window as unknown as { pirate?: number }).pirate,
      };
    },
    [nom, texte] as const,
  );
  expect(resultat.passages).toEqual(attendu);
  // The script would set 1 and the image's onerror 2; undefined means neither had run when the
  // value was read.
  expect(resultat.pirate).toBeUndefined();
});

it('writes a package the browser parses as XML whatever the title holds', async () => {
  const resultat = await page.evaluate(async () => {
    const { ecrireEpub } = (window as unknown as Fenetre).conversion;
    // The title tries to close its own element early. U+0007 is forbidden in XML 1.0 even when
    // escaped, so it has to be dropped, which leaves the two spaces around it side by side in the
    // expected title.
    const titre = 'A </dc:title> & "B" \u0007 <x>';
    const epub = await ecrireEpub({
      titre,
      auteur: '<script>',
      documents: [{ nom: 'texte.html', html: '<p>Bonjour</p>' }],
      images: new Map(),
      sommaire: [{ titre, document: 'texte.html', ancre: 'a"b' }],
    });
    // The package is the last entry, stored: read it straight from the archive's bytes.
    const texte = new TextDecoder().decode(epub);
    // slice excludes its end, so the 10 characters of the closing package tag are added to keep
    // it; likewise 7 for the html tag below.
    const opf = texte.slice(texte.lastIndexOf('<?xml'), texte.lastIndexOf('</package>') + 10);
    // An archive entry's name comes before its data, so the first XML declaration after nav.xhtml
    // opens that document.
    const nav = texte.slice(
      texte.indexOf('<?xml', texte.indexOf('nav.xhtml')),
      texte.indexOf('</html>', texte.indexOf('nav.xhtml')) + 7,
    );
    const analyseur = new DOMParser();
    // parseFromString does not throw on malformed XML: it returns a document holding a parsererror
    // element, hence the count below.
    const paquet = analyseur.parseFromString(opf, 'application/xml');
    const navigation = analyseur.parseFromString(nav, 'application/xhtml+xml');
    return {
      erreurs:
        paquet.getElementsByTagName('parsererror').length +
        navigation.getElementsByTagName('parsererror').length,
      titre: paquet.getElementsByTagNameNS('http://purl.org/dc/elements/1.1/', 'title')[0]?.textContent,
      lien: navigation.getElementsByTagName('a')[0]?.getAttribute('href'),
    };
  });
  expect(resultat).toEqual({ erreurs: 0, titre: 'A </dc:title> & "B"  <x>', lien: 'texte.html#a"b' });
});

it('imports a Markdown file and a web page into ready books of the real store', async () => {
  const resultat = await page.evaluate(async () => {
    const { entree, file, base, echecs } = window as unknown as Fenetre;
    const importer = async (nom: string, texte: string) => {
      const r = await entree.importerFichier(new File([texte], nom));
      // Processing is awaited before the store is read, since the result expected is a book
      // already in the state pret.
      await file.planifierTraitement(async () => undefined);
      // When a file is not added, the recorded messages are returned, so the failed comparison
      // shows the cause.
      if (r.etat !== 'ajoute')
        return { etat: r.etat, echecs: echecs.lireEchecsImport().map((e) => e.message) };
      const source = await base.baseLecture.sources.get(r.id);
      const passages = await base.baseLecture.passages.where('sourceId').equals(r.id).count();
      return { etat: source?.etat, titre: source?.titre, passages };
    };
    const phrases = Array.from(
      { length: 8 },
      (_v, i) => `Phrase ${i} d’un texte assez long pour être un vrai livre.`,
    );
    return [
      await importer('carnet.md', `---\ntitle: Carnet\n---\n# Départ\n\n${phrases.join('\n\n')}`),
      await importer(
        'article.html',
        `<html><head><title>Article</title></head><body><article>${phrases.map((p) => `<p>${p}</p>`).join('')}</article></body></html>`,
      ),
    ];
  });
  // Carnet has 9 passages, its heading and 8 sentences; the front matter gives the title but no
  // passage. The article has only its 8 paragraphs.
  expect(resultat).toEqual([
    { etat: 'pret', titre: 'Carnet', passages: 9 },
    { etat: 'pret', titre: 'Article', passages: 8 },
  ]);
  expect(erreurs).toEqual([]);
});
