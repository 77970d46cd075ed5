/*
 * Tests the treatment step against the real stock service, with only the modals and change
 * detection replaced. The control helper seeds one medicine, creates the step in an injection
 * context and collects each value it reports. Tests then call ngOnInit and set animal identifiers
 * in turn, since moving on to another animal is what takes the dose from the container. Further
 * cases cover the options sheet on its own and the stock service without a step.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnimalTreatmentRecordSummaryAggregate, validateAnimalTreatmentRecord } from '@tarnholm/farm-domain';
import { MetricVolume, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { LivestockLiveTreatmentService, percentRemaining } from './livestock-live-treatment.service';
import {
  LiveSessionTreatmentStepComponent,
  type TreatmentStepValue,
} from './treatment-live-record.component';
import {
  TREATMENT_OPTIONS_MODAL_CLASS,
  TreatmentOptionsSheet,
  type TreatmentOptionsResult,
} from './treatment-options.sheet';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Builds a stored value in millilitres, the form in which the service and the step exchange
 * amounts.
 */
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
const DRENCH = 'Drench';

/** A modal controller whose next modal closes with the given result. */
function modalsClosingWith(result: TreatmentOptionsResult | undefined) {
  // Keeps the options of each modal opened, so a test can check what the sheet was given.
  const created: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[] = [];
  const modals = {
    created,
    // Resolves straight away, as if the user had closed the sheet at once with the prepared
    // result.
    create: async (options: (typeof created)[number]) => {
      created.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: result }) };
    },
  };
  return modals;
}

/** A drench of 10 ml a head from a 100 ml container with the given millilitres left. */
function control(
  leftMl = 100,
  batchNumber: string | null = 'B-7',
  modals: unknown = null,
  spares: readonly { id: string; batchNumber: string }[] = [],
  dosePerHead: StoredValue | null = ml(10),
) {
  // A fresh service for each call, so stock used in one test does not reach the next. Spares hold
  // 50 of 100 ml, which is 50 percent.
  const treatments = new LivestockLiveTreatmentService();
  treatments.seed(
    [
      {
        medicineName: DRENCH,
        containers: [{ id: 'bottle-1' }, ...spares.map(({ id }) => ({ id }))],
        doseType: 'perHead',
        dosePerHead,
      },
    ],
    [
      { id: 'bottle-1', title: DRENCH, inventoryLevel: ml(leftMl), containerSize: ml(100), batchNumber },
      ...spares.map((spare) => ({ ...spare, inventoryLevel: ml(50), containerSize: ml(100) })),
    ],
  );
  // Without a modals argument no ModalController is provided and the step gets null for it. No
  // feature flag service is provided either, so both flags resolve to false and the dose per head
  // applies.
  const injector = Injector.create({
    providers: [
      { provide: LivestockLiveTreatmentService, useValue: treatments },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ...(modals ? [{ provide: ModalController, useValue: modals }] : []),
    ],
  });
  // The step calls inject in its field initialisers, so it can only be constructed inside an
  // injection context.
  const step = runInInjectionContext(injector, () => new LiveSessionTreatmentStepComponent());
  const values: (TreatmentStepValue | null)[] = [];
  // Registered before any animal is set, so the list holds the reports from the start and its last
  // entry is the current value.
  step.registerOnChange((value) => values.push(value));
  // Has to be set before ngOnInit, which reads the name once to subscribe to the medicine's
  // details.
  step.medicineName = DRENCH;
  return { step, values, treatments };
}

const left = (step: LiveSessionTreatmentStepComponent) => step.currentContainer?.percentRemaining;

