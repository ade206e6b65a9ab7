import { readFileSync } from 'node:fs';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pdfMain } from '../../../tests/pdfMain';
import { ErreurComprehensible } from '../../core/erreurs';
import {
  FabriqueDonneesMoteur,
  FabriqueToiles,
  lirePlanPdf,
  MESSAGE_PDF_ABIME,
  MESSAGE_PDF_PROTEGE,
  ouvrirDocumentPdf,
} from './moteurPdf';
import { lirePngGris } from '../../../tests/pngGris';
import { echelleRenduOcr } from '../renduPagesOcr';
import { ecrirePngGris } from './pngGris';
import type { PDFDocumentProxy } from 'pdfjs-dist';

// Taken before any test loads the engine.
const pushDuHote = Array.prototype.push;

const fixture = (nom: string) => new Uint8Array(readFileSync(`tests/fixtures/pdf/${nom}.pdf`));

describe('ouvrirDocumentPdf', () => {
  it('opens a book with its metadata, outline and permissions, leaving the bytes usable', async () => {
    const octets = fixture('livre');
    const doc = await ouvrirDocumentPdf(octets);
    expect(octets.byteLength).toBeGreaterThan(0);
    expect([
      doc.nbPages,
      doc.meta('Title'),
      doc.meta('Author'),
      doc.meta('Nope'),
      doc.copieInterdite(),
      doc.sens(),
    ]).toEqual([5, 'Le Jardin des heures', 'Claire Vasseur', undefined, false, undefined]);
    expect(await doc.signets()).toEqual([
      { titre: 'Chapitre premier : les allées', page: 1 },
      { titre: 'Chapitre deux : le verger', page: 3 },
      { titre: 'Chapitre trois : le ruisseau', page: 5 },
    ]);
    await doc.fermer();
  });

  it("leaves the host's own array push in place once the engine and its worker are loaded", async () => {
    const doc = await ouvrirDocumentPdf(fixture('livre'));
    await doc.fermer();
    // By identity: the polyfill disguises its own source as native code.
    expect(Array.prototype.push).toBe(pushDuHote);
    const a = [1];
    expect(a.push(2, 3)).toBe(3);
    expect(Object.keys(Array.prototype)).toEqual([]);
  });

  it('answers copieInterdite for an owner password that forbids copying', async () => {
    const doc = await ouvrirDocumentPdf(fixture('copie-interdite'));
    expect(doc.copieInterdite()).toBe(true);
    await doc.fermer();
  });

  it.each([
    ['protege', MESSAGE_PDF_PROTEGE],
    ['abime', MESSAGE_PDF_ABIME],
  ])('refuses %s.pdf with a readable message', async (nom, message) => {
    const echec = ouvrirDocumentPdf(fixture(nom));
    await expect(echec).rejects.toBeInstanceOf(ErreurComprehensible);
    await expect(echec).rejects.toThrow(message);
  });

  it('renders a zone at a width, and a grey page at a scale', async () => {
    const doc = await ouvrirDocumentPdf(pdfMain([{ contenu: '', largeur: 595, hauteur: 842 }]));
    const rendu = await doc.rendre(1, [100, 200, 300, 250], 1000);
    expect([rendu.largeur, rendu.hauteur, rendu.pixels().length]).toEqual([1000, 250, 1000 * 250 * 4]);
    expect([...(await rendu.png()).subarray(1, 4)]).toEqual([80, 78, 71]);
    // A JPEG is asked for figures: JPEG bytes, not PNG ones under another name.
    expect([...(await rendu.jpeg(82)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    rendu.liberer();
    const gris = await doc.rendreGris(1, () => 2000 / 595);
    expect([gris.largeur, gris.hauteur]).toEqual([2000, 2831]);
    await expect(doc.rendre(1, [100, 200, 100, 250], 1000)).rejects.toThrow('Zone de rendu vide');
    await expect(doc.rendre(1, [100, 250, 300, 200], 1000)).rejects.toThrow('Zone de rendu vide');
    await doc.fermer();
  });
});

it('renders a grey page whose every pixel is the grey of the colour render at the same scale', async () => {
  // 500 units wide: 2000 pixels at scale 4, a whole number of pixels both ways for both renders.
  const doc = await ouvrirDocumentPdf(
    pdfMain([
      {
        contenu:
          '1 0 0 rg 50 50 200 100 re f 0 0.5 1 rg 100 300 150 150 re f BT /F1 30 Tf 0.2 0.6 0.3 rg 60 600 Td (Page grise) Tj ET',
        largeur: 500,
        hauteur: 700,
      },
    ]),
  );
  const gris = lirePngGris((await doc.rendreGris(1, echelleRenduOcr)).png);
  const couleur = await doc.rendre(1, undefined, 2000);
  const rgba = couleur.pixels();
  couleur.liberer();
  await doc.fermer();
  const attendu = new Uint8Array(2000 * 2800);
  for (let i = 0; i < attendu.length; i++)
    attendu[i] = (77 * rgba[4 * i] + 151 * rgba[4 * i + 1] + 28 * rgba[4 * i + 2] + 128) >> 8;
  expect([gris.largeur, gris.hauteur]).toEqual([2000, 2800]);
  expect(new Set(attendu).size).toBeGreaterThan(3);
  // The first pixel that differs, if any (a whole-image comparison would print millions of values).
  expect(attendu.findIndex((v, i) => v !== gris.gris[i])).toBe(-1);
});

describe('lirePlanPdf', () => {
  const entree = (titre: string, page: number, items: unknown[] = []) => ({
    title: ` ${titre} `,
    dest: [page],
    items,
  });
  const faux = (plan: unknown[]) =>
    ({
      getOutline: async () => plan,
      getDestination: async (nom: string) => (nom === 'dix' ? [9] : null),
      getPageIndex: async () => 0,
    }) as unknown as PDFDocumentProxy;

  it('takes three top-level entries each with its children, not the grandchildren', async () => {
    const plan = [0, 1, 2].map((i) =>
      entree(`P${i}`, i * 10, [entree(`P${i}.1`, i * 10 + 1, [entree('petit', 99)])]),
    );
    expect((await lirePlanPdf(faux(plan))).map((e) => `${e.titre}@${e.page}`)).toEqual([
      'P0@1',
      'P0.1@2',
      'P1@11',
      'P1.1@12',
      'P2@21',
      'P2.1@22',
    ]);
  });

  it('takes four or more top-level entries alone, names looked up, bad ones skipped', async () => {
    const plan = [
      entree('A', 0, [entree('a', 1)]),
      { title: 'B', dest: 'dix' },
      { title: 'C', dest: 'absent' },
      entree('D', 3),
      { title: 'E', dest: [{ num: 4, gen: 0 }] },
    ];
    expect(await lirePlanPdf(faux(plan))).toEqual([
      { titre: 'A', page: 1 },
      { titre: 'B', page: 10 },
      { titre: 'D', page: 4 },
      { titre: 'E', page: 1 },
    ]);
  });
});

describe('factories', () => {
  it('refuses surfaces of no size', () => {
    const f = new FabriqueToiles();
    expect(() => f.create(0, 10)).toThrow('Taille de toile invalide');
    expect(() => f.reset({ canvas: null }, 10, 10)).toThrow('Taille de toile invalide');
  });

  it.each(['../secret', 'sous/dossier.bcmap', '..'])(
    'never fetches a name leaving its folder: %s',
    async (nom) => {
      const f = new FabriqueDonneesMoteur({ cMapUrl: 'http://app.invalid/pdfjs/cmaps/' });
      await expect(f.fetch({ kind: 'cMapUrl', filename: nom })).rejects.toThrow('Unable to load data at:');
    },
  );
});

it('writes a grey PNG any reader decodes: one white pixel is 255', async () => {
  const png = await ecrirePngGris(new Uint8Array([255]), 1, 1);
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const longueur = new DataView(png.buffer).getUint32(33);
  const brut = unzlibSync(png.subarray(41, 41 + longueur));
  expect([...brut]).toEqual([2, 255]);
});

describe('what the corrected engine worker gives', () => {
  const IMAGE =
    '<< /Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceGray /BitsPerComponent 8 /Length 4 >>\nstream\n\x00\xff\xff\x00\nendstream';
  it('places images without decoding them and converts CMYK through the shipped colour profile', async () => {
    const { chargerMoteurPdf } = await import('./moteurPdf');
    const OPS = (await chargerMoteurPdf()).OPS;
    const doc = await ouvrirDocumentPdf(
      pdfMain(
        [
          {
            contenu: '0.9 0.2 0.1 0 k 10 10 50 50 re f q 600 0 0 800 0 0 cm /Im1 Do Q',
            ressources: '/XObject << /Im1 100 0 R >>',
          },
        ],
        {
          objets: [IMAGE],
        },
      ),
    );
    const page = await doc.moteur.getPage(1);
    const liste = await page.getOperatorList();
    await doc.fermer();
    // A placement of our own, with no decoded picture behind it.
    expect(liste.argsArray[liste.fnArray.indexOf(OPS.paintImageXObject)]).toEqual([
      expect.stringMatching(/^lecture_/),
      2,
      2,
    ]);
    // The engine's own formula gives #07a1cf; the colour profile, read from disk here, #0098ca.
    expect(liste.argsArray[liste.fnArray.indexOf(OPS.setFillRGBColor)]).toEqual(['#0098ca']);
  });
});
