/** A listener; declared as a method so that one written for its event's own arguments fits. */
export type Listener = { listen(...args: unknown[]): void }['listen'];

/**
 * A small event emitter that runs in the browser as well as in Node. Unlike Node's emitter it does not
 * throw for an unheard "error" event: model errors are reported to whoever listens, never to the caller.
 */
export class EventEmitter {
  private listenersByEvent?: Map<string | symbol, Listener[]>;

  private table(): Map<string | symbol, Listener[]> {
    if (!this.listenersByEvent) {
      Object.defineProperty(this, 'listenersByEvent', {
        value: new Map(),
        enumerable: false,
        writable: true,
      });
    }
    return this.listenersByEvent!;
  }

  on(event: string | symbol, listener: Listener): this {
    const table = this.table();
    table.set(event, [...(table.get(event) ?? []), listener]);
    return this;
  }

  addListener(event: string | symbol, listener: Listener): this {
    return this.on(event, listener);
  }

  once(event: string | symbol, listener: Listener): this {
    const wrapper: Listener & { original?: Listener } = (...args: unknown[]) => {
      this.removeListener(event, wrapper);
      listener(...args);
    };
    wrapper.original = listener;
    return this.on(event, wrapper);
  }

  removeListener(event: string | symbol, listener: Listener): this {
    const table = this.table();
    const list = table.get(event);
    if (!list) return this;
    const index = list.findIndex(
      (l) => l === listener || (l as { original?: Listener }).original === listener,
    );
    if (index >= 0) table.set(event, [...list.slice(0, index), ...list.slice(index + 1)]);
    return this;
  }

  off(event: string | symbol, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  removeAllListeners(event?: string | symbol): this {
    if (event === undefined) this.table().clear();
    else this.table().delete(event);
    return this;
  }

  emit(event: string | symbol, ...args: unknown[]): boolean {
    const list = this.table().get(event);
    if (!list || list.length === 0) return false;
    for (const listener of [...list]) listener(...args);
    return true;
  }

  listenerCount(event: string | symbol): number {
    return this.table().get(event)?.length ?? 0;
  }

  listeners(event: string | symbol): Listener[] {
    return [...(this.table().get(event) ?? [])];
  }
}
