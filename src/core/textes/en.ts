// English interface texts, keyed by the French text (French needs no entry: it shows the key).
// Grouped by the feature they serve; a singular key stands right before its plural.
export const TEXTES_EN: Readonly<Record<string, string>> = {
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
  'Passage à retrouver (le livre a été remis en page)': 'Passage to find again (the book was laid out again)',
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
  'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.': 'This EPUB file is damaged: it can’t be opened.',
  'Ce livre est protégé par des droits (DRM) : il ne peut pas être importé.':
    'This book is protected by DRM: it can’t be imported.',
  "Ce fichier n'est pas un EPUB valide.": 'This file isn’t a valid EPUB.',
  'Ce livre ne contient pas de texte lisible.': 'This book contains no readable text.',
  'Ce fichier PDF est abîmé et ne peut pas être ouvert.': 'This PDF file is damaged and can’t be opened.',
  'Ce PDF est abîmé : ses pages ne peuvent pas être lues.': 'This PDF is damaged: its pages can’t be read.',
  'Ce PDF a plus de 5 000 pages : Velinor ne peut pas l’importer. Découpe-le en plusieurs fichiers.':
    'This PDF has more than 5,000 pages: Velinor can’t import it. Split it into several files.',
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
  'Ton texte… (# titre, **gras**, *italique*, - liste)': 'Your text… (# heading, **bold**, *italic*, - list)',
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
  'Toucher un chapitre ouvre le lecteur à cet endroit.': 'Tapping a chapter opens the reader at that point.',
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
  '{n} livre de l’export en cours de réimport ({fait} / {n})…':
    '{n} book from the export being imported again ({fait} / {n})…',
  '{n} livres de l’export en cours de réimport ({fait} / {n})…':
    '{n} books from the export being imported again ({fait} / {n})…',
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
  // AI server and translation (not offered in this edition)
  IA: 'AI',
  'Adresse du serveur': 'Server address',
  Affichage: 'Display',
  'Ce chapitre : {n} passage traduit sur {total}.': 'This chapter: {n} passage translated out of {total}.',
  'Ce chapitre : {n} passages traduits sur {total}.': 'This chapter: {n} passages translated out of {total}.',
  'Chapitre traduit, pour {cout}.': 'Chapter translated, for {cout}.',
  'Clé de l’app': 'App key',
  'Côte à côte': 'Side by side',
  'Enregistrer et tester': 'Save and test',
  Original: 'Original',
  'Pour traduire, règle l’adresse du serveur dans Réglages > IA.':
    'To translate, set the server address in Settings > AI.',
  'Résumés, quiz, extraits proposés par l’IA, traduction : ils ont besoin du serveur':
    'Summaries, quizzes, AI-suggested excerpts, translation: they need the server',
  'Seul ce chapitre est envoyé : {n} passage.': 'Only this chapter is sent: {n} passage.',
  'Seul ce chapitre est envoyé : {n} passages.': 'Only this chapter is sent: {n} passages.',
  'Test…': 'Testing…',
  'Traduction : {pourcent} %': 'Translation: {pourcent}%',
  Traduction: 'Translation',
  'Traduire ce chapitre (≈ {cout})': 'Translate this chapter (≈ {cout})',
  'Traduire ce chapitre': 'Translate this chapter',
  Traduire: 'Translate',
  'Aucun serveur réglé : Réglages > IA.': 'No server set: Settings > AI.',
  'Disponible avec une connexion.': 'Available with a connection.',
  'Le serveur ne répond pas. Vérifie son adresse et ta connexion.':
    'The server isn’t responding. Check its address and your connection.',
  'Le serveur refuse la clé : vérifie-la dans Réglages > IA.':
    'The server refuses the key: check it in Settings > AI.',
  'Le serveur a renvoyé une erreur.': 'The server returned an error.',
  'La traduction n’a pas pu se faire. Réessaie.': 'The translation failed. Try again.',
  'Traduire le livre': 'Translate the book',
  '« {titre} » est traduit en entier, chapitre après chapitre, sur ton serveur. Tu peux fermer cette fenêtre : la traduction continue.':
    '“{titre}” is being translated in full, chapter by chapter, on your server. You can close this window: the translation goes on.',
  Arrêter: 'Stop',
  'Ce livre est déjà entièrement traduit.': 'This book is already fully translated.',
  'Traduire tout le livre (≈ {cout})': 'Translate the whole book (≈ {cout})',
  'Traduire tout le livre': 'Translate the whole book',
  'Reste à traduire : {n} passage.': 'Left to translate: {n} passage.',
  'Reste à traduire : {n} passages.': 'Left to translate: {n} passages.',
  'Traduction · {pourcent} %': 'Translation · {pourcent}%',
  'Chapitre traduit : déjà sur ton serveur, sans frais.':
    'Chapter translated: already on your server, at no cost.',
  'Serveur joint (IA : {ia}). Dépenses d’IA ce mois : {depense} sur {plafond}.':
    'Server reached (AI: {ia}). AI spending this month: {depense} of {plafond}.',
  'Plafond mensuel d’IA atteint : les fonctions d’IA reprendront le mois prochain. La lecture et la reconnaissance de texte sur le téléphone restent possibles.':
    'Monthly AI limit reached: AI features will be back next month. Reading and text recognition on the phone are still available.',
  'Le crédit du service d’IA est épuisé. Les fonctions d’IA reviendront quand il sera rechargé.':
    'The AI service’s credit has run out. AI features will be back when it’s topped up.',
  'Le service d’IA est mal configuré sur le serveur.': 'The AI service is misconfigured on the server.',
  'Le service d’IA a atteint sa limite du jour : réessaie demain.':
    'The AI service has reached its daily limit: try again tomorrow.',
  'Trop de demandes en ce moment, réessaie dans quelques minutes.':
    'Too many requests right now, try again in a few minutes.',
  'Le service d’IA ne répond pas pour l’instant. Réessaie dans quelques minutes.':
    'The AI service isn’t responding right now. Try again in a few minutes.',
  // AI summaries (not offered in this edition)
  'Afficher le résumé des chapitres suivants (dévoile la suite)':
    'Show the summary of the following chapters (reveals what comes next)',
  'Afficher tout le résumé (dévoile la suite)': 'Show the whole summary (reveals what comes next)',
  'Exemples marquants': 'Striking examples',
  'Idées clés': 'Key ideas',
  'La thèse du livre en une phrase, ses idées clés et ses exemples marquants, chacun relié au passage d’où il vient, et un résumé court de chaque chapitre.':
    'The book’s thesis in one sentence, its key ideas and its striking examples, each linked to the passage it comes from, and a short summary of each chapter.',
  'Le livre a été remis en page depuis : refais le résumé pour qu’il renvoie aux bons passages.':
    'The book has been laid out again since: redo the summary so that it links to the right passages.',
  'Pour résumer, règle l’adresse du serveur dans Réglages > IA.':
    'To summarize, set the server address in Settings > AI.',
  'Refaire le résumé': 'Redo the summary',
  'Résumer ce livre (≈ {cout})': 'Summarize this book (≈ {cout})',
  'Résumer ce livre': 'Summarize this book',
  'Résumé en préparation : {pourcent} %': 'Preparing the summary: {pourcent}%',
  'Résumé généré par IA': 'AI-generated summary',
  Résumé: 'Summary',
  'Toucher une idée ou un exemple ouvre le livre au passage d’où il vient. Le résumé de chaque chapitre est dans l’onglet Chapitres.':
    'Tapping an idea or an example opens the book at the passage it comes from. Each chapter’s summary is in the Chapters tab.',
  'Tu peux quitter cette page : le résumé continue.': 'You can leave this page: the summary goes on.',
  // AI excerpts and translated view (not offered in this edition)
  'Extraits pour le feed': 'Excerpts for the feed',
  'L’IA choisit dans « {titre} » des exemples et cas concrets, des citations exactes et des idées, chacun relié à son passage. Ils arrivent dans ton feed avec tes surlignages.':
    'The AI picks examples and concrete cases, exact quotes and ideas from “{titre}”, each linked to its passage. They arrive in your feed with your highlights.',
  'Pour proposer des extraits, règle l’adresse du serveur dans Réglages > IA.':
    'To suggest excerpts, set the server address in Settings > AI.',
  'Extraits en préparation : {pourcent} %': 'Preparing excerpts: {pourcent}%',
  'Refaire les extraits': 'Redo the excerpts',
  'Proposer des extraits': 'Suggest excerpts',
  '{n} extrait proposé dans ton feed.': '{n} excerpt suggested in your feed.',
  '{n} extraits proposés dans ton feed.': '{n} excerpts suggested in your feed.',
  'Pour recevoir aussi des extraits proposés par l’IA : appui long sur un livre de la bibliothèque, puis « Extraits pour le feed ».':
    'To also get excerpts suggested by the AI: long-press a book in the library, then “Excerpts for the feed”.',
  'proposé par l’IA': 'suggested by the AI',
  'Voir la traduction': 'See the translation',
  'Voir l’original': 'See the original',
  // Review cards
  '{n} carte à revoir': '{n} card to review',
  '{n} cartes à revoir': '{n} cards to review',
  // Kinds of suggested excerpts
  Exemple: 'Example',
  Citation: 'Quote',
  Idée: 'Idea',
  // Reset reading
  'Remettre la lecture à zéro': 'Reset reading',
  'Remettre la lecture à zéro ?': 'Reset reading?',
  'Le livre repart à 0 %, au début, avec le statut « À lire ». Tes surlignages et tes annotations sont gardés.':
    'The book goes back to 0%, at the beginning, with the status “To read”. Your highlights and annotations are kept.',
  'Remettre à zéro': 'Reset',
  // AI quiz (not offered in this edition)
  'Aucune question n’a pu être préparée sur ce contenu.': 'No questions could be prepared on this content.',
  'Bonne réponse': 'Correct answer',
  'Ce chapitre': 'This chapter',
  Choisir: 'Choose',
  'Contenu du quiz': 'Quiz content',
  Continuer: 'Continue',
  Difficile: 'Hard',
  Difficulté: 'Difficulty',
  Facile: 'Easy',
  'Les exemples, les auteurs et leurs positions.': 'The examples, the authors and their positions.',
  'Les idées principales.': 'The main ideas.',
  'Les nuances, les limites et l’application à des cas concrets.':
    'The nuances, the limits and the application to concrete cases.',
  'Les questions ratées reviendront dans ton feed.': 'Missed questions will come back in your feed.',
  'Livre entier': 'Whole book',
  'Mauvaise réponse': 'Wrong answer',
  Moyen: 'Medium',
  'Nouveau quiz': 'New quiz',
  'Passages à relire': 'Passages to reread',
  'Pour faire un quiz, règle l’adresse du serveur dans Réglages > IA.':
    'To take a quiz, set the server address in Settings > AI.',
  'Question suivante': 'Next question',
  'Question à revoir': 'Question to review',
  'Questions en préparation…': 'Preparing questions…',
  Questions: 'Questions',
  'Quitter le quiz': 'Leave the quiz',
  'Quiz en pause · question {rang}/{total}': 'Quiz paused · question {rang}/{total}',
  'Quiz · Niveau {niveau}': 'Quiz · {niveau} level',
  Quiz: 'Quiz',
  'Revenir au quiz': 'Back to the quiz',
  Résultat: 'Result',
  Terminer: 'Finish',
  'Un chapitre choisi n’est pas encore lu : le quiz peut en révéler le contenu.':
    'A chosen chapter isn’t read yet: the quiz may reveal its content.',
  'Une partie du livre n’est pas encore lue : le quiz peut en révéler le contenu.':
    'Part of the book isn’t read yet: the quiz may reveal its content.',
  'Voir le passage': 'See the passage',
  'Voir le résultat': 'See the result',
  'dont {n} avec relecture': 'including {n} after rereading',
  'en cours': 'in progress',
  lu: 'read',
  'non lu': 'unread',
  '{justes} sur {total}': '{justes} out of {total}',
  '{n} chapitre choisi': '{n} chapter chosen',
  '{n} chapitres choisis': '{n} chapters chosen',
  '{n} chapitres choisis ne sont pas encore lus : le quiz peut en révéler le contenu.':
    '{n} chosen chapters aren’t read yet: the quiz may reveal their content.',
  // Dark at night
  'Sombre la nuit': 'Dark at night',
  'De 20 h à 7 h, quel que soit le thème choisi': 'From 8 p.m. to 7 a.m., whatever theme is chosen',
  // Text recognition status
  'Reconnaître le texte': 'Recognize the text',
  'Refaire la reconnaissance du texte': 'Redo text recognition',
  'environ {h} h {min}': 'about {h} h {min} min',
  'Reconnaissance : {faites} / {total} pages': 'Recognition: {faites} / {total} pages',
  'Reconnaissance en attente': 'Recognition waiting',
  'Reconnaissance arrêtée': 'Recognition stopped',
  'Reconnaissance en pause : {faites} / {total} pages': 'Recognition paused: {faites} / {total} pages',
  'Reconnaissance du texte à faire': 'Text recognition to do',
  // Reading-mode labels
  'Scan sans texte : reconnaissance du texte à faire': 'Scan without text: text recognition to do',
  'Texte reconnu sur les pages : mise en page': 'Text recognized on the pages: layout',
  'EPUB tiré d’un scan : correction du texte': 'EPUB made from a scan: text correction',
  'EPUB : réparation des lettres manquantes': 'EPUB: repair of missing letters',
  'EPUB : lecture directe': 'EPUB: read as is',
  'Note : mise en page': 'Note: layout',
  'Scan au texte de bonne qualité : correction': 'Scan with good-quality text: correction',
  'Scan au texte abîmé : correction (une nouvelle reconnaissance du texte est conseillée)':
    'Scan with damaged text: correction (a new text recognition is advised)',
  'Scan au texte abîmé : correction': 'Scan with damaged text: correction',
  'PDF avec du texte : réparation des lettres liées et mise en page':
    'PDF with text: repair of joined letters and layout',
  'PDF avec du texte : mise en page': 'PDF with text: layout',
  // Text-recognition sheet
  'Texte reconnu. Mise en page en cours…': 'Text recognized. Laying out…',
  'Le texte reconnu est prêt.': 'The recognized text is ready.',
  'Le texte de ce scan contient beaucoup d’erreurs. L’app peut reconnaître à nouveau le texte sur les images des pages.':
    'This scan’s text contains many errors. The app can recognize the text again from the page images.',
  'Ce livre est une photo de ses pages. Pour le rendre lisible, l’app doit reconnaître le texte.':
    'This book is a photo of its pages. To make it readable, the app must recognize the text.',
  'Le texte actuel reste lisible pendant ce temps, et tes surlignages sont reportés sur le nouveau texte.':
    'The current text stays readable meanwhile, and your highlights are carried over to the new text.',
  'Reprendre sur ce téléphone': 'Resume on this phone',
  'Sur ce téléphone': 'On this phone',
  'Sans connexion. Lent : {duree} pour ce livre.': 'No connection needed. Slow: {duree} for this book.',
  'Tu peux lire tes autres livres pendant ce temps.': 'You can read your other books meanwhile.',
  'Reprendre en ligne': 'Resume online',
  'En ligne': 'Online',
  'Rapide, demande une connexion : {duree}.': 'Fast, needs a connection: {duree}.',
  Gratuit: 'Free',
  'Coût estimé : {cout}': 'Estimated cost: {cout}',
  'Pas de connexion pour l’instant : reconnecte-toi, ou choisis « Sur ce téléphone ».':
    'No connection right now: reconnect, or choose “On this phone”.',
  'En attente : une autre reconnaissance est en cours sur ce téléphone.':
    'Waiting: another recognition is running on this phone.',
  'En attente : une autre reconnaissance est en cours en ligne.':
    'Waiting: another recognition is running online.',
  'Encore {duree}.': '{duree} left.',
  'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Si l’app est fermée, la reconnaissance reprendra où elle en était.':
    'You can close this window and read your other books meanwhile. If the app is closed, recognition will resume where it left off.',
  'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Garde l’app ouverte et connectée.':
    'You can close this window and read your other books meanwhile. Keep the app open and connected.',
  'environ {n} seconde': 'about {n} second',
  'environ {n} secondes': 'about {n} seconds',
  'environ {n} minute': 'about {n} minute',
  'environ {n} minutes': 'about {n} minutes',
  'environ {n} heure': 'about {n} hour',
  'environ {n} heures': 'about {n} hours',
  '{n} page sur {total} déjà reconnue : elle est gardée.':
    '{n} page of {total} already recognized: it is kept.',
  '{n} pages sur {total} déjà reconnues : elles sont gardées.':
    '{n} pages of {total} already recognized: they are kept.',
  "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.":
    'Text recognition couldn’t be done on this phone.',
  "La reconnaissance du texte en ligne n'a pas pu se faire. Réessaie, ou fais-la sur ce téléphone.":
    'Online text recognition couldn’t be done. Try again, or do it on this phone.',
  'Arrêt après la page en cours…': 'Stopping after the current page…',
  'Voir l’avancement': 'See progress',
  Serveur: 'Server',
  // App styles and welcome screen
  'Style de l’app': 'App style',
  'Librairie de Castrelle': 'Castrelle Bookshop',
  'pour une lecture reposée': 'for restful reading',
  'Miel discret': 'Quiet Honey',
  'pour une lecture plus active': 'for more active reading',
  'Choisis ton style': 'Choose your style',
  'Il habille la bibliothèque, les fiches et le feed. Le lecteur garde ses fonds papier, sépia ou sombre.':
    'It dresses the library, the book pages and the feed. The reader keeps its paper, sepia or dark backgrounds.',
  'Tu pourras changer de style dans les réglages.': 'You can change style in the settings.',
  'Bibliothèque, fiches, feed et réglages ; le lecteur garde ses fonds':
    'Library, book pages, feed and settings; the reader keeps its backgrounds',
  // Style preview
  'Surligné par toi': 'Highlighted by you',
  'Un lieutenant de pompiers fait sortir ses hommes d’une maison en feu sans savoir dire pourquoi. Quelques secondes plus tard, le plancher s’effondre.':
    'A fire lieutenant gets his men out of a burning house without being able to say why. A few seconds later, the floor collapses.',
  'l’intuition d’un expert est la reconnaissance de situations déjà vécues.':
    'an expert’s intuition is the recognition of situations already lived through.',
  'Avant de décider, imagine que le projet a échoué dans un an, puis cherche pourquoi.':
    'Before deciding, imagine the project has failed a year from now, then look for why.',
  // Bottom navigation
  Feed: 'Feed',
  Recherche: 'Search',
  'Navigation principale': 'Main navigation',
  // Empty feed
  'Ton feed est encore vide': 'Your feed is still empty',
  'Chaque passage surligné revient ici de temps en temps, pour que tu le retiennes.':
    'Each highlighted passage comes back here from time to time, so that you remember it.',
  'Ouvrir un livre': 'Open a book',
  'Ajoute d’abord un livre, puis surligne les passages qui te marquent : ils apparaîtront ici.':
    'First add a book, then highlight the passages that strike you: they’ll show up here.',
  // Update check
  'Nouvelle version': 'New version',
  'Nouvelle version de Velinor disponible': 'New version of Velinor available',
  Télécharger: 'Download',
  'Ignorer cette version': 'Skip this version',
  'Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.':
    'Install it over the current app: your books and notes are kept.',
  'Vérification…': 'Checking…',
  'Velinor est à jour': 'Velinor is up to date',
  'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.':
    'No internet connection (or the network is too slow). Try again when you’re connected.',
  'Impossible de vérifier pour l’instant. Réessaie plus tard.': 'Can’t check right now. Try again later.',
  // About
  'À propos': 'About',
  Version: 'Version',
  développement: 'development',
  'Nouvelle version disponible : {nom}': 'New version available: {nom}',
  'Rechercher une mise à jour': 'Check for updates',
  // What's new
  'Quoi de neuf': 'What’s new',
  'Quoi de neuf dans Velinor': 'What’s new in Velinor',
  Compris: 'Got it',
  '{n} nouveauté': '{n} new feature',
  '{n} nouveautés': '{n} new features',
  'Les nouveautés des dernières versions': 'What’s new in recent versions',
  // Sending failure
  'L’envoi n’a pas pu se faire. Réessaie.': 'Sending failed. Try again.',
  // Default names and file names
  'Note sans titre': 'Untitled note',
  'sans titre': 'untitled',
  sauvegarde: 'backup',
  'export-complet': 'full-export',
  'LISEZMOI.txt': 'README.txt',
  // Comics: reading pages and refusals
  'Lecture des pages': 'Reading the pages',
  'Lecture fermée.': 'Reading closed.',
  'archive ZIP illisible (fin du répertoire introuvable)':
    'unreadable ZIP archive (end of directory not found)',
  'Ce fichier n’est pas une BD lisible : ce n’est pas une archive CBZ.':
    'This file isn’t a readable comic: it isn’t a CBZ archive.',
  'Cette BD (CBZ) est abîmée : elle ne peut pas être ouverte.':
    'This comic (CBZ) is damaged: it can’t be opened.',
  'Cette archive ne contient aucune image : ce n’est pas une BD.':
    'This archive contains no images: it isn’t a comic.',
  'Cette BD est protégée par un mot de passe : elle ne peut pas être importée.':
    'This comic is protected by a password: it can’t be imported.',
  'Les images de cette BD sont illisibles.': 'This comic’s images are unreadable.',
  'Cette BD est au format CBR (archive RAR), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.':
    'This comic is in CBR format (RAR archive), which can’t be opened. Convert it to CBZ (with Calibre or a comics app), then import the CBZ file.',
  'Cette BD est au format CB7 (archive 7-Zip), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.':
    'This comic is in CB7 format (7-Zip archive), which can’t be opened. Convert it to CBZ (with Calibre or a comics app), then import the CBZ file.',
  'Ce fichier contient des surlignages Kindle, pas un livre.':
    'This file contains Kindle highlights, not a book.',
  // Image books: reading mode, direction and series
  'Pages en images : BD ou scan de texte, à toi de choisir':
    'Pages as images: comic or scanned text, your choice',
  'BD ou livre d’images : pages affichées en images': 'Comic or picture book: pages shown as images',
  'Lire comme une BD': 'Read as a comic',
  'Comment lire ce livre ?': 'How should this book be read?',
  'Ce livre semble fait surtout d’images.': 'This book seems to be mostly images.',
  'Lis-le comme une BD ou un livre d’images, ou fais reconnaître son texte.':
    'Read it as a comic or a picture book, or have its text recognized.',
  'Sens de lecture': 'Reading direction',
  'De droite à gauche (manga)': 'Right to left (manga)',
  'De gauche à droite': 'Left to right',
  'Lire comme du texte': 'Read as text',
  'Lire en images': 'Read as images',
  'Fichier d’origine ({format})': 'Original file ({format})',
  '{serie}, n° {numero}': '{serie}, no. {numero}',
  'page {page} / {total}': 'page {page} / {total}',
  Série: 'Series',
  'Dans le lecteur, touche le milieu de la page pour les outils : pages, sens de lecture, double page.':
    'In the reader, tap the middle of the page for the tools: pages, reading direction, two pages.',
  // Page-image reader
  'Les pages de ce livre sont introuvables.': 'This book’s pages can’t be found.',
  'Tu as lu les {n} pages.': 'You’ve read all {n} pages.',
  'Dernière page': 'Last page',
  'Page {n}': 'Page {n}',
  'Masquer les outils': 'Hide the tools',
  'Afficher les outils': 'Show the tools',
  'Aller à la page': 'Go to page',
  'Page {n} sur {total}': 'Page {n} of {total}',
  'Sens de lecture : {sens}': 'Reading direction: {sens}',
  'de droite à gauche': 'right to left',
  'de gauche à droite': 'left to right',
  'Droite à gauche': 'Right to left',
  'Gauche à droite': 'Left to right',
  'Double page': 'Two pages',
  'Ajustement : {mode}': 'Fit: {mode}',
  'Page entière': 'Whole page',
  Largeur: 'Width',
  // Keeping the screen on
  'Garder l’écran allumé pendant la lecture': 'Keep the screen on while reading',
  'L’écran ne s’assombrit pas pendant que tu lis ; il se met en veille normalement après 10 minutes sans toucher l’écran.':
    'The screen doesn’t dim while you read; it goes to sleep normally after 10 minutes without a touch.',
  // Feed card
  'La leçon': 'The lesson',
  'Ouvrir à cet endroit': 'Open at this point',
  'Ta note': 'Your note',
  Réduire: 'Show less',
  'Lire la suite': 'Read more',
  // Bookmark list
  'Aucun signet pour l’instant.': 'No bookmarks yet.',
  'Touche le marque-page en haut de l’écran pour marquer l’endroit où tu es.':
    'Tap the bookmark at the top of the screen to mark where you are.',
  'Supprimer le signet': 'Delete the bookmark',
  '{n} signet': '{n} bookmark',
  '{n} signets': '{n} bookmarks',
  // Reading time
  'moins d’une minute': 'less than a minute',
  '{n} min': '{n} min',
  '{h} h {m}': '{h} h {m} min',
  '{h} h': '{h} h',
  '{duree} pour finir': '{duree} to finish',
  '{duree} dans ce chapitre': '{duree} left in this chapter',
  // Bookmarks in the reader
  'Retirer le signet': 'Remove the bookmark',
  'Ajouter un signet ici': 'Add a bookmark here',
  'Revenir à la page où tu étais': 'Go back to the page you were on',
  'Rester ici': 'Stay here',
  Signets: 'Bookmarks',
  'Signets ({n})': 'Bookmarks ({n})',
  // Read aloud
  'Lecture à voix haute': 'Read aloud',
  Écouter: 'Listen',
  'Installer une voix': 'Install a voice',
  'Passage précédent': 'Previous passage',
  Pause: 'Pause',
  'Reprendre la lecture': 'Resume',
  'Passage suivant': 'Next passage',
  'Vitesse de la voix : {vitesse}': 'Voice speed: {vitesse}',
  'Arrêter l’écoute': 'Stop listening',
  'Vitesse de la voix': 'Voice speed',
  Voix: 'Voice',
  'Voix du téléphone': 'Phone voice',
  '{voix} (en ligne)': '{voix} (online)',
  'Aucune voix installée pour la langue de ce livre.': 'No voice installed for this book’s language.',
  'Aucune voix pour la langue de ce livre sur ce téléphone.':
    'No voice for this book’s language on this phone.',
  'La voix du téléphone ne répond pas.': 'The phone’s voice isn’t responding.',
  // Dictionary sources and parts of speech, voice pitch
  'Sources : FreeDict français–anglais (GNU GPL).': 'Sources: FreeDict French–English (GNU GPL).',
  'Sources : WordNet 3.1 (Princeton University).': 'Sources: WordNet 3.1 (Princeton University).',
  'Sources : FreeDict espagnol–anglais (GNU GPL).': 'Sources: FreeDict Spanish–English (GNU GPL).',
  nom: 'noun',
  'nom masculin': 'masculine noun',
  'nom féminin': 'feminine noun',
  verbe: 'verb',
  'verbe transitif': 'transitive verb',
  'verbe intransitif': 'intransitive verb',
  adjectif: 'adjective',
  adverbe: 'adverb',
  préposition: 'preposition',
  numéral: 'numeral',
  pronom: 'pronoun',
  interjection: 'interjection',
  conjonction: 'conjunction',
  article: 'article',
  // Reading statistics
  'Statistiques de lecture': 'Reading statistics',
  'Temps passé à lire, pages et livres terminés, semaine après semaine':
    'Time spent reading, pages and books finished, week after week',
  Temps: 'Time',
  'Cette semaine': 'This week',
  'de lecture': 'of reading',
  'page lue': 'page read',
  'pages lues': 'pages read',
  'livre terminé': 'book finished',
  'livres terminés': 'books finished',
  'Depuis le lundi {date}': 'Since Monday {date}',
  'Rien à afficher pour l’instant. Ouvre un livre : les chiffres se remplissent pendant que tu lis.':
    'Nothing to show yet. Open a book: the figures fill in while you read.',
  'Semaine après semaine': 'Week after week',
  'Ce que le graphique montre': 'What the chart shows',
  'Cette sem.': 'This wk.',
  'Chaque colonne est une semaine, du lundi au dimanche.': 'Each column is a week, from Monday to Sunday.',
  'Là où tu as le plus lu': 'Where you read the most',
  'Le temps ne compte que quand un livre est ouvert au premier plan et que tu lis : il s’arrête après 2 minutes sans geste. Une page vaut environ 300 mots. Tout reste sur ton téléphone et dans ta sauvegarde.':
    'Time only counts while a book is open in the foreground and you’re reading: it stops after 2 minutes without a gesture. A page is about 300 words. Everything stays on your phone and in your backup.',
  'Temps de lecture : {duree}': 'Reading time: {duree}',
  // Listening with the screen off
  'En pause': 'Paused',
  'Écouter écran éteint': 'Listen with the screen off',
  'Pendant l’écoute, une notification permet de mettre en pause, de reprendre ou de passer au passage suivant, même écran éteint ou depuis une autre app.':
    'While listening, a notification lets you pause, resume or skip to the next passage, even with the screen off or from another app.',
  'Android va te demander si Velinor peut afficher des notifications.':
    'Android will ask you whether Velinor can show notifications.',
  'Pas maintenant': 'Not now',
  // Automatic backup
  'Aucun dossier choisi': 'No folder chosen',
  'Téléchargements du navigateur': 'Browser downloads',
  'Sauvegarde automatique': 'Automatic backup',
  'Une copie de tes données, écrite d’elle-même dans un dossier de ton choix. Les {n} dernières sont gardées.':
    'A copy of your data, written on its own to a folder of your choice. The last {n} are kept.',
  Fréquence: 'Frequency',
  Dossier: 'Folder',
  'Ce navigateur ne permet pas de choisir un dossier : la sauvegarde est téléchargée, les anciennes ne sont pas effacées.':
    'This browser can’t choose a folder: the backup is downloaded, and older ones aren’t erased.',
  Changer: 'Change',
  'Inclure les livres': 'Include the books',
  'Export complet à la place : tes livres aussi. Fichier très gros (souvent plusieurs centaines de Mo) : prévois la place dans le dossier.':
    'A full export instead: your books too. A very big file (often several hundred MB): make room for it in the folder.',
  'Sauvegarde en cours…': 'Backing up…',
  'Sauvegarder maintenant': 'Back up now',
  'Dernière sauvegarde automatique : le {date}': 'Last automatic backup: {date}',
  'Pas encore de sauvegarde automatique': 'No automatic backup yet',
  'Sauvegarde écrite dans le dossier.': 'Backup written to the folder.',
  'Sauvegarde automatique impossible': 'Automatic backup failed',
  'Chaque jour': 'Every day',
  'Chaque semaine': 'Every week',
  // Sizes
  '{n} Ko': '{n} KB',
  '{n} Mo': '{n} MB',
  '{n} Go': '{n} GB',
  // Backup failures and ZIP errors
  'Le dossier de sauvegarde n’est plus accessible (supprimé, carte retirée ou autorisation perdue). Choisis-le à nouveau.':
    'The backup folder can no longer be reached (deleted, card removed or permission lost). Choose it again.',
  'Il n’y a plus assez de place pour écrire la sauvegarde dans le dossier choisi.':
    'There isn’t enough space left to write the backup to the chosen folder.',
  'Le navigateur demande d’autoriser à nouveau l’accès au dossier : touche « Sauvegarder maintenant ».':
    'The browser asks to allow access to the folder again: tap “Back up now”.',
  'La sauvegarde n’a pas pu être préparée ({detail}).': 'The backup couldn’t be prepared ({detail}).',
  'La sauvegarde n’a pas pu être écrite dans le dossier ({detail}).':
    'The backup couldn’t be written to the folder ({detail}).',
  'Le fichier écrit est incomplet.': 'The written file is incomplete.',
  'L’export complet n’a pas pu être vérifié : il n’a pas été gardé.':
    'The full export couldn’t be checked: it wasn’t kept.',
  'Nom de fichier trop long pour une archive ZIP.': 'File name too long for a ZIP archive.',
  'Cette archive ZIP est abîmée ou incomplète.': 'This ZIP archive is damaged or incomplete.',
  'Cette archive ZIP contient deux fichiers du même nom : impossible de savoir lequel garder, elle n’a pas été lue.':
    'This ZIP archive holds two files of the same name: there is no telling which one to keep, so it wasn’t read.',
  // Restore confirmation
  'Restaurer cette sauvegarde ?': 'Restore this backup?',
  'Faite le {date} : {livres} et {notes}.': 'Made on {date}: {livres} and {notes}.',
  'Elle contient {livres} et {notes}.': 'It contains {livres} and {notes}.',
  'Pour chaque livre, la sauvegarde remplace le titre, la couverture, la catégorie et les réglages de lecture. Les surlignages et les signets s’ajoutent à ceux de l’app, et la page la plus avancée des deux est gardée.':
    'For each book, the backup replaces the title, the cover, the category and the reading settings. Highlights and bookmarks are added to those in the app, and the furthest page of the two is kept.',
  'Une note déjà dans l’app n’est remplacée que si celle de la sauvegarde est plus récente.':
    'A note already in the app is replaced only if the one in the backup is newer.',
  'Les livres de l’export qui manquent dans l’app sont réimportés.':
    'The export’s books that are missing from the app are imported again.',
  '{n} note de l’app gardée telle quelle : elle est plus récente que la sauvegarde.':
    '{n} note in the app kept as is: it is newer than the backup.',
  '{n} notes de l’app gardées telles quelles : elles sont plus récentes que la sauvegarde.':
    '{n} notes in the app kept as they are: they are newer than the backup.',
  // Storage screen
  'Place utilisée': 'Space used',
  'Place prise par chaque livre, corbeille, fichiers temporaires':
    'Space taken by each book, trash, temporary files',
  'Sur cet appareil': 'On this device',
  'Utilisée par l’app': 'Used by the app',
  'Encore disponible': 'Still available',
  'Estimation du système : la place disponible dépend aussi des autres apps et de la place libre sur l’appareil.':
    'System estimate: the space available also depends on other apps and on the free space on the device.',
  Caches: 'Caches',
  'Fichiers temporaires': 'Temporary files',
  'Copies faites pour partager, exporter ou importer un fichier : les effacer ne perd rien.':
    'Copies made to share, export or import a file: erasing them loses nothing.',
  'Libérer {taille}': 'Free up {taille}',
  Vide: 'Empty',
  'Traductions enregistrées': 'Saved translations',
  'Gardées pour relire sans connexion et sans les redemander au serveur.':
    'Kept for rereading offline without asking the server again.',
  'Pour récupérer la place : Vider la corbeille': 'To get the space back: Empty the trash',
  'Livres, du plus gros au plus petit': 'Books, from largest to smallest',
  'Mesure en cours : {fait} / {total}': 'Measuring: {fait} / {total}',
  'Mesure en cours…': 'Measuring…',
  'Aucun livre pour l’instant.': 'No books yet.',
  'Total : {taille}': 'Total: {taille}',
  'Fichier : {taille}': 'File: {taille}',
  'Préparé : {taille}': 'Prepared: {taille}',
  'En cours de préparation': 'Being prepared',
  'Mettre {titre} à la corbeille ? Tu pourras le récupérer pendant 30 jours ; la place est libérée quand la corbeille est vidée.':
    'Move {titre} to the trash? You can get it back for 30 days; the space is freed when the trash is emptied.',
  'Mettre à la corbeille': 'Move to the trash',
  'Ouvrir la fiche': 'Open the book page',
  '{n} document': '{n} document',
  '{n} documents': '{n} documents',
  // Parts of a book in the storage screen
  'Fichier d’origine': 'Original file',
  'Texte mis en page': 'Laid-out text',
  'Figures et images': 'Figures and images',
  'Pages (texte reconnu, pages d’images)': 'Pages (recognized text, page images)',
  Traductions: 'Translations',
  'Résumés, quiz, extraits': 'Summaries, quizzes, excerpts',
  'Tes surlignages, notes et signets': 'Your highlights, notes and bookmarks',
  // Reading-mode labels of documents and Kindle books
  'Document : lecture directe': 'Document: read as is',
  'Livre Kindle : lecture directe': 'Kindle book: read as is',
  // Document, Kindle and highlight-file refusals
  'Ce fichier contient des surlignages Kindle : pour les importer, touche « + » puis « Surlignages Kindle / Kobo ».':
    'This file contains Kindle highlights: to import them, tap “+”, then “Kindle / Kobo highlights”.',
  'Les anciens fichiers Word (.doc) ne peuvent pas être lus : ouvre-le dans Word ou LibreOffice et enregistre-le en .docx.':
    'Old Word files (.doc) can’t be read: open it in Word or LibreOffice and save it as .docx.',
  "Ce document n'est ni un fichier Word (.docx) ni un fichier OpenDocument (.odt) lisible.":
    'This document is neither a readable Word file (.docx) nor a readable OpenDocument file (.odt).',
  'Ce document Word est abîmé : il ne peut pas être ouvert.':
    'This Word document is damaged: it can’t be opened.',
  "Ce fichier n'est pas un livre Kindle lisible (MOBI ou AZW3).":
    'This file isn’t a readable Kindle book (MOBI or AZW3).',
  'Ce livre est protégé (DRM) : Velinor ne peut pas l’ouvrir.':
    'This book is protected (DRM): Velinor can’t open it.',
  'Ce livre Kindle est au format KFX, que Velinor ne sait pas lire. Avec Calibre (et un livre sans DRM), convertis-le en EPUB ou en AZW3.':
    'This Kindle book is in KFX format, which Velinor can’t read. With Calibre (and a DRM-free book), convert it to EPUB or AZW3.',
  'Ce livre Kindle est abîmé : il ne peut pas être ouvert.':
    'This Kindle book is damaged: it can’t be opened.',
  'Ce document OpenDocument est abîmé : il ne peut pas être ouvert.':
    'This OpenDocument document is damaged: it can’t be opened.',
  'Ce fichier RTF est abîmé : il ne peut pas être ouvert.': 'This RTF file is damaged: it can’t be opened.',
  'Ce fichier ne contient pas de surlignages reconnus. Choisis « My Clippings.txt » (Kindle, dossier documents), un export du carnet de notes Kindle (HTML ou CSV), KoboReader.sqlite (Kobo, dossier .kobo) ou un fichier .annot.':
    'This file contains no recognized highlights. Choose “My Clippings.txt” (Kindle, documents folder), a Kindle notebook export (HTML or CSV), KoboReader.sqlite (Kobo, .kobo folder) or an .annot file.',
  // Add screen: formats and highlight import
  'EPUB, PDF, CBZ (BD), Word, ODT, RTF, TXT, MOBI ou AZW3, depuis ton téléphone':
    'EPUB, PDF, CBZ (comics), Word, ODT, RTF, TXT, MOBI or AZW3, from your phone',
  'Surlignages Kindle / Kobo': 'Kindle / Kobo highlights',
  'My Clippings.txt, carnet Kindle, KoboReader.sqlite : tes surlignages dans le feed':
    'My Clippings.txt, Kindle notebook, KoboReader.sqlite: your highlights in the feed',
  'Lecture des surlignages…': 'Reading the highlights…',
  'Lecture des surlignages… {pourcent} %': 'Reading the highlights… {pourcent}%',
  'Base de données SQLite abîmée.': 'Damaged SQLite database.',
  'Ce fichier de surlignages est trop gros : Velinor lit au plus 64 Mo de texte, ou une base Kobo de 256 Mo.':
    'This highlight file is too big: Velinor reads at most 64 MB of text, or a Kobo database of 256 MB.',
  'Ce fichier contient plus de 200 000 surlignages, notes ou signets : Velinor ne peut pas les importer en une fois.':
    'This file holds more than 200,000 highlights, notes or bookmarks: Velinor can’t import them in one go.',
  'Ce fichier contient des surlignages de plus de 10 000 livres : Velinor ne peut pas les importer en une fois.':
    'This file holds highlights from more than 10,000 books: Velinor can’t import them in one go.',
  'Ce fichier n’a pas pu être lu. Il est peut-être abîmé ou d’un format inhabituel.':
    'This file couldn’t be read. It may be damaged or in an unusual format.',
  'Import des surlignages impossible': 'Highlights couldn’t be imported',
  'Surlignages {origine} importés': '{origine} highlights imported',
  'Voir le feed': 'See the feed',
  '{n} était déjà importé': '{n} was already imported',
  '{n} étaient déjà importés': '{n} were already imported',
  '{n} n’a pas été retrouvé dans le texte de ton livre (autre édition ?) : il reste dans le feed':
    '{n} wasn’t found in your book’s text (another edition?): it stays in the feed',
  '{n} n’ont pas été retrouvés dans le texte de tes livres (autre édition ?) : ils restent dans le feed':
    '{n} weren’t found in your books’ text (another edition?): they stay in the feed',
  '{n} doublon retiré': '{n} duplicate removed',
  '{n} doublons retirés': '{n} duplicates removed',
  '{n} signet ignoré': '{n} bookmark skipped',
  '{n} signets ignorés': '{n} bookmarks skipped',
  '{n} surlignage': '{n} highlight',
  '{n} surlignages': '{n} highlights',
  '{n} rattaché à tes livres': '{n} matched to your books',
  '{n} rattachés à tes livres': '{n} matched to your books',
  '{n} gardé à part': '{n} kept separately',
  '{n} gardés à part': '{n} kept separately',
  '{n} nouveau surlignage dans ton feed': '{n} new highlight in your feed',
  '{n} nouveaux surlignages dans ton feed': '{n} new highlights in your feed',
  'Surlignages {origine}': '{origine} highlights',
  // Licences
  Licences: 'Licenses',
  'Logiciels libres, polices et données utilisés par Velinor':
    'Open-source software, fonts and data used by Velinor',
  'Velinor est construit avec des logiciels libres, des polices et des données ouvertes. Voici leurs licences et leurs auteurs. Ces textes sont en anglais, la langue dans laquelle ils sont publiés.':
    'Velinor is built with open-source software, fonts and open data. Here are their licenses and authors.',
  'Chargement…': 'Loading…',
  'Impossible d’afficher les licences pour l’instant.': 'The licenses can’t be shown right now.',
  // Copy restriction
  'L’éditeur de ce livre interdit la copie de son texte : l’IA et l’export du texte ne sont pas disponibles pour ce livre.':
    'This book’s publisher forbids copying its text: AI and text export aren’t available for this book.',
  // Age: date of birth, majority and birthday (not offered in this edition)
  Jour: 'Day',
  Mois: 'Month',
  Année: 'Year',
  'Corriger ta date de naissance': 'Correct your date of birth',
  'Ta date de naissance': 'Your date of birth',
  'Tu peux la corriger une seule fois, et seulement vers une date plus récente. Ensuite, elle ne se modifie plus.':
    'You can correct it only once, and only to a later date. After that, it can’t be changed.',
  'Les fonctions d’IA (traduction, résumés, quiz, extraits) sont réservées aux 18 ans et plus.':
    'AI features (translation, summaries, quizzes, excerpts) are for people aged 18 and over.',
  'Ta date reste sur ce téléphone, elle n’est jamais envoyée. Une demande d’IA indique seulement au serveur que tu as 18 ans ou plus.':
    'Your date stays on this phone; it is never sent. An AI request only tells the server that you are 18 or over.',
  'Tu pourras la donner plus tard dans Réglages > Âge.': 'You can give it later in Settings > Age.',
  'Les fonctions d’IA de Velinor sont maintenant ouvertes pour toi\u00a0: traduction, résumés, quiz et extraits proposés pour ton feed.':
    'Velinor’s AI features are now open to you: translation, summaries, quizzes and suggested excerpts for your feed.',
  'Tu as 18 ans': 'You’re 18',
  'Joyeux anniversaire\u00a0!': 'Happy birthday!',
  'Tu as 18 ans aujourd’hui.': 'You turn 18 today.',
  'Belle journée, et bonnes lectures.': 'Have a lovely day, and happy reading.',
  Merci: 'Thank you',
  Âge: 'Age',
  'Date de naissance': 'Date of birth',
  'Pas encore indiquée\u00a0: les fonctions d’IA restent masquées.':
    'Not given yet: AI features stay hidden.',
  'Les fonctions d’IA s’ouvriront le jour de tes 18 ans.': 'AI features will open on your 18th birthday.',
  'Déjà corrigée une fois\u00a0: elle ne se modifie plus.':
    'Already corrected once: it can’t be changed any more.',
  Corriger: 'Correct',
  Indiquer: 'Add',
  'Les fonctions d’IA sont réservées aux 18 ans et plus. Ta date reste sur ce téléphone, elle n’est jamais envoyée\u00a0; une demande d’IA indique seulement au serveur que tu as 18 ans ou plus.':
    'AI features are for people aged 18 and over. Your date stays on this phone and is never sent; an AI request only tells the server that you are 18 or over.',
  'Cette date n’existe pas\u00a0: vérifie le jour et le mois.':
    'This date doesn’t exist: check the day and the month.',
  'Cette date est dans le futur.': 'This date is in the future.',
  'Vérifie l’année\u00a0: cette date donnerait plus de 120 ans.':
    'Check the year: this date would mean more than 120 years.',
  'Tu ne peux corriger ta date de naissance que vers une date plus récente. Une date plus ancienne n’est pas acceptée.':
    'You can only correct your date of birth to a later date. An earlier date isn’t accepted.',
  'C’est déjà ta date de naissance.': 'That’s already your date of birth.',
  'Ta date de naissance a déjà été corrigée une fois\u00a0: elle ne se modifie plus.':
    'Your date of birth has already been corrected once: it can’t be changed any more.',
  'Écran d’anniversaire': 'Birthday screen',
  'Un petit mot de fête le jour de ton anniversaire, une fois par an':
    'A little celebration message on your birthday, once a year',
  'Les fonctions d’IA sont réservées aux 18 ans et plus\u00a0: elles restent masquées (Réglages > Âge).':
    'AI features are for people aged 18 and over: they stay hidden (Settings > Age).',
  'Les fonctions d’IA sont réservées aux 18 ans et plus. Tout le reste de l’app reste disponible.':
    'AI features are for people aged 18 and over. Everything else in the app stays available.',
  'Les fonctions d’IA sont réservées aux 18 ans et plus\u00a0: indique ta date de naissance dans Réglages > Âge.':
    'AI features are for people aged 18 and over: give your date of birth in Settings > Age.',
  // Cover photo straightening
  'Redresser la photo': 'Straighten the photo',
  'Bords du livre': 'Book edges',
  'Coin en haut à gauche': 'Top-left corner',
  'Coin en haut à droite': 'Top-right corner',
  'Coin en bas à droite': 'Bottom-right corner',
  'Coin en bas à gauche': 'Bottom-left corner',
  'Recherche des bords du livre…': 'Finding the book’s edges…',
  'Redressement de la photo…': 'Straightening the photo…',
  'Fais glisser les 4 coins sur les coins du livre.': 'Drag the 4 corners onto the book’s corners.',
  'Garder la photo telle quelle': 'Keep the photo as is',
  'Cette photo est trop grande pour être traitée sur ce téléphone. Choisis une photo plus petite.':
    'This photo is too large to be processed on this phone. Choose a smaller photo.',
  // AI server address (not offered in this edition)
  'L’adresse du serveur d’IA doit commencer par https:// pour être utilisée dans l’app (par exemple https://ia.example.org).':
    'The AI server address must start with https:// to be used in the app (for example https://ia.example.org).',
  // Files shared from other apps
  'Ce fichier n’a pas pu être récupéré depuis l’autre application. Réessaie, ou enregistre-le sur le téléphone puis ajoute-le avec « + ».':
    'This file couldn’t be fetched from the other app. Try again, or save it on the phone, then add it with “+”.',
  // Screens of this edition still to come
  'Bientôt disponible': 'Coming soon',
  // Reader of page-image books, not written yet
};
