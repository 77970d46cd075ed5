/*
 * Exercises the record service on a booted device application with real tables, so the models' own
 * save hooks take part in the results. `setUp` builds a fresh device for a case and collects what
 * the service sends out (store actions, crash reports and engine commands) in arrays the case can
 * compare. The groups of cases follow a record's life: saving and announcing it, recovering from
 * an incomplete save, reading it, finding the dates it may have, and undoing or re-dating it.
 * Times are offsets from one fixed `NOW`.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { MobHistoryType } from '@tarnholm/mob-services';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { KnownFarmPreferencesService } from '../contracts/farm-preferences-service';
import { DataApplicationLbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { MobHistoryRow } from './legacy-tables';
import { AdjustBlockedError, UndoBlockedError, UndoError } from '@tarnholm/farm-services';
import { IncompleteRecordSaveError } from './incomplete-record-save-error';
import {
  LocalDataChanged,
  RecordCreated,
  RecordGroupItemUpdated,
  RecordUpdated,
  ReloadMob,
} from './record-actions';
import { RecordService } from './record-service';
import { farmServicesDomain } from '../farm-services-domain';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import type { RecordRow, UpsertItem } from './upsert-item';

const { bootDevice } = useBootFolders('tarnholm-record-service-');

type Hook = (ctx: { instance?: RecordRow; data?: RecordRow; options?: object }) => Promise<void> | void;
type DeviceTable = {
  create(row: RecordRow): Promise<RecordRow & { toJSON(): RecordRow }>;
  find(filter: RecordRow): Promise<Array<{ toJSON(): RecordRow }>>;
  findById(id: unknown): Promise<RecordRow | null>;
  observe(operation: string, hook: Hook): void;
};

/**
 * Noon UTC on 15 June 2026, as months count from zero. The service gets the same instant as its
 * clock, so bounds such as `NOW - 1` can be checked to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const HOUR = 3_600_000;

/**
 * Boots a device for one case and returns the service with its tables and the arrays that record
 * its side effects. Nothing is shared between calls, so cases may reuse ids such as `m-1`.
 */
async function setUp() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, DeviceTable>;
  const stateCacheService = new SessionStateCacheService();
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'F1', pic: 'PIC1' } });
  const farmPreferencesService = new KnownFarmPreferencesService();
  const actions: Action[] = [];
  const crashes: unknown[][] = [];
  // The engine's own suites cover the event-sourced side; here its commands are heard and answered.
  const commands: Command[] = [];
  // Answers every command as executed and finds no aggregates, so a case sees which commands were
  // issued while the rows themselves change only in the device tables.
  const EventSourcingService = {
    issueCommand: async (command: Command) => {
      commands.push(command);
      return { commandId: command.id, status: 'executed' };
    },
    retrieveAggregates: async () => [],
  };
  const service = new RecordService({
    lb: new DataApplicationLbService(() => ({
      models: { ...app.models, EventSourcingService } as typeof app.models,
      dataSources: app.dataSources,
    })),
    stateCacheService,
    farmPreferencesService,
    store: { dispatch: (action) => void actions.push(action) },
    // Keeps the whole argument list, so a case can also tell a report with a context object from
    // one without.
    reportCrash: (...args) => void crashes.push(args),
    now: () => NOW,
  });
  // Stores a mob-history row of farm F1 and returns its plain form. The given fields are spread
  // last and override the defaults, which is how a case gets a deleted row or another date.
  const history = async (row: Partial<MobHistoryRow> & { id: string; mobId: string; type: string }) =>
    (
      await models.MobHistory.create({
        farmId: 'F1',
        state: 0,
        dtype: 'MovementRecord',
        applicationDate: NOW,
        ...row,
      })
    ).toJSON() as MobHistoryRow;
  // Sorted by id, so results compared by position follow the alphabet and not the order of
  // creation.
  const plainRows = async (model: string, where: RecordRow = {}) =>
    (await models[model].find({ where, order: 'id ASC' })).map((row) => row.toJSON());
  return { service, models, actions, crashes, history, plainRows, farmPreferencesService, commands };
}

/**
 * The mob m-1 of farm F1 with its creation row, so that the weight record's own save hook writes its
 * mob-history row; saves before `fromSave` are made to leave none, as an interrupted hook would.
 */
async function writeHistoryFromSave(models: Record<string, DeviceTable>, fromSave: number) {
  await models.Mob.create({ id: 'm-1', farmId: 'F1', state: 0, title: 'Ewes', size: 10, pastureId: 'p-1' });
  await models.MobHistory.create({
    id: 'm-1-created',
    farmId: 'F1',
    state: 0,
    mobId: 'm-1',
    type: MobHistoryType.CREATED,
    size: 10,
    sizeChange: 10,
    fromPaddock: '-1',
    toPaddock: 'p-1',
    applicationDate: NOW - HOUR,
    creationDate: NOW - HOUR,
  });
  const Weights = models.WeightRecord as unknown as {
    processRelatedRecords(...args: unknown[]): Promise<void>;
  };
  // Kept before the spy replaces it, so that later saves can still run the real hook.
  const hook = Weights.processRelatedRecords;
  let saves = 0;
  // A `function` and not an arrow, because the real hook needs the model it was called on as
  // `this`.
  vi.spyOn(Weights, 'processRelatedRecords').mockImplementation(function (this: unknown, ...args: unknown[]) {
    saves += 1;
    return saves < fromSave ? Promise.resolve() : hook.apply(this, args);
  });
}

