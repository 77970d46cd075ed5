/**
 * Derives plural, class-style and camel-case names from a given name by string rules alone.
 * pluralize asks three tables in turn, uncountable words, irregular pairs and suffix patterns, and
 * the first hit decides. The first two count only where a word starts, so a compound name is
 * judged by its last word.
 */
const UNCOUNTABLE = [
  'sheep',
  'fish',
  'deer',
  'series',
  'species',
  'information',
  'equipment',
  'news',
  'cattle',
];

const IRREGULAR: ReadonlyArray<readonly [string, string]> = [
  ['person', 'people'],
  ['child', 'children'],
  ['woman', 'women'],
  ['man', 'men'],
  ['mouse', 'mice'],
  ['goose', 'geese'],
  ['tooth', 'teeth'],
  ['foot', 'feet'],
  ['ox', 'oxen'],
  ['datum', 'data'],
];

/**
 * Order matters, as the first match wins: "index" must meet the ix/ex rule before the one for x,
 * giving "indices" and not "indexes". In the fe/f rule only one group takes part and the other
 * inserts nothing, so "wife" gives "wives" and "half" gives "halves".
 */
const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/(quiz)$/i, '$1zes'],
  [/(matr|vert|ind)(?:ix|ex)$/i, '$1ices'],
  [/(x|ch|ss|sh|zz)$/i, '$1es'],
  [/([^aeiouy]|qu)y$/i, '$1ies'],
  [/(?:([^f])fe|([lr])f)$/i, '$1$2ves'],
  [/sis$/i, 'ses'],
  [/(octop|vir)us$/i, '$1i'],
  [/(alias|status|bus|campus)$/i, '$1es'],
  [/(buffal|tomat|potat|her)o$/i, '$1oes'],
  [/([ti])um$/i, '$1a'],
  [/s$/i, 's'],
  [/$/, 's'],
];

function keepCase(source: string, replacement: string): string {
  return source[0] === source[0].toUpperCase()
    ? replacement[0].toUpperCase() + replacement.slice(1)
    : replacement;
}

/** English plural of a name; for a compound name in camel case only the last word changes. */
export function pluralize(name: string): string {
  if (!name) return name;
  const lower = name.toLowerCase();
  for (const word of UNCOUNTABLE) {
    if (lower.endsWith(word) && isWordBoundary(name, name.length - word.length)) return name;
  }
  for (const [singular, plural] of IRREGULAR) {
    if (lower.endsWith(singular) && isWordBoundary(name, name.length - singular.length)) {
      // For "FarmPerson" start is 4: "Farm" is kept and "Person" becomes "People".
      const start = name.length - singular.length;
      return name.slice(0, start) + keepCase(name.slice(start), plural);
    }
  }
  for (const [pattern, replacement] of RULES) {
    if (pattern.test(name)) return name.replace(pattern, replacement);
  }
  return name + 's';
}

/**
 * Stops a table word from matching inside a longer one: "box" ends with "ox", but at index 1 a
 * lower-case letter follows "b", so it goes on to the patterns and gives "boxes".
 */
function isWordBoundary(name: string, index: number): boolean {
  if (index === 0) return true;
  const ch = name[index];
  const before = name[index - 1];
  return (ch >= 'A' && ch <= 'Z') || before === '-' || before === '_';
}

/** "local-event" gives LocalEvent, "LocalMob-change" gives LocalMobChange. */
export function classify(name: string): string {
  return name
    .split(/[-_]/)
    .filter((part) => part.length > 0)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');
}

/** "local-event" gives localEvent, "LocalMob-change" gives LocalMobChange. */
export function camelize(name: string): string {
  const parts = name.split(/[-_]/).filter((part) => part.length > 0);
  // A name made only of separators comes back unchanged, whereas classify gives an empty string
  // for it.
  if (parts.length === 0) return name;
  return (
    parts[0] +
    parts
      .slice(1)
      .map((part) => part[0].toUpperCase() + part.slice(1))
      .join('')
  );
}

/** First letter in lower case: the default name of keys and relations that refer to a model. */
export function lowerFirst(name: string): string {
  return name ? name[0].toLowerCase() + name.slice(1) : name;
}
