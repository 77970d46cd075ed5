import {
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { AGG_FEED_RECORD } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';
import { rowsNaming } from './meta-match';

type Row = Record<string, unknown>;

/** The rows of one store that concern a paddock of a farm. */
export interface RecordsRetriever {
  findRecords(paddockId: string, farmId: string): Promise<Row[]>;
}

/** The facade's aggregate read, as the feed retriever uses it. */
export interface FeedRecordsSource {
  retrieveAggregates(query: AggregateQuery, options?: unknown): Promise<readonly AggregateContainer[]>;
}

/** What builds the retrievers; another one may substitute the stores. */
export interface RecordsRetrieverFactory {
  createForRecordsWithPaddockId(recordApi: FindableModel): RecordsRetriever;
  createForRecordsWithPastureId(recordApi: FindableModel): RecordsRetriever;
  createForRecordsWithJustMeta(recordApi: FindableModel): RecordsRetriever;
  createForMobHistory(recordApi: FindableModel, types: readonly MobHistoryType[]): RecordsRetriever;
  createForPaddockLinks(recordApi: FindableModel): RecordsRetriever;
  createForFeedRecords(
    mobHistoryApi: FindableModel,
    eventSourcingApi: FeedRecordsSource | undefined,
    options?: CallOptions,
  ): RecordsRetriever;
}

/** The fields of a gate row that a paddock's timeline shows. */
export const PADDOCK_LINK_FIELDS = [
  'id',
  'open',
  'paddock1Id',
  'paddock2Id',
  'landmarkId',
  'applicationDate',
  'dtype',
] as const;

/** Active rows of the farm that meet the further conditions. */
const activeOfFarm = (farmId: string, ...conditions: Row[]) => ({
  and: [{ state: RecordState.ACTIVE }, { farmId }, ...conditions],
});

export class RecordWithPaddockIdRecordsRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    return rowsNaming(this.recordApi, { field: 'paddockId', id: paddockId, farmId });
  }
}

export class RecordWithPastureIdRecordsRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    return rowsNaming(this.recordApi, { field: 'pastureId', id: paddockId, farmId });
  }
}

/** For records that name their paddocks only in their meta, whatever their `paddockId` says. */
export class RecordWithJustMetaRecordsRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    return rowsNaming(this.recordApi, { id: paddockId, farmId });
  }
}

/** History rows of the given types that leave or reach the paddock. */
export class MobHistoryRecordsRetriever implements RecordsRetriever {
  constructor(
    readonly recordApi: FindableModel,
    readonly types: readonly MobHistoryType[],
  ) {}

  async findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    const found = await this.recordApi.find({
      where: activeOfFarm(
        farmId,
        { or: [{ fromPaddock: paddockId }, { toPaddock: paddockId }] },
        { type: { inq: [...this.types] } },
      ),
    });
    return found.map((row) => plainRow(row));
  }
}

/** Gate rows on either side of the paddock, oldest first; a gate's initial closed row (dated 0) is left out. */
export class PaddockLinksRecordRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  async findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    const found = await this.recordApi.find({
      where: activeOfFarm(
        farmId,
        { or: [{ paddock1Id: paddockId }, { paddock2Id: paddockId }] },
        { applicationDate: { neq: 0 } },
      ),
      order: 'applicationDate ASC',
      fields: [...PADDOCK_LINK_FIELDS],
    });
    return found.map((row) => plainRow(row));
  }
}

/** The farm's event-sourced feed records given to mobs in the paddock, found through their FEED rows. */
export class FeedRecordWithPaddockRecordsRetriever implements RecordsRetriever {
  constructor(
    readonly mobHistoryApi: FindableModel,
    readonly eventSourcingApi: FeedRecordsSource | undefined,
    readonly options?: CallOptions,
  ) {}

  async findRecords(paddockId: string, farmId: string): Promise<Row[]> {
    const rows = await this.mobHistoryApi.find({
      where: activeOfFarm(
        farmId,
        { type: MobHistoryType.FEED },
        { or: [{ toPaddock: paddockId }, { fromPaddock: paddockId }] },
      ),
    });
    const recordIds = [
      ...new Set(
        rows
          .map((row) => plainRow(row).linkedAction)
          .filter((id): id is string => typeof id === 'string' && id !== ''),
      ),
    ];
    if (!recordIds.length) return [];
    const query: AggregateQuery = {
      tenantId: farmId,
      type: AGG_FEED_RECORD,
      subjectIds: recordIds,
      filter: { physicalGroupIds: { $exists: true, $nin: [null, {}] } },
    };
    const records: Row[] = [];
    try {
      if (!this.eventSourcingApi) throw new Error('The application has no EventSourcingService model');
      for (const container of await this.eventSourcingApi.retrieveAggregates(query, this.options)) {
        records.push(unwrapAggregateContainer<Row>(container) as Row);
      }
    } catch (error) {
      // The paddock's legacy history is still worth showing without its event-sourced feed.
      logger.error({ err: error }, 'Error loading FeedRecord for paddock history from event-sourcing');
    }
    return records;
  }
}

/** The default factory: the retrievers over the given models. */
export class Factory implements RecordsRetrieverFactory {
  createForRecordsWithPaddockId(recordApi: FindableModel): RecordsRetriever {
    return new RecordWithPaddockIdRecordsRetriever(recordApi);
  }

  createForRecordsWithPastureId(recordApi: FindableModel): RecordsRetriever {
    return new RecordWithPastureIdRecordsRetriever(recordApi);
  }

  createForRecordsWithJustMeta(recordApi: FindableModel): RecordsRetriever {
    return new RecordWithJustMetaRecordsRetriever(recordApi);
  }

  createForMobHistory(recordApi: FindableModel, types: readonly MobHistoryType[]): RecordsRetriever {
    return new MobHistoryRecordsRetriever(recordApi, types);
  }

  createForPaddockLinks(recordApi: FindableModel): RecordsRetriever {
    return new PaddockLinksRecordRetriever(recordApi);
  }

  createForFeedRecords(
    mobHistoryApi: FindableModel,
    eventSourcingApi: FeedRecordsSource | undefined,
    options?: CallOptions,
  ): RecordsRetriever {
    return new FeedRecordWithPaddockRecordsRetriever(mobHistoryApi, eventSourcingApi, options);
  }
}
