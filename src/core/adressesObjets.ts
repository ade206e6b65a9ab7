// One in-memory address per picture key for the whole run: screens redraw often, and a new
// address at each drawing would leak memory and make the picture flicker.

interface AdresseObjet {
  taille: number;
  url: string;
}

const adresses = new Map<string, AdresseObjet>();

/** The size is the only change detector: same key and same size means the same picture. */
export function urlObjet(cle: string, donnees: Blob): string {
  const connue = adresses.get(cle);
  if (connue?.taille === donnees.size) return connue.url;
  if (connue) URL.revokeObjectURL(connue.url);
  const url = URL.createObjectURL(donnees);
  adresses.set(cle, { taille: donnees.size, url });
  return url;
}
