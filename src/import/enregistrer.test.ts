import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import type { Annotation, Source } from '../core/types';
import { enregistrerExtraction, enregistrerLivreImages, SourceDisparue } from './enregistrer';
import type { Diagnostic, Extraction, LivreImages, PassageExtrait } from './types';

const base = baseParTest('enregistrer');
beforeEach(() => {});

const diagnostic = { contenu: 'texte' } as Diagnostic;
/** A save of `copie`, an update when that copy was ready. */
const options = (copie: Source, diagnostic: Diagnostic, langue?: string) => ({
  copie,
  estMiseAJour: copie.etat === 'pret',
  diagnostic,
  langue,
  base,
});
const source = (champs: Partial<Source> = {}): Source =>
  sourceDeTest({ titre: 'provisoire', nomFichier: 'Le Rouge et le Noir - Stendhal.epub', ...champs });
const phrase = (i: number) => `Phrase numéro ${i} de ce roman, unique par son rang et son décor ${i * 7}.`;
const paragraphes = (nb: number, decale = 0): PassageExtrait[] =>
  Array.from({ length: nb }, (_, i) => ({ type: 'paragraphe', html: phrase(i + decale) }));
const extraction = (champs: Partial<Extraction> = {}): Extraction => ({
  titre: 'Le Rouge et le Noir',
  auteur: 'Stendhal',
  langue: 'fr',
  passages: paragraphes(10),
  chapitres: [{ titre: 'Début', debut: 0 }],
  chapitresDuFichier: true,
  qualite: 'bon',
  ...champs,
});
const annotation = (ordre: number, texte: string, debut = 0): Annotation => ({
  id: `a${ordre}`,
  proprietaire: 'moi',
  sourceId: 's',
  ordre,
  debut,
  ordreFin: ordre,
  fin: debut + texte.length,
  texte,
  couleur: 'jaune',
  chapitre: 0,
  creeLe: 1,
  modifieLe: 1,
});

async function premierEnregistrement(e: Extraction, champs: Partial<Source> = {}) {
  await base.sources.put(source(champs));
  await enregistrerExtraction('s', e, options(source(champs), diagnostic));
  return (await base.sources.get('s'))!;
}

