// Engine language codes for a book language; both models while the language is unknown.
export function languesOcr(langue?: string): string[] {
  if (langue === 'fr') return ['fra'];
  if (langue === 'en') return ['eng'];
  return ['eng', 'fra'];
}
