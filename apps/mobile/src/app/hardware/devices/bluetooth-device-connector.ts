/*
 * Finds, connects, reads from and writes to devices through two plugin ports, one for classic
 * serial and one for LE, chosen by the device's connectionType. connectToDevice keeps the status
 * and makes up to two attempts through connect, which for LE scans for the device first unless a
 * scan is already running. Lines from a classic device go through one shared subject per device
 * id, which lasts until the device is disconnected or released. Discovery and search share
 * scanningLE, so when it is set and cleared decides which way a connection takes.
 */
import { TmError } from '@tarnholm/errors';
import { BehaviorSubject, Subject, Subscription, type Observable } from 'rxjs';
import type { CrashCustomData } from '../../core/services';
import type { BluetoothLePort, BluetoothSerialPort, LeScanResult, SerialDeviceInfo } from './bluetooth-ports';
import type { DeviceFactory } from './device-factory';
import {
  BleCharacteristicProperty,
  ConnectionStatus,
  DeviceConnectionType,
  DeviceType,
} from './device-types';
import type { HardwareDevice } from './hardware-device';

/** A line as a classic device sent it, never empty. */
export interface ReceivedLine {
  readonly data: string;
  readonly device: HardwareDevice;
}

/**
 * How the serial plugin is told which device is meant. buildPlatformSpecificConfig fills it
 * differently on Android and elsewhere, and interfaceIdArray may be empty off Android.
 */
export interface PlatformSpecificConfig {
  readonly deviceId: string;
  readonly interfaceIdArray: readonly string[];
}

interface HardwareAnalytics {
  trackAnalyticsEvent(eventName: string, parameters?: Readonly<Record<string, unknown>>): void;
  track(eventName: string, properties?: Readonly<Record<string, unknown>>): void;
}

export interface BluetoothDeviceConnectorDeps {
  readonly serial: BluetoothSerialPort;
  readonly le: BluetoothLePort;
  readonly deviceFactory: DeviceFactory;
  readonly analytics: HardwareAnalytics;
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  readonly isAndroid?: boolean;
}

const ANDROID_INTERFACE_ID = '00001101-0000-1000-8000-00805F9B34FB';
export const SCAN_TIME_MS = 15_000;
export const HARDWARE_CONNECTED_EVENT = '~IAM - Hardware Connected';
const HARDWARE_CONNECTION_ERROR_EVENT = '~IAM - Hardware Connection error';
const NO_BLE_DEFINITION = 'No BTLE definition found';
export const NOT_SUPPORTED_NO_BLE_DEFINITION = 'Not supported on this device, No BTLE definition found';

/**
 * The subject handed to subscribers and the function that ends the plugin's subscription behind
 * it; both are closed together on release.
 */
interface LineStream {
  readonly lines: Subject<ReceivedLine>;
  readonly unsubscribe: () => void;
}

/** Reaches stick readers and scales over classic Bluetooth serial and Bluetooth LE. */
export class BluetoothDeviceConnector {
  readonly ANDROID_INTERFACE_ID = ANDROID_INTERFACE_ID;
  /**
   * Read anew at each call, so a change affects the next connect, subscribe or write.
   */
  isAndroid: boolean;
  readonly pairedDevices$ = new BehaviorSubject<HardwareDevice[]>([]);
  readonly unpairedDevices$ = new BehaviorSubject<SerialDeviceInfo[]>([]);
  readonly unpairedLEDevices$ = new BehaviorSubject<LeScanResult[]>([]);
  /**
   * True while a discovery or a search for one device is scanning. connect() reads it to decide
   * whether to start a search of its own.
   */
  scanningLE = false;
  /**
   * Ids already listed, so a device that advertises repeatedly is listed once. Set and list must
   * be reset together.
   */
  rawBluetoothLEDeviceIds = new Set<string>();
  rawBluetoothLEDevices: LeScanResult[] = [];
  /**
   * Keyed by device.id, also on Android, where the plugin is addressed by device.address.
   */
  private readonly deviceId2Observable = new Map<string, LineStream>();
  private readonly deviceId2BLESubscription = new Map<string, Subscription>();
  /**
   * The scan of a discovery only; a search for one device holds its own subscription locally.
   */
  private discoveryScan: Subscription | undefined;

