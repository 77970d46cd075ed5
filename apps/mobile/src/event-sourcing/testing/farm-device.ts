/*
 * Prepares a test application in a fixed order, from table aliases through the registries to the
 * domain models, and hands back the service to write with and the facade to read with.
 */
import { projectionRegistry } from '@tarnholm/event-sourcing-services';
import {
  aliasSnapshotTables,
  installFarmDomainModels,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { installDeviceServiceRegistry } from './install-device-service-registry';

export interface FarmDevice {
  service: ReturnType<typeof installFarmDomainModels>;
  facade: EventSourcingFacade;
}

/** The farm domain over the device registry on a test application's tables, projections included. */
export function installFarmDevice(test: EventSourcingTestApp): FarmDevice {
  aliasSnapshotTables(test);
  installDeviceServiceRegistry(test.app);
  // The projection registry is a shared import, not a part of the application, so each call points
  // it at the current one.
  projectionRegistry.setLoopbackServer(test.app);
  const service = installFarmDomainModels(test.app, new StandInFarmService());
  return { service, facade: test.app.models.EventSourcingService as unknown as EventSourcingFacade };
}
