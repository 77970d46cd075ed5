/**
 * Runs work that holds a set of keys one holder after another per key. Nothing is locked on the script
 * thread, but a rectification reads a change row and writes it back in separate steps: two writes of one
 * instance in quick succession would otherwise both create its row, or one would undo the other.
 */
export class KeyedSerializer {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `work` once every earlier holder of any of `keys` is done; `waited` tells whether there was one. */
  async run<T>(keys: readonly string[], work: (waited: boolean) => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const earlier: Promise<void>[] = [];
    for (const key of unique) {
      const tail = this.tails.get(key);
      if (tail) earlier.push(tail);
    }
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    for (const key of unique) this.tails.set(key, done);
    try {
      if (earlier.length) await Promise.all(earlier);
      return await work(earlier.length > 0);
    } finally {
      release();
      for (const key of unique) if (this.tails.get(key) === done) this.tails.delete(key);
    }
  }
}

const byOwner = new WeakMap<object, KeyedSerializer>();

/** The serializer of one store (a data source): keys are unique within it. */
export function serializerFor(owner: object): KeyedSerializer {
  let serializer = byOwner.get(owner);
  if (!serializer) {
    serializer = new KeyedSerializer();
    byOwner.set(owner, serializer);
  }
  return serializer;
}
