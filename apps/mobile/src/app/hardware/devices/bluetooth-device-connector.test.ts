/*
 * Exercises the connector against fake serial and LE ports, with a real DeviceFactory turning
 * configs into devices. fakes() builds a fresh set for a test and keeps what the ports were
 * handed: scan subjects in starting order and line callbacks by device and delimiter, so a test
 * can play the hardware by pushing results or lines. Tests that depend on the scan time run on
 * fake timers, and crash reports are collected for comparison.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothLePort, BluetoothSerialPort, LeScanResult } from './bluetooth-ports';
import {
  BluetoothDeviceConnector,
  NOT_SUPPORTED_NO_BLE_DEFINITION,
  SCAN_TIME_MS,
  type ReceivedLine,
} from './bluetooth-device-connector';
import { DeviceFactory } from './device-factory';
import { ConnectionStatus, DeviceConnectionType } from './device-types';
import { UNAVAILABLE_SERIAL_PORT } from './unavailable-bluetooth-ports';

/**
 * The port calls succeed by default; a test makes a single one fail or answer differently. The
 * connector runs as on Android, so a classic device is reached by its address, such as 'AA', and
 * not by its id.
 */
function fakes() {
  // One subject for each startScan call, in order: scans[1] belongs to the second search or
  // discovery.
  const scans: Array<Subject<LeScanResult>> = [];
  const lineHandlers = new Map<string, (line: string) => void>();
  const serial = {
    isConnected: vi.fn<BluetoothSerialPort['isConnected']>(async () => undefined),
    connect: vi.fn<BluetoothSerialPort['connect']>(async () => undefined),
    disconnect: vi.fn<BluetoothSerialPort['disconnect']>(async () => undefined),
    subscribe: vi.fn<BluetoothSerialPort['subscribe']>((_target, delimiter, deviceId, onLine) => {
      // The key joins device id and delimiter, so finding a handler under 'S1]' also proves which
      // delimiter the connector asked for.
      lineHandlers.set(`${deviceId}${delimiter}`, onLine);
      return () => lineHandlers.delete(`${deviceId}${delimiter}`);
    }),
    write: vi.fn<BluetoothSerialPort['write']>(async () => undefined),
    list: vi.fn<BluetoothSerialPort['list']>(async () => []),
    listUnpaired: vi.fn<BluetoothSerialPort['listUnpaired']>(async () => []),
    setDeviceDiscoveredListener: vi.fn(),
    clearDeviceDiscoveredListener: vi.fn(),
  } satisfies BluetoothSerialPort;
  const le = {
    isConnected: vi.fn<BluetoothLePort['isConnected']>(async () => undefined),
    startScan: vi.fn<BluetoothLePort['startScan']>(() => {
      const scan = new Subject<LeScanResult>();
      scans.push(scan);
      return scan;
    }),
    stopScan: vi.fn<BluetoothLePort['stopScan']>(async () => undefined),
    connect: vi.fn<BluetoothLePort['connect']>(async () => undefined),
    disconnect: vi.fn<BluetoothLePort['disconnect']>(async () => undefined),
    writeWithoutResponse: vi.fn<BluetoothLePort['writeWithoutResponse']>(async () => undefined),
  } satisfies BluetoothLePort;
  const crashReports: unknown[][] = [];
  const analytics = { trackAnalyticsEvent: vi.fn(), track: vi.fn() };
  const factory = new DeviceFactory();
  const connector = new BluetoothDeviceConnector({
    serial,
    le,
    deviceFactory: factory,
    analytics,
    // Keeps the arguments of a report as one array, so a test can compare error, area and custom
    // data together.
    reportCrash: (...report) => crashReports.push(report),
    isAndroid: true,
  });
  return { serial, le, scans, lineHandlers, crashReports, analytics, factory, connector };
}

