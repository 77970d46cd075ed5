import type { ProjectionCreator } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { TmServerError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import {
  LoopbackSqlService,
  multiRowKeyedUpsertText,
  rowsPerStatement,
  SqliteConnector,
  type SqlServiceModel,
  type SqlStatementEntry,
} from '@tarnholm/sql-utils';
import type { PlatformService } from '../registry/platform-service';
import type { ProjectionModel } from './projection-filter';
import { projectionRegistry, type ProjectionDefinition } from './projection-registry';

/** A projection table's model as the writers use it. */
export type ProjectionTableModel = ProjectionModel & SqlServiceModel;

/** The statements that write one call's rows, the rows each writes, and the connector that runs them. */
export interface ProjectionWrite {
  connector: SqliteConnector;
  entries: SqlStatementEntry[];
  rowCounts: number[];
}

/** The device connector of a projection table: the rows of one call are written as one batch. */
export function projectionConnector(model: SqlServiceModel): SqliteConnector {
  const connector = new LoopbackSqlService().connectorForModel(model);
  if (!(connector instanceof SqliteConnector)) {
    throw new TmServerError(
      `Projection tables are kept only in the device database, not in ${model.modelName}`,
      undefined,
      501,
    );
  }
  return connector;
}

/** The key columns of a table in key order: (tenantId, id) for the animal table, else id. */
function keyProperties(connector: SqliteConnector, modelName: string): string[] {
  const properties = connector.getModelDefinition(modelName)?.properties ?? {};
  const keys = Object.entries(properties)
    .filter(([, property]) => property.id !== undefined && property.id !== null && property.id !== false)
    .map(([name, property]) => [name, property.id === true ? 1 : Number(property.id)] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
  return keys.length ? keys : ['id'];
}

/** Writes projection rows of aggregates, many rows an upsert; a rewritten row keeps its first creation date. */
export class LoopbackProjectionCreator implements ProjectionCreator {
  constructor(
    readonly models: Record<string, unknown>,
    readonly userId: string,
    readonly platformService: PlatformService,
  ) {}

  /** The statements of a write, or null when the definition has no table (logged). */
  projectionWrite(
    definition: ProjectionDefinition,
    containers: readonly AggregateContainer[],
  ): ProjectionWrite | null {
    const now = Date.now();
    const transformer = projectionRegistry.getLoopbackTransformer(definition);
    if (!transformer) {
      logger.warn({ aggregate: definition }, 'No projection transformer found');
      return null;
    }
    const rows = containers.flatMap(
      (container) => transformer.aggregateContainerToProjectionRow(container, now) ?? [],
    );
    const model = transformer.getApiModelDef() as ProjectionTableModel | undefined;
    if (!model) {
      logger.warn({ aggregate: definition }, 'No projection model found');
      return null;
    }
    const connector = projectionConnector(model);
    const mapped = connector.mapToDB(model.modelName, rows);
    const entries: SqlStatementEntry[] = [];
    const rowCounts: number[] = [];
    if (!mapped.data.length) return { connector, entries, rowCounts };
    const keys = new Set(keyProperties(connector, model.modelName));
    const table = connector.tableEscaped(model.modelName);
    const columns = mapped.properties.map((property) => property.dbColumn);
    const updated = mapped.properties
      .filter((property) => !keys.has(property.propertyName) && property.propertyName !== 'creationDate')
      .map((property) => property.dbColumn);
    const keyColumns = mapped.properties
      .filter((property) => keys.has(property.propertyName))
      .map((property) => property.dbColumn);
    // Many rows a statement: each statement run costs the engine a call, a bind and a reset.
    const perStatement = rowsPerStatement(columns.length);
    const texts = new Map<number, string>();
    for (let start = 0; start < mapped.data.length; start += perStatement) {
      const records = mapped.data.slice(start, start + perStatement);
      let text = texts.get(records.length);
      if (text === undefined) {
        text = multiRowKeyedUpsertText(table, columns, keyColumns, updated, records.length);
        texts.set(records.length, text);
      }
      const values: unknown[] = [];
      for (const record of records) {
        for (const property of mapped.properties) {
          values.push(connector.propertyValueForModel(property.propertyName, record));
        }
      }
      entries.push([text, values]);
      rowCounts.push(records.length);
    }
    return { connector, entries, rowCounts };
  }

  async createProjections(definition: ProjectionDefinition, containers: AggregateContainer[]): Promise<void> {
    try {
      const write = this.projectionWrite(definition, containers);
      // One batch: a failing row leaves none of the call's rows written.
      if (write) await write.connector.executeSqlBatch(write.entries, write.rowCounts);
    } catch (error) {
      logger.error({ err: error, aggregate: definition }, 'Failed to create projections');
      throw error;
    }
  }
}
