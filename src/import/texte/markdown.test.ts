/*
 * Fixes the HTML expected from Markdown, first for inline marks alone, then for whole texts split
 * into blocks. Block cases often compare the output element by element, which works because the
 * converter puts one element on a line and writes inner breaks as br tags. Several inputs sit on
 * the border between two readings, such as a dashed line that can be an underline or a rule, so
 * they also hold the order in which the converter tries its patterns.
 */
import { describe, expect, it } from 'vitest';
import { lireMarkdown, markdownEnLigne } from './markdown';

const html = (texte: string) => lireMarkdown(texte).documents[0].html.split('\n');

describe('markdownEnLigne', () => {
  // The picture case keeps both spaces around the removed mark. The quotes of the last case stay
  // as typed, because they end up as text inside the emphasis and not inside a tag.
  it.each([
    [
      'escapes markup first',
      '<script>alert(1)</script> & co',
      '&lt;script&gt;alert(1)&lt;/script&gt; &amp; co',
    ],
    ['drops pictures whole', 'avant ![logo](logo.png) après', 'avant  après'],
    [
      'keeps only a link’s text',
      'voir [la page](javascript:alert(1)) ici [Paris](https://fr.wikipedia.org/wiki/Paris_(ville))',
      'voir la page ici Paris',
    ],
    ['drops code backticks', 'la fonction `lire()`', 'la fonction lire()'],
    [
      'double stars and underscores',
      '**gras** et __aussi__',
      '<strong>gras</strong> et <strong>aussi</strong>',
    ],
    ['single star', 'un *mot* ici', 'un <em>mot</em> ici'],
    ['single underscore', 'un _mot_ ici', 'un <em>mot</em> ici'],
    ['no emphasis inside a word', 'snake_case_name', 'snake_case_name'],
    ['no emphasis on a spaced star', '2 * 3 * 4', '2 * 3 * 4'],
    ['strikethrough loses its tildes', '~~barré~~', 'barré'],
    ['backslash escapes', '\\*pas en italique\\* \\# \\\\', '*pas en italique* # \\'],
    ['no attribute can be smuggled', '*"onmouseover=x"*', '<em>"onmouseover=x"</em>'],
  ])('%s', (_cas, entree, attendu) => {
    expect(markdownEnLigne(entree)).toBe(attendu);
  });
});

