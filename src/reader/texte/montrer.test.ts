import { expect, it } from 'vitest';
import { boiteALaFraction, defilementPourMontrer } from './montrer';

it.each([
  [[100, 100, 50], 0, 0],
  [[100, 100, 50], 0.5, 1],
  [[100, 100, 50], 0.8, 2],
  [[100, 100, 50], 1, 2],
  [[100, 100, 50], -1, 0],
  [[], 0.5, -1],
])('boxes %j at %f: box %i', (hauteurs, fraction, attendu) => {
  expect(boiteALaFraction(hauteurs, fraction)).toBe(attendu);
});

const place = { limiteHaut: 20, limiteBas: 700, ligne: 30 };

it.each([
  // A passage starting in view stays; one starting below or too tall comes to the reading line.
  [{ haut: 100, hauteur: 200, fraction: 0 }, 0],
  [{ haut: 900, hauteur: 200, fraction: 0 }, 880],
  [{ haut: 600, hauteur: 200, fraction: 0 }, 580],
  [{ haut: -50, hauteur: 200, fraction: 0 }, -70],
  // During speech: only when the spoken line leaves the band.
  [{ haut: 100, hauteur: 1000, fraction: 0.3 }, 0],
  [{ haut: 100, hauteur: 1000, fraction: 0.6 }, 650],
])('%j scrolls by %i', (p, attendu) => {
  expect(defilementPourMontrer({ ...place, ...p })).toBe(attendu);
});
