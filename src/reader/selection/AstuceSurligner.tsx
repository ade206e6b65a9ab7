// The tip of the "Surligner" tool: a status line that goes after 8 s, at the next press
// anywhere on the screen (not the one that opened it), or when tapped.
import { useEffect } from 'react';
import { traduire } from '../../core/traduction';
import '../../annotations/couleurs.css';
import './selection.css';

export const DUREE_ASTUCE = 8000;

/** Shown by the reader while no selection is held; `fermer` drops it. */
export function AstuceSurligner({ fermer }: { fermer: () => void }) {
  useEffect(() => {
    const minuterie = setTimeout(fermer, DUREE_ASTUCE);
    // Listening from the next turn leaves out the press that opened the tip.
    let ecoute = false;
    const attente = setTimeout(() => {
      ecoute = true;
      document.addEventListener('pointerdown', fermer, true);
    });
    return () => {
      clearTimeout(minuterie);
      clearTimeout(attente);
      if (ecoute) document.removeEventListener('pointerdown', fermer, true);
    };
  }, [fermer]);
  return (
    <p className="astuce-lecteur" role="status" onClick={fermer}>
      {traduire(
        'Sélectionne un passage d’un appui long (étire la sélection avec les poignées), puis choisis une couleur.',
      )}
    </p>
  );
}
