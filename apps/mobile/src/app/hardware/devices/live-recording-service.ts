/*
 * Turns device lines into scans and weights, tracks which readers and scales are connected, and
 * keeps a session's event log and recovery snapshot. followDevice is the way in: a line passes
 * through connectDeviceLines and the parser, then goes either to processEidEvent, which finds the
 * animal and publishes the scan, or to weighDataSubscription$ as the latest weight. Connection
 * changes pass through followConnections, which fills weighers$, the list that the weight polling
 * works from. Cards and snapshots are not driven from here: the caller hands scans to
 * displayAnimalCard and the session state to saveLiveSessionStateSnapshot.
 */
import {
  BehaviorSubject,
  combineLatest,
  map,
  Subject,
  take,
  takeWhile,
  throttleTime,
  timer,
  Subscription,
  type Observable,
} from 'rxjs';
import type { CrashCustomData } from '../../core/services';
import type { DeviceProtocolService } from './device-protocol-service';
import { ConnectionStatus, DeviceConnectionType, DeviceType } from './device-types';
import type { HardwareDevice } from './hardware-device';
import { parseEidReaderLine } from './reader-line-parser';

/** A scan as a stick reader delivers it. */
export interface StickEvent {
  readonly eid?: string;
  readonly t?: number;
  readonly id?: string;
}

/** The farm's animal that carries a scanned EID, with at least its id. */
interface ScannedAnimal {
  readonly animalId: string;
  readonly [field: string]: unknown;
}

/** A scan with the animal that carries its EID, when one does. */
export interface AnimalEidEvent {
  eid: string;
  animal?: ScannedAnimal;
  t?: number;
  id?: string;
}

/** A scale's reading; a weigh event of the session also carries the EID the weight belongs to. */
export interface WeigherReading {
  value?: number | null;
  unstable?: boolean;
  eid?: string;
  readonly [field: string]: unknown;
}

/**
 * A connection change or a processed scan. For a connection d is the device kind, for a scan it is
 * the scan itself, and a disconnect has none. A t of -1 marks a device that was already connected
 * when logging began.
 */
export interface DeviceEventLogEntry {
  readonly t: number;
  readonly id: string | number;
  readonly d?: DeviceType | AnimalEidEvent;
  readonly status?: ConnectionStatus.Connected | ConnectionStatus.Disconnected;
  readonly s: 's' | 'w';
}

export interface DeviceEventLogExport {
  readonly events: DeviceEventLogEntry[];
  readonly version: number;
  /**
   * Present only when the ids were replaced; it leads from each real id to its number.
   */
  readonly deviceMap?: Record<string, number>;
}

export interface DeviceDisconnected {
  readonly deviceId: string;
  readonly deviceType: DeviceType;
}

/** The session state kept for recovery after the app was closed. */
export interface LiveSessionSnapshot {
  readonly recordGroupId: string;
  readonly active: boolean;
  readonly updated: number;
  /**
   * Not readonly, because saving drops the weight again when its EID differs from the scan's.
   */
  weighEvent?: WeigherReading | null;
  readonly retried: 0;
  stickEvent?: { eid?: string; id?: string; t?: number };
}

