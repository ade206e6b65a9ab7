// Spanish interface texts, keyed by the French text (French needs no entry: it shows the key).
// Grouped by the feature they serve; a singular key stands right before its plural.
export const TEXTES_ES: Readonly<Record<string, string>> = {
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
  'Passage à retrouver (le livre a été remis en page)': 'Pasaje por localizar (el libro se maquetó de nuevo)',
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
  'Ce fichier PDF est abîmé et ne peut pas être ouvert.': 'Este archivo PDF está dañado y no se puede abrir.',
  'Ce PDF est abîmé : ses pages ne peuvent pas être lues.':
    'Este PDF está dañado: sus páginas no se pueden leer.',
  'Ce PDF a plus de 5 000 pages : Velinor ne peut pas l’importer. Découpe-le en plusieurs fichiers.':
    'Este PDF tiene más de 5000 páginas: Velinor no puede importarlo. Divídelo en varios archivos.',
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
  '{n} livre de l’export en cours de réimport ({fait} / {n})…':
    '{n} libro de la exportación importándose de nuevo ({fait} / {n})…',
  '{n} livres de l’export en cours de réimport ({fait} / {n})…':
    '{n} libros de la exportación importándose de nuevo ({fait} / {n})…',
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
  'Sans animation sur un écran à encre électronique.': 'Sin animación en una pantalla de tinta electrónica.',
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
  // AI server and translation (not offered in this edition)
  IA: 'IA',
  'Adresse du serveur': 'Dirección del servidor',
  Affichage: 'Visualización',
  'Ce chapitre : {n} passage traduit sur {total}.': 'Este capítulo: {n} pasaje traducido de {total}.',
  'Ce chapitre : {n} passages traduits sur {total}.': 'Este capítulo: {n} pasajes traducidos de {total}.',
  'Chapitre traduit, pour {cout}.': 'Capítulo traducido, por {cout}.',
  'Clé de l’app': 'Clave de la app',
  'Côte à côte': 'Lado a lado',
  'Enregistrer et tester': 'Guardar y probar',
  Original: 'Original',
  'Pour traduire, règle l’adresse du serveur dans Réglages > IA.':
    'Para traducir, configura la dirección del servidor en Ajustes > IA.',
  'Résumés, quiz, extraits proposés par l’IA, traduction : ils ont besoin du serveur':
    'Resúmenes, cuestionarios, extractos sugeridos por la IA, traducción: necesitan el servidor',
  'Seul ce chapitre est envoyé : {n} passage.': 'Solo se envía este capítulo: {n} pasaje.',
  'Seul ce chapitre est envoyé : {n} passages.': 'Solo se envía este capítulo: {n} pasajes.',
  'Test…': 'Probando…',
  'Traduction : {pourcent} %': 'Traducción: {pourcent} %',
  Traduction: 'Traducción',
  'Traduire ce chapitre (≈ {cout})': 'Traducir este capítulo (≈ {cout})',
  'Traduire ce chapitre': 'Traducir este capítulo',
  Traduire: 'Traducir',
  'Aucun serveur réglé : Réglages > IA.': 'Ningún servidor configurado: Ajustes > IA.',
  'Disponible avec une connexion.': 'Disponible con conexión.',
  'Le serveur ne répond pas. Vérifie son adresse et ta connexion.':
    'El servidor no responde. Comprueba su dirección y tu conexión.',
  'Le serveur refuse la clé : vérifie-la dans Réglages > IA.':
    'El servidor rechaza la clave: compruébala en Ajustes > IA.',
  'Le serveur a renvoyé une erreur.': 'El servidor devolvió un error.',
  'La traduction n’a pas pu se faire. Réessaie.': 'No se pudo hacer la traducción. Vuelve a intentarlo.',
  'Traduire le livre': 'Traducir el libro',
  '« {titre} » est traduit en entier, chapitre après chapitre, sur ton serveur. Tu peux fermer cette fenêtre : la traduction continue.':
    '«{titre}» se traduce entero, capítulo tras capítulo, en tu servidor. Puedes cerrar esta ventana: la traducción continúa.',
  Arrêter: 'Detener',
  'Ce livre est déjà entièrement traduit.': 'Este libro ya está traducido por completo.',
  'Traduire tout le livre (≈ {cout})': 'Traducir todo el libro (≈ {cout})',
  'Traduire tout le livre': 'Traducir todo el libro',
  'Reste à traduire : {n} passage.': 'Queda por traducir: {n} pasaje.',
  'Reste à traduire : {n} passages.': 'Quedan por traducir: {n} pasajes.',
  'Traduction · {pourcent} %': 'Traducción · {pourcent} %',
  'Chapitre traduit : déjà sur ton serveur, sans frais.':
    'Capítulo traducido: ya estaba en tu servidor, sin coste.',
  'Serveur joint (IA : {ia}). Dépenses d’IA ce mois : {depense} sur {plafond}.':
    'Servidor conectado (IA: {ia}). Gasto de IA este mes: {depense} de {plafond}.',
  'Plafond mensuel d’IA atteint : les fonctions d’IA reprendront le mois prochain. La lecture et la reconnaissance de texte sur le téléphone restent possibles.':
    'Límite mensual de IA alcanzado: las funciones de IA volverán el mes que viene. La lectura y el reconocimiento de texto en el teléfono siguen disponibles.',
  'Le crédit du service d’IA est épuisé. Les fonctions d’IA reviendront quand il sera rechargé.':
    'El crédito del servicio de IA se ha agotado. Las funciones de IA volverán cuando se recargue.',
  'Le service d’IA est mal configuré sur le serveur.':
    'El servicio de IA está mal configurado en el servidor.',
  'Le service d’IA a atteint sa limite du jour : réessaie demain.':
    'El servicio de IA ha alcanzado su límite diario: vuelve a intentarlo mañana.',
  'Trop de demandes en ce moment, réessaie dans quelques minutes.':
    'Demasiadas solicitudes en este momento, vuelve a intentarlo en unos minutos.',
  'Le service d’IA ne répond pas pour l’instant. Réessaie dans quelques minutes.':
    'El servicio de IA no responde por ahora. Vuelve a intentarlo en unos minutos.',
  // AI summaries (not offered in this edition)
  'Afficher le résumé des chapitres suivants (dévoile la suite)':
    'Mostrar el resumen de los capítulos siguientes (desvela lo que sigue)',
  'Afficher tout le résumé (dévoile la suite)': 'Mostrar todo el resumen (desvela lo que sigue)',
  'Exemples marquants': 'Ejemplos destacados',
  'Idées clés': 'Ideas clave',
  'La thèse du livre en une phrase, ses idées clés et ses exemples marquants, chacun relié au passage d’où il vient, et un résumé court de chaque chapitre.':
    'La tesis del libro en una frase, sus ideas clave y sus ejemplos destacados, cada uno enlazado al pasaje del que procede, y un breve resumen de cada capítulo.',
  'Le livre a été remis en page depuis : refais le résumé pour qu’il renvoie aux bons passages.':
    'El libro se ha maquetado de nuevo desde entonces: rehaz el resumen para que remita a los pasajes correctos.',
  'Pour résumer, règle l’adresse du serveur dans Réglages > IA.':
    'Para resumir, configura la dirección del servidor en Ajustes > IA.',
  'Refaire le résumé': 'Rehacer el resumen',
  'Résumer ce livre (≈ {cout})': 'Resumir este libro (≈ {cout})',
  'Résumer ce livre': 'Resumir este libro',
  'Résumé en préparation : {pourcent} %': 'Preparando el resumen: {pourcent} %',
  'Résumé généré par IA': 'Resumen generado por IA',
  Résumé: 'Resumen',
  'Toucher une idée ou un exemple ouvre le livre au passage d’où il vient. Le résumé de chaque chapitre est dans l’onglet Chapitres.':
    'Al tocar una idea o un ejemplo, el libro se abre en el pasaje del que procede. El resumen de cada capítulo está en la pestaña Capítulos.',
  'Tu peux quitter cette page : le résumé continue.': 'Puedes salir de esta página: el resumen continúa.',
  // AI excerpts and translated view (not offered in this edition)
  'Extraits pour le feed': 'Extractos para el feed',
  'L’IA choisit dans « {titre} » des exemples et cas concrets, des citations exactes et des idées, chacun relié à son passage. Ils arrivent dans ton feed avec tes surlignages.':
    'La IA elige en «{titre}» ejemplos y casos concretos, citas exactas e ideas, cada uno enlazado a su pasaje. Llegan a tu feed con tus subrayados.',
  'Pour proposer des extraits, règle l’adresse du serveur dans Réglages > IA.':
    'Para sugerir extractos, configura la dirección del servidor en Ajustes > IA.',
  'Extraits en préparation : {pourcent} %': 'Preparando extractos: {pourcent} %',
  'Refaire les extraits': 'Rehacer los extractos',
  'Proposer des extraits': 'Sugerir extractos',
  '{n} extrait proposé dans ton feed.': '{n} extracto sugerido en tu feed.',
  '{n} extraits proposés dans ton feed.': '{n} extractos sugeridos en tu feed.',
  'Pour recevoir aussi des extraits proposés par l’IA : appui long sur un livre de la bibliothèque, puis « Extraits pour le feed ».':
    'Para recibir también extractos sugeridos por la IA: mantén pulsado un libro de la biblioteca y luego «Extractos para el feed».',
  'proposé par l’IA': 'sugerido por la IA',
  'Voir la traduction': 'Ver la traducción',
  'Voir l’original': 'Ver el original',
  // Review cards
  '{n} carte à revoir': '{n} tarjeta por repasar',
  '{n} cartes à revoir': '{n} tarjetas por repasar',
  // Kinds of suggested excerpts
  Exemple: 'Ejemplo',
  Citation: 'Cita',
  Idée: 'Idea',
  // Reset reading
  'Remettre la lecture à zéro': 'Reiniciar la lectura',
  'Remettre la lecture à zéro ?': '¿Reiniciar la lectura?',
  'Le livre repart à 0 %, au début, avec le statut « À lire ». Tes surlignages et tes annotations sont gardés.':
    'El libro vuelve al 0 %, al principio, con el estado «Por leer». Tus subrayados y tus anotaciones se conservan.',
  'Remettre à zéro': 'Reiniciar',
  // AI quiz (not offered in this edition)
  'Aucune question n’a pu être préparée sur ce contenu.':
    'No se pudo preparar ninguna pregunta sobre este contenido.',
  'Bonne réponse': 'Respuesta correcta',
  'Ce chapitre': 'Este capítulo',
  Choisir: 'Elegir',
  'Contenu du quiz': 'Contenido del quiz',
  Continuer: 'Continuar',
  Difficile: 'Difícil',
  Difficulté: 'Dificultad',
  Facile: 'Fácil',
  'Les exemples, les auteurs et leurs positions.': 'Los ejemplos, los autores y sus posturas.',
  'Les idées principales.': 'Las ideas principales.',
  'Les nuances, les limites et l’application à des cas concrets.':
    'Los matices, los límites y la aplicación a casos concretos.',
  'Les questions ratées reviendront dans ton feed.': 'Las preguntas falladas volverán a tu feed.',
  'Livre entier': 'Libro entero',
  'Mauvaise réponse': 'Respuesta incorrecta',
  Moyen: 'Medio',
  'Nouveau quiz': 'Nuevo quiz',
  'Passages à relire': 'Pasajes para releer',
  'Pour faire un quiz, règle l’adresse du serveur dans Réglages > IA.':
    'Para hacer un quiz, configura la dirección del servidor en Ajustes > IA.',
  'Question suivante': 'Pregunta siguiente',
  'Question à revoir': 'Pregunta por repasar',
  'Questions en préparation…': 'Preparando preguntas…',
  Questions: 'Preguntas',
  'Quitter le quiz': 'Salir del quiz',
  'Quiz en pause · question {rang}/{total}': 'Quiz en pausa · pregunta {rang}/{total}',
  'Quiz · Niveau {niveau}': 'Quiz · Nivel {niveau}',
  Quiz: 'Quiz',
  'Revenir au quiz': 'Volver al quiz',
  Résultat: 'Resultado',
  Terminer: 'Terminar',
  'Un chapitre choisi n’est pas encore lu : le quiz peut en révéler le contenu.':
    'Un capítulo elegido aún no está leído: el quiz puede desvelar su contenido.',
  'Une partie du livre n’est pas encore lue : le quiz peut en révéler le contenu.':
    'Una parte del libro aún no está leída: el quiz puede desvelar su contenido.',
  'Voir le passage': 'Ver el pasaje',
  'Voir le résultat': 'Ver el resultado',
  'dont {n} avec relecture': '{n} de ellas tras releer',
  'en cours': 'en curso',
  lu: 'leído',
  'non lu': 'no leído',
  '{justes} sur {total}': '{justes} de {total}',
  '{n} chapitre choisi': '{n} capítulo elegido',
  '{n} chapitres choisis': '{n} capítulos elegidos',
  '{n} chapitres choisis ne sont pas encore lus : le quiz peut en révéler le contenu.':
    '{n} capítulos elegidos aún no están leídos: el quiz puede desvelar su contenido.',
  // Dark at night
  'Sombre la nuit': 'Oscuro por la noche',
  'De 20 h à 7 h, quel que soit le thème choisi': 'De 20 h a 7 h, sea cual sea el tema elegido',
  // Text recognition status
  'Reconnaître le texte': 'Reconocer el texto',
  'Refaire la reconnaissance du texte': 'Rehacer el reconocimiento del texto',
  'environ {h} h {min}': 'alrededor de {h} h {min} min',
  'Reconnaissance : {faites} / {total} pages': 'Reconocimiento: {faites} / {total} páginas',
  'Reconnaissance en attente': 'Reconocimiento en espera',
  'Reconnaissance arrêtée': 'Reconocimiento detenido',
  'Reconnaissance en pause : {faites} / {total} pages': 'Reconocimiento en pausa: {faites} / {total} páginas',
  'Reconnaissance du texte à faire': 'Reconocimiento del texto pendiente',
  // Reading-mode labels
  'Scan sans texte : reconnaissance du texte à faire':
    'Escaneo sin texto: reconocimiento del texto pendiente',
  'Texte reconnu sur les pages : mise en page': 'Texto reconocido en las páginas: maquetación',
  'EPUB tiré d’un scan : correction du texte': 'EPUB sacado de un escaneo: corrección del texto',
  'EPUB : réparation des lettres manquantes': 'EPUB: reparación de letras que faltan',
  'EPUB : lecture directe': 'EPUB: lectura directa',
  'Note : mise en page': 'Nota: maquetación',
  'Scan au texte de bonne qualité : correction': 'Escaneo con texto de buena calidad: corrección',
  'Scan au texte abîmé : correction (une nouvelle reconnaissance du texte est conseillée)':
    'Escaneo con texto dañado: corrección (se aconseja un nuevo reconocimiento del texto)',
  'Scan au texte abîmé : correction': 'Escaneo con texto dañado: corrección',
  'PDF avec du texte : réparation des lettres liées et mise en page':
    'PDF con texto: reparación de letras ligadas y maquetación',
  'PDF avec du texte : mise en page': 'PDF con texto: maquetación',
  // Text-recognition sheet
  'Texte reconnu. Mise en page en cours…': 'Texto reconocido. Maquetando…',
  'Le texte reconnu est prêt.': 'El texto reconocido está listo.',
  'Le texte de ce scan contient beaucoup d’erreurs. L’app peut reconnaître à nouveau le texte sur les images des pages.':
    'El texto de este escaneo contiene muchos errores. La app puede volver a reconocer el texto en las imágenes de las páginas.',
  'Ce livre est une photo de ses pages. Pour le rendre lisible, l’app doit reconnaître le texte.':
    'Este libro es una foto de sus páginas. Para hacerlo legible, la app tiene que reconocer el texto.',
  'Le texte actuel reste lisible pendant ce temps, et tes surlignages sont reportés sur le nouveau texte.':
    'Mientras tanto, el texto actual sigue legible y tus subrayados se trasladan al nuevo texto.',
  'Reprendre sur ce téléphone': 'Reanudar en este teléfono',
  'Sur ce téléphone': 'En este teléfono',
  'Sans connexion. Lent : {duree} pour ce livre.': 'Sin conexión. Lento: {duree} para este libro.',
  'Tu peux lire tes autres livres pendant ce temps.': 'Mientras tanto, puedes leer tus otros libros.',
  'Reprendre en ligne': 'Reanudar en línea',
  'En ligne': 'En línea',
  'Rapide, demande une connexion : {duree}.': 'Rápido, necesita conexión: {duree}.',
  Gratuit: 'Gratis',
  'Coût estimé : {cout}': 'Coste estimado: {cout}',
  'Pas de connexion pour l’instant : reconnecte-toi, ou choisis « Sur ce téléphone ».':
    'Sin conexión por ahora: vuelve a conectarte o elige «En este teléfono».',
  'En attente : une autre reconnaissance est en cours sur ce téléphone.':
    'En espera: hay otro reconocimiento en curso en este teléfono.',
  'En attente : une autre reconnaissance est en cours en ligne.':
    'En espera: hay otro reconocimiento en curso en línea.',
  'Encore {duree}.': 'Quedan {duree}.',
  'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Si l’app est fermée, la reconnaissance reprendra où elle en était.':
    'Puedes cerrar esta ventana y leer tus otros libros mientras tanto. Si la app se cierra, el reconocimiento seguirá donde se quedó.',
  'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Garde l’app ouverte et connectée.':
    'Puedes cerrar esta ventana y leer tus otros libros mientras tanto. Mantén la app abierta y conectada.',
  'environ {n} seconde': 'alrededor de {n} segundo',
  'environ {n} secondes': 'alrededor de {n} segundos',
  'environ {n} minute': 'alrededor de {n} minuto',
  'environ {n} minutes': 'alrededor de {n} minutos',
  'environ {n} heure': 'alrededor de {n} hora',
  'environ {n} heures': 'alrededor de {n} horas',
  '{n} page sur {total} déjà reconnue : elle est gardée.':
    '{n} página de {total} ya reconocida: se conserva.',
  '{n} pages sur {total} déjà reconnues : elles sont gardées.':
    '{n} páginas de {total} ya reconocidas: se conservan.',
  "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.":
    'No se pudo hacer el reconocimiento del texto en este teléfono.',
  "La reconnaissance du texte en ligne n'a pas pu se faire. Réessaie, ou fais-la sur ce téléphone.":
    'No se pudo hacer el reconocimiento del texto en línea. Vuelve a intentarlo o hazlo en este teléfono.',
  'Arrêt après la page en cours…': 'Deteniendo tras la página actual…',
  'Voir l’avancement': 'Ver el progreso',
  Serveur: 'Servidor',
  // App styles and welcome screen
  'Style de l’app': 'Estilo de la app',
  'Librairie de Castrelle': 'Librería de Castrelle',
  'pour une lecture reposée': 'para una lectura relajada',
  'Miel discret': 'Miel discreto',
  'pour une lecture plus active': 'para una lectura más activa',
  'Choisis ton style': 'Elige tu estilo',
  'Il habille la bibliothèque, les fiches et le feed. Le lecteur garde ses fonds papier, sépia ou sombre.':
    'Viste la biblioteca, las fichas y el feed. El lector mantiene sus fondos papel, sepia u oscuro.',
  'Tu pourras changer de style dans les réglages.': 'Podrás cambiar de estilo en los ajustes.',
  'Bibliothèque, fiches, feed et réglages ; le lecteur garde ses fonds':
    'Biblioteca, fichas, feed y ajustes; el lector mantiene sus fondos',
  // Style preview
  'Surligné par toi': 'Subrayado por ti',
  'Un lieutenant de pompiers fait sortir ses hommes d’une maison en feu sans savoir dire pourquoi. Quelques secondes plus tard, le plancher s’effondre.':
    'Un teniente de bomberos saca a sus hombres de una casa en llamas sin saber decir por qué. Unos segundos después, el suelo se hunde.',
  'l’intuition d’un expert est la reconnaissance de situations déjà vécues.':
    'la intuición de un experto es el reconocimiento de situaciones ya vividas.',
  'Avant de décider, imagine que le projet a échoué dans un an, puis cherche pourquoi.':
    'Antes de decidir, imagina que el proyecto ha fracasado dentro de un año y busca por qué.',
  // Bottom navigation
  Feed: 'Feed',
  Recherche: 'Búsqueda',
  'Navigation principale': 'Navegación principal',
  // Empty feed
  'Ton feed est encore vide': 'Tu feed aún está vacío',
  'Chaque passage surligné revient ici de temps en temps, pour que tu le retiennes.':
    'Cada pasaje subrayado vuelve aquí de vez en cuando, para que lo recuerdes.',
  'Ouvrir un livre': 'Abrir un libro',
  'Ajoute d’abord un livre, puis surligne les passages qui te marquent : ils apparaîtront ici.':
    'Primero añade un libro y luego subraya los pasajes que te marquen: aparecerán aquí.',
  // Update check
  'Nouvelle version': 'Nueva versión',
  'Nouvelle version de Velinor disponible': 'Nueva versión de Velinor disponible',
  Télécharger: 'Descargar',
  'Ignorer cette version': 'Omitir esta versión',
  'Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.':
    'Instálala encima de la app actual: tus libros y tus notas se conservan.',
  'Vérification…': 'Comprobando…',
  'Velinor est à jour': 'Velinor está actualizada',
  'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.':
    'Sin conexión a internet (o la red es demasiado lenta). Vuelve a intentarlo cuando tengas conexión.',
  'Impossible de vérifier pour l’instant. Réessaie plus tard.':
    'No se puede comprobar por ahora. Vuelve a intentarlo más tarde.',
  // About
  'À propos': 'Acerca de',
  Version: 'Versión',
  développement: 'desarrollo',
  'Nouvelle version disponible : {nom}': 'Nueva versión disponible: {nom}',
  'Rechercher une mise à jour': 'Buscar actualizaciones',
  // What's new
  'Quoi de neuf': 'Novedades',
  'Quoi de neuf dans Velinor': 'Novedades de Velinor',
  Compris: 'Entendido',
  '{n} nouveauté': '{n} novedad',
  '{n} nouveautés': '{n} novedades',
  'Les nouveautés des dernières versions': 'Las novedades de las últimas versiones',
  // Sending failure
  'L’envoi n’a pas pu se faire. Réessaie.': 'No se pudo enviar. Vuelve a intentarlo.',
  // Default names and file names
  'Note sans titre': 'Nota sin título',
  'sans titre': 'sin título',
  sauvegarde: 'copia-de-seguridad',
  'export-complet': 'exportacion-completa',
  'LISEZMOI.txt': 'LEEME.txt',
  // Comics: reading pages and refusals
  'Lecture des pages': 'Leyendo las páginas',
  'Lecture fermée.': 'Lectura cerrada.',
  'archive ZIP illisible (fin du répertoire introuvable)':
    'archivo ZIP ilegible (no se encuentra el final del directorio)',
  'Ce fichier n’est pas une BD lisible : ce n’est pas une archive CBZ.':
    'Este archivo no es un cómic legible: no es un archivo CBZ.',
  'Cette BD (CBZ) est abîmée : elle ne peut pas être ouverte.':
    'Este cómic (CBZ) está dañado: no se puede abrir.',
  'Cette archive ne contient aucune image : ce n’est pas une BD.':
    'Este archivo no contiene ninguna imagen: no es un cómic.',
  'Cette BD est protégée par un mot de passe : elle ne peut pas être importée.':
    'Este cómic está protegido con contraseña: no se puede importar.',
  'Les images de cette BD sont illisibles.': 'Las imágenes de este cómic son ilegibles.',
  'Cette BD est au format CBR (archive RAR), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.':
    'Este cómic está en formato CBR (archivo RAR), que no se puede abrir. Conviértelo a CBZ (con Calibre o una app de cómics) e importa el archivo CBZ.',
  'Cette BD est au format CB7 (archive 7-Zip), qui ne peut pas être ouvert. Convertis-la en CBZ (avec Calibre ou une app de BD), puis importe le fichier CBZ.':
    'Este cómic está en formato CB7 (archivo 7-Zip), que no se puede abrir. Conviértelo a CBZ (con Calibre o una app de cómics) e importa el archivo CBZ.',
  'Ce fichier contient des surlignages Kindle, pas un livre.':
    'Este archivo contiene subrayados de Kindle, no un libro.',
  // Image books: reading mode, direction and series
  'Pages en images : BD ou scan de texte, à toi de choisir':
    'Páginas en imágenes: cómic o escaneo de texto, tú eliges',
  'BD ou livre d’images : pages affichées en images':
    'Cómic o libro de imágenes: páginas mostradas como imágenes',
  'Lire comme une BD': 'Leer como un cómic',
  'Comment lire ce livre ?': '¿Cómo leer este libro?',
  'Ce livre semble fait surtout d’images.': 'Este libro parece hecho sobre todo de imágenes.',
  'Lis-le comme une BD ou un livre d’images, ou fais reconnaître son texte.':
    'Léelo como un cómic o un libro de imágenes, o haz que se reconozca su texto.',
  'Sens de lecture': 'Sentido de lectura',
  'De droite à gauche (manga)': 'De derecha a izquierda (manga)',
  'De gauche à droite': 'De izquierda a derecha',
  'Lire comme du texte': 'Leer como texto',
  'Lire en images': 'Leer en imágenes',
  'Fichier d’origine ({format})': 'Archivo original ({format})',
  '{serie}, n° {numero}': '{serie}, n.º {numero}',
  'page {page} / {total}': 'página {page} / {total}',
  Série: 'Serie',
  'Dans le lecteur, touche le milieu de la page pour les outils : pages, sens de lecture, double page.':
    'En el lector, toca el centro de la página para ver las herramientas: páginas, sentido de lectura, doble página.',
  // Page-image reader
  'Les pages de ce livre sont introuvables.': 'No se encuentran las páginas de este libro.',
  'Tu as lu les {n} pages.': 'Has leído las {n} páginas.',
  'Dernière page': 'Última página',
  'Page {n}': 'Página {n}',
  'Masquer les outils': 'Ocultar las herramientas',
  'Afficher les outils': 'Mostrar las herramientas',
  'Aller à la page': 'Ir a la página',
  'Page {n} sur {total}': 'Página {n} de {total}',
  'Sens de lecture : {sens}': 'Sentido de lectura: {sens}',
  'de droite à gauche': 'de derecha a izquierda',
  'de gauche à droite': 'de izquierda a derecha',
  'Droite à gauche': 'Derecha a izquierda',
  'Gauche à droite': 'Izquierda a derecha',
  'Double page': 'Doble página',
  'Ajustement : {mode}': 'Ajuste: {mode}',
  'Page entière': 'Página entera',
  Largeur: 'Ancho',
  // Keeping the screen on
  'Garder l’écran allumé pendant la lecture': 'Mantener la pantalla encendida durante la lectura',
  'L’écran ne s’assombrit pas pendant que tu lis ; il se met en veille normalement après 10 minutes sans toucher l’écran.':
    'La pantalla no se atenúa mientras lees; se apaga con normalidad tras 10 minutos sin tocarla.',
  // Feed card
  'La leçon': 'La lección',
  'Ouvrir à cet endroit': 'Abrir en este punto',
  'Ta note': 'Tu nota',
  Réduire: 'Ver menos',
  'Lire la suite': 'Seguir leyendo',
  // Bookmark list
  'Aucun signet pour l’instant.': 'Aún no hay marcadores.',
  'Touche le marque-page en haut de l’écran pour marquer l’endroit où tu es.':
    'Toca el marcapáginas en la parte superior de la pantalla para marcar dónde estás.',
  'Supprimer le signet': 'Eliminar el marcador',
  '{n} signet': '{n} marcador',
  '{n} signets': '{n} marcadores',
  // Reading time
  'moins d’une minute': 'menos de un minuto',
  '{n} min': '{n} min',
  '{h} h {m}': '{h} h {m} min',
  '{h} h': '{h} h',
  '{duree} pour finir': '{duree} para terminar',
  '{duree} dans ce chapitre': '{duree} en este capítulo',
  // Bookmarks in the reader
  'Retirer le signet': 'Quitar el marcador',
  'Ajouter un signet ici': 'Añadir un marcador aquí',
  'Revenir à la page où tu étais': 'Volver a la página en la que estabas',
  'Rester ici': 'Quedarse aquí',
  Signets: 'Marcadores',
  'Signets ({n})': 'Marcadores ({n})',
  // Read aloud
  'Lecture à voix haute': 'Lectura en voz alta',
  Écouter: 'Escuchar',
  'Installer une voix': 'Instalar una voz',
  'Passage précédent': 'Pasaje anterior',
  Pause: 'Pausa',
  'Reprendre la lecture': 'Reanudar',
  'Passage suivant': 'Pasaje siguiente',
  'Vitesse de la voix : {vitesse}': 'Velocidad de la voz: {vitesse}',
  'Arrêter l’écoute': 'Dejar de escuchar',
  'Vitesse de la voix': 'Velocidad de la voz',
  Voix: 'Voz',
  'Voix du téléphone': 'Voz del teléfono',
  '{voix} (en ligne)': '{voix} (en línea)',
  'Aucune voix installée pour la langue de ce livre.':
    'No hay ninguna voz instalada para el idioma de este libro.',
  'Aucune voix pour la langue de ce livre sur ce téléphone.':
    'No hay ninguna voz para el idioma de este libro en este teléfono.',
  'La voix du téléphone ne répond pas.': 'La voz del teléfono no responde.',
  // Dictionary sources and parts of speech, voice pitch
  'Sources : FreeDict français–anglais (GNU GPL).': 'Fuentes: FreeDict francés–inglés (GNU GPL).',
  'Sources : WordNet 3.1 (Princeton University).': 'Fuentes: WordNet 3.1 (Princeton University).',
  'Sources : FreeDict espagnol–anglais (GNU GPL).': 'Fuentes: FreeDict español–inglés (GNU GPL).',
  nom: 'sustantivo',
  'nom masculin': 'sustantivo masculino',
  'nom féminin': 'sustantivo femenino',
  verbe: 'verbo',
  'verbe transitif': 'verbo transitivo',
  'verbe intransitif': 'verbo intransitivo',
  adjectif: 'adjetivo',
  adverbe: 'adverbio',
  préposition: 'preposición',
  numéral: 'numeral',
  pronom: 'pronombre',
  interjection: 'interjección',
  conjonction: 'conjunción',
  article: 'artículo',
  // Reading statistics
  'Statistiques de lecture': 'Estadísticas de lectura',
  'Temps passé à lire, pages et livres terminés, semaine après semaine':
    'Tiempo de lectura, páginas y libros terminados, semana tras semana',
  Temps: 'Tiempo',
  'Cette semaine': 'Esta semana',
  'de lecture': 'de lectura',
  'page lue': 'página leída',
  'pages lues': 'páginas leídas',
  'livre terminé': 'libro terminado',
  'livres terminés': 'libros terminados',
  'Depuis le lundi {date}': 'Desde el lunes {date}',
  'Rien à afficher pour l’instant. Ouvre un livre : les chiffres se remplissent pendant que tu lis.':
    'Nada que mostrar por ahora. Abre un libro: las cifras se van llenando mientras lees.',
  'Semaine après semaine': 'Semana tras semana',
  'Ce que le graphique montre': 'Lo que muestra el gráfico',
  'Cette sem.': 'Esta sem.',
  'Chaque colonne est une semaine, du lundi au dimanche.': 'Cada columna es una semana, de lunes a domingo.',
  'Là où tu as le plus lu': 'Donde más has leído',
  'Le temps ne compte que quand un livre est ouvert au premier plan et que tu lis : il s’arrête après 2 minutes sans geste. Une page vaut environ 300 mots. Tout reste sur ton téléphone et dans ta sauvegarde.':
    'El tiempo solo cuenta cuando un libro está abierto en primer plano y estás leyendo: se detiene tras 2 minutos sin ningún gesto. Una página equivale a unas 300 palabras. Todo se queda en tu teléfono y en tu copia de seguridad.',
  'Temps de lecture : {duree}': 'Tiempo de lectura: {duree}',
  // Listening with the screen off
  'En pause': 'En pausa',
  'Écouter écran éteint': 'Escuchar con la pantalla apagada',
  'Pendant l’écoute, une notification permet de mettre en pause, de reprendre ou de passer au passage suivant, même écran éteint ou depuis une autre app.':
    'Mientras escuchas, una notificación te permite pausar, reanudar o pasar al pasaje siguiente, incluso con la pantalla apagada o desde otra app.',
  'Android va te demander si Velinor peut afficher des notifications.':
    'Android te preguntará si Velinor puede mostrar notificaciones.',
  'Pas maintenant': 'Ahora no',
  // Automatic backup
  'Aucun dossier choisi': 'Ninguna carpeta elegida',
  'Téléchargements du navigateur': 'Descargas del navegador',
  'Sauvegarde automatique': 'Copia de seguridad automática',
  'Une copie de tes données, écrite d’elle-même dans un dossier de ton choix. Les {n} dernières sont gardées.':
    'Una copia de tus datos, escrita sola en una carpeta que elijas. Se conservan las {n} últimas.',
  Fréquence: 'Frecuencia',
  Dossier: 'Carpeta',
  'Ce navigateur ne permet pas de choisir un dossier : la sauvegarde est téléchargée, les anciennes ne sont pas effacées.':
    'Este navegador no permite elegir una carpeta: la copia se descarga y las antiguas no se borran.',
  Changer: 'Cambiar',
  'Inclure les livres': 'Incluir los libros',
  'Export complet à la place : tes livres aussi. Fichier très gros (souvent plusieurs centaines de Mo) : prévois la place dans le dossier.':
    'Exportación completa en su lugar: también tus libros. Archivo muy grande (a menudo varios cientos de MB): deja sitio en la carpeta.',
  'Sauvegarde en cours…': 'Haciendo la copia…',
  'Sauvegarder maintenant': 'Hacer una copia ahora',
  'Dernière sauvegarde automatique : le {date}': 'Última copia automática: el {date}',
  'Pas encore de sauvegarde automatique': 'Aún no hay copia automática',
  'Sauvegarde écrite dans le dossier.': 'Copia escrita en la carpeta.',
  'Sauvegarde automatique impossible': 'Copia automática imposible',
  'Chaque jour': 'Cada día',
  'Chaque semaine': 'Cada semana',
  // Sizes
  '{n} Ko': '{n} KB',
  '{n} Mo': '{n} MB',
  '{n} Go': '{n} GB',
  // Backup failures and ZIP errors
  'Le dossier de sauvegarde n’est plus accessible (supprimé, carte retirée ou autorisation perdue). Choisis-le à nouveau.':
    'La carpeta de copias ya no es accesible (eliminada, tarjeta retirada o permiso perdido). Vuelve a elegirla.',
  'Il n’y a plus assez de place pour écrire la sauvegarde dans le dossier choisi.':
    'No queda espacio suficiente para escribir la copia en la carpeta elegida.',
  'Le navigateur demande d’autoriser à nouveau l’accès au dossier : touche « Sauvegarder maintenant ».':
    'El navegador pide volver a autorizar el acceso a la carpeta: toca «Hacer una copia ahora».',
  'La sauvegarde n’a pas pu être préparée ({detail}).': 'No se pudo preparar la copia ({detail}).',
  'La sauvegarde n’a pas pu être écrite dans le dossier ({detail}).':
    'No se pudo escribir la copia en la carpeta ({detail}).',
  'Le fichier écrit est incomplet.': 'El archivo escrito está incompleto.',
  'L’export complet n’a pas pu être vérifié : il n’a pas été gardé.':
    'No se pudo comprobar la exportación completa: no se ha conservado.',
  'Nom de fichier trop long pour une archive ZIP.': 'Nombre de archivo demasiado largo para un archivo ZIP.',
  'Cette archive ZIP est abîmée ou incomplète.': 'Este archivo ZIP está dañado o incompleto.',
  'Cette archive ZIP contient deux fichiers du même nom : impossible de savoir lequel garder, elle n’a pas été lue.':
    'Este archivo ZIP contiene dos archivos con el mismo nombre: no se puede saber cuál conservar, así que no se ha leído.',
  // Restore confirmation
  'Restaurer cette sauvegarde ?': '¿Restaurar esta copia de seguridad?',
  'Faite le {date} : {livres} et {notes}.': 'Hecha el {date}: {livres} y {notes}.',
  'Elle contient {livres} et {notes}.': 'Contiene {livres} y {notes}.',
  'Pour chaque livre, la sauvegarde remplace le titre, la couverture, la catégorie et les réglages de lecture. Les surlignages et les signets s’ajoutent à ceux de l’app, et la page la plus avancée des deux est gardée.':
    'Para cada libro, la copia sustituye el título, la portada, la categoría y los ajustes de lectura. Los subrayados y los marcadores se suman a los de la app, y se conserva la página más avanzada de las dos.',
  'Une note déjà dans l’app n’est remplacée que si celle de la sauvegarde est plus récente.':
    'Una nota que ya está en la app solo se sustituye si la de la copia es más reciente.',
  'Les livres de l’export qui manquent dans l’app sont réimportés.':
    'Los libros de la exportación que faltan en la app se vuelven a importar.',
  '{n} note de l’app gardée telle quelle : elle est plus récente que la sauvegarde.':
    '{n} nota de la app conservada tal cual: es más reciente que la copia.',
  '{n} notes de l’app gardées telles quelles : elles sont plus récentes que la sauvegarde.':
    '{n} notas de la app conservadas tal cual: son más recientes que la copia.',
  // Storage screen
  'Place utilisée': 'Espacio usado',
  'Place prise par chaque livre, corbeille, fichiers temporaires':
    'Espacio que ocupa cada libro, papelera, archivos temporales',
  'Sur cet appareil': 'En este dispositivo',
  'Utilisée par l’app': 'Usado por la app',
  'Encore disponible': 'Aún disponible',
  'Estimation du système : la place disponible dépend aussi des autres apps et de la place libre sur l’appareil.':
    'Estimación del sistema: el espacio disponible también depende de las otras apps y del espacio libre en el dispositivo.',
  Caches: 'Cachés',
  'Fichiers temporaires': 'Archivos temporales',
  'Copies faites pour partager, exporter ou importer un fichier : les effacer ne perd rien.':
    'Copias hechas para compartir, exportar o importar un archivo: borrarlas no hace perder nada.',
  'Libérer {taille}': 'Liberar {taille}',
  Vide: 'Vacío',
  'Traductions enregistrées': 'Traducciones guardadas',
  'Gardées pour relire sans connexion et sans les redemander au serveur.':
    'Guardadas para releer sin conexión y sin volver a pedirlas al servidor.',
  'Pour récupérer la place : Vider la corbeille': 'Para recuperar el espacio: Vaciar la papelera',
  'Livres, du plus gros au plus petit': 'Libros, del más grande al más pequeño',
  'Mesure en cours : {fait} / {total}': 'Midiendo: {fait} / {total}',
  'Mesure en cours…': 'Midiendo…',
  'Aucun livre pour l’instant.': 'Aún no hay libros.',
  'Total : {taille}': 'Total: {taille}',
  'Fichier : {taille}': 'Archivo: {taille}',
  'Préparé : {taille}': 'Preparado: {taille}',
  'En cours de préparation': 'En preparación',
  'Mettre {titre} à la corbeille ? Tu pourras le récupérer pendant 30 jours ; la place est libérée quand la corbeille est vidée.':
    '¿Mover {titre} a la papelera? Podrás recuperarlo durante 30 días; el espacio se libera al vaciar la papelera.',
  'Mettre à la corbeille': 'Mover a la papelera',
  'Ouvrir la fiche': 'Abrir la ficha',
  '{n} document': '{n} documento',
  '{n} documents': '{n} documentos',
  // Parts of a book in the storage screen
  'Fichier d’origine': 'Archivo original',
  'Texte mis en page': 'Texto maquetado',
  'Figures et images': 'Figuras e imágenes',
  'Pages (texte reconnu, pages d’images)': 'Páginas (texto reconocido, páginas en imágenes)',
  Traductions: 'Traducciones',
  'Résumés, quiz, extraits': 'Resúmenes, cuestionarios, extractos',
  'Tes surlignages, notes et signets': 'Tus subrayados, notas y marcadores',
  // Reading-mode labels of documents and Kindle books
  'Document : lecture directe': 'Documento: lectura directa',
  'Livre Kindle : lecture directe': 'Libro Kindle: lectura directa',
  // Document, Kindle and highlight-file refusals
  'Ce fichier contient des surlignages Kindle : pour les importer, touche « + » puis « Surlignages Kindle / Kobo ».':
    'Este archivo contiene subrayados de Kindle: para importarlos, toca «+» y luego «Subrayados de Kindle / Kobo».',
  'Les anciens fichiers Word (.doc) ne peuvent pas être lus : ouvre-le dans Word ou LibreOffice et enregistre-le en .docx.':
    'Los archivos antiguos de Word (.doc) no se pueden leer: ábrelo en Word o LibreOffice y guárdalo como .docx.',
  "Ce document n'est ni un fichier Word (.docx) ni un fichier OpenDocument (.odt) lisible.":
    'Este documento no es un archivo de Word (.docx) ni un archivo OpenDocument (.odt) legible.',
  'Ce document Word est abîmé : il ne peut pas être ouvert.':
    'Este documento de Word está dañado: no se puede abrir.',
  "Ce fichier n'est pas un livre Kindle lisible (MOBI ou AZW3).":
    'Este archivo no es un libro Kindle legible (MOBI o AZW3).',
  'Ce livre est protégé (DRM) : Velinor ne peut pas l’ouvrir.':
    'Este libro está protegido (DRM): Velinor no puede abrirlo.',
  'Ce livre Kindle est au format KFX, que Velinor ne sait pas lire. Avec Calibre (et un livre sans DRM), convertis-le en EPUB ou en AZW3.':
    'Este libro Kindle está en formato KFX, que Velinor no sabe leer. Con Calibre (y un libro sin DRM), conviértelo a EPUB o AZW3.',
  'Ce livre Kindle est abîmé : il ne peut pas être ouvert.':
    'Este libro Kindle está dañado: no se puede abrir.',
  'Ce document OpenDocument est abîmé : il ne peut pas être ouvert.':
    'Este documento OpenDocument está dañado: no se puede abrir.',
  'Ce fichier RTF est abîmé : il ne peut pas être ouvert.':
    'Este archivo RTF está dañado: no se puede abrir.',
  'Ce fichier ne contient pas de surlignages reconnus. Choisis « My Clippings.txt » (Kindle, dossier documents), un export du carnet de notes Kindle (HTML ou CSV), KoboReader.sqlite (Kobo, dossier .kobo) ou un fichier .annot.':
    'Este archivo no contiene subrayados reconocidos. Elige «My Clippings.txt» (Kindle, carpeta documents), una exportación del cuaderno de notas de Kindle (HTML o CSV), KoboReader.sqlite (Kobo, carpeta .kobo) o un archivo .annot.',
  // Add screen: formats and highlight import
  'EPUB, PDF, CBZ (BD), Word, ODT, RTF, TXT, MOBI ou AZW3, depuis ton téléphone':
    'EPUB, PDF, CBZ (cómics), Word, ODT, RTF, TXT, MOBI o AZW3, desde tu teléfono',
  'Surlignages Kindle / Kobo': 'Subrayados de Kindle / Kobo',
  'My Clippings.txt, carnet Kindle, KoboReader.sqlite : tes surlignages dans le feed':
    'My Clippings.txt, cuaderno de Kindle, KoboReader.sqlite: tus subrayados en el feed',
  'Lecture des surlignages…': 'Leyendo los subrayados…',
  'Lecture des surlignages… {pourcent} %': 'Leyendo los subrayados… {pourcent} %',
  'Base de données SQLite abîmée.': 'Base de datos SQLite dañada.',
  'Ce fichier de surlignages est trop gros : Velinor lit au plus 64 Mo de texte, ou une base Kobo de 256 Mo.':
    'Este archivo de subrayados es demasiado grande: Velinor lee como máximo 64 MB de texto o una base de datos Kobo de 256 MB.',
  'Ce fichier contient plus de 200 000 surlignages, notes ou signets : Velinor ne peut pas les importer en une fois.':
    'Este archivo contiene más de 200 000 subrayados, notas o marcadores: Velinor no puede importarlos de una vez.',
  'Ce fichier contient des surlignages de plus de 10 000 livres : Velinor ne peut pas les importer en une fois.':
    'Este archivo contiene subrayados de más de 10 000 libros: Velinor no puede importarlos de una vez.',
  'Ce fichier n’a pas pu être lu. Il est peut-être abîmé ou d’un format inhabituel.':
    'No se ha podido leer este archivo. Puede que esté dañado o tenga un formato poco habitual.',
  'Import des surlignages impossible': 'No se pudieron importar los subrayados',
  'Surlignages {origine} importés': 'Subrayados de {origine} importados',
  'Voir le feed': 'Ver el feed',
  '{n} était déjà importé': '{n} ya estaba importado',
  '{n} étaient déjà importés': '{n} ya estaban importados',
  '{n} n’a pas été retrouvé dans le texte de ton livre (autre édition ?) : il reste dans le feed':
    '{n} no se encontró en el texto de tu libro (¿otra edición?): se queda en el feed',
  '{n} n’ont pas été retrouvés dans le texte de tes livres (autre édition ?) : ils restent dans le feed':
    '{n} no se encontraron en el texto de tus libros (¿otra edición?): se quedan en el feed',
  '{n} doublon retiré': '{n} duplicado eliminado',
  '{n} doublons retirés': '{n} duplicados eliminados',
  '{n} signet ignoré': '{n} marcador omitido',
  '{n} signets ignorés': '{n} marcadores omitidos',
  '{n} surlignage': '{n} subrayado',
  '{n} surlignages': '{n} subrayados',
  '{n} rattaché à tes livres': '{n} vinculado a tus libros',
  '{n} rattachés à tes livres': '{n} vinculados a tus libros',
  '{n} gardé à part': '{n} guardado aparte',
  '{n} gardés à part': '{n} guardados aparte',
  '{n} nouveau surlignage dans ton feed': '{n} subrayado nuevo en tu feed',
  '{n} nouveaux surlignages dans ton feed': '{n} subrayados nuevos en tu feed',
  'Surlignages {origine}': 'Subrayados de {origine}',
  // Licences
  Licences: 'Licencias',
  'Logiciels libres, polices et données utilisés par Velinor':
    'Software libre, fuentes y datos que usa Velinor',
  'Velinor est construit avec des logiciels libres, des polices et des données ouvertes. Voici leurs licences et leurs auteurs. Ces textes sont en anglais, la langue dans laquelle ils sont publiés.':
    'Velinor está hecho con software libre, fuentes y datos abiertos. Aquí tienes sus licencias y sus autores. Estos textos están en inglés, el idioma en que se publican.',
  'Chargement…': 'Cargando…',
  'Impossible d’afficher les licences pour l’instant.': 'No se pueden mostrar las licencias por ahora.',
  // Copy restriction
  'L’éditeur de ce livre interdit la copie de son texte : l’IA et l’export du texte ne sont pas disponibles pour ce livre.':
    'La editorial de este libro prohíbe copiar su texto: la IA y la exportación del texto no están disponibles para este libro.',
  // Age: date of birth, majority and birthday (not offered in this edition)
  Jour: 'Día',
  Mois: 'Mes',
  Année: 'Año',
  'Corriger ta date de naissance': 'Corregir tu fecha de nacimiento',
  'Ta date de naissance': 'Tu fecha de nacimiento',
  'Tu peux la corriger une seule fois, et seulement vers une date plus récente. Ensuite, elle ne se modifie plus.':
    'Puedes corregirla una sola vez, y solo a una fecha más reciente. Después, ya no se puede modificar.',
  'Les fonctions d’IA (traduction, résumés, quiz, extraits) sont réservées aux 18 ans et plus.':
    'Las funciones de IA (traducción, resúmenes, cuestionarios, extractos) están reservadas a mayores de 18 años.',
  'Ta date reste sur ce téléphone, elle n’est jamais envoyée. Une demande d’IA indique seulement au serveur que tu as 18 ans ou plus.':
    'Tu fecha se queda en este teléfono, nunca se envía. Una solicitud de IA solo indica al servidor que tienes 18 años o más.',
  'Tu pourras la donner plus tard dans Réglages > Âge.': 'Podrás indicarla más tarde en Ajustes > Edad.',
  'Les fonctions d’IA de Velinor sont maintenant ouvertes pour toi\u00a0: traduction, résumés, quiz et extraits proposés pour ton feed.':
    'Las funciones de IA de Velinor ya están disponibles para ti: traducción, resúmenes, cuestionarios y extractos sugeridos para tu feed.',
  'Tu as 18 ans': 'Tienes 18 años',
  'Joyeux anniversaire\u00a0!': '¡Feliz cumpleaños!',
  'Tu as 18 ans aujourd’hui.': 'Hoy cumples 18 años.',
  'Belle journée, et bonnes lectures.': 'Que tengas un buen día, y felices lecturas.',
  Merci: 'Gracias',
  Âge: 'Edad',
  'Date de naissance': 'Fecha de nacimiento',
  'Pas encore indiquée\u00a0: les fonctions d’IA restent masquées.':
    'Aún no indicada: las funciones de IA siguen ocultas.',
  'Les fonctions d’IA s’ouvriront le jour de tes 18 ans.':
    'Las funciones de IA se abrirán el día que cumplas 18 años.',
  'Déjà corrigée une fois\u00a0: elle ne se modifie plus.': 'Ya corregida una vez: ya no se puede modificar.',
  Corriger: 'Corregir',
  Indiquer: 'Indicar',
  'Les fonctions d’IA sont réservées aux 18 ans et plus. Ta date reste sur ce téléphone, elle n’est jamais envoyée\u00a0; une demande d’IA indique seulement au serveur que tu as 18 ans ou plus.':
    'Las funciones de IA están reservadas a mayores de 18 años. Tu fecha se queda en este teléfono, nunca se envía; una solicitud de IA solo indica al servidor que tienes 18 años o más.',
  'Cette date n’existe pas\u00a0: vérifie le jour et le mois.':
    'Esta fecha no existe: comprueba el día y el mes.',
  'Cette date est dans le futur.': 'Esta fecha está en el futuro.',
  'Vérifie l’année\u00a0: cette date donnerait plus de 120 ans.':
    'Comprueba el año: esta fecha daría más de 120 años.',
  'Tu ne peux corriger ta date de naissance que vers une date plus récente. Une date plus ancienne n’est pas acceptée.':
    'Solo puedes corregir tu fecha de nacimiento a una fecha más reciente. No se acepta una fecha más antigua.',
  'C’est déjà ta date de naissance.': 'Ya es tu fecha de nacimiento.',
  'Ta date de naissance a déjà été corrigée une fois\u00a0: elle ne se modifie plus.':
    'Tu fecha de nacimiento ya se corrigió una vez: ya no se puede modificar.',
  'Écran d’anniversaire': 'Pantalla de cumpleaños',
  'Un petit mot de fête le jour de ton anniversaire, une fois par an':
    'Un pequeño mensaje de fiesta el día de tu cumpleaños, una vez al año',
  'Les fonctions d’IA sont réservées aux 18 ans et plus\u00a0: elles restent masquées (Réglages > Âge).':
    'Las funciones de IA están reservadas a mayores de 18 años: siguen ocultas (Ajustes > Edad).',
  'Les fonctions d’IA sont réservées aux 18 ans et plus. Tout le reste de l’app reste disponible.':
    'Las funciones de IA están reservadas a mayores de 18 años. Todo lo demás de la app sigue disponible.',
  'Les fonctions d’IA sont réservées aux 18 ans et plus\u00a0: indique ta date de naissance dans Réglages > Âge.':
    'Las funciones de IA están reservadas a mayores de 18 años: indica tu fecha de nacimiento en Ajustes > Edad.',
  // Cover photo straightening
  'Redresser la photo': 'Enderezar la foto',
  'Bords du livre': 'Bordes del libro',
  'Coin en haut à gauche': 'Esquina superior izquierda',
  'Coin en haut à droite': 'Esquina superior derecha',
  'Coin en bas à droite': 'Esquina inferior derecha',
  'Coin en bas à gauche': 'Esquina inferior izquierda',
  'Recherche des bords du livre…': 'Buscando los bordes del libro…',
  'Redressement de la photo…': 'Enderezando la foto…',
  'Fais glisser les 4 coins sur les coins du livre.': 'Arrastra las 4 esquinas sobre las esquinas del libro.',
  'Garder la photo telle quelle': 'Conservar la foto tal cual',
  'Cette photo est trop grande pour être traitée sur ce téléphone. Choisis une photo plus petite.':
    'Esta foto es demasiado grande para procesarla en este teléfono. Elige una foto más pequeña.',
  // AI server address (not offered in this edition)
  'L’adresse du serveur d’IA doit commencer par https:// pour être utilisée dans l’app (par exemple https://ia.example.org).':
    'La dirección del servidor de IA debe empezar por https:// para usarse en la app (por ejemplo https://ia.example.org).',
  // Files shared from other apps
  'Ce fichier n’a pas pu être récupéré depuis l’autre application. Réessaie, ou enregistre-le sur le téléphone puis ajoute-le avec « + ».':
    'No se pudo recuperar este archivo desde la otra aplicación. Vuelve a intentarlo, o guárdalo en el teléfono y añádelo con «+».',
  // Screens of this edition still to come
  'Bientôt disponible': 'Próximamente',
  // Reader of page-image books, not written yet
};
