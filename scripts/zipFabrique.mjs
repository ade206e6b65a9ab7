// A small ZIP writer for tests: it writes the forms a reader must cope with (ZIP64 records
// and extra fields, encrypted flags, local headers that disagree with the directory,
// comments) which ordinary archivers only produce for huge files.
import { deflateSync } from 'fflate';

const encodeur = new TextEncoder();

function octetsDe(d) {
  if (d === undefined) return new Uint8Array(0);
  return typeof d === 'string' ? encodeur.encode(d) : d;
}

class Tampon {
  morceaux = [];
  longueur = 0;
  ajouter(o) {
    this.morceaux.push(o);
    this.longueur += o.length;
  }
  nombres(...champs) {
    const total = champs.reduce((s, [, t]) => s + t, 0);
    const o = new Uint8Array(total);
    const v = new DataView(o.buffer);
    let p = 0;
    for (const [valeur, t] of champs) {
      if (t === 2) v.setUint16(p, valeur, true);
      else if (t === 4) v.setUint32(p, valeur, true);
      else v.setBigUint64(p, BigInt(valeur), true);
      p += t;
    }
    this.ajouter(o);
  }
  resultat() {
    const r = new Uint8Array(this.longueur);
    let p = 0;
    for (const m of this.morceaux) {
      r.set(m, p);
      p += m.length;
    }
    return r;
  }
}

/** The bytes of a ZIP archive holding `entrees` (see zipFabrique.d.mts for the options). */
export function fabriquerZip(entrees, options = {}) {
  const sortie = new Tampon();
  const centrale = new Tampon();
  for (const e of entrees) {
    const brut = octetsDe(e.donnees);
    const methode = e.methode ?? 0;
    const donnees = methode === 8 ? deflateSync(brut) : brut;
    const nom = e.nomOctets ?? encodeur.encode(e.nom);
    const drapeaux = (e.drapeaux ?? 0) | (!e.nomOctets && /[^\x20-\x7e]/.test(e.nom) ? 0x800 : 0);
    const entete = sortie.longueur;
    const taille = e.tailleAnnoncee ?? brut.length;
    const extraLocal = e.extraLocal ?? 0;
    sortie.nombres([0x04034b50, 4], [20, 2], [drapeaux, 2], [methode, 2], [0, 2], [0, 2], [0, 4]);
    sortie.nombres([donnees.length, 4], [brut.length, 4], [nom.length, 2], [extraLocal, 2]);
    sortie.ajouter(nom);
    sortie.ajouter(new Uint8Array(extraLocal));
    sortie.ajouter(donnees);

    const extra = new Tampon();
    if (e.zip64) extra.nombres([1, 2], [24, 2], [taille, 8], [donnees.length, 8], [entete, 8]);
    const m = e.zip64 ? 0xffffffff : undefined;
    centrale.nombres([0x02014b50, 4], [45, 2], [20, 2], [drapeaux, 2], [methode, 2], [0, 2], [0, 2], [0, 4]);
    centrale.nombres([m ?? donnees.length, 4], [m ?? taille, 4], [nom.length, 2], [extra.longueur, 2]);
    centrale.nombres([0, 2], [0, 2], [0, 2], [0, 4], [m ?? entete, 4]);
    centrale.ajouter(nom);
    centrale.ajouter(extra.resultat());
  }
  const decalage = sortie.longueur;
  const repertoire = centrale.resultat();
  sortie.ajouter(repertoire);
  if (options.fin64) {
    const fin64 = sortie.longueur;
    sortie.nombres([0x06064b50, 4], [44, 8], [45, 2], [45, 2], [0, 4], [0, 4]);
    sortie.nombres([entrees.length, 8], [entrees.length, 8], [repertoire.length, 8], [decalage, 8]);
    sortie.nombres([0x07064b50, 4], [0, 4], [fin64, 8], [1, 4]);
  }
  const commentaire = options.commentaire ?? new Uint8Array(0);
  const nombre = options.fin64 ? 0xffff : entrees.length;
  const decalageClassique = options.fin64 ? 0xffffffff : decalage;
  sortie.nombres([0x06054b50, 4], [0, 2], [0, 2], [nombre, 2], [nombre, 2]);
  sortie.nombres([repertoire.length, 4], [decalageClassique, 4], [commentaire.length, 2]);
  sortie.ajouter(commentaire);
  return sortie.resultat();
}
