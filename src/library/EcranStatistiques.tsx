/*
 * Shows the current week's reading time, pages and finished books, then a column per recent week
 * for a chosen measure, then the books read longest. It does so in test mode only. The reading
 * rows drive both the weekly totals and the seconds per book, while a live query on the sources
 * supplies titles and authors. Until the rows are loaded only the header shows; sources still
 * loading hold back just the book list. Switching measure redraws the chart from weeks already
 * computed.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo, useState } from 'react';
import { Link, Navigate } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeRetour } from '../core/icones';
import { useReglages } from '../core/reglages';
import { traduire, traduirePluriel } from '../core/traduction';
import { formaterDuree } from '../reader/duree';
import { secondesParLivre, statistiquesParSemaine, useLectures } from '../reader/statistiquesLecture';
import {
  formaterNombre,
  formaterValeurSemaine,
  jourCourt,
  MESURES_STATS,
  SEMAINES_STATS,
  valeurSemaine,
  type MesureStats,
} from './revue';
import { hauteurBarre, livresLesPlusLus } from './statistiques/statistiques';
import './bibliotheque/bibliotheque.css';
import './statistiques/statistiques.css';

function Tuile({ valeur, libelle }: { valeur: string; libelle: string }) {
  return (
    <li className="tuile-stats">
      <span className="valeur-tuile-stats">{valeur}</span>
      <span className="libelle-tuile-stats">{libelle}</span>
    </li>
  );
}

/**
 * The data hooks live in the inner component, so outside test mode nothing is read or computed,
 * and the early return skips no hook of its own.
 */
export function EcranStatistiques() {
  const { modeTest } = useReglages();
  // Reading statistics are a test-mode screen: otherwise the settings stand in for it.
  if (!modeTest) return <Navigate to="/reglages" replace />;
  return <Statistiques />;
}

