// Hostile and damaged PDFs through the whole import road, the analysis worker's logic run in this
// process: each ends as a book with its text or with a readable PDF message, the work bounded by
// what the engine lists (counts and outcomes, not time).
import { beforeEach, expect, it, vi } from 'vitest';
import {
  pdfArbreCyclique,
  pdfEtatsImbriques,
  pdfOperateursEnMasse,
  pdfPageAbimee,
  pdfPagesAnnoncees,
} from '../../../scripts/pdfFabrique.mjs';
import { installerRouteImport } from '../../../tests/routeImport';
import { baseLecture } from '../../core/baseLecture';
import { lireEchecsImport } from '../../import/echecs';
import { planifierTraitement } from '../../import/fileTraitement';
import { importerFichier } from '../../import/importerFichier';
import { lirePdf } from '../extraction/pagePdf';
import {
  MESSAGE_PDF_PAGES_ABIMEES,
  MESSAGE_PDF_TROP_DE_PAGES,
  OPERATIONS_MAX_PAGE,
  PAGES_MAX,
  PROFONDEUR_ETATS_MAX,
} from '../moteur/bornesPdf';
import { ouvrirDocumentPdf } from '../moteur/moteurPdf';

installerRouteImport({ pdf: true });
beforeEach(async () => {
  // Each case reads back what its own import stored, so nothing may remain from the one before.
  await Promise.all(baseLecture.tables.map((t) => t.clear()));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The ready book's text, or the message of the failure the add screen lists. */
async function importer(octets: Uint8Array): Promise<string> {
  const r = await importerFichier(
    new File([octets as Uint8Array<ArrayBuffer>], 'hostile.pdf', { type: 'application/pdf' }),
  );
  // The failures and the stored book are read only after this empty task has gone through the
  // processing queue.
  await planifierTraitement(async () => undefined);
  const echecs = lireEchecsImport();
  // A listed failure takes precedence over the state importFile returned, since a file can be
  // accepted first and fail during processing.
  if (echecs.length > 0) return `échec : ${echecs[0].message}`;
  if (r.etat !== 'ajoute') return r.etat;
  const source = await baseLecture.sources.get(r.id);
  const passages = await baseLecture.passages.where('sourceId').equals(r.id).toArray();
  // Passages are joined with a bar, so an expected text without one also proves that the book has
  // exactly one passage.
  return `${source?.etat} : ${passages.map((p) => p.html).join(' | ')}`;
}

// The files are given as functions, so each is built only when its own case runs. The page-count
// case fails before any page is read, while the two damaged-page cases fail during reading, where
// the engine's error is turned into the readable message.
it.each([
  ['100,000 nested graphics states', () => pdfEtatsImbriques(100_000), 'pret : Au fond des états imbriqués'],
  [
    '5,000,000 drawing operations after the text',
    () => pdfOperateursEnMasse(5_000_000),
    'pret : Après une forêt de traits',
  ],
  ['a page tree that loops back to its root', pdfArbreCyclique, `échec : ${MESSAGE_PDF_PAGES_ABIMEES}`],
  ['a page that is a number', pdfPageAbimee, `échec : ${MESSAGE_PDF_PAGES_ABIMEES}`],
  [
    `${PAGES_MAX + 1} pages`,
    () => pdfPagesAnnoncees(PAGES_MAX + 1, PAGES_MAX + 1),
    `échec : ${MESSAGE_PDF_TROP_DE_PAGES}`,
  ],
])(
  '%s',
  async (_cas, fabriquer, issue) => {
    expect(await importer(fabriquer())).toBe(issue);
  },
  120_000,
);

// Goes below the import and looks at the engine's own list of operations for the page, which the
// outcomes above cannot show.
it('lists a hostile page within the bounds: states no deeper than the bound, operations no more', async () => {
  for (const [octets, verifier] of [
    [
      pdfEtatsImbriques(100_000),
      (fn: number[], ops: Record<string, number>) => {
        let profondeur = 0;
        let plusProfond = 0;
        for (const f of fn) {
          // The depth is raised before it is compared, so the state just opened counts: save,
          // save, restore gives a deepest value of 2 and ends at 1.
          if (f === ops.save) plusProfond = Math.max(plusProfond, ++profondeur);
          if (f === ops.restore) profondeur--;
        }
        // Reaching the bound exactly shows that the nesting was cut there and not earlier.
        expect(plusProfond).toBe(PROFONDEUR_ETATS_MAX);
        // Every state kept in the list is also closed, although the nesting was cut.
        expect(profondeur).toBe(0);
      },
    ],
    [
      pdfOperateursEnMasse(5_000_000),
      (fn: number[]) => {
        expect(fn.length).toBeGreaterThanOrEqual(OPERATIONS_MAX_PAGE);
        // The list may run a few entries past the bound, but stays far from the five million in
        // the file.
        expect(fn.length).toBeLessThan(OPERATIONS_MAX_PAGE + 10);
      },
    ],
  ] as const) {
    const doc = await ouvrirDocumentPdf(octets);
    try {
      const page = await doc.moteur.getPage(1);
      const liste = await page.getOperatorList();
      const { OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
      // The list holds numeric codes; OPS gives the number behind each operation name.
      verifier(liste.fnArray, OPS as unknown as Record<string, number>);
      // The page reader still finds the text inside.
      expect((await lirePdf(doc.moteur)).pages[0].nbCaracteres).toBeGreaterThan(10);
    } finally {
      // Runs even when a check fails, so the first document is not left open.
      await doc.fermer();
    }
  }
}, 120_000);
