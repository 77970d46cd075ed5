/*
 * Exercises the transfer service at several depths. The row mappers are called directly, the list
 * streams run over a fake client that records its searches, and the device suite reads written
 * animals and synced events through a real client. The final suite reads legacy mob tables and
 * passes the result on to transferMobsSummary. Most suites build their service from a set of fake
 * ports, whose farm subject and call lists let a test switch farms and count reads.
 */
import { TmError } from '@tarnholm/errors';
import {
  EVENT_CREATE_LIVESTOCK_INBOX_ITEM,
  EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
  EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  initialiseSubjectCreators,
} from '@tarnholm/farm-domain';
import {
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
} from '@tarnholm/farm-domain-common';
import { MetricMass, UsMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, filter, firstValueFrom, lastValueFrom, of, toArray, type Observable } from 'rxjs';
import { openLegacyFarmApp, seedLegacyMob } from '@tarnholm/farm-services/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobsService } from '../contracts/mobs-service';
import type { RecordsService } from '../contracts/records-service';
import { FacadeAnswer } from '../event-sourcing/facade-answer';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { useIndividualsDevice } from '../../../testing/individuals-device';
import { createRecordingFake, type RecordingFake } from '../../../testing/recording-fake';
import type {
  LivestockTransferInboxItem,
  LivestockTransferOutboxItem,
  TransferMob,
  TransferOnRecord,
} from './livestock-transfer-records';
import { LivestockTransferService } from './livestock-transfer-service';
import { transferMobsSummary } from './transfer-mobs-summary';
import { DeviceMobsService } from '../services/device-mobs-service';

/**
 * Milliseconds in one day; the tests place their dates as whole days before NOW.
 */
const DAY = 86_400_000;
/**
 * A fixed instant, so ages and dates derived from it come out the same on every run. The month
 * argument of Date.UTC counts from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
/**
 * The service keys its item lists by these type ids, so the fake answers and the expected maps are
 * keyed the same way.
 */
const INBOX = AGG_LIVESTOCK_TRANSFER_INBOX_ITEM.type;
const OUTBOX = AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM.type;

/**
 * Has neither animals nor mobs, so its head is 0 unless a test adds some. The extra fields are
 * spread last, so an explicit undefined also replaces a default, which is how a test removes the
 * destination farm.
 */
const outboxItem = (extra: Partial<LivestockTransferOutboxItem> = {}): LivestockTransferOutboxItem => ({
  transferId: 'tr-1',
  status: 'pending',
  destinationFarm: { name: 'Riverside' },
  transferDate: NOW - DAY,
  species: 'Cattle',
  recordType: 'transferOffFarm',
  recordId: 'rec-1',
  _meta: { creationDate: NOW - 2 * DAY },
  ...extra,
});

/**
 * An inbox item carries its head count itself, here 12, while the head of an outbox item is summed
 * from its animals and mobs.
 */
const inboxItem = (extra: Partial<LivestockTransferInboxItem> = {}): LivestockTransferInboxItem => ({
  transferId: 'tr-2',
  head: 12,
  status: 'accepted',
  sourceFarm: { name: 'Hillside' },
  transferDate: NOW - DAY,
  species: 'Sheep',
  recordType: 'transferOnFarm',
  recordId: 'rec-2',
  _meta: { creationDate: NOW - 3 * DAY },
  ...extra,
});

/**
 * Carries no weight of its own, so a test that checks weights has to give one.
 */
const mob = (id: string, extra: Partial<TransferMob> = {}): TransferMob => ({
  id,
  assetType: 'CATTLE',
  ...extra,
});

/**
 * The dependencies of one service under test. The farm is a subject so that a test can change it
 * while streams are connected, and the mob calls are kept to check the ids and time asked for.
 */
interface Ports {
  client: RecordingFake<ScreenEventSourcingClient>;
  farmId$: BehaviorSubject<string | undefined>;
  mobs: MobsService & { calls: unknown[][] };
  records: RecordsService;
}

/**
 * Builds the fakes for one service: `answer` gives the item lists for the farm that a search
 * names, and may reject to play a failed search; `found` is the stock of mobs to pick from by id.
 */
