/*
 * Runs verifierPaquets against a fake machine, so no test looks at the real PATH or calls apt-get.
 * The fake keeps a set of installed packages that `installer` changes and `present` reads, which
 * lets the second check see the result of an install. It also records each install call for the
 * tests to compare.
 */
import { describe, expect, it } from 'vitest';
import { PAQUETS, verifierPaquets, type PaquetSysteme } from './paquets-systeme.mjs';

const chromium = PAQUETS.find((p) => p.paquet === 'chromium')!;
/**
 * It has no `variable`, so its message ends after the apt-get command, with no hint about a path.
 */
const pandoc: PaquetSysteme = { paquet: 'pandoc', commandes: ['pandoc'], pour: 'les fixtures' };

/** A machine holding `presents`, where apt-get may run when `racine`; `installables` are in its archive. */
function machine(presents: string[], racine: boolean, installables: string[] = []) {
  const installes = new Set(presents);
  const commandes: string[][] = [];
  return {
    commandes,
    systeme: {
      present: (p: PaquetSysteme) => installes.has(p.paquet),
      peutInstaller: () => racine,
      installer: (noms: string[]) => {
        commandes.push(noms);
        // Known packages are added before the throw below, so a call that fails can still leave
        // part of its list installed.
        for (const n of noms) if (installables.includes(n)) installes.add(n);
        if (noms.some((n) => !installables.includes(n))) throw new Error('E: Unable to locate package');
      },
    },
  };
}

describe('verifierPaquets', () => {
  it('does nothing when every package is there', () => {
    const m = machine(['chromium'], true);
    expect(verifierPaquets([chromium], m.systeme, () => undefined)).toBeNull();
    expect(m.commandes).toEqual([]);
  });

  it('installs what is missing in one apt-get call when it runs as root', () => {
    const m = machine([], true, ['chromium', 'pandoc']);
    const dits: string[] = [];
    expect(verifierPaquets([chromium, pandoc], m.systeme, (l) => dits.push(l))).toBeNull();
    expect(m.commandes).toEqual([['chromium', 'pandoc']]);
    expect(dits).toEqual(['Installation des paquets système des tests : chromium pandoc']);
  });

  // In the second row the install throws because nothing is in the archive. verifierPaquets
  // swallows that error and checks again, so both rows end with the same line and differ only in
  // the recorded calls.
  it.each([
    ['cannot install (not root, or no apt)', machine([], false), []],
    ['could not install it', machine([], true), [['chromium']]],
  ])('names the package, the command and the setting in one line when it %s', (_cas, m, commandes) => {
    const ligne = verifierPaquets([chromium], m.systeme, () => undefined);
    expect(ligne).toBe(
      'Paquets système manquants pour les tests de bout en bout : chromium. Installez-les (en root : apt-get install -y chromium) ou indiquez le chemin de chromium dans CHROMIUM.',
    );
    expect(ligne).not.toContain('\n');
    expect(m.commandes).toEqual(commandes);
  });

  it('lists only what is still missing after an install', () => {
    const m = machine([], true, ['chromium']);
    // chromium gets installed before the error for pandoc, so the second check leaves pandoc alone
    // in the line.
    expect(verifierPaquets([chromium, pandoc], m.systeme, () => undefined)).toBe(
      'Paquets système manquants pour les fixtures : pandoc. Installez-les (en root : apt-get install -y pandoc).',
    );
  });
});
