// Messages between the app and the socket relay of the server that served it, one JSON text per frame.
// A browser has no TCP or UDP sockets: the relay opens them on the server's side and passes on what
// goes over them.

/** Where the relay listens, on the origin that served the app. */
export const SOCKET_RELAY_PATH = '/hardware/v1/sockets';

/** The UDP port on which Wi-Fi stick readers send their lines. */
export const READER_UDP_PORT = 4210;

/**
 * The ports the device simulator takes on 127.0.0.1, and the only ones of the server's own machine that
 * its relay reaches when devices on that machine are allowed.
 */
export const DEVICE_SIMULATOR_PORTS = { first: 4001, last: 4199 } as const;

export type SocketRelayRequest =
  /**
   * The first frame: the signed-in user's authorization and the farm whose devices the page uses; the
   * relay answers nothing else before it.
   */
  | { readonly id: number; readonly op: 'hello'; readonly authorization: string; readonly farmId: string }
  /** A device of the farm: the relay connects to the farm's devices only. */
  | { readonly id: number; readonly op: 'addDevice'; readonly address: string; readonly port: number }
  /** A device the farm no longer uses: its place on the farm's list, and its address, are free again. */
  | { readonly id: number; readonly op: 'removeDevice'; readonly address: string; readonly port: number }
  | { readonly id: number; readonly op: 'tcpConnect'; readonly address: string; readonly port: number }
  | { readonly id: number; readonly op: 'tcpWrite'; readonly socketId: string; readonly text: string }
  | { readonly id: number; readonly op: 'tcpClose' | 'udpClose'; readonly socketId: string }
  /** Listens to the datagrams the farm's stick readers send to the server's reader port. */
  | { readonly id: number; readonly op: 'udpBind'; readonly port: number };

export type SocketRelayEvent =
  | { readonly op: 'tcpData'; readonly socketId: string; readonly chunk: string }
  | { readonly op: 'tcpClosed'; readonly socketId: string }
  | { readonly op: 'udpMessage'; readonly socketId: string; readonly text: string; readonly address: string };

export type SocketRelayMessage =
  | { readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string }
  | SocketRelayEvent;

/** What the relay answers a connect or a bind with. */
export interface RelayedSocket {
  readonly socketId: string;
}
