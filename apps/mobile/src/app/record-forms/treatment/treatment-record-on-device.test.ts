/*
 * Follows one treatment from the form to the device's event store and back. The form is bound to a
 * host control and filled in, and the record it writes is passed to the farm service inside a
 * record group. The test then reads the stored record through a client and the raw event rows from
 * the device app, to see that stock was adjusted as the record says. The steps depend on each
 * other: the record has to be read after the last control is set, and the events after
 * createRecords has finished.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
} from '@tarnholm/event-sourcing-services/testing';
import { AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD } from '@tarnholm/farm-domain-common';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KnownFarmPreferencesService } from '../../core/contracts';
import { AnimalTreatmentInventoryAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { toMedicineContainer } from '../../core/treatment';
import { TreatmentRecordFormComponent } from './treatment-record-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));
// Runs once while the module loads, ahead of the test that installs the domain models.
initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
/**
 * Both containers share batch B-7, so the record can name a single batch although it draws on two.
 * Together they hold 65 ml, the level given to the medicine below.
 */
const rows: InventoryRow[] = [
  { id: 'c1', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 15, batchNumber: 'B-7' },
  { id: 'c2', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 50, batchNumber: 'B-7' },
];

describe('a single-batch treatment saved on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);

  it('stores the record and adjusts both containers it drew on', async () => {
    // The app is fetched inside the test, not while the suite is being described.
    const test = device();
    const service = installFarmDomainModels(test.app, new StandInFarmService());
    const dictionary = new BehaviorSubject(Object.fromEntries(rows.map((row) => [String(row.id), row])));
    const host = new FormControl<unknown>(null);
    const { component: form } = bindToHost(
      TreatmentRecordFormComponent,
      host,
      [
        {
          provide: AnimalTreatmentInventoryAdapter,
          useValue: { observeAnimalTreatmentDictionary: () => dictionary },
        },
        { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
      ],
      (made) => (made.medicine = { title: 'Drench', inventoryLevel: ml(65) }),
    );
    form.selectedAnimals = Array.from({ length: 10 }, (_, i) => ({ animalId: `a${i + 1}` }));
    // Called by hand because setting the property does not trigger Angular's change hook.
    form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
    // One minute before the time the device app was given, so the observation does not lie in its
    // future.
    form.form.controls.observationDate.setValue(new Date(NOW - 60_000));
    form.form.controls.medicineContainers.setValue(rows.map(toMedicineContainer));
    form.form.controls.dosePerHead.setValue(ml(2));
    // The total entered here, not the 20 ml that 10 head at 2 ml come to, decides what is drawn:
    // 15 empties c1 and the other 10 come from c2.
    form.form.controls.totalAmountUsed.setValue(ml(25));
    const record = host.value as RecordFormValue;
    expect(host.valid).toBe(true);

    // The form's record knows nothing of its group, so the group and step ids are added here.
    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Drenching',
          records: [{ ...record, recordGroupId: 'rg-1', recordGroupStepId: 'step-1' }],
        },
      } as never,
      {},
    );

    // Looked up by the id the form gave the record, which shows that this id survives saving.
    const [stored] = await service.createClient(undefined, {}).retrieveAggregates<RecordFormValue>({
      tenantId: FARM,
      type: AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
      subjectIds: [record.recordId],
    });
    expect(stored).toMatchObject({
      recordType: 'singleBatchBulkTreatment',
      healthProduct: 'Drench',
      batchNumber: 'B-7',
      dosePerHead: ml(2),
      individualContainerUsages: { values: { c1: { used: 15 }, c2: { used: 10 } } },
    });
    const events = await test.rows(test.Event);
    const adjustments = events
      .filter((row) => row.type === 'event-inventory-adjustment')
      .map((row) => {
        // The data column may arrive as JSON text or as an object already parsed; both are
        // accepted.
        const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as Record<
          string,
          never
        >;
        // The container id stands first because the default sort compares these arrays as text,
        // which puts c1 ahead of c2. Amounts are negative since a treatment takes stock out.
        return [
          data['inventoryId'],
          data['usageType'],
          (data['amount'] as { user: { value: number } }).user.value,
        ];
      });
    // Event rows come in id order, not in the order the command wrote them.
    expect(adjustments.sort()).toEqual([
      ['c1', 'Treatment', -15],
      ['c2', 'Treatment', -10],
    ]);
  });
});
