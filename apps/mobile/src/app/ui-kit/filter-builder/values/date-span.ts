export const SPAN_UNITS = ['days', 'weeks', 'months', 'years'] as const;
export type SpanUnit = (typeof SPAN_UNITS)[number];
export type SpanDirection = 'last' | 'next';

/** The direction, unit and amount of a within value: its first unit with an amount. */
export function spanOf(
  value: unknown,
): { direction: SpanDirection; unit: SpanUnit; amount: number } | undefined {
  const within = value as Partial<Record<SpanDirection, Partial<Record<SpanUnit, number>>>> | undefined;
  const direction: SpanDirection = within?.next ? 'next' : 'last';
  const span = within?.[direction];
  const unit = span && SPAN_UNITS.find((candidate) => span[candidate]);
  return unit ? { direction, unit, amount: span[unit]! } : undefined;
}
