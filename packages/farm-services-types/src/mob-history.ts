import type { LegacyRecordRow } from './legacy-row';

/**
 * The legacy mob-history row, `dtype` "MovementRecord": one change to one mob at one time. Times are
 * milliseconds since the epoch and the paddock id "-1" stands for off the farm.
 */
export interface MobHistory extends Omit<LegacyRecordRow, 'id' | 'applicationDate' | 'title'> {
  /** A UUID version 4. */
  readonly id: string;
  readonly mobId: string;
  /** One of the mob-history type texts, byte-exact. */
  readonly type: string;
  /** When the change took effect; all rows of one operation share it. */
  readonly applicationDate: number;
  readonly creationDate?: number;
  /** Rows loaded with a field selection may lack it. */
  readonly lastModifiedDate?: number;
  /** Head count after the row; some early rows carry -1. */
  readonly size: number;
  /** Signed change of head count: `size` minus `sizeChange` is the head count before the row. */
  readonly sizeChange: number;
  /** The paddock before the row; "-1" for head that came from off the farm. */
  readonly fromPaddock: string;
  /** The paddock after the row; "-1" for head that left the farm. */
  readonly toPaddock: string;
  /** DSE per head of the mob at the row; on DSE rows the new value. */
  readonly dse?: number | null;
  readonly assetType?: string | null;
  /** The partner row of a linked pair, or the record the row stands for, or empty. */
  readonly linkedAction?: string | null;
  /** Shared by all rows of one move, one batch of mob edits or one recording session. */
  readonly recordGroupId?: string | null;
  /** 0 active; 100 deleted (its record was deleted); 111 purged, undone or replaced. */
  readonly state?: number;
  readonly farmId?: string;
  readonly tenantId?: string;
  readonly creator?: string;
  /** The mob's name at the row, on the rows that create a mob, edits, moves and deaths. */
  readonly title?: string | null;
  /** JSON text of a `MobHistoryMeta`, or absent. */
  readonly meta?: string | null;
  readonly dtype?: 'MovementRecord' | string;
}
