// Stand-ins for the farm-services operations that the device's models call, until the farm-services
// models are part of the device build. Each one changes nothing and says so on its debug channel.
import createDebug from 'debug';
import type { FindMixin, FoundRow } from '@tarnholm/farm-services';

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

/** What `isRemote` reads of a model class. */
interface DataSourceOwner {
  getDataSource?(): { settings?: { connector?: unknown } } | null | undefined;
}

function isRemote(Model: unknown): boolean {
  return (Model as DataSourceOwner | null | undefined)?.getDataSource?.()?.settings?.connector === 'remote';
}

/**
 * Whether a find's rows are left as stored: for sync and rectify reads (revisions are computed from
 * stored rows), without rows, when the first row lacks `id` or `farmId`, and when the event-sourcing
 * service is remote and the call carries no access token.
 */
export function mixingSkipped(
  rows: readonly FoundRow[],
  models: Record<string, unknown>,
  options: Record<string, unknown>,
): boolean {
  if (options?.sync || options?.rectify) return true;
  if (!rows?.length || !rows[0]?.id || !rows[0]?.farmId) return true;
  return isRemote(models?.EventSourcingService) && !options?.accessToken;
}

function standInMixing(name: string, leftAs: string): FindMixin {
  return async (rows, models, options) => {
    if (mixingSkipped(rows, models, options)) return;
    debug('stand-in %s: %d rows left with their stored %s', name, rows.length, leftAs);
  };
}

/** Mixes the event-sourced paddock areas into paddock rows. */
export const loadAndMixinAreas = standInMixing('loadAndMixinAreas', 'areas');

/** The paddock-area save hook of a paddock saved with its relations. */
export async function processPaddockRelatedRecords(
  paddock: Readonly<Record<string, unknown>>,
  _saveContext: unknown,
  _options?: Record<string, unknown>,
): Promise<void> {
  debug('stand-in processRelatedRecords: area of paddock %s not written', paddock?.id);
}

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
