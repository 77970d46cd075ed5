/*
 * Follows a death of two head from the filled-in form to the events stored on a test device. The
 * step forms turn the entered values into records, the records are saved under their group id, and
 * the events are then read back. Every test gets its own device, opened before and closed after
 * it.
 */
import { DeathFateReason, DisposalMethod } from '@tarnholm/farm-domain-common';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mobStepForms, openDeviceFarm, type DeviceFarm } from '../testing/mob-step-on-device';
import { DeathRecordFormComponent } from './death-record-form.component';

vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

const DEATH_DATE = Date.UTC(2026, 6, 1);
const DISPOSAL_DATE = Date.UTC(2026, 6, 2);
const MOBS = { 'mob-a': 2 };

describe('a death of head from a mob from the forms to the device', () => {
  let device: DeviceFarm;

  beforeEach(async () => {
    // The mob starts with 30 head, of which the test takes 2.
    device = await openDeviceFarm('farm-a', { 'mob-a': 30 });
  });
  afterEach(async () => {
    await device.legacy.close();
  });

  it('stores the death with its fate and disposal', async () => {
    const { form: death, records } = mobStepForms(DeathRecordFormComponent, {
      recordGroupId: 'rg-death',
      type: 'death',
      mobs: MOBS,
      date: DEATH_DATE,
    });
    death.form.patchValue({
      fateReason: DeathFateReason.Injury,
      disposalMethod: DisposalMethod.Knacker,
      disposalDate: new Date(DISPOSAL_DATE),
    });
    const [record, ...others] = records();
    // One step gives exactly one record, whatever the number of head.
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

    // The records are read again here; the fate event must carry the same record id as the one
    // read before.
    await device.save('rg-death', records());
    expect(await device.events('event-physical-groups-fate-changed')).toEqual([
      expect.objectContaining({ physicalGroupIds: MOBS, recordId: record!.recordId, ...fate }),
    ]);
    // The record counts the dead as a positive 2, while the head count event carries the change to
    // the mob, -2.
    expect(await device.events('event-physical-groups-head-delta-count')).toEqual([
      expect.objectContaining({ physicalGroupIds: { 'mob-a': -2 } }),
    ]);
  });
});
