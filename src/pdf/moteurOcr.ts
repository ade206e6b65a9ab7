// The text-recognition engine (tesseract.js): its worker, core and trained data are served by
// the app itself under /ocr/, so a recognition never fetches anything from outside.
import { createWorker, OEM, type Block, type Worker as TravailleurTesseract } from 'tesseract.js';
import type { LigneOcr, PageOcr } from '../core/types';

export { languesOcr } from './languesOcr';

// The smallest module using a 128-bit SIMD instruction: one function () -> v128 whose body is
// i32.const 0, i8x16.splat, i8x16.popcnt. Engines without SIMD refuse to validate it.
const MODULE_SIMD = new Uint8Array([
  0x00,
  0x61,
  0x73,
  0x6d,
  0x01,
  0x00,
  0x00,
  0x00, // magic, version
  0x01,
  0x05,
  0x01,
  0x60,
  0x00,
  0x01,
  0x7b, // type section: () -> v128
  0x03,
  0x02,
  0x01,
  0x00, // function section
  0x0a,
  0x0a,
  0x01,
  0x08,
  0x00,
  0x41,
  0x00,
  0xfd,
  0x0f,
  0xfd,
  0x62,
  0x0b, // code section
]);

export function simdDisponible(): boolean {
  try {
    return typeof WebAssembly === 'object' && WebAssembly.validate(MODULE_SIMD);
  } catch {
    return false;
  }
}

export interface CheminsMoteur {
  workerPath?: string;
  corePath?: string;
  /** Folder (an address, or a local folder under Node) holding the uncompressed `.traineddata`. */
  langPath: string;
}

/** The app's own copies, for the browser. */
export function cheminsServis(base = import.meta.env.BASE_URL): CheminsMoteur {
  const dossier = new URL(`${base}ocr/`, globalThis.location?.href ?? 'http://localhost/').href;
  const core = simdDisponible() ? 'tesseract-core-simd-lstm.wasm.js' : 'tesseract-core-lstm.wasm.js';
  return {
    workerPath: `${dossier}worker.min.js`,
    corePath: `${dossier}${core}`,
    langPath: dossier.replace(/\/$/, ''),
  };
}

export interface MoteurOcr {
  /** The lines of one page image (PNG bytes). */
  reconnaitre(png: Uint8Array, largeur: number, hauteur: number): Promise<PageOcr>;
  reinitialiser(langues: string[]): Promise<void>;
  terminer(): Promise<void>;
}

function image(png: Uint8Array): Blob | Buffer {
  // The browser engine decodes a picture Blob; under Node it takes the bytes as a Buffer.
  const TamponNode = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  if (typeof document === 'undefined' && TamponNode)
    return TamponNode.from(png.buffer, png.byteOffset, png.byteLength);
  return new Blob([png as BlobPart], { type: 'image/png' });
}

export async function creerMoteurOcr(
  langues: string[],
  chemins: CheminsMoteur = cheminsServis(),
): Promise<MoteurOcr> {
  // An option left undefined would replace the engine's own default (under Node, its worker script).
  const donnes = Object.fromEntries(Object.entries(chemins).filter(([, v]) => v !== undefined));
  const travailleur: TravailleurTesseract = await createWorker(langues, OEM.LSTM_ONLY, {
    ...donnes,
    // The worker script is loaded from its own address, not wrapped in a blob.
    workerBlobURL: false,
    gzip: false,
    cacheMethod: 'none',
  });
  return {
    async reconnaitre(png, largeur, hauteur) {
      const { data } = await travailleur.recognize(image(png), {}, { blocks: true, text: false });
      return pageDepuisReconnaissance(data.blocks ?? [], largeur, hauteur);
    },
    async reinitialiser(nouvelles) {
      await travailleur.reinitialize(nouvelles.join('+'), OEM.LSTM_ONLY);
    },
    async terminer() {
      await travailleur.terminate();
    },
  };
}

/** The engine's lines, block by block and paragraph by paragraph, with their boxes. */
export function pageDepuisReconnaissance(blocs: readonly Block[], largeur: number, hauteur: number): PageOcr {
  const lignes: LigneOcr[] = [];
  for (const bloc of blocs) {
    for (const paragraphe of bloc.paragraphs) {
      for (const ligne of paragraphe.lines) {
        const texte = ligne.text.replace(/\s+/g, ' ').trim();
        if (texte === '') continue;
        const { x0, y0, x1, y1 } = ligne.bbox;
        lignes.push({ texte, x0, y0, x1, y1, confiance: Math.round(ligne.confidence) });
      }
    }
  }
  return { largeur, hauteur, lignes };
}
