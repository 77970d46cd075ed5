import type { WhereUse } from '@tarnholm/sqlite-connector';
import type {
  Callback,
  FieldsSpec,
  Filter,
  ModelSettings,
  OperationOptions,
  PropertyDefinition,
} from '@tarnholm/model-framework';

export type SqlRow = Record<string, unknown>;

/** A SELECT text with the values of its "?" parameters. */
export interface SqlSelect {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/**
 * What a find is for: a query may leave out conditions it cannot express, a write refuses them so that it
 * never reaches rows the caller did not name. A key that is no property is left out only of a query
 * whose where clause came from a request; the code's own queries refuse it.
 */
export type SelectUse = WhereUse;

/** What the bulk connectors use of the data source's own SQL connector, on the device and the server. */
export interface FrameworkSqlConnector {
  readonly name: string;
  table(model: string): string;
  tableEscaped(model: string): string;
  column(model: string, property: string): string;
  columnEscaped(model: string, property: string): string;
  getModelDefinition(
    model: string,
  ): { properties: Record<string, PropertyDefinition>; settings: ModelSettings } | undefined;
  fromDatabase(model: string, row: SqlRow): SqlRow | null;
  executeSQL(sql: string, params: unknown[], options: OperationOptions | undefined, callback: Callback): void;
}

/** A statement's result set of the native plugin. */
export interface SqlResultHandle {
  readonly rows: { readonly length: number; item(index: number): SqlRow };
}

/** A transaction of the native plugin, as a statement callback hands it on. */
export interface SqlTransactionHandle {
  executeSql(
    sql: string,
    values?: readonly unknown[],
    success?: (tx: SqlTransactionHandle, result: SqlResultHandle) => void,
  ): void;
}

/** The native plugin's statement batch: all entries in one transaction; and its transactions. */
export interface SqlBatchHandle {
  sqlBatch(
    entries: readonly (readonly [string, readonly unknown[]])[],
    success?: () => void,
    error?: (error: Error) => void,
  ): void;
  transaction?(
    fn: (tx: SqlTransactionHandle) => void,
    error?: (error: Error) => void,
    success?: () => void,
  ): void;
}

/** The device's SQLite connector ("device-sqlite"). */
export interface DeviceSqlFrameworkConnector extends FrameworkSqlConnector {
  toDatabase(property: PropertyDefinition | undefined, value: unknown): unknown;
  getColumns(model: string, fields?: FieldsSpec): string;
  /** What follows FROM, with the values of its "?" parameters. */
  toFilter(model: string, filter?: Filter, use?: SelectUse): SqlSelect;
  /** The open database handle. */
  client?: SqlBatchHandle;
  /** The open handle, or why there is none. */
  openHandle?(): { client: SqlBatchHandle } | { error: Error };
}

/** The server's MySQL connector ("mysql"). */
export interface MySqlFrameworkConnector extends FrameworkSqlConnector {
  toColumnValue(property: PropertyDefinition | undefined, value: unknown): unknown;
  buildSelect(model: string, filter?: Filter, use?: SelectUse): SqlSelect;
  beginTransaction?(isolationLevel: string, callback: Callback): void;
  commit?(connection: unknown, callback: Callback): void;
  rollback?(connection: unknown, callback: Callback): void;
}
