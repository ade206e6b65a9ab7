// The texts of the fidelity benchmark's documents, with what a reader should get back from each:
// headings and their levels, paragraphs in order, note calls (written [[n]] inside a paragraph)
// and note bodies. Every generated document is laid out from these, so they are its ground truth.

/** A French story set as a book: chapters, sections, notes, compounds and long words to cut. */
export const HISTOIRE = {
  titre: 'Les Archives de Saint-Aubin',
  entete: 'Les Archives de Saint-Aubin',
  blocs: [
    { h: 1, t: 'Premier chapitre : le village' },
    {
      p:
        'Au printemps de cette année-là, l’archiviste départementale arriva au village par la route de la vallée, ' +
        'avec une valise de cuir usé et une lettre de recommandation du préfet. Personne ne l’attendait vraiment : ' +
        'le maire avait oublié sa venue, et le secrétaire de mairie, débordé par les procès-verbaux du conseil ' +
        'municipal, la reçut avec une politesse distraite et une tasse de café tiède.',
      lettrine: true,
    },
    {
      p:
        'Elle expliqua patiemment qu’elle venait inventorier les registres paroissiaux conservés dans les combles ' +
        'de l’église[[1]], ainsi que les actes notariés entreposés depuis la guerre dans la sacristie. Le secrétaire ' +
        'haussa les épaules : il ignorait jusqu’à l’existence de ces documents, mais il lui confia volontiers la clef ' +
        'du clocher, une clef énorme et rouillée qui pesait presque une livre.',
    },
    {
      p:
        'Jean-Paul Toussaint, le sacristain, accepta de la guider. C’était un homme méticuleux, peut-être un peu ' +
        'soupçonneux, qui connaissait chaque marche de l’escalier en colimaçon et chaque poutre vermoulue de la ' +
        'charpente. Il marchait devant elle en murmurant des recommandations incompréhensibles, et s’arrêtait à ' +
        'chaque palier pour reprendre son souffle.',
    },
    { h: 2, t: 'Les registres du clocher' },
    {
      p:
        'Sous la charpente, la poussière recouvrait tout d’une couche épaisse et grise. Les registres étaient empilés ' +
        'contre le mur nord, enveloppés dans des toiles cirées que l’humidité avait rendues cassantes. L’archiviste ' +
        'en compta quarante-sept, dont certains remontaient au dix-septième siècle, avec des reliures de parchemin ' +
        'gondolées et des fermoirs de laiton verdis.',
    },
    {
      p:
        'Elle ouvrit le premier avec précaution. L’écriture, régulière et serrée, énumérait les baptêmes, les mariages ' +
        'et les sépultures de la paroisse ; dans les marges, des annotations plus récentes signalaient les ' +
        'rectifications ordonnées par l’évêché[[2]]. Certaines pages étaient tachées d’encre, d’autres rongées par ' +
        'les souris, mais l’ensemble restait parfaitement lisible.',
    },
    {
      p:
        'Pendant trois semaines, elle monta chaque matin au clocher. Elle photographiait les pages, décrivait les ' +
        'reliures, numérotait les cahiers détachés et consignait ses observations dans un carnet à spirale. Le soir, ' +
        'elle redescendait couverte de poussière, les mains noires et les yeux fatigués, mais toujours enthousiaste.',
    },
    { h: 2, t: 'Une découverte inattendue' },
    {
      p:
        'Un jeudi de la fin mai, en déplaçant une caisse de chandeliers, elle découvrit derrière une cloison de ' +
        'planches un coffre de chêne cerclé de fer. Le cadenas céda sans résistance. À l’intérieur, soigneusement ' +
        'pliées, reposaient des lettres jaunies, des plans cadastraux dessinés à la plume et un petit carnet relié ' +
        'de maroquin rouge.',
    },
    {
      p:
        'Le carnet appartenait à un instituteur du siècle dernier, qui y avait recopié les témoignages des anciens ' +
        'sur la grande crue de la rivière[[3]]. Les récits, précis et émouvants, décrivaient les maisons ' +
        'emportées, les troupeaux noyés et la solidarité extraordinaire des habitants, qui avaient hébergé les ' +
        'sinistrés pendant tout l’hiver suivant.',
    },
    { h: 1, t: 'Deuxième chapitre : la rivière' },
    {
      p:
        'La rivière traversait le village en décrivant une large courbe, entre le moulin et le lavoir. En été, ' +
        'elle paraissait inoffensive, presque paresseuse ; les enfants y pêchaient des écrevisses et les femmes ' +
        'y rinçaient le linge en bavardant. Mais les anciens se souvenaient de ses colères, et personne ne ' +
        'construisait plus dans le pré communal.',
    },
    {
      p:
        'L’archiviste consulta les délibérations municipales de l’époque. Le conseil avait voté des crédits ' +
        'exceptionnels pour la reconstruction du pont, puis pour l’édification d’une digue de pierre, achevée ' +
        'deux ans plus tard par une entreprise de la ville voisine. Les comptes, tenus avec une rigueur ' +
        'remarquable, détaillaient le prix de chaque tombereau de moellons.',
    },
    {
      p:
        'Elle remarqua cependant une incohérence : les sommes dépensées dépassaient largement les crédits votés, ' +
        'et aucune délibération n’expliquait cette différence. Intriguée, elle rechercha les correspondances du ' +
        'maire avec la préfecture, classées dans une liasse à part, et finit par comprendre que la différence ' +
        'avait été couverte par une souscription publique.',
    },
    { h: 2, t: 'La souscription' },
    {
      p:
        'La liste des souscripteurs occupait quatre pages entières. On y trouvait les notables, bien sûr, mais ' +
        'aussi des journaliers, des domestiques et des enfants, qui avaient donné quelques centimes. L’archiviste ' +
        'fut bouleversée par cette générosité anonyme ; elle décida de consacrer à la souscription un chapitre ' +
        'particulier de son inventaire.',
    },
    {
      p:
        'Quand elle présenta ses conclusions au conseil municipal, la salle était comble. Les habitants ' +
        'reconnaissaient les noms de leurs arrière-grands-parents, se penchaient sur les photographies et ' +
        'commentaient à voix basse les signatures maladroites. Le maire promit de faire restaurer les registres ' +
        'et d’exposer le carnet rouge à la bibliothèque.',
    },
    {
      p:
        'Le lendemain, Toussaint l’accompagna jusqu’à l’arrêt de l’autocar. Il portait sa valise sans rien dire, ' +
        'puis, au moment de la quitter, il lui avoua qu’il avait toujours su que le coffre existait, mais qu’il ' +
        'n’avait jamais osé l’ouvrir. Elle sourit, le remercia chaleureusement et promit de revenir à l’automne.',
    },
  ],
  notes: {
    1: 'Les combles de l’église furent restaurés en 1923 ; les registres y avaient été montés pour les protéger des inondations.',
    2: 'L’évêché imposait alors une vérification annuelle des registres, signée par le curé et par deux témoins.',
    3: 'La crue de 1856 reste la plus haute jamais mesurée dans la vallée.',
  },
  figure: {
    apres: 'Un jeudi de la fin mai',
    legende: 'Figure 1 : Le coffre de chêne découvert sous la charpente du clocher.',
  },
};

