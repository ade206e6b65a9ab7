// The release notes this build carries about itself, newest first.
import { normaliserNotesDeVersion, VERSION_LOCALE, type NoteDeVersion } from './nouveautes';

/**
 * An entry marked "prochaine" has no number of its own: normaliserNotesDeVersion, called below
 * with VERSION_LOCALE, gives it the number of the running build, so consumers should read
 * HISTORIQUE_NOUVEAUTES and not this raw list. Each language holds the same eight notes in the
 * same order; a note added to one needs its counterpart in the others, since nothing here checks
 * that they match. A language left out falls back to another one, whereas an empty list means
 * there is nothing to show in that language. Blank texts are dropped, and the normaliser sorts
 * entries by version.
 */
export const NOTES_DE_VERSION: readonly NoteDeVersion[] = [
  {
    version: 'prochaine',
    nom: '',
    date: '',
    notes: {
      fr: [
        'Ajoute tes livres EPUB, PDF, MOBI et AZW3, tes BD en CBZ et tes documents Word, ODT, RTF ou texte : tout reste sur ton téléphone et tout marche hors ligne.',
        'Lis en pages ou en défilement, avec la police, la taille et les couleurs que tu préfères ; ta place est gardée dans chaque livre.',
        'Surligne en quatre couleurs, ajoute une note, pose un signet : tu retrouves tout dans la fiche du livre et dans ton feed.',
        'Le feed te remontre tes surlignages au fil des jours pour que tu t’en souviennes.',
        'Cherche un mot dans un livre ou dans toute ta bibliothèque.',
        'Écris tes propres notes et range livres et notes dans des collections.',
        'Une photo de la couverture d’un livre se redresse toute seule avant de devenir sa couverture.',
        'Sauvegarde tes surlignages, tes notes et ta progression dans un fichier, et retrouve-les sur un autre téléphone.',
      ],
      en: [
        'Add your EPUB, PDF, MOBI and AZW3 books, your CBZ comics and your Word, ODT, RTF or text documents: everything stays on your phone and works offline.',
        'Read in pages or as a scroll, with the font, size and colors you like; your place is kept in every book.',
        'Highlight in four colors, add a note, set a bookmark: you find everything on the book’s page and in your feed.',
        'The feed brings your highlights back over the days so that you remember them.',
        'Search for a word in one book or in your whole library.',
        'Write your own notes and sort books and notes into collections.',
        'A photo of a book’s cover straightens itself before it becomes the cover.',
        'Back up your highlights, notes and progress to a file, and get them back on another phone.',
      ],
      es: [
        'Añade tus libros EPUB, PDF, MOBI y AZW3, tus cómics en CBZ y tus documentos Word, ODT, RTF o de texto: todo se queda en tu teléfono y funciona sin conexión.',
        'Lee por páginas o con desplazamiento, con la fuente, el tamaño y los colores que prefieras; tu sitio se guarda en cada libro.',
        'Subraya en cuatro colores, añade una nota, pon un marcador: lo encuentras todo en la ficha del libro y en tu feed.',
        'El feed te vuelve a mostrar tus subrayados con los días para que los recuerdes.',
        'Busca una palabra en un libro o en toda tu biblioteca.',
        'Escribe tus propias notas y ordena libros y notas en colecciones.',
        'La foto de la portada de un libro se endereza sola antes de convertirse en su portada.',
        'Guarda tus subrayados, notas y progreso en un archivo y recupéralos en otro teléfono.',
      ],
    },
  },
];

/** The built-in list as every screen uses it. */
export const HISTORIQUE_NOUVEAUTES = normaliserNotesDeVersion(NOTES_DE_VERSION, VERSION_LOCALE);
