// Word documents read from small generated packages (tests/fixtures/docx, made by
// scripts/fixtures-docx.mjs) and from packages built inline for single rules.
import { strToU8, zipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../../core/erreurs';
import {
  appel,
  gras,
  image,
  item,
  notesXml,
  numerotationXml,
  p,
  paquetDocx,
  proprietesXml,
  r,
  style,
  stylesXml,
  tableau,
  encadre,
  type PaquetDocx,
} from '../../../scripts/docxFabrique.mjs';
import { png } from '../../../scripts/zipFabrique.mjs';
import { installerDomParser } from '../../../tests/routeImport';
import {
  chiffreRomain,
  etiquetteListe,
  lireDocx,
  lireFormatDocx,
  MESSAGE_DOCX_ABIME,
  type EtatListes,
} from './docx';
import { ouvrirArchiveBureautique } from './regleBureautique';

// Node has no DOMParser of its own, so the global must be installed before a test body reaches
// "new DOMParser()". Hooks run after the tests are collected, which is why nothing in a describe
// body or an it.each table may parse XML itself: the tables hold strings and bytes.
beforeAll(installerDomParser);
// The fetch spy of the hostile fixture would otherwise stay in place for the tests after it, even
// when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

const lire = (octets: Uint8Array) => lireDocx(ouvrirArchiveBureautique(octets), new DOMParser());
const fixture = (nom: string) => lire(readFileSync(`tests/fixtures/docx/${nom}.docx`));
/**
 * The reader writes one block per line, so splitting gives an array in which each block can be
 * compared alone. The opening and closing aside tags take a line each.
 */
const blocs = async (paquet: PaquetDocx) => (await lire(paquetDocx(paquet))).documents[0].html.split('\n');

/**
 * A long sentence with a full stop, which serves as ordinary body text. Even wholly bold it stays
 * a paragraph, as phrase(3) shows in the "gras" fixture.
 */
const phrase = (i: number) =>
  `Voici la phrase numéro ${i} du rapport, qui décrit avec soin comment la rivière traversait la vallée.`;

describe('lireDocx on the fixtures', () => {
  it('makes headings from styles, outline levels and title names, and keeps run formats', async () => {
    const document = await fixture('styles');
    expect(document).toMatchObject({ titre: 'Le rapport annuel', auteur: 'Claire Fontaine', langue: 'fr' });
    expect(document.documents).toHaveLength(1);
    expect(document.documents[0].nom).toBe('document.html');
    // The whole output is compared, so a lost, extra or moved block fails too. The line of 301
    // letters is one past the 300 characters a heading may have, so it stays a bold paragraph.
    expect(document.documents[0].html.split('\n')).toEqual([
      '<h1>Rapport annuel</h1>',
      // Bold from the heading style and the run is dropped from headings.
      '<h1>Premier chapitre</h1>',
      // The paragraph's own outline level 0 wins over its Heading 2 style.
      '<h1>Vue d’ensemble</h1>',
      // Outline level 9 is body text: the style's level counts.
      '<h2>Corps du plan</h2>',
      '<h3>Section profonde</h3>',
      '<p>Niveau dix</p>',
      '<h3>Par le plan</h3>',
      `<p>${phrase(1)}<em> Avec un mot en italique</em>.</p>`,
      // A style based on a quotation style is a quotation.
      '<blockquote><p><em>Une citation célèbre.</em></p></blockquote>',
      '<p>Fort, sauf ici<strong> et là.</strong></p>',
      '<p>H<sub>2</sub>O et m<sup>2</sup> en <em>accent</em></p>',
      '<p>Texte inséré après tabulation<br>ligne page lienanti-gel coopé</p>',
      `<p><strong>${'x'.repeat(301)}</strong></p>`,
      `<p>${phrase(2)}</p>`,
    ]);
  });

  it('labels list items from the numbering definitions', async () => {
    const { documents } = await fixture('listes');
    // Labels are written into the text, not as HTML lists. Level 1 starts at 3 here: under "2."
    // come 2.3 and 2.4, then "3." resets it and the next is 3.3. An item whose list is unknown
    // gets a bullet, and a numbered heading loses its label.
    expect(documents[0].html.split('\n')).toEqual([
      '<p>1. un</p>',
      '<p>2. deux</p>',
      '<p>2.3. deux a</p>',
      '<p>2.4. deux b</p>',
      '<p>3. trois</p>',
      // A deeper level starts again from its start value after an item above it.
      '<p>3.3. trois a</p>',
      '<p>I. Premier</p>',
      '<p>I.a alpha</p>',
      '<p>I.b beta</p>',
      '<p>II. Second</p>',
      '<p>II.a gamma</p>',
      '<p>• puce</p>',
      '<p>◦ sous-puce</p>',
      '<p>• liste inconnue</p>',
      '<p>pas une liste</p>',
      '<h1>Un titre numéroté</h1>',
    ]);
  });

  it('keeps pictures once each, with captions, text boxes and tables', async () => {
    const { documents, images } = await fixture('images');
    // The map holds one entry per picture however often it is shown: image2.jpg appears three
    // times in the HTML below and image1.png twice.
    expect([...images.keys()]).toEqual(['image1.png', 'image2.jpg']);
    expect(images.get('image2.jpg')?.type).toBe('image/jpeg');
    expect(documents[0].html.split('\n')).toEqual([
      `<p>${phrase(1)}</p>`,
      '<figure><img src="image1.png"/><figcaption>Le <em>moulin</em></figcaption></figure>',
      // Two pictures: only the last carries the caption; a path used twice keeps its first name.
      '<p><img src="image2.jpg"/></p>',
      '<figure><img src="image1.png"/><figcaption>Deux vues</figcaption></figure>',
      // TIFF, EMF, a missing entry and bytes of no picture type are dropped, so nothing takes the caption.
      '<p>Pas une légende</p>',
      '<p>Un texte avec une image</p>',
      '<p><img src="image2.jpg"/></p>',
      '<p>Légende orpheline</p>',
      '<p>Avant l’encadré.</p>',
      // A heading style inside a box is no heading; the shape's fallback copy is not read twice.
      '<aside>',
      '<p><strong>Encadré important</strong></p>',
      '<p>Dans la boîte.</p>',
      '</aside>',
      '<p><strong>Nom</strong> · <strong>Âge</strong></p>',
      '<p>Anne · 31</p>',
      '<p>Paul · 40 ans</p>',
      '<p><img src="image2.jpg"/></p>',
      '<p><strong>Ville · <strong>Pays</strong></strong></p>',
      '<p>Lyon · France</p>',
      '<aside>',
      '<p><strong>Note de cadre</strong></p>',
      '<p>Suite du cadre</p>',
      '<p>Deuxième ligne</p>',
      '</aside>',
      `<p>${phrase(2)}</p>`,
    ]);
  });

  it('numbers notes in order of reference and titles them in the document language', async () => {
    const { documents, images, langue } = await fixture('notes');
    expect(langue).toBe('es');
    expect(images.size).toBe(0);
    // Numbers count references, not notes. The first note is referred to twice, so it takes 1 and
    // 3 and its text is written out twice; the reference to an absent note takes no number, so the
    // final one is 4.
    expect(documents[0].html.split('\n')).toEqual([
      '<p>Un texto<sup>1</sup> con notas<sup>2</sup>.</p>',
      '<p>Otra vez la primera<sup>3</sup>, una que falta y una final<sup>4</sup></p>',
      '<h2>Notas</h2>',
      // The reference inside the first note writes nothing; the picture of the second is dropped.
      '<p><sup>1</sup> Primera nota<br>en dos párrafos.</p>',
      '<p><sup>2</sup> Segunda nota.</p>',
      '<p><sup>3</sup> Primera nota<br>en dos párrafos.</p>',
      '<p><sup>4</sup> Nota final.</p>',
    ]);
  });

  it('makes two short bold lines headings when no style gave one', async () => {
    const { documents } = await fixture('gras');
    // Only the short bold lines become headings. The bold line ending in a colon and the long bold
    // sentence keep their paragraph, so the rule must look at more than boldness.
    expect(documents[0].html.split('\n')).toEqual([
      '<h2>Le départ</h2>',
      `<p>${phrase(1)}</p>`,
      '<h2>L’arrivée au port</h2>',
      `<p>${phrase(2)}</p>`,
      '<p><strong>Liste des courses :</strong></p>',
      `<p><strong>${phrase(3)}</strong></p>`,
    ]);
  });

  it('escapes markup found as text and never reaches outside the package', async () => {
    // The mock rejects so that no request can leave the test, but the call count is what proves
    // the point: a rejection could be swallowed by the reader and go unseen.
    const chercher = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('réseau interdit'));
    const document = await fixture('hostile');
    expect(chercher).not.toHaveBeenCalled();
    // The title is plain text and comes back unescaped, unlike the HTML below. Whoever displays it
    // has to treat it as text.
    expect(document.titre).toBe('<script>alert(1)</script>');
    expect([...document.images.keys()]).toEqual(['image1.png', 'image2.png']);
    expect(document.documents[0].html.split('\n')).toEqual([
      '<p>&lt;script&gt;alert("x")&lt;/script&gt; et &lt;img src=x onerror=alert(1)&gt;</p>',
      '<p>&lt;/p&gt;&lt;script&gt;alert(2)&lt;/script&gt;</p>',
      // External and unresolvable targets are dropped; "../" cannot climb above the package root.
      '<p><img src="image1.png"/></p>',
      // Of two relationships with one id, the later counts.
      '<p><img src="image2.png"/></p>',
      // An unreadable numbering part leaves bullets.
      '<p>• élément sans numérotation lisible</p>',
      `<p>${phrase(3)}</p>`,
    ]);
    const html = document.documents[0].html;
    // Collects the name of each opening tag; escaped text starts with &lt; and does not match.
    // Whole names are compared, so "<pre" would not pass as "<p". With no tag at all, match gives
    // null, the chain gives undefined and the test fails.
    expect(html.match(/<[a-z]+/g)?.every((t) => ['<p', '<img'].includes(t))).toBe(true);
  });

  it('reads a package laid out by a real writer', async () => {
    const document = await fixture('pandoc');
    expect(document).toMatchObject({ titre: 'Le Voyage du Héron', auteur: 'Marie Lefèvre', langue: 'fr' });
    expect([...document.images.values()].map((i) => i.type)).toEqual(['image/png']);
    // The nested items show only their own level (a., b.), because their pattern does not name the
    // parent, and the outer count goes on at 3 after them.
    expect(document.documents[0].html.split('\n')).toEqual([
      '<h1>Le Voyage du Héron</h1>',
      '<p>Marie Lefèvre</p>',
      '<h1>Le départ</h1>',
      '<p>Le héron quitta l’étang au lever du jour, avec une <em>plume</em> <strong>lourde</strong> et un cœur léger.<sup>1</sup></p>',
      '<blockquote><p>Il faut partir tant que le vent est doux.</p></blockquote>',
      '<h2>Ce qu’il emporta</h2>',
      '<p>1. Une carte</p>',
      '<p>2. Un peu de pain</p>',
      '<p>a. du seigle</p>',
      '<p>b. du froment</p>',
      '<p>3. Une lanterne</p>',
      '<p>• un souvenir</p>',
      '<p>• une promesse</p>',
      // A repeated header row whose cells are not bold is made bold.
      '<p><strong>Étape · Distance</strong></p>',
      '<p>Lyon · 12 lieues</p>',
      '<p>Arles · 30 lieues</p>',
      '<figure><img src="image1.png"/><figcaption><em>La rivière au matin</em></figcaption></figure>',
      '<h1>L’arrivée</h1>',
      '<p>Il arriva à la mer le troisième soir, H<sub>2</sub>O et 10<sup>3</sup> vagues plus tard.</p>',
      '<h2>Notes</h2>',
      '<p><sup>1</sup> Selon les récits des pêcheurs du delta.</p>',
    ]);
  });

  it('refuses a main part without a body', async () => {
    await expect(fixture('sans-corps')).rejects.toThrow(new ErreurComprehensible(MESSAGE_DOCX_ABIME));
  });
});

