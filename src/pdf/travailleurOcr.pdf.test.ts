// The recognition render worker's logic with the real PDF engine under Node: the scanned book
// of the recognition tests opens, and a page comes back as an 8-bit grey PNG at 300 dots per inch.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ouvrirDocumentPdf, MESSAGE_PDF_PROTEGE } from './moteur/moteurPdf';
import type { MessageDuTravailleurOcr } from './renduPagesOcr';
import { creerTraitementOcr } from './travailleurOcr';

function banc() {
  const recus: MessageDuTravailleurOcr[] = [];
  const traiter = creerTraitementOcr(ouvrirDocumentPdf, (m) => recus.push(m));
  return { recus, traiter };
}

it('opens a scanned PDF and renders a page in grey at 300 dots per inch', async () => {
  const { recus, traiter } = banc();
  await traiter({
    type: 'ouvrir',
    octets: new Uint8Array(readFileSync('tests/fixtures/ocr/livre-scanne.pdf')),
  });
  await traiter({ type: 'rendre', numero: 2 });
  expect(recus[0]).toEqual({ type: 'ouvert', nbPages: 2, copieInterdite: false });
  const image = recus[1] as Extract<MessageDuTravailleurOcr, { type: 'image' }>;
  // A5 is 148 mm, 419.53 PDF units wide: × 300 / 72, rounded up, is 1749 pixels.
  expect([image.type, image.numero, image.largeur]).toEqual(['image', 2, 1749]);
  const vue = new DataView(image.png.buffer, image.png.byteOffset);
  expect([vue.getUint32(16), vue.getUint32(20)]).toEqual([image.largeur, image.hauteur]);
  // Bit depth 8, colour type 0: grey.
  expect([image.png[24], image.png[25]]).toEqual([8, 0]);
}, 30_000);

it('answers a protected PDF with the engine’s message, for the user', async () => {
  const { recus, traiter } = banc();
  await traiter({ type: 'ouvrir', octets: new Uint8Array(readFileSync('tests/fixtures/pdf/protege.pdf')) });
  expect(recus).toEqual([{ type: 'erreur', message: MESSAGE_PDF_PROTEGE, comprehensible: true }]);
});
