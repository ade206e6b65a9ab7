// The backup reminder card of the library: one touch to back up, or put off for a week.
import { useEffect, useId, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { ecrireStockage } from '../../core/stockage';
import { traduire } from '../../core/traduction';
import { EVENEMENT_SAUVEGARDE_FAITE, faireSauvegarde, heureDerniereSauvegarde } from '../fichier/sauvegarde';
import {
  CLE_RAPPEL_REPORTE,
  heureReport,
  rappelVisible,
  texteRappel,
  travailNonSauvegarde,
} from './rappelSauvegarde';
import '../ecrans/sauvegarde.css';

/**
 * Shows a card once unsaved work is old enough, and renders nothing otherwise. The last backup
 * time held in state drives a live count of newer work, and rappelVisible weighs that count
 * against the put-off time. A finished backup reaches the card through a window event, not through
 * the button's handler, so a backup recorded elsewhere in the app hides it too.
 */
export function RappelSauvegarde() {
  // Fixed at mount, so the card neither appears nor vanishes merely because time passes while the
  // screen stays open.
  const [debut] = useState(() => Date.now());
  const [derniere, setDerniere] = useState(() => heureDerniereSauvegarde());
  const [reporte, setReporte] = useState(() => heureReport());
  const [occupe, setOccupe] = useState(false);
  const idTitre = useId();
  // Undefined until the first query ends, which the guard below treats as nothing to show. A new
  // derniere runs the count again.
  const travail = useLiveQuery(() => travailNonSauvegarde(derniere), [derniere]);

  useEffect(() => {
    const relire = () => setDerniere(heureDerniereSauvegarde());
    window.addEventListener(EVENEMENT_SAUVEGARDE_FAITE, relire);
    return () => window.removeEventListener(EVENEMENT_SAUVEGARDE_FAITE, relire);
  }, []);

  if (!travail || !rappelVisible(travail, reporte, debut)) return null;

  async function sauvegarder() {
    setOccupe(true);
    try {
      await faireSauvegarde();
    } catch {
      // A cancelled share or a failure leaves the card for another try.
    } finally {
      setOccupe(false);
    }
  }

  return (
    <section className="rappel-sauvegarde" aria-label={traduire('Rappel de sauvegarde')}>
      <strong id={idTitre}>{traduire('Pense à sauvegarder')}</strong>
      <p>{texteRappel(travail, derniere)}</p>
      <div className="boutons-ligne">
        <button
          type="button"
          className="bouton-petit"
          onClick={() => {
            // Storage keeps the delay for later mounts; the state hides this card at once, since
            // debut - reporte becomes 0.
            ecrireStockage(CLE_RAPPEL_REPORTE, String(debut));
            setReporte(debut);
          }}
        >
          {traduire('Plus tard')}
        </button>
        <button
          type="button"
          className="bouton-petit principal"
          disabled={occupe}
          onClick={() => void sauvegarder()}
        >
          {traduire('Sauvegarder')}
        </button>
      </div>
    </section>
  );
}