describe('finding the parts', () => {
  it.each([
    ['no main part', zipSync({ '[Content_Types].xml': strToU8('<Types/>') })],
    ['a main part that does not parse', paquetDocx({ document: '<w:document><w:body><w:p>' })],
  ])('refuses %s as damaged', async (_cas, octets) => {
    // Turning the rejection into a value lets both the class and the message be checked. Should
    // the reading succeed, the value would be the document and the instance check would fail.
    const erreur = await lire(octets).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurComprehensible);
    expect((erreur as Error).message).toBe(MESSAGE_DOCX_ABIME);
  });

  it('falls back to word/document.xml and the parts beside it without package relationships', async () => {
    const octets = paquetDocx({
      styles: stylesXml([style('T1', 'Heading 1')]),
      corps: p(r('Titre'), { style: 'T1' }) + p(r(phrase(1))),
    });
    const archive = ouvrirArchiveBureautique(octets);
    // The real method is taken before it is replaced below; looked up later, it would be the
    // wrapper, calling itself without end. Binding keeps its "this".
    const reel = archive.lire.bind(archive);
    const lus: string[] = [];
    archive.lire = (chemin) => {
      lus.push(chemin);
      // Undefined is how the archive reports an absent entry. The test hides both the package
      // relationships and those of the main part, so the reader has to find the parts by their
      // usual paths.
      return chemin.includes('_rels') ? Promise.resolve(undefined) : reel(chemin);
    };
    const { documents } = await lireDocx(archive, new DOMParser());
    // The h1 can only come from the style named "Heading 1", which proves that the styles part was
    // found without a relationship pointing to it.
    expect(documents[0].html).toBe(`<h1>Titre</h1>\n<p>${phrase(1)}</p>`);
    expect(lus).toEqual(
      expect.arrayContaining([
        '_rels/.rels',
        'word/_rels/document.xml.rels',
        'word/styles.xml',
        'docProps/core.xml',
      ]),
    );
  });

  it('takes the language from the properties first, then from the style defaults', async () => {
    const styles = stylesXml([], 'es-MX');
    const avec = await lire(
      paquetDocx({
        styles,
        corps: p(r('a')),
        proprietes: proprietesXml({ langue: 'EN-gb' }),
      }),
    );
    // Same styles, no properties: the default es-MX is now used. Both sources are cut to the
    // lower-case language, EN-gb giving "en" and es-MX "es".
    const sans = await lire(paquetDocx({ styles, corps: p(r('a')) }));
    expect([avec.langue, sans.langue]).toEqual(['en', 'es']);
    // Tests the keys themselves: an absent title or author must leave no key, not one holding
    // undefined.
    expect('titre' in sans || 'auteur' in sans).toBe(false);
  });
});