function ports(
  answer: (farmId: string) => Promise<Record<string, unknown[]>>,
  found: readonly TransferMob[] = [],
): Ports {
  // The answer is wrapped in a FacadeAnswer because the service pipes the result as a stream. It
  // is worked out from the tenant of the query, so a farm change leads to different rows.
  const client = createRecordingFake<ScreenEventSourcingClient>({
    searchMultipleAsMap: ((query: { tenantId: string }) =>
      new FacadeAnswer(() => answer(query.tenantId))) as never,
  });
  const mobs = {
    calls: [] as unknown[][],
    // The time does not affect which mobs come back; it is only recorded, so a test of the moment
    // asked for must look at `calls`.
    async retrieveMobsByIdAtTime(farmId: string, mobIds: readonly string[], time: Date) {
      mobs.calls.push([farmId, mobIds, time]);
      return found.filter((m) => mobIds.includes(m.id));
    },
  };
  // The farm subject starts with a value, so a stream can read as soon as it is subscribed. The
  // record fake finds nothing, which the service turns into a not-found error unless a test
  // replaces it.
  return {
    client,
    farmId$: new BehaviorSubject<string | undefined>('farm-a'),
    mobs,
    records: { observeRecord: () => of(undefined) },
  };
}

/**
 * The client can be swapped for the device's own while the other ports stay fake. Without a sync
 * signal the service falls back to one that emits a single time.
 */
const serviceOver = (
  p: Ports,
  client: ScreenEventSourcingClient = p.client,
  farmDataChanges$?: Observable<void>,
) =>
  new LivestockTransferService({
    eventSourcingService: client,
    appFacade: { observeFarmId: () => p.farmId$ },
    mobsService: p.mobs,
    observeRecordsService: p.records,
    farmDataChanges$,
  });

/**
 * Counting these calls shows how often the lists were really read, as opposed to replayed.
 */
const searches = (p: Ports) => p.client.calls.filter((call) => call.method === 'searchMultipleAsMap');

describe('LivestockTransferService rows', () => {
  // One instance serves every case here, because the mappers work from their argument alone and
  // building the service starts no search: its streams read on first subscription.
  const service = serviceOver(ports(async () => ({})));

  // Head is animals plus mob heads, so the first case gives 3 + 20 + 5 = 28, and mobs decide the
  // type when both are present. A mob id with 0 head does not count as mobs, so the last case has
  // type null.
  it.each([
    ['mobs and animals', { animalIds: ['a1', 'a2', 'a3'], physicalGroupIds: { A: 20, B: 5 } }, 28, 'mobs'],
    ['animals only', { animalIds: ['a1', 'a2'] }, 2, 'individuals'],
    ['mobs only', { physicalGroupIds: { A: 7 } }, 7, 'mobs'],
    ['neither', {}, 0, null],
    ['mobs of no head', { physicalGroupIds: { A: 0 } }, 0, null],
  ])('an outbox item of %s has its head and animal type', (_, extra, head, animalType) => {
    const [row] = service.livestockOutboxItemToSummary([outboxItem(extra)]);
    expect(row).toMatchObject({ head, animalType });
  });

  it('copies the outbox fields and names the destination farm', () => {
    expect(service.livestockOutboxItemToSummary([outboxItem({ animalIds: ['a1'] })])).toEqual([
      {
        date: NOW - DAY,
        head: 1,
        species: 'Cattle',
        status: 'pending',
        to: 'Riverside',
        transferId: 'tr-1',
        recordType: 'transferOffFarm',
        recordId: 'rec-1',
        animalType: 'individuals',
        creationDate: NOW - 2 * DAY,
      },
    ]);
    // A missing destination farm must leave the name undefined and not throw.
    const [row] = service.livestockOutboxItemToSummary([outboxItem({ destinationFarm: undefined })]);
    expect(row?.to).toBeUndefined();
  });

  // Animal health declarations and empty texts are dropped before joining, so the second case
  // gives two texts with one separator and no gap. With no declarations the result is an empty
  // string, not undefined.
  it.each([
    [
      'nvd and animal health',
      [
        { type: 'nvd', declaration: 'NVD-1' },
        { type: 'auAnimalHealth', declaration: 'yes' },
      ],
      'NVD-1',
    ],
    [
      'several, one empty',
      [
        { type: 'nvd', declaration: 'NVD-1' },
        { type: 'cvd', declaration: '' },
        { type: 'govMovementId', declaration: 'GB-9' },
      ],
      'NVD-1, GB-9',
    ],
    ['none', undefined, ''],
  ])('joins the inbox declarations of %s', (_, declarations, declaration) => {
    const [row] = service.livestockInboxItemToSummary([
      inboxItem({ declarations: declarations as LivestockTransferInboxItem['declarations'] }),
    ]);
    expect(row).toEqual({
      date: NOW - DAY,
      from: 'Hillside',
      head: 12,
      species: 'Sheep',
      status: 'accepted',
      transferId: 'tr-2',
      recordType: 'transferOnFarm',
      recordId: 'rec-2',
      creationDate: NOW - 3 * DAY,
      declaration,
    });
  });
});

