/*
 * Boots the device application and saves legacy records to check what the record migration mixin
 * does after each save. Most cases swap in a migration table of their own, to hold a migration
 * open, make it fail or see that it is not called. The last cases keep the device's table and
 * catch the commands at a stubbed event-sourcing service.
 */
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import type { RecordMigration } from '@tarnholm/farm-services';
import { createGeneratedConfig } from '../generated-config';
import {
  RECORD_MIGRATION_AREA,
  recordMigrationMixin,
} from './farm-services-to-event-sourcing-record-migration';

const { bootDevice } = useBootFolders('tarnholm-record-migration-');

/**
 * Must equal the mixin's name in the configuration; otherwise the swap below matches no entry and
 * the device's own migrations stay in place.
 */
const MIXIN = 'FarmServicesToEventSourcingRecordMigration';

/** The device configuration with a migration table of the test's own; the landmark table carries the mixin too. */
function configWith(migrations: Record<string, RecordMigration>) {
  // Each call builds a fresh configuration, so the changes made here do not reach another test.
  const config = createGeneratedConfig();
  config.mixins = config.mixins!.map((entry) =>
    entry.name === MIXIN ? { name: MIXIN, sourceFile: recordMigrationMixin(migrations) } : entry,
  );
  // With the mixin on a model that the test table lacks, the mixin itself has to find no migration
  // and register no observer.
  const landmark = config.models!.find((entry) => entry.name === 'LocalLandmark')!;
  landmark.definition!.mixins = { ...(landmark.definition!.mixins ?? {}), [MIXIN]: {} };
  return config;
}

const record = (id: string) => ({
  id,
  farmId: 'F1',
  paddockId: 'p1',
  feedOnOffer: 1500,
  applicationDate: 1_700_000_000_000,
  lastModifiedDate: 1_700_000_000_000,
  creationDate: 1_700_000_000_000,
});

