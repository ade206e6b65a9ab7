/*
 * Covers the rules for a stored highlight, from the part of a passage it marks to its shared text
 * and its Markdown form. Most cases are tables of small changes to one default highlight and one
 * book of six chapters, so each row shows just what it varies. Language and clock are shared
 * state, changed by some tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { choisirLangue } from '../core/traduction';
import type { Annotation } from '../core/types';
import { corpsMarkdownAnnotations } from './annotationsMarkdown';
import {
  citerEntreGuillemets,
  COULEURS_SURLIGNAGE,
  exporterAnnotationsMarkdown,
  grouperParChapitre,
  ligneExport,
  plageDansPassage,
  texteDePartage,
} from './surlignages';

afterEach(() => {
  choisirLangue('fr');
  vi.useRealTimers();
});

/**
 * By default the highlight runs over three passages: from unit 10 of passage 3, through the whole
 * of passage 4, to unit 20 of passage 5.
 */
const annotation = (champs: Partial<Annotation> = {}): Annotation => ({
  id: 'a',
  proprietaire: 'moi',
  sourceId: 's',
  ordre: 3,
  debut: 10,
  ordreFin: 5,
  fin: 20,
  texte: 'Texte',
  couleur: 'jaune',
  chapitre: 0,
  creeLe: 1,
  modifieLe: 1,
  ...champs,
});

/**
 * An annotation's chapitre is an index into this list, so 0 to 5 exist and a number such as 40
 * does not. The title 'Début' counts as no title when grouping.
 */
const livre = sourceDeTest({
  titre: 'Le Livre',
  auteur: 'Anne Autrice',
  chapitres: [
    { titre: 'Début', debut: 0 },
    { titre: 'Un', debut: 2 },
    { titre: 'Deux', debut: 4 },
    { titre: 'Trois', debut: 6 },
    { titre: 'Quatre', debut: 8 },
    { titre: 'Cinq', debut: 10 },
  ],
});

it('lists the four colours in display order', () => {
  expect(COULEURS_SURLIGNAGE.map((c) => c.id)).toEqual(['bleu', 'jaune', 'vert', 'rose']);
  expect(COULEURS_SURLIGNAGE.map((c) => c.libelle)).toEqual(['Bleu', 'Jaune', 'Vert', 'Rose']);
});

describe('plageDansPassage', () => {
  // The end passed for passages before the last is 500. Passage 3 thus gives [10, 500], passage 4
  // gives [0, 500] and passage 5 stops at its own fin, [0, 20]. An empty range gives undefined,
  // not a pair: with fin 0 the last passage would run from 0 to 0, so there is nothing to mark.
  it.each([
    ['before the highlight', {}, 2, undefined],
    ['after the highlight', {}, 6, undefined],
    ['first passage from debut', {}, 3, [10, 500]],
    ['middle passage whole', {}, 4, [0, 500]],
    ['last passage up to fin', {}, 5, [0, 20]],
    ['one passage', { ordre: 4, ordreFin: 4, debut: 2, fin: 9 }, 4, [2, 9]],
    ['fin 0 on the last passage covers nothing', { fin: 0 }, 5, undefined],
    ['empty range on one passage', { ordre: 4, ordreFin: 4, debut: 7, fin: 7 }, 4, undefined],
    ['not found: no mark anywhere', { introuvable: true }, 4, undefined],
  ] as const)('%s', (_, champs, indice, attendu) => {
    expect(plageDansPassage(annotation(champs), indice, 500)).toEqual(attendu);
  });

  // Infinity stands for "to the end", which spares the caller from measuring the passage. It
  // applies only before the last passage, where fin takes over.
  it('runs to the passage end when the reader gives no end', () => {
    expect(plageDansPassage(annotation(), 3)).toEqual([10, Infinity]);
  });
});

