/** Declares a type-id constant with its literal type. */
export function ofType<T extends string>(value: T): T {
  return value;
}

/** Ascending order by observation date. */
export function sortByTime(a: { observationDate: number }, b: { observationDate: number }): number {
  return a.observationDate - b.observationDate;
}