describe('FarmServicesToEventSourcingRecordMigration', () => {
  it('migrates a record saved outside sync before the save completes', async () => {
    quiet();
    // `called` is set at once, but `release` only when the migration runs. Waiting for
    // `migrationCalled` therefore makes sure that `release` exists before it is called.
    let release!: () => void;
    let called!: () => void;
    const migrationCalled = new Promise<void>((resolve) => (called = resolve));
    const migrate = vi.fn<RecordMigration>(async () => {
      called();
      await new Promise<void>((resolve) => (release = resolve));
      return null;
    });
    const app = await bootDevice(configWith({ LocalFeedOnOfferRecord: migrate }));
    const { LocalFeedOnOfferRecord } = app.models;
    const options = { accessToken: { userId: 'user-1' } };
    let saved = false;
    const saving = LocalFeedOnOfferRecord.create(record('r1'), options).then(() => (saved = true));
    await migrationCalled;
    // The migration is still pending here, so a save that did not wait for it could already have
    // set `saved`.
    expect(saved).toBe(false);
    release();
    await saving;

    expect(migrate).toHaveBeenCalledTimes(1);
    const [records, migrationOptions] = migrate.mock.calls[0];
    expect(records).toEqual([expect.objectContaining({ id: 'r1', feedOnOffer: 1500 })]);
    expect(migrationOptions.type).toBe('lbOptions');
    // The type check narrows the union for the compiler; with another type the expression is false
    // and the assertion fails.
    expect(migrationOptions.type === 'lbOptions' && migrationOptions.models).toBe(app.models);
    expect(migrationOptions.type === 'lbOptions' && migrationOptions.options).toBe(options);
  });

  it('leaves rows written by replication, and models outside the table, alone', async () => {
    quiet();
    const migrate = vi.fn<RecordMigration>(async () => null);
    const { LocalFeedOnOfferRecord, LocalLandmark } = (
      await bootDevice(configWith({ LocalFeedOnOfferRecord: migrate }))
    ).models;
    // The `sync` option is what marks a write as replication, and the observer returns on it
    // before reading the record.
    await LocalFeedOnOfferRecord.create(record('r1'), { sync: true });
    await LocalLandmark.create({
      id: 'g1',
      farmId: 'F1',
      type: 'GATES',
      lastModifiedDate: 1,
      creationDate: 1,
    });
    expect(await LocalFeedOnOfferRecord.findById('r1')).not.toBeNull();
    expect(migrate).not.toHaveBeenCalled();
  });

  it('keeps the save when the migration fails, and logs and reports the failure', async () => {
    const { error } = quiet();
    const failure = new Error('event-sourced side unavailable');
    const reportError = vi.fn();
    const app = await bootDevice(configWith({ LocalFeedOnOfferRecord: () => Promise.reject(failure) }), {
      reportError,
    });
    const { LocalFeedOnOfferRecord } = app.models;
    // Awaiting the create is itself a check: a migration error that escaped the observer would
    // reject it.
    await LocalFeedOnOfferRecord.create(record('r1'));
    expect(await LocalFeedOnOfferRecord.findById('r1')).not.toBeNull();
    expect(error).toHaveBeenCalledWith('Error migrating', 'LocalFeedOnOfferRecord', 'r1', failure);
    expect(reportError).toHaveBeenCalledWith(failure, RECORD_MIGRATION_AREA, {
      modelName: 'LocalFeedOnOfferRecord',
      id: 'r1',
    });
  });

  it('keeps the save when the reporter fails too', async () => {
    const { error } = quiet();
    const reporterFailure = new Error('crash reporter offline');
    const app = await bootDevice(
      configWith({ LocalFeedOnOfferRecord: () => Promise.reject(new Error('failed')) }),
      {
        // Throws inside the handling of the first failure, so the error has to be caught there and
        // logged separately.
        reportError: () => {
          throw reporterFailure;
        },
      },
    );
    await app.models.LocalFeedOnOfferRecord.create(record('r1'));
    expect(await app.models.LocalFeedOnOfferRecord.findById('r1')).not.toBeNull();
    expect(error).toHaveBeenCalledWith('Reporting a failed migration failed', reporterFailure);
  });

  it.each([
    ['LocalFeedOnOfferRecord', 'feedOnOffer', {}],
    ['LocalFeedOnOfferTargetRecord', 'feedOnOfferTarget', {}],
    ['LocalPastureGrowthRateRecord', 'pastureGrowthRate', {}],
    ['LocalPaddockLink', 'openGate', { paddock1Id: 'p1', paddock2Id: 'p2', landmarkId: 'g1', open: true }],
    ['LocalDeathRecord', 'death', { mobId: 'm1', deaths: 1 }],
  ])('carries a saved %s to the engine of the application as a migrated %s', async (name, type, fields) => {
    quiet();
    const app = await bootDevice();
    const issueCommandsInBatch = vi.fn(async (commands: unknown[]) =>
      commands.map(() => ({ status: 'executed' })),
    );
    // Set after boot but before the save, on the same `app.models` object that the observer hands
    // to the migration. No aggregates are found, so the record has no twin yet and a create
    // command is expected.
    app.models.EventSourcingService = {
      retrieveAggregates: async () => [],
      issueCommandsInBatch,
    } as never;
    // The extra fields are spread over the common record: a death record, for example, adds
    // `mobId` and `deaths` to the farm, paddock and dates.
    await app.models[name].create({ ...record('r1'), ...fields }, { accessToken: { userId: 'user-1' } });
    expect(issueCommandsInBatch).toHaveBeenCalledTimes(1);
    const [[command]] = issueCommandsInBatch.mock.calls[0]! as unknown as [[Record<string, unknown>]];
    // The farm id `F1` comes out as the tenant id and the record id `r1` as `recordId`; other
    // fields of the command are not checked.
    expect(command).toMatchObject({
      tenantId: 'F1',
      type: 'command-create-record-group',
      metadata: { migrated: 'farm-services' },
      data: { records: [{ recordId: 'r1', recordType: type }] },
    });
  });
});
