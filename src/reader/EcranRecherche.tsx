// The all-books search screen: every ready book outside the trash searched by the search
// worker, hits grouped by book. Snippets are book text: drawn as text nodes and one <mark>.
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeRecherche } from '../core/icones';
import { traduire, traduirePluriel } from '../core/traduction';
import type { Source } from '../core/types';
import {
  arreterRechercheBientot,
  chercherPartout,
  envoyerLivresRecherche,
  EXTRAITS_PAR_LIVRE,
  LIMITE_RESULTATS,
  useEtatRecherche,
  type ReponseRecherche,
} from './recherche/clientRecherche';
import type { ExtraitTrouve } from './rechercheTravailleur';
import { estLivreImages } from './images/livresImages';
import './recherche/recherche.css';

/**
 * Milliseconds without a keystroke before the typed text becomes the query, so a word typed
 * quickly costs one search instead of one per letter.
 */
export const DELAI_SAISIE_RECHERCHE = 250;

// Kept while the app runs, not stored.
let texteMemorise = '';

/**
 * Builds the router state handed to the reader. A picture book is addressed by page alone; other
 * books get the passage order, the start offset and the searched term. Both carry the way back to
 * this screen.
 */
function etatLien(source: Source, cible: { ordre: number; page?: number; debut?: number }, terme: string) {
  return estLivreImages(source)
    ? { page: cible.page, retour: '/recherche' }
    : { ordre: cible.ordre, debut: cible.debut, terme, retour: '/recherche' };
}

/**
 * In a picture book the page label falls back to the order plus one when the hit has no page:
 * order 4 is shown as "Page 5".
 */
function Extrait({ extrait, images }: { extrait: ExtraitTrouve; images: boolean }) {
  return (
    <>
      {images && (
        <>
          <strong>{traduire('Page {n}', { n: extrait.page ?? extrait.ordre + 1 })}</strong>
          {' · '}
        </>
      )}
      {extrait.avant}
      <mark>{extrait.trouve}</mark>
      {extrait.apres}
    </>
  );
}

/**
 * What is typed passes through three states: texte at each keystroke, requete once typing settles,
 * and resultat, which keeps the answer beside the query it was asked for. That pairing lets the
 * screen hide an answer as soon as the query changes, without clearing it.
 */
export function EcranRecherche() {
  // Undefined until the first read completes, then read again when the table changes, so a book
  // moved to the trash leaves the list while the screen is open.
  const sources = useLiveQuery(async () =>
    (await baseLecture.sources.toArray()).filter((s) => s.etat === 'pret' && !s.supprimeLe),
  );
  const { pret, version } = useEtatRecherche();
  const [texte, setTexte] = useState(texteMemorise);
  // Starts from the remembered text as well, so coming back to this screen searches again without
  // the typing delay.
  const [requete, setRequete] = useState(texteMemorise.trim());
  const [resultat, setResultat] = useState<{ q: string; reponse: ReponseRecherche }>();
  // A ref, because an answer's callback must compare with the latest query; the state it closed
  // over belongs to its own render.
  const derniere = useRef('');

  // Holds only the id and the picture-book flag, so a new title or reading place sends nothing.
  // Loading gives "null" and an empty library "[]", so the empty list is still sent.
  const cleLivres = JSON.stringify(sources?.map((s) => [s.id, estLivreImages(s)]) ?? null);
  useEffect(() => {
    if (sources) envoyerLivresRecherche(sources);
    // The list is compared by content: a new array of the same books sends nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cleLivres]);
  useEffect(() => () => arreterRechercheBientot(), []);

  // The text is remembered at once, before the delay, so leaving within 250 ms doesn't lose it.
  // The cleanup cancels the previous timer at each keystroke.
  useEffect(() => {
    texteMemorise = texte;
    const minuterie = setTimeout(() => setRequete(texte.trim()), DELAI_SAISIE_RECHERCHE);
    return () => clearTimeout(minuterie);
  }, [texte]);

  useEffect(() => {
    // Set before the early return: shortening the query to one letter must also discard an answer
    // still on its way.
    derniere.current = requete;
    if (requete.length < 2 || !pret) return;
    void chercherPartout(requete, LIMITE_RESULTATS, EXTRAITS_PAR_LIVRE).then((reponse) => {
      // A late answer to an earlier query is dropped.
      if (derniere.current === requete) setResultat({ q: requete, reponse });
    });
  }, [requete, pret, version]);

  const parId = useMemo(() => new Map((sources ?? []).map((s) => [s.id, s])), [sources]);
  const reponse = requete.length >= 2 && resultat?.q === requete ? resultat.reponse : undefined;
  // A book can leave the library after the answer came. Dropping its group here is what makes the
  // non-null lookup in the list below hold.
  const groupes = reponse?.groupes.filter((g) => parId.has(g.sourceId)) ?? [];

  return (
    <main className="ecran ecran-recherche">
      <header className="entete-ecran">
        <h1 className="titre-ecran">{traduire('Rechercher')}</h1>
      </header>
      <label className="champ-recherche">
        <IconeRecherche taille={20} />
        <input
          type="search"
          value={texte}
          autoFocus={texte === ''}
          placeholder={traduire('Un mot, une expression…')}
          aria-label={traduire('Rechercher dans tous mes livres')}
          onChange={(e) => setTexte(e.target.value)}
        />
      </label>
      {!pret && <p className="texte-discret">{traduire('Préparation de la recherche…')}</p>}
      {reponse && (
        <p className="resume-recherche" role="status">
          {reponse.total === 0
            ? traduire('Aucun résultat.')
            : traduire('{resultats} dans {livres}', {
                resultats: traduirePluriel(reponse.total, '{n} résultat', '{n} résultats'),
                livres: traduirePluriel(reponse.groupes.length, '{n} livre', '{n} livres'),
              })}
        </p>
      )}
      {groupes.map((g) => {
        const source = parId.get(g.sourceId)!;
        const images = estLivreImages(source);
        return (
          <section key={g.sourceId} className="groupe-recherche">
            <h2>
              {source.titre}
              <span className="nb-groupe">
                {' · '}
                {g.nb}
              </span>
            </h2>
            <ol className="extraits-recherche">
              {g.extraits.map((e, i) => (
                <li key={i}>
                  <Link
                    className="extrait-recherche"
                    to={`/lire/${encodeURIComponent(g.sourceId)}`}
                    state={etatLien(source, e, requete)}
                  >
                    <span>
                      <Extrait extrait={e} images={images} />
                    </span>
                  </Link>
                </li>
              ))}
            </ol>
            {g.suivant && (
              <Link
                className="autres-recherche"
                to={`/lire/${encodeURIComponent(g.sourceId)}`}
                state={etatLien(source, g.suivant, requete)}
              >
                {traduire('Et {n} autres dans ce livre', { n: g.nb - EXTRAITS_PAR_LIVRE })}
              </Link>
            )}
          </section>
        );
      })}
    </main>
  );
}
