/*
 * Reads and changes animals through the individual and record services, against an event-sourcing
 * app on a device file, and checks what the individual page would show. Before each test a herd is
 * stored and both services are built over the same herd client, so a record written or deleted
 * through one is read back through the other. Reading goes through observeIndividualDetails, and
 * the treatment test carries its result on into the card rows. The first import loads Angular's
 * compiler, which has to be there before modules that are compiled at run time.
 */
import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { firstValueFrom, lastValueFrom, of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import type { AnimalDeletion } from '../../core/individuals/animal-deletion';
import {
  EventSourcedRecordsService,
  type RecordsFarmDomainModel,
} from '../../core/record-groups/event-sourced-records-service';
import { IndividualService } from '../../core/individuals/individual-service';
import { HERD, installIndividualHerd } from '../../core/individuals/testing/individual-herd';
import { treatedItems, treatmentRows } from './history-card-rows';
import { editTarget } from './individual-details-actions';
import { observeIndividualDetails } from './individual-details';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const FARM = 'farm-a';
/**
 * Date.UTC counts months from zero, so 4 is May: noon on 10 May 2026. The app, the herd and the
 * record service share this clock, which keeps the dates from depending on the day the test runs.
 */
const NOW = Date.UTC(2026, 4, 10, 12);

describe('the individual page over an animal stored on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let individuals: IndividualService;
  let records: EventSourcedRecordsService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    await herd.createHerd();
    // An empty deletion object is enough, because these tests delete a single record and not a
    // whole animal.
    individuals = new IndividualService(herd.client, of(FARM), {} as AnimalDeletion);
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    // A function, so the model is looked up when the service asks for it and not while the service
    // is being built.
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    records = new EventSourcedRecordsService(herd.client, farmDomain, session, () => NOW);
  });

  it('shows the animal with its history newest first and edits its creation record', async () => {
    const view = await firstValueFrom(observeIndividualDetails(individuals, of('a1')));
    expect(view.animal.animalId).toBe('a1');
    expect(view.animal.characteristics?.speciesCommonName).toBe('Cattle');
    const types = view.history.map((record) => record.recordType);
    // The creation's own tag record shares its date, so only the newer ones have a fixed place.
    expect(types.slice(0, 2)).toEqual(['animalTreatment', 'weigh']);
    expect(types.slice(2).sort()).toEqual(['create', 'farmEntry', 'tag']);
    // Editing the animal means editing the record that created it: the target is c1 of type
    // create, not the animal id a1.
    expect(editTarget(view.animal)).toEqual({ recordType: 'create', recordId: 'c1' });
    const other = await firstValueFrom(observeIndividualDetails(individuals, of(HERD.animals[1].animalId)));
    expect(other.history.map((record) => record.recordType)).not.toContain('weigh');
  });

  it('reads the animal again on every refresh', async () => {
    const refresh$ = new Subject<void>();
    const seen: number[] = [];
    const subscription = observeIndividualDetails(individuals, of('a1'), refresh$).subscribe((view) =>
      seen.push(view.history.length),
    );
    // The first view must have arrived before the refresh: a refresh during the first read
    // switches away from it, and the count could then stop at one.
    await expect.poll(() => seen.length).toBe(1);
    refresh$.next();
    await expect.poll(() => seen.length).toBe(2);
    subscription.unsubscribe();
  });

  it('deletes one record of the animal, which leaves its history and keeps the others', async () => {
    const types = async () =>
      (await firstValueFrom(observeIndividualDetails(individuals, of('a1')))).history.map(
        (record) => record.recordType,
      );
    expect(await types()).toContain('weigh');
    // Without the default, lastValueFrom rejects when the stream completes with no value, and a
    // successful delete would fail the test.
    await lastValueFrom(records.deleteRecord('w1', 'weigh'), { defaultValue: undefined });
    const left = await types();
    expect(left).not.toContain('weigh');
    expect(left).toContain('animalTreatment');
  });

  it('lists a single-batch treatment once, as entered, with its dose, batch and reason', async () => {
    const dose = unitValue2StoredValue({ unit: MetricVolume.ml, value: 10 });
    await lastValueFrom(
      records.createRecordGroup({
        recordGroupId: 'rg-pour-on',
        name: 'Pour-on day',
        characteristics: { type: 'Animal', species: 'Cattle' },
        steps: [{ recordGroupStepId: 'st', type: 'singleBatchBulkTreatment' }],
        records: [
          {
            recordId: 'pour-on',
            recordType: 'singleBatchBulkTreatment',
            recordGroupId: 'rg-pour-on',
            recordGroupStepId: 'st',
            observationDate: NOW - 1000,
            animalIds: ['a2'],
            healthProduct: 'Pour-on Y',
            batchNumber: 'P-1',
            dosePerHead: dose,
            reasonForTreatment: 'Lice',
            withholdingPeriodMeat: 14,
            individualContainerUsages: {
              userUnit: MetricVolume.ml,
              values: { inv1: { used: 10, spilled: 0 } },
            },
          },
        ],
      } as never),
      { defaultValue: undefined },
    );
    const view = await firstValueFrom(observeIndividualDetails(individuals, of('a2')));
    const treatments = view.history.filter((record) => record.recordId === 'pour-on');
    // The history can list this treatment twice under one id, as entered and as a derived
    // animalTreatment; just the entered one may be left.
    expect(treatments.map((record) => record.recordType)).toEqual(['singleBatchBulkTreatment']);
    const [item] = treatedItems(treatments[0]!, 'a2');
    expect(item?.dose?.user).toEqual(dose.user);
    // Dose texts are handed in by item id, since treatmentRows places them and does not format the
    // stored dose.
    const rows = treatmentRows(treatments[0]!, { [item!.id]: '10 mL' }, {}, 'a2');
    expect(rows.slice(0, 4).map((row) => [row.label.split('.').pop(), row.value.text])).toEqual([
      ['health_product', 'Pour-on Y'],
      ['batch_number', 'P-1'],
      ['dosage', '10 mL'],
      ['reason_for_treatment', 'Lice'],
    ]);
  });
});
