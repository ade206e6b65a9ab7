/*
 * Shows what can be done to one source and carries it out. A single step variable decides what is
 * on screen: the list of actions, a sheet that takes its place, or a dialogue laid over it. The
 * source's state, type and reading figures decide which actions are offered. Those handled here
 * write to storage first and close the sheet afterwards. The source comes in as a prop and is not
 * copied, so labels and conditions follow whatever the parent passes on the next render.
 */
import { useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { FeuilleEnvoiLiseuse } from '../../backup/epub/FeuilleEnvoiLiseuse';
import { baseLecture } from '../../core/baseLecture';
import { Dialogue } from '../../core/Dialogue';
import { Feuille } from '../../core/Feuille';
import {
  IconeCollection,
  IconeCorbeille,
  IconeCoche,
  IconeCrayon,
  IconeImage,
  IconeLiseuse,
  IconeLivre,
  IconeRecommencer,
  IconeScanner,
  IconeSens,
  IconeTexte,
} from '../../core/icones';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { FeuilleOcrDifferee } from '../../pdf/feuille/FeuilleOcrDifferee';
import { annulerLivreFini, marquerLivreFini } from '../../reader/statistiquesLecture';
import { FeuilleCollections } from '../collections/FeuilleCollections';
import { mettreALaCorbeille } from '../../core/corbeille';
import { CouvertureLivre } from '../../core/couverture/CouvertureLivre';
import { FeuilleCouverture } from '../couvertures/FeuilleCouverture';
import { choisirModeLecture, offreLireEnImages, offreLireEnTexte } from '../../reader/images/choixAffichage';
import { DialogueTitreAuteur } from './DialogueTitreAuteur';
import { choisirSensLecture, estLivreImages, sensLectureDuLivre } from '../../reader/images/livresImages';

/**
 * 'couverture', 'collections', 'ocr' and 'liseuse' each return early with another sheet. 'titre',
 * 'zero' and 'supprimer' keep the menu mounted and add a dialogue inside it.
 */
type Etape = 'menu' | 'couverture' | 'collections' | 'ocr' | 'liseuse' | 'titre' | 'zero' | 'supprimer';

/** The entry that opens the recognition sheet, when the book wants one. */
export function entreeReconnaissance(
  source: Pick<Source, 'etat' | 'diagnostic'>,
): 'Reconnaître le texte' | 'Refaire la reconnaissance du texte' | undefined {
  // A source waiting for recognition gets the first-time label whatever its diagnosis says.
  if (source.etat === 'attente-ocr') return 'Reconnaître le texte';
  // A second pass needs all three conditions. A ready book whose diagnosis advises OCR but whose
  // method is already 'ocr' gets no entry, so the same recognition is not offered again.
  if (source.etat === 'pret' && source.diagnostic?.ocrConseille && source.diagnostic.methode !== 'ocr')
    return 'Refaire la reconnaissance du texte';
  // The menu tests this result for truth, so undefined leaves the row out. The two labels are
  // French keys that the menu still passes through traduire.
  return undefined;
}

/**
 * Returns the French key, not the translated text, so callers have to pass it through traduire.
 * Any direction other than 'droite-gauche' gets the left-to-right label.
 */
export const libelleSens = (source: Source): string =>
  sensLectureDuLivre(source) === 'droite-gauche' ? 'De droite à gauche (manga)' : 'De gauche à droite';

/**
 * One row of the list. It neither awaits its action nor catches its errors, which is why
 * asynchronous handlers are passed in wrapped with void.
 */
function Entree({
  icone,
  libelle,
  detail,
  action,
  desactivee,
  danger,
}: {
  icone: ReactNode;
  libelle: string;
  /**
   * Second line in small type; undefined or an empty string leaves it out.
   */
  detail?: string;
  action: () => void;
  /**
   * Keeps the row visible but blocks its click, unlike actions that do not apply, which are not
   * rendered.
   */
  desactivee?: boolean;
  /**
   * Changes only the class name. Confirmation is up to the action, as with deletion, which first
   * opens a dialogue.
   */
  danger?: boolean;
}) {
  return (
    <li>
      <button
        type="button"
        className={danger ? 'entree-actions danger' : 'entree-actions'}
        disabled={desactivee}
        onClick={action}
      >
        {icone}
        <span className="textes-ligne">
          <strong>{libelle}</strong>
          {detail && <small>{detail}</small>}
        </span>
      </button>
    </li>
  );
}

/** Everything that can be done to one source. A sheet that replaces it closes everything when it closes. */
export function FeuilleActionsLivre({ source, fermer }: { source: Source; fermer: () => void }) {
  // Local to this mounted sheet, so a sheet mounted afresh starts at the menu.
  const [etape, setEtape] = useState<Etape>('menu');
  const naviguer = useNavigate();
  // Handed to the note editor as `retour` in the navigation state, so that it knows which page it
  // was opened from.
  const { pathname } = useLocation();
  const pret = source.etat === 'pret';
  // Picture books get the reading direction entry once ready, and are not offered for sending to
  // an e-reader.
  const images = estLivreImages(source);
  // A note has no cover entry, is edited on its own route instead of in the title dialogue, and
  // gets the switch for use as a source. That switch compares with false, so a note whose field
  // was never set shows as on.
  const note = source.type === 'note';
  // Given to the dialogues as their `fermer`: cancelling one goes back to the list, while the
  // sheet's own `fermer` closes everything.
  const menu = () => setEtape('menu');

  // These early returns must stay below every hook. React needs the same hooks in the same order
  // on each render, so a hook added after this point would be skipped as soon as the step changes.
  if (etape === 'couverture') return <FeuilleCouverture source={source} fermer={fermer} />;
  if (etape === 'collections') return <FeuilleCollections source={source} fermer={fermer} />;
  if (etape === 'ocr') return <FeuilleOcrDifferee source={source} fermer={fermer} />;
  if (etape === 'liseuse') return <FeuilleEnvoiLiseuse source={source} fermer={fermer} />;
  const reconnaissance = entreeReconnaissance(source);

  // Toggles between finished and in progress, keeping the source row and the reading statistics in
  // step. The row is written first: if that write fails, neither the statistics call nor the
  // closing happens.
  const finir = async () => {
    if (source.statut === 'fini') {
      // Only the status is written on the way back; progression and position are left as stored.
      await baseLecture.sources.update(source.id, { statut: 'en-cours' });
      await annulerLivreFini(source.id);
    } else {
      // Progression is a share, so 1 means 100 %. Position stays where the reader was, and
      // etatChapitre still marks every chapter as read because it tests the status 'fini' first.
      await baseLecture.sources.update(source.id, { statut: 'fini', progression: 1 });
      await marquerLivreFini(source.id);
    }
    fermer();
  };
  // Runs only from the confirmation dialogue. It writes to the source row alone, which is why the
  // dialogue can promise that highlights and annotations are kept.
  const remettreAZero = async () => {
    // The three fields go together. With 'a-lire' and progression 0 the reset entry disappears
    // from the menu, and with position 0 etatChapitre gives no mark to a chapter covering passages
    // 0 to 10.
    await baseLecture.sources.update(source.id, { statut: 'a-lire', progression: 0, position: 0 });
    fermer();
  };
  // The move to the trash is awaited before leaving, so a failure there keeps the sheet open and
  // the reader on the same page.
  const supprimer = async () => {
    await mettreALaCorbeille(source.id);
    fermer();
    // Replacing the history entry keeps the Back button from returning to the page this sheet was
    // opened on, which may be that of the source just removed.
    naviguer('/bibliotheque', { replace: true });
  };
  // Shared by the two display entries. The choice is awaited before the sheet closes.
  const affichage = async (choix: 'images' | 'texte') => {
    await choisirModeLecture(source, choix);
    fermer();
  };

  // Changing the reading direction or the note's switch does not call `fermer`, so the sheet stays
  // open and the row can show the new value. The reset entry needs a ready source with something
  // to reset: progression 0 with status 'en-cours' shows it, progression 0 with 'a-lire' does not.
  return (
    <Feuille fermer={fermer} titre={traduire('Actions pour {titre}', { titre: source.titre })}>
      <div className="tete-feuille-livre">
        <CouvertureLivre source={source} classe="couverture-mini" />
        <div>
          <h2 className="titre-feuille">{source.titre}</h2>
          {source.auteur && <p className="texte-discret">{source.auteur}</p>}
        </div>
      </div>
      <ul className="liste-actions">
        <Entree
          icone={<IconeLivre />}
          libelle={traduire('Ouvrir')}
          desactivee={!pret}
          action={() => naviguer(`/lire/${source.id}`)}
        />
        {reconnaissance && (
          <Entree
            icone={<IconeScanner />}
            libelle={traduire(reconnaissance)}
            action={() => setEtape('ocr')}
          />
        )}
        {images && pret && (
          <Entree
            icone={<IconeSens />}
            libelle={traduire('Sens de lecture')}
            detail={traduire(libelleSens(source))}
            action={() =>
              void choisirSensLecture(
                source.id,
                sensLectureDuLivre(source) === 'droite-gauche' ? 'gauche-droite' : 'droite-gauche',
              )
            }
          />
        )}
        {offreLireEnTexte(source) && (
          <Entree
            icone={<IconeTexte />}
            libelle={traduire('Lire comme du texte')}
            action={() => void affichage('texte')}
          />
        )}
        {offreLireEnImages(source) && (
          <Entree
            icone={<IconeImage />}
            libelle={traduire('Lire en images')}
            action={() => void affichage('images')}
          />
        )}
        {!note && (
          <Entree
            icone={<IconeImage />}
            libelle={traduire('Couverture et catégorie')}
            action={() => setEtape('couverture')}
          />
        )}
        <Entree
          icone={<IconeCollection />}
          libelle={traduire('Collections')}
          detail={source.collections?.length ? source.collections.join(', ') : undefined}
          action={() => setEtape('collections')}
        />
        {pret && !images && (
          <Entree
            icone={<IconeLiseuse />}
            libelle={traduire('Envoyer vers une liseuse')}
            action={() => setEtape('liseuse')}
          />
        )}
        {note ? (
          <Entree
            icone={<IconeCrayon />}
            libelle={traduire('Modifier la note')}
            desactivee={!pret}
            action={() => naviguer(`/note/${source.id}`, { state: { retour: pathname } })}
          />
        ) : (
          <Entree
            icone={<IconeCrayon />}
            libelle={traduire('Modifier le titre et l’auteur')}
            action={() => setEtape('titre')}
          />
        )}
        {note && (
          <li>
            <label className="ligne-interrupteur entree-actions">
              <span className="textes-ligne">
                <strong>{traduire('Utiliser comme source')}</strong>
                <small>{traduire('Pour le feed et les articles')}</small>
              </span>
              <input
                type="checkbox"
                role="switch"
                checked={source.utiliseCommeSource !== false}
                onChange={(e) =>
                  void baseLecture.sources.update(source.id, { utiliseCommeSource: e.target.checked })
                }
              />
            </label>
          </li>
        )}
        {pret && (
          <Entree
            icone={<IconeCoche />}
            libelle={
              source.statut === 'fini' ? traduire('Remettre en cours') : traduire('Marquer comme fini')
            }
            action={() => void finir()}
          />
        )}
        {pret && (source.progression > 0 || source.statut !== 'a-lire') && (
          <Entree
            icone={<IconeRecommencer />}
            libelle={traduire('Remettre la lecture à zéro')}
            action={() => setEtape('zero')}
          />
        )}
        <Entree
          icone={<IconeCorbeille />}
          libelle={traduire('Supprimer')}
          danger
          action={() => setEtape('supprimer')}
        />
      </ul>
      {etape === 'titre' && <DialogueTitreAuteur source={source} fermer={menu} />}
      {etape === 'zero' && (
        <Dialogue fermer={menu} titre={traduire('Remettre la lecture à zéro ?')}>
          <p>
            {traduire(
              'Le livre repart à 0 %, au début, avec le statut « À lire ». Tes surlignages et tes annotations sont gardés.',
            )}
          </p>
          <div className="actions-dialogue">
            <button type="button" className="petit-bouton" onClick={menu}>
              {traduire('Annuler')}
            </button>
            <button type="button" className="petit-bouton bouton-accent" onClick={() => void remettreAZero()}>
              {traduire('Remettre à zéro')}
            </button>
          </div>
        </Dialogue>
      )}
      {etape === 'supprimer' && (
        <Dialogue fermer={menu} titre={traduire('Supprimer {titre} ?', { titre: source.titre })}>
          <p>
            {note
              ? traduire(
                  'La note, tes surlignages et tes annotations seront retirés. Tu pourras la récupérer dans la corbeille pendant 30 jours.',
                )
              : traduire(
                  'Le livre, tes surlignages et tes annotations seront retirés. Tu pourras le récupérer dans la corbeille pendant 30 jours.',
                )}
          </p>
          <div className="actions-dialogue">
            <button type="button" className="petit-bouton" onClick={menu}>
              {traduire('Annuler')}
            </button>
            <button type="button" className="petit-bouton bouton-danger" onClick={() => void supprimer()}>
              {traduire('Supprimer')}
            </button>
          </div>
        </Dialogue>
      )}
    </Feuille>
  );
}
