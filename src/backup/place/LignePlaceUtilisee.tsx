// The settings row that leads to the storage screen, with the room the app takes.
import { useEffect, useState } from 'react';
import { LigneLien } from '../../core/LigneReglage';
import { traduire } from '../../core/traduction';
import { estimerStockage, formaterTaille } from './mesurePlace';
import '../ecrans/sauvegarde.css';

export function LignePlaceUtilisee() {
  // Null means not known yet, or not offered by the browser: the row then shows no figure, whereas
  // a real 0 is displayed.
  const [utilisee, setUtilisee] = useState<number | null>(null);
  useEffect(() => {
    // Guards against an estimate that arrives after the row has left the screen; the cleanup below
    // turns it off.
    let actif = true;
    void estimerStockage().then((e) => {
      if (actif && e) setUtilisee(e.utilisee);
    });
    return () => {
      actif = false;
    };
  }, []);
  return (
    <LigneLien
      vers="/place"
      titre={traduire('Place utilisée')}
      sousTitre={traduire('Place prise par chaque livre, corbeille, fichiers temporaires')}
      fin={utilisee !== null && <span className="valeur-ligne">{formaterTaille(utilisee)}</span>}
    />
  );
}
