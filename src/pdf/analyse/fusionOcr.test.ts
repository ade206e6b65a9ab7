import { describe, expect, it, vi } from 'vitest';
import type { LigneOcr, PageOcr } from '../../core/types';
import type { PagePdf } from '../extraction/pagePdf';
import type { RenduPage } from '../moteur/moteurPdf';
import {
  fusionnerAvecGris,
  fusionnerPageOcr,
  grisDepuisRgba,
  largeurRenduFusion,
  lignesDepuisOcr,
  nettoyerLigneOcr,
  rapportHauteurTaille,
  zonesImagesScan,
} from './fusionOcr';

const ligne = (texte: string, y0: number, hauteur: number, confiance = 90, x0 = 50, x1 = 550): LigneOcr => ({
  texte,
  x0,
  y0,
  x1,
  y1: y0 + hauteur,
  confiance,
});
// A recognised page 600 pixels wide for a page 600 units wide: positions are page units.
const reconnue = (...lignes: LigneOcr[]): PageOcr => ({ largeur: 600, hauteur: 800, lignes });

describe('rapportHauteurTaille', () => {
  it.each([
    ['ÉTÉ', 0.94],
    ['École', 0.94],
    ['Bonjour', 0.94],
    ['Page', 0.94],
    ['maison', 0.5],
    ['mais', 0.5],
    ['aujourd', 0.94],
    ['mousse', 0.5],
    ['rayure', 0.7],
    ['ça', 0.94],
    // A capital outside Latin-1 is still a capital.
    ['Œuvre', 0.74],
  ])('%s → %f', (texte, attendu) => {
    expect(rapportHauteurTaille(texte)).toBeCloseTo(attendu, 5);
  });
});

describe('nettoyerLigneOcr', () => {
  it.each([
    ['  deux   espaces  ', 'deux espaces'],
    ['deux\tmots', 'deux mots'],
    ['| said so', 'I said so'],
    ['then | said', 'then I said'],
    ['| mot |', 'I mot I'],
    ['a||b', 'a||b'],
    ['* Premier point', '• Premier point'],
    ['e Second point', '• Second point'],
    ['e Élément', '• Élément'],
    ['e grand', 'e grand'],
  ])('%j → %j', (texte, attendu) => {
    expect(nettoyerLigneOcr(texte)).toBe(attendu);
  });
});

describe('lignesDepuisOcr', () => {
  const textes = (page: PageOcr) => lignesDepuisOcr(page, 3, 600, 1, []).map((l) => l.texte);

  it.each<[string, LigneOcr, boolean]>([
    ['a two-letter word at confidence 45 is dropped', ligne('il', 100, 20, 45), false],
    ['two long words at confidence 45 stay', ligne('les chats', 100, 20, 45), true],
    ['any line under confidence 20 is dropped', ligne('les chats dorment', 100, 20, 19), false],
    ['a line left empty by the clean-up is dropped', ligne('   ', 100, 20, 95), false],
  ])('%s', (_cas, l, garde) => {
    expect(textes(reconnue(l))).toEqual(garde ? [l.texte] : []);
  });

  it.each<[number, boolean]>([
    [65, false],
    [75, true],
  ])('a line inside a photo at confidence %i stays: %s', (confiance, garde) => {
    const photo = { x0: 0, y0: 0, x1: 600, y1: 400, image: true };
    const page = reconnue(ligne('bruit dans la photo', 100, 20, confiance));
    expect(lignesDepuisOcr(page, 1, 600, 1, [photo]).length).toBe(garde ? 1 : 0);
  });

  it('gives a two-line headline one median size, and a one-line caption its own', () => {
    const lignes = lignesDepuisOcr(
      reconnue(
        ligne('Un grand titre', 50, 40),
        ligne('sur deux lignes', 92, 36),
        ligne('Le texte de la page suit', 200, 14),
        ligne('encore une page du texte', 216, 14),
        ligne('Légende seule', 400, 10, 90, 200, 400),
      ),
      2,
      600,
      5,
      [],
    );
    const parBloc = new Map<number, number[]>();
    for (const l of lignes) parBloc.set(l.bloc, [...(parBloc.get(l.bloc) ?? []), l.taille]);
    const [titre, texte, legende] = [...parBloc.values()];
    expect(new Set(titre).size).toBe(1);
    expect(titre).toHaveLength(2);
    expect(texte).toHaveLength(2);
    expect(legende).toEqual([Math.round((10 / rapportHauteurTaille('Légende seule')) * 2) / 2]);
    expect([...parBloc.keys()]).toEqual([5, 6, 7]);
    expect(lignes[0]).toMatchObject({
      page: 2,
      lettrine: false,
      mono: false,
      spans: [{ texte: 'Un grand titre', italique: false, gras: false }],
    });
  });

  it('scales the positions and rounds the median size to the nearest half', () => {
    // A 1000-pixel recognition of a page 500 units wide: everything is halved.
    const page: PageOcr = {
      largeur: 1000,
      hauteur: 1400,
      lignes: [
        ligne('Grand Titre', 100, 60, 90, 100, 900),
        ligne('Sur Deux', 162, 56, 90, 100, 900),
        ligne('une légende seule.', 400, 20, 90, 100, 900),
      ],
    };
    expect(lignesDepuisOcr(page, 1, 500, 7, []).map((l) => [l.bloc, l.taille, l.y0])).toEqual([
      [7, 40.5, 50],
      [7, 40.5, 81],
      [8, 10.5, 200],
    ]);
  });

  it('starts a block at an indented line after a sentence end', () => {
    const page = reconnue(
      ligne('Première ligne du paragraphe qui finit.', 100, 14),
      ligne('Nouveau paragraphe en retrait', 116, 14, 90, 90, 550),
    );
    const [a, b] = lignesDepuisOcr(page, 1, 600, 1, []);
    expect(b.bloc).toBe(a.bloc + 1);
  });
});

