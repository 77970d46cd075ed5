interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export type RecordingFake<T> = T & { readonly calls: readonly RecordedCall[] };

/**
 * A fake of any shell port: every method call is recorded, and answered by the given implementation of
 * that method when there is one (nothing otherwise). Properties that are not functions are answered as given.
 */
export function createRecordingFake<T extends object>(answers: Partial<T> = {}): RecordingFake<T> {
  const calls: RecordedCall[] = [];
  const given = answers as Record<PropertyKey, unknown>;
  return new Proxy({} as RecordingFake<T>, {
    get(_target, property) {
      if (property === 'calls') return calls;
      // Not a promise: awaiting the fake itself must not look for `then`.
      if (property === 'then') return undefined;
      const answer = given[property];
      if (answer !== undefined && typeof answer !== 'function') return answer;
      return (...args: unknown[]) => {
        calls.push({ method: String(property), args });
        return typeof answer === 'function' ? answer(...args) : undefined;
      };
    },
  });
}
