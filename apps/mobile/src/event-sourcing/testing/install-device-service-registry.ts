import { ledgerwickServiceRegistry } from '../../../lbclient/mixins/ledgerwick-service-registry';

/**
 * Gives an application built by a test the registry model the device's configuration has: the real
 * mixin, so every engine call builds a new device registry.
 */
export function installDeviceServiceRegistry(app: { models: Record<string, unknown> }): void {
  const ServiceRegistry = { app, modelName: 'ServiceRegistry' };
  ledgerwickServiceRegistry(ServiceRegistry);
  app.models.ServiceRegistry = ServiceRegistry;
}
