// Newer-format (KF8) Kindle content: flows, skeletons filled with their fragments into
// parts, contents from the NCX index, pictures named by base-32 numbers.
import type { LienSommaire } from '../conversion';
import { ABSENT, type LivreKindle } from './kindleConteneur';
import { depuisOctetsTexte, enOctetsTexte, ImagesKindle, insererAncres } from './kindleContenu';
import { replierBlancs } from '../texte/blancs';
import { porteTexte, u32 } from './kindleDecompression';
import { lireIndexMobi } from './kindleIndex';

/**
 * One skeleton with its fragments put in. `debut` and `fin` (exclusive) are positions as the book
 * counts them, not clamped to the text, so `octets` can be shorter than `fin - debut` in a damaged
 * book.
 */
interface Partie {
  debut: number;
  fin: number;
  octets: Uint8Array;
}

/**
 * Four base-32 digits, then an optional mime suffix that stops at a quote, space, bracket or angle
 * bracket, so that a replacement swallows the suffix but not the markup around it.
 */
const REFERENCE_IMAGE = /kindle:embed:([0-9A-V]{4})(?:\?mime=[^"'\s()<>[\]{}]*)?/g;
/**
 * Same pattern without the `g` flag: `exec` on a global expression would remember where it stopped
 * and start the next document from there.
 */
const PREMIERE_REFERENCE = new RegExp(REFERENCE_IMAGE.source);
// A tag runs to the next ">" with no "<" on the way: unclosed tags cost one pass.
const LIEN = /<link\b[^<>]*>/gi;

/** The flows of the text: the HTML first, then style sheets and other resources. */
export function lireFlux(livre: LivreKindle): Uint8Array[] {
  const { texte, entete } = livre;
  // Record numbers in the header count from `livre.base`, so the base is added to each of them
  // before a lookup.
  const fdst = entete.fdst === ABSENT ? undefined : livre.enregistrement(livre.base + entete.fdst);
  if (!fdst || !porteTexte(fdst, 0, 'FDST')) return [texte];
  const nombre = u32(fdst, 8);
  const debuts: number[] = [];
  // Each flow has 8 bytes, start then end, and only the start is read. A flow ends where the next
  // one starts, the last one at the end of the text.
  for (let i = 0; i < nombre && 12 + 8 * i + 4 <= fdst.length; i++) debuts.push(u32(fdst, 12 + 8 * i));
  if (debuts.length === 0) return [texte];
  return debuts.map((d, i) =>
    texte.subarray(Math.min(d, texte.length), Math.min(debuts[i + 1] ?? texte.length, texte.length)),
  );
}

/** The bytes with `morceau` put in at `position`. */
function inserer(octets: Uint8Array, position: number, morceau: Uint8Array): Uint8Array {
  const resultat = new Uint8Array(octets.length + morceau.length);
  resultat.set(octets.subarray(0, position));
  resultat.set(morceau, position);
  resultat.set(octets.subarray(position), position + morceau.length);
  return resultat;
}

/** A finder of the first part whose range holds a position (-1 for none). */
function localiserParties(parties: Partie[]): (position: number) => number {
  // The binary search is right only when parts are sorted and do not overlap. Positions come from
  // the file, so this is checked once, and a disordered book gets the slower linear search.
  const enOrdre = parties.every((p, i) => i === 0 || p.debut >= parties[i - 1].fin);
  if (!enOrdre) return (position) => parties.findIndex((p) => p.debut <= position && position < p.fin);
  // Parts normally follow one another: a binary search then finds the one.
  return (position) => {
    let bas = 0;
    let haut = parties.length - 1;
    while (bas <= haut) {
      const milieu = (bas + haut) >> 1;
      const p = parties[milieu];
      if (position < p.debut) haut = milieu - 1;
      else if (position >= p.fin) bas = milieu + 1;
      else return milieu;
    }
    return -1;
  };
}

interface Fragment {
  insertion: number;
  longueur: number;
}

/**
 * The first flow holds each skeleton followed directly by the fragments that fill it. A skeleton
 * at 0 of length 20 with fragments of 5 and 7 bytes takes them from 20–25 and 25–32, and the part
 * covers 0 to 32. Without skeletons the whole flow is one part.
 */
function assemblerParties(livre: LivreKindle, flux0: Uint8Array, fragments: Fragment[]): Partie[] {
  const { entete } = livre;
  const squelettes =
    entete.skel === ABSENT
      ? []
      : lireIndexMobi(livre.enregistrement, livre.base + entete.skel, livre.decoder).entrees;
  if (squelettes.length === 0) return [{ debut: 0, fin: flux0.length, octets: flux0 }];
  const parties: Partie[] = [];
  // Runs on across skeletons: each one takes up the fragment list where the one before stopped, so
  // both lists must stay in index order.
  let suivant = 0;
  for (const squelette of squelettes) {
    // Tag 1 gives the number of fragments, tag 6 the start and length of the skeleton. Missing
    // tags count as 0.
    const nombre = squelette.tags.get(1)?.[0] ?? 0;
    const [debut = 0, longueur = 0] = squelette.tags.get(6) ?? [];
    let octets: Uint8Array = flux0.slice(
      Math.min(debut, flux0.length),
      Math.min(debut + longueur, flux0.length),
    );
    let position = debut + longueur;
    for (let i = 0; i < nombre && suivant < fragments.length; i++, suivant++) {
      const f = fragments[suivant];
      const morceau = flux0.subarray(
        Math.min(position, flux0.length),
        Math.min(position + f.longueur, flux0.length),
      );
      // Insertion positions count in the finished text, earlier fragments included, so subtracting
      // `debut` gives the place in `octets` as grown so far. The order of insertion therefore
      // matters.
      const point = Math.max(0, Math.min(f.insertion - debut, octets.length));
      // Each insertion copies the whole part. Skipping empty pieces spares that copy for every
      // fragment lying beyond the text, while `position` still advances by the declared length.
      if (morceau.length > 0) octets = inserer(octets, point, morceau);
      position += f.longueur;
    }
    parties.push({ debut, fin: position, octets });
  }
  return parties;
}

/** The documents, pictures, style sheets and contents of a KF8 book. */
export function convertirKf8(livre: LivreKindle, premiereImage: number | undefined, images: ImagesKindle) {
  const { entete } = livre;
  const flux = lireFlux(livre);
  // The label of a fragment entry is its insertion position written as a decimal number; one that
  // is not a number becomes 0. The second value of tag 6 is its length.
  const fragments: Fragment[] =
    entete.frag === ABSENT
      ? []
      : lireIndexMobi(livre.enregistrement, livre.base + entete.frag, livre.decoder).entrees.map((e) => ({
          insertion: Number(e.libelle) || 0,
          longueur: e.tags.get(6)?.[1] ?? 0,
        }));
  const parties = assemblerParties(livre, flux[0], fragments);

  // Contents entries, each at an offset inside its part.
  const entrees: { titre: string; partie: number; decalage: number }[] = [];
  if (entete.ncx !== ABSENT) {
    const partieDe = localiserParties(parties);
    const ncx = lireIndexMobi(livre.enregistrement, livre.base + entete.ncx, livre.decoder);
    for (const e of ncx.entrees) {
      const cle = e.tags.get(3)?.[0];
      const titre = cle === undefined ? undefined : ncx.cncx.get(cle);
      // Tag 6 locates an entry by fragment number and offset in it: offset 12 in a fragment
      // inserted at 500 is position 512. When either is missing or the fragment does not exist,
      // the first value of tag 1 serves as the position.
      const [numero, decalage] = e.tags.get(6) ?? [];
      const fragment = numero === undefined ? undefined : fragments[numero];
      const position =
        fragment !== undefined && decalage !== undefined ? fragment.insertion + decalage : e.tags.get(1)?.[0];
      if (titre === undefined || position === undefined) continue;
      const partie = partieDe(position);
      if (partie < 0) continue;
      entrees.push({ titre: replierBlancs(titre), partie, decalage: position - parties[partie].debut });
    }
  }

  // Offsets are grouped by part so that all the anchors of a part go in with one call; one
  // insertion at a time would shift the places of the following ones.
  const decalagesParPartie = new Map<number, number[]>();
  for (const { partie, decalage } of entrees) {
    const liste = decalagesParPartie.get(partie);
    if (liste) liste.push(decalage);
    else decalagesParPartie.set(partie, [decalage]);
  }
  // Documents keep the order and indexes of `parties`; the contents below rely on it to find their
  // document from a part number.
  const documents = parties.map((partie, i) => {
    const decalages = decalagesParPartie.get(i) ?? [];
    // Only ASCII is inserted: the bytes stay valid in the book's encoding.
    const octets =
      decalages.length === 0
        ? partie.octets
        : depuisOctetsTexte(
            insererAncres(enOctetsTexte(partie.octets), decalages, (p) => `<a id="pos${p}"></a>`, true),
          );
    return { nom: `part${String(i).padStart(4, '0')}.html`, html: livre.decoder(octets) };
  });

  // The first picture index of some books is written without the record base.
  let w = premiereImage;
  const premiere = documents.map((d) => PREMIERE_REFERENCE.exec(d.html)).find((m) => m !== null);
  // References count from 1, so "000A" is 10 and its picture stands 9 after the first. Without any
  // reference, the cover's offset is what gets tested.
  const f = premiere ? parseInt(premiere[1], 32) - 1 : livre.couverture;
  // The index is changed only on evidence: the record it leads to is no picture, and the one
  // reached from the header's own number is.
  if (
    f !== undefined &&
    w !== undefined &&
    entete.premiereImage !== ABSENT &&
    !images.estImage(w + f) &&
    images.estImage(entete.premiereImage + f)
  ) {
    w = entete.premiereImage;
  }

  // This has to wait until `w` is settled, since each name is derived from it. Links to a flow are
  // removed because the style sheets are returned separately in `css`.
  for (const d of documents) {
    d.html = d.html
      .replace(REFERENCE_IMAGE, (_tout, n: string) =>
        w === undefined ? 'absente' : (images.nom(w + parseInt(n, 32) - 1) ?? 'absente'),
      )
      .replace(LIEN, (lien) => (/kindle:flow/i.test(lien) ? '' : lien));
  }

  // Flows after the first that open with "<", such as SVG pictures, are markup and not style
  // sheets.
  const css = flux
    .slice(1)
    .map((f) => livre.decoder(f))
    .filter((t) => !t.trimStart().startsWith('<'));

  // `ancre` must match the id written by `insererAncres` above: both are "pos" and the same offset
  // inside the part.
  const sommaire: LienSommaire[] = entrees.map(({ titre, partie, decalage }) => ({
    titre,
    document: documents[partie].nom,
    ancre: `pos${decalage}`,
  }));
  return { documents, sommaire, css, premiereImage: w };
}
