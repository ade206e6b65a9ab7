import { describe, expect, it } from 'vitest';
import { ligne, pagePdf, paragraphe } from '../../../tests/pagesPdf';
import type { LignePage, PagePdf } from '../extraction/pagePdf';
import {
  chapitresDepuisSignets,
  htmlDesLignes,
  mettreEnPassages,
  supprimerTraitDeCoupure,
  type ContexteMiseEnPage,
} from './passages';

const CORPS = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire';
const ctx = (mots: Record<string, number> = {}, justifie = false): ContexteMiseEnPage => ({
  voc: new Map(Object.entries(mots)),
  justifie,
  ignorerStyles: false,
});
const mise = (pages: PagePdf[], plan: { titre: string; page: number }[] = []) =>
  mettreEnPassages(pages, plan, false);

describe('hyphens at line ends', () => {
  it.each([
    [
      'the joined word is the more frequent',
      'jar-',
      'dinier',
      { jardinier: 3, 'jar-dinier': 0 },
      false,
      true,
    ],
    [
      'the compound is the more frequent',
      'porte-',
      'monnaie',
      { portemonnaie: 0, 'porte-monnaie': 2 },
      false,
      false,
    ],
    ['equal counts in a justified book, lower case after', 'mo-', 'ment', {}, true, true],
    ['equal counts in a ragged book', 'mo-', 'ment', {}, false, false],
    ['a soft hyphen', 'mo\u00AD', 'ment', {}, false, true],
    ['no letters after the break', 'mo-', '12', {}, true, false],
  ])('%s', (_nom, avant, apres, mots, justifie, attendu) => {
    expect(supprimerTraitDeCoupure(avant, apres, ctx(mots, justifie))).toBe(attendu);
  });

  it('joins a dropped hyphen without a space and keeps a kept one without a space', () => {
    const lignes = [
      ligne('le jar-', { y: 0 }),
      ligne('dinier et le porte-', { y: 12 }),
      ligne('monnaie', { y: 24 }),
    ];
    expect(htmlDesLignes(lignes, ctx({ jardinier: 2, 'porte-monnaie': 2 }))).toBe(
      'le jardinier et le porte-monnaie',
    );
  });
});

describe('htmlDesLignes', () => {
  it('escapes outside text and only writes its own tags', () => {
    const l: LignePage = {
      ...ligne('', { y: 0 }),
      spans: [
        { texte: 'a <script>alert(1)</script> & "b" ', italique: false, gras: false },
        { texte: '<img src=x onerror=alert(1)>', italique: true, gras: true },
        { texte: '2', italique: true, gras: true, exposant: true },
      ],
    };
    expect(htmlDesLignes([l], ctx())).toBe(
      'a &lt;script&gt;alert(1)&lt;/script&gt; &amp; "b" <strong><em>&lt;img src=x onerror=alert(1)&gt;</em></strong><strong><em><sup>2</sup></em></strong>',
    );
  });

  it('drops styles in a scan', () => {
    const l = ligne('gras', { y: 0, gras: true });
    expect(htmlDesLignes([l], { ...ctx(), ignorerStyles: true })).toBe('gras');
  });
});

