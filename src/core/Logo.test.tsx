// @vitest-environment jsdom
import { act } from 'react';
import { expect, it } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { Logo, MarqueLogo, pointsHexagone } from './Logo';

const rendu = preparerRendu();

it.each([
  [30.5, 23, 3.4, '30.50,19.60 33.44,21.30 33.44,24.70 30.50,26.40 27.56,24.70 27.56,21.30'],
  [0, 0, 2, '0.00,-2.00 1.73,-1.00 1.73,1.00 0.00,2.00 -1.73,1.00 -1.73,-1.00'],
])('places the hexagon of centre (%s, %s) and radius %s', (x, y, r, attendu) => {
  expect(pointsHexagone(x, y, r)).toBe(attendu);
});

// Each row holds the style, the expected circle and polygon counts, and the path of the text
// lines, whose third stroke is the short one that leaves room for the dot or hexagon.
it.each([
  ['castrelle', 1, 0, 'M7 10h26M7 16.5h26M7 23h17M7 29.5h26'],
  ['miel', 0, 1, 'M14 10h19M14 16.5h19M14 23h11M14 29.5h19'],
  // Anything that is not castrelle, the reader's value included, draws the default mark.
  ['lecteur', 0, 1, 'M14 10h19M14 16.5h19M14 23h11M14 29.5h19'],
])('draws the %s mark: %s dot, %s hexagon', (da, cercles, hexagones, lignes) => {
  act(() => rendu.racine.render(<MarqueLogo da={da} taille={28} />));
  const svg = rendu.conteneur.querySelector('svg')!;
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  expect(svg.getAttribute('width')).toBe('28');
  expect(svg.getAttribute('viewBox')).toBe('0 0 40 40');
  expect(svg.querySelectorAll('circle')).toHaveLength(cercles);
  expect(svg.querySelectorAll('polygon')).toHaveLength(hexagones);
  // Looks for the lines among all paths, since the default mark draws a vertical bar as a first
  // path.
  expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toContain(lignes);
  if (hexagones)
    expect(svg.querySelector('polygon')!.getAttribute('points')).toBe(pointsHexagone(30.5, 23, 3.4));
});

it('sizes the word to the mark and carries its style', () => {
  act(() => rendu.racine.render(<Logo da="castrelle" taille={40} />));
  const logo = rendu.conteneur.querySelector<HTMLElement>('.logo')!;
  expect(logo.dataset.da).toBe('castrelle');
  // 78 × 40 = 3120, then divided by 100.
  expect(logo.style.fontSize).toBe('31.2px');
  expect(logo.textContent).toBe('Velinor');
  expect(logo.querySelector('svg')!.getAttribute('width')).toBe('40');
});
