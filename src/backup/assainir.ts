// The one allow-list sanitiser: HTML that comes from outside the app's own processing (a
// backup file, a stored translation) is reduced to the inline vocabulary of passages before
// it is stored or drawn. Nothing but text and bare allowed tags comes out.
import { decodeHTMLStrict } from 'entities';
import { BALISES_HTML_NETTOYE, echapperHtml } from '../core/texte';

const BALISES_PERMISES: ReadonlySet<string> = new Set(BALISES_HTML_NETTOYE);
const ELEMENTS_RETIRES =
  'script|style|template|iframe|frame|object|embed|noscript|noembed|noframes|textarea|title|xmp|svg|math|select';

const COMMENTAIRE = /<!--[\s\S]*?(?:-->|$)/g;
const RETIRE_OUVERT = new RegExp(`<(${ELEMENTS_RETIRES})\\b`, 'i');
const MORCEAU =
  /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>|&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});|[^<>&]+|[<>&]/g;

/** A named reference of the HTML list (any of its some 2,000 names), or nothing. */
function entiteNommee(nom: string): string | undefined {
  const reference = `&${nom};`;
  const caractere = decodeHTMLStrict(reference);
  return caractere === reference ? undefined : caractere;
}

/** The character a reference stands for, or nothing when it names none. */
function decoderReference(corps: string): string | undefined {
  if (corps[0] !== '#') return entiteNommee(corps);
  const code =
    corps[1] === 'x' || corps[1] === 'X' ? parseInt(corps.slice(2), 16) : parseInt(corps.slice(1), 10);
  // NUL, surrogates and values past Unicode name no character a text may hold.
  if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
    return '\ufffd';
  return String.fromCodePoint(code);
}

function retirerElementsDangereux(html: string): string {
  let reste = html;
  let sortie = '';
  for (;;) {
    const m = RETIRE_OUVERT.exec(reste);
    if (!m) return sortie + reste;
    sortie += reste.slice(0, m.index);
    const fermeture = new RegExp(`</${m[1]}\\s*>`, 'i');
    const apres = reste.slice(m.index + m[0].length);
    const f = fermeture.exec(apres);
    if (!f) return sortie;
    reste = apres.slice(f.index + f[0].length);
  }
}

/**
 * HTML holding only text and the allowed inline tags, without attributes. Character
 * references are decoded and the text escaped again with `echapperHtml`, as the app's own
 * passages are: the drawn text of the result then equals its plain text (`texteBrut`), which
 * is what highlight offsets are counted on. A reference that names no known character is
 * kept as plain text ("&amp;" then what followed).
 */
export function nettoyerHtml(html: string): string {
  const texte = retirerElementsDangereux(String(html ?? '').replace(COMMENTAIRE, ''));
  let sortie = '';
  for (const m of texte.matchAll(MORCEAU)) {
    const [morceau, fermante, nom, reference] = m;
    if (nom !== undefined) {
      const bas = nom.toLowerCase();
      if (!BALISES_PERMISES.has(bas)) continue;
      if (bas === 'br') {
        if (!fermante) sortie += '<br>';
      } else sortie += fermante ? `</${bas}>` : `<${bas}>`;
    } else if (reference !== undefined) {
      const caractere = decoderReference(reference);
      sortie += echapperHtml(caractere ?? morceau);
    } else sortie += echapperHtml(morceau);
  }
  return sortie;
}
