/*
 * Checks how a passage's HTML becomes spoken text and how a place in that speech leads back to the
 * text on screen. The suites follow the same path as the data: cleaning the HTML, cutting the
 * result into chunks, finding a sentence start or a passage with something to say, then mapping a
 * spoken word to its drawn range. Offsets are the shared currency, because a chunk, a pause and a
 * highlighted word all refer to positions in one spoken string. The functions are pure, so the
 * cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { texteBrut } from '../../core/texte';
import {
  debutDePhrase,
  decouperEnMorceaux,
  lisible,
  motA,
  preparerPassage,
  texteAEcouter,
  plageAffichee,
  versTexteAffiche,
  type PassagePrepare,
} from './texteEcoute';

const para = (html: string) => ({ type: 'paragraphe' as const, html });

describe('texteAEcouter', () => {
  // Several rows depend on the order of the replacements. Tags go before entities are decoded, so
  // `&lt;b&gt;` survives as a literal `<b>`, and `&amp;` is decoded last, so `&amp;lt;` stops at
  // `&lt;`. A superscript is judged by its characters alone: the 2 after m is dropped like a note
  // number, while x stays. For figures, "Carte du pays" has 13 characters once its label is gone,
  // below the minimum of 40, so nothing is said.
  it.each([
    [
      'a note call is dropped, other superscripts kept',
      para('Mot<sup>12</sup> et m<sup>2</sup>, E=mc<sup>x</sup>.'),
      'Mot et m, E=mcx.',
    ],
    ['signs of notes', para('Fin<sup>*, †</sup> ici'), 'Fin ici'],
    [
      'line breaks and entities',
      para('un<br/>deux&nbsp;trois &quot;q&quot; l&#39;a &#233;t&#xE9; &amp;lt; &lt;b&gt;'),
      'un deux trois "q" l\'a été &lt; <b>',
    ],
    [
      'bracketed references with the space before',
      para('Un fait [3], puis [4, 5–7] et [12 - 14].'),
      'Un fait, puis et.',
    ],
    ['dot leaders and their page number', para('Chapitre un ........ 12'), 'Chapitre un'],
    ['ellipsis leaders', para('Préface …… 7'), 'Préface'],
    ['spaced dots', para('Index . . . . 301'), 'Index'],
    ['bullets', para('■ premier • second'), 'premier second'],
    ['web address', para('Voir https://www.exemple.org/page?x=1 pour tout.'), 'Voir exemple.org pour tout.'],
    ['only a reference', para('[12]'), ''],
    ['only dot leaders', para('.......... 45'), ''],
    ['a title in capitals', { type: 'titre' as const, html: 'CHAPITRE PREMIER' }, 'Chapitre premier.'],
    ['a title ending with a colon', { type: 'titre' as const, html: 'Deux choses :' }, 'Deux choses :'],
    ['a title with mixed case', { type: 'titre' as const, html: 'La Peste' }, 'La Peste.'],
    [
      'a figure caption without its label',
      { type: 'figure' as const, html: 'Figure 3.2 : Évolution des ventes de livres entre 1990 et 2020' },
      'Évolution des ventes de livres entre 1990 et 2020',
    ],
    [
      'a roman figure number',
      {
        type: 'figure' as const,
        html: 'Planche IV. Les oiseaux migrateurs de la côte atlantique, vus de haut',
      },
      'Les oiseaux migrateurs de la côte atlantique, vus de haut',
    ],
    ['a short caption is silent', { type: 'figure' as const, html: 'Fig. 2 – Carte du pays' }, ''],
    ['an empty figure', { type: 'figure' as const, html: '' }, ''],
    [
      'a caption word followed by a word is not a label',
      { type: 'figure' as const, html: 'Tableau Comparatif des deux grandes méthodes de culture du blé' },
      'Tableau Comparatif des deux grandes méthodes de culture du blé',
    ],
  ])('%s', (_cas, passage, attendu) => {
    expect(texteAEcouter(passage)).toBe(attendu);
  });
});

describe('decouperEnMorceaux', () => {
  // Slicing the source at each `debut` must give back the chunk exactly, since the controller adds
  // `debut` to the word positions reported by the voice.
  const couvre = (texte: string) => {
    const morceaux = decouperEnMorceaux(texte);
    for (const m of morceaux) expect(texte.slice(m.debut, m.debut + m.texte.length)).toBe(m.texte);
    return morceaux;
  };

  it('joins short sentences up to 300 characters', () => {
    const phrase = 'Une phrase courte ici. '; // 23 characters
    const morceaux = couvre(phrase.repeat(30).trim());
    expect(morceaux.length).toBeGreaterThan(1);
    for (const m of morceaux) expect(m.texte.length).toBeLessThanOrEqual(300);
    // Thirteen sentences make 299 characters; a fourteenth would reach 322 and pass the limit of
    // 300.
    expect(morceaux[0].texte.length).toBe(23 * 13);
  });

  it('cuts a 2,000-character sentence after a space, in chunks of at most 1200', () => {
    const mots = 'mot '.repeat(500).trim(); // 1999 characters
    const morceaux = couvre(mots);
    // With no sentence end the text is one piece. The last space at or before offset 1200 is at
    // 1199, and the cut falls just after it, which leaves 1999 - 1200 = 799.
    expect(morceaux.map((m) => m.texte.length)).toEqual([1200, 799]);
    expect(morceaux[0].texte.endsWith(' ')).toBe(true);
  });

  it('cuts exactly at 1200 when no space lies beyond the first 300 characters', () => {
    // The last space is at offset 199. Cutting there would leave a tiny first chunk, so a space
    // counts only when it lies more than 300 characters into the piece.
    const texte = `${'a '.repeat(100)}${'x'.repeat(1900)}`;
    const morceaux = couvre(texte);
    expect(morceaux[0].texte.length).toBe(1200);
    expect(morceaux[1].debut).toBe(1200);
  });

  it('ends a piece after closing signs and keeps the whitespace in it', () => {
    // The double space must survive: collapsing it here would shift every later offset.
    expect(couvre('« Vraiment ? » dit-il.  Oui.').map((m) => m.texte)).toEqual([
      '« Vraiment ? » dit-il.  Oui.',
    ]);
    // The pieces measure 252, 102 and 10 characters, trailing spaces included. The first two
    // together make 354, so a new chunk starts at 252, and the last two join into 112. A semicolon
    // ends a piece just as a full stop does.
    const long = `${'a'.repeat(250)}. ${'b'.repeat(100)}; ${'c'.repeat(10)}`;
    expect(couvre(long).map((m) => [m.debut, m.texte.length])).toEqual([
      [0, 252],
      [252, 112],
    ]);
  });

  it('gives nothing for a blank text', () => {
    expect(decouperEnMorceaux('')).toEqual([]);
  });
});

describe('debutDePhrase', () => {
  // Sentences start at 0, 15, 38 and 50. Position 30 goes back to 15 because a colon or semicolon
  // ends a chunk piece but not a sentence, and position 15 stays put because it is already a
  // start.
  const texte = 'Premier temps. Deuxième : suite; fin! Troisième…  Dernier';
  it.each([
    [0, 0],
    [5, 0],
    [15, 15],
    [30, 15],
    [40, 38],
    [texte.length, texte.indexOf('Dernier')],
  ])('from %i → %i', (pos, attendu) => {
    expect(debutDePhrase(texte, pos)).toBe(attendu);
  });
});

describe('lisible', () => {
  const textes = ['', 'un', '', '', 'deux', ''];
  const prepare = (i: number): PassagePrepare => ({ texte: textes[i], morceaux: [], titre: false });
  // The starting passage itself counts, so 0 gives 1 only because passage 0 is silent. A start
  // outside the list gives null at once, even when a speakable passage lies ahead, as with -1.
  it.each([
    [0, 1, 1],
    [2, 1, 4],
    [5, 1, null],
    [3, -1, 1],
    [0, -1, null],
    [-1, 1, null],
  ] as const)('from %i by %i → %s', (depart, pas, attendu) => {
    expect(lisible(prepare, textes.length, depart, pas)).toBe(attendu);
  });
});

describe('versTexteAffiche', () => {
  it.each([
    ['Un mot<sup>3</sup> puis [4] un autre.', 'paragraphe', 'autre', 'autre.'],
    ['Voir https://www.site.org/a/b/c pour la suite.', 'paragraphe', 'suite', 'suite.'],
    ['Voir https://www.site.org/a/b/c pour la suite.', 'paragraphe', 'site', 'site.org'],
    ['CHAPITRE<br/>PREMIER', 'titre', 'premier', 'PREMIER'],
    ['Dot ........ 12 leaders &amp; co.', 'paragraphe', 'leaders', 'leaders'],
    ['Figure 2 : la courbe de croissance des villes au siècle dernier', 'figure', 'villes', 'villes'],
    ['Fin<sup>*</sup> de la phrase', 'paragraphe', 'de', 'de'],
  ] as const)('finds the spoken word on screen in %s', (html, type, mot, attendu) => {
    const prepare = preparerPassage({ type, html });
    const affiche = texteBrut(html);
    // `motA` runs from the given offset to the next space, so it must receive the start of a word;
    // punctuation stuck to the word comes along.
    const [debut, fin] = motA(prepare.texte, prepare.texte.toLowerCase().indexOf(mot));
    const [a, b] = plageAffichee(versTexteAffiche(prepare.texte, affiche), debut, fin);
    // The full stop added to a title has no drawn counterpart and takes an empty place, so
    // "premier." maps to PREMIER alone, whereas the stop after "autre" is really drawn and is
    // included.
    expect(affiche.slice(a, b)).toBe(attendu);
  });
});