/** An open card popover, as the framework's popover service gives it. */
export interface CardPopover {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<unknown>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export interface CardPopoverOptions {
  readonly component: unknown;
  readonly componentProps: Record<string, unknown>;
  readonly cssClass: string;
  readonly backdropDismiss: boolean;
}

/** The cards a scan opens: one for an animal of the farm, one for an EID no animal carries. */
interface ScanCards {
  readonly knownAnimal: unknown;
  readonly unknownEid: unknown;
}

export interface LiveRecordingDeps {
  readonly bluetooth: { writeToDevice(device: HardwareDevice, text: string): Promise<void> };
  readonly device: Pick<DeviceProtocolService, 'canPollWeigher' | 'liveWeightCommand'>;
  readonly appFacade: {
    trackAnalyticsEvent(eventName: string, parameters?: Readonly<Record<string, unknown>>): void;
    sendCrashReport(error: unknown, area: string, customData?: CrashCustomData): void;
  };
  /** The farm's animal that carries the EID, if any. */
  readonly findAnimalByEid: (eid: string) => Promise<ScannedAnimal | undefined>;
  readonly popovers: { create(options: CardPopoverOptions): Promise<CardPopover> };
  readonly cards: ScanCards;
  /** Runs inside the framework's change tracking, so that the screens update. */
  readonly runInZone: <T>(work: () => T) => T;
  /**
   * Without getItem a snapshot can still be saved, but reading it gives null.
   */
  readonly storage: Pick<Storage, 'setItem'> & Partial<Pick<Storage, 'getItem'>>;
  readonly now?: () => number;
  readonly console?: Pick<Console, 'log'>;
  /**
   * tmScanTime is written only under debugLogging; tmDeviceEventLog is there only while the event
   * log runs.
   */
  readonly globals?: { tmScanTime?: number; tmDeviceEventLog?: DeviceEventLogEntry[] };
}

const DEBUG_LOG_VERSION = 1;
/** Where the session snapshot lives; the setup page's recovery reads the same key. */
export const LIVE_SESSION_SNAPSHOT_KEY = 'tmLiveSessionState';
export const CARD_POPOVER_CLASS = 'tm-alert-popover tm-transparent-popover-container';
const EID_SCANNED_DEBUG_EVENT = '~MobileApp - eid scanned debug';
const KNOWN_ANIMAL_SCANNED_EVENT = '~IAM - Live Scan Known Animal';
const UNKNOWN_EID_SCANNED_EVENT = '~IAM - Live Scan Unknown EID';

const POLL_TICK_MS = 250;
const POLL_THROTTLE_MS = 500;
/**
 * A scanned EID is written only to scales connected in one of these ways; a Wi-Fi scale is passed
 * over.
 */
const BLUETOOTH = new Set([DeviceConnectionType.BluetoothLE, DeviceConnectionType.BluetoothClassic]);

/**
 * Anything but a stick reader gets 'w', so a new device kind would be logged as a scale.
 */
const kindCode = (kind: DeviceType): 's' | 'w' => (kind === DeviceType.StickReader ? 's' : 'w');

/** Turns connected readers and scales into the events of a live recording session. */
export class LiveRecordingService {
  readonly stickReaderEvent$ = new Subject<AnimalEidEvent>();
  /**
   * Starts with undefined so that combineLatest in pollForStableWeight can emit before a scale has
   * sent anything.
   */
  readonly weighDataSubscription$ = new BehaviorSubject<WeigherReading | undefined>(undefined);
  /**
   * Holds the followed scales whether connected or not, so users of the list must check the status
   * themselves.
   */
  readonly weighers$ = new BehaviorSubject<HardwareDevice[]>([]);
  /**
   * This class reads the list but does not fill it; while it is empty, no scale is sent an EID.
   */
  readonly weighersToSendEIDsTo$ = new BehaviorSubject<HardwareDevice[]>([]);
  readonly deviceDisconnected$ = new Subject<DeviceDisconnected>();
  readonly deviceEventLogger$ = new Subject<DeviceEventLogEntry>();
  readonly processedDeviceEventLogger$ = new Subject<DeviceEventLogEntry>();
  /**
   * Device kinds by id as of the last trackDeviceConnections call, which compares against it to
   * tell a new connection from a known one.
   */
  readonly connectedDevices = new Map<string, DeviceType>();
  private readonly stickReaderCount$ = new BehaviorSubject(0);
  /**
   * The count is sent after each tracking call, so the same boolean can come several times in a
   * row.
   */
  readonly stickReadersConnected: Observable<boolean> = this.stickReaderCount$.pipe(
    map((count) => count > 0),
  );

  /** Every line a followed device sent, as it came. */
  readonly rawDeviceLine$ = new Subject<{
    readonly data: string;
    readonly device: HardwareDevice;
    readonly t: number;
  }>();
  /** Every weight a followed scale sent. */
  readonly processedWeigh$ = new Subject<{
    readonly reading: WeigherReading;
    readonly device: HardwareDevice;
    readonly t: number;
  }>();
  /**
   * Keyed by device id. An entry stays after a disconnect, so a device that reconnects is still
   * listened to.
   */
  private readonly followed = new Map<string, { device: HardwareDevice; subscription: Subscription }>();

