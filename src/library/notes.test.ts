/*
 * Tests a note's whole life: typed text becomes passages with a small set of HTML marks, the
 * passages turn back into text for editing, and notes are created and rewritten in the database.
 * The first groups work on strings alone and fix the mark and block rules. The later ones go
 * through the database and rely on those rules, since the stored passages are compared as HTML.
 * Rewriting a note must also carry the reading position over and decide whether the rows derived
 * from its text still hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import { installerDomParser } from '../../tests/routeImport';
import { TEXTES_EN } from '../core/textes/en';
import { choisirLangue } from '../core/traduction';
import { creerNote, analyserNote, baliserTexteNote, modifierNote, texteDeNote } from './notes';

/**
 * Several tests count whole tables or take the first source found, and one installs a hook that
 * makes writing passages fail. They therefore need every test to start with a fresh, empty
 * database.
 */
const base = baseParTest('notes');
// The chosen language outlives a test. Without this reset, the English title test would leak into
// `modifierNote`, where a blank title is expected in French.
afterEach(() => choisirLangue('fr'));

describe('baliserTexteNote', () => {
  // The overlap rows fix a precedence that does not depend on which mark opens first: bold wins
  // over italic, and asterisk italic wins over underscore italic. In `*a **b* c**` the italic
  // opens first, yet the bold is kept and the single asterisks stay as typed. Underscores are
  // stricter than asterisks next to letters, which keeps file names whole.
  it.each([
    [
      'bold and underscore italic',
      'un **mot** et un _autre_',
      'un <strong>mot</strong> et un <em>autre</em>',
    ],
    ['two bold spans stay two', '**un** puis **deux**', '<strong>un</strong> puis <strong>deux</strong>'],
    ['asterisk italic', '*penché* ici', '<em>penché</em> ici'],
    ['asterisk italic right after a letter', 'x*y*', 'x<em>y</em>'],
    ['multiplication with spaces', '2 * 3 * 4', '2 * 3 * 4'],
    ['underscores inside a file name', 'mon_fichier_final.txt', 'mon_fichier_final.txt'],
    ['closing underscore before a letter', '_a_b', '_a_b'],
    ['underscore italic in brackets', '(_voir_)', '(<em>voir</em>)'],
    ['less-than sign', 'si a < b', 'si a &lt; b'],
    [
      'markup typed by the user is text',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['a tag inside bold is still text', '**<b>x</b>**', '<strong>&lt;b&gt;x&lt;/b&gt;</strong>'],
    ['ampersand', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['italic inside bold', '**a *b* c**', '<strong>a <em>b</em> c</strong>'],
    ['bold inside italic', '*a **b** c*', '<em>a <strong>b</strong> c</em>'],
    ['italic overlapping bold stays as written', '**a *b** c*', '<strong>a *b</strong> c*'],
    ['bold overlapping italic stays as written', '*a **b* c**', '*a <strong>b* c</strong>'],
    ['underscore overlapping bold', '_a **b_ c**', '_a <strong>b_ c</strong>'],
    ['underscore across an italic', '_a *b_ c*', '_a <em>b_ c</em>'],
  ])('%s', (_, ligne, attendu) => {
    expect(baliserTexteNote(ligne)).toBe(attendu);
  });
});

describe('overlapping marks', () => {
  it.each(['**a *b** c*', '*a **b* c**', '_x **y_ z** *w*', '***a** b*', '**a _b** c_ *d **e* f**'])(
    '%s gives well-nested markup',
    (ligne) => {
      // Opening tags are pushed and a closing tag must match the last one pushed. For `<strong>a
      // <em>b</strong>`, the pop would give `em` where `strong` is expected, and the test would
      // fail.
      const pile: string[] = [];
      for (const [, fermante, nom] of baliserTexteNote(ligne).matchAll(/<(\/?)(strong|em)>/g)) {
        if (!fermante) pile.push(nom);
        else expect(pile.pop()).toBe(nom);
      }
      // A tag left open passes the loop unnoticed, so the stack must also end empty.
      expect(pile).toEqual([]);
    },
  );
});

describe('note HTML parsed as a page would', () => {
  it.each([
    ['an image with a handler', '<img src=x onerror=alert(1)>'],
    ['a script inside bold', '**<script>alert(1)</script>**'],
    ['a closing tag to break out of italic', '*</em><iframe src=x>*'],
    ['an entity that would decode to a tag', '&lt;b&gt;gras&lt;/b&gt;'],
    ['marks inside a heading and a quotation', '# _<svg onload=x>_\n\n> **<a href=javascript:x>**'],
  ])('%s gives only strong, em and br elements, and the typed text', async (_, texte) => {
    // Must finish before the first `new DOMParser()` below, as Node provides no such global by
    // itself.
    await installerDomParser();
    for (const p of analyserNote('T', texte).passages) {
      const corps = new DOMParser().parseFromString(p.html, 'text/html').body;
      const noms = [...corps.querySelectorAll('*')].map((e) => e.localName);
      expect(noms.every((n) => ['strong', 'em', 'br'].includes(n))).toBe(true);
      // Checking names is not enough: an allowed element could still carry a handler or a style,
      // so no attribute is accepted either.
      expect([...corps.querySelectorAll('*')].every((e) => e.attributes.length === 0)).toBe(true);
    }
    // Parsing decodes one level of entities, so this is the text a reader would see. It catches a
    // note reader that met the element checks by deleting what was typed.
    const visible = analyserNote('T', texte)
      .passages.map((p) => new DOMParser().parseFromString(p.html, 'text/html').body.textContent)
      .join('');
    // When the user typed `&lt;b&gt;`, those very characters must be visible, which requires the
    // ampersand itself to be escaped. The other rows contain a typed `<` that must survive.
    expect(visible).toContain(texte.includes('&lt;') ? '&lt;b&gt;' : '<');
  });
});

describe('analyserNote', () => {
  // Blocks are separated by blank lines, and a line holding just spaces counts as blank. A block
  // becomes a heading, bullets or a quotation when the whole block fits that form; otherwise its
  // lines stay together in one paragraph joined by `<br>`.
  it.each([
    [
      'heading levels 1 and 3',
      '# Un\n\n### Trois',
      [
        ['titre', 'Un', 1],
        ['titre', 'Trois', 3],
      ],
    ],
    ['four hashes are no heading', '#### Quatre', [['paragraphe', '#### Quatre']]],
    [
      'a heading line followed by text is a paragraph',
      '# Titre\nsuite',
      [['paragraphe', '# Titre<br>suite']],
    ],
    [
      'bullets of the three kinds',
      '- un\n* *deux*\n• trois',
      [
        ['paragraphe', '• un'],
        ['paragraphe', '• <em>deux</em>'],
        ['paragraphe', '• trois'],
      ],
    ],
    ['a block with one line without mark is a paragraph', '- un\ndeux', [['paragraphe', '- un<br>deux']]],
    ['quotation lines joined with spaces', '> Être ou\n>ne pas être', [['citation', 'Être ou ne pas être']]],
    [
      'lines trimmed and joined with line breaks',
      '  a  \n\n\n b\n   \nc',
      [
        ['paragraphe', 'a'],
        ['paragraphe', 'b'],
        ['paragraphe', 'c'],
      ],
    ],
    [
      'Windows and old Mac line ends',
      'a\r\n\r\nb\rc',
      [
        ['paragraphe', 'a'],
        ['paragraphe', 'b<br>c'],
      ],
    ],
    ['a blank text gives nothing', ' \n\n \t', []],
  ])('%s', (_, texte, attendu) => {
    // The level is added to the row when there is one, so a paragraph that wrongly received a
    // level would not match its two-element expectation.
    const passages = analyserNote('T', texte).passages.map((p) =>
      p.niveau === undefined ? [p.type, p.html] : [p.type, p.html, p.niveau],
    );
    expect(passages).toEqual(attendu);
  });

  // The sample is full of common French words such as "le", "que" and "nous", which gives the
  // language guess enough to work on.
  it('gives one chapter named after the title, good quality and the language of the text', () => {
    const texte =
      'Le chat de la voisine est sur le toit et il ne veut pas descendre. ' +
      'Nous avons dit que ce sont les enfants qui le font monter, mais elle ne nous croit pas du tout. ' +
      'Elle dit que le chat est à elle et que nous sommes dans la cour avec les amis de la rue.';
    const extraction = analyserNote('Mon chat', texte);
    expect(extraction).toMatchObject({
      titre: 'Mon chat',
      chapitres: [{ titre: 'Mon chat', debut: 0 }],
      qualite: 'bon',
      langue: 'fr',
    });
  });
});

describe('texteDeNote', () => {
  // The comparison is exact, so the samples are already in the form the writer produces: "- " for
  // bullets, one blank line between blocks and no stray spaces. Bullets are separate passages, yet
  // must come back on consecutive lines.
  it.each([
    ['heading, paragraph, quotation', '## Partie\n\nUn **gras** et *penché*\n\n> Citée'],
    ['bullets make one block', 'Avant\n\n- un\n- deux\n\nAprès'],
    ['line breaks inside a paragraph', 'ligne un\nligne deux'],
    ['escaped characters come back', 'a < b & c'],
  ])('reads back what the note reader wrote: %s', (_, texte) => {
    expect(texteDeNote(analyserNote('T', texte).passages)).toBe(texte);
  });

  // The stored passage no longer tells which bullet sign was typed, so `*` and `•` both come back
  // as `-`.
  it('writes bullet lines with "- " and separates two bullet runs split by a paragraph', () => {
    const passages = analyserNote('T', '* a\n• b\n\nmilieu\n\n- c').passages;
    expect(texteDeNote(passages)).toBe('- a\n- b\n\nmilieu\n\n- c');
  });
});

describe('creerNote', () => {
  // The third argument ends up in `utiliseCommeSource`. The three passages are the heading and one
  // for each bullet, and the trimmed title also names the single chapter.
  it('writes a ready note source with its passages, and no file', async () => {
    const id = await creerNote('  Courses  ', '# Liste\n\n- pain\n- lait', true, base);
    const source = await base.sources.get(id);
    expect(source).toMatchObject({
      id,
      type: 'note',
      proprietaire: 'moi',
      titre: 'Courses',
      etat: 'pret',
      utiliseCommeSource: true,
      statut: 'a-lire',
      position: 0,
      nbPassages: 3,
      qualite: 'bon',
      chapitres: [{ titre: 'Courses', debut: 0 }],
    });
    // `toMatchObject` ignores extra fields, so the absence of file details has to be asserted
    // separately.
    expect(source).not.toHaveProperty('nomFichier');
    expect(source).not.toHaveProperty('empreinte');
    expect(await base.fichiers.count()).toBe(0);
    const passages = await base.passages.where('sourceId').equals(id).sortBy('ordre');
    expect(passages.map((p) => p.html)).toEqual(['Liste', '• pain', '• lait']);
  });

  // The same word appears in both halves: in the first title it must have no effect, while
  // repeated ten times in the second text it decides the category.
  it('guesses the category from the text alone, never from the title', async () => {
    const parTitre = await creerNote('Motivation et réussite', 'Une liste de courses.', false, base);
    expect(await base.sources.get(parTitre)).not.toHaveProperty('categorie');
    const parTexte = await creerNote('Lundi', 'motivation '.repeat(10), false, base);
    expect((await base.sources.get(parTexte))?.categorie).toBe('dev-perso');
  });

  it.each([
    ['fr', '', 'Note sans titre'],
    ['fr', '   ', 'Note sans titre'],
  ] as const)('in %s, the title "%s" becomes "%s"', async (langue, titre, attendu) => {
    choisirLangue(langue);
    const id = await creerNote(titre, 'texte', false, base);
    expect((await base.sources.get(id))?.titre).toBe(attendu);
  });

  // Skipped as long as the English table has no entry for this title.
  it.skipIf(!TEXTES_EN['Note sans titre'])('in English, a blank title is "Untitled note"', async () => {
    choisirLangue('en');
    const id = await creerNote(' ', 'texte', false, base);
    expect((await base.sources.get(id))?.titre).toBe('Untitled note');
  });

  // The surviving row shows the order of writes: the source is stored as `traitement` before its
  // passages, and becomes `pret` after they are saved. A failure in between is thrown to the
  // caller and cannot leave a note that looks ready but is empty.
  it('leaves the row in processing, without passages, when saving the passages fails', async () => {
    base.passages.hook('creating', () => {
      throw new Error('disque plein');
    });
    await expect(creerNote('Essai', 'texte', false, base)).rejects.toThrow();
    const [source] = await base.sources.toArray();
    expect(source).toMatchObject({ type: 'note', etat: 'traitement', titre: 'Essai' });
    expect(await base.passages.count()).toBe(0);
  });
});

describe('modifierNote', () => {
  // Adds one row to each of the three AI tables, so `compterIa` gives 3 when they are kept and 0
  // when they are dropped.
  const ia = async (id: string) => {
    await base.traductions.add({ sourceId: id, cible: 'en', ordre: 0, html: 'x', original: 'x' });
    await base.resumes.add({ sourceId: id, cible: 'en', chapitres: [] });
    await base.extraits.add({ id: 'e', sourceId: id, cible: 'en', passages: [0], creeLe: 1 });
  };
  const compterIa = async () =>
    (await base.traductions.count()) + (await base.resumes.count()) + (await base.extraits.count());

  // Position 2 is "trois"; with "zéro" inserted in front, the same passage sits at 3. The AI rows
  // refer to passages by number, so after such a shift they would describe the wrong ones.
  it('rewrites the note, follows the passage that was read, and drops AI rows when the text changed', async () => {
    const id = await creerNote('Avant', 'un\n\ndeux\n\ntrois', false, base);
    await base.sources.update(id, { position: 2 });
    await ia(id);
    await modifierNote(id, ' Après ', 'zéro\n\nun\n\ndeux\n\ntrois', true, base);
    const source = await base.sources.get(id);
    expect(source).toMatchObject({ titre: 'Après', utiliseCommeSource: true, nbPassages: 4, position: 3 });
    expect(source?.chapitres).toEqual([{ titre: 'Après', debut: 0 }]);
    const passages = await base.passages.where('sourceId').equals(id).sortBy('ordre');
    expect(passages.map((p) => p.html)).toEqual(['zéro', 'un', 'deux', 'trois']);
    expect(await compterIa()).toBe(0);
  });

  // The text is identical, so the AI rows still match their passages even though the title and
  // chapter name are rewritten.
  it('keeps AI rows when only the title changed, and keeps the position within the passages', async () => {
    const id = await creerNote('Avant', 'un\n\ndeux', false, base);
    await base.sources.update(id, { position: 1 });
    await ia(id);
    await modifierNote(id, '', 'un\n\ndeux', false, base);
    expect(await base.sources.get(id)).toMatchObject({ titre: 'Note sans titre', position: 1 });
    expect(await compterIa()).toBe(3);
  });

  // Position 3 was "d", which has no counterpart in the new text. The two new passages are
  // numbered 0 and 1, so the position falls back to 1, the last one.
  it('bounds the position when the passage read is gone', async () => {
    const id = await creerNote('N', 'a\n\nb\n\nc\n\nd', false, base);
    await base.sources.update(id, { position: 3 });
    await modifierNote(id, 'N', 'x\n\ny', false, base);
    expect((await base.sources.get(id))?.position).toBe(1);
  });

  // The edited passage no longer equals the old one, so an exact search would miss it, and keeping
  // the old number would give 1, "Ajout deux". The expected 3 comes from recognising the long text
  // that both versions share.
  it('follows the place carried over by text when the passage read was edited', async () => {
    const lu = 'Le passage que je lisais parle longuement de la mer et des marins du port.';
    const id = await creerNote('N', `Début.\n\n${lu}\n\nFin.`, false, base);
    await base.sources.update(id, { position: 1 });
    await modifierNote(id, 'N', `Ajout un.\n\nAjout deux.\n\nDébut.\n\n${lu} Corrigé.\n\nFin.`, false, base);
    expect((await base.sources.get(id))?.position).toBe(3);
  });

  // Both calls must resolve without throwing: one id belongs to a book, the other to no row. The
  // passage count shows that nothing was written for either.
  it('leaves a source that is not a note alone', async () => {
    await base.sources.add(sourceDeTest({ id: 'livre', etat: 'pret', titre: 'Roman' }));
    await modifierNote('livre', 'Autre', 'texte', true, base);
    await modifierNote('absente', 'Autre', 'texte', true, base);
    expect(await base.sources.get('livre')).toEqual(
      sourceDeTest({ id: 'livre', etat: 'pret', titre: 'Roman' }),
    );
    expect(await base.passages.count()).toBe(0);
  });
});
