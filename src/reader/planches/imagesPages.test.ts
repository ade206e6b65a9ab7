/*
 * Checks the page picture cache against real archives kept in a per-test database, then the store
 * of object addresses against a hand-driven loader. The first suite goes through the whole path:
 * rows and archive are stored, `imagePage` reads the entry, and promise identity shows whether an
 * answer came from the cache. The second suite replaces the loader, the decoder and the two `URL`
 * functions, so each test decides when a picture arrives and can count addresses made and revoked.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { lireRepertoireZip } from '../../core/zip/lireZip';
import type { BaseLecture } from '../../core/baseLecture';
import { fermerRenduPartage } from '../../pdf/rendu/renduPartage';
import { MESSAGE_FICHIER_ABSENT } from '../../pdf/rendu/fichierOrigine';
import { imagePage, ReserveImages, viderCachesImages } from './imagesPages';

const fixture = (nom: string) =>
  new Blob([readFileSync(new URL(`../../../tests/fixtures/cbz/${nom}`, import.meta.url))]);

/**
 * Stores the three records `imagePage` depends on: the source, its file and one row per picture.
 * Because each row carries an `entree`, `produireImage` takes the archive path instead of the PDF
 * renderer. Pages are numbered from 1 in the order of the filtered entries.
 */
async function ranger(base: BaseLecture, id: string, fichier: Blob) {
  const entrees = (await lireRepertoireZip(fichier)).filter((e) => /\.(png|jpe?g)$/.test(e.nom));
  await base.sources.add(sourceDeTest({ id, type: 'cbz', affichage: 'images', nbPages: entrees.length }));
  await base.fichiers.add({ sourceId: id, proprietaire: 'moi', blob: fichier });
  await base.pagesImages.bulkAdd(
    entrees.map((entree, i) => ({
      sourceId: id,
      numero: i + 1,
      proprietaire: 'moi' as const,
      largeur: 100,
      hauteur: 140,
      type: 'image/png',
      entree,
    })),
  );
  return entrees;
}