describe('enregistrerExtraction', () => {
  it('premier traitement : champs finaux, position 0, lignes de passages et de figures', async () => {
    const image = { octets: new Uint8Array([0xff, 0xd8, 0xff]), type: 'image/jpeg' };
    const e = extraction({
      passages: [...paragraphes(3), { type: 'figure', html: 'Légende', image }],
      couverture: image,
    });
    const s = await premierEnregistrement(e);
    expect(s).toMatchObject({
      etat: 'pret',
      nbPassages: 4,
      versionTraitement: 33,
      langue: 'fr',
      qualite: 'bon',
      position: 0,
      corrigeOcr: false,
    });
    expect(s.titre).toBe('Le Rouge et le Noir');
    expect(s.auteur).toBe('Stendhal');
    expect(s.couverture).toBeInstanceOf(Blob);
    expect(s.traiteLe).toBeGreaterThan(0);
    expect('etape' in s || 'avancement' in s).toBe(false);
    expect(await base.passages.where('sourceId').equals('s').count()).toBe(4);
    const figure = (await base.figures.get(['s', 3]))!;
    expect(figure.blob.type).toBe('image/jpeg');
  });

  it('un nom de fichier sans titre utilisable et sans métadonnées : le nom du fichier reste visible', async () => {
    const s = await premierEnregistrement(extraction({ titre: undefined, auteur: undefined }), {
      nomFichier: '___.epub',
    });
    expect(s.titre).toBe('___.epub');
    await base.sources.put(source({ nomFichier: '___.cbz' }));
    await enregistrerLivreImages(
      's',
      { pages: [{ numero: 1, largeur: 1, hauteur: 1 }] },
      options(source({ nomFichier: '___.cbz' }), {} as Diagnostic, undefined),
    );
    expect((await base.sources.get('s'))!.titre).toBe('___.cbz');
  });

  it('le premier chapitre commence au passage 3 : les passages 0 à 2 sont au chapitre 0', async () => {
    await premierEnregistrement(
      extraction({
        passages: paragraphes(6),
        chapitres: [
          { titre: 'Premier', debut: 3 },
          { titre: 'Second', debut: 5 },
        ],
      }),
    );
    const chapitres = (await base.passages.where('sourceId').equals('s').sortBy('ordre')).map(
      (p) => p.chapitre,
    );
    expect(chapitres).toEqual([0, 0, 0, 0, 0, 1]);
  });

  it.each([
    [3, true],
    [2, false],
  ])('%i chapitres en capitales : recasés %s', async (nb, recase) => {
    const titres = ['LE DÉPART DU HÉROS', 'LA VILLE DES NUITS', 'LE RETOUR AU PAYS'].slice(0, nb);
    const passages: PassageExtrait[] = titres.flatMap((t, i) => [
      { type: 'titre', html: `<strong>${t}</strong>`, niveau: 1 },
      { type: 'paragraphe', html: phrase(i) },
    ]);
    const chapitres = titres.map((titre, i) => ({ titre, debut: i * 2 }));
    const s = await premierEnregistrement(extraction({ passages, chapitres }));
    const titre0 = (await base.passages.get(['s', 0]))!.html;
    if (recase) {
      expect(s.chapitres[0].titre).toBe('Le départ du héros');
      expect(titre0).toBe('<strong>Le départ du héros</strong>');
    } else {
      expect(s.chapitres[0].titre).toBe('LE DÉPART DU HÉROS');
      expect(titre0).toBe('<strong>LE DÉPART DU HÉROS</strong>');
    }
  });

  it('retraitement : titre modifié et catégorie choisie gardés, surlignage suivi sur ses mots', async () => {
    const avant = await premierEnregistrement(extraction({ passages: paragraphes(100) }));
    expect(avant.titre).toBe('Le Rouge et le Noir');
    await base.sources.update('s', {
      titre: 'Mon titre',
      auteur: 'Moi',
      titreModifie: true,
      categorie: 'art',
      categorieChoisie: true,
      position: 40,
    });
    const mots = 'numéro 40 de ce roman';
    await base.annotations.put(annotation(40, mots, phrase(40).indexOf(mots)));
    await base.signets.put({
      id: 'g',
      proprietaire: 'moi',
      sourceId: 's',
      ordre: 40,
      extrait: phrase(40),
      chapitre: 0,
      creeLe: 1,
    });

    // New layout: 30 more passages in front, so every old passage moves by 30.
    const copie = { ...(await base.sources.get('s'))!, etat: 'pret' as const };
    await enregistrerExtraction(
      's',
      extraction({ passages: [...paragraphes(30, 1000), ...paragraphes(100)] }),
      options(copie, diagnostic),
    );
    const apres = (await base.sources.get('s'))!;
    expect(apres).toMatchObject({
      titre: 'Mon titre',
      auteur: 'Moi',
      categorie: 'art',
      nbPassages: 130,
      position: 70,
    });
    const a = (await base.annotations.get('a40'))!;
    expect(a.ordre).toBe(70);
    const texte = (await base.passages.get(['s', 70]))!.html;
    expect(texte.slice(a.debut, a.fin)).toBe(mots);
    expect((await base.signets.get('g'))!.ordre).toBe(70);
  });

  it('retraitement d’un livre jamais modifié : titre, auteur et catégorie recalculés', async () => {
    await premierEnregistrement(extraction());
    await base.sources.update('s', { titre: 'Ancien', auteur: 'Ancien', categorie: 'art' });
    const copie = { ...(await base.sources.get('s'))!, etat: 'pret' as const };
    await enregistrerExtraction('s', extraction(), options(copie, diagnostic));
    const s = (await base.sources.get('s'))!;
    expect(s).toMatchObject({ titre: 'Le Rouge et le Noir', auteur: 'Stendhal' });
    expect(s.categorie).not.toBe('art');
  });

  it('les choix de l’utilisateur faits pendant le traitement sont gardés, même au premier enregistrement', async () => {
    await base.sources.put(source({ etat: 'traitement' }));
    const copie = (await base.sources.get('s'))!;
    const choix = { titre: 'Titre choisi', auteur: 'Autrice', categorie: 'art' };
    await base.sources.update('s', { ...choix, titreModifie: true, categorieChoisie: true });
    await enregistrerExtraction('s', extraction(), { copie, estMiseAJour: false, diagnostic, base });
    expect(await base.sources.get('s')).toMatchObject({ ...choix, etat: 'pret', position: 0 });
  });

  it('des signets de pages seuls ne sont pas réécrits', async () => {
    await premierEnregistrement(extraction());
    await base.signets.put({
      id: 'p',
      proprietaire: 'moi',
      sourceId: 's',
      ordre: 4,
      extrait: '',
      chapitre: 0,
      page: 5,
      image: true,
      creeLe: 1,
    });
    const ecriture = vi.spyOn(base.signets, 'bulkPut');
    const copie = { ...(await base.sources.get('s'))!, etat: 'pret' as const };
    await enregistrerExtraction('s', extraction({ passages: paragraphes(3) }), options(copie, diagnostic));
    expect(ecriture).not.toHaveBeenCalled();
    expect((await base.signets.get('p'))!.ordre).toBe(4);
  });

  it('une extraction sans couverture retire la couverture prise au fichier', async () => {
    await premierEnregistrement(
      extraction({ couverture: { octets: new Uint8Array([1]), type: 'image/png' } }),
    );
    await enregistrerExtraction(
      's',
      extraction(),
      options({ ...(await base.sources.get('s'))!, etat: 'pret' }, diagnostic),
    );
    expect('couverture' in (await base.sources.get('s'))!).toBe(false);
  });

  it('une source supprimée pendant le traitement : rien n’est écrit', async () => {
    await expect(
      enregistrerExtraction('s', extraction(), options(source(), diagnostic)),
    ).rejects.toBeInstanceOf(SourceDisparue);
    expect(await base.passages.count()).toBe(0);
    expect(await base.sources.count()).toBe(0);
  });
});

