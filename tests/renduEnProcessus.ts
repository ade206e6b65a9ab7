// The recognition render worker's logic run in this process: the same opening, renders and
// messages as the worker, without a thread, for the benchmarks that recognise PDF pages under Node.
import { ouvrirDocumentPdf } from '../src/pdf/moteur/moteurPdf';
import type { MessageDuTravailleurOcr, RenduPagesOcr } from '../src/pdf/renduPagesOcr';
import { creerTraitementOcr } from '../src/pdf/travailleurOcr';

export interface OptionsRenduEnProcessus {
  /** The PDF page drawn for a page of the run (a run may go round a short PDF several times). */
  pageDuPdf?: (numero: number) => number;
  /** Told how long each render took, in ms. */
  chrono?: (ms: number) => void;
}

export async function ouvrirRenduEnProcessus(
  octets: Uint8Array,
  nbPages: number,
  { pageDuPdf = (n) => n, chrono }: OptionsRenduEnProcessus = {},
): Promise<RenduPagesOcr> {
  let attente: ((m: MessageDuTravailleurOcr) => void) | undefined;
  const traiter = creerTraitementOcr(ouvrirDocumentPdf, (m) => attente?.(m));
  const demander = async (message: Parameters<typeof traiter>[0]) => {
    const reponse = new Promise<MessageDuTravailleurOcr>((ok) => (attente = ok));
    await traiter(message);
    const m = await reponse;
    if (m.type === 'erreur') throw new Error(m.message);
    return m;
  };
  await demander({ type: 'ouvrir', octets: octets.slice() });
  return {
    nbPages,
    copieInterdite: false,
    rendre: async (numero) => {
      const debut = performance.now();
      const m = await demander({ type: 'rendre', numero: pageDuPdf(numero) });
      if (m.type !== 'image') throw new Error(`réponse ${m.type}`);
      chrono?.(performance.now() - debut);
      return { png: m.png, largeur: m.largeur, hauteur: m.hauteur };
    },
    // Opening nothing closes the open document first, as the worker does; the failed opening
    // that follows answers nobody.
    fermer: () => void traiter({ type: 'ouvrir', octets: new Uint8Array() }),
  };
}
