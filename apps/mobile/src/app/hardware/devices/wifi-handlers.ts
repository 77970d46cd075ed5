import { Subject } from 'rxjs';
import { HARDWARE_CONNECTED_EVENT, type ReceivedLine } from './bluetooth-device-connector';
import { ConnectionStatus } from './device-types';
import type { HardwareDevice } from './hardware-device';
import { READER_UDP_PORT } from './socket-relay-protocol';
import type { TcpConnection, TcpSocketService, UdpEndpoint, UdpSocketService } from './wifi-socket-ports';

const LINE_END = '\r';

/** Cuts a stream of chunks into lines at "\r", keeping a partial line until its end comes. */
function lineSplitter(emit: (line: string) => void): (chunk: string) => void {
  let pending = '';
  return (chunk) => {
    const parts = (pending + chunk).split(LINE_END);
    pending = parts.pop() ?? '';
    for (const line of parts) if (line.trim() !== '') emit(line.replace(/^\n/, ''));
  };
}

/** The one UDP socket shared by all Wi-Fi stick readers: each datagram goes to the reader it came from. */
export class SharedUdpHandler {
  private endpoint: UdpEndpoint | undefined;
  private binding: Promise<UdpEndpoint> | undefined;
  private readonly listeners = new Map<string, (line: string) => void>();

  constructor(
    private readonly udp: UdpSocketService,
    private readonly port = READER_UDP_PORT,
  ) {}

  async listen(address: string, onLine: (line: string) => void): Promise<void> {
    this.listeners.set(address, onLine);
    if (this.endpoint) return;
    this.binding ??= this.udp.bind(this.port).then((endpoint) => {
      endpoint.onMessage((text, from) => {
        const listener = this.listeners.get(from);
        if (listener) lineSplitter(listener)(text.endsWith(LINE_END) ? text : text + LINE_END);
      });
      endpoint.onClose?.(() => {
        if (this.endpoint === endpoint) this.endpoint = undefined;
      });
      this.endpoint = endpoint;
      return endpoint;
    });
    try {
      await this.binding;
    } finally {
      this.binding = undefined;
    }
  }

  forget(address: string): void {
    this.listeners.delete(address);
  }

  async disconnect(): Promise<void> {
    const endpoint = this.endpoint;
    this.endpoint = undefined;
    if (endpoint) await this.udp.close(endpoint.socketId);
  }
}

/** One Wi-Fi device's TCP connection: its status on the device, its lines as a stream. */
export abstract class WifiHandler {
  readonly lines$ = new Subject<ReceivedLine>();
  protected connection: TcpConnection | undefined;

  constructor(
    readonly device: HardwareDevice,
    protected readonly tcp: TcpSocketService,
  ) {}

  /** Resolves the device; its status tells whether the connection came up. */
  async connect(): Promise<HardwareDevice> {
    const { device } = this;
    if (!device.address || device.port === undefined) {
      device.status = ConnectionStatus.Error;
      return device;
    }
    device.failure = undefined;
    device.status = ConnectionStatus.Connecting;
    try {
      const connection = await this.tcp.connect(device.address, device.port);
      this.connection = connection;
      connection.onData(lineSplitter((data) => this.lines$.next({ data, device })));
      connection.onClose(() => {
        if (this.connection !== connection) return;
        this.connection = undefined;
        device.status = ConnectionStatus.Disconnected;
      });
      await this.connected();
      device.status = ConnectionStatus.Connected;
    } catch (error) {
      console.warn('Wi-Fi connection failed', device.id, error);
      // The relay says why it refused an address; the device page shows it.
      device.failure = error instanceof Error ? error.message : String(error);
      device.status = ConnectionStatus.Error;
    }
    return device;
  }

  /** What a kind of device sets up once its TCP connection is up. */
  protected async connected(): Promise<void> {}

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    if (connection) await this.tcp.disconnect(connection.socketId);
    if (
      this.device.status === ConnectionStatus.Connected ||
      this.device.status === ConnectionStatus.Connecting
    ) {
      this.device.status = ConnectionStatus.Disconnected;
    }
  }

  /** `Connected` exactly while the connection is up, nothing otherwise. */
  isConnected(): ConnectionStatus.Connected | null {
    return this.connection ? ConnectionStatus.Connected : null;
  }

  async write(text: string): Promise<void> {
    if (!this.connection) throw new Error(`Wi-Fi device ${this.device.id} is not connected`);
    await this.connection.write(text);
  }
}

/** A Wi-Fi stick reader: its lines come over TCP and over the shared UDP socket. */
export class StickReaderWifiHandler extends WifiHandler {
  constructor(
    device: HardwareDevice,
    tcp: TcpSocketService,
    private readonly udpHandler: SharedUdpHandler,
  ) {
    super(device, tcp);
  }

  protected override async connected(): Promise<void> {
    const { device } = this;
    try {
      await this.udpHandler.listen(device.address!, (data) => this.lines$.next({ data, device }));
    } catch (error) {
      // The reader's lines still come over its TCP connection; only its datagrams are missed.
      console.warn('The shared UDP port could not be opened', error);
    }
  }

  override async disconnect(): Promise<void> {
    if (this.device.address) this.udpHandler.forget(this.device.address);
    await super.disconnect();
  }
}

/** A Wi-Fi scale (or a device of no known kind): lines and commands over TCP. */
export class WeigherWifiHandler extends WifiHandler {
  constructor(
    device: HardwareDevice,
    tcp: TcpSocketService,
    private readonly analytics: {
      trackAnalyticsEvent(name: string, parameters?: Record<string, unknown>): void;
    },
  ) {
    super(device, tcp);
  }

  protected override async connected(): Promise<void> {
    this.analytics.trackAnalyticsEvent(HARDWARE_CONNECTED_EVENT, {
      connectionType: this.device.connectionType,
      name: this.device.displayName,
    });
  }
}
