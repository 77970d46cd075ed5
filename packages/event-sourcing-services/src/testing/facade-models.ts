import type { Application } from '@tarnholm/model-framework';
import { eventSourcingServiceMixin } from '../app/event-sourcing-service';
import { farmDomainServiceMixin, type FarmDomainServiceOperations } from '../app/farm-domain-service';
import {
  eventSourcingServiceDefinition,
  farmDomainServiceDefinition,
} from '../models/facade-model-definitions';

/** The facade and farm-domain models on a test application (once), with a farm service put beside them. */
export function installFarmDomainModels(app: Application, farmService: object): FarmDomainServiceOperations {
  const { registry, models } = app;
  if (!models.FarmDomainService) {
    registry.mixins.define('EventSourcingService', eventSourcingServiceMixin);
    registry.mixins.define('FarmDomainServiceLocal', farmDomainServiceMixin);
    app.model(registry.createModel(eventSourcingServiceDefinition()), { dataSource: null });
    app.model(registry.createModel(farmDomainServiceDefinition()), { dataSource: null });
  }
  models.FarmService = farmService as never;
  return models.FarmDomainService as unknown as FarmDomainServiceOperations;
}
