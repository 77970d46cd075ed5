import { DefaultDse } from '@tarnholm/mob-services';
import type { StoredValue } from '@tarnholm/units';

/** The mob figures the mob forms fall back on. */
export class MobDataService {
  /** The default animal units of a livestock class, in DSE per head; 0 DSE for a class without one. */
  getDefaultDSE(assetType: string | null | undefined, subType: string | null | undefined): StoredValue {
    return DefaultDse.getDefaultDse(assetType, subType);
  }
}
