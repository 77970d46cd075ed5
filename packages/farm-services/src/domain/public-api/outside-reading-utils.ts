import tzLookup from '@photostructure/tz-lookup';
import { DateTime } from 'luxon';
import { v4 as uuidv4 } from 'uuid';
import { RecordState } from '@tarnholm/mob-services';
import { LoopbackSqlService, type SqlServiceModel } from '@tarnholm/sql-utils';
import { modelHasProperty, plainRow, type CallOptions, type FindableModel } from '../legacy-models';

/** The time zone of every farm whose own cannot be found. */
export const DEFAULT_TIMEZONE = 'Australia/Sydney';

/** A calendar period of a farm's readings. */
export type ReadingPeriod = 'day' | 'minute';

/** A reading as a device posts it: the asset and amount fields are named by the caller. */
export interface OutsideReading {
  id?: string | null;
  farmId?: string | null;
  applicationDate?: number | null;
  state?: number | null;
  [field: string]: unknown;
}

/** What thinning reads of a reading. */
export interface DatedReading {
  farmId?: string | null;
  applicationDate?: number | null;
}

/** A reading model that the single-reading path creates and updates rows of. */
export interface ReadingRowModel extends FindableModel {
  create(row: object, options?: CallOptions): Promise<unknown>;
}

/** A transaction as `createTransaction` begins it. */
export interface ReadingTransaction {
  commit(): Promise<unknown> | unknown;
  rollback(): Promise<unknown> | unknown;
}

interface TransactionModel {
  getDataSource?(): { supportsTransactions?(): boolean; connector?: { beginTransaction?: unknown } } | null;
  beginTransaction?(options: { isolationLevel: string; timeout: number }): Promise<unknown> | undefined;
}

interface FarmRow {
  id: string;
  address?: { latitude?: unknown; longitude?: unknown } | null;
}

interface UpdatableRow {
  updateAttributes(data: object, options?: CallOptions): Promise<unknown>;
}

const sql = new LoopbackSqlService();

function timezoneOfFarm(farm: FarmRow): string {
  const { latitude, longitude } = farm.address ?? {};
  if (latitude == null || longitude == null || latitude === '' || longitude === '') return DEFAULT_TIMEZONE;
  try {
    return tzLookup(Number(latitude), Number(longitude));
  } catch {
    // A position out of range finds no zone: the farm counts as the default one.
    return DEFAULT_TIMEZONE;
  }
}

/** The time zone of each active farm, found from its address; every id must name one. */
export async function getTimezoneByFarmId(
  farmIds: readonly string[],
  farmModel: FindableModel,
  options?: CallOptions,
): Promise<Record<string, string>> {
  // The accounts' farms keep no state where they are never retired; a condition on it would fail there.
  const active = modelHasProperty(farmModel, 'state') ? { state: RecordState.ACTIVE } : {};
  const farms = (await farmModel.find({ where: { id: { inq: [...farmIds] }, ...active } }, options)).map(
    (row) => plainRow<FarmRow>(row),
  );
  if (farms.length !== farmIds.length) throw new Error('One or many of the farms not found');
  return Object.fromEntries(farms.map((farm) => [farm.id, timezoneOfFarm(farm)]));
}

/** The first and the last millisecond of the local period that holds the time. */
export function periodBounds(time: number, timezone: string, period: ReadingPeriod): [number, number] {
  const local = DateTime.fromMillis(time, { zone: timezone });
  return [local.startOf(period).toMillis(), local.endOf(period).toMillis()];
}

// Period bounds are kept per quarter hour of UTC: every zone's offset is a whole number of quarter hours
// today, and a kept bound is only used for a time it holds.
const SLOT_MS = 15 * 60 * 1000;

/** The periods of one zone, worked out once for each slot of time that a batch touches. */
class PeriodCalendar {
  private readonly slots = new Map<number, [number, number]>();

  constructor(
    readonly timezone: string,
    readonly period: ReadingPeriod,
  ) {}

  bounds(time: number): [number, number] {
    const slot = Math.floor(time / SLOT_MS);
    const kept = this.slots.get(slot);
    if (kept && time >= kept[0] && time <= kept[1]) return kept;
    const bounds = periodBounds(time, this.timezone, this.period);
    this.slots.set(slot, bounds);
    return bounds;
  }

