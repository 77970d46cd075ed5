import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { initialiseSubjectCreators, type AnimalTreatmentRecordAggregate } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
const HOUR = 3_600_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });

const legacy = (recordId: string, doses: Record<string, number>) => ({
  recordId,
  recordType: 'individuallyTreated',
  observationDate: NOW - 2 * HOUR,
  recordGroupStepId: 'step-1',
  animalIds: Object.keys(doses),
  healthProduct: 'Drench A',
  batchNumber: 'B-1',
  containerId: 'C1',
  spillage: ml(2),
  individualDosages: { userUnit: MetricVolume.ml, userValues: doses },
});
const mobTreatment = (recordId: string) => ({
  recordId,
  recordType: 'animalTreatment',
  recordInputType: 'Bulk',
  observationDate: NOW - HOUR,
  recordGroupStepId: 'step-2',
  physicalGroupIds: { m1: 20 },
  treatments: [
    {
      id: 't1',
      healthProduct: 'Pour-on',
      withholdingPeriodMeat: 14,
      dosageUnit: MetricVolume.ml,
      inventories: [{ id: 'C2', totalUsed: 200, spilled: 5 }],
    },
  ],
});

/** The legacy service as mob records reach it: their mobs' withholding is refreshed after saving. */
class WithholdingFarmService extends StandInFarmService {
  readonly refreshedMobs: string[][] = [];

  updateMobsWithholding(_farmId: string, details: { mobIds: string[] }): Promise<void> {
    this.refreshedMobs.push(details.mobIds);
    return Promise.resolve();
  }
}

describe('treatment records through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;
  let farmService: WithholdingFarmService;

  beforeEach(() => {
    test = device();
    farmService = new WithholdingFarmService();
    service = installFarmDomainModels(test.app, farmService);
  });

  const createGroup = (recordGroupId: string, records: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId,
          name: 'Drenching',
          records: records.map((entry) => ({ ...entry, recordGroupId })),
        },
      } as never,
      {},
    );
  const read = async <T = AnimalTreatmentRecordAggregate>(type: TypeDataDefinition, recordId: string) =>
    (
      await service
        .createClient(undefined, {})
        .retrieveAggregates<T>({ tenantId: FARM, type, subjectIds: [recordId] })
    )[0];
  /** The stored events of the types that no later system event deleted or replaced. */
  const liveEventTypes = async () => {
    const rows = await test.rows(test.Event);
    const removed = new Set(rows.filter((row) => row.systemType).map((row) => row.targetId));
    return rows.filter((row) => !row.systemType && !removed.has(row.id)).map((row) => row.type);
  };

  it('writes a legacy record back as an "animalTreatment" record when animals are removed', async () => {
    await createGroup('rg-1', [legacy('r1', { a1: 10, a2: 12 })]);
    expect(await read(AGG_ANIMAL_TREATMENT_RECORD, 'r1')).toMatchObject({
      recordType: 'animalTreatment',
      animalIds: ['a1', 'a2'],
      treatments: [{ referenceInventoryId: 'C1', inventories: [{ id: 'C1', totalUsed: 22, spilled: 2 }] }],
    });

    await service.deleteAnimalsFromRecord(
      { tenantId: FARM, recordId: 'r1', recordType: 'animalTreatment', animalIds: ['a1'], metadata },
      {},
    );
    // The older event's applied amount stands as the dose per head, so one animal gives back 20 ml.
    const record = await read(AGG_ANIMAL_TREATMENT_RECORD, 'r1');
    expect(record).toMatchObject({
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      animalIds: ['a2'],
      recordGroupId: 'rg-1',
      treatments: [{ healthProduct: 'Drench A', inventories: [{ id: 'C1', totalUsed: 2 }] }],
    });
    expect(record?.treatments?.[0]?.totalUsed?.user.value).toBe(2);
    const types = await liveEventTypes();
    expect(types).toContain('event-animals-treated');
    expect(types).not.toContain('event-animals-individually-treated');
    expect(types).not.toContain('event-inventory-adjustment');
    expect(await read(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD, 'r1')).toBeUndefined();
  });

  it('writes an edited legacy record back as an "animalTreatment" record', async () => {
    await createGroup('rg-1', [legacy('r1', { a1: 10 })]);
    const stored = await read<FarmRecord>(AGG_ANIMAL_TREATMENT_RECORD, 'r1');
    const { _meta, ...edited } = stored as FarmRecord & { _meta?: unknown };
    void _meta;
    await service.editRecords(
      { tenantId: FARM, metadata, updatedRecords: [{ ...edited, observationDate: NOW - 3 * HOUR }] },
      {},
    );
    expect(await read(AGG_ANIMAL_TREATMENT_RECORD, 'r1')).toMatchObject({
      recordType: 'animalTreatment',
      observationDate: NOW - 3 * HOUR,
      animalIds: ['a1'],
      treatments: [{ id: 'r1', inventories: [{ id: 'C1', totalUsed: 10 }] }],
    });
    expect(await liveEventTypes()).not.toContain('event-animals-individually-treated');
  });

  it('takes a record’s inventory and withholding events with it when it is deleted', async () => {
    await createGroup('rg-2', [mobTreatment('r2')]);
    expect(farmService.refreshedMobs).toEqual([['m1']]);
    const before = await liveEventTypes();
    expect(before).toEqual(
      expect.arrayContaining(['event-multi-inventory-adjustment', 'event-physical-groups-withholding']),
    );
    await service.deleteRecords(
      { tenantId: FARM, metadata, recordIdsByType: { animalTreatment: ['r2'] } },
      {},
    );
    expect(await read(AGG_ANIMAL_TREATMENT_RECORD, 'r2')).toBeUndefined();
    const after = await liveEventTypes();
    expect(after).not.toContain('event-multi-inventory-adjustment');
    expect(after).not.toContain('event-physical-groups-withholding');
    expect(after).not.toContain('event-physical-groups-treated');
  });
});
