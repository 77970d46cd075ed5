import type { Command } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { FarmDomainServiceOperations } from '../app/farm-domain-service';
import { useDeviceEventSourcingApp, type EventSourcingTestApp } from './event-sourcing-test-app';
import { installFarmDomainModels } from './facade-models';
import { FarmServiceStandIn } from './farm-service-stand-in';
import { installRecordStandIns } from './record-stand-ins';

export const DEVICE_FARM = 'farm-a';

export interface FarmDomainDevice {
  test: EventSourcingTestApp;
  service: FarmDomainServiceOperations;
  farmService: FarmServiceStandIn;
  /** The facade's batch operation, watched from the end of the last `createRecordGroup`. */
  batch: MockInstance<(commands: Command[], options?: unknown) => Promise<unknown>>;
  /** Creates the group with its records through the service, then forgets the calls it made. */
  createRecordGroup(recordGroupId: string, records: object[]): Promise<void>;
  /** The aggregate of the type, or undefined when there is none. */
  read<T = Record<string, unknown>>(type: TypeDataDefinition, subjectId: string): Promise<T | undefined>;
}

/**
 * The farm-domain service over the engine on one device file with the record stand-ins, emptied before
 * each test, with the clock fixed at `now`.
 */
export function useFarmDomainDevice(now: number): () => FarmDomainDevice {
  installRecordStandIns();
  const app = useDeviceEventSourcingApp(now);
  let device: FarmDomainDevice;
  beforeEach(() => {
    const test = app();
    const farmService = new FarmServiceStandIn();
    const service = installFarmDomainModels(test.app, farmService);
    const facade = test.app.models.EventSourcingService as unknown as {
      issueCommandsInBatch(commands: Command[], options?: unknown): Promise<unknown>;
    };
    const batch = vi.spyOn(facade, 'issueCommandsInBatch');
    device = {
      test,
      service,
      farmService,
      batch,
      async createRecordGroup(recordGroupId, records) {
        await service.createRecords(
          { tenantId: DEVICE_FARM, createRecordGroup: { recordGroupId, records } } as never,
          {},
        );
        batch.mockClear();
        farmService.calls.length = 0;
      },
      async read<T>(type: TypeDataDefinition, subjectId: string) {
        const found = await service
          .createClient(undefined, {})
          .retrieveAggregates<T>({ tenantId: DEVICE_FARM, type, subjectIds: [subjectId] });
        return found[0];
      },
    };
  });
  afterEach(() => vi.restoreAllMocks());
  return () => device;
}
