/*
 * Follows a mob's shearing from the entry form to the event stored on the device. The form is
 * filled through its controls, the resulting record is checked, then saved, and the stored event
 * is compared with it. Both checks use the same `details`, so a field lost or renamed on the way
 * to storage shows up.
 */
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mobStepForms, openDeviceFarm, type DeviceFarm } from '../testing/mob-step-on-device';
import { WoolHarvestRecordFormComponent } from './wool-harvest-record-form.component';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

/**
 * `Date.UTC` counts months from zero, so 9 is October.
 */
const SHEARING_DATE = Date.UTC(2026, 9, 12);
const MOBS = { 'mob-a': 30 };

describe('a shearing of a mob from the forms to the device', () => {
  let device: DeviceFarm;

  // A newly opened farm for every test keeps stored events from leaking into the next one; it is
  // closed again afterwards.
  beforeEach(async () => {
    device = await openDeviceFarm('farm-a', { 'mob-a': 30 });
  });
  afterEach(async () => {
    await device.legacy.close();
  });

  it('stores the harvest with its wool lines', async () => {
    const { form: wool, records } = mobStepForms(WoolHarvestRecordFormComponent, {
      recordGroupId: 'rg-wool',
      type: 'woolHarvest',
      mobs: MOBS,
      date: SHEARING_DATE,
    });
    // The group's date is not forced on a harvest: its own date is entered.
    wool.form.controls.observationDate.setValue(new Date(SHEARING_DATE));
    // Switching the mode first enables the list of lines and takes the total line out of use.
    wool.form.controls.lineMode.setValue('lines');
    wool.addLine();
    wool.lineControls.at(0).patchValue({ description: 'Fleece', bales: 6, buyer: 'Wool Co' });
    const [record, ...others] = records();
    // Destructuring and this check together prove that one step for the mob gives exactly one
    // record.
    expect(others).toEqual([]);
    const details = {
      activity: 'shearing',
      type: 'lines',
      lines: [{ description: 'Fleece', baleCount: 6, buyer: { tradingName: 'Wool Co' } }],
    };
    expect(record).toMatchObject({
      recordType: 'woolHarvest',
      recordGroupStepId: 'step-woolHarvest',
      observationDate: SHEARING_DATE,
      physicalGroupIds: MOBS,
      details,
    });

    await device.save('rg-wool', records());
    // The array must match in length too, so a harvest stored twice would fail. The record id ties
    // the event to the form's record.
    expect(await device.events('event-animals-wool-harvested')).toEqual([
      expect.objectContaining({ recordId: record!.recordId, physicalGroupIds: MOBS, details }),
    ]);
  });
});
