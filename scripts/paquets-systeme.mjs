// The system packages the tests use, installed from Debian's apt when they are missing and the
// run may install (root, apt-get present); otherwise one line says what to install, and the
// run stops before any test. `npm test` runs this first; add a package to PAQUETS when a test
// starts to need one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * `paquet`: the Debian package; `commandes`: any one of them on PATH means it is there;
 * `variable`: a setting that may name the program instead; `pour`: what needs it.
 */
export const PAQUETS = [
  {
    paquet: 'chromium',
    commandes: ['chromium', 'chromium-browser', 'google-chrome'],
    variable: 'CHROMIUM',
    pour: 'les tests de bout en bout',
  },
];

function surLeChemin(commande) {
  try {
    return (
      execFileSync('which', [commande], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !==
      ''
    );
  } catch {
    return false;
  }
}

export const SYSTEME = {
  present: (p) =>
    (p.variable && process.env[p.variable] && existsSync(process.env[p.variable])) ||
    p.commandes.some(surLeChemin),
  peutInstaller: () => process.getuid?.() === 0 && surLeChemin('apt-get'),
  installer: (paquets) => {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...paquets], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  },
};

/** The line shown when packages are missing and cannot be installed here. */
export function ligneManquants(manquants) {
  const noms = manquants.map((p) => p.paquet).join(' ');
  const variables = manquants
    .filter((p) => p.variable)
    .map((p) => ` ou indiquez le chemin de ${p.paquet} dans ${p.variable}`);
  return `Paquets système manquants pour ${manquants.map((p) => p.pour).join(', ')} : ${noms}. Installez-les (en root : apt-get install -y ${noms})${variables.join('')}.`;
}

/** Installs what is missing when it can; returns the line to show when something is still missing. */
export function verifierPaquets(paquets = PAQUETS, systeme = SYSTEME, dire = console.log) {
  const manquants = paquets.filter((p) => !systeme.present(p));
  if (manquants.length === 0) return null;
  if (systeme.peutInstaller()) {
    dire(`Installation des paquets système des tests : ${manquants.map((p) => p.paquet).join(' ')}`);
    try {
      systeme.installer(manquants.map((p) => p.paquet));
    } catch {
      // The check below says what is still missing.
    }
  }
  const restants = manquants.filter((p) => !systeme.present(p));
  return restants.length === 0 ? null : ligneManquants(restants);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const ligne = verifierPaquets();
  if (ligne) {
    console.error(ligne);
    process.exit(1);
  }
}