function Statistiques() {
  const [mesure, setMesure] = useState<MesureStats>('temps');
  const lectures = useLectures();
  // The loose comparison keeps sources whose supprimeLe is null or undefined. Dropping deleted
  // books here affects the book list alone: their reading time stays in the weekly totals, which
  // come from the reading rows.
  const sources = useLiveQuery(() => baseLecture.sources.filter((s) => s.supprimeLe == null).toArray());
  // Recomputed when the rows change, not when the measure does. Date.now() is read at that moment
  // too, so it settles which week counts as the current one. The result stays falsy while the rows
  // are loading.
  const calcul = useMemo(
    () =>
      lectures && {
        semaines: statistiquesParSemaine(lectures, SEMAINES_STATS, Date.now()),
        parLivre: secondesParLivre(lectures),
      },
    [lectures],
  );

  const entete = (
    <header className="entete-ecran entete-avec-retour">
      <Link to="/reglages" className="bouton-rond" aria-label={traduire('Retour aux réglages')}>
        <IconeRetour />
      </Link>
      <h1 className="titre-ecran">{traduire('Statistiques de lecture')}</h1>
    </header>
  );
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!lectures || !calcul) return <main className="ecran ecran-statistiques">{entete}</main>;

  const { semaines, parLivre } = calcul;
  // The last entry is the current week, so the tiles and the last column of the chart rest on the
  // same totals.
  const semaine = semaines[semaines.length - 1];
  // Rounded once, before both the figure and its plural are chosen, so the two agree: 2.5 gives 3
  // with the plural, 0.4 gives 0 with the French singular.
  const pages = Math.round(semaine.pages);
  // The full height of the chart for the chosen measure. The leading 0 is a floor: with no weeks
  // to spread, Math.max would otherwise return -Infinity. It is 0 when the rows are all older than
  // the weeks shown.
  const plusGrande = Math.max(0, ...semaines.map((s) => valeurSemaine(s, mesure)));
  // An empty list hides the whole section, both while the sources load and when no book qualifies.
  const livres = sources ? livresLesPlusLus(sources, parLivre) : [];

  return (
    <main className="ecran ecran-statistiques">
      {entete}
      <section className="section-stats" aria-labelledby="titre-cette-semaine">
        <h2 id="titre-cette-semaine" className="titre-section-stats">
          {traduire('Cette semaine')}
        </h2>
        <ul className="tuiles-stats">
          <Tuile valeur={formaterDuree(semaine.secondes)} libelle={traduire('de lecture')} />
          <Tuile valeur={formaterNombre(pages)} libelle={traduirePluriel(pages, 'page lue', 'pages lues')} />
          <Tuile
            valeur={formaterNombre(semaine.livres)}
            libelle={traduirePluriel(semaine.livres, 'livre terminé', 'livres terminés')}
          />
        </ul>
        <p className="texte-discret note-stats">
          {traduire('Depuis le lundi {date}', { date: jourCourt(semaine.lundi) })}
        </p>
      </section>

      {lectures.length === 0 ? (
        <p className="texte-discret note-stats">
          {traduire(
            'Rien à afficher pour l’instant. Ouvre un livre : les chiffres se remplissent pendant que tu lis.',
          )}
        </p>
      ) : (
        <section className="section-stats" aria-labelledby="titre-semaines">
          <h2 id="titre-semaines" className="titre-section-stats">
            {traduire('Semaine après semaine')}
          </h2>
          <div className="choix-mesure" role="radiogroup" aria-label={traduire('Ce que le graphique montre')}>
            {MESURES_STATS.map((m) => (
              <button
                key={m.id}
                type="button"
                role="radio"
                aria-checked={mesure === m.id}
                className="option-mesure"
                onClick={() => setMesure(m.id)}
              >
                {traduire(m.libelle)}
              </button>
            ))}
          </div>
          <ol className="graphique-stats">
            {semaines.map((s, i) => {
              // Kept unrounded for the bar; only the label is formatted. With 2.5 pages against a
              // largest week of 10, the bar takes 25% while the label reads 3.
              const valeur = valeurSemaine(s, mesure);
              const courante = i === semaines.length - 1;
              return (
                <li
                  key={s.lundi}
                  className={courante ? 'colonne-stats courante' : 'colonne-stats'}
                  aria-current={courante ? 'date' : undefined}
                >
                  <span className="valeur-colonne-stats">{formaterValeurSemaine(valeur, mesure)}</span>
                  <span className="piste-barre-stats">
                    <span
                      className="barre-stats"
                      style={{ height: `${hauteurBarre(valeur, plusGrande)}%` }}
                    />
                  </span>
                  <span className="libelle-colonne-stats">
                    {courante ? traduire('Cette sem.') : jourCourt(s.lundi)}
                  </span>
                </li>
              );
            })}
          </ol>
          <p className="texte-discret note-stats">
            {traduire('Chaque colonne est une semaine, du lundi au dimanche.')}
          </p>
        </section>
      )}

      {livres.length > 0 && (
        <section className="section-stats" aria-labelledby="titre-plus-lus">
          <h2 id="titre-plus-lus" className="titre-section-stats">
            {traduire('Là où tu as le plus lu')}
          </h2>
          <ol className="livres-stats">
            {livres.map(({ source, secondes }) => (
              <li key={source.id}>
                <Link to={`/livre/${source.id}`} className="livre-stats">
                  <span className="textes-livre-stats">
                    <span className="titre-livre-stats">{source.titre}</span>
                    {source.auteur && <span className="auteur-livre-stats">{source.auteur}</span>}
                  </span>
                  <span className="duree-livre-stats">{formaterDuree(secondes)}</span>
                </Link>
              </li>
            ))}
          </ol>
        </section>
      )}

      <p className="texte-discret note-stats note-fin-stats">
        {traduire(
          'Le temps ne compte que quand un livre est ouvert au premier plan et que tu lis : il s’arrête après 2 minutes sans geste. Une page vaut environ 300 mots. Tout reste sur ton téléphone et dans ta sauvegarde.',
        )}
      </p>
    </main>
  );
}
