// How much work one PDF may ask for. A crafted file of a few kilobytes can hold a page of
// millions of drawing operations or of graphics states nested a hundred thousand deep, which the
// engine saves as chains of objects each reading through the one below: minutes of work for one
// page, then as long again for each render of it. The engine's worker drops what lies past these
// bounds while it lists a page; no real book comes near them. Kept free of imports, like the
// corrections that carry them into the worker.

/** Graphics states saved inside each other ("q"); deeper ones, and their "Q", are not listed. */
export const PROFONDEUR_ETATS_MAX = 512;
/** Operations listed for one page, its forms included; the rest of the page is not read. */
export const OPERATIONS_MAX_PAGE = 2_000_000;
/** Pages of a book: a longer PDF is refused before any page is read. */
export const PAGES_MAX = 5_000;

export const MESSAGE_PDF_TROP_DE_PAGES =
  'Ce PDF a plus de 5 000 pages : Velinor ne peut pas l’importer. Découpe-le en plusieurs fichiers.';
export const MESSAGE_PDF_PAGES_ABIMEES = 'Ce PDF est abîmé : ses pages ne peuvent pas être lues.';

/** The two changes, in the form of the engine-worker corrections. */
export const CORRECTIONS_BORNES = [
  {
    role: 'graphics states nested past the bound are not listed, nor their restores',
    cherche: '        this.preprocessCommand(fn, args);\n        operation.fn = fn;',
    remplace:
      `        if (fn === OPS.save && this.savedStatesDepth >= ${PROFONDEUR_ETATS_MAX}) {\n` +
      '          this.etatsIgnoresVelinor = (this.etatsIgnoresVelinor ?? 0) + 1;\n' +
      '          if (args !== null) args.length = 0;\n' +
      '          continue;\n' +
      '        }\n' +
      '        if (fn === OPS.restore && this.etatsIgnoresVelinor > 0) {\n' +
      '          this.etatsIgnoresVelinor--;\n' +
      '          if (args !== null) args.length = 0;\n' +
      '          continue;\n' +
      '        }\n' +
      '        this.preprocessCommand(fn, args);\n        operation.fn = fn;',
  },
  {
    role: 'a page stops being listed past the operation bound',
    cherche:
      '      let stop, i, ii, cs, name, isValidName;\n      while (!(stop = timeSlotManager.check())) {\n        operation.args = null;\n        if (!preprocessor.read(operation)) {\n          break;\n        }',
    remplace:
      '      let stop, i, ii, cs, name, isValidName;\n      while (!(stop = timeSlotManager.check())) {\n        operation.args = null;\n        if (!preprocessor.read(operation)) {\n          break;\n        }\n' +
      `        if (operatorList.totalLength >= ${OPERATIONS_MAX_PAGE}) {\n          break;\n        }`,
  },
] as const;
