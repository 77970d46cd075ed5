/**
 * The date of preferences, labels and new layers: they then hold at every date of the farm's history, and
 * a query of an earlier date still sees them.
 */
export const START_OF_TIME = 0;
