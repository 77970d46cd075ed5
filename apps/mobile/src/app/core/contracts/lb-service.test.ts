import { TmError } from '@tarnholm/errors';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { describe, expect, it } from 'vitest';
import { DataApplicationLbService } from './lb-service';

describe('DataApplicationLbService', () => {
  const now = new Date('2026-04-01T00:00:00.000Z');
  const models = { Paddock: {} };
  const lb = new DataApplicationLbService(
    () => ({ models, dataSources: { resources: {} }, LoopbackSqlService }),
    () => now,
  );

  it('reads the models and data sources of the loaded data application, and keeps one bulk SQL service', () => {
    expect(lb.models).toBe(models);
    expect(lb.datasources).toEqual({ resources: {} });
    expect(lb.getBulkSqliteService()).toBeInstanceOf(LoopbackSqlService);
    // The service is built on the first call and kept in a field, so callers share one instance.
    expect(lb.getBulkSqliteService()).toBe(lb.getBulkSqliteService());
  });

  it('fails clearly when the data application offers no bulk SQL service', () => {
    const bare = new DataApplicationLbService(() => ({ models, dataSources: {} }));
    expect(() => bare.getBulkSqliteService()).toThrow(TmError);
    expect(() => bare.getBulkSqliteService()).toThrow('The data application offers no bulk SQL service');
  });

  it('gives a new row its creation date and moves the last-modified date on', () => {
    const created = new Date('2026-01-01T00:00:00.000Z');
    expect(lb.setDefaultModelProperties({ id: 'p-1' })).toEqual({
      id: 'p-1',
      creationDate: now.getTime(),
      lastModifiedDate: now.getTime(),
    });
    // An existing creation date is kept as it was given, here a Date and not milliseconds; only
    // the last-modified date is overwritten.
    expect(lb.setDefaultModelProperties({ creationDate: created })).toEqual({
      creationDate: created,
      lastModifiedDate: now.getTime(),
    });
  });
});