  deviceEventLog: DeviceEventLogEntry[] = [];
  deviceEventLoggerEnabled = false;
  cardPage: CardPopover | undefined;
  /**
   * The EID of the card opened last, not of the last scan: processEidEvent does not touch it, and
   * it outlives the card.
   */
  lastEIDScanned: string | undefined;
  debugLogging = false;
  debugLiveEIDScans = false;
  /**
   * Set by the first failed weight request and not reset here, so polling a failing scale gives
   * one crash report instead of one per request.
   */
  triggerWeightExceptionReported = false;

  private readonly now: () => number;
  private readonly out: Pick<Console, 'log'>;
  private readonly globals: NonNullable<LiveRecordingDeps['globals']>;

  constructor(private readonly deps: LiveRecordingDeps) {
    this.now = deps.now ?? Date.now;
    this.out = deps.console ?? console;
    this.globals = deps.globals ?? (globalThis as NonNullable<LiveRecordingDeps['globals']>);
    // Looks the array up for each entry, because starting and stopping the log put a new one in
    // place. Entries sent while logging is off are dropped.
    const append = (entry: DeviceEventLogEntry) => {
      if (this.deviceEventLoggerEnabled) this.deviceEventLog.push(entry);
    };
    this.deviceEventLogger$.subscribe(append);
    this.processedDeviceEventLogger$.subscribe(append);
  }

  /**
   * Feeds the lines of connected devices in: a reader's tag becomes a scan at the time it arrived, a
   * scale's weight its latest reading.
   */
  connectDeviceLines(
    lines: Observable<{ readonly data: string; readonly device: HardwareDevice }>,
  ): Subscription {
    return lines.subscribe(({ data, device }) => {
      // Taken on arrival, before the animal lookup, so a slow lookup does not shift the time of
      // the scan.
      const t = this.now();
      this.rawDeviceLine$.next({ data, device, t });
      const parsed = parseEidReaderLine(data);
      // Such a line has already gone out on rawDeviceLine$; it just yields no scan and no weight.
      if (!parsed) return;
      if (device.type === DeviceType.StickReader && parsed.eid) {
        void this.processEidEvent({ eid: parsed.eid, t, id: device.id });
      } else if (device.type === DeviceType.Weigher && parsed.value !== undefined) {
        // The value can be NaN when a tag stood beside an unreadable weight; pollForStableWeight
        // sorts that out. The parsed line has no stability flag, so the reading counts as stable.
        const reading = { value: parsed.value, unit: parsed.unit, eid: parsed.eid, unstable: false };
        this.weighDataSubscription$.next(reading);
        this.processedWeigh$.next({ reading, device, t });
      }
    });
  }

  /**
   * Follows a device that connected: its lines come in, and its connection changes keep the connected
   * readers and scales and the list of scales up to date.
   */
  followDevice(
    device: HardwareDevice,
    lines: Observable<{ readonly data: string; readonly device: HardwareDevice }>,
  ): void {
    const followed = this.followed.get(device.id);
    // Subscribing to the same device object again would deliver each of its lines twice.
    if (followed?.device === device) return;
    // A device entered again under its id (a changed address) replaces the one followed before.
    followed?.subscription.unsubscribe();
    const subscription = new Subscription();
    // The entry has to be in the map before the status is subscribed to: a status sent at once on
    // subscribing runs followConnections, which reads this map.
    this.followed.set(device.id, { device, subscription });
    subscription.add(this.connectDeviceLines(lines));
    subscription.add(device.connectionStatus.subscribe(() => this.followConnections()));
  }

  /** A device followed, by its id. */
  followedDevice(id: string): HardwareDevice | undefined {
    return this.followed.get(id)?.device;
  }

  private followConnections(): void {
    const devices = [...this.followed.values()].map(({ device }) => device);
    const connected = devices.filter((device) => device.status === ConnectionStatus.Connected);
    // Each kind gets its call even when its list is empty, since that is how the last reader or
    // scale to drop out is noticed.
    for (const kind of [DeviceType.StickReader, DeviceType.Weigher]) {
      this.trackDeviceConnections(
        connected.filter((device) => device.type === kind),
        kind,
      );
    }
    this.weighers$.next(devices.filter((device) => device.type === DeviceType.Weigher));
  }

