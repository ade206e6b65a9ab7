// Loaded in the page by the end-to-end test through the dev server: a comic imported by the real
// import job, then read in the page-image reader at /lire/:id.
import { useLiveQuery } from 'dexie-react-hooks';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useLocation, useParams } from 'react-router';
import '../../src/core/styles.css';
import { baseLecture } from '../../src/core/baseLecture';
import { choisirLangue, type LangueInterface } from '../../src/core/traduction';
import { importerFichier } from '../../src/import/importerFichier';
import { LecteurImages } from '../../src/reader/planches/LecteurImages';

function Lire() {
  const { id = '' } = useParams();
  const source = useLiveQuery(() => baseLecture.sources.get(id), [id]);
  if (!source) return null;
  return <LecteurImages key={source.id} source={source} />;
}

function Ailleurs() {
  return <p data-ailleurs>{useLocation().pathname}</p>;
}

let racine: Root | undefined;

/** Imports the comic (or finds it again), waits until it is ready, and opens the reader. */
export async function ouvrirPlanches(
  contenu: string | File,
  options: { langue: LangueInterface; theme: 'clair' | 'sombre'; page?: number },
): Promise<string> {
  document.documentElement.setAttribute('data-theme', options.theme);
  await choisirLangue(options.langue);
  const fichier =
    typeof contenu === 'string'
      ? new File([Uint8Array.from(atob(contenu), (c) => c.charCodeAt(0))], 'Vagues 01 - Marées.cbz')
      : contenu;
  const resultat = await importerFichier(fichier);
  if (resultat.etat === 'refuse') throw new Error('import refusé');
  const id = resultat.id;
  for (let i = 0; i < 6000; i += 1) {
    const s = await baseLecture.sources.get(id);
    if (s?.etat === 'pret') break;
    await new Promise((r) => setTimeout(r, 50));
  }
  racine?.unmount();
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  racine = createRoot(hote);
  const etat = options.page ? { page: options.page, retour: '/bibliotheque' } : undefined;
  racine.render(
    <MemoryRouter initialEntries={[{ pathname: `/lire/${id}`, state: etat }]}>
      <Routes>
        <Route path="/lire/:id" element={<Lire />} />
        <Route path="*" element={<Ailleurs />} />
      </Routes>
    </MemoryRouter>,
  );
  return id;
}

export function fermerPlanches(): void {
  racine?.unmount();
  racine = undefined;
}
