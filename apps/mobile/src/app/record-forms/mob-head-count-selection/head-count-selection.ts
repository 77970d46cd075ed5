/**
 * The reserved entries are symbols: enumerating the map, summing its values or storing it as JSON sees the
 * mob entries only, and a reader that needs the mode or the rate asks for it by its key.
 */
export const HEAD_COUNT_SELECTION_MODE_KEY: unique symbol = Symbol('headCountSelectionMode');
export const HEAD_COUNT_SELECTION_RATE_KEY: unique symbol = Symbol('headCountSelectionRate');

export type HeadCountSelectionMode = 'count' | 'rate';

/** Mob id to head count, with the selection's mode and, in rate mode, the rate as a fraction. */
export type HeadCountSelection = Record<string, number> & {
  [HEAD_COUNT_SELECTION_MODE_KEY]?: HeadCountSelectionMode;
  [HEAD_COUNT_SELECTION_RATE_KEY]?: number;
};