/** A white grey raster with dark rectangles [x0, y0, x1, y1] in pixels. */
function raster(largeur: number, hauteur: number, ...rects: number[][]) {
  const pixels = new Uint8Array(largeur * hauteur).fill(255);
  for (const [x0, y0, x1, y1] of rects)
    for (let y = y0; y < y1; y++) pixels.fill(30, y * largeur + x0, y * largeur + x1);
  return pixels;
}

describe('zonesImagesScan', () => {
  it('finds a photo and leaves out the text lines recognised with confidence', () => {
    const gris = raster(300, 400, [48, 40, 248, 160], [20, 248, 280, 260]);
    const page = { largeur: 600, hauteur: 800, lignes: [ligne('une ligne de texte', 500, 24)] };
    const zones = zonesImagesScan(gris, 300, 400, 600, 800, page);
    expect(zones).toEqual([{ x0: 96, y0: 80, x1: 496, y1: 320, image: true }]);
  });

  it('scales the recognised boxes to the render, whatever the recognition size', () => {
    // Recognised at 1000 × 1400, searched on 200 × 280: the line at y 100 masks render row 20.
    const gris = raster(200, 280, [20, 150, 180, 250], [20, 20, 180, 24]);
    const page = { largeur: 1000, hauteur: 1400, lignes: [ligne('du texte reconnu', 100, 20, 90, 100, 900)] };
    const zones = zonesImagesScan(gris, 200, 280, 500, 700, page);
    expect(zones).toHaveLength(1);
    expect(zones[0]).toMatchObject({ y0: 370, image: true });
  });

  it('takes an unmasked line of text as too thin to be a picture', () => {
    const gris = raster(300, 400, [20, 250, 280, 262]);
    expect(zonesImagesScan(gris, 300, 400, 600, 800, { largeur: 600, hauteur: 800, lignes: [] })).toEqual([]);
  });
});

describe('fusionnerPageOcr', () => {
  const pageScannee = (): PagePdf => ({
    numero: 4,
    largeur: 400,
    hauteur: 600,
    lignes: [],
    graphiques: [
      { x0: 0, y0: 0, x1: 400, y1: 600, image: true },
      { x0: 10, y0: 10, x1: 20, y1: 20, image: false },
    ],
    imagePleinePage: true,
    nbCaracteres: 0,
  });
  const recue: PageOcr = { largeur: 1600, hauteur: 2400, lignes: [ligne(' Le soir  tombait ', 400, 60)] };

  it('drops the full-page scan image, so the page is laid out from its recognised text', () => {
    const page = pageScannee();
    const largeur = largeurRenduFusion(400);
    fusionnerAvecGris(
      page,
      recue,
      1,
      grisDepuisRgba(new Uint8Array(largeur * 900 * 4).fill(255), largeur, 900),
    );
    expect(page.imagePleinePage).toBe(false);
    expect(page.graphiques).toEqual([{ x0: 10, y0: 10, x1: 20, y1: 20, image: false }]);
    expect(page.lignes.map((l) => [l.texte, l.y0])).toEqual([['Le soir tombait', 100]]);
    expect(page.nbCaracteres).toBe(15);
  });

  it('renders the page at most 600 pixels wide and releases the render', async () => {
    const liberer = vi.fn();
    const rendre = vi.fn(async (_numero: number, _zone: unknown, largeur: number): Promise<RenduPage> => ({
      largeur,
      hauteur: 900,
      composantes: 4,
      pixels: () => new Uint8ClampedArray(largeur * 900 * 4).fill(255),
      png: async () => new Uint8Array(),
      jpeg: async () => new Uint8Array(),
      liberer,
    }));
    const page = pageScannee();
    await fusionnerPageOcr({ rendre }, page, recue, 1);
    expect(rendre).toHaveBeenCalledWith(4, undefined, 600);
    expect(liberer).toHaveBeenCalledOnce();
    expect(page.lignes.map((l) => l.texte)).toEqual(['Le soir tombait']);
    expect(largeurRenduFusion(300)).toBe(450);
  });

  it('makes each grey pixel the darkest channel', () => {
    expect([...grisDepuisRgba(new Uint8Array([200, 90, 150, 255, 10, 20, 30, 0]), 2, 1).pixels]).toEqual([
      90, 10,
    ]);
  });
});
