// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below runs before ordinary declarations of this module, so the counter it
 * closes over has to be hoisted with it.
 */
const natif = vi.hoisted(() => ({ appels: 0 }));
vi.mock('./natif', () => {
  // Outside the shell nothing native may be reached.
  const interdit = new Proxy(
    {},
    {
      // Whatever method is asked for, the answer is a function that counts the call and rejects.
      // The count matters because `sansEchec` would swallow the rejection, and a stray native call
      // would then go unnoticed.
      get: () => () => {
        natif.appels += 1;
        return Promise.reject(new Error('natif'));
      },
    },
  );
  return { estPlateformeNative: false, Filesystem: interdit, Share: interdit, Directory: { Cache: 'CACHE' } };
});

import {
  exporterFichier,
  listerFichiersTemporaires,
  nettoyerPartages,
  partagerFichier,
  partagerTexte,
  partagerTexteEnFichier,
  tailleTemporaires,
} from './partage';

let telechargements: { nom: string; adresse: string }[];
let blobs: Map<string, Blob>;
let liberees: string[];

beforeEach(() => {
  vi.useFakeTimers();
  natif.appels = 0;
  telechargements = [];
  blobs = new Map();
  liberees = [];
  // Numbering restarts with each test, so the first download is at `blob:essai/0`. The map keeps
  // the Blob behind each address for later checks.
  let n = 0;
  URL.createObjectURL = (blob: Blob) => {
    const adresse = `blob:essai/${n++}`;
    blobs.set(adresse, blob);
    return adresse;
  };
  URL.revokeObjectURL = (adresse: string) => void liberees.push(adresse);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // `telechargerBlob` removes the link right after the click, so its presence in the document
    // can be checked only here, during the click.
    expect(this.isConnected).toBe(true);
    telechargements.push({ nom: this.download, adresse: this.getAttribute('href') ?? '' });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('partage dans un navigateur', () => {
  it.each([
    ['partagerFichier', (b: Blob) => partagerFichier('Dune / notes?.docx', b, 'Dune')],
    ['exporterFichier', (b: Blob) => exporterFichier('Dune / notes?.docx', b, 'Dune')],
  ])('%s télécharge sous un nom sûr et libère l’adresse une seconde après', async (_, partager) => {
    const blob = new Blob(['contenu']);
    await partager(blob);
    // The slash becomes a space and joins its neighbours into one; the question mark becomes the
    // space left before `.docx`.
    expect(telechargements).toEqual([{ nom: 'Dune notes .docx', adresse: 'blob:essai/0' }]);
    expect(blobs.get('blob:essai/0')).toBe(blob);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Both sides of the 1,000 ms delay are tested on fake timers: still held at 999, released at
    // 1,000. Releasing during the click could cut off a download that has not yet read the
    // address.
    vi.advanceTimersByTime(999);
    expect(liberees).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(liberees).toEqual(['blob:essai/0']);
    expect(natif.appels).toBe(0);
  });

  it.each([
    [undefined, 'text/markdown;charset=utf-8'],
    ['text/plain', 'text/plain;charset=utf-8'],
  ])('partagerTexteEnFichier de type %s télécharge un Blob %s', async (type, attendu) => {
    // An undefined `type` triggers the parameter's default, `text/markdown`; the charset suffix is
    // added in either case.
    await partagerTexteEnFichier('Notes.md', '# Été', 'Notes', type);
    const blob = blobs.get(telechargements[0].adresse);
    expect(blob?.type).toBe(attendu);
    // jsdom's Blob has no text(): its FileReader reads it, on real timers.
    vi.useRealTimers();
    const texte = await new Promise<string>((resoudre) => {
      const lecteur = new FileReader();
      lecteur.onload = () => resoudre(String(lecteur.result));
      lecteur.readAsText(blob as Blob);
    });
    expect(texte).toBe('# Été');
  });

  it('partagerTexte passe par le service de partage du navigateur quand il existe', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    // Both services are offered, so the untouched `writeText` shows that sharing comes first and
    // copying is a fallback.
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    await partagerTexte('Citation', 'Texte');
    expect(share).toHaveBeenCalledWith({ title: 'Citation', text: 'Texte' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('partagerTexte copie le texte quand le navigateur ne sait pas partager', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await partagerTexte('Citation', 'Texte');
    expect(writeText).toHaveBeenCalledWith('Texte');
  });

  it('partagerTexte sans partage ni presse-papiers échoue clairement', async () => {
    vi.stubGlobal('navigator', {});
    await expect(partagerTexte('Citation', 'Texte')).rejects.toThrow(/ni de partager ni de copier/);
  });

  it('les fichiers temporaires n’existent pas : liste vide, taille nulle, nettoyage sans appel', async () => {
    expect(await listerFichiersTemporaires()).toEqual([]);
    // Null means the size is unknown, which differs from a measured total of 0; the list beside it
    // is simply empty.
    expect(await tailleTemporaires()).toBeNull();
    await nettoyerPartages();
    expect(natif.appels).toBe(0);
  });
});