describe('LivestockTransferService lists', () => {
  // The older item comes first in both lists of farm-a, so the newest-first expectations fail if
  // the service stops sorting.
  const lists = {
    'farm-a': {
      [INBOX]: [
        inboxItem({ transferId: 'old', transferDate: NOW - 2 * DAY }),
        inboxItem({ transferId: 'new' }),
      ],
      [OUTBOX]: [outboxItem({ transferId: 'out-old', transferDate: NOW - 2 * DAY }), outboxItem()],
    },
    'farm-b': { [INBOX]: [inboxItem({ transferId: 'b-in' })], [OUTBOX]: [] },
  } as Record<string, Record<string, unknown[]>>;
  const transferIds = (rows: readonly { transferId: string }[]) => rows.map((row) => row.transferId);
  let p: Ports;
  let service: LivestockTransferService;

  beforeEach(() => {
    // A farm without an entry is answered with the inbox key alone, which leaves the outbox list
    // for the service to fill in.
    p = ports(async (farmId) => lists[farmId] ?? { [INBOX]: [] });
    service = serviceOver(p);
  });

  it('start empty, then list newest first from one read shared by both streams', async () => {
    const seen: string[][] = [];
    const subscription = service.incomingInboxItems$.subscribe((rows) => seen.push(transferIds(rows)));
    // The empty list arrives during subscribe, before the search answers. It comes only once: the
    // waiting answers start as an empty map, and the equal map that follows is dropped.
    expect(seen).toEqual([[]]);
    // The filter skips the empty start value, which firstValueFrom would otherwise return.
    const outgoing = await firstValueFrom(
      service.outgoingInboxItems$.pipe(filter((rows) => rows.length > 0)),
    );
    expect(transferIds(outgoing)).toEqual(['tr-1', 'out-old']);
    expect(seen).toEqual([[], ['new', 'old']]);
    // Two subscribed streams but one search, which asks for both types together. A second entry
    // here would mean that the item source is no longer shared.
    expect(searches(p)).toEqual([
      {
        method: 'searchMultipleAsMap',
        args: [
          {
            tenantId: 'farm-a',
            types: [AGG_LIVESTOCK_TRANSFER_INBOX_ITEM, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM],
          },
        ],
      },
    ]);
    subscription.unsubscribe();
  });

  it('stay connected, replay the last list and read again on a reload, after a sync and on a farm change', async () => {
    // A BehaviorSubject, because the service combines this signal with the farm and the reload and
    // can read nothing until each of them has emitted.
    const synced = new BehaviorSubject<void>(undefined);
    service = serviceOver(p, p.client, synced);
    const first = service.incomingInboxItems$.subscribe();
    await settle(service.incomingInboxItems$);
    // With no listener left the source stays connected, so the next subscription must not cause
    // another search.
    first.unsubscribe();
    // A late subscriber gets the last list at once, without a new read.
    expect(transferIds(await firstValueFrom(service.incomingInboxItems$))).toEqual(['new', 'old']);
    expect(searches(p)).toHaveLength(1);

    // The search starts inside this call, so the count rises at once. The replayed list of farm-a
    // already satisfies settle, which therefore does not wait for the new answer.
    service.reloadInbox$.next();
    await settle(service.incomingInboxItems$);
    expect(searches(p)).toHaveLength(2);

    // A sync may have brought answered items: they are read again.
    synced.next();
    await settle(service.incomingInboxItems$);
    expect(searches(p)).toHaveLength(3);

    // The ids are passed to settle this time, because the streams go on replaying the rows of
    // farm-a until the read for farm-b has answered.
    p.farmId$.next('farm-b');
    expect(transferIds(await settle(service.incomingInboxItems$, ['b-in']))).toEqual(['b-in']);
    expect(searches(p).map((call) => (call.args[0] as { tenantId: string }).tenantId)).toEqual([
      'farm-a',
      'farm-a',
      'farm-a',
      'farm-b',
    ]);
  });

  it('fills a type the search left out with an empty list', async () => {
    p.farmId$.next('farm-none');
    expect(await firstValueFrom(service.fetchTransferItems('farm-none'))).toEqual({
      [INBOX]: [],
      [OUTBOX]: [],
    });
  });

  // The failure is caught within the single read, so the stream delivers empty lists and does not
  // end with an error.
  it('gives two empty lists and a console warning when the search fails', async () => {
    const failure = new TmError('tenantId is required', undefined, 400);
    const failing = serviceOver(ports(() => Promise.reject(failure)));
    // The spy also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await firstValueFrom(failing.fetchTransferItems('farm-a'))).toEqual({ [INBOX]: [], [OUTBOX]: [] });
    expect(warn).toHaveBeenCalledWith('Error: get inbox items ', failure);
    const seen: unknown[] = [];
    failing.outgoingInboxItems$.subscribe((rows) => seen.push(rows));
    // The first warning came from the direct fetch above and the second comes from the stream's
    // own read. The stream then shows two empty lists: its start value and the result of the
    // failed read.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(seen).toEqual([[], []]);
  });

  // Puts console.warn back, so that its call count does not carry over into another test.
  afterEach(() => vi.restoreAllMocks());
});

