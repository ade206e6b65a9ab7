/*
 * Checks reading aloud, the choice of voice and the dictionary in a browser, on a test page whose
 * speech engine is replaced by a scripted one. Every test opens its own page through one helper,
 * drives the controls by their labels in French or English, and closes its context at the end.
 * Progress of the voice is followed by polling the highlight drawn over the spoken word, while the
 * dictionary tests begin from a text selection made by script.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';
import { fausseSynthese } from './syntheseFactice';

const navigateur = unNavigateur();

async function ouvrir(theme: 'clair' | 'sombre', langue: 'fr' | 'en') {
  const ouvert = await ouvrirTelephone(navigateur());
  // Init scripts run only on navigations that follow their registration, so this must precede goto
  // for the page to start with the scripted speech.
  await ouvert.contexte.addInitScript(fausseSynthese);
  await ouvert.page.goto(`${inject('adresseDev')}/e2e/pages/lecture.html`);
  // Passed as a string so that the import resolves in the page, against its own server, untouched
  // by the test runner's transform. JSON.stringify turns the options into a source literal.
  await ouvert.page.evaluate(
    `import('/e2e/pages/lecture.tsx').then((m) => m.afficher(${JSON.stringify({ theme, langue })}))`,
  );
  await ouvert.page.locator('[data-ordre="8"]').waitFor();
  return ouvert;
}

/** The text under the spoken-word mark and the passage it lies in. */
const marque = (page: Page) =>
  page.evaluate(() => {
    // A CSS custom highlight adds no element to the DOM, so no locator can find it: its range is
    // read from the registry. With no highlight, or an empty one, the result is null.
    const surlignage = CSS.highlights.get('ecoute-mot');
    const plage = surlignage ? ([...surlignage][0] as Range | undefined) : undefined;
    if (!plage) return null;
    // The range starts in a text node, which has no closest(), hence the step through its parent.
    // Outside any passage the order becomes NaN, which equals no expected number.
    const element = plage.startContainer.parentElement?.closest('[data-ordre]');
    return { mot: plage.toString(), ordre: Number(element?.getAttribute('data-ordre')) };
  });

const dansLEcran = (page: Page, ordre: number) =>
  page.locator(`[data-ordre="${ordre}"]`).evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Partly visible is enough: a passage from -50 to 10 px counts as on screen.
    return r.bottom > 0 && r.top < window.innerHeight;
  });

async function selectionner(page: Page, ordre: number, mot: string) {
  // The passage must begin with a text node holding the whole word. If the word is absent, indexOf
  // gives -1 and setStart throws.
  await page.locator(`[data-ordre="${ordre}"]`).evaluate((element, cherche) => {
    const texte = element.firstChild as Text;
    const debut = (texte.data as string).indexOf(cherche);
    const plage = document.createRange();
    plage.setStart(texte, debut);
    plage.setEnd(texte, debut + cherche.length);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(plage);
    // A selection made by script fires no pointer event, so one is sent once the range is in
    // place. It bubbles to reach listeners set on ancestors.
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  }, mot);
}

