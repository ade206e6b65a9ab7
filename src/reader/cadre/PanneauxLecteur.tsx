// The frame's own panels: the reading settings and the summary (chapters and bookmarks). The
// annotations and find panels come with the highlights layer.
import { Feuille } from '../../core/Feuille';
import { langueCourante, traduire } from '../../core/traduction';
import type { Signet, Source } from '../../core/types';
import { ReglagesEcoute } from '../lectureVoix/BarreEcoute';
import { PanneauReglages } from '../reglages/PanneauReglages';
import type { ModeLecture, ReglagesLecture } from '../reglages/reglagesLecture';
import { PanneauSommaire, type OngletSommaire } from '../sommaire/PanneauSommaire';
import type { Panneau } from './etatLecteur';

export interface ProprietesPanneaux {
  panneau: Panneau | null;
  fermer: () => void;
  source: Source;
  reglages: ReglagesLecture;
  mode: ModeLecture;
  changerReglages: (partiel: Partial<ReglagesLecture>) => void;
  /** The voice settings are offered only where speech exists. */
  vocale: boolean;
  signets: Signet[] | undefined;
  onglet: OngletSommaire;
  choisirOnglet: (o: OngletSommaire) => void;
  chapitreActif: number;
  /** Jumps to a chapter or a bookmark, leaving a place to come back to. */
  aller: (ordre: number) => void;
}

export function PanneauxLecteur(p: ProprietesPanneaux) {
  if (p.panneau === 'texte')
    return (
      <Feuille fermer={p.fermer} titre={traduire('Réglages de lecture')} basse>
        <PanneauReglages
          reglages={p.reglages}
          mode={p.mode}
          changer={p.changerReglages}
          blocEcoute={p.vocale ? <ReglagesEcoute langue={p.source.langue || langueCourante()} /> : undefined}
        />
      </Feuille>
    );
  if (p.panneau === 'sommaire')
    return (
      <Feuille fermer={p.fermer} titre={p.onglet === 'signets' ? traduire('Signets') : traduire('Sommaire')}>
        <PanneauSommaire
          source={p.source}
          signets={p.signets}
          onglet={p.onglet}
          choisirOnglet={p.choisirOnglet}
          chapitreActif={p.chapitreActif}
          aller={p.aller}
        />
      </Feuille>
    );
  return null;
}
