/*
 * Takes a batch of device level readings and stores at most one for each landmark and local
 * minute. The batch is checked against the active landmarks and farms, sorted latest first and
 * thinned, and only then does each remaining reading go to the private create-or-update step. That
 * step looks for a stored row in the same minute and creates, overwrites or skips accordingly. The
 * sort must come before the thinning, because the first reading met in a minute is the one that
 * stays.
 */
import { v4 as uuidv4 } from 'uuid';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import type { LevelReadingRow } from './landmark-level-reading-state-creator';
import { getTimezoneByFarmId, periodBounds } from './outside-reading-utils';

/** The models of the device readings. */
export interface LevelReadingCreatorModels {
  readonly Landmark: FindableModel;
  readonly Farm: FindableModel;
  readonly IotLevelReading: FindableModel & {
    create(row: object, options?: CallOptions): Promise<unknown>;
    upsert(row: object, options?: CallOptions): Promise<unknown>;
  };
}

/** Stores the level readings devices send: the latest of each landmark per local minute. */
export class LevelReadingCreator {
  constructor(
    readonly models: LevelReadingCreatorModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes with the rows created or updated; checks every landmark and farm before any write. */
  async createRecords(records: readonly LevelReadingRow[], options?: CallOptions): Promise<unknown[]> {
    // The copy lets the later sort reorder the batch without touching the caller's array; a null
    // batch becomes an empty one.
    const readings = [...(records ?? [])];
    const landmarkIds = [...new Set(readings.map((reading) => reading.landmarkId as string))];
    const landmarks = await this.models.Landmark.find(
      { where: { id: { inq: landmarkIds }, state: RecordState.ACTIVE } },
      options,
    );
    // Comparing counts works because the ids were made distinct first: three readings of one tank
    // ask for one id and expect one row.
    if (landmarks.length !== landmarkIds.length) throw new Error('One or many of the landmarks do not exist');
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);
    // Latest first, equal dates in arrival order: the first of each landmark's minute is kept.
    readings.sort((a, b) => (b.applicationDate ?? 0) - (a.applicationDate ?? 0));
    // Maps each landmark id to the start times, in milliseconds, of the minutes already claimed in
    // this batch.
    const taken = new Map<string, Set<number>>();
    const kept = readings.filter((reading) => {
      const [start] = periodBounds(
        reading.applicationDate as number,
        timezones[reading.farmId as string],
        'minute',
      );
      const minutes = taken.get(reading.landmarkId as string) ?? new Set<number>();
      taken.set(reading.landmarkId as string, minutes);
      // With readings at 10:15:50 and 10:15:20 for one landmark, both start at 10:15:00, so the
      // earlier one is dropped here.
      if (minutes.has(start)) return false;
      minutes.add(start);
      return true;
    });
    const written: unknown[] = [];
    // Writes run one after another, and a failure rejects the call without undoing here the rows
    // written before it.
    for (const reading of kept) {
      const row = await this.createOrUpdate(reading, timezones[reading.farmId as string], options);
      if (row) written.push(row);
    }
    return written;
  }

  private async createOrUpdate(
    reading: LevelReadingRow,
    timezone: string,
    options?: CallOptions,
  ): Promise<unknown> {
    const [start, end] = periodBounds(reading.applicationDate as number, timezone, 'minute');
    // Both bounds of the minute are included, and the descending order with a limit of one yields
    // the latest stored row when several share it.
    const [found] = await this.models.IotLevelReading.find(
      {
        where: {
          landmarkId: reading.landmarkId,
          farmId: reading.farmId,
          state: RecordState.ACTIVE,
          applicationDate: { between: [start, end] },
        },
        order: 'applicationDate DESC',
        limit: 1,
      },
      options,
    );
    if (!found) {
      return this.models.IotLevelReading.create({ id: uuidv4(), ...reading }, options);
    }
    const stored = plainRow<LevelReadingRow & { id: string }>(found);
    // A reading that is not newer than the stored one changes nothing, so posting the same batch
    // twice writes no second row; undefined keeps it out of the result.
    if ((stored.applicationDate ?? 0) >= (reading.applicationDate ?? 0)) return undefined;
    // Spreading the stored row first keeps its id, so the upsert hits that row, and only the
    // fields listed after it change.
    return this.models.IotLevelReading.upsert(
      {
        ...stored,
        applicationDate: reading.applicationDate,
        amount: reading.amount,
        lastModifiedDate: this.now(),
        state: RecordState.ACTIVE,
      },
      options,
    );
  }
}
