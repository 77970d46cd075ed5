import { SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import type { SqlBindValue } from './sql-value';
import type { BatchStatement, DatabaseLocation, PartAnswer, TransactionPart } from './sqlite-connection';

/** The side of a message channel each end holds: a Worker, a worker's global scope, or a MessagePort. */
export interface MessageEndpoint {
  /** `transfer` hands over buffers instead of copying them (a whole database file). */
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  start?(): void;
}

export type WorkerRequest = { readonly id: number } & (
  | { readonly op: 'open' | 'readFile' | 'removeFile'; readonly database: DatabaseLocation }
  | ({ readonly op: 'run'; readonly connection: number } & PackedPart)
  | { readonly op: 'rollback' | 'close'; readonly connection: number }
);

/** A transaction's part as it crosses the channel, its statements packed. */
export interface PackedPart extends PackedBatch {
  readonly begin: boolean;
  readonly readOnly: boolean;
  readonly commit: boolean;
  /** The positions of the statements whose answers are read: few, where a part holds a bulk write. */
  readonly answered: readonly number[];
}

export function packPart({ statements, answered, begin, readOnly, commit }: TransactionPart): PackedPart {
  const positions: number[] = [];
  for (let i = 0; i < answered.length; i++) if (answered[i]) positions.push(i);
  return { ...packBatch(statements), begin, readOnly, commit, answered: positions };
}

export function unpackPart(packed: PackedPart): TransactionPart {
  const statements = unpackBatch(packed);
  const answered = new Array<boolean>(statements.length).fill(false);
  for (const position of packed.answered) answered[position] = true;
  return { statements, answered, begin: packed.begin, readOnly: packed.readOnly, commit: packed.commit };
}

/** A part's answer as it crosses the channel: failures as plain records. */
export interface PackedPartAnswer {
  readonly answers: readonly (StatementOutcome | null | { readonly failed: WorkerFailure })[];
  readonly stopped?: WorkerFailure;
  readonly ended: boolean;
}

export function failureRecord(error: SQLError): WorkerFailure {
  return { message: error.message, code: error.code, sqliteCode: error.sqliteCode };
}

export function failureOf(failure: WorkerFailure): SQLError {
  return new SQLError(failure.message, failure.code, failure.sqliteCode);
}

export function packPartAnswer({ answers, stopped, ended }: PartAnswer): PackedPartAnswer {
  return {
    answers: answers.map((answer) =>
      answer instanceof SQLError ? { failed: failureRecord(answer) } : answer,
    ),
    ...(stopped ? { stopped: failureRecord(stopped) } : {}),
    ended,
  };
}

export function unpackPartAnswer(packed: PackedPartAnswer): PartAnswer {
  const stopped = packed.stopped && failureOf(packed.stopped);
  const answers = packed.answers.map((answer) =>
    answer !== null && 'failed' in answer ? failureOf(answer.failed) : answer,
  );
  return { answers, ...(stopped ? { stopped } : {}), ended: packed.ended };
}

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

function packBatch(statements: readonly BatchStatement[]): PackedBatch {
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

function unpackBatch({ texts, textOf, valueCounts, values }: PackedBatch): BatchStatement[] {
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
  | { readonly id: number; readonly ok: true; readonly value?: number | PackedPartAnswer | Uint8Array }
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
