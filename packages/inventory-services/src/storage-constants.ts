/** Key, in a storage item's meta, of its average bale weight in kilograms. */
export const STORAGE_META_AVG_BALE_WEIGHT = 'avgBaleWeight';
/** Key, in an old-format feed record's meta, of the average bale weight in kilograms; non-zero means fed in bales. */
export const FEED_RECORD_META_AVG_BALE_WEIGHT = 'feedAvgBaleWeight';
/** Written with bale feed by `setFeedAmount`; nothing reads it. */
export const FEED_RECORD_META_FEED_IN_BALES = 'feedInBales';
/** Key, in an old-format feed record's meta, of the measurement type the amount was entered in. */
export const FEED_RECORD_META_MEASURED_IN = 'measuredIn';

export const FEED_MEASUREMENT_TYPE_TONNES = 'TONNES';
export const FEED_MEASUREMENT_TYPE_KILOGRAMS = 'KILOGRAMS';
/** Bale storages are "UNITS" items, never "BALES". */
export const FEED_MEASUREMENT_TYPE_BALES = 'UNITS';
