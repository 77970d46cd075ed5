/*
 * Exercises the batching of history rows by date and the mob-history service on top of it, mostly
 * against a booted device with real local tables. Each service test calls setUp, writes history
 * rows and the records they link to, then reads the events back through the service. Event-sourced
 * records come from an in-memory map instead of the tables, so a test decides which of the two
 * kinds of record exists for a link. The weight and score tests mostly replace the mob's timeline
 * with a Subject, which lets them control when each list of events arrives.
 */
import '../../../testing/angular-jit';
import type { MobEvent } from '@tarnholm/mob-services';
import { Subject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { DataApplicationLbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { RecordRow } from '../record/upsert-item';
import { FeatureFlag } from '../feature-utils';
import { batchedMobHistoriesIterator } from './batched-mob-histories-iterator';
import { DeviceMobHistoryRecordService } from './mob-history-record-service';
import { MobHistoryService } from './mob-history-service';

const { bootDevice } = useBootFolders('tarnholm-mob-history-');

/**
 * Only creation is needed from the tables here; the reads go through the record service.
 */
type DeviceTable = { create(row: RecordRow): Promise<RecordRow> };

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1);

/**
 * Drains the iterator to its end and keeps each batch as its own array, so a test can check where
 * the batches were cut as well as which rows came.
 */
async function collect<T>(batches: AsyncIterable<T[]>): Promise<T[][]> {
  const all: T[][] = [];
  for await (const batch of batches) all.push(batch);
  return all;
}

/**
 * A fake page reader that serves the given pages in call order, whatever offset is asked for, and
 * records the offsets. Calls past the last page give an empty page, which is what ends the
 * iterator.
 */
const pagesOf = (pages: number[][]) => {
  const offsets: number[] = [];
  let next = 0;
  const page = async (offset: number) => {
    offsets.push(offset);
    return (pages[next++] ?? []).map((applicationDate) => ({ applicationDate }));
  };
  return { page, offsets };
};

describe('batchedMobHistoriesIterator', () => {
  // In the first case the buffer is 1, 2, 2 when the page 2, 3 arrives: the trailing run of 2s
  // starts at position 1, so only 1 goes out. The held 2s join 2, 3 and leave together once the
  // page with 4 arrives. In the last case the trailing run starts at position 0 on each read, so
  // nothing goes out until the empty page releases the whole buffer, the 6 included.
  it.each([
    ['rows of one date never split', [[1, 2, 2], [2, 3], [4], []], [[1], [2, 2, 2], [3, 4]]],
    ['one page, then the end', [[1, 2, 3], []], [[1, 2, 3]]],
    ['an empty first page', [[]], []],
    ['a run of one date keeps growing until the end', [[5, 5], [5], [5, 6], []], [[5, 5, 5, 5, 6]]],
  ])('%s', async (_case, pages, expected) => {
    const { page } = pagesOf(pages);
    const batches = await collect(batchedMobHistoriesIterator(page));
    expect(batches.map((batch) => batch.map((row) => row.applicationDate))).toEqual(expected);
  });

  it('reads the next page only when the consumer asks for the next batch', async () => {
    const { page, offsets } = pagesOf([[1, 2, 2], [2, 3], [4], []]);
    const batches = batchedMobHistoriesIterator(page);

    // The first batch costs two reads, because the first page's last date may continue on the
    // second. Offsets count rows, not pages: 3 after the first page, then 3 + 2 = 5.
    await batches.next();
    expect(offsets).toEqual([0, 3]);
    await batches.next();
    expect(offsets).toEqual([0, 3, 5]);
  });
});

/**
 * Boots a fresh device and wires the service to it, handing back the helpers that fill its tables.
 * The small default page size makes even a few rows cross page borders; tests that are not about
 * paging pass 10.
 */
async function setUp(pageSize = 2) {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, DeviceTable>;
  const stateCacheService = new SessionStateCacheService();
  // The fixtures are written for this farm, F1, so the session and the rows agree.
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: 'F1' } });
  const featureFlagService = new KnownFeatureFlagService();
  // Keyed by type and id, as in "weigh:es-1". A key that is not set yields undefined, which stands
  // for a link without an event-sourced record. The map is read when observeRecord is called, so a
  // test can fill it after setUp returns.
  const esRecords = new Map<string, unknown>();
  const lb = new DataApplicationLbService(() => ({ models: app.models, dataSources: app.dataSources }));
  const mobHistoryRecordService = new DeviceMobHistoryRecordService(lb, pageSize);
  const service = new MobHistoryService({
    mobHistoryRecordService,
    recordsService: { observeRecord: (type, id) => of(esRecords.get(`${type}:${id}`)) },
    featureFlagService,
    stateCacheService,
  });
  // Writes an active history row of mob m-1, dated whole days after T0. The extra fields are
  // spread last and so override the defaults, which is how a row is given to another mob or
  // another size.
  const history = (id: string, type: string, day: number, extra: RecordRow = {}) =>
    models.MobHistory.create({
      id,
      type,
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      size: 50,
      applicationDate: T0 + day * DAY,
      ...extra,
    });
  // A legacy weigh record. It shows up in a timeline only through a history row whose linkedAction
  // holds its id.
  const weightRecord = (id: string, value: number) =>
    models.WeightRecord.create({ id, farmId: 'F1', state: 0, mobId: 'm-1', weightValue: { value } });
  return {
    app,
    service,
    models,
    history,
    weightRecord,
    esRecords,
    featureFlagService,
    mobHistoryRecordService,
  };
}

