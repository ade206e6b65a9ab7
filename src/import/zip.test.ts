/*
 * Checks that the archive kind is told from the leading bytes alone, one table row per signature
 * or near miss; a file too short to match must give 'inconnu' rather than fail.
 */
import { describe, expect, it } from 'vitest';
import { detecterArchive } from './zip';

const octets = (...valeurs: number[]) => new Blob([new Uint8Array(valeurs)]);
/**
 * Blob encodes strings as UTF-8, so one character makes one byte only below 0x80, as `\x1a` does.
 */
const texte = (t: string) => new Blob([t]);

describe('detecterArchive', () => {
  it.each([
    ['a local header', octets(0x50, 0x4b, 3, 4, 0, 0, 0, 0), 'zip'],
    ['an empty archive', octets(0x50, 0x4b, 5, 6, 0, 0, 0, 0), 'zip'],
    ['a spanned archive', octets(0x50, 0x4b, 7, 8), 'zip'],
    ['"PK" followed by another byte', octets(0x50, 0x4b, 1, 2), 'inconnu'],
    ['a RAR file', texte('Rar!\x1a\x07\x00'), 'rar'],
    ['a 7-Zip file', octets(0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c), '7z'],
    ['a PDF', texte('%PDF-1.7\n'), 'inconnu'],
    ['a file shorter than the signature', octets(0x50, 0x4b), 'inconnu'],
    ['an empty file', new Blob([]), 'inconnu'],
  ])('%s gives %s', async (_cas, fichier, attendu) => {
    expect(await detecterArchive(fichier)).toBe(attendu);
  });
});
