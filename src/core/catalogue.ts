// Interface texts of the other languages, keyed by the French text. French needs no entry.

export type LangueInterface = 'fr' | 'en' | 'es';

export const CATALOGUE_TEXTES: Record<LangueInterface, Readonly<Record<string, string>>> = {
  fr: {},
  en: {
    Auto: 'Auto',
    Français: 'Français',
    English: 'English',
    Español: 'Español',
    Terminé: 'Done',
    'En cours': 'Reading',
    Reprendre: 'Resume',
    Lu: 'Read',
    Fin: 'The end',
    '{pourcent} %': '{pourcent}%',
    '« {texte} »': '“{texte}”',
    '{n} annotation': '{n} annotation',
    '{n} annotations': '{n} annotations',
  },
  es: {
    Auto: 'Auto',
    Français: 'Français',
    English: 'English',
    Español: 'Español',
    Terminé: 'Listo',
    'En cours': 'Leyendo',
    Reprendre: 'Seguir leyendo',
    Lu: 'Leído',
    Fin: 'Fin',
    '{pourcent} %': '{pourcent} %',
    '« {texte} »': '«{texte}»',
    '{n} annotation': '{n} anotación',
    '{n} annotations': '{n} anotaciones',
  },
};
