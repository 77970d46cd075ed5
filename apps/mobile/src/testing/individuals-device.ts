/*
 * Builds, for each test, a device that writes animals and reads them back through one event
 * sourcing app. The returned accessor hands out the device that the latest setup made; its client
 * calls the facade, while its writer fills the projection tables directly through a projection
 * creator bound to the same app's models. Setup has to run first, so the accessor is for use
 * inside tests and not while a suite is being declared.
 */
import {
  LoopbackProjectionCreator,
  PlatformService,
  projectionRegistry,
  projectionTableDefinitions,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  animalContainer,
  installEventSourcingServiceModel,
  registerTestHerd,
  testHerdTables,
  tagContainers,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
  type FixtureAnimal,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, vi } from 'vitest';
import { initialiseQueryRegistry } from '../event-sourcing';
import { DeviceEventSourcingClient } from '../app/core/event-sourcing/device-event-sourcing-client';
import { registerStandInAnimalAggregates } from './stand-in-animal-aggregates';
import { installDeviceServiceRegistry } from '../event-sourcing/testing/install-device-service-registry';

export interface IndividualsDevice {
  test: EventSourcingTestApp;
  facade: EventSourcingFacade;
  client: DeviceEventSourcingClient;
  /** Writes the animals and their tags as projection rows, as the projection listener would. */
  writeAnimals(animals: readonly FixtureAnimal[]): Promise<void>;
}

/**
 * The screens' client over the device's facade and registry on one SQLite file, with the animal and tag
 * projection tables and their "Projection" rules on the given farms, and the test herd for commands;
 * emptied before each test.
 */
export function useIndividualsDevice(now: number, farms: readonly string[]): () => IndividualsDevice {
  // These registrations and the app's own hooks are set up once per call, whereas everything
  // inside the hook below is rebuilt for each test.
  registerStandInAnimalAggregates();
  registerTestHerd();
  const app = useDeviceEventSourcingApp(now, {
    models: () => [...testHerdTables(), ...projectionTableDefinitions()],
  });
  // Reassigned before each test, which is why callers get a function: a device read at declaration
  // time would still be undefined.
  let device: IndividualsDevice;
  beforeEach(async () => {
    const test = app();
    aliasSnapshotTables(test);
    const models = test.app.models;
    installDeviceServiceRegistry(test.app);
    projectionRegistry.setLoopbackServer(test.app);
    initialiseQueryRegistry();
    const facade = installEventSourcingServiceModel(test.app);
    // One rule per farm and aggregate type: two farms give four rows, their ids kept apart by the
    // farm and type in them.
    const rules = farms.flatMap((farm) =>
      [AGG_ANIMAL, AGG_ANIMAL_TAG].map((type) =>
        aggregateRuleRow(`${farm}-${type.type}-projections`, farm, {
          aggregateType: type.type,
          ruleCategory: 'Projection',
        }),
      ),
    );
    await new LoopbackSqlService().bulkInsert(models.AggregateRule as never, rules);
    const creator = new LoopbackProjectionCreator(models, 'tester', new PlatformService(1000));
    device = {
      test,
      facade,
      client: new DeviceEventSourcingClient(() => facade),
      // Tags are written only once the animals' projections have been created, so a failure there
      // leaves the tags unwritten.
      async writeAnimals(animals) {
        await creator.createProjections(
          AGG_ANIMAL,
          animals.map((animal) => animalContainer(animal)),
        );
        await creator.createProjections(AGG_ANIMAL_TAG, tagContainers(animals));
      },
    };
  });
  afterEach(() => vi.restoreAllMocks());
  return () => device;
}
