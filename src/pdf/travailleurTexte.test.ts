/*
 * Checks the text worker's logic with word lists read from disk, first through the list loader,
 * then through whole requests. The lists are written once before the tests, and a reader over that
 * folder is installed as shared module state, which the failure case replaces and must put back.
 * Each request goes through a helper that returns the posted messages in order, so a test can
 * check how many answers came as well as what they hold.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ecrireListesMots } from '../../scripts/ressources-hors-ligne.mjs';
import type { Extraction } from '../import/types';
import type { MessageTravailleurTexte } from './protocoles';
import { chargerListeMots, definirLectureListes, traiterRequeteTexte } from './travailleurTexte';

const dossier = join(__dirname, '..', '..', 'public', 'mots');

beforeAll(() => {
  ecrireListesMots(dossier);
  // Must follow the writing of the lists, since this reader opens the files from that same folder.
  definirLectureListes(async (langue) => readFileSync(join(dossier, `${langue}.txt`), 'utf8'));
});
afterAll(() => definirLectureListes(null));

/**
 * The handler posts its answers before its promise resolves, so the array is complete once the
 * await ends. Failures arrive as an 'erreur' message, not as a rejection.
 */
async function demander(
  requete: Parameters<typeof traiterRequeteTexte>[0],
): Promise<MessageTravailleurTexte[]> {
  const recus: MessageTravailleurTexte[] = [];
  await traiterRequeteTexte(requete, (m) => recus.push(m));
  return recus;
}

const livre = (
  langue: Extraction['langue'],
  qualite: Extraction['qualite'],
  ...htmls: string[]
): Extraction => ({
  langue,
  qualite,
  chapitres: [],
  passages: htmls.map((html) => ({ type: 'paragraphe', html })),
});

describe('the shipped word lists', () => {
  it.each(['fr', 'en'])('%s is lower case and holds its common words', async (langue) => {
    const mots = (await chargerListeMots(langue))!;
    expect(mots.size).toBeGreaterThan(200_000);
    // A plain comparison keeps a loop over more than 200,000 words cheap, and the thrown error
    // names the word at fault.
    for (const m of mots) if (m !== m.toLowerCase()) throw new Error(`${m} n'est pas en minuscules`);
    const communs = { fr: ['maison', 'été', 'arc-en-ciel'], en: ['house', 'wall'] }[langue]!;
    for (const m of communs) expect(mots.has(m)).toBe(true);
  });

  it.each(['es', 'de'])('gives no list for %s', (langue) => {
    // Deliberately without await: for a language without list the loader returns undefined itself,
    // not a promise.
    expect(chargerListeMots(langue)).toBeUndefined();
  });
});

describe('traiterRequeteTexte', () => {
  it('answers "mots-l" with the words ending in l or holding ll', async () => {
    const [reponse] = await demander({ type: 'mots-l', langue: 'fr' });
    if (reponse.type !== 'mots-l' || !reponse.mots) throw new Error('réponse inattendue');
    expect(reponse.mots).toContain('belle');
    expect(reponse.mots).toContain('cheval');
    // The two words above stand for the two ways in, 'belle' by its ll and 'cheval' by its final
    // l; this line proves that nothing else got through.
    expect(reponse.mots.every((m) => m.endsWith('l') || m.includes('ll'))).toBe(true);
  });

  it.each(['es', 'de'])('answers "mots-l" with null for %s, a language without list', async (langue) => {
    expect(await demander({ type: 'mots-l', langue })).toEqual([{ type: 'mots-l', mots: null }]);
  });

  it('corrects a French scan after announcing it, with the real list', async () => {
    const scan = livre(
      'fr',
      'scan',
      'Le vieil hornme marchait dans la rue.',
      'Un homme passa, puis un autre homme.',
      'La m a i s o n était fermée.',
    );
    const recus = await demander({ type: 'analyse', format: 'pdf', extraction: scan, avecOcr: true });
    // The announcement is posted before the correction starts, so a corrected book gives two
    // messages and any other book one.
    expect(recus.map((m) => m.type)).toEqual(['correction', 'analyse']);
    const reponse = recus[1];
    if (reponse.type !== 'analyse') throw new Error('réponse inattendue');
    expect(reponse.corrige).toBe(true);
    const texte = reponse.extraction.passages.map((p) => p.html).join(' ');
    expect(texte).toContain('Le vieil homme marchait');
    expect(texte).toContain('La maison était fermée.');
    // One for 'hornme' read as 'homme', one for the spaced letters of 'maison'; the second passage
    // needs none.
    expect(reponse.extraction.corrections).toBe(2);
  });

  it.each(['bon', 'scan'] as const)(
    'measures a Spanish book (%s) without word list and returns it uncorrected',
    async (qualite) => {
      const texte = 'La canción, según él, había sido compuesta en aquel mesón después de la guerra.';
      const espagnol = livre('es', qualite, texte);
      const recus = await demander({ type: 'analyse', format: 'pdf', extraction: espagnol, avecOcr: false });
      expect(recus).toHaveLength(1);
      const reponse = recus[0];
      if (reponse.type !== 'analyse') throw new Error('réponse inattendue');
      expect(reponse.corrige).toBe(false);
      // Identity, not equality: without correction the handler passes on the very object it
      // received.
      expect(reponse.extraction).toBe(espagnol);
      // No list: no share of unknown words to count accented words against.
      expect(reponse.diagnostic.mesures.inconnus).toBeUndefined();
    },
  );

  it('answers a failure with its message', async () => {
    // English was already loaded by an earlier test, so the expected failure also shows that the
    // newly installed reader is the one used.
    definirLectureListes(async () => {
      throw new Error('liste absente');
    });
    try {
      const recus = await demander({ type: 'mots-l', langue: 'en' });
      expect(recus).toEqual([{ type: 'erreur', message: 'liste absente' }]);
    } finally {
      // Restored even when the expectation fails, or later tests would inherit the throwing
      // reader.
      definirLectureListes(async (langue) => readFileSync(join(dossier, `${langue}.txt`), 'utf8'));
    }
  });
});
