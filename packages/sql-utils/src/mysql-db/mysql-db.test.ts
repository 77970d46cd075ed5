import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { Filter } from '@tarnholm/model-framework';
import { LoopbackSqlService } from '../service/loopback-sql-service';
import type { MySQLDB } from './mysql-db';
import { openMysqlTestApp, type BulkTestApp } from '../testing/bulk-test-app';
import { connectMysqlTestDatabase, describeMysql } from '../testing/test-databases';

describeMysql('MySQL connector and bulk writes on MariaDB', await connectMysqlTestDatabase(), () => {
  let t: BulkTestApp;
  beforeAll(async () => {
    t = await openMysqlTestApp();
  });
  afterAll(() => t?.close());
  beforeEach(() => t.clear());

  const mobs = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `m${index}`,
      farmId: index % 2 ? 'farm-1' : 'farm-2',
      lastModifiedDate: new Date(Date.UTC(2024, 0, 1, 0, 0, index)),
    }));

  it('serves the framework: tracked creates get change rows, finds filter with bound values', async () => {
    const created = await t.Mob.create({
      id: 'x',
      farmId: 'farm-1',
      title: "O'Brien `mob`",
      creationDate: new Date('2024-05-06T07:08:09.123Z'),
      active: true,
      _creationInfo: { by: 'ann' },
    });
    expect(created.id).toBe('x');
    expect(await t.changeRows(t.Mob)).toMatchObject([
      { modelId: 'x', tenant: 'farm-1', rev: expect.any(String) },
    ]);
    const found = await t.Mob.findById('x');
    expect(found!.toObject()).toMatchObject({
      title: "O'Brien `mob`",
      creationDate: new Date('2024-05-06T07:08:09.123Z'),
      active: true,
      _creationInfo: { by: 'ann' },
    });

    await Promise.all(['a', 'b', 'c', 'd'].map((id, n) => t.Plain.create({ id, title: `t${n}` })));
    const ids = async (filter: Filter) => (await t.Plain.find(filter)).map((row) => row.id).join('');
    expect(await ids({ where: { id: { inq: ['a', 'c', 'd'] } }, order: 'id DESC', limit: 2 })).toBe('dc');
    expect(await ids({ where: { or: [{ title: 't1' }, { id: { gte: 'd' } }] }, skip: 1 })).toBe('d');
    expect(await ids({ where: { title: "' OR '1'='1" } })).toBe('');
    expect(await t.Plain.count({ title: { like: 't%' } })).toBe(4);
    expect(await t.Plain.updateAll({ id: { nin: ['a'] } }, { title: 'z' })).toEqual({ count: 3 });
    await expect(t.Plain.destroyAll({ titel: 'z' })).rejects.toThrow(/not a property/);
    expect(await t.Plain.destroyAll({ title: 'z' })).toEqual({ count: 3 });
  });

  it('writes chunk by chunk, each chunk with its change rows', async () => {
    const service = new LoopbackSqlService(2);
    await service.bulkUpsert(t.Mob, mobs(5));
    expect(await t.changeRows(t.Mob)).toHaveLength(5);
    await service.bulkDeleteById(t.Mob, ['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(await t.rows(t.Mob)).toEqual([]);
    expect((await t.changeRows(t.Mob)).map((row) => row.rev)).toEqual([null, null, null, null, null]);
  });

  it('writes inside a transaction given in the options, which the caller commits or rolls back', async () => {
    const service = new LoopbackSqlService();
    const rolledBack = await t.dataSource.beginTransaction();
    await service.bulkInsert(t.Mob, mobs(3), { transaction: rolledBack });
    await rolledBack!.rollback();
    expect(await t.rows(t.Mob)).toEqual([]);
    expect(await t.changeRows(t.Mob)).toEqual([]);

    const committed = await t.dataSource.beginTransaction();
    await service.bulkInsert(t.Mob, mobs(3), { transaction: committed });
    await committed!.commit();
    expect(await t.changeRows(t.Mob)).toHaveLength(3);
  });

  it('creates a missing table and adds missing columns on autoupdate, keeping the rows', async () => {
    const table = `Grown_${process.pid}_${Date.now().toString(36)}`;
    const define = (name: string, properties: Record<string, unknown>) => {
      const Model = t.app.registry.createModel({
        name,
        base: 'PersistedModel',
        idInjection: false,
        mysql: { table },
        properties: { id: { type: 'string', id: true }, ...properties },
      });
      t.dataSource.attach(Model);
      return Model;
    };
    const connector = t.dataSource.connector as MySQLDB;
    try {
      const Before = define(`${table}_v1`, { title: { type: 'string', required: true } });
      await t.dataSource.autoupdate([Before.modelName]);
      await Before.create({ id: 'kept', title: 'one' });
      const After = define(`${table}_v2`, {
        title: { type: 'string', required: true },
        weight: { type: 'number', required: true },
      });
      await t.dataSource.autoupdate([After.modelName]);
      await t.dataSource.autoupdate([After.modelName]);
      expect((await After.findById('kept')).toObject()).toEqual({ id: 'kept', title: 'one', weight: null });
      await After.create({ id: 'new', title: 'two', weight: 3 });
      expect(await After.count()).toBe(2);
    } finally {
      await new Promise((resolve) => connector.execute(`DROP TABLE IF EXISTS \`${table}\``, resolve));
    }
  });

  it('writes nothing of a bulk call whose later chunk fails', async () => {
    const service = new LoopbackSqlService(2);
    await service.bulkInsert(t.Mob, mobs(3).slice(2));
    await service.bulkDeleteById(t.Mob, ['m2']);
    // m2's change row is still there, so the second chunk's change insert fails.
    await expect(service.bulkInsert(t.Mob, mobs(4))).rejects.toThrow(/Duplicate/);
    expect(await t.rows(t.Mob)).toEqual([]);
    expect((await t.changeRows(t.Mob)).map((row) => row.modelId)).toEqual(['m2']);
  });
});
