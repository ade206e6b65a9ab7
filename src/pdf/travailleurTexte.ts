// The text-correction worker's logic: it measures every extracted book with the word list of
// its language, corrects the ones that read like recognised scans, and hands out the double-l
// words of a language's list.
import { diagnostiquer, mesurerQualiteOcr } from '../import/diagnostic';
import { chargerListeMots } from './listesMots';
import { aCorriger, corrigerExtraction } from './nettoyageScan';
import type { MessageTravailleurTexte, RequeteTravailleurTexte } from './protocoles';
import { tamponsATransferer } from './protocoles';

export { chargerListeMots, definirLectureListes, LANGUES_LISTES, type LireListe } from './listesMots';

export type Poster = (message: MessageTravailleurTexte, transferts?: Transferable[]) => void;

export async function traiterRequeteTexte(requete: RequeteTravailleurTexte, poster: Poster): Promise<void> {
  try {
    if (requete.type === 'mots-l') {
      const mots = await chargerListeMots(requete.langue);
      poster({
        type: 'mots-l',
        mots: mots ? [...mots].filter((m) => m.endsWith('l') || m.includes('ll')) : null,
      });
      return;
    }
    const { format, extraction, avecOcr } = requete;
    const mots = await chargerListeMots(extraction.langue);
    // One measure of the whole text serves the diagnosis and the decision to correct.
    const mesure = mots ? mesurerQualiteOcr(extraction.passages, mots) : undefined;
    const diagnostic = diagnostiquer(format, extraction, mots, avecOcr, mesure);
    if (mots && aCorriger(extraction, mots, mesure)) {
      poster({ type: 'correction', diagnostic });
      const corrigee = corrigerExtraction(extraction, mots);
      poster(
        { type: 'analyse', extraction: corrigee, diagnostic, corrige: true },
        tamponsATransferer(corrigee),
      );
      return;
    }
    poster({ type: 'analyse', extraction, diagnostic, corrige: false }, tamponsATransferer(extraction));
  } catch (erreur) {
    poster({ type: 'erreur', message: erreur instanceof Error ? erreur.message : String(erreur) });
  }
}
