// The app's settings: one object, loaded once, observed by screens, changed only by merging.
import { creerMagasin } from './magasin';
import { ecrireStockage, lireStockage } from './stockage';
import { choisirLangue, resoudreLangue, type ReglageLangue } from './traduction';

export { useLangue } from './traduction';

export type Theme = 'clair' | 'sombre' | 'auto';
export type StyleApp = 'miel' | 'castrelle';

export interface Reglages {
  theme: Theme;
  /** App style; null until the user confirms one on the welcome screen. */
  da: StyleApp | null;
  sombreLaNuit: boolean;
  couverturesAdoucies: boolean;
  langue: ReglageLangue;
  /** Reading brightness 0.02 to 1; null keeps the phone's own. */
  luminosite: number | null;
  orientation: 'auto' | 'portrait' | 'paysage';
  boutonsVolume: boolean;
  animationPages: 'aucune' | 'glissement' | 'page';
  ecranAllume: boolean;
  encre: boolean;
  anniversaire: boolean;
  modeTest: boolean;
  adresseServeur: string;
  cleServeur: string;
}

export const CLE_REGLAGES = 'app-lecture:reglages';

export const REGLAGES_PAR_DEFAUT: Readonly<Reglages> = Object.freeze({
  theme: 'auto',
  da: null,
  sombreLaNuit: false,
  couverturesAdoucies: true,
  langue: 'auto',
  luminosite: null,
  orientation: 'auto',
  boutonsVolume: false,
  animationPages: 'glissement',
  ecranAllume: true,
  encre: false,
  anniversaire: true,
  modeTest: false,
  adresseServeur: '',
  cleServeur: '',
});

/** Keys of earlier versions, dropped from whatever is read. */
const CLES_OBSOLETES = ['moteurPdf'];

/** The stored settings laid over the defaults; the defaults when nothing usable is stored. */
export function chargerReglages(): Reglages {
  try {
    const stocke: unknown = JSON.parse(lireStockage(CLE_REGLAGES) ?? '{}');
    if (stocke === null || typeof stocke !== 'object' || Array.isArray(stocke))
      return { ...REGLAGES_PAR_DEFAUT };
    const champs = stocke as Record<string, unknown>;
    for (const cle of CLES_OBSOLETES) delete champs[cle];
    return { ...REGLAGES_PAR_DEFAUT, ...champs } as Reglages;
  } catch {
    return { ...REGLAGES_PAR_DEFAUT };
  }
}

const magasinReglages = creerMagasin<Reglages>(chargerReglages(), (reglages) =>
  ecrireStockage(CLE_REGLAGES, JSON.stringify(reglages)),
);
choisirLangue(resoudreLangue(magasinReglages.lire().langue));

export const lireReglages = (): Reglages => magasinReglages.lire();

/** Every change of settings goes here: merge, language, persist, notify. */
export function modifierReglages(partiel: Partial<Reglages>): void {
  const suivant = { ...magasinReglages.lire() } as Record<string, unknown>;
  // An absent value never blanks a field: every field stays present in memory.
  for (const [cle, valeur] of Object.entries(partiel)) if (valeur !== undefined) suivant[cle] = valeur;
  const reglages = suivant as unknown as Reglages;
  choisirLangue(resoudreLangue(reglages.langue));
  magasinReglages.ecrire(reglages);
}

export const abonnerReglages = (ecouteur: () => void): (() => void) => magasinReglages.abonner(ecouteur);

export const useReglages = (): Reglages => magasinReglages.use();
