/*
 * Follows a mob weigh from the record group form and the weigh form, through the domain's
 * createRecords, to the stored event and the mob history rows. The weigh form is bound to the step
 * control that the group form made, so an entered weight ends up in the group's list of records.
 * One test saves that list and reads the results; the other makes the history step fail and checks
 * that nothing of the save remains. Both start from a freshly opened app with two seeded mobs.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { farmServiceDefinition, farmServiceMixin } from '@tarnholm/farm-services';
import { openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '@tarnholm/farm-services/testing';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordGroupFormComponent } from '../record-group-form/record-group-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { WeighRecordFormComponent } from './weigh-record-form.component';

// Both names are given because a module mock replaces the package as a whole, and an import it
// doesn't define would fail.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

// Done once at module level, before a test creates records.
initialiseSubjectCreators();

const FARM = 'farm-a';
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * Names the one method that the failure test replaces, so that the spy is typed.
 */
interface FarmServiceApi {
  createEventSourcingGroupRecordMobHistories(farmId: string, body: unknown): Promise<unknown[]>;
}

/** The record group form of one weigh step over two mobs, with the weigh form drawn for its step. */
function mobWeighForms() {
  // The same ViewOptionsService object goes to both forms, so they share one selected view level.
  const providers = [
    RecordFormWarningService,
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ];
  const group = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), providers).component;
  group.animalSelection = 'mobs';
  group.recordGroupId = 'rg-1';
  const steps = [{ recordGroupStepId: 'step-weigh', type: 'weigh' }];
  group.steps = steps;
  // Makes the group create its step controls, which are looked up further down. It is called by
  // hand as the steps were assigned in code.
  group.ngOnChanges({ steps: new SimpleChange(undefined, steps, true) });
  // What the head count selection hands over once the two mobs are picked.
  group.physicalGroupIdsFormControl.setValue({ 'mob-a': 30, 'mob-b': 12 });
  group.observationDateFormControl.setValue(new Date(5000));
  // Serves as the host control of the weigh form, which is what joins the two: a value the weigh
  // form reports is a change inside the group.
  const step = group.group.controls['step-weigh'] as FormControl<unknown>;
  const weigh = bindToHost(WeighRecordFormComponent, step, providers, (form) => {
    // The inputs are what the group hands to the form of a step. They are assigned first and then
    // announced as first changes, in the way Angular would do it from a template.
    const inputs = group.inputsOf(steps[0]!);
    Object.assign(form, inputs);
    form.ngOnChanges(
      Object.fromEntries(
        Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
      ),
    );
  }).component;
  // Reads the host's value at the time of the call, so it has to be called after the weight is
  // entered.
  return { group, weigh, records: () => group.ngControl!.control!.value as RecordFormValue[] };
}

describe('a mob weigh from the forms to the mob histories', () => {
  let legacy: LegacyFarmApp;
  let farmService: FarmServiceApi;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(async () => {
    legacy = await openLegacyFarmApp({ recordStandIns: false });
    const { app } = legacy.eventSourcing;
    app.registry.mixins.define('FarmService', farmServiceMixin as never);
    // With a null data source the model is registered without a table of its own.
    app.model(app.registry.createModel(farmServiceDefinition('FarmService', 'Model')), { dataSource: null });
    farmService = app.models.FarmService as unknown as FarmServiceApi;
    // Gets the same farmService object that the failure test spies on, so a method replaced there
    // is met by the domain's calls.
    service = installFarmDomainModels(app, farmService);
    // The sizes equal the head counts picked in the form, 30 and 12.
    await seedLegacyMob(legacy.models, { id: 'mob-a', size: 30, created: 1000, farmId: FARM });
    await seedLegacyMob(legacy.models, { id: 'mob-b', size: 12, created: 1000, farmId: FARM });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  // Uses the record group id that was set on the form, so the records and their group agree.
  const save = (records: RecordFormValue[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId: 'rg-1', name: 'Weigh day', records },
      } as never,
      {},
    );
  // Keeps the rows with state 0 and sorts them by their joined text, so the expectations don't
  // depend on the order of storage: mob-a,CREATED comes before mob-a,WEIGH.
  const history = async () =>
    (await legacy.rows('MobHistory'))
      .filter((row) => row.state === 0)
      .map((row) => [row.mobId, row.type, row.size, row.sizeChange])
      .sort((a, b) => String(a).localeCompare(String(b)));

  it('stores one bulk-groups weigh record of the group and step, and a WEIGH row of no size change per mob', async () => {
    const { weigh, records } = mobWeighForms();
    weigh.bulkWeightFormControl.setValue(kg(412));
    // Two mobs give a single record, with both in physicalGroupIds; the rest of the list has to be
    // empty.
    const [record, ...others] = records();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      recordType: 'weigh',
      recordInputType: 'BulkGroups',
      recordGroupId: 'rg-1',
      recordGroupStepId: 'step-weigh',
      animalIds: [],
      observationDate: 5000,
      physicalGroupIds: { 'mob-a': 30, 'mob-b': 12 },
      meanWeight: kg(412),
    });

    await save(records());
    const events = await legacy.eventSourcing.rows(legacy.eventSourcing.Event as never);
    const weighed = events.filter((event) => event.type === 'event-physical-groups-weighed');
    // One event covers both mobs, while the history below has a row for each.
    expect(weighed).toHaveLength(1);
    // The event's data is stored as JSON text, so it is parsed before comparing. The same record
    // id shows that the event came from the form's record.
    expect(JSON.parse(String(weighed[0]!.data))).toMatchObject({
      recordId: record!.recordId,
      recordInputType: 'BulkGroups',
      recordGroupId: 'rg-1',
      recordGroupStepId: 'step-weigh',
      physicalGroupIds: { 'mob-a': 30, 'mob-b': 12 },
    });
    // The CREATED rows come from seeding. A weigh repeats the mob's size and has a change of 0,
    // since no animals joined or left.
    expect(await history()).toEqual([
      ['mob-a', 'CREATED', 30, 30],
      ['mob-a', 'WEIGH', 30, 0],
      ['mob-b', 'CREATED', 12, 12],
      ['mob-b', 'WEIGH', 12, 0],
    ]);
  });

  it('leaves no event and no row when the splice fails', async () => {
    const { weigh, records } = mobWeighForms();
    weigh.bulkWeightFormControl.setValue(kg(412));
    // Fails the step that writes the mob histories, after the forms have produced a valid record.
    vi.spyOn(farmService, 'createEventSourcingGroupRecordMobHistories').mockRejectedValue(
      new Error('disk full'),
    );
    // The caller gets the general message of the save and not the text of the inner error.
    await expect(save(records())).rejects.toThrow('Creating records failed');
    // The list is empty as a whole, because the seeded mobs add history rows but no events.
    expect(await legacy.eventSourcing.rows(legacy.eventSourcing.Event as never)).toEqual([]);
    // Just the rows from seeding are left, so neither mob was given a WEIGH row.
    expect(await history()).toEqual([
      ['mob-a', 'CREATED', 30, 30],
      ['mob-b', 'CREATED', 12, 12],
    ]);
  });
});
