/** Legacy asset types of a mob row. */
export type LegacyAssetType = 'CATTLE' | 'BULL' | 'SHEEP' | 'RAM';

/** The legacy mob row, as far as the mob services read it. */
export interface Mob {
  readonly id: string;
  readonly title?: string;
  /** One of the legacy asset types; older rows may hold other text. */
  readonly assetType?: LegacyAssetType | string;
  /** Legacy age class name, for example "Cows". */
  readonly subType?: string;
  readonly breeds?: string | readonly string[] | null;
}
