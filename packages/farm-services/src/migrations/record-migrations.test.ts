/*
 * Runs the record migrations against a real event-sourcing engine on a legacy farm application
 * opened for the suite. Each test takes a farm id of its own, migrates rows, and checks three
 * things: the counts returned, the commands seen by spies, and the record read back from the
 * engine. Running a migration again over the same or altered rows shows whether it leaves,
 * replaces or deletes. The engine is shared by all tests, so the separate farm ids are what keep
 * their records apart.
 */
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import {
  AGG_DEATH_RECORD,
  AGG_LOCATION_FEED_ON_OFFER_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
} from '@tarnholm/farm-domain-common';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../testing';
import type { AggregateDefinition, EssOptions, MigratedRow } from './migrate-to-event-sourcing';
import {
  migrateDeathRecordsToEventSourcingFn,
  migrateFeedOnOfferRecordsToEventSourcingFn,
  migrateFeedOnOfferTargetRecordsToEventSourcingFn,
  migratePaddockLinksToEventSourcingFn,
  migratePastureGrowthRateRecordsToEventSourcingFn,
} from './record-migrations';

type Row = Record<string, unknown>;

describe('legacy records migrated onto the engine of a device file', () => {
  let t: LegacyFarmApp;
  let essOptions: EssOptions;
  // Numbers the farms across the whole suite, so no test meets records that another one stored.
  let farms = 0;

  beforeAll(async () => {
    t = await openLegacyFarmApp({ recordStandIns: false });
    initialiseSubjectCreators();
    const { app } = t.eventSourcing;
    // The service has to be attached to the application's data source before the first migration
    // uses it.
    (t.EventSourcingService as unknown as { attachTo(source: unknown): void }).attachTo(app.dataSources.db);
    // With lbOptions the migration builds its own client from these models, and so puts the
    // migrated mark on its commands.
    essOptions = { type: 'lbOptions', models: { EventSourcingService: t.EventSourcingService }, options: {} };
  });
  afterAll(() => t.close());
  // Spies sit on the shared service; without this a mocked failure would carry over into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  const newFarm = () => `farm-${(farms += 1)}`;
  const batches = () => vi.spyOn(t.EventSourcingService, 'issueCommandsInBatch');
  // Flattens the batches, so a test can check which commands were issued regardless of how they
  // were grouped.
  const issued = (spy: ReturnType<typeof batches>) =>
    spy.mock.calls.flatMap(([commands]) => commands as Command<Row>[]);
  const read = async (farmId: string, type: AggregateDefinition, id: string) => {
    const [container] = await t.EventSourcingService.retrieveAggregates({
      tenantId: farmId,
      type,
      subjectIds: [id],
    } as never);
    // A deleted or unknown record gives no container, and the answer is then undefined.
    return (container as { data?: Row } | undefined)?.data;
  };
  // The id is derived from the farm, so calls with the same farm describe the same record, and a
  // test changes only the fields it passes.
  const feedOnOffer = (farmId: string, fields: Row = {}): MigratedRow => ({
    id: `${farmId}-foo`,
    farmId,
    state: 0,
    paddockId: 'p1',
    feedOnOffer: 1500,
    applicationDate: 5000,
    creationDate: 4000,
    creator: 'u1',
    _creationInfo: { app: 'ledgerwick', appVersion: '3.4.0' },
    ...fields,
  });

  // The four stages build on each other: each one migrates the same row id against what the stage
  // before it left in the engine.
  it('creates a feed-on-offer record in a group of its own, then leaves it, replaces it and deletes it', async () => {
    const farmId = newFarm();
    const spy = batches();
    expect(await migrateFeedOnOfferRecordsToEventSourcingFn([feedOnOffer(farmId)], essOptions)).toEqual({
      created: 1,
      updated: 0,
      recordGroupsCreatedForUpdates: 0,
      deleted: 0,
      untouched: 0,
      failed: 0,
    });
    const [create] = issued(spy);
    // The group id is generated during the migration, so the test reads it from the command and
    // checks that the step and the record refer to it.
    const groupId = (create!.data as { recordGroupId: string }).recordGroupId;
    expect(create).toMatchObject({
      tenantId: farmId,
      type: 'command-create-record-group',
      observationDate: 5000,
      metadata: { creator: 'u1', device: { app: 'ledgerwick' }, migrated: 'farm-services' },
      data: {
        recordGroupType: 'Bulk',
        characteristics: null,
        steps: [{ recordGroupStepId: `${groupId}_feedOnOffer`, type: 'feedOnOffer' }],
        records: [
          {
            recordId: `${farmId}-foo`,
            recordType: 'feedOnOffer',
            recordGroupId: groupId,
            recordGroupStepId: `${groupId}_feedOnOffer`,
            locationIds: ['p1'],
            feedOnOffers: { userUnit: { name: 'kgdm/hectare' }, userValues: { p1: 1500 } },
          },
        ],
      },
    });
    expect(await read(farmId, AGG_LOCATION_FEED_ON_OFFER_RECORD, `${farmId}-foo`)).toMatchObject({
      feedOnOffers: { userValues: { p1: 1500 } },
    });

    // Clears the recorded calls but keeps the spy, so the next check sees only the second run.
    spy.mockClear();
    expect(await migrateFeedOnOfferRecordsToEventSourcingFn([feedOnOffer(farmId)], essOptions)).toMatchObject(
      {
        created: 0,
        updated: 0,
        untouched: 1,
      },
    );
    // Untouched means that no command went out at all, not merely that the record stayed equal.
    expect(issued(spy)).toEqual([]);

    const changed = await migrateFeedOnOfferRecordsToEventSourcingFn(
      [feedOnOffer(farmId, { feedOnOffer: 1800 })],
      essOptions,
    );
    expect(changed).toMatchObject({ updated: 1, recordGroupsCreatedForUpdates: 0, untouched: 0 });
    // The list holds exactly one command: the record already has a group, so it is replaced within
    // that group and no new one is opened.
    expect(issued(spy)).toEqual([
      expect.objectContaining({
        type: 'command-bulk-replace-aggregate',
        data: expect.objectContaining({
          aggregateDataList: [
            expect.objectContaining({ recordGroupId: groupId, recordGroupStepId: `${groupId}_feedOnOffer` }),
          ],
        }),
      }),
    ]);
    expect(await read(farmId, AGG_LOCATION_FEED_ON_OFFER_RECORD, `${farmId}-foo`)).toMatchObject({
      feedOnOffers: { userValues: { p1: 1800 } },
    });

    // State 100 is not the active state, so the row loses its record although its other fields are
    // unchanged.
    expect(
      await migrateFeedOnOfferRecordsToEventSourcingFn([feedOnOffer(farmId, { state: 100 })], essOptions),
    ).toMatchObject({ deleted: 1, untouched: 0 });
    expect(await read(farmId, AGG_LOCATION_FEED_ON_OFFER_RECORD, `${farmId}-foo`)).toBeUndefined();
    // Deletes reach the service through issueCommand rather than in a batch, so the batch spy
    // would miss one.
    const deleteSpy = vi.spyOn(t.EventSourcingService, 'issueCommand');
    // With the record gone there is nothing left to delete, and the row counts as untouched.
    expect(
      await migrateFeedOnOfferRecordsToEventSourcingFn([feedOnOffer(farmId, { state: 100 })], essOptions),
    ).toMatchObject({ deleted: 0, untouched: 1 });
    expect(deleteSpy).not.toHaveBeenCalled();
  });

  const death = (farmId: string, fields: Row = {}): MigratedRow => ({
    id: `${farmId}-d1`,
    farmId,
    state: 0,
    mobId: 'm1',
    deaths: 2,
    applicationDate: 5000,
    creator: 'u1',
    ...fields,
  });

  it('converts a death by rate with a disposal cost, leaves it when unchanged and splices no mob history', async () => {
    const farmId = newFarm();
    const splice = vi.fn(async () => []);
    // The engine calls this function of FarmService to write mob history for a record command, so
    // a spy in its place shows whether that happened.
    t.eventSourcing.app.models.FarmService = { createEventSourcingGroupRecordMobHistories: splice } as never;
    // The meta gives a method and a rate but no mobs, so the head count comes from the row itself:
    // mob m1 with 2 deaths. The rate of 5 percent is stored as 5 / 100 = 0.05.
    const row = death(farmId, {
      disposalCost: 120,
      meta: JSON.stringify({ DEATH_META: { deathType: 'rate', mortalityRate: 5 } }),
      _mobSummaries: [{ id: 'm1', title: 'Ewes', assetType: 'SHEEP', subType: 'Ewes', size: 40, weight: 60 }],
    });
    expect(await migrateDeathRecordsToEventSourcingFn([row], essOptions)).toMatchObject({
      created: 1,
      failed: 0,
    });
    expect(await read(farmId, AGG_DEATH_RECORD, `${farmId}-d1`)).toMatchObject({
      physicalGroupIds: { m1: 2 },
      fate: { fateCode: 'Dead', groupFateHeadCountMethod: 'rate', groupFateHeadCountRate: 0.05 },
      outgoings: [
        {
          outgoingsId: `${farmId}-d1_disposalCost`,
          type: 'disposal',
          amount: { user: { unit: { name: 'AUD' }, value: 120 } },
        },
      ],
      migrated: 'farm-services',
      physicalGroupSummaries: { m1: { species: 'Sheep', sex: 'Female', ageClass: 'ewe', head: 40 } },
    });
    // The stored record carries the engine's own entries (`doneBy`, `migrated`, `_meta` in its outgoings).
    expect(await migrateDeathRecordsToEventSourcingFn([row], essOptions)).toMatchObject({
      created: 0,
      updated: 0,
      untouched: 1,
    });
    // Both runs are covered here: the creation carried the migrated mark, and the second run
    // issued nothing.
    expect(splice).not.toHaveBeenCalled();

    // Without the mark the same record command does splice: the test above would see one.
    const other = newFarm();
    // This client is given a creator only, without the migrated mark. Its commands therefore look
    // like ordinary ones to the engine.
    const client = new LbEventSourcingClient(
      t.EventSourcingService as never,
      undefined as never,
      {
        creator: 'u1',
      } as never,
    );
    await migrateDeathRecordsToEventSourcingFn([death(other)], { type: 'client', essClient: client });
    expect(splice).toHaveBeenCalledTimes(1);
    // The application is shared by the suite, so the spy's model has to be removed again.
    delete t.eventSourcing.app.models.FarmService;
  });

  it('creates nothing for a death that names no mob', async () => {
    const farmId = newFarm();
    const spy = batches();
    // The converter answers null and nothing is stored under the id, so there is neither a
    // creation nor a delete.
    expect(
      await migrateDeathRecordsToEventSourcingFn([death(farmId, { mobId: null })], essOptions),
    ).toMatchObject({ created: 0, untouched: 1 });
    expect(issued(spy)).toEqual([]);
  });

  it('gives an existing record without a group a new group in the batch of its replacement', async () => {
    const farmId = newFarm();
    // Added directly rather than through a migration, so the record has no group. It also lacks
    // the feedOnOffers value, which makes the row differ from it.
    const result = await t.addRecord(farmId, {
      recordId: `${farmId}-foo`,
      recordType: 'feedOnOffer',
      observationDate: 5000,
      locationIds: ['p1'],
    } as never);
    expect(result.status).toBe('executed');
    const spy = batches();
    expect(await migrateFeedOnOfferRecordsToEventSourcingFn([feedOnOffer(farmId)], essOptions)).toMatchObject(
      {
        updated: 1,
        recordGroupsCreatedForUpdates: 1,
      },
    );
    const [commands] = spy.mock.calls.map(([batch]) => batch as Command<Row>[]);
    // The order matters: the group is opened first, and the replacement that refers to it follows
    // in the same batch.
    const [group, replace] = commands!;
    const groupId = (group!.data as { recordGroupId: string }).recordGroupId;
    expect(group).toMatchObject({
      type: 'command-create-record-group',
      data: {
        recordGroupType: 'Bulk',
        characteristics: { type: 'PhysicalGroup' },
        steps: [{ recordGroupStepId: `${groupId}_feedOnOffer`, type: 'feedOnOffer' }],
        records: [],
      },
    });
    expect(replace).toMatchObject({
      type: 'command-bulk-replace-aggregate',
      data: { aggregateDataList: [{ recordGroupId: groupId, recordGroupStepId: `${groupId}_feedOnOffer` }] },
    });
    // Reading back shows that the replacement stored both the new group id and the value the
    // record had lacked.
    expect(await read(farmId, AGG_LOCATION_FEED_ON_OFFER_RECORD, `${farmId}-foo`)).toMatchObject({
      recordGroupId: groupId,
      feedOnOffers: { userValues: { p1: 1500 } },
    });
  });

  it('counts a failed delete of three rows and still creates the rest', async () => {
    const farmId = newFarm();
    const rows = ['a', 'b', 'c'].map((id) => feedOnOffer(farmId, { id: `${farmId}-${id}` }));
    await migrateFeedOnOfferRecordsToEventSourcingFn(rows, essOptions);
    // Taken before the spy is installed; otherwise the mock would call itself for the commands it
    // passes on.
    const issue = t.EventSourcingService.issueCommand.bind(t.EventSourcingService);
    // Only deletes fail here. The failure is a result status and not an exception, so the
    // migration counts it and goes on.
    vi.spyOn(t.EventSourcingService, 'issueCommand').mockImplementation(async (command, options) =>
      command.type === 'command-delete-aggregate'
        ? ({ status: 'execution-failed' } as CommandResult)
        : issue(command, options),
    );
    // Three stored rows are no longer active and a fourth is new, so a single run has both a
    // delete and a creation to do.
    const result = await migrateFeedOnOfferRecordsToEventSourcingFn(
      [...rows.map((row) => ({ ...row, state: 100 })), feedOnOffer(farmId, { id: `${farmId}-d` })],
      essOptions,
    );
    // The three ids share one delete command and fail together. Untouched is 4 - 1 - 3 = 0, so
    // failed rows are not counted twice.
    expect(result).toEqual({
      created: 1,
      updated: 0,
      recordGroupsCreatedForUpdates: 0,
      deleted: 0,
      untouched: 0,
      failed: 3,
    });
    expect(await read(farmId, AGG_LOCATION_FEED_ON_OFFER_RECORD, `${farmId}-d`)).toBeDefined();
  });

  it('opens a gate between the linked paddocks and deletes it once the link has none', async () => {
    const farmId = newFarm();
    // One side of the link is empty. The record then lists only the paddock that is there, p2,
    // rather than a null beside it.
    const link = {
      id: `${farmId}-l1`,
      farmId,
      state: 0,
      paddock1Id: null,
      paddock2Id: 'p2',
      landmarkId: 'g1',
      open: true,
      applicationDate: 5000,
    };
    expect(await migratePaddockLinksToEventSourcingFn([link], essOptions)).toMatchObject({ created: 1 });
    expect(await read(farmId, AGG_LOCATION_OPEN_GATE_RECORD, `${farmId}-l1`)).toMatchObject({
      locationIds: ['p2'],
      landmarkId: 'g1',
      open: true,
    });
    // With both paddocks gone the link gives no record, so the stored one is deleted although the
    // row is still active.
    expect(
      await migratePaddockLinksToEventSourcingFn([{ ...link, paddock2Id: null }], essOptions),
    ).toMatchObject({ deleted: 1 });
    expect(await read(farmId, AGG_LOCATION_OPEN_GATE_RECORD, `${farmId}-l1`)).toBeUndefined();
  });

  it('makes no record of the closed state a gate is placed in, dated 0, but does of a gate closed later', async () => {
    const farmId = newFarm();
    const placed = {
      id: `${farmId}-l0`,
      farmId,
      state: 0,
      paddock1Id: 'p1',
      paddock2Id: 'p2',
      landmarkId: 'g1',
      open: false,
      applicationDate: 0,
    };
    // Differs from the placed link only in id and date, so the date of 0 is what decides that the
    // first one gets no record.
    const closed = { ...placed, id: `${farmId}-l2`, applicationDate: 9000 };
    // Both links go through one run, which shows that leaving one out does not hold back the
    // other.
    await migratePaddockLinksToEventSourcingFn([placed, closed], essOptions);
    expect(await read(farmId, AGG_LOCATION_OPEN_GATE_RECORD, placed.id)).toBeUndefined();
    expect(await read(farmId, AGG_LOCATION_OPEN_GATE_RECORD, closed.id)).toMatchObject({ open: false });
  });

  it.each([
    ['DeathRecords', migrateDeathRecordsToEventSourcingFn],
    ['PaddockLinks', migratePaddockLinksToEventSourcingFn],
    ['FeedOnOfferRecords', migrateFeedOnOfferRecordsToEventSourcingFn],
    ['FeedOnOfferTargetRecords', migrateFeedOnOfferTargetRecordsToEventSourcingFn],
    ['PastureGrowthRateRecords', migratePastureGrowthRateRecordsToEventSourcingFn],
  ])('answers null for %s without ids', async (kind, migrate) => {
    // Silences the expected warning and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Null sets a run with no usable row apart from a run that changed nothing, which answers
    // counts.
    expect(await migrate([{ farmId: 'f', state: 0 }], essOptions)).toBeNull();
    expect(warn).toHaveBeenCalledWith(`No valid ${kind} to migrate to event sourcing.`);
  });
});
