// Loaded in the page by the end-to-end test through the dev server: the recognition sheet of a
// two-page scan driving a real recognition in the browser. Only the page renderer (which needs
// the PDF engine) and the hand-over to the layout are stand-ins: the renderer gives the scanned
// page images the test passes in, each page only when the test lets it go.
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import '../../src/core/styles.css';
import { baseLecture } from '../../src/core/baseLecture';
import type { Source } from '../../src/core/types';
import { valeursSourceNouvelle } from '../../src/import/sourceNouvelle';
import { definirDependancesOcr } from '../../src/pdf/fileOcr';
import { FeuilleOcr } from '../../src/pdf/feuille/FeuilleOcr';

declare global {
  interface Window {
    lacherPage: () => void;
    pagesEnAttente: () => number;
    pagesRendues: number[];
  }
}

function Lecteur() {
  return <p data-lecteur>{useLocation().pathname}</p>;
}

export async function afficherCourseOcr(images: string[]) {
  document.documentElement.setAttribute('data-theme', 'clair');
  const octets = images.map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0)));
  const attentes: (() => void)[] = [];
  window.pagesRendues = [];
  window.lacherPage = () => attentes.shift()?.();
  window.pagesEnAttente = () => attentes.length;
  const source: Source = {
    ...valeursSourceNouvelle(),
    id: 'scan-e2e',
    type: 'pdf',
    titre: 'La maison du vieux meunier',
    etat: 'attente-ocr',
    nbPages: 2,
    ocr: { pagesFaites: 0, pagesTotal: 2 },
  };
  await baseLecture.pagesOcr.where('sourceId').equals(source.id).delete();
  await baseLecture.sources.put(source);
  await baseLecture.fichiers.put({ sourceId: source.id, proprietaire: 'moi', blob: new Blob(['%PDF']) });
  definirDependancesOcr({
    ouvrirRendu: async () => ({
      nbPages: 2,
      copieInterdite: false,
      rendre: async (numero) => {
        await new Promise<void>((lacher) => attentes.push(lacher));
        window.pagesRendues.push(numero);
        return { png: octets[numero - 1].slice(), largeur: 1240, hauteur: 900 };
      },
      fermer: () => undefined,
    }),
    // The layout of recognised pages needs the PDF engine: here the book is simply made ready.
    importer: async (id) => {
      await baseLecture.sources.update(id, {
        etat: 'pret',
        ocr: { pagesFaites: 2, pagesTotal: 2, origine: 'telephone', enCours: false },
        diagnostic: { methode: 'ocr' } as Source['diagnostic'],
      });
    },
  });
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  createRoot(hote).render(
    <MemoryRouter initialEntries={['/livre/scan-e2e']}>
      <Routes>
        <Route path="/livre/:id" element={<FeuilleOcr source={source} fermer={() => undefined} />} />
        <Route path="/lire/:id" element={<Lecteur />} />
      </Routes>
    </MemoryRouter>,
  );
}