describe('headings and bold lines', () => {
  // The style is itself bold. That is why the paragraph of 301 characters, once refused as a
  // heading, comes out with a strong tag, while the one of 300 drops the bold.
  const STYLES = stylesXml([style('T2', 'Heading 2', { rPr: '<w:b/>' })]);
  it.each([
    ['300 visible characters', 300, '<h2>'],
    ['301 visible characters', 301, '<p><strong>'],
  ])('a heading-styled paragraph of %s', async (_cas, n, debut) => {
    // The letter é takes two bytes in UTF-8, so the case of 300 would fail if the limit counted
    // bytes.
    expect((await blocs({ styles: STYLES, corps: p(r('é'.repeat(n)), { style: 'T2' }) }))[0]).toMatch(
      new RegExp('^' + debut),
    );
  });

  // Each row breaks one condition for turning bold lines into headings: at least two of them, no
  // styled heading in the document, outside a text box, bold from end to end.
  it.each([
    ['a single bold line', [p(gras('Seul titre')), p(r(phrase(1)))], '<p><strong>Seul titre</strong></p>'],
    [
      'bold lines beside a styled heading',
      [p(r('Vrai'), { style: 'T2' }), p(gras('Un')), p(gras('Deux'))],
      '<p><strong>Un</strong></p>',
    ],
    ['bold lines in a text box', [p(encadre(p(gras('Un')) + p(gras('Deux'))))], '<p><strong>Un</strong></p>'],
    [
      'partly bold lines',
      [p(gras('Un') + r(' deux')), p(gras('Trois') + r(' quatre'))],
      '<p><strong>Un</strong> deux</p>',
    ],
  ])('%s stays a paragraph', async (_cas, corps, attendu) => {
    // On an array, toContain compares whole elements, so the line must equal the expected one
    // exactly.
    expect(await blocs({ styles: STYLES, corps: corps.join('') })).toContain(attendu);
  });
});

