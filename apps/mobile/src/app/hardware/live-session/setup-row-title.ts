/** A row title as a translation key with its parameters. */
export interface SetupRowTitle {
  readonly key: string;
  readonly params: { readonly number: number };
}

/**
 * The title of the row at the index: whichever row is first has the first-row title, the others the
 * numbered one with their position counted from 1, so that removing a row renumbers those behind it.
 */
export function setupRowTitle(index: number, firstRowKey: string, otherRowKey: string): SetupRowTitle {
  return { key: index === 0 ? firstRowKey : otherRowKey, params: { number: index + 1 } };
}

/** The ids chosen in every row but the one at the index: a row offers none of them again. */
export function chosenInOtherRows<T>(
  values: readonly T[],
  index: number,
  idOf: (value: T) => string | null | undefined,
): string[] {
  return values
    .filter((_value, other) => other !== index)
    .map(idOf)
    .filter((id): id is string => !!id);
}
