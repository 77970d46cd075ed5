/** How a feed record's amounts were allocated to paddocks (`allocationMethod`). */
export enum FeedAllocationMode {
  /** Only each feed's total was given; it is spread over the animals and mobs, and so their paddocks. */
  perHead = 'perHead',
  /** The amount per paddock was given; within a paddock it is spread over the animals and mobs there. */
  perPaddock = 'perPaddock',
}

/**
 * How an amount is spread over animals. Chosen by the reader of a feed record, never stored in it,
 * so one record can give different amounts per animal under each method.
 */
export enum FeedDistributionMethod {
  /** In proportion to animal-unit loads. */
  byAnimalUnits = 'byAnimalUnits',
  /** In proportion to head counts: an individual counts 1, a mob its head count. */
  byHead = 'byHead',
}

/** `compositionType` of a feed mix. */
export enum FeedMixCompositionType {
  total = 'total',
  ratio = 'ratio',
}

/** Key for animals in no paddock in `paddockDistribution` and `animalLocations`. */
export const NO_LOCATION_ID = 'NO_LOCATION';