describe('tables, boxes and pictures in them', () => {
  it('drops text boxes inside table cells and keeps their pictures after the row', async () => {
    const lignes = await blocs({
      relations: [['rIdA', 'image', 'media/a.png']],
      fichiers: { 'word/media/a.png': png(4, 4) },
      corps: tableau([
        [p(r('A') + encadre(p(r('caché')))), p(r('B'))],
        [p(image('rIdA')), p(r(''))],
      ]),
    });
    // The second row has a picture and an empty cell, so it writes no text line, only the picture.
    // The relationship target is resolved from the word folder, and the picture is renamed
    // image1.png.
    expect(lignes).toEqual(['<p>A · B</p>', '<p><img src="image1.png"/></p>']);
  });

  it('reads a picture with its caption inside a one-column table without taking captions from siblings', async () => {
    const STYLES = stylesXml([style('Leg', 'Caption')]);
    const lignes = await blocs({
      styles: STYLES,
      relations: [['rIdA', 'image', 'media/a.png']],
      fichiers: { 'word/media/a.png': png(4, 4) },
      corps: tableau([[p(image('rIdA')) + p(r('Légende'), { style: 'Leg' })]]),
    });
    // Outside a table the same pair would make a figure with its figcaption; here the caption
    // stays a plain paragraph within the aside.
    expect(lignes).toEqual(['<aside>', '<p><img src="image1.png"/></p>', '<p>Légende</p>', '</aside>']);
  });

  it('keeps two references in a row, or one after a superscript, as separate numbers', async () => {
    const lignes = await blocs({
      notesBas: notesXml('footnote', { 1: p(r('Une.')), 2: p(r('Deux.')) }),
      corps: p(r('Surface en m') + r('2', '<w:vertAlign w:val="superscript"/>') + appel('1') + appel('2')),
    });
    // Merged into one tag, these would read as the single number 212.
    expect(lignes[0]).toBe('<p>Surface en m<sup>2</sup><sup>1</sup><sup>2</sup></p>');
  });

  it('drops a note referenced only from inside another note', async () => {
    const lignes = await blocs({
      notesBas: notesXml('footnote', { 1: p(r('Seule.')) }),
      corps: p(r('Rien') + '<w:r><w:footnoteReference w:id="9"/></w:r>'),
    });
    // Reference 9 matches no note and note 1 has no reference, so there is neither a number nor a
    // notes section.
    expect(lignes).toEqual(['<p>Rien</p>']);
  });
});

