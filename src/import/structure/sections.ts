// Long chapters divided by ornament lines ("* * *") become sections.
import { enleverBalises } from '../../core/texte';
import { replierBlancs } from '../texte/blancs';
import type { Chapitre, PassageExtrait } from '../types';
import { TITRE_DEBUT } from '../../core/types';

/** The ornament character opening a separator line, if any. */
export const SEPARATEUR_ORNEMENT = /^\s*([=*#~•·◆♦§_+-])(?:\s*\1){2}/u;

function echapperMotif(caractere: string): string {
  return caractere.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

/**
 * The cut at 50 characters may fall inside a word, so the last word goes even when whole, along
 * with the spaces and punctuation before it.
 */
function titreAbrege(titre: string): string {
  return `${titre.slice(0, 50).replace(/[\s,;:\-–—]*\S*$/, '')}…`;
}

function titreDeSection(texte: string): string {
  const coupe = /\s[-–—]\s*from\s/i.exec(texte);
  const sansSource = coupe ? texte.slice(0, coupe.index) : texte;
  // The first sentence ends the title only after at least 20 characters, so a short opening such
  // as "Non." does not become a title by itself.
  const phrase = /^[\s\S]{20,}?[.!?](?=\s|$)/.exec(sansSource);
  const titre = phrase ? phrase[0] : sansSource;
  return titre.length > 55 ? titreAbrege(titre) : titre;
}

/**
 * Refills the same array, since the caller holds a reference to it.
 */
function remplacerContenu<T>(liste: T[], contenu: readonly T[]): void {
  liste.length = 0;
  for (const element of contenu) liste.push(element);
}

/** Cuts long chapters at their ornament separators; changes both lists in place. */
export function sectionsParSeparateurs(passages: PassageExtrait[], chapitres: Chapitre[]): void {
  const ornements = passages.map((p) =>
    p.type === 'paragraphe' ? SEPARATEUR_ORNEMENT.exec(enleverBalises(p.html))?.[1] : undefined,
  );
  const comptes = new Map<string, number>();
  for (const o of ornements) if (o) comptes.set(o, (comptes.get(o) ?? 0) + 1);
  let choisi: string | undefined;
  let a = 0;
  // The most frequent ornament wins; on a tie, the one met first stays.
  for (const [o, n] of comptes) {
    if (n > a) {
      choisi = o;
      a = n;
    }
  }
  const c = chapitres.filter((ch) => ch.titre !== TITRE_DEBUT).length;
  // Requires ten separators, three per chapter and 400 passages per chapter. With 3 chapters, 1201
  // passages and 25 separators, 25 ≥ 9 and 400.3 ≥ 400, so the cutting goes ahead.
  if (!choisi || c === 0 || a < 10 || a < 3 * c || passages.length / c < 400) return;

  const o = echapperMotif(choisi);
  const debutOrnement = new RegExp(`^(?:\\s|<br>)*${o}(?:\\s*${o}){2,}(?:\\s|<br>)*`, 'u');
  const nouveaux: PassageExtrait[] = [];
  const nouvelIndice: number[] = [];
  const positions: number[] = [];
  passages.forEach((p, i) => {
    // Maps old indexes to new ones; a dropped separator maps to the passage that follows it.
    nouvelIndice[i] = nouveaux.length;
    if (ornements[i] !== choisi) {
      nouveaux.push(p);
      return;
    }
    positions.push(nouveaux.length);
    const reste = p.html.replace(debutOrnement, '');
    // Text sharing the passage with its ornament is kept and opens the section, at the index just
    // recorded.
    if (enleverBalises(reste).trim() !== '') nouveaux.push({ ...p, html: reste });
  });
  const portes = chapitres.map((ch) => ({
    titre: ch.titre,
    debut: nouvelIndice[ch.debut] ?? nouveaux.length,
  }));

  const ajoutes: Chapitre[] = [];
  let chapitrePrecedent: Chapitre | undefined;
  let compteur = 1;
  // Consecutive dropped separators record the same position, which must open only one section.
  for (const t of [...new Set(positions)]) {
    const passage = nouveaux[t];
    if (!passage || passage.type === 'titre') continue;
    let chapitre: Chapitre | undefined;
    for (const ch of portes) if (ch.debut <= t) chapitre = ch;
    if (chapitre !== chapitrePrecedent) compteur = 1;
    chapitrePrecedent = chapitre;
    // A separator just under a chapter's start opens no section: for a chapter at 100, positions
    // up to 102 are ignored.
    if (chapitre && t <= chapitre.debut + 2) continue;
    const texte = replierBlancs(enleverBalises(passage.html)).replace(/-\?/g, '-');
    // A short line with letters and no closing punctuation reads as a heading. Anything else gets
    // a number, and since the counter starts at 1 for the unnumbered opening, the first is 2.
    if (texte.length < 90 && /\p{L}/u.test(texte) && !/[.!?…”"]$/.test(texte)) {
      nouveaux[t] = {
        type: 'titre',
        html: passage.html.replace(/<\/?(?:em|strong)>/g, '').trim(),
        niveau: 2,
      };
      ajoutes.push({ titre: texte, debut: t });
    } else {
      compteur++;
      ajoutes.push({ titre: `${compteur}. ${titreDeSection(texte)}`, debut: t });
    }
  }

  // `k` settles equal starts in favour of the original chapters, and the filter then keeps only
  // the first of each start.
  const tous = [
    ...portes.map((ch, k) => ({ ch, k })),
    ...ajoutes.map((ch, k) => ({ ch, k: portes.length + k })),
  ]
    .sort((x, y) => x.ch.debut - y.ch.debut || x.k - y.k)
    .map((x) => x.ch)
    .filter((ch, k, liste) => k === 0 || liste[k - 1].debut !== ch.debut)
    // A chapter whose every passage was a dropped separator would point past the book.
    .filter((ch, k) => k === 0 || ch.debut < nouveaux.length);
  // Copied back one by one: spreading a list of a hundred thousand passages into one call
  // overflows the stack.
  remplacerContenu(passages, nouveaux);
  remplacerContenu(chapitres, tous);
}
