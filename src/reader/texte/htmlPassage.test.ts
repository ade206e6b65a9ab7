// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { texteBrut } from '../../core/texte';
import { decomposerHtmlPassage, remplirPassage } from './htmlPassage';
import { reparerLettrine } from './lettrine';

/**
 * Reads the result back through `innerHTML`, so expected strings are in serialised form: `<br/>`
 * returns as `<br>`, and a text node holding `<` returns as `&lt;`.
 */
function rendu(html: string): string {
  const p = document.createElement('p');
  remplirPassage(p, html);
  return p.innerHTML;
}

describe('passage allow-list', () => {
  it.each([
    [
      'Un <em>mot</em> et <strong>deux</strong><br>x<sup>2</sup> H<sub>2</sub>O',
      'Un <em>mot</em> et <strong>deux</strong><br>x<sup>2</sup> H<sub>2</sub>O',
    ],
    // Attributes of the book never survive, not even on allowed tags.
    ['<em onclick="alert(1)" class="x">a</em>', '<em>a</em>'],
    ['<img src=x onerror="alert(1)">b', 'b'],
    ['<script>alert(1)</script>c', 'alert(1)c'],
    ['<a href="javascript:alert(1)">lien</a>', 'lien'],
    ['<svg><g onload="x()"/></svg>d', 'd'],
    ['<!-- <em>caché</em> -->e', 'e'],
    ['<p>bloc</p>', 'bloc'],
    // Escaped markup stays text.
    ['1 &lt; 2 &amp;&amp; 3 &gt; 2 &lt;script&gt;', '1 &lt; 2 &amp;&amp; 3 &gt; 2 &lt;script&gt;'],
    // Unbalanced tags are closed or dropped.
    ['<em>ouvert', '<em>ouvert</em>'],
    ['fermé</strong> seul', 'fermé seul'],
    ['<em><strong>a</em>b', '<em><strong>a</strong></em>b'],
    ['<EM>a</EM><br/>', '<em>a</em><br>'],
  ])('%s', (html, attendu) => {
    expect(rendu(html)).toBe(attendu);
  });

  // A `<br>` adds nothing to `textContent`, so `texteBrut` must add no character for it either.
  // The initial is repaired first, which may move tags but must leave the letters and their order
  // unchanged.
  it('draws exactly the plain text of the passage', () => {
    const html = '<strong>L</strong>e <em>petit</em> &amp; le<br>grand &lt;3';
    const p = document.createElement('p');
    remplirPassage(p, reparerLettrine(html));
    expect(p.textContent).toBe(texteBrut(html));
  });

  // The `>` inside the quoted attribute must not end the tag. If it did, the rest of the attribute
  // would come out as text before the "a".
  it('never hands markup to the browser’s parser', () => {
    expect(decomposerHtmlPassage('<em x="<script>">a</em>')).toEqual([
      { ouvre: 'em' },
      { texte: 'a' },
      { ferme: 'em' },
    ]);
  });
});

describe('reparerLettrine', () => {
  // Two steps are covered. An initial of one to three characters at the very start loses its
  // element when a letter or digit follows directly, so "Il" before a space keeps its span.
  // Elsewhere the closing tag moves to the end of the word, as in `t</em>s` becoming `ts</em>`.
  it.each([
    ['<strong>L</strong>e jour', 'Le jour'],
    ['<span class="lettrine">Il</span> était', '<span class="lettrine">Il</span> était'],
    ['<b class="x">Q</b>uand', 'Quand'],
    // Four letters are no initial, but the style end still moves out of the word.
    ['<em>Abcd</em>ef', '<em>Abcdef</em>'],
    ['un mo<em>t</em>s et <strong>gra</strong>nd', 'un mo<em>ts</em> et <strong>grand</strong>'],
  ])('%s', (html, attendu) => {
    expect(reparerLettrine(html)).toBe(attendu);
  });
});
