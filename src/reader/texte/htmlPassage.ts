// The last gate between stored passage HTML and the document. Import already keeps only a few
// inline tags, but rows also come from backups and older versions: here the HTML is never parsed
// by the browser. Its text becomes text nodes, and only the allowed inline tags become elements,
// created bare (no attribute of the book survives). Everything else is dropped, its text kept.
import { BALISES_PASSAGE } from '../../core/texte';

/** Block elements the reader itself writes around passages; never taken from a book. */
export const BLOCS_LECTEUR = ['h2', 'h3', 'h4', 'p', 'blockquote', 'aside', 'figure', 'figcaption'] as const;

type BalisePassage = (typeof BALISES_PASSAGE)[number];
const PERMISES: ReadonlySet<string> = new Set(BALISES_PASSAGE);

export type MorceauPassage =
  | { texte: string }
  | { ouvre: Exclude<BalisePassage, 'br'> }
  | { ferme: Exclude<BalisePassage, 'br'> }
  | { saut: true };

const ENTITES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&' };

function decoder(texte: string): string {
  return texte.replace(/&(lt|gt|amp);/g, (_t, nom: string) => ENTITES[nom]);
}

// A tag, a comment, or a stray "<" that opens nothing (kept as text).
const MARQUE = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>?/g;

/** The passage HTML as a flat list of pieces: text, allowed openings and closings, breaks. */
export function decomposerHtmlPassage(html: string): MorceauPassage[] {
  const morceaux: MorceauPassage[] = [];
  const ouverts: string[] = [];
  let depuis = 0;
  const texte = (brut: string) => {
    if (brut) morceaux.push({ texte: decoder(brut) });
  };
  for (const m of html.matchAll(MARQUE)) {
    texte(html.slice(depuis, m.index));
    depuis = m.index + m[0].length;
    const nom = m[1]?.toLowerCase();
    if (!nom || !PERMISES.has(nom)) continue;
    if (nom === 'br') morceaux.push({ saut: true });
    else if (m[0].startsWith('</')) {
      // A closing without its opening is dropped; one that skips others closes them too.
      const rang = ouverts.lastIndexOf(nom);
      if (rang < 0) continue;
      while (ouverts.length > rang) morceaux.push({ ferme: ouverts.pop() as 'em' });
    } else if (!m[0].endsWith('/>')) {
      ouverts.push(nom);
      morceaux.push({ ouvre: nom as 'em' });
    }
  }
  texte(html.slice(depuis));
  while (ouverts.length > 0) morceaux.push({ ferme: ouverts.pop() as 'em' });
  return morceaux;
}

/** Replaces the element's content with the passage, built node by node. */
export function remplirPassage(element: HTMLElement, html: string): void {
  const doc = element.ownerDocument;
  const fragment = doc.createDocumentFragment();
  const pile: Node[] = [fragment];
  for (const m of decomposerHtmlPassage(html)) {
    const parent = pile[pile.length - 1];
    if ('texte' in m) parent.appendChild(doc.createTextNode(m.texte));
    else if ('saut' in m) parent.appendChild(doc.createElement('br'));
    else if ('ouvre' in m) pile.push(parent.appendChild(doc.createElement(m.ouvre)));
    else pile.pop();
  }
  element.replaceChildren(fragment);
}
