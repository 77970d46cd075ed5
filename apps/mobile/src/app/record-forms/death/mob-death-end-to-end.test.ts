import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { DeathFateReason, DisposalMethod } from '@tarnholm/farm-domain-common';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { farmServiceDefinition, farmServiceMixin } from '@tarnholm/farm-services';
import { openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '@tarnholm/farm-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../shell/view-options/view-options-service';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordGroupFormComponent } from '../record-group-form/record-group-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { DeathRecordFormComponent } from './death-record-form.component';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

const FARM = 'farm-a';
const DEATH_DATE = Date.UTC(2026, 6, 1);
const DISPOSAL_DATE = Date.UTC(2026, 6, 2);
const MOBS = { 'mob-a': 2 };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };

interface FarmServiceApi {
  createEventSourcingGroupRecordMobHistories(farmId: string, body: unknown): Promise<unknown[]>;
}

const inputChanges = (inputs: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
  );

/** The record group form of one death step over head of a mob, with the death form drawn for its step. */
function mobDeathForms() {
  const providers = [
    RecordFormWarningService,
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ];
  const group = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), providers).component;
  group.animalSelection = 'mobs';
  group.recordGroupId = 'rg-death';
  const steps = [{ recordGroupStepId: 'step-death', type: 'death' }];
  group.steps = steps;
  group.ngOnChanges({ steps: new SimpleChange(undefined, steps, true) });
  group.physicalGroupIdsFormControl.setValue(MOBS);
  group.observationDateFormControl.setValue(new Date(DEATH_DATE));
  const step = group.group.controls['step-death'] as FormControl<unknown>;
  const death = bindToHost(DeathRecordFormComponent, step, providers, (form) => {
    const inputs = group.inputsOf(steps[0]!);
    Object.assign(form, inputs);
    form.ngOnChanges(inputChanges(inputs));
  }).component;
  return { death, records: () => group.ngControl!.control!.value as RecordFormValue[] };
}

describe('a death of head from a mob from the forms to the device', () => {
  let legacy: LegacyFarmApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  beforeEach(async () => {
    legacy = await openLegacyFarmApp({ recordStandIns: false });
    const { app } = legacy.eventSourcing;
    app.registry.mixins.define('FarmService', farmServiceMixin as never);
    app.model(app.registry.createModel(farmServiceDefinition('FarmService', 'Model')), { dataSource: null });
    const farmService = app.models.FarmService as unknown as FarmServiceApi;
    service = installFarmDomainModels(app, farmService);
    await seedLegacyMob(legacy.models, { id: 'mob-a', size: 30, created: 1000, farmId: FARM });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  it('stores the death with its fate and disposal', async () => {
    const { death, records } = mobDeathForms();
    death.form.patchValue({
      fateReason: DeathFateReason.Injury,
      disposalMethod: DisposalMethod.Knacker,
      disposalDate: new Date(DISPOSAL_DATE),
    });
    const [record, ...others] = records();
    expect(others).toEqual([]);
    const fate = {
      fateReason: DeathFateReason.Injury,
      disposalMethod: DisposalMethod.Knacker,
      disposalDate: DISPOSAL_DATE,
    };
    expect(record).toMatchObject({
      recordType: 'death',
      recordGroupStepId: 'step-death',
      observationDate: DEATH_DATE,
      physicalGroupIds: MOBS,
      fate,
    });

    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId: 'rg-death', name: 'Losses', records: records() },
      } as never,
      {},
    );
    const events = await legacy.eventSourcing.rows(legacy.eventSourcing.Event as never);
    const of = (type: string) =>
      events.filter((event) => event.type === type).map((event) => JSON.parse(String(event.data)));
    expect(of('event-physical-groups-fate-changed')).toEqual([
      expect.objectContaining({ physicalGroupIds: MOBS, recordId: record!.recordId, ...fate }),
    ]);
    expect(of('event-physical-groups-head-delta-count')).toEqual([
      expect.objectContaining({ physicalGroupIds: { 'mob-a': -2 } }),
    ]);
  });
});