/**
 * Reduces actions to pairs of type and record id. The record sits under `record` in an update,
 * under `item` in a group item update, and is the payload itself in a creation, hence the order of
 * the fallbacks.
 */
const summary = (actions: readonly Action[]) =>
  actions.map((action) => {
    const { payload } = action as Action & { payload: RecordRow & { record?: RecordRow; item?: RecordRow } };
    return [action.type, (payload.record ?? payload.item ?? payload).id];
  });

/**
 * An item to be inserted. The group id is left out altogether when none is given, so the record
 * has no such key, and `extra` can override the other fields.
 */
const newItem = (
  modelName: string,
  id: string,
  recordGroupId?: string,
  extra: RecordRow = {},
): UpsertItem => ({
  record: { id, applicationDate: NOW, ...(recordGroupId ? { recordGroupId } : {}), ...extra },
  modelName,
  isNew: true,
});

describe('RecordService announcements', () => {
  // The record as stored before the edit. `edited` passes it as `existingRecord` too, which is
  // what an update announcement carries as `prevRecord`.
  const existing = { id: 'edited', applicationDate: NOW - HOUR, feedOnOffer: 900 };
  const edited = (recordGroupId?: string): UpsertItem => ({
    record: { ...existing, feedOnOffer: 1000, ...(recordGroupId ? { recordGroupId } : {}) },
    modelName: 'FeedOnOfferRecord',
    isNew: false,
    existingRecord: existing,
  });
  // A mob-history row with the `MovementRecord` dtype: it is saved with its group but gets no item
  // announcement.
  const movement = newItem('MobHistory', 'move', 'g-1', {
    dtype: 'MovementRecord',
    mobId: 'm-1',
    type: 'SPLIT',
  });

  // Records outside a group are announced as they are saved. In a group each saved record sends an
  // item update, and after the last item the group's first record is announced once, as created or
  // updated by what that record was. With groups g-1 and g-2 and the loose record c this gives
  // item a, created c, item d, then created a and created d.
  it.each([
    ['a new record outside a group', [newItem('FeedOnOfferRecord', 'a')], [[RecordCreated.type, 'a']]],
    ['an edit outside a group', [edited()], [[RecordUpdated.type, 'edited']]],
    [
      'three new records of a group, one a mob-history row',
      [newItem('FeedOnOfferRecord', 'a', 'g-1'), movement, newItem('PastureGrowthRateRecord', 'b', 'g-1')],
      [
        [RecordGroupItemUpdated.type, 'a'],
        [RecordGroupItemUpdated.type, 'b'],
        [RecordCreated.type, 'a'],
      ],
    ],
    [
      'a group whose first saved record is the edited one',
      [edited('g-1'), newItem('PastureGrowthRateRecord', 'b', 'g-1')],
      [
        [RecordGroupItemUpdated.type, 'edited'],
        [RecordGroupItemUpdated.type, 'b'],
        [RecordUpdated.type, 'edited'],
      ],
    ],
    [
      'a group whose edited record is not its first',
      [newItem('PastureGrowthRateRecord', 'b', 'g-1'), edited('g-1')],
      [
        [RecordGroupItemUpdated.type, 'b'],
        [RecordGroupItemUpdated.type, 'edited'],
        [RecordCreated.type, 'b'],
      ],
    ],
    [
      'two groups and a record outside them',
      [
        newItem('FeedOnOfferRecord', 'a', 'g-1'),
        newItem('FeedOnOfferRecord', 'c'),
        newItem('FeedOnOfferRecord', 'd', 'g-2'),
      ],
      [
        [RecordGroupItemUpdated.type, 'a'],
        [RecordCreated.type, 'c'],
        [RecordGroupItemUpdated.type, 'd'],
        [RecordCreated.type, 'a'],
        [RecordCreated.type, 'd'],
      ],
    ],
  ])('bulkUpsert of %s', async (_case, items, expected) => {
    const { service, models, actions } = await setUp();
    // Stored in every case, since the ones with an edit need a row to update; the others ignore
    // it.
    await models.FeedOnOfferRecord.create({ farmId: 'F1', state: 0, ...existing });

    const saved = await service.bulkUpsert(items);

    // The mob-history row is returned in its place too, although nothing announces it.
    expect(saved.map((record) => record.id)).toEqual(items.map((item) => item.record.id));
    expect(summary(actions)).toEqual(expected);
  });

  it('sends the edited record with the record as it stood before', async () => {
    const { service, models, actions, plainRows } = await setUp();
    await models.FeedOnOfferRecord.create({ farmId: 'F1', state: 0, ...existing });

    const [saved] = await service.bulkUpsert([edited('g-1')]);

    // The item update for the group comes first, so the last action is the one that carries the
    // earlier record.
    expect(actions.at(-1)).toEqual(RecordUpdated({ record: saved, prevRecord: existing }));
    // The edit named no farm, creator or tenant: the creator and the tenant, taken from the farm's
    // `pic`, come from the session.
    expect(await plainRows('FeedOnOfferRecord')).toEqual([
      expect.objectContaining({
        id: 'edited',
        feedOnOffer: 1000,
        farmId: 'F1',
        creator: 'u-1',
        tenantId: 'PIC1',
      }),
    ]);
  });

  // Only an explicit `false` silences the main announcement; `undefined` and `null` count as yes.
  // A silenced record in a group still sends its item update, unless its dtype is
  // `MovementRecord`, and one outside a group sends nothing.
  it.each([
    [undefined, 'g-1', undefined, [[RecordCreated.type, 'a']]],
    [null, 'g-1', undefined, [[RecordCreated.type, 'a']]],
    [true, undefined, undefined, [[RecordCreated.type, 'a']]],
    [false, 'g-1', undefined, [[RecordGroupItemUpdated.type, 'a']]],
    [false, 'g-1', 'MovementRecord', []],
    [false, undefined, undefined, []],
  ])('upsert with the announce flag %s, group %s and dtype %s', async (announce, group, dtype, expected) => {
    const { service, actions } = await setUp();
    const item = newItem('FeedOnOfferRecord', 'a', group, dtype ? { dtype } : {});

    await service.upsert(item, announce);

    expect(summary(actions)).toEqual(expected);
  });

  // The weight record needs two saves here, so its retry must end before the next item starts.
  // Items saved in parallel would mix the start and end steps of the two models.
  it('saves the items of bulkUpsert strictly one after another, each retry included', async () => {
    const { service, models } = await setUp();
    await writeHistoryFromSave(models, 2);
    const steps: string[] = [];
    // The observers are added after the setup rows are written and only note when a save begins
    // and ends.
    for (const model of ['WeightRecord', 'FeedOnOfferRecord']) {
      models[model].observe('before save', () => void steps.push(`start ${model}`));
      models[model].observe('after save', () => void steps.push(`end ${model}`));
    }

    await service.bulkUpsert([
      newItem('WeightRecord', 'w', undefined, { mobId: 'm-1' }),
      newItem('FeedOnOfferRecord', 'f'),
    ]);

    expect(steps).toEqual([
      'start WeightRecord',
      'end WeightRecord',
      'start WeightRecord',
      'end WeightRecord',
      'start FeedOnOfferRecord',
      'end FeedOnOfferRecord',
    ]);
  });
});

