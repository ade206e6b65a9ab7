/*
 * Checks the worker corrections against both installed pdfjs-dist builds, where a search text that
 * is missing or repeated fails by its role, then tries the all-or-nothing rule on short strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ATTACHE_AU_FIL,
  CORRECTIONS_TRAVAILLEUR_PDF,
  corrigerTravailleurPdf,
  sansAttacheAuFil,
} from './correctionsTravailleur';

/**
 * Splitting gives one piece more than there are matches: "aXbXc" split on "X" gives 3 pieces, so
 * 2.
 */
const compter = (texte: string, motif: string) => texte.split(motif).length - 1;
const SCRIPTS = {
  legacy: readFileSync('node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', 'utf8'),
  moderne: readFileSync('node_modules/pdfjs-dist/build/pdf.worker.mjs', 'utf8'),
};

describe.each(Object.entries(SCRIPTS))('the pinned engine worker (%s build)', (_nom, script) => {
  it.each(CORRECTIONS_TRAVAILLEUR_PDF.map((c) => [c.role, c.cherche]))(
    'holds the search text once: %s',
    (_role, cherche) => {
      expect(compter(script, cherche)).toBe(1);
    },
  );

  it('holds the thread binding once, and the corrected text still parses', () => {
    expect(compter(script, ATTACHE_AU_FIL)).toBe(1);
    // Each correction searches the text its predecessors left, so the single counts above don't
    // prove that the whole sequence applies.
    const corrige = corrigerTravailleurPdf(script);
    expect(corrige).not.toBeNull();
    expect(corrige).toContain('ascentDescripteur');
    expect(compter(sansAttacheAuFil(corrige!), ATTACHE_AU_FIL)).toBe(0);
  });
});

it('gives up the whole set when a search text occurs twice or not at all', () => {
  const [premiere, seconde] = CORRECTIONS_TRAVAILLEUR_PDF;
  expect(corrigerTravailleurPdf(`${premiere.cherche} ${premiere.cherche}`, [premiere])).toBeNull();
  // The first correction succeeds here, yet the second's missing text discards that partial
  // result.
  expect(corrigerTravailleurPdf(premiere.cherche, [premiere, seconde])).toBeNull();
  expect(corrigerTravailleurPdf(`x ${premiere.cherche} y`, [premiere])).toBe(`x ${premiere.remplace} y`);
});
