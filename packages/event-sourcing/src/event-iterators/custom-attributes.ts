/** The trace counters of one query, shared by every stage of it and handed to the tracer at the end. */
export type CustomAttributes = Record<string, number>;

/** Sets the counter to 0 unless it already has a value. */
export function initialiseAttribute(attributes: CustomAttributes, key: string): void {
  if (typeof attributes[key] !== 'number') attributes[key] = 0;
}

export function addToAttribute(attributes: CustomAttributes, key: string, amount = 1): void {
  attributes[key] = (typeof attributes[key] === 'number' ? attributes[key] : 0) + amount;
}
