import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../../core/erreurs';
import { fabriquerZip, jpeg, png, webp, type EntreeFabrique } from '../../../scripts/zipFabrique.mjs';
import {
  comparerNaturel,
  lireCbz,
  lireComicInfo,
  MESSAGE_CB7,
  MESSAGE_CBR,
  MESSAGE_CBZ_ABIME,
  MESSAGE_ILLISIBLES,
  MESSAGE_MOT_DE_PASSE,
  MESSAGE_PAS_CBZ,
  MESSAGE_SANS_IMAGE,
  nettoyerTexteXml,
  titreAvecSerie,
} from './cbz';
import { extraireEntreeZip } from '../../core/zip/lireZip';
import { horlogeCpu } from '../../../tests/duree';

const fixture = (nom: string) =>
  new Blob([readFileSync(new URL(`../../../tests/fixtures/cbz/${nom}`, import.meta.url))]);
const archive = (entrees: EntreeFabrique[]) => new Blob([fabriquerZip(entrees) as BlobPart]);
const info = (corps: string): EntreeFabrique => ({
  nom: 'ComicInfo.xml',
  donnees: `<ComicInfo>${corps}</ComicInfo>`,
});

describe('lireCbz on generated comics', () => {
  it('orders pages p1, p2, p10 and leaves out what is not a page', async () => {
    const progression = vi.fn();
    const { livre, indices } = await lireCbz(fixture('ordre.cbz'), 'ordre.cbz', progression);
    expect(livre.pages.map((p) => [p.numero, p.entree?.nom, p.largeur, p.hauteur, p.type])).toEqual([
      [1, 'p1.png', 100, 110, 'image/png'],
      [2, 'p2.png', 100, 120, 'image/png'],
      [3, 'p10.png', 100, 140, 'image/png'],
    ]);
    expect(livre.couverture).toEqual({ octets: png(100, 110), type: 'image/png' });
    expect(Object.keys(livre).sort()).toEqual(['couverture', 'pages']);
    expect(indices).toEqual({
      format: 'cbz',
      pages: 3,
      pagesImage: 3,
      caracteresParPage: 0,
      metadonnees: [],
    });
    expect(progression.mock.calls).toEqual([[0]]);
  });

  it('honours a manga ComicInfo: deleted page, cover, series, authors, language, right to left', async () => {
    const { livre, indices } = await lireCbz(fixture('manga.cbz'), 'Vagues 05.cbz');
    // 001.jpg is stored sideways with EXIF orientation 6: it is shown 1,200 wide.
    expect(livre.pages.map((p) => [p.entree?.nom, p.largeur, p.hauteur, p.type])).toEqual([
      ['Vagues 05/001.jpg', 1200, 1600, 'image/jpeg'],
      ['Vagues 05/003.webp', 800, 1200, 'image/webp'],
    ]);
    expect(livre).toMatchObject({
      titre: 'Vagues 5 – Le serment & la ’mer’',
      auteur: 'Aiko Tanaka, Jean Dupont',
      serie: { nom: 'Vagues', numero: '5' },
      langue: 'fr',
      sensLecture: 'droite-gauche',
      couverture: { octets: jpeg(1600, 1200, 6), type: 'image/jpeg' },
    });
    expect(indices.metadonnees).toEqual(['comicinfo', 'mot-bd', 'droite-gauche']);
  });

  it('reads a ZIP64 archive', async () => {
    const { livre } = await lireCbz(fixture('zip64.cbz'));
    expect(livre.pages.map((p) => [p.largeur, p.hauteur])).toEqual([
      [50, 70],
      [60, 80],
    ]);
  });

  it('calls a truncated archive damaged', async () => {
    await expect(lireCbz(fixture('tronquee.cbz'))).rejects.toThrow(
      new ErreurComprehensible(MESSAGE_CBZ_ABIME),
    );
  });

  it('leaves out a page that inflates past its announced size, without inflating it all', async () => {
    const bombe = fixture('bombe.cbz');
    const { livre } = await lireCbz(bombe);
    expect(livre.pages.map((p) => p.entree?.nom)).toEqual(['p1.png']);
    const { lireRepertoireZip } = await import('../../core/zip/lireZip');
    const [, p2] = await lireRepertoireZip(bombe);
    await expect(extraireEntreeZip(bombe, p2)).rejects.toThrow(
      'entrée trop grande une fois décompressée (p2.png)',
    );
  });
});

