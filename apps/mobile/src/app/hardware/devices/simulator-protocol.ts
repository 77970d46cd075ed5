// Messages between the hardware simulator and the ports that talk to it, one JSON text per frame.

export type SimulatorRequest =
  | { readonly id: number; readonly op: 'list' }
  | {
      readonly id: number;
      readonly op: 'connect' | 'isConnected' | 'disconnect' | 'subscribe';
      readonly deviceId?: string;
    }
  | { readonly id: number; readonly op: 'write'; readonly deviceId: string; readonly text: string }
  | SimulatorWifiRequest;

/** Wi-Fi devices: the simulator opens the sockets on its side and relays what passes over them. */
export type SimulatorWifiRequest =
  | { readonly id: number; readonly op: 'discover' }
  | { readonly id: number; readonly op: 'tcpConnect'; readonly address: string; readonly port: number }
  | { readonly id: number; readonly op: 'tcpWrite'; readonly socketId: string; readonly text: string }
  | { readonly id: number; readonly op: 'tcpClose' | 'udpClose'; readonly socketId: string }
  | { readonly id: number; readonly op: 'udpBind'; readonly port: number };

export type SimulatorEvent =
  | { readonly op: 'data'; readonly deviceId: string; readonly chunk: string }
  | { readonly op: 'tcpData'; readonly socketId: string; readonly chunk: string }
  | { readonly op: 'tcpClosed'; readonly socketId: string }
  | { readonly op: 'udpMessage'; readonly socketId: string; readonly text: string; readonly address: string };

export type SimulatorMessage =
  | { readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly id: number; readonly ok: false; readonly error: unknown }
  | SimulatorEvent;

/** The reply of a connection check for a device that is not connected, as the serial plugin gives it. */
export const NOT_CONNECTED_REPLY = 'Not connected.';
