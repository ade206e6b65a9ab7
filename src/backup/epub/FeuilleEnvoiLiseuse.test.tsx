// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import { baseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import { ErreurCopieInterdite } from '../restrictionCopie';
import { formatOrigine, nomDeBase } from './envoiLiseuse';

const appels = vi.hoisted(() => ({
  partages: [] as { nom: string; blob: Blob; titre: string }[],
  echec: null as Error | null,
  epub: new Blob(['epub'], { type: 'application/epub+zip' }),
  attente: null as Promise<void> | null,
}));

vi.mock('../../core/partage', async (original) => ({
  ...(await original<typeof import('../../core/partage')>()),
  partagerFichier: async (nom: string, blob: Blob, titre: string) => {
    if (appels.attente) await appels.attente;
    appels.partages.push({ nom, blob, titre });
    if (appels.echec) throw appels.echec;
  },
}));
vi.mock('./exporterEpub', () => ({
  exporterEpub: async (source: Source) => {
    if (source.copieInterdite) throw new ErreurCopieInterdite();
    return appels.epub;
  },
}));

const { FeuilleEnvoiLiseuse } = await import('./FeuilleEnvoiLiseuse');

const rendu = preparerRendu();

beforeEach(async () => {
  appels.partages = [];
  appels.echec = null;
  appels.attente = null;
  await baseLecture.fichiers.clear();
});

async function ouvrir(champs: Partial<Source>) {
  const source = sourceDeTest({ id: 'l', etat: 'pret', titre: 'Mon livre', ...champs });
  await act(async () => rendu.racine.render(<FeuilleEnvoiLiseuse source={source} fermer={() => {}} />));
  return source;
}

const boutons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.feuille .bouton-large')].map((b) => ({
    texte: b.textContent,
    principal: !b.classList.contains('secondaire'),
  }));
const bouton = (debut: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.feuille .bouton-large')].find((b) =>
    b.textContent?.startsWith(debut),
  )!;
const texteFeuille = () => document.querySelector('.feuille')?.textContent ?? '';

describe('what the sheet offers', () => {
  it.each<[string, Partial<Source>, { texte: string; principal: boolean }[], string]>([
    [
      'a PDF: the EPUB first, with the PDF advice',
      { type: 'pdf' },
      [
        { texte: 'EPUB remis en page', principal: true },
        { texte: 'Fichier d’origine (PDF)', principal: false },
      ],
      'Conseillé pour un PDF',
    ],
    [
      'an EPUB',
      { type: 'epub' },
      [
        { texte: 'EPUB remis en page', principal: true },
        { texte: 'Fichier d’origine (EPUB)', principal: false },
      ],
      'Le texte tel que l’app l’affiche',
    ],
    [
      'a document: its own extension',
      { type: 'document', nomFichier: 'Rapport.final.docx' },
      [
        { texte: 'EPUB remis en page', principal: true },
        { texte: 'Fichier d’origine (DOCX)', principal: false },
      ],
      '',
    ],
    [
      'a book shown as page images: only its file, as main button',
      { type: 'cbz', affichage: 'images' },
      [{ texte: 'Fichier d’origine (CBZ)', principal: true }],
      '',
    ],
    [
      'a copy-restricted book: no EPUB, the reason, its file as main button',
      { type: 'pdf', copieInterdite: true },
      [{ texte: 'Fichier d’origine (PDF)', principal: true }],
      'L’éditeur de ce livre interdit la copie de son texte',
    ],
    ['a note: no imported file', { type: 'note' }, [{ texte: 'EPUB remis en page', principal: true }], ''],
  ])('%s', async (_cas, champs, attendus, phrase) => {
    await ouvrir(champs);
    expect(boutons()).toEqual(attendus);
    expect(texteFeuille()).toContain(phrase);
    expect(texteFeuille()).toContain('Kobo : enregistre le fichier');
  });

  it.each([
    ['Tome 1: Les *Misérables*?', 'Tome 1 Les Misérables'],
    ['a/b\\c|d', 'a b c d'],
    ['???', 'livre'],
  ])('the file name of %j is %j', (titre, nom) => expect(nomDeBase(titre)).toBe(nom));

  it.each<[Partial<Source>, string]>([
    [{ type: 'mobi', nomFichier: 'roman.azw3' }, 'AZW3'],
    [{ type: 'mobi' }, 'MOBI'],
    [{ type: 'document', nomFichier: 'notes.md' }, 'MD'],
    [{ type: 'surlignages' }, 'EPUB'],
  ])('the format of %j is %s', (champs, format) => expect(formatOrigine(sourceDeTest(champs))).toBe(format));
});

describe('sending', () => {
  it('shares a fresh EPUB under the title, disabling both buttons while it is prepared', async () => {
    let liberer!: () => void;
    appels.attente = new Promise<void>((r) => (liberer = r));
    await ouvrir({ titre: 'Dune : messie?' });
    await act(async () => bouton('EPUB remis en page').click());
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Préparation…');
    expect(
      [...document.querySelectorAll<HTMLButtonElement>('.feuille .bouton-large')].every((b) => b.disabled),
    ).toBe(true);
    await act(async () => liberer());
    await attendreRendu(() => !document.querySelector('[role="status"]'));
    expect(appels.partages).toEqual([
      { nom: 'Dune messie.epub', blob: appels.epub, titre: 'Dune : messie?' },
    ]);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('shares the imported file under its own name, else under the title and type', async () => {
    const fichier = new Blob(['%PDF']);
    await baseLecture.fichiers.put({ sourceId: 'l', proprietaire: 'moi', blob: fichier });
    await ouvrir({ type: 'pdf', nomFichier: 'original.pdf' });
    await act(async () => bouton('Fichier d’origine').click());
    await attendreRendu(() => appels.partages.length === 1);
    expect(appels.partages[0]).toMatchObject({ nom: 'original.pdf', titre: 'Mon livre' });
    await ouvrir({ type: 'pdf' });
    await act(async () => bouton('Fichier d’origine').click());
    await attendreRendu(() => appels.partages.length === 2);
    expect(appels.partages[1].nom).toBe('Mon livre.pdf');
  });

  it.each<[string, () => void, string | null]>([
    [
      'a missing original file shows its own message',
      () => {},
      'Le fichier d’origine de ce livre n’est plus dans l’app.',
    ],
    [
      'a share failure shows the generic message',
      () => (appels.echec = new Error('Disk full')),
      'L’envoi n’a pas pu se faire. Réessaie.',
    ],
    ['a cancelled share shows nothing', () => (appels.echec = new Error('Share canceled')), null],
  ])('%s', async (_cas, preparer, attendu) => {
    preparer();
    if (appels.echec)
      await baseLecture.fichiers.put({ sourceId: 'l', proprietaire: 'moi', blob: new Blob(['x']) });
    await ouvrir({ type: 'epub' });
    await act(async () => bouton('Fichier d’origine').click());
    await attendreRendu(() => !document.querySelector('[role="status"]'));
    expect(document.querySelector('[role="alert"]')?.textContent ?? null).toBe(attendu);
    // The sheet stays open with its buttons usable again.
    expect(bouton('Fichier d’origine').disabled).toBe(false);
  });
});