/** A French manual of the workshop, set by LaTeX: sections, notes, many accented letters. */
export const MANUEL = {
  titre: 'Manuel de l’atelier d’électricité',
  entete: 'Manuel de l’atelier d’électricité',
  blocs: [
    { h: 1, t: 'Expériences d’électricité' },
    {
      p:
        'Électricité, électronique et électrotechnique désignent des domaines voisins mais différents. Ce manuel ' +
        'présente les expériences élémentaires réalisées à l’atelier : mesures de tension, de résistance et ' +
        'd’intensité, étude des générateurs et des récepteurs, sécurité des élèves et entretien du matériel.',
    },
    {
      p:
        'Chaque expérience commence par une préparation théorique, se poursuit par un montage sur la plaque ' +
        'd’essai et s’achève par un compte rendu rédigé individuellement[[1]]. Les résultats obtenus sont ' +
        'comparés aux valeurs prévues ; un écart important révèle généralement une erreur de câblage ou un ' +
        'appareil mal réglé.',
    },
    { h: 2, t: 'Sécurité à l’atelier' },
    {
      p:
        'Avant toute manipulation, vérifiez que l’alimentation générale est coupée et que les appareils de ' +
        'mesure sont réglés sur le calibre le plus élevé. Ne touchez jamais un conducteur dénudé, même sous une ' +
        'tension réputée très basse : une pile usagée peut délivrer un courant dangereux lorsqu’elle est ' +
        'court-circuitée.',
    },
    {
      p:
        'Les élèves portent des lunettes de protection pendant les soudures. Le fer à souder repose toujours sur ' +
        'son support ; après usage, il est débranché et laissé refroidir loin des câbles. Ça paraît évident, ' +
        'et pourtant la plupart des accidents de l’atelier viennent d’un fer oublié sur la table[[2]].',
    },
    { h: 2, t: 'Mesurer une tension' },
    {
      p:
        'Le voltmètre se branche en dérivation, c’est-à-dire en parallèle sur le dipôle étudié. Choisissez ' +
        'd’abord le calibre le plus élevé, puis diminuez-le progressivement jusqu’à obtenir une lecture précise. ' +
        'Relevez la valeur affichée, l’unité et le calibre utilisé dans le tableau prévu à cet effet.',
    },
    {
      p:
        'Répétez la mesure aux bornes de chaque résistance du montage. La somme des tensions relevées doit être ' +
        'égale à la tension délivrée par le générateur ; c’est la loi d’additivité des tensions, que l’on vérifie ' +
        'ici à quelques centièmes de volt près.',
    },
    { h: 1, t: 'Générateurs et récepteurs' },
    {
      p:
        'Un générateur fournit de l’énergie électrique au circuit ; un récepteur la reçoit et la transforme en ' +
        'une autre forme d’énergie : lumière, chaleur ou mouvement. La pile, l’accumulateur et la dynamo sont ' +
        'des générateurs ; la lampe, le moteur et la résistance chauffante sont des récepteurs.',
    },
    {
      p:
        'Pour étudier une pile, on mesure la tension à ses bornes lorsqu’elle ne débite aucun courant, puis ' +
        'lorsqu’elle alimente une lampe. La différence entre ces deux tensions permet d’évaluer sa résistance ' +
        'intérieure[[3]], qui augmente à mesure que la pile s’use.',
    },
    { h: 2, t: 'Entretien du matériel' },
    {
      p:
        'À la fin de chaque séance, les élèves rangent les fils par couleur, éteignent les multimètres et ' +
        'signalent au professeur tout appareil défectueux. Les piles épuisées sont déposées dans le bac de ' +
        'récupération ; elles ne doivent jamais être jetées avec les déchets ordinaires.',
    },
    {
      p:
        'Une fois par trimestre, le matériel est vérifié entièrement : étalonnage des voltmètres, contrôle des ' +
        'fusibles, remplacement des pinces crocodiles abîmées. Cette vérification régulière évite bien des ' +
        'mesures fausses et des heures perdues à chercher une panne inexistante.',
    },
  ],
  notes: {
    1: 'Le modèle de compte rendu figure à la fin du manuel.',
    2: 'Deux brûlures légères ont été signalées l’an dernier, toutes deux dues à un fer resté branché.',
    3: 'Elle s’exprime en ohms, comme toute résistance.',
  },
};

