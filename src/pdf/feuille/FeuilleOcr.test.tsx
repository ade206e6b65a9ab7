// @vitest-environment jsdom
import { Blob as BlobNode } from 'node:buffer';
import { act } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { baseLecture } from '../../core/baseLecture';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import type { Source } from '../../core/types';
import { arreterOcr, definirDependancesOcr, lancerOcrTelephone } from '../fileOcr';
import type { RenduPagesOcr } from '../renduPagesOcr';
import { FeuilleOcr } from './FeuilleOcr';

/**
 * The root that ouvrir draws into; the rendu inside courseBloquee is a different object, a page
 * renderer that hides this one within that function.
 */
const rendu = preparerRendu();
/**
 * The executor drops its resolve function, so the promise stays pending and whatever awaits it is
 * held at that step.
 */
const jamais = <T,>() => new Promise<T>(() => undefined);

afterEach(async () => {
  // The sheet is still shown here: what it hears of the stop and of the emptied store is drawn in act().
  await act(async () => {
    // Stopping marks the run but cannot end one that is held on a pending promise: that run keeps
    // the phone lane busy for the rest of the file.
    await arreterOcr('livre');
    definirDependancesOcr(null);
    await baseLecture.sources.clear();
    await baseLecture.fichiers.clear();
  });
});

/**
 * Stands in for every route but the sheet's own and prints the path, which makes a navigation
 * visible in the DOM without mounting the reader.
 */
function Ici() {
  return <p data-chemin>{useLocation().pathname}</p>;
}

const scan = (champs: Partial<Source> = {}) =>
  sourceDeTest({
    id: 'livre',
    type: 'pdf',
    titre: 'Le Moulin',
    auteur: 'A. Meunier',
    etat: 'attente-ocr',
    nbPages: 40,
    ...champs,
  });

/**
 * The record and its file are stored before mounting. Without the file a run returns before it
 * opens the renderer, so it would never show as started.
 */
async function ouvrir(source: Source) {
  await baseLecture.sources.put(source);
  // Node's Blob: jsdom's has no arrayBuffer().
  await baseLecture.fichiers.put({
    sourceId: source.id,
    proprietaire: 'moi',
    blob: new BlobNode(['%PDF']) as Blob,
  });
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={['/livre/livre']}>
        <Routes>
          <Route path="/livre/:id" element={<FeuilleOcr source={source} fermer={() => undefined} />} />
          <Route path="*" element={<Ici />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

const texte = () => document.body.textContent ?? '';
/**
 * Matches part of the label, case included: 'Sur ce téléphone' does not match 'Reprendre sur ce
 * téléphone', so it tells a first start from a resumed one.
 */
const bouton = (libelle: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(libelle)) as
    HTMLButtonElement | undefined;

/** A run that opens its renderer and then stays on its first page. */
function courseBloquee(ouverture = true) {
  const rendu: RenduPagesOcr = {
    nbPages: 40,
    copieInterdite: false,
    rendre: () => jamais(),
    fermer: () => undefined,
  };
  // With ouverture false the run waits in ouvrirRendu, before it publishes its debut, and the
  // sheet goes on showing it as waiting.
  definirDependancesOcr({
    ouvrirRendu: ouverture ? async () => rendu : () => jamais(),
    creerMoteur: async () => ({
      reconnaitre: () => jamais(),
      reinitialiser: async () => {},
      terminer: async () => {},
    }),
  });
}

describe('FeuilleOcr', () => {
  it('offers to resume when 1 page of 40 is kept', async () => {
    await ouvrir(scan({ ocr: { pagesFaites: 1, pagesTotal: 40 } }));
    expect(texte()).toContain('Reconnaître le texte');
    expect(texte()).toContain('Le Moulin · A. Meunier');
    expect(texte()).toContain('1 page sur 40 déjà reconnue : elle est gardée.');
    expect(bouton('Reprendre sur ce téléphone')).toBeDefined();
    // 39 pages at 12 s.
    expect(texte()).toContain('Sans connexion. Lent : environ 8 minutes pour ce livre.');
  });

  it('shows the failure of the last run as an alert', async () => {
    await ouvrir(
      scan({
        ocr: {
          pagesFaites: 0,
          pagesTotal: 40,
          erreur: "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.",
        },
      }),
    );
    // The stored message goes through traduire and must come out as the alert's whole text, with
    // nothing around it.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.",
    );
    expect(bouton('Sur ce téléphone')).toBeDefined();
  });

  it('starts a run, follows it and disables the stop once asked', async () => {
    courseBloquee();
    await ouvrir(scan());
    // The click only queues the run. Its start is published after several database reads, hence
    // the wait on the text that follows.
    await act(async () => bouton('Sur ce téléphone')!.click());
    await attendreRendu(() => texte().includes('Reconnaissance : 0 / 40 pages'));
    expect(texte()).toContain('Reconnaissance : 0 / 40 pages');
    expect(texte()).toContain('Encore environ 8 minutes.');
    await act(async () => bouton('Arrêter')!.click());
    // The run is held in rendre and never reaches its next stop check, so the entry keeps arret
    // true and the button stays disabled long enough to be seen.
    const arret = bouton('Arrêt après la page en cours…')!;
    expect(arret.disabled).toBe(true);
  });

  it('offers to cancel a run that has not started yet', async () => {
    courseBloquee(false);
    await ouvrir(scan());
    // The promise is discarded because this run cannot end: awaiting it would hang the test. The
    // new entry has no debut and replaces the one left by the blocked run of the previous test.
    act(() => void lancerOcrTelephone('livre'));
    await attendreRendu(() => texte().includes('En attente : '));
    expect(texte()).toContain('En attente : une autre reconnaissance est en cours sur ce téléphone.');
    // An entry without debut is removed by arreterOcr itself, so the offer returns without the
    // queue having to move.
    await act(async () => bouton('Annuler')!.click());
    expect(bouton('Sur ce téléphone')).toBeDefined();
  });

  it('opens the reader when the waiting book becomes ready', async () => {
    await ouvrir(scan());
    await act(async () => {
      // Only the stored record changes, not the source given to the sheet, so the new text proves
      // that the sheet reads live data. 0.42 is shown as 42 %.
      await baseLecture.sources.update('livre', { etat: 'traitement', avancement: 0.42 });
    });
    await attendreRendu(() => texte().includes('Texte reconnu.'));
    expect(texte()).toContain('Texte reconnu. Mise en page en cours… 42 %');
    await act(async () => {
      await baseLecture.sources.update('livre', { etat: 'pret' });
    });
    await attendreRendu(() => document.querySelector('[data-chemin]') !== null);
    expect(document.querySelector('[data-chemin]')?.textContent).toBe('/lire/livre');
  });

  it('offers to open a book whose recognised text is ready', async () => {
    // The book is ready from the start, so the sheet does not navigate by itself and the reader
    // opens only on the click.
    await ouvrir(scan({ etat: 'pret', diagnostic: { methode: 'ocr' } as Source['diagnostic'] }));
    expect(texte()).toContain('Refaire la reconnaissance du texte');
    expect(texte()).toContain('Le texte reconnu est prêt.');
    await act(async () => bouton('Ouvrir')!.click());
    expect(document.querySelector('[data-chemin]')?.textContent).toBe('/lire/livre');
  });
});