describe('shared text', () => {
  // White space on both sides of a break goes with it, so '  \n\t ' becomes one space, and '\r\n'
  // counts as a single break. The ends are trimmed before the marks are added.
  it('puts a quote of several lines on one line between French marks', () => {
    expect(citerEntreGuillemets('  Première ligne  \n\t seconde\r\ntroisième ')).toBe(
      '« Première ligne seconde troisième »',
    );
  });

  // Author, title and page are joined by commas after the missing ones are dropped, so a book
  // without author starts at its title with no stray comma. A note is set apart by an empty line.
  it.each([
    ['no page, no note: two lines', {}, livre, '« Texte »\n— Anne Autrice, Le Livre'],
    ['page', { page: 12 }, livre, '« Texte »\n— Anne Autrice, Le Livre, p. 12'],
    [
      'note after an empty line',
      { note: 'À revoir' },
      livre,
      '« Texte »\n— Anne Autrice, Le Livre\n\nÀ revoir',
    ],
    ['book without author', {}, sourceDeTest({ titre: 'Anonyme' }), '« Texte »\n— Anonyme'],
  ])('%s', (_, champs, source, attendu) => {
    expect(texteDePartage(source, annotation(champs))).toBe(attendu);
  });

  it('follows the interface language for the quotation marks', () => {
    choisirLangue('en');
    expect(citerEntreGuillemets('Hello')).toBe('“Hello”');
  });
});

describe('grouperParChapitre', () => {
  // Ids are the positions in the input, so an expected ['0', '1'] reads as the first two
  // annotations.
  const groupes = (chapitres: number[]) =>
    grouperParChapitre(
      livre,
      chapitres.map((chapitre, i) => annotation({ id: String(i), chapitre })),
    ).map((g) => [g.titre, g.annotations.map((a) => a.id)]);

  // Grouping follows the sequence and does not gather by chapter: 2, 2, 5, 2 makes three groups.
  // An unknown chapter leaves the current one unchanged, which is why 1, 40, 1 stays a single
  // group. With no group open yet, 40 has nothing to join and must start an untitled one, and
  // chapter 3 then opens its own.
  it.each([
    [
      'a chapter met again opens a second group',
      [2, 2, 5, 2],
      [
        ['Deux', ['0', '1']],
        ['Cinq', ['2']],
        ['Deux', ['3']],
      ],
    ],
    [
      'the "Début" chapter has no title',
      [0, 0, 1],
      [
        [undefined, ['0', '1']],
        ['Un', ['2']],
      ],
    ],
    ['a chapter the book does not have joins the current group', [1, 40, 1], [['Un', ['0', '1', '2']]]],
    [
      'a first annotation of a missing chapter opens an untitled group',
      [40, 3],
      [
        [undefined, ['0']],
        ['Trois', ['1']],
      ],
    ],
    ['no annotations', [], []],
  ])('%s', (_, chapitres, attendu) => {
    expect(groupes(chapitres)).toEqual(attendu);
  });
});

describe('Markdown export', () => {
  it('writes the dated line in the short date form of the interface locale', () => {
    // Month 10 is November, since months count from zero.
    vi.useFakeTimers({ now: new Date(2026, 10, 16, 15, 0) });
    expect(ligneExport()).toBe('Surlignages et notes, exportés le 16/11/2026.');
  });

  it('writes headings for chapters met, quotes, notes and pages', () => {
    vi.useFakeTimers({ now: new Date(2026, 10, 16, 15, 0) });
    // The second quote has a blank line and stray spaces: it must come out as two '>' lines with
    // neither. The third shares its chapter, so no second '## Deux' is written.
    const texte = exporterAnnotationsMarkdown(livre, [
      annotation({ chapitre: 0, texte: 'Au début' }),
      annotation({ chapitre: 2, texte: 'Ligne un\n\n  ligne deux  ', note: 'Ma note', page: 7 }),
      annotation({ chapitre: 2, texte: 'Même chapitre' }),
    ]);
    expect(texte).toBe(
      [
        '# Le Livre',
        '',
        'Anne Autrice',
        '',
        'Surlignages et notes, exportés le 16/11/2026.',
        '',
        '> Au début',
        '',
        '## Deux',
        '',
        '> Ligne un',
        '> ligne deux',
        '',
        '**Note :** Ma note',
        '',
        '*Page 7*',
        '',
        '> Même chapitre',
        '',
      ].join('\n'),
    );
  });

  it('leaves the author lines out for a book without author', () => {
    // No annotations either: the title and the dated line are still written.
    const texte = exporterAnnotationsMarkdown(sourceDeTest({ titre: 'Seul' }), []);
    expect(texte.split('\n').slice(0, 3)).toEqual(['# Seul', '', ligneExport()]);
  });

  it('uses the heading level asked for the body', () => {
    // The level sets the number of # signs, so 3 gives '###'. The body alone has no book title or
    // dated line, which lets it sit under another document's headings.
    expect(corpsMarkdownAnnotations(livre, [annotation({ chapitre: 1 })], 3)).toEqual([
      '### Un',
      '',
      '> Texte',
      '',
    ]);
  });
});
