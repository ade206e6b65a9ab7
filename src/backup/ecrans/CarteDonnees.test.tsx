// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseLecture } from '../../core/baseLecture';
import { sourceDeTest } from '../../../tests/base';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import { CarteDonnees, texteResultat } from './CarteDonnees';
import { restaurerExportComplet } from '../export/exportComplet';

// An archive restore is played by the test: the card only reads what it answers and the store.
vi.mock('../export/exportComplet', async (original) => ({
  ...(await original<typeof import('../export/exportComplet')>()),
  lireExportComplet: async () => JSON.stringify({ format: 'app-lecture/sauvegarde', version: 1, livres: [] }),
  restaurerExportComplet: vi.fn(),
}));

const resultat = (champs: object) => ({
  livresRetrouves: 0,
  livresEnAttente: [],
  notesRestaurees: 0,
  notesGardees: 0,
  ...champs,
});

describe('ligne de résultat', () => {
  it.each([
    [resultat({ livresRetrouves: 1 }), false, 'Restauration faite : 1 livre retrouvé.'],
    [
      resultat({ livresRetrouves: 2, notesRestaurees: 3, livresEnAttente: ['a'] }),
      false,
      'Restauration faite : 2 livres retrouvés, 3 notes. 1 livre à réimporter.',
    ],
    [
      resultat({ livresReimportes: 4, notesGardees: 1 }),
      true,
      'Restauration faite : 0 livre retrouvé. 4 livres réimportés depuis l’export. 1 note de l’app gardée telle quelle : elle est plus récente que la sauvegarde.',
    ],
  ])('%o', (r, archive, attendu) => {
    expect(texteResultat(r, archive)).toBe(attendu);
  });

  it('says the books of an archive are being imported again while the queue processes them', () => {
    expect(texteResultat(resultat({ livresReimportes: 9 }), true, { faits: 1, total: 9 })).toBe(
      'Restauration faite : 0 livre retrouvé. 9 livres de l’export en cours de réimport (1 / 9)…',
    );
  });
});

describe('restaurer depuis la carte', () => {
  const rendu = preparerRendu();
  afterEach(async () => {
    // The card is still shown here: its live queries answer the emptied store inside act().
    await act(() => Promise.all(baseLecture.tables.map((t) => t.clear())));
  });

  const attendre = attendreRendu;
  const texte = () => rendu.conteneur.textContent ?? '';

  async function choisir(contenu: string, nom = 'sauvegarde.json') {
    const entree = rendu.conteneur.querySelector<HTMLInputElement>('input[type="file"]')!;
    const fichier = new File([contenu], nom);
    // jsdom's files cannot be read as text; browsers' can.
    Object.defineProperty(fichier, 'text', { value: async () => contenu });
    Object.defineProperty(entree, 'files', { value: [fichier], configurable: true });
    await act(async () => entree.dispatchEvent(new Event('change', { bubbles: true })));
  }

  it('un fichier qui n’est pas une sauvegarde s’arrête à l’aperçu', async () => {
    act(() => rendu.racine.render(<CarteDonnees />));
    await choisir('{"format":"autre","livres":[]}');
    await attendre(() => texte().includes('Ce fichier'));
    expect(rendu.conteneur.querySelector('[role="alert"]')!.textContent).toBe(
      'Ce fichier n’est pas une sauvegarde de l’app.',
    );
    expect(rendu.conteneur.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('aperçu, confirmation puis restauration ; le livre attend son fichier', async () => {
    act(() => rendu.racine.render(<CarteDonnees />));
    const sauvegarde = {
      format: 'app-lecture/sauvegarde',
      version: 1,
      livres: [{ id: 'x', empreinte: 'e', type: 'epub', titre: 'Le Livre', annotations: [] }],
    };
    await choisir(JSON.stringify(sauvegarde));
    await attendre(() => rendu.conteneur.querySelector('[role="alertdialog"]') !== null);
    const dialogue = rendu.conteneur.querySelector('[role="alertdialog"]')!;
    expect(document.getElementById(dialogue.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Restaurer cette sauvegarde ?Elle contient 1 livre et 0 note.',
    );
    expect(rendu.conteneur.querySelector<HTMLButtonElement>('button.ligne-action')!.disabled).toBe(true);
    await act(async () => dialogue.querySelector<HTMLButtonElement>('button.principal')!.click());
    await attendre(() => texte().includes('Restauration faite'));
    expect(texte()).toContain('Restauration faite : 0 livre retrouvé. 1 livre à réimporter.');
    await attendre(() => texte().includes('En attente de leur fichier (1)'));
    expect(rendu.conteneur.querySelector('.attente-restauration li')!.textContent).toBe('Le Livre');
  });

  it('follows the books re-imported from an archive until the queue is done with them', async () => {
    const livre = (empreinte: string) => ({ empreinte, livre: { titre: `Livre ${empreinte}` } });
    let lacher = () => {};
    const fichiersRemis = new Promise<void>((r) => (lacher = r));
    vi.mocked(restaurerExportComplet).mockImplementation(async () => {
      await baseLecture.restaurations.bulkPut([livre('e1'), livre('e2'), livre('e3')] as never);
      // The data is restored, the files not yet handed to the import.
      await fichiersRemis;
      await baseLecture.sources.bulkPut([
        sourceDeTest({ id: 's1', empreinte: 'e1', etat: 'traitement' }),
        sourceDeTest({ id: 's2', empreinte: 'e2', etat: 'traitement' }),
      ]);
      return {
        livresRetrouves: 0,
        livresEnAttente: ['e1', 'e2', 'e3'],
        notesRestaurees: 0,
        notesGardees: 0,
        livresReimportes: 2,
        idsReimportes: ['s1', 's2'],
      };
    });
    act(() => rendu.racine.render(<CarteDonnees />));
    await choisir('', 'export.zip');
    await attendre(() => rendu.conteneur.querySelector('[role="alertdialog"]') !== null);
    await act(async () =>
      rendu.conteneur.querySelector<HTMLButtonElement>('[role="alertdialog"] button.principal')!.click(),
    );
    await attendre(() => texte().includes('Réimport des livres'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(texte()).not.toContain('En attente de leur fichier');
    lacher();
    await attendre(() => texte().includes('Restauration faite'));
    expect(texte()).toContain(
      'Restauration faite : 0 livre retrouvé. 2 livres de l’export en cours de réimport (0 / 2)…',
    );
    // Only the book whose file is not in the export waits for the user.
    await attendre(() => texte().includes('En attente de leur fichier (1)'));
    const attente = () =>
      [...rendu.conteneur.querySelectorAll('.attente-restauration li')].map((l) => l.textContent);
    expect(attente()).toEqual(['Livre e3']);

    // The first book is processed and gets its data; the second fails and is removed.
    await act(async () => {
      await baseLecture.sources.update('s1', { etat: 'pret' });
      await baseLecture.restaurations.delete('e1');
    });
    await attendre(() => texte().includes('(1 / 2)…'));
    await act(async () => {
      await baseLecture.sources.delete('s2');
    });
    await attendre(() => texte().includes('1 livre réimporté depuis l’export.'));
    expect(texte()).toContain('Restauration faite : 0 livre retrouvé. 1 livre réimporté depuis l’export.');
    await attendre(() => texte().includes('En attente de leur fichier (2)'));
    expect(attente()).toEqual(['Livre e2', 'Livre e3']);
  });
});