describe('MobHistoryService lite events', () => {
  it('counts a treatment of one mob and group once per batch, and never merges one without a group', async () => {
    const { service, history } = await setUp(2);
    // These two share mob, group and batch, so they count as one treatment and the first row's id,
    // d1, stands for both.
    await history('d1', 'DRENCH', 1, { recordGroupId: 'g-1', linkedAction: 'c-1' });
    await history('d2', 'DRENCH', 1, { recordGroupId: 'g-1', linkedAction: 'c-1' });
    // No group on d3 and d4: the same mob, type and day are not enough to merge them, so both must
    // come out.
    await history('d3', 'DRENCH', 2);
    await history('d4', 'DRENCH', 2);
    // Shares group g-2 with d6, but the two land in different batches. Merging works within a
    // batch only, so both are expected.
    await history('d5', 'DRENCH', 4, { recordGroupId: 'g-2' });
    await history('s1', 'SHEAR', 5);
    await history('d6', 'DRENCH', 6, { recordGroupId: 'g-2' });
    // A lifecycle type, which the record pages do not select. The next row has a record type but
    // belongs to a mob that is not asked for.
    await history('move', 'MOVE', 3);
    await history('other-mob', 'DRENCH', 3, { mobId: 'm-2' });

    const events = await service.processMobRecordEvents('F1', ['m-1']);

    // Batches of pages of two: [d1 d2], [d3 d4 d5], [s1 d6].
    expect(events.map((event) => [event.id, event.type])).toEqual([
      ['d1', 'treatment'],
      ['d3', 'treatment'],
      ['d4', 'treatment'],
      ['d5', 'treatment'],
      ['s1', 'shearing'],
      ['d6', 'treatment'],
    ]);
    // Compares the whole event, so a light event that began to carry details of its record would
    // fail here.
    expect(events[0]).toEqual({
      lite: true,
      id: 'd1',
      type: 'treatment',
      linkedAction: 'c-1',
      mob: 'm-1',
      date: T0 + DAY,
      created: expect.any(Number),
      lastModifiedDate: expect.any(Number),
    });
  });

  // The purchase stays light although it has a link, while the weigh row is filled from the record
  // that its linkedAction names.
  it('gives lite purchase events and full weight events from the legacy weigh records, newest first', async () => {
    const { service, models, history } = await setUp(10);
    await models.WeightRecord.create({
      id: 'w-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      size: 48,
      weightValue: { value: 420 },
    });
    await history('bought', 'BOUGHT', 1, { linkedAction: 'b-1' });
    await history('weigh', 'WEIGH', 2, { linkedAction: 'w-1' });

    const events = await service.processMobLifecycleEvents('F1', ['m-1'], [{ id: 'm-1', title: 'Ewes' }]);

    // The rows are paged in ascending date, yet the weighing of day 2 comes before the purchase of
    // day 1: the order is turned round for the result.
    expect(events).toEqual([
      expect.objectContaining({
        id: 'weigh',
        type: 'weight',
        weight: { value: 420 },
        weighRecordId: 'w-1',
      }),
      expect.objectContaining({ id: 'bought', type: 'purchase', lite: true }),
    ]);
  });
  it('with the weigh flag on fills lifecycle weight events from event-sourced records only', async () => {
    const { service, history, weightRecord, esRecords, featureFlagService } = await setUp(10);
    featureFlagService.setAvailable([FeatureFlag.MOB_ES_RECORDS_WEIGH]);
    // The same id exists in both stores with different content. The legacy row's 420 must not
    // appear, so a null weight together with a head of 45 shows that only the event-sourced record
    // was used.
    await weightRecord('es-1', 420);
    // physicalGroupIds maps a mob's id to its head, so m-1 gets 45.
    esRecords.set('weigh:es-1', { recordId: 'es-1', physicalGroupIds: { 'm-1': 45 } });
    await history('weigh', 'WEIGH', 2, { linkedAction: 'es-1' });

    const [event] = await service.processMobLifecycleEvents('F1', ['m-1'], []);

    expect(event).toMatchObject({ id: 'weigh', type: 'weight', head: 45, weight: null });
  });
});

