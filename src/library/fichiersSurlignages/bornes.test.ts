// Big and hostile highlight files: read and merged in one pass, nesting of any depth, and files
// past the bounds refused with their readable message. Counts and outcomes, not time.
import { describe, expect, it } from 'vitest';
import {
  annot,
  carnet,
  carnetImbrique,
  clippings,
  csv,
  phraseSurlignage,
} from '../../../scripts/surlignagesFabrique.mjs';
import { ErreurComprehensible } from '../../core/erreurs';
import {
  ENTREES_MAX,
  LIVRES_MAX,
  MESSAGE_FICHIER_TROP_GROS,
  MESSAGE_TROP_D_ENTREES,
  MESSAGE_TROP_DE_LIVRES,
  TAILLE_MAX_TEXTE,
  creerSuivi,
} from './bornes';
import { lireFichierSurlignages } from './lecture';
import type { LectureSurlignages } from './types';

const utf8 = (texte: string) => new TextEncoder().encode(texte);
/**
 * Counts what is left after merging, so merged duplicates are not in it.
 */
const total = (l: LectureSurlignages) => l.livres.reduce((n, livre) => n + livre.surlignages.length, 0);

describe('a hundred thousand highlights', () => {
  // The columns are file name, generator, then the expected books, highlights and duplicates.
  // Generators are functions, so each large text is built only when its own case runs. The
  // extended clippings end as 50,000 highlights kept and 50,000 merged.
  it.each([
    ['My Clippings.txt', () => clippings(50_000, { etendus: true }), 50, 50_000, 50_000],
    ['liste.csv', () => csv(100_000), 50, 100_000, 0],
    ['carnet.html', () => carnet(100_000), 1, 100_000, 0],
    ['carnet-ouvert.html', () => carnet(100_000, { ouverts: true }), 1, 100_000, 0],
    ['livre.annot', () => annot(100_000), 1, 100_000, 0],
  ])('%s: every highlight once, each duplicate merged', (nom, fabriquer, livres, surlignages, doublons) => {
    const lecture = lireFichierSurlignages(nom, utf8(fabriquer()));
    expect([lecture.livres.length, total(lecture), lecture.doublons]).toEqual([
      livres,
      surlignages,
      doublons,
    ]);
    // The texts are their own, whole: an extended highlight wins, a block left open holds only its entry.
    const fautifs = lecture.livres
      .flatMap((l) => l.surlignages.map((s) => s.texte))
      .filter((t) => {
        // The passage number found in a text picks the sentence that text must equal, so one cut
        // short or run into its neighbour lands in `fautifs`.
        const k = Number(/\(passage (\d+)\)/.exec(t)?.[1]);
        return t !== (doublons ? `${phraseSurlignage(k)} et la suite.` : phraseSurlignage(k));
      });
    // Comparing with an empty list makes a failure print the wrong texts themselves.
    expect(fautifs).toEqual([]);
  });

  it('reads a notebook whose highlight lies under 100,000 blocks left open', () => {
    // At this depth, a reader that called itself once per nested block could exhaust the call
    // stack.
    const lecture = lireFichierSurlignages('carnet.html', utf8(carnetImbrique(100_000)));
    expect(lecture.livres).toEqual([
      { titre: 'Profond', surlignages: [{ texte: 'Tout au fond.', emplacement: 5 }] },
    ]);
  });

  it('reports the share read, rising, below 1', () => {
    const fractions: number[] = [];
    lireFichierSurlignages(
      'liste.csv',
      utf8(csv(20_000)),
      creerSuivi((f) => fractions.push(f)),
    );
    // More than ten reports show that progress comes during the reading and not just at its end.
    expect(fractions.length).toBeGreaterThan(10);
    // Equality with a sorted copy means no fraction falls below the one before it; repeats are
    // allowed.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(Math.max(...fractions)).toBeLessThan(1);
  });
});

describe('files past the bounds', () => {
  // Gives the refusal's message, or 'lu' when the file is read, so one table can hold both
  // outcomes. An error of another class fails the test here, whatever its message.
  const refus = (nom: string, octets: Uint8Array) => {
    try {
      lireFichierSurlignages(nom, octets);
    } catch (erreur) {
      expect(erreur).toBeInstanceOf(ErreurComprehensible);
      return (erreur as Error).message;
    }
    return 'lu';
  };

  // The entry bound is tried from both sides: 200,001 entries are refused and 200,000 are read.
  // The 10,001 clippings stay far below the entry bound, so it is the book bound that answers. The
  // last case exceeds the text size by a single byte.
  it.each([
    ['one entry more than the bound', 'liste.csv', () => utf8(csv(ENTREES_MAX + 1)), MESSAGE_TROP_D_ENTREES],
    ['the bound itself', 'liste.csv', () => utf8(csv(ENTREES_MAX)), 'lu'],
    [
      'highlights of one book more than the bound',
      'My Clippings.txt',
      () => utf8(clippings(LIVRES_MAX + 1, { livres: LIVRES_MAX + 1 })),
      MESSAGE_TROP_DE_LIVRES,
    ],
    [
      'a text one byte over the size',
      'My Clippings.txt',
      () => new Uint8Array(TAILLE_MAX_TEXTE + 1).fill(0x61),
      MESSAGE_FICHIER_TROP_GROS,
    ],
  ])('%s', (_cas, nom, fabriquer, issue) => {
    expect(refus(nom, fabriquer())).toBe(issue);
  });
});
