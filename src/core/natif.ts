// The native plugins the app talks to inside its Android shell, gathered here so that tests
// can replace this one module. Registering a plugin calls nothing: each call site still checks
// `estPlateformeNative` before using one.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export { App, Directory, Filesystem, Share };

/** True inside the native Android shell; fixed for the run. */
export const estPlateformeNative: boolean = Capacitor.isNativePlatform();

/** A file another app shared with this one, as the shell keeps it. */
export interface FichierPartage {
  chemin: string;
  nom: string;
  type?: string;
  erreur?: string;
}

export interface PluginPartageEntrant {
  recuperer(): Promise<{ fichiers: FichierPartage[] }>;
  oublier(options: { chemin: string }): Promise<void>;
  addListener(evenement: 'fichiersRecus', ecouteur: () => void): Promise<PluginListenerHandle>;
}

export interface PluginAffichage {
  luminosite(options: { valeur: number }): Promise<void>;
  orientation(options: { mode: 'auto' | 'portrait' | 'paysage' }): Promise<void>;
  boutonsVolume(options: { actif: boolean }): Promise<void>;
  ecranAllume(options: { actif: boolean }): Promise<void>;
  addListener(evenement: 'volume', ecouteur: (e: { sens: string }) => void): Promise<PluginListenerHandle>;
}

export interface FichierDossier {
  id: string;
  nom: string;
  taille: number;
}

export interface PluginDossierSauvegarde {
  choisir(options: { ancien?: string }): Promise<{ annule?: boolean; dossier?: string; nom?: string }>;
  lister(options: { dossier: string }): Promise<{ fichiers: FichierDossier[] }>;
  ecrire(options: {
    dossier: string;
    nom: string;
    type: string;
    taille: number;
    texte?: string;
    chemin?: string;
  }): Promise<{ id?: string; nom: string }>;
  supprimer(options: { dossier: string; id: string }): Promise<void>;
}

/** A voice of the phone's text-to-speech engine, as the speech plugin lists it. */
export interface VoixSynthese {
  voiceURI: string;
  name: string;
  lang: string;
  localService: boolean;
  default?: boolean;
}

export interface PluginSyntheseVocale {
  /** Resolves once the text has been spoken; `voice` is an index in the listed voices, -1 the default. */
  speak(options: {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
    voice: number;
    queueStrategy: number;
  }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{ voices: VoixSynthese[] }>;
  openInstall(): Promise<void>;
  addListener(
    evenement: 'onRangeStart',
    ecouteur: (e: { start: number; end: number; spokenWord: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// The shell's text-to-speech plugin (@capacitor-community/text-to-speech on the native side).
// Its web part is not used: in a browser read-aloud talks to speechSynthesis itself.
export const SyntheseVocale = registerPlugin<PluginSyntheseVocale>('TextToSpeech');

// These three live in the app's own shell: there is no web version of them.
export const PartageEntrant = registerPlugin<PluginPartageEntrant>('PartageEntrant');
export const Affichage = registerPlugin<PluginAffichage>('Affichage');
export const DossierSauvegarde = registerPlugin<PluginDossierSauvegarde>('DossierSauvegarde');