  start(time: number): number {
    return this.bounds(time)[0];
  }

  /** Whole calendar periods from one period start to another: a day with a clock change is one day. */
  periodsBetween(from: number, to: number): number {
    const unit = this.period === 'day' ? 'days' : 'minutes';
    const zone = { zone: this.timezone };
    return Math.round(DateTime.fromMillis(to, zone).diff(DateTime.fromMillis(from, zone), unit).as(unit));
  }
}

/** A READ COMMITTED transaction on the model's store; none when its connector offers none. */
export async function createTransaction(model: unknown): Promise<ReadingTransaction | undefined> {
  const Model = model as TransactionModel;
  const dataSource = Model.getDataSource?.();
  const supported = dataSource?.supportsTransactions
    ? dataSource.supportsTransactions()
    : typeof dataSource?.connector?.beginTransaction === 'function';
  if (!supported || typeof Model.beginTransaction !== 'function') return undefined;
  return ((await Model.beginTransaction({ isolationLevel: 'READ COMMITTED', timeout: 10000 })) ??
    undefined) as ReadingTransaction | undefined;
}

/** Latest-first readings thinned to the first, that is the latest, of each asset and period. */
export function getRecordsNeededToBeSaved<T extends DatedReading>(
  records: readonly T[],
  timezones: Readonly<Record<string, string>>,
  period: ReadingPeriod,
  assetField: string,
): T[] {
  const taken = new Map<unknown, Set<number>>();
  const calendars = new Map<string, PeriodCalendar>();
  return records.filter((reading) => {
    const timezone = timezones[reading.farmId!]!;
    let calendar = calendars.get(timezone);
    if (!calendar) calendars.set(timezone, (calendar = new PeriodCalendar(timezone, period)));
    const start = calendar.start(reading.applicationDate!);
    const asset = (reading as unknown as OutsideReading)[assetField];
    const periods = taken.get(asset);
    if (!periods) {
      taken.set(asset, new Set([start]));
      return true;
    }
    if (periods.has(start)) return false;
    periods.add(start);
    return true;
  });
}

/** A copy sorted latest first; readings of the same date keep their arrival order. */
export function latestFirst<T extends DatedReading>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => (b.applicationDate ?? 0) - (a.applicationDate ?? 0));
}

/** Stores one reading as the row of its asset and period: created, brought forward, or left as stored. */
export async function createOrUpdateRecord<T extends DatedReading>(
  reading: T,
  timezone: string,
  options: CallOptions | undefined,
  Model: ReadingRowModel,
  amountField: string,
  assetField: string,
  period: ReadingPeriod,
  now: () => number = Date.now,
): Promise<unknown> {
  const fields = reading as unknown as OutsideReading;
  const [start, end] = periodBounds(reading.applicationDate!, timezone, period);
  const [stored] = await Model.find(
    {
      where: {
        [assetField]: fields[assetField],
        farmId: reading.farmId,
        state: RecordState.ACTIVE,
        applicationDate: { between: [start, end] },
      },
      order: 'applicationDate DESC',
      limit: 1,
    },
    options,
  );
  if (!stored) return Model.create(reading, options);
  const storedDate = plainRow<OutsideReading>(stored).applicationDate ?? 0;
  if (storedDate >= reading.applicationDate!) return stored;
  return (stored as UpdatableRow).updateAttributes(
    {
      lastModifiedDate: now(),
      applicationDate: reading.applicationDate,
      [amountField]: fields[amountField],
      state: RecordState.ACTIVE,
    },
    options,
  );
}

/**
 * Stores one farm's readings in buckets of whole periods: one read per bucket, one bulk upsert for
 * all. Bulk writes run no save hooks. Completes with the rows written, in bucket order.
 */
