// Jobs started besides the import entry: resumption at start-up, background
// re-processing of books read by older readers, and the user's display choice.
import { baseLecture, versionTraitementDe, type BaseLecture } from '../core/baseLecture';
import type { Source } from '../core/types';
import { traiteCommeMiseAJour, VERSION_TRAITEMENT } from './affichage';
import { aReprendre, reprendreOcr } from '../pdf/fileOcr';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import type { TypeFichier } from './types';

/**
 * A page-image book keeps nbPassages at 0, so its display mode has to count as content too;
 * otherwise an interrupted update of a comic would be taken for a first import.
 */
const aDuContenu = (s: Source) => s.nbPassages > 0 || s.affichage === 'images';
const typeFichier = (s: Source) => s.type as TypeFichier;

/**
 * Hands the job over without waiting for it. A failure ends in the console, so the loops that call
 * this go on with the next book.
 */
function planifier(source: Source, fichier: Blob, miseAJour: boolean, base: BaseLecture): void {
  planifierTraitement(() =>
    traiterFichier(source.id, fichier, typeFichier(source), miseAJour, { base }),
  ).catch((e) => console.error('Traitement interrompu', source.id, e));
}

export async function reprendreImports(base: BaseLecture = baseLecture): Promise<void> {
  const sources = (await base.sources.toArray()).filter((s) => s.type !== 'note');
  // The second case is a ready book still flagged miseAJour although its version is current.
  // prochaineMiseAJour picks only older versions, so it would not find this one.
  const miseAJour = sources.filter(
    (s) =>
      (s.etat === 'traitement' && aDuContenu(s)) ||
      (s.etat === 'pret' && s.miseAJour && versionTraitementDe(s) >= VERSION_TRAITEMENT),
  );
  const premiers = sources.filter((s) => s.etat === 'traitement' && !aDuContenu(s));

  for (const source of miseAJour) {
    const fichier = await base.fichiers.get(source.id);
    if (!fichier) {
      // With no file there is nothing to process again, but the old content is still readable: the
      // book goes back to ready and its progress fields are cleared.
      await base.sources.update(source.id, {
        etat: 'pret',
        etape: undefined,
        avancement: undefined,
        miseAJour: undefined,
      });
      continue;
    }
    // Back to 'pret' before the job runs, so the book can be read while its update waits.
    await base.sources.update(source.id, {
      etat: 'pret',
      miseAJour: true,
      etape: 'Mise à jour',
      avancement: 0,
    });
    planifier(source, fichier.blob, true, base);
  }
  for (const source of premiers) {
    const fichier = await base.fichiers.get(source.id);
    if (!fichier) {
      // Only the row: nothing else of an interrupted first import was written.
      await base.sources.delete(source.id);
      continue;
    }
    planifier(source, fichier.blob, false, base);
  }

  // Not awaited: start-up does not wait for the old books to be processed again.
  lancerMisesAJour(base).catch((e) => console.error('Mises à jour interrompues', e));
  // Phone recognitions that the app's end interrupted go on where they stopped.
  if (sources.some(aReprendre)) await reprendreOcr(base);
}

export async function prochaineMiseAJour(base: BaseLecture = baseLecture): Promise<Source | undefined> {
  const candidates = (await base.sources.toArray()).filter(
    (s) =>
      s.etat === 'pret' &&
      s.type !== 'note' &&
      s.type !== 'surlignages' &&
      s.supprimeLe === undefined &&
      versionTraitementDe(s) < VERSION_TRAITEMENT,
  );
  // Last opened first. Books never opened count as 0, so they come after and are ranked among
  // themselves by newest addition.
  candidates.sort((a, b) => (b.ouvertLe ?? 0) - (a.ouvertLe ?? 0) || b.ajouteLe - a.ajouteLe);
  return candidates[0];
}

let misesAJourEnCours = false;

export async function lancerMisesAJour(base: BaseLecture = baseLecture): Promise<void> {
  if (misesAJourEnCours) return;
  // Set before the first await, so a second call made meanwhile returns at once. The flag is
  // shared by every store passed as base.
  misesAJourEnCours = true;
  try {
    for (;;) {
      const suivante = await prochaineMiseAJour(base);
      if (!suivante) break;
      const fichier = await base.fichiers.get(suivante.id);
      if (!fichier) {
        // Marking the version as current takes the book out of the candidates; without this the
        // loop would pick the same one forever.
        await base.sources.update(suivante.id, { versionTraitement: VERSION_TRAITEMENT });
        continue;
      }
      await planifierTraitement(async () => {
        // Read again because the book may have been deleted, put in the trash or processed while
        // this job waited its turn.
        const source = await base.sources.get(suivante.id);
        if (
          !source ||
          source.etat !== 'pret' ||
          source.supprimeLe !== undefined ||
          versionTraitementDe(source) >= VERSION_TRAITEMENT
        )
          return;
        await base.sources.update(source.id, { miseAJour: true, etape: 'Mise à jour', avancement: 0 });
        await traiterFichier(source.id, fichier.blob, typeFichier(source), true, { base });
      });
    }
  } catch (erreur) {
    console.error('Mises à jour arrêtées', erreur);
  } finally {
    misesAJourEnCours = false;
  }
}

export async function choisirAffichage(
  sourceId: string,
  mode: 'texte' | 'images',
  base: BaseLecture = baseLecture,
): Promise<void> {
  const source = await base.sources.get(sourceId);
  if (!source || source.type === 'note' || (source.type === 'cbz' && mode === 'texte')) return;
  const fichier = await base.fichiers.get(sourceId);
  if (!fichier) return;
  // Judged on the row as it stood before the choice, since the update below writes 'traitement'
  // for first imports and updates alike.
  const etaitPret = traiteCommeMiseAJour(source);
  await base.sources.update(sourceId, { affichageChoisi: mode, etat: 'traitement', etape: 'En attente' });
  planifier(source, fichier.blob, etaitPret, base);
}