describe('lireMarkdown', () => {
  it('takes title and author from the front matter and removes it', () => {
    const doc = lireMarkdown('---\ntitle: "Mon carnet"\nauthor:   Léa Martin  \ndate: 2024\n---\n# Début\n');
    expect(doc).toMatchObject({ titre: 'Mon carnet', auteur: 'Léa Martin' });
    expect(doc.documents).toEqual([{ nom: 'texte.html', html: '<h1>Début</h1>' }]);
  });

  // Without a closing line the opening --- is read as a rule, which writes nothing, and the two
  // lines after it join into one paragraph.
  it.each([
    ['a block closed by ...', '---\ntitle: X\n...\ntexte', 'X', ['<p>texte</p>']],
    ['no closing line: not front matter', '---\ntitle: X\ntexte', undefined, ['<p>title: X texte</p>']],
  ])('front matter: %s', (_cas, texte, titre, attendu) => {
    const doc = lireMarkdown(texte);
    expect(doc.titre).toBe(titre);
    expect(doc.documents[0].html.split('\n')).toEqual(attendu);
  });

  // Levels four to six are written as level three. The removed comment leaves two spaces in its
  // title, one from each side.
  it.each([
    ['# Un', '<h1>Un</h1>'],
    ['## Deux ##', '<h2>Deux</h2>'],
    ['#### Quatre', '<h3>Quatre</h3>'],
    ['   ### *Trois* **gras**', '<h3>Trois gras</h3>'],
    ['#sans espace', '<p>#sans espace</p>'],
    // Raw HTML in a heading is dropped, its text kept; a paragraph keeps it as visible text.
    ['### <span id="x"></span>6.1.1. Syntaxe', '<h3>6.1.1. Syntaxe</h3>'],
    ['# <a name="n"/>Titre <!-- note --> <b>fort</b>', '<h1>Titre  fort</h1>'],
    ['# <img src=x onerror=alert(1)>Piège', '<h1>Piège</h1>'],
    ['# 3 < 4 et 5 > 2', '<h1>3 &lt; 4 et 5 &gt; 2</h1>'],
    ['<span>x</span> texte', '<p>&lt;span&gt;x&lt;/span&gt; texte</p>'],
  ])('heading %j', (ligne, attendu) => {
    expect(html(ligne)).toEqual([attendu]);
  });

  // Dashes make a heading only when exactly one paragraph line is waiting above them; otherwise
  // three of them act as a rule and leave no trace.
  it.each([
    ['= under a single line', 'Titre\n===', ['<h1>Titre</h1>']],
    ['--- under a single line', 'Titre\n---', ['<h2>Titre</h2>']],
    ['= under a line of raw HTML', '<span id="a"></span>Titre\n===', ['<h1>Titre</h1>']],
    ['--- under two lines is a rule', 'un\ndeux\n---\ntrois', ['<p>un deux</p>', '<p>trois</p>']],
    ['--- alone is a rule', 'un\n\n---\n\ndeux', ['<p>un</p>', '<p>deux</p>']],
    ['* * * is a rule, not a list', 'un\n\n* * *\n\ndeux', ['<p>un</p>', '<p>deux</p>']],
  ])('underline and rule: %s', (_cas, texte, attendu) => {
    expect(html(texte)).toEqual(attendu);
  });

  it('joins paragraph lines, with forced breaks after two spaces or a backslash', () => {
    // The last backslash stays because no line follows it to break from.
    expect(html('un  \ndeux\\\ntrois\nquatre\\')).toEqual(['<p>un<br>deux<br>trois quatre\\</p>']);
  });

  it.each([
    [
      'closed fence',
      '```js\nconst a = "<b>";\n  indent\n```\naprès',
      ['<p>const a = "&lt;b&gt;";<br>  indent</p>', '<p>après</p>'],
    ],
    [
      'unclosed fence takes every line to the end',
      '~~~\nun\n\n# pas un titre',
      ['<p>un<br><br># pas un titre</p>'],
    ],
    ['empty fence gives nothing', '```\n```\nfin', ['<p>fin</p>']],
  ])('code: %s', (_cas, texte, attendu) => {
    expect(html(texte)).toEqual(attendu);
  });

  it('gathers a quotation into paragraphs split at blank lines', () => {
    // The bare quote mark is an empty quoted line, which separates the paragraphs without closing
    // the quotation.
    expect(html('> Il était\n> une fois\n>\n>  la *suite*\n\nhors')).toEqual([
      '<blockquote><p>Il était une fois</p><p>la <em>suite</em></p></blockquote>',
      '<p>hors</p>',
    ]);
  });

  // Two columns make one level: one space gives floor(1 / 2) = 0 and the full bullet, two spaces
  // give 1, and a tab, counted as four columns, gives 2; the last two get the hollow bullet.
  it.each([
    ['- [x] fait', '<p>☑ fait</p>'],
    ['- [X] fait', '<p>☑ fait</p>'],
    ['* [ ] à faire', '<p>☐ à faire</p>'],
    ['- simple', '<p>• simple</p>'],
    ['  - imbriqué', '<p>◦ imbriqué</p>'],
    ['\t+ tabulé', '<p>◦ tabulé</p>'],
    [' - peu indenté', '<p>• peu indenté</p>'],
    ['3. troisième', '<p>3. troisième</p>'],
    ['12) douzième', '<p>12) douzième</p>'],
  ])('list item %j', (ligne, attendu) => {
    expect(html(ligne)).toEqual([attendu]);
  });

  it('adds indented continuation lines to a list item', () => {
    // The unindented last line leaves the list, though no blank line comes before it.
    expect(html('- premier\n  suite du premier\n- second\nparagraphe')).toEqual([
      '<p>• premier suite du premier</p>',
      '<p>• second</p>',
      '<p>paragraphe</p>',
    ]);
  });

  it('turns a table into a bold header line and one line per row', () => {
    // The row of empty cells gives no paragraph, and the line without pipes ends the table and is
    // still read as text.
    const tableau = '| Nom | **Âge** |\n|:---|---:|\n| Léa | 30 |\n|  |  |\n| Tom | 8 |\napres';
    expect(html(tableau)).toEqual([
      '<p><strong>Nom · Âge</strong></p>',
      '<p>Léa · 30</p>',
      '<p>Tom · 8</p>',
      '<p>apres</p>',
    ]);
  });

  it('gives no pictures and no language', () => {
    const doc = lireMarkdown('![image](a.png)\n\ntexte');
    expect(doc.images.size).toBe(0);
    expect(doc.langue).toBeUndefined();
    // A paragraph holding only a picture keeps its element, empty.
    expect(doc.documents[0].html).toBe('<p></p>\n<p>texte</p>');
  });
});
