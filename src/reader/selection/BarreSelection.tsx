// The bar shown over a held selection: the four colours, then "Enlever" when the selection
// covers a highlight (else "Note"), then "Définir" for one word when the reader offers the
// dictionary (else "Copier"). Pressing on it never clears the text selection.
import type { PointerEvent, MouseEvent } from 'react';
import { useRetourAndroid } from '../../core/retourAndroid';
import { traduire } from '../../core/traduction';
import type { Annotation, Couleur } from '../../core/types';
import { COULEURS_SURLIGNAGE } from '../../annotations/surlignages';
import { peutDefinir } from '../dictionnaire/FeuilleDefinition';
import { surlignagesSous, type PlageSelection } from './plage';
import '../../annotations/couleurs.css';
import './selection.css';

export interface ProprietesBarreSelection {
  plage: PlageSelection;
  /** The book's highlights (`useAnnotations`). */
  annotations: readonly Annotation[] | undefined;
  surligner: (couleur: Couleur, avecNote: boolean) => void;
  enlever: () => void;
  /** Clears the document selection and the held one. */
  effacer: () => void;
  /** Opens the dictionary on the selected word; absent while the reader has no dictionary. */
  definir?: (texte: string) => void;
}

const garderSelection = (e: PointerEvent | MouseEvent) => e.preventDefault();

export function BarreSelection({
  plage,
  annotations,
  surligner,
  enlever,
  effacer,
  definir,
}: ProprietesBarreSelection) {
  // While a selection is held, the back button clears it.
  useRetourAndroid(true, effacer);
  const couvre = surlignagesSous(annotations ?? [], plage).length > 0;
  const mot = definir !== undefined && peutDefinir(plage.texte);
  const copier = () => {
    const pressePapiers = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!pressePapiers) return;
    pressePapiers.writeText(plage.texte).then(effacer, () => undefined);
  };
  return (
    <div
      className="barre-selection"
      role="toolbar"
      aria-label={traduire('Surligner la sélection')}
      onPointerDown={garderSelection}
      onMouseDown={garderSelection}
    >
      {COULEURS_SURLIGNAGE.map((c) => (
        <button
          key={c.id}
          type="button"
          className={`pastille-couleur couleur-${c.id}`}
          aria-label={traduire('Surligner en {couleur}', { couleur: traduire(c.libelle).toLowerCase() })}
          onClick={() => surligner(c.id, false)}
        />
      ))}
      {couvre ? (
        <button type="button" className="action-selection danger" onClick={enlever}>
          {traduire('Enlever')}
        </button>
      ) : (
        <button type="button" className="action-selection" onClick={() => surligner('bleu', true)}>
          {traduire('Note')}
        </button>
      )}
      {mot ? (
        <button
          type="button"
          className="action-selection"
          onClick={() => {
            definir(plage.texte);
            effacer();
          }}
        >
          {traduire('Définir')}
        </button>
      ) : (
        <button type="button" className="action-selection" onClick={copier}>
          {traduire('Copier')}
        </button>
      )}
    </div>
  );
}
