/*
 * Runs whole Kindle files through `lireMobi` and checks the documents, contents, pictures and
 * metadata that come out. Larger cases read fixture files, while narrow ones build a book in
 * memory with only the header fields they need. The old-format and KF8 groups each parse one
 * fixture when the group is set up and share the result, so their tests must only read it. Later
 * groups damage the fixtures byte by byte, put limits on the time spent, and carry two books on
 * through the EPUB writer and reader.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  clesCncx,
  entete0,
  fabriquerPdb,
  fdst,
  indexMobi,
  jpeg,
  livreMobi,
  png,
} from '../../../scripts/kindleFabrique.mjs';
import { installerDomParser } from '../../../tests/routeImport';
import { ecrireEpub } from '../conversion';
import { lireEpub } from '../epub/epub';
import { lireMobi } from './mobi';
import { horlogeCpu } from '../../../tests/duree';

/**
 * The path is resolved from this module, not from the working directory. Wrapping the Buffer in a
 * plain `Uint8Array` matters for the tests that damage files: `slice` on a Buffer shares its
 * memory, whereas here it copies.
 */
const fixture = (nom: string) =>
  new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/kindle/${nom}`, import.meta.url)));
/**
 * Positions inside the old-format fixture that its links point to. The expected anchor ids are
 * built from them, so the JSON and the fixture have to change together.
 */
const positions = JSON.parse(
  readFileSync(new URL('../../../tests/fixtures/kindle/positions-ancien.json', import.meta.url), 'utf8'),
) as { table: number; un: number; deux: number };

describe('old format', () => {
  const livre = lireMobi(fixture('ancien.mobi'));
  const html = (i: number) => livre.documents[i].html;

  it('cuts the text at every bare page break, an attribute-carrying one excepted', () => {
    expect(livre.documents.map((d) => d.nom)).toEqual([
      'page0000.html',
      'page0001.html',
      'page0002.html',
      'page0003.html',
    ]);
    // The page break with a class attribute stays in the text as markup; the expression below
    // looks only for bare ones, which must all have been consumed by the cutting.
    expect(html(3)).toContain('<mbp:pagebreak class="garde"/><p>Fin</p>');
    expect(livre.documents.map((d) => d.html).join('')).not.toMatch(/<mbp:pagebreak\s*\/?>/i);
  });

  it('puts an anchor at each filepos written with leading zeros, before the tag it falls in', () => {
    // The leading `^` checks that the anchor is the very first thing in the document, before the
    // tag it belongs to. The ids come from plain numbers, so they carry no leading zeros.
    expect(html(2)).toMatch(new RegExp(`^<a id="fp${positions.un}"></a><h1>`));
    expect(html(3)).toMatch(new RegExp(`^<a id="fp${positions.deux}"></a><h2 class="deux" id="c2">`));
    expect(html(1)).toMatch(new RegExp(`^<a id="fp${positions.table}"></a><div id="table">`));
  });

  it('takes the contents from the page the guide names, skipping links without text', () => {
    expect(livre.sommaire).toEqual([
      { titre: 'Chapitre un', document: 'page0002.html', ancre: `fp${positions.un}` },
      { titre: 'Chapitre deux', document: 'page0003.html', ancre: `fp${positions.deux}` },
    ]);
  });

  it('names pictures after their record, drops an img whose record is no picture, and puts the cover last', () => {
    expect(html(2)).toContain('<img src="img3.jpg"  alt="un"> et </p>');
    expect(html(2)).not.toContain('perdu');
    expect(html(3)).toContain('<img src="img4.png" />');
    // The order of the keys is part of the check: pictures used by the text come first and the
    // cover, which here also has the highest record number, comes last.
    expect([...livre.images.keys()]).toEqual(['img3.jpg', 'img4.png', 'img5.png']);
    expect(livre.images.get('img4.png')?.type).toBe('image/png');
    expect(livre.couverture).toBe('img5.png');
  });

  it('carries the metadata and decodes UTF-8 once, after the insertions', () => {
    expect(livre).toMatchObject({ titre: 'Les Trois Récits', langue: 'fr' });
    expect(html(0)).toContain('Début du livre, é à ç.');
  });

  it.each([
    ['filepos before type', '<reference filepos=0000000100 title="T" type="TOC"/>'],
    ['type before filepos, quoted', "<REFERENCE type='toc' filepos='100'/>"],
  ])('finds the contents page with %s', (_cas, reference) => {
    // Padding the guide to 100 bytes puts the contents page exactly at the position both
    // references name.
    const tete = `<guide>${reference}</guide>`.padEnd(100, ' ');
    // The link's target is 168: 100 bytes of guide, 30 of link paragraph, 16 of page break, then
    // 22 spaces of padding before the 8 bytes of the last paragraph.
    const texte = tete + '<p><a filepos=168>Seul</a></p><mbp:pagebreak/>' + '<p>x</p>'.padStart(30, ' ');
    const d = lireMobi(livreMobi({ html: texte }));
    expect(d.sommaire).toEqual([{ titre: 'Seul', document: 'page0001.html', ancre: 'fp168' }]);
  });

  it('prefers the contents index, and drops entries beyond the text', () => {
    // The first paragraph takes 9 bytes and the page break 16, so the second page starts at 25,
    // the position of the first index entry.
    const texte = '<p>Un</p><mbp:pagebreak/><p>Deux</p>';
    const cncx = ['Deux', 'Loin', 'Un'];
    const cles = clesCncx(cncx);
    // Tag 1 is the position in the text and tag 3 the key of the title. The second entry points
    // beyond the text and the fourth has no title, so both are dropped; the other two keep the
    // order of the index, not that of the text.
    const ncx = indexMobi(
      [
        { libelle: '0', tags: { 1: [25], 3: [cles[0]] } },
        { libelle: '1', tags: { 1: [5000], 3: [cles[1]] } },
        { libelle: '2', tags: { 1: [0], 3: [cles[2]] } },
        { libelle: '3', tags: { 1: [3] } },
      ],
      cncx,
    );
    // Record 0 is the header and record 1 the text, so the records given in `apres` start at 2,
    // the number written in `ncx`.
    const d = lireMobi(livreMobi({ html: texte, entete: { ncx: 2 }, apres: ncx }));
    expect(d.sommaire).toEqual([
      { titre: 'Deux', document: 'page0001.html', ancre: 'fp25' },
      { titre: 'Un', document: 'page0000.html', ancre: 'fp0' },
    ]);
    expect(d.documents[1].html).toBe('<a id="fp25"></a><p>Deux</p>');
  });

  it('counts recindex from the first picture record, and drops pictures when there is none', () => {
    const texte = '<p><img recindex="00003"></p>';
    const images = [png(1, 1), png(2, 2), jpeg()];
    const avec = lireMobi(livreMobi({ html: texte, images }));
    // Pictures start at record 2, after the header and one text record, and recindex counts from
    // 1: number 3 is record 2 + 3 - 1 = 4.
    expect(avec.documents[0].html).toBe('<p><img src="img4.jpg"></p>');
    const sans = lireMobi(livreMobi({ html: texte }));
    // Without a picture the whole tag goes, not just its attribute, and the paragraph around it
    // stays.
    expect(sans.documents[0].html).toBe('<p></p>');
    expect(sans.images.size).toBe(0);
  });

  it('gives an empty contents list to a book without any', () => {
    const d = lireMobi(livreMobi({ html: '<p>Rien</p>' }));
    expect(d.sommaire).toEqual([]);
    expect(d.documents).toEqual([{ nom: 'page0000.html', html: '<p>Rien</p>' }]);
  });
});

describe('KF8', () => {
  const livre = lireMobi(fixture('kf8.azw3'));

  it('fills each skeleton with its fragments at their insertion positions', () => {
    expect(livre.documents.map((d) => d.nom)).toEqual(['part0000.html', 'part0001.html']);
    const [un, deux] = livre.documents.map((d) => d.html);
    // The offsets in the anchors are left open with `\d+`; the test further down ties them to the
    // contents entries.
    expect(un).toMatch(
      /<body aid="0"><div><a id="pos\d+"><\/a><h1 id="a">Premier<\/h1>.*<\/div><div>.*Deuxième.*<\/div><\/body><\/html>$/,
    );
    expect(deux).toMatch(
      /^<html><head><\/head><body><p><a id="pos\d+"><\/a>Troisième partie, texte\.<\/p><\/body><\/html>$/,
    );
  });

  it('links the contents entries to their parts, dropping one outside every part', () => {
    expect(livre.sommaire?.map((s) => [s.titre, s.document])).toEqual([
      ['Premier', 'part0000.html'],
      ['Deuxième partie', 'part0000.html'],
      ['Troisième', 'part0001.html'],
    ]);
    // An entry is of use only if its anchor was really written into the document it names, so each
    // one is looked up there.
    for (const lien of livre.sommaire ?? []) {
      const document = livre.documents.find((d) => d.nom === lien.document)!;
      expect(document.html).toContain(`<a id="${lien.ancre}"></a>`);
    }
  });

  it('replaces picture references by names, "absente" when no picture, and drops flow links', () => {
    const un = livre.documents[0].html;
    expect(un).toContain('<img src="img2.jpg"/>');
    expect(un).toContain('<img src="img4.png"/> <img src="absente"/>');
    expect(livre.documents.map((d) => d.html).join('')).not.toMatch(/kindle:|<link/i);
    // The cover, record 3, comes after record 4: it is put last although its number is lower.
    expect([...livre.images.keys()]).toEqual(['img2.jpg', 'img4.png', 'img3.png']);
    expect(livre.couverture).toBe('img3.png');
  });

  it('keeps the style flow and leaves out the SVG one', () => {
    // The comparison is exact, including line breaks and indentation: a style flow must come
    // through unchanged.
    expect(livre.css).toEqual(['\n  p { margin: 0 }\n']);
  });

  it('reads a language of three letters as none', () => {
    expect(livre).toMatchObject({ titre: 'Livre KF8', auteur: 'George Sand' });
    expect(livre.langue).toBeUndefined();
  });

  it('takes the text and pictures of the KF8 half and the metadata of record 0 in a combined file', () => {
    const d = lireMobi(fixture('combine.mobi'));
    expect(d).toMatchObject({
      titre: 'Titre combiné',
      auteur: 'Jules Verne',
      langue: 'fr',
      couverture: 'img3.png',
    });
    // The old-format half of the file has its own text, and none of it may appear among the
    // documents.
    expect(d.documents.map((x) => x.html).join('')).not.toContain('Ancienne');
    expect(d.documents[0].html).toContain('<img src="img2.jpg"/>');
  });

  it('corrects a first picture index written without the record base', () => {
    const d = lireMobi(fixture('combine-sans-base.mobi'));
    // The wrong index is noticed because the record it leads to is no picture; the names then
    // follow the corrected one, and so do the keys checked below.
    expect(d.documents[0].html).toContain('<img src="img5.jpg"/>');
    expect([...d.images.keys()]).toEqual(['img5.jpg', 'img7.png', 'img6.png']);
  });

  it('takes the base-32 number of a reference, mime suffix included, from the first picture record', () => {
    const html = '<p><img src="kindle:embed:000A?mime=image/png"/></p>';
    const images = Array.from({ length: 10 }, (_, i) => png(i + 1, 1));
    const d = lireMobi(livreMobi({ html, images, entete: { version: 8 } }));
    // Record 0, one text record, pictures from record 2: the 10th is record 11.
    expect(d.documents).toEqual([{ nom: 'part0000.html', html: '<p><img src="img11.png"/></p>' }]);
  });

  it('makes the whole text one part and one flow without skeleton or FDST', () => {
    const d = lireMobi(livreMobi({ html: '<p>Seul</p>', entete: { version: 8 } }));
    expect(d.documents).toEqual([{ nom: 'part0000.html', html: '<p>Seul</p>' }]);
    expect(d.css).toEqual([]);
  });

  it('reads flows from the FDST record, ignoring the stored ends', () => {
    // The three flows are 8, 6 and 6 bytes long, so they start at 0, 8 and 14. The last one opens
    // with "<" and is therefore absent from the style sheets.
    const texte = '<p>a</p>body{}<svg/>';
    const enregistrementFdst = fdst([0, 8, 14], 3);
    const d = lireMobi(
      livreMobi({ html: texte, entete: { version: 8, fdst: 2 }, apres: [enregistrementFdst] }),
    );
    expect(d.documents[0].html).toBe('<p>a</p>');
    expect(d.css).toEqual(['body{}']);
  });
});

describe('lireMobi', () => {
  it('hands a PalmDOC text to the plain-text reader, decoded as Windows-1252', () => {
    const d = lireMobi(fixture('texte.pdb'));
    const tout = d.documents.map((x) => x.html).join('');
    expect(tout).toContain('“courte”');
    expect(d.images.size).toBe(0);
  });

  it('reads a HUFF/CDIC book', () => {
    expect(lireMobi(fixture('huff.mobi')).documents[0].html).toBe(
      '<p>Bonjour le monde</p><p>Bonjour le monde le monde</p>',
    );
  });

  it('survives a hostile skeleton index without running away', () => {
    // One skeleton claiming a million fragments, fragment lengths far beyond the text.
    const skel = indexMobi([{ libelle: 'S', tags: { 1: [1_000_000], 6: [0, 10 ** 9] } }]);
    // Only 300 fragments exist, so the loop ends there and not at the million claimed. The
    // skeleton already takes the whole 8-byte text and every fragment starts beyond it, so each
    // piece is empty and nothing is copied.
    const frag = indexMobi(
      Array.from({ length: 300 }, (_, i) => ({ libelle: String(10 ** 9 * i), tags: { 6: [i, 10 ** 9] } })),
    );
    // The skeleton index fills records 2 and 3, a header and its entries, which is why the
    // fragment index starts at 4.
    const octets = livreMobi({
      html: '<p>x</p>',
      entete: { version: 8, skel: 2, frag: 4 },
      apres: [...skel, ...frag],
    });
    const debut = horlogeCpu();
    expect(lireMobi(octets).documents[0].html).toBe('<p>x</p>');
    expect(horlogeCpu() - debut).toBeLessThan(2000);
  });

  it.each([
    ['many positions in a text without tags', (i: number) => `filepos=${i * 15} `.padEnd(15, ' ')],
    ['unclosed tags', () => '<a filepos=5 <img recindex=1 <reference type=toc '],
  ])('keeps the old-format work bounded with %s', (_cas, morceau) => {
    // In the first case each piece is 15 characters long even for the largest number, 599985, so
    // `i * 15` is the place of the piece itself: 40,000 distinct positions in a text without a
    // single tag. In the second no ">" ever comes, so a search that ran to the end from each "<"
    // would cost quadratic time.
    const html = Array.from({ length: 40000 }, (_, i) => morceau(i)).join('');
    const octets = livreMobi({ html, compression: 1, images: [png(1, 1)] });
    const debut = horlogeCpu();
    const d = lireMobi(octets);
    expect(horlogeCpu() - debut).toBeLessThan(3000);
    // Neither text has a page break, so everything must stay in one document.
    expect(d.documents).toHaveLength(1);
  });

  it.each(['ancien.mobi', 'kf8.azw3', 'combine.mobi', 'huff.mobi', 'texte.pdb'])(
    '%s cut or with flipped bytes gives a document or a clear refusal, never a crash',
    (nom) => {
      const original = fixture(nom);
      // A fixed seed makes the damage the same on every run, so a failure can be reproduced. The
      // product can exceed 2 ** 53 and be rounded, but doubles round it identically each time, and
      // the remainder keeps the result from 0 up to, but not including, 1.
      let graine = 7;
      const hasard = () => (graine = (graine * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      const variantes: Uint8Array[] = [];
      // The cuts start at length 0, so the empty file is among the variants, and then grow by 23
      // bytes.
      for (let fin = 0; fin < original.length; fin += 23) variantes.push(original.slice(0, fin));
      for (let n = 0; n < 300; n++) {
        // A fresh copy each time keeps damage from adding up from one variant to the next. The
        // four writes may hit the same place or rewrite the same value, so at most four bytes
        // differ.
        const abime = original.slice();
        for (let k = 0; k < 4; k++) abime[Math.floor(hasard() * abime.length)] = Math.floor(hasard() * 256);
        variantes.push(abime);
      }
      const debut = horlogeCpu();
      for (const octets of variantes) {
        // Returning normally is accepted whatever the content. When something is thrown, only the
        // error meant for the user passes; a `TypeError` or `RangeError` escaping from the parser
        // fails on its name.
        try {
          lireMobi(octets);
        } catch (e) {
          expect((e as Error).name).toBe('ErreurComprehensible');
        }
      }
      // One limit covers all the variants of a file, so a single variant that loops for long is
      // enough to exceed it.
      expect(horlogeCpu() - debut).toBeLessThan(5000);
    },
  );

  describe('through the EPUB reader', () => {
    // Has to run before the tests below, which create a `DOMParser` themselves and hand it to the
    // EPUB reader.
    beforeAll(installerDomParser);

    it.each(['ancien.mobi', 'kf8.azw3'])('%s gives chapters at the contents entries', async (nom) => {
      const extraction = await lireEpub(await ecrireEpub(lireMobi(fixture(nom))), new DOMParser());
      const titres = extraction.chapitres.map((c) => c.titre);
      // More than one chapter shows that the contents entries survived the trip through the EPUB;
      // a lost contents list could still leave all the text in place.
      expect(titres.length).toBeGreaterThan(1);
      expect(extraction.passages.map((p) => p.html).join(' ')).toMatch(/Chapitre deux|Deuxième/);
    });
  });
});

describe('headers written with the builder', () => {
  it('refuses nothing in a book whose record 0 has no EXTH', () => {
    // Built record by record instead of with `livreMobi`: a header that only announces one
    // uncompressed text record, then the text itself.
    const octets = fabriquerPdb('BOOKMOBI', [
      entete0({ compression: 1, nbTexte: 1 }),
      new TextEncoder().encode('<p>nu</p>'),
    ]);
    expect(lireMobi(octets)).toMatchObject({ documents: [{ nom: 'page0000.html', html: '<p>nu</p>' }] });
  });
});
