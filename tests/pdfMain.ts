// Small PDFs written by hand for the page-reader tests: each page is a content stream over
// the standard fonts F1 (Helvetica), F2 (Helvetica-Bold), F3 (Courier), and optional extra
// resources. Offsets are computed, so the engine reads them without repair.

export interface PageMain {
  contenu: string;
  largeur?: number;
  hauteur?: number;
  /** Extra entries of the page's Resources dictionary, as PDF source. */
  ressources?: string;
  /** Extra entries of the page dictionary (/Rotate 90 ...). */
  page?: string;
}

export interface OptionsPdfMain {
  /** Extra objects, numbered from 100 in order: PDF source of each. */
  objets?: string[];
  /** Extra entries of the catalog (/Outlines 50 0 R ...). */
  catalogue?: string;
}

const latin1 = (texte: string) => Uint8Array.from(texte, (c) => c.charCodeAt(0) & 0xff);

export function pdfMain(pages: PageMain[], options: OptionsPdfMain = {}): Uint8Array {
  const objets = new Map<number, string>();
  const polices = '/Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R >>';
  objets.set(5, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objets.set(6, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  objets.set(7, '<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>');
  const enfants: string[] = [];
  pages.forEach((p, i) => {
    const numPage = 1000 + 2 * i;
    const numContenu = numPage + 1;
    enfants.push(`${numPage} 0 R`);
    objets.set(
      numPage,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${p.largeur ?? 600} ${p.hauteur ?? 800}] /Resources << ${polices} ${p.ressources ?? ''} >> /Contents ${numContenu} 0 R ${p.page ?? ''} >>`,
    );
    objets.set(numContenu, `<< /Length ${p.contenu.length} >>\nstream\n${p.contenu}\nendstream`);
  });
  objets.set(1, `<< /Type /Catalog /Pages 2 0 R ${options.catalogue ?? ''} >>`);
  objets.set(2, `<< /Type /Pages /Kids [${enfants.join(' ')}] /Count ${pages.length} >>`);
  (options.objets ?? []).forEach((o, i) => objets.set(100 + i, o));
  const numeros = [...objets.keys()].sort((a, b) => a - b);
  let texte = '%PDF-1.7\n';
  // One character per byte (latin-1), so string lengths are byte offsets.
  const decalages = new Map<number, number>();
  for (const n of numeros) {
    decalages.set(n, texte.length);
    texte += `${n} 0 obj\n${objets.get(n)}\nendobj\n`;
  }
  const max = numeros[numeros.length - 1];
  const xref = texte.length;
  texte += `xref\n0 ${max + 1}\n0000000000 65535 f \n`;
  for (let n = 1; n <= max; n++) {
    const d = decalages.get(n);
    texte += d === undefined ? '0000000000 65535 f \n' : `${String(d).padStart(10, '0')} 00000 n \n`;
  }
  texte += `trailer\n<< /Size ${max + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(texte);
}
