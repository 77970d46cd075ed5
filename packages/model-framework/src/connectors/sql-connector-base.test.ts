/*
 * Exercises the naming and table creation of SqlConnectorBase without a database. A fake connector
 * records each statement it is given and answers a moment later, failing those whose first word a
 * test has listed. `setup` attaches two models to it, one with its own table and column names and
 * one without, and the tests compare the recorded SQL and the final result.
 */
import type { DataSource } from '../datasource/data-source';
import { describe, expect, it, vi } from 'vitest';
import { createApplication } from '../application/application';
import { SqlConnectorBase } from './sql-connector-base';

class FakeSql extends SqlConnectorBase {
  statements: string[] = [];
  failing = new Set<string>();
  constructor() {
    super('device-sqlite');
  }
  /**
   * Quotes a name only when it holds a dot or hyphen, so `mobs` stays bare while `Mob-change`
   * shows whether a statement went through escaping.
   */
  escapeName(name: string): string {
    return /[.-]/.test(name) ? `"${name}"` : name;
  }
  propertiesSQL(model: string): string {
    return Object.keys(this._models[model].properties)
      .map((p) => this.columnEscaped(model, p))
      .join(',\n  ');
  }
  /**
   * The answer must come asynchronously: automigrate then issues the DROP of each model before any
   * CREATE. A synchronous callback would give DROP, CREATE, DROP, CREATE and break the expected
   * order below.
   */
  executeSQL(sql: string, _params: unknown[], _options: unknown, cb: (err?: unknown) => void): void {
    this.statements.push(sql);
    setTimeout(() => cb(this.failing.has(sql.split(' ')[0]) ? new Error(`${sql} failed`) : null), 0);
  }
  create(): void {}
  all(): void {}
  count(): void {}
  destroyAll(): void {}
}

function setup() {
  const app = createApplication({ localRegistry: true });
  const connector = new FakeSql();
  // Hands over the ready connector object, so the tests can read `statements` and fill `failing`
  // on the same instance the data source uses.
  app.dataSource('local', { connector: { initialize: (ds: DataSource) => (ds.connector = connector) } });
  const Mob = app.registry.createModel({
    name: 'Mob',
    properties: { title: { type: 'string', 'device-sqlite': { columnName: 'mob_title' } } },
    'device-sqlite': { table: 'mobs' },
  });
  app.model(Mob, { dataSource: 'local' });
  const Change = app.registry.createModel({ name: 'Mob-change', properties: { rev: 'string' } });
  app.model(Change, { dataSource: 'local' });
  return { app, connector };
}

describe('SQL connector base', () => {
  it('names tables and columns from the connector-specific settings', () => {
    const { connector } = setup();
    expect(connector.table('Mob')).toBe('mobs');
    expect(connector.column('Mob', 'title')).toBe('mob_title');
    expect(connector.tableEscaped('Mob-change')).toBe('"Mob-change"');
    expect(connector.idColumnEscaped('Mob')).toBe('id');
    expect(connector.getModelDefinition('Mob')?.model.modelName).toBe('Mob');
  });

  it('recreates tables: a failing drop is logged and ignored, a failing create is the result', async () => {
    const { app, connector } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    connector.failing.add('DROP');
    await app.dataSources.local.automigrate(['Mob', 'Mob-change']);
    expect(connector.statements).toEqual([
      'DROP TABLE IF EXISTS mobs',
      'DROP TABLE IF EXISTS "Mob-change"',
      'CREATE TABLE mobs (\n  id,\n  mob_title\n)',
      'CREATE TABLE "Mob-change" (\n  id,\n  rev\n)',
    ]);
    // DROP is still listed, so both statements fail here. The pattern matches only the CREATE
    // error, which proves the DROP error was not the one passed on.
    connector.failing.add('CREATE');
    await expect(app.dataSources.local.automigrate('Mob')).rejects.toThrow(/CREATE TABLE mobs/);
    // An unknown name is refused before any statement is issued.
    await expect(app.dataSources.local.automigrate('Other')).rejects.toThrow('Model not found: Other');
    logged.mockRestore();
  });
});
