/*
 * Turns posted rain gauge readings into RainfallRecord rows. The gauges and the timezones of the
 * farms are looked up first, then the readings are handled one at a time in the order given. A
 * reading whose meta has the cumulative mode is folded into one row for its gauge, farm and local
 * day, and any other reading becomes a row of its own. The running total of a day lives in the
 * meta of its row, so nothing is kept between calls. The loop has to stay sequential, because a
 * reading may need to find the row that an earlier one in the same batch wrote.
 */
import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { RecordState } from '@tarnholm/mob-services';
import {
  buildTmUnit,
  storedValue2Number,
  unitValue2StoredValue,
  validateStoredValue,
  type StoredValue,
} from '@tarnholm/units';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { getTimezoneByFarmId, periodBounds } from './outside-reading-utils';

/** A rain gauge reading; its meta says whether it adds to the day's rainfall. */
export interface RainfallReading {
  id?: string | null;
  farmId?: string | null;
  rainGauge?: string | null;
  applicationDate?: number | null;
  amount?: StoredValue | null;
  meta?: string | null;
  state?: number | null;
  [field: string]: unknown;
}

/**
 * In a cumulative row, recordLog maps the applicationDate of a reading, as a string key, to its
 * amount as a plain number in the unit named by recordLogUnit. The numbers mean nothing without
 * that unit, so the two are used only together.
 */
interface RainfallMeta {
  mode?: string;
  recordLog?: Record<string, number>;
  recordLogUnit?: string;
  [key: string]: unknown;
}

export interface RainfallCreatorModels {
  readonly Landmark: FindableModel;
  readonly Farm: FindableModel;
  readonly RainfallRecord: FindableModel & {
    create(row: object, options?: CallOptions): Promise<unknown>;
    upsert(row: object, options?: CallOptions): Promise<unknown>;
  };
}

export const RAIN_GAUGE_LANDMARK_TYPE = 'RAINGAUGE';
const CUMULATIVE = 'cumulative';

function metaOf(meta: unknown): RainfallMeta {
  if (typeof meta !== 'string' || !meta) return {};
  try {
    const parsed = JSON.parse(meta) as unknown;
    // Text such as null or 5 parses without an error, so the result is checked too and callers can
    // read mode straight away.
    return parsed && typeof parsed === 'object' ? (parsed as RainfallMeta) : {};
  } catch {
    // A meta that does not parse is an absolute reading.
    return {};
  }
}

/** Stores the rain gauge readings that outside devices post, adding up the cumulative ones per local day. */
export class RainfallCreator {
  constructor(
    readonly models: RainfallCreatorModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes with the rows written; checks every gauge and farm before any write. */
  async createRecords(records: readonly RainfallReading[], options?: CallOptions): Promise<unknown[]> {
    const readings = [...(records ?? [])];
    if (!readings.length) return [];
    // Distinct ids, because their number is compared with the rows found: three readings from two
    // gauges must match two landmarks.
    const gaugeIds = [...new Set(readings.map((reading) => reading.rainGauge as string))];
    const gauges = await this.models.Landmark.find(
      { where: { id: { inq: gaugeIds }, state: RecordState.ACTIVE, type: RAIN_GAUGE_LANDMARK_TYPE } },
      options,
    );
    // The query leaves out inactive landmarks and those of another type, so they count as missing,
    // and one bad id rejects the whole batch.
    if (gauges.length !== gaugeIds.length) {
      throw new CodedError(
        'Bad request',
        'One or many of the rain gauges do not exist',
        ErrorStatus.BAD_REQUEST,
      );
    }
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);
    const written: unknown[] = [];
    for (const reading of readings) {
      const meta = metaOf(reading.meta);
      written.push(
        meta.mode === CUMULATIVE
          ? await this.addToDay(reading, meta, timezones[reading.farmId as string]!, options)
          : await this.models.RainfallRecord.create(reading, options),
      );
    }
    return written;
  }

  private async addToDay(
    reading: RainfallReading,
    meta: RainfallMeta,
    timezone: string,
    options?: CallOptions,
  ): Promise<unknown> {
    const [start, end] = periodBounds(reading.applicationDate as number, timezone, 'day');
    // The like filter only looks for the word somewhere in the meta text. If several rows of the
    // day match, the latest is the one added to.
    const [found] = await this.models.RainfallRecord.find(
      {
        where: {
          rainGauge: reading.rainGauge,
          farmId: reading.farmId,
          state: RecordState.ACTIVE,
          applicationDate: { between: [start, end] },
          meta: { like: `%${CUMULATIVE}%` },
        },
        order: 'applicationDate DESC',
        limit: 1,
      },
      options,
    );
    // Without a valid amount the reading adds nothing to an existing row, and is stored just as
    // posted when the day has none.
    const amount = validateStoredValue(reading.amount) ? reading.amount : undefined;
    if (!found) {
      if (!amount) return this.models.RainfallRecord.create(reading, options);
      const unit = amount.user.unit.name;
      // The first reading of the day fixes the unit of the log, and later amounts are converted to
      // it.
      const log = { [String(reading.applicationDate)]: amount.user.value };
      return this.models.RainfallRecord.create(
        { ...reading, meta: JSON.stringify({ ...meta, recordLog: log, recordLogUnit: unit }) },
        options,
      );
    }
    const stored = plainRow<RainfallReading & { id: string }>(found);
    const storedMeta = metaOf(stored.meta);
    const updated: RainfallReading = {
      ...stored,
      state: RecordState.ACTIVE,
      lastModifiedDate: this.now(),
    };
    if (storedMeta.recordLog && storedMeta.recordLogUnit) {
      const unit = buildTmUnit(storedMeta.recordLogUnit);
      // Logged under its date, a reading posted twice counts once.
      const log = {
        ...storedMeta.recordLog,
        ...(amount ? { [String(reading.applicationDate)]: storedValue2Number(amount, unit) } : {}),
      };
      // The total is summed again from the whole log: 5 logged under 1000 and 3 under 2000 give 8,
      // and posting 2000 again with 4 replaces the 3 and gives 9.
      const total = Object.values(log).reduce((sum, value) => sum + Number(value), 0);
      updated.meta = JSON.stringify({ ...storedMeta, recordLog: log });
      updated.amount = unitValue2StoredValue({ unit, value: total });
    } else if (amount && validateStoredValue(stored.amount)) {
      // A row without a log keeps its own unit, and the new amount is converted and added to the
      // stored one.
      const unit = stored.amount.user.unit;
      updated.amount = unitValue2StoredValue({
        unit,
        value: stored.amount.user.value + storedValue2Number(amount, unit),
      });
    } else if (amount) {
      updated.amount = amount;
    }
    return this.models.RainfallRecord.upsert(updated, options);
  }
}