describe('numbering definitions', () => {
  it('starts a level at 1 when its start is 0 or missing, and reads a missing format as a bullet', async () => {
    // The closing tag is taken off so that a second definition can be added by hand, with neither
    // start nor format. List 1 has start 0 and counts 1, 2; list 2 becomes a bullet and its "%1."
    // pattern is ignored.
    const lignes = await blocs({
      numerotation:
        numerotationXml({ 5: [['decimal', '%1.', 0]] }, { 1: '5' }).replace('</w:numbering>', '') +
        '<w:abstractNum w:abstractNumId="6"><w:lvl w:ilvl="0"><w:lvlText w:val="%1."/></w:lvl></w:abstractNum>' +
        '<w:num w:numId="2"><w:abstractNumId w:val="6"/></w:num></w:numbering>',
      corps: [item('a', '1'), item('b', '1'), item('c', '2')].join(''),
    });
    expect(lignes).toEqual(['<p>1. a</p>', '<p>2. b</p>', '<p>• c</p>']);
  });
});

describe('lireFormatDocx', () => {
  const proprietes = (xml: string) =>
    new DOMParser().parseFromString(`<rPr xmlns:w="w">${xml}</rPr>`, 'application/xml').documentElement;
  // An absent property leaves its key out, while one switched off gives false; the two must stay
  // distinct. Off values are read in any case, and baseline turns off both superscript and
  // subscript. The bCs and iCs elements count for nothing.
  it.each([
    ['', {}],
    ['<w:b/><w:i/>', { gras: true, italique: true }],
    ['<w:b w:val="0"/><w:i w:val="OFF"/>', { gras: false, italique: false }],
    ['<w:b w:val="false"/><w:i w:val="None"/>', { gras: false, italique: false }],
    ['<w:b w:val="1"/><w:i w:val="true"/>', { gras: true, italique: true }],
    ['<w:vertAlign w:val="superscript"/>', { exposant: true, indice: false }],
    ['<w:vertAlign w:val="subscript"/>', { exposant: false, indice: true }],
    ['<w:vertAlign w:val="baseline"/>', { exposant: false, indice: false }],
    ['<w:bCs/><w:iCs/>', {}],
  ])('%s', (xml, attendu) => {
    expect(lireFormatDocx(proprietes(xml))).toEqual(attendu);
  });

  it('gives the empty format without properties', () => {
    expect(lireFormatDocx(undefined)).toEqual({});
  });
});

