/*
 * Checks the path from a simulated stick reader or scale through the simulator port and the
 * connector to a subscriber's lines, and back for written text. Each test gets its own simulator,
 * port and connector, so written texts and connection states do not carry over; the device factory
 * is shared. Most steps rely on a helper that lists and connects both devices first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { BluetoothLePort } from '../devices/bluetooth-ports';
import { BluetoothDeviceConnector, type ReceivedLine } from '../devices/bluetooth-device-connector';
import { DeviceFactory } from '../devices/device-factory';
import { ConnectionStatus, DeviceConnectionType } from '../devices/device-types';
import { parseEidReaderLine } from '../devices/reader-line-parser';
import { SimulatorSerialPort, type SimulatorSocket } from '../devices/simulator-serial-port';
import { startDeviceSimulator, type DeviceSimulator } from './device-simulator';

/**
 * An empty object: calling a method on it would throw, so these tests have to stay with classic
 * devices.
 */
const noLe = {} as BluetoothLePort;

describe('the device simulator over the simulator port', () => {
  let simulator: DeviceSimulator;
  let port: SimulatorSerialPort;
  let connector: BluetoothDeviceConnector;
  const factory = new DeviceFactory();

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    simulator = await startDeviceSimulator();
    port = new SimulatorSerialPort(
      simulator.address,
      (address) => new WebSocket(address) as unknown as SimulatorSocket,
    );
    connector = new BluetoothDeviceConnector({
      serial: port,
      le: noLe,
      deviceFactory: factory,
      analytics: { trackAnalyticsEvent: () => undefined, track: () => undefined },
      reportCrash: () => undefined,
      isAndroid: true,
    });
  });
  afterEach(async () => {
    port.close();
    await simulator.close();
    vi.restoreAllMocks();
  });

  // The paired list is read after the refresh and by position, reader first and scale second, so
  // the order in which devices are listed matters here.
  async function connectedDevices() {
    await connector.refreshPairedDevices();
    const [reader, scale] = connector.pairedDevices$.value;
    for (const device of [reader!, scale!]) await connector.connectToDevice(device);
    return { reader: reader!, scale: scale! };
  }

  function collect(
    device: Parameters<BluetoothDeviceConnector['subscribeToClassicDevice']>[0],
    count: number,
  ) {
    const lines: string[] = [];
    // The executor runs at once, so subscribe has been called by the time collect returns, before
    // a test sends anything.
    return new Promise<string[]>((resolve) => {
      connector.subscribeToClassicDevice(device).subscribe((line: ReceivedLine) => {
        lines.push(line.data);
        // With fewer lines than asked the promise stays pending and the test times out. The array
        // is handed over uncopied, so a surplus line arriving before the assertion still makes it
        // fail.
        if (lines.length === count) resolve(lines);
      });
    });
  }

  it('lists a stick reader and a scale that the factory recognises, and connects both', async () => {
    const { reader, scale } = await connectedDevices();
    expect([reader.type, reader.displayName, scale.type, scale.company]).toEqual([
      'StickReader',
      'Stockwand R2 stick reader',
      'Weigher',
      'PharmWeigh',
    ]);
    expect([reader.status, scale.status]).toEqual([ConnectionStatus.Connected, ConnectionStatus.Connected]);
    await connector.disconnect(reader);
    await expect(connector.isConnected(reader)).resolves.toBe(false);
    expect(reader.status).toBe(ConnectionStatus.Disconnected);
  });

  it('delivers whole lines once, whatever the chunks, and never an empty one', async () => {
    const { reader, scale } = await connectedDevices();
    const readerLines = collect(reader, 3);
    const scaleLines = collect(scale, 2);
    // The subscription reaches the simulator asynchronously: wait for its answer by a round trip.
    await connector.isConnected(reader);
    // The first two chunks make one line, cut inside its date. The second \r in a row would end an
    // empty line, which must not be delivered, and the last chunk carries two lines.
    simulator.stickReader.sendChunks([
      '8000F1003D11E5A0,12/0',
      '3/21,0045.5,kg\r\r',
      '982000175629277,25.5\r123456,\r',
    ]);
    // Here ] ends a line instead of \r. The second weight is split after its prefix, and the lone
    // ] at the end would be an empty line.
    simulator.scale.sendChunks(['ST,GS,0045.5,kg]ST,GS,', '0046.0,kg]', ']']);
    expect(await readerLines).toEqual([
      '8000F1003D11E5A0,12/03/21,0045.5,kg',
      '982000175629277,25.5',
      '123456,',
    ]);
    expect(await scaleLines).toEqual(['ST,GS,0045.5,kg', 'ST,GS,0046.0,kg']);
    // The low 48 bits of the tag, F1003D11E5A0, hold 964 in their top ten bits and 1024583072 in
    // the other 38; padded to twelve digits, that gives 964001024583072.
    expect(parseEidReaderLine((await readerLines)[0]!)).toMatchObject({
      eid: '964001024583072',
      value: 45.5,
    });
  });

  it('records every text written to a device', async () => {
    const { scale } = await connectedDevices();
    await connector.writeToDevice(scale, '{RW}');
    await connector.writeToDevice(scale, '{SE982000175629277}');
    expect(simulator.scale.written).toEqual(['{RW}', '{SE982000175629277}']);
    await connector.disconnect(scale);
    // The rejection is a plain string, not an Error, so it is compared with toBe.
    await expect(connector.writeToDevice(scale, '{RW}')).rejects.toBe('Not connected.');
  });

  it('answers a device it does not know with an error', async () => {
    const stranger = factory.configToDevice(
      { id: 'nobody', name: 'PW Scale 300', address: 'nobody' },
      DeviceConnectionType.BluetoothClassic,
    )!;
    // A failed connection resolves to null instead of rejecting; the device's status carries the
    // error.
    await expect(connector.connectToDevice(stranger, undefined, false)).resolves.toBeNull();
    expect(stranger.status).toBe(ConnectionStatus.Error);
  });
});
