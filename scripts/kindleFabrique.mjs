// Small Kindle and PalmDOC files for tests, written byte by byte: Palm database, record 0
// headers, PalmDOC compression, indexes, FDST and HUFF/CDIC records. Every number is
// big-endian.

const ABSENT = 0xffffffff;
const octetsDe = (x) => (typeof x === 'string' ? new TextEncoder().encode(x) : x);

export function joindre(morceaux) {
  const liste = morceaux.map(octetsDe);
  const total = liste.reduce((n, m) => n + m.length, 0);
  const sortie = new Uint8Array(total);
  let p = 0;
  for (const m of liste) {
    sortie.set(m, p);
    p += m.length;
  }
  return sortie;
}

export const ascii = (texte) => Uint8Array.from(texte, (c) => c.charCodeAt(0));
export const u16 = (n) => Uint8Array.of((n >>> 8) & 0xff, n & 0xff);
export const u32 = (n) => Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);

function ecrire32(o, p, n) {
  o.set(u32(n >>> 0), p);
}

/** A number in the forward variable width of indexes: 7 bits a byte, the last one flagged. */
export function varint(n) {
  const groupes = [n % 128];
  for (let v = Math.floor(n / 128); v > 0; v = Math.floor(v / 128)) groupes.unshift(v % 128);
  groupes[groupes.length - 1] |= 0x80;
  return groupes;
}

/** PalmDOC LZ77: back-references of 3 to 10 bytes up to 2047 back, space pairs, literal runs. */
export function compresserPalmDoc(entree) {
  const sortie = [];
  let litteraux = [];
  const vider = () => {
    for (let i = 0; i < litteraux.length; i += 8) {
      const lot = litteraux.slice(i, i + 8);
      sortie.push(lot.length, ...lot);
    }
    litteraux = [];
  };
  let i = 0;
  while (i < entree.length) {
    let meilleure = 0;
    let distance = 0;
    for (let d = 1; d <= Math.min(i, 2047); d++) {
      let n = 0;
      while (n < 10 && i + n < entree.length && entree[i + n - d] === entree[i + n]) n++;
      if (n > meilleure) {
        meilleure = n;
        distance = d;
      }
    }
    if (meilleure >= 3) {
      vider();
      const v = 0x8000 | (distance << 3) | (meilleure - 3);
      sortie.push(v >> 8, v & 0xff);
      i += meilleure;
    } else if (entree[i] === 0x20 && i + 1 < entree.length && entree[i + 1] >= 0x40 && entree[i + 1] < 0x80) {
      vider();
      sortie.push(entree[i + 1] ^ 0x80);
      i += 2;
    } else if (entree[i] === 0 || (entree[i] >= 0x09 && entree[i] < 0x80)) {
      vider();
      sortie.push(entree[i]);
      i++;
    } else {
      litteraux.push(entree[i]);
      i++;
    }
  }
  vider();
  return Uint8Array.from(sortie);
}

/** A Palm database of the given type ("BOOKMOBI", "TEXtREAd") holding the records. */
export function fabriquerPdb(type, enregistrements, nom = 'Essai') {
  const tete = new Uint8Array(78 + 8 * enregistrements.length + 2);
  tete.set(ascii(nom.slice(0, 31)), 0);
  tete.set(ascii(type), 60);
  tete.set(u16(enregistrements.length), 76);
  let position = tete.length;
  enregistrements.forEach((r, n) => {
    ecrire32(tete, 78 + 8 * n, position);
    ecrire32(tete, 78 + 8 * n + 4, n * 2);
    position += r.length;
  });
  return joindre([tete, ...enregistrements]);
}

const CHAMPS = {
  codage: 0x1c,
  version: 0x24,
  premiereImage: 0x6c,
  huff: 0x70,
  nbHuff: 0x74,
  fdst: 0xc0,
  ncx: 0xf4,
  frag: 0xf8,
  skel: 0xfc,
};

/**
 * Record 0 (or the first record of a newer half): PalmDOC header, then unless `mobi` is
 * false a MOBI header of `longueurMobi` bytes, the EXTH block of `exth` ([type, data]),
 * and the full name.
 */
