import type { MobHistory } from '@tarnholm/farm-services-types';
import { RecordState, type MobHistoryType } from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from '../legacy-models';
import { rowsNaming } from './meta-match';

type Row = Record<string, unknown>;

/** The rows of one table that concern a mob and are dated strictly before a time. */
export interface RecordsRetriever {
  findRecordsBefore(mobId: string, before: number): Promise<Row[]>;
}

/** A history row by its id, whatever its state. */
export interface ByIdRetriever {
  findById(id: string): Promise<MobHistory | null>;
}

/** What builds the retrievers; another one may substitute the stores. */
export interface RecordsRetrieverFactory {
  createForRecordsWithMobId(recordApi: FindableModel): RecordsRetriever;
  createForRecordsWithLivestockGroupId(recordApi: FindableModel): RecordsRetriever;
  createForMobHistory(recordApi: FindableModel, types: readonly MobHistoryType[]): RecordsRetriever;
  createForFindingMobHistoryById(recordApi: FindableModel): ByIdRetriever;
}

export { containsPattern } from './meta-match';

/** A legacy table's active rows before the time that name the mob in the given field or anywhere in their meta. */
function rowsOfMob(model: FindableModel, mobField: string, mobId: string, before: number) {
  return rowsNaming(model, { field: mobField, id: mobId, before });
}

export class RecordRecordsRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  findRecordsBefore(mobId: string, before: number): Promise<Row[]> {
    return rowsOfMob(this.recordApi, 'mobId', mobId, before);
  }
}

/** For the sale records, which name their mob in `livestockGroupId`. */
export class LivestockGroupIdRecordRecordsRetriever implements RecordsRetriever {
  constructor(readonly recordApi: FindableModel) {}

  findRecordsBefore(mobId: string, before: number): Promise<Row[]> {
    return rowsOfMob(this.recordApi, 'livestockGroupId', mobId, before);
  }
}

export class MobHistoryRecordsRetriever implements RecordsRetriever {
  constructor(
    readonly recordApi: FindableModel,
    readonly types: readonly MobHistoryType[],
  ) {}

  async findRecordsBefore(mobId: string, before: number): Promise<Row[]> {
    const found = await this.recordApi.find({
      where: {
        and: [
          { applicationDate: { lt: before } },
          { state: RecordState.ACTIVE },
          { mobId },
          { type: { inq: [...this.types] } },
        ],
      },
    });
    return found.map((row) => plainRow(row));
  }
}

export class ByIdMobHistoryRetriever implements ByIdRetriever {
  constructor(readonly recordApi: FindableModel) {}

  async findById(id: string): Promise<MobHistory | null> {
    const [found] = await this.recordApi.find({ where: { id }, limit: 1 });
    return found ? plainRow<MobHistory>(found) : null;
  }
}

/** The default factory: the retrievers over the given models. */
export class Factory implements RecordsRetrieverFactory {
  createForRecordsWithMobId(recordApi: FindableModel): RecordsRetriever {
    return new RecordRecordsRetriever(recordApi);
  }

  createForRecordsWithLivestockGroupId(recordApi: FindableModel): RecordsRetriever {
    return new LivestockGroupIdRecordRecordsRetriever(recordApi);
  }

  createForMobHistory(recordApi: FindableModel, types: readonly MobHistoryType[]): RecordsRetriever {
    return new MobHistoryRecordsRetriever(recordApi, types);
  }

  createForFindingMobHistoryById(recordApi: FindableModel): ByIdRetriever {
    return new ByIdMobHistoryRetriever(recordApi);
  }
}
