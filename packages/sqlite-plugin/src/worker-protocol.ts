import type { StatementOutcome } from './sql-result-set';
import type { SqlBindValue } from './sql-value';
import type { BatchStatement, DatabaseLocation } from './sqlite-connection';

/** The side of a message channel each end holds: a Worker, a worker's global scope, or a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  start?(): void;
}

export type WorkerRequest = { readonly id: number } & (
  | { readonly op: 'open'; readonly database: DatabaseLocation }
  | { readonly op: 'begin'; readonly connection: number; readonly readOnly: boolean }
  | {
      readonly op: 'execute';
      readonly connection: number;
      readonly sql: string;
      readonly values: readonly SqlBindValue[];
      readonly readOnly: boolean;
    }
  | { readonly op: 'commit' | 'rollback' | 'close'; readonly connection: number }
  | {
      readonly op: 'executeBatch';
      readonly connection: number;
      readonly statements: readonly BatchStatement[];
    }
);

export interface WorkerFailure {
  readonly message: string;
  readonly code: number;
  readonly sqliteCode: string | undefined;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value?: number | StatementOutcome }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };

/** Tells this channel's messages from others a worker may carry. */
export const WORKER_CHANNEL = 'tarnholm-sqlite-plugin';

export interface WorkerEnvelope<T> {
  readonly channel: typeof WORKER_CHANNEL;
  readonly body: T;
}

export function isEnvelope<T>(data: unknown): data is WorkerEnvelope<T> {
  return (
    typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === WORKER_CHANNEL
  );
}
