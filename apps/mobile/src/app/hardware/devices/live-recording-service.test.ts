/*
 * Drives the live recording service through scans, cards, weight polling, connection tracking,
 * snapshots and device lines. Each case gets a fresh service from `setUp`, whose in-memory
 * dependencies write what they receive into arrays and a map that the case then inspects. Devices
 * are real objects, so setting `status` on one is how a case makes it connect or drop. The polling
 * cases run on fake timers, while cases that depend on promises await them or wait for the result.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceProtocolService, LIVE_WEIGHT_COMMAND } from './device-protocol-service';
import { ConnectionStatus, DeviceConnectionType, DeviceType } from './device-types';
import { StickReaderDevice, WeigherDevice, type HardwareDevice } from './hardware-device';
import {
  CARD_POPOVER_CLASS,
  LIVE_SESSION_SNAPSHOT_KEY,
  LiveRecordingService,
  type AnimalEidEvent,
  type CardPopover,
  type CardPopoverOptions,
} from './live-recording-service';

/**
 * Only the first EID belongs to an animal in the default set-up; the other one serves as the
 * unknown tag.
 */
const EID = '982000123456001';
const OTHER_EID = '982000123456002';
/**
 * The two objects differ in `id`, so a popover's `component` option shows which card the service
 * chose.
 */
const KNOWN = { id: 'known-card' };
const UNKNOWN = { id: 'unknown-card' };

/**
 * Gives a connected classic Bluetooth scale unless told otherwise. The status is set after
 * construction because the constructor takes none.
 */
const scale = (
  id: string,
  connectionType = DeviceConnectionType.BluetoothClassic,
  status = ConnectionStatus.Connected,
) => {
  const device = new WeigherDevice(
    { id, name: 'PW Scale 300' },
    {
      bluetoothName: 'PW Scale 300',
      type: DeviceType.Weigher,
      name: 'Scale',
      capabilities: ['weigh', 'requestWeight'],
    },
    connectionType,
  );
  device.status = status;
  return device;
};
/**
 * Has no product, and its status stays undefined until a case sets it.
 */
const reader = (id: string) =>
  new StickReaderDevice({ id }, undefined, DeviceConnectionType.BluetoothClassic);

/** A popover that records what happens to it and is closed from the test. */
function recordingPopover(options: CardPopoverOptions, log: string[]) {
  let close: (result: { data?: unknown; role?: string }) => void = () => undefined;
  // The promise runs its executor at once, so `close` already holds the real resolver when the
  // object below copies it.
  const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
  const popover: CardPopover & { options: CardPopoverOptions; close: typeof close } = {
    options,
    close,
    present: async () => void log.push(`present ${(options.componentProps.event as AnimalEidEvent).eid}`),
    // Also resolves the `onDidDismiss` promise, so code waiting for the card to close goes on just
    // as it does after a close from the test.
    dismiss: async () => {
      log.push(`dismiss ${(options.componentProps.event as AnimalEidEvent).eid}`);
      close({});
      return true;
    },
    // Hands out the same promise each time, so a caller that asks after the card has closed still
    // gets the result.
    onDidDismiss: () => closed,
  };
  return popover;
}

/**
 * The argument maps EIDs to animal ids; passing an empty object makes every EID unknown.
 */
