/*
 * Covers the two ways to a registry: the getRegistry that the mixin puts on a model, and
 * registryForCall, which prefers that method and otherwise builds a registry itself.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../registry/service-registry';
import { registryForCall, serviceRegistryMixin, type ServiceRegistryModel } from './service-registry-model';

/**
 * The models start empty, which the last test needs for the direct build. The device test spreads
 * this object into a new one, so the shared one stays without a model.
 */
const app = { models: {} as Record<string, unknown>, get: () => undefined };

describe('the ServiceRegistry model', () => {
  it('installs a getRegistry that builds a registry of the application with the call options', () => {
    const Model: ServiceRegistryModel = { app };
    serviceRegistryMixin(Model);
    const registry = Model.getRegistry!({ accessToken: { userId: 'user-1' } });
    expect(registry).toBeInstanceOf(ServiceRegistry);
    expect(registry.loopbackApp).toBe(app);
    expect(registry.userId).toBe('user-1');
  });

  it('keeps a getRegistry the model already has, as the device mixin installs it', () => {
    const device = new ServiceRegistry(app);
    const getRegistry = () => device;
    const Model: ServiceRegistryModel = { app, getRegistry };
    serviceRegistryMixin(Model);
    expect(Model.getRegistry).toBe(getRegistry);
    // The same instance comes back, so no second registry is built beside the device's own.
    expect(registryForCall({ ...app, models: { ServiceRegistry: Model } })).toBe(device);
  });

  it('builds a registry directly when the application has no such model', () => {
    const registry = registryForCall(app);
    expect(registry).toBeInstanceOf(ServiceRegistry);
    // No options were passed, so there is no access token to take a user id from.
    expect(registry.userId).toBe('Unknown user');
  });
});