describe('chiffreRomain', () => {
  // 1994 is built as M, CM, XC, IV. Zero has no Roman form and gives an empty string.
  it.each([
    [0, false, ''],
    [4, false, 'iv'],
    [9, true, 'IX'],
    [14, false, 'xiv'],
    [40, false, 'xl'],
    [1994, true, 'MCMXCIV'],
    [3999, false, 'mmmcmxcix'],
    // A start value taken from the file must not build a string of millions of letters.
    [1e12, true, '1000000000000'],
  ])('%i', (n, majuscules, attendu) => {
    expect(chiffreRomain(n, majuscules)).toBe(attendu);
  });
});

describe('etiquetteListe', () => {
  // Builds one numbering, id 7, where a level's number is its index in the array. The counters
  // start empty and etiquetteListe fills them, so each case needs a state of its own.
  const etat = (niveaux: [string, string, number?][]): EtatListes => {
    return {
      niveaux: new Map([
        ['7', niveaux.map(([format, texte, debut]) => ({ format, texte, debut: debut ?? 1 }))],
      ]),
      compteurs: new Map(),
    };
  };
  // The calls share one state and each advances a counter, so the order of the levels matters.
  const suite = (e: EtatListes, niveaux: number[]) => niveaux.map((v) => etiquetteListe(e, '7', v));

  // Start 26 gives z and 27 wraps to a, not aa. An undefined level gets the hollow bullet and
  // leaves the level above to go on to 2. In "%1.%2.%3", levels not yet counted read as 1.
  it.each([
    ['decimal with the default pattern', [['decimal', '']], [0, 0, 0], ['1.', '2.', '3.']],
    ['letters wrap after z', [['lowerLetter', '%1)', 26]], [0, 0], ['z)', 'a)']],
    ['upper letters', [['upperLetter', '(%1)']], [0, 0], ['(A)', '(B)']],
    ['an unknown format is decimal', [['ordinal', '%1']], [0, 0], ['1', '2']],
    ['a deeper level missing its definition', [['decimal', '%1.']], [0, 1, 1, 0], ['1.', '◦', '◦', '2.']],
    [
      'a pattern naming a level not counted yet',
      [
        ['decimal', '%1.'],
        ['decimal', '%1.%2.%3'],
      ],
      [1],
      ['1.1.1'],
    ],
    ['a "none" format', [['none', '']], [0], ['•']],
  ] as [string, [string, string, number?][], number[], string[]][])(
    '%s',
    (_cas, niveaux, suiteNiveaux, attendu) => {
      expect(suite(etat(niveaux), suiteNiveaux)).toEqual(attendu);
    },
  );

  it('copes with a huge level number from the file', () => {
    // Five billion exceeds the longest possible array (4294967295), so a counter list stretched to
    // that level would throw. The first level must still go on to 2.
    const e = etat([['decimal', '%1.']]);
    expect(suite(e, [0, 5_000_000_000, 0])).toEqual(['1.', '◦', '2.']);
  });

  it('keeps counters per numbering id for the whole document', () => {
    const e: EtatListes = {
      niveaux: new Map([
        ['1', [{ format: 'decimal', texte: '%1.', debut: 1 }]],
        ['2', [{ format: 'decimal', texte: '%1.', debut: 5 }]],
      ]),
      compteurs: new Map(),
    };
    // The ids alternate on purpose: each list resumes its own count, 1 then 2 and 5 then 6,
    // although the other came in between.
    expect(['1', '2', '1', '2'].map((id) => etiquetteListe(e, id, 0))).toEqual(['1.', '5.', '2.', '6.']);
  });
});
