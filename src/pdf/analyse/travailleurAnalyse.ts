// The PDF-analysis worker's answer to its one request: progress, then a result or a failure.
import { ErreurComprehensible } from '../../core/erreurs';
import type { MessageAnalysePdf, RequeteAnalysePdf } from '../protocoles';
import { analyserDocumentPdf } from './analysePdf';

/**
 * A failed analysis does not reject: it ends in an erreur message, so the caller learns the
 * outcome from the messages alone.
 */
export async function traiterRequeteAnalyse(
  requete: RequeteAnalysePdf,
  poster: (message: MessageAnalysePdf) => void,
): Promise<void> {
  try {
    const extraction = await analyserDocumentPdf(
      requete.octets,
      (fraction) => poster({ type: 'avancement', fraction }),
      requete.pagesOcr,
      requete.options ?? {},
    );
    poster({ type: 'resultat', extraction });
  } catch (erreur) {
    const message = erreur instanceof Error ? erreur.message : String(erreur);
    // Only the text of the error is sent, so its class would be lost; the flag tells the receiver
    // whether it was an ErreurComprehensible.
    poster({ type: 'erreur', message, comprehensible: erreur instanceof ErreurComprehensible });
  }
}