export function entete0(o = {}) {
  const palm = new Uint8Array(16);
  palm.set(u16(o.compression ?? 2), 0);
  ecrire32(palm, 4, o.longueurTexte ?? 0);
  palm.set(u16(o.nbTexte ?? 0), 8);
  palm.set(u16(o.tailleEnregistrement ?? 4096), 10);
  palm.set(u16(o.chiffrement ?? 0), 12);
  if (o.mobi === false) return palm;

  const longueurMobi = o.longueurMobi ?? 264;
  const mobi = new Uint8Array(longueurMobi).fill(0xff);
  const champ = (p, n) => {
    if (p - 16 + 4 <= longueurMobi) ecrire32(mobi, p - 16, n);
  };
  mobi.set(ascii('MOBI'), 0);
  ecrire32(mobi, 4, longueurMobi);
  champ(0x18, 2);
  champ(0x1c, o.codage ?? 65001);
  champ(0x24, o.version ?? 6);
  for (const [nom, p] of Object.entries(CHAMPS)) {
    if (nom !== 'codage' && nom !== 'version') champ(p, o[nom] ?? ABSENT);
  }
  const exth = o.exth ?? [];
  champ(0x80, exth.length > 0 ? 0x50 : 0);
  if (0xf2 - 16 + 2 <= longueurMobi) mobi.set(u16(o.drapeauxFin ?? 0), 0xf2 - 16);

  const enregistrementsExth = exth.map(([type, donnees]) => {
    const d = typeof donnees === 'number' ? u32(donnees) : octetsDe(donnees);
    return joindre([u32(type), u32(d.length + 8), d]);
  });
  const corps = joindre(enregistrementsExth);
  const bloc =
    exth.length > 0
      ? joindre([ascii('EXTH'), u32(12 + corps.length), u32(exth.length), corps])
      : new Uint8Array(0);
  const nom = octetsDe(o.nom ?? '');
  champ(0x54, 16 + longueurMobi + bloc.length);
  champ(0x58, nom.length);
  return joindre([palm, mobi, bloc, nom, new Uint8Array(4)]);
}

/** Text bytes cut into records of `taille`, compressed when `compression` is 2. */
export function enregistrementsTexte(texte, compression = 2, taille = 4096) {
  const octets = octetsDe(texte);
  const enregistrements = [];
  for (let i = 0; i < octets.length; i += taille) {
    const morceau = octets.subarray(i, i + taille);
    enregistrements.push(compression === 2 ? compresserPalmDoc(morceau) : morceau);
  }
  return enregistrements;
}

const LIGNES_TAGX = [
  [1, 1, 0x01, 0],
  [2, 1, 0x02, 0],
  [3, 1, 0x04, 0],
  [4, 1, 0x08, 0],
  [6, 2, 0x10, 0],
  [0, 0, 0, 1],
];

/**
 * An index: header record, one entry record and the CNCX record, for entries
 * {libelle, tags: {tagNumber: numbers}} (tags 1, 2, 3, 4 and 6, one group each).
 * `cncx` strings are keyed in the order given: `clesCncx(cncx)` gives their keys.
 */
export function indexMobi(entrees, cncx = []) {
  const tagx = joindre([
    ascii('TAGX'),
    u32(12 + 4 * LIGNES_TAGX.length),
    u32(1),
    ...LIGNES_TAGX.map((l) => Uint8Array.from(l)),
  ]);
  const LONGUEUR_TETE = 192;
  const tete = new Uint8Array(LONGUEUR_TETE);
  tete.set(ascii('INDX'), 0);
  ecrire32(tete, 4, LONGUEUR_TETE);
  ecrire32(tete, 24, 1);
  ecrire32(tete, 52, cncx.length > 0 ? 1 : 0);

  const corps = entrees.map(({ libelle, tags }) => {
    const nom = octetsDe(String(libelle));
    let controle = 0;
    const valeurs = [];
    for (const [tag, , masque] of LIGNES_TAGX) {
      const liste = tags[tag];
      if (!liste) continue;
      controle |= masque;
      for (const v of liste) valeurs.push(...varint(v));
    }
    return joindre([Uint8Array.of(nom.length), nom, Uint8Array.of(controle), Uint8Array.from(valeurs)]);
  });
  const DEBUT = 192;
  const positions = [];
  let p = DEBUT;
  for (const e of corps) {
    positions.push(p);
    p += e.length;
  }
  const idxt = joindre([ascii('IDXT'), ...positions.map(u16)]);
  const enregistrement = joindre([new Uint8Array(DEBUT), ...corps, idxt]);
  enregistrement.set(ascii('INDX'), 0);
  ecrire32(enregistrement, 20, p);
  ecrire32(enregistrement, 24, corps.length);

  const resultat = [joindre([tete, tagx]), enregistrement];
  if (cncx.length > 0)
    resultat.push(
      joindre(cncx.map((s) => joindre([Uint8Array.from(varint(octetsDe(s).length)), octetsDe(s)]))),
    );
  return resultat;
}