describe('the treatment step of a live session', () => {
  // Setting animal a finds no animal before it, so the stock stays at 100. Setting b takes the 10
  // ml of a: 100 - 10 = 90 of 100 ml, or 90 percent.
  it('takes the dose of the animal before from the container when the next animal is set, not the first', async () => {
    const { step, values } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    expect(left(step)).toBe(100);
    expect(values.at(-1)).toEqual({
      recordType: 'animalTreatment',
      recordInputType: 'Bulk',
      treatments: [
        {
          healthProduct: DRENCH,
          reasonForTreatment: undefined,
          totalApplied: ml(10),
          dosageUnit: MetricVolume.ml,
          inventories: [
            { id: 'bottle-1', batchNumber: 'B-7', applicationUnit: MetricVolume.ml, totalUsed: 10 },
          ],
        },
      ],
    });
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(90);
    expect(step.previousId).toBe('a');
  });

  it.each([
    ['a dose from the container in use', ml(10), 10],
    ['no dose set, from the container in use', null, 0],
  ])('records the animal’s treatment as the engine takes it: %s', async (_case, dose, used) => {
    // With a null dose the step takes the unit from the container and reports 0 used, so the
    // summary below still gets a number for the bottle.
    const { step, values } = control(100, 'B-7', null, [], dose);
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    const value = values.at(-1)!;
    const record = {
      ...value,
      recordId: 'r',
      recordGroupId: 'g',
      recordGroupStepId: 's',
      observationDate: 1,
      animalIds: ['a'],
    } as unknown as Parameters<typeof validateAnimalTreatmentRecord>[0];
    // Undefined means the validator found nothing to object to. The fields added above are those
    // the step leaves to its surroundings, such as ids and date.
    expect(validateAnimalTreatmentRecord(record)).toBeUndefined();
    // The group's summary adds up what came out of each container, in the medicine's unit.
    const summary = new AnimalTreatmentRecordSummaryAggregate();
    // The summary id equals the record's group id. With one animal counted, the amount used is the
    // single dose: 10 ml, or 0 without a dose.
    summary.summaryId = 'g';
    AnimalTreatmentRecordSummaryAggregate.handleBulk(
      summary,
      { ...record, animalIds: { a: 1 } } as never,
      { eventDate: 1 } as never,
    );
    expect(summary.productSummaries?.[DRENCH]?.inventories['bottle-1']?.amountUsed?.metric.value).toBe(used);
  });

  // Both skips leave the stock at 100: the first is cleared by setting a again, which is no move
  // to another animal, and the second is still active when b arrives.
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

  // Leaving a for no animal already takes its 10 ml. When b follows there is no animal before it,
  // so the dose is not taken twice and 90 percent stays.
  it('consumes nothing for the animal before an empty identifier', async () => {
    const { step } = control();
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    step.animalIdentifier = null;
    expect(left(step)).toBe(90);
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(90);
  });

  // The two sides of the warning's limit. The container holds 100 ml, so millilitres left and
  // percent are the same number, and exactly 10 still counts as low.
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
    // An empty result differs from no result: it clears the 25 ml override, and the dose falls
    // back to the 10 ml per head.
    step.applyOptions({});
    expect(step.appliedDosage$.value).toEqual(ml(10));
  });
});

