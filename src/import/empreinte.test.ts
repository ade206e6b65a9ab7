import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculerEmpreinte, echantillonFichier, empreinteFnv, empreinteParEchantillons } from './empreinte';

afterEach(() => vi.unstubAllGlobals());

describe('empreintes', () => {
  it('sha256 en hexadécimal minuscule', async () => {
    const octets = new TextEncoder().encode('abc');
    expect(await calculerEmpreinte(octets)).toBe(
      'sha256:ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('repli FNV sans fonction de hachage (contexte non sécurisé)', async () => {
    vi.stubGlobal('crypto', {});
    expect(await calculerEmpreinte(new TextEncoder().encode('abc'))).toBe('fnv:1a47e90ba33a6c45:3');
    expect(empreinteFnv(new Uint8Array())).toBe('fnv:811c9dc51000193:0');
  });

  it('échantillons : taille puis 16 tranches dont la première ouvre et la dernière ferme le fichier', async () => {
    const taille = 67_108_864 + 12_345;
    const octets = new Uint8Array(taille);
    for (let i = 0; i < taille; i += 4096) octets[i] = (i / 4096) & 0xff;
    octets[taille - 1] = 0x7f;
    const fichier = new Blob([octets]);
    const echantillon = await echantillonFichier(fichier);
    const entete = `taille:${taille};`;
    expect(new TextDecoder().decode(echantillon.subarray(0, entete.length))).toBe(entete);
    expect(echantillon.length).toBe(entete.length + 16 * 262_144);
    expect(echantillon[entete.length]).toBe(octets[0]);
    expect(echantillon[echantillon.length - 1]).toBe(0x7f);
    const attendu = createHash('sha256').update(echantillon).digest('hex');
    expect(await empreinteParEchantillons(fichier)).toBe(`echantillons:sha256:${attendu}`);
  });
});
