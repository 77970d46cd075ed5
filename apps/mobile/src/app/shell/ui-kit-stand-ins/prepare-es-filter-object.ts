/** A filter as the filter builder writes it: nested fields, operators written `_eq`, `_in` and so on. */
export type BuilderFilter = Readonly<Record<string, unknown>>;

/** A document filter: dotted field paths at the top, operators written `$eq`, `$in` and so on. */
export type EsFilter = Record<string, unknown>;

/** These take a list of whole filters rather than a value. */
const LOGICAL_OPERATORS = new Set(['_and', '_or', '_nor']);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Stand-in for the shared UI's converter from the filter builder's form to a document filter, until the
 * shared UI exists. `{ animal: { sex: { _eq: 'F' } } }` gives `{ 'animal.sex': { $eq: 'F' } }`.
 */
export function prepareEsFilterObject({ filter }: { readonly filter: BuilderFilter }): {
  esFilter: EsFilter;
} {
  return { esFilter: convert(filter, '') };
}

function convert(filter: BuilderFilter, prefix: string): EsFilter {
  const out: EsFilter = {};
  flatten(filter, prefix, out);
  return out;
}

function flatten(filter: BuilderFilter, prefix: string, out: EsFilter): void {
  for (const [key, value] of Object.entries(filter)) {
    if (LOGICAL_OPERATORS.has(key) && Array.isArray(value)) {
      // The branches keep the path they were written under.
      out[`$${key.slice(1)}`] = value.map((branch: BuilderFilter) => convert(branch, prefix));
    } else if (key.startsWith('_')) {
      const operator = `$${key.slice(1)}`;
      if (!prefix) {
        out[operator] = value;
      } else {
        const conditions = isPlainObject(out[prefix]) ? out[prefix] : {};
        out[prefix] = { ...conditions, [operator]: value };
      }
    } else {
      const path = prefix ? `${prefix}.${key}` : key;
      if (isPlainObject(value)) flatten(value, path, out);
      else out[path] = value;
    }
  }
}
