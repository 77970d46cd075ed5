import {
  AMOUNT,
  COUNT,
  REQUIRED_NAME,
  TOTAL_PRICE,
  WITHHOLDING_DAYS,
  type NumberRule,
} from '@tarnholm/farm-domain/record-values';

/** The bounds of the inventory's edit forms: feed storages and paddock products. */
export const INVENTORY_VALUE_RULES = {
  /** A storage's stock and capacity, and feed bought or sold, in the storage's own unit. */
  storageAmount: AMOUNT,
  /** Money per kilogram, tonne or bale. */
  storageCost: TOTAL_PRICE,
  baleWeight: AMOUNT,
  /** The price paid for a purchase of feed. */
  purchasePrice: TOTAL_PRICE,
  productName: REQUIRED_NAME,
  /** A product's rate and what its containers hold. */
  productAmount: AMOUNT,
  /** The server's bound, in whole days as the forms take them. */
  withholdingDays: { ...WITHHOLDING_DAYS, whole: true } satisfies NumberRule,
  /** The containers of a new medicine, each saved as a row of its own: a shelf's worth, not a warehouse. */
  containerCount: { ...COUNT, min: 1, max: 1_000 } satisfies NumberRule,
} as const;
