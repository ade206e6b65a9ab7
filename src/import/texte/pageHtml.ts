// A saved web page cut down to its main content, without scripts, forms, navigation or
// pictures. The page stays untrusted: what is kept here is only handed to the passage
// walker (through the in-memory EPUB), which keeps text and the passages' inline tags.
import type { DocumentConverti } from '../conversion';
import { texteReduit } from '../xml';
import { decoderPageHtml } from './decodage';

export const SELECTEUR_PARASITES =
  'script, style, noscript, template, iframe, object, embed, form, button, input, select, textarea, ' +
  'nav, svg, canvas, [hidden], [aria-hidden="true"]';
export const SELECTEUR_PERIPHERIE =
  'header, footer, aside, [role="navigation"], [role="banner"], [role="contentinfo"], [role="complementary"]';

const contenuMeta = (document: Document, selecteur: string) =>
  document.querySelector(selecteur)?.getAttribute('content')?.trim() || undefined;

function retirer(racine: ParentNode, selecteur: string): void {
  for (const element of Array.from(racine.querySelectorAll(selecteur))) element.remove();
}

/** A saved web page as one HTML document of its main content. */
export function lirePageHtml(octets: Uint8Array, analyseur: DOMParser): DocumentConverti {
  const document = analyseur.parseFromString(decoderPageHtml(octets), 'text/html');

  const titre =
    contenuMeta(document, 'meta[property="og:title"]') ??
    (texteReduit(document.querySelector('title')) || undefined);
  const auteur =
    contenuMeta(document, 'meta[name="author"]') ?? contenuMeta(document, 'meta[property="article:author"]');
  const langue =
    (document.documentElement?.getAttribute('lang') ?? '').slice(0, 2).toLowerCase() || undefined;

  retirer(document, SELECTEUR_PARASITES);

  let principal: Element | null = null;
  let longueur = -1;
  for (const article of Array.from(document.querySelectorAll('article'))) {
    const l = texteReduit(article).length;
    if (l > longueur) {
      principal = article;
      longueur = l;
    }
  }
  principal ??= document.querySelector('main, [role="main"]') ?? document.body ?? document.documentElement;
  if (principal && principal === document.body) retirer(principal, SELECTEUR_PERIPHERIE);
  if (principal) retirer(principal, 'img');

  return {
    titre,
    auteur,
    langue,
    documents: [{ nom: 'page.html', html: principal?.innerHTML ?? '' }],
    images: new Map(),
  };
}
