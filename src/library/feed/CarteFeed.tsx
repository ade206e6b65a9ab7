// One review card: the quote in the book's marks, where it comes from, the note, and the three
// actions. Every text here comes from a book or the user and is drawn as text.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { IconeFermer, IconeGarder, IconeSuivant } from '../../core/icones';
import { traduire } from '../../core/traduction';
import type { Annotation, Source } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import type { EtatOuvertureLecteur } from '../../reader/chargement/etatOuverture';
import { garderCarte, masquerCarte } from '../revue';
import { formaterCitation } from './feed';

/**
 * Formats the quote again only when its text or language changes. The formatter returns a short
 * form only for a long quote, so the same field decides both whether the text starts folded and
 * whether the toggle button exists.
 */
export function CitationFeed({ texte, langue }: { texte: string; langue?: string }) {
  const citation = useMemo(() => formaterCitation(texte, langue), [texte, langue]);
  const [deplie, setDeplie] = useState(false);
  // A quote without a short form shows its full lines whatever the toggle holds, since there is
  // then nothing to unfold.
  const lignes = citation.court && !deplie ? citation.court : citation.entier;
  return (
    <blockquote className="citation-feed" lang={langue || undefined}>
      {lignes.map((ligne, i) => (
        <p key={i} className="texte-carte-feed">
          {ligne}
        </p>
      ))}
      {citation.court && (
        <button
          type="button"
          className="bouton-suite-feed"
          aria-expanded={deplie}
          onClick={() => setDeplie((d) => !d)}
        >
          {traduire(deplie ? 'Réduire' : 'Lire la suite')}
        </button>
      )}
    </blockquote>
  );
}

/**
 * Collects the known pieces first and joins them at the end, so a missing origin, chapter or page
 * leaves no stray separator. With an origin of 'kobo' and page 12 but no chapter title, the line
 * has four pieces: the label, Kobo, the book's title and the page.
 */
export function LigneSourceFeed({
  source,
  chapitre,
  page,
  origine,
}: {
  source: Source;
  chapitre: number;
  page?: number;
  origine?: 'kindle' | 'kobo';
}) {
  // An index outside the chapter list gives undefined here, and the chapter is then left out
  // instead of failing.
  const titreChapitre = source.chapitres[chapitre]?.titre;
  const morceaux = [traduire('Surligné par toi')];
  if (origine) morceaux.push(origine === 'kindle' ? 'Kindle' : 'Kobo');
  morceaux.push(source.titre);
  if (titreChapitre && titreChapitre !== TITRE_DEBUT) morceaux.push(titreChapitre);
  // Compared with undefined rather than tested for truth, so a page numbered 0 is still printed.
  if (page !== undefined) morceaux.push(traduire('p. {page}', { page }));
  return (
    <p className="source-carte-feed">
      <span className="marqueur-surlignage" aria-hidden="true" />
      <span>{morceaux.join(' · ')}</span>
    </p>
  );
}

/**
 * Joins the quote, its source line, the optional note and the actions. The card holds no review
 * state itself: both review buttons hand the highlight to the review functions without waiting for
 * the result.
 */
export function CarteFeed({ annotation, source }: { annotation: Annotation; source: Source }) {
  // The one wrapper that both keeping and hiding receive; `as const` keeps the kind a literal type
  // instead of widening it to string.
  const carte = { genre: 'annotation' as const, a: annotation };
  // A look-up visit: the book opens at the highlight without moving its reading place.
  const etat: EtatOuvertureLecteur = {
    ordre: annotation.ordre,
    annotation: annotation.id,
    retour: '/',
    consultation: true,
  };
  return (
    <li className={`carte-feed carte-surlignage-feed couleur-${annotation.couleur}`}>
      <CitationFeed texte={annotation.texte} langue={source.langue} />
      <LigneSourceFeed
        source={source}
        chapitre={annotation.chapitre}
        page={annotation.page}
        origine={annotation.importe?.origine}
      />
      {annotation.note && (
        <div className="note-carte-feed">
          <p className="surtitre">{traduire('Ta note')}</p>
          <p className="texte-note-feed">{annotation.note}</p>
        </div>
      )}
      <div className="actions-carte-feed">
        <Link to={`/lire/${annotation.sourceId}`} state={etat} className="lien-ouvrir-feed">
          {traduire('Ouvrir à cet endroit')}
          <IconeSuivant />
        </Link>
        <span className="actions-revue-feed">
          <button type="button" className="petit-bouton" onClick={() => void garderCarte(carte)}>
            <IconeGarder />
            {traduire('Garder')}
          </button>
          <button
            type="button"
            className="petit-bouton bouton-icone-feed"
            aria-label={traduire('Masquer')}
            title={traduire('Masquer')}
            onClick={() => void masquerCarte(carte)}
          >
            <IconeFermer />
          </button>
        </span>
      </div>
    </li>
  );
}
