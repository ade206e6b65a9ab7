// Finds and launches Chromium for the browser tests and the benchmarks, and gives the phone they
// all stand in for, so that every run drives the same browser the same way.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/** Chromium's path: the CHROMIUM setting first, then the PATH. */
export function cheminChromium() {
  const reglage = process.env.CHROMIUM;
  if (reglage && existsSync(reglage)) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const chemin = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (chemin) return chemin;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('Chromium introuvable : installez-le ou indiquez son chemin dans CHROMIUM.');
}

// No GPU on the test machines, and nothing the browser fetches or updates for itself during a run.
const ARGUMENTS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium; `autres` adds switches a run needs (memory figures, for one). */
export function lancerChromium(autres = []) {
  return chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: [...ARGUMENTS, ...autres],
  });
}

/** The phone every run stands in for: 390 × 844 points at twice the density, touch, French. */
export const TELEPHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
});