describe('imagePage', () => {
  const base = baseParTest('planches-images');
  // The cache belongs to the module and its keys hold only source id, page and width bucket, not
  // the database. Several tests reuse the id `bd` with different archives, so a leftover entry
  // would answer for the wrong book.
  beforeEach(() => viderCachesImages());

  it('gives the page entry of the stored archive, answers again from the cache, and forgets it when the renderer closes', async () => {
    const fichier = fixture('bombe.cbz');
    await ranger(base, 'bd', fichier);
    // Spied on only after `ranger`, so the slices taken while listing the archive are not counted.
    const lecture = vi.spyOn(Blob.prototype, 'slice');
    const image = await imagePage('bd', 1, 300, base);
    expect(image.type).toBe('image/png');
    expect(new Uint8Array(await image.slice(1, 4).arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    // Only slices of the archive are read, never the whole file.
    for (const [debut, fin] of lecture.mock.calls)
      expect((fin ?? fichier.size) - (debut ?? 0)).toBeLessThan(fichier.size);
    // Widths 400 and 512 both fall in the 512 bucket, so they share one key and return the very
    // same promise.
    expect(imagePage('bd', 1, 400, base)).toBe(imagePage('bd', 1, 512, base));
    const avant = imagePage('bd', 1, 512, base);
    // Closing the renderer runs `viderCachesImages`, registered through `viderALaFermeture`, so
    // the next request builds a new promise.
    fermerRenduPartage();
    expect(imagePage('bd', 1, 512, base)).not.toBe(avant);
    lecture.mockRestore();
  });

  it('never inflates a page past its announced size; the failed request is not cached', async () => {
    await ranger(base, 'bombe', fixture('bombe.cbz'));
    await expect(imagePage('bombe', 2, 800, base)).rejects.toThrow();
    const seconde = imagePage('bombe', 2, 800, base);
    await expect(seconde).rejects.toThrow();
    // This third promise is left unawaited; the `catch` inside `imagePage` already handles its
    // rejection.
    expect(imagePage('bombe', 2, 800, base)).not.toBe(seconde);
  });

  it('fails every page of a book whose stored file is gone, and a missing page row', async () => {
    await ranger(base, 'bd', fixture('ordre.cbz'));
    await base.fichiers.delete('bd');
    await expect(imagePage('bd', 1, 300, base)).rejects.toThrow(MESSAGE_FICHIER_ABSENT);
    // Page 99 has no row, so it fails before the stored file is even looked for.
    await expect(imagePage('bd', 99, 300, base)).rejects.toThrow();
  });

  it('keeps at most 24 pictures, the least recently used dropped first', async () => {
    await ranger(base, 'bd', fixture('ordre.cbz'));
    const demander = (page: number, palier: number) => imagePage('bd', page, palier * 256, base);
    const premiere = demander(1, 1);
    const deuxieme = demander(1, 2);
    // 2 + 14 + 8 requests fill the 24 places. Nothing is awaited until the end, so no rejection
    // can remove an entry and disturb the count.
    for (let p = 3; p <= 16; p += 1) void demander(1, p);
    for (let p = 1; p <= 8; p += 1) void demander(2, p);
    // 24 held: the first is used again, so the second is now the oldest and goes with the 25th.
    expect(demander(1, 1)).toBe(premiere);
    void demander(3, 1);
    expect(demander(1, 1)).toBe(premiere);
    expect(demander(1, 2)).not.toBe(deuxieme);
    await Promise.allSettled([premiere, deuxieme]);
  });
});

describe('ReserveImages', () => {
  let faites: string[];
  let revoquees: string[];
  beforeEach(() => {
    faites = [];
    revoquees = [];
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:${++n}`;
      faites.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoquees.push(url));
  });
  afterEach(() => vi.restoreAllMocks());

  function reserve() {
    const attentes = new Map<string, { ok: () => void; ko: () => void }>();
    const avertir = vi.fn();
    const r = new ReserveImages(
      'bd',
      avertir,
      (page, largeur) =>
        new Promise<Blob>((ok, ko) => {
          attentes.set(`${page}:${largeur}`, {
            ok: () => ok(new Blob(['x'])),
            ko: () => ko(new Error('non')),
          });
        }),
      async () => undefined,
    );
    // Settles one pending load, then waits for a timer turn so that the promise chain through
    // `arrivee` and the decoder finishes before the assertions.
    const arriver = async (cle: string, bien = true) => {
      const a = attentes.get(cle)!;
      if (bien) a.ok();
      else a.ko();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { r, arriver, avertir, attentes };
  }

  it('drops and revokes a late picture of a page no longer wanted', async () => {
    const { r, arriver } = reserve();
    r.demander([{ page: 1, largeur: 300 }]);
    r.demander([{ page: 2, largeur: 300 }]);
    // Keys use the bucket, not the width asked: 300 becomes 512. Page 1 has left the wanted set,
    // so `arrivee` returns before creating an address.
    await arriver('1:512');
    expect(r.url(1, 300)).toBeUndefined();
    expect(faites).toEqual([]);
    await arriver('2:512');
    expect(r.url(2, 300)).toBe('blob:1');
  });

  it('keeps the older size of a wanted page on screen until the new size arrives, then revokes it', async () => {
    const { r, arriver } = reserve();
    r.demander([{ page: 1, largeur: 300 }]);
    await arriver('1:512');
    r.demander([{ page: 1, largeur: 900 }]);
    // 900 maps to 1024, which is not held yet, so `url` falls back to the 512 picture of the same
    // page.
    expect(r.url(1, 900)).toBe('blob:1');
    await arriver('1:1024');
    expect(r.url(1, 900)).toBe('blob:2');
    expect(revoquees).toEqual(['blob:1']);
  });

  it('lists a failed page, asks again next time, and revokes everything when closed', async () => {
    const { r, arriver, attentes } = reserve();
    r.demander([
      { page: 1, largeur: 300 },
      { page: 2, largeur: 300 },
    ]);
    await arriver('1:512', false);
    await arriver('2:512');
    expect([...r.erreurs]).toEqual([1]);
    // Emptied so that the keys seen next come only from the second request: page 2 is already
    // held, while page 1 failed and is loaded again.
    attentes.clear();
    r.demander([
      { page: 1, largeur: 300 },
      { page: 2, largeur: 300 },
    ]);
    expect([...attentes.keys()]).toEqual(['1:512']);
    r.fermer();
    expect(revoquees).toEqual(['blob:1']);
    // The answer comes after `fermer`, so no second address is made.
    await arriver('1:512');
    expect(faites).toEqual(['blob:1']);
  });
});
