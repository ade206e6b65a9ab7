// The engine set up once per thread: this file runs in a thread of its own, where the worker
// script is not as expected, so the engine runs unchanged and pages are still read.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { pdfMain } from '../../../tests/pdfMain';
import { lirePdf } from '../extraction/pagePdf';
import { CORRECTIONS_TRAVAILLEUR_PDF } from './correctionsTravailleur';
import { imposerTexteTravailleurPdf, ouvrirDocumentPdf, preparerTravailleurPdf } from './moteurPdf';

it('runs the engine unchanged when a search text occurs twice, and still reads the text', async () => {
  const script = readFileSync('node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', 'utf8');
  imposerTexteTravailleurPdf(`${script}\n// ${CORRECTIONS_TRAVAILLEUR_PDF[0].cherche}`);
  expect(await preparerTravailleurPdf()).toBe('tel-quel');
  const doc = await ouvrirDocumentPdf(
    pdfMain([
      {
        contenu:
          'BT /F1 12 Tf 72 700 Td (Un texte lu) Tj ET BT /F1 12 Tf /Span << /ActualText (fi) >> BDC 72 600 Td (X) Tj EMC ET',
      },
    ]),
  );
  const { pages } = await lirePdf(doc.moteur);
  await doc.fermer();
  // No ActualText without the corrections: the glyph's own text.
  expect(pages[0].lignes.map((l) => l.texte)).toEqual(['Un texte lu', 'X']);
  // Without the corrections the engine converts CMYK by its own formula.
  const autre = await ouvrirDocumentPdf(pdfMain([{ contenu: '0.9 0.2 0.1 0 k 10 10 50 50 re f' }]));
  const liste = await (await autre.moteur.getPage(1)).getOperatorList();
  await autre.fermer();
  expect(liste.argsArray.find((a) => typeof a?.[0] === 'string' && String(a[0]).startsWith('#'))).toEqual([
    '#07a1cf',
  ]);
  imposerTexteTravailleurPdf(null);
});