/** The keys under which `indexMobi` stores its CNCX strings. */
export function clesCncx(cncx) {
  const cles = [];
  let p = 0;
  for (const s of cncx) {
    cles.push(p);
    const n = octetsDe(s).length;
    p += varint(n).length + n;
  }
  return cles;
}

/** An FDST record for flows starting at the given text positions. */
export function fdst(debuts, fin) {
  return joindre([
    ascii('FDST'),
    u32(12),
    u32(debuts.length),
    ...debuts.flatMap((d, i) => [u32(d), u32(debuts[i + 1] ?? fin)]),
  ]);
}

/**
 * HUFF and CDIC records for up to 255 dictionary entries {octets, fait}, every code 8 bits
 * long: entry i is written with the byte 255 − i. `coder(indices)` gives a compressed text.
 */
export function huffCdic(entrees) {
  const huff = new Uint8Array(24 + 1024 + 256);
  huff.set(ascii('HUFF'), 0);
  ecrire32(huff, 4, 24);
  ecrire32(huff, 8, 24);
  ecrire32(huff, 12, 24 + 1024);
  for (let i = 0; i < 256; i++) ecrire32(huff, 24 + 4 * i, (255 << 8) | 0x80 | 8);
  for (let n = 1; n <= 32; n++) {
    ecrire32(huff, 24 + 1024 + 8 * (n - 1), 0);
    ecrire32(huff, 24 + 1024 + 8 * (n - 1) + 4, 2 ** n - 1);
  }
  const corps = entrees.map(({ octets, fait }) => {
    const d = octetsDe(octets);
    return joindre([u16(d.length | (fait ? 0x8000 : 0)), d]);
  });
  const positions = [];
  let p = 2 * entrees.length;
  for (const c of corps) {
    positions.push(p);
    p += c.length;
  }
  const cdic = joindre([
    ascii('CDIC'),
    u32(16),
    u32(entrees.length),
    u32(8),
    ...positions.map(u16),
    ...corps,
  ]);
  const coder = (indices) => Uint8Array.from(indices, (i) => 255 - i);
  return { huff, cdic, coder };
}

/** The first bytes of a PNG of the given size, then some filler. */
export function png(largeur, hauteur) {
  const o = new Uint8Array(40);
  o.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  ecrire32(o, 8, 13);
  o.set(ascii('IHDR'), 12);
  ecrire32(o, 16, largeur);
  ecrire32(o, 20, hauteur);
  return o;
}

/** The first bytes of a JPEG. */
export const jpeg = () => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1);

/**
 * An old-format book: record 0, the text records, then `images` (the first picture record
 * follows the text unless `premiereImage` says otherwise), then `apres` records.
 */
export function livreMobi(o = {}) {
  const texte = octetsDe(o.html ?? '');
  const compression = o.compression ?? 2;
  const textes = enregistrementsTexte(texte, compression).map((r) =>
    o.finEnregistrement ? joindre([r, o.finEnregistrement]) : r,
  );
  const images = o.images ?? [];
  const entete = entete0({
    compression,
    longueurTexte: o.longueurTexte ?? texte.length,
    nbTexte: textes.length,
    premiereImage: images.length > 0 ? 1 + textes.length : undefined,
    ...o.entete,
  });
  return fabriquerPdb(o.mobi === false ? 'TEXtREAd' : 'BOOKMOBI', [
    entete,
    ...textes,
    ...images,
    ...(o.apres ?? []),
  ]);
}
