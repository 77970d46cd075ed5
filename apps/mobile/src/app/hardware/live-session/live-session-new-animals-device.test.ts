/*
 * Saves new animals through LivestockLiveRecordService on a device event-sourcing app and then
 * reads the stored AnimalV1 rows. The helper runSession creates a live record group, saves two
 * animals into it one after the other and returns the row fields of interest. The cases differ in
 * the group's steps, the date on farm and how much the create step knows about the animal. The
 * clock is fixed at NOW for the app and the services alike, so past and future dates keep their
 * relation.
 */
import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { lastValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { installIndividualHerd } from '../../core/individuals/testing/individual-herd';
import { SessionStateCacheService } from '../../core/contracts';
import type { RecordGroupValue, RecordValue } from '../../core/contracts';
import { EventSourcedRecordsService, type RecordsFarmDomainModel } from '../../core/record-groups';
import { LivestockLiveRecordService, type LiveRecordServiceDeps } from './livestock-live-record.service';

const FARM = 'farm-a';
const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 4 is May; the hour is noon, which leaves room for a later
 * time on the same day.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * Nine days are 9 × 86,400,000 = 777,600,000 ms before NOW.
 */
const ON_FARM = NOW - 9 * DAY;
const PADDOCK = 'paddock-north';

/** What a live session's page does not use when it saves an animal. */
const unused = {
  alerts: { create: () => Promise.reject(new Error('no alert expected')) },
  modals: { create: () => Promise.reject(new Error('no modal expected')) },
  // Returns the key itself, so no texts need loading.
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

  /** A live session of the steps given saves two scanned animals with the create values made of each. */
  async function runSession(
    species: string,
    steps: RecordGroupValue['steps'],
    stepValues: (animalId: string, eid: string) => Record<string, Partial<RecordValue>>,
  ): Promise<Record<string, unknown>[]> {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    const session = new SessionStateCacheService();
    // The farm set here is what farmId hands to the live service, and the tenantId expected on the
    // saved rows.
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    const records = new EventSourcedRecordsService(herd.client, farmDomain, session, () => NOW);
    const group: RecordGroupValue & { records: RecordValue[] } = {
      recordGroupId: 'rg-live',
      name: 'New animals',
      steps,
      characteristics: { type: 'Animal', species },
      recordGroupType: 'Live',
      records: [],
    };
    // The group is stored before any animal is saved into it. The default value keeps
    // lastValueFrom from rejecting when the observable completes without emitting.
    await lastValueFrom(records.createRecordGroup(group), { defaultValue: undefined });
    const live = new LivestockLiveRecordService({
      ...unused,
      records,
      individuals: { refreshAnimals: () => undefined, observeIndividual: () => of() },
      farmId: () => session.getFarmId(),
      now: () => NOW,
    });
    // The animals are saved in turn, each awaited, so the second save starts on the state the
    // first one left.
    for (const [animalId, eid] of [
      ['animal-1', '982000555000001'],
      ['animal-2', '982000555000002'],
    ] as const) {
      // No ad hoc records and no note are passed. The last argument is false, the value
      // endCurrentAnimal also passes in a session that creates animals.
      await live.saveAnimalRecords(
        group,
        { animalId, species },
        stepValues(animalId, eid),
        [],
        null,
        true,
        false,
      );
    }
    // Ordering by id lets the tests compare with a fixed list, animal-1 before animal-2.
    const rows = (await device().app.models.AnimalV1!.find({ order: 'id ASC' })) as unknown as Record<
      string,
      unknown
    >[];
    // Narrowed to the fields under test, so that toEqual does not depend on the other columns.
    return rows.map((row) => ({
      id: row.id,
      tenantId: row.tenantId,
      species: row.species,
      onFarm: row.onFarm,
      currentLocation: row.currentLocation,
    }));
  }

  // The second date lies 30 × 60,000 ms, half an hour, after the moment at which the session
  // records.
  it.each([
    ['a day past', ON_FARM],
    // Today picked at a later hour than the session records: the animal is on the farm before it moves.
    ['later today', NOW + 30 * 60_000],
  ])(
    'are on the farm from a date on farm of %s, in the paddock their location step sends them to',
    async (_, dateOnFarm) => {
      // The create step carries the date on farm in its extraData, while the animal's own details
      // come in the step value, keyed by animal id. The vid is the tag's last three digits, 001
      // for the first animal.
      const rows = await runSession(
        'Cattle',
        [
          { recordGroupStepId: 'step-create', type: 'create', extraData: { dateOnFarm } },
          { recordGroupStepId: 'step-move', type: 'locationChanged' },
        ],
        (animalId, eid) => ({
          // The create step's value, as the step control makes it for a scanned animal.
          'step-create': {
            recordType: 'create',
            characteristics: {
              [animalId]: { speciesCommonName: 'Cattle', sex: 'Male', birthDate: ON_FARM - 300 * DAY },
            },
            identities: { [animalId]: { eid, vid: eid.slice(-3) } },
          },
          'step-move': { recordType: 'locationChanged', locationId: PADDOCK },
        }),
      );
      // A currentLocation of PADDOCK shows that the move took effect on the new animal, not only
      // that the animal was created.
      expect(rows).toEqual(
        ['animal-1', 'animal-2'].map((id) => ({
          id,
          tenantId: FARM,
          species: 'Cattle',
          onFarm: true,
          currentLocation: PADDOCK,
        })),
      );
    },
  );

  // The characteristics are empty here, so the expected species can come only from the session's
  // group or the animal passed to the save. The weigh step gets no value at all, and the save has
  // to cope with that.
  it('are on the farm without a location step, a sex or a birth date, with the session species', async () => {
    const rows = await runSession(
      'Sheep',
      [
        { recordGroupStepId: 'step-create', type: 'create', extraData: { dateOnFarm: ON_FARM } },
        { recordGroupStepId: 'step-weigh', type: 'weigh' },
      ],
      (animalId, eid) => ({
        // Scanned and weighed only: the control made its value before it knew the session's species.
        'step-create': {
          recordType: 'create',
          characteristics: { [animalId]: {} },
          identities: { [animalId]: { eid } },
        },
      }),
    );
    // Without a move the location stays null, yet the animal must still count as on the farm.
    expect(rows).toEqual(
      ['animal-1', 'animal-2'].map((id) => ({
        id,
        tenantId: FARM,
        species: 'Sheep',
        onFarm: true,
        currentLocation: null,
      })),
    );
  });
});
