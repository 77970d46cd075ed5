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
  | ({ readonly op: 'executeBatch' | 'executeWrites'; readonly connection: number } & PackedBatch)
);

/**
 * A batch as it crosses the channel: each distinct SQL text once, and every statement's values in one
 * flat list. A bulk write repeats a few long texts thousands of times, and copying them costs both ends.
 */
export interface PackedBatch {
  readonly texts: readonly string[];
  /** Per statement, the position of its text in `texts`. */
  readonly textOf: readonly number[];
  /** Per statement, how many values of `values` it takes, in order. */
  readonly valueCounts: readonly number[];
  readonly values: readonly SqlBindValue[];
}

export function packBatch(statements: readonly BatchStatement[]): PackedBatch {
  const positionOf = new Map<string, number>();
  const texts: string[] = [];
  const textOf = new Array<number>(statements.length);
  const valueCounts = new Array<number>(statements.length);
  let total = 0;
  for (let i = 0; i < statements.length; i++) total += statements[i].values.length;
  // Made at its length: growing it value by value copies it over and over.
  const values = new Array<SqlBindValue>(total);
  let next = 0;
  for (let i = 0; i < statements.length; i++) {
    const { sql, values: own } = statements[i];
    let position = positionOf.get(sql);
    if (position === undefined) {
      position = texts.push(sql) - 1;
      positionOf.set(sql, position);
    }
    textOf[i] = position;
    valueCounts[i] = own.length;
    for (let j = 0; j < own.length; j++) values[next++] = own[j];
  }
  return { texts, textOf, valueCounts, values };
}

export function unpackBatch({ texts, textOf, valueCounts, values }: PackedBatch): BatchStatement[] {
  const statements = new Array<BatchStatement>(textOf.length);
  let next = 0;
  for (let i = 0; i < textOf.length; i++) {
    const end = next + valueCounts[i];
    statements[i] = { sql: texts[textOf[i]], values: values.slice(next, end) };
    next = end;
  }
  return statements;
}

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
