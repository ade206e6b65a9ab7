/*
 * Checks the placing and fitting arithmetic on plain numbers, then drives the gesture tracker
 * without a DOM. Fake pointer events go into its handlers, one `options` object rebuilt for each
 * test supplies sizes and spies, and the results are read from the tracker's view and from the
 * spies. Timers are fake, so the delays between taps are exact and cost no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajusterVisionneuse, placerSurAxe, suivreGestesVue, type OptionsGestes, type Vue } from './gestesVue';

describe('placerSurAxe: the zoom axis', () => {
  // Columns: wanted offset, content size, zone size, expected offset. Content of 800 in a zone of
  // 400 may sit from -400 to 0, so -600 is brought back to -400.
  it.each([
    ['content that fits is centred', 50, 300, 400, 50],
    ['content as wide as the area sits at 0', -20, 400, 400, 0],
    ['a wanted offset inside the range is kept', -150, 800, 400, -150],
    ['not past the left edge', 30, 800, 400, 0],
    ['not past the right edge', -600, 800, 400, -400],
  ])('%s', (_, voulu, contenu, zone, attendu) => {
    expect(placerSurAxe(voulu, contenu, zone)).toBe(attendu);
  });
});

describe('ajusterVisionneuse', () => {
  // First row: the margins leave 976 by 476, where a ratio of 0.7 gives a width of 333, under 60 %
  // of 976; the width becomes 976 and the height 976 / 0.7.
  it.each([
    ['a portrait page in a wide zone fills the width', 700, 1000, 1000, 500, 976, 1394.3],
    ['a landscape picture fits the width', 2000, 1000, 390, 844, 366, 183],
    ['a portrait page fits the height of a phone', 700, 1000, 390, 600, 366, 522.9],
  ])('%s', (_, l, h, zl, zh, largeur, hauteur) => {
    const a = ajusterVisionneuse(l, h, zl, zh);
    expect(a.largeur).toBeCloseTo(largeur, 0);
    expect(a.hauteur).toBeCloseTo(hauteur, 0);
  });
});

/** A fake area at the page's top-left corner and pointer events on it. */
function zone() {
  const element = {
    getBoundingClientRect: () => ({ left: 0, top: 0 }),
    // Throws so that each press in these tests also goes through the tracker's handling of a
    // refused capture.
    setPointerCapture: () => {
      throw new Error('refusé');
    },
    contains: () => false,
  };
  const ev = (id: number, x: number, y: number) => ({
    pointerId: id,
    pointerType: 'touch',
    button: 0,
    clientX: x,
    clientY: y,
    target: element as unknown as EventTarget,
    currentTarget: element as unknown as EventTarget,
  });
  return ev;
}