describe('enregistrerLivreImages', () => {
  const livre = (nb: number): LivreImages => ({
    titre: 'Astérix',
    pages: Array.from({ length: nb }, (_, i) => ({
      numero: i + 1,
      largeur: 800,
      hauteur: 1200,
      type: 'image/jpeg',
    })),
  });

  it('un livre texte passé en images à 37 % de 200 pages s’ouvre page 75', async () => {
    await premierEnregistrement(extraction({ passages: paragraphes(50) }));
    await base.sources.update('s', { progression: 0.37, position: 18 });
    await base.annotations.put(annotation(3, 'x'));
    const copie = { ...(await base.sources.get('s'))!, etat: 'pret' as const };
    await enregistrerLivreImages(
      's',
      livre(200),
      options(copie, { contenu: 'images' } as Diagnostic, undefined),
    );
    const s = (await base.sources.get('s'))!;
    expect(s).toMatchObject({
      affichage: 'images',
      position: 74,
      nbPages: 200,
      nbPassages: 0,
      categorie: 'bd',
      chapitres: [],
    });
    expect(await base.passages.where('sourceId').equals('s').count()).toBe(0);
    expect(await base.pagesImages.where('sourceId').equals('s').count()).toBe(200);
    expect(await base.annotations.count()).toBe(1);
  });

  it('un livre d’images retraité en images garde sa position ; le sens choisi reste', async () => {
    await base.sources.put(source({ type: 'cbz' }));
    await enregistrerLivreImages(
      's',
      { ...livre(10), sensLecture: 'droite-gauche' },
      options(source({ type: 'cbz' }), {} as Diagnostic, 'fr'),
    );
    expect(await base.sources.get('s')).toMatchObject({
      position: 0,
      sensLecture: 'droite-gauche',
      langue: 'fr',
    });
    await base.sources.update('s', { position: 6, sensLecture: 'gauche-droite', sensLectureChoisi: true });
    const copie = { ...(await base.sources.get('s'))!, etat: 'pret' as const };
    await enregistrerLivreImages(
      's',
      { ...livre(10), sensLecture: 'droite-gauche' },
      options(copie, {} as Diagnostic, undefined),
    );
    expect(await base.sources.get('s')).toMatchObject({ position: 6, sensLecture: 'gauche-droite' });
  });

  it('un livre d’images vide ne donne pas de position négative', async () => {
    await base.sources.put(source({ etat: 'pret', progression: 0.5, position: 3 }));
    await enregistrerLivreImages(
      's',
      livre(0),
      options(source({ etat: 'pret' }), {} as Diagnostic, undefined),
    );
    expect((await base.sources.get('s'))!.position).toBe(0);
  });
});
