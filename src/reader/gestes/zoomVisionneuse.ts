// The zoom steps of the full-screen viewer and the width of its sharp renderings.

export const ZOOM_MAX_VISIONNEUSE = 6;
export const ZOOM_DOUBLE_TOUCHER = 2.5;
export const PALIERS_ZOOM: readonly number[] = [1, 2, 3, 4.5, 6];
export const PIXELS_MAX_NET = 16_000_000;
export const LARGEUR_MAX_NET = 4000;

/** "+": the smallest step more than 0.05 above the zoom. */
export const palierAuDessus = (z: number): number => PALIERS_ZOOM.find((p) => p > z + 0.05) ?? 6;
/** "−": the largest step more than 0.05 below the zoom. */
export const palierAuDessous = (z: number): number =>
  [...PALIERS_ZOOM].reverse().find((p) => p < z - 0.05) ?? 1;

/** The widest sharp rendering: never above 16 million pixels nor 4,000 pixels wide. */
export const largeurNetteMax = (rapport: number): number =>
  Math.min(LARGEUR_MAX_NET, Math.sqrt(PIXELS_MAX_NET * rapport));

/** The width to ask for a sharp rendering at that zoom, or null when the gain is under 10 %. */
export function largeurNetteDemandee(
  rapport: number,
  largeurBoite: number,
  z: number,
  densite: number,
  dejaLarges: readonly number[],
): number | null {
  const t = largeurNetteMax(rapport);
  const n = Math.min(t, largeurBoite * z * densite);
  if (n <= 1.1 * Math.max(0, ...dejaLarges)) return null;
  return Math.min(Math.floor(t), Math.ceil(n / 256) * 256);
}
