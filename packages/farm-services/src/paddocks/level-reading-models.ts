import { logger } from '@tarnholm/logging';
import { plainRow, type CallOptions, type FindableModel, type LegacyFilter } from '../domain/legacy-models';
import {
  bodyArg,
  pathArg,
  publishOperations,
  queryArg,
  requestOptions,
  rootResult,
  type PublishingModel,
} from '../models/remote-arguments';
import {
  LandmarkLevelReadingStateCreator,
  type LevelReadingRow,
  type LevelReadingStateModels,
} from '../domain/landmark-level-reading-state-creator';
import {
  LevelReadingCreator,
  type LevelReadingCreatorModels,
} from '../domain/public-api/level-reading-creator';

interface SaveContext {
  instance?: unknown;
  data?: unknown;
  options?: CallOptions;
}

/** A reading or state model as its script receives it. */
export interface LevelReadingModelClass extends PublishingModel, FindableModel {
  modelName: string;
  app?: { models?: Readonly<Record<string, unknown>> } | null;
  observe(event: string, listener: (ctx: SaveContext) => Promise<void>): void;
  [operation: string]: unknown;
}

/** Where readings come from in `getAllLevelReadings`. */
export type LevelReadingSource = 'manual' | 'iot' | 'both';

function modelsOf(Model: LevelReadingModelClass): Readonly<Record<string, unknown>> {
  const models = Model.app?.models;
  if (!models) throw new Error(`The model ${Model.modelName} is not attached to an application`);
  return models;
}

function stateCreatorOf(Model: LevelReadingModelClass, own?: Record<string, unknown>) {
  return new LandmarkLevelReadingStateCreator({
    ...modelsOf(Model),
    ...own,
  } as unknown as LevelReadingStateModels);
}

/** A reading that sets a landmark's state: active and complete. */
export function isValidLevelReading(reading: LevelReadingRow): boolean {
  return (
    reading.state === 0 &&
    !!reading.id &&
    !!reading.applicationDate &&
    reading.amount !== undefined &&
    reading.amount !== null &&
    !!reading.farmId &&
    !!reading.landmarkId
  );
}

/**
 * Whether a save is a device table taking a row from the server: the server made that reading's state
 * row when it stored the reading, and the row comes down with the same sync. The device has no farm
 * rows of its own to work out a state from (its farm model asks the accounts server).
 */
function pulledToDevice(Model: LevelReadingModelClass, options: unknown): boolean {
  return Model.modelName.startsWith('Local') && (options as { sync?: unknown } | undefined)?.sync === true;
}

/** After every save of a valid reading the landmark's state follows; a failure fails the save. */
function observeReadings(Model: LevelReadingModelClass): void {
  Model.observe('after save', async (ctx) => {
    logger.info(`LevelReading after save hook called with model ${Model.modelName}`);
    const saved = ctx.instance ?? ctx.data;
    if (!saved || pulledToDevice(Model, ctx.options)) return;
    const reading = plainRow<LevelReadingRow>(saved);
    if (!isValidLevelReading(reading)) return;
    await stateCreatorOf(Model).createRecord(reading, ctx.options);
  });
}

/** The filter of a read, without relations: the roles check the farm its `where` names. */
function readFilter(filter: unknown): LegacyFilter {
  const parsed = (typeof filter === 'string' ? JSON.parse(filter) : filter) as Record<string, unknown> | null;
  const { where, order, limit, skip, fields } = parsed ?? {};
  return Object.fromEntries(
    Object.entries({ where, order, limit, skip, fields }).filter(([, value]) => value !== undefined),
  ) as LegacyFilter;
}

/** The operations of `LevelReading`. */
export function levelReadingOperations(Model: LevelReadingModelClass) {
  return {
    createIotLevelReadings(levelReadingRecords: LevelReadingRow[], options?: CallOptions) {
      return new LevelReadingCreator(modelsOf(Model) as unknown as LevelReadingCreatorModels).createRecords(
        levelReadingRecords,
        options,
      );
    },
    async getAllLevelReadings(filter: unknown, source: LevelReadingSource = 'both', options?: CallOptions) {
      const models = modelsOf(Model);
      const read = readFilter(filter);
      const rowsOf = async (name: string, wanted: LevelReadingSource) => {
        const ReadingModel = (name === 'LevelReading' ? Model : models[name]) as FindableModel | undefined;
        if (!ReadingModel || (source !== 'both' && source !== wanted)) return [];
        return (await ReadingModel.find(read, options)).map((row) => plainRow(row));
      };
      return { manual: await rowsOf('LevelReading', 'manual'), iot: await rowsOf('IotLevelReading', 'iot') };
    },
  };
}

/** The model script of `LevelReading`: the landmark's state after each save, device readings, all reads. */
export function levelReadingModelScript(Model: LevelReadingModelClass): void {
  observeReadings(Model);
  Object.assign(Model, levelReadingOperations(Model));
  publishOperations(Model, [
    [
      'createIotLevelReadings',
      {
        accepts: [bodyArg('levelReadingRecords', ['object']), requestOptions],
        returns: rootResult(['object']),
        http: { verb: 'post', path: '/iot' },
      },
      'farm__member__ALL_ARGS',
    ],
    [
      'getAllLevelReadings',
      {
        accepts: [
          queryArg('filter', 'object', true),
          { arg: 'source', type: 'string', default: 'both', http: { source: 'query' } },
          requestOptions,
        ],
        returns: rootResult('object'),
        http: { verb: 'get', path: '/get-all' },
      },
      // The filter's farm must be the caller's; it is and-ed with the rest of the filter.
      'farm__member',
    ],
  ]);
}

/** The model script of `IotLevelReading`: the landmark's state after each save. */
export function iotLevelReadingModelScript(Model: LevelReadingModelClass): void {
  observeReadings(Model);
}

/** The model script of `LandmarkLevelReadingState`: the statuses of a farm's landmarks of one type. */
export function landmarkLevelReadingStateModelScript(Model: LevelReadingModelClass): void {
  Object.assign(Model, {
    getLevelReadingStatuses(farmId: string, type: string, options?: CallOptions) {
      return stateCreatorOf(Model, { LandmarkLevelReadingState: Model }).getRecords(farmId, type, options);
    },
  });
  publishOperations(Model, [
    [
      'getLevelReadingStatuses',
      {
        accepts: [pathArg('farmId'), queryArg('type', 'string', true), requestOptions],
        returns: rootResult('object'),
        http: { verb: 'get', path: '/status/:farmId' },
      },
      'farm__member',
    ],
  ]);
}