describe('suivreGestesVue', () => {
  let vues: Vue[];
  let options: OptionsGestes;
  beforeEach(() => {
    // Replaces the clock as well as the timers: the tracker compares `Date.now()` between taps.
    vi.useFakeTimers();
    vues = [];
    options = {
      largeur: 400,
      hauteur: 600,
      W: 400,
      H: 600,
      zoomMax: 5,
      zoomDoubleToucher: 2.5,
      afficher: (v) => vues.push(v),
      toucher: vi.fn(),
      glisse: vi.fn(() => false),
      deplacer: vi.fn(() => false),
      finZoom: vi.fn(),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // The options are fetched again at each event, so a test can still change them after creating
  // the tracker.
  const suivi = () => suivreGestesVue(() => options);

  it('a movement of 9 pixels is a tap, reported 280 ms later; the capture refusal is ignored', () => {
    const s = suivi();
    const ev = zone();
    // The finger stays under the 10-pixel limit; the tap is reported where the press began, at
    // 100, not at 109.
    s.gestionnaires.onPointerDown(ev(1, 100, 100));
    s.gestionnaires.onPointerMove(ev(1, 109, 100));
    s.gestionnaires.onPointerUp(ev(1, 109, 100));
    vi.advanceTimersByTime(279);
    expect(options.toucher).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(options.toucher).toHaveBeenCalledWith({ x: 100, y: 100 });
    expect(options.glisse).not.toHaveBeenCalled();
  });

  it('a second tap 250 ms later and 30 pixels away zooms to 2.5 there, then back to 1, with no single tap', () => {
    const s = suivi();
    const ev = zone();
    const tap = (x: number, y: number) => {
      s.gestionnaires.onPointerDown(ev(1, x, y));
      s.gestionnaires.onPointerUp(ev(1, x, y));
    };
    tap(100, 100);
    vi.advanceTimersByTime(250);
    tap(130, 100);
    // The content under the tap stays put: 130 - 130 × 2.5 = -195 and 100 - 100 × 2.5 = -150.
    expect(s.vue).toEqual({ z: 2.5, x: -195, y: -150 });
    expect(options.finZoom).toHaveBeenLastCalledWith(2.5);
    tap(130, 100);
    vi.advanceTimersByTime(250);
    tap(130, 100);
    expect(s.vue.z).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(options.toucher).not.toHaveBeenCalled();
  });

  it('a pinch zooms about the fingers and, ending with one finger down, continues as a pan without a swipe', () => {
    const s = suivi();
    const ev = zone();
    const g = s.gestionnaires;
    g.onPointerDown(ev(1, 150, 300));
    g.onPointerDown(ev(2, 250, 300));
    g.onPointerMove(ev(2, 350, 300));
    // Distance doubled: zoom 2, the point under the first midpoint (200, 300) now under (250, 300).
    expect(s.vue).toEqual({ z: 2, x: -150, y: -300 });
    // The finger left takes over from its own position, 150, and from the view of that moment;
    // moving to 50 shifts x by -100.
    g.onPointerUp(ev(2, 350, 300));
    g.onPointerMove(ev(1, 50, 300));
    expect(s.vue).toEqual({ z: 2, x: -250, y: -300 });
    g.onPointerUp(ev(1, 50, 300));
    expect(options.glisse).not.toHaveBeenCalled();
    expect(options.deplacer).not.toHaveBeenCalled();
    expect(options.toucher).not.toHaveBeenCalled();
    expect(options.finZoom).toHaveBeenLastCalledWith(2);
  });

  it('offers a moved gesture to deplacer, then glisse with the whole movement, then snaps back inside', () => {
    options.suivreDoigt = true;
    const s = suivi();
    const ev = zone();
    const g = s.gestionnaires;
    g.onPointerDown(ev(1, 300, 300));
    g.onPointerMove(ev(1, 200, 310));
    // Content as wide as the area follows the finger horizontally only.
    expect(s.vue).toEqual({ z: 1, x: -100, y: 0 });
    // Released at 150 with no move reported there: the movement handed over stays that of the last
    // move, -100.
    g.onPointerUp(ev(1, 150, 310));
    expect(options.deplacer).toHaveBeenCalledWith({ dx: -100, dy: 10, depart: { z: 1, x: 0, y: 0 } });
    expect(options.glisse).toHaveBeenCalledWith({ dx: -100, dy: 10, depart: { z: 1, x: 0, y: 0 } });
    expect(s.vue).toEqual({ z: 1, x: 0, y: 0 });
  });

  it('a cancelled moved gesture calls glisseAnnule instead of glisse', () => {
    options.glisseAnnule = vi.fn();
    const s = suivi();
    const ev = zone();
    s.gestionnaires.onPointerDown(ev(1, 300, 300));
    s.gestionnaires.onPointerMove(ev(1, 200, 300));
    s.gestionnaires.onPointerCancel(ev(1, 200, 300));
    expect(options.glisseAnnule).toHaveBeenCalledOnce();
    expect(options.glisse).not.toHaveBeenCalled();
  });
});
