import {
  EventEmitter,
  callbackOrPromise,
  splitCallback,
  type Callback,
  type Model as FrameworkModel,
  type ObserverContext,
} from '@tarnholm/model-framework';
import { plainData } from './model-helpers';
import type { ChangeFeed, ChangeRecord } from './tracked-model';

type Listener = Parameters<EventEmitter['on']>[1];

/**
 * An object-mode pass-through of change records: written by the model's observers, read through its
 * "data" events. Records written before anyone listens are kept until a "data" listener comes. It runs
 * in the browser as well, so it is not Node's stream.
 */
export class ChangeStream extends EventEmitter implements ChangeFeed {
  private ended = false;
  private errored = false;
  private destroyedFlag = false;
  private detached = false;
  private readonly pending: ChangeRecord[] = [];
  /** The first record of `pending` not yet delivered, while a flush runs. */
  private head = 0;

  get writable(): boolean {
    return !this.ended && !this.errored && !this.destroyedFlag;
  }

  get destroyed(): boolean {
    return this.destroyedFlag;
  }

  /** Whether the model's observers still feed this stream. */
  get attached(): boolean {
    return !this.detached;
  }

  override on(event: string | symbol, listener: Listener): this {
    super.on(event, listener);
    if (event === 'data' && this.pending.length) queueMicrotask(() => this.flush());
    return this;
  }

  write(record: ChangeRecord): boolean {
    if (!this.writable) return false;
    if (this.listenerCount('data')) this.emit('data', record);
    else this.pending.push(record);
    return true;
  }

  /** Forwards the records to a destination, ending it when the stream ends. */
  pipe<T extends { write(record: ChangeRecord): unknown; end?(): unknown }>(destination: T): T {
    this.on('data', (record: ChangeRecord) => destination.write(record));
    this.on('end', () => destination.end?.());
    return destination;
  }

  end(): void {
    if (this.ended || this.destroyedFlag) return;
    this.ended = true;
    this.flush();
    this.emit('end');
  }

  /** Stops the stream: it takes no more records and leaves the model's observers. */
  destroy(): void {
    if (this.destroyedFlag) return;
    this.removeAllListeners('error');
    this.removeAllListeners('end');
    this.destroyedFlag = true;
    this.detached = true;
    this.pending.length = 0;
    this.head = 0;
    this.emit('close');
  }

  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event === 'error') this.errored = true;
    return super.emit(event, ...args);
  }

  private flush(): void {
    // Read by position and cut once: shifting each record off a long list is quadratic.
    while (this.head < this.pending.length && this.listenerCount('data')) {
      const record = this.pending[this.head];
      this.head += 1;
      this.emit('data', record);
    }
    this.pending.splice(0, this.head);
    this.head = 0;
  }
}

function targetOf(ctx: ObserverContext): unknown {
  const Model = ctx.Model;
  const idName: string = typeof Model?.getIdName === 'function' ? Model.getIdName() : 'id';
  const written: unknown = ctx.instance ?? ctx.data;
  const id =
    typeof (written as FrameworkModel | undefined)?.getId === 'function'
      ? (written as FrameworkModel).getId()
      : (written as Record<string, unknown> | undefined)?.[idName];
  if (id !== undefined && id !== null && id !== '') return id;
  return ctx.where?.[idName];
}

function recordOf(ctx: ObserverContext, kind: 'save' | 'delete'): ChangeRecord {
  const target = targetOf(ctx);
  let type: ChangeRecord['type'] = 'remove';
  if (kind === 'save') {
    if (typeof ctx.isNewInstance === 'boolean') type = ctx.isNewInstance ? 'create' : 'update';
    else type = target !== undefined ? 'update' : 'create';
  }
  const record: ChangeRecord = { target, data: ctx.instance ?? ctx.data, type };
  if (ctx.where) record.where = ctx.where;
  return record;
}

/** The farms a change stream follows: only writes of rows of these farms go out. */
export interface ChangeStreamOptions {
  /** A farm id, or `{ inq: [...] }`; set by the farm check of the route on a server with access control. */
  tenant?: unknown;
  [key: string]: unknown;
}

function followedFarms(Model: typeof FrameworkModel, options: unknown): Set<string> | undefined {
  if (!Model?.settings?.tenantProperty || !options || typeof options !== 'object') return undefined;
  const tenant = (options as ChangeStreamOptions).tenant;
  if (tenant === undefined || tenant === null) return undefined;
  const list =
    typeof tenant === 'object' && Array.isArray((tenant as { inq?: unknown }).inq)
      ? (tenant as { inq: unknown[] }).inq
      : [tenant];
  return new Set(list.map(String));
}

/** The farm of a write, from its data or instance, else from a where clause naming one farm. */
function farmOfWrite(Model: typeof FrameworkModel, ctx: ObserverContext): string | undefined {
  const property = Model.settings.tenantProperty as string;
  for (const written of [ctx.instance, ctx.data, ctx.currentInstance]) {
    if (!written) continue;
    const value = plainData(written)[property];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  const named = ctx.where?.[property];
  return typeof named === 'string' || typeof named === 'number' ? String(named) : undefined;
}

/**
 * A stream of the model's writes from now on; with the option `tenant`, of the writes of those farms
 * only (a write whose farm is not known is left out). The stream never ends by itself; its observers
 * leave the model when it ends or is destroyed, as the REST route does when its client goes away.
 */
export function createChangeStream(
  Model: typeof FrameworkModel,
  ...args: unknown[]
): Promise<ChangeStream> | undefined {
  const { cb, args: given } = splitCallback(args);
  const stream = new ChangeStream();
  const farms = followedFarms(Model, given[0]);
  const feed = (kind: 'save' | 'delete') => (ctx: ObserverContext, next: (err?: unknown) => void) => {
    const farm = farms && farmOfWrite(Model, ctx);
    const followed = !farms || (farm !== undefined && farms.has(farm));
    if (followed && stream.attached && stream.writable) stream.write(recordOf(ctx, kind));
    next();
  };
  const onSave = feed('save');
  const onDelete = feed('delete');
  Model.observe('after save', onSave);
  Model.observe('after delete', onDelete);
  let detached = false;
  const detach = () => {
    if (detached) return;
    detached = true;
    Model.removeObserver('after save', onSave);
    Model.removeObserver('after delete', onDelete);
  };
  stream.once('end', detach);
  stream.once('close', detach);
  return callbackOrPromise(
    cb as Callback | undefined,
    () => new Promise<ChangeStream>((resolve) => setTimeout(() => resolve(stream), 0)),
  );
}
