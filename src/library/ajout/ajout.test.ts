import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory writes to has to be created
 * in `vi.hoisted`.
 */
const journal = vi.hoisted(() => ({ entrees: [] as unknown[] }));
vi.mock('../../core/journal', () => ({ journaliserErreur: (e: unknown) => journal.entrees.push(e) }));
const { ajouterFichiers, FILTRE_LIVRES } = await import('./ajout');

const fichier = (nom: string) => new File(['x'], nom);

describe('ajouterFichiers', () => {
  it('imports one file at a time in the order picked, counting duplicates and refusals; a throw is logged and counted', async () => {
    const vus: string[] = [];
    let enCours = 0;
    const panne = new Error('lecture impossible');
    const importer = vi.fn(async (f: File) => {
      // A failed check here throws into the loop, which logs it and counts a refusal, so an
      // overlap shows up in the totals and the journal below.
      expect(enCours).toBe(0);
      enCours++;
      await new Promise((r) => setTimeout(r, 1));
      enCours--;
      vus.push(f.name);
      if (f.name === 'b.epub') return { etat: 'doublon' as const, id: 'b' };
      if (f.name === 'c.xyz') return { etat: 'refuse' as const };
      if (f.name === 'd.epub') throw panne;
      return { etat: 'ajoute' as const, id: f.name };
    });
    const bilan = await ajouterFichiers(
      ['a.epub', 'b.epub', 'c.xyz', 'd.epub', 'e.epub'].map(fichier),
      importer,
    );
    expect(vus).toEqual(['a.epub', 'b.epub', 'c.xyz', 'd.epub', 'e.epub']);
    expect(importer).toHaveBeenCalledTimes(5);
    // The refused c.xyz and the throwing d.epub give 2 refusals, b.epub the one duplicate; added
    // files are not counted.
    expect(bilan).toEqual({ doublons: 1, refus: 2 });
    expect(journal.entrees).toEqual([panne]);
  });

  it('a pick of new books only has nothing to report', async () => {
    const bilan = await ajouterFichiers([fichier('a.epub')], async () => ({ etat: 'ajoute', id: 'a' }));
    expect(bilan).toEqual({ doublons: 0, refus: 0 });
  });
});

describe('FILTRE_LIVRES', () => {
  it('opens with the books and comics, then every document and Kindle extension and type', () => {
    const entrees = FILTRE_LIVRES.split(',');
    expect(entrees.slice(0, 4)).toEqual(['.epub', '.pdf', 'application/epub+zip', 'application/pdf']);
    for (const attendue of [
      '.cbr',
      '.cb7',
      '.docx',
      '.odt',
      '.txt',
      '.md',
      '.mobi',
      '.azw3',
      'text/plain',
      'application/x-mobipocket-ebook',
    ])
      expect(entrees).toContain(attendue);
    expect(entrees.every((e) => e.length > 0)).toBe(true);
  });
});
