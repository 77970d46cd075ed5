/*
 * Runs projection rows through real tables: a transformer turns a hand-built container into a row,
 * the SQL service inserts it, and the stored row is turned back into aggregate data that must
 * equal the input. The tables come from the projection table definitions given to the device app,
 * whose handle each test takes afresh from `app()`. Transformers are built with the live model of
 * that app, so column names and types are checked against the table itself.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { projectionTableDefinitions } from './models/projection-table-definitions';
import {
  AnimalV1ProjectionTransformer,
  SupplyChainStageV1ProjectionTransformer,
} from './projection-transformers';

const sql = new LoopbackSqlService();

/**
 * The cast to `never` lets this partial literal pass as a full container; fields such as
 * `creationDate` are absent.
 */
function container(type: string, tenantId: string, subjectId: string, data: object): AggregateContainer {
  return {
    type,
    version: 'v1',
    tenantId,
    subjectId,
    sequence: 3,
    latestEventDate: 9,
    isDeleted: false,
    data,
  } as never;
}

describe('projection tables on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  beforeEach(() => {
    test = app();
  });

  it('keeps one animal row per farm, and refuses a second row of the same farm', async () => {
    const AnimalV1 = test.app.models.AnimalV1;
    const transformer = new AnimalV1ProjectionTransformer(AnimalV1);
    const data = {
      animalId: 'a-1',
      state: { onFarm: true, lastSeen: 8 },
      characteristics: { sex: 'Female' },
    };
    const rows = ['farm-a', 'farm-b'].map((tenant) =>
      transformer.aggregateContainerToProjectionRow(container('animal', tenant, 'a-1', data), 5),
    );
    await sql.bulkInsert(AnimalV1, rows);
    // The assertion below compares by position, so the read has to be sorted by tenant.
    const stored = await sql.fastFind(AnimalV1, { order: 'tenantId ASC' });
    expect(stored.map((row) => [row.tenantId, row.id, row.onFarm, row.sex])).toEqual([
      ['farm-a', 'a-1', true, 'Female'],
      ['farm-b', 'a-1', true, 'Female'],
    ]);
    expect(transformer.projectionRowToAggregateData(stored[0])).toEqual(data);
    // `farm-b` went in with the same id `a-1`, so id alone is not unique; repeating `farm-a` with
    // `a-1` must fail.
    await expect(sql.bulkInsert(AnimalV1, [rows[0]])).rejects.toThrow();
  });

  it('stores a stage policy as JSON text and reads it back equal', async () => {
    const SupplyChainStageV1 = test.app.models.SupplyChainStageV1;
    const transformer = new SupplyChainStageV1ProjectionTransformer(SupplyChainStageV1);
    const data = {
      supplyChainStageId: 'st-1',
      supplyChainId: 'c-1',
      name: 'Finish',
      order: 2,
      policy: { days: 30 },
    };
    await sql.bulkInsert(SupplyChainStageV1, [
      transformer.aggregateContainerToProjectionRow(
        container('supply-chain-stage', 'org-1', 'st-1', data),
        5,
      ),
    ]);
    // Reads the column as stored, so `policy` is still text and the transformer's parsing step is
    // really exercised.
    const [raw] = (await test.rows(SupplyChainStageV1)) as { policy: unknown }[];
    expect(raw.policy).toBe('{"days":30}');
    expect(transformer.projectionRowToAggregateData(raw as never)).toEqual(data);
  });
});
