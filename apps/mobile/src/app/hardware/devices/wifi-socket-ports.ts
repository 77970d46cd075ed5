import type { DeviceConfig } from './device-types';

// The platform's TCP and UDP socket services, as the Wi-Fi connector and its handlers use them.
//
// Wire format: a Wi-Fi stick reader or scale speaks the comma-separated reader lines of the Bluetooth
// devices, each ended by "\r": over its TCP connection, and a reader also as one UDP datagram a line to
// the app's UDP port. The app writes command texts (an EID, a live-weight request) to a device's TCP
// connection as they are.

/** One open socket, as the services list them. */
export interface OpenSocket {
  readonly socketId: string;
}

export interface TcpConnection extends OpenSocket {
  write(text: string): Promise<void>;
  /** Every chunk of text the device sends. */
  onData(listener: (chunk: string) => void): void;
  /** The connection ended, from either side. */
  onClose(listener: () => void): void;
}

export interface TcpSocketService {
  /** Fails when the device cannot be reached. */
  connect(address: string, port: number): Promise<TcpConnection>;
  listSockets(): Promise<OpenSocket[]>;
  disconnect(socketId: string): Promise<void>;
  /** Tells whoever opens the sockets that the farm no longer uses this device; native sockets need not. */
  forgetDevice?(address: string, port: number): Promise<void>;
}

export interface UdpEndpoint extends OpenSocket {
  /** Every datagram, as text, with the address it came from. */
  onMessage(listener: (text: string, address: string) => void): void;
  /** The socket closed without being asked to (its link went away). */
  onClose?(listener: () => void): void;
}

export interface UdpSocketService {
  bind(port: number): Promise<UdpEndpoint>;
  listSockets(): Promise<OpenSocket[]>;
  close(socketId: string): Promise<void>;
}

/** The network search for readers and scales. */
export interface WifiDiscovery {
  discover(): Promise<DeviceConfig[]>;
}
