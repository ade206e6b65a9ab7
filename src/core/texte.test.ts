/*
 * Pins the text helpers with small input and output tables, mostly edge cases: text already
 * escaped, letters that grow in upper case, scripts without case, broken surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  cleComparaison,
  echapperHtml,
  enleverBalises,
  estEnMajuscules,
  lettresSeules,
  majusculeInitiale,
  plierAccents,
  compterCasse,
} from './texte';

describe('echapperHtml / enleverBalises', () => {
  it.each([
    ['a<b & c>d', 'a&lt;b &amp; c&gt;d'],
    ['déjà &lt; échappé', 'déjà &amp;lt; échappé'],
    ['"guillemets" \'simples\'', '"guillemets" \'simples\''],
    ['', ''],
  ])('échappe %j et revient au texte', (texte, attendu) => {
    expect(echapperHtml(texte)).toBe(attendu);
    // The round trip holds because `&amp;` is decoded last; decoded first, `&amp;lt;` would end up
    // as `<`.
    expect(enleverBalises(echapperHtml(texte))).toBe(texte);
  });

  // The separator replaces lower-case `<br>` only, hence "Findu" for `<BR>`. Entities other than
  // the three that `echapperHtml` writes stay as they are.
  it.each([
    ['Fin<br/>du<br>texte', ' ', 'Fin du texte'],
    ['Fin<br />du<br>texte', '', 'Findutexte'],
    ['Fin<BR>du texte', ' ', 'Findu texte'],
    ['<em>un</em> <strong>deux</strong>', ' ', 'un deux'],
    ['&quot;a&#39; &amp;lt;', ' ', '&quot;a&#39; &lt;'],
    ['x<sup>2</sup>', '', 'x2'],
  ])('enleverBalises(%j, %j)', (html, sep, attendu) => {
    expect(enleverBalises(html, sep)).toBe(attendu);
  });
});

describe('pliages et casse', () => {
  // The first letter is raised, not the first character, and `ß` becomes two letters.
  it.each([
    ['« été »', '« Été »'],
    ['42 ans', '42 Ans'],
    ['', ''],
    ['ßtraße', 'SStraße'],
  ])('majusculeInitiale(%j)', (t, attendu) => expect(majusculeInitiale(t)).toBe(attendu));

  it('cleComparaison et plierAccents', () => {
    expect(cleComparaison("L'Été 1984 !")).toBe('lété1984');
    expect(plierAccents("L'Été 1984 !")).toBe("l'ete 1984 !");
    expect(cleComparaison('Ⅻ et ٣')).toBe('ⅻet٣');
    expect(lettresSeules('a1-b_ж!')).toBe('abж');
  });

  it.each([
    ['Dubœuf', 'duboeuf'],
    ['ŒUVRES COMPLÈTES', 'oeuvres completes'],
    ['Cæsar et ÆSOPE', 'caesar et aesope'],
  ])('plierAccents(%j) spells ligatures as their two letters', (texte, attendu) => {
    expect(plierAccents(texte)).toBe(attendu);
  });

  // "ABC" fails for having under four letters; the Chinese text has five, but its upper and lower
  // case are identical.
  it.each([
    ['ABC', false],
    ['PARIS 2024', true],
    ['Paris', false],
    ['北京市政府', false],
    ['ÉTÉ À', true],
  ])('estEnMajuscules(%j) = %s', (t, attendu) => expect(estEnMajuscules(t)).toBe(attendu));
});

describe('compterCasse', () => {
  // The patterns serve as the reference for the hand-written loop. `ǅ` is title case and counts in
  // neither total; the bold letters are surrogate pairs that must count once.
  it.each(['Hello World', 'ÉCOLE élève ǅ ß', '𝐀𝐁𝐜 x', 'ΣΑΣ σας 123 !', '\ud800A\udc00b', ''])(
    'counts what \\p{Lu} and \\p{Ll} match: %j',
    (texte) => {
      expect(compterCasse(texte)).toEqual({
        capitales: texte.match(/\p{Lu}/gu)?.length ?? 0,
        minuscules: texte.match(/\p{Ll}/gu)?.length ?? 0,
      });
    },
  );
});
