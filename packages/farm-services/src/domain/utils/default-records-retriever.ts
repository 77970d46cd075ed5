import type { MobHistory } from '@tarnholm/farm-services-types';
import { RecordState, type MobHistoryType } from '@tarnholm/mob-services';
import {
  identifier,
  LoopbackSqlService,
  MYSQL_CONNECTOR_NAME,
  SqlQueryBuilder,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import { SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { plainRow, type FindableModel } from '../legacy-models';
import { storeOf } from '../plain-select';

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

const LIKE_ESCAPE = '\\';
const sqlService = new LoopbackSqlService();

/**
 * A LIKE pattern that finds the id anywhere in a text and nowhere else: its wildcards and the escape
 * character match only themselves.
 */
export function containsPattern(id: string): string {
  return `%${id.replace(/[\\%_]/g, (found) => LIKE_ESCAPE + found)}%`;
}

async function sqlRowsOfMob(
  model: SqlServiceModel,
  mobField: string,
  mobId: string,
  before: number,
): Promise<Row[]> {
  const column = (field: string) => sqlService.modelColumnIdentifier(model, field);
  const builder = new SqlQueryBuilder().addRawString('SELECT');
  sqlService.modelColumns(model).forEach((name, position) => {
    if (position) builder.addRawString(',');
    builder.add`${identifier(name)}`;
  });
  builder.add`FROM ${sqlService.modelIdentifier(model)}`;
  builder.add`WHERE ${column('applicationDate')} < ${before} AND ${column('state')} = ${RecordState.ACTIVE}`;
  builder.add`AND (${column(mobField)} = ${mobId}`;
  builder.add`OR ${column('meta')} LIKE ${containsPattern(mobId)} ESCAPE ${LIKE_ESCAPE})`;
  const rows = (await sqlService.executeStructuredQuery(model, builder.buildQuery())) as SqlRow[];
  return rows.map(sqlService.rowReader(model));
}

/**
 * A legacy table's active rows before the time that name the mob in the given field or anywhere in their
 * meta. Where the table is not in an SQL store the meta is matched here, as plain text.
 */
async function rowsOfMob(model: FindableModel, mobField: string, mobId: string, before: number) {
  const store = storeOf(model);
  if (store === MYSQL_CONNECTOR_NAME || store === SQLITE_CONNECTOR_NAME) {
    return sqlRowsOfMob(model as unknown as SqlServiceModel, mobField, mobId, before);
  }
  const found = await model.find({
    where: { and: [{ applicationDate: { lt: before } }, { state: RecordState.ACTIVE }] },
  });
  return found
    .map((row) => plainRow(row))
    .filter((row) => row[mobField] === mobId || (typeof row.meta === 'string' && row.meta.includes(mobId)));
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
