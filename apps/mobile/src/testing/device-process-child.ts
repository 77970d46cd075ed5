import './angular-jit';
import { createRequire } from 'node:module';
import type { DeviceAnswer, DeviceRequest, KillPoint, SentRequest } from './device-process-protocol';
import { openSyncTestDevice, untilIdle, type SyncTestDevice } from './sync-test-device';

// A device in a process of its own, driven over IPC by `device-process.ts`, which the test kills with
// SIGKILL at a point it names.

let armed: KillPoint | undefined;
/** Answers of the armed path read so far. */
let answersRead = 0;
const sent: SentRequest[] = [];

/** The entries of a replication request's body: its list, or the list it holds. */
function entriesOf(body: unknown): number {
  if (typeof body !== 'string') return 0;
  const parsed = JSON.parse(body) as unknown;
  if (Array.isArray(parsed)) return parsed.length;
  const record = (parsed ?? {}) as Record<string, unknown>;
  const list = [record.updates, record.data, record.deleteIds, record.ids].find(Array.isArray);
  return Array.isArray(list) ? list.length : 0;
}

function die(): never {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('unreachable');
}

/** Watches the SQLite binding: a committed transaction that wrote the armed table ends the process. */
function watchCommits(): void {
  const require = createRequire(import.meta.url);
  type Db = { inTransaction: boolean; exec(sql: string): unknown; prepare(sql: string): Statement };
  type Statement = { source: string; database: Db; run(...args: unknown[]): unknown };
  const Database = require('better-sqlite3') as {
    new (file: string): Db;
    prototype: Db;
  };
  const probe = new Database(':memory:');
  const statementProto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Statement;
  const written = new WeakMap<Db, string[]>();
  const wrote = (sqls: readonly string[]) => {
    if (armed?.kind !== 'row-committed') return;
    // The connector quotes tables with double quotes or none, the bulk writers with backticks.
    const name = `[\`"]?${armed.table}[\`"]?`;
    const table = new RegExp(
      `^\\s*(INSERT|UPDATE|REPLACE)\\s+(OR\\s+\\w+\\s+)?(INTO\\s+)?${name}[\\s(]`,
      'i',
    );
    if (sqls.some((sql) => table.test(sql))) die();
  };
  const run = statementProto.run;
  statementProto.run = function (this: Statement, ...args: unknown[]) {
    const info = run.apply(this, args);
    if (this.database.inTransaction) {
      const list = written.get(this.database) ?? [];
      list.push(this.source);
      written.set(this.database, list);
    } else wrote([this.source]);
    return info;
  };
  const exec = Database.prototype.exec;
  Database.prototype.exec = function (this: Db, sql: string) {
    const result = exec.call(this, sql);
    if (/^\s*(BEGIN|ROLLBACK)/i.test(sql)) written.delete(this);
    if (/^\s*(COMMIT|END)/i.test(sql)) {
      const list = written.get(this) ?? [];
      written.delete(this);
      wrote(list);
    }
    return result;
  };
}

/** Watches requests: the armed answer ends the process once it came in, so the device never reads it. */
function watchAnswers(): void {
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = async (input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
    const response = await fetchBefore(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url).pathname;
    if (init?.method && init.method !== 'GET') {
      sent.push({ path, status: response.status, entries: entriesOf(init.body) });
    }
    if (armed?.kind === 'answer' && new RegExp(armed.path).test(path)) {
      if (answersRead >= (armed.after ?? 0)) {
        await response.clone().arrayBuffer();
        die();
      }
      answersRead += 1;
    }
    return response;
  };
}

let device: SyncTestDevice | undefined;

function modelOf(name: string) {
  const models = device?.models as Record<string, unknown> | undefined;
  const Model = models?.[name] as
    | {
        create(data: object): Promise<{ toJSON(): unknown } | unknown[]>;
        findById(
          id: string,
        ): Promise<{ toJSON(): unknown; updateAttributes(data: object): Promise<unknown> } | null>;
        deleteById(id: string): Promise<unknown>;
      }
    | undefined;
  if (!Model) throw new Error(`No model ${name}`);
  return Model;
}

/** Runs work with the clock standing at `now`, so that two devices can save the same millisecond. */
async function at<T>(now: number | undefined, work: () => Promise<T>): Promise<T> {
  if (now === undefined) return work();
  const dateNow = Date.now;
  Date.now = () => now;
  try {
    return await work();
  } finally {
    Date.now = dateNow;
  }
}

async function handle(request: DeviceRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      device = await openSyncTestDevice(request.setup);
      return undefined;
    case 'arm':
      armed = request.point;
      answersRead = 0;
      return undefined;
    case 'sent':
      return sent;
    case 'sync':
      await untilIdle(device!);
      await device!.sync();
      await untilIdle(device!);
      return device!.dispatched.at(-1)?.type;
    case 'create': {
      const made = await at(request.now, () => modelOf(request.model).create(request.data));
      return Array.isArray(made) ? made.length : made.toJSON();
    }
    case 'update': {
      const row = await modelOf(request.model).findById(request.id);
      if (!row) throw new Error(`No ${request.model} ${request.id}`);
      await at(request.now, () => row.updateAttributes(request.data));
      return row.toJSON();
    }
    case 'delete':
      return modelOf(request.model).deleteById(request.id);
    case 'find':
      return (await modelOf(request.model).findById(request.id))?.toJSON() ?? null;
  }
}

watchCommits();
watchAnswers();
// Syncs come only when the test asks: the sync timer never ticks.
globalThis.setInterval = (() => ({ unref: () => undefined })) as unknown as typeof setInterval;
process.on('message', (message: { seq: number; request: DeviceRequest }) => {
  void handle(message.request).then(
    (value) => process.send!({ seq: message.seq, value, slice: device?.syncSlice() } satisfies DeviceAnswer),
    (err: unknown) =>
      process.send!({
        seq: message.seq,
        error: String((err as Error)?.stack ?? err),
        slice: device?.syncSlice(),
      } satisfies DeviceAnswer),
  );
});
process.send!({ seq: 0 } satisfies DeviceAnswer);
