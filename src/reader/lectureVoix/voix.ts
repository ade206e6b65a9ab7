// The phone's voices and the speaking of one chunk: the shell's text-to-speech plugin inside the
// native shell, the browser's speech synthesis elsewhere. A network voice sends the book's text to
// a service: it is listed as online and used only when the user chose it; the phone's voice is
// always one that speaks on the device.
import type { PluginListenerHandle } from '@capacitor/core';
import { estPlateformeNative, SyntheseVocale } from '../../core/natif';
import { localeCourante } from '../../core/traduction';

export interface VoixDisponible {
  id: string;
  nom: string;
  /** Native shell only: what follows "-x-" in the identifier (the engine's variant). */
  variante?: string;
  langue: string;
  enLigne: boolean;
  /** Position in the list the speech service gave. */
  index: number;
  /** The service's own default voice. */
  defaut?: boolean;
}

export interface OptionsDire {
  langue: string;
  /** Identifier of the chosen voice, if any. */
  voix?: string;
  vitesse: number;
}

export type FinMorceau = 'fini' | 'arrete';

const ATTENTE_VOIX_NAVIGATEUR = 1_500;

function synthese(): SpeechSynthesis | null {
  try {
    return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined'
      ? speechSynthesis
      : null;
  } catch {
    return null;
  }
}

/** Whether read-aloud can be offered: inside the native shell, or with the browser's speech. */
export const lectureVocaleDisponible = (): boolean => estPlateformeNative || synthese() !== null;

function varianteDe(id: string): string | undefined {
  const trouve = /-x-([a-z0-9]+)/i.exec(id);
  return trouve ? trouve[1] : undefined;
}

async function voixNavigateur(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const liste = s.getVoices();
  if (liste.length > 0) return liste;
  await new Promise<void>((fini) => {
    const minuterie = setTimeout(terminer, ATTENTE_VOIX_NAVIGATEUR);
    function terminer() {
      clearTimeout(minuterie);
      s.removeEventListener('voiceschanged', terminer);
      fini();
    }
    s.addEventListener('voiceschanged', terminer);
  });
  return s.getVoices();
}

/** Every voice of the speech service, in its order; empty without a service. */
export async function listerVoix(): Promise<VoixDisponible[]> {
  if (estPlateformeNative) {
    const { voices } = await SyntheseVocale.getSupportedVoices();
    return voices.map((v, index) => {
      const variante = varianteDe(v.voiceURI);
      return {
        id: v.voiceURI,
        nom: v.name,
        ...(variante ? { variante } : {}),
        langue: v.lang,
        enLigne: !v.localService,
        index,
        ...(v.default ? { defaut: true } : {}),
      };
    });
  }
  const s = synthese();
  if (!s) return [];
  return (await voixNavigateur(s)).map((v, index) => ({
    id: v.voiceURI,
    nom: v.name,
    langue: v.lang,
    enLigne: !v.localService,
    index,
    ...(v.default ? { defaut: true } : {}),
  }));
}

let toutes: Promise<VoixDisponible[]> | null = null;

const langueDeBase = (tag: string): string => tag.toLowerCase().replace('_', '-').split('-')[0];

/** The voices of a language, on-device ones first, then by name; the list is fetched once for the run. */
export async function voixDeLaLangue(langue: string): Promise<VoixDisponible[]> {
  const attente = (toutes ??= listerVoix());
  let liste: VoixDisponible[];
  try {
    liste = await attente;
  } catch {
    // Tried again at the next call.
    if (toutes === attente) toutes = null;
    liste = [];
  }
  const base = langueDeBase(langue);
  const collation = new Intl.Collator(localeCourante());
  return liste
    .filter((v) => langueDeBase(v.langue) === base)
    .sort((a, b) => Number(a.enLigne) - Number(b.enLigne) || collation.compare(nomDeVoix(a), nomDeVoix(b)));
}

/** The name shown for a voice in the settings. */
export function nomDeVoix(voix: VoixDisponible): string {
  let nom = voix.nom;
  if (estPlateformeNative) {
    try {
      nom =
        new Intl.DisplayNames([localeCourante()], { type: 'language' }).of(voix.langue.replace(/_/g, '-')) ??
        voix.nom;
    } catch {
      nom = voix.nom;
    }
  }
  return voix.variante ? `${nom} · ${voix.variante}` : nom;
}

/** Opens the phone's voice installation (native shell only); the voice list is read again after. */
export function installerVoix(): void {
  if (!estPlateformeNative) return;
  toutes = null;
  try {
    SyntheseVocale.openInstall().catch(() => {});
  } catch {
    // A shell without the plugin: nothing to open.
  }
}

interface MorceauCourant {
  terminer(fin: FinMorceau): void;
  auMot(position: number): void;
}

