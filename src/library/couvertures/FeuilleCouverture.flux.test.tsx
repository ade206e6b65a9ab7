// @vitest-environment jsdom
// A picked photo goes through the straightening dialog, then the crop; each way out of the
// straightening leaves one dialog at most, and every decoded picture is released.
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { preparerRendu } from '../../../tests/essaiRendu';

const { decodee, redressee } = vi.hoisted(() => ({
  decodee: { width: 10, height: 15, close: vi.fn() },
  redressee: { width: 20, height: 30, close: vi.fn() },
}));

vi.mock('../DialogueRedressement', () => ({
  DialogueRedressement: (p: { valider: (i: unknown) => void; garder: () => void; annuler: () => void }) => (
    <div data-essai="redressement">
      <button onClick={() => p.valider(redressee)}>valider</button>
      <button onClick={() => p.garder()}>garder</button>
      <button onClick={() => p.annuler()}>annuler</button>
    </div>
  ),
}));
const { pageChoisie } = vi.hoisted(() => ({ pageChoisie: new Blob(['page'], { type: 'image/jpeg' }) }));
vi.mock('../../reader/gestes/VisionneusePageOriginale', () => ({
  VisionneusePageOriginale: (p: { page: number; choisir?: (b: Blob) => void }) => (
    <div data-essai="visionneuse" data-page={p.page}>
      <button onClick={() => p.choisir?.(pageChoisie)}>utiliser</button>
    </div>
  ),
}));
vi.mock('./DialogueRecadrage', () => ({
  DialogueRecadrage: (p: { image: unknown; annuler: () => void }) => (
    <div data-essai="recadrage" data-image={p.image === redressee ? 'redressee' : 'telle-quelle'}>
      <button onClick={() => p.annuler()}>fermer</button>
    </div>
  ),
}));
vi.mock('./recadrage', async (original) => ({
  ...(await original<typeof import('./recadrage')>()),
  chargerImageCouverture: vi.fn(async () => decodee),
}));

const { FeuilleCouverture } = await import('./FeuilleCouverture');
const { chargerImageCouverture } = await import('./recadrage');

const rendu = preparerRendu();

const dialogue = (nom: string) => document.querySelector<HTMLElement>(`[data-essai="${nom}"]`);
const bouton = (nom: string, texte: string) =>
  Array.from(dialogue(nom)?.querySelectorAll('button') ?? []).find((b) => b.textContent === texte)!;

async function choisirPhoto() {
  act(() => rendu.racine.render(<FeuilleCouverture source={sourceDeTest()} fermer={() => undefined} />));
  const champ = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  Object.defineProperty(champ, 'files', { configurable: true, value: [new File(['p'], 'photo.jpg')] });
  await act(async () => champ.dispatchEvent(new Event('change', { bubbles: true })));
}

describe('cover sheet: photo straightening before the crop', () => {
  it.each([
    ['valider', 'redressee'],
    ['garder', 'telle-quelle'],
  ])('%s closes the straightening and crops the %s photo', async (action, image) => {
    await choisirPhoto();
    expect(dialogue('redressement')).not.toBeNull();
    expect(dialogue('recadrage')).toBeNull();
    await act(async () => bouton('redressement', action).click());
    expect(dialogue('redressement')).toBeNull();
    expect(dialogue('recadrage')?.dataset.image).toBe(image);
    const bitmap = image === 'redressee' ? redressee : decodee;
    bitmap.close.mockClear();
    await act(async () => bouton('recadrage', 'fermer').click());
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });

  it('annuler closes the straightening and crops nothing', async () => {
    await choisirPhoto();
    await act(async () => bouton('redressement', 'annuler').click());
    expect(dialogue('redressement')).toBeNull();
    expect(dialogue('recadrage')).toBeNull();
  });
});

describe('cover sheet: a page of the book as the cover', () => {
  const lienPage = () =>
    Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent === 'Choisir une page du livre',
    );

  it.each([
    ['a ready PDF', { type: 'pdf', etat: 'pret' }, true],
    ['a PDF still processed', { type: 'pdf', etat: 'traitement' }, false],
    ['an EPUB', { type: 'epub', etat: 'pret' }, false],
  ] as const)('%s offers the page chooser: %s', (_, champs, offert) => {
    act(() =>
      rendu.racine.render(<FeuilleCouverture source={sourceDeTest(champs)} fermer={() => undefined} />),
    );
    expect(!!lienPage()).toBe(offert);
  });

  it('opens the chooser at page 1; the chosen page closes it and goes to the crop unstraightened', async () => {
    act(() =>
      rendu.racine.render(
        <FeuilleCouverture source={sourceDeTest({ type: 'pdf', etat: 'pret' })} fermer={() => undefined} />,
      ),
    );
    await act(async () => lienPage()!.click());
    expect(dialogue('visionneuse')?.dataset.page).toBe('1');
    vi.mocked(chargerImageCouverture).mockClear();
    await act(async () => bouton('visionneuse', 'utiliser').click());
    expect(dialogue('visionneuse')).toBeNull();
    expect(dialogue('redressement')).toBeNull();
    expect(chargerImageCouverture).toHaveBeenCalledWith(pageChoisie);
    expect(dialogue('recadrage')?.dataset.image).toBe('telle-quelle');
  });

  it('a page that cannot be decoded shows the error and opens no crop', async () => {
    act(() =>
      rendu.racine.render(
        <FeuilleCouverture source={sourceDeTest({ type: 'pdf', etat: 'pret' })} fermer={() => undefined} />,
      ),
    );
    await act(async () => lienPage()!.click());
    vi.mocked(chargerImageCouverture).mockRejectedValueOnce(new Error('illisible'));
    await act(async () => bouton('visionneuse', 'utiliser').click());
    expect(dialogue('recadrage')).toBeNull();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('n’a pas pu être lue');
  });
});
