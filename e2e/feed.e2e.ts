// The review feed and the reading statistics on a phone: a real book imported through the add
// screen, highlights of its text and a reading day written to the store, then the cards kept,
// hidden and opened, and this week's reading shown. Screenshots in both themes and two languages
// go to /tmp.
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capturerVariantes,
  deposerLivres,
  dossierCorpus,
  ecrireTable,
  fichierLocal,
  lireTable,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
  VARIANTES,
} from './navigateur';

const CORPUS = dossierCorpus('wasteland.epub');
const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-feed';
const JOUR_MS = 86_400_000;

let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur, { reglages: { ...STYLE_CHOISI, modeTest: true } }));
});

/** One screenshot per theme and language, and Spanish; the page is reloaded at the same path for each. */
const capturer = (nom: string, pret: string) =>
  capturerVariantes(page, CAPTURES, nom, {
    pret,
    variantes: [...VARIANTES, ['es', 'clair']],
    pleinePage: true,
  });

interface Ligne {
  id: string;
  [champ: string]: unknown;
}

it.skipIf(!CORPUS)(
  'shows highlights of a book as cards, keeps, hides and opens them; shows the reading of the day',
  async () => {
    await page.goto(inject('adresseApp') + '/');
    await page.waitForURL('**/bibliotheque');
    await page.goto(inject('adresseApp') + '/ajouter');
    await deposerLivres(page, [fichierLocal(join(CORPUS!, 'wasteland.epub'))]);
    await expect
      .poll(async () => (await lireTable<Ligne>(page, 'sources')).filter((s) => s.etat === 'pret').length, {
        timeout: 60_000,
      })
      .toBe(1);

    // The book as stored, and three highlights of its own text.
    const [livre] = await lireTable<Ligne>(page, 'sources');
    const passages = (await lireTable<{ sourceId: string; ordre: number; html: string }>(page, 'passages'))
      .filter((p) => p.sourceId === livre.id)
      .map((p) => ({ ordre: p.ordre, texte: p.html.replace(/<[^>]*>/g, '').trim() }))
      .filter((p) => p.texte.length > 30);
    expect(passages.length).toBeGreaterThan(3);
    const maintenant = Date.now();
    const surlignages = [0, 1, 2].map((i) => {
      const p = passages[i + 1];
      return {
        id: `surlignage-${i}`,
        proprietaire: 'moi',
        sourceId: livre.id,
        ordre: p.ordre,
        debut: 0,
        ordreFin: p.ordre,
        fin: p.texte.length,
        texte: p.texte,
        couleur: ['jaune', 'bleu', 'rose'][i],
        chapitre: 0,
        creeLe: maintenant - (3 - i) * JOUR_MS,
        modifieLe: maintenant - (3 - i) * JOUR_MS,
        ...(i === 0 ? { note: 'À retenir <b>absolument</b>' } : {}),
      };
    });
    await ecrireTable(page, 'annotations', surlignages);
    const position = livre.position;

    // The launch brings back the last screen; the feed is the first tab.
    await page.reload();
    await page.getByRole('navigation').getByRole('link', { name: 'Feed' }).click();
    await page.waitForURL(inject('adresseApp') + '/');
    const cartes = page.locator('.liste-feed > li');
    await expect.poll(() => cartes.count()).toBe(3);
    expect(await page.locator('.etat-feed').textContent()).toBe('3 cartes à revoir');
    const premiere = cartes.first();
    expect(await premiere.locator('.citation-feed').textContent()).toContain(passages[1].texte.slice(0, 20));
    expect(await premiere.locator('.source-carte-feed').textContent()).toContain(String(livre.titre));
    // The note is drawn as text.
    expect(await premiere.locator('.texte-note-feed').textContent()).toBe('À retenir <b>absolument</b>');
    expect(await page.locator('.liste-feed b').count()).toBe(0);
    // The three actions share one row on a phone.
    const hauts = await premiere
      .locator('.actions-carte-feed a, .actions-carte-feed button')
      .evaluateAll((liste) => liste.map((e) => Math.round(e.getBoundingClientRect().bottom)));
    expect(new Set(hauts).size).toBe(1);
    await capturer('feed', '.liste-feed > li');

    // Keep the first: it leaves the feed for a day, its modification time untouched.
    await premiere.getByRole('button', { name: 'Garder' }).click();
    await expect.poll(() => cartes.count()).toBe(2);
    // Hide the next: it leaves for good.
    await cartes.first().getByRole('button', { name: 'Masquer' }).click();
    await expect.poll(() => cartes.count()).toBe(1);
    expect(await page.locator('.etat-feed').textContent()).toBe('1 carte à revoir');
    const apres = new Map((await lireTable<Ligne>(page, 'annotations')).map((a) => [a.id, a]));
    const gardee = apres.get('surlignage-0')!;
    expect(gardee.modifieLe).toBe(surlignages[0].modifieLe);
    expect((gardee.revue as { palier: number; prochaine: number }).palier).toBe(0);
    expect((gardee.revue as { prochaine: number }).prochaine).toBeGreaterThan(maintenant + JOUR_MS - 60_000);
    expect(apres.get('surlignage-1')!.revue).toEqual({ palier: 0, prochaine: 0, masquee: true });
    expect(apres.get('surlignage-1')!.modifieLe).toBe(surlignages[1].modifieLe);

    // Open the last one in the reader at its place, as a look-up visit that leads back here.
    await cartes.first().getByRole('link', { name: 'Ouvrir à cet endroit' }).click();
    await page.waitForURL(`**/lire/${livre.id}`);
    const etat = await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);
    expect(etat).toEqual({
      ordre: surlignages[2].ordre,
      annotation: 'surlignage-2',
      retour: '/',
      consultation: true,
    });
    // The reader draws the highlight's passage, and its back link leads to the feed.
    await page.locator(`[data-ordre="${surlignages[2].ordre}"]`).waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${CAPTURES}/lecteur-depuis-feed.png` });
    await page.getByRole('link', { name: 'Retour', exact: true }).click();
    await page.waitForURL(inject('adresseApp') + '/');
    await expect.poll(() => cartes.count()).toBe(1);
    const [livreApres] = await lireTable<Ligne>(page, 'sources');
    expect(livreApres.position).toBe(position);

    // Hiding the last card leaves the next passage, the kept one, announced.
    await cartes.first().getByRole('button', { name: 'Masquer' }).click();
    await page.getByText(/^Rien à revoir aujourd’hui\. Prochain passage : .+\.$/).waitFor();
    await capturer('feed-a-jour', '.etat-feed');

    // Hidden everywhere: the feed is empty again and leads to the library.
    await ecrireTable(page, 'annotations', [
      { ...gardee, revue: { palier: 0, prochaine: 0, masquee: true } },
    ]);
    await page.reload();
    await page.getByText('Ton feed est encore vide').waitFor();
    expect(await page.getByRole('link', { name: 'Ouvrir un livre' }).getAttribute('href')).toBe(
      '/bibliotheque',
    );
    await capturer('feed-vide', '.feed-vide');

    // Twenty-five minutes read today, as the reader records them.
    const aujourdhui = await page.evaluate(() => {
      const d = new Date();
      const deux = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
    });
    await ecrireTable(page, 'lectures', [
      {
        sourceId: livre.id,
        jour: aujourdhui,
        proprietaire: 'moi',
        secondes: 1500,
        car: 9000,
        imgs: 0,
        fini: 0,
      },
    ]);
    await page.goto(inject('adresseApp') + '/reglages');
    await page.getByRole('link', { name: /Statistiques de lecture/ }).click();
    await page.waitForURL('**/statistiques');
    const tuiles = page.locator('.tuile-stats');
    await expect.poll(() => tuiles.count()).toBe(3);
    expect((await tuiles.first().textContent())!.replace(/\u00a0/g, ' ')).toBe('25 minde lecture');
    expect(await tuiles.nth(1).textContent()).toBe('5pages lues');
    expect(await page.locator('.colonne-stats[aria-current] .valeur-colonne-stats').textContent()).toBe(
      '25\u00a0min',
    );
    expect(await page.locator('.livre-stats').count()).toBe(1);
    await capturer('statistiques', '.graphique-stats');

    // Outside test mode the path leads to the settings.
    await regler(page, { modeTest: false });
    await page.reload();
    await page.waitForURL('**/reglages');

    expect(erreurs).toEqual([]);
  },
);
