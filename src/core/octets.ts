// Byte helpers shared by the binary-format readers.

/** The pieces one after the other, cut to `longueur` bytes (all of them when not given). */
export function joindreOctets(morceaux: readonly Uint8Array[], longueur = Infinity): Uint8Array {
  const total = Math.min(
    longueur,
    morceaux.reduce((somme, m) => somme + m.length, 0),
  );
  const sortie = new Uint8Array(total);
  let j = 0;
  for (const m of morceaux) {
    if (j >= total) break;
    const part = m.subarray(0, total - j);
    sortie.set(part, j);
    j += part.length;
  }
  return sortie;
}
