import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordGrouping } from '@tarnholm/mob-services';
import type { FindableModel } from '../legacy-models';
import {
  Factory,
  type ByIdRetriever,
  type RecordsRetriever,
  type RecordsRetrieverFactory,
} from './default-records-retriever';

type Row = Record<string, unknown>;

/** The application's models by name; only those of the groupings asked for are needed. */
export type MobRecordsModels = Readonly<Record<string, FindableModel | undefined>>;

/** How deep the mob model's record lookups follow a mob's ancestry. */
export const MOB_RECORDS_MAX_DEPTH = 11;

const T = MobHistoryType;

type RetrieverSpec =
  | { readonly by: 'mob' | 'livestockGroup'; readonly model: string; readonly optional?: boolean }
  | { readonly by: 'history'; readonly types: readonly MobHistoryType[] };

const byMob = (...models: string[]): RetrieverSpec[] => models.map((model) => ({ by: 'mob', model }));
const history = (...types: MobHistoryType[]): RetrieverSpec => ({ by: 'history', types });
const SALES: RetrieverSpec = { by: 'livestockGroup', model: 'SaleRecord' };

const RETRIEVERS_BY_GROUPING: ReadonlyMap<number, readonly RetrieverSpec[]> = new Map([
  [
    RecordGrouping.MOVE,
    [history(T.CREATED, T.BOUGHT, T.REDUCEEDIT, T.SPLIT, T.MOVE, T.REDUCE), ...byMob('BoughtRecord')],
  ],
  [
    RecordGrouping.CONDITION,
    [history(T.DSE, T.AGING), ...byMob('WeightRecord', 'ScoreRecord', 'WeaningRecord')],
  ],
  [
    RecordGrouping.JOINING,
    [history(T.AGING), ...byMob('PregnancyRecord', 'PregnancyRecordSheep', 'CalvingRecord', 'WeaningRecord')],
  ],
  [RecordGrouping.SHEAR, byMob('CrutchingRecord', 'ShearRecord', 'MicronRecord')],
  [RecordGrouping.SALE, [SALES, ...byMob('BoughtRecord')]],
  [RecordGrouping.DEATH, byMob('DeathRecord')],
  [RecordGrouping.FEED, [history(T.FEED)]],
  [RecordGrouping.TREATMENT, byMob('ChemicalRecord')],
]);

// Feed records, and the history rows of edits and of head leaving or joining the farm, are never listed.
// Worm tests are read where the application keeps them: neither the device nor the server has their table.
const ALL_RETRIEVERS: readonly RetrieverSpec[] = [
  ...byMob('WeightRecord', 'ScoreRecord', 'CrutchingRecord', 'ShearRecord', 'ChemicalRecord'),
  { by: 'mob', model: 'WormTestRecord', optional: true },
  SALES,
  ...byMob(
    'DeathRecord',
    'BoughtRecord',
    'PregnancyRecord',
    'PregnancyRecordSheep',
    'MicronRecord',
    'CalvingRecord',
    'WeaningRecord',
  ),
  history(T.AGING, T.DSE, T.FEED, T.CREATED, T.BOUGHT, T.REDUCEEDIT, T.SPLIT, T.MOVE, T.REDUCE),
];

const elapsed = (start: number) => Date.now() - start;

function modelOf(models: MobRecordsModels, name: string): FindableModel {
  const model = Object.prototype.hasOwnProperty.call(models, name) ? models[name] : undefined;
  if (!model) throw new Error(`The mob records retriever needs the ${name} model`);
  return model;
}

/** The grouping of a name, whatever its case; nothing for a name that is no grouping. */
export function recordGroupingOfName(name: string): RecordGrouping | undefined {
  const value = (RecordGrouping as unknown as Record<string, unknown>)[name.toUpperCase()];
  return typeof value === 'number' ? (value as RecordGrouping) : undefined;
}

/**
 * The legacy records of a mob and of the mobs it came from: the mob it was split off within a paddock
 * and the mobs merged into it, back through their own ancestors up to a depth. An ancestor gives only
 * its records from before its head passed on.
 */
export class MobRecordsRetriever {
  readonly mobHistoryApi: ByIdRetriever;
  readonly mergeHistoryRetriever: RecordsRetriever;
  readonly recordRetrievers: readonly RecordsRetriever[];

