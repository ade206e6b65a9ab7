// Loaded by the end-to-end test inside the running app (dev server): opens the recognition sheet
// of a book over the app's own screens, as the book page does. When the sheet leads to the
// reader, the app's own router is sent there and the sheet goes away.
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { baseLecture } from '../../src/core/baseLecture';
import { FeuilleOcr } from '../../src/pdf/feuille/FeuilleOcr';

let racine: Root | null = null;
let hote: HTMLElement | null = null;

function fermerFeuille() {
  racine?.unmount();
  hote?.remove();
  racine = null;
  hote = null;
}

function VersLecteur() {
  const { id } = useParams();
  useEffect(() => {
    // After this render: a root cannot be unmounted while it renders.
    const minuterie = setTimeout(() => {
      fermerFeuille();
      history.pushState(null, '', `/lire/${id}`);
      dispatchEvent(new PopStateEvent('popstate'));
    });
    return () => clearTimeout(minuterie);
  }, [id]);
  return null;
}

export async function ouvrirFeuilleOcr(id: string): Promise<void> {
  const source = await baseLecture.sources.get(id);
  if (!source) throw new Error(`source ${id} absente`);
  fermerFeuille();
  hote = document.createElement('div');
  document.body.append(hote);
  racine = createRoot(hote);
  racine.render(
    <MemoryRouter initialEntries={[`/livre/${id}`]}>
      <Routes>
        <Route path="/livre/:id" element={<FeuilleOcr source={source} fermer={fermerFeuille} />} />
        <Route path="/lire/:id" element={<VersLecteur />} />
      </Routes>
    </MemoryRouter>,
  );
}
