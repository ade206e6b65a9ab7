// Large and hostile highlight files, written as text in memory: for the tests of the readers'
// bounds and for `npm run bench:surlignages`. Each highlight text is unique (its number in it),
// spread over `livres` books; `etendus` repeats each highlight once, extended, as a Kindle does
// when a highlight is made longer, so that the merge has as many duplicates to remove.

const MOTS = 'le temps passe sur la ville et chaque rue garde un peu de la lumière du soir'.split(' ');

/** The text of highlight number `i`: a dozen words and the number, unique. */
export function phraseSurlignage(i) {
  const mots = [];
  for (let k = 0; k < 12; k++) mots.push(MOTS[(i * 7 + k * 3) % MOTS.length]);
  return `${mots.join(' ')} (passage ${i})`;
}

const titreLivre = (b) => `Livre numéro ${b}`;
const auteurLivre = (b) => `Auteur${b}, Prénom`;

/** Kindle "My Clippings.txt" with `n` highlights (twice that many entries when `etendus`). */
export function clippings(n, { livres = 50, etendus = false } = {}) {
  const parties = ['\ufeff'];
  for (let i = 0; i < n; i++) {
    const b = i % livres;
    const place = 100 + 10 * Math.floor(i / livres);
    const entete = `${titreLivre(b)} (${auteurLivre(b)})\r\n`;
    const date = ' | Added on Monday, March 3, 2025 10:22:05 PM\r\n\r\n';
    parties.push(
      `${entete}- Your Highlight on page 1 | Location ${place}-${place + 4}${date}${phraseSurlignage(i)}\r\n==========\r\n`,
    );
    if (etendus)
      parties.push(
        `${entete}- Your Highlight on page 1 | Location ${place}-${place + 6}${date}${phraseSurlignage(i)} et la suite.\r\n==========\r\n`,
      );
  }
  return parties.join('');
}

/** A highlight CSV of `n` rows: text, title, author, location. */
export function csv(n, { livres = 50 } = {}) {
  const lignes = ['Highlight,Title,Author,Location'];
  for (let i = 0; i < n; i++) {
    const b = i % livres;
    lignes.push(`"${phraseSurlignage(i)}",${titreLivre(b)},"${auteurLivre(b)}",${100 + i}`);
  }
  return lignes.join('\n') + '\n';
}

/**
 * A Kindle notebook of `n` highlights. `ouverts`: each text block closed by a stray `</h3>`, as
 * the exports write them, so that every block holds all the entries after it.
 */
export function carnet(n, { ouverts = false } = {}) {
  const parties = [
    '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body><div class="bodyContainer">',
    '<div class="bookTitle">Le Livre des passages</div><div class="authors">Durand, Marie</div>',
  ];
  for (let i = 0; i < n; i++) {
    parties.push(
      `<div class="noteHeading">Highlight(<span class="highlight_yellow">yellow</span>) - Page 1 · Location ${10 * i + 1}</div>`,
      `<div class="noteText">${phraseSurlignage(i)}${ouverts ? '</h3>' : '</div>'}\n`,
    );
  }
  parties.push('</div></body></html>');
  return parties.join('');
}

/** A notebook whose one highlight lies under `profondeur` nested blocks that never close. */
export function carnetImbrique(profondeur) {
  return (
    '<html><body><div class="bookTitle">Profond</div>' +
    '<div>'.repeat(profondeur) +
    '<div class="noteHeading">Highlight - Location 5</div><div class="noteText">Tout au fond.</div></body></html>'
  );
}

/** A Kobo .annot of `n` annotations, every tenth with a note. */
export function annot(n) {
  const parties = [
    '<?xml version="1.0" encoding="utf-8"?>\n<x:annotationSet xmlns:x="http://ns.adobe.com/digitaleditions/annotations" xmlns:dc="http://purl.org/dc/elements/1.1/">',
    '<x:publication><dc:title>Le Livre des passages</dc:title><dc:creator>Marie Durand</dc:creator></x:publication>',
  ];
  for (let i = 0; i < n; i++) {
    const note = i % 10 === 0 ? `<x:content><x:text>Note ${i}</x:text></x:content>` : '';
    parties.push(
      `<x:annotation><x:date>2025-03-03T10:00:00Z</x:date><x:target><x:fragment><x:text>${phraseSurlignage(i)}</x:text></x:fragment></x:target>${note}</x:annotation>\n`,
    );
  }
  parties.push('</x:annotationSet>');
  return parties.join('');
}
