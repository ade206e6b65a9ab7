// The markup of a highlight file (a Kindle notebook in HTML, a Kobo .annot in XML) read in one
// pass into a flat list of elements in document order, each with its subtree's extent and its
// text's extent in the document's whole text. No DOM is needed, so it runs in a worker, and
// nothing is recursive: an element's subtree is the range of elements after it, its text a slice,
// so nesting a hundred thousand deep costs no more than as many siblings.
import { decodeHTML, decodeXML } from 'entities';

export interface ElementPlat {
  /** Local name, without prefix; lower case in HTML. */
  nom: string;
  /** The class attribute, '' without one. */
  classe: string;
  /** Index of the parent element, -1 at the top. */
  parent: number;
  /** Index after the element's last descendant: its subtree is the elements between. */
  fin: number;
  /** Its text is `texte.slice(debutTexte, finTexte)`. */
  debutTexte: number;
  finTexte: number;
}

export interface ArbrePlat {
  elements: ElementPlat[];
  /** The text of the whole document, entities decoded. */
  texte: string;
  /** XML only: every element closed by its own end tag, nothing left open. */
  bienForme: boolean;
}

const VIDES = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const TEXTE_BRUT = new Set(['script', 'style']);

const estLettre = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c > 127;
const estBlanc = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12;

/**
 * Reads the markup. `avancer` is told the share of the source read from time to time. HTML end
 * tags close every element opened since the one they name, and are ignored when none is open;
 * in XML such a mismatch makes the document not well-formed.
 */
export function lireBalises(
  source: string,
  mode: 'html' | 'xml',
  avancer?: (fraction: number) => void,
): ArbrePlat {
  const html = mode === 'html';
  const decoder = html ? decodeHTML : decodeXML;
  const elements: ElementPlat[] = [];
  const qualifies: string[] = [];
  const pile: number[] = [];
  const ouverts = new Map<string, number>();
  const morceaux: string[] = [];
  let longueur = 0;
  let bienForme = true;
  let prochainSignal = 1 << 20;

  const texte = (t: string, brut = false) => {
    if (t === '') return;
    const d = !brut && t.includes('&') ? decoder(t) : t;
    morceaux.push(d);
    longueur += d.length;
  };
  const ouvrir = (qualifie: string, classe: string) => {
    const nom = qualifie.slice(qualifie.lastIndexOf(':') + 1);
    elements.push({
      nom,
      classe,
      parent: pile.length ? pile[pile.length - 1] : -1,
      fin: 0,
      debutTexte: longueur,
      finTexte: 0,
    });
    qualifies.push(qualifie);
    pile.push(elements.length - 1);
    ouverts.set(qualifie, (ouverts.get(qualifie) ?? 0) + 1);
  };
  const depiler = () => {
    const i = pile.pop()!;
    elements[i].fin = elements.length;
    elements[i].finTexte = longueur;
    ouverts.set(qualifies[i], ouverts.get(qualifies[i])! - 1);
    return i;
  };
  const fermer = (qualifie: string) => {
    if (!ouverts.get(qualifie)) {
      if (!html) bienForme = false;
      return;
    }
    if (!html && qualifies[pile[pile.length - 1]] !== qualifie) bienForme = false;
    // Each element is popped once: a run of stray end tags stays linear.
    while (qualifies[depiler()] !== qualifie);
  };

  const n = source.length;
  let i = 0;
  while (i < n) {
    if (avancer && i >= prochainSignal) {
      avancer(i / n);
      prochainSignal = i + (1 << 20);
    }
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      texte(source.slice(i));
      break;
    }
    texte(source.slice(i, lt));
    if (source.startsWith('<!--', lt)) {
      const f = source.indexOf('-->', lt + 4);
      i = f < 0 ? n : f + 3;
      continue;
    }
    if (source.startsWith('<![CDATA[', lt)) {
      const f = source.indexOf(']]>', lt + 9);
      texte(source.slice(lt + 9, f < 0 ? n : f), true);
      i = f < 0 ? n : f + 3;
      continue;
    }
    const c = source.charCodeAt(lt + 1);
    if (c === 33 || c === 63) {
      // <!DOCTYPE …>, <?xml …?>
      const f = source.indexOf('>', lt + 2);
      i = f < 0 ? n : f + 1;
      continue;
    }
    const fermante = c === 47;
    const debutNom = fermante ? lt + 2 : lt + 1;
    if (!estLettre(source.charCodeAt(debutNom))) {
      texte('<');
      i = lt + 1;
      continue;
    }
    let j = debutNom;
    while (j < n && !estBlanc(source.charCodeAt(j)) && source[j] !== '>' && source[j] !== '/') j++;
    const brut = source.slice(debutNom, j);
    const qualifie = html ? brut.toLowerCase() : brut;
    if (fermante) {
      const f = source.indexOf('>', j);
      i = f < 0 ? n : f + 1;
      fermer(qualifie);
      continue;
    }
    // Attributes: only the class is kept, but quoted values may hold ">".
    let classe = '';
    let autoFermee = false;
    while (j < n) {
      const k = source.charCodeAt(j);
      if (estBlanc(k)) {
        j++;
        continue;
      }
      if (k === 62) {
        j++;
        break;
      }
      if (k === 47) {
        autoFermee = source.charCodeAt(j + 1) === 62;
        j++;
        continue;
      }
      const debutAttribut = j;
      while (j < n && !/[\s=/>]/.test(source[j])) j++;
      const nomAttribut = source.slice(debutAttribut, j).toLowerCase();
      while (j < n && estBlanc(source.charCodeAt(j))) j++;
      if (source[j] !== '=') continue;
      j++;
      while (j < n && estBlanc(source.charCodeAt(j))) j++;
      let valeur: string;
      if (source[j] === '"' || source[j] === "'") {
        const f = source.indexOf(source[j], j + 1);
        const fin = f < 0 ? n : f;
        valeur = source.slice(j + 1, fin);
        j = fin + 1;
      } else {
        const debutValeur = j;
        while (j < n && !estBlanc(source.charCodeAt(j)) && source[j] !== '>') j++;
        valeur = source.slice(debutValeur, j);
      }
      if (nomAttribut === 'class') classe = valeur.includes('&') ? decoder(valeur) : valeur;
    }
    i = j;
    if (html && VIDES.has(qualifie)) continue;
    ouvrir(qualifie, classe);
    if (autoFermee && !html) {
      depiler();
      continue;
    }
    if (html && TEXTE_BRUT.has(qualifie)) {
      const fin = new RegExp(`</${qualifie}`, 'gi');
      fin.lastIndex = i;
      const f = fin.exec(source)?.index ?? n;
      texte(source.slice(i, f), true);
      i = f;
    }
  }
  if (pile.length > 0 && !html) bienForme = false;
  while (pile.length > 0) depiler();
  return { elements, texte: morceaux.join(''), bienForme };
}

