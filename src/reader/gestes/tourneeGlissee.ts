// A page turn that follows the finger, shared by the page-image reader and the viewer: the travel
// is the movement over 0.85 of the zone's width, the release speed is taken over the last 120 ms.
import type { TourneePage } from '../animation/TourneePage';
import { lacherTournee } from '../planches/regles';

export const FENETRE_VITESSE = 120;
const PART_TRAJET = 0.85;

export class TourneeGlissee {
  readonly tournee: TourneePage;
  /** The share of the travel covered, towards the turn's own direction. */
  trajet = 0;
  private readonly signe: number;
  private echantillons: { t: number; x: number }[] = [];

  constructor(tournee: TourneePage, dxDepart: number) {
    this.tournee = tournee;
    this.signe = Math.sign(dxDepart) || 1;
  }

  suivre(dx: number, largeurZone: number, maintenant = performance.now()): void {
    this.echantillons = [
      ...this.echantillons.filter((e) => maintenant - e.t <= FENETRE_VITESSE),
      { t: maintenant, x: dx },
    ];
    this.trajet = (dx * this.signe) / (PART_TRAJET * Math.max(1, largeurZone));
    this.tournee.suivre(this.tournee.progresPourTrajet(this.trajet));
  }

  /** Pixels per ms in the turn's direction over the kept samples; 0 without two distinct times. */
  get vitesse(): number {
    const premier = this.echantillons[0];
    const dernier = this.echantillons[this.echantillons.length - 1];
    if (!premier || !dernier || dernier.t === premier.t) return 0;
    return ((dernier.x - premier.x) / (dernier.t - premier.t)) * this.signe;
  }

  /**
   * The finger is lifted (or the gesture cancelled): the turn is launched and true returned, so the
   * caller moves to the target; otherwise it is animated back.
   */
  lacher(annule: boolean): boolean {
    if (lacherTournee(this.trajet, this.vitesse, annule)) {
      this.tournee.lancer();
      return true;
    }
    this.tournee.annuler();
    return false;
  }
}
