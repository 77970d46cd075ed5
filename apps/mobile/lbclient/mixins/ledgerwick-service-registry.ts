import type { RegistryApplication, ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import { TmServerError } from '@tarnholm/errors';
import { LedgerwickServiceRegistry } from '../../src/event-sourcing';

/** The registry model: the application it is attached to, and the call's own options when it gives them. */
export interface RegistryModel {
  app?: unknown;
  modelName?: unknown;
  getOptions?: unknown;
  getRegistry?: unknown;
}

/**
 * Makes every engine call on the device build the device's registry. Each call gets a new one: a
 * registry holds the stores and the access token of one call.
 */
export function ledgerwickServiceRegistry(Model: RegistryModel): void {
  Model.getRegistry = function getRegistry(this: RegistryModel, options?: ServiceRegistryOptions) {
    if (!this.app) throw new TmServerError(`${String(this.modelName)} is not attached to an application`);
    const merged: Record<string, unknown> = { ...(options ?? {}) };
    if (typeof this.getOptions === 'function') Object.assign(merged, this.getOptions());
    return new LedgerwickServiceRegistry(this.app as RegistryApplication, merged as ServiceRegistryOptions);
  };
}
