// Interface texts of the other languages, keyed by the French text. French needs no entry: it shows the key.
// Both tables hold the same keys in the same order, grouped by the feature they serve; a singular key
// stands right before its plural. Texts of features this edition does not offer stay translated here.

export type LangueInterface = 'fr' | 'en' | 'es';

export const CATALOGUE_TEXTES: Record<LangueInterface, Readonly<Record<string, string>>> = {
  fr: {},
  en: {
    // Annotations: list, export menu and highlight sheet
    'Aucune annotation pour l’instant.': 'No annotations yet.',
    'Dans le lecteur, sélectionne un passage d’un appui long, puis choisis une couleur ou « Note ».':
      'In the reader, long-press to select a passage, then choose a color or “Note”.',
    'Annotations - {titre}': 'Annotations - {titre}',
    'Exporter les annotations': 'Export annotations',
    'Document Word (.docx)': 'Word document (.docx)',
    'S’ouvre avec Word, Google Docs, LibreOffice et sur téléphone.':
      'Opens in Word, Google Docs, LibreOffice and on phones.',
    'Envoyer en texte (OneNote, Keep, mail…)': 'Send as text (OneNote, Keep, email…)',
    'Autres formats': 'Other formats',
    'Texte simple (.txt)': 'Plain text (.txt)',
    'Markdown (.md), pour Notion ou Obsidian': 'Markdown (.md), for Notion or Obsidian',
    Copié: 'Copied',
    'Copier la citation et la note': 'Copy the quote and the note',
    '« {texte} »': '“{texte}”',
    'p. {page}': 'p. {page}',
    'Annotations : {titre}': 'Annotations: {titre}',
    Exporter: 'Export',
    'Page {page}': 'Page {page}',
    'Passage à retrouver (le livre a été remis en page)':
      'Passage to find again (the book was laid out again)',
    Surlignage: 'Highlight',
    Couleur: 'Color',
    'Ma note': 'My note',
    'Ce que ce passage t’inspire…': 'What this passage makes you think of…',
    'Ajouter une note': 'Add a note',
    'Enlever le surlignage': 'Remove highlight',
    Terminé: 'Done',
    '{n} annotation': '{n} annotation',
    '{n} annotations': '{n} annotations',
    'L’export n’a pas pu se faire. Réessaie.': 'The export failed. Try again.',
    'Surlignages et notes, exportés le {date}.': 'Highlights and notes, exported on {date}.',
    'Note :': 'Note:',
    // Highlight colours
    Bleu: 'Blue',
    Jaune: 'Yellow',
    Vert: 'Green',
    Rose: 'Pink',
    // Book action sheet and title editing
    'Couverture de {titre}': 'Cover of {titre}',
    'Actions pour {titre}': 'Actions for {titre}',
    Ouvrir: 'Open',
    'Couverture et catégorie': 'Cover and category',
    'Modifier le titre et l’auteur': 'Edit title and author',
    'Utiliser comme source': 'Use as a source',
    'Pour le feed et les articles': 'For the feed and articles',
    'Remettre en cours': 'Mark as in progress',
    'Marquer comme fini': 'Mark as finished',
    Supprimer: 'Delete',
    'Supprimer {titre} ?': 'Delete {titre}?',
    'La note, tes surlignages et tes annotations seront retirés. Tu pourras la récupérer dans la corbeille pendant 30 jours.':
      'The note, your highlights and your annotations will be removed. You can get it back from the trash for 30 days.',
    'Le livre, tes surlignages et tes annotations seront retirés. Tu pourras le récupérer dans la corbeille pendant 30 jours.':
      'The book, your highlights and your annotations will be removed. You can get it back from the trash for 30 days.',
    Annuler: 'Cancel',
    'Titre et auteur': 'Title and author',
    Titre: 'Title',
    Auteur: 'Author',
    Enregistrer: 'Save',
    // Cover and cover crop
    Couverture: 'Cover',
    'Aucune couverture n’a été trouvée dans le fichier. Le visuel de catégorie est utilisé en attendant.':
      'No cover was found in the file. The category image is used for now.',
    'Mon image': 'My image',
    'Importer une image': 'Import an image',
    Recadrer: 'Crop',
    'Choisir une autre image': 'Choose another image',
    'Choisir une page du livre': 'Choose a page of the book',
    'Utiliser l’image du fichier': 'Use the file’s image',
    'Visuel de catégorie': 'Category image',
    Catégorie: 'Category',
    'Cette image n’a pas pu être lue. Essaie une photo ou une image JPEG ou PNG.':
      'This image couldn’t be read. Try a photo or a JPEG or PNG image.',
    'Recadrer la couverture': 'Crop the cover',
    Valider: 'Done',
    'Couverture : glisser pour déplacer, pincer pour zoomer': 'Cover: drag to move, pinch to zoom',
    Zoom: 'Zoom',
    Lumière: 'Brightness',
    Pivoter: 'Rotate',
    Réinitialiser: 'Reset',
    // Backup reminder
    '{annotations} et {notes}': '{annotations} and {notes}',
    'Depuis ta dernière sauvegarde, {quoi} n’existent que sur ce téléphone.':
      'Since your last backup, {quoi} exist only on this phone.',
    'Depuis ta dernière sauvegarde, {quoi} n’existe que sur ce téléphone.':
      'Since your last backup, {quoi} exists only on this phone.',
    '{quoi} n’existent que sur ce téléphone.': '{quoi} exist only on this phone.',
    '{quoi} n’existe que sur ce téléphone.': '{quoi} exists only on this phone.',
    'Rappel de sauvegarde': 'Backup reminder',
    'Pense à sauvegarder': 'Remember to back up',
    'Garde une copie dans Drive ou dans tes fichiers.': 'Keep a copy in Drive or in your files.',
    Sauvegarder: 'Back up',
    'Plus tard': 'Later',
    '{n} note': '{n} note',
    '{n} notes': '{n} notes',
    // Backup file: saving and restoring
    'Sauvegarder mes données': 'Back up my data',
    'Un petit fichier avec tes notes, tes surlignages, la page où tu en es dans chaque livre et tes réglages, sans les livres. À faire souvent, et à garder dans Drive ou dans tes fichiers.':
      'A small file with your notes, your highlights, the page you’re at in each book and your settings, without the books. Do it often, and keep it in Drive or in your files.',
    'dernière : {date}': 'last: {date}',
    'jamais sauvegardé': 'never backed up',
    'Restauration faite : {livres}, {notes}.': 'Restore done: {livres}, {notes}.',
    'Restauration faite : {livres}.': 'Restore done: {livres}.',
    'En attente de leur fichier ({n}) : importe-les avec « + », ils retrouveront leurs données.':
      'Waiting for their file ({n}): import them with “+” and they’ll get their data back.',
    '{n} livre retrouvé': '{n} book restored',
    '{n} livres retrouvés': '{n} books restored',
    '{n} livre à réimporter.': '{n} book to import again.',
    '{n} livres à réimporter.': '{n} books to import again.',
    'Sauvegarde prête : {documents} documents, {annotations} annotations. Garde-la dans Drive ou dans tes fichiers.':
      'Backup ready: {documents} documents, {annotations} annotations. Keep it in Drive or in your files.',
    'La sauvegarde n’a pas pu être créée. Réessaie.': 'The backup couldn’t be created. Try again.',
    'Sauvegarde Velinor': 'Velinor backup',
    'Ce fichier n’est pas une sauvegarde de l’app (il n’a pas pu être lu).':
      'This file isn’t a backup of the app (it couldn’t be read).',
    'Ce fichier n’est pas une sauvegarde de l’app.': 'This file isn’t a backup of the app.',
    // Zoom, enlarged figures and page viewers
    Dézoomer: 'Zoom out',
    Zoomer: 'Zoom in',
    'Revenir au texte': 'Back to the text',
    'Agrandir la figure': 'Enlarge the figure',
    Figure: 'Figure',
    'Figure agrandie': 'Enlarged figure',
    'Couverture : page {numero} / {nbPages}': 'Cover: page {numero} / {nbPages}',
    'Couverture : page {numero}': 'Cover: page {numero}',
    'Page originale {numero} / {nbPages}': 'Original page {numero} / {nbPages}',
    'Page originale {numero}': 'Original page {numero}',
    'Page {numero} du PDF d’origine': 'Page {numero} of the original PDF',
    'Chargement de la page…': 'Loading the page…',
    'Page précédente': 'Previous page',
    'Utiliser cette page': 'Use this page',
    'Page suivante': 'Next page',
    'Le fichier d’origine de ce livre n’est plus dans l’app.':
      'This book’s original file is no longer in the app.',
    'Cette page n’a pas pu être affichée.': 'This page couldn’t be shown.',
    // Processing stages
    'Correction du scan': 'Correcting the scan',
    Enregistrement: 'Saving',
    'En attente': 'Waiting',
    'Mise à jour': 'Updating',
    'Lecture du texte': 'Reading the text',
    'Mise en page': 'Laying out',
    // Import refusals and failures
    'Ce type de fichier n’est pas pris en charge. Choisis un livre (EPUB, PDF, MOBI, AZW3), une BD (CBZ) ou un document (Word, ODT, RTF, TXT).':
      'This file type isn’t supported. Choose a book (EPUB, PDF, MOBI, AZW3), a comic (CBZ) or a document (Word, ODT, RTF, TXT).',
    "Ce fichier n'a pas pu être lu. Il est peut-être abîmé ou d'un format inhabituel.":
      'This file couldn’t be read. It may be damaged or in an unusual format.',
    'Il n’y a plus assez de place sur le téléphone : il faut environ {besoin} Mo, il en reste {reste} Mo. Libère de la place, puis réessaie.':
      'There isn’t enough space left on the phone: about {besoin} MB is needed, {reste} MB is left. Free up some space, then try again.',
    'Il n’y a plus assez de place sur le téléphone pour ce livre. Libère de la place, puis réessaie.':
      'There isn’t enough space left on the phone for this book. Free up some space, then try again.',
    'Ce fichier est trop gros pour être ouvert sur ce téléphone ({taille} Mo).':
      'This file is too big to open on this phone ({taille} MB).',
    'Ce fichier a mis trop de temps à être lu : le traitement a été arrêté. Il est peut-être abîmé, ou trop lourd pour ce téléphone.':
      'This file took too long to read: processing was stopped. It may be damaged, or too heavy for this phone.',
    'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.':
      'This EPUB file is damaged: it can’t be opened.',
    'Ce livre est protégé par des droits (DRM) : il ne peut pas être importé.':
      'This book is protected by DRM: it can’t be imported.',
    "Ce fichier n'est pas un EPUB valide.": 'This file isn’t a valid EPUB.',
    'Ce livre ne contient pas de texte lisible.': 'This book contains no readable text.',
    'Ce fichier PDF est abîmé et ne peut pas être ouvert.': 'This PDF file is damaged and can’t be opened.',
    'Ce PDF est protégé par un mot de passe ou des droits (DRM) : il ne peut pas être importé.':
      'This PDF is protected by a password or DRM: it can’t be imported.',
    // First chapter
    Début: 'Beginning',
    // Categories: full and short labels
    'Développement personnel': 'Personal development',
    'Dév. perso': 'Self-help',
    'Business et management': 'Business and management',
    Business: 'Business',
    Psychologie: 'Psychology',
    Stratégie: 'Strategy',
    'Économie et finance': 'Economics and finance',
    Économie: 'Economics',
    'Marketing et communication': 'Marketing and communication',
    Marketing: 'Marketing',
    Philosophie: 'Philosophy',
    'Histoire et société': 'History and society',
    Histoire: 'History',
    'Sciences et techniques': 'Science and technology',
    Sciences: 'Science',
    'Romans et fiction': 'Novels and fiction',
    Romans: 'Fiction',
    'Art et design': 'Art and design',
    'Art & design': 'Art & design',
    Biographies: 'Biographies',
    'BD et mangas': 'Comics and manga',
    BD: 'Comics',
    // Reading-setting values and themes
    Literata: 'Literata',
    Georgia: 'Georgia',
    Nunito: 'Nunito',
    Étroites: 'Narrow',
    Normales: 'Normal',
    Larges: 'Wide',
    Auto: 'Auto',
    Papier: 'Paper',
    Sépia: 'Sepia',
    Sombre: 'Dark',
    Clair: 'Light',
    // Add screen and note editor
    Retour: 'Back',
    'Ajouter une source': 'Add a source',
    'Un livre': 'A book',
    'Une note': 'A note',
    'Écris ou colle un texte': 'Write or paste a text',
    'Astuce : depuis Fichiers, Drive ou une messagerie, touche « Partager » sur un livre, une BD ou un document, puis choisis Velinor.':
      'Tip: from Files, Drive or a messaging app, tap “Share” on a book, a comic or a document, then choose Velinor.',
    'En cours de traitement': 'Processing',
    '{pourcent} %': '{pourcent}%',
    'Import impossible : {fichier}': 'Can’t import: {fichier}',
    Réessayer: 'Try again',
    Fermer: 'Close',
    'Nouvelle note': 'New note',
    'Modifier la note': 'Edit note',
    Modifier: 'Edit',
    'Titre de la note': 'Note title',
    'Ton texte… (# titre, **gras**, *italique*, - liste)':
      'Your text… (# heading, **bold**, *italic*, - list)',
    'Texte de la note': 'Note text',
    'Pour le feed et les articles, quand ils existeront': 'For the feed and articles, once they exist',
    'Enregistrer la note': 'Save note',
    '{n} fichier était déjà dans ta bibliothèque.': '{n} file was already in your library.',
    '{n} fichiers étaient déjà dans ta bibliothèque.': '{n} files were already in your library.',
    // Library
    Bibliothèque: 'Library',
    Réglages: 'Settings',
    'Titre ou auteur': 'Title or author',
    'Rechercher un titre ou un auteur': 'Search for a title or an author',
    'Ajoute ton premier livre': 'Add your first book',
    'Un EPUB ou un PDF. Il sera remis en page pour ton téléphone.':
      'An EPUB or a PDF. It will be laid out again for your phone.',
    'Ajouter un livre': 'Add a book',
    "Astuce : depuis tes fichiers, « Partager » puis choisis l'app.":
      'Tip: from your files, “Share”, then choose the app.',
    'En cours': 'Reading',
    'Reprendre {titre}': 'Resume {titre}',
    Reprendre: 'Resume',
    Filtrer: 'Filter',
    Tout: 'All',
    Livres: 'Books',
    Notes: 'Notes',
    Traitement: 'Processing',
    'Aucun résultat.': 'No results.',
    'Scan corrigé': 'Corrected scan',
    Scan: 'Scan',
    'À vérifier': 'To check',
    // Trash
    'Retour aux réglages': 'Back to settings',
    Corbeille: 'Trash',
    'La corbeille est vide.': 'The trash is empty.',
    'Les documents sont effacés définitivement 30 jours après leur suppression.':
      'Documents are erased for good 30 days after they’re deleted.',
    Restaurer: 'Restore',
    'Vider la corbeille': 'Empty the trash',
    Effacer: 'Erase',
    'Effacé dans {n} jour': 'Erased in {n} day',
    'Effacé dans {n} jours': 'Erased in {n} days',
    'Effacer définitivement ce document ? Ce n’est pas réversible.':
      'Erase this document for good? This can’t be undone.',
    'Effacer définitivement ces {n} documents ? Ce n’est pas réversible.':
      'Erase these {n} documents for good? This can’t be undone.',
    // Reading status and book page
    Lu: 'Read',
    'En cours · {pourcent} %': 'Reading · {pourcent}%',
    "Ce document n'est plus dans ta bibliothèque.": 'This document is no longer in your library.',
    'Retour à la bibliothèque': 'Back to the library',
    Note: 'Note',
    Fini: 'Finished',
    'À lire': 'To read',
    '{pourcent} % lu': '{pourcent}% read',
    "Plus d'actions": 'More actions',
    Commencer: 'Start',
    Relire: 'Read again',
    'Fiche du livre': 'Book details',
    Chapitres: 'Chapters',
    Annotations: 'Annotations',
    'Toucher un chapitre ouvre le lecteur à cet endroit.':
      'Tapping a chapter opens the reader at that point.',
    // Reader
    "Ce livre n'est pas disponible.": 'This book isn’t available.',
    'Ce livre vient d’un scan. Les erreurs de reconnaissance les plus courantes ont été corrigées automatiquement ; il peut en rester quelques-unes.':
      'This book comes from a scan. The most common recognition errors were corrected automatically; a few may remain.',
    'Livre scanné : le texte peut contenir des erreurs de reconnaissance.':
      'Scanned book: the text may contain recognition errors.',
    'La remise en page de ce livre est incertaine : certains passages peuvent être mal découpés.':
      'The layout of this book is uncertain: some passages may be split wrongly.',
    'Voir la page originale': 'See the original page',
    '← Passage précédent': '← Previous passage',
    'Chapitre suivant : {titre}': 'Next chapter: {titre}',
    'Suite →': 'Next →',
    Fin: 'The end',
    '{pourcentage} % du livre': '{pourcentage}% of the book',
    Surligner: 'Highlight',
    Trouver: 'Find',
    'Page originale': 'Original page',
    Sommaire: 'Contents',
    'Surligner la sélection': 'Highlight the selection',
    'Surligner en {couleur}': 'Highlight in {couleur}',
    Enlever: 'Remove',
    Copier: 'Copy',
    'Sélectionne un passage d’un appui long (étire la sélection avec les poignées), puis choisis une couleur.':
      'Long-press to select a passage (stretch the selection with the handles), then choose a color.',
    'Résultats de la recherche': 'Search results',
    'Voir tous les résultats': 'See all results',
    '« {terme} » · {position} / {total}': '“{terme}” · {position} / {total}',
    'Résultat précédent': 'Previous result',
    'Résultat suivant': 'Next result',
    'Fermer la recherche': 'Close search',
    'Afficher le menu': 'Show the menu',
    // Reading-settings panel
    Police: 'Font',
    Taille: 'Size',
    Interligne: 'Line spacing',
    Marges: 'Margins',
    Fond: 'Background',
    'Justifier le texte': 'Justify text',
    // Find in the book
    'Trouver dans le livre': 'Find in the book',
    'Mot ou expression': 'Word or phrase',
    'Mot ou expression à trouver': 'Word or phrase to find',
    'Aucun résultat dans ce livre.': 'No results in this book.',
    'Plus de {n} résultats': 'More than {n} results',
    'Seuls les {n} premiers sont listés : utilise ‹ › dans le texte pour aller plus loin.':
      'Only the first {n} are listed: use ‹ › in the text to go further.',
    '{n} résultat': '{n} result',
    '{n} résultats': '{n} results',
    // Settings: appearance, language and data
    Apparence: 'Appearance',
    Thème: 'Theme',
    'Couvertures adoucies': 'Softened covers',
    'Couleurs plus douces sur les couvertures': 'Softer colors on the covers',
    Langue: 'Language',
    'Auto : la langue de ton téléphone.': 'Auto: your phone’s language.',
    Données: 'Data',
    'Vidée automatiquement après 30 jours': 'Emptied automatically after 30 days',
    Français: 'Français',
    English: 'English',
    Español: 'Español',
    // Screen failure and error journal
    'Un problème est survenu sur cet écran.': 'Something went wrong on this screen.',
    'Tes livres et tes notes ne sont pas touchés. L’erreur est notée dans Réglages > Données.':
      'Your books and notes are untouched. The error is logged in Settings > Data.',
    'Journal des erreurs': 'Error log',
    '{n} erreur notée': '{n} error logged',
    '{n} erreurs notées': '{n} errors logged',
    // Collections
    Collections: 'Collections',
    'Range « {titre} » dans une ou plusieurs collections.': 'Put “{titre}” in one or more collections.',
    'Nouvelle collection': 'New collection',
    'Nom de la nouvelle collection': 'Name of the new collection',
    Créer: 'Create',
    'Collection {nom}': 'Collection {nom}',
    Nom: 'Name',
    Renommer: 'Rename',
    'Supprimer la collection ? Ses livres et ses notes restent dans la bibliothèque.':
      'Delete the collection? Its books and notes stay in the library.',
    'Supprimer la collection': 'Delete collection',
    // Library sorting and filters
    'Filtre :': 'Filter:',
    'Filtres :': 'Filters:',
    'Tri :': 'Sort:',
    'Tout afficher': 'Show all',
    'Tri par défaut': 'Default order',
    'Aucun livre avec ces filtres': 'No books with these filters',
    'Ton livre est toujours là : touche « Tout afficher » pour le revoir.':
      'Your book is still here: tap “Show all” to see it again.',
    'Tes {n} livres sont toujours là : touche « Tout afficher » pour les revoir.':
      'Your {n} books are still here: tap “Show all” to see them again.',
    'Trier et filtrer': 'Sort and filter',
    'Trier par': 'Sort by',
    Statut: 'Status',
    Tous: 'All',
    Toutes: 'All',
    'Pour créer une collection : appui long sur un livre, puis « Collections ».':
      'To create a collection: long-press a book, then “Collections”.',
    'Voir {n} résultat': 'See {n} result',
    'Voir {n} résultats': 'See {n} results',
    Récents: 'Recent',
    'Date d’ajout': 'Date added',
    // Reader display settings
    Luminosité: 'Brightness',
    'celle du téléphone': 'phone setting',
    Orientation: 'Orientation',
    Portrait: 'Portrait',
    Paysage: 'Landscape',
    Lecture: 'Reading',
    'Réglages de lecture': 'Reading settings',
    Dyslexie: 'Dyslexia',
    // Annotation search and filters
    '{n} sur {total}': '{n} of {total}',
    'Chercher dans le texte et les notes': 'Search the text and notes',
    'Chercher dans les annotations': 'Search annotations',
    'Filtrer les annotations': 'Filter annotations',
    'Avec une note': 'With a note',
    'Aucune annotation ne correspond.': 'No annotations match.',
    'Seule l’annotation affichée sera exportée.': 'Only the annotation shown will be exported.',
    'Seules les {n} annotations affichées seront exportées.':
      'Only the {n} annotations shown will be exported.',
    // Full export archive
    'Export complet Velinor': 'Velinor full export',
    'Export complet': 'Full export',
    'Tout dans un seul gros fichier : tes livres et toutes tes données. Pour changer de téléphone ou garder une copie complète.':
      'Everything in one big file: your books and all your data. To change phones or keep a complete copy.',
    'Remettre dans l’app une sauvegarde ou un export complet faits avant (nouveau téléphone, réinstallation). Après une simple sauvegarde, réimporte tes livres : ils retrouvent leurs notes.':
      'Put a backup or full export made earlier back into the app (new phone, reinstall). After a simple backup, import your books again: they get their notes back.',
    '{n} livre réimporté depuis l’export.': '{n} book imported again from the export.',
    '{n} livres réimportés depuis l’export.': '{n} books imported again from the export.',
    'Préparation de l’export : {pourcent} %': 'Preparing the export: {pourcent}%',
    'Écriture du fichier : {pourcent} %': 'Writing the file: {pourcent}%',
    'Export complet prêt ({mo} Mo) : {livres} livres, {annotations} annotations. Garde-le dans Drive ou sur ton ordinateur.':
      'Full export ready ({mo} MB): {livres} books, {annotations} annotations. Keep it in Drive or on your computer.',
    'L’export complet n’a pas pu se faire. Réessaie.': 'The full export failed. Try again.',
    'Réimport des livres : {pourcent} %': 'Importing the books again: {pourcent}%',
    'Ce fichier contient :': 'This file contains:',
    '- livres : tes livres d’origine (EPUB, PDF, BD en CBZ) ;':
      '- livres: your original books (EPUB, PDF, CBZ comics);',
    '- annotations : tes surlignages et notes, livre par livre (fichiers .md, lisibles avec n’importe quel éditeur de texte) ;':
      '- annotations: your highlights and notes, book by book (.md files, readable in any text editor);',
    '- donnees.json : tes données de l’app (positions, notes, collections, réglages).':
      '- donnees.json: your app data (positions, notes, collections, settings).',
    'Pour tout retrouver : dans l’app, Réglages > Données > Restaurer, puis choisis ce fichier.':
      'To get everything back: in the app, Settings > Data > Restore, then choose this file.',
    'Ce fichier n’est pas un export complet de l’app.': 'This file isn’t a full export of the app.',
    'Ce fichier n’est pas une archive ZIP.': 'This file isn’t a ZIP archive.',
    // Dictionary
    'Ce mot n’est pas dans le dictionnaire.': 'This word isn’t in the dictionary.',
    Définir: 'Define',
    Définition: 'Definition',
    'En anglais': 'In English',
    'En espagnol': 'In Spanish',
    'En français': 'In French',
    'Sources : Wikcionario, Wiktionnaire et Wiktionary (CC BY-SA).':
      'Sources: Spanish, French and English Wiktionary (CC BY-SA).',
    'Recherche…': 'Searching…',
    'Sources : Wiktionnaire (CC BY-SA), Open English WordNet (CC BY).':
      'Sources: French Wiktionary (CC BY-SA), Open English WordNet (CC BY).',
    '« {forme} » est une forme de ce mot.': '“{forme}” is a form of this word.',
    'Ce mot composé n’est pas dans le dictionnaire : voici ses parties.':
      'This compound word isn’t in the dictionary: here are its parts.',
    // Page turning, reading mode and e-ink screen
    'Boutons de volume pour tourner les pages': 'Volume buttons to turn pages',
    'Animation des pages': 'Page animation',
    Aucune: 'None',
    Glissement: 'Slide',
    'Page qui se tourne': 'Page curl',
    'Sans animation sur un écran à encre électronique.': 'No animation on an e-ink screen.',
    'Sans animation : ton téléphone demande moins de mouvements.':
      'No animation: your phone asks for less motion.',
    'Lecture en pages et BD : comment la page tourne': 'Page reading and comics: how the page turns',
    Défilement: 'Scroll',
    'Mode de lecture': 'Reading mode',
    Pages: 'Pages',
    'Touche le bord droit ou gauche de l’écran, ou fais glisser, pour tourner la page.':
      'Tap the right or left edge of the screen, or swipe, to turn the page.',
    'p. {page} / {total}': 'p. {page} / {total}',
    'Écran à encre électronique': 'E-ink screen',
    'Pour une liseuse Android : sans animation, contraste maximal, lecture en pages':
      'For an Android e-reader: no animation, maximum contrast, page reading',
    // Sending to an e-reader
    'Conseillé pour un PDF : le texte s’adapte à l’écran de la liseuse, avec les chapitres et les figures.':
      'Recommended for a PDF: the text fits the e-reader’s screen, with chapters and figures.',
    'EPUB remis en page': 'Reflowed EPUB',
    'Envoyer vers une liseuse': 'Send to an e-reader',
    'Kobo : enregistre le fichier dans Google Drive ou Dropbox reliés à ta liseuse, ou copie-le par câble.':
      'Kobo: save the file to the Google Drive or Dropbox linked to your e-reader, or copy it over a cable.',
    'Le livre part par le menu « Partager » : choisis l’app Kindle (ou « Send to Kindle »), ton mail, Google Drive ou Dropbox.':
      'The book goes out through the “Share” menu: choose the Kindle app (or “Send to Kindle”), your email, Google Drive or Dropbox.',
    'Le texte tel que l’app l’affiche, avec les chapitres et les figures.':
      'The text as the app shows it, with chapters and figures.',
    'Préparation…': 'Preparing…',
    // Test features
    'Fonctions en test': 'Test features',
    // Feed
    'Mon feed': 'My feed',
    'Ton feed se remplit avec tes surlignages : sélectionne un passage dans un livre, puis choisis une couleur.':
      'Your feed fills up with your highlights: select a passage in a book, then choose a color.',
    'Rien à revoir aujourd’hui.': 'Nothing to review today.',
    'Prochain passage : {date}.': 'Next passage: {date}.',
    Garder: 'Keep',
    Masquer: 'Hide',
    // Search in all books
    Rechercher: 'Search',
    'Un mot, une expression…': 'A word, a phrase…',
    'Rechercher dans tous mes livres': 'Search all my books',
    'Préparation de la recherche…': 'Preparing the search…',
    '{resultats} dans {livres}': '{resultats} in {livres}',
    'Et {n} autres dans ce livre': 'And {n} more in this book',
    '{n} livre': '{n} book',
    '{n} livres': '{n} books',
    // Test mode
    'Mode test': 'Test mode',
  },
  es: {
    // Annotations: list, export menu and highlight sheet
    'Aucune annotation pour l’instant.': 'Aún no hay anotaciones.',
    'Dans le lecteur, sélectionne un passage d’un appui long, puis choisis une couleur ou « Note ».':
      'En el lector, selecciona un pasaje con una pulsación larga y elige un color o «Nota».',
    'Annotations - {titre}': 'Anotaciones - {titre}',
    'Exporter les annotations': 'Exportar anotaciones',
    'Document Word (.docx)': 'Documento de Word (.docx)',
    'S’ouvre avec Word, Google Docs, LibreOffice et sur téléphone.':
      'Se abre con Word, Google Docs, LibreOffice y en el teléfono.',
    'Envoyer en texte (OneNote, Keep, mail…)': 'Enviar como texto (OneNote, Keep, correo…)',
    'Autres formats': 'Otros formatos',
    'Texte simple (.txt)': 'Texto simple (.txt)',
    'Markdown (.md), pour Notion ou Obsidian': 'Markdown (.md), para Notion u Obsidian',
    Copié: 'Copiado',
    'Copier la citation et la note': 'Copiar la cita y la nota',
    '« {texte} »': '«{texte}»',
    'p. {page}': 'p. {page}',
    'Annotations : {titre}': 'Anotaciones: {titre}',
    Exporter: 'Exportar',
    'Page {page}': 'Página {page}',
    'Passage à retrouver (le livre a été remis en page)':
      'Pasaje por localizar (el libro se maquetó de nuevo)',
    Surlignage: 'Subrayado',
    Couleur: 'Color',
    'Ma note': 'Mi nota',
    'Ce que ce passage t’inspire…': 'Lo que te inspira este pasaje…',
    'Ajouter une note': 'Añadir una nota',
    'Enlever le surlignage': 'Quitar el subrayado',
    Terminé: 'Listo',
    '{n} annotation': '{n} anotación',
    '{n} annotations': '{n} anotaciones',
    'L’export n’a pas pu se faire. Réessaie.': 'No se pudo exportar. Vuelve a intentarlo.',
    'Surlignages et notes, exportés le {date}.': 'Subrayados y notas, exportados el {date}.',
    'Note :': 'Nota:',
    // Highlight colours
    Bleu: 'Azul',
    Jaune: 'Amarillo',
    Vert: 'Verde',
    Rose: 'Rosa',
    // Book action sheet and title editing
    'Couverture de {titre}': 'Portada de {titre}',
    'Actions pour {titre}': 'Acciones para {titre}',
    Ouvrir: 'Abrir',
    'Couverture et catégorie': 'Portada y categoría',
    'Modifier le titre et l’auteur': 'Editar el título y el autor',
    'Utiliser comme source': 'Usar como fuente',
    'Pour le feed et les articles': 'Para el feed y los artículos',
    'Remettre en cours': 'Marcar como leyendo',
    'Marquer comme fini': 'Marcar como terminado',
    Supprimer: 'Eliminar',
    'Supprimer {titre} ?': '¿Eliminar {titre}?',
    'La note, tes surlignages et tes annotations seront retirés. Tu pourras la récupérer dans la corbeille pendant 30 jours.':
      'La nota, tus subrayados y tus anotaciones se quitarán. Podrás recuperarla desde la papelera durante 30 días.',
    'Le livre, tes surlignages et tes annotations seront retirés. Tu pourras le récupérer dans la corbeille pendant 30 jours.':
      'El libro, tus subrayados y tus anotaciones se quitarán. Podrás recuperarlo desde la papelera durante 30 días.',
    Annuler: 'Cancelar',
    'Titre et auteur': 'Título y autor',
    Titre: 'Título',
    Auteur: 'Autor',
    Enregistrer: 'Guardar',
    // Cover and cover crop
    Couverture: 'Portada',
    'Aucune couverture n’a été trouvée dans le fichier. Le visuel de catégorie est utilisé en attendant.':
      'No se encontró ninguna portada en el archivo. Mientras tanto se usa la imagen de la categoría.',
    'Mon image': 'Mi imagen',
    'Importer une image': 'Importar una imagen',
    Recadrer: 'Recortar',
    'Choisir une autre image': 'Elegir otra imagen',
    'Choisir une page du livre': 'Elegir una página del libro',
    'Utiliser l’image du fichier': 'Usar la imagen del archivo',
    'Visuel de catégorie': 'Imagen de la categoría',
    Catégorie: 'Categoría',
    'Cette image n’a pas pu être lue. Essaie une photo ou une image JPEG ou PNG.':
      'No se pudo leer esta imagen. Prueba con una foto o una imagen JPEG o PNG.',
    'Recadrer la couverture': 'Recortar la portada',
    Valider: 'Aceptar',
    'Couverture : glisser pour déplacer, pincer pour zoomer':
      'Portada: arrastra para mover, pellizca para hacer zoom',
    Zoom: 'Zoom',
    Lumière: 'Luz',
    Pivoter: 'Girar',
    Réinitialiser: 'Restablecer',
    // Backup reminder
    '{annotations} et {notes}': '{annotations} y {notes}',
    'Depuis ta dernière sauvegarde, {quoi} n’existent que sur ce téléphone.':
      'Desde tu última copia de seguridad, {quoi} solo existen en este teléfono.',
    'Depuis ta dernière sauvegarde, {quoi} n’existe que sur ce téléphone.':
      'Desde tu última copia de seguridad, {quoi} solo existe en este teléfono.',
    '{quoi} n’existent que sur ce téléphone.': '{quoi} solo existen en este teléfono.',
    '{quoi} n’existe que sur ce téléphone.': '{quoi} solo existe en este teléfono.',
    'Rappel de sauvegarde': 'Recordatorio de copia de seguridad',
    'Pense à sauvegarder': 'Acuérdate de hacer una copia',
    'Garde une copie dans Drive ou dans tes fichiers.': 'Guarda una copia en Drive o en tus archivos.',
    Sauvegarder: 'Hacer copia',
    'Plus tard': 'Más tarde',
    '{n} note': '{n} nota',
    '{n} notes': '{n} notas',
    // Backup file: saving and restoring
    'Sauvegarder mes données': 'Hacer una copia de mis datos',
    'Un petit fichier avec tes notes, tes surlignages, la page où tu en es dans chaque livre et tes réglages, sans les livres. À faire souvent, et à garder dans Drive ou dans tes fichiers.':
      'Un archivo pequeño con tus notas, tus subrayados, la página en la que vas en cada libro y tus ajustes, sin los libros. Hazlo a menudo y guárdalo en Drive o en tus archivos.',
    'dernière : {date}': 'última: {date}',
    'jamais sauvegardé': 'nunca guardado',
    'Restauration faite : {livres}, {notes}.': 'Restauración hecha: {livres}, {notes}.',
    'Restauration faite : {livres}.': 'Restauración hecha: {livres}.',
    'En attente de leur fichier ({n}) : importe-les avec « + », ils retrouveront leurs données.':
      'Esperando su archivo ({n}): impórtalos con «+» y recuperarán sus datos.',
    '{n} livre retrouvé': '{n} libro recuperado',
    '{n} livres retrouvés': '{n} libros recuperados',
    '{n} livre à réimporter.': '{n} libro por volver a importar.',
    '{n} livres à réimporter.': '{n} libros por volver a importar.',
    'Sauvegarde prête : {documents} documents, {annotations} annotations. Garde-la dans Drive ou dans tes fichiers.':
      'Copia lista: {documents} documentos, {annotations} anotaciones. Guárdala en Drive o en tus archivos.',
    'La sauvegarde n’a pas pu être créée. Réessaie.':
      'No se pudo crear la copia de seguridad. Vuelve a intentarlo.',
    'Sauvegarde Velinor': 'Copia de seguridad de Velinor',
    'Ce fichier n’est pas une sauvegarde de l’app (il n’a pas pu être lu).':
      'Este archivo no es una copia de seguridad de la app (no se pudo leer).',
    'Ce fichier n’est pas une sauvegarde de l’app.': 'Este archivo no es una copia de seguridad de la app.',
    // Zoom, enlarged figures and page viewers
    Dézoomer: 'Alejar',
    Zoomer: 'Acercar',
    'Revenir au texte': 'Volver al texto',
    'Agrandir la figure': 'Ampliar la figura',
    Figure: 'Figura',
    'Figure agrandie': 'Figura ampliada',
    'Couverture : page {numero} / {nbPages}': 'Portada: página {numero} / {nbPages}',
    'Couverture : page {numero}': 'Portada: página {numero}',
    'Page originale {numero} / {nbPages}': 'Pág. original {numero} / {nbPages}',
    'Page originale {numero}': 'Pág. original {numero}',
    'Page {numero} du PDF d’origine': 'Página {numero} del PDF original',
    'Chargement de la page…': 'Cargando la página…',
    'Page précédente': 'Página anterior',
    'Utiliser cette page': 'Usar esta página',
    'Page suivante': 'Página siguiente',
    'Le fichier d’origine de ce livre n’est plus dans l’app.':
      'El archivo original de este libro ya no está en la app.',
    'Cette page n’a pas pu être affichée.': 'No se pudo mostrar esta página.',
    // Processing stages
    'Correction du scan': 'Corrigiendo el escaneo',
    Enregistrement: 'Guardando',
    'En attente': 'En espera',
    'Mise à jour': 'Actualizando',
    'Lecture du texte': 'Leyendo el texto',
    'Mise en page': 'Maquetando',
    // Import refusals and failures
    'Ce type de fichier n’est pas pris en charge. Choisis un livre (EPUB, PDF, MOBI, AZW3), une BD (CBZ) ou un document (Word, ODT, RTF, TXT).':
      'Este tipo de archivo no es compatible. Elige un libro (EPUB, PDF, MOBI, AZW3), un cómic (CBZ) o un documento (Word, ODT, RTF, TXT).',
    "Ce fichier n'a pas pu être lu. Il est peut-être abîmé ou d'un format inhabituel.":
      'No se pudo leer este archivo. Puede que esté dañado o tenga un formato poco habitual.',
    'Il n’y a plus assez de place sur le téléphone : il faut environ {besoin} Mo, il en reste {reste} Mo. Libère de la place, puis réessaie.':
      'No queda espacio suficiente en el teléfono: hacen falta unos {besoin} MB y quedan {reste} MB. Libera espacio y vuelve a intentarlo.',
    'Il n’y a plus assez de place sur le téléphone pour ce livre. Libère de la place, puis réessaie.':
      'No queda espacio suficiente en el teléfono para este libro. Libera espacio y vuelve a intentarlo.',
    'Ce fichier est trop gros pour être ouvert sur ce téléphone ({taille} Mo).':
      'Este archivo es demasiado grande para abrirlo en este teléfono ({taille} MB).',
    'Ce fichier a mis trop de temps à être lu : le traitement a été arrêté. Il est peut-être abîmé, ou trop lourd pour ce téléphone.':
      'Este archivo tardó demasiado en leerse: se detuvo el procesamiento. Puede que esté dañado o que sea demasiado pesado para este teléfono.',
    'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.':
      'Este archivo EPUB está dañado: no se puede abrir.',
    'Ce livre est protégé par des droits (DRM) : il ne peut pas être importé.':
      'Este libro está protegido con DRM: no se puede importar.',
    "Ce fichier n'est pas un EPUB valide.": 'Este archivo no es un EPUB válido.',
    'Ce livre ne contient pas de texte lisible.': 'Este libro no contiene texto legible.',
    'Ce fichier PDF est abîmé et ne peut pas être ouvert.':
      'Este archivo PDF está dañado y no se puede abrir.',
    'Ce PDF est protégé par un mot de passe ou des droits (DRM) : il ne peut pas être importé.':
      'Este PDF está protegido con contraseña o DRM: no se puede importar.',
    // First chapter
    Début: 'Inicio',
    // Categories: full and short labels
    'Développement personnel': 'Desarrollo personal',
    'Dév. perso': 'Autoayuda',
    'Business et management': 'Negocios y gestión',
    Business: 'Negocios',
    Psychologie: 'Psicología',
    Stratégie: 'Estrategia',
    'Économie et finance': 'Economía y finanzas',
    Économie: 'Economía',
    'Marketing et communication': 'Marketing y comunicación',
    Marketing: 'Marketing',
    Philosophie: 'Filosofía',
    'Histoire et société': 'Historia y sociedad',
    Histoire: 'Historia',
    'Sciences et techniques': 'Ciencia y tecnología',
    Sciences: 'Ciencia',
    'Romans et fiction': 'Novela y ficción',
    Romans: 'Novela',
    'Art et design': 'Arte y diseño',
    'Art & design': 'Arte y diseño',
    Biographies: 'Biografías',
    'BD et mangas': 'Cómics y manga',
    BD: 'Cómics',
    // Reading-setting values and themes
    Literata: 'Literata',
    Georgia: 'Georgia',
    Nunito: 'Nunito',
    Étroites: 'Estrechos',
    Normales: 'Normales',
    Larges: 'Amplios',
    Auto: 'Auto',
    Papier: 'Papel',
    Sépia: 'Sepia',
    Sombre: 'Oscuro',
    Clair: 'Claro',
    // Add screen and note editor
    Retour: 'Volver',
    'Ajouter une source': 'Añadir una fuente',
    'Un livre': 'Un libro',
    'Une note': 'Una nota',
    'Écris ou colle un texte': 'Escribe o pega un texto',
    'Astuce : depuis Fichiers, Drive ou une messagerie, touche « Partager » sur un livre, une BD ou un document, puis choisis Velinor.':
      'Consejo: desde Archivos, Drive o una app de mensajería, toca «Compartir» en un libro, un cómic o un documento y elige Velinor.',
    'En cours de traitement': 'Procesando',
    '{pourcent} %': '{pourcent} %',
    'Import impossible : {fichier}': 'No se pudo importar: {fichier}',
    Réessayer: 'Reintentar',
    Fermer: 'Cerrar',
    'Nouvelle note': 'Nueva nota',
    'Modifier la note': 'Editar la nota',
    Modifier: 'Editar',
    'Titre de la note': 'Título de la nota',
    'Ton texte… (# titre, **gras**, *italique*, - liste)':
      'Tu texto… (# título, **negrita**, *cursiva*, - lista)',
    'Texte de la note': 'Texto de la nota',
    'Pour le feed et les articles, quand ils existeront': 'Para el feed y los artículos, cuando existan',
    'Enregistrer la note': 'Guardar la nota',
    '{n} fichier était déjà dans ta bibliothèque.': '{n} archivo ya estaba en tu biblioteca.',
    '{n} fichiers étaient déjà dans ta bibliothèque.': '{n} archivos ya estaban en tu biblioteca.',
    // Library
    Bibliothèque: 'Biblioteca',
    Réglages: 'Ajustes',
    'Titre ou auteur': 'Título o autor',
    'Rechercher un titre ou un auteur': 'Buscar un título o un autor',
    'Ajoute ton premier livre': 'Añade tu primer libro',
    'Un EPUB ou un PDF. Il sera remis en page pour ton téléphone.':
      'Un EPUB o un PDF. Se maquetará de nuevo para tu teléfono.',
    'Ajouter un livre': 'Añadir un libro',
    "Astuce : depuis tes fichiers, « Partager » puis choisis l'app.":
      'Consejo: desde tus archivos, «Compartir» y elige la app.',
    'En cours': 'Leyendo',
    'Reprendre {titre}': 'Seguir leyendo {titre}',
    Reprendre: 'Seguir leyendo',
    Filtrer: 'Filtrar',
    Tout: 'Todo',
    Livres: 'Libros',
    Notes: 'Notas',
    Traitement: 'En proceso',
    'Aucun résultat.': 'Sin resultados.',
    'Scan corrigé': 'Escaneo corregido',
    Scan: 'Escaneo',
    'À vérifier': 'Por revisar',
    // Trash
    'Retour aux réglages': 'Volver a los ajustes',
    Corbeille: 'Papelera',
    'La corbeille est vide.': 'La papelera está vacía.',
    'Les documents sont effacés définitivement 30 jours après leur suppression.':
      'Los documentos se borran definitivamente 30 días después de eliminarlos.',
    Restaurer: 'Restaurar',
    'Vider la corbeille': 'Vaciar la papelera',
    Effacer: 'Borrar',
    'Effacé dans {n} jour': 'Se borra en {n} día',
    'Effacé dans {n} jours': 'Se borra en {n} días',
    'Effacer définitivement ce document ? Ce n’est pas réversible.':
      '¿Borrar este documento definitivamente? No se puede deshacer.',
    'Effacer définitivement ces {n} documents ? Ce n’est pas réversible.':
      '¿Borrar estos {n} documentos definitivamente? No se puede deshacer.',
    // Reading status and book page
    Lu: 'Leído',
    'En cours · {pourcent} %': 'Leyendo · {pourcent} %',
    "Ce document n'est plus dans ta bibliothèque.": 'Este documento ya no está en tu biblioteca.',
    'Retour à la bibliothèque': 'Volver a la biblioteca',
    Note: 'Nota',
    Fini: 'Terminado',
    'À lire': 'Por leer',
    '{pourcent} % lu': '{pourcent} % leído',
    "Plus d'actions": 'Más acciones',
    Commencer: 'Empezar',
    Relire: 'Releer',
    'Fiche du livre': 'Ficha del libro',
    Chapitres: 'Capítulos',
    Annotations: 'Anotaciones',
    'Toucher un chapitre ouvre le lecteur à cet endroit.':
      'Al tocar un capítulo, el lector se abre en ese punto.',
    // Reader
    "Ce livre n'est pas disponible.": 'Este libro no está disponible.',
    'Ce livre vient d’un scan. Les erreurs de reconnaissance les plus courantes ont été corrigées automatiquement ; il peut en rester quelques-unes.':
      'Este libro procede de un escaneo. Los errores de reconocimiento más frecuentes se corrigieron automáticamente; puede que quede alguno.',
    'Livre scanné : le texte peut contenir des erreurs de reconnaissance.':
      'Libro escaneado: el texto puede contener errores de reconocimiento.',
    'La remise en page de ce livre est incertaine : certains passages peuvent être mal découpés.':
      'La maquetación de este libro es dudosa: algunos pasajes pueden estar mal divididos.',
    'Voir la page originale': 'Ver la página original',
    '← Passage précédent': '← Pasaje anterior',
    'Chapitre suivant : {titre}': 'Capítulo siguiente: {titre}',
    'Suite →': 'Seguir →',
    Fin: 'Fin',
    '{pourcentage} % du livre': '{pourcentage} % del libro',
    Surligner: 'Subrayar',
    Trouver: 'Buscar',
    'Page originale': 'Pág. original',
    Sommaire: 'Índice',
    'Surligner la sélection': 'Subrayar la selección',
    'Surligner en {couleur}': 'Subrayar en {couleur}',
    Enlever: 'Quitar',
    Copier: 'Copiar',
    'Sélectionne un passage d’un appui long (étire la sélection avec les poignées), puis choisis une couleur.':
      'Selecciona un pasaje con una pulsación larga (amplía la selección con los tiradores) y elige un color.',
    'Résultats de la recherche': 'Resultados de la búsqueda',
    'Voir tous les résultats': 'Ver todos los resultados',
    '« {terme} » · {position} / {total}': '«{terme}» · {position} / {total}',
    'Résultat précédent': 'Resultado anterior',
    'Résultat suivant': 'Resultado siguiente',
    'Fermer la recherche': 'Cerrar la búsqueda',
    'Afficher le menu': 'Mostrar el menú',
    // Reading-settings panel
    Police: 'Fuente',
    Taille: 'Tamaño',
    Interligne: 'Interlineado',
    Marges: 'Márgenes',
    Fond: 'Fondo',
    'Justifier le texte': 'Justificar el texto',
    // Find in the book
    'Trouver dans le livre': 'Buscar en el libro',
    'Mot ou expression': 'Palabra o expresión',
    'Mot ou expression à trouver': 'Palabra o expresión que buscar',
    'Aucun résultat dans ce livre.': 'No hay resultados en este libro.',
    'Plus de {n} résultats': 'Más de {n} resultados',
    'Seuls les {n} premiers sont listés : utilise ‹ › dans le texte pour aller plus loin.':
      'Solo se muestran los {n} primeros: usa ‹ › en el texto para seguir.',
    '{n} résultat': '{n} resultado',
    '{n} résultats': '{n} resultados',
    // Settings: appearance, language and data
    Apparence: 'Apariencia',
    Thème: 'Tema',
    'Couvertures adoucies': 'Portadas suavizadas',
    'Couleurs plus douces sur les couvertures': 'Colores más suaves en las portadas',
    Langue: 'Idioma',
    'Auto : la langue de ton téléphone.': 'Auto: el idioma de tu teléfono.',
    Données: 'Datos',
    'Vidée automatiquement après 30 jours': 'Se vacía automáticamente después de 30 días',
    Français: 'Français',
    English: 'English',
    Español: 'Español',
    // Screen failure and error journal
    'Un problème est survenu sur cet écran.': 'Se produjo un problema en esta pantalla.',
    'Tes livres et tes notes ne sont pas touchés. L’erreur est notée dans Réglages > Données.':
      'Tus libros y tus notas no se han tocado. El error queda anotado en Ajustes > Datos.',
    'Journal des erreurs': 'Registro de errores',
    '{n} erreur notée': '{n} error anotado',
    '{n} erreurs notées': '{n} errores anotados',
    // Collections
    Collections: 'Colecciones',
    'Range « {titre} » dans une ou plusieurs collections.': 'Guarda «{titre}» en una o varias colecciones.',
    'Nouvelle collection': 'Nueva colección',
    'Nom de la nouvelle collection': 'Nombre de la nueva colección',
    Créer: 'Crear',
    'Collection {nom}': 'Colección {nom}',
    Nom: 'Nombre',
    Renommer: 'Cambiar nombre',
    'Supprimer la collection ? Ses livres et ses notes restent dans la bibliothèque.':
      '¿Eliminar la colección? Sus libros y sus notas se quedan en la biblioteca.',
    'Supprimer la collection': 'Eliminar la colección',
    // Library sorting and filters
    'Filtre :': 'Filtro:',
    'Filtres :': 'Filtros:',
    'Tri :': 'Orden:',
    'Tout afficher': 'Mostrar todo',
    'Tri par défaut': 'Orden predeterminado',
    'Aucun livre avec ces filtres': 'Ningún libro con estos filtros',
    'Ton livre est toujours là : touche « Tout afficher » pour le revoir.':
      'Tu libro sigue aquí: toca «Mostrar todo» para volver a verlo.',
    'Tes {n} livres sont toujours là : touche « Tout afficher » pour les revoir.':
      'Tus {n} libros siguen aquí: toca «Mostrar todo» para volver a verlos.',
    'Trier et filtrer': 'Ordenar y filtrar',
    'Trier par': 'Ordenar por',
    Statut: 'Estado',
    Tous: 'Todos',
    Toutes: 'Todas',
    'Pour créer une collection : appui long sur un livre, puis « Collections ».':
      'Para crear una colección: mantén pulsado un libro y luego «Colecciones».',
    'Voir {n} résultat': 'Ver {n} resultado',
    'Voir {n} résultats': 'Ver {n} resultados',
    Récents: 'Recientes',
    'Date d’ajout': 'Fecha de adición',
    // Reader display settings
    Luminosité: 'Brillo',
    'celle du téléphone': 'la del teléfono',
    Orientation: 'Orientación',
    Portrait: 'Vertical',
    Paysage: 'Horizontal',
    Lecture: 'Lectura',
    'Réglages de lecture': 'Ajustes de lectura',
    Dyslexie: 'Dislexia',
    // Annotation search and filters
    '{n} sur {total}': '{n} de {total}',
    'Chercher dans le texte et les notes': 'Buscar en el texto y las notas',
    'Chercher dans les annotations': 'Buscar en las anotaciones',
    'Filtrer les annotations': 'Filtrar las anotaciones',
    'Avec une note': 'Con una nota',
    'Aucune annotation ne correspond.': 'Ninguna anotación coincide.',
    'Seule l’annotation affichée sera exportée.': 'Solo se exportará la anotación mostrada.',
    'Seules les {n} annotations affichées seront exportées.':
      'Solo se exportarán las {n} anotaciones mostradas.',
    // Full export archive
    'Export complet Velinor': 'Exportación completa de Velinor',
    'Export complet': 'Exportación completa',
    'Tout dans un seul gros fichier : tes livres et toutes tes données. Pour changer de téléphone ou garder une copie complète.':
      'Todo en un solo archivo grande: tus libros y todos tus datos. Para cambiar de teléfono o guardar una copia completa.',
    'Remettre dans l’app une sauvegarde ou un export complet faits avant (nouveau téléphone, réinstallation). Après une simple sauvegarde, réimporte tes livres : ils retrouvent leurs notes.':
      'Devuelve a la app una copia de seguridad o una exportación completa hechas antes (teléfono nuevo, reinstalación). Tras una copia simple, vuelve a importar tus libros: recuperan sus notas.',
    '{n} livre réimporté depuis l’export.': '{n} libro importado de nuevo desde la exportación.',
    '{n} livres réimportés depuis l’export.': '{n} libros importados de nuevo desde la exportación.',
    'Préparation de l’export : {pourcent} %': 'Preparando la exportación: {pourcent} %',
    'Écriture du fichier : {pourcent} %': 'Escribiendo el archivo: {pourcent} %',
    'Export complet prêt ({mo} Mo) : {livres} livres, {annotations} annotations. Garde-le dans Drive ou sur ton ordinateur.':
      'Exportación completa lista ({mo} MB): {livres} libros, {annotations} anotaciones. Guárdala en Drive o en tu ordenador.',
    'L’export complet n’a pas pu se faire. Réessaie.':
      'No se pudo hacer la exportación completa. Vuelve a intentarlo.',
    'Réimport des livres : {pourcent} %': 'Reimportando los libros: {pourcent} %',
    'Ce fichier contient :': 'Este archivo contiene:',
    '- livres : tes livres d’origine (EPUB, PDF, BD en CBZ) ;':
      '- livres: tus libros originales (EPUB, PDF, cómics en CBZ);',
    '- annotations : tes surlignages et notes, livre par livre (fichiers .md, lisibles avec n’importe quel éditeur de texte) ;':
      '- annotations: tus subrayados y notas, libro por libro (archivos .md, legibles con cualquier editor de texto);',
    '- donnees.json : tes données de l’app (positions, notes, collections, réglages).':
      '- donnees.json: tus datos de la app (posiciones, notas, colecciones, ajustes).',
    'Pour tout retrouver : dans l’app, Réglages > Données > Restaurer, puis choisis ce fichier.':
      'Para recuperarlo todo: en la app, Ajustes > Datos > Restaurar y elige este archivo.',
    'Ce fichier n’est pas un export complet de l’app.':
      'Este archivo no es una exportación completa de la app.',
    'Ce fichier n’est pas une archive ZIP.': 'Este archivo no es un archivo ZIP.',
    // Dictionary
    'Ce mot n’est pas dans le dictionnaire.': 'Esta palabra no está en el diccionario.',
    Définir: 'Definir',
    Définition: 'Definición',
    'En anglais': 'En inglés',
    'En espagnol': 'En español',
    'En français': 'En francés',
    'Sources : Wikcionario, Wiktionnaire et Wiktionary (CC BY-SA).':
      'Fuentes: Wikcionario en español, francés e inglés (CC BY-SA).',
    'Recherche…': 'Buscando…',
    'Sources : Wiktionnaire (CC BY-SA), Open English WordNet (CC BY).':
      'Fuentes: Wikcionario francés (CC BY-SA), Open English WordNet (CC BY).',
    '« {forme} » est une forme de ce mot.': '«{forme}» es una forma de esta palabra.',
    'Ce mot composé n’est pas dans le dictionnaire : voici ses parties.':
      'Esta palabra compuesta no está en el diccionario: aquí tienes sus partes.',
    // Page turning, reading mode and e-ink screen
    'Boutons de volume pour tourner les pages': 'Botones de volumen para pasar página',
    'Animation des pages': 'Animación de las páginas',
    Aucune: 'Ninguna',
    Glissement: 'Deslizamiento',
    'Page qui se tourne': 'Página que se pasa',
    'Sans animation sur un écran à encre électronique.':
      'Sin animación en una pantalla de tinta electrónica.',
    'Sans animation : ton téléphone demande moins de mouvements.':
      'Sin animación: tu teléfono pide menos movimiento.',
    'Lecture en pages et BD : comment la page tourne': 'Lectura en páginas y cómics: cómo se pasa la página',
    Défilement: 'Desplazamiento',
    'Mode de lecture': 'Modo de lectura',
    Pages: 'Páginas',
    'Touche le bord droit ou gauche de l’écran, ou fais glisser, pour tourner la page.':
      'Toca el borde derecho o izquierdo de la pantalla, o desliza, para pasar la página.',
    'p. {page} / {total}': 'p. {page} / {total}',
    'Écran à encre électronique': 'Pantalla de tinta electrónica',
    'Pour une liseuse Android : sans animation, contraste maximal, lecture en pages':
      'Para un lector electrónico Android: sin animación, contraste máximo, lectura en páginas',
    // Sending to an e-reader
    'Conseillé pour un PDF : le texte s’adapte à l’écran de la liseuse, avec les chapitres et les figures.':
      'Recomendado para un PDF: el texto se adapta a la pantalla del lector electrónico, con los capítulos y las figuras.',
    'EPUB remis en page': 'EPUB maquetado de nuevo',
    'Envoyer vers une liseuse': 'Enviar a un lector electrónico',
    'Kobo : enregistre le fichier dans Google Drive ou Dropbox reliés à ta liseuse, ou copie-le par câble.':
      'Kobo: guarda el archivo en el Google Drive o el Dropbox vinculados a tu lector, o cópialo por cable.',
    'Le livre part par le menu « Partager » : choisis l’app Kindle (ou « Send to Kindle »), ton mail, Google Drive ou Dropbox.':
      'El libro sale por el menú «Compartir»: elige la app Kindle (o «Send to Kindle»), tu correo, Google Drive o Dropbox.',
    'Le texte tel que l’app l’affiche, avec les chapitres et les figures.':
      'El texto tal como lo muestra la app, con los capítulos y las figuras.',
    'Préparation…': 'Preparando…',
    // Test features
    'Fonctions en test': 'Funciones en prueba',
    // Feed
    'Mon feed': 'Mi feed',
    'Ton feed se remplit avec tes surlignages : sélectionne un passage dans un livre, puis choisis une couleur.':
      'Tu feed se llena con tus subrayados: selecciona un pasaje en un libro y elige un color.',
    'Rien à revoir aujourd’hui.': 'Nada que repasar hoy.',
    'Prochain passage : {date}.': 'Próximo pasaje: {date}.',
    Garder: 'Conservar',
    Masquer: 'Ocultar',
    // Search in all books
    Rechercher: 'Buscar',
    'Un mot, une expression…': 'Una palabra, una expresión…',
    'Rechercher dans tous mes livres': 'Buscar en todos mis libros',
    'Préparation de la recherche…': 'Preparando la búsqueda…',
    '{resultats} dans {livres}': '{resultats} en {livres}',
    'Et {n} autres dans ce livre': 'Y {n} más en este libro',
    '{n} livre': '{n} libro',
    '{n} livres': '{n} libros',
    // Test mode
    'Mode test': 'Modo de prueba',
  },
};
