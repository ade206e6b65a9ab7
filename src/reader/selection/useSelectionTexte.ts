// Follows the document selection over the text area: read 150 ms after its last change, and a
// long press (a context-menu request on a phone) turns the caret into a word 30 ms later.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { lireSelection, selectionnerMot, type PlageSelection } from './plage';

export const DELAI_SELECTION = 150;
export const DELAI_MOT = 30;

export function useSelectionTexte(zone: RefObject<HTMLElement | null>): {
  plage: PlageSelection | undefined;
  /** Removes every range of the document selection and the held one. */
  effacer: () => void;
} {
  const [plage, setPlage] = useState<PlageSelection>();
  useEffect(() => {
    let lecture: ReturnType<typeof setTimeout> | undefined;
    let mot: ReturnType<typeof setTimeout> | undefined;
    const surSelection = () => {
      clearTimeout(lecture);
      lecture = setTimeout(
        () => setPlage(zone.current ? lireSelection(zone.current) : undefined),
        DELAI_SELECTION,
      );
    };
    const surMenu = () => {
      clearTimeout(mot);
      mot = setTimeout(() => {
        if (zone.current) selectionnerMot(zone.current);
      }, DELAI_MOT);
    };
    document.addEventListener('selectionchange', surSelection);
    document.addEventListener('contextmenu', surMenu);
    return () => {
      clearTimeout(lecture);
      clearTimeout(mot);
      document.removeEventListener('selectionchange', surSelection);
      document.removeEventListener('contextmenu', surMenu);
    };
  }, [zone]);
  const effacer = useCallback(() => {
    document.getSelection()?.removeAllRanges();
    setPlage(undefined);
  }, []);
  return { plage, effacer };
}
