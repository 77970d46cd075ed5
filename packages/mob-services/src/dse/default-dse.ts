import { AnimalUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { constantLookup } from '../shared/constant-lookup';

// Cattle ratings are on the basis of one animal equivalent taken as 9.55 DSE; lambs carry none.
export const DEFAULT_DSE: Readonly<Record<string, Readonly<Record<string, number | undefined>> | undefined>> =
  constantLookup({
    BULL: constantLookup({ bulls: 19.1, bullcalves: 5, bullweaners: 9.1 }),
    CATTLE: constantLookup({
      calves: 1.91,
      heifercalves: 1.91,
      steercalves: 1.91,
      weaners: 4.39,
      heiferweaners: 4.39,
      steerweaners: 4.39,
      heifers: 9.55,
      cows: 12.6,
      steers: 9.55,
    }),
    RAM: constantLookup({ rams: 3.4, ramlambs: 0, ramweaners: 1.1 }),
    SHEEP: constantLookup({
      lambs: 0,
      ewelambs: 0,
      wetherlambs: 0,
      weaners: 1.1,
      eweweaners: 1.1,
      wetherweaners: 1.1,
      hoggets: 1.0,
      ewehoggets: 1.0,
      wetherhoggets: 1.0,
      ewes: 1.0,
      wethers: 1.0,
    }),
  });

export class DefaultDse {
  private constructor() {}

  /** The default rating of a legacy mob class, in DSE per head; 0 for a class the table lacks. */
  static getDefaultDse(assetType?: string | null, subType?: string | null): StoredValue {
    const bySubType = assetType == null ? undefined : DEFAULT_DSE[assetType.toUpperCase()];
    const rating = subType == null ? undefined : bySubType?.[subType.toLowerCase()];
    return unitValue2StoredValue({ unit: AnimalUnit.dse, value: rating ?? 0 });
  }
}
