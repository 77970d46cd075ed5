/*
 * Defines typed queries and the value that stands for a query without a handler. defineQuery ties
 * the input and output types to a type id, and a QueryRequest pairs a definition with an input. An
 * unsupported query is answered with an ordinary QueryNotSupported value, which callers either
 * test with isQueryNotSupported or turn into an exception with assertQueryIsSupported.
 */
import {
  annotate,
  defineType,
  type AnnotatedDataType,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';

/** Ties an input and an output type to a query definition at compile time; empty at run time. */
export interface QueryInputOutput<I, O> extends AnnotatedDataType<{ input: I; output: O }> {}

export interface QueryDefinition<
  I = unknown,
  O = unknown,
  TType extends string = string,
> extends TypeDataDefinition<TType, { input: I; output: O }> {}

export function inputOutput<I = unknown, O = unknown>(): QueryInputOutput<I, O> {
  return annotate();
}

export function defineQuery<TType extends string, I = unknown, O = unknown>(
  type: TType,
  annotation: QueryInputOutput<I, O> = inputOutput<I, O>(),
): QueryDefinition<I, O, TType> {
  return defineType(type, annotation);
}

export interface QueryRequest<I = unknown> {
  definition: TypeDataDefinition;
  input: I;
}

export const QUERY_NOT_SUPPORTED = 'Query not supported';

export class QueryNotSupported {
  readonly error = QUERY_NOT_SUPPORTED;
  constructor(readonly definition: TypeDataDefinition) {}
}

export function isQueryNotSupported(result: unknown): result is QueryNotSupported {
  // Compares the `error` text instead of using instanceof, so a plain object with the same text,
  // such as a copy parsed from JSON, is recognised too.
  return (
    typeof result === 'object' &&
    result !== null &&
    (result as { error?: unknown }).error === QUERY_NOT_SUPPORTED
  );
}

export class QueryNotSupportedError extends Error {
  constructor(readonly query: QueryNotSupported) {
    super(QUERY_NOT_SUPPORTED);
    this.name = 'QueryNotSupportedError';
  }
}

export function assertQueryIsSupported<T>(result: T | QueryNotSupported): asserts result is T {
  if (isQueryNotSupported(result)) throw new QueryNotSupportedError(result);
}
