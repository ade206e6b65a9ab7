// The entry of a book kept as page images: its pages read live, then the reader.
import { useLiveQuery } from 'dexie-react-hooks';
import { Link } from 'react-router';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { LecteurPlanches } from './LecteurPlanches';
import { listerPagesImages } from './pages';
import './planches.css';

/**
 * The query runs again when the stored page rows or the book's identifier change, so pages added
 * later reach the open reader without a reload.
 */
export function LecteurImages({ source }: { source: Source }) {
  const pages = useLiveQuery(() => listerPagesImages(source.id), [source.id]);
  // Undefined means the query has not answered yet, unlike an empty list, which means no pages;
  // mounting waits, since the reader picks its fit and opening page from the list once.
  if (!pages) return <main className="lecteur-planches" aria-busy="true" />;
  if (pages.length === 0)
    return (
      <main className="lecteur-planches pages-introuvables">
        <p>{traduire('Les pages de ce livre sont introuvables.')}</p>
        <Link to="/bibliotheque" className="lien-discret">
          {traduire('Retour à la bibliothèque')}
        </Link>
      </main>
    );
  return <LecteurPlanches source={source} pages={pages} />;
}
