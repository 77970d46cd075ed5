/*
 * Follows mob weights from the weights grid of the off-farm transfer step to the saved record and
 * to the weighing event. transferOffForms builds the step, takes the unit from the farm
 * preferences through the weights section and binds a grid to the step's weights control. The test
 * types two weights, checks the record, saves it on a device farm and checks the event.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { UsMass } from '@tarnholm/units';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { mobStepForms, openDeviceFarm, type DeviceFarm } from '../testing/mob-step-on-device';
import { MobValuesWithUnitFormComponent } from '../values-with-unit/mob-values-with-unit-form.component';
import { TransferWeightsSectionComponent } from '../values-with-unit/transfer-weights-section.component';
import { OffFarmTransferRecordFormComponent } from './off-farm-transfer-record-form.component';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

/**
 * Months count from zero, so this is 1 July 2026 at midnight UTC.
 */
const DATE = Date.UTC(2026, 6, 1);
const MOBS = { 'mob-a': 30, 'mob-b': 12 };
/**
 * The shape of a value in the grid as the user entered it: number and unit together.
 */
const pounds = (value: number) => ({ user: { unit: UsMass.lb, value } });

/** The transfer-off step over two mobs on a farm that weighs in pounds, with its weights grid bound. */
async function transferOffForms() {
  const { form, records } = mobStepForms(OffFarmTransferRecordFormComponent, {
    recordGroupId: 'rg-off',
    type: 'transferOffFarm',
    mobs: MOBS,
    date: DATE,
  });
  const preferences = { livestockWeightUnit: () => of(UsMass.lb) };
  const providers = [{ provide: FARM_PREFERENCES_SERVICE, useValue: preferences }];
  // The section injects its services while it is constructed, so it has to be created inside a
  // context that holds the preferences.
  const section = runInInjectionContext(
    Injector.create({ providers }),
    () => new TransferWeightsSectionComponent(),
  );
  // Bound to the same control that the transfer form reads, so weights typed into the grid reach
  // the record without further wiring.
  const grid = bindToHost(MobValuesWithUnitFormComponent, form.fields.controls.weights, providers, (made) => {
    made.items = [
      { id: 'mob-a', title: 'Heifers' },
      { id: 'mob-b', title: 'Steers' },
    ];
  }).component;
  // The unit is read from the section instead of being set to pounds directly, so the test also
  // covers the way from farm preference to grid.
  grid.userUnit = await firstValueFrom(section.weightUnit$);
  // The inputs were assigned straight on the instance, so Angular does not call this hook; it must
  // run after items and userUnit are set.
  grid.ngOnChanges();
  return { form, grid, records };
}

describe('a transfer off the farm of two mobs', () => {
  let device: DeviceFarm;

  beforeEach(async () => {
    device = await openDeviceFarm('farm-a', MOBS);
  });
  afterEach(async () => {
    await device.legacy.close();
  });

  it('stores the weight of each mob in the farm`s weight unit, on the record and in its weighing event', async () => {
    const { form, grid, records } = await transferOffForms();
    form.fields.controls.transport.setValue({ type: 'Other', departureDate: DATE } as never);
    // The grid has one control per mob, named by the mob's id from the items above.
    grid.form.controls['mob-a']!.setValue(pounds(880) as never);
    grid.form.controls['mob-b']!.setValue(pounds(615) as never);

    const [record] = records();
    // The user's numbers are kept in pounds, 880 and 615, without conversion, next to the head
    // count of each mob.
    expect(record).toMatchObject({
      recordType: 'transferOffFarm',
      physicalGroupIds: MOBS,
      weights: { userUnit: UsMass.lb, userValues: { 'mob-a': 880, 'mob-b': 615 } },
    });
    // records() is called a second time here, so the event check below also depends on the
    // recordId staying the same between calls.
    await device.save('rg-off', records());
    // The array must match in full, so exactly one weighing event is expected for both mobs. It
    // joins head and weight per mob: 30 head with 880, and 12 head with 615.
    expect(await device.events('event-physical-groups-individually-weighed')).toEqual([
      expect.objectContaining({
        recordId: record!.recordId,
        userUnit: UsMass.lb,
        physicalGroupIds: { 'mob-a': { head: 30, value: 880 }, 'mob-b': { head: 12, value: 615 } },
      }),
    ]);
  });
});
