/** A programming error: thrown at once, never handed to a callback. */
export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new AssertionError(message);
}

const warned = new Set<string>();

/** Writes a deprecation notice once per text. */
export function deprecate(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(`DEPRECATED: ${message}`);
}
