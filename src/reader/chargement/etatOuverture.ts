// What a screen may pass when it opens a book for reading (the navigation state of /lire/:id).

export interface EtatOuvertureLecteur {
  /** Passage to open at. */
  ordre?: number;
  /** With `terme`: where the hit to show starts in that passage's plain text. */
  debut?: number;
  /** In-book find run at opening. */
  terme?: string;
  /** Where the back link leads. */
  retour?: string;
  /** Highlight to bring into view and flash. */
  annotation?: string;
  /** Page to open at, from 1; page-image books only. */
  page?: number;
  quiz?: { rang: number; total: number };
  consultation?: boolean;
}

const entier = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The navigation state as the reader takes it: anything malformed is left out. */
export function lireEtatOuverture(etat: unknown): EtatOuvertureLecteur {
  if (!etat || typeof etat !== 'object') return {};
  const e = etat as Record<string, unknown>;
  const r: EtatOuvertureLecteur = {};
  if (entier(e.ordre) && e.ordre >= 0) r.ordre = e.ordre;
  if (entier(e.debut) && e.debut >= 0) r.debut = e.debut;
  if (typeof e.terme === 'string') r.terme = e.terme;
  // "//host" and "/\\host" are addresses elsewhere, not paths of the app.
  if (typeof e.retour === 'string' && /^\/(?![/\\])/.test(e.retour)) r.retour = e.retour;
  if (typeof e.annotation === 'string') r.annotation = e.annotation;
  if (entier(e.page) && e.page >= 1) r.page = e.page;
  if (e.quiz && typeof e.quiz === 'object') {
    const q = e.quiz as Record<string, unknown>;
    if (entier(q.rang) && entier(q.total)) r.quiz = { rang: q.rang, total: q.total };
  }
  if (e.consultation === true) r.consultation = true;
  return r;
}

/** A look-up visit writes nothing to the book and does not count as reading time. */
export const estConsultation = (etat: EtatOuvertureLecteur): boolean => !!(etat.quiz || etat.consultation);
