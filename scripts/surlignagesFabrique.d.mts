/**
 * Types of the generators of synthetic highlight files, whose output grows with the count or
 * nesting depth asked for.
 */
export function phraseSurlignage(i: number): string;
export function clippings(n: number, options?: { livres?: number; etendus?: boolean }): string;
export function csv(n: number, options?: { livres?: number }): string;
export function carnet(n: number, options?: { ouverts?: boolean }): string;
export function carnetImbrique(profondeur: number): string;
export function annot(n: number): string;
