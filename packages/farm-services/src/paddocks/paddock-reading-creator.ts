/*
 * Stores posted paddock readings, one for each paddock and local day, in the model that a subclass
 * names through its kind. A batch is checked against the paddocks and farms, sorted latest first
 * and thinned, then handled farm by farm: the rows are built by comparison with what is stored,
 * bulk upserted, and handed to the migration. The latest-first order must survive up to the row
 * building, which takes the last reading as the earliest.
 */
import { DateTime } from 'luxon';
import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { v4 as uuidv4 } from 'uuid';
import { RecordState } from '@tarnholm/mob-services';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { inventoryEventSourcingClient } from '../domain/utils/inventory-levels';
import type { MigrationClient, MigratedRow, RecordMigration } from '../migrations/migrate-to-event-sourcing';
import {
  migrateFeedOnOfferRecordsToEventSourcingFn,
  migratePastureGrowthRateRecordsToEventSourcingFn,
} from '../migrations/record-migrations';
import { getTimezoneByFarmId, periodBounds } from './outside-reading-utils';

/** A paddock reading posted by an outside device. */
export interface PaddockReading extends MigratedRow {
  paddockId?: string | null;
  farmId?: string | null;
  applicationDate?: number | null;
}

/** The models the posted paddock readings are checked against and written to. */
export interface PaddockReadingModels {
  readonly Paddock: FindableModel;
  readonly Farm: FindableModel;
  readonly [name: string]: unknown;
}

type ReadingModel = FindableModel & SqlServiceModel;

/**
 * What differs between kinds of reading; the shared flow in the base class reads everything else
 * from the readings themselves.
 */
interface ReadingKind {
  readonly model: string;
  /**
   * The one measured field copied from a newer reading onto the stored row of the same day.
   */
  readonly valueField: string;
  readonly missingPaddocks: (ids: readonly string[]) => string;
  /**
   * How many local days one lookup of stored rows spans; a larger number means fewer queries, each
   * returning more rows.
   */
  readonly bucketDays: number;
  readonly migrate: RecordMigration;
  readonly migrationFailure: string;
}

const sql = new LoopbackSqlService();
const badRequest = (message: string) => new CodedError('Bad request', message, ErrorStatus.BAD_REQUEST);

/**
 * Stores the paddock readings that outside devices post: the latest of each paddock per local day of
 * its farm, then carries the rows written to the event-sourced side.
 */
abstract class PaddockReadingCreator {
  /**
   * Subclasses set this as a field, which is initialised after the base constructor has run, so
   * the constructor must not read it.
   */
  protected abstract readonly kind: ReadingKind;

  constructor(
    readonly models: PaddockReadingModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes with every row written; checks every paddock and farm before any write. */
  async createRecords(records: readonly PaddockReading[], options?: CallOptions): Promise<unknown[]> {
    const readings = [...(records ?? [])];
    if (!readings.length) return [];
    // Taken before the sort, so this is the first reading as posted and not the latest one; its
    // creator and device details go with the migration of every farm's rows.
    const first = readings[0]!;
    const paddockIds = [...new Set(readings.map((reading) => reading.paddockId as string))];
    const found = await this.models.Paddock.find(
      { where: { id: { inq: paddockIds }, state: RecordState.ACTIVE } },
      options,
    );
    const known = new Set(found.map((row) => plainRow<{ id: string }>(row).id));
    // A set difference rather than a count, so that the error message can name the unknown ids.
    const missing = paddockIds.filter((id) => !known.has(id));
    if (missing.length) throw badRequest(this.kind.missingPaddocks(missing));
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);

    // Latest first: the first of each paddock's local day is the one kept.
    readings.sort((a, b) => (b.applicationDate ?? 0) - (a.applicationDate ?? 0));
    const taken = new Set<string>();
    const kept = readings.filter((reading) => {
      const [start] = periodBounds(reading.applicationDate!, timezones[reading.farmId!]!, 'day');
      // The farm is not part of the key. In Sydney in June, 13:30 and 14:30 UTC are 23:30 and
      // 00:30 local time, so those two readings have different day starts and both stay.
      const key = `${reading.paddockId}\u0000${start}`;
      if (taken.has(key)) return false;
      taken.add(key);
      return true;
    });
    const written: unknown[] = [];
    for (const farmId of farmIds) {
      const ofFarm = kept.filter((reading) => reading.farmId === farmId);
      // A farm can lose all its readings when another farm's reading claimed the same paddock and
      // day; the row building needs at least one, since it reads the last element.
      if (!ofFarm.length) continue;
      const rows = await this.rowsOfFarm(ofFarm, timezones[farmId]!, options);
      // No rows means that every stored reading was at least as recent, so there is nothing to
      // write or migrate.
      if (!rows.length) continue;
      await sql.bulkUpsert(this.model(), rows);
      written.push(...rows);
      await this.migrate(rows, first, options);
    }
    return written;
  }

  private model(): ReadingModel {
    const Model = this.models[this.kind.model] as ReadingModel | undefined;
    if (!Model) throw new Error(`The model ${this.kind.model} could not be found.`);
    return Model;
  }

