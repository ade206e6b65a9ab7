// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory reads must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  natif: true,
  reprises: [] as (() => void)[],
  retraits: 0,
}));
// estPlateformeNative is a getter so that each read sees the value charger set last, even though
// the mocked module itself may be built only once.
vi.mock('../core/natif', () => ({
  get estPlateformeNative() {
    return shell.natif;
  },
  App: {
    addListener: (_nom: string, ecouteur: () => void) => {
      shell.reprises.push(ecouteur);
      return Promise.resolve({ remove: async () => void shell.retraits++ });
    },
  },
}));

const SERVEUR = 'https://maj.exemple.org/velinor';
/**
 * adresseVersion puts VERSION_LOCALE in `v`, so these tests rely on a local build of 463306: an
 * announced 463400 is newer, while 463306 is merely equal and must not be offered.
 */
const VERSION_FICHIER = 'https://maj.exemple.org/velinor/app/version.json?v=463306';
const CLE_VERIFIEE = 'app-lecture:mise-a-jour-verifiee';
const CLE_DISPONIBLE = 'app-lecture:mise-a-jour-disponible';
const DEBUT = Date.parse('2026-12-01T10:00:00Z');
/**
 * Spelled out here instead of importing ECART_VERIFICATIONS, so changing the module's 21,600,000
 * ms makes the waiting tests fail.
 */
const SIX_HEURES = 6 * 60 * 60 * 1000;

type Serveur = (adresse: string, options: RequestInit) => Promise<Response>;
/**
 * Requests in the order they were sent; `a` is the time in ms since DEBUT, which lets a test
 * compare whole timelines such as [0, 1500].
 */
const appels: { adresse: string; options: RequestInit; a: number }[] = [];

/**
 * Replaces fetch with scripted replies taken in order, the last one repeating. With two replies,
 * requests 1, 2 and 3 get replies 1, 2 and 2; a single reply therefore also answers the retry.
 */
function servir(...reponses: Serveur[]) {
  let i = 0;
  vi.stubGlobal('fetch', (adresse: string, options: RequestInit) => {
    appels.push({ adresse, options, a: Date.now() - DEBUT });
    const reponse = reponses[Math.min(i++, reponses.length - 1)];
    return reponse(adresse, options);
  });
}

/**
 * A string is sent as it stands, so a body can be invalid JSON; other values are serialised. The
 * Response is built per request because a body can be read only once and the same reply may serve
 * several checks.
 */
const json =
  (corps: unknown, status = 200): Serveur =>
  () =>
    Promise.resolve(new Response(typeof corps === 'string' ? corps : JSON.stringify(corps), { status }));
const panneReseau: Serveur = () => Promise.reject(new TypeError('Failed to fetch'));
/** A server that never answers: only the abort ends the request. */
const muet: Serveur = (_a, { signal }) =>
  new Promise((_ok, echec) => signal!.addEventListener('abort', () => echec(signal!.reason)));
/** Headers arrive, the body never does. */
const corpsMuet: Serveur = (_a, { signal }) =>
  Promise.resolve({
    ok: true,
    status: 200,
    // Settles only through the abort, so the time limit has to cover reading the body as well as
    // the headers. demanderVersion then finds `expire` true and answers "reseau", where a
    // malformed body gives "erreur".
    json: () => new Promise((_ok, echec) => signal!.addEventListener('abort', () => echec(signal!.reason))),
  } as unknown as Response);

let enLigne = true;
// A getter over `enLigne` lets a test cut the connection in the middle of a check.
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => enLigne });

/**
 * miseAJour reads the server address, the platform and the stored values once, while it is being
 * evaluated. The registry reset, the stubs and the storage writes must therefore come before the
 * import; without the reset, a later test would get the earlier module with its old state.
 */
