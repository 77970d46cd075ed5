import { LoopbackSqlService, type SqlServiceModel } from '../service/loopback-sql-service';

const service = new LoopbackSqlService();

/** Every column of every row of a model's SQLite table as SQLite quotes it, so that 5 and 5.0 or '5' differ. */
export async function quotedRows(model: SqlServiceModel): Promise<string[]> {
  const table = service.connectorForModel(model).table(model.modelName);
  const query = async (sqliteQuery: string, parameters: unknown[] = []) =>
    (await service.executeStructuredQuery(model, { sqliteQuery, mySqlQuery: '', parameters })) as Record<
      string,
      string
    >[];
  const columns = await query('SELECT name FROM pragma_table_info($0) ORDER BY cid', [table]);
  const select = columns.map(({ name }) => `quote("${name}")`).join(" || ',' || ");
  const rows = await query(`SELECT ${select} AS x FROM "${table}" ORDER BY id`);
  return rows.map((row) => row.x);
}