  constructor(
    models: MobRecordsModels,
    factory: RecordsRetrieverFactory = new Factory(),
    groupings?: readonly number[],
  ) {
    const mobHistory = modelOf(models, 'MobHistory');
    this.mobHistoryApi = factory.createForFindingMobHistoryById(mobHistory);
    this.mergeHistoryRetriever = factory.createForMobHistory(mobHistory, [T.MOVE, T.SPLIT]);
    const specs = groupings?.length
      ? groupings.flatMap((grouping) => RETRIEVERS_BY_GROUPING.get(grouping) ?? [])
      : ALL_RETRIEVERS;
    this.recordRetrievers = specs.flatMap((spec) => {
      if (spec.by === 'history') return [factory.createForMobHistory(mobHistory, spec.types)];
      if (spec.optional && !models[spec.model]) return [];
      const model = modelOf(models, spec.model);
      return [
        spec.by === 'mob'
          ? factory.createForRecordsWithMobId(model)
          : factory.createForRecordsWithLivestockGroupId(model),
      ];
    });
  }

  /** Newest first; a record reached through two paths is listed twice. */
  async findRecords(mobId: string, maxDepth?: number): Promise<Row[]> {
    const start = Date.now();
    const records: Row[] = [];
    const depth = await this.findRecordsForMob(
      records,
      mobId,
      new Set(),
      Number.MAX_SAFE_INTEGER,
      maxDepth ?? 0,
      0,
    );
    records.sort((a, b) => Number(b.applicationDate) - Number(a.applicationDate));
    logger.info(
      `Finding records recursively took ${elapsed(start)} ms to find ${records.length} ` +
        `records in a tree of depth ${depth} (mob: ${mobId}, max-depth: ${maxDepth}).`,
    );
    return records;
  }

  /** Appends the mob's records before the time and its ancestors'; completes with the depth reached. */
  async findRecordsForMob(
    records: Row[],
    mobId: string,
    mobsToIgnore: Set<string>,
    before: number,
    maxDepth: number,
    depthReached: number,
  ): Promise<number> {
    records.push(...(await this.findRecordsBefore(mobId, before)));
    if (!(maxDepth > 0)) return depthReached;
    let deepest = depthReached;
    mobsToIgnore.add(mobId);
    const start = Date.now();
    const merges = await this.mergeHistoryRetriever.findRecordsBefore(mobId, before);
    logger.info(
      `Finding ${merges.length} merge records took ${elapsed(start)} ms for mob ${mobId} before ${before}.`,
    );
    // One branch after the other, so that the mobs followed are known before the next starts.
    for (const merge of merges) {
      const link = merge.linkedAction as string | null | undefined;
      logger.info(`Processing mergeRecord ${String(merge.id)} with link ${String(link)}...`);
      if (!link) continue;
      const linked = await this.mobHistoryApi.findById(link);
      if (!linked) {
        logger.info(`Could not find linked SPLIT record for ${link}!`);
        continue;
      }
      if (mobsToIgnore.has(linked.mobId)) {
        logger.info(`SPLIT record ${linked.id} has ${linked.mobId} which was already processed.`);
        continue;
      }
      logger.info(`Processing SPLIT record ${linked.id} with mobId ${linked.mobId}...`);
      const reached = await this.findRecordsForMob(
        records,
        linked.mobId,
        mobsToIgnore,
        Number(linked.applicationDate),
        maxDepth - 1,
        depthReached + 1,
      );
      deepest = Math.max(deepest, reached);
    }
    return deepest;
  }

  /** Every retriever's rows at once, concatenated in the order of the retrievers. */
  async findRecordsBefore(mobId: string, before: number): Promise<Row[]> {
    const start = Date.now();
    const found = await Promise.all(
      this.recordRetrievers.map((retriever) => retriever.findRecordsBefore(mobId, before)),
    );
    logger.info(`Finding ${this.recordRetrievers.length} model record types took ${elapsed(start)} ms.`);
    return found.flat();
  }
}

/** A mob's records of every grouping, through its ancestry, as the mob model answers them. */
export function findMobRecords(models: MobRecordsModels, mobId: string): Promise<Row[]> {
  return new MobRecordsRetriever(models).findRecords(mobId, MOB_RECORDS_MAX_DEPTH);
}

/** A mob's records of the grouping named (in any case), through its ancestry; none for another name. */
export async function findMobRecordsOfType(
  models: MobRecordsModels,
  mobId: string,
  type: string,
): Promise<Row[]> {
  const grouping = recordGroupingOfName(type);
  if (grouping === undefined) return [];
  return new MobRecordsRetriever(models, new Factory(), [grouping]).findRecords(mobId, MOB_RECORDS_MAX_DEPTH);
}
