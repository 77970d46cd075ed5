import type { ProjectionCreator } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { TmServerError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import {
  LoopbackSqlService,
  SqliteConnector,
  type SqlServiceModel,
  type SqlStatementEntry,
} from '@tarnholm/sql-utils';
import type { PlatformService } from '../registry/platform-service';
import type { ProjectionModel } from './projection-filter';
import { projectionRegistry, type ProjectionDefinition } from './projection-registry';

/** A projection table's model as the writers use it. */
export type ProjectionTableModel = ProjectionModel & SqlServiceModel;

/** The statements that write one call's rows, and the connector that runs them. */
export interface ProjectionWrite {
  connector: SqliteConnector;
  entries: SqlStatementEntry[];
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

/** Writes projection rows of aggregates, one upsert per row; a rewritten row keeps its first creation date. */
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
    if (!mapped.data.length) return { connector, entries: [] };
    const keys = new Set(keyProperties(connector, model.modelName));
    const columns = mapped.properties.map((property) => property.dbColumn);
    const updates = mapped.properties
      .filter((property) => !keys.has(property.propertyName) && property.propertyName !== 'creationDate')
      .map((property) => `${property.dbColumn} = excluded.${property.dbColumn}`);
    const keyColumns = mapped.properties.filter((property) => keys.has(property.propertyName));
    const text = [
      `INSERT INTO ${connector.tableEscaped(model.modelName)} (${columns.join(', ')})`,
      `VALUES (${columns.map((_column, position) => `$${position}`).join(', ')})`,
      `ON CONFLICT (${keyColumns.map((property) => property.dbColumn).join(', ')}) DO UPDATE SET`,
      updates.join(', '),
    ].join(' ');
    const entries = mapped.data.map((record): SqlStatementEntry => [
      text,
      mapped.properties.map((property) => connector.propertyValueForModel(property.propertyName, record)),
    ]);
    return { connector, entries };
  }

  async createProjections(definition: ProjectionDefinition, containers: AggregateContainer[]): Promise<void> {
    try {
      const write = this.projectionWrite(definition, containers);
      // One batch: a failing row leaves none of the call's rows written.
      if (write) await write.connector.executeSqlBatch(write.entries);
    } catch (error) {
      logger.error({ err: error, aggregate: definition }, 'Failed to create projections');
      throw error;
    }
  }
}
