// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { diffuserRetour } from '../core/retourAndroid';
import { coinSaisi, coinsValides, COINS_PAR_DEFAUT, DialogueRedressement } from './DialogueRedressement';
import type { MessageDeRedressement } from './redressement/protocole';

const rendu = preparerRendu();

// With a measured size of zero the displayed photo would have no width, leaving "Valider" disabled
// and touches ignored. A 400 × 600 preview in this zone is shown at 342 × 513 with its top-left
// corner at (24, 43.5), the numbers behind the pointer tests.
beforeAll(() => {
  // jsdom lays nothing out: the zone measures 390 × 600.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});

/**
 * Stands in for the worker: messages sent to it are recorded in order and nothing runs, so each
 * test plays the answers itself.
 */
class FauxTravailleur {
  envoyes: unknown[] = [];
  termine = false;
  onmessage: ((e: MessageEvent<MessageDeRedressement>) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(m: unknown) {
    this.envoyes.push(m);
  }
  /**
   * Only raises a flag. `recevoir` still delivers afterwards, which lets a test send an answer
   * after the dialog is gone.
   */
  terminate() {
    this.termine = true;
  }
  /**
   * Wrapped in `act` so that the state changes caused by the message are rendered before the next
   * assertion.
   */
  recevoir(m: MessageDeRedressement) {
    act(() => this.onmessage?.({ data: m } as MessageEvent<MessageDeRedressement>));
  }
}

/**
 * Each call makes a new Blob, so a dialog already mounted in the same root sees another `fichier`,
 * drops its worker and starts over with the new one.
 */
function ouvrir() {
  const travailleur = new FauxTravailleur();
  const actions = { valider: vi.fn(), garder: vi.fn(), annuler: vi.fn() };
  const fichier = new Blob(['photo']);
  // `act` also runs the effects, so the 'detecter' message is already recorded when this returns.
  act(() =>
    rendu.racine.render(
      <DialogueRedressement
        fichier={fichier}
        {...actions}
        creerTravailleur={() => travailleur as unknown as Worker}
      />,
    ),
  );
  // Searches the document at each call, by exact label, so the button reflects the latest render.
  const bouton = (texte: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.dialogue-redressement button')].find(
      (b) => b.textContent === texte,
    )!;
  return { travailleur, actions, fichier, bouton };
}

/**
 * The dialog takes its proportions from this object's width and height, here 2:3.
 */
const apercu = { width: 400, height: 600, close: vi.fn() } as unknown as ImageBitmap;

describe('straightening dialog', () => {
  it('asks for corners, shows them, and sends the kept corners on "Valider"', () => {
    const { travailleur, fichier, bouton } = ouvrir();
    expect(travailleur.envoyes[0]).toMatchObject({ genre: 'detecter', fichier });
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Redresser la photo');
    expect(document.body.textContent).toContain('Recherche des bords du livre…');
    expect(bouton('Valider').disabled).toBe(true);
    travailleur.recevoir({ genre: 'apercu', image: apercu, largeur: 4000, hauteur: 6000 });
    const coins = [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.12 },
      { x: 0.85, y: 0.9 },
      { x: 0.12, y: 0.88 },
    ];
    travailleur.recevoir({ genre: 'coins', coins });
    expect(document.querySelectorAll('[aria-label^="Coin en"]')).toHaveLength(4);
    expect(bouton('Valider').disabled).toBe(false);
    act(() => bouton('Valider').click());
    // Corners travel as fractions of the photo, in the order they were received, whatever size the
    // photo is displayed at.
    expect(travailleur.envoyes[1]).toEqual({ genre: 'redresser', fichier, coins });
    expect(document.body.textContent).toContain('Redressement de la photo…');
    expect(bouton('Garder la photo telle quelle').disabled).toBe(true);
  });

  it('moves a focused corner with the arrow keys, held inside the photo', () => {
    const { travailleur, bouton } = ouvrir();
    travailleur.recevoir({ genre: 'apercu', image: apercu, largeur: 400, hauteur: 600 });
    // Null corners mean that none were found, and the dialog falls back to the photo's own
    // corners.
    travailleur.recevoir({ genre: 'coins', coins: null });
    const poignee = document.querySelector<HTMLButtonElement>('[aria-label="Coin en haut à gauche"]')!;
    // The corner starts at x 0, so the left arrow must leave it there; the right arrow then gives
    // 0.01. Without the clamp the two steps would cancel out to 0.
    act(() => poignee.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })));
    act(() => poignee.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })));
    act(() => bouton('Valider').click());
    expect(travailleur.envoyes[1]).toMatchObject({
      coins: [{ x: 0.01, y: 0 }, ...COINS_PAR_DEFAUT.slice(1)],
    });
  });

  it('keeps the photo on a bare error, and shows the reason of a photo too large', () => {
    const premier = ouvrir();
    premier.travailleur.recevoir({ genre: 'erreur' });
    expect(premier.actions.garder).toHaveBeenCalledTimes(1);
    // The first dialog's error had no message, so it called `garder`; this one carries a message
    // and must stay open to show it.
    const second = ouvrir();
    second.travailleur.recevoir({
      genre: 'erreur',
      message:
        'Cette photo est trop grande pour être traitée sur ce téléphone. Choisis une photo plus petite.',
    });
    expect(second.actions.garder).not.toHaveBeenCalled();
    expect(document.querySelector('[role="alert"]')!.textContent).toContain('trop grande');
  });

  it('keeps the photo when the straightened bytes do not make a picture', async () => {
    // jsdom has neither: a size that does not match its bytes throws at once, as browsers do.
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(octets: Uint8ClampedArray, largeur: number, hauteur: number) {
          if (octets.length !== largeur * hauteur * 4) throw new RangeError('taille');
        }
      },
    );
    // Would succeed if reached, so the call to `garder` can only come from the size check in
    // `ImageData`.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => apercu),
    );
    const { travailleur, actions } = ouvrir();
    // A 4 × 4 picture needs 4 × 4 × 4 = 64 bytes and only 8 are given.
    travailleur.recevoir({ genre: 'redressee', pixels: new ArrayBuffer(8), largeur: 4, hauteur: 4 });
    // The failure arrives through a rejected promise, after `recevoir` has returned, hence the
    // wait.
    await vi.waitFor(() => expect(actions.garder).toHaveBeenCalledTimes(1));
    expect(actions.valider).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('terminates its worker when closed during the search; a late answer reaches nobody', () => {
    const { travailleur, actions } = ouvrir();
    // Rendering an empty fragment unmounts the dialog, which runs the cleanup of its worker
    // effect.
    act(() => rendu.racine.render(<></>));
    expect(travailleur.termine).toBe(true);
    travailleur.recevoir({ genre: 'erreur' });
    expect(actions.garder).not.toHaveBeenCalled();
  });

  // Columns: corner, touch position, expected magnifier class, horizontal drag, and the x fraction
  // where the corner must stop. Displayed corners lie at (24, 43.5) and (366, 43.5), so both
  // touches fall within about 9 px of theirs.
  it.each([
    ['top-left', 30, 50, 'loupe-redressement a-droite', -500, 0],
    ['top-right', 360, 50, 'loupe-redressement', 500, 1],
  ])(
    'holding the %s corner puts the magnifier on the other side; a drag past the edge stops there',
    (_, x, y, classe, dx, bord) => {
      const { travailleur, bouton } = ouvrir();
      travailleur.recevoir({ genre: 'apercu', image: apercu, largeur: 400, hauteur: 600 });
      travailleur.recevoir({ genre: 'coins', coins: null });
      const zone = document.querySelector('.zone-redressement')!;
      // A mouse event has coordinates but no `pointerId`; the dialog compares that id between
      // press, move and release, so it is added by hand.
      const pointeur = (type: string, clientX: number, clientY: number) => {
        const e = new MouseEvent(type, { bubbles: true, clientX, clientY });
        Object.defineProperty(e, 'pointerId', { value: 1 });
        act(() => zone.dispatchEvent(e));
      };
      pointeur('pointerdown', x, y);
      expect(document.querySelector('.loupe-redressement')!.className).toBe(classe);
      // From (30, 50) the pointer goes to (-470, -450), far outside the photo, and both fractions
      // clamp to 0. From (360, 50) it goes to x 860, which clamps to 1.
      pointeur('pointermove', x + dx, y - 500);
      pointeur('pointerup', x + dx, y - 500);
      expect(document.querySelector('.loupe-redressement')).toBeNull();
      act(() => bouton('Valider').click());
      const [hg, hd] = (travailleur.envoyes[1] as { coins: { x: number; y: number }[] }).coins;
      expect(x < 100 ? hg : hd).toEqual({ x: bord, y: 0 });
    },
  );

  it('a touch 50 px away from every corner grabs nothing', () => {
    const { travailleur } = ouvrir();
    travailleur.recevoir({ genre: 'apercu', image: apercu, largeur: 400, hauteur: 600 });
    travailleur.recevoir({ genre: 'coins', coins: null });
    // Exactly 50 px to the right of the displayed top-left corner, beyond the 44 px grab radius.
    const e = new MouseEvent('pointerdown', { bubbles: true, clientX: 24 + 50, clientY: 43.5 });
    Object.defineProperty(e, 'pointerId', { value: 1 });
    act(() => document.querySelector('.zone-redressement')!.dispatchEvent(e));
    expect(document.querySelector('.loupe-redressement')).toBeNull();
  });

  it('gives up on the Android back button', () => {
    const { actions } = ouvrir();
    act(() => void diffuserRetour());
    expect(actions.annuler).toHaveBeenCalled();
  });
});

