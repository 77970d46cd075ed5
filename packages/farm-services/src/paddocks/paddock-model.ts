import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { loadAndMixinAreas, processRelatedRecords } from '../domain/utils/paddock-area-utils';
import { replaceFindFunction, type FindMixin } from '../domain/utils/replace-find-function';
import {
  findPaddockRecords,
  findPaddockRecordsOfType,
  type PaddockIdentity,
} from '../domain/utils/paddock-records-retriever';
import {
  TmPaddockHistoryFactory,
  type PaddockHistoryModels,
} from '../domain/utils/tm-paddock-history-factory';
import {
  pathArg,
  publishOperations,
  requestOptions,
  rootResult,
  type PublishingModel,
  type RemoteOperation,
} from '../models/remote-arguments';

/** The model as its script receives it. */
export interface PaddockModelClass extends PublishingModel, FindableModel {
  app?: { models?: Readonly<Record<string, unknown>> } | null;
  dataSource?: { settings?: { connector?: unknown } } | null;
  on(event: string, listener: () => void): void;
  [operation: string]: unknown;
}

const PADDOCK_REMOTE_METHODS: readonly RemoteOperation[] = [
  [
    'earliestAllowedPaddockEntryTime',
    {
      accepts: [pathArg('id')],
      returns: rootResult('object'),
      http: { verb: 'get', path: '/:id/earliest-allowed-entry-time' },
    },
    'farm__member',
  ],
  [
    'findRecords',
    {
      accepts: [pathArg('id'), requestOptions],
      returns: rootResult(['object']),
      http: { verb: 'get', path: '/:id/findRecords' },
    },
    'farm__member',
  ],
  [
    'history',
    {
      accepts: [pathArg('id'), requestOptions],
      returns: rootResult(['object']),
      http: { verb: 'get', path: '/history/:id' },
    },
    'farm__member',
  ],
  [
    'findRecordsOfType',
    {
      accepts: [pathArg('id'), pathArg('type'), requestOptions],
      returns: rootResult(['object']),
      http: { verb: 'get', path: '/:id/findRecords/:type' },
    },
    'farm__member',
  ],
];

/** The legacy paddock records a paddock's records are read from. */
const PADDOCK_RECORD_MODELS = [
  'ImprovementRecord',
  'CultivationRecord',
  'SeedRecord',
  'HarvestRecord',
  'PastureGrowthRateRecord',
  'FeedOnOfferRecord',
  'FeedOnOfferTargetRecord',
] as const;

const NO_RECORDS: FindableModel = { find: async () => [] };

function withPaddock(Model: PaddockModelClass): Readonly<Record<string, unknown>> {
  const models = Model.app?.models;
  if (!models) throw new Error('The paddock model is not attached to an application');
  // A kind of record the application does not define has no records to read.
  const absent = PADDOCK_RECORD_MODELS.filter((name) => !models[name]).map((name) => [name, NO_RECORDS]);
  return { ...Object.fromEntries(absent), ...models, Paddock: Model };
}

/** The paddock of its farm, found by id among the active rows; none for an unknown id. */
async function paddockOf(Model: PaddockModelClass, id: string, options?: CallOptions) {
  const find = (Model._find ?? Model.find) as FindableModel['find'];
  const [found] = await find.call(Model, { where: { id, state: RecordState.ACTIVE }, limit: 1 }, options);
  return found ? plainRow<PaddockIdentity>(found) : undefined;
}

/** The operations of `Paddock`: its records and its timeline. */
export function paddockOperations(Model: PaddockModelClass) {
  return {
    async earliestAllowedPaddockEntryTime(): Promise<{ timestamp: number }> {
      return { timestamp: 0 };
    },
    async findRecords(id: string, options?: CallOptions) {
      const paddock = await paddockOf(Model, id, options);
      return paddock ? findPaddockRecords(withPaddock(Model), paddock, options) : [];
    },
    async findRecordsOfType(id: string, type: string, options?: CallOptions) {
      const paddock = await paddockOf(Model, id, options);
      return paddock ? findPaddockRecordsOfType(withPaddock(Model), paddock, type, options) : [];
    },
    async history(id: string, options?: CallOptions) {
      const records = (await (Model.findRecords as (id: string, options?: CallOptions) => Promise<unknown[]>)(
        id,
        options,
      )) as Record<string, unknown>[];
      const factory = new TmPaddockHistoryFactory(withPaddock(Model) as unknown as PaddockHistoryModels, id);
      return factory.createFromRecords(records);
    },
  };
}

/** Finds mix in the event-sourced areas, except over a remote connector; saves write changed ones. */
function attachAreas(Model: PaddockModelClass): void {
  if (Model.dataSource?.settings?.connector !== 'remote') {
    replaceFindFunction(Model, loadAndMixinAreas as FindMixin);
  }
  Model.processRelatedRecords = processRelatedRecords;
}

/** The model script of `Paddock`: the areas of its finds and saves, its records and its timeline. */
export function paddockModelScript(Model: PaddockModelClass): void {
  Object.assign(Model, paddockOperations(Model));
  publishOperations(Model, PADDOCK_REMOTE_METHODS);
  // The data-access methods are installed when the model is attached to a data source.
  if (Object.prototype.hasOwnProperty.call(Model, 'dataSource') && Model.dataSource) attachAreas(Model);
  Model.on('dataSourceAttached', () => attachAreas(Model));
}
