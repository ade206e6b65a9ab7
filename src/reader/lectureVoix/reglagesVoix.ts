// The read-aloud settings, kept across launches: speech rate and the voice chosen for each book
// language. A pitch stored by an earlier version is left out when read.
import { creerMagasin } from '../../core/magasin';
import { ecrireStockage, lireStockage } from '../../core/stockage';

export const CLE_REGLAGES_VOIX = 'app-lecture:lecture-voix';
export const VITESSE_VOIX_MIN = 0.5;
export const VITESSE_VOIX_MAX = 2;

export interface ReglagesVoix {
  vitesse: number;
  /** Book language code → identifier of the chosen voice; none means the phone's voice. */
  voix: Readonly<Record<string, string>>;
}

const borner = (valeur: unknown, min: number, max: number): number =>
  typeof valeur === 'number' && Number.isFinite(valeur) ? Math.min(max, Math.max(min, valeur)) : 1;

/** The settings of a stored text; whatever is missing or of the wrong kind takes its default. */
export function lireReglagesVoixTexte(texte: string | null): ReglagesVoix {
  let brut: unknown;
  try {
    brut = texte === null ? null : JSON.parse(texte);
  } catch {
    brut = null;
  }
  const objet =
    typeof brut === 'object' && brut !== null && !Array.isArray(brut)
      ? (brut as Record<string, unknown>)
      : {};
  const voix: Record<string, string> = {};
  if (typeof objet.voix === 'object' && objet.voix !== null && !Array.isArray(objet.voix)) {
    for (const [langue, id] of Object.entries(objet.voix))
      if (typeof id === 'string' && id !== '') voix[langue] = id;
  }
  return {
    vitesse: borner(objet.vitesse, VITESSE_VOIX_MIN, VITESSE_VOIX_MAX),
    voix,
  };
}

let magasin: ReturnType<typeof creerMagasin<ReglagesVoix>> | undefined;

// Read once, at the first use after the app starts.
function leMagasin() {
  magasin ??= creerMagasin(lireReglagesVoixTexte(lireStockage(CLE_REGLAGES_VOIX)), (valeur) =>
    ecrireStockage(CLE_REGLAGES_VOIX, JSON.stringify(valeur)),
  );
  return magasin;
}

export const lireReglagesVoix = (): ReglagesVoix => leMagasin().lire();

export function modifierReglagesVoix(modification: Partial<ReglagesVoix>): void {
  const actuels = leMagasin().lire();
  leMagasin().ecrire(lireReglagesVoixTexte(JSON.stringify({ ...actuels, ...modification })));
}

/** Sets the voice of a language; an empty identifier goes back to the phone's voice. */
export function choisirVoix(langue: string, id: string): void {
  const voix = { ...lireReglagesVoix().voix };
  if (id === '') delete voix[langue];
  else voix[langue] = id;
  modifierReglagesVoix({ voix });
}

export const useReglagesVoix = (): ReglagesVoix => leMagasin().use();