/** The stream's value once the facade answered the pending read(s). */
async function settle<T extends readonly { transferId: string }[]>(
  stream: Observable<T>,
  expected?: readonly string[],
): Promise<T> {
  // Each try takes the value the stream replays at that moment, and waitFor repeats the try until
  // the expectation holds. Without expected ids any list with rows will do, so an older replayed
  // list also passes.
  let latest: T | undefined;
  await vi.waitFor(async () => {
    latest = await firstValueFrom(stream);
    if (expected) expect(latest.map((row) => row.transferId)).toEqual(expected);
    else expect(latest.length).toBeGreaterThan(0);
  });
  // waitFor resolves only after a try that has assigned the value, so it cannot be undefined here.
  return latest!;
}

describe('LivestockTransferService mob summaries', () => {
  // The mobs come with weights of their own, so the test can tell a replaced weight from a kept
  // one.
  const found = [
    mob('A', { weight: 310, averageWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: 310 }) }),
    mob('B', { weight: 280 }),
  ];

  it('asks no mobs service for no mobs', async () => {
    const p = ports(async () => ({}), found);
    const service = serviceOver(p);
    // An empty head count object and an absent one both give an empty list, and the recorded calls
    // show that no lookup was made.
    expect(await firstValueFrom(service.getMobSummaries('farm-a', {}, new Date(NOW)))).toEqual([]);
    expect(await firstValueFrom(service.getMobSummaries('farm-a', undefined, new Date(NOW)))).toEqual([]);
    expect(p.mobs.calls).toEqual([]);
  });

  it("prefers a user value, then the given weight, then the mob's own, and sets this transfer's head", async () => {
    // C has neither a user value nor a given weight, so it is the case that falls through to the
    // mob's own 500.
    const p = ports(async () => ({}), [...found, mob('C', { weight: 500 })]);
    const service = serviceOver(p);
    const time = new Date(NOW - DAY);
    const summaries = await firstValueFrom(
      service.getMobSummaries(
        'farm-a',
        { A: 20, B: 5, C: 3 },
        time,
        { userValues: { A: 450 }, userUnit: UsMass.lb },
        {
          A: { weight: { unit: MetricMass.kg, value: 1 } },
          B: { weight: { unit: MetricMass.kg, value: 250 } },
        },
      ),
    );
    // The ids go out in one call, in the key order of the head count object, with the time passed
    // through unchanged.
    expect(p.mobs.calls).toEqual([['farm-a', ['A', 'B', 'C'], time]]);
    const [a, b, c] = summaries;
    expect(a?.size).toBe(20);
    // The user's 450 lb is 450 × 0.45359237, about 204.1 kg, and wins over both the given 1 kg and
    // the mob's own 310.
    expect(a?.weight).toBeCloseTo(204.1, 1);
    expect(a?.averageWeight?.user).toEqual({ unit: UsMass.lb, value: 450 });
    // The metric side of the stored value is in grams, so the same weight reads 204,116.6 here
    // while the user side keeps 450 lb as entered.
    expect(a?.averageWeight?.metric.value).toBeCloseTo(204_116.6, 0);
    // No user value exists for B, so the given 250 kg replaces its own 280.
    expect(b).toMatchObject({ size: 5, weight: 250, averageWeight: { user: { value: 250 } } });
    expect(c).toEqual({ id: 'C', assetType: 'CATTLE', weight: 500, size: 3 });
  });
});

