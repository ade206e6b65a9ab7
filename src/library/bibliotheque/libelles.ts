// The short texts that several screens show for a source: its card label, its series line,
// the title under its cover and how it was read.
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { CATEGORIES } from '../../core/categories';
import { titreCourt } from '../../import/structure/titres';

export const LIBELLES_STATUT: Readonly<Record<Source['statut'], string>> = {
  'a-lire': 'À lire',
  'en-cours': 'En cours',
  fini: 'Fini',
};

/** The long French label of a category, or nothing for an unknown id. */
export function libelleCategorie(id: string | undefined): string | undefined {
  return CATEGORIES.find((c) => c.id === id)?.libelle;
}

export const pourcent = (fraction: number | undefined): number => Math.round((fraction ?? 0) * 100);

/** The state line of a card: the processing step while processed, else the reading status. */
export function etiquetteSource(source: Pick<Source, 'etat' | 'etape' | 'avancement' | 'statut'>): string {
  if (source.etat === 'traitement') {
    const avancement = source.avancement ?? 0;
    if (avancement > 0)
      return (
        traduire(source.etape || 'Traitement') +
        ' · ' +
        traduire('{pourcent} %', { pourcent: pourcent(avancement) })
      );
    return source.etape ? traduire(source.etape) : traduire('En cours de traitement');
  }
  return traduire(LIBELLES_STATUT[source.statut] ?? LIBELLES_STATUT['a-lire']);
}

const nomSerie = (serie: NonNullable<Source['serie']>) =>
  serie.numero ? `${serie.nom} ${serie.numero}` : serie.nom;

/** "Les Voyageurs, n° 3" above the title, unless the title is the series itself. */
export function libelleSerie(source: Pick<Source, 'titre' | 'serie'>): string | undefined {
  const { serie } = source;
  if (!serie?.nom || source.titre === nomSerie(serie)) return undefined;
  return serie.numero
    ? traduire('{serie}, n° {numero}', { serie: serie.nom, numero: serie.numero })
    : serie.nom;
}

/** The title under a cover: without its series prefix when it has one, else its short form. */
export function titreSurCase(source: Pick<Source, 'titre' | 'serie'>): string {
  const { serie, titre } = source;
  if (!serie?.nom) return titreCourt(titre);
  const prefixe = nomSerie(serie) + ' – ';
  return titre.startsWith(prefixe) && titre.length > prefixe.length ? titre.slice(prefixe.length) : titre;
}

/** How the book was read, in one line; nothing without a diagnosis. */
export function libelleDiagnostic(source: Pick<Source, 'diagnostic' | 'ocr'>): string | undefined {
  const d = source.diagnostic;
  if (!d) return undefined;
  const { ocr } = source;
  const texte = (() => {
    if (ocr?.pagesTotal != null && ocr.pagesFaites >= ocr.pagesTotal)
      return 'Texte reconnu sur les pages : mise en page';
    if (d.methode === 'images' && d.livreImages?.verdict === 'doute')
      return 'Pages en images : BD ou scan de texte, à toi de choisir';
    if (d.methode === 'images') return 'BD ou livre d’images : pages affichées en images';
    if (d.methode === 'ocr' && d.contenu === 'scan-sans-texte')
      return 'Scan sans texte : reconnaissance du texte à faire';
    if (d.methode === 'ocr') return 'Texte reconnu sur les pages : mise en page';
    if (d.format === 'epub' && d.contenu === 'texte')
      return d.reparations.includes('ll-perdus')
        ? 'EPUB : réparation des lettres manquantes'
        : 'EPUB : lecture directe';
    if (d.format === 'epub') return 'EPUB tiré d’un scan : correction du texte';
    if (d.format === 'note') return 'Note : mise en page';
    if (d.format === 'document') return 'Document : lecture directe';
    if (d.format === 'mobi') return 'Livre Kindle : lecture directe';
    if (d.contenu === 'scan-texte-bon') return 'Scan au texte de bonne qualité : correction';
    if (d.contenu === 'scan-texte-mauvais')
      return d.ocrConseille
        ? 'Scan au texte abîmé : correction (une nouvelle reconnaissance du texte est conseillée)'
        : 'Scan au texte abîmé : correction';
    if (d.reparations.includes('ligatures'))
      return 'PDF avec du texte : réparation des lettres liées et mise en page';
    return 'PDF avec du texte : mise en page';
  })();
  return traduire(texte);
}