async function charger({ natif = true, adresse = SERVEUR, stocke = {} as Record<string, string> } = {}) {
  vi.resetModules();
  shell.natif = natif;
  vi.stubEnv('VITE_ADRESSE_MISES_A_JOUR', adresse);
  for (const [cle, valeur] of Object.entries(stocke)) localStorage.setItem(cle, valeur);
  return import('./miseAJour');
}

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since `servir` and the mock keep pushing to these same arrays.
  appels.length = 0;
  shell.reprises.length = 0;
  shell.retraits = 0;
  enLigne = true;
  // Date drives the 6 h rule, setTimeout both the 8 s limit and the retry wait. Microtasks and the
  // other timers stay real, so promises still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(DEBUT);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('server address', () => {
  // A base path needs its final slash before a relative path is resolved against it: from
  // ".../velinor", "app/version.json" would replace "velinor" instead of going below it. The third
  // case shows the query and fragment being dropped too.
  it.each([
    ['https://maj.exemple.org', 'https://maj.exemple.org/app/version.json?v=463306'],
    [SERVEUR, VERSION_FICHIER],
    ['https://maj.exemple.org/velinor/?x=1#a', VERSION_FICHIER],
    ['http://localhost:8080', 'http://localhost:8080/app/version.json?v=463306'],
  ])('%s asks %s', async (brut, attendu) => {
    const { lireAdresseServeur, adresseVersion } = await charger();
    expect(adresseVersion(lireAdresseServeur(brut)!)).toBe(attendu);
  });

  // "maj.exemple.org" has no scheme and makes the URL constructor throw; the ftp: and javascript:
  // addresses parse but fail the protocol test. Plain HTTP passes for the device's own host names
  // only.
  it.each([
    '',
    '   ',
    'http://maj.exemple.org',
    'ftp://maj.exemple.org',
    'maj.exemple.org',
    'javascript:alert(1)',
  ])('takes %j as no server', async (brut) => {
    const { lireAdresseServeur } = await charger();
    expect(lireAdresseServeur(brut)).toBeNull();
  });
});

describe('when no check can be made', () => {
  // Either condition alone makes `possible` false, and it is tested before anything else in
  // verifierMiseAJour. Forcing skips the 6 h wait but not this test, and no time stamp is written.
  it.each([
    ['in a browser', { natif: false }],
    ['in the shell built without a server', { adresse: '' }],
  ])('%s: nothing is possible and nothing is sent', async (_cas, options) => {
    servir(json({ version: 999999 }));
    const m = await charger(options);
    expect(m.etatMiseAJour().possible).toBe(false);
    expect(await m.verifierMiseAJour()).toBeUndefined();
    expect(await m.verifierMiseAJour(true)).toBeUndefined();
    expect(appels).toEqual([]);
    expect(localStorage.getItem(CLE_VERIFIEE)).toBeNull();
  });
});

describe('state at start', () => {
  // A stored build must be strictly greater than the local one, so 463306 gives null: that is the
  // state after the announced update has been installed. Damaged JSON and a version held as text
  // are discarded without an exception.
  it.each([
    [JSON.stringify({ version: 463400, nom: '1.2', nouveautes: [] }), 463400],
    [JSON.stringify({ version: 463306, nom: 'installée' }), null],
    ['', null],
    ['{abîmé', null],
    [JSON.stringify({ version: '463400' }), null],
  ])('a stored announcement %s gives %s', async (stocke, version) => {
    const m = await charger({ stocke: { [CLE_DISPONIBLE]: stocke } });
    expect(m.etatMiseAJour().disponible?.version ?? null).toBe(version);
  });

  // "abc" becomes NaN and "-3" is not above zero, so both fall back to 0.
  it.each([
    ['463500', 463500],
    ['0', 0],
    ['abc', 0],
    ['-3', 0],
  ])('a stored ignored version %s gives %s', async (stocke, attendu) => {
    const m = await charger({ stocke: { 'app-lecture:mise-a-jour-ignoree': stocke } });
    expect(m.etatMiseAJour().ignoree).toBe(attendu);
  });
});

describe('lireVersionAnnoncee', () => {
  // "prochaine" takes the announced number 463400 and so sorts ahead of 462086, although it comes
  // second in the input. The entry with version "x" and the unknown field `autre` disappear, and
  // the blank English text leaves an empty list.
  it('names an unnamed version by its number and dates "prochaine" notes to it', async () => {
    const { lireVersionAnnoncee } = await charger();
    const annonce = lireVersionAnnoncee({
      version: 463400,
      nouveautes: [
        { version: 462086, notes: { fr: ['ancienne'] } },
        { version: 'prochaine', notes: { fr: ['nouvelle'], en: ['  '] } },
        { version: 'x', notes: { fr: ['rejetée'] } },
      ],
      autre: true,
    });
    expect(annonce).toEqual({
      version: 463400,
      nom: '463400',
      nouveautes: [
        { version: 463400, nom: '', date: '', notes: { fr: ['nouvelle'], en: [] } },
        { version: 462086, nom: '', date: '', notes: { fr: ['ancienne'] } },
      ],
    });
    // The normalised form must survive a JSON round trip, because demanderVersion stores it as
    // text and etatInitial reads it back through this same function.
    expect(lireVersionAnnoncee(JSON.stringify(annonce))).toEqual(annonce);
    // Unusable notes cost only the notes; the announcement itself still counts.
    expect(lireVersionAnnoncee({ version: 463400, nouveautes: 'non' })!.nouveautes).toEqual([]);
  });

  it.each([null, '', 'pas du json', '[]', { version: Infinity }, { version: '463400' }, {}])(
    'gives nothing for %j',
    async (valeur) => {
      const { lireVersionAnnoncee } = await charger();
      expect(lireVersionAnnoncee(valeur)).toBeUndefined();
    },
  );
});

