// The sheet of one highlight: its colour, its note, copying it, removing it. It only ever
// updates the existing row: once the highlight is removed, closing writes nothing back.
import { useEffect, useRef, useState } from 'react';
import { baseLecture } from '../core/baseLecture';
import { Feuille } from '../core/Feuille';
import { traduire } from '../core/traduction';
import type { Annotation } from '../core/types';
import { COULEURS_SURLIGNAGE, texteDePartage } from './surlignages';
import { modifierAnnotation, supprimerAnnotation } from './annotations';
import './couleurs.css';
import './annotations.css';

export interface ProprietesFeuilleSurlignage {
  /** The live row, so that a colour change shows at once. */
  annotation: Annotation;
  fermer: () => void;
  /**
   * Shows the note field and focuses it even when the highlight has no note yet.
   */
  ouvrirNote?: boolean;
}

const DUREE_COPIE = 2000;

/**
 * Colour taps are written at once, but the note stays in local state until `terminer` runs. Both
 * 'Terminé' and the `Feuille` closing go through `terminer`, so either way out saves the note.
 */
export function FeuilleSurlignage({ annotation, fermer, ouvrirNote = false }: ProprietesFeuilleSurlignage) {
  // Takes the stored note at mount; a later change of the row doesn't overwrite what is being
  // typed.
  const [note, setNote] = useState(annotation.note ?? '');
  const [champVisible, setChampVisible] = useState(ouvrirNote || !!annotation.note);
  const [copie, setCopie] = useState(false);
  // A ref rather than state, so `terminer` sees the new value at once, even from a closure created
  // before the removal.
  const enleve = useRef(false);
  const noteStockee = useRef(annotation.note ?? '');
  // Refreshed on each render, so `terminer` compares with the latest stored note and not with the
  // one at opening.
  noteStockee.current = annotation.note ?? '';

  useEffect(() => {
    // A second copy while the label shows leaves `copie` at true, so the effect doesn't restart
    // and the label ends 2 seconds after the first. The cleanup stops the timer if the sheet
    // unmounts earlier.
    if (!copie) return;
    const minuterie = setTimeout(() => setCopie(false), DUREE_COPIE);
    return () => clearTimeout(minuterie);
  }, [copie]);

  const terminer = () => {
    if (!enleve.current) {
      const propre = note.trim();
      // The trimmed text is compared, so added spaces alone cause no write and leave `modifieLe`
      // as it is. With 'ancienne' stored and '  ' typed, `propre` is '' and becomes undefined,
      // which removes the field. The write isn't awaited: the sheet closes straight away.
      if (propre !== noteStockee.current)
        void modifierAnnotation(annotation.id, { note: propre || undefined }).catch(() => undefined);
    }
    fermer();
  };

  const copier = async () => {
    // A source that is missing or can't be read doesn't stop the copy: the quote is built with an
    // empty title and no author.
    const source = await baseLecture.sources.get(annotation.sourceId).catch(() => undefined);
    const propre = note.trim();
    // The note on screen replaces the stored one, so unsaved typing is copied too.
    const texte = texteDePartage(
      { titre: source?.titre ?? '', auteur: source?.auteur },
      { ...annotation, note: propre || undefined },
    );
    if (typeof navigator === 'undefined' || !navigator.clipboard) return;
    await navigator.clipboard.writeText(texte);
    // Reached once the clipboard has accepted the text; a refusal goes to the button's `catch` and
    // the label stays unchanged.
    setCopie(true);
  };

  const enlever = async () => {
    // Must come before the await: the sheet can be closed while the deletion is pending, and
    // `terminer` would then try to save the note.
    enleve.current = true;
    await supprimerAnnotation(annotation.id).catch(() => undefined);
    // Calls `fermer` and not `terminer`, since there is no note left to save.
    fermer();
  };

  return (
    <Feuille titre={traduire('Surlignage')} fermer={terminer}>
      <div className="feuille-surlignage">
        <blockquote className={`citation-surlignage couleur-${annotation.couleur}`}>
          <mark className={`surlignage couleur-${annotation.couleur}`}>
            {annotation.texte.replace(/\s*\n\s*/g, ' ')}
          </mark>
        </blockquote>
        <div className="pastilles" role="group" aria-label={traduire('Couleur')}>
          {COULEURS_SURLIGNAGE.map((c) => (
            <button
              key={c.id}
              type="button"
              className={`pastille-couleur couleur-${c.id}`}
              aria-label={traduire(c.libelle)}
              aria-pressed={annotation.couleur === c.id}
              onClick={() => void modifierAnnotation(annotation.id, { couleur: c.id }).catch(() => undefined)}
            />
          ))}
        </div>
        {champVisible ? (
          <label className="champ-note">
            <span>{traduire('Ma note')}</span>
            <textarea
              rows={4}
              value={note}
              autoFocus={ouvrirNote}
              placeholder={traduire('Ce que ce passage t’inspire…')}
              onChange={(e) => setNote(e.target.value)}
            />
          </label>
        ) : (
          <button type="button" className="petit-bouton" onClick={() => setChampVisible(true)}>
            {traduire('Ajouter une note')}
          </button>
        )}
        <div className="actions-surlignage">
          <button type="button" className="petit-bouton" onClick={() => void copier().catch(() => undefined)}>
            {copie ? traduire('Copié') : traduire('Copier la citation et la note')}
          </button>
          <button type="button" className="petit-bouton danger" onClick={() => void enlever()}>
            {traduire('Enlever le surlignage')}
          </button>
        </div>
        <button type="button" className="bouton-large" onClick={terminer}>
          {traduire('Terminé')}
        </button>
      </div>
    </Feuille>
  );
}
