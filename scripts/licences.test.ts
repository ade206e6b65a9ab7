/*
 * Compares public/licences.txt with a fresh result of texteLicences, then checks the file itself
 * for each runtime dependency and for packages that must not appear.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without declarations
import { texteLicences } from './licences.mjs';

const livre = readFileSync(new URL('../public/licences.txt', import.meta.url), 'utf8');
const projet = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

describe('shipped licences', () => {
  it('are up to date with the installed packages (run node scripts/licences.mjs)', () => {
    expect(livre).toBe(texteLicences());
  });

  it.each(Object.keys(projet.dependencies))('name %s with its version and licence text', (nom) => {
    const { version } = JSON.parse(
      readFileSync(new URL(`../node_modules/${nom}/package.json`, import.meta.url), 'utf8'),
    );
    // The newlines on both sides make this match a whole heading line, so a version that merely
    // starts the same way fails.
    const entete = livre.indexOf(`\n${nom} ${version}\n`);
    expect(entete).toBeGreaterThan(-1);
    expect(livre.slice(entete, entete + 3000)).toMatch(/Permission|Apache License/);
  });

  it('leave out development tools and type declarations', () => {
    // The trailing space keeps a name such as vite from matching a vitest heading.
    for (const nom of Object.keys(projet.devDependencies)) expect(livre).not.toContain(`\n${nom} `);
    expect(livre).not.toContain('@types/');
  });
});
