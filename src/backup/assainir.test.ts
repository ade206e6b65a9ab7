// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { texteBrut } from '../core/texte';
import { BALISES_PASSAGE } from '../core/texte';
import { remplirPassage } from '../reader/texte/htmlPassage';
import { nettoyerHtml } from './assainir';

describe('nettoyerHtml', () => {
  // Each row gives a label, the HTML received and the exact HTML expected. An unclosed script or
  // comment takes all that follows with it, whereas a tag that is merely not allowed loses its
  // marks and keeps its text.
  it.each([
    ['paragraphe avec classe', '<p class="x">Bonjour</p>', 'Bonjour'],
    ['strong avec style', '<strong style="color:red" onclick="x()">fort</strong>', '<strong>fort</strong>'],
    ['majuscules', '<EM>a</EM><B>b</B>', '<em>a</em><b>b</b>'],
    ['script et son contenu', 'a<script>alert(1)</script>b', 'ab'],
    ['script non fermé', 'a<script>alert(1)<p>tout le reste', 'a'],
    ['fermeture avec espace', 'a<style>x</style >b', 'ab'],
    ['svg et son contenu', 'a<svg onload=x><circle/></svg>b', 'ab'],
    ['commentaire', 'a<!-- <b>x</b> -->b', 'ab'],
    ['commentaire non fermé', 'a<!-- la suite', 'a'],
    ['br autofermant avec attributs', 'a<br class="x"/>b<BR>c</br>d', 'a<br>b<br>cd'],
    ['signes isolés', 'a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['image et lien', '<a href="javascript:x"><img src=x onerror=y>lien</a>', 'lien'],
    ['référence nommée', 'l&eacute;t&eacute; &amp; co', 'lété &amp; co'],
    ['référence numérique', '&#233;&#x153;&#60;b&#62;', 'éœ&lt;b&gt;'],
    ['référence nommée hors des plus courantes', '&hearts;&rarr;&alpha;', '♥→α'],
    ['référence inconnue', '&x; &hearts', '&amp;x; &amp;hearts'],
    ['esperluette sans point-virgule', 'AT&T', 'AT&amp;T'],
    ['référence hors Unicode', '&#1114112;', '\ufffd'],
  ])('%s', (_, entree, attendu) => {
    expect(nettoyerHtml(entree)).toBe(attendu);
  });

  it('le texte dessiné d’un passage nettoyé est son texte brut', () => {
    // Mixes named and numeric references with escaped angle brackets, so the text must be decoded
    // once and escaped once to come out right.
    const html = nettoyerHtml('<p>Caf&eacute; &lt;noir&gt; &amp;&nbsp;<i>cr&#232;me</i></p>');
    const dessine = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html').body.textContent;
    expect(dessine).toBe(texteBrut(html));
    // Pins the value itself: the equality above would also hold if both sides were wrong in the
    // same way. The non-breaking space must survive as such.
    expect(texteBrut(html)).toBe('Café <noir> &\u00a0crème');
  });

  it('a cleaned passage drawn by the reader keeps only passage tags as elements, and its plain text', () => {
    const html = nettoyerHtml(
      '<p onclick="x()"><i>Il</i> <b>dit</b> <span class="c">&laquo;&nbsp;non&nbsp;&raquo;</span><sup>2</sup><br/><em>fin</em> &amp; <u>x</u></p>',
    );
    const element = document.createElement('p');
    remplirPassage(element, html);
    // Collects the tag names really present in the drawn element, after the reader's own step.
    const noms = new Set([...element.querySelectorAll('*')].map((e) => e.localName));
    expect([...noms].every((n) => (BALISES_PASSAGE as readonly string[]).includes(n))).toBe(true);
    // `every` is true on an empty set, so the exact set is checked too. `b` passes the sanitiser
    // yet is absent here: drawing narrows the tags further.
    expect(noms).toEqual(new Set(['sup', 'br', 'em']));
    expect([...element.querySelectorAll('*')].some((e) => e.attributes.length > 0)).toBe(false);
    // Holds even though tags were dropped: their text has to stay.
    expect(element.textContent).toBe(texteBrut(html));
  });
});