  /**
   * Finds the animal, logs the scan, publishes it and then passes the EID on to the chosen scales;
   * the returned event is the published object itself. A missing scan, or one without an EID,
   * gives null and publishes nothing.
   */
  async processEidEvent(stickEvent: StickEvent | null | undefined): Promise<AnimalEidEvent | null> {
    if (stickEvent) this.debugScan(stickEvent);
    if (!stickEvent?.eid) return null;
    const event = await this.getAnimalEidEvent(stickEvent.eid);
    if (this.debugLogging) this.out.log('stick event ', stickEvent, event, Boolean(this.cardPage));
    // Compared with undefined and null rather than tested for truth, so a time of 0 still counts.
    // A scan without a time is published but not logged.
    if (stickEvent.t !== undefined && stickEvent.t !== null) {
      // The entry holds the same object that receives t and id just below, so the stored entry
      // ends up carrying them too.
      this.processedDeviceEventLogger$.next({ t: stickEvent.t, id: stickEvent.id ?? '', d: event, s: 's' });
      event.t = stickEvent.t;
      event.id = stickEvent.id;
    }
    this.deps.runInZone(() => this.stickReaderEvent$.next(event));
    for (const weigher of this.weighersToSendEIDsTo$.value) {
      if (!BLUETOOTH.has(weigher.connectionType)) continue;
      // A scale that misses the EID still weighs; the scan is published all the same.
      this.deps.bluetooth.writeToDevice(weigher, stickEvent.eid).catch(() => undefined);
    }
    return event;
  }

  private debugScan(stickEvent: StickEvent): void {
    if (this.debugLogging) {
      this.globals.tmScanTime = this.now();
      this.out.log('stick event before', stickEvent);
    }
    if (this.debugLiveEIDScans) {
      // A debug option must not cost a scan: an error thrown here is reported, and processEidEvent
      // carries on.
      try {
        this.deps.appFacade.trackAnalyticsEvent(EID_SCANNED_DEBUG_EVENT, { ...stickEvent });
      } catch (error) {
        this.deps.appFacade.sendCrashReport(error, 'processEidEvent-trackAnalyticsEvent', { ...stickEvent });
      }
    }
  }

  async getAnimalEidEvent(eid: string): Promise<AnimalEidEvent> {
    const animal = await this.deps.findAnimalByEid(eid);
    // The animal key is left out when no animal carries the EID; displayAnimalCard chooses its
    // card by that.
    return animal ? { eid, animal } : { eid };
  }

  /**
   * Opens the card for a scan. With the card of EID '1' open, another scan of '1' returns at the
   * second check, while '2' dismisses that card, becomes lastEIDScanned and gets a card of its
   * own.
   */
  async displayAnimalCard(event: AnimalEidEvent): Promise<void> {
    if (this.cardPage && this.lastEIDScanned !== event.eid) {
      const open = this.cardPage;
      // Cleared before the wait, so that the old card's dismiss handler no longer finds itself
      // current and leaves the newer state alone.
      this.cardPage = undefined;
      await open.dismiss();
    }
    // Also stops here when another call opened a card while the dismissal was awaited.
    if (this.cardPage) return;
    this.lastEIDScanned = event.eid;
    const known = Boolean(event.animal);
    this.deps.appFacade.trackAnalyticsEvent(known ? KNOWN_ANIMAL_SCANNED_EVENT : UNKNOWN_EID_SCANNED_EVENT, {
      eid: event.eid,
    });
    const popover = await this.deps.popovers.create({
      component: known ? this.deps.cards.knownAnimal : this.deps.cards.unknownEid,
      componentProps: { event },
      cssClass: CARD_POPOVER_CLASS,
      backdropDismiss: true,
    });
    this.cardPage = popover;
    void popover.onDidDismiss().then(({ data, role }) => {
      const closedEid = (data as { eid?: string } | undefined)?.eid;
      // A card that closes itself has to hand back the EID of its scan. Otherwise cardPage stays
      // set, and the same EID opens no card until a different one has been shown.
      if (this.cardPage === popover && (closedEid === this.lastEIDScanned || role === 'backdrop')) {
        this.cardPage = undefined;
      }
    });
    await this.deps.runInZone(() => popover.present());
  }

