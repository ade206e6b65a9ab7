/*
 * Checks the crop's arithmetic without a real canvas: how far the picture may slide, how turns and
 * pinches alter the state, and which drawing calls come out. Offsets are in frame widths
 * throughout, for a frame 1 wide and 1.5 high.
 */
import { describe, expect, it } from 'vitest';
import {
  bornerRecadrage,
  dessinerRecadrage,
  pivoter,
  RECADRAGE_INITIAL,
  zoomPince,
  type EtatRecadrage,
} from './recadrage';

/**
 * Builds a full state from the few fields a case cares about.
 */
const etat = (champs: Partial<EtatRecadrage>): EtatRecadrage => ({ ...RECADRAGE_INITIAL, ...champs });
const paysage = { width: 1200, height: 600 };

describe('bornerRecadrage', () => {
  it('lets a wide picture slide sideways only as far as its edges', () => {
    // Cover scale for a 1 × 1.5 frame: 1.5 / 600; drawn width 3 frame widths, one on each side.
    expect(bornerRecadrage(paysage, etat({ x: 5, y: 5 }))).toMatchObject({ x: 1, y: 0 });
    // An offset already inside the limit of 1 must come back unchanged.
    expect(bornerRecadrage(paysage, etat({ x: -0.4 }))).toMatchObject({ x: -0.4 });
  });

  it('gives more room as the zoom grows, and holds the zoom within 1 and 5', () => {
    // At zoom 2 the picture is 3 frame widths high against 1.5, which leaves 0.75 on each side.
    expect(bornerRecadrage(paysage, etat({ zoom: 2, y: 9 })).y).toBeCloseTo(0.75);
    expect(bornerRecadrage(paysage, etat({ zoom: 9 })).zoom).toBe(5);
    expect(bornerRecadrage(paysage, etat({ zoom: 0.2 })).zoom).toBe(1);
  });

  it('measures a turned picture on its turned sides', () => {
    // A quarter turn makes it 600 × 1200: cover scale 1 / 600, 2 frame widths high against 1.5.
    expect(bornerRecadrage(paysage, etat({ quart: 1, x: 3, y: 3 }))).toMatchObject({ x: 0, y: 0.25 });
  });
});

describe('pivoter and zoomPince', () => {
  it('resets the offsets on a turn; four turns come back to the start', () => {
    let e = etat({ x: 0.3, y: -0.2, zoom: 2 });
    e = pivoter(e);
    // The zoom survives a turn; only the offsets go back to the centre.
    expect(e).toMatchObject({ quart: 1, x: 0, y: 0, zoom: 2 });
    // Three more turns make four, and the count wraps to 0 instead of reaching 4.
    e = pivoter(pivoter(pivoter(e)));
    expect(e.quart).toBe(0);
  });

  it('multiplies the zoom by the ratio of distances, the previous one taken as at least 1 px', () => {
    const autre = { x: 0, y: 0 };
    expect(zoomPince(1, autre, { x: 100, y: 0 }, { x: 200, y: 0 })).toBe(2);
    // The previous distance of 0 counts as 1, so the ratio is 3; 2 × 3 = 6 is then held at 5.
    expect(zoomPince(2, autre, { x: 0, y: 0 }, { x: 3, y: 0 })).toBe(5);
    // The fingers close to a tenth of their distance: 2 × 0.1 = 0.2, raised to the minimum of 1.
    expect(zoomPince(2, autre, { x: 100, y: 0 }, { x: 10, y: 0 })).toBe(1);
  });
});

describe('dessinerRecadrage', () => {
  it('fills white, applies the light, moves by frame widths, turns clockwise and centres the picture', () => {
    const appels: unknown[][] = [];
    const surface = {
      fillStyle: '',
      filter: '',
      save: () => appels.push(['save']),
      restore: () => appels.push(['restore']),
      fillRect: (...a: number[]) => appels.push(['fillRect', surface.fillStyle, ...a]),
      translate: (...a: number[]) => appels.push(['translate', surface.filter, ...a]),
      rotate: (a: number) => appels.push(['rotate', a]),
      drawImage: (_: unknown, ...a: number[]) => appels.push(['drawImage', ...a]),
    };
    // Both offsets are multiplied by the width of 480: 0.5 gives 240 to the right and -0.25 gives
    // 120 upwards. The picture is drawn at its unturned size, 1200 × 0.8 = 960 by 600 × 0.8 = 480,
    // from minus half of each so that it turns about its centre.
    dessinerRecadrage(
      surface as never,
      paysage as never,
      480,
      720,
      etat({ x: 0.5, y: -0.25, quart: 1, lumiere: 1.2 }),
    );
    // Turned to 600 × 1200, the cover scale is max(480 / 600, 720 / 1200) = 0.8.
    expect(appels).toEqual([
      ['save'],
      ['fillRect', '#ffffff', 0, 0, 480, 720],
      ['translate', 'brightness(1.2)', 240 + 240, 360 - 120],
      ['rotate', Math.PI / 2],
      ['drawImage', -480, -240, 960, 480],
      ['restore'],
    ]);
  });
});
