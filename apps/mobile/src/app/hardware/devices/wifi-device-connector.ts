/*
 * Connects the app to stick readers and scales on the local network, stores those that came up and
 * merges stored and newly found ones into one list. An attempt goes from `connectToDevice` through
 * `pairWithin`, which creates or reuses the handler kept under the device's id, opens its TCP
 * connection and saves the device once connected. Disconnecting, removing and refreshing find the
 * same handler by that id, so its entry must outlive them. A refresh clears leftover sockets
 * before it searches, and the search feeds `unpairedDevices$`, from which the lists are
 * recomputed.
 */
import type { NavigationExtras } from '@angular/router';
import { BehaviorSubject, combineLatest, firstValueFrom, map, shareReplay, type Observable } from 'rxjs';
import type { StoredWifiDevice } from '../../core/settings';
import type { CrashCustomData } from '../../core/services';
import type { DeviceFactory } from './device-factory';
import { ConnectionStatus, DeviceConnectionType, DeviceType, type DeviceConfig } from './device-types';
import type { HardwareDevice } from './hardware-device';
import {
  SharedUdpHandler,
  StickReaderWifiHandler,
  WeigherWifiHandler,
  type WifiHandler,
} from './wifi-handlers';
import type { TcpSocketService, UdpSocketService, WifiDiscovery } from './wifi-socket-ports';

const WIFI_CONNECT_TIMEOUT_MS = 30_000;
export const HANDLERS_NOT_READY = 'TCP and UDP handlers not ready';
const EDIT_DEVICE_ROUTE = ['farm', 'settings', 'hardware', 'hardware-edit-device'] as const;

export interface WifiDeviceConnectorDeps {
  readonly tcp?: TcpSocketService;
  readonly udp?: UdpSocketService;
  readonly deviceFactory: DeviceFactory;
  readonly settings: {
    readonly wifiDevices$: Observable<readonly StoredWifiDevice[] | undefined>;
    addWifiDevice(device: StoredWifiDevice): void;
    removeWifiDevice(id: string): void;
  };
  readonly discovery: WifiDiscovery;
  readonly analytics: { trackAnalyticsEvent(name: string, parameters?: Record<string, unknown>): void };
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  readonly navigator: {
    navigateForward(
      commands: readonly (string | number)[],
      extras: NavigationExtras & { animated?: boolean },
    ): Promise<boolean>;
  };
  readonly udpPort?: number;
  readonly timeoutMs?: number;
}

/**
 * Picks the fields a config needs and leaves out the connection type, which `configsToDevices`
 * sets for the whole batch.
 */
const storedConfig = ({ id, name, address, port, class: kind }: StoredWifiDevice): DeviceConfig => ({
  id,
  name,
  address,
  port,
  class: kind,
});

/** Reaches stick readers and scales on the local network, and offers again every one that connected. */
export class WifiDeviceConnector {
  readonly tcp: TcpSocketService | undefined;
  readonly udp: UdpSocketService | undefined;
  readonly gallagherUDPHandler: SharedUdpHandler | undefined;
  /**
   * Keyed by id, not by object, so two device objects with the same id share one handler. An entry
   * stays after a failed or closed connection, and the next attempt reuses it together with its
   * `lines$` stream.
   */
  readonly deviceId2Handler = new Map<string, WifiHandler>();
  /**
   * Starts with an empty list so that `combineLatest` in `pairedDeviceList` can emit as soon as
   * the settings do, before a search has run.
   */
  readonly unpairedDevices$ = new BehaviorSubject<DeviceConfig[]>([]);
  /**
   * True while a search runs: it turns away a second search and keeps `refreshPairedDevices` from
   * resetting sockets in the middle of one.
   */
  searchingForDevices = false;
  /**
   * One shared stream for each value of `storedOnly`, so repeated calls don't build the devices
   * again for each subscriber.
   */
  private readonly lists = new Map<boolean, Observable<HardwareDevice[]>>();

  constructor(private readonly deps: WifiDeviceConnectorDeps) {
    this.tcp = deps.tcp;
    this.udp = deps.udp;
    // Without a UDP service there is no shared handler, and `pairWithin` then refuses to connect.
    // An undefined `udpPort` falls back to the handler's default port.
    this.gallagherUDPHandler = deps.udp ? new SharedUdpHandler(deps.udp, deps.udpPort) : undefined;
  }

