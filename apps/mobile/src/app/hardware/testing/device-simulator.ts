import { WebSocketServer, type WebSocket } from 'ws';
import type { DeviceConfig } from '../devices/device-types';
import { NOT_CONNECTED_REPLY, type SimulatorRequest } from '../devices/simulator-protocol';
import { WifiBridge, type WifiBridgeOptions } from './wifi-bridge';

export interface SimulatedDeviceConfig extends DeviceConfig {
  readonly name: string;
  /** What ends each line the device sends. */
  readonly lineEnd: string;
}

/** A reader or scale of the simulator: what it sends, and every text written to it. */
export interface SimulatedDevice {
  readonly config: SimulatedDeviceConfig;
  readonly written: string[];
  readonly connected: boolean;
  /** Sends one line with the device's line end, in one chunk. */
  sendLine(line: string): void;
  /** Sends raw chunks as they are, for lines split over chunks or several lines in one. */
  sendChunks(chunks: readonly string[]): void;
}

export interface DeviceSimulator {
  /** The socket address, ws://127.0.0.1:port. */
  readonly address: string;
  readonly stickReader: SimulatedDevice;
  readonly scale: SimulatedDevice;
  device(id: string): SimulatedDevice;
  /** Resolves once a text written to the device arrives (the next one, or one that already came). */
  nextWrite(id: string, predicate?: (text: string) => boolean): Promise<string>;
  /** The sockets it opens on behalf of the app's Wi-Fi devices. */
  readonly wifi: WifiBridge;
  close(): Promise<void>;
}

export const SIMULATED_STICK_READER: SimulatedDeviceConfig = {
  id: 'sim-stick-reader',
  name: 'Stockwand R2',
  address: '00:11:22:33:44:01',
  protocols: ['com.stockwand.serial'],
  class: 7936,
  lineEnd: '\r',
};

export const SIMULATED_SCALE: SimulatedDeviceConfig = {
  id: 'sim-scale',
  name: 'PW Scale 300',
  address: '00:11:22:33:44:02',
  protocols: ['com.pharmweigh.serial'],
  class: 7936,
  lineEnd: ']',
};

class SimulatedDeviceState implements SimulatedDevice {
  readonly written: string[] = [];
  connected = false;
  /** Each subscribed socket, with the name under which it asked for the lines. */
  readonly subscribers = new Map<WebSocket, string>();
  private readonly writeWaiters: Array<{
    predicate: (text: string) => boolean;
    resolve: (text: string) => void;
  }> = [];

  constructor(readonly config: SimulatedDeviceConfig) {}

  sendLine(line: string): void {
    this.sendChunks([line + this.config.lineEnd]);
  }

  sendChunks(chunks: readonly string[]): void {
    for (const chunk of chunks) {
      for (const [socket, deviceId] of this.subscribers)
        socket.send(JSON.stringify({ op: 'data', deviceId, chunk }));
    }
  }

  record(text: string): void {
    this.written.push(text);
    for (const waiter of [...this.writeWaiters]) {
      if (!waiter.predicate(text)) continue;
      this.writeWaiters.splice(this.writeWaiters.indexOf(waiter), 1);
      waiter.resolve(text);
    }
  }

  nextWrite(predicate: (text: string) => boolean): Promise<string> {
    const done = this.written.find(predicate);
    if (done !== undefined) return Promise.resolve(done);
    return new Promise((resolve) => this.writeWaiters.push({ predicate, resolve }));
  }
}

/** A stick reader and a scale on a WebSocket at 127.0.0.1, speaking the serial plugin's calls. */
export async function startDeviceSimulator(
  configs: readonly SimulatedDeviceConfig[] = [SIMULATED_STICK_READER, SIMULATED_SCALE],
  wifiOptions: WifiBridgeOptions = {},
): Promise<DeviceSimulator> {
  const devices = new Map(configs.map((config) => [config.id, new SimulatedDeviceState(config)]));
  const wifi = new WifiBridge(wifiOptions);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const request = JSON.parse(String(data)) as SimulatorRequest;
      const answer = (ok: boolean, payload?: unknown) =>
        socket.send(
          JSON.stringify(
            ok ? { id: request.id, ok, result: payload } : { id: request.id, ok, error: payload },
          ),
        );
      if (WifiBridge.handles(request)) {
        wifi.handle(socket, request).then(
          (result) => answer(true, result),
          (error: unknown) => answer(false, error instanceof Error ? error.message : String(error)),
        );
        return;
      }
      if (request.op === 'list') {
        return answer(
          true,
          [...devices.values()].map(({ config: { lineEnd: _lineEnd, ...config } }) => config),
        );
      }
      // The serial plugin names a device by its address on Android and by its id elsewhere.
      const device = [...devices.values()].find(
        ({ config }) =>
          request.deviceId !== undefined &&
          (config.id === request.deviceId || config.address === request.deviceId),
      );
      if (request.op === 'disconnect' && request.deviceId === undefined) {
        for (const each of devices.values()) each.connected = false;
        return answer(true);
      }
      if (!device) return answer(false, `Device ${request.deviceId} not found`);
      switch (request.op) {
        case 'connect':
          device.connected = true;
          return answer(true);
        case 'isConnected':
          return device.connected ? answer(true) : answer(false, NOT_CONNECTED_REPLY);
        case 'disconnect':
          device.connected = false;
          device.subscribers.delete(socket);
          return answer(true);
        case 'subscribe':
          device.subscribers.set(socket, request.deviceId!);
          return answer(true);
        case 'write':
          if (!device.connected) return answer(false, NOT_CONNECTED_REPLY);
          device.record(request.text);
          return answer(true);
      }
    });
    socket.on('close', () => {
      for (const device of devices.values()) device.subscribers.delete(socket);
      wifi.closeSocketsOf(socket);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const get = (id: string) => {
    const device = devices.get(id);
    if (!device) throw new Error(`No simulated device ${id}`);
    return device;
  };
  return {
    address: `ws://127.0.0.1:${port}`,
    stickReader: get(configs[0]!.id),
    scale: get((configs[1] ?? configs[0]!).id),
    device: get,
    nextWrite: (id, predicate = () => true) => get(id).nextWrite(predicate),
    wifi,
    close: () =>
      new Promise<void>((resolve, reject) => {
        wifi.closeAll();
        for (const client of server.clients) client.terminate();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