describe('MobHistoryService timeline of a mob', () => {
  // Covers three outcomes for the same row type: a legacy record, an event-sourced record, and a
  // link that leads to neither.
  it('shows a sale with its head and price from the legacy or the event-sourced record, or light without one', async () => {
    const { service, models, history, esRecords } = await setUp(10);
    await models.SaleRecord.create({
      id: 'sale-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      totalHeadsSold: 20,
      totalSalePrice: 2400,
      pricePerHead: 120,
      meta: JSON.stringify({ SALE_META: { mobs: { 'm-1': { totalSold: 20 } } } }),
    });
    esRecords.set('sale:es-sale', { recordId: 'es-sale', physicalGroupIds: { 'm-1': 5 } });
    await history('sold', 'SOLD', 3, { linkedAction: 'sale-1', sizeChange: -20 });
    await history('es-sold', 'SOLD', 2, { linkedAction: 'es-sale', sizeChange: -5 });
    // Nothing is stored under "gone" in either place. The sale must still be listed, as a light
    // event, and not dropped.
    await history('lost', 'SOLD', 1, { linkedAction: 'gone', sizeChange: -1 });

    // Takes the first list the timeline sends and unsubscribes, so the fixtures have to be written
    // before this line.
    const events = await firstValueFrom(service.observeMobHistory('m-1'));

    // The legacy price per head of 120 comes out as 12,000, a hundred times the stored number. The
    // event-sourced sale takes its head of 5 from the entry for m-1.
    expect(events.filter((event) => event.type === 'sale')).toEqual([
      expect.objectContaining({ id: 'sold', head: 20, pricePerHead: 12_000, saleRecordId: 'sale-1' }),
      expect.objectContaining({ id: 'es-sold', head: 5, saleRecordId: 'es-sale' }),
      expect.objectContaining({ id: 'lost', lite: true }),
    ]);
    // objectContaining passes over extra keys, so the absence of the light mark needs its own
    // check.
    expect(events.find((event) => event.id === 'sold')).not.toHaveProperty('lite');
  });
});

