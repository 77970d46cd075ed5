import type { RegistryApplication, ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import { TmServerError } from '@tarnholm/errors';
import { LedgerwickServiceRegistry } from '../../src/event-sourcing';

/**
 * Makes every engine call on the device build the device's registry. Each call gets a new one: a
 * registry holds the stores and the access token of one call.
 */
export function ledgerwickServiceRegistry(Model: any): void {
  Model.getRegistry = function getRegistry(this: any, options?: ServiceRegistryOptions) {
    if (!this.app) throw new TmServerError(`${String(this.modelName)} is not attached to an application`);
    const merged: Record<string, unknown> = { ...(options ?? {}) };
    if (typeof this.getOptions === 'function') Object.assign(merged, this.getOptions());
    return new LedgerwickServiceRegistry(this.app as RegistryApplication, merged as ServiceRegistryOptions);
  };
}