  /**
   * Asks the scales for a weight and emits false until a stable, non-zero one is there, then true,
   * and completes. The first request goes out on the call, not on subscribing, and lastRequest and
   * done belong to the call, so each poll needs a call of its own.
   */
  pollForStableWeight(): Observable<boolean> {
    this.triggerWeightFromDevice();
    // Counted from the request just sent: a check after 250 ms is too early to ask again, one
    // after 750 ms asks.
    let lastRequest = this.now();
    let done = false;
    const requestAgain = () => {
      // However readings come, a scale is asked at most once every 500 ms.
      if (this.now() - lastRequest < POLL_THROTTLE_MS) return;
      lastRequest = this.now();
      this.triggerWeightFromDevice();
    };
    // The timer keeps the checks coming while a scale is silent; without it a lost request would
    // never be repeated. It also means nothing is emitted before the first tick.
    return combineLatest([
      this.weighDataSubscription$,
      this.weighers$,
      timer(POLL_TICK_MS, POLL_TICK_MS),
    ]).pipe(
      throttleTime(POLL_THROTTLE_MS, undefined, { leading: true, trailing: true }),
      map(([reading, weighers]) => {
        const value = reading?.value;
        // A value that is not a finite number counts as no reading: no weigh record may get NaN.
        const unreadable = typeof value === 'number' && !Number.isFinite(value);
        if (!reading || reading.unstable || unreadable) requestAgain();
        else if (typeof value === 'number' && value !== 0) {
          // The takeWhile below is inclusive, so the value that sets done is still delivered
          // before the stream completes.
          done = true;
          return true;
        }
        // Without a connected scale no weight can come, so the poll ends on false. A stable 0 or
        // null from a connected scale also gives false, but the poll goes on and sends no new
        // request.
        if (!weighers.some((weigher) => weigher.status === ConnectionStatus.Connected)) done = true;
        return false;
      }),
      takeWhile(() => !done, true),
    );
  }

  triggerWeightFromDevice(): void {
    // weighers$ always holds a value, so this runs at once on the current list, and take(1) keeps
    // later list changes from sending commands again.
    this.weighers$.pipe(take(1)).subscribe({
      next: (weighers) => {
        if (this.debugLogging) {
          const connected = weighers.filter((weigher) => weigher.status === ConnectionStatus.Connected);
          this.out.log('Request current weight from device', weighers.length, connected.length);
        }
        for (const weigher of weighers) {
          if (weigher.connectionType === DeviceConnectionType.Wifi) continue;
          if (weigher.status !== ConnectionStatus.Connected || !this.deps.device.canPollWeigher(weigher))
            continue;
          // Writes are not awaited, so a slow or failing scale does not hold up the others.
          for (const command of this.deps.device.liveWeightCommand(weigher)) {
            if (this.debugLogging) this.out.log('Sending live weight command');
            this.deps.bluetooth.writeToDevice(weigher, command).catch((error: unknown) => {
              if (this.triggerWeightExceptionReported) return;
              this.triggerWeightExceptionReported = true;
              this.deps.appFacade.sendCrashReport(error, 'requestStableWeight-writeToDevice-failed');
            });
          }
        }
      },
      error: (error: unknown) => this.deps.appFacade.sendCrashReport(error, 'requestStableWeight-weighers$'),
    });
  }

  /**
   * Takes the full list of connected devices of one kind and works out who came and who left. With
   * reader A and scale B known, a call with reader C alone logs C as connected and A as
   * disconnected; B stays, because its kind is not the one asked about.
   */
  trackDeviceConnections(devices: readonly HardwareDevice[], deviceType: DeviceType): void {
    const left = new Map(this.connectedDevices);
    for (const device of devices) {
      // What remains in the copy after this loop was known before but is not in the list now.
      if (left.delete(device.id)) continue;
      this.connectedDevices.set(device.id, device.type);
      this.deviceEventLogger$.next({
        t: this.now(),
        id: device.id,
        d: device.type,
        status: ConnectionStatus.Connected,
        s: kindCode(device.type),
      });
    }
    for (const [id, kind] of left) {
      if (kind !== deviceType) continue;
      this.connectedDevices.delete(id);
      this.deviceEventLogger$.next({
        t: this.now(),
        id,
        status: ConnectionStatus.Disconnected,
        s: kindCode(kind),
      });
      this.deviceDisconnected$.next({ deviceId: id, deviceType });
    }
    this.stickReaderCount$.next(
      [...this.connectedDevices.values()].filter((kind) => kind === DeviceType.StickReader).length,
    );
  }

