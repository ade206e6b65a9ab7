// Loaded in the page by the end-to-end test through the dev server: a comic imported by the real
// import job, then read in the page-image reader at /lire/:id.
import { useLiveQuery } from 'dexie-react-hooks';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useLocation, useParams } from 'react-router';
import '../../src/core/styles.css';
import { enregistrerEtapesImport } from '../../src/app/etapesImport';
import { baseLecture } from '../../src/core/baseLecture';
import { choisirLangue, type LangueInterface } from '../../src/core/traduction';
import { importerFichier } from '../../src/import/importerFichier';
import { choisirAffichage } from '../../src/import/reprise';
import { EcranLecture } from '../../src/reader/EcranLecture';
import { VisionneusePageOriginale } from '../../src/reader/gestes/VisionneusePageOriginale';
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

// The page imports as the app does, with the steps its shell registers after a first processing.
enregistrerEtapesImport();

let racine: Root | undefined;

async function attendrePret(id: string, images = false): Promise<void> {
  for (let i = 0; i < 6000; i += 1) {
    const s = await baseLecture.sources.get(id);
    if (s?.etat === 'pret' && (!images || s.affichage === 'images')) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function importerPret(fichier: File): Promise<string> {
  const resultat = await importerFichier(fichier);
  if (resultat.etat === 'refuse') throw new Error('import refusé');
  await attendrePret(resultat.id);
  return resultat.id;
}

function monter(element: React.ReactNode): void {
  racine?.unmount();
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  racine = createRoot(hote);
  racine.render(element);
}

/** A PDF read as text, and the viewer of its own pages opened over it at a page. */
export async function ouvrirPageOriginale(
  base64: string,
  options: { langue: LangueInterface; theme: 'clair' | 'sombre'; page: number },
): Promise<string> {
  document.documentElement.setAttribute('data-theme', options.theme);
  await choisirLangue(options.langue);
  const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const id = await importerPret(new File([octets], 'livre.pdf', { type: 'application/pdf' }));
  const source = (await baseLecture.sources.get(id))!;
  const fermees: number[] = [];
  (window as unknown as { pagesFermees: number[] }).pagesFermees = fermees;
  monter(<VisionneusePageOriginale source={source} page={options.page} fermer={(p) => fermees.push(p)} />);
  return id;
}

/** The same PDF, asked to be read as page images, in the page-image reader. */
export async function ouvrirPdfEnImages(id: string): Promise<void> {
  await choisirAffichage(id, 'images');
  await attendrePret(id, true);
  monter(
    <MemoryRouter initialEntries={[`/lire/${id}`]}>
      <Routes>
        <Route path="/lire/:id" element={<Lire />} />
        <Route path="*" element={<Ailleurs />} />
      </Routes>
    </MemoryRouter>,
  );
}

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
  const id = await importerPret(fichier);
  const etat = options.page ? { page: options.page, retour: '/bibliotheque' } : undefined;
  monter(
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

/** A PDF read as text in the text reader at /lire/:id. */
export async function ouvrirLecteurTexte(
  base64: string,
  options: { langue: LangueInterface; theme: 'clair' | 'sombre' },
): Promise<string> {
  document.documentElement.setAttribute('data-theme', options.theme);
  await choisirLangue(options.langue);
  const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const id = await importerPret(new File([octets], 'livre.pdf', { type: 'application/pdf' }));
  // Already read as page images by an earlier test: back to text.
  if ((await baseLecture.sources.get(id))?.affichage === 'images') {
    await choisirAffichage(id, 'texte');
    for (let i = 0; i < 6000; i += 1) {
      const s = await baseLecture.sources.get(id);
      if (s?.etat === 'pret' && s.affichage !== 'images') break;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // Opened from its beginning.
  await baseLecture.sources.update(id, { position: 0, progression: 0 });
  monter(
    <MemoryRouter initialEntries={[`/lire/${id}`]}>
      <Routes>
        <Route path="/lire/:id" element={<EcranLecture />} />
        <Route path="*" element={<Ailleurs />} />
      </Routes>
    </MemoryRouter>,
  );
  return id;
}
