// A reading time written for people: minutes under an hour, hours and minutes beyond.
import { traduire } from '../core/traduction';

export function formaterDuree(secondes: number): string {
  const minutes = secondes <= 0 ? 0 : Math.max(1, Math.round(secondes / 60));
  const texte =
    minutes < 60
      ? traduire('{n} min', { n: minutes })
      : minutes % 60 === 0
        ? traduire('{h} h', { h: Math.floor(minutes / 60) })
        : traduire('{h} h {m}', { h: Math.floor(minutes / 60), m: String(minutes % 60).padStart(2, '0') });
  // The number and its unit must never be split across two lines.
  return texte.replace(/ /g, '\u00a0');
}
