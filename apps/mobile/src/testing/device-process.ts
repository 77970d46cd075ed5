import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SyncSlice } from '../app/core/sync/sync-slice';
import type { DeviceAnswer, DeviceRequest, KillPoint, SentRequest } from './device-process-protocol';
import type { SyncTestDeviceSetup } from './sync-test-device';

const child = join(dirname(fileURLToPath(import.meta.url)), 'device-process-child.ts');
const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');

/** The error of a request the process never answered because it was killed. */
export class DeviceKilled extends Error {
  constructor(readonly signal: NodeJS.Signals | null) {
    super(`The device process ended (${String(signal)})`);
  }
}

/** A device started as the application starts it, in a process of its own on its folder's files. */
export interface DeviceProcess {
  /** The `sync` slice after the last answered request: what the state store last persisted. */
  readonly slice: SyncSlice | undefined;
  /** Settles with the signal that ended the process. */
  readonly exited: Promise<NodeJS.Signals | null>;
  /** The process ends itself with SIGKILL when it reaches the point. */
  arm(point: KillPoint): Promise<void>;
  /** Asks for a sync as the timer does; answers the action that ended the last farm run. */
  sync(): Promise<string | undefined>;
  create(model: string, data: Record<string, unknown>, now?: number): Promise<Record<string, unknown>>;
  /** Creates the rows in one call; answers how many were made. */
  createMany(model: string, rows: Array<Record<string, unknown>>): Promise<number>;
  /** Every request other than a GET that the device sent so far, in order. */
  sent(): Promise<SentRequest[]>;
  update(model: string, id: string, data: Record<string, unknown>, now?: number): Promise<unknown>;
  delete(model: string, id: string): Promise<unknown>;
  find(model: string, id: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

/** Starts a device process and boots it; `sync` is the slice a restart starts from. */
export async function startDeviceProcess(
  setup: Omit<SyncTestDeviceSetup, 'sync'> & { sync?: SyncSlice },
): Promise<DeviceProcess> {
  const process: ChildProcess = fork(child, [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const output: string[] = [];
  process.stdout?.on('data', (chunk) => output.push(String(chunk)));
  process.stderr?.on('data', (chunk) => output.push(String(chunk)));
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    process.once('exit', (_code, signal) => resolve(signal)),
  );
  const waiting = new Map<number, { resolve(answer: DeviceAnswer): void; reject(err: Error): void }>();
  let seq = 0;
  let slice: SyncSlice | undefined = setup.sync;
  let ready!: () => void;
  const started = new Promise<void>((resolve) => (ready = resolve));
  process.on('message', (answer: DeviceAnswer) => {
    if (answer.seq === 0) return ready();
    if (answer.slice) slice = answer.slice;
    waiting.get(answer.seq)?.resolve(answer);
    waiting.delete(answer.seq);
  });
  void exited.then((signal) => {
    for (const pending of waiting.values()) pending.reject(new DeviceKilled(signal));
    waiting.clear();
  });
  const ask = async (request: DeviceRequest): Promise<unknown> => {
    seq += 1;
    const answer = await new Promise<DeviceAnswer>((resolve, reject) => {
      waiting.set(seq, { resolve, reject });
      process.send({ seq, request });
    });
    if (answer.error) throw new Error(`${request.op} failed in the device process: ${answer.error}`);
    return answer.value;
  };
  await Promise.race([
    started,
    exited.then((signal) => {
      throw new Error(`The device process ended before it started (${String(signal)}):\n${output.join('')}`);
    }),
  ]);
  await ask({ op: 'open', setup });
  return {
    get slice() {
      return slice;
    },
    exited,
    arm: async (point) => void (await ask({ op: 'arm', point })),
    sync: async () => (await ask({ op: 'sync' })) as string | undefined,
    create: async (model, data, now) =>
      (await ask({ op: 'create', model, data, ...(now === undefined ? {} : { now }) })) as Record<
        string,
        unknown
      >,
    createMany: async (model, rows) => (await ask({ op: 'create', model, data: rows })) as number,
    sent: async () => (await ask({ op: 'sent' })) as SentRequest[],
    update: (model, id, data, now) =>
      ask({ op: 'update', model, id, data, ...(now === undefined ? {} : { now }) }),
    delete: (model, id) => ask({ op: 'delete', model, id }),
    find: async (model, id) => (await ask({ op: 'find', model, id })) as Record<string, unknown> | null,
    async close() {
      if (process.exitCode === null && process.signalCode === null) process.kill('SIGKILL');
      await exited;
    },
  };
}