  constructor(private readonly deps: BluetoothDeviceConnectorDeps) {
    this.isAndroid = deps.isAndroid ?? false;
  }

  static stringToArrayBuffer(text: string): ArrayBuffer {
    const bytes = new TextEncoder().encode(text);
    // The encoder's array may be a view on a larger buffer, so exactly its own bytes are copied
    // out. 'AB' gives a buffer of two bytes, 65 and 66.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  /** Whether Bluetooth is on, as the serial plugin tells; a plugin that cannot tell counts as on. */
  /** False where the platform has no Bluetooth at all, as in a browser. */
  get bluetoothAvailable(): boolean {
    // A port that leaves the flag out counts as available.
    return this.deps.serial.unavailable !== true;
  }

  async isBluetoothEnabled(): Promise<boolean> {
    if (!this.deps.serial.isEnabled) return true;
    try {
      // The resolved value is ignored: resolving means on, rejecting means off.
      await this.deps.serial.isEnabled();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Asks the plugin and records the answer in device.status. The ports answer yes by resolving and
   * no by rejecting, so the resolved value is not looked at. A bypassed device counts as
   * connected, with its status left alone.
   */
  async isConnected(device: HardwareDevice): Promise<boolean> {
    if (this.deps.deviceFactory.isBypassed(device)) return true;
    if (device.connectionType === DeviceConnectionType.BluetoothLE) {
      try {
        await this.deps.le.isConnected(device.id);
        device.status = ConnectionStatus.Connected;
        return true;
      } catch {
        // For LE any rejection counts as disconnected; the classic branch below tells its replies
        // apart.
        device.status = ConnectionStatus.Disconnected;
        return false;
      }
    }
    const config = this.buildPlatformSpecificConfig(device);
    // A device of unknown type is not worth a plugin call, so it gets its answer here.
    if (device.type === DeviceType.Unknown) {
      device.status = ConnectionStatus.Unknown;
      return false;
    }
    try {
      await this.deps.serial.isConnected(config.deviceId);
      device.status = ConnectionStatus.Connected;
      return true;
    } catch (reply) {
      // These two rejection values are the plugin's ordinary "no". Anything else, such as 'busy',
      // leaves the state unknown and is thrown on to the caller.
      if (reply === 'Not connected.' || reply === false) {
        device.status = ConnectionStatus.Disconnected;
        return false;
      }
      console.warn('Unknown response isConnected', reply);
      device.status = ConnectionStatus.Unknown;
      throw reply;
    }
  }

  /**
   * Gives undefined without a device, the device once connected, and null after two failed
   * attempts, so callers must check the result instead of catching a connection error. The status
   * moves from Connecting to Connected or Error.
   */
  async connectToDevice(
    device: HardwareDevice | undefined,
    option?: unknown,
    report = true,
  ): Promise<HardwareDevice | null | undefined> {
    if (!device) return undefined;
    device.status = ConnectionStatus.Connecting;
    let firstError: unknown;
    try {
      const connected = await this.connect(device, option);
      device.status = ConnectionStatus.Connected;
      return connected;
    } catch (error) {
      firstError = error;
    }
    // The second and last attempt, with the same option. An LE device that does not show up
    // therefore takes two scan times, 30 s, before null comes back.
    try {
      const connected = await this.connect(device, option);
      device.status = ConnectionStatus.Connected;
      return connected;
    } catch (secondError) {
      device.status = ConnectionStatus.Error;
      // With report false only the crash report is left out; the status, the null result and the
      // analytics of a failed serial connection stay the same. The second error is the one
      // reported, with the first beside it as err, which is undefined after a scan that merely ran
      // out.
      if (report)
        this.deps.reportCrash(secondError, 'bluetoothDeviceConnector-connectToDevice', { err: firstError });
      console.warn('Failed connecting.', (firstError as Error | undefined)?.stack);
      return null;
    }
  }

  connect(device: HardwareDevice, option?: unknown): Promise<HardwareDevice> {
    if (device.connectionType !== DeviceConnectionType.BluetoothLE)
      return this.connectToBluetoothSerial(device);
    // While a scan is running no second one is started: the device is connected by its id
    // directly.
    if (this.scanningLE) return this.connectToBluetoothLE(device, option);
    return this.searchAndConnectLE(device, option);
  }

  /**
   * Makes a single attempt and leaves device.status to connectToDevice. A failure is rethrown
   * after it is tracked, because the retry depends on the rejection.
   */
  async connectToBluetoothSerial(device: HardwareDevice): Promise<HardwareDevice> {
    const config = this.buildPlatformSpecificConfig(device);
    try {
      await this.deps.serial.connect(config.deviceId, config.interfaceIdArray);
    } catch (error) {
      console.warn('connection failed for ', device.name);
      // Sent for each failed attempt, so a connectToDevice that fails twice sends it twice.
      this.deps.analytics.track(HARDWARE_CONNECTION_ERROR_EVENT, {
        deviceName: device.name,
        platformSpecificConfig: config,
        error,
      });
      throw error;
    }
    console.debug('connected to ', device.name);
    this.deps.analytics.trackAnalyticsEvent(HARDWARE_CONNECTED_EVENT, {
      connector: 'bluetooth',
      device: device.name,
    });
    return device;
  }

  async connectToBluetoothLE(device: HardwareDevice, _option?: unknown): Promise<HardwareDevice> {
    await this.deps.le.connect(device.id);
    return device;
  }

  /**
   * Closes one device, or the serial connection and all line streams when no device is given. It
   * goes on after a failure, so the streams are released and the paired list is refreshed either
   * way.
   */
  async disconnect(device?: HardwareDevice): Promise<void> {
    try {
      if (device?.connectionType === DeviceConnectionType.BluetoothLE) {
        await this.deps.le.disconnect(device.id);
        device.status = ConnectionStatus.Disconnected;
      } else if (device?.connectionType !== DeviceConnectionType.Wifi) {
        await this.deps.serial.disconnect(
          device ? this.buildPlatformSpecificConfig(device).deviceId : undefined,
        );
      }
    } catch (error) {
      // Not rethrown, since that would skip the release and leave an old stream in the map for the
      // next subscriber.
      this.deps.reportCrash(error, 'BluetoothDeviceConnect-disconnect');
    }
    if (device) this.releaseDeviceSubscription(device.id);
    else for (const id of [...this.deviceId2Observable.keys()]) this.releaseDeviceSubscription(id);
    await this.refreshPairedDevices();
  }

  /**
   * Opens the plugin's subscription on the first call for a device id and returns the same subject
   * on later ones. The subject replays nothing, so a subscriber hears only the lines that come
   * after it joined.
   */
  subscribeToClassicDevice(device: HardwareDevice): Observable<ReceivedLine> {
    const existing = this.deviceId2Observable.get(device.id);
    if (existing) return existing.lines;
    const config = this.buildPlatformSpecificConfig(device);
    // Android addresses the stream by device; elsewhere it goes by the device's first protocol, or
    // by its id when it lists none.
    const target = this.isAndroid ? config.deviceId : (config.interfaceIdArray[0] ?? config.deviceId);
    const delimiter = device.company === 'PharmWeigh' ? ']' : '\r';
    const lines = new Subject<ReceivedLine>();
    const unsubscribe = this.deps.serial.subscribe(
      target,
      delimiter,
      config.deviceId,
      (data) => {
        // Keeps the promise that a received line has data: two delimiters in a row would otherwise
        // pass on an empty one.
        if (data) lines.next({ data, device });
      },
      (error) => console.error('Error during receiving data from ' + device.name, error),
    );
    this.deviceId2Observable.set(device.id, { lines, unsubscribe });
    return lines;
  }

  /**
   * Sends text as bytes over LE or as a string over serial. Failures reach the caller, unlike
   * those of disconnect, and a bypassed device accepts the text without sending anything.
   */
  async writeToDevice(device: HardwareDevice, text: string): Promise<void> {
    if (this.deps.deviceFactory.isBypassed(device)) return;
    if (device.connectionType === DeviceConnectionType.BluetoothLE) {
      const definition = this.deps.deviceFactory.getBLECharacteristicDetailsForDevice(
        device,
        BleCharacteristicProperty.writeWithoutResponse,
      );
      // Checked before anything is sent. The report carries the device's characteristics, which
      // show why no definition matched, and the caller gets an error of its own.
      if (!definition) {
        this.deps.reportCrash(new TmError(NO_BLE_DEFINITION), 'writeToDevice', {
          deviceId: device.id,
          deviceName: device.name,
          characteristics: device.characteristics,
          deviceType: device.type,
        });
        throw new TmError(NOT_SUPPORTED_NO_BLE_DEFINITION);
      }
      try {
        await this.deps.le.writeWithoutResponse(
          device.id,
          definition.serviceId,
          definition.characteristicId,
          BluetoothDeviceConnector.stringToArrayBuffer(text),
        );
      } catch (error) {
        console.warn('ble write error', error);
        throw error;
      }
      return;
    }
    const config = this.buildPlatformSpecificConfig(device);
    // The same choice of target as in subscribeToClassicDevice, so reading and writing use the
    // same protocol.
    const target = this.isAndroid ? config.deviceId : (device.protocols?.[0] ?? config.deviceId);
    await this.deps.serial.write(target, text, config.deviceId);
  }

  /**
   * Scans for LE devices and publishes them as they appear. Starting during another scan begins a
   * new list; starting after one has ended adds to the devices already found.
   */
  discoverBluetoothLEDevices(): void {
    if (this.scanningLE) {
      this.discoveryScan?.unsubscribe();
      void this.deps.le.stopScan().catch((error) => console.warn('stopScan failed', error));
      // New objects take the place of the old ones, so unpairedLEDevices$ still shows the earlier
      // list until the new scan's first result.
      this.rawBluetoothLEDeviceIds = new Set();
      this.rawBluetoothLEDevices = [];
    }
    this.scanningLE = true;
    this.discoveryScan = this.deps.le.startScan([]).subscribe({
      next: (result) => {
        if (!result || this.rawBluetoothLEDeviceIds.has(result.id)) return;
        this.rawBluetoothLEDeviceIds.add(result.id);
        this.rawBluetoothLEDevices.push(result);
        // The same growing array is published each time, so a listener that needs a snapshot must
        // copy it.
        this.unpairedLEDevices$.next(this.rawBluetoothLEDevices);
      },
      error: (error) => console.warn('discoverUnpairedDevices-btLE', error),
    });
    // Held in a local so that the timer closes the subscription it was started for, even when a
    // later discovery has replaced the field.
    const scan = this.discoveryScan;
    setTimeout(() => {
      scan.unsubscribe();
      this.deps.le.stopScan().then(
        () => console.debug('Scan complete'),
        (error) => console.warn('stopScan failed', error),
      );
      this.scanningLE = false;
    }, SCAN_TIME_MS);
  }

  /**
   * On failure the caller gets an empty array, while unpairedDevices$ keeps the list it had.
   */
  async discoverUnpairedDevicesForAndroid(): Promise<SerialDeviceInfo[]> {
    try {
      const devices = await this.deps.serial.listUnpaired();
      for (const device of devices) console.debug('discoverUnpaired device', device);
      this.unpairedDevices$.next(devices);
      return devices;
    } catch (error) {
      console.error('error discovering unpaired bluetooth devices', error);
      this.deps.reportCrash(error, 'bluetooth-device-connector-service-discoverUnpairedDevicesForAndroid');
      return [];
    }
  }

  /**
   * Opens the plugin's picker and waits for a choice. Gives undefined on Android, on cancel, and
   * for a choice the factory makes no device of.
   */
  async discoverUnpairediOSClassicDevices(): Promise<HardwareDevice | undefined> {
    if (this.isAndroid) return undefined;
    const picked = await new Promise<HardwareDevice | undefined>((resolve) => {
      this.deps.serial.setDeviceDiscoveredListener((config) => {
        // Cleared at the first device, so one picker yields one choice.
        this.deps.serial.clearDeviceDiscoveredListener();
        const device = this.deps.deviceFactory.configToDevice(config, DeviceConnectionType.BluetoothClassic);
        // Not awaited: the picker is done once a device is chosen; a failure was reported to analytics.
        if (device) void this.connectToBluetoothSerial(device).catch(() => undefined);
        resolve(device);
      });
      // Resolving here only logs: the chosen device comes through the listener above. A rejection
      // is taken as a cancel and settles the promise itself.
      this.deps.serial.listUnpaired().then(
        () => console.debug('unpaired device selected'),
        () => {
          console.debug('clicked cancel');
          this.deps.serial.clearDeviceDiscoveredListener();
          resolve(undefined);
        },
      );
    });
    // Runs after a cancel as well, and does not wait for the connection begun in the listener.
    await this.refreshPairedDevices();
    return picked;
  }

  /**
   * Replaces the paired list, leaving out entries the factory makes no device of. A failure is
   * only logged and the earlier list stays, so disconnect and the picker do not fail over it.
   */
  async refreshPairedDevices(): Promise<void> {
    try {
      const configs = await this.deps.serial.list();
      const devices = configs
        .map((config) =>
          this.deps.deviceFactory.configToDevice(config, DeviceConnectionType.BluetoothClassic),
        )
        .filter((device): device is HardwareDevice => !!device);
      this.pairedDevices$.next(devices);
    } catch (error) {
      console.warn('listing paired devices failed', error);
    }
  }

  releaseDeviceSubscription(deviceId: string): void {
    const stream = this.deviceId2Observable.get(deviceId);
    if (stream) {
      // Removed before the subject completes, so a listener that subscribes again on completion
      // gets a new stream and not the closed one. The plugin is unsubscribed first, and completion
      // then tells listeners that no more lines come.
      this.deviceId2Observable.delete(deviceId);
      stream.unsubscribe();
      stream.lines.complete();
    }
    this.deviceId2BLESubscription.get(deviceId)?.unsubscribe();
    this.deviceId2BLESubscription.delete(deviceId);
  }

  /**
   * On Android a device with id 'c-1' and address 'AA' gives 'AA' and the one fixed interface id;
   * elsewhere it gives 'c-1' and the device's own protocols, or an empty array.
   */
  buildPlatformSpecificConfig(device: HardwareDevice): PlatformSpecificConfig {
    if (this.isAndroid)
      return { deviceId: device.address ?? device.id, interfaceIdArray: [ANDROID_INTERFACE_ID] };
    return { deviceId: device.id, interfaceIdArray: device.protocols ?? [] };
  }

  /** One search for the device, then the connection; the attempt fails when it is not seen in time. */
  private searchAndConnectLE(device: HardwareDevice, option: unknown): Promise<HardwareDevice> {
    return new Promise<HardwareDevice>((resolve, reject) => {
      // The timer, a matching result and a scan error compete to end the search; the first sets
      // this and the others then do nothing.
      let settled = false;
      // A subscription added after the scan was closed ends at once, so an early result is safe.
      const scan = new Subscription();
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        scan.unsubscribe();
      };
      // Set before the scan starts, so a connect() made meanwhile does not start another search.
      this.scanningLE = true;
      const timer = setTimeout(() => {
        if (settled) return;
        finish();
        // Fails with no error value, or with the stop-scan error.
        const fail = (error?: unknown) => {
          // Cleared before the rejection: connectToDevice retries at once, and with the flag still
          // set connect() would skip the second search.
          this.scanningLE = false;
          reject(error);
        };
        // The attempt fails only after the plugin has answered the stop, so the retry's scan does
        // not start while this one is still being stopped.
        this.deps.le.stopScan().then(() => fail(), fail);
      }, SCAN_TIME_MS);
      const results = this.deps.le.startScan([]).subscribe({
        next: (result) => {
          if (settled || result?.id !== device.id) return;
          finish();
          this.scanningLE = false;
          // The connection waits for the scan to stop. If stopping fails, the attempt is rejected
          // without trying to connect.
          this.deps.le
            .stopScan()
            .then(() => this.connectToBluetoothLE(device, option))
            .then(resolve, reject);
        },
        // A scan that breaks off fails the attempt at once instead of waiting out the 15 s.
        error: (error) => {
          if (settled) return;
          finish();
          this.scanningLE = false;
          reject(error);
        },
      });
      scan.add(results);
    });
  }
}