describe('RecordService mob record saves', () => {
  const weight = newItem('WeightRecord', 'w-1', undefined, { mobId: 'm-1', weight: 420 });

  // The first save stores the weight without a history row, which the service detects and repairs
  // by saving again. The report goes out although the retry succeeds, and the record is announced
  // once, not once per save.
  it('reports a save that left no mob history, saves once more and returns the complete record', async () => {
    const { service, models, actions, crashes } = await setUp();
    await writeHistoryFromSave(models, 2);

    const saved = await service.upsert(weight);

    expect(saved).toMatchObject({ id: 'w-1', weight: 420 });
    expect(crashes).toEqual([
      [
        new Error('Upsert Error. Retry needed.'),
        'RecordService.upsert-retry-needed',
        {
          area: 'upsert-retry-needed',
          tmRetryCause: 'history',
          tmRecord: expect.stringContaining('"id":"w-1"'),
        },
      ],
    ]);
    expect(summary(actions)).toEqual([[RecordCreated.type, 'w-1']]);
  });

  // The history is written on the first save here, so a missing record is the only possible cause.
  // The mock answers null a single time, which lets the read after the retry succeed.
  it('names the record as the cause when the saved record cannot be read back', async () => {
    const { service, models, crashes } = await setUp();
    await writeHistoryFromSave(models, 1);
    vi.spyOn(models.WeightRecord, 'findById').mockResolvedValueOnce(null);

    await expect(service.upsert(weight)).resolves.toMatchObject({ id: 'w-1' });

    expect(crashes.map((crash) => (crash[2] as RecordRow).tmRetryCause)).toEqual(['record']);
  });

  // A record without history must not be announced, because listeners would take it as complete.
  it('fails a save still incomplete after the retry, reported once more and not announced', async () => {
    const { service, models, actions, crashes } = await setUp();
    await writeHistoryFromSave(models, Infinity);

    await expect(service.upsert(weight)).rejects.toThrow(
      new IncompleteRecordSaveError('WeightRecord', 'w-1', 'history'),
    );
    await expect(service.upsert(weight)).rejects.toThrow(
      'The WeightRecord w-1 has no mob history after it was saved twice',
    );

    // Two calls of `upsert` with two incomplete saves each make four reports.
    expect(crashes.map((crash) => [crash[1], (crash[2] as RecordRow).tmRetryCause])).toEqual([
      ['RecordService.upsert-retry-needed', 'history'],
      ['RecordService.upsert-retry-needed', 'history'],
      ['RecordService.upsert-retry-needed', 'history'],
      ['RecordService.upsert-retry-needed', 'history'],
    ]);
    expect(actions).toEqual([]);
  });

  // A mob id alone does not ask for history: this model is a paddock record, so the missing row is
  // no reason to retry or report.
  it('checks no paddock record for mob history', async () => {
    const { service, crashes } = await setUp();
    await service.upsert(newItem('FeedOnOfferRecord', 'f-1', undefined, { mobId: 'm-1' }));
    expect(crashes).toEqual([]);
  });

  // In the bulk case a good item comes first, so the failure happens midway. The error must be
  // reported under the name of the method the caller used, and not a second time by an inner save.
  it.each([
    ['upsert', (service: RecordService, item: UpsertItem) => service.upsert(item)],
    [
      'bulkUpsert',
      (service: RecordService, item: UpsertItem) =>
        service.bulkUpsert([newItem('FeedOnOfferRecord', 'a'), item]),
    ],
  ] as const)('a failed %s is reported once under its own name and fails', async (operation, save) => {
    const { service, crashes } = await setUp();
    const expected = new TmError('The data application has no model "NoSuchRecord"');

    await expect(save(service, newItem('NoSuchRecord', 'x'))).rejects.toThrow(expected);

    // Two arguments only: unlike a retry report, a failed save is reported without a context
    // object.
    expect(crashes).toEqual([[expected, `RecordService.${operation}`]]);
  });
});

