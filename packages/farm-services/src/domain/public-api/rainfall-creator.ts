import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { RecordState } from '@tarnholm/mob-services';
import {
  buildTmUnit,
  storedValue2Number,
  unitValue2StoredValue,
  validateStoredValue,
  type StoredValue,
} from '@tarnholm/units';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';
import { getTimezoneByFarmId, periodBounds, type ReadingRowModel } from './outside-reading-utils';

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

interface RainfallMeta {
  mode?: string;
  recordLog?: Record<string, number>;
  recordLogUnit?: string;
  [key: string]: unknown;
}

export interface RainfallCreatorModels {
  readonly Landmark: FindableModel;
  readonly Farm: FindableModel;
  readonly RainfallRecord: ReadingRowModel;
}

export const RAIN_GAUGE_LANDMARK_TYPE = 'RAINGAUGE';

type RainfallRow = RainfallReading & {
  updateAttributes(data: object, options?: CallOptions): Promise<unknown>;
};

function metaOf(meta: unknown): RainfallMeta | undefined {
  if (typeof meta !== 'string' || !meta) return undefined;
  try {
    const parsed = JSON.parse(meta) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as RainfallMeta) : undefined;
  } catch {
    // A meta that does not parse is an absolute reading.
    return undefined;
  }
}

const badRequest = (message: string) => new CodedError('Bad request', message, ErrorStatus.BAD_REQUEST);

/** Stores the rain gauge readings that outside devices post, adding up the cumulative ones per local day. */
export class RainfallCreator {
  /** A reading added into its gauge's row of the local day. */
  static readonly CUMULATIVE = 'cumulative';
  /** A reading stored as a row of its own. */
  static readonly ABSOLUTE = 'absolute';

  constructor(
    readonly models: RainfallCreatorModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes with one row per reading, in reading order; checks every gauge and farm before any write. */
  async createRecords(records: readonly RainfallReading[], options?: CallOptions): Promise<unknown[]> {
    const readings = records ?? [];
    const gaugeIds = [...new Set(readings.map((reading) => reading.rainGauge as string))];
    const gauges = await this.models.Landmark.find(
      { where: { id: { inq: gaugeIds }, state: RecordState.ACTIVE, type: RAIN_GAUGE_LANDMARK_TYPE } },
      options,
    );
    if (gauges.length !== gaugeIds.length) throw badRequest('One or many of the rain gauges do not exist');
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);
    await this.refuseAmountlessAdditions(readings, timezones, options);
    const written: unknown[] = [];
    for (const reading of readings) {
      written.push(
        this.getMode(reading.meta) === RainfallCreator.CUMULATIVE
          ? await this.createCumulativeRecord(reading, timezones[reading.farmId as string]!, options)
          : await this.models.RainfallRecord.create(reading, options),
      );
    }
    return written;
  }

  /** The gauge mode a meta text gives; anything but a cumulative one is absolute. */
  getMode(meta: unknown): string {
    const mode = metaOf(meta)?.mode;
    return typeof mode === 'string' ? mode : RainfallCreator.ABSOLUTE;
  }

  /** Adds the reading into its gauge's row of the local day, or starts that row with it. */
  async createCumulativeRecord(
    newRecord: RainfallReading,
    timezone: string,
    options?: CallOptions,
  ): Promise<unknown> {
    const found = await this.dayRow(newRecord, timezone, options);
    const amount = validateStoredValue(newRecord.amount) ? newRecord.amount : undefined;
    if (!found) {
      if (!amount) return this.models.RainfallRecord.create(newRecord, options);
      // A log that came with the reading is extended, not replaced.
      const meta = metaOf(newRecord.meta) ?? {};
      const recordLogUnit = meta.recordLogUnit ?? amount.user.unit.name;
      const recordLog = {
        ...meta.recordLog,
        [String(newRecord.applicationDate)]: storedValue2Number(amount, buildTmUnit(recordLogUnit)),
      };
      return this.models.RainfallRecord.create(
        { ...newRecord, meta: JSON.stringify({ ...meta, recordLog, recordLogUnit }) },
        options,
      );
    }
    if (!amount) throw badRequest(AMOUNT_NEEDED);
    const stored = plainRow<RainfallReading>(found);
    const storedMeta = JSON.parse(stored.meta as string) as RainfallMeta;
    let total: StoredValue;
    if (storedMeta.recordLog && storedMeta.recordLogUnit) {
      const unit = buildTmUnit(storedMeta.recordLogUnit);
      // Logged under its date, a reading posted twice counts once.
      storedMeta.recordLog[String(newRecord.applicationDate)] = storedValue2Number(amount, unit);
      const sum = Object.values(storedMeta.recordLog).reduce((all, value) => all + Number(value), 0);
      total = unitValue2StoredValue({ unit, value: sum });
    } else if (validateStoredValue(stored.amount)) {
      const unit = stored.amount.user.unit;
      total = unitValue2StoredValue({
        unit,
        value: stored.amount.user.value + storedValue2Number(amount, unit),
      });
    } else {
      total = amount;
    }
    // The day's row keeps the date of the reading that started it.
    return (found as RainfallRow).updateAttributes(
      {
        state: RecordState.ACTIVE,
        lastModifiedDate: this.now(),
        amount: total,
        meta: JSON.stringify(storedMeta),
      },
      options,
    );
  }

  private async dayRow(reading: RainfallReading, timezone: string, options?: CallOptions) {
    const [start, end] = periodBounds(reading.applicationDate as number, timezone, 'day');
    const [found] = await this.models.RainfallRecord.find(
      {
        where: {
          rainGauge: reading.rainGauge,
          farmId: reading.farmId,
          state: RecordState.ACTIVE,
          applicationDate: { between: [start, end] },
          meta: { like: `%${RainfallCreator.CUMULATIVE}%` },
        },
        order: 'applicationDate DESC',
        limit: 1,
      },
      options,
    );
    return found;
  }

  /**
   * A cumulative reading without an amount has nothing to add to a day that already has its row: the
   * batch is refused before anything is written.
   */
  private async refuseAmountlessAdditions(
    readings: readonly RainfallReading[],
    timezones: Readonly<Record<string, string>>,
    options?: CallOptions,
  ): Promise<void> {
    const startedDays = new Set<string>();
    for (const reading of readings) {
      if (this.getMode(reading.meta) !== RainfallCreator.CUMULATIVE) continue;
      const timezone = timezones[reading.farmId as string]!;
      const [start] = periodBounds(reading.applicationDate as number, timezone, 'day');
      const day = JSON.stringify([reading.rainGauge, reading.farmId, start]);
      if (!validateStoredValue(reading.amount)) {
        if (startedDays.has(day) || (await this.dayRow(reading, timezone, options))) {
          throw badRequest(AMOUNT_NEEDED);
        }
      }
      startedDays.add(day);
    }
  }
}

const AMOUNT_NEEDED = 'A cumulative rainfall reading needs an amount to add to its day';