describe('LivestockTransferService on the device', () => {
  initialiseSubjectCreators();
  const device = useIndividualsDevice(NOW, ['farm-a']);
  // Turns an age in days into a birth timestamp counted back from NOW.
  const born = (daysAgo: number) => NOW - daysAgo * DAY;
  const liveWeight = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
  // Departure lies two days back and creation one day back, so a mix-up of the two dates would
  // show in the summary and in the time the mobs are read at.
  const transferOn: TransferOnRecord = {
    animalIds: ['a1', 'a2'],
    physicalGroupIds: { M1: 10 },
    transport: { departureDate: NOW - 2 * DAY, transportMethod: 'truck', waybill: 'W-7', vehicleId: 'V-1' },
    declaration: 'NVD-22',
    _meta: { creationDate: NOW - DAY },
  };
  let p: Ports;
  let service: LivestockTransferService;

  beforeEach(async () => {
    // Only Date is frozen. Real timers and promises keep running, so the asynchronous reads and
    // writes of the device can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The first animal has more fields than a summary keeps, such as managementTag and
    // fertilityStatus, which must not appear in the result. The second has no identity and an
    // empty state, so it covers the absent parts.
    await device().writeAnimals([
      {
        animalId: 'a1',
        data: {
          characteristics: {
            speciesCommonName: 'Cattle',
            sex: 'Female',
            birthDate: born(900),
            breedAssessed: 'Angus',
          },
          identity: { eid: '982000000000001', vid: 'V1', tagColourCatalogueId: 'yellow', managementTag: 'M' },
          state: { onFarm: true, liveWeight: liveWeight(420), fertilityStatus: 'Unknown' },
        },
      },
      {
        animalId: 'a2',
        data: {
          characteristics: { speciesCommonName: 'Cattle', sex: 'Male', birthDate: born(100) },
          state: {},
        },
      },
    ]);
    p = ports(async () => ({}), [mob('M1', { weight: 300, breeds: 'Hereford' })]);
    // Replaced before the service is built: the constructor takes over the reference, so a later
    // change of p.records would not reach it.
    p.records = {
      observeRecord: (type, id) => of(type === 'transferOnFarm' && id === 'rec-2' ? transferOn : undefined),
    };
    // Items and animals come from the device's client here; the mobs and the record are still
    // answered by the fakes.
    service = serviceOver(p, device().client);
  });

  afterEach(() => vi.useRealTimers());

  it('lists the inbox and outbox items that reached the farm by sync, with their creation dates', async () => {
    // Numbers the events, which also gives each one its own id and command id.
    let sequence = 0;
    // The server's transfer commands write these events; sync brings them to the device's event table.
    const synced = (tenantId: string, type: { type: string }, data: object) => ({
      id: `synced-${++sequence}`,
      tenantId,
      type: type.type,
      observationDate: NOW - DAY,
      sequence,
      commandId: `server-command-${sequence}`,
      metadata: { creationDate: NOW, creator: 'server', device: { type: 'Unknown' }, lastModifiedDate: NOW },
      data,
    });
    // The creation date is taken out because it has to come from the event's metadata, and the
    // record id because a pending item has none.
    const { _meta: _inboxMeta, recordId: _recordId, ...inbox } = inboxItem({ status: 'pending' });
    const { _meta: _outboxMeta, ...outbox } = outboxItem({ physicalGroupIds: { M1: 4 } });
    // The older inbox item is written first and one item belongs to farm-b, so the result shows
    // both the sorting and the restriction to the current farm.
    await device().test.Event.create([
      synced('farm-a', EVENT_CREATE_LIVESTOCK_INBOX_ITEM, {
        ...inbox,
        transferId: 'in-old',
        transferDate: NOW - 3 * DAY,
      }),
      synced('farm-a', EVENT_CREATE_LIVESTOCK_INBOX_ITEM, { ...inbox, transferId: 'in-new' }),
      synced('farm-a', EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM, outbox),
      synced('farm-b', EVENT_CREATE_LIVESTOCK_INBOX_ITEM, { ...inbox, transferId: 'elsewhere' }),
      // An outbox item whose record is gone leaves only its status update behind: it is not listed.
      synced('farm-a', EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS, {
        transferId: 'gone',
        status: 'cancelled',
      }),
    ]);
    p.farmId$.next('farm-a');

    const incoming = await firstValueFrom(
      service.incomingInboxItems$.pipe(filter((rows) => rows.length > 0)),
    );
    // Both creation dates are NOW, the value in the event metadata, and not the fixture's date of
    // three days earlier. The absent record id comes out as an empty string.
    expect(
      incoming.map((row) => [row.transferId, row.from, row.status, row.recordId, row.creationDate]),
    ).toEqual([
      ['in-new', 'Hillside', 'pending', '', NOW],
      ['in-old', 'Hillside', 'pending', '', NOW],
    ]);
    // The only mob has 4 head and there are no animals, hence head 4 and type mobs.
    expect(
      await firstValueFrom(service.outgoingInboxItems$.pipe(filter((rows) => rows.length > 0))),
    ).toMatchObject([
      { transferId: 'tr-1', head: 4, animalType: 'mobs', to: 'Riverside', creationDate: NOW },
    ]);
  });

  it('reduces each animal to its summary with its age class now', async () => {
    const summaries = await firstValueFrom(service.getAnimalSummaries('farm-a', ['a1', 'a2']));
    // Sorted on a copy, so the test does not depend on the order in which the device returns the
    // animals. At NOW the female of 900 days is a heifer and the male of 100 days a bull calf.
    expect([...summaries].sort((x, y) => x.animalId.localeCompare(y.animalId))).toEqual([
      {
        animalId: 'a1',
        ageClass: 'heifer',
        characteristics: {
          birthDate: born(900),
          breedAssessed: 'Angus',
          sex: 'Female',
          speciesCommonName: 'Cattle',
        },
        identity: { eid: '982000000000001', tagColourCatalogueId: 'yellow', vid: 'V1' },
        state: { liveWeight: liveWeight(420) },
      },
      {
        animalId: 'a2',
        ageClass: 'bull_calf',
        characteristics: {
          birthDate: born(100),
          breedAssessed: undefined,
          sex: 'Male',
          speciesCommonName: 'Cattle',
        },
        identity: { eid: undefined, tagColourCatalogueId: undefined, vid: undefined },
        state: { liveWeight: undefined },
      },
    ]);
    expect(await firstValueFrom(service.getAnimalSummaries('farm-a', []))).toEqual([]);
  });

  it('builds the summary of an accepted incoming transfer from its transfer-on record, once', async () => {
    const row = { transferId: 'tr-2', recordId: 'rec-2', recordType: 'transferOnFarm' };
    // toArray delivers only when the stream completes, so this proves both that there is one
    // summary and that the stream ends, although the farm subject stays open.
    const delivered = await lastValueFrom(service.getAcceptedIncomingTransferSummary(row).pipe(toArray()));
    expect(delivered).toHaveLength(1);
    const [summary] = delivered;
    // The animals name Cattle, and the CATTLE mob must not add a second species, or the result
    // would be null. The mob's size is 10, the head count of the record.
    expect(summary).toMatchObject({
      type: 'incoming',
      recordType: 'transferOnFarm',
      species: 'Cattle',
      transferId: 'tr-2',
      scmTransferData: null,
      status: 'accepted',
      creationDate: NOW - DAY,
      transferData: {
        declaration: 'NVD-22',
        departureDate: NOW - 2 * DAY,
        transportMethod: 'truck',
        vehicleId: 'V-1',
        waybill: 'W-7',
        sourceLocationId: undefined,
      },
      mobSummaries: [{ id: 'M1', size: 10, weight: 300, breeds: 'Hereford' }],
    });
    expect(summary?.animalSummaries.map((animal) => animal.animalId).sort()).toEqual(['a1', 'a2']);
    // The mobs are read as they stood at departure.
    expect(p.mobs.calls).toEqual([['farm-a', ['M1'], new Date(NOW - 2 * DAY)]]);
  });

  it('fails with a not-found error when the transfer-on record is missing, and passes facade errors on', async () => {
    const missing = { transferId: 'tr-9', recordId: 'rec-9', recordType: 'transferOnFarm' };
    const row = { transferId: 'tr-2', recordId: 'rec-2', recordType: 'transferOnFarm' };
    // The records fake knows only rec-2, so rec-9 is answered with undefined and the message must
    // name the type and id asked for.
    await expect(firstValueFrom(service.getAcceptedIncomingTransferSummary(missing))).rejects.toThrow(
      new TmError('No transferOnFarm record found with id rec-9', undefined, 404),
    );
    // The record is found this time, so the failure arises in the animal read. Unlike the list
    // search, this path has no fallback to empty lists, and the caller gets the same error.
    const failure = new TmError('tenantId is required', undefined, 400);
    vi.spyOn(device().facade, 'retrieveAggregates').mockRejectedValue(failure);
    await expect(firstValueFrom(service.getAcceptedIncomingTransferSummary(row))).rejects.toThrow(failure);
  });
});