describe('RecordService reads', () => {
  // Five rows are stored and two come back. State 100, farm F2 and group g-2 each rule out one
  // row. The older row is created first, so the expected order cannot come from insertion.
  it('finds the active records of a group on the current farm, newest first', async () => {
    const { service, models } = await setUp();
    const rows = [
      { id: 'old', applicationDate: NOW - HOUR },
      { id: 'new', applicationDate: NOW },
      { id: 'deleted', state: 100 },
      { id: 'other-farm', farmId: 'F2' },
      { id: 'other-group', recordGroupId: 'g-2' },
    ];
    for (const row of rows) {
      await models.FeedOnOfferRecord.create({
        farmId: 'F1',
        state: 0,
        recordGroupId: 'g-1',
        applicationDate: NOW,
        ...row,
      });
    }

    const found = await service.findByRecordGroupId('g-1', 'FeedOnOfferRecord');

    expect(found?.map((row) => row.id)).toEqual(['new', 'old']);
  });

  // An unknown model gives null here, while saving to one rejects. Callers can thus tell it from a
  // group without records.
  it('answers null for a model that does not exist, and reports it', async () => {
    const { service, crashes } = await setUp();

    await expect(service.findByRecordGroupId('g-1', 'NoSuchRecord')).resolves.toBeNull();

    expect(crashes).toEqual([
      [
        new Error('Failed to find model NoSuchRecord'),
        'recordService-findByRecordGroupId',
        { recordGroupId: 'g-1', modelName: 'NoSuchRecord' },
      ],
    ]);
  });

  // Going back from the newest, the sprays at `NOW` have a null boom or none, and the one an hour
  // old has an empty nozzle type. The one two hours old is the first usable boom. The spray of
  // farm F2 names a nozzle but is left out by its farm.
  it('takes the boom of the newest spray that names its nozzle type', async () => {
    const { service, models } = await setUp();
    const sprays = [
      {
        id: 'older',
        applicationDate: NOW - 2 * HOUR,
        meta: JSON.stringify({ boom: { nozzleType: 'flat fan', pressure: 3 } }),
      },
      { id: 'newer-empty', applicationDate: NOW - HOUR, meta: JSON.stringify({ boom: { nozzleType: '' } }) },
      { id: 'newest-null', applicationDate: NOW, meta: JSON.stringify({ boom: null }) },
      { id: 'no-boom', applicationDate: NOW, meta: JSON.stringify({ note: 'x' }) },
      {
        id: 'other-farm',
        farmId: 'F2',
        applicationDate: NOW,
        meta: JSON.stringify({ boom: { nozzleType: 'cone' } }),
      },
    ];
    for (const spray of sprays) await models.ImprovementRecord.create({ farmId: 'F1', state: 0, ...spray });

    await expect(service.getMostRecentBoomSetup()).resolves.toEqual({ nozzleType: 'flat fan', pressure: 3 });
  });

  // No spray at all gives null, but a damaged `meta` is not skipped: the parse error reaches the
  // caller.
  it('answers no boom without a usable one, and fails on a meta that is not JSON', async () => {
    const { service, models } = await setUp();
    await expect(service.getMostRecentBoomSetup()).resolves.toBeNull();

    await models.ImprovementRecord.create({
      farmId: 'F1',
      state: 0,
      applicationDate: NOW,
      meta: '{"boom": {',
    });

    await expect(service.getMostRecentBoomSetup()).rejects.toThrow(SyntaxError);
  });
});

