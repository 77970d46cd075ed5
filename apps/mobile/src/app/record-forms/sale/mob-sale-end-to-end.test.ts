/*
 * Follows a sale of two mobs from its forms, through the record they produce, to the events stored
 * on a test device. The transport and income forms are bound to controls inside the sale form, so
 * what is entered in them becomes part of the sale record. The test first checks that record, then
 * saves it and reads back the ownership, income, transport, weighing and head count events. The
 * device is opened anew before each test and closed after it.
 */
import { ExternalOffFarmDestinationType } from '@tarnholm/farm-domain-common';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { inputChanges, mobStepForms, openDeviceFarm, type DeviceFarm } from '../testing/mob-step-on-device';
import { TransportFormComponent } from '../transport/transport-form.component';
import { mobSubject } from './per-mob-income';
import { PhysicalGroupsSaleIncomeFormComponent } from './physical-groups-sale-income-form.component';
import { SaleRecordFormComponent } from './sale-record-form.component';

// Empty classes stand in for the Ionic module and modal controller, so the forms load without the
// real library.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

/**
 * Months count from zero in Date.UTC, so 6 means July.
 */
const SALE_DATE = Date.UTC(2026, 6, 1);
/**
 * Each mob's id with its head count; the same numbers come back below as the heads weighed and,
 * negated, as the heads removed.
 */
const MOBS = { 'mob-a': 30, 'mob-b': 12 };
/**
 * An amount as a user enters it, with the number and its unit together under user.
 */
const money = (value: number) => ({ user: { unit: { name: 'AUD' }, value } });

/** The sale step of a record group over two mobs under APHIS, with the sale's transport and income forms. */
function mobSaleForms() {
  const { form: sale, records } = mobStepForms(SaleRecordFormComponent, {
    recordGroupId: 'rg-sale',
    type: 'sale',
    mobs: MOBS,
    date: SALE_DATE,
    governmentBody: 'APHIS',
  });
  // Bound to the sale's own transport control rather than a new one, so that its values reach the
  // sale record.
  const transport = bindToHost(TransportFormComponent, sale.form.controls.transport, [], (form) => {
    Object.assign(form, { mode: 'OffFarm', recordType: 'sale', governmentBody: 'APHIS' });
  }).component;
  const income = bindToHost(
    PhysicalGroupsSaleIncomeFormComponent,
    sale.form.controls.physicalGroupsIncome,
    [],
    (form) => {
      // Taken from the sale form itself, so the income form offers the mobs and income types the
      // sale offers. The object is used twice: once to assign the inputs and once to report them
      // as changes.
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
  return { sale, transport, income, records };
}

describe('a sale of two mobs from the forms to the device', () => {
  let device: DeviceFarm;

  beforeEach(async () => {
    device = await openDeviceFarm('farm-a', MOBS);
  });
  afterEach(async () => {
    // Closes the database after each test, so that the next one does not start with it still open.
    await device.legacy.close();
  });

  it('stores the sale with one income item per mob, the abattoir id and the departure on the sale date', async () => {
    const { sale, transport, income, records } = mobSaleForms();
    sale.onContactSelected([{ contactId: 'c-1', tradingName: 'Northside Meats', properties: { cph: '' } }]);
    transport.form.controls.destinationLocationType.setValue(ExternalOffFarmDestinationType.Abattoir);
    // The id expected later is 1234, the digits of the facility name without the leading A and the
    // text after the hyphen.
    transport.form.controls.destinationLocationFacilityName.setValue('A1234-Northside Meats');
    // The income type is switched before the mobs' amounts are entered, and both amounts then use
    // that same type.
    income.switchPrimaryType('perHead');
    income.primaryFormControl.controls.physicalGroups.controls['mob-a']!.setValue({
      type: 'perHead',
      amount: money(95),
    });
    income.primaryFormControl.controls.physicalGroups.controls['mob-b']!.setValue({
      type: 'perHead',
      amount: money(80),
    });

    // Only mob-a gets a weight, so the weighing event below must name mob-a alone.
    sale.form.controls.weights.setValue({ userUnit: { name: 'kg' }, userValues: { 'mob-a': 410 } });

    const [record, ...others] = records();
    // Two mobs still make a single record; they are told apart by its income items and not by
    // separate records.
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

    await device.save('rg-sale', records());
    const incomeItems = record!['income'] as unknown[];
    expect(await device.events('event-physical-groups-sale-ownership-changed')).toEqual([
      expect.objectContaining({
        physicalGroupIds: MOBS,
        recordId: record!.recordId,
        newOwnerDisplayName: 'Northside Meats',
      }),
    ]);
    // One event is expected for each income item, and each names just the mob its item belongs to,
    // with that mob's head count.
    const incomeEvents = await device.events('event-farm-income');
    expect(incomeEvents).toHaveLength(2);
    // The comparison accepts the two events in either order, and the length check before it rules
    // out extra ones.
    expect(incomeEvents).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ income: incomeItems[0], physicalGroupIds: { 'mob-a': 30 } }),
        expect.objectContaining({ income: incomeItems[1], physicalGroupIds: { 'mob-b': 12 } }),
      ]),
    );
    expect(await device.events('event-animals-transported-off-farm')).toEqual([
      expect.objectContaining({
        transport: expect.objectContaining({ departureDate: SALE_DATE, destinationLocationId: '1234' }),
      }),
    ]);
    // The weights the mob grid gives are the weights the sale's weighing event carries.
    expect(await device.events('event-physical-groups-individually-weighed')).toEqual([
      expect.objectContaining({
        userUnit: { name: 'kg' },
        physicalGroupIds: { 'mob-a': { head: 30, value: 410 } },
      }),
    ]);
    // The whole of both mobs leaves the farm, so 30 and 12 head become changes of -30 and -12 in
    // one event.
    expect(await device.events('event-physical-groups-head-delta-count')).toEqual([
      expect.objectContaining({ physicalGroupIds: { 'mob-a': -30, 'mob-b': -12 } }),
    ]);
  });
});