let courant: MorceauCourant | null = null;
let ecouteMots: Promise<PluginListenerHandle> | null = null;

/**
 * The voice to speak with, among the language's: the chosen one when it is listed; otherwise the
 * phone's voice, that is the service's default when it speaks on the device, else the first
 * on-device voice. Nothing when the language has only network voices and none was chosen.
 */
export function voixAUtiliser(
  liste: readonly VoixDisponible[],
  choisie: string | undefined,
): VoixDisponible | undefined {
  const locales = liste.filter((v) => !v.enLigne);
  return liste.find((v) => v.id === choisie) ?? locales.find((v) => v.defaut) ?? locales[0];
}

/**
 * Speaks one chunk. Ends with "fini" once spoken, with "arrete" when another chunk or a stop
 * replaced it, and fails with the service's error otherwise.
 */
export async function direMorceau(
  texte: string,
  options: OptionsDire,
  auMot: (position: number) => void,
): Promise<FinMorceau> {
  courant?.terminer('arrete');
  let terminer!: (fin: FinMorceau) => void;
  let echouer!: (erreur: Error) => void;
  const fin = new Promise<FinMorceau>((resoudre, rejeter) => {
    terminer = resoudre;
    echouer = rejeter;
  });
  const moi: MorceauCourant = {
    terminer: (f) => {
      if (courant === moi) courant = null;
      terminer(f);
    },
    auMot: (position) => {
      if (courant === moi) auMot(position);
    },
  };
  courant = moi;

  const liste = await voixDeLaLangue(options.langue);
  if (courant !== moi) return fin;
  const voix = voixAUtiliser(liste, options.voix);
  // Only network voices for the language and none chosen: the text is not sent away unasked.
  if (!voix && liste.length > 0) {
    if (courant === moi) courant = null;
    throw new Error('language-unavailable');
  }

  if (estPlateformeNative) {
    ecouteMots ??= SyntheseVocale.addListener('onRangeStart', (e) => courant?.auMot(e.start));
    SyntheseVocale.speak({
      text: texte,
      lang: voix?.langue ?? options.langue,
      rate: options.vitesse,
      pitch: 1,
      // Without any listed voice the engine's own one for the language (engines list theirs).
      voice: voix?.index ?? -1,
      queueStrategy: 0,
    }).then(
      () => moi.terminer('fini'),
      (erreur: unknown) => {
        if (courant === moi) {
          courant = null;
          echouer(erreur instanceof Error ? erreur : new Error(String(erreur)));
        } else terminer('arrete');
      },
    );
    return fin;
  }

  const s = synthese();
  // No voice for the language: the browser's default might be a network one.
  if (!s || !voix) {
    if (courant === moi) courant = null;
    throw new Error('language-unavailable');
  }
  if (s.speaking || s.pending) s.cancel();
  const enonce = new SpeechSynthesisUtterance(texte);
  enonce.lang = voix.langue || options.langue;
  enonce.rate = options.vitesse;
  enonce.pitch = 1;
  const propre = s.getVoices().find((v) => v.voiceURI === voix.id);
  if (!propre) {
    // The browser's voices changed since they were read: read them again at the next chunk.
    toutes = null;
    if (courant === moi) courant = null;
    throw new Error('voice-unavailable');
  }
  enonce.voice = propre;
  enonce.onboundary = (e) => {
    if (e.name === 'word' || e.name === undefined) moi.auMot(e.charIndex);
  };
  enonce.onend = () => moi.terminer(courant === moi ? 'fini' : 'arrete');
  enonce.onerror = (e) => {
    if (courant !== moi || e.error === 'interrupted' || e.error === 'canceled') {
      moi.terminer('arrete');
      return;
    }
    courant = null;
    echouer(new Error(e.error));
  };
  s.speak(enonce);
  return fin;
}

/** Ends the chunk being spoken and silences the speech service. */
export function arreterVoix(): void {
  courant?.terminer('arrete');
  if (estPlateformeNative) {
    try {
      SyntheseVocale.stop().catch(() => {});
    } catch {
      // Failure to stop is ignored.
    }
    return;
  }
  synthese()?.cancel();
}

const AUCUNE_VOIX = /not supported|language-unavailable|voice-unavailable/i;

/** The text shown in the listening bar for a speech failure. */
export function messageErreurVoix(erreur: string): string {
  return AUCUNE_VOIX.test(erreur)
    ? 'Aucune voix pour la langue de ce livre sur ce téléphone.'
    : 'La voix du téléphone ne répond pas.';
}

/** Forgets the kept voice list and the chunk being spoken (tests start from a fresh run). */
export function oublierVoix(): void {
  toutes = null;
  courant = null;
}
