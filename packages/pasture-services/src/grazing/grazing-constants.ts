export const MILLIS_IN_A_DAY = 86400000;

/** Individual grazing records are taken in buckets of this size, so loads update once per bucket. */
export const GRAZING_RESOLUTION_MILLIS = 300000;

/** Energy of one dry-sheep equivalent per day, and of one kilogram of dry matter. */
export const MJ_PER_DSE = 7.6;
