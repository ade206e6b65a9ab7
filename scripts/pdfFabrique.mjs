// Small PDF files written object by object, for the tests of damaged and hostile PDFs: every
// object, the page tree and the content streams are given as text, the cross-reference table is
// computed. Streams are compressed (FlateDecode) so that a page of millions of operators stays
// a few kilobytes.
import { deflateSync } from 'node:zlib';

const latin1 = (texte) => Buffer.from(texte, 'latin1');

/**
 * A PDF of the numbered objects given (1 is the catalogue, which the caller writes); `flux`
 * maps an object number to the content of a stream object, written compressed with its own
 * dictionary (`dictionnaires` adds entries to it).
 */
export function fabriquerPdf({ objets = {}, flux = {}, dictionnaires = {} }) {
  const numeros = [...new Set([...Object.keys(objets), ...Object.keys(flux)].map(Number))].sort(
    (a, b) => a - b,
  );
  const morceaux = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let position = morceaux[0].length;
  const positions = new Map();
  for (const n of numeros) {
    let corps;
    if (flux[n] !== undefined) {
      const brut = typeof flux[n] === 'string' ? latin1(flux[n]) : Buffer.from(flux[n]);
      const donnees = deflateSync(brut, { level: 9 });
      corps = Buffer.concat([
        latin1(
          `${n} 0 obj\n<< /Length ${donnees.length} /Filter /FlateDecode ${dictionnaires[n] ?? ''} >>\nstream\n`,
        ),
        donnees,
        latin1('\nendstream\nendobj\n'),
      ]);
    } else corps = latin1(`${n} 0 obj\n${objets[n]}\nendobj\n`);
    positions.set(n, position);
    morceaux.push(corps);
    position += corps.length;
  }
  const taille = Math.max(0, ...numeros) + 1;
  let table = `xref\n0 ${taille}\n0000000000 65535 f \n`;
  for (let n = 1; n < taille; n++) {
    const p = positions.get(n);
    table += p === undefined ? '0000000000 65535 f \n' : `${String(p).padStart(10, '0')} 00000 n \n`;
  }
  table += `trailer\n<< /Size ${taille} /Root 1 0 R >>\nstartxref\n${position}\n%%EOF\n`;
  morceaux.push(latin1(table));
  return new Uint8Array(Buffer.concat(morceaux));
}

const POLICE = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
const ligneTexte = (texte, y = 700) => `BT /F1 12 Tf 72 ${y} Td (${texte}) Tj ET\n`;

/** One page whose content stream is `contenu`, with Helvetica as /F1. */
export function pdfUnePage(contenu) {
  return fabriquerPdf({
    objets: {
      1: '<< /Type /Catalog /Pages 2 0 R >>',
      2: '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      3: '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
      5: POLICE,
    },
    flux: { 4: contenu },
  });
}

/** A line of text inside `profondeur` nested graphics states ("q" … "Q"). */
export function pdfEtatsImbriques(profondeur, texte = 'Au fond des états imbriqués') {
  return pdfUnePage(`${'q '.repeat(profondeur)}\n${ligneTexte(texte)}${'Q '.repeat(profondeur)}\n`);
}

/** A line of text, then `n` operators that the engine lists one for one (line widths). */
export function pdfOperateursEnMasse(n, texte = 'Après une forêt de traits') {
  return pdfUnePage(ligneTexte(texte) + '1 w\n'.repeat(n));
}

/**
 * A page tree that says it holds `annoncees` pages; `reelles` pages of one line each are really
 * there (a damaged or hostile count).
 */
export function pdfPagesAnnoncees(annoncees, reelles = 1) {
  const objets = {
    1: '<< /Type /Catalog /Pages 2 0 R >>',
    3: POLICE,
  };
  const flux = {};
  const enfants = [];
  for (let i = 0; i < reelles; i++) {
    const page = 10 + 2 * i;
    enfants.push(`${page} 0 R`);
    objets[page] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${page + 1} 0 R >>`;
    flux[page + 1] = ligneTexte(`Page ${i + 1}`);
  }
  objets[2] = `<< /Type /Pages /Kids [${enfants.join(' ')}] /Count ${annoncees} >>`;
  return fabriquerPdf({ objets, flux });
}

/** A page tree whose second branch leads back to the root: walking it never ends. */
export function pdfArbreCyclique() {
  return fabriquerPdf({
    objets: {
      1: '<< /Type /Catalog /Pages 2 0 R >>',
      2: '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 3 >>',
      3: '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
      5: POLICE,
      6: '<< /Type /Pages /Parent 2 0 R /Kids [2 0 R] /Count 2 >>',
    },
    flux: { 4: ligneTexte('Première page') },
  });
}

/** Two pages announced, the second of which is no page dictionary but a number. */
export function pdfPageAbimee() {
  return fabriquerPdf({
    objets: {
      1: '<< /Type /Catalog /Pages 2 0 R >>',
      2: '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>',
      3: '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
      5: POLICE,
      6: '42',
    },
    flux: { 4: ligneTexte('Première page') },
  });
}