describe('corner rules', () => {
  // At 300 × 400 the sliver covers 1,440 square pixels, 1.2 % of the photo: it is refused for its
  // area, the crossing outline for its shape.
  it.each([
    [
      'a proper quadrilateral',
      [
        { x: 0.1, y: 0.1 },
        { x: 0.9, y: 0.1 },
        { x: 0.9, y: 0.9 },
        { x: 0.1, y: 0.9 },
      ],
      true,
    ],
    [
      'an outline crossing itself',
      [
        { x: 0.1, y: 0.1 },
        { x: 0.9, y: 0.9 },
        { x: 0.9, y: 0.1 },
        { x: 0.1, y: 0.9 },
      ],
      false,
    ],
    [
      'a sliver under 2 %',
      [
        { x: 0.1, y: 0.5 },
        { x: 0.9, y: 0.5 },
        { x: 0.9, y: 0.51 },
        { x: 0.1, y: 0.52 },
      ],
      false,
    ],
  ])('%s is valid: %s', (_, coins, attendu) => expect(coinsValides(coins, 300, 400)).toBe(attendu));

  // The distances to the nearest corner are about 22, 14 and 50 px, against a radius of 44.
  it('grabs the nearest corner within reach, and nothing 50 px away', () => {
    expect(coinSaisi(COINS_PAR_DEFAUT, 300, 400, 20, 10)).toBe(0);
    expect(coinSaisi(COINS_PAR_DEFAUT, 300, 400, 290, 390)).toBe(2);
    expect(coinSaisi(COINS_PAR_DEFAUT, 300, 400, 50, 0)).toBeUndefined();
  });
});
