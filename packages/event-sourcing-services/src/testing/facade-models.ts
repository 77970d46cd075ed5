/*
 * Puts the facade and farm-domain models on a test application and returns them typed by their
 * operations. Both are created from their definitions after a mixin is defined, and are attached
 * with no data source. The application's own model list is the only record of what is installed,
 * so each application gets its own models.
 */
import type { Application } from '@tarnholm/model-framework';
import type { AggregateQueryOperations } from '../app/aggregate-queries';
import {
  eventSourcingServiceMixin,
  type EventSourcingServiceOperations,
} from '../app/event-sourcing-service';
import { farmDomainServiceMixin, type FarmDomainServiceOperations } from '../app/farm-domain-service';
import type { SnapshotCheckOperations } from '../app/snapshot-check';
import {
  eventSourcingServiceDefinition,
  farmDomainServiceDefinition,
} from '../models/facade-model-definitions';

/** The operations of the `EventSourcingService` model. */
export type EventSourcingFacade = EventSourcingServiceOperations &
  AggregateQueryOperations &
  SnapshotCheckOperations;

/** The facade model on a test application (once). */
export function installEventSourcingServiceModel(app: Application): EventSourcingFacade {
  const { registry, models } = app;
  // A repeated call on one application skips creation and returns the model already there.
  if (!models.EventSourcingService) {
    registry.mixins.define('EventSourcingService', eventSourcingServiceMixin);
    app.model(registry.createModel(eventSourcingServiceDefinition()), { dataSource: null });
  }
  return models.EventSourcingService as unknown as EventSourcingFacade;
}

/** The facade and farm-domain models on a test application (once), with a farm service put beside them. */
export function installFarmDomainModels(app: Application, farmService: object): FarmDomainServiceOperations {
  const { registry, models } = app;
  installEventSourcingServiceModel(app);
  if (!models.FarmDomainService) {
    registry.mixins.define('FarmDomainServiceLocal', farmDomainServiceMixin);
    app.model(registry.createModel(farmDomainServiceDefinition()), { dataSource: null });
  }
  models.FarmService = farmService as never;
  return models.FarmDomainService as unknown as FarmDomainServiceOperations;
}
