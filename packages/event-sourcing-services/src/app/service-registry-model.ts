import { ServiceRegistry } from '../registry/service-registry';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';

/** The `ServiceRegistry` model as the facade reads it. */
export interface ServiceRegistryModel {
  app?: RegistryApplication;
  getRegistry?(options?: ServiceRegistryOptions): ServiceRegistry;
}

/**
 * Mixin of the `ServiceRegistry` model. It installs `getRegistry` only when the model has none, so that
 * a device mixin applied before it keeps its own registry.
 */
export function serviceRegistryMixin(Model: ServiceRegistryModel): void {
  if (typeof Model.getRegistry === 'function') return;
  Model.getRegistry = function (this: ServiceRegistryModel, options?: ServiceRegistryOptions) {
    if (!this.app) throw new Error('The ServiceRegistry model is not attached to an application');
    return new ServiceRegistry(this.app, options);
  };
}

/** A new registry for one call: the application's `ServiceRegistry` model builds it when there is one. */
export function registryForCall(app: RegistryApplication, options?: ServiceRegistryOptions): ServiceRegistry {
  const Model = app.models.ServiceRegistry as ServiceRegistryModel | undefined;
  if (typeof Model?.getRegistry === 'function') return Model.getRegistry(options);
  return new ServiceRegistry(app, options);
}

/** What the facade's mixins need of the model class. */
export interface FacadeModel {
  app?: RegistryApplication;
  modelName?: string;
}

export function facadeApplication(Model: FacadeModel): RegistryApplication {
  if (!Model.app)
    throw new Error(`${Model.modelName ?? 'EventSourcingService'} is not attached to an application`);
  return Model.app;
}
