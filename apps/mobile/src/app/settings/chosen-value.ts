/** A select's or a toggle's change event, as the page receives it. */
export interface ChoiceEvent {
  readonly detail?: { readonly value?: unknown; readonly checked?: boolean } | null;
}

/** The value chosen in a change event, or null. */
export function chosenValue(event: ChoiceEvent | null | undefined): unknown {
  return event?.detail?.value ?? null;
}

/** Nothing was chosen: null, an empty text or an object without keys. */
export function isEmptyChoice(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}
