import '../../shell/testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { LivestockLiveTreatmentService, percentRemaining } from './livestock-live-treatment.service';
import {
  LiveSessionTreatmentStepComponent,
  type TreatmentStepValue,
} from './treatment-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../testing/ionic-stand-ins')).ionicStandIns());

const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
const DRENCH = 'Drench';

/** A drench of 10 ml a head from a 100 ml container with the given millilitres left. */
function control(leftMl = 100, batchNumber: string | null = 'B-7') {
  const treatments = new LivestockLiveTreatmentService();
  treatments.seed(
    [{ medicineName: DRENCH, containers: [{ id: 'bottle-1' }], doseType: 'perHead', dosePerHead: ml(10) }],
    [{ id: 'bottle-1', title: DRENCH, inventoryLevel: ml(leftMl), containerSize: ml(100), batchNumber }],
  );
  const injector = Injector.create({
    providers: [
      { provide: LivestockLiveTreatmentService, useValue: treatments },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  const step = runInInjectionContext(injector, () => new LiveSessionTreatmentStepComponent());
  const values: (TreatmentStepValue | null)[] = [];
  step.registerOnChange((value) => values.push(value));
  step.medicineName = DRENCH;
  return { step, values, treatments };
}

const left = (step: LiveSessionTreatmentStepComponent) => step.currentContainer?.percentRemaining;

describe('the treatment step of a live session', () => {
  it('takes the dose of the animal before from the container when the next animal is set, not the first', async () => {
    const { step, values } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    expect(left(step)).toBe(100);
    expect(values.at(-1)).toEqual({
      recordType: 'animalTreatment',
      treatments: [
        {
          healthProduct: DRENCH,
          reasonForTreatment: undefined,
          totalApplied: ml(10),
          inventories: [{ id: 'bottle-1', batchNumber: 'B-7' }],
        },
      ],
    });
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(90);
    expect(step.previousId).toBe('a');
  });

  it('consumes nothing for a skipped animal, and setting the same animal again only clears the skip', async () => {
    const { step, values } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    step.skipTreatment(true);
    expect(values.at(-1)).toBeNull();
    step.animalIdentifier = { animalId: 'a' };
    expect(step.skipped).toBe(false);
    expect(left(step)).toBe(100);
    step.skipTreatment(true);
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(100);
  });

  it('consumes nothing for the animal before an empty identifier', async () => {
    const { step } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    step.animalIdentifier = null;
    expect(left(step)).toBe(90);
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(90);
  });

  it.each([
    [10, true],
    [11, false],
  ])('with %i %% left shows the low-stock warning: %s', async (leftMl, low) => {
    const { step } = control(leftMl);
    await step.ngOnInit();
    expect(left(step)).toBe(leftMl);
    expect(step.lowStock).toBe(low);
  });

  it('drops an earlier dosage override when the options come back without one', async () => {
    const { step } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    step.applyOptions({ dosage: ml(25) });
    expect(step.appliedDosage$.value).toEqual(ml(25));
    step.applyOptions({});
    expect(step.appliedDosage$.value).toEqual(ml(10));
  });
});

describe('the stock of the session’s containers', () => {
  it('changes the container in use, and knows no share without a container size', () => {
    const treatments = new LivestockLiveTreatmentService();
    treatments.seed(
      [
        {
          medicineName: DRENCH,
          containers: [{ id: 'b1' }, { id: 'b2' }, { id: 'gone' }],
          currentContainer: { id: 'b1' },
        },
      ],
      [
        { id: 'b1', inventoryLevel: ml(50), containerSize: ml(100) },
        { id: 'b2', inventoryLevel: ml(80) },
      ],
    );
    let current: unknown;
    treatments
      .getLiveSessionTreatmentStepDetails(DRENCH)
      .subscribe((details) => (current = details.currentContainer));
    expect(treatments.getMedicineNames()).toEqual([DRENCH]);
    expect(percentRemaining(current as never)).toBe(50);
    treatments.changeContainer(DRENCH, 'b2');
    expect(current).toMatchObject({ id: 'b2', batchNumber: null });
    expect(percentRemaining(current as never)).toBeNull();
  });
});
