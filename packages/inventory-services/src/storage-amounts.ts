import { parseMetaText } from './meta-text';
import { scaleDown, scaleUp } from './scaled-amount';
import {
  FEED_MEASUREMENT_TYPE_BALES,
  FEED_MEASUREMENT_TYPE_TONNES,
  STORAGE_META_AVG_BALE_WEIGHT,
} from './storage-constants';
import type { Storage } from './storage';

// Bales are counted in thousandths so that part bales can be fed out; tonnes are held in kilograms.
const THOUSANDTHS = 1000;

export function isBales(storage: Pick<Storage, 'measurementType'>): boolean {
  return storage.measurementType === FEED_MEASUREMENT_TYPE_BALES;
}

export function isInTonnes(storage: Pick<Storage, 'measurementType'>): boolean {
  return storage.measurementType === FEED_MEASUREMENT_TYPE_TONNES;
}

export function getBales(storage: Storage): number {
  return scaleDown(storage.current ?? 0, THOUSANDTHS);
}

export function setBales(storage: Storage, bales: number): void {
  storage.current = scaleUp(bales, THOUSANDTHS);
}

/** Stock in the storage's measurement type: bales, tonnes or the item's own unit. */
export function getCurrentAmount(storage: Storage): number {
  const current = storage.current ?? 0;
  return isBales(storage) || isInTonnes(storage) ? scaleDown(current, THOUSANDTHS) : current;
}

/** Stores an amount in the storage's measurement type; a bale storage's `total` follows its `current`. */
export function setCurrentAmount(amount: number, storage: Storage): number {
  if (isBales(storage)) {
    storage.current = scaleUp(amount, THOUSANDTHS);
    storage.total = storage.current;
  } else if (isInTonnes(storage)) {
    storage.current = scaleUp(amount, THOUSANDTHS);
  } else {
    storage.current = amount;
  }
  return storage.current;
}

/** The number under `key` in the item's meta, 0 when there is none. */
export function _getAvgBaleWeight(item: { meta?: string | null }, key: string): number {
  if (!item.meta) return 0;
  const value = parseMetaText<{ [key: string]: number }>(item.meta)[key];
  return value ? value : 0;
}

/** Average bale weight in kilograms, 0 when none is kept. */
export function getStorageAvgBaleWeight(storage: Pick<Storage, 'meta'>): number {
  return _getAvgBaleWeight(storage, STORAGE_META_AVG_BALE_WEIGHT);
}

/** A storage without meta gets one, so the weight is never silently dropped. */
export function setStorageAvgBaleWeight(storage: Storage, weight: number): void {
  const meta = parseMetaText<{ [key: string]: unknown }>(storage.meta);
  meta[STORAGE_META_AVG_BALE_WEIGHT] = weight;
  storage.meta = JSON.stringify(meta);
}