describe('verifierMiseAJour', () => {
  it('asks once without caching and keeps a newer announcement', async () => {
    servir(json({ version: 463400, nom: '1.2 (2026-12-01)' }));
    const m = await charger();
    expect(await m.verifierMiseAJour()).toBe('disponible');
    expect(appels).toHaveLength(1);
    expect(appels[0].adresse).toBe(VERSION_FICHIER);
    expect(appels[0].options).toMatchObject({ method: 'GET', cache: 'no-store' });
    // The stamp is written before the request goes out, and the faked clock has not moved, so it
    // equals DEBUT exactly.
    expect(localStorage.getItem(CLE_VERIFIEE)).toBe(String(DEBUT));
    expect(m.etatMiseAJour().disponible).toEqual({
      version: 463400,
      nom: '1.2 (2026-12-01)',
      nouveautes: [],
    });
    expect(JSON.parse(localStorage.getItem(CLE_DISPONIBLE)!).version).toBe(463400);
  });

  it('clears a stored announcement when the server has nothing newer', async () => {
    servir(json({ version: 463306 }));
    const m = await charger({ stocke: { [CLE_DISPONIBLE]: JSON.stringify({ version: 463400 }) } });
    const ecouteur = vi.fn();
    m.abonnerMiseAJour(ecouteur);
    expect(await m.verifierMiseAJour()).toBe('a-jour');
    expect(m.etatMiseAJour().disponible).toBeNull();
    expect(localStorage.getItem(CLE_DISPONIBLE)).toBe('');
    expect(ecouteur).toHaveBeenCalled();
  });

  // In the last case the body is a quoted JSON string. reponse.json() turns it into text, which
  // lireVersionAnnoncee would accept and parse again; the record test in front of it is what makes
  // this "erreur".
  it.each<[string, Serveur]>([
    ['a failure status', json({ version: 463400 }, 503)],
    ['a not-found status', json('introuvable', 404)],
    ['a version given as text', json({ version: '463400' })],
    ['no version', json({ nom: '1.2' })],
    ['a body that is not JSON', json('<html>portail captif</html>')],
    ['a JSON list', json([{ version: 463400 }])],
    ['a JSON text holding a record', json(JSON.stringify(JSON.stringify({ version: 463400 })))],
  ])('gives "erreur" without retry for %s, and still waits 6 h', async (_cas, reponse) => {
    servir(reponse);
    const m = await charger({ stocke: { [CLE_DISPONIBLE]: JSON.stringify({ version: 463400 }) } });
    expect(await m.verifierMiseAJour()).toBe('erreur');
    expect(appels).toHaveLength(1);
    // An unusable answer leaves the earlier announcement alone.
    expect(m.etatMiseAJour().disponible?.version).toBe(463400);
    // One millisecond short of the limit, 21,599,999 ms, still holds the check off: a failed
    // answer has used up the stamp like a good one.
    vi.advanceTimersByTime(SIX_HEURES - 1);
    expect(await m.verifierMiseAJour()).toBeUndefined();
    expect(appels).toHaveLength(1);
  });

  it('retries once, 1.5 s after a network failure', async () => {
    servir(panneReseau, json({ version: 463400 }));
    const m = await charger();
    const resultat = m.verifierMiseAJour();
    // The async form lets promise callbacks run between timers; the retry timer exists only once
    // the rejection has been handled. The second request must not leave at 1,499 ms.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(appels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resultat).toBe('disponible');
    expect(appels.map((a) => a.a)).toEqual([0, 1_500]);
  });

  it.each([
    ['stays online', true, 'reseau'],
    ['is offline by then', false, 'hors-ligne'],
  ])('after two network failures, a device that %s gives %s', async (_cas, ligne, attendu) => {
    servir(panneReseau);
    const m = await charger();
    const resultat = m.verifierMiseAJour();
    await vi.advanceTimersByTimeAsync(100);
    // The device was online when the check began, so only the test made after the second failure
    // can see this change and turn "reseau" into "hors-ligne".
    enLigne = ligne;
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await resultat).toBe(attendu);
    expect(appels).toHaveLength(2);
  });

  it.each<[string, Serveur]>([
    ['a server that never answers', muet],
    ['a body that never arrives', corpsMuet],
  ])('aborts %s after 8 s, retries once, and ends as "reseau"', async (_cas, reponse) => {
    servir(reponse);
    const m = await charger();
    // A marker in place of an await: the promise cannot settle until the test moves the clock, so
    // awaiting it here would hang.
    let fini: unknown = 'en attente';
    void m.verifierMiseAJour().then((r) => (fini = r));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(fini).toBe('en attente');
    await vi.advanceTimersByTimeAsync(1);
    expect(appels[0].options.signal!.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    // First abort at 8,000 ms plus the 1,500 ms wait puts the retry at 9,500; its own 8 s limit
    // ends it at 17,500.
    expect(appels.map((a) => a.a)).toEqual([0, 9_500]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fini).toBe('reseau');
  });

  it('clears its timer once answered: nothing is aborted later', async () => {
    servir(json({ version: 463306 }));
    const m = await charger();
    await m.verifierMiseAJour();
    // Well past the 8 s limit: a timer left running would have aborted the signal by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(appels[0].options.signal!.aborted).toBe(false);
  });

  it('offline: "hors-ligne" with nothing written and nothing sent; back online the next try asks at once', async () => {
    servir(json({ version: 463400 }));
    // The stamp is 1 ms older than 6 h, so the wait does not apply and the offline test decides.
    // It returns before stamping, which lets the next call go out at once.
    const m = await charger({ stocke: { [CLE_VERIFIEE]: String(DEBUT - SIX_HEURES - 1) } });
    enLigne = false;
    expect(await m.verifierMiseAJour()).toBe('hors-ligne');
    expect(appels).toEqual([]);
    expect(localStorage.getItem(CLE_VERIFIEE)).toBe(String(DEBUT - SIX_HEURES - 1));
    enLigne = true;
    expect(await m.verifierMiseAJour()).toBe('disponible');
  });

  it('checks at most every 6 h unless forced', async () => {
    servir(json({ version: 463306 }));
    const m = await charger();
    expect(await m.verifierMiseAJour()).toBe('a-jour');
    vi.advanceTimersByTime(SIX_HEURES - 1);
    expect(await m.verifierMiseAJour()).toBeUndefined();
    expect(await m.verifierMiseAJour(true)).toBe('a-jour');
    expect(appels).toHaveLength(2);
    // The forced check renewed the stamp, so the wait counts from there. At exactly 6 h the check
    // is allowed, since the module compares with a strict "less than".
    vi.advanceTimersByTime(SIX_HEURES);
    expect(await m.verifierMiseAJour()).toBe('a-jour');
    expect(appels).toHaveLength(3);
  });

  // The first stamp gives a negative gap of -60 h, which fails the `ecart >= 0` test; "hier"
  // becomes NaN and is replaced by 0, leaving a gap far above 6 h.
  it.each([
    ['a stamp from the future', String(DEBUT + 10 * SIX_HEURES)],
    ['a stamp that is not a number', 'hier'],
  ])('does not let %s hold the checks off', async (_cas, stocke) => {
    servir(json({ version: 463306 }));
    const m = await charger({ stocke: { [CLE_VERIFIEE]: stocke } });
    expect(await m.verifierMiseAJour()).toBe('a-jour');
  });
});

describe('ignoring and downloading', () => {
  it('stores the ignored version and opens the package in a new window', async () => {
    const m = await charger();
    m.ignorerVersion(463400);
    expect(localStorage.getItem('app-lecture:mise-a-jour-ignoree')).toBe('463400');
    expect(m.etatMiseAJour().ignoree).toBe(463400);
    // Stubbed because jsdom does not implement window.open; only the address and target matter
    // here.
    const ouvrir = vi.spyOn(window, 'open').mockReturnValue(null);
    m.telechargerMiseAJour();
    expect(ouvrir).toHaveBeenCalledWith('https://maj.exemple.org/velinor/app/Velinor.apk', '_blank');
  });
});
