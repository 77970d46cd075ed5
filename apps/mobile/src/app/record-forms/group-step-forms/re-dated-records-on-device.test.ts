/*
 * Checks that moving the date of a mob record changes both its mob-history row and the record
 * itself. Each case builds a real step form and saves its records to a device farm;
 * recordAndRedate then shifts the history row by one day through the move adjuster. The test
 * finally reads the record back by the id linked to that row and compares both dates.
 */
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { AGG_PREGNANCY_SCAN_RECORD, AGG_WOOL_HARVEST_RECORD } from '@tarnholm/farm-domain-common';
import {
  AdjusterOfMoves,
  MobMoveAdjustRangeCalculator,
  MobMovement,
  MobMoveUndoReportCalculator,
  type AdjusterModels,
} from '@tarnholm/farm-services';
import { persisterModels } from '@tarnholm/farm-services/testing';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mobStepForms, openDeviceFarm, type DeviceFarm } from '../testing/mob-step-on-device';
import { WoolHarvestRecordFormComponent } from '../wool-harvest/wool-harvest-record-form.component';
import { PregnancyScanPhysicalGroupsRecordFormComponent } from './pregnancy-scan-physical-groups-record-form.component';

// Replaces the Ionic module with empty classes, so the form components can be imported without
// loading the UI library.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

initialiseSubjectCreators();

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 12 October 2026 at midnight UTC, and a day
 * earlier is 11 October.
 */
const RECORDED = Date.UTC(2026, 9, 12);
const MOBS = { 'mob-a': 30 };

/** Records the step on the device, then moves its mob-history row a day back as the review does. */
async function recordAndRedate(device: DeviceFarm, records: () => unknown[], type: string) {
  // The records must be saved first, because the history row looked up next comes from that save.
  await device.save('rg', records() as never);
  const { models } = device.legacy;
  // Takes the first row of the given type, which is enough because each test starts with a newly
  // opened farm and saves one step.
  const [row] = (await models.MobHistory.find({ where: { type } })).map((one) => one.toJSON() as MobHistory);
  const movement = new MobMovement.Service({ ...persisterModels(models), Paddock: models.Breed } as never);
  // The adjuster works on the same device models that the save wrote to. The range calculator gets
  // a fixed time, one day after the recording, so the result does not hang on the day the test
  // runs.
  const adjuster = new AdjusterOfMoves(
    'farm-a',
    new MobMoveUndoReportCalculator(movement),
    new MobMoveAdjustRangeCalculator(movement, () => RECORDED + DAY),
    { ...models, EventSourcingService: device.legacy.EventSourcingService } as unknown as AdjusterModels,
  );
  await adjuster.adjustApplicationDate(row!, RECORDED - DAY);
  // Read again from the store, since the earlier row is a plain copy taken before the move and
  // still has the old date.
  const [moved] = await models.MobHistory.find({ where: { id: row!.id } });
  return { recordId: row!.linkedAction!, row: moved!.toJSON() as MobHistory };
}

describe('a mob record re-dated from its review on the device', () => {
  let device: DeviceFarm;

  beforeEach(async () => {
    device = await openDeviceFarm('farm-a', MOBS);
  });
  afterEach(async () => {
    await device.legacy.close();
  });

  // Each case gives a name, the history type, the aggregate to read back and a function that
  // builds the step. The function runs inside the test, after beforeEach has opened the device.
  it.each([
    [
      'a shearing',
      'SHEAR',
      AGG_WOOL_HARVEST_RECORD,
      () => {
        const step = mobStepForms(WoolHarvestRecordFormComponent, {
          recordGroupId: 'rg',
          type: 'woolHarvest',
          mobs: MOBS,
          date: RECORDED,
        });
        step.form.form.controls.observationDate.setValue(new Date(RECORDED));
        return step.records;
      },
    ],
    [
      'a pregnancy scan',
      'PREGNANCY',
      AGG_PREGNANCY_SCAN_RECORD,
      () => {
        const step = mobStepForms(PregnancyScanPhysicalGroupsRecordFormComponent, {
          recordGroupId: 'rg',
          type: 'pregnancyScan',
          mobs: MOBS,
          date: RECORDED,
        });
        // 4 empty and 26 with singles make 30, exactly the head of mob-a, so the counts agree with
        // the mob.
        step.form.fields.patchValue({ fetusCountEmpty: 4, fetusCountSingles: 26 });
        return step.records;
      },
    ],
  ] as const)(
    'moves %s and its record together, so the timeline and record agree',
    async (_case, type, aggregate, step) => {
      const { recordId, row } = await recordAndRedate(device, step(), type);
      const [record] = await device.legacy.EventSourcingService.retrieveAggregates({
        tenantId: 'farm-a',
        type: aggregate,
        subjectIds: [recordId],
      } as never);
      // The two expectations belong together: checking only the row would miss a record left on 12
      // October, and the reverse.
      expect(row.applicationDate).toBe(RECORDED - DAY);
      expect(record).toMatchObject({ data: { recordId, observationDate: RECORDED - DAY } });
    },
  );
});
