/** Words that stay lower case inside a title. */
const SMALL_WORDS = new Set([
  'and',
  'or',
  'nor',
  'a',
  'an',
  'the',
  'so',
  'but',
  'to',
  'of',
  'at',
  'by',
  'from',
  'into',
  'on',
  'onto',
  'off',
  'out',
  'in',
  'over',
  'with',
  'for',
]);

function capitalise(part: string): string {
  if (SMALL_WORDS.has(part)) return part;
  return part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
}

/**
 * A model or property name as a title: "FarmBaseModel" gives "Farm Base Model", "_lastModifiedInfo"
 * gives "Last Modified Info".
 */
export function titleForm(name: string): string {
  const underscored = name
    .replace(/[A-Z]/g, (capital) => `_${capital}`)
    .replace(/^_/, '')
    .toLowerCase();
  const words = underscored
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.split('-').map(capitalise).join('-'))
    .join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
