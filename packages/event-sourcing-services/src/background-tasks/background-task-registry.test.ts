/*
 * Checks that handlers are kept by type string alone: a lookup ignores the version, and a second
 * registration for a type throws and leaves the first in place. The registry is one module-wide
 * object that is not reset between cases, so the two tests use different types.
 */
import { TmServerError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import type { BackgroundTaskHandler } from './background-task-handler';
import { backgroundTaskRegistry, BackgroundTaskHandlerFor } from './background-task-registry';
import { ACCEPT_TRANSFER, REFRESH_EXPORT_FOR_TENANTS } from './task-definitions';

class Accepting implements BackgroundTaskHandler {
  canHandle() {
    return true;
  }
  async processTask() {}
}

describe('backgroundTaskRegistry', () => {
  it('finds the handler of a type whatever the version asked for', () => {
    @BackgroundTaskHandlerFor(REFRESH_EXPORT_FOR_TENANTS.v1)
    class RefreshExport extends Accepting {}
    const v2 = { type: 'refresh-export-for-tenants', version: 'v2' };
    expect(backgroundTaskRegistry.getBackgroundTaskHandler(v2)).toBe(RefreshExport);
    expect(backgroundTaskRegistry.getBackgroundTaskHandler({ type: 'unknown-task' })).toBeUndefined();
  });

  it.each([
    ['the same version', ACCEPT_TRANSFER.v1],
    ['another version', { type: 'accept-transfer', version: 'v2' }],
  ])('refuses a second handler for one type, for %s', (_case, definition) => {
    // Both cases share the registry: the first registers Accepting, the second finds it there.
    // Registering again here would throw before the assertions.
    if (!backgroundTaskRegistry.getBackgroundTaskHandler(ACCEPT_TRANSFER.v1)) {
      backgroundTaskRegistry.registerBackgroundTaskHandler(ACCEPT_TRANSFER.v1, Accepting);
    }
    // The decorator runs as the class is declared, so the declaration sits in a function that
    // toThrow can call.
    const declare = () => {
      @BackgroundTaskHandlerFor(definition)
      class Second extends Accepting {}
      return Second;
    };
    expect(declare).toThrow(TmServerError);
    expect(declare).toThrow('Duplicate background task handler registered: accept-transfer');
    expect(backgroundTaskRegistry.getBackgroundTaskHandler(definition)).toBe(Accepting);
  });
});
