// Free space on the device and what importing a file needs.

/** Free bytes, or null when the platform gives no usable estimate. */
export async function placeLibre(): Promise<number | null> {
  try {
    const stockage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!stockage?.estimate) return null;
    const { quota, usage } = await stockage.estimate();
    if (!quota) return null;
    return Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

export function placeNecessaire(taille: number): number {
  return Math.floor(taille * 1.5 + 0.5) + 5_000_000;
}

/** Whole megabytes for messages, at least 1. */
export function enMo(octets: number): number {
  return Math.max(1, Math.floor(octets / 1_000_000 + 0.5));
}
