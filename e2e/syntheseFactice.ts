// A stand-in for the browser's speech synthesis, for pages run with `addInitScript`: it must stay
// self-contained (it is sent to the page as its source text).
// Headless Chromium has no voices: a speech synthesis that "says" a word every 15 ms and reports
// each word boundary, as a phone's would. One network voice is listed to check it is never used.
export function fausseSynthese() {
  const voix = [
    { voiceURI: 'reseau-fr', name: 'En ligne', lang: 'fr-FR', localService: false, default: true },
    { voiceURI: 'amelie', name: 'Amélie', lang: 'fr-FR', localService: true, default: false },
    { voiceURI: 'daniel', name: 'Daniel', lang: 'en-GB', localService: true, default: false },
  ];
  type Enonce = {
    text: string;
    voice: { voiceURI: string } | null;
    onboundary?: (e: { name: string; charIndex: number }) => void;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
  };
  let minuteries: number[] = [];
  let courant: Enonce | null = null;
  const journal: string[] = [];
  const synthese = {
    speaking: false,
    pending: false,
    getVoices: () => voix,
    addEventListener() {},
    removeEventListener() {},
    cancel() {
      for (const m of minuteries) clearTimeout(m);
      minuteries = [];
      const e = courant;
      courant = null;
      synthese.speaking = false;
      e?.onerror?.({ error: 'interrupted' });
    },
    speak(e: Enonce) {
      courant = e;
      synthese.speaking = true;
      journal.push(e.voice?.voiceURI ?? 'defaut');
      const mots = [...e.text.matchAll(/\S+/g)];
      mots.forEach((m, i) => {
        minuteries.push(
          window.setTimeout(() => e.onboundary?.({ name: 'word', charIndex: m.index ?? 0 }), i * 15),
        );
      });
      minuteries.push(
        window.setTimeout(
          () => {
            courant = null;
            synthese.speaking = false;
            e.onend?.();
          },
          mots.length * 15 + 10,
        ),
      );
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthese, configurable: true });
  (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    voice: unknown = null;
    constructor(text: string) {
      this.text = text;
    }
  };
  (window as unknown as { voixUtilisees: string[] }).voixUtilisees = journal;
}