describe('lireCbz refusals', () => {
  const page = { nom: 'p1.png', donnees: png(10, 10) };
  it.each<[string, Blob, string]>([
    ['a RAR archive named .cbz', new Blob(['Rar!\x1a\x07\x00 reste']), MESSAGE_CBR],
    ['a 7-Zip archive', new Blob([new Uint8Array([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c])]), MESSAGE_CB7],
    ['a PDF', new Blob(['%PDF-1.4']), MESSAGE_PAS_CBZ],
    [
      'an archive of text files only',
      archive([{ nom: 'a.txt', donnees: 'a' }, info('')]),
      MESSAGE_SANS_IMAGE,
    ],
    ['an archive whose only picture is empty', archive([{ nom: 'p.jpg', donnees: '' }]), MESSAGE_SANS_IMAGE],
    [
      'an archive whose pictures are all deleted',
      archive([page, info('<Page Image="0" Type="Deleted"/>')]),
      MESSAGE_SANS_IMAGE,
    ],
    [
      'an encrypted page',
      archive([page, { nom: 'p2.png', donnees: png(10, 10), drapeaux: 1 }]),
      MESSAGE_MOT_DE_PASSE,
    ],
    [
      'pictures all cut before their size',
      archive([
        { nom: 'p1.png', donnees: png(10, 10).subarray(0, 20) },
        { nom: 'p2.jpg', donnees: jpeg(10, 10, 1).subarray(0, 30), methode: 8 },
      ]),
      MESSAGE_ILLISIBLES,
    ],
  ])('refuses %s', async (_cas, fichier, message) => {
    const erreur = await lireCbz(fichier, 'bd.cbz').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurComprehensible);
    expect((erreur as Error).message).toBe(message);
  });
});

describe('lireCbz details', () => {
  it('ignores an encrypted entry that is not a page', async () => {
    const { livre } = await lireCbz(
      archive([
        { nom: 'p1.png', donnees: png(10, 10) },
        { nom: 'notes.txt', donnees: 'x', drapeaux: 1 },
      ]),
    );
    expect(livre.pages).toHaveLength(1);
  });

  it('takes the last page as cover when the ComicInfo cover lies beyond the pages', async () => {
    const { livre } = await lireCbz(
      archive([
        { nom: 'b.png', donnees: png(20, 20) },
        { nom: 'a.png', donnees: png(10, 10) },
        {
          nom: 'Extra/COMICINFO.XML',
          donnees: '<ComicInfo><Pages><Page Image="9" Type="FrontCover"/></Pages></ComicInfo>',
        },
        info('<Title>Ignoré</Title>'),
      ]),
    );
    expect(livre.couverture?.octets).toEqual(png(20, 20));
    // The first ComicInfo in directory order is the one read.
    expect(livre.titre).toBeUndefined();
  });

  it('treats an unreadable ComicInfo as empty but still notes it', async () => {
    const { livre, indices } = await lireCbz(
      archive([
        { nom: 'p1.png', donnees: png(10, 10) },
        { nom: 'ComicInfo.xml', donnees: '<Title>T</Title>', methode: 14 },
      ]),
    );
    expect(livre.titre).toBeUndefined();
    expect(indices.metadonnees).toEqual(['comicinfo']);
  });

  it('measures a picture whose header lies past the first 64 KiB, and drops an unreadable page', async () => {
    const bourrage = (n: number) => [0xff, 0xe2, n >> 8, n & 0xff, ...new Array(n - 2).fill(0)];
    const grosExif = new Uint8Array([
      0xff,
      0xd8,
      ...bourrage(60000),
      ...bourrage(60000),
      ...jpeg(300, 400, 1).subarray(2),
    ]);
    const { livre } = await lireCbz(
      archive([
        { nom: '1.jpg', donnees: grosExif, methode: 8 },
        { nom: '2.jpg', donnees: jpeg(10, 10, 1), methode: 14 },
        { nom: '3.gif', donnees: 'GIF89a\x05\x00\x07\x00' },
      ]),
    );
    expect(livre.pages.map((p) => [p.numero, p.entree?.nom, p.largeur, p.hauteur])).toEqual([
      [1, '1.jpg', 300, 400],
      [2, '3.gif', 5, 7],
    ]);
  });

  it('reports progress every ten pages', async () => {
    const pages = Array.from({ length: 25 }, (_, i) => ({ nom: `${i + 1}.png`, donnees: png(10, 10) }));
    const progression = vi.fn();
    await lireCbz(archive(pages), '', progression);
    expect(progression.mock.calls).toEqual([[0], [10 / 25], [20 / 25]]);
  });

  it('gives the hints of the file name and publisher', async () => {
    const { indices } = await lireCbz(
      archive([
        { nom: 'p.webp', donnees: webp(10, 10) },
        info('<Publisher>Dargaud</Publisher><Manga>No</Manga>'),
      ]),
      'Album_T02.cbz',
    );
    expect(indices.metadonnees).toEqual(['comicinfo', 'editeur-bd', 'tome']);
  });
});

