import { TmLogger } from '@tarnholm/base-models';

let installed = false;

/** Logs an asynchronous failure that nothing handled, with its stack when it has one. */
export function logUnhandledRejection(reason: unknown): void {
  TmLogger.error('Reason: ', reason instanceof Error ? (reason.stack ?? reason) : reason);
}

/**
 * Keeps the server running on an unhandled asynchronous failure, but logs it at error level. Installed
 * once per process however often the roles are registered.
 */
export function installUnhandledRejectionLogger(): void {
  if (installed) return;
  installed = true;
  process.on('unhandledRejection', logUnhandledRejection);
}
