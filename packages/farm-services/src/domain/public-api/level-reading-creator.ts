import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { RecordState } from '@tarnholm/mob-services';
import type { CallOptions, FindableModel } from '../legacy-models';
import type { LevelReadingRow } from '../landmark-level-reading-state-creator';
import {
  createOrUpdateRecord,
  getRecordsNeededToBeSaved,
  getTimezoneByFarmId,
  latestFirst,
  type ReadingRowModel,
} from './outside-reading-utils';

/** The models of the device readings. */
export interface LevelReadingCreatorModels {
  readonly Landmark: FindableModel;
  readonly Farm: FindableModel;
  readonly IotLevelReading: ReadingRowModel;
}

/** Stores the level readings devices send: the latest of each landmark per local minute. */
export class LevelReadingCreator {
  constructor(
    readonly models: LevelReadingCreatorModels,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Completes with one row per retained reading, latest first: created, brought forward, or the stored
   * row when it is as new; checks every landmark and farm before any write.
   */
  async createRecords(records: readonly LevelReadingRow[], options?: CallOptions): Promise<unknown[]> {
    const readings = records ?? [];
    // A device reading is placed in its farm's local minute: without its time it cannot be placed.
    for (const reading of readings) {
      const time = (reading as LevelReadingRow | null)?.applicationDate;
      if (typeof time !== 'number' || !Number.isFinite(time)) {
        throw new CodedError(
          'Bad request',
          'Each level reading needs its applicationDate, in milliseconds since 1970',
          ErrorStatus.BAD_REQUEST,
        );
      }
    }
    const landmarkIds = [...new Set(readings.map((reading) => reading.landmarkId as string))];
    const landmarks = await this.models.Landmark.find(
      { where: { id: { inq: landmarkIds }, state: RecordState.ACTIVE } },
      options,
    );
    if (landmarks.length !== landmarkIds.length) {
      throw new CodedError(
        'Bad request',
        'One or many of the landmarks do not exist',
        ErrorStatus.BAD_REQUEST,
      );
    }
    const farmIds = [...new Set(readings.map((reading) => reading.farmId as string))];
    const timezones = await getTimezoneByFarmId(farmIds, this.models.Farm, options);
    const kept = getRecordsNeededToBeSaved(latestFirst(readings), timezones, 'minute', 'landmarkId');
    const writeOptions: CallOptions = { ...options, transaction: undefined };
    const written: unknown[] = [];
    for (const reading of kept) {
      written.push(
        await createOrUpdateRecord(
          reading,
          timezones[reading.farmId!]!,
          writeOptions,
          this.models.IotLevelReading,
          'amount',
          'landmarkId',
          'minute',
          this.now,
        ),
      );
    }
    return written;
  }
}
