/*
 * Gives each test a fresh device: the hook prepares the application, installs the registry before
 * the service model, and builds a client over the resulting facade. Tests can write through the
 * client or through `save`, and both reach that one facade.
 */
import {
  aliasSnapshotTables,
  installEventSourcingServiceModel,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { afterEach, beforeEach, vi } from 'vitest';
import { installDeviceServiceRegistry } from '../event-sourcing/testing/install-device-service-registry';
import { DeviceEventSourcingClient } from '../app/core/event-sourcing/device-event-sourcing-client';
import { installStandInFarmStructureAggregates } from './stand-in-farm-structure-aggregates';

export interface FarmStructureDevice {
  test: EventSourcingTestApp;
  facade: EventSourcingFacade;
  client: DeviceEventSourcingClient;
  /** Saves aggregates through their create commands, each dated at its `observationDate` or now. */
  save(tenantId: string, command: { type: string }, items: readonly object[]): Promise<CommandResult[]>;
}

/**
 * The screens' client over the device's facade and registry on one SQLite file, with the stand-in
 * contact, management-group and inventory aggregates; emptied before each test.
 */
export function useFarmStructureDevice(now: number): () => FarmStructureDevice {
  installStandInFarmStructureAggregates();
  const app = useDeviceEventSourcingApp(now, snapshotTables);
  let device: FarmStructureDevice;
  // The device exists only once this hook has run, which is why the caller gets a function to call
  // inside a test and not the device itself.
  beforeEach(() => {
    const test = app();
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    const facade = installEventSourcingServiceModel(test.app);
    device = {
      test,
      facade,
      client: new DeviceEventSourcingClient(() => facade),
      save(tenantId, command, items) {
        const commands = items.map((data) => {
          // An observationDate of 0 is kept, since only a missing or null one falls back to `now`.
          // The date also stays in the item, which is passed on whole as the command's data.
          const date = (data as { observationDate?: number }).observationDate ?? now;
          return { tenantId, type: command.type, observationDate: date, data } as unknown as Command;
        });
        // The items go out as one batch, in the order given.
        return facade.issueCommands(commands);
      },
    };
  });
  afterEach(() => vi.restoreAllMocks());
  return () => device;
}