describe('read-aloud', () => {
  it.each([
    ['clair', 'fr'],
    ['sombre', 'en'],
  ] as const)('marks the spoken word and follows it across passages (%s, %s)', async (theme, langue) => {
    const { page, contexte, erreurs } = await ouvrir(theme, langue);
    await page.getByRole('button', { name: langue === 'fr' ? 'Écouter' : 'Listen' }).click();
    const barre = page.getByRole('toolbar', {
      name: langue === 'fr' ? 'Lecture à voix haute' : 'Read aloud',
    });
    await barre.waitFor();
    // The title is spoken in sentence case, its words marked in the drawn capitals.
    await expect.poll(() => marque(page)).toMatchObject({ ordre: 0 });
    // Reaching passage 4 means speaking through the ones before it, hence the long timeout. The -1
    // stands for moments with no mark.
    await expect
      .poll(async () => (await marque(page))?.ordre ?? -1, { timeout: 15000 })
      .toBeGreaterThanOrEqual(4);
    const vu = await marque(page);
    expect(vu?.mot).toMatch(/^\S+$/);
    const texte = await page.locator(`[data-ordre="${vu?.ordre}"]`).textContent();
    expect(texte).toContain(vu?.mot);
    expect(await dansLEcran(page, vu!.ordre)).toBe(true);
    // The title having left the screen shows that the view moved along with the voice.
    expect(await dansLEcran(page, 0)).toBe(false);
    expect(await page.locator('[data-ecoute]').count()).toBe(1);
    await page.getByRole('button', { name: langue === 'fr' ? 'Pause' : 'Pause' }).click();
    await page.screenshot({ path: `/tmp/dictionnaire-ecoute-${theme}-${langue}.png` });
    const enPause = await marque(page);
    await page.getByRole('button', { name: langue === 'fr' ? 'Reprendre la lecture' : 'Resume' }).click();
    await expect.poll(async () => (await marque(page))?.mot !== enPause?.mot).toBe(true);
    await page.getByRole('button', { name: langue === 'fr' ? 'Arrêter l’écoute' : 'Stop listening' }).click();
    await expect.poll(() => barre.count()).toBe(0);
    expect(await marque(page)).toBeNull();
    // Each passage start was handed to the reader for its position, in reading order.
    const positions = (await page.locator('output').getAttribute('data-positions'))!.split(',').map(Number);
    // Passage 4 was reached, so the first five entries are settled; what follows depends on when
    // listening stopped.
    expect(positions.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
    // Never the network voice, though it is the browser's default.
    const voix = await page.evaluate(() => (window as unknown as { voixUtilisees: string[] }).voixUtilisees);
    // The set folds repeats together, so a single utterance in another voice would fail this.
    expect(new Set(voix)).toEqual(new Set([langue === 'fr' ? 'amelie' : 'daniel']));
    expect(erreurs).toEqual([]);
    await contexte.close();
  });
});

describe('voice settings', () => {
  it.each([
    ['clair', 'fr'],
    ['sombre', 'en'],
  ] as const)('list network voices as online and keep the choice (%s, %s)', async (theme, langue) => {
    const { page, contexte, erreurs } = await ouvrir(theme, langue);
    const liste = page.getByRole('combobox', { name: langue === 'fr' ? 'Voix' : 'Voice' });
    await expect.poll(() => liste.isEnabled()).toBe(true);
    const noms = await liste.locator('option').allTextContents();
    const fr = ['Voix du téléphone', 'Amélie', 'En ligne (en ligne)'];
    expect(noms).toEqual(langue === 'fr' ? fr : ['Phone voice', 'Daniel']);
    // Index 0 is the phone's own voice, so index 1 picks Amélie or Daniel.
    await liste.selectOption({ index: 1 });
    const reglages = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('app-lecture:lecture-voix') ?? '{}'),
    );
    // The choice is stored under its language, with no entry for the other one.
    expect(reglages.voix).toEqual(langue === 'fr' ? { fr: 'amelie' } : { en: 'daniel' });
    await page
      .getByRole('slider', { name: langue === 'fr' ? 'Vitesse de la voix' : 'Voice speed' })
      .fill('1.5');
    await page.locator('.reglages-ecoute').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/dictionnaire-reglages-${theme}-${langue}.png` });
    expect(erreurs).toEqual([]);
    await contexte.close();
  });
});

describe('dictionary', () => {
  it('defines L’Homme from the shipped French data and says when a word is absent', async () => {
    const { page, contexte, erreurs } = await ouvrir('clair', 'fr');
    // Selected with its elided article, capital and comma; the heading expected below is the bare
    // "homme".
    await selectionner(page, 1, 'L’Homme,');
    await page.getByRole('button', { name: 'Définir' }).click();
    const feuille = page.getByRole('dialog', { name: 'Définition' });
    await feuille.getByRole('heading', { name: 'homme' }).waitFor();
    expect(await feuille.textContent()).toContain('man, human being');
    expect(await feuille.textContent()).toContain('nom masculin');
    await page.screenshot({ path: '/tmp/dictionnaire-definition-clair-fr.png' });
    await feuille.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => feuille.count()).toBe(0);

    // Setting textContent leaves one text node, as selectionner needs: "zorglub" is then found at
    // 3 and the range ends at 10.
    await page.locator('[data-ordre="1"]').evaluate((e) => {
      e.textContent = 'Un zorglub passa.';
    });
    await selectionner(page, 1, 'zorglub');
    await page.getByRole('button', { name: 'Définir' }).click();
    // The locator is resolved again at each use, so it now finds the second sheet.
    await feuille.getByText('Ce mot n’est pas dans le dictionnaire.').waitFor();
    expect(await feuille.getByRole('heading').textContent()).toBe('zorglub');
    await page.screenshot({ path: '/tmp/dictionnaire-absent-clair-fr.png' });
    expect(erreurs).toEqual([]);
    await contexte.close();
  });

  it('finds followed as a form of follow in English, in the dark theme', async () => {
    const { page, contexte, erreurs } = await ouvrir('sombre', 'en');
    await selectionner(page, 1, 'followed');
    await page.getByRole('button', { name: 'Define' }).click();
    const feuille = page.getByRole('dialog', { name: 'Definition' });
    // Without exact, the name would match as a substring, and a heading "followed" would pass too.
    await feuille.getByRole('heading', { name: 'follow', exact: true }).waitFor();
    expect(await feuille.textContent()).toContain('“followed” is a form of this word.');
    expect(await feuille.textContent()).toContain('to travel behind, go after, come after');
    await page.screenshot({ path: '/tmp/dictionnaire-definition-sombre-en.png' });
    await feuille.getByRole('link', { name: /WordNet/ }).waitFor();
    expect(erreurs).toEqual([]);
    await contexte.close();
  });
});
