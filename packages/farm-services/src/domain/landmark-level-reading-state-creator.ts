/*
 * Turns level readings into statuses of a landmark and answers which status each landmark has now.
 * On the writing side a reading is measured against the capacity and alert levels in the
 * landmark's meta, and a state row is added only if the status differs from the latest one of that
 * local day. On the reading side one SQL query fetches the latest state row per landmark, and the
 * present meta and the row's age may then override the stored status. The age depends on an
 * injected clock, while the writing side goes by the reading's own date.
 */
import { LandmarkLevelReadingStatus } from '@tarnholm/core-types';
import { RecordState } from '@tarnholm/mob-services';
import { divideValues, isStoredValue, type StoredValue } from '@tarnholm/units';
import {
  identifier,
  LoopbackSqlService,
  sqlQuery,
  type SqlServiceModel,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import { getTimezoneByFarmId, periodBounds } from './public-api/outside-reading-utils';

/**
 * A fixed span of 24 hours, used for the age of a row; the local day of a reading comes from
 * periodBounds instead.
 */
const DAY = 24 * 60 * 60 * 1000;
const PERCENTAGE = 'percentage';

/** One level reading, by hand or from a device. */
export interface LevelReadingRow {
  id?: string;
  farmId?: string;
  landmarkId?: string;
  applicationDate?: number;
  amount?: StoredValue | null;
  mode?: string | null;
  state?: number;
}

/** One change of a landmark's level status. */
export interface LandmarkLevelReadingStateRow {
  id?: string;
  landmarkId: string;
  /**
   * The time of the reading that brought the status; later readings of the same day with an equal
   * status leave it as it is.
   */
  applicationDate: number;
  status: LandmarkLevelReadingStatus;
  state: number;
  farmId: string;
}

/** The capacity with alerts a landmark's meta holds. */
export interface LandmarkCapacityMeta {
  mode?: string;
  capacity?: StoredValue;
  warningLevel?: StoredValue;
  criticalLevel?: StoredValue;
}

/** A capacity: 100 percent, or an amount in the unit family of the readings. */
type Capacity = { percentage: true } | { percentage: false; amount: StoredValue };

/** What the farm's statuses are read from: the two tables, the type and the farm. */
export interface StatusQueryOptions {
  readonly stateModel: SqlServiceModel;
  readonly landmarkModel: SqlServiceModel;
  readonly farmId: string;
  readonly type: string;
}

interface LatestStateRow {
  /**
   * May arrive as text from the SQL query, so getRecords converts it before comparing.
   */
  applicationDate: number | string;
  landmarkMeta?: unknown;
  landmarkId: string;
  status: LandmarkLevelReadingStatus;
}

const sql = new LoopbackSqlService();

/** The models of the level-reading state. */
export interface LevelReadingStateModels {
  readonly Landmark: FindableModel;
  /**
   * The one table this class writes to; landmarks and farms are only read.
   */
  readonly LandmarkLevelReadingState: FindableModel & {
    create(row: object, options?: CallOptions): Promise<unknown>;
  };
  readonly Farm: FindableModel;
}

/**
 * Takes the amount in the user's unit, not the metric one; anything that is not a stored value
 * gives undefined.
 */
function userNumber(value: unknown): number | undefined {
  return isStoredValue(value) ? value.user.value : undefined;
}

/** Keeps per landmark a row for each change of its level status, one day at a time. */
export class LandmarkLevelReadingStateCreator {
  constructor(
    readonly models: LevelReadingStateModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** The day's state row of the reading's landmark: a new one when the status changed. */
  async createRecord(
    levelReading: LevelReadingRow,
    options?: CallOptions,
  ): Promise<LandmarkLevelReadingStateRow> {
    // Runs first so that a reading of an unknown landmark fails before anything is written.
    const status = await this.getStatus(levelReading, options);
    const farmId = levelReading.farmId as string;
    const timezones = await getTimezoneByFarmId([farmId], this.models.Farm, options);
    // The day is the farm's local one: two readings on the same UTC date can fall on different
    // farm days and then get a row each.
    const [startOfDay, endOfDay] = periodBounds(
      levelReading.applicationDate as number,
      timezones[farmId],
      'day',
    );
    return this.createRecordIfRequired(levelReading, startOfDay, endOfDay, status, farmId, options);
  }

  /**
   * Parses the landmark's meta, settles what counts as 100 percent, converts the reading to a
   * percentage and compares it with the alert levels. It writes nothing.
   */
  async getStatus(levelReading: LevelReadingRow, options?: CallOptions): Promise<LandmarkLevelReadingStatus> {
    const [landmark] = await this.models.Landmark.find(
      { where: { id: levelReading.landmarkId }, limit: 1 },
      options,
    );
    if (!landmark) throw new Error('The landmark does not exist');
    const meta = this.parseMetaData(plainRow<{ meta?: unknown }>(landmark));
    const capacity = this.getCapacity(meta, levelReading);
    if (!capacity) return LandmarkLevelReadingStatus.not_configured;
    const current = this.getCurrentPercentage(levelReading, capacity);
    const critical = userNumber(meta.criticalLevel);
    const warning = userNumber(meta.warningLevel);
    // Critical is tested before warning, since a level below both must give the graver status. The
    // comparison is strict, so a level equal to its limit raises no alert, and a limit of 0 or a
    // missing one is skipped.
    if (critical && current < critical) return LandmarkLevelReadingStatus.critical;
    if (warning && current < warning) return LandmarkLevelReadingStatus.warning;
    return LandmarkLevelReadingStatus.active;
  }

  /** The capacity with alerts; empty when the meta is missing or unusable. */
  parseMetaData(landmark: { meta?: unknown }): LandmarkCapacityMeta {
    if (typeof landmark.meta !== 'string' || landmark.meta.trim() === '') return {};
    try {
      const parsed: unknown = JSON.parse(landmark.meta);
      // JSON such as null or 5 parses without error but has no fields to read, so it counts as
      // empty too.
      return parsed && typeof parsed === 'object' ? (parsed as LandmarkCapacityMeta) : {};
    } catch {
      return {};
    }
  }

  /**
   * Percentage mode on either the reading or the landmark is enough, and wins even if the meta
   * holds a capacity. Otherwise a stored capacity is required, and undefined makes the status
   * not_configured.
   */
  getCapacity(meta: LandmarkCapacityMeta, levelReading: LevelReadingRow): Capacity | undefined {
    if (levelReading.mode === PERCENTAGE || meta.mode === PERCENTAGE) return { percentage: true };
    return isStoredValue(meta.capacity) ? { percentage: false, amount: meta.capacity } : undefined;
  }

  /**
   * A reading in percentage mode is returned unrounded, so 19.6 stays 19.6. In the other cases the
   * result is a whole number: 196 litres of 1000 give 0.196 and so 20, and 45 on a percentage
   * landmark gives 0.45 and so 45.
   */
  getCurrentPercentage(levelReading: LevelReadingRow, capacity: Capacity): number {
    const amount = levelReading.amount as StoredValue;
    if (levelReading.mode === PERCENTAGE) return Number(userNumber(amount));
    const reading = capacity.percentage
      ? amount.user.value / 100
      : divideValues(amount, capacity.amount).value;
    return Math.round(reading * 100);
  }

  /**
   * Compares with the day's latest active row only. With a warning level of 50 percent, readings
   * of 80, 70 and 40 percent in one day write active, write nothing, then write warning. A return
   * to 80 would write active again, as the latest row is then the warning.
   */
  async createRecordIfRequired(
    levelReading: LevelReadingRow,
    startOfDay: number,
    endOfDay: number,
    status: LandmarkLevelReadingStatus,
    farmId: string,
    options?: CallOptions,
  ): Promise<LandmarkLevelReadingStateRow> {
    const State = this.models.LandmarkLevelReadingState;
    const [latest] = await State.find(
      {
        where: {
          landmarkId: levelReading.landmarkId,
          state: RecordState.ACTIVE,
          applicationDate: { between: [startOfDay, endOfDay] },
        },
        order: 'applicationDate DESC',
        limit: 1,
      },
      options,
    );
    const found = latest ? plainRow<LandmarkLevelReadingStateRow>(latest) : undefined;
    // The existing row is returned untouched, with the time and id of the earlier reading.
    if (found && found.status === status) return found;
    const created = await State.create(
      {
        landmarkId: levelReading.landmarkId,
        applicationDate: levelReading.applicationDate,
        status,
        state: RecordState.ACTIVE,
        farmId,
      },
      options,
    );
    return plainRow<LandmarkLevelReadingStateRow>(created);
  }

  /** Whether the meta gives a usable capacity: percentage mode, or a capacity above 0. */
  isValidMeta(meta: unknown): boolean {
    if (typeof meta !== 'string' || meta.trim() === '') return false;
    try {
      const parsed = JSON.parse(meta) as LandmarkCapacityMeta | null;
      if (!parsed || typeof parsed !== 'object') return false;
      // Percentage mode needs no capacity. A missing or unreadable capacity counts as 0 and fails
      // the test like a real 0.
      return parsed.mode === PERCENTAGE || (userNumber(parsed.capacity) ?? 0) > 0;
    } catch {
      return false;
    }
  }

  /**
   * The status now of every active landmark of the type on the farm that has an active state row: its
   * latest row's, "inactive" past a day, "not_configured" without a usable capacity.
   */
  async getRecords(farmId: string, type: string, options?: CallOptions): Promise<Record<string, string>> {
    // The Local tables are preferred where the models include them, so the same code runs over
    // either set. The cast is needed because the declared type does not name them.
    const models = this.models as unknown as Readonly<Record<string, SqlServiceModel | undefined>>;
    const stateModel = models.LocalLandmarkLevelReadingState ?? models.LandmarkLevelReadingState!;
    const landmarkModel = models.LocalLandmark ?? models.Landmark!;
    const rows = (await sql.executeStructuredQuery(
      stateModel,
      this.buildQuery({ stateModel, landmarkModel, farmId, type }),
      options,
    )) as LatestStateRow[];
    // Rows strictly older than this are stale; one exactly 24 hours old still counts.
    const cutOff = this.now() - DAY;
    const statuses: Record<string, string> = {};
    for (const row of rows ?? []) {
      // The order matters: without a usable capacity the landmark is not_configured however old
      // its row is, and the stored status is used only if neither check applies.
      if (!this.isValidMeta(row.landmarkMeta))
        statuses[row.landmarkId] = LandmarkLevelReadingStatus.not_configured;
      else if (cutOff > Number(row.applicationDate))
        statuses[row.landmarkId] = LandmarkLevelReadingStatus.inactive;
      else statuses[row.landmarkId] = row.status;
    }
    return statuses;
  }

  /** The latest state rows of the farm's active landmarks of the type, each with its landmark's meta. */
  buildQuery(queryOptions: StatusQueryOptions): SqlStructuredQuery {
    // Table and column names come from the model definitions and go in as identifiers, while the
    // farm, the type and the record state go in as values.
    const { stateModel, landmarkModel, farmId, type } = queryOptions;
    const states = sql.modelIdentifier(stateModel);
    const landmarks = sql.modelIdentifier(landmarkModel);
    const state = (name: string) => sql.modelColumnIdentifier(stateModel, name);
    const landmark = (name: string) => sql.modelColumnIdentifier(landmarkModel, name);
    // The inner query finds the latest time among the active rows of each landmark, and the join
    // back to the state table fetches the status stored at that time. Grouping is by landmark, so
    // the meta needs an aggregate; MAX changes nothing, as the grouped rows share one landmark and
    // its one meta. A landmark without an active state row drops out in the inner join.
    return sqlQuery`
      SELECT s.${state('applicationDate')} AS ${identifier('applicationDate')},
        latest.${identifier('landmarkMeta')} AS ${identifier('landmarkMeta')},
        s.${state('landmarkId')} AS ${identifier('landmarkId')},
        s.${state('status')} AS ${identifier('status')}
      FROM ${states} s
      JOIN (
        SELECT st.${state('landmarkId')} AS ${identifier('landmarkId')},
          MAX(st.${state('applicationDate')}) AS ${identifier('latestDate')},
          MAX(lm.${landmark('meta')}) AS ${identifier('landmarkMeta')}
        FROM ${states} st
        JOIN ${landmarks} lm ON lm.${landmark('id')} = st.${state('landmarkId')}
        WHERE st.${state('state')} = ${RecordState.ACTIVE}
          AND lm.${landmark('state')} = ${RecordState.ACTIVE}
          AND lm.${landmark('type')} = ${type}
          AND lm.${landmark('farmId')} = ${farmId}
        GROUP BY st.${state('landmarkId')}
      ) latest ON latest.${identifier('landmarkId')} = s.${state('landmarkId')}
        AND latest.${identifier('latestDate')} = s.${state('applicationDate')}`;
  }
}