function setUp(animals: Record<string, string> = { [EID]: 'a1' }) {
  const writes: string[] = [];
  const writeTimes: number[] = [];
  const log: string[] = [];
  const reports: Array<[string, unknown?]> = [];
  const analytics: string[] = [];
  const stored = new Map<string, string>();
  const popovers: ReturnType<typeof recordingPopover>[] = [];
  let failWrites = false;
  const service = new LiveRecordingService({
    bluetooth: {
      writeToDevice: async (device: HardwareDevice, text: string) => {
        // Recorded before the possible failure below, so a failed attempt still counts as a write.
        writes.push(`${device.id}:${text}`);
        writeTimes.push(Date.now());
        // The flag is read on each call, so a case can switch failures on after the service is
        // built. In an async function the throw reaches the service as a rejected promise.
        if (failWrites) throw new Error('write failed');
      },
    },
    device: new DeviceProtocolService(),
    appFacade: {
      trackAnalyticsEvent: (name) => void analytics.push(name),
      sendCrashReport: (_error, area, data) => void reports.push([area, data]),
    },
    findAnimalByEid: async (eid) => (animals[eid] ? { animalId: animals[eid] } : undefined),
    popovers: {
      create: async (options) => {
        const popover = recordingPopover(options, log);
        popovers.push(popover);
        return popover;
      },
    },
    cards: { knownAnimal: KNOWN, unknownEid: UNKNOWN },
    // Runs the work directly, so no Angular zone is needed.
    runInZone: (work) => work(),
    storage: {
      setItem: (key, value) => void stored.set(key, value),
      // A map gives undefined for a missing key, which is turned into the null that browser
      // storage returns.
      getItem: (key) => stored.get(key) ?? null,
    },
    console: { log: () => undefined },
    globals: {},
  });
  return {
    service,
    writes,
    writeTimes,
    log,
    reports,
    analytics,
    stored,
    popovers,
    // Returned as a function because returning the flag itself would only copy its current value.
    failWrites: () => (failWrites = true),
  };
}

