export const LISTES_MOTS: Record<'fr' | 'en' | 'es', string>;
export const LANGUES_OCR: string[];
export const CORES_OCR: string[];
export function ecrireListesMots(cible?: string): boolean;
export function ecrireRessourcesOcr(cible?: string): boolean;
export function preparerRessources(): void;