describe("a transfer's mob summaries over the mob tables of a device file", () => {
  const farmId = 'farm-a';
  // Opened once for the suite, because its tests only read from the file after the setup.
  let app: Awaited<ReturnType<typeof openLegacyFarmApp>>;
  beforeAll(async () => {
    app = await openLegacyFarmApp();
    const { Mob, MobHistory } = app.models;
    // The steers came 10 days ago; all 30 left the farm with the transfer 2 days ago.
    await seedLegacyMob(app.models, {
      id: 'steers',
      size: 30,
      created: NOW - 10 * DAY,
      farmId,
      paddock: 'p1',
    });
    // The history entry takes off the full 30 head, so from its date on the mob stands at size 0
    // outside paddock p1.
    await MobHistory.create({
      id: 'steers-off',
      farmId,
      mobId: 'steers',
      state: 0,
      type: 'TRANSFER_OFF',
      size: 0,
      sizeChange: -30,
      toPaddock: '-1',
      applicationDate: NOW - 2 * DAY,
    });
    // The mob's row now shows the state after the transfer. Reading that row alone would not give
    // pasture p1, so the expected result depends on the history.
    await Mob.updateAll({ id: 'steers' }, { size: 0, state: 3, weight: 410, breeds: 'Angus', idNum: 'S26' });
  });
  // The optional call covers a failed setup, when no app was assigned.
  afterAll(() => app?.close());

  it('are the mobs as they stood before the transfer, with its head, though they left the farm', async () => {
    const p = ports(async () => ({}));
    const service = new LivestockTransferService({
      eventSourcingService: p.client,
      appFacade: { observeFarmId: () => p.farmId$ },
      mobsService: new DeviceMobsService(() => app.models),
      observeRecordsService: p.records,
    });
    // The time is one millisecond before the transfer's history entry, so that entry does not
    // count yet. The id `gone` matches no mob in the tables and must simply be absent from the
    // result, without an error or a placeholder.
    const summaries = await firstValueFrom(
      service.getMobSummaries(farmId, { steers: 30, gone: 4 }, new Date(NOW - 2 * DAY - 1)),
    );
    // The summary type does not declare pastureId, but the service spreads the whole mob into its
    // summary, so the field is there at run time and the cast makes it readable.
    expect(
      summaries.map(({ id, size, weight, ...mob }) => ({
        id,
        size,
        pastureId: (mob as { pastureId?: unknown }).pastureId,
        weight,
      })),
    ).toEqual([{ id: 'steers', size: 30, pastureId: 'p1', weight: 410 }]);
    // Passes the summaries on to the block builder, to check that breeds and idNum survive the
    // service and end up as breed and management tag.
    expect(
      transferMobsSummary({ mobSummaries: summaries }, { transform: (subType) => subType }),
    ).toMatchObject({
      breed: 'Angus',
      managementTags: 'S26',
      size: 30,
      species: 'Sheep',
    });
  });
});
