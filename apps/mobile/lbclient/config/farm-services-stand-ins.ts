// Stand-ins for the record migrations that the device's models call, until the farm-services
// migrations are part of the device build. Each one changes nothing and says so on its debug channel.
import createDebug from 'debug';

const debug = createDebug('tarnholm:farm-services-stand-ins');

/** Options of a record migration run from a model hook. */
export interface LbMigrationOptions {
  readonly type: 'lbOptions';
  readonly models: Record<string, unknown>;
  readonly options: Record<string, unknown>;
}

/** What a record migration did. */
export interface RecordMigrationCounts {
  readonly created: number;
  readonly updated: number;
  readonly recordGroupsCreated: number;
  readonly deleted: number;
  readonly untouched: number;
  readonly failed: number;
}

export type RecordMigration = (
  records: readonly Record<string, unknown>[],
  migrationOptions: LbMigrationOptions,
) => Promise<RecordMigrationCounts | undefined>;

function standInMigration(recordKind: string): RecordMigration {
  return async (records) => {
    const valid = (records ?? []).filter((record) => record?.id);
    debug('stand-in migration of %s: %d records not migrated', recordKind, valid.length);
    if (!valid.length) return undefined;
    return { created: 0, updated: 0, recordGroupsCreated: 0, deleted: 0, untouched: valid.length, failed: 0 };
  };
}

export const migrateFeedOnOfferRecordsToEventSourcingFn = standInMigration('FeedOnOfferRecords');
export const migrateFeedOnOfferTargetRecordsToEventSourcingFn = standInMigration('FeedOnOfferTargetRecords');
export const migratePastureGrowthRateRecordsToEventSourcingFn = standInMigration('PastureGrowthRateRecords');
export const migratePaddockLinksToEventSourcingFn = standInMigration('PaddockLinks');
export const migrateDeathRecordsToEventSourcingFn = standInMigration('DeathRecords');
