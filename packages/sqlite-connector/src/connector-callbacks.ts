import { SQLError } from '@tarnholm/sqlite-plugin';
import type { Callback, OperationOptions } from '@tarnholm/model-framework';

export const noop: Callback = () => undefined;

/** Answers on a later turn, never within the call that led to it. */
export function later(fn: () => void): void {
  queueMicrotask(fn);
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new SQLError(String(error ?? 'unknown failure'), SQLError.UNKNOWN_ERR);
}

/** Trailing options and callback of a data-access call, either of which may be left out. */
export function optionsAndCallback(
  options: OperationOptions | Callback | undefined,
  callback: Callback | undefined,
): { options: OperationOptions; callback: Callback } {
  if (typeof options === 'function') return { options: {}, callback: options };
  return { options: options ?? {}, callback: callback ?? noop };
}
