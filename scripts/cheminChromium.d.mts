/*
 * Types the Chromium launcher for TypeScript callers; cheminChromium throws when it finds no
 * browser, never returning an empty path.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

export function cheminChromium(): string;
export function lancerChromium(autres?: string[]): Promise<Browser>;
export const TELEPHONE: Readonly<
  Required<Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch' | 'locale'>>
>;
