/*
 * Runs one location analysis from end to end: the task is created through the registry, taken up
 * by the queue processor, and ends as a request to a local fake of the carbon service. The handler
 * is found because the bare import of the handlers' index registers it. The farm's paddock list
 * comes from a registered fake service, its geometry from a command issued first, and the token
 * and address from the settings given to the registry.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { createLogger } from '@tarnholm/logging';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registerFarmServicesService,
  type FarmServiceCommandService,
} from '../../registry/farm-services-service';
import { ServiceRegistry } from '../../registry/service-registry';
import {
  installEventSourcingServiceModel,
  installLocationStandIns,
  startCarbonServiceFake,
  STAND_IN_SAVE_LOCATION_AREAS_COMMAND,
  useDeviceEventSourcingApp,
  type CarbonServiceFake,
} from '../../testing';
import { BackgroundTaskQueueProcessor } from '../background-task-queue-processor';
import type { MemoryTaskStore } from '../memory-task-store';
import { ANALYSE_LOCATION } from '../task-definitions';
import './index';

installLocationStandIns();

/**
 * Months count from 0 in Date.UTC, so 2 is March; the request's toDate below is this same instant
 * as ISO text.
 */
const NOW = Date.UTC(2026, 2, 15, 10, 20, 30, 456);
const FARM = 'farm-a';

describe('an "analyse-location" task', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let carbon: CarbonServiceFake;
  const paddockCalls: unknown[] = [];

  beforeAll(async () => {
    carbon = await startCarbonServiceFake();
    registerFarmServicesService(
      () =>
        ({
          async getPaddocks(farmId: string, filter: object) {
            paddockCalls.push([farmId, filter]);
            // The id is also the key of the area saved in the test, which gives the listed paddock
            // its geometry.
            return [{ id: 'p1', title: 'Front', state: 0 }];
          },
        }) as unknown as FarmServiceCommandService,
    );
  });
  afterAll(() => carbon.close());
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("analyses the task's farm with the token and address of the application's settings", async () => {
    const facade = installEventSourcingServiceModel(app().app);
    // Observed one second before NOW, so the geometry already applies at the time of the analysis.
    await facade.issueCommand({
      ...STAND_IN_SAVE_LOCATION_AREAS_COMMAND,
      tenantId: FARM,
      observationDate: NOW - 1000,
      data: { areas: { p1: { geometry: { type: 'Point', coordinates: [150, -35] }, area: 2 } } },
    } as unknown as Command);
    const settings: Record<string, unknown> = {
      'integration-tokens': { 'carbon-analysis': 'token-from-settings' },
      'integration-endpoints': { 'carbon-analysis': { address: carbon.address, ca: carbon.ca } },
    };
    // Built on the same application's models as the facade above, so the handler works on the data
    // that command saved.
    const registry = new ServiceRegistry({ models: app().app.models, get: (key) => settings[key] });
    const task = await registry.backgroundTaskService.createTask({
      tenantId: FARM,
      definition: ANALYSE_LOCATION.v1,
      data: {},
    });

    await new BackgroundTaskQueueProcessor(registry, createLogger({ enabled: false })).processQueue();

    // The outcome is read from the store, as the processor's return value is not looked at.
    expect((registry.backgroundTaskStore as MemoryTaskStore).get(task.id)?.executionStatus).toBe('executed');
    expect(paddockCalls).toEqual([[FARM, { where: { state: 0 } }]]);
    expect(carbon.calls).toHaveLength(1);
    expect(carbon.calls[0].headers.access_token).toBe('token-from-settings');
    expect(carbon.calls[0].body).toMatchObject({ farmID: FARM, toDate: '2026-03-15T10:20:30.456Z' });
  });
});