  /** Stored devices first, then those the search found, each id once. */
  pairedDeviceList(storedOnly = false): Observable<HardwareDevice[]> {
    let list = this.lists.get(storedOnly);
    if (!list) {
      list = combineLatest([this.deps.settings.wifiDevices$, this.unpairedDevices$]).pipe(
        map(([stored, found]) => {
          const devices = [
            ...this.configsToDevices((stored ?? []).map(storedConfig), DeviceConnectionType.Wifi, true),
            ...(storedOnly ? [] : this.configsToDevices(found, DeviceConnectionType.Wifi, true)),
          ];
          const seen = new Set<string>();
          // `Set.add` returns the set, which is truthy, so the first device with an id passes and
          // later ones drop out. With a and b stored and b and c found, the list is a, b, c, where
          // b is the stored one.
          return devices.filter((device) => !seen.has(device.id) && Boolean(seen.add(device.id)));
        }),
        shareReplay({ bufferSize: 1, refCount: true }),
      );
      this.lists.set(storedOnly, list);
    }
    return list;
  }

  configsToDevices(
    configs: readonly DeviceConfig[],
    connectionType: DeviceConnectionType,
    _shared: boolean,
  ): HardwareDevice[] {
    // The argument is spread last, so it wins over a connection type already in the config.
    const wifi = configs.map((config) => ({ ...config, connectionType }));
    return wifi
      .map((config) => this.deps.deviceFactory.configToDevice(config, connectionType))
      .filter((device): device is HardwareDevice => device !== undefined);
  }

  /** The handler of a connected device, for its lines and writes. */
  handlerOf(device: HardwareDevice): WifiHandler | undefined {
    return this.deviceId2Handler.get(device.id);
  }

