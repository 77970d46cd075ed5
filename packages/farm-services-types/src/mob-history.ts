/**
 * The legacy mob-history row: one change to one mob at one time. Times are milliseconds since the
 * epoch and the paddock id "-1" stands for no paddock (off the farm).
 */
export interface MobHistory {
  /** A UUID version 4. */
  readonly id: string;
  readonly mobId: string;
  /** One of the mob-history type texts. */
  readonly type: string;
  readonly applicationDate: number;
  readonly creationDate?: number;
  /** Rows loaded with a field selection may lack it. */
  readonly lastModifiedDate?: number;
  /** Head count after the row; some early rows carry -1. */
  readonly size: number;
  /** Signed change of head count: `size` minus `sizeChange` is the head count before the row. */
  readonly sizeChange: number;
  readonly fromPaddock: string;
  readonly toPaddock: string;
  /** DSE per head of the mob when the row was written. */
  readonly dse?: number | null;
  readonly assetType?: string;
  /** Id of the linked row or record, or empty. */
  readonly linkedAction?: string | null;
  readonly recordGroupId?: string | null;
  /** A record-state code; 0 for live rows. */
  readonly state?: number;
  readonly farmId?: string;
  readonly tenantId?: string;
  readonly creator?: string;
  readonly title?: string;
  /** JSON text of a `MobHistoryMeta`, or absent. */
  readonly meta?: string | null;
  readonly dtype?: 'MovementRecord' | string;
}
