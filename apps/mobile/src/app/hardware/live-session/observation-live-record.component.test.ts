/*
 * Exercises the observation step through its form control: which observations it asks, what it
 * records, and how ad-hoc ones are removed. The definitions are injected as a fixed list, and
 * resetting the control to null stands for the next animal. Expected values show that only
 * observations with a value are recorded, and that a step with none has the value null.
 */
import '../../../testing/angular-jit';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { boundStepControl } from '../testing/bound-step-control';
import { ObservationLiveRecordComponent } from './observation-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const DEFINITIONS = [
  { id: 'obs-lame', type: 'boolean', title: 'Lame', definition: {} },
  { id: 'obs-coat', type: 'score', title: 'Coat', definition: { values: [1, 2, 3] } },
  { id: 'obs-temperament', type: 'text', title: 'Temperament', definition: {} },
];
/**
 * 'obs-retired' has no definition above and must drop out of the step. The preset for 'obs-lame'
 * is false on purpose: it is an answer, not an empty value.
 */
const SETUP = {
  observations: ['obs-coat', 'obs-retired', 'obs-lame'],
  observationValues: { 'obs-lame': false },
};

function observationStep(configure: (step: ObservationLiveRecordComponent) => void) {
  return boundStepControl(
    ObservationLiveRecordComponent,
    [{ provide: OBSERVATION_DEFINITIONS, useValue: of(DEFINITIONS) }],
    configure,
  );
}

const ids = (step: ObservationLiveRecordComponent) => step.observations.map((each) => step.idOf(each));

describe('the observation step of a live session', () => {
  it('asks the setup’s known observations in order, then those added for the animal', () => {
    const { step } = observationStep((each) => {
      each.setup = SETUP;
      // 'obs-coat' is already asked by the setup, so it must neither appear twice nor turn into an
      // ad-hoc observation.
      each.adhocObservations = ['obs-temperament', 'obs-coat'];
    });
    expect(ids(step)).toEqual(['obs-coat', 'obs-lame', 'obs-temperament']);
    expect(step.observations.map((each) => each.adhoc)).toEqual([false, false, true]);
    // An observation added for the animal must be answered, while one from the setup may stay
    // empty.
    expect(step.controls.controls['obs-temperament']!.hasError('required')).toBe(true);
    expect(step.controls.controls['obs-coat']!.errors).toBeNull();
  });

  it('records the preset from the start, the values entered, and the preset again for the next animal', () => {
    const { step, control } = observationStep((each) => (each.setup = SETUP));
    const lame = { measureDefinitionId: 'obs-lame', type: 'boolean', value: false };
    expect(control.value).toEqual({ recordType: 'observation', observations: [lame] });
    step.controls.controls['obs-coat']!.setValue(3);
    // The recorded order follows the setup, so the coat score comes before the preset although it
    // was entered later.
    expect(control.value).toEqual({
      recordType: 'observation',
      observations: [{ measureDefinitionId: 'obs-coat', type: 'score', value: 3 }, lame],
    });
    control.reset(null);
    // The score of 3 is gone after the reset while the preset false has returned.
    expect(step.controls.getRawValue()).toEqual({ 'obs-coat': null, 'obs-lame': false });
    expect(control.value).toEqual({ recordType: 'observation', observations: [lame] });
  });

  it('asks a template’s observation ids, and records nothing while every value is empty', () => {
    const { step, control } = observationStep((each) => (each.setup = { observationIds: ['obs-coat'] }));
    expect(ids(step)).toEqual(['obs-coat']);
    step.controls.controls['obs-coat']!.setValue(2);
    // Clearing the only value has to bring the step back to null, not to a record with an empty
    // list.
    step.clearObservation('obs-coat');
    expect(control.value).toBeNull();
  });

  it('takes an ad-hoc observation off, and the ad-hoc step with its last one', async () => {
    const { step } = observationStep((each) => {
      each.isAdhoc = true;
      each.setup = SETUP;
      each.adhocObservations = ['obs-lame', 'obs-temperament'];
    });
    // An ad-hoc step asks only the added observations: 'obs-coat' from the setup is absent.
    expect(ids(step)).toEqual(['obs-lame', 'obs-temperament']);
    const updates: unknown[] = [];
    step.updatedAdhocObservations.subscribe((left) => updates.push(left));
    // firstValueFrom subscribes right away, so it is set up before the removals; subscribing
    // afterwards could miss the event and leave the await below hanging.
    const removed = firstValueFrom(step.removeStep);
    step.removeObservation('obs-lame');
    expect(ids(step)).toEqual(['obs-temperament']);
    step.removeObservation('obs-temperament');
    await removed;
    // Each removal reports the ids still left, and the last one reports an empty list besides
    // asking for the step's removal.
    expect(updates).toEqual([['obs-temperament'], []]);
  });
});
