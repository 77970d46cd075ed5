/**
 * Frozen names whose keys equal their values, with the matching union type derived from them.
 */
export const Species = Object.freeze({
  Cattle: 'Cattle',
  Sheep: 'Sheep',
} as const);

export type SpeciesName = (typeof Species)[keyof typeof Species];