describe('BluetoothDeviceConnector', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fake timers are global, so leaving them on would carry them into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Only a rejection means off. The fake serial port has no isEnabled of its own, so the undefined
  // case leaves the method out altogether and the connector answers true without a call.
  it.each([
    ['a plugin that cannot tell', undefined, true],
    ['a plugin that says it is on', async () => undefined, true],
    ['a plugin that says it is off', () => Promise.reject(new Error('Bluetooth is disabled')), false],
    ['a browser without the serial plugin', UNAVAILABLE_SERIAL_PORT.isEnabled, false],
  ] satisfies Array<[string, BluetoothSerialPort['isEnabled'], boolean]>)(
    'takes Bluetooth as on or off from %s',
    async (_case, isEnabled, enabled): Promise<void> => {
      const { serial, le, factory } = fakes();
      const connector = new BluetoothDeviceConnector({
        serial: { ...serial, ...(isEnabled ? { isEnabled } : {}) },
        le,
        deviceFactory: factory,
        analytics: { trackAnalyticsEvent: vi.fn(), track: vi.fn() },
        reportCrash: () => undefined,
      });
      await expect(connector.isBluetoothEnabled()).resolves.toBe(enabled);
    },
  );

  it('fails a Bluetooth LE device that never shows up after two scans of 15 s, with one crash report', async () => {
    vi.useFakeTimers();
    const { connector, factory, le, crashReports } = fakes();
    const device = factory.configToDevice(
      { id: 'le-1', name: 'Stockwand R2', advertising: {} },
      DeviceConnectionType.BluetoothLE,
    )!;
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only as the fake clock moves; result stays
    // 'pending' until then.
    void connector.connectToDevice(device).then((value) => (result = value));
    expect(device.status).toBe(ConnectionStatus.Connecting);
    // One millisecond short of the limit the first scan is still the only one. At 15 000 ms it
    // fails, and the retry starts the second.
    await vi.advanceTimersByTimeAsync(SCAN_TIME_MS - 1);
    expect(le.startScan).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(le.startScan).toHaveBeenCalledTimes(2);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(SCAN_TIME_MS);
    expect(result).toBeNull();
    expect(device.status).toBe(ConnectionStatus.Error);
    // Both scans ran out without an error value, so undefined appears twice: as the reported error
    // and as err, the first attempt's error.
    expect(crashReports).toEqual([
      [undefined, 'bluetoothDeviceConnector-connectToDevice', { err: undefined }],
    ]);
    expect(connector.scanningLE).toBe(false);
  });

  it('connects a Bluetooth LE device once its scan result comes', async () => {
    const { connector, factory, le, scans } = fakes();
    const device = factory.configToDevice(
      { id: 'le-2', name: 'Stockwand R2', advertising: {} },
      DeviceConnectionType.BluetoothLE,
    )!;
    // connectToDevice runs as far as starting the scan before it first yields, so scans[0] already
    // exists on the next line. Finding the device clears the search timer, which is why real
    // timers do here.
    const connecting = connector.connectToDevice(device);
    // A result with another id must leave the search going.
    scans[0]!.next({ id: 'someone-else' });
    scans[0]!.next({ id: 'le-2' });
    await expect(connecting).resolves.toBe(device);
    expect(le.connect).toHaveBeenCalledWith('le-2');
    expect(device.status).toBe(ConnectionStatus.Connected);
  });

  it('retries a failed classic connection once and reports the first error beside the second', async () => {
    const { connector, factory, serial, crashReports, analytics } = fakes();
    // Two queued failures use up both attempts. The third connect call, further down, falls back
    // to the default and succeeds.
    serial.connect.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    const device = factory.configToDevice(
      { id: 'c-1', name: 'PW Scale 300', address: 'AA' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    await expect(connector.connectToDevice(device)).resolves.toBeNull();
    expect(crashReports).toEqual([
      [new Error('second'), 'bluetoothDeviceConnector-connectToDevice', { err: new Error('first') }],
    ]);
    // Analytics hears of the failure from the serial connection itself, apart from the crash
    // report that follows the second attempt.
    expect(analytics.track).toHaveBeenCalledWith(
      '~IAM - Hardware Connection error',
      expect.objectContaining({ deviceName: 'PW Scale 300' }),
    );
    await expect(connector.connectToDevice(device, undefined, false)).resolves.toBe(device);
    expect(serial.connect).toHaveBeenLastCalledWith('AA', ['00001101-0000-1000-8000-00805F9B34FB']);
  });

  it.each([
    ['"Not connected."', 'Not connected.', ConnectionStatus.Disconnected],
    ['false', false, ConnectionStatus.Disconnected],
  ])('takes a connection check answering %s as disconnected', async (_name, reply, status) => {
    const { connector, factory, serial } = fakes();
    // The rejection value is a plain string or false, not an Error, and the connector compares it
    // exactly.
    serial.isConnected.mockRejectedValueOnce(reply);
    const device = factory.configToDevice(
      { id: 'c-2', name: 'PW Scale 300', address: 'AA' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    await expect(connector.isConnected(device)).resolves.toBe(false);
    expect(device.status).toBe(status);
  });

  it('fails a check with an unexpected reply, and answers an unknown kind without asking the plugin', async () => {
    const { connector, factory, serial } = fakes();
    // Any other reply leaves the state undecided: the device becomes Unknown and the caller gets
    // the reply itself as a rejection, not false.
    serial.isConnected.mockRejectedValueOnce('busy');
    const device = factory.configToDevice(
      { id: 'c-3', name: 'PW Scale 300', address: 'AA' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    await expect(connector.isConnected(device)).rejects.toBe('busy');
    expect(device.status).toBe(ConnectionStatus.Unknown);

    const unknown = factory.configToDevice(
      { id: 'c-4', name: 'Mystery box', address: 'BB' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    // Forgets the call made for the first device, so that the last check concerns only the unknown
    // one.
    serial.isConnected.mockClear();
    await expect(connector.isConnected(unknown)).resolves.toBe(false);
    expect(unknown.status).toBe(ConnectionStatus.Unknown);
    expect(serial.isConnected).not.toHaveBeenCalled();
  });

  it('shares one line stream per device, cut at "]" for PharmWeigh and "\\r" otherwise, until disconnected', async () => {
    const { connector, factory, lineHandlers } = fakes();
    const scale = factory.configToDevice(
      { id: 's-1', name: 'PW Scale 300', address: 'S1' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    const reader = factory.configToDevice(
      { id: 'r-1', name: 'Stockwand R2', address: 'R1' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    const lines: ReceivedLine[] = [];
    const stream = connector.subscribeToClassicDevice(scale);
    // The second call must return the same stream and not open another subscription at the plugin.
    expect(connector.subscribeToClassicDevice(scale)).toBe(stream);
    stream.subscribe((line) => lines.push(line));
    connector.subscribeToClassicDevice(reader).subscribe((line) => lines.push(line));
    // The scale's handler is kept under "]" and the reader's under a carriage return. With another
    // delimiter the lookup would give undefined and the call would fail here.
    lineHandlers.get('S1]')!('ST,GS,0045.5,kg');
    // An empty line is dropped, so three calls give two received lines.
    lineHandlers.get('S1]')!('');
    lineHandlers.get('R1\r')!('982000175629277,');
    expect(lines.map((line) => [line.device.id, line.data])).toEqual([
      ['s-1', 'ST,GS,0045.5,kg'],
      ['r-1', '982000175629277,'],
    ]);
    await connector.disconnect(scale);
    // Disconnecting released the stream, so subscribing again opens a new one.
    expect(connector.subscribeToClassicDevice(scale)).not.toBe(stream);
  });

  it('refuses a Bluetooth LE write without a characteristic definition before anything is sent', async () => {
    const { connector, factory, le, crashReports } = fakes();
    const device = factory.configToDevice(
      { id: 'le-3', name: 'Stockwand R2', characteristics: [{ service: 'abcd' }] },
      DeviceConnectionType.BluetoothLE,
    )!;
    await expect(connector.writeToDevice(device, '{RW}')).rejects.toThrow(NOT_SUPPORTED_NO_BLE_DEFINITION);
    expect(le.writeWithoutResponse).not.toHaveBeenCalled();
    expect(crashReports).toHaveLength(1);
    // Only area and custom data are compared here: the reported error has a shorter message than
    // the one thrown to the caller.
    expect(crashReports[0]!.slice(1)).toEqual([
      'writeToDevice',
      {
        deviceId: 'le-3',
        deviceName: 'Stockwand R2',
        characteristics: [{ service: 'abcd' }],
        deviceType: 'StickReader',
      },
    ]);

    // The same device name, now with a service the factory has a definition for. The config gives
    // the service id in upper case, and the port must receive it in lower case.
    const nus = factory.configToDevice(
      {
        id: 'le-4',
        name: 'Stockwand R2',
        characteristics: [{ service: '6E400001-B5A3-F393-E0A9-E50E24DCCA9E' }],
      },
      DeviceConnectionType.BluetoothLE,
    )!;
    // 'AB' has to arrive as exactly the two bytes 65 and 66.
    await connector.writeToDevice(nus, 'AB');
    expect(le.writeWithoutResponse).toHaveBeenCalledWith(
      'le-4',
      '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      new Uint8Array([65, 66]).buffer,
    );
  });

  it('clears the found list when a discovery starts during another, and keeps it after one ended', async () => {
    vi.useFakeTimers();
    const { connector, scans } = fakes();
    connector.discoverBluetoothLEDevices();
    scans[0]!.next({ id: 'a' });
    // A device seen again under the same id is not listed twice.
    scans[0]!.next({ id: 'a' });
    // scanningLE is still true, so this call begins a new list and 'a' is gone from it.
    connector.discoverBluetoothLEDevices();
    scans[1]!.next({ id: 'b' });
    expect(connector.unpairedLEDevices$.value.map((device) => device.id)).toEqual(['b']);
    // Runs out the time of both discoveries, which started at the same moment of the fake clock.
    await vi.advanceTimersByTimeAsync(SCAN_TIME_MS);
    expect(connector.scanningLE).toBe(false);
    // With no scan running the list is kept, so 'c' joins the 'b' found before.
    connector.discoverBluetoothLEDevices();
    scans[2]!.next({ id: 'c' });
    expect(connector.unpairedLEDevices$.value.map((device) => device.id)).toEqual(['b', 'c']);
  });

  it('still releases the streams and refreshes the paired list when a disconnect fails', async () => {
    const { connector, factory, serial, crashReports } = fakes();
    serial.disconnect.mockRejectedValueOnce(new Error('radio off'));
    serial.list.mockResolvedValueOnce([{ id: 'p-1', name: 'PW Scale 300', address: 'P1' }]);
    // Without a device the serial port is asked to disconnect with no id. Its failure is reported
    // and not thrown, so this await resolves.
    await connector.disconnect();
    expect(crashReports).toEqual([[new Error('radio off'), 'BluetoothDeviceConnect-disconnect']]);
    // The expected device is asked for by id alone, so the comparison relies on the factory
    // answering an id it has already met with an equal device.
    expect(connector.pairedDevices$.value).toEqual([
      factory.configToDevice({ id: 'p-1' }, DeviceConnectionType.BluetoothClassic),
    ]);
  });
});
