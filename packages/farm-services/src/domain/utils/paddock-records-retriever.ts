import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordGrouping } from '@tarnholm/mob-services';
import type { CallOptions, FindableModel } from '../legacy-models';
import { recordGroupingOfName } from './mob-records-retriever';
import {
  Factory,
  type FeedRecordsSource,
  type RecordsRetriever,
  type RecordsRetrieverFactory,
} from './paddock-default-records-retriever';

type Row = Record<string, unknown>;

/** The application's models by name; only those of the groupings asked for are needed. */
export type PaddockRecordsModels = Readonly<Record<string, unknown>>;

/** A paddock as its record lookups need it. */
export interface PaddockIdentity {
  readonly id: string;
  readonly farmId: string;
}

const T = MobHistoryType;
const MOVEMENT_TYPES: readonly MobHistoryType[] = [
  T.CREATED,
  T.BOUGHT,
  T.SPLIT,
  T.MOVE,
  T.REDUCE,
  T.TRANSFER_ON,
  T.TRANSFER_OFF,
];

type RetrieverSpec =
  { readonly by: 'paddock' | 'meta'; readonly model: string } | { readonly by: 'history' | 'links' | 'feed' };

const byPaddock = (...models: string[]): RetrieverSpec[] => models.map((model) => ({ by: 'paddock', model }));
const FEED: RetrieverSpec = { by: 'feed' };
const MOVES: RetrieverSpec = { by: 'history' };
const LINKS: RetrieverSpec = { by: 'links' };
const CULTIVATION: RetrieverSpec = { by: 'meta', model: 'CultivationRecord' };
const READINGS = byPaddock('PastureGrowthRateRecord', 'FeedOnOfferRecord', 'FeedOnOfferTargetRecord');

const RETRIEVERS_BY_GROUPING: ReadonlyMap<number, readonly RetrieverSpec[]> = new Map([
  [RecordGrouping.MOVE, [MOVES, LINKS]],
  [RecordGrouping.FEED, [FEED, ...READINGS]],
  [RecordGrouping.TREATMENT, byPaddock('ImprovementRecord')],
  [RecordGrouping.HARVEST, [CULTIVATION, ...byPaddock('SeedRecord', 'HarvestRecord')]],
]);

const ALL_RETRIEVERS: readonly RetrieverSpec[] = [
  FEED,
  ...byPaddock('ImprovementRecord'),
  CULTIVATION,
  ...byPaddock('SeedRecord', 'HarvestRecord'),
  ...READINGS,
  MOVES,
  LINKS,
];

function modelOf(models: PaddockRecordsModels, name: string): FindableModel {
  const model = Object.prototype.hasOwnProperty.call(models, name) ? models[name] : undefined;
  if (!model) throw new Error(`The paddock records retriever needs the ${name} model`);
  return model as FindableModel;
}

/**
 * Every active record of one paddock of a farm, from the legacy paddock records, the mob-history and gate
 * tables and the event-sourced feed records, limited to groupings when asked. The list is not sorted.
 */
export class PaddockRecordsRetriever {
  readonly retrievers: readonly RecordsRetriever[];

  constructor(
    models: PaddockRecordsModels,
    options?: CallOptions,
    groupings?: readonly (number | undefined)[],
    factory: RecordsRetrieverFactory = new Factory(),
  ) {
    const specs = groupings?.length
      ? groupings.flatMap((grouping) =>
          grouping === undefined ? [] : (RETRIEVERS_BY_GROUPING.get(grouping) ?? []),
        )
      : ALL_RETRIEVERS;
    this.retrievers = specs.map((spec) => {
      switch (spec.by) {
        case 'feed':
          return factory.createForFeedRecords(
            modelOf(models, 'MobHistory'),
            models.EventSourcingService as FeedRecordsSource | undefined,
            options,
          );
        case 'history':
          return factory.createForMobHistory(modelOf(models, 'MobHistory'), MOVEMENT_TYPES);
        case 'links':
          return factory.createForPaddockLinks(modelOf(models, 'PaddockLink'));
        case 'meta':
          return factory.createForRecordsWithJustMeta(modelOf(models, spec.model));
        default:
          return factory.createForRecordsWithPaddockId(modelOf(models, spec.model));
      }
    });
  }

  /** One retriever after the other, their records appended in the order of the retrievers. */
  async findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    const start = Date.now();
    const records: Row[] = [];
    for (const retriever of this.retrievers) {
      records.push(...(await retriever.findRecords(paddockId, farmId)));
    }
    logger.info(`Finding ${records.length} model records took ${Date.now() - start} ms.`);
    return records;
  }
}

/** A paddock's records of every grouping, as the paddock model answers them. */
export function findPaddockRecords(
  models: PaddockRecordsModels,
  paddock: PaddockIdentity,
  options?: CallOptions,
): Promise<Row[]> {
  return new PaddockRecordsRetriever(models, options).findRecords(paddock.id, paddock.farmId);
}

/** A paddock's records of the grouping named (in any case); none for a name that is no grouping. */
export async function findPaddockRecordsOfType(
  models: PaddockRecordsModels,
  paddock: PaddockIdentity,
  type: string,
  options?: CallOptions,
): Promise<Row[]> {
  const grouping = recordGroupingOfName(type);
  if (grouping === undefined) return [];
  return new PaddockRecordsRetriever(models, options, [grouping]).findRecords(paddock.id, paddock.farmId);
}