describe('lireComicInfo', () => {
  it('reads fields in any letter case, across lines, and falls back from Number to Volume', () => {
    const ci = lireComicInfo(`<comicinfo><TITLE>
      Un   titre
    </TITLE><series></series><Volume>3</Volume><languageiso>en</languageiso><Summary lang="fr">x</Summary></comicinfo>`);
    expect(ci).toEqual({ titre: 'Un titre', numero: '3', langue: 'en', auteurs: [], supprimees: new Set() });
  });

  it('ignores an element written with attributes', () => {
    expect(lireComicInfo('<Title lang="fr">T</Title>').titre).toBeUndefined();
  });

  it('splits and deduplicates authors', () => {
    const ci = lireComicInfo(
      '<Writer>Ana Ruiz ;Léo Martin, </Writer><Penciller>ana ruiz; Zoé Blanc</Penciller>',
    );
    expect(ci.auteurs).toEqual(['Ana Ruiz', 'Léo Martin', 'Zoé Blanc']);
  });

  it('reads Page elements with double-quoted attributes only', () => {
    const ci = lireComicInfo(`<Pages>
      <page image="4" type="Story FrontCover"/>
      <Page Image="6" Type="FrontCover"></Page>
      <Page Image='2' Type='Deleted'/>
      <Page Image="x" Type="Deleted"/>
      <Page Type="Deleted" Image="7" />
    </Pages>`);
    expect(ci.couverture).toBe(4);
    expect([...ci.supprimees]).toEqual([7]);
  });
});

describe('lireComicInfo on hostile text', () => {
  // The ComicInfo comes from the archive: stray openings must not cost a pass over the rest each.
  it.each([
    ['many openings never closed', '<Title>T</Title>' + '<Writer>'.repeat(100_000)],
    ['many Page tags never closed', '<Title>T</Title>' + '<Page '.repeat(60_000)],
    ['one Page tag of a long attribute name', '<Title>T</Title><Page ' + 'a'.repeat(100_000) + '>'],
  ])('reads %s in linear time', (_cas, xml) => {
    const debut = horlogeCpu();
    const ci = lireComicInfo(xml);
    expect(horlogeCpu() - debut).toBeLessThan(1500);
    expect(ci).toMatchObject({ titre: 'T', auteurs: [] });
  });
});

describe('nettoyerTexteXml', () => {
  it.each([
    ['&#x41;&#66;&AMP;&Lt;&quot;&apos;&gt;', 'AB&<"\'>'],
    ['a&nbsp;b &eacute;', 'a&nbsp;b &eacute;'],
    ['<![CDATA[ x &amp; <y> ]]>', 'x &amp; <y>'],
    ['&#x110000; &#1114111;', '&#x110000; \u{10ffff}'],
    ['  deux\n\t lignes  ', 'deux lignes'],
  ])('%j gives %j', (brut, attendu) => {
    expect(nettoyerTexteXml(brut)).toBe(attendu);
  });
});

describe('titreAvecSerie', () => {
  it.each<[{ nom: string; numero?: string } | undefined, string | undefined, string | undefined]>([
    [{ nom: 'S', numero: '5' }, 'T', 'S 5 – T'],
    [{ nom: 'Spirou', numero: '5' }, 'spirou', 'Spirou 5'],
    [{ nom: 'S' }, undefined, 'S'],
    [{ nom: 'S' }, 'T', 'S – T'],
    [undefined, 'T', 'T'],
    [undefined, undefined, undefined],
  ])('%j and %j give %j', (serie, titre, attendu) => {
    expect(titreAvecSerie(serie, titre)).toBe(attendu);
  });
});

describe('comparerNaturel', () => {
  it('sorts digit runs by value, ignoring case and accents, keeping equal names in order', () => {
    const noms = ['p10.jpg', 'p2.jpg', 'P1.jpg', 'Page_02.jpg', 'page_01.JPG', 'é.jpg', 'E.jpg'];
    expect([...noms].sort(comparerNaturel)).toEqual([
      'é.jpg',
      'E.jpg',
      'P1.jpg',
      'p2.jpg',
      'p10.jpg',
      'page_01.JPG',
      'Page_02.jpg',
    ]);
  });
});
