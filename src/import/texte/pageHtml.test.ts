// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lirePageHtml } from './pageHtml';

/**
 * Strings are encoded as UTF-8 because the reader takes bytes, not text. A byte array goes through
 * untouched, which lets a case supply a page in another character set.
 */
const lire = (page: string | Uint8Array) =>
  lirePageHtml(typeof page === 'string' ? new TextEncoder().encode(page) : page, new DOMParser());
const corps = (page: string | Uint8Array) => lire(page).documents[0].html;

describe('lirePageHtml', () => {
  it('names the page from its meta tags and its root language', () => {
    // The og:title wins over the title element and comes back trimmed. The empty author content
    // counts as missing, so the article:author value is used instead. The language is the first
    // two letters in lower case: "FR-ca" gives "fr".
    const doc = lire(`<!DOCTYPE html><html lang="FR-ca"><head>
      <title>  Le   titre de la page | Site </title>
      <meta property="og:title" content="  Le vrai titre ">
      <meta name="author" content=""><meta property="article:author" content=" Jeanne Dupont ">
      </head><body><p>Texte.</p></body></html>`);
    expect(doc).toMatchObject({ titre: 'Le vrai titre', auteur: 'Jeanne Dupont', langue: 'fr' });
    expect(doc.documents.map((d) => d.nom)).toEqual(['page.html']);
    expect(doc.images.size).toBe(0);
  });

  it.each([
    ['the collapsed page title without og:title', '<title> Un \n titre </title>', 'Un titre', undefined],
    ['nothing without either', '<meta name="author" content="Moi">', undefined, 'Moi'],
  ])('title: %s', (_cas, tete, titre, auteur) => {
    const doc = lire(`<html><head>${tete}</head><body><p>x</p></body></html>`);
    expect(doc.titre).toBe(titre);
    expect(doc.auteur).toBe(auteur);
    expect(doc.langue).toBeUndefined();
  });

  it('keeps only the longer of two articles', () => {
    // The lengths compared are those of the articles' text. The longer article replaces the first
    // one found, and nothing of the shorter one is merged in.
    const html = corps(`<body><article><p>Court.</p></article>
      <article><h1>Long</h1><p>Un article nettement plus long que l’autre.</p></article></body>`);
    expect(html).toContain('nettement plus long');
    expect(html).not.toContain('Court.');
  });

  it('takes the main element and keeps its own header', () => {
    // The chosen part is the div, not the body, so headers inside it are left alone. The site's
    // own header and footer vanish because they lie outside the div whose inner HTML is returned.
    const html = corps(`<body><header>Bandeau du site</header>
      <div role="main"><header><h1>Titre de l’article</h1></header><p>Contenu.</p></div>
      <footer>Pied</footer></body>`);
    expect(html).toContain('Titre de l’article');
    expect(html).not.toMatch(/Bandeau|Pied/);
  });

  it('without article or main, loses header, footer, asides and navigation roles', () => {
    // With no article or main part the body itself is chosen, and that is the one case in which
    // the peripheral elements are removed.
    const html = corps(`<body><header>Haut</header><div role="navigation">Menu</div>
      <aside>À côté</aside><div role="complementary">Pub</div><p>Le contenu.</p><footer>Bas</footer></body>`);
    expect(html).toContain('Le contenu.');
    expect(html).not.toMatch(/Haut|Menu|À côté|Pub|Bas/);
  });

  it('treats a body marked as the main part like the body', () => {
    // Here the main-part selector finds the body element itself. The clean-up compares elements
    // rather than how they were found, so the header and aside still go.
    const html = corps(
      '<body role="main"><header>Haut</header><p>Le contenu.</p><aside>À côté</aside></body>',
    );
    expect(html).toBe('<p>Le contenu.</p>');
  });

  it('removes scripts, forms, hidden parts and every picture', () => {
    // The hidden-part selector asks for the exact value "true", so the aria-hidden="false"
    // paragraph must survive. Pictures are taken out in a separate step, after the main part is
    // chosen.
    const html = corps(`<body><article>
      <p>Visible.</p><script>alert('x')</script><style>p{}</style><noscript>ns</noscript>
      <form><input value="v"><button>Envoyer</button></form><nav>Menu</nav>
      <iframe src="https://exemple.org"></iframe><svg><text>s</text></svg>
      <p hidden>Caché</p><p aria-hidden="true">Caché aussi</p><p aria-hidden="false">Montré.</p>
      <img src="https://exemple.org/pistage.gif" onerror="alert(1)"><figure><img src="a.png"></figure>
      </article></body>`);
    expect(html).toContain('Visible.');
    expect(html).toContain('Montré.');
    expect(html).not.toMatch(
      /<script|<style|<form|<input|<button|<nav|<iframe|<svg|<img|alert|Caché|Envoyer|ns</,
    );
  });

  it('decodes the page by its declared character set', () => {
    // TextEncoder writes nothing but UTF-8, so the accented and quote characters are given as raw
    // bytes. Placed like this they are not valid UTF-8, and the expected text can appear only if
    // the declared character set is followed.
    const octets = Uint8Array.from([
      ...new TextEncoder().encode('<html><head><meta charset="windows-1252"></head><body><p>'),
      0x93,
      0x43,
      0x61,
      0x66,
      0xe9,
      0x94,
      ...new TextEncoder().encode('</p></body></html>'),
    ]);
    expect(corps(octets)).toBe('<p>“Café”</p>');
  });
});