  /** The rows to write for one farm's readings, read bucket by bucket of local days. */
  private async rowsOfFarm(
    readings: readonly PaddockReading[],
    timezone: string,
    options?: CallOptions,
  ): Promise<MigratedRow[]> {
    // The filters keep the latest-first order, so the last element is the earliest reading and its
    // local day anchors the buckets.
    const earliest = readings[readings.length - 1]!.applicationDate!;
    const first = DateTime.fromMillis(earliest, { zone: timezone }).startOf('day');
    const buckets = new Map<number, PaddockReading[]>();
    for (const reading of readings) {
      const day = DateTime.fromMillis(reading.applicationDate!, { zone: timezone }).startOf('day');
      // Rounding absorbs the fraction of a day that a clock change at midnight can leave. With
      // seven-day buckets, a reading nine days after the first falls in bucket 1, as 9 / 7 rounds
      // down to 1.
      const bucket = Math.floor(Math.round(day.diff(first, 'days').days) / this.kind.bucketDays);
      buckets.set(bucket, [...(buckets.get(bucket) ?? []), reading]);
    }
    const rows: MigratedRow[] = [];
    for (const [bucket, inBucket] of buckets) {
      const start = first.plus({ days: bucket * this.kind.bucketDays });
      // Adding calendar days keeps the edge at the start of a local day across clock changes, and
      // the subtracted millisecond keeps the inclusive range out of the next bucket.
      const end = start.plus({ days: this.kind.bucketDays }).toMillis() - 1;
      const stored = (
        await this.model().find(
          {
            where: {
              paddockId: { inq: [...new Set(inBucket.map((reading) => reading.paddockId))] },
              state: RecordState.ACTIVE,
              applicationDate: { between: [start.toMillis(), end] },
            },
            order: 'applicationDate DESC',
          },
          options,
        )
      ).map((row) => plainRow<MigratedRow>(row));
      for (const reading of inBucket) {
        const [dayStart, dayEnd] = periodBounds(reading.applicationDate!, timezone, 'day');
        // The stored rows come latest first, so this finds the most recent one when a paddock has
        // several on that day.
        const ofDay = stored.find(
          (row) =>
            row.paddockId === reading.paddockId &&
            row.applicationDate! >= dayStart &&
            row.applicationDate! <= dayEnd,
        );
        const now = this.now();
        if (!ofDay) {
          // Posted readings are live unless they say otherwise.
          rows.push({
            ...reading,
            id: uuidv4(),
            state: reading.state ?? RecordState.ACTIVE,
            creationDate: now,
            lastModifiedDate: now,
          });
        } else if ((ofDay.applicationDate ?? 0) < reading.applicationDate!) {
          // The stored row's id and creation date are kept, so the upsert updates it. With 08:00
          // stored, a reading at 15:00 the same day replaces the value, while one at 07:00 or
          // exactly 08:00 adds no row.
          rows.push({
            ...ofDay,
            applicationDate: reading.applicationDate,
            [this.kind.valueField]: reading[this.kind.valueField],
            lastModifiedDate: now,
          });
        }
      }
    }
    return rows;
  }

  /** The rows go to the event-sourced side too; a failure there leaves the post as written. */
  private async migrate(rows: MigratedRow[], firstReading: PaddockReading, options?: CallOptions) {
    // Building the client is inside the try as well, so a failure there is also logged, and the
    // remaining farms are still processed.
    try {
      const essClient = inventoryEventSourcingClient(
        this.models as never,
        {
          creator: firstReading.creator,
          device: firstReading._lastModifiedInfo ?? firstReading._creationInfo,
          creationDate: this.now(),
        } as never,
        options,
      ) as unknown as MigrationClient;
      await this.kind.migrate(rows, { type: 'client', essClient });
    } catch (error) {
      console.error(this.kind.migrationFailure, error);
    }
  }
}

/**
 * Looks up stored rows a week at a time, and lists the unknown ids when paddocks are missing.
 */
export class FeedOnOfferCreator extends PaddockReadingCreator {
  protected readonly kind: ReadingKind = {
    model: 'FeedOnOfferRecord',
    valueField: 'feedOnOffer',
    missingPaddocks: (ids) => `The following field IDs do not exist: ${ids.join(',')}`,
    bucketDays: 7,
    migrate: migrateFeedOnOfferRecordsToEventSourcingFn,
    migrationFailure: 'Error migrating IOT FOO records to ES',
  };
}

/**
 * Looks up stored rows one local day at a time, and its message for missing paddocks leaves the
 * ids out.
 */
export class PastureGrowthRateCreator extends PaddockReadingCreator {
  protected readonly kind: ReadingKind = {
    model: 'PastureGrowthRateRecord',
    valueField: 'pastureGrowthRate',
    missingPaddocks: () => 'One or many of the paddocks do not exist',
    bucketDays: 1,
    migrate: migratePastureGrowthRateRecordsToEventSourcingFn,
    migrationFailure: 'Error migrating IOT PGR records to ES',
  };
}
