/*
 * Checks by table how a file's name and MIME type together settle its kind, and how the extension
 * is cut from a name.
 */
import { describe, expect, it } from 'vitest';
import { extensionFichier, typeDeFichier } from './typesFichiers';

describe('typeDeFichier', () => {
  // When the two signals disagree the order of the tests decides: notes.txt sent as
  // application/pdf is a pdf.
  it.each([
    ['ROMAN.PDF', '', 'pdf'],
    ['notes.txt', 'application/pdf', 'pdf'],
    ['livre.epub', '', 'epub'],
    ['sans-extension', 'application/epub+zip', 'epub'],
    ['tome1.cbr', '', 'cbz'],
    ['tome1.cb7', '', 'cbz'],
    ['planche', 'application/x-cbz', 'cbz'],
    ['vieux.doc', '', 'document'],
    ['livre.kfx', '', 'mobi'],
    ['livre.azw3', '', 'mobi'],
    ['page.XHTML', '', 'document'],
    ['lisez-moi', 'text/plain', 'document'],
    ['photo.jpg', 'image/jpeg', undefined],
    ['archive.zip', 'application/zip', undefined],
    ['livre.épub', '', undefined],
  ])('%s (%s) → %s', (name, type, attendu) => {
    expect(typeDeFichier({ name, type })).toBe(attendu);
  });
});

describe('extensionFichier', () => {
  // The é in café.thé falls outside a-z, so the whole ending is refused rather than cut short.
  it.each([
    ['Livre.EPUB', 'epub'],
    ['a.b.azw3', 'azw3'],
    ['fin.', ''],
    ['café.thé', ''],
    ['sans', ''],
    ['../../etc/passwd', ''],
  ])('%s → %j', (nom, attendu) => expect(extensionFichier(nom)).toBe(attendu));
});
