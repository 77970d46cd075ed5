import { setImmediate as nextTurn } from 'node:timers/promises';
import { httpError, type ModelClass, type RemoteContext } from '@tarnholm/model-framework';
import { refuseLongList } from './farm-write-checks';

/** The bulk writes of the server twins: each takes a thousand rows, and one caller runs one at a time. */
export const BULK_WRITE_METHODS = [
  'bulkUpdateAtomic',
  'bulkUpdate',
  'persistSyncUpserts',
  'persistSyncDeletes',
];
/** Bulk writes of one caller that may wait behind the one running; past that the caller is refused. */
export const MAX_WAITING_BULK_WRITES = 16;

const RELEASE = Symbol('bulkWriteRelease');
/** Rows of an array create between two turns of the server. */
const ROWS_PER_TURN = 5;
/** Marks the options of an array create: its rows are saved a few at a time, with turns between. */
const TAKES_TURNS = Symbol('takesTurns');

type QueuedContext = RemoteContext & { [RELEASE]?: () => void };

/** One queue per caller: a call waits for that caller's calls before it, never for another caller's. */
export class CallerQueue {
  private readonly queues = new Map<string, { tail: Promise<void>; size: number }>();

  constructor(private readonly maxWaiting = MAX_WAITING_BULK_WRITES) {}

  /** Resolves once the caller's earlier calls are done, to the release of this one. */
  async enter(caller: string): Promise<() => void> {
    const queue = this.queues.get(caller) ?? { tail: Promise.resolve(), size: 0 };
    if (queue.size > this.maxWaiting) {
      throw httpError('Too many bulk writes at once: wait for those sent to be answered', 429, {
        code: 'TOO_MANY_REQUESTS',
      });
    }
    const previous = queue.tail;
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    queue.tail = previous.then(() => done);
    queue.size += 1;
    this.queues.set(caller, queue);
    await previous;
    // On a turn of its own: what came in while the previous call ran is answered first.
    await nextTurn();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      queue.size -= 1;
      if (queue.size === 0 && this.queues.get(caller) === queue) this.queues.delete(caller);
      release();
    };
  }
}

function leave(ctx: QueuedContext): void {
  const release = ctx[RELEASE];
  delete ctx[RELEASE];
  release?.();
}

function isArrayCreate(ctx: RemoteContext): boolean {
  return ctx.method.name === 'create' && Array.isArray(ctx.args.data);
}

/** Whether a call is one of the bulk writes that wait their turn: an array create is one too. */
function isBulkWrite(ctx: RemoteContext, models: ReadonlySet<ModelClass>): boolean {
  return models.has(ctx.Model) && (BULK_WRITE_METHODS.includes(ctx.method.name) || isArrayCreate(ctx));
}

/**
 * A caller's bulk writes run one after another, so that one member's many large calls take their turns
 * with everyone else's requests instead of all at once. The answer is the router's first check of a
 * call (a call waits before any of its reads), to be run before the others; the call leaves the queue
 * once answered, whether it succeeded or failed.
 */
export function installBulkCallQueue(
  models: readonly ModelClass[],
  maxRows: () => number,
  queue = new CallerQueue(),
): (ctx: RemoteContext) => Promise<void> {
  const bulkModels = new Set(models);
  for (const Model of models) {
    for (const name of [...BULK_WRITE_METHODS, 'create']) {
      if (typeof (Model as unknown as Record<string, unknown>)[name] !== 'function') continue;
      Model.afterRemote(name, async (ctx: QueuedContext) => leave(ctx));
      Model.afterRemoteError(name, async (ctx: QueuedContext) => leave(ctx));
    }
    // A promise only for the rows that take a turn: the other rows of a bulk write pass at once.
    Model.observe('before save', (ctx: { options?: Record<symbol, { rows: number }> }) => {
      const turns = ctx.options?.[TAKES_TURNS];
      return turns && ++turns.rows % ROWS_PER_TURN === 0 ? nextTurn() : undefined;
    });
  }
  return async (ctx: QueuedContext) => {
    const caller = ctx.req.accessToken?.userId;
    if (caller === undefined || caller === null || !isBulkWrite(ctx, bulkModels)) return;
    // A push's upserts are bound as its bulk updates are: the device sends smaller chunks after a 413.
    if (ctx.method.name === 'persistSyncUpserts' && Array.isArray(ctx.args.data)) {
      refuseLongList('sync upsert', ctx.args.data.length, maxRows());
    }
    if (isArrayCreate(ctx)) {
      refuseLongList('create', (ctx.args.data as unknown[]).length, maxRows());
      const options = (ctx.args.options ?? {}) as Record<symbol, unknown>;
      ctx.args.options = { ...options, [TAKES_TURNS]: { rows: 0 } };
    }
    ctx[RELEASE] = await queue.enter(String(caller));
  };
}