describe('RecordService date ranges', () => {
  // The bounds lie one millisecond inside the blocking rows: a SPLIT three hours back gives its
  // time plus 1, a MOVE two hours ahead its time minus 1. Three nearer rows must not narrow the
  // range: the WEIGH is of a safe type, one MOVE has state 100, and one belongs to another mob.
  it('bounds a record of a mob by its nearest blocking rows either side, safe types and other mobs aside', async () => {
    const { service, history } = await setUp();
    // Without history the range is an empty object, so a missing bound means unbounded on that
    // side.
    const empty = await service.allowedRecordDateRange('m-1', NOW);
    expect(empty).toEqual({});

    await history({ id: 'before', mobId: 'm-1', type: 'SPLIT', applicationDate: NOW - 3 * HOUR });
    await history({ id: 'weigh-before', mobId: 'm-1', type: 'WEIGH', applicationDate: NOW - HOUR });
    await history({ id: 'after', mobId: 'm-1', type: 'MOVE', applicationDate: NOW + 2 * HOUR });
    await history({
      id: 'deleted-after',
      mobId: 'm-1',
      type: 'MOVE',
      state: 100,
      applicationDate: NOW + HOUR,
    });
    await history({ id: 'other-mob', mobId: 'm-2', type: 'MOVE', applicationDate: NOW + HOUR });

    const range = await service.allowedRecordDateRange('m-1', NOW);

    expect(range).toEqual({
      minDate: NOW - 3 * HOUR + 1,
      minDateBlockingRecord: expect.objectContaining({ id: 'before' }),
      maxDate: NOW + 2 * HOUR - 1,
      maxDateBlockingRecord: expect.objectContaining({ id: 'after' }),
    });
  });

  // The row is itself a MOVE, a blocking type, yet it must not limit its own range. With no
  // neighbours the range runs from 1 to one millisecond before the clock.
  it('gives a row without blocking neighbours the range from 1 to just before now', async () => {
    const { service, history } = await setUp();
    const row = await history({ id: 'r', mobId: 'm-1', type: 'MOVE', applicationDate: NOW - HOUR });

    await expect(service.adjustableRange(row)).resolves.toEqual({
      minDate: 1,
      maxDate: NOW - 1,
    });
  });

  // The mob m-1 has no stored rows, so both bounds can come only from m-2, the mob of the linked
  // row. They are its SPLIT six hours back plus 1 and its MOVE two hours back minus 1.
  it('bounds a row by the blocking rows of its linked row, loaded by its linked action', async () => {
    const { service, history } = await setUp();
    await history({ id: 'linked', mobId: 'm-2', type: 'REDUCE', applicationDate: NOW - 5 * HOUR });
    await history({ id: 'm-2-before', mobId: 'm-2', type: 'SPLIT', applicationDate: NOW - 6 * HOUR });
    await history({ id: 'm-2-after', mobId: 'm-2', type: 'MOVE', applicationDate: NOW - 2 * HOUR });
    // Passed in without being stored; the service needs only its fields and looks up the row with
    // the id `linked`.
    const row = {
      id: 'r',
      mobId: 'm-1',
      type: 'SPLIT',
      applicationDate: NOW - 5 * HOUR,
      linkedAction: 'linked',
    };

    await expect(service.adjustableRange(row)).resolves.toEqual({
      minDate: NOW - 6 * HOUR + 1,
      maxDate: NOW - 2 * HOUR - 1,
    });
  });

  // One time has to suit the whole selection, so the latest blocking row over both mobs counts.
  // The WEIGH of m-1 is later but does not block, and the MOVE an hour ahead lies after the clock.
  // What remains is the MOVE three hours back, plus 1. Without rows the answer is 0.
  it('lets a record of the mobs start just after their latest blocking row before now', async () => {
    const { service, history } = await setUp();
    await expect(service.earliestAllowedRecordTimeForMobs(['m-1'])).resolves.toEqual({ timestamp: 0 });

    await history({ id: 'move', mobId: 'm-2', type: 'MOVE', applicationDate: NOW - 3 * HOUR });
    await history({ id: 'weigh', mobId: 'm-1', type: 'WEIGH', applicationDate: NOW - HOUR });
    await history({ id: 'future', mobId: 'm-1', type: 'MOVE', applicationDate: NOW + HOUR });

    await expect(service.earliestAllowedRecordTimeForMobs(['m-1', 'm-2'])).resolves.toEqual({
      timestamp: NOW - 3 * HOUR + 1,
    });
  });

  // The record is named by its own id, `rec`, and its history row is found through `linkedAction`.
  // With nothing after it the upper bound is `NOW` itself, whereas `adjustableRange` stops at `NOW
  // - 1`.
  it('gives the range of a mob record over its active rows of the type', async () => {
    const { service, history } = await setUp();
    await history({
      id: 'sale',
      mobId: 'm-1',
      type: 'SOLD',
      linkedAction: 'rec',
      applicationDate: NOW - 2 * HOUR,
    });
    await history({ id: 'before', mobId: 'm-1', type: 'MOVE', applicationDate: NOW - 4 * HOUR });

    await expect(service.adjustableRangeForMobRecord('rec', MobHistoryType.SOLD, ['m-1'])).resolves.toEqual({
      minDate: NOW - 4 * HOUR + 1,
      maxDate: NOW,
    });
  });

  // The mob with state 100 is left out of the result. The row linked to the ignored record would
  // have put size 97 on top of the timeline; without it the newest size is 98. This lets a form
  // show the sizes as they were without the record being edited.
  it('gives the details of the selected mobs with their sizes over time, less the ignored record', async () => {
    const { service, models, history, farmPreferencesService } = await setUp();
    // Thirty days, so the rows of the last three hours lie well inside the window.
    farmPreferencesService.setMobHistoryWindowMillis(30 * 24 * HOUR);
    await models.Mob.create({ id: 'm-1', farmId: 'F1', state: 0, title: 'Ewes', assetType: 'SHEEP' });
    await models.Mob.create({ id: 'm-2', farmId: 'F1', state: 100, title: 'Gone' });
    await history({ id: 'c', mobId: 'm-1', type: 'CREATED', size: 100, applicationDate: NOW - 3 * HOUR });
    await history({ id: 'd', mobId: 'm-1', type: 'DEATH', size: 98, applicationDate: NOW - 2 * HOUR });
    await history({
      id: 'i',
      mobId: 'm-1',
      type: 'DEATH',
      size: 97,
      linkedAction: 'ignored',
      applicationDate: NOW - HOUR,
    });

    const details = await service.mobDetailsForSelection('ignored', undefined, undefined);

    expect(Object.keys(details)).toEqual(['m-1']);
    expect(details['m-1']).toMatchObject({
      id: 'm-1',
      title: 'Ewes',
      assetType: 'SHEEP',
      sizeTimeline: [
        { timestamp: NOW - 2 * HOUR, size: 98 },
        { timestamp: NOW - 3 * HOUR, size: 100 },
      ],
    });
  });
  // A timeline must be built from the mob's own rows even when rows of other mobs lie between
  // them. For m-2 the sizes are 20 three hours back and 19 two hours back. Its row of size 1 at
  // `NOW` belongs to the ignored record and must not appear.
  it("gives each of many mobs the sizes of its own rows when the mobs' rows interleave", async () => {
    const { service, models, history } = await setUp();
    const mobs = ['m-1', 'm-2', 'm-3'];
    for (const id of mobs) await models.Mob.create({ id, farmId: 'F1', state: 0, title: id });
    // Latest first per mob: sizes 10, 20, 30 a mob, then one less an hour later; rows of all mobs alternate.
    for (const [hour, step] of [
      [3, 0],
      [2, 1],
    ]) {
      // The inner loop runs over the mobs, so the stored rows alternate between them instead of
      // coming mob by mob.
      for (const [index, mobId] of mobs.entries()) {
        await history({
          id: `${mobId}-${hour}`,
          mobId,
          type: 'DEATH',
          size: 10 * (index + 1) - step,
          applicationDate: NOW - hour * HOUR,
        });
      }
    }
    await history({
      id: 'i',
      mobId: 'm-2',
      type: 'DEATH',
      size: 1,
      linkedAction: 'ignored',
      applicationDate: NOW,
    });

    const details = await service.mobDetailsForSelection('ignored', undefined, undefined);

    // The keys are sorted first, as their order in the answer is not part of the rule.
    expect(Object.keys(details).sort()).toEqual(mobs);
    for (const [index, mobId] of mobs.entries()) {
      expect(details[mobId].sizeTimeline).toEqual([
        { timestamp: NOW - 2 * HOUR, size: 10 * (index + 1) - 1 },
        { timestamp: NOW - 3 * HOUR, size: 10 * (index + 1) },
      ]);
    }
  });
});

