// Loaded in the page by the end-to-end test through the dev server: draws the recognition
// sheet of a scanned book in the state asked for, on a phone screen.
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../src/core/styles.css';
import { baseLecture } from '../../src/core/baseLecture';
import { choisirLangue } from '../../src/core/traduction';
import type { Source } from '../../src/core/types';
import { valeursSourceNouvelle } from '../../src/import/sourceNouvelle';
import { definirDependancesOcr, lancerOcrTelephone } from '../../src/pdf/fileOcr';
import { FeuilleOcr } from '../../src/pdf/feuille/FeuilleOcr';

/**
 * 'offre' shows 1 page done of 40, 'course' starts a run from 0, and 'erreur' stops at 12 of 40
 * with a message.
 */
export type EtatVitrineOcr = 'offre' | 'course' | 'erreur';

/**
 * Neither resolves nor rejects, so whoever awaits it stays suspended.
 */
const jamais = <T,>() => new Promise<T>(() => undefined);

export async function afficherFeuilleOcr(
  etat: EtatVitrineOcr,
  theme: 'clair' | 'sombre',
  langue: 'fr' | 'en',
) {
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.setAttribute('data-da', 'miel');
  choisirLangue(langue);
  const source: Source = {
    ...valeursSourceNouvelle(),
    id: `vitrine-${etat}`,
    type: 'pdf',
    titre: 'La maison du vieux meunier',
    auteur: 'Jeanne Moulin',
    etat: 'attente-ocr',
    nbPages: 40,
    ocr:
      etat === 'erreur'
        ? {
            pagesFaites: 12,
            pagesTotal: 40,
            erreur: "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.",
          }
        : { pagesFaites: etat === 'offre' ? 1 : 0, pagesTotal: 40 },
  };
  // The record and its file go in before the run starts, because lancerOcrTelephone receives only
  // the id. The id depends on the state, so asking for the same state again replaces the record.
  await baseLecture.sources.put(source);
  await baseLecture.fichiers.put({ sourceId: source.id, proprietaire: 'moi', blob: new Blob(['%PDF']) });
  if (etat === 'course') {
    // A run that stays on its third page: the renderer and engine are stand-ins here.
    let pages = 0;
    // Set before the launch below, so that the run finds these replacements in place.
    definirDependancesOcr({
      // A clock that reads one minute (60,000 ms) behind the real time.
      maintenant: () => Date.now() - 60_000,
      ouvrirRendu: async () => ({
        nbPages: 40,
        copieInterdite: false,
        // The picture can be empty because the engine below ignores it and uses only the width and
        // height.
        rendre: async () => ({ png: new Uint8Array(), largeur: 1, hauteur: 1 }),
        fermer: () => undefined,
      }),
      creerMoteur: async () => ({
        reconnaitre: async (_png, largeur, hauteur) => {
          // Calls one to three return a page without lines; the fourth makes pages 4 and hangs,
          // which keeps the run in progress while the sheet is looked at.
          if (++pages > 3) return jamais();
          return { largeur, hauteur, lignes: [] };
        },
        reinitialiser: async () => undefined,
        terminer: async () => undefined,
      }),
    });
    // Not awaited: the run hangs on purpose, and waiting for it would keep the sheet below from
    // being drawn.
    void lancerOcrTelephone(source.id);
  }
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  createRoot(hote).render(
    <MemoryRouter>
      <main className="ecran" />
      <FeuilleOcr source={source} fermer={() => undefined} />
    </MemoryRouter>,
  );
}
