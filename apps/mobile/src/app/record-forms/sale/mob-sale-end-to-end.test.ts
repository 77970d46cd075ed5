import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ExternalOffFarmDestinationType } from '@tarnholm/farm-domain-common';
import { installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { farmServiceDefinition, farmServiceMixin } from '@tarnholm/farm-services';
import { openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '@tarnholm/farm-services/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../shell/view-options/view-options-service';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordGroupFormComponent } from '../record-group-form/record-group-form.component';
import { TransportFormComponent } from '../transport/transport-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { mobSubject } from './per-mob-income';
import { PhysicalGroupsSaleIncomeFormComponent } from './physical-groups-sale-income-form.component';
import { SaleRecordFormComponent } from './sale-record-form.component';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

const FARM = 'farm-a';
const SALE_DATE = Date.UTC(2026, 6, 1);
const MOBS = { 'mob-a': 30, 'mob-b': 12 };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };
const money = (value: number) => ({ user: { unit: { name: 'AUD' }, value } });

interface FarmServiceApi {
  createEventSourcingGroupRecordMobHistories(farmId: string, body: unknown): Promise<unknown[]>;
}

const inputChanges = (inputs: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
  );

/** The record group form of one sale step over two mobs, with the sale form and its sub-forms drawn. */
function mobSaleForms() {
  const providers = [
    RecordFormWarningService,
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
  ];
  const group = bindToHost(RecordGroupFormComponent, new FormControl<unknown>(null), providers).component;
  group.animalSelection = 'mobs';
  group.recordGroupId = 'rg-sale';
  group.governmentBody = 'APHIS';
  const steps = [{ recordGroupStepId: 'step-sale', type: 'sale' }];
  group.steps = steps;
  group.ngOnChanges({
    steps: new SimpleChange(undefined, steps, true),
    governmentBody: new SimpleChange(undefined, 'APHIS', true),
  });
  group.physicalGroupIdsFormControl.setValue(MOBS);
  group.observationDateFormControl.setValue(new Date(SALE_DATE));
  const step = group.group.controls['step-sale'] as FormControl<unknown>;
  const sale = bindToHost(SaleRecordFormComponent, step, providers, (form) => {
    const inputs = group.inputsOf(steps[0]!);
    Object.assign(form, inputs);
    form.ngOnChanges(inputChanges(inputs));
  }).component;
  const transport = bindToHost(TransportFormComponent, sale.form.controls.transport, [], (form) => {
    Object.assign(form, { mode: 'OffFarm', recordType: 'sale', governmentBody: 'APHIS' });
  }).component;
  const income = bindToHost(
    PhysicalGroupsSaleIncomeFormComponent,
    sale.form.controls.physicalGroupsIncome,
    [],
    (form) => {
      const inputs = {
        selectedPhysicalGroups: sale.selectedPhysicalGroups,
        primaryTypes: sale.primaryTypes,
        extraTypes: sale.extraTypes,
        otherTypes: sale.otherTypes,
      };
      Object.assign(form, inputs);
      form.ngOnChanges(inputChanges(inputs));
    },
  ).component;
  return { sale, transport, income, records: () => group.ngControl!.control!.value as RecordFormValue[] };
}

describe('a sale of two mobs from the forms to the device', () => {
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
    await seedLegacyMob(legacy.models, { id: 'mob-b', size: 12, created: 1000, farmId: FARM });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await legacy.close();
  });

  it('stores the sale with one income item per mob, the abattoir id and the departure on the sale date', async () => {
    const { sale, transport, income, records } = mobSaleForms();
    sale.onContactSelected([{ contactId: 'c-1', tradingName: 'Northside Meats', properties: { cph: '' } }]);
    transport.form.controls.destinationLocationType.setValue(ExternalOffFarmDestinationType.Abattoir);
    transport.form.controls.destinationLocationFacilityName.setValue('A1234-Northside Meats');
    income.switchPrimaryType('perHead');
    income.primaryFormControl.controls.physicalGroups.controls['mob-a']!.setValue({
      type: 'perHead',
      amount: money(95),
    });
    income.primaryFormControl.controls.physicalGroups.controls['mob-b']!.setValue({
      type: 'perHead',
      amount: money(80),
    });

    const [record, ...others] = records();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      recordType: 'sale',
      recordGroupStepId: 'step-sale',
      observationDate: SALE_DATE,
      physicalGroupIds: MOBS,
      ownership: { newOwnerDisplayName: 'Northside Meats', newOwnerId: '' },
      transport: { departureDate: SALE_DATE, destinationLocationId: '1234' },
      income: [
        { type: 'perHead', amount: money(95), relatedSubject: mobSubject('mob-a') },
        { type: 'perHead', amount: money(80), relatedSubject: mobSubject('mob-b') },
      ],
    });

    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: { recordGroupId: 'rg-sale', name: 'Sale day', records: records() },
      } as never,
      {},
    );
    const events = await legacy.eventSourcing.rows(legacy.eventSourcing.Event as never);
    const incomeItems = record!['income'] as unknown[];
    const of = (type: string) =>
      events.filter((event) => event.type === type).map((event) => JSON.parse(String(event.data)));
    expect(of('event-physical-groups-sale-ownership-changed')).toEqual([
      expect.objectContaining({
        physicalGroupIds: MOBS,
        recordId: record!.recordId,
        newOwnerDisplayName: 'Northside Meats',
      }),
    ]);
    const incomeEvents = of('event-farm-income');
    expect(incomeEvents).toHaveLength(2);
    expect(incomeEvents).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ income: incomeItems[0], physicalGroupIds: { 'mob-a': 30 } }),
        expect.objectContaining({ income: incomeItems[1], physicalGroupIds: { 'mob-b': 12 } }),
      ]),
    );
    expect(of('event-animals-transported-off-farm')).toEqual([
      expect.objectContaining({
        transport: expect.objectContaining({ departureDate: SALE_DATE, destinationLocationId: '1234' }),
      }),
    ]);
    expect(of('event-physical-groups-head-delta-count')).toEqual([
      expect.objectContaining({ physicalGroupIds: { 'mob-a': -30, 'mob-b': -12 } }),
    ]);
  });
});
