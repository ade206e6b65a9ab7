/*
 * Tests the recognition engine from its helpers up to a true run. Language choice, served paths
 * and the conversion of engine blocks into lines are checked on plain values, without a worker.
 * The last test starts a real worker under Node, reads one scanned page with both models, switches
 * the same worker to French and reads a second page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ecrireRessourcesOcr } from '../../scripts/ressources-hors-ligne.mjs';
import {
  cheminsServis,
  creerMoteurOcr,
  languesOcr,
  pageDepuisReconnaissance,
  simdDisponible,
} from './moteurOcr';

const racine = join(__dirname, '..', '..');
const dossierOcr = join(racine, 'public', 'ocr');
const fixture = (nom: string) => new Uint8Array(readFileSync(join(racine, 'tests', 'fixtures', 'ocr', nom)));

beforeAll(() => {
  // The real recognition below takes its trained data from this same folder, so this has to come
  // first.
  ecrireRessourcesOcr(dossierOcr);
});

describe('languesOcr', () => {
  it.each<[string | undefined, string[]]>([
    ['fr', ['fra']],
    ['en', ['eng']],
    ['es', ['eng', 'fra']],
    ['autre', ['eng', 'fra']],
    [undefined, ['eng', 'fra']],
  ])('%s → %j', (langue, attendu) => {
    // The order counts in this comparison: a language other than French or English gets both
    // models, English first.
    expect(languesOcr(langue)).toEqual(attendu);
  });
});

describe('the served engine files', () => {
  it('are all under /ocr/ of the app, the core matching the SIMD support', () => {
    const chemins = cheminsServis('/');
    expect(chemins.workerPath).toBe('http://localhost/ocr/worker.min.js');
    expect(chemins.langPath).toBe('http://localhost/ocr');
    // The expected name follows the same SIMD probe as the code, so the test holds on machines
    // with or without it.
    expect(chemins.corePath).toBe(
      `http://localhost/ocr/${simdDisponible() ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm'}.wasm.js`,
    );
  });
});

describe('pageDepuisReconnaissance', () => {
  it('keeps the lines in order with their boxes, collapsing spaces and dropping empty lines', () => {
    const ligne = (text: string, confidence: number) => ({
      text,
      confidence,
      bbox: { x0: 1, y0: 2, x1: 3, y1: 4 },
    });
    const blocs = [
      {
        paragraphs: [
          { lines: [ligne(' Le  soir\n', 91.6), ligne('  \n', 12)] },
          { lines: [ligne('tombait', 80.2)] },
        ],
      },
      { paragraphs: [{ lines: [ligne('fin', 70)] }] },
    ];
    // The blocks hold just the fields the conversion reads, hence the cast. Confidences are
    // rounded: 91.6 becomes 92 and 80.2 becomes 80.
    const page = pageDepuisReconnaissance(blocs as never, 1240, 900);
    expect(page).toEqual({
      largeur: 1240,
      hauteur: 900,
      lignes: [
        { texte: 'Le soir', x0: 1, y0: 2, x1: 3, y1: 4, confiance: 92 },
        { texte: 'tombait', x0: 1, y0: 2, x1: 3, y1: 4, confiance: 80 },
        { texte: 'fin', x0: 1, y0: 2, x1: 3, y1: 4, confiance: 70 },
      ],
    });
  });
});

describe('a real recognition under Node', () => {
  it('reads the words of a scanned French page, with boxes inside the image', async () => {
    // With `langPath` alone, the worker and core paths stay out of the options and the library's
    // own defaults apply.
    const moteur = await creerMoteurOcr(languesOcr(undefined), { langPath: dossierOcr });
    try {
      const page = await moteur.reconnaitre(fixture('page-1.png'), 1240, 900);
      const texte = page.lignes.map((l) => l.texte).join(' ');
      for (const mot of ['maison', 'meunier', 'vallée', 'marché', 'bougie']) expect(texte).toContain(mot);
      expect(page.lignes.length).toBeGreaterThanOrEqual(4);
      for (const l of page.lignes) {
        expect(l.x0).toBeGreaterThanOrEqual(0);
        expect(l.x1).toBeLessThanOrEqual(1240);
        expect(l.y1).toBeGreaterThan(l.y0);
        expect(l.confiance).toBeGreaterThan(50);
      }
      // Switching to the French model alone, as a run does once the language is known.
      await moteur.reinitialiser(languesOcr('fr'));
      const deuxieme = await moteur.reconnaitre(fixture('page-2.png'), 1240, 900);
      expect(deuxieme.lignes.map((l) => l.texte).join(' ')).toContain('fenêtres');
    } finally {
      // Runs after a failed expectation too, so the worker does not outlive the test.
      await moteur.terminer();
    }
  }, 120_000);
});
