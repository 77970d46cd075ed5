import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { lastValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { installIndividualHerd } from '../../core/individuals/testing/individual-herd';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import type { RecordGroupValue, RecordValue } from '../../core/contracts/records-service';
import {
  EventSourcedRecordsService,
  type RecordsFarmDomainModel,
} from '../../core/record-groups/event-sourced-records-service';
import { LivestockLiveRecordService, type LiveRecordServiceDeps } from './livestock-live-record.service';

const FARM = 'farm-a';
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 4, 10, 12);
const ON_FARM = NOW - 9 * DAY;
const PADDOCK = 'paddock-north';

/** What a live session's page does not use when it saves an animal. */
const unused = {
  alerts: { create: () => Promise.reject(new Error('no alert expected')) },
  modals: { create: () => Promise.reject(new Error('no modal expected')) },
  translate: (key: string) => key,
  loading: { present: async () => undefined, dismiss: async () => undefined },
  recordFormPage: null,
  adhocChooser: null,
  reloadAnimalTreatments: () => undefined,
  console: { log: () => undefined },
} satisfies Partial<LiveRecordServiceDeps>;

describe('the new animals a live session saves on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });

  it('are on the farm from the date on farm, in the paddock their location step sends them to', async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    const records = new EventSourcedRecordsService(herd.client, farmDomain, session, () => NOW);
    const group: RecordGroupValue & { records: RecordValue[] } = {
      recordGroupId: 'rg-live',
      name: 'New steers',
      steps: [
        { recordGroupStepId: 'step-create', type: 'create', extraData: { dateOnFarm: ON_FARM } },
        { recordGroupStepId: 'step-move', type: 'locationChanged' },
      ],
      characteristics: { type: 'Animal', species: 'Cattle' },
      recordGroupType: 'Live',
      records: [],
    };
    await lastValueFrom(records.createRecordGroup(group), { defaultValue: undefined });
    const live = new LivestockLiveRecordService({
      ...unused,
      records,
      individuals: { refreshAnimals: () => undefined, observeIndividual: () => of() },
      farmId: () => session.getFarmId(),
      now: () => NOW,
    });

    for (const [animalId, eid] of [
      ['steer-1', '982000555000001'],
      ['steer-2', '982000555000002'],
    ] as const) {
      // The create step's value, as the step control makes it for a scanned animal.
      const create = {
        recordType: 'create',
        characteristics: {
          [animalId]: { speciesCommonName: 'Cattle', sex: 'Male', birthDate: ON_FARM - 300 * DAY },
        },
        identities: { [animalId]: { eid, vid: eid.slice(-3) } },
      };
      await live.saveAnimalRecords(
        group,
        { animalId, species: 'Cattle' },
        {
          'step-create': create,
          'step-move': { recordType: 'locationChanged', locationId: PADDOCK },
        },
        [],
        null,
        true,
        false,
      );
    }

    const rows = (await device().app.models.AnimalV1!.find({ order: 'id ASC' })) as unknown as Record<
      string,
      unknown
    >[];
    expect(rows.map((row) => [row.id, row.tenantId, row.species, row.onFarm, row.currentLocation])).toEqual([
      ['steer-1', FARM, 'Cattle', true, PADDOCK],
      ['steer-2', FARM, 'Cattle', true, PADDOCK],
    ]);
  });
});
