/*
 * Checks the pregnancy scan step at two levels. The pure functions are called directly to check
 * the record made from a set of choices and the options offered for a species. The component is
 * bound to a form control through boundStepControl, and the tests then set an animal, make choices
 * as the buttons would, and compare the step's fields with the value that reaches the control.
 */
import '../../../testing/angular-jit';
import { PregnancyResult } from '@tarnholm/farm-domain-common';
import { Duration } from '@tarnholm/units';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnimalIdentifier } from '../../core/individuals';
import { boundStepControl } from '../testing/bound-step-control';
import { FetalAgeAssessmentPeriod } from './fetal-age-assessment-period';
import {
  PregScanLiveRecordComponent,
  pregnancyScanRecord,
  scanResultOptions,
  type ScanChoices,
} from './preg-scan-live-record.component';

// Vitest hoists this call above the imports, so the factory loads what it needs with its own
// dynamic import.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Species is given both on the identifier and in the characteristics; the step reads the
 * identifier's first.
 */
const animal = (animalId: string, species: string, sex: string): AnimalIdentifier => ({
  animalId,
  species,
  animal: { animalId, characteristics: { speciesCommonName: species, sex } },
});

/**
 * The period decides which age section can appear, so each test picks the one it needs.
 */
function scanStep(period: FetalAgeAssessmentPeriod) {
  return boundStepControl(PregScanLiveRecordComponent, [], (step) => {
    step.setup = { fetalAgeAssessmentPeriod: period };
  });
}

describe('the pregnancy scan step of a live session', () => {
  // Each row holds a name, the choices, and the fields expected besides the two that are the same
  // in every record; null means no record at all.
  it.each<[string, ScanChoices, object | null]>([
    ['no result yet', { scan: null, fetalAge: 3, fetalAgeEstimate: null }, null],
    [
      'twins, five months',
      { scan: 'twins', fetalAge: 5, fetalAgeEstimate: null },
      { result: PregnancyResult.Pregnant, fetusCount: 2, fetalAge: { value: 5, unit: Duration.month } },
    ],
    [
      'pregnant, early',
      { scan: 'pregnant', fetalAge: null, fetalAgeEstimate: 'Early' },
      { result: PregnancyResult.Pregnant, basicFetalAgeEstimate: 'Early' },
    ],
    [
      'empty, whatever age was marked',
      { scan: 'empty', fetalAge: 4, fetalAgeEstimate: 'Late' },
      { result: PregnancyResult.NotPregnant, fetusCount: 0 },
    ],
    [
      'scan again',
      { scan: 'recheck', fetalAge: 2, fetalAgeEstimate: null },
      { result: PregnancyResult.ReCheck },
    ],
  ])('records %s', (_, choices, fields) => {
    // For the null row the && yields null itself, so the test then expects null and not an object
    // with the common fields.
    expect(pregnancyScanRecord(choices)).toEqual(
      fields && { recordType: 'pregnancyScan', recordInputType: 'Bulk', ...fields },
    );
  });

  it('offers sheep the number of lambs and other species pregnant or empty', () => {
    expect(scanResultOptions('Sheep').map((option) => option.id)).toEqual([
      'empty',
      'single',
      'twins',
      'triplets',
      'recheck',
    ]);
    expect(scanResultOptions('Cattle').map((option) => option.id)).toEqual(['pregnant', 'empty', 'recheck']);
  });

  it('asks the fetal age in months of a pregnant cow, and forgets it when the result turns empty', () => {
    const { step, control } = scanStep(FetalAgeAssessmentPeriod.months);
    step.animalIdentifier = animal('cow', 'Cattle', 'Female');
    // The setup asks for months, but without a pregnant result there is no age to ask for.
    expect(step.showMonths).toBe(false);
    step.setScan('pregnant');
    expect(step.showMonths).toBe(true);
    expect(step.showBasicEstimate).toBe(false);
    expect(step.monthOptions.map((option) => option.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    step.setFetalAge(4);
    // A second choice replaces the first, so 6 is expected and not 4.
    step.setFetalAge(6);
    expect(control.value).toMatchObject({ result: PregnancyResult.Pregnant, fetalAge: { value: 6 } });
    step.setScan('empty');
    // Checks the field as well as the record: the record leaves out the age of an empty animal
    // anyway, so it alone would not show that the choice was forgotten.
    expect(step.fetalAge).toBeNull();
    expect(control.value).toEqual({
      recordType: 'pregnancyScan',
      recordInputType: 'Bulk',
      result: PregnancyResult.NotPregnant,
      fetusCount: 0,
    });
  });

  it('offers the basic estimate only where the setup assesses fetal age that way', () => {
    const { step } = scanStep(FetalAgeAssessmentPeriod.basic);
    step.animalIdentifier = animal('ewe', 'Sheep', 'Female');
    step.setScan('single');
    expect([step.showMonths, step.showBasicEstimate]).toEqual([false, true]);
    step.setAgeEstimate('Mid');
    expect(step.value?.basicFetalAgeEstimate).toBe('Mid');
    // A setup in days shows neither section, even for a pregnant animal.
    const days = scanStep(FetalAgeAssessmentPeriod.days).step;
    days.setScan('pregnant');
    expect([days.showMonths, days.showBasicEstimate]).toEqual([false, false]);
  });

  it('starts each animal without a result once the page resets the step', () => {
    const { step, control } = scanStep(FetalAgeAssessmentPeriod.months);
    step.animalIdentifier = animal('cow-1', 'Cattle', 'Female');
    step.setScan('pregnant');
    step.setFetalAge(3);
    // The reset is what clears the choices; moving from one female to another does not do so by
    // itself.
    control.reset(null);
    step.animalIdentifier = animal('cow-2', 'Cattle', 'Female');
    expect([step.scan, step.fetalAge, control.value]).toEqual([null, null, null]);
  });

  it('records nothing for a male and reports the step skipped', async () => {
    const { step, control } = scanStep(FetalAgeAssessmentPeriod.none);
    step.animalIdentifier = animal('cow', 'Cattle', 'Female');
    step.setScan('pregnant');
    // Listening starts after the cow was set, so the first value heard is the one for the bull. It
    // must also start before the bull is set, or that event would be missed.
    const skipped = firstValueFrom(step.skip);
    step.animalIdentifier = animal('bull', 'Cattle', 'Male');
    expect(await skipped).toBe(true);
    expect(step.canBeScanned).toBe(false);
    expect(control.value).toBeNull();
  });
});