describe('the treatment options of the current animal', () => {
  const spares = [
    { id: 'bottle-2', batchNumber: 'B-7' },
    { id: 'bottle-3', batchNumber: 'B-9' },
  ];

  it('opens the sheet as a small bottom modal on the containers, and a chosen container takes the next dose', async () => {
    // The chosen bottle holds 50 of 100 ml; the 20 ml override leaves 30 ml, hence 30 percent once
    // b is set.
    const modals = modalsClosingWith({ selectedContainerId: 'bottle-3', dosage: ml(20) });
    const { step } = control(100, 'B-7', modals, spares);
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    await step.triggerTreatmentForm();
    // The dosage is null because no override has been entered yet, while appliedDosage carries the
    // 10 ml the step worked out itself.
    expect(modals.created[0]).toMatchObject({
      component: TreatmentOptionsSheet,
      cssClass: TREATMENT_OPTIONS_MODAL_CLASS,
      componentProps: {
        medicineName: DRENCH,
        selectedContainerId: 'bottle-1',
        dosage: null,
        appliedDosage: ml(10),
        inventoryContainers: [
          { id: 'bottle-1', batchNumber: 'B-7', percentRemaining: 100 },
          { id: 'bottle-2', batchNumber: 'B-7', percentRemaining: 50 },
          { id: 'bottle-3', batchNumber: 'B-9', percentRemaining: 50 },
        ],
      },
    });
    // Pins the literal class string, because the check above only compares the constant with
    // itself.
    expect(TREATMENT_OPTIONS_MODAL_CLASS).toBe(
      'tm-action-modal tm-more-action-modal tm-action-modal-bottom tm-action-modal-small',
    );
    expect(step.currentContainer?.id).toBe('bottle-3');
    expect(step.appliedDosage$.value).toEqual(ml(20));
    step.animalIdentifier = { animalId: 'b' };
    expect(left(step)).toBe(30);
  });

  it.each([
    ['closed without a choice', undefined, false],
    ['a skip', { skipTreatment: true }, true],
  ])('after %s the animal is skipped: %s', async (_, result, skipped) => {
    // A sheet closed without a choice gives undefined data, which the step treats as no change. In
    // both cases the container in use stays the same.
    const { step } = control(100, 'B-7', modalsClosingWith(result));
    await step.ngOnInit();
    step.animalIdentifier = { animalId: 'a' };
    await step.triggerTreatmentForm();
    expect(step.skipped).toBe(skipped);
    expect(step.currentContainer?.id).toBe('bottle-1');
  });

  it('offers only the containers of the batch in use while multiple batches are prevented', async () => {
    const { step } = control(10, 'B-7', null, spares);
    // Set before ngOnInit because the offered containers are worked out when the medicine's
    // details arrive. The bottle of batch B-9 falls away, and the list of others also leaves out
    // the bottle in use.
    step.preventMultiBatch = true;
    await step.ngOnInit();
    expect(step.treatmentOptionsData().inventoryContainers.map(({ id }) => id)).toEqual([
      'bottle-1',
      'bottle-2',
    ]);
    expect(step.otherContainers.map(({ id }) => id)).toEqual(['bottle-2']);
  });

  it('the sheet names a container only when another was chosen, and a dose only while one is entered', () => {
    const dismissed: unknown[] = [];
    const injector = Injector.create({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
      ],
    });
    const sheet = runInInjectionContext(injector, () => new TreatmentOptionsSheet());
    sheet.selectedContainerId = 'bottle-1';
    sheet.dosage = ml(20);
    sheet.ngOnInit();
    // The preselected container was not changed, so the result holds the dose alone.
    sheet.close(false);
    sheet.onContainerSelectionChange({ id: 'bottle-2', batchNumber: null });
    sheet.dosageControl.setValue(null);
    // Now another container is chosen and the dose field is empty, so the result names the
    // container and the skip but no dosage.
    sheet.close(true);
    expect(dismissed).toEqual([{ dosage: ml(20) }, { selectedContainerId: 'bottle-2', skipTreatment: true }]);
  });
});

describe('the stock of the session’s containers', () => {
  it('changes the container in use, and knows no share without a container size', () => {
    const treatments = new LivestockLiveTreatmentService();
    // The container gone has no stock entry, and b2 has a level but no size, which makes its share
    // unknown.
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
    // Overwritten on each emission, so after changeContainer it shows the new container without
    // subscribing again.
    let current: unknown;
    treatments
      .getLiveSessionTreatmentStepDetails(DRENCH)
      .subscribe((details) => (current = details.currentContainer));
    expect(treatments.getMedicineNames()).toEqual([DRENCH]);
    expect(percentRemaining(current as never)).toBe(50);
    treatments.changeContainer(DRENCH, 'b2');
    // A container seeded without a batch number comes back with null, not undefined.
    expect(current).toMatchObject({ id: 'b2', batchNumber: null });
    expect(percentRemaining(current as never)).toBeNull();
  });
});
