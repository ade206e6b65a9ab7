// Changes made to the PDF engine's worker script before it runs. They give the page reader
// what the engine drops: the ActualText of marked content, the font descriptor's own ascent
// and descent and the name of fonts without a descriptor, image placements without decoding
// the images while a page is only read, and engine data files found without a fetch by the
// worker itself; and the bounds of the work one page may ask for. Each search text must occur
// exactly once; otherwise the engine runs as shipped. It imports only the bounds, themselves free
// of imports: the build configuration loads this module too.
import { CORRECTIONS_BORNES } from './bornesPdf';

export interface CorrectionTravailleur {
  /** What the change gives, for the console and the tests. */
  role: string;
  cherche: string;
  remplace: string;
}

export const CORRECTIONS_TRAVAILLEUR_PDF: readonly CorrectionTravailleur[] = [
  {
    role: 'marked content carries its ActualText',
    cherche: 'args = [args[0].name, args[1] instanceof Dict ? args[1].get("MCID") : null];',
    remplace:
      '{ let proprietesVelinor = args[1];' +
      ' if (proprietesVelinor instanceof Name) { const dictVelinor = resources.get("Properties"); proprietesVelinor = dictVelinor instanceof Dict ? dictVelinor.get(proprietesVelinor.name) : null; }' +
      ' const texteVelinor = proprietesVelinor instanceof Dict ? proprietesVelinor.get("ActualText") : null;' +
      ' args = [args[0].name, args[1] instanceof Dict ? args[1].get("MCID") : null, typeof texteVelinor === "string" ? stringToPDFString(texteVelinor) : null]; }',
  },
  {
    role: 'font loading keeps the descriptor heights',
    cherche: 'name: fontName.name,\n      subtype,',
    remplace:
      'name: fontName.name,\n      ascentDescripteur: ascent,\n      descentDescripteur: descent,\n      subtype,',
  },
  {
    role: 'font object keeps the descriptor heights and the descriptor-less name',
    cherche: 'this.loadedName = properties.loadedName;\n    this.isType3Font = properties.isType3Font;',
    remplace:
      'this.loadedName = properties.loadedName;\n    this.isType3Font = properties.isType3Font;\n' +
      '    this.ascentDescripteur = properties.ascentDescripteur;\n' +
      '    this.descentDescripteur = properties.descentDescripteur;\n' +
      '    this.nomSansDescripteur = properties.nomSansDescripteur;',
  },
  {
    role: 'simple font without a descriptor keeps its BaseFont name',
    cherche: 'name: baseFontName,\n          loadedName: baseDict.loadedName,',
    remplace:
      'name: baseFontName,\n          nomSansDescripteur: dict.get("BaseFont").name,\n          loadedName: baseDict.loadedName,',
  },
  {
    role: 'font export sends the three values',
    cherche: '"toUnicode", "type", "vmetrics", "widths"]',
    remplace:
      '"toUnicode", "type", "vmetrics", "widths", "ascentDescripteur", "descentDescripteur", "nomSansDescripteur"]',
  },
  {
    role: 'the page evaluator knows when operations are listed for reading',
    cherche: 'const partialEvaluator = this.#createPartialEvaluator(handler, pageIndex);',
    remplace:
      'const partialEvaluator = this.#createPartialEvaluator(handler, pageIndex);\n' +
      '    partialEvaluator.lectureSeule = (intent & RenderingIntentFlag.OPLIST) !== 0;',
  },
  {
    role: 'images are placed, not decoded, while a page is read',
    cherche: 'const imageMask = dict.get("IM", "ImageMask") || false;',
    remplace:
      'const imageMask = dict.get("IM", "ImageMask") || false;\n' +
      '    if (this.lectureSeule && !this.parsingType3Font) {\n' +
      '      const masqueVelinor = dict.has("SMask") || dict.has("Mask");\n' +
      '      if (imageMask ? w * h > 1 : !(isInline && w + h < 200 && !masqueVelinor)) {\n' +
      '        const idVelinor = `lecture_${this.idFactory.createObjId()}`;\n' +
      '        if (imageMask) {\n' +
      '          operatorList.addImageOps(OPS.paintImageMaskXObject, [{ data: idVelinor, width: w, height: h, interpolate: dict.get("I", "Interpolate"), count: 1 }], optionalContent, masqueVelinor);\n' +
      '        } else {\n' +
      '          operatorList.addImageOps(OPS.paintImageXObject, [idVelinor, w, h], optionalContent, masqueVelinor);\n' +
      '        }\n' +
      '        return;\n' +
      '      }\n' +
      '    }',
  },
  {
    role: 'colour profiles load when the worker does not fetch its own files',
    cherche:
      'useWorkerFetch,\n    wasmUrl\n  }) {\n    if (!useWorkerFetch) {\n      this.#useWasm = false;\n      return;\n    }',
    remplace:
      'useWorkerFetch,\n    wasmUrl,\n    iccUrl\n  }) {\n    if (!useWorkerFetch && !iccUrl) {\n      this.#useWasm = false;\n      return;\n    }',
  },
  {
    role: 'synchronous reads of file paths come from disk in a command-line host',
    cherche: 'function fetchSync(url) {',
    remplace:
      'function fetchSync(url) {\n' +
      '  if (typeof process === "object" && typeof process.getBuiltinModule === "function" && !/^[a-z][a-z0-9+.-]*:\\/\\//i.test(url)) {\n' +
      '    const octetsVelinor = process.getBuiltinModule("fs").readFileSync(url);\n' +
      '    return octetsVelinor.buffer.slice(octetsVelinor.byteOffset, octetsVelinor.byteOffset + octetsVelinor.byteLength);\n' +
      '  }',
  },
  ...CORRECTIONS_BORNES,
];

/** The statement that binds the engine's worker side to the thread's own message channel. */
export const ATTACHE_AU_FIL = 'this.initializeFromPort(self);';

/** Applies every correction in order; null when one search text does not occur exactly once. */
export function corrigerTravailleurPdf(
  texte: string,
  corrections: readonly CorrectionTravailleur[] = CORRECTIONS_TRAVAILLEUR_PDF,
): string | null {
  let courant = texte;
  for (const { cherche, remplace } of corrections) {
    const debut = courant.indexOf(cherche);
    if (debut < 0 || courant.indexOf(cherche, debut + 1) >= 0) return null;
    courant = courant.slice(0, debut) + remplace + courant.slice(debut + cherche.length);
  }
  return courant;
}

/** The worker text that runs in the current thread: its own binding to the thread removed. */
export function sansAttacheAuFil(texte: string): string {
  const debut = texte.indexOf(ATTACHE_AU_FIL);
  if (debut < 0) return texte;
  return texte.slice(0, debut) + texte.slice(debut + ATTACHE_AU_FIL.length);
}
