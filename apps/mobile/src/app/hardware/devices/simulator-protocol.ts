// Messages between the hardware simulator and the port that talks to it, one JSON text per frame.

export type SimulatorRequest =
  | { readonly id: number; readonly op: 'list' }
  | {
      readonly id: number;
      readonly op: 'connect' | 'isConnected' | 'disconnect' | 'subscribe';
      readonly deviceId?: string;
    }
  | { readonly id: number; readonly op: 'write'; readonly deviceId: string; readonly text: string };

export type SimulatorMessage =
  | { readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly id: number; readonly ok: false; readonly error: unknown }
  | { readonly op: 'data'; readonly deviceId: string; readonly chunk: string };

/** The reply of a connection check for a device that is not connected, as the serial plugin gives it. */
export const NOT_CONNECTED_REPLY = 'Not connected.';