  startDeviceEventLogTracking(): void {
    // A second start keeps the entries collected so far.
    if (this.deviceEventLoggerEnabled) return;
    this.deviceEventLog = [];
    // The same array, not a copy, so it shows new entries as they are appended.
    this.globals.tmDeviceEventLog = this.deviceEventLog;
    for (const [id, kind] of this.connectedDevices) {
      this.deviceEventLog.push({ t: -1, d: kind, status: ConnectionStatus.Connected, id, s: kindCode(kind) });
    }
    this.deviceEventLoggerEnabled = true;
  }

  /**
   * Ends the log and hands over its entries. With replaceIds, devices are numbered by first
   * appearance: entries of A, B, A get the ids 1, 2, 1, and deviceMap is A to 1, B to 2.
   */
  stopDeviceEventLogTracking(replaceIds = false): DeviceEventLogExport {
    this.deviceEventLoggerEnabled = false;
    delete this.globals.tmDeviceEventLog;
    const events = this.deviceEventLog;
    // A fresh array, so that a later session cannot change the exported entries.
    this.deviceEventLog = [];
    if (!replaceIds) return { events, version: DEBUG_LOG_VERSION };
    const deviceMap: Record<string, number> = {};
    let next = 1;
    const renumbered = events.map((entry) => {
      const key = String(entry.id);
      // next only advances when the id has no number yet.
      deviceMap[key] ??= next++;
      return { ...entry, id: deviceMap[key] };
    });
    return { events: renumbered, version: DEBUG_LOG_VERSION, deviceMap };
  }

  /** The snapshot saved last, for a session page that opens again without one; null when none is readable. */
  readLiveSessionStateSnapshot(): LiveSessionSnapshot | null {
    const text = this.deps.storage.getItem?.(LIVE_SESSION_SNAPSHOT_KEY);
    if (!text) return null;
    let snapshot: unknown;
    try {
      snapshot = JSON.parse(text);
    } catch {
      // A snapshot that is not JSON recovers nothing.
      return null;
    }
    // Only recordGroupId is checked; the other fields come as they were stored, so their users
    // must cope with a missing one.
    return snapshot &&
      typeof snapshot === 'object' &&
      typeof (snapshot as LiveSessionSnapshot).recordGroupId === 'string'
      ? (snapshot as LiveSessionSnapshot)
      : null;
  }

  saveLiveSessionStateSnapshot(
    recordGroupId: string | null | undefined,
    active: boolean,
    stickEvent?: StickEvent | null,
    weighEvent?: WeigherReading | null,
  ): void {
    // Without a record group nothing is written, and the snapshot saved before stays in place.
    if (!recordGroupId) return;
    const snapshot: LiveSessionSnapshot = {
      recordGroupId,
      active,
      updated: this.now(),
      weighEvent,
      retried: 0,
    };
    if (stickEvent) {
      snapshot.stickEvent = { eid: stickEvent.eid, id: stickEvent.id, t: stickEvent.t };
      // A weight without an EID is taken to belong to the scan. This writes to the caller's
      // object, which the snapshot shares.
      if (weighEvent && !weighEvent.eid) weighEvent.eid = stickEvent.eid;
    }
    // A weight of EID '1' saved beside a scan of '2' is left out, so recovery cannot pair it with
    // the wrong animal.
    if (weighEvent?.eid && stickEvent?.eid && weighEvent.eid !== stickEvent.eid) delete snapshot.weighEvent;
    this.deps.storage.setItem(LIVE_SESSION_SNAPSHOT_KEY, JSON.stringify(snapshot));
  }
}