describe('RecordService undo and new dates', () => {
  // A mob with one weight record and the history row that stands for it, tied together by
  // `linkedAction`. Both lie two hours back, which leaves room for blocking rows before and after.
  async function weighed() {
    const set = await setUp();
    await set.models.Mob.create({ id: 'm-1', farmId: 'F1', state: 0, size: 12, pastureId: 'p-1' });
    await set.models.WeightRecord.create({
      id: 'w-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      applicationDate: NOW - 2 * HOUR,
    });
    const row = await set.history({
      id: 'h-w',
      mobId: 'm-1',
      type: 'WEIGH',
      linkedAction: 'w-1',
      applicationDate: NOW - 2 * HOUR,
    });
    return { ...set, row };
  }

  // Undoing does not remove rows: the history row and the weight record both stay in their tables
  // with state 111. The engine is also sent a delete command for the record's id.
  it('purges the row with the record it stands for, then announces the mob and the change', async () => {
    const { service, row, actions, plainRows, commands } = await weighed();

    await expect(service.undoRecord(row)).resolves.toEqual(['m-1']);
    expect(commands).toMatchObject([
      {
        type: 'command-delete-aggregate',
        data: { subjectIds: ['w-1'], createCommand: { aggregateType: 'weigh-record' } },
      },
    ]);

    expect((await plainRows('MobHistory'))[0]).toMatchObject({
      id: 'h-w',
      state: 111,
    });
    expect((await plainRows('WeightRecord'))[0]).toMatchObject({ id: 'w-1', state: 111 });
    // The mob is announced before the general change, whose payload is the time of the clock and
    // not that of the undone row.
    expect(actions).toEqual([ReloadMob('m-1'), LocalDataChanged(NOW)]);
  });

  // A MOVE one hour after the weighing blocks the undo. The error carries the blocking rows, so a
  // page can name them. The refusal comes before any write, so the row keeps state 0.
  it('refuses an undo blocked by a later row and sends nothing', async () => {
    const { service, row, history, actions, plainRows } = await weighed();
    await history({ id: 'later-move', mobId: 'm-1', type: 'MOVE', applicationDate: NOW - HOUR });

    // The promise is kept and checked three times, so the undo runs only once.
    const undo = service.undoRecord(row);

    await expect(undo).rejects.toThrow(UndoBlockedError);
    await expect(undo).rejects.toThrow('Undoing mob history blocked by more recent records.');
    await expect(undo).rejects.toMatchObject({
      undoReport: { blocking: [expect.objectContaining({ id: 'later-move' })] },
    });
    expect((await plainRows('MobHistory', { id: 'h-w' }))[0].state).toBe(0);
    expect(actions).toEqual([]);
  });

  // History row and record must change together or not at all. A failure at the weight record has
  // to leave the history row at state 0 as well, and the caller gets an `UndoError` with the
  // message of the failed write.
  it('leaves the mob history as it was when a write of the undo fails', async () => {
    const { service, row, models, actions, plainRows } = await weighed();
    // Added after `weighed` has stored its record, so only the write of the undo fails.
    models.WeightRecord.observe('before save', () => {
      throw new TmError('disk full');
    });

    const undo = service.undoRecord(row);

    await expect(undo).rejects.toThrow(UndoError);
    await expect(undo).rejects.toThrow('disk full');

    expect((await plainRows('MobHistory'))[0]).toMatchObject({ id: 'h-w', state: 0 });
    expect((await plainRows('WeightRecord'))[0]).toMatchObject({ id: 'w-1', state: 0 });
    expect(actions).toEqual([]);
  });

  // The MOVE four hours back makes its time plus 1 the first allowed date. Its exact time is
  // refused and one millisecond later is accepted, so both ends of the range are inclusive.
  it('moves the row and its record to a new date inside the range, and refuses one outside it', async () => {
    const { service, row, history, actions, plainRows } = await weighed();
    await history({ id: 'before', mobId: 'm-1', type: 'MOVE', applicationDate: NOW - 4 * HOUR });

    await expect(service.adjustRecordDate(row, NOW - 4 * HOUR)).rejects.toThrow(
      new AdjustBlockedError(`New application date not in range [${NOW - 4 * HOUR + 1},${NOW - 1}]`),
    );
    expect(actions).toEqual([]);

    // The answer holds the ids of the moved history rows, whereas `undoRecord` answers with mob
    // ids.
    await expect(service.adjustRecordDate(row, NOW - 4 * HOUR + 1)).resolves.toEqual(['h-w']);

    expect((await plainRows('MobHistory', { id: 'h-w' }))[0].applicationDate).toBe(NOW - 4 * HOUR + 1);
    expect((await plainRows('WeightRecord'))[0].applicationDate).toBe(NOW - 4 * HOUR + 1);
    expect(actions).toEqual([ReloadMob('m-1'), LocalDataChanged(NOW)]);
  });
  // A split leaves two rows, one per mob, that point at each other and share a record group.
  // Undoing the giver's row has to take the partner along, or the same animals would be counted in
  // both mobs.
  it('takes a split back whole: both rows of its group, answering both mobs', async () => {
    const { service, history, actions, plainRows, models } = await setUp();
    await models.Mob.create({ id: 'm-1', farmId: 'F1', state: 0, size: 7, pastureId: 'p-1' });
    await models.Mob.create({ id: 'm-2', farmId: 'F1', state: 0, size: 5, pastureId: 'p-1' });
    // Group and date are the same in both rows.
    const split = { recordGroupId: 'g-1', applicationDate: NOW - 2 * HOUR };
    const row = await history({
      id: 'reduce',
      mobId: 'm-1',
      type: 'REDUCE',
      size: 7,
      sizeChange: -5,
      linkedAction: 'split',
      ...split,
    });
    await history({
      id: 'split',
      mobId: 'm-2',
      type: 'SPLIT',
      size: 5,
      sizeChange: 5,
      linkedAction: 'reduce',
      ...split,
    });
    // Lies before the split and outside its group, so it neither blocks the undo nor changes with
    // it.
    await history({ id: 'earlier', mobId: 'm-1', type: 'CREATED', applicationDate: NOW - 5 * HOUR });

    await expect(service.undoRecord(row)).resolves.toEqual(['m-1', 'm-2']);

    expect((await plainRows('MobHistory')).map((stored) => [stored.id, stored.state])).toEqual([
      ['earlier', 0],
      ['reduce', 111],
      ['split', 111],
    ]);
    // The giver gets its head back; the mob made by the split goes.
    expect((await plainRows('Mob')).map((mob) => [mob.id, mob.size, mob.state])).toEqual([
      ['m-1', 12, 0],
      ['m-2', 5, 111],
    ]);
    // Two mobs are answered, but only the mob of the row passed in is announced for a reload.
    expect(actions).toEqual([ReloadMob('m-1'), LocalDataChanged(NOW)]);
  });

  // Gate rows belong to a move through its record group, not through time or paddock. Neighbouring
  // moves are set up so that a wider match would touch a row too many and show up in the
  // comparison.
  it('undoes one move and re-dates another, leaving every gate row of other groups as it was', async () => {
    const { service, models, plainRows } = await setUp();
    // The moves are made by the real movement service, so history and gate rows are grouped the
    // way the application stores them.
    const movement = new (farmServicesDomain().MobMovement.Service)(models as unknown as MobMovementModels);
    for (const id of ['p1', 'p2', 'p3', 'p4', 'p5']) {
      await models.Paddock.create({ id, farmId: 'F1', name: id, state: 0 });
    }
    for (const [mobId, size, paddock] of [
      ['ewes', 20, 'p1'],
      ['rams', 4, 'p3'],
    ] as const) {
      await models.Mob.create({ id: mobId, farmId: 'F1', state: 0, title: mobId, size, pastureId: paddock });
      await models.MobHistory.create({
        id: `${mobId}-created`,
        farmId: 'F1',
        mobId,
        type: 'CREATED',
        size,
        sizeChange: size,
        fromPaddock: '-1',
        toPaddock: paddock,
        applicationDate: 100,
        state: 0,
      });
    }
    // The first, closed link of a gate drawn on the map, in no record group.
    await models.PaddockLink.create({
      id: 'drawn',
      farmId: 'F1',
      state: 0,
      open: false,
      paddock1Id: 'p4',
      paddock2Id: 'p5',
      landmarkId: 'drawn-gate',
      applicationDate: 0,
    });
    // Moves the given mobs and opens one gate in the same call. An empty mob list is allowed and
    // records just the gate.
    const move = (
      mobs: Array<[string, number]>,
      toPaddock: string,
      applicationDate: number,
      gate: string[],
    ) =>
      movement.moveMobs({
        farmId: 'F1',
        user: { id: 'u-1' },
        mobsToMove: mobs.map(([id, headToMove]) => ({ id, headToMove })),
        toPaddock,
        applicationDate,
        openGateEvents: [{ landmarkId: gate[0]!, paddock1Id: gate[1]!, paddock2Id: gate[2]!, open: true }],
      });
    await move([['rams', 4]], 'p4', NOW - 5 * HOUR, ['gate-rams', 'p3', 'p4']);
    await move([['ewes', 20]], 'p2', NOW - 3 * HOUR, ['gate-ewes', 'p1', 'p2']);
    // Moves no mob. Its gate touches p2, where the ewes went, and p3, where the rams came from, so
    // a match by paddock would wrongly catch it.
    await move([], 'p2', NOW - 2 * HOUR, ['gate-x', 'p2', 'p3']);
    // The four values an undo or a new date could change or must match on; a missing group becomes
    // null so that rows compare evenly.
    const shown = (row: RecordRow) => [row.id, row.state, row.applicationDate, row.recordGroupId ?? null];
    // Taken before either operation, as the expected rows are worked out from these snapshots.
    const linksBefore = (await plainRows('PaddockLink')).map(shown);
    const historiesBefore = (await plainRows('MobHistory')).map(shown);
    // Leaves out the creation row, so the first hit is the mob's move.
    const moveOf = async (mobId: string) =>
      (await plainRows('MobHistory', { mobId, type: { neq: 'CREATED' } }))[0] as MobHistoryRow;
    const ewesMove = await moveOf('ewes');
    const ramsMove = await moveOf('rams');
    const groups = linksBefore.map((link) => link[3]);
    // Guards the setup: each move has exactly one gate row, and the four rows are the drawn gate
    // and the three opened ones. Without this the comparison below could pass with nothing to
    // compare.
    expect(groups.filter((group) => group === ewesMove.recordGroupId)).toHaveLength(1);
    expect(groups.filter((group) => group === ramsMove.recordGroupId)).toHaveLength(1);
    expect(groups).toHaveLength(4);

    await expect(service.undoRecord(ewesMove)).resolves.toEqual(['ewes']);
    // Runs after the undo on the same device, so it also shows that the undone rows do not get in
    // the way of a later change.
    await expect(service.adjustRecordDate(ramsMove, NOW - HOUR)).resolves.toEqual([ramsMove.id]);

    // Works out the rows from the snapshot: those of the ewes' group get state 111 and keep their
    // date, those of the rams' group keep their state and get the new date. Others, with another
    // group or none, stay equal. The same rule serves gate and history rows.
    const expected = (before: unknown[][]) =>
      before.map(([id, state, date, group]) => {
        if (group === ewesMove.recordGroupId) return [id, 111, date, group];
        if (group === ramsMove.recordGroupId) return [id, state, NOW - HOUR, group];
        return [id, state, date, group];
      });
    expect((await plainRows('PaddockLink')).map(shown)).toEqual(expected(linksBefore));
    expect((await plainRows('MobHistory')).map(shown)).toEqual(expected(historiesBefore));
  });

  // Linked rows must keep the same date, so a new one has to suit both mobs. Only m-2 has a later
  // MOVE, one hour back, yet it limits the row of m-1 to that time minus 1. Nothing lies before,
  // so the range starts at 1.
  it('moves a row and its linked partner together, bounded by the blocking rows of either mob', async () => {
    const { service, history, plainRows } = await setUp();
    const row = await history({
      id: 'reduce',
      mobId: 'm-1',
      type: 'REDUCE',
      linkedAction: 'split',
      applicationDate: NOW - 2 * HOUR,
    });
    await history({
      id: 'split',
      mobId: 'm-2',
      type: 'SPLIT',
      linkedAction: 'reduce',
      applicationDate: NOW - 2 * HOUR,
    });
    await history({ id: 'm-2-later', mobId: 'm-2', type: 'MOVE', applicationDate: NOW - HOUR });

    await expect(service.adjustRecordDate(row, NOW - HOUR)).rejects.toThrow(
      `New application date not in range [1,${NOW - HOUR - 1}]`,
    );
    // Given the row of m-1 alone, the service also moves its partner and answers both ids; the
    // blocking MOVE keeps its date.
    await expect(service.adjustRecordDate(row, NOW - 3 * HOUR)).resolves.toEqual(['reduce', 'split']);

    expect((await plainRows('MobHistory')).map((stored) => [stored.id, stored.applicationDate])).toEqual([
      ['m-2-later', NOW - HOUR],
      ['reduce', NOW - 3 * HOUR],
      ['split', NOW - 3 * HOUR],
    ]);
  });
});
