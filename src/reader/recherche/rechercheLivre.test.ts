/*
 * Runs the in-book find on literal passages, from HTML to count line. `textesDuLivre` yields plain
 * and folded texts, the search scans the folds, and its hits are then stepped through, looked up
 * by place or grouped by passage. Expected offsets refer to the plain text, so they also check
 * that folding moves no character.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { choisirLangue } from '../../core/traduction';
import {
  activerResultat,
  chercherDansLivre,
  LIMITE_OCCURRENCES,
  numeroDuTrouve,
  texteCompte,
  textesDuLivre,
  trouvesParPassage,
} from './rechercheLivre';

// The language is shared state; without this reset, a test that switched to English would affect
// the next.
afterEach(() => choisirLangue('fr'));

/**
 * The texts mix both apostrophes, accents, capitals, a double space and a no-break space. The line
 * break adds no character, so "l’HOMME" starts at 9 in the last passage.
 */
const livre = textesDuLivre([
  { html: 'L’<b>Été</b> de l’homme' },
  { html: "Un  homme\u00a0libre, l'été." },
  { html: 'la fin<br>de l’HOMME' },
]);

describe('finding in the book', () => {
  it.each([
    ['a one-character term gives no state', ' h ', undefined],
    [
      'capitals and accents fold',
      'ÉTÉ',
      [
        [0, 2, 5],
        [1, 19, 22],
      ],
    ],
    [
      'a straight apostrophe finds the typographic one and the reverse',
      "l'homme",
      [
        [0, 9, 16],
        [2, 9, 16],
      ],
    ],
    [
      'a typographic apostrophe finds the straight one',
      'l’été',
      [
        [0, 0, 5],
        [1, 17, 22],
      ],
    ],
    ['one space matches any run of white space', 'un homme libre', [[1, 0, 15]]],
  ])('%s', (_cas, terme, attendu) => {
    const r = chercherDansLivre(livre.plies, terme);
    if (attendu === undefined) expect(r).toBeUndefined();
    else expect(r?.resultats.map((o) => [o.ordre, o.debut, o.fin])).toEqual(attendu);
  });

  it('finds hits whose offsets hold in the plain text', () => {
    const r = chercherDansLivre(livre.plies, 'homme')!;
    expect(r.resultats.map((o) => livre.bruts[o.ordre].slice(o.debut, o.fin))).toEqual([
      'homme',
      'homme',
      'HOMME',
    ]);
    // A fresh search has hits but no active one until `activerResultat` is called.
    expect(r.index).toBe(-1);
  });

  it('steps with wrap-around', () => {
    const r = chercherDansLivre(livre.plies, 'homme')!;
    // Three hits numbered 0 to 2: 3 wraps to 0, and −1 to 2.
    expect(activerResultat(r, 3).index).toBe(0);
    expect(activerResultat(r, -1).index).toBe(2);
    expect(activerResultat(activerResultat(r, 1), 2).index).toBe(2);
    const vide = chercherDansLivre(livre.plies, 'zzz')!;
    // Without hits the same object comes back, which avoids a remainder by zero.
    expect(activerResultat(vide, 0)).toBe(vide);
  });

  it.each([
    ['the hit at that offset', 1, 4, 1],
    ['the passage’s first hit without an offset', 2, undefined, 2],
    ['none when the offset holds no hit', 1, 5, -1],
    ['none in a passage without hits', 3, undefined, -1],
  ])('the hit a search opens on: %s', (_cas, ordre, debut, numero) => {
    // "homme" occurs once per passage, so hit numbers equal passage numbers here; in passage 1 it
    // starts at 4.
    const r = chercherDansLivre(livre.plies, 'homme')!;
    expect(numeroDuTrouve(r.resultats, ordre, debut)).toBe(numero);
  });

  it('groups hits by passage for the marks, the active one flagged', () => {
    const r = activerResultat(chercherDansLivre(livre.plies, 'homme')!, 1);
    // `numero` counts through the whole book, not within the passage, so a mark can be tied back
    // to its hit.
    expect(trouvesParPassage(r).get(1)).toEqual([{ numero: 1, debut: 4, fin: 9, actif: true }]);
    expect(trouvesParPassage(undefined).size).toBe(0);
  });
});

describe('count line and caps', () => {
  // One hit per passage, so n passages give n hits before the cap.
  const beaucoup = (n: number) => textesDuLivre(Array.from({ length: n }, () => ({ html: 'mot' })));
  // Exactly 2000 already reads as "more than", since a full list cannot tell 2000 hits from 2500.
  it.each([
    [0, 'Aucun résultat dans ce livre.', 'No results in this book.'],
    [1, '1 résultat', '1 result'],
    [1999, '1999 résultats', '1999 results'],
    [2000, 'Plus de 2000 résultats', 'More than 2000 results'],
    [2500, 'Plus de 2000 résultats', 'More than 2000 results'],
  ])('%i hits', (n, fr, en) => {
    const r = chercherDansLivre(beaucoup(n).plies, 'mot') ?? chercherDansLivre([], 'mot')!;
    expect(r.resultats.length).toBe(Math.min(n, LIMITE_OCCURRENCES));
    expect(texteCompte(r)).toBe(fr);
    choisirLangue('en');
    // The same state gives the English line: the text is translated at the call, not stored with
    // the hits.
    expect(texteCompte(r)).toBe(en);
  });
});
