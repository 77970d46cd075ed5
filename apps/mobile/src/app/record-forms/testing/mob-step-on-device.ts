/*
 * Sets up a farm with seeded mobs and drives a single record step through the real group form, so
 * that its records can be saved and their events read back. One half opens the legacy app,
 * attaches the farm service model and offers saving and event reading on it. The other half binds
 * the group form and the step's form by hand, and the records it reads can be handed to the save.
 * The two halves share no state.
 */
import '@angular/compiler';
import { SimpleChange, type Type } from '@angular/core';
import { FormControl } from '@angular/forms';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { farmServiceDefinition, farmServiceMixin } from '@tarnholm/farm-services';
import { openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '@tarnholm/farm-services/testing';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options/view-options-service';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordGroupFormComponent } from '../record-group-form/record-group-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';

const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };

interface FarmServiceApi {
  createEventSourcingGroupRecordMobHistories(farmId: string, body: unknown): Promise<unknown[]>;
}

/** The first-change records of the inputs, as the framework hands them to a component's start. */
export const inputChanges = (inputs: Readonly<Record<string, unknown>>) =>
  Object.fromEntries(
    Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
  );

/** A device farm of the legacy mobs with the domain's record services, as a phone holds them. */
export interface DeviceFarm {
  readonly legacy: LegacyFarmApp;
  /** Saves the records as one record group. */
  save(recordGroupId: string, records: readonly RecordFormValue[]): Promise<unknown>;
  /** The data of the stored events of a type. */
  events(type: string): Promise<Record<string, unknown>[]>;
}

export async function openDeviceFarm(
  farmId: string,
  mobs: Readonly<Record<string, number>>,
): Promise<DeviceFarm> {
  const legacy = await openLegacyFarmApp({ recordStandIns: false });
  const { app } = legacy.eventSourcing;
  // The mixin is defined before the model is created, and app.models.FarmService is read only
  // after app.model has attached it.
  app.registry.mixins.define('FarmService', farmServiceMixin as never);
  app.model(app.registry.createModel(farmServiceDefinition('FarmService', 'Model')), { dataSource: null });
  const service = installFarmDomainModels(app, app.models.FarmService as unknown as FarmServiceApi);
  // Mobs are seeded one at a time in entry order, so { a: 20 } gives one mob with id a and size
  // 20.
  for (const [id, size] of Object.entries(mobs)) {
    await seedLegacyMob(legacy.models, { id, size, created: 1000, farmId });
  }
  return {
    legacy,
    save: (recordGroupId, records) =>
      service.createRecords(
        {
          tenantId: farmId,
          metadata,
          createRecordGroup: { recordGroupId, name: recordGroupId, records },
        } as never,
        {},
      ),
    // Reads all event rows, keeps those whose type matches exactly and parses each one's JSON
    // data; no match gives an empty list.
    events: async (type) =>
      (await legacy.eventSourcing.rows(legacy.eventSourcing.Event as never))
        .filter((event) => event.type === type)
        .map((event) => JSON.parse(String(event.data)) as Record<string, unknown>),
  };
}

export interface MobStepSetting {
  readonly recordGroupId: string;
  readonly type: string;
  readonly mobs: Readonly<Record<string, number>>;
  readonly date: number;
  readonly governmentBody?: string;
}

/** The record group form of one step over the mobs, with the step's record form bound to its control. */
export function mobStepForms<T extends object>(form: Type<T>, setting: MobStepSetting) {
  // Both forms get the same ViewOptionsService instance, as it is provided by value.
  const providers = [
    RecordFormWarningService,
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ];
  const group = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), providers).component;
  group.animalSelection = 'mobs';
  group.recordGroupId = setting.recordGroupId;
  group.governmentBody = setting.governmentBody ?? null;
  const steps = [{ recordGroupStepId: `step-${setting.type}`, type: setting.type }];
  group.steps = steps;
  // Setting fields on an instance does not run the change hook, so it is called by hand, after the
  // inputs it reports are in place.
  group.ngOnChanges({
    steps: new SimpleChange(undefined, steps, true),
    governmentBody: new SimpleChange(undefined, group.governmentBody, true),
  });
  group.physicalGroupIdsFormControl.setValue(setting.mobs);
  group.observationDateFormControl.setValue(new Date(setting.date));
  // Controls are keyed by step id: a step of type weight would be found under step-weight.
  const step = group.group.controls[steps[0]!.recordGroupStepId] as FormControl<unknown>;
  const component = bindToHost(form as Type<T & { ngOnInit?(): void }>, step, providers, (made) => {
    // Read after the mobs and the date are set, so that the step's inputs are taken from a filled
    // group form.
    const inputs = group.inputsOf(steps[0]!);
    Object.assign(made, inputs);
    (made as { ngOnChanges?(changes: unknown): void }).ngOnChanges?.(inputChanges(inputs));
  }).component;
  // A function, so each call reads the group's value at that moment, including later edits to the
  // step.
  return { form: component, records: () => group.ngControl!.control!.value as RecordFormValue[] };
}
