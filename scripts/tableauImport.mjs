// The import benchmark's table, the same for its Node and Chromium runs.

/** `mesures`: { nom, octets, passages?, route?, plancher?, echec?, memoire? (MB) }[]. */
export function tableauImport(mesures) {
  // One measured run is enough to add the memory column to the whole table; runs without a figure
  // then show a dash.
  const avecMemoire = mesures.some((m) => m.memoire !== undefined);
  const entete = ['livre', 'Ko', 'passages', 'route ms', 'passages/s', 'plancher ms', 'route/plancher'];
  if (avecMemoire) entete.push('pic Mo');
  const lignes = mesures.map((m) => {
    // A failed run keeps its name and size and fills the other five columns with dashes, so rows
    // match the header. Otherwise 500 passages in 250 ms give 2000 passages/s.
    const ligne = m.echec
      ? [m.nom, (m.octets / 1024).toFixed(0), '—', '—', '—', '—', '—']
      : [
          m.nom,
          (m.octets / 1024).toFixed(0),
          String(m.passages),
          m.route.toFixed(0),
          ((m.passages * 1000) / m.route).toFixed(0),
          m.plancher.toFixed(0),
          (m.route / m.plancher).toFixed(2),
        ];
    if (avecMemoire) ligne.push(m.memoire === undefined ? '—' : m.memoire.toFixed(0));
    return ligne;
  });
  const largeurs = entete.map((t, i) => Math.max(t.length, ...lignes.map((l) => l[i].length)));
  const formater = (l) =>
    '| ' + l.map((c, i) => (i === 0 ? c.padEnd(largeurs[i]) : c.padStart(largeurs[i]))).join(' | ') + ' |';
  // The colon and extra dash stand for the two padding spaces, so a width of 5 gives 7 characters;
  // the colon's side aligns names left and figures right.
  const trait =
    '|' +
    largeurs.map((l, i) => (i === 0 ? ':' : '-') + '-'.repeat(l) + (i === 0 ? '-' : ':')).join('|') +
    '|';
  return [formater(entete), trait, ...lignes.map(formater)].join('\n');
}
