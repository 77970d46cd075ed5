import type { SyncSlice } from '../app/core/sync/sync-slice';
import type { SyncTestDeviceSetup } from './sync-test-device';

// What the test and its device process say to each other over IPC.

/** Where the process ends itself with SIGKILL, as the system would kill it there. */
export type KillPoint =
  /** Right after the commit of the first transaction that wrote a row of the table (not its change rows). */
  | { kind: 'row-committed'; table: string }
  /**
   * Right after the answer of a request whose path matches (a pattern) came in, unread: the first one, or
   * the one after `after` such answers were read.
   */
  | { kind: 'answer'; path: string; after?: number };

/** A request the device sent to the server, with the number of entries its body carried. */
export interface SentRequest {
  readonly path: string;
  readonly status: number;
  readonly entries: number;
}

export type DeviceRequest =
  | { op: 'open'; setup: Omit<SyncTestDeviceSetup, 'sync'> & { sync?: SyncSlice } }
  | { op: 'arm'; point: KillPoint }
  | { op: 'sync' }
  | {
      op: 'create';
      model: string;
      data: Record<string, unknown> | Array<Record<string, unknown>>;
      now?: number;
    }
  | { op: 'sent' }
  | { op: 'update'; model: string; id: string; data: Record<string, unknown>; now?: number }
  | { op: 'delete'; model: string; id: string }
  | { op: 'find'; model: string; id: string };

export interface DeviceAnswer {
  readonly seq: number;
  readonly value?: unknown;
  readonly error?: string;
  /** The store's `sync` slice after the request, as the state store would persist it. */
  readonly slice?: SyncSlice;
}
