import { EventEmitter, callbackOrPromise, splitCallback, type Callback } from '@tarnholm/model-framework';

/** One entry of a change stream. */
export interface ChangeRecord {
  /** The id of the written instance, when known. */
  target?: unknown;
  where?: Record<string, any>;
  data?: unknown;
  type: 'create' | 'update' | 'remove';
}

/**
 * An object-mode pass-through of change records: written by the model's observers, read through its
 * "data" events. Records written before anyone listens are kept until a "data" listener comes. It runs
 * in the browser as well, so it is not Node's stream.
 */
export class ChangeStream extends EventEmitter {
  private ended = false;
  private errored = false;
  private destroyedFlag = false;
  private detached = false;
  private readonly pending: ChangeRecord[] = [];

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

  override on(event: string | symbol, listener: (...args: any[]) => void): this {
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
    this.emit('close');
  }

  override emit(event: string | symbol, ...args: any[]): boolean {
    if (event === 'error') this.errored = true;
    return super.emit(event, ...args);
  }

  private flush(): void {
    while (this.pending.length && this.listenerCount('data')) this.emit('data', this.pending.shift());
  }
}

function targetOf(ctx: any): unknown {
  const Model = ctx.Model;
  const idName: string = typeof Model?.getIdName === 'function' ? Model.getIdName() : 'id';
  const written = ctx.instance ?? ctx.data;
  const id = typeof written?.getId === 'function' ? written.getId() : written?.[idName];
  if (id !== undefined && id !== null && id !== '') return id;
  return ctx.where?.[idName];
}

function recordOf(ctx: any, kind: 'save' | 'delete'): ChangeRecord {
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

/**
 * A stream of the model's writes from now on. Its observers stay registered after the stream is gone and
 * then only pass the write on. The options have no effect; the stream never ends by itself.
 */
export function createChangeStream(Model: any, ...args: any[]): Promise<ChangeStream> | undefined {
  const { cb } = splitCallback(args);
  const stream = new ChangeStream();
  const feed = (kind: 'save' | 'delete') => (ctx: any, next: (err?: unknown) => void) => {
    if (stream.attached && stream.writable) stream.write(recordOf(ctx, kind));
    next();
  };
  Model.observe('after save', feed('save'));
  Model.observe('after delete', feed('delete'));
  return callbackOrPromise(
    cb as Callback | undefined,
    () => new Promise<ChangeStream>((resolve) => setTimeout(() => resolve(stream), 0)),
  );
}