describe('scans', () => {
  it('resolve null and publish nothing without an EID', async () => {
    const { service, writes } = setUp();
    const published: AnimalEidEvent[] = [];
    service.stickReaderEvent$.subscribe((event) => published.push(event));
    // Covers both ways of having no EID: an event that lacks the field and no event at all.
    expect(await service.processEidEvent({ t: 1, id: 'r1' })).toBeNull();
    expect(await service.processEidEvent(null)).toBeNull();
    expect(published).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('publish the animal with the time and reader of the scan, then send the EID to the Bluetooth scales only', async () => {
    const { service, writes } = setUp();
    const order: string[] = [];
    service.stickReaderEvent$.subscribe((event) => order.push(`published ${event.eid}`));
    // All three scales are connected, so only the connection type can keep `w2` from being written
    // to.
    service.weighersToSendEIDsTo$.next([
      scale('w1'),
      scale('w2', DeviceConnectionType.Wifi),
      scale('w3', DeviceConnectionType.BluetoothLE),
    ]);
    // Tracking has to start before the scan for the scan to be in the exported log.
    service.startDeviceEventLogTracking();
    const event = await service.processEidEvent({ eid: EID, t: 1000, id: 'r1' });
    expect(event).toEqual({ eid: EID, animal: { animalId: 'a1' }, t: 1000, id: 'r1' });
    expect(order).toEqual([`published ${EID}`]);
    expect(writes).toEqual([`w1:${EID}`, `w3:${EID}`]);
    // The entry carries the scan's own time and reader id, with the whole published event under
    // `d`.
    expect(service.stopDeviceEventLogTracking().events).toEqual([{ t: 1000, id: 'r1', d: event, s: 's' }]);
  });

  it('of an EID no animal carries still publish an event, without an animal, whose scale write may fail', async () => {
    const { service, failWrites, reports } = setUp({});
    failWrites();
    service.weighersToSendEIDsTo$.next([scale('w1')]);
    const published: AnimalEidEvent[] = [];
    service.stickReaderEvent$.subscribe((event) => published.push(event));
    await service.processEidEvent({ eid: OTHER_EID });
    // `toEqual` ignores keys whose value is undefined, so the event may hold an undefined
    // `animal`, `t` or `id` and still match.
    expect(published).toEqual([{ eid: OTHER_EID }]);
    // A failed write of an EID is not reported, unlike the failed weight request tested further
    // down.
    expect(reports).toEqual([]);
  });
});

describe('the card of a scanned animal', () => {
  it('stays open for a second scan of its EID and gives way to the card of another EID', async () => {
    const { service, log, popovers, analytics } = setUp();
    await service.displayAnimalCard({ eid: EID, animal: { animalId: 'a1' } });
    await service.displayAnimalCard({ eid: EID, animal: { animalId: 'a1' } });
    expect(popovers).toHaveLength(1);
    expect(popovers[0].options).toMatchObject({
      component: KNOWN,
      cssClass: CARD_POPOVER_CLASS,
      backdropDismiss: true,
    });

    await service.displayAnimalCard({ eid: OTHER_EID });
    // The order matters: the old card is dismissed before the new one is presented, and the
    // repeated scan leaves no trace in the log.
    expect(log).toEqual([`present ${EID}`, `dismiss ${EID}`, `present ${OTHER_EID}`]);
    expect(popovers[1].options.component).toBe(UNKNOWN);
    expect(service.lastEIDScanned).toBe(OTHER_EID);
    // Three display calls open two cards, and exactly two events under different names must
    // result.
    expect(analytics).toHaveLength(2);
    expect(new Set(analytics).size).toBe(2);
  });

  it('is forgotten when closed by the backdrop, so the next scan of its EID opens it again', async () => {
    const { service, popovers } = setUp();
    await service.displayAnimalCard({ eid: EID });
    popovers[0].close({ role: 'backdrop' });
    // The service learns of the closing through a promise, so `cardPage` is cleared a little
    // later. Scanning again without waiting could still find the first card in place.
    await vi.waitFor(() => expect(service.cardPage).toBeUndefined());
    await service.displayAnimalCard({ eid: EID });
    expect(popovers).toHaveLength(2);
  });
});

describe('polling for a stable weight', () => {
  // The fake timers replace `Date` as well, so the times recorded in `writeTimes` move only as far
  // as a case advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Writes are stored as device id, colon, text, so matching the ending finds weight requests from
  // any scale and leaves out EIDs.
  const requests = (writes: string[]) => writes.filter((write) => write.endsWith(`:${LIVE_WEIGHT_COMMAND}`));

  it('asks at most every 500 ms while the reading is unstable, goes on past a stable 0, and ends on a weight', async () => {
    const { service, writes, writeTimes } = setUp();
    service.weighers$.next([scale('w1'), scale('w2', DeviceConnectionType.Wifi)]);
    // An unstable reading has to be in place before polling starts, so that the first check does
    // not end it.
    service.weighDataSubscription$.next({ value: 380, unstable: true });
    const seen: boolean[] = [];
    let ended = false;
    service
      .pollForStableWeight()
      .subscribe({ next: (stable) => seen.push(stable), complete: () => (ended = true) });
    // The first request goes out on subscribing, before any time has passed, and skips the Wi-Fi
    // scale.
    expect(requests(writes)).toEqual([`w1:${LIVE_WEIGHT_COMMAND}`]);
    await vi.advanceTimersByTimeAsync(2000);
    // With 500 ms between requests, 2000 ms has room for those at 0, 500, 1000 and 1500, and
    // perhaps one at 2000.
    expect(requests(writes).length).toBeGreaterThanOrEqual(4);
    // Pairs each time with the one before it: 0, 500 and 1000 give gaps of 500 and 500. Only `w1`
    // is written to, so no gap lies between two scales asked together.
    const gaps = writeTimes.slice(1).map((time, index) => time - writeTimes[index]);
    expect(gaps.every((gap) => gap >= 500)).toBe(true);

    // A stable 0 is not accepted as a weight, so polling must still be running a second later.
    service.weighDataSubscription$.next({ value: 0, unstable: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toBe(false);
    service.weighDataSubscription$.next({ value: 412.4, unstable: false });
    // Slightly more than one interval, so that polling gets a chance to see the new reading.
    await vi.advanceTimersByTimeAsync(600);
    expect(ended).toBe(true);
    expect(seen.at(-1)).toBe(true);
    expect(seen.slice(0, -1).every((stable) => !stable)).toBe(true);
  });

  it('never ends on a reading that is not a number, and asks again', async () => {
    const { service, writes } = setUp();
    service.weighers$.next([scale('w1')]);
    // The reading is marked stable, so only the check on its value can keep polling alive.
    service.weighDataSubscription$.next({ value: NaN, unstable: false });
    let ended = false;
    service.pollForStableWeight().subscribe({ complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ended).toBe(false);
    expect(requests(writes).length).toBeGreaterThan(3);
  });

  it('ends with false once the last scale has gone', async () => {
    const { service } = setUp();
    const weigher = scale('w1');
    service.weighers$.next([weigher]);
    const seen: boolean[] = [];
    let ended = false;
    service
      .pollForStableWeight()
      .subscribe({ next: (stable) => seen.push(stable), complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(600);
    expect(ended).toBe(false);
    // The scale stays in `weighers$`; its change of status alone has to end the polling.
    weigher.status = ConnectionStatus.Disconnected;
    await vi.advanceTimersByTimeAsync(600);
    expect(ended).toBe(true);
    // The final false tells the caller that polling ended without a weight, where the case above
    // ends with true.
    expect(seen.at(-1)).toBe(false);
  });

  it('reports a failed live-weight request once for the life of the service', async () => {
    const { service, reports, failWrites } = setUp();
    failWrites();
    // Two scales and two triggers allow several failing writes, yet a single report may come out.
    service.weighers$.next([scale('w1'), scale('w2')]);
    service.triggerWeightFromDevice();
    service.triggerWeightFromDevice();
    // Advancing by 0 ms lets the pending promise callbacks run, so the rejections are handled
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map(([area]) => area)).toEqual(['requestStableWeight-writeToDevice-failed']);
  });
});

describe('device connections and their log', () => {
  it('log one disconnection of a stick reader and leave the scales alone', () => {
    const { service } = setUp();
    const notices: unknown[] = [];
    service.deviceDisconnected$.subscribe((notice) => notices.push(notice));
    const stickReaders: boolean[] = [];
    service.stickReadersConnected.subscribe((connected) => stickReaders.push(connected));
    // Each call passes the full list of connected devices of one type, so a device missing from
    // the next list of that type counts as disconnected.
    service.trackDeviceConnections([reader('r1'), reader('r2')], DeviceType.StickReader);
    service.trackDeviceConnections([scale('w1')], DeviceType.Weigher);
    // Started after the three connections, so these can enter the log only as devices that were
    // already there.
    service.startDeviceEventLogTracking();
    service.trackDeviceConnections([reader('r2')], DeviceType.StickReader);
    service.trackDeviceConnections([], DeviceType.StickReader);
    expect(notices).toEqual([
      { deviceId: 'r1', deviceType: DeviceType.StickReader },
      { deviceId: 'r2', deviceType: DeviceType.StickReader },
    ]);
    // The empty list was given for stick readers, so the scale is untouched by it.
    expect([...service.connectedDevices.keys()]).toEqual(['w1']);
    // The initial false is followed by one value for each of the four tracking calls, repeats
    // included: two readers, still two after the scale's call, one, then none.
    expect(stickReaders).toEqual([false, true, true, true, false]);

    const exported = service.stopDeviceEventLogTracking(true);
    // Passing true swaps device ids for small numbers, and this map leads back from them. Without
    // the argument, as in the scan case above, entries keep the id itself.
    expect(exported.deviceMap).toEqual({ r1: 1, r2: 2, w1: 3 });
    // A time of -1 marks devices already connected when tracking began; the later disconnections
    // carry another time.
    expect(exported.events.map(({ id, status, s, t }) => [id, status, s, t === -1])).toEqual([
      [1, ConnectionStatus.Connected, 's', true],
      [2, ConnectionStatus.Connected, 's', true],
      [3, ConnectionStatus.Connected, 'w', true],
      [1, ConnectionStatus.Disconnected, 's', false],
      [2, ConnectionStatus.Disconnected, 's', false],
    ]);
    // Stopping also empties the log, so a following session starts without old entries.
    expect(service.deviceEventLog).toEqual([]);
  });
});

describe('the session snapshot', () => {
  it.each([
    [
      'keeps a weigh event of the scanned EID, giving an EID-less one the scan’s',
      { eid: EID, id: 'r1', t: 5 },
      { value: 400 },
      { value: 400, eid: EID },
    ],
    [
      'drops a weigh event of another EID',
      { eid: EID, id: 'r1', t: 5 },
      { value: 400, eid: OTHER_EID },
      undefined,
    ],
  ])('%s', (_case, stickEvent, weighEvent, kept) => {
    const { service, stored } = setUp();
    service.saveLiveSessionStateSnapshot('rg-1', true, stickEvent, weighEvent);
    const snapshot = JSON.parse(stored.get(LIVE_SESSION_SNAPSHOT_KEY)!);
    // `updated` comes from the real clock, so only its type is checked. A dropped weigh event must
    // leave no `weighEvent` key at all.
    expect(snapshot).toEqual({
      recordGroupId: 'rg-1',
      active: true,
      updated: expect.any(Number),
      retried: 0,
      stickEvent: { eid: EID, id: 'r1', t: 5 },
      ...(kept ? { weighEvent: kept } : {}),
    });
  });

  it('is not written without a record group id', () => {
    const { service, stored } = setUp();
    service.saveLiveSessionStateSnapshot(undefined, true, { eid: EID });
    expect(stored.size).toBe(0);
  });

  it('is read back as saved, and a missing or unreadable one recovers nothing', () => {
    const { service, stored } = setUp();
    expect(service.readLiveSessionStateSnapshot()).toBeNull();
    service.saveLiveSessionStateSnapshot('rg-1', true, { eid: EID, id: 'r1', t: 5 }, { value: 400 });
    expect(service.readLiveSessionStateSnapshot()).toMatchObject({
      recordGroupId: 'rg-1',
      active: true,
      stickEvent: { eid: EID },
      weighEvent: { value: 400, eid: EID },
    });
    // Three ways to be unusable: JSON that breaks off, valid JSON that is not an object, and an
    // object without a record group id.
    for (const unreadable of ['{"recordGroupId":', '"rg-1"', '{"active":true}']) {
      stored.set(LIVE_SESSION_SNAPSHOT_KEY, unreadable);
      expect(service.readLiveSessionStateSnapshot()).toBeNull();
    }
  });
});

describe('device lines', () => {
  it('become scans of the reader at arrival and readings of the scale', async () => {
    const { service } = setUp();
    const lines = new Subject<{ data: string; device: HardwareDevice }>();
    service.connectDeviceLines(lines);
    const published: AnimalEidEvent[] = [];
    service.stickReaderEvent$.subscribe((event) => published.push(event));
    lines.next({ data: `${EID},`, device: reader('r1') });
    // A line that does not parse must be passed over without stopping the stream, since the
    // scale's line after it still has to arrive.
    lines.next({ data: 'not a line', device: reader('r1') });
    // The leading zeros fall away: `000412` is read as 412.
    lines.next({ data: ',000412,kg', device: scale('w1') });
    // The animal lookup is asynchronous, so the scan is published some time after its line came
    // in.
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0]).toMatchObject({ eid: EID, id: 'r1', animal: { animalId: 'a1' } });
    expect(service.weighDataSubscription$.value).toMatchObject({ value: 412, unstable: false });
  });
});

describe('followed devices', () => {
  it('keep the connected readers and the scales up to date and hand their lines on', async () => {
    const { service } = setUp();
    const readerLines = new Subject<{ data: string; device: HardwareDevice }>();
    const scaleLines = new Subject<{ data: string; device: HardwareDevice }>();
    const stickReader = reader('r1');
    const weigher = scale('w1');
    const raw: string[] = [];
    service.rawDeviceLine$.subscribe(({ data, device }) => raw.push(`${device.id} ${data}`));
    const weights: unknown[] = [];
    service.processedWeigh$.subscribe(({ reading }) => weights.push(reading.value));
    const readers: boolean[] = [];
    service.stickReadersConnected.subscribe((connected) => readers.push(connected));

    // A new reader has no status yet, so it is set before following for the device to count as
    // connected.
    stickReader.status = ConnectionStatus.Connected;
    service.followDevice(stickReader, readerLines);
    service.followDevice(weigher, scaleLines);
    // Following the same scale again must not double anything: `weighers$` holds it once, and its
    // single line below gives one raw line and one weight.
    service.followDevice(weigher, scaleLines);
    expect([...service.connectedDevices]).toEqual([
      ['r1', DeviceType.StickReader],
      ['w1', DeviceType.Weigher],
    ]);
    expect(service.weighers$.value).toEqual([weigher]);
    expect(service.followedDevice('w1')).toBe(weigher);

    readerLines.next({ data: `${EID},`, device: stickReader });
    scaleLines.next({ data: ',000398,kg', device: weigher });
    expect(raw).toEqual([`r1 ${EID},`, 'w1 ,000398,kg']);
    expect(weights).toEqual([398]);

    // Setting the status on the device is enough, because the service follows its changes. The
    // checks come straight after it without waiting, so the update has to be synchronous.
    stickReader.status = ConnectionStatus.Disconnected;
    expect([...service.connectedDevices.keys()]).toEqual(['w1']);
    expect(readers.at(-1)).toBe(false);
  });
});
