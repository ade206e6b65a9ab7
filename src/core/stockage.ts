// The key-value store of small persistent values. Its failures never reach the caller:
// a store that is missing, refused or full reads as empty and swallows writes.

function magasinCle(): Storage | undefined {
  // Reading `localStorage` itself throws when storage is disabled for the page.
  return globalThis.localStorage ?? undefined;
}

/** The text stored under `cle`, or null when absent or unreachable. */
export function lireStockage(cle: string): string | null {
  try {
    const valeur = magasinCle()?.getItem(cle);
    return typeof valeur === 'string' ? valeur : null;
  } catch {
    return null;
  }
}

/** Stores `valeur` under `cle`; a failing store leaves the earlier value as it was. */
export function ecrireStockage(cle: string, valeur: string): void {
  try {
    magasinCle()?.setItem(cle, valeur);
  } catch {
    // No room or no access: the value is simply not kept.
  }
}
