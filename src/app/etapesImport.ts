// The steps the import runs once a book is first saved, registered by the shell before any import
// can start: the waiting backup of that book first, then, for a book saved as text, the imported
// highlights that were waiting for it. Both load their code only when a book reaches them.
import type { BaseLecture } from '../core/baseLecture';
import { enregistrerEtapeApresTraitement } from '../import/apresTraitement';

async function appliquerRestauration(sourceId: string, base: BaseLecture): Promise<void> {
  const { appliquerRestaurationEnAttente } = await import('../backup/restaurationEnAttente');
  await appliquerRestaurationEnAttente(sourceId, base);
}

async function rattacherSurlignages(sourceId: string, base: BaseLecture): Promise<void> {
  try {
    const { rattacherSurlignagesEnAttente } = await import('../library/surlignagesEnAttente');
    await rattacherSurlignagesEnAttente(sourceId, base);
  } catch (erreur) {
    // The book is ready whatever happens here; the highlights stay waiting in their holding source.
    console.error('Surlignages en attente non rattachés', sourceId, erreur);
  }
}

export function enregistrerEtapesImport(): void {
  enregistrerEtapeApresTraitement({ nom: 'restauration', executer: appliquerRestauration });
  enregistrerEtapeApresTraitement({
    nom: 'surlignages',
    texteSeulement: true,
    executer: rattacherSurlignages,
  });
}