describe('mettreEnPassages', () => {
  it('keeps one paragraph across a page break in mid-sentence', () => {
    const pages = [
      pagePdf(1, paragraphe([CORPS, CORPS, 'et la suite de la phrase continue sur la page'], 100, 1)),
      pagePdf(2, paragraphe(['suivante sans majuscule au début de la ligne.', CORPS + '.'], 100, 1)),
    ];
    const { passages } = mise(pages);
    expect(passages).toHaveLength(1);
    expect(passages[0].html).toContain('continue sur la page suivante sans majuscule');
    expect(passages[0].page).toBe(1);
  });

  it('goes on with a paragraph after a box in the margin, the box first', () => {
    const gauche = (l: LignePage) => ({ ...l, x0: 150, x1: 560 });
    const page = pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et la phrase continue'], 100, 1).map(gauche),
      ligne('Encadré en marge.', { x: 10, y: 200, bloc: 2, largeur: 100 }),
      ...paragraphe(['après la boîte jusqu’au point final.'], 250, 3).map(gauche),
    ]);
    expect(mise([page]).passages.map((p) => p.type)).toEqual(['encadre', 'paragraphe']);
  });

  it('makes one heading of a title over two lines of the same size', () => {
    const page = pagePdf(1, [
      ligne('Le premier chapitre', { y: 50, taille: 18, bloc: 1 }),
      ligne('du livre', { y: 72, taille: 18, bloc: 2 }),
      ...paragraphe([CORPS, CORPS, CORPS + '.'], 120, 3),
    ]);
    const { passages } = mise([page]);
    expect(passages[0]).toEqual({ type: 'titre', niveau: 1, html: 'Le premier chapitre du livre', page: 1 });
  });

  it('turns a lone bullet line into a bullet at the next paragraph', () => {
    const page = pagePdf(1, [
      ...paragraphe([CORPS, CORPS + '.'], 50, 1),
      ligne('•', { y: 150, bloc: 2, largeur: 5 }),
      ...paragraphe(['Un élément de la liste.'], 170, 3),
    ]);
    expect(mise([page]).passages.map((p) => p.html)[1]).toBe('• Un élément de la liste.');
  });

  it('flags a book of replacement characters as in doubt', () => {
    const page = pagePdf(1, paragraphe(['\uFFFD'.repeat(30) + '.'], 100, 1));
    expect(mise([page]).douteux).toBe(true);
    expect(mise([pagePdf(1, paragraphe([CORPS + '.'], 100, 1))]).douteux).toBe(false);
  });
});

describe('chapitresDepuisSignets', () => {
  const passages = [
    { type: 'titre' as const, html: 'Avant-propos', page: 1 },
    { type: 'paragraphe' as const, html: 'texte', page: 1 },
    { type: 'titre' as const, html: 'Le verger', page: 3 },
    { type: 'paragraphe' as const, html: 'texte', page: 3 },
  ];
  it('gives one chapter, titled by the later entry, to two entries on one passage', () => {
    expect(
      chapitresDepuisSignets(passages, [
        { titre: 'Première', page: 1 },
        { titre: 'Seconde', page: 1 },
        { titre: 'Le verger', page: 3 },
      ]),
    ).toEqual([
      { titre: 'Seconde', debut: 0 },
      { titre: 'Le verger', debut: 2 },
    ]);
  });

  it('finds the heading of an entry on its page, and starts with "Début" when needed', () => {
    expect(
      chapitresDepuisSignets(passages, [
        { titre: 'Le verger', page: 3 },
        { titre: 'Absent', page: 9 },
      ]),
    ).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Le verger', debut: 2 },
    ]);
  });
});

it('goes on with a paragraph over the footnotes at the foot of its page', () => {
  const pages = [
    pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et la phrase continue'], 100, 1),
      ligne('1 Une note en petits caractères.', { y: 700, taille: 8, bloc: 2, largeur: 200 }),
    ]),
    pagePdf(2, paragraphe(['sur la page suivante jusqu’au point.', CORPS + '.'], 100, 1)),
  ];
  const { passages } = mise(pages);
  expect(passages.map((p) => p.type)).toEqual(['citation', 'paragraphe']);
  expect(passages[1].html).toContain('la phrase continue sur la page suivante');
});

it('keeps a quotation in the middle of a page between the paragraph and its continuation overleaf', () => {
  const pages = [
    pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et comme il le disait souvent'], 100, 1),
      ligne('Une citation en petits caractères', { x: 100, y: 300, taille: 8, bloc: 2, largeur: 200 }),
    ]),
    pagePdf(2, paragraphe(['puis il repartait vers le jardin.', CORPS + '.'], 100, 1)),
  ];
  const { passages } = mise(pages);
  expect(passages.map((p) => p.type)).toEqual(['paragraphe', 'citation', 'paragraphe']);
  expect(passages[0].html).toContain('il le disait souvent');
});

it('does not carry a paragraph over a quotation on the same page', () => {
  const page = pagePdf(1, [
    ...paragraphe([CORPS, CORPS, 'et il disait souvent'], 100, 1),
    ligne('Une citation en petits caractères', { x: 100, y: 200, taille: 8, bloc: 2, largeur: 200 }),
    ...paragraphe(['puis il repartait vers le jardin.'], 240, 3),
  ]);
  expect(mise([page]).passages.map((p) => p.type)).toEqual(['paragraphe', 'citation', 'paragraphe']);
});
