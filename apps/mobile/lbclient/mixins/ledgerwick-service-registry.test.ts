/*
 * Checks how the registry model builds a device registry, on a booted device application and on a
 * bare object. A call of `getRegistry` takes the application from the model, merges the caller's
 * options with the model's own and passes both to a new registry. The booted cases cover that path
 * directly and through `registryForCall`; the bare object covers the failure when there is no
 * application.
 */
import { describe, expect, it } from 'vitest';
import { registryForCall, type RegistryApplication } from '@tarnholm/event-sourcing-services';
import { TmServerError } from '@tarnholm/errors';
import { LedgerwickServiceRegistry } from '../../src/event-sourcing';
import { ledgerwickServiceRegistry } from './ledgerwick-service-registry';
import { quiet, useBootFolders } from '../boot/boot-test-support';

const { bootDevice } = useBootFolders('tarnholm-device-registry-');

describe('LedgerwickServiceRegistry mixin', () => {
  it('builds a new device registry for every engine call, with the options of that call', async () => {
    quiet();
    const app = await bootDevice();
    const { ServiceRegistry } = app.models;
    const accessToken = { userId: 'user-1' };
    const first = ServiceRegistry.getRegistry({ accessToken });
    const second = ServiceRegistry.getRegistry();
    expect(first).toBeInstanceOf(LedgerwickServiceRegistry);
    expect(second).toBeInstanceOf(LedgerwickServiceRegistry);
    expect(second).not.toBe(first);
    expect(first.userId).toBe('user-1');
    expect(first.loopbackApp).toBe(app);
    const viaFacade = registryForCall(app as unknown as RegistryApplication, { accessToken });
    expect(viaFacade).toBeInstanceOf(LedgerwickServiceRegistry);
    expect(viaFacade).not.toBe(first);
  });

  it("lets the model's own options win over the caller's", async () => {
    quiet();
    const { ServiceRegistry } = (await bootDevice()).models;
    ServiceRegistry.getOptions = () => ({ accessToken: { userId: 'device' }, tenant: 'F2' });
    const registry = ServiceRegistry.getRegistry({ accessToken: { userId: 'caller' }, sync: true });
    // The caller's options are copied first and those of `getOptions` are assigned over them:
    // `accessToken` changes from "caller" to "device", `tenant` is added, and `sync` stays because
    // the model does not set it.
    expect(registry.options).toEqual({ accessToken: { userId: 'device' }, tenant: 'F2', sync: true });
  });

  it('refuses to build a registry before the model is attached', () => {
    const Model: { modelName: string; getRegistry?: () => unknown } = { modelName: 'ServiceRegistry' };
    // Applying the mixin succeeds without an application, since `app` is looked up when
    // `getRegistry` runs.
    ledgerwickServiceRegistry(Model);
    expect(() => Model.getRegistry!()).toThrow(TmServerError);
    expect(() => Model.getRegistry!()).toThrow('ServiceRegistry is not attached to an application');
  });
});
