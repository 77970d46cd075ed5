/*
 * Pins down how the location step picks its buttons, its selector options and the destination each
 * new animal starts with. Steps are built through locationStep with a stubbed store, and
 * control.reset(null) plays the arrival of the next animal. The cases separate planned steps,
 * which may start with a destination, from ad-hoc steps, which start empty.
 */
import '../../../testing/angular-jit';
import { Store } from '@ngrx/store';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { boundStepControl } from '../testing/bound-step-control';
import { draftButtons, LocationLiveRecordComponent } from './location-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const PADDOCKS = [
  { id: 'p-north', title: 'North' },
  { id: 'p-river', title: 'River flat' },
  { id: 'p-yards', title: 'Yards' },
];
/**
 * Runs the selector at once on a fixed state, so the paddocks are there synchronously when the
 * step is constructed.
 */
const store = { select: (pick: (state: unknown) => unknown) => of(pick({ data: { paddocks: PADDOCKS } })) };
/**
 * The empty middle row makes three rows give two buttons.
 */
const DRAFT = { draftOptions: [{ locationId: 'p-river' }, { locationId: null }, { locationId: 'p-north' }] };

function locationStep(setup: unknown, isAdhoc = false) {
  return boundStepControl(LocationLiveRecordComponent, [{ provide: Store, useValue: store }], (step) => {
    step.setup = setup as typeof DRAFT;
    step.isAdhoc = isAdhoc;
  });
}

describe('the location step of a live session', () => {
  it('offers the setup’s destinations in order, named by their paddocks, an empty row left out', () => {
    expect(draftButtons(DRAFT, PADDOCKS)).toEqual([
      { id: 'p-river', label: 'River flat', value: 'p-river' },
      { id: 'p-north', label: 'North', value: 'p-north' },
    ]);
    // An id that matches no paddock still gets a button, labelled with the id itself.
    expect(draftButtons({ draftOptions: [{ locationId: 'gone' }] }, PADDOCKS)[0]?.label).toBe('gone');
  });

  it.each([
    ['a planned step with destinations', DRAFT, false, 2],
    ['a planned step without destinations', { draftOptions: [{ locationId: null }] }, false, 0],
    ['an ad-hoc step', DRAFT, true, 0],
  ])('shows %s with %s buttons, else the selector of every paddock', async (_, setup, isAdhoc, buttons) => {
    const { step } = locationStep(setup, isAdhoc);
    expect(await firstValueFrom(step.buttons$)).toHaveLength(buttons);
    // The selector's options do not depend on the setup: all three paddocks are listed even where
    // buttons are shown.
    expect((await firstValueFrom(step.selectorOptions$)).map((option) => option.value)).toEqual(
      PADDOCKS.map((paddock) => paddock.id),
    );
  });

  it('starts every animal with the setup’s one destination chosen, and leaves a choice of several open', () => {
    const one = locationStep({ draftOptions: [{ locationId: 'p-river' }, { locationId: null }] });
    const chosen = { recordType: 'locationChanged', locationId: 'p-river' };
    expect(one.control.value).toEqual(chosen);
    // Sends this animal elsewhere to show that the setup's only destination outranks the last
    // choice: after the reset it is 'p-river' again, not 'p-yards'.
    one.step.setLocation('p-yards');
    // The next animal: the page resets the step.
    one.control.reset(null);
    expect(one.control.value).toEqual(chosen);
    expect(locationStep(DRAFT).control.value).toBeNull();
    // The same single destination is not preselected once the step is ad-hoc.
    expect(locationStep({ draftOptions: [{ locationId: 'p-river' }] }, true).control.value).toBeNull();
  });

  it.each([
    [
      'a planned step without destinations',
      null,
      false,
      { recordType: 'locationChanged', locationId: 'p-yards' },
    ],
    ['an ad-hoc step', null, true, null],
  ])('starts the next animal of %s where the last one went, or not', (_, setup, isAdhoc, next) => {
    const { step, control } = locationStep(setup, isAdhoc);
    expect(control.value).toBeNull();
    // Setting the selector emits valueChanges, which leads to setLocation. A planned step
    // remembers 'p-yards' for the reset, an ad-hoc step does not.
    step.selector.setValue('p-yards');
    control.reset(null);
    expect(control.value).toEqual(next);
  });

  it('records the destination tapped or chosen in the selector, the last choice winning', () => {
    const { step, control } = locationStep(DRAFT);
    step.setLocation('p-river');
    step.setLocation('p-north');
    expect(control.value).toEqual({ recordType: 'locationChanged', locationId: 'p-north' });
    step.selector.setValue('p-yards');
    expect(control.value).toEqual({ recordType: 'locationChanged', locationId: 'p-yards' });
    // The next animal starts where this one went.
    control.reset(null);
    // The selector is checked as well because the reset empties it first, and the preselected
    // destination has to fill it again.
    expect([step.value, step.selector.value]).toEqual([
      { recordType: 'locationChanged', locationId: 'p-yards' },
      'p-yards',
    ]);
  });
});
