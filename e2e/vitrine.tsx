// Loaded in the page by the end-to-end test through the dev server: draws a sheet with a dialog
// above it, so their look can be checked on a phone screen.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/core/styles.css';
import { Dialogue } from '../src/core/Dialogue';
import { Feuille } from '../src/core/Feuille';
import { IconeCategorie } from '../src/core/IconeCategorie';
import { CATEGORIES } from '../src/core/categories';

/**
 * Both flags start true, so the sheet and its dialog show at the first render without a click. The
 * dialog is a child of the sheet's content: closing the sheet removes both, while closing the
 * dialog leaves the sheet open.
 */
function Vitrine() {
  const [feuille, setFeuille] = useState(true);
  const [dialogue, setDialogue] = useState(true);
  return (
    <main className="ecran">
      <h1 className="titre-ecran">Vitrine</h1>
      <ul style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12, padding: 0 }}>
        {CATEGORIES.map((c) => (
          <li key={c.id} style={{ listStyle: 'none', display: 'grid', justifyItems: 'center', fontSize: 12 }}>
            <IconeCategorie categorie={c.id} />
            {c.court}
          </li>
        ))}
      </ul>
      {feuille && (
        <Feuille titre="Actions" fermer={() => setFeuille(false)}>
          <p>Contenu de la feuille</p>
          {dialogue && (
            <Dialogue titre="Supprimer ce livre ?" fermer={() => setDialogue(false)}>
              <p>Il ira dans la corbeille.</p>
            </Dialogue>
          )}
        </Feuille>
      )}
    </main>
  );
}

export function afficherVitrine(): void {
  // The theme attributes go on the root element, outside the body that is emptied below, and are
  // set before rendering so that the first drawing already has them.
  document.documentElement.setAttribute('data-theme', 'clair');
  document.documentElement.setAttribute('data-da', 'miel');
  const hote = document.createElement('div');
  // Clears whatever the page had drawn. React gets a new div on each call, never a container that
  // already has a root.
  document.body.replaceChildren(hote);
  createRoot(hote).render(<Vitrine />);
}
