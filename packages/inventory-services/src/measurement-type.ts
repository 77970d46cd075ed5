/** The unit in which an inventory item counts its stock; stored as the member's value. */
export enum MeasurementType {
  TONNES = 'TONNES',
  KILOGRAMS = 'KILOGRAMS',
  GRAMS = 'GRAMS',
  /** Stored as "UNITS": bale storages are "UNITS" items. */
  BALES = 'BALES',
  UNITS = 'UNITS',
  MILLILITRES = 'MILLILITRES',
  LITRES = 'LITRES',
}