describe('MobHistoryService timeline treatments', () => {
  it('names the medicines of a treatment: all of its group, one without a group, an event-sourced one, or none without a record', async () => {
    const { service, models, history, esRecords } = await setUp(10);
    const chemical = (id: string, title: string, extra: RecordRow = {}) =>
      models.ChemicalRecord.create({ id, farmId: 'F1', state: 0, title, chemicalId: `t-${id}`, ...extra });
    // The history row d-group links to this record alone; the drench is found through the shared
    // group g-1.
    await chemical('c-vac', 'Vaccine', { recordGroupId: 'g-1' });
    await chemical('c-drench', 'Drench', { recordGroupId: 'g-1', witholdingPeriodMeat: '14' });
    // In the same group but not in the active state, so the read by group leaves it out.
    await chemical('c-gone', 'Taken off', { recordGroupId: 'g-1', state: 100 });
    await chemical('c-alone', 'Pour-on');
    esRecords.set('animalTreatment:es-1', {
      recordId: 'es-1',
      treatments: [{ id: 'h-1', healthProduct: 'Lice dip', withholdingPeriodMeat: 7 }],
    });
    await history('d-group', 'DRENCH', 4, { linkedAction: 'c-vac', recordGroupId: 'g-1' });
    await history('d-alone', 'DRENCH', 3, { linkedAction: 'c-alone' });
    await history('d-es', 'DRENCH', 2, { linkedAction: 'es-1' });
    await history('d-lost', 'DRENCH', 1, { linkedAction: 'missing' });

    const events = await firstValueFrom(service.observeMobHistory('m-1'));
    const treatments = events.filter((event) => event.type === 'treatment');

    // The optional chaining keeps a missing medicine list apart from an empty one: d-lost has to
    // give undefined, not an empty array.
    expect(
      treatments.map((event) => [
        event.id,
        (event.treatments as { title: string }[] | undefined)?.map((t) => t.title),
      ]),
    ).toEqual([
      ['d-group', ['Drench', 'Vaccine']],
      ['d-alone', ['Pour-on']],
      ['d-es', ['Lice dip']],
      ['d-lost', undefined],
    ]);
    // The stored text "14" is expected as the number 14. The empty object matches any second
    // medicine but still fixes the length of the list at two.
    expect(treatments[0]).toMatchObject({
      treatments: [{ title: 'Drench', whp: 14, treatmentRecordId: 'c-drench' }, {}],
    });
    expect(treatments[3]).toMatchObject({ lite: true });
  });
});

describe('MobHistoryService timeline records of shearing, crutching and marking', () => {
  it("gives each event its record's values, the head of this mob where the record lists each mob's, and stays light without a record", async () => {
    const { service, models, history } = await setUp(10);
    const tables = models as unknown as Record<string, DeviceTable>;
    const mobsApplied = [
      { mobId: 'm-1', headApplied: 80 },
      { mobId: 'm-2', headApplied: 40 },
    ];
    // The record was made for two mobs, 80 + 40 = 120 head. The event on the timeline of m-1 must
    // show 80, its own entry in mobsApplied, not the total. The values sit in meta as JSON text,
    // so they have to be parsed first.
    await tables.ShearRecord!.create({
      id: 'shear-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      meta: JSON.stringify({ head: 120, mobsApplied, total: 350.5, bales: 3, greasyWeightPerHead: 4 }),
    });
    await tables.CrutchingRecord!.create({
      id: 'crutch-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      meta: JSON.stringify({ head: 120, mobsApplied }),
    });
    // No mobsApplied here, so the head is the record's own total of 9. The rate of 0.75 comes from
    // amountCalved, 75 taken as a percentage.
    await tables.CalvingRecord!.create({
      id: 'mark-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      totalMarked: 9,
      amountCalved: 75,
      meta: JSON.stringify({ totalMarked: 9 }),
    });
    await history('s', 'SHEAR', 4, { linkedAction: 'shear-1' });
    await history('c', 'CRUTCH', 3, { linkedAction: 'crutch-1' });
    await history('k', 'MARKING', 2, { linkedAction: 'mark-1' });
    await history('lost', 'SHEAR', 1, { linkedAction: 'missing' });

    const events = await firstValueFrom(service.observeMobHistory('m-1'));
    const byId = new Map(events.map((event) => [event.id, event]));
    expect(byId.get('s')).toMatchObject({ type: 'shearing', head: 80, totalCost: 350.5, bales: 3 });
    expect(byId.get('s')).not.toHaveProperty('lite');
    expect(byId.get('c')).toMatchObject({ type: 'crutching', head: 80 });
    expect(byId.get('k')).toMatchObject({ type: 'marking', head: 9, rate: 0.75 });
    expect(byId.get('lost')).toMatchObject({ type: 'shearing', lite: true });
  });

  it('gives a feed event the storage it came from and what the mob was given', async () => {
    const { service, models, history } = await setUp(10);
    const tables = models as unknown as Record<string, DeviceTable>;
    const details = { storageId: 'silo', storageTitle: 'Silo', feedAmount: 100 };
    await tables.FeedRecord!.create({
      id: 'feed-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      meta: JSON.stringify({
        feed: { type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId: { silo: details } },
      }),
    });
    // The row carries its own meta with the amount this mob was given, apart from the record's
    // details by storage. The event needs both: the storage from the record and the 100 of the
    // mob's amount.
    await history('f', 'FEED', 2, { linkedAction: 'feed-1', meta: JSON.stringify({ feedAmount: 100 }) });

    const [event] = await firstValueFrom(service.observeMobHistory('m-1'));
    expect(event).not.toHaveProperty('lite');
    expect(event).toMatchObject({
      type: 'feed',
      feedSummary: [expect.objectContaining({ storageId: 'silo', storageTitle: 'Silo' })],
      mobFeedAmount: expect.objectContaining({ user: expect.objectContaining({ value: 100 }) }),
    });
  });
});

