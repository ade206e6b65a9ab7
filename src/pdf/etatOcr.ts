// What the screens say about a book's recognition: the one-line status, the time left and
// how it is written.
import { traduire, traduirePluriel } from '../core/traduction';
import type { Source } from '../core/types';
import type { ExecutionOcr } from './reconnaissancesEnCours';

/** Assumed seconds per page before a run has measured its own pace. */
export const SECONDES_PAGE_TELEPHONE = 12;
export const SECONDES_PAGE_SERVEUR = 3;

export function compteOcr(source: Pick<Source, 'ocr' | 'nbPages'>): { faites: number; total: number } {
  return { faites: source.ocr?.pagesFaites ?? 0, total: source.ocr?.pagesTotal || source.nbPages || 0 };
}

/** The recognition status of a book for the library and the book page, or nothing. */
export function libelleEtatOcr(source: Source, execution: ExecutionOcr | undefined): string | undefined {
  const { faites, total } = compteOcr(source);
  if (execution?.debut !== undefined)
    return traduire('Reconnaissance : {faites} / {total} pages', { faites, total });
  if (execution) return traduire('Reconnaissance en attente');
  if (source.etat !== 'attente-ocr') return undefined;
  if (source.ocr?.erreur) return traduire('Reconnaissance arrêtée');
  if (faites > 0) return traduire('Reconnaissance en pause : {faites} / {total} pages', { faites, total });
  return traduire('Reconnaissance du texte à faire');
}

export function estimerSecondesOcr(
  source: Pick<Source, 'ocr' | 'nbPages'>,
  execution: ExecutionOcr | undefined,
  maintenant: number,
): number {
  const { faites, total } = compteOcr(source);
  const restantes = Math.max(0, total - faites);
  const parCetteCourse = faites - (execution?.pagesAuDebut ?? faites);
  if (execution?.debut !== undefined && parCetteCourse >= 2) {
    // The pace of the pages done, up to the last of them: the time the page under way has
    // already taken comes off, so the estimate counts down between pages instead of growing.
    const derniere = execution.derniere ?? maintenant;
    const parPage = (derniere - execution.debut) / 1000 / parCetteCourse;
    const pageEnCours = Math.max(0, maintenant - derniere) / 1000;
    return Math.max(parPage * (restantes - 1), parPage * restantes - pageEnCours, 0);
  }
  return restantes * (execution?.mode === 'serveur' ? SECONDES_PAGE_SERVEUR : SECONDES_PAGE_TELEPHONE);
}

export function formaterDureeEstimee(secondes: number): string {
  // Under a minute, in steps of 5 s: a short book's estimate moves from page to page.
  const parCinq = Math.max(5, Math.round(secondes / 5) * 5);
  if (parCinq < 60) return traduirePluriel(parCinq, 'environ {n} seconde', 'environ {n} secondes');
  const minutes = Math.max(1, Math.round(secondes / 60));
  if (minutes < 60) return traduirePluriel(minutes, 'environ {n} minute', 'environ {n} minutes');
  let heures = Math.floor(minutes / 60);
  let reste = Math.round((minutes % 60) / 5) * 5;
  if (reste === 60) {
    heures++;
    reste = 0;
  }
  if (reste !== 0 && heures < 10)
    return traduire('environ {h} h {min}', { h: heures, min: String(reste).padStart(2, '0') });
  return traduirePluriel(heures, 'environ {n} heure', 'environ {n} heures');
}