/** An English report set by LaTeX with its wide spaces after full stops. */
export const RAPPORT = {
  titre: 'Field Notes on River Gauging',
  entete: 'Field Notes on River Gauging',
  blocs: [
    { h: 1, t: 'Introduction' },
    {
      p:
        'These notes describe how the survey team measured the flow of the river during the spring of last year. ' +
        'The work was done at three stations. Each station had a staff gauge, a cable for the current meter and a ' +
        'small hut for the recorder. The readings were taken twice a day.',
    },
    {
      p:
        'The method is simple. The width of the river is divided into sections of equal size. In each section the ' +
        'depth is sounded and the velocity is measured at six tenths of the depth[[1]]. The discharge is the sum of ' +
        'the products of area and velocity. Nothing more is needed for a first estimate.',
    },
    { h: 2, t: 'Equipment' },
    {
      p:
        'The current meter was a small propeller type. It was checked in the towing tank before and after the ' +
        'season. Its rating changed by less than one percent. The sounding weight was a lead fish of fifteen ' +
        'pounds. A steel tape was stretched across the river at every station.',
    },
    {
      p:
        'Water levels were also logged by a float recorder. The chart was changed every week. On two occasions ' +
        'the float stuck in the well after a storm. Those days were filled from the staff readings[[2]]. The gaps ' +
        'are marked in the tables.',
    },
    { h: 1, t: 'Results' },
    {
      p:
        'The highest flow came in the third week of April. The river rose by almost two metres in one night. The ' +
        'lowest flow was measured at the end of June. Between those dates the flow fell steadily. A few showers in ' +
        'May slowed the fall but did not stop it.',
    },
    { h: 2, t: 'Rating curves' },
    {
      p:
        'For each station a rating curve was drawn from the paired readings of level and discharge. The points ' +
        'lie close to a smooth curve. At the lower station the curve shifted after the flood. Gravel had been laid ' +
        'down on the control. A new curve was fitted for the rest of the season[[3]].',
    },
    {
      p:
        'The curves will be checked again this year. More gaugings at high flow are needed. The team also plans ' +
        'to install a second recorder at the upper station. That will make the record safer when one of them fails.',
    },
  ],
  notes: {
    1: 'This single point gives the mean velocity of the vertical within a few percent.',
    2: 'The staff was read by the warden at eight in the morning and at six in the evening.',
    3: 'The old and new curves are both given in the appendix.',
  },
};

