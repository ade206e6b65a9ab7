// The place of the page-image reader at /lire/:id. Until it is written, a book kept as page
// images says so plainly rather than showing its pages badly.
import { Link } from 'react-router';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';

export function LecteurImages({ source }: { source: Source }) {
  return (
    <main className="ecran lecteur-indisponible">
      <h1 className="titre-ecran">{source.titre}</h1>
      <p>{traduire('La lecture des livres en images n’est pas encore disponible dans cette version.')}</p>
      <Link to={`/livre/${source.id}`} className="bouton-large bouton-lien">
        {traduire('Fiche du livre')}
      </Link>
      <Link to="/bibliotheque" className="lien-discret">
        {traduire('Retour à la bibliothèque')}
      </Link>
    </main>
  );
}
