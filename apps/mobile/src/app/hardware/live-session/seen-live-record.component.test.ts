/*
 * Checks that the seen step writes its value to the bound control as soon as an animal is given
 * and null once there is none, whichever of the animal and the control comes first.
 */
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import { boundStepControl } from '../testing/bound-step-control';
import { SeenLiveRecordComponent } from './seen-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe('the seen step of a live session', () => {
  it('records every animal as seen, again after the reset between animals, and nothing without one', () => {
    const { step, control } = boundStepControl(SeenLiveRecordComponent);
    expect(control.value).toBeNull();
    step.animal = { animalId: 'a' };
    expect(control.value).toEqual({ recordType: 'seen' });
    // The reset empties the control, so the next expectation passes only if the second animal
    // triggers a fresh write.
    control.reset(null);
    step.animal = { animalId: 'b' };
    expect(control.value).toEqual({ recordType: 'seen' });
    step.animal = null;
    expect(control.value).toBeNull();
  });

  it('records an animal given before its form control was bound', () => {
    const { control } = boundStepControl(
      SeenLiveRecordComponent,
      [],
      (step) => (step.animal = { animalId: 'a' }),
    );
    expect(control.value).toEqual({ recordType: 'seen' });
  });
});