/** A short English programming guide: prose, a C listing and its output, set in a monospaced font. */
export const GUIDE = {
  titre: 'A Quick Guide to Memory in C',
  entete: 'A Quick Guide to Memory in C',
  blocs: [
    { h: 1, t: 'Allocating memory' },
    {
      p:
        'A program asks for memory at run time with the function malloc. It returns a pointer to a block of the ' +
        'requested size, or a null pointer when no memory is left. The block must be given back with free when ' +
        'the program no longer needs it.',
    },
    {
      code: [
        '#include <stdio.h>',
        '#include <stdlib.h>',
        '',
        'int main(void) {',
        '    int *values = malloc(10 * sizeof *values);',
        '    if (values == NULL) {',
        '        return 1;',
        '    }',
        '    for (int i = 0; i < 10; i++) {',
        '        values[i] = i * i;',
        '    }',
        '    printf("last value: %d\\n", values[9]);',
        '    free(values);',
        '    return 0;',
        '}',
      ],
    },
    {
      p:
        'When the program runs, it prints one line. The output below was captured on a workstation; another ' +
        'machine prints the same line, since the computation does not depend on the platform.',
    },
    { code: ['$ cc -o squares squares.c', '$ ./squares', 'last value: 81'] },
    { h: 2, t: 'Common mistakes' },
    {
      p:
        'Three mistakes are frequent. The first is to forget the call to free, which leaks memory. The second is ' +
        'to use the block after it was freed. The third is to write past its end, which may corrupt other data ' +
        'without any visible error.',
    },
    {
      p:
        'Tools such as address sanitizers find most of these faults. They are worth running on every test of a ' +
        'program that manages its own memory.',
    },
  ],
  notes: {},
};

/**
 * The story and the manual again, without their notes: three full pages (each first heading
 * starts a page), printed and then scanned.
 */
export const NOTICE = {
  titre: HISTOIRE.titre,
  entete: '',
  blocs: [...HISTOIRE.blocs, ...MANUEL.blocs.map((b, i) => (b.h === 1 && i > 0 ? { h: 2, t: b.t } : b))].map(
    (b) => (b.p ? { p: b.p.replace(/\[\[\d+\]\]/g, '') } : b),
  ),
  notes: {},
};