describe('MobHistoryService history of a split mob', () => {
  // A split is a pair of rows of the same date, one on each mob, that link to each other by id.
  // Reading m-2 has to follow that link back to m-1 to find the earlier history.
  it('gives the new mob the history it came with and the split, and the split shows on the mob it left', async () => {
    const { service, models, history } = await setUp(10);
    const tables = models as unknown as Record<string, DeviceTable>;
    await tables.Mob!.create({ id: 'm-1', farmId: 'F1', state: 0, title: 'Ewes', size: 20 });
    await tables.Mob!.create({ id: 'm-2', farmId: 'F1', state: 0, title: 'Ewes', size: 10 });
    // Made before the split for all 30 head, so it belongs to the history of both mobs.
    await tables.CrutchingRecord!.create({ id: 'crutch-1', farmId: 'F1', state: 0, mobId: 'm-1', head: 30 });
    await history('made', 'CREATED', 1, { size: 30, sizeChange: 30 });
    await history('crutched', 'CRUTCH', 2, { size: 30, linkedAction: 'crutch-1' });
    // 30 head less 10 leaves 20 on m-1; the matching row below opens m-2 with the same 10.
    await history('left', 'REDUCE', 3, { size: 20, sizeChange: -10, linkedAction: 'arrived' });
    await history('arrived', 'SPLIT', 3, {
      mobId: 'm-2',
      size: 10,
      sizeChange: 10,
      linkedAction: 'left',
    });

    const split = await firstValueFrom(service.observeMobHistory('m-2'));
    // Rows taken over from m-1 are marked fromSplit, while the mob's own first row has no such
    // mark. The creation of m-1 shows as "bred" on both timelines.
    expect(split.map((event) => [event.type, event.mergedMobHistory?.type ?? null])).toEqual([
      ['splitCreate', null],
      ['crutching', 'fromSplit'],
      ['bred', 'fromSplit'],
    ]);
    const stayed = await firstValueFrom(service.observeMobHistory('m-1'));
    expect(stayed.map((event) => event.type)).toEqual(['splitOffToNewMob', 'crutching', 'bred']);
  });
  // Guards the number of reads: card details fetched page by page or row by row would give the
  // same events but fail the call counts below.
  it('reads the mobs of its history only, and each table of card details once over many pages', async () => {
    // With pages of two, the six shearings and the split row spread over several pages, so a read
    // per page would show up as more than one call.
    const { service, models, history, mobHistoryRecordService } = await setUp(2);
    const tables = models as unknown as Record<string, DeviceTable>;
    for (const id of ['m-1', 'm-2', 'm-9']) {
      await tables.Mob!.create({ id, farmId: 'F1', state: 0, title: `Mob ${id}`, size: 10 });
    }
    for (let day = 1; day <= 6; day++) {
      await tables.ShearRecord!.create({
        id: `shear-${day}`,
        farmId: 'F1',
        state: 0,
        mobId: 'm-1',
        head: 30,
      });
      await history(`shorn-${day}`, 'SHEAR', day, { linkedAction: `shear-${day}` });
    }
    await history('left', 'REDUCE', 8, { size: 20, sizeChange: -10, linkedAction: 'arrived' });
    await history('arrived', 'SPLIT', 8, { mobId: 'm-2', size: 10, sizeChange: 10, linkedAction: 'left' });
    // A mob of the same farm that has no tie to m-1. Its id must not appear in the read of mobs.
    await history('other', 'CREATED', 1, { mobId: 'm-9', size: 10, sizeChange: 10 });
    // These spies still call through to the device, so they count the reads without changing the
    // result.
    const mobs = vi.spyOn(mobHistoryRecordService, 'findMobs');
    const legacy = vi.spyOn(mobHistoryRecordService, 'findLegacyRecords');
    const oneRow = vi.spyOn(mobHistoryRecordService, 'findMobHistory');

    const events = await firstValueFrom(service.observeMobHistory('m-1'));

    const shorn = events.filter((event) => event.type === 'shearing');
    expect(shorn.map((event) => [event.id, 'lite' in event])).toEqual(
      [6, 5, 4, 3, 2, 1].map((day) => [`shorn-${day}`, false]),
    );
    // One call in all, for the mob itself and the other side of its split. The ids are sorted
    // because their order does not matter.
    expect(mobs.mock.calls.map(([, ids]) => [...ids].sort())).toEqual([['m-1', 'm-2']]);
    // The single-row lookup must stay unused; linked rows can be had in one read through
    // findMobHistories.
    expect(oneRow).not.toHaveBeenCalled();
    expect(legacy.mock.calls.filter(([model]) => model === 'ShearRecord')).toHaveLength(1);
  });
});