export async function bulkCreateOrUpdateRecords(
  readings: readonly OutsideReading[],
  farmId: string,
  timezone: string,
  options: CallOptions | undefined,
  Model: SqlServiceModel,
  amountField: string,
  assetField: string,
  period: ReadingPeriod,
  bucketMultiplier: number,
  now: () => number = Date.now,
): Promise<OutsideReading[]> {
  if (!readings.length) return [];
  const earliest = readings.reduce((first, reading) =>
    reading.applicationDate! < first.applicationDate! ? reading : first,
  );
  const calendar = new PeriodCalendar(timezone, period);
  const firstStart = calendar.start(earliest.applicationDate!);
  // Calendar periods of the farm's zone, so that a clock change cannot move a reading to another day.
  const buckets = new Map<number, OutsideReading[]>();
  const bucketOfStart = new Map<number, number>();
  for (const reading of readings) {
    const start = calendar.start(reading.applicationDate!);
    let bucket = bucketOfStart.get(start);
    if (bucket === undefined) {
      bucket = Math.floor(calendar.periodsBetween(firstStart, start) / bucketMultiplier);
      bucketOfStart.set(start, bucket);
    }
    const inBucket = buckets.get(bucket);
    if (inBucket) inBucket.push(reading);
    else buckets.set(bucket, [reading]);
  }
  const rows: OutsideReading[] = [];
  for (const bucket of [...buckets.keys()].sort((a, b) => a - b)) {
    const updates = await updatesForBucket(
      buckets.get(bucket)!,
      farmId,
      calendar,
      options,
      Model,
      amountField,
      assetField,
      now,
    );
    for (const row of updates) rows.push(row);
  }
  if (rows.length) await sql.bulkUpsert(Model, rows, options);
  return rows;
}

/** The rows to write for the readings of one bucket, read against its stored rows in one query. */
export async function getUpdatesForRecords(
  readings: readonly OutsideReading[],
  farmId: string,
  timezone: string,
  options: CallOptions | undefined,
  Model: SqlServiceModel,
  amountField: string,
  assetField: string,
  period: ReadingPeriod,
  now: () => number = Date.now,
): Promise<OutsideReading[]> {
  return updatesForBucket(
    readings,
    farmId,
    new PeriodCalendar(timezone, period),
    options,
    Model,
    amountField,
    assetField,
    now,
  );
}

async function updatesForBucket(
  readings: readonly OutsideReading[],
  farmId: string,
  calendar: PeriodCalendar,
  options: CallOptions | undefined,
  Model: SqlServiceModel,
  amountField: string,
  assetField: string,
  now: () => number,
): Promise<OutsideReading[]> {
  if (!readings.length) return [];
  let earliest = Infinity;
  let latest = -Infinity;
  for (const reading of readings) {
    earliest = Math.min(earliest, reading.applicationDate!);
    latest = Math.max(latest, reading.applicationDate!);
  }
  const start = calendar.start(earliest);
  const end = calendar.bounds(latest)[1] + 1;
  const stored = await sql.fastFind(
    Model,
    {
      where: {
        [assetField]: { inq: [...new Set(readings.map((reading) => reading[assetField]))] },
        farmId,
        state: RecordState.ACTIVE,
        applicationDate: { gte: start, lt: end },
      },
      order: 'applicationDate DESC',
    },
    options,
  );
  const byAsset = new Map<unknown, OutsideReading[]>();
  for (const row of stored as OutsideReading[]) {
    const ofAsset = byAsset.get(row[assetField]);
    if (ofAsset) ofAsset.push(row);
    else byAsset.set(row[assetField], [row]);
  }
  const rows: OutsideReading[] = [];
  for (const reading of readings) {
    const periodStart = calendar.start(reading.applicationDate!);
    const found = byAsset
      .get(reading[assetField])
      ?.find((row) => calendar.start(row.applicationDate!) === periodStart);
    const time = now();
    if (!found) {
      // A reading that gives no state is a live one: a row without one would be hidden from every read.
      rows.push({
        ...reading,
        state: reading.state ?? RecordState.ACTIVE,
        creationDate: time,
        lastModifiedDate: time,
        id: uuidv4(),
      });
    } else if (found.applicationDate! < reading.applicationDate!) {
      rows.push({
        ...found,
        lastModifiedDate: time,
        applicationDate: reading.applicationDate,
        [amountField]: reading[amountField],
      });
    }
  }
  return rows;
}
