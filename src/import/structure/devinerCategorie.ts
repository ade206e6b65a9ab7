// Category guess from keyword stems in the title and the start of the text; dialogue raises fiction.

/** Stems per category, in scoring and tie-breaking order. "bd" is never guessed. */
export const MOTS_CATEGORIES: readonly (readonly [string, readonly string[]])[] = [
  [
    'dev-perso',
    [
      'habit',
      'habitude',
      'self-help',
      'motivation',
      'mindset',
      'success',
      'succès',
      'réussite',
      'productiv',
      'discipline',
      'goal',
      'objectif',
      'confidence',
      'confiance',
      'happiness',
      'bonheur',
      'personal growth',
      'obstacle',
      'stoic',
      'stoï',
      'routine',
      'willpower',
      'amis',
      'friends',
      'self',
    ],
  ],
  [
    'business',
    [
      'business',
      'entreprise',
      'management',
      'manager',
      'leader',
      'leadership',
      'team',
      'équipe',
      'organization',
      'organisation',
      'startup',
      'company',
      'executive',
      'okr',
      'employee',
      'salarié',
      'corporate',
      'ceo',
      'ownership',
      'dysfunction',
    ],
  ],
  [
    'psychologie',
    [
      'psycholog',
      'cognitive',
      'cognitif',
      'bias',
      'biais',
      'intuition',
      'decision',
      'décision',
      'brain',
      'cerveau',
      'emotion',
      'émotion',
      'behavior',
      'behaviour',
      'comportement',
      'irrational',
      'persuasion',
      'influence',
      'thinking',
      'motive',
      'mental model',
    ],
  ],
  [
    'strategie',
    [
      'strateg',
      'stratég',
      'war',
      'guerre',
      'battle',
      'bataille',
      'tactic',
      'tactique',
      'power',
      'pouvoir',
      'game theory',
      'théorie des jeux',
      'compet',
      'concurren',
      'military',
      'militaire',
      'negotiat',
      'négoci',
      'blue ocean',
      'sun tzu',
    ],
  ],
  [
    'economie',
    [
      'econom',
      'économ',
      'finance',
      'invest',
      'money',
      'argent',
      'market crash',
      'stock',
      'bourse',
      'wealth',
      'richesse',
      'capital',
      'inflation',
      'bank',
      'banque',
      'statistic',
      'statistique',
      'risk',
      'risque',
      'probabilit',
      'analytics',
    ],
  ],
  [
    'marketing',
    [
      'marketing',
      'advertis',
      'publicit',
      'copywrit',
      'brand',
      'marque',
      'customer',
      'client',
      'sales',
      'vente',
      'landing page',
      'seo',
      'storytelling',
      'headline',
      'conversion',
      'persuade',
      'stick',
      'domaine',
      'letter',
    ],
  ],
  [
    'philosophie',
    [
      'philosoph',
      'ethic',
      'éthique',
      'moral',
      'stoicism',
      'stoïcisme',
      'meaning',
      'sens de la vie',
      'wisdom',
      'sagesse',
      'existential',
      'nietzsche',
      'sénèque',
      'principles',
    ],
  ],
  [
    'histoire',
    [
      'history',
      'histoire',
      'historical',
      'historique',
      'century',
      'siècle',
      'empire',
      'civilization',
      'civilisation',
      'revolution',
      'révolution',
      'society',
      'société',
      'politic',
      'polit',
    ],
  ],
  [
    'sciences',
    [
      'science',
      'scientif',
      'physics',
      'physique',
      'chemistry',
      'biology',
      'biolog',
      'math',
      'python',
      'machine learning',
      'deep learning',
      'data',
      'données',
      'algorithm',
      'algorithme',
      'program',
      'code',
      'software',
      'logiciel',
      'neural',
      'tensorflow',
      'pytorch',
      'keras',
      'mongodb',
      'scraping',
      'opencv',
      'scikit',
      'computer',
    ],
  ],
  ['romans', ['novel', 'roman', 'fiction', 'tale', 'conte', 'saga', 'chapter one', 'heresy', 'warhammer']],
  [
    'art',
    [
      'design',
      'artist',
      'artiste',
      'painting',
      'peinture',
      'architecture',
      'photograph',
      'typograph',
      'visual',
      'visualization',
      'visualisation',
      'color',
      'couleur',
    ],
  ],
  [
    'biographies',
    [
      'biograph',
      'memoir',
      'mémoires',
      'autobiograph',
      'my life',
      'ma vie',
      'life of',
      'vie de',
      'story of my',
      'souvenirs',
    ],
  ],
];

