// The app's logo in both styles: the mark (lines of text, with the second colour after the short
// line) and the word beside it.
import type { CSSProperties } from 'react';

const deux = (n: number) => n.toFixed(2);

/** Corners of a hexagon with a vertex on top, as the `points` of an SVG polygon. */
export function pointsHexagone(x: number, y: number, r: number): string {
  const decalages: [number, number][] = [
    [0, -r],
    [0.866 * r, -r / 2],
    [0.866 * r, r / 2],
    [0, r],
    [-0.866 * r, r / 2],
    [-0.866 * r, -r / 2],
  ];
  return decalages.map(([dx, dy]) => `${deux(x + dx)},${deux(y + dy)}`).join(' ');
}

export function MarqueLogo({ da, taille = 32 }: { da: string; taille?: number }) {
  return (
    <svg
      className="marque-logo"
      width={taille}
      height={taille}
      viewBox="0 0 40 40"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      {da === 'castrelle' ? (
        <>
          <path d="M7 10h26M7 16.5h26M7 23h17M7 29.5h26" stroke="var(--marque)" strokeWidth={2.4} />
          <circle cx={29.5} cy={23} r={2.9} fill="var(--secondaire)" stroke="none" />
        </>
      ) : (
        <>
          <path d="M8 8.5v23" stroke="var(--marque-2)" strokeWidth={3.4} strokeLinecap="round" />
          <path
            d="M14 10h19M14 16.5h19M14 23h11M14 29.5h19"
            stroke="var(--marque)"
            strokeWidth={2.8}
            strokeLinecap="round"
          />
          <polygon points={pointsHexagone(30.5, 23, 3.4)} fill="var(--secondaire)" stroke="none" />
        </>
      )}
    </svg>
  );
}

export function Logo({ da, taille = 32 }: { da: string; taille?: number }) {
  // Rounded, so that 0.78 × 40 reads 31.2 and not 31.200000000000003.
  const police: CSSProperties = { fontSize: `${Math.round(78 * taille) / 100}px` };
  return (
    <span className="logo" data-da={da} style={police}>
      <MarqueLogo da={da} taille={taille} />
      <span className="mot-logo">Velinor</span>
    </span>
  );
}
