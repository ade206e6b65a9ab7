/*
 * Draws the review feed: a dated header, a line saying how many highlights are due, and their
 * cards. Two live queries bring in the books and the highlights; contenuFeed combines them with a
 * held time, and cartesAffichees picks the cards to draw. Until both queries have answered, only
 * the header and the add link show. After that, the number of highlights kept in the feed decides
 * between the empty state and the list.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeAjouter } from '../core/icones';
import { MarqueLogo } from '../core/Logo';
import { useReglages } from '../core/reglages';
import { majusculeInitiale } from '../core/texte';
import { localeCourante, traduire, traduirePluriel } from '../core/traduction';
import { CarteFeed } from './feed/CarteFeed';
import { cartesAffichees, contenuFeed, sourcesFeed, type SourcesFeed } from './feed/feed';
import { echeanceRevue } from './revue';
import './feed/feed.css';

/**
 * Ready sources and the count of the library, replaced only when something the feed shows or
 * filters on changes: the reading position written elsewhere leaves the cards as they are.
 */
export function useSourcesFeed(): SourcesFeed | undefined {
  const frais = useLiveQuery(async () => sourcesFeed(await baseLecture.sources.toArray()));
  const [tenu, setTenu] = useState<SourcesFeed>();
  // Setting state while rendering is allowed here because the condition stops it: once tenu holds
  // the same cle, the next pass skips the branch. Returning frais directly spares this pass from
  // using the outdated value. Without the comparison the component would render in a loop.
  if (frais && frais.cle !== tenu?.cle) {
    setTenu(frais);
    return frais;
  }
  // Gives back the same object while cle is unchanged, even after the query has run again. The
  // useMemo in EcranFeed relies on that identity to avoid recomputing the feed.
  return tenu;
}

/** The time the feed counts from: taken at mount and again each time the app comes back. */
function useMaintenant(): number {
  const [maintenant, setMaintenant] = useState(() => Date.now());
  useEffect(() => {
    // The event fires both when the page is hidden and when it is shown; only the second may move
    // the time.
    const revenir = () => {
      if (document.visibilityState === 'visible') setMaintenant(Date.now());
    };
    document.addEventListener('visibilitychange', revenir);
    return () => document.removeEventListener('visibilitychange', revenir);
  }, []);
  return maintenant;
}

/**
 * Without a book there is nothing to highlight, so the advice and the link depend on the count: to
 * the library when it is above zero, to the add screen otherwise.
 */
function FeedVide({ nbLivres }: { nbLivres: number }) {
  return (
    <section className="feed-vide">
      <div className="pile-livres" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      <h2 className="titre-feed-vide">{traduire('Ton feed est encore vide')}</h2>
      {nbLivres > 0 ? (
        <>
          <p className="texte-discret">
            {traduire(
              'Ton feed se remplit avec tes surlignages : sélectionne un passage dans un livre, puis choisis une couleur.',
            )}
          </p>
          <p className="texte-discret">
            {traduire('Chaque passage surligné revient ici de temps en temps, pour que tu le retiennes.')}
          </p>
          <Link to="/bibliotheque" className="petit-bouton bouton-accent lien-feed-vide">
            {traduire('Ouvrir un livre')}
          </Link>
        </>
      ) : (
        <>
          <p className="texte-discret">
            {traduire(
              'Ajoute d’abord un livre, puis surligne les passages qui te marquent : ils apparaîtront ici.',
            )}
          </p>
          <Link to="/ajouter" className="petit-bouton bouton-accent lien-feed-vide">
            {traduire('Ajouter un livre')}
          </Link>
        </>
      )}
    </section>
  );
}

export function EcranFeed() {
  const { da } = useReglages();
  const maintenant = useMaintenant();
  const feed = useSourcesFeed();
  const annotations = useLiveQuery(() => baseLecture.annotations.toArray());
  // Stays undefined until both queries have answered, which keeps the empty state from flashing
  // during loading. The cards later look their book up in the same feed.sources map that is passed
  // here, so the result must hold only highlights whose book is in it.
  const contenu = useMemo(
    () => (feed && annotations ? contenuFeed(annotations, feed.sources, maintenant) : undefined),
    [feed, annotations, maintenant],
  );
  const locale = localeCourante();
  const date = majusculeInitiale(
    new Date(maintenant).toLocaleDateString(locale, { weekday: 'long', day: 'numeric', month: 'long' }),
  );
  const cartes = contenu ? cartesAffichees(contenu) : [];

  let etat: string | undefined;
  // With no highlight kept in the feed, etat stays undefined and FeedVide is drawn instead.
  // Otherwise the count is that of all due highlights, which can exceed the cards drawn: 20 due
  // may show as 15 cards.
  if (contenu && contenu.gardees > 0) {
    if (cartes.length > 0)
      etat = traduirePluriel(contenu.dues.length, '{n} carte à revoir', '{n} cartes à revoir');
    else {
      etat = traduire('Rien à revoir aujourd’hui.');
      // When no next date is known, the line ends after its first sentence.
      if (contenu.prochaine) {
        // The day number stays with its month on one line.
        const jour = new Date(echeanceRevue(contenu.prochaine))
          .toLocaleDateString(locale, { day: 'numeric', month: 'long' })
          .replace(/ /g, '\u00a0');
        etat += ' ' + traduire('Prochain passage : {date}.', { date: jour });
      }
    }
  }

  return (
    <main className="ecran ecran-feed">
      <header className="entete-ecran entete-feed">
        <p className="date-feed">{date}</p>
        <h1 className="titre-ecran titre-feed">
          <MarqueLogo da={da ?? 'miel'} taille={30} />
          {traduire('Mon feed')}
        </h1>
      </header>
      {feed && contenu && contenu.gardees === 0 && <FeedVide nbLivres={feed.nbLivres} />}
      {feed && contenu && contenu.gardees > 0 && (
        <>
          <p className="etat-feed texte-discret">{etat}</p>
          <ol className="liste-feed">
            {cartes.map((a) => (
              <CarteFeed key={a.id} annotation={a} source={feed.sources.get(a.sourceId)!} />
            ))}
          </ol>
        </>
      )}
      <Link to="/ajouter" className="bouton-ajout-feed" aria-label={traduire('Ajouter une source')}>
        <IconeAjouter />
      </Link>
    </main>
  );
}