describe("MobHistoryService a mob's page on the device's tables", () => {
  // Records each SELECT that the timeline runs, then asks the database for the plan of each. The
  // tables here are too small for a slow read to be noticed, so the plans are checked and not the
  // time.
  it('reads every table through an index, never by a scan of the farm', async () => {
    const { service, models, history, app } = await setUp(2);
    const tables = models as unknown as Record<string, DeviceTable>;
    await tables.Mob!.create({ id: 'm-1', farmId: 'F1', state: 0, title: 'Ewes', size: 20 });
    await tables.ChemicalRecord!.create({
      id: 'drench-1',
      farmId: 'F1',
      state: 0,
      mobId: 'm-1',
      recordGroupId: 'g-1',
    });
    await tables.FeedRecord!.create({ id: 'feed-1', farmId: 'F1', state: 0, mobId: 'm-1' });
    await history('made', 'CREATED', 1, { size: 30, sizeChange: 30 });
    await history('drenched', 'DRENCH', 2, { linkedAction: 'drench-1', recordGroupId: 'g-1' });
    await history('fed', 'FEED', 3, { linkedAction: 'feed-1' });
    await history('left', 'REDUCE', 4, { size: 20, sizeChange: -10, linkedAction: 'arrived' });
    await history('arrived', 'SPLIT', 4, { mobId: 'm-2', size: 10, sizeChange: 10, linkedAction: 'left' });
    const source = app.dataSources['local']!;
    const connector = source.connector as unknown as {
      executeSQL(sql: string, params: unknown[], ...rest: unknown[]): void;
    };
    const statements: { sql: string; params: unknown[] }[] = [];
    const original = connector.executeSQL.bind(connector);
    // Shadows the connector's method on this one object and passes each call on unchanged, so the
    // service still gets its rows.
    connector.executeSQL = (text, params, ...rest) => {
      if (text.startsWith('SELECT')) statements.push({ sql: text, params: params ?? [] });
      original(text, params, ...rest);
    };
    try {
      await firstValueFrom(service.observeMobHistory('m-1'));
    } finally {
      // Deleting the shadowing property brings the connector's own method back, even when the read
      // fails. It also keeps the plan queries below out of the recorded statements.
      delete (connector as { executeSQL?: unknown }).executeSQL;
    }
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(statements.length).toBeGreaterThan(0);
    // Runs with the statement's original parameters, and turns the connector's callback into a
    // promise.
    const explain = (text: string, params: unknown[]) =>
      new Promise<Array<{ detail: string }>>((resolve, reject) =>
        connector.executeSQL(`EXPLAIN QUERY PLAN ${text}`, params, {}, (error: unknown, rows: never) =>
          error ? reject(error) : resolve(rows),
        ),
      );
    for (const { sql, params } of statements) {
      const details = (await explain(sql, params)).map((row) => String(row.detail));
      // A plan line that begins with SCAN walks a whole table or a whole index; a lookup by key
      // begins with SEARCH. The statement is passed as the message, so a failure names the query.
      expect(details, sql).not.toContainEqual(expect.stringMatching(/^SCAN /));
      // The mob's own rows, never a walk of the farm's rows of some types.
      for (const detail of details.filter((line) => line.startsWith('SEARCH LocalMobHistory '))) {
        // A search on farmId alone, or on farmId and type, also counts as using an index but still
        // walks the rows of every mob on the farm. Only a lookup by id or by farm and mob together
        // is accepted.
        expect(detail, sql).toMatch(/\((id=|farmId=\? AND mobId=)/);
      }
    }
  });
});

describe('MobHistoryService latest weight and score', () => {
  // A light event as the timeline would send it. Leaving out linkedAction makes an event that
  // cannot lead to any record.
  const lite = (id: string, type: string, linkedAction?: string): MobEvent =>
    ({ lite: true, id, type, mob: 'm-1', date: 0, created: 0, linkedAction }) as MobEvent;

  // Subscribes and returns the array that later values are pushed to, so a test can keep looking
  // at the same array while lists arrive.
  function follow<T>(observable: { subscribe(next: (value: T) => void): unknown }) {
    const values: T[] = [];
    observable.subscribe((value) => values.push(value));
    return values;
  }

  it.each([
    [
      'weight',
      'WEIGH',
      'WeightRecord',
      { weightValue: { value: 40 } },
      { weight: { value: 40 }, weighRecordId: 'r-1' },
    ] as const,
    ['score', 'SCORE', 'ScoreRecord', { score: 3 }, { score: 3, scoreRecordId: 'r-1' }] as const,
  ])(
    'skips a lite %s event whose record is gone and takes the next older one',
    async (type, rowType, model, fields, expected) => {
      const { service, models, history } = await setUp();
      // The history rows are needed although the list is pushed by hand, because the service looks
      // up the row of a light event by its id.
      await history('newest', rowType, 3, { linkedAction: 'gone' });
      await history('older', rowType, 2, { linkedAction: 'r-1' });
      await models[model].create({ id: 'r-1', farmId: 'F1', state: 0, mobId: 'm-1', ...fields });
      const lists = new Subject<MobEvent[]>();
      // Replaces the timeline, so that evaluation starts only when the test sends a list.
      vi.spyOn(service, 'observeMobHistory').mockReturnValue(lists);
      const values = follow<MobEvent | null>(
        type === 'weight' ? service.observeWeightEvent('m-1') : service.observeScoreEvent('m-1'),
      );

      // Newest first: the first event's record does not exist, the second has no link, so the
      // third is the first that can be filled.
      lists.next([lite('newest', type, 'gone'), lite('no-link', type), lite('older', type, 'r-1')]);

      await vi.waitFor(() => expect(values).toHaveLength(1));
      expect(values[0]).toMatchObject({ id: 'older', type, ...expected });
    },
  );

  it('with the weigh flag on reads only event-sourced records, never falling back to a legacy one', async () => {
    const { service, models, history, esRecords, featureFlagService } = await setUp();
    featureFlagService.setAvailable([FeatureFlag.MOB_ES_RECORDS_WEIGH]);
    await history('newest', 'WEIGH', 3, { linkedAction: 'legacy-only' });
    await history('older', 'WEIGH', 2, { linkedAction: 'es-1' });
    // The legacy record of the newest weighing does exist, so falling back to it would give
    // "newest" and fail the test.
    await models.WeightRecord.create({ id: 'legacy-only', farmId: 'F1', state: 0, mobId: 'm-1', size: 10 });
    esRecords.set('weigh:es-1', { recordId: 'es-1', physicalGroupIds: { 'm-1': 45 } });
    const lists = new Subject<MobEvent[]>();
    vi.spyOn(service, 'observeMobHistory').mockReturnValue(lists);
    const values = follow(service.observeWeightEvent('m-1'));

    lists.next([lite('newest', 'weight', 'legacy-only'), lite('older', 'weight', 'es-1')]);

    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0]).toMatchObject({ id: 'older', head: 45, weighRecordId: 'es-1' });
  });

  // Null is sent again for a second list without weight events, not held back as a repeat.
  it('takes a full event as it is, and answers null for every list without weight events', async () => {
    const { service } = await setUp();
    const lists = new Subject<MobEvent[]>();
    vi.spyOn(service, 'observeMobHistory').mockReturnValue(lists);
    const values = follow(service.observeWeightEvent('m-1'));
    const full = { id: 'full', type: 'weight', mob: 'm-1', date: 0, created: 0, weight: null } as MobEvent;

    lists.next([lite('t', 'treatment', 'c-1')]);
    await vi.waitFor(() => expect(values).toEqual([null]));
    lists.next([]);
    await vi.waitFor(() => expect(values).toEqual([null, null]));
    // The light score event comes first but is of another type, so it is passed over. The full
    // event is taken without looking for a record; none is stored for it.
    lists.next([lite('s', 'score', 'x'), full]);
    await vi.waitFor(() => expect(values).toEqual([null, null, full]));
  });

  it('drops the evaluation of an older list when a newer one arrives', async () => {
    const { service, history, weightRecord, mobHistoryRecordService } = await setUp();
    await history('older', 'WEIGH', 2, { linkedAction: 'r-old' });
    await history('newer', 'WEIGH', 3, { linkedAction: 'r-new' });
    await weightRecord('r-old', 1);
    await weightRecord('r-new', 2);
    // The promise's executor runs at once, so release is set before it is first used; the mark
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = mobHistoryRecordService.findMobHistory.bind(mobHistoryRecordService);
    const lookups = vi.spyOn(mobHistoryRecordService, 'findMobHistory').mockImplementation(async (id) => {
      if (id === 'older') await held;
      return read(id);
    });
    const legacyLookups = vi.spyOn(mobHistoryRecordService, 'findWeightRecord');
    const lists = new Subject<MobEvent[]>();
    vi.spyOn(service, 'observeMobHistory').mockReturnValue(lists);
    const values = follow(service.observeWeightEvent('m-1'));

    lists.next([lite('older', 'weight', 'r-old')]);
    // Waits until the older evaluation has reached the held lookup. Sending the second list sooner
    // might replace the first before its work had begun.
    await vi.waitFor(() => expect(lookups).toHaveBeenCalledWith('older'));
    lists.next([lite('newer', 'weight', 'r-new')]);
    await vi.waitFor(() => expect(values).toHaveLength(1));
    release();
    // The older evaluation runs to its end; what it finds must not be sent.
    await vi.waitFor(() => expect(legacyLookups).toHaveBeenCalledWith('r-old'));
    // Waits for the older weight record to be read, then for one more turn of the event loop, so a
    // value sent late would already be in the array when it is compared.
    await legacyLookups.mock.results.at(-1)?.value;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(values).toEqual([expect.objectContaining({ id: 'newer', weight: { value: 2 } })]);
  });

  // Uses the real timeline, with no Subject in its place, so this covers the way from the tables
  // through a reset to the latest weight.
  it('follows the mob history of the device and reads it again after a reset of the farm', async () => {
    const { service, history, weightRecord } = await setUp();
    await weightRecord('w-1', 30);
    await history('weigh-1', 'WEIGH', 1, { linkedAction: 'w-1' });
    const values = follow(service.observeWeightEvent('m-1'));
    await vi.waitFor(() => expect(values).toEqual([expect.objectContaining({ id: 'weigh-1' })]));

    await weightRecord('w-2', 31);
    await history('weigh-2', 'WEIGH', 2, { linkedAction: 'w-2' });
    // F2 is not the session's farm, so the second value expected below belongs to the reset of F1
    // that follows.
    await service.resetFrom(T0, 'F2');
    await service.resetFrom(T0, 'F1');

    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values[1]).toMatchObject({ id: 'weigh-2', weight: { value: 31 } });
  });
});