/**
 * Unicode classes make "é" a letter, while an apostrophe or a hyphen ends a word: "économ" counts
 * in "l'économie" and "self" in "self-help". There is no g flag, so test() carries no position
 * from one call to the next.
 */
const LETTRE_OU_CHIFFRE = /[\p{L}\p{N}]/u;

/**
 * Occurrences of a stem that start a word, never overlapping. A stem is a word beginning: matched
 * inside words, "war" would count in "toward" and "self" in "himself".
 */
export function compterOccurrences(texte: string, radical: string): number {
  // An empty stem would be found at every position and advance the search by zero, so the loop
  // below would never end.
  if (!radical) return 0;
  let compte = 0;
  let depart = 0;
  for (;;) {
    const i = texte.indexOf(radical, depart);
    if (i < 0) return compte;
    // A hit at index 0 has no character before it and counts as a word start.
    if (i > 0 && LETTRE_OU_CHIFFRE.test(texte[i - 1])) {
      // A rejected hit moves the search by one character, so an occurrence that begins inside it
      // is still examined.
      depart = i + 1;
    } else {
      compte++;
      // A counted hit is skipped whole. For "aa" in "aaaa", the hit at 0 counts, the one at 2
      // follows a letter and is rejected, and the result is 1.
      depart = i + radical.length;
    }
  }
}

/**
 * Returns a fraction from 0 to 1, the scale on which scoresCategories compares partDialogues with
 * 0.15.
 */
export function tauxDialogues(textes: readonly string[]): number {
  // Trimming comes first so that leading spaces neither hide an opening mark nor lengthen a
  // one-character text.
  const comptes = textes.map((t) => t.trim()).filter((t) => t.length > 1);
  // A share over a handful of paragraphs says little, so it reads as no dialogue. This also keeps
  // an empty list from dividing by zero.
  if (comptes.length < 20) return 0;
  return comptes.filter((t) => /^[«“—–\-"]/.test(t)).length / comptes.length;
}

export function scoresCategories(titre: string, texte: string, partDialogues = 0): Record<string, number> {
  // The stems are lower case and indexOf is case-sensitive, so title and text must be lowered
  // before counting. Accents stay, which is why the table lists both "econom" and "économ".
  const t = titre.toLowerCase();
  const corps = texte.toLowerCase().slice(0, 30000);
  const scores: Record<string, number> = {};
  for (const [id, radicaux] of MOTS_CATEGORIES) {
    // Stems that share a beginning add up: "habitude" in the title earns 25 for "habit" and 25 for
    // "habitude". Title hits have no cap. Text hits stop at 15 per stem, so a word repeated 100
    // times still weighs less than one title hit.
    scores[id] = radicaux.reduce(
      (somme, r) => somme + 25 * compterOccurrences(t, r) + Math.min(compterOccurrences(corps, r), 15),
      0,
    );
  }
  // Runs after the loop, which assigns scores.romans and would overwrite the bonus. A share of
  // 0.15 or less adds nothing and never subtracts; 0.5 adds 0.35 × 300 = 105. The id "romans" must
  // stay in the table, or this sum becomes NaN.
  scores.romans += Math.max(0, partDialogues - 0.15) * 300;
  return scores;
}

export function devinerCategorie(titre: string, texte: string, partDialogues = 0): string | undefined {
  const scores = scoresCategories(titre, texte, partDialogues);
  let meilleure: string | undefined;
  let meilleurScore = 0;
  // Walking the table fixes the tie-breaking order. The strict comparison keeps the earlier
  // category on equal scores, and starting from 0 keeps a category without hits from winning.
  for (const [id] of MOTS_CATEGORIES) {
    if (scores[id] > meilleurScore) {
      meilleure = id;
      meilleurScore = scores[id];
    }
  }
  // One title hit (25) is enough alone, while text needs a total of 8, so seven hits of a single
  // stem give undefined.
  return meilleure !== undefined && meilleurScore >= 8 ? meilleure : undefined;
}