  async connectToDevice(device: HardwareDevice, _option?: unknown): Promise<HardwareDevice | null> {
    // Shared with `pairWithin`, which keeps running after it loses the race: this flag is how it
    // learns that its connection is no longer wanted.
    const attempt = { expired: false };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.pairWithin(device, attempt),
        new Promise<never>((_resolve, reject) => {
          const limit = () => {
            // The device came up in time and may only still be waiting to be stored, so the race
            // is left to `pairWithin`.
            if (device.status === ConnectionStatus.Connected) return;
            attempt.expired = true;
            // Closing a connection sets the status to Disconnected, so Error is set again once the
            // close has settled. The assignment below shows the failure at once, without waiting
            // for it.
            void this.disconnect(device).finally(() => (device.status = ConnectionStatus.Error));
            device.status = ConnectionStatus.Error;
            reject(new Error('timeout'));
          };
          timer = setTimeout(limit, this.deps.timeoutMs ?? WIFI_CONNECT_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      console.log('Wi-Fi connection failed', device.id, error);
      return null;
    } finally {
      // Stops the limit from firing after the attempt has ended, when it would disconnect the
      // device and mark it as failed.
      clearTimeout(timer);
    }
  }

  /**
   * Has no time limit: its `expired` flag never turns true. A refused connection still resolves to
   * the device, so the caller must read its status; null means that no attempt was made.
   */
  connectAndPair(device: HardwareDevice | null | undefined): Promise<HardwareDevice | null> {
    return this.pairWithin(device, { expired: false });
  }

  private async pairWithin(
    device: HardwareDevice | null | undefined,
    attempt: { expired: boolean },
  ): Promise<HardwareDevice | null> {
    // Both are required whatever the kind of device, even though a scale's handler uses TCP alone.
    if (!this.tcp || !this.gallagherUDPHandler) {
      this.deps.reportCrash(new Error(HANDLERS_NOT_READY), 'wifi-device-connector-connectAndPair');
      return null;
    }
    if (!device || device.connectionType !== DeviceConnectionType.Wifi) return null;
    let handler = this.deviceId2Handler.get(device.id);
    let connected = false;
    if (handler) {
      connected = handler.isConnected() === ConnectionStatus.Connected;
    } else {
      handler =
        device.type === DeviceType.StickReader
          ? new StickReaderWifiHandler(device, this.tcp, this.gallagherUDPHandler)
          : new WeigherWifiHandler(device, this.tcp, this.deps.analytics);
      // Registered before connecting, so that the time limit and a refresh can find a handler
      // whose connection is still on its way up.
      this.deviceId2Handler.set(device.id, handler);
    }
    if (connected) return device;
    const result = await handler.connect();
    if (attempt.expired) {
      // Past the limit the attempt has failed: a connection that came up late is closed, not kept.
      await handler.disconnect();
      device.status = ConnectionStatus.Error;
      return device;
    }
    if (result.status === ConnectionStatus.Connected) {
      const stored = await firstValueFrom(this.deps.settings.wifiDevices$);
      // Adds the device only on its first successful connection; later ones find its id and leave
      // the stored entry as it is.
      if (!stored?.some((entry) => entry.id === device.id)) {
        this.deps.settings.addWifiDevice({
          id: device.id,
          name: device.name,
          address: device.address,
          port: device.port,
          connectionType: DeviceConnectionType.Wifi,
          class: device.class,
        });
      }
    }
    return device;
  }

  /** Keeps a device the user entered, so that it is listed and offered again. */
  storeDevice(device: StoredWifiDevice): void {
    this.deps.settings.addWifiDevice(device);
  }

  /** Drops the handler of a device whose address changed; its next connection gets a new one. */
  forgetHandler(device: HardwareDevice): void {
    this.deviceId2Handler.delete(device.id);
  }

  /**
   * Disconnects a device, forgets it here, then frees its place on the farm's list at the relay. Without
   * a connection to the server it is forgotten here all the same.
   */
  async removeDevice(device: HardwareDevice): Promise<void> {
    // Must come before `forgetHandler`, because `disconnect` finds the handler through the map
    // entry that the latter deletes.
    await this.disconnect(device);
    this.forgetHandler(device);
    this.deps.settings.removeWifiDevice(device.id);
    if (device.address === undefined || device.port === undefined) return;
    try {
      await this.tcp?.forgetDevice?.(device.address, device.port);
    } catch (error) {
      console.log('The relay was not told of a removed device', device.id, error);
    }
  }

  async disconnect(device: HardwareDevice): Promise<void> {
    await this.deviceId2Handler.get(device.id)?.disconnect();
  }

  async refreshPairedDevices(): Promise<void> {
    const stored = (await firstValueFrom(this.deps.settings.wifiDevices$)) ?? [];
    let anyConnected = false;
    let readerConnected = false;
    for (const entry of stored) {
      const handler = this.deviceId2Handler.get(entry.id);
      // A connection on its way up needs its sockets as much as one that is up.
      const connecting = handler?.device.status === ConnectionStatus.Connecting;
      if (!handler || (!handler.isConnected() && !connecting)) continue;
      anyConnected = true;
      if (handler.device.type === DeviceType.StickReader) readerConnected = true;
    }
    // With no stored device connected, both kinds of socket are reset. With only a scale
    // connected, its TCP connection stays and just UDP is reset; a connected reader needs both, so
    // nothing is.
    if (!this.searchingForDevices) {
      if (!anyConnected) await this.resetServiceSockets();
      else if (!readerConnected) await this.resetServiceSockets(false, true);
    }
    await this.discoverUnpairedDevices();
  }

  async resetServiceSockets(resetTcp = true, resetUdp = true): Promise<void> {
    if (resetTcp) {
      // Handlers close their own connections first, so whatever is still listed afterwards belongs
      // to none of them and is reported, then closed by its id.
      for (const handler of this.deviceId2Handler.values()) await handler.disconnect();
      const open = (await this.tcp?.listSockets()) ?? [];
      if (open.length) {
        this.deps.reportCrash(new Error('Unexpected tcp sockets still connected'), 'reset-service');
        for (const { socketId } of open) await this.tcp!.disconnect(socketId);
      }
    }
    if (resetUdp) {
      await this.gallagherUDPHandler?.disconnect();
      const open = (await this.udp?.listSockets()) ?? [];
      if (open.length) {
        this.deps.reportCrash(new Error('Unexpected udp sockets still connected'), 'reset-service');
        for (const { socketId } of open) await this.udp!.close(socketId);
      }
    }
  }

  async discoverUnpairedDevices(): Promise<void> {
    // A call during a running search returns at once and doesn't wait for that search's result.
    if (this.searchingForDevices) return;
    this.searchingForDevices = true;
    try {
      // Replaces the earlier finds as a whole; if the search fails, they stay listed.
      this.unpairedDevices$.next(await this.deps.discovery.discover());
    } catch (error) {
      this.deps.reportCrash(error, 'wifi-device-connector-discoverUnpairedDevices');
    } finally {
      this.searchingForDevices = false;
    }
  }

  launchEditDevicePage(
    device: HardwareDevice | null | undefined,
    defaultType: DeviceType,
    isNew = false,
  ): Promise<boolean> {
    // The id is added to the route only for an existing device. Without one, the name, id, address
    // and port in the state below are undefined.
    const commands = device ? [...EDIT_DEVICE_ROUTE, device.id] : [...EDIT_DEVICE_ROUTE];
    return this.deps.navigator.navigateForward(commands, {
      animated: true,
      state: {
        isNew,
        defaultType,
        device: {
          name: device?.name,
          id: device?.id,
          connectionType: DeviceConnectionType.Wifi,
          address: device?.address,
          port: device?.port,
        },
      },
    });
  }
}
