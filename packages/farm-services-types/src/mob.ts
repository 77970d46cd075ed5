import type { StoredValue } from '@tarnholm/units';
import type { LegacyRow } from './legacy-row';

/** Legacy asset types of a mob row. */
export type LegacyAssetType = 'CATTLE' | 'BULL' | 'SHEEP' | 'RAM';

/** Where a mob's animals came from. */
export type LegacyMobOrigin = 'Bred' | 'Purchased' | 'Transferred';

/** One join in progress, kept under `currentJoins` of a mob's `meta`. */
export interface MobCurrentJoin {
  /** The mob joined with. */
  readonly mobJoiningWithUuid: string;
  readonly [key: string]: unknown;
}

/** The parsed `meta` text of a mob row. */
export interface MobMeta {
  readonly currentJoins?: readonly MobCurrentJoin[];
  readonly [key: string]: unknown;
}

/**
 * The legacy mob row, `dtype` "MobLivestockGroup". Its head count, paddock and dry-sheep equivalent are
 * read back from its history rows; the stored ones are only the last copy.
 */
export interface Mob extends Omit<LegacyRow, 'id' | 'title'> {
  readonly id: string;
  /** The mob's name; default "". */
  readonly title?: string;
  /** One of the legacy asset types; older rows may hold other text. */
  readonly assetType?: LegacyAssetType | string;
  /** Legacy age and sex class, for example "Cows". */
  readonly subType?: string;
  /** Breed name, matched by title against the breed rows of the animal kind. */
  readonly breeds?: string | readonly string[] | null;
  /** Id of the paddock the mob stands in. */
  readonly pastureId?: string | null;
  /** Head count. */
  readonly size?: number | null;
  /** Colour code; a missing one counts as 0 when mobs are compared. */
  readonly color?: number | string | null;
  /** Dry-sheep equivalent per head; default 0. */
  readonly dse?: number | null;
  readonly origin?: LegacyMobOrigin | string | null;
  readonly dateOfBirth?: number | null;
  /** End of the meat withholding period; 0 or empty when none. */
  readonly withholding?: number | null;
  readonly withholdingOrganic?: number | null;
  /** End of the export slaughter interval; 0 or empty when none. */
  readonly esi?: number | null;
  readonly purchasePrice?: number | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Management tag; a missing one counts as "" when mobs are compared. */
  readonly idNum?: string | null;
  readonly tattoo?: string | null;
  readonly studName?: string | null;
  readonly nlisId?: string | null;
  readonly eid?: string | null;
  readonly sireId?: string | null;
  readonly damId?: string | null;
  /** Average weight per head, a mass. */
  readonly averageWeight?: StoredValue | null;
  /** Kilograms; the older form of the average weight. */
  readonly weight?: number | null;
  /** Condition score. */
  readonly score?: number | null;
  readonly description?: string | null;
  /** The user of the last edit. */
  readonly lastModifier?: string | null;
}
