// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { baseLecture } from '../../core/baseLecture';
import { preparerRendu } from '../../../tests/essaiRendu';
import type { Annotation } from '../../core/types';
import { sourceDeTest } from '../../../tests/base';
import { noterSauvegarde } from '../fichier/sauvegarde';
import { RappelSauvegarde } from './RappelSauvegarde';
import { CLE_RAPPEL_REPORTE, rappelVisible, texteRappel, UN_JOUR } from './rappelSauvegarde';

/**
 * Checks the reminder first as pure functions with fixed times, then as a card rendered over the
 * real reading database. The card tests store work dated relative to the current clock, render,
 * and wait for the live query to fill the container. They then hide the card by each of its two
 * ways out, a recorded backup and the put-off button.
 */
const maintenant = Date.UTC(2026, 5, 15);

describe('quand le rappel se montre', () => {
  it.each([
    [
      'une annotation de 8 jours',
      { annotations: 1, notes: 0, plusAncien: maintenant - 8 * UN_JOUR },
      0,
      true,
    ],
    [
      'rien de plus vieux que 3 jours',
      { annotations: 4, notes: 0, plusAncien: maintenant - 3 * UN_JOUR },
      0,
      false,
    ],
    ['rien à sauvegarder', { annotations: 0, notes: 0 }, 0, false],
    ['reporté il y a 6 jours', { annotations: 1, notes: 0, plusAncien: 0 }, maintenant - 6 * UN_JOUR, false],
    ['reporté il y a 7 jours', { annotations: 1, notes: 0, plusAncien: 0 }, maintenant - 7 * UN_JOUR, true],
  ])('%s', (_, travail, reporte, attendu) => {
    // Both limits are inclusive: put off exactly 7 days ago shows the card again, 6 days ago does
    // not. The put-off rows use plusAncien 0, so the age of the work can't be what hides the card.
    expect(rappelVisible(travail, reporte, maintenant)).toBe(attendu);
  });

  it.each([
    [{ annotations: 1, notes: 0 }, 0, '1 annotation n’existe que sur ce téléphone.'],
    [{ annotations: 1, notes: 1 }, 0, '1 annotation et 1 note n’existent que sur ce téléphone.'],
    [
      { annotations: 0, notes: 3 },
      5,
      'Depuis ta dernière sauvegarde, 3 notes n’existent que sur ce téléphone.',
    ],
  ])('texte de %o', (travail, derniere, debut) => {
    // Here debut is the expected start of the sentence, not a time. A derniere of 0 means no
    // backup yet; the 5 is enough to select the wording that mentions the last one.
    expect(texteRappel(travail, derniere)).toBe(`${debut} Garde une copie dans Drive ou dans tes fichiers.`);
  });
});

describe('la carte', () => {
  const rendu = preparerRendu();
  afterEach(async () => {
    // The database and localStorage outlive a test. A put-off time left behind would hide the card
    // in whichever test ran next.
    await Promise.all(baseLecture.tables.map((t) => t.clear()));
    localStorage.clear();
  });

  const annotation = (id: string, modifieLe: number): Annotation => ({
    id,
    proprietaire: 'moi',
    sourceId: 'x',
    ordre: 0,
    debut: 0,
    ordreFin: 0,
    fin: 1,
    texte: 'a',
    couleur: 'jaune',
    chapitre: 0,
    creeLe: modifieLe,
    modifieLe,
  });

  const attendre = async (test: () => boolean) => {
    // Polls up to 50 times, 10 ms apart, inside act so that React applies what the live query
    // delivers. Running out of tries throws nothing; the expectation that follows is what fails.
    for (let i = 0; i < 50 && !test(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  };

  it('se montre pour un vieux travail, et « Plus tard » ou une sauvegarde la cachent', async () => {
    await baseLecture.annotations.put(annotation('a', Date.now() - 8 * UN_JOUR));
    // One day old, this note could not bring up the card alone. The 8-day annotation does, and the
    // note is still counted in the text.
    await baseLecture.sources.put(sourceDeTest({ id: 'n', type: 'note', ajouteLe: Date.now() - UN_JOUR }));
    // A deleted note must not count: if it did, the text would say 2 notes.
    await baseLecture.sources.put(sourceDeTest({ id: 'j', type: 'note', ajouteLe: 1, supprimeLe: 2 }));
    act(() => rendu.racine.render(<RappelSauvegarde />));
    await attendre(() => rendu.conteneur.textContent !== '');
    expect(rendu.conteneur.querySelector('section')!.getAttribute('aria-label')).toBe('Rappel de sauvegarde');
    expect(rendu.conteneur.textContent).toContain('1 annotation et 1 note n’existent que sur ce téléphone.');

    act(() => noterSauvegarde());
    await attendre(() => rendu.conteneur.textContent === '');
    expect(rendu.conteneur.textContent).toBe('');
  });

  it('« Plus tard » la cache et note l’heure', async () => {
    await baseLecture.annotations.put(annotation('a', Date.now() - 8 * UN_JOUR));
    act(() => rendu.racine.render(<RappelSauvegarde />));
    await attendre(() => rendu.conteneur.textContent !== '');
    const plusTard = [...rendu.conteneur.querySelectorAll('button')].find(
      (b) => b.textContent === 'Plus tard',
    )!;
    act(() => plusTard.click());
    expect(rendu.conteneur.textContent).toBe('');
    // A missing key would read as null, which Number turns into 0, so this proves that a time was
    // written.
    expect(Number(localStorage.getItem(CLE_RAPPEL_REPORTE))).toBeGreaterThan(0);
  });
});