/** Whether the class attribute holds the class `nom`. */
export function aLaClasse(element: ElementPlat, nom: string): boolean {
  return element.classe !== '' && element.classe.split(/\s+/).includes(nom);
}

/** The indexes of the elements that pass the test, in document order. */
export function indexer(arbre: ArbrePlat, test: (e: ElementPlat) => boolean): number[] {
  const liste: number[] = [];
  arbre.elements.forEach((e, i) => {
    if (test(e)) liste.push(i);
  });
  return liste;
}

/** The first index of the list after `apres` and before `avant`, or -1 (by halves: the list is sorted). */
export function premierDans(liste: readonly number[], apres: number, avant: number): number {
  let bas = 0;
  let haut = liste.length;
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (liste[milieu] <= apres) bas = milieu + 1;
    else haut = milieu;
  }
  return bas < liste.length && liste[bas] < avant ? liste[bas] : -1;
}

/**
 * Where element `i`'s own part ends: at its end, or where the first of the `coupures` inside it
 * starts (an entry nested in another, as unclosed markup makes them, is not part of it).
 * Gives the index after its last own element and the offset after its own text.
 */
export function partPropre(
  arbre: ArbrePlat,
  i: number,
  coupures: readonly number[],
): { fin: number; finTexte: number } {
  const e = arbre.elements[i];
  const c = premierDans(coupures, i, e.fin);
  return c < 0 ? { fin: e.fin, finTexte: e.finTexte } : { fin: c, finTexte: arbre.elements[c].debutTexte };
}

/** Collapsed and trimmed text between two offsets of the document's text. */
export function texteEntre(arbre: ArbrePlat, debut: number, fin: number): string {
  return arbre.texte.slice(debut, fin).replace(/\s+/g, ' ').trim();
}
