/*
 * Drives the head count form through its methods and controls and checks what arrives in the bound
 * host control. Two fixed mobs supply the timelines: one stays at 40 head, the other ends, which
 * gives the date and upper-limit cases something to hit. Mob details and async validators resolve
 * through promises, so tests that depend on them wait with `settled` first, while tests of keys,
 * modes and controls read their results synchronously. The Angular compiler import stands first so
 * that components can be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { MobDetailsForSelection } from '@tarnholm/farm-services';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import {
  HEAD_COUNT_SELECTION_MODE_KEY,
  HEAD_COUNT_SELECTION_RATE_KEY,
  type HeadCountSelection,
} from './head-count-selection';
import { MobHeadCountSelectionFormComponent } from './mob-head-count-selection-form.component';
import { MobHeadCountSelectionFormService } from './mob-head-count-selection-form.service';
import { MOB_SELECTION_SOURCE, type MobSelectionSource } from './mob-selection-source';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Milliseconds in 24 hours. Together with a UTC start, adding days never meets a daylight saving
 * shift.
 */
const DAY = 86_400_000;
const T0 = Date.UTC(2024, 0, 1);

/**
 * Both timelines are the same array, so an expected head count cannot show which of the two it was
 * read from.
 */
const mob = (id: string, sizeTimeline: { timestamp: number; size: number }[]): MobDetailsForSelection => ({
  id,
  title: `Mob ${id}`,
  assetType: 'SHEEP',
  subType: 'EWE',
  sizeTimeline,
  maxReduceTimeline: sizeTimeline,
});

// A has 40 head since T0; B had 10 from T0 and was sold out at T0 + 10 days.
const MOBS: Record<string, MobDetailsForSelection> = {
  A: mob('A', [{ timestamp: T0, size: 40 }]),
  B: mob('B', [
    { timestamp: T0 + 10 * DAY, size: 0 },
    { timestamp: T0, size: 10 },
  ]),
};

/**
 * Binds the form to a host control that starts at null. Without `selectedDate` the form measures
 * against the present moment, so tests about dates pass one.
 */
function headCounts(options: { selectedDate?: number; service?: MobHeadCountSelectionFormService } = {}) {
  const requests: unknown[] = [];
  const source: MobSelectionSource = {
    mobDetailsForSelection: async (request) => {
      // The same two mobs come back whatever the request asks for.
      requests.push(request);
      return MOBS;
    },
  };
  const bound = bindToHost(
    MobHeadCountSelectionFormComponent,
    new FormControl<unknown>(null),
    [
      { provide: MOB_SELECTION_SOURCE, useValue: source },
      ...(options.service ? [{ provide: MobHeadCountSelectionFormService, useValue: options.service }] : []),
    ],
    (component) => {
      if (options.selectedDate === undefined) return;
      // The input is assigned directly, which does not trigger Angular's change hook; without the
      // explicit `ngOnChanges` call the form would not react to the date.
      component.selectedDate = options.selectedDate;
      component.ngOnChanges({ selectedDate: new SimpleChange(undefined, options.selectedDate, true) });
    },
  );
  // `value` is a function so that each call reads the host's current value; one read here would
  // stay at the state before the test acted.
  return { ...bound, requests, value: () => bound.host.value as HeadCountSelection };
}

/** The mob entries, as any enumeration sees them. */
const mobEntries = (selection: HeadCountSelection) => Object.fromEntries(Object.entries(selection));

/**
 * A timer callback runs after the promise callbacks already queued, so the loaded details and the
 * validators waiting on them have finished by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the mob head count selection', () => {
  it('keeps its mode and rate apart from the mob entries, whether enumerated, summed or stored', () => {
    const { component, value } = headCounts();
    component.mobsSelected(['A', 'B']);
    // B is left without a count on purpose: its control holds null, which the value reports as 0.
    component.headCountsFormControl.controls['A']!.setValue(5);
    component.headCountSelectionModeFormControl.setValue('rate');
    component.rateFormControl.setValue(12.5);

    const selection = value();
    expect(selection[HEAD_COUNT_SELECTION_MODE_KEY]).toBe('rate');
    expect(selection[HEAD_COUNT_SELECTION_RATE_KEY]).toBe(0.125);
    expect(Object.keys(selection)).toEqual(['A', 'B']);
    expect(Object.values(selection)).toEqual([5, 0]);
    // JSON.stringify skips symbol keys, so the mode and the rate do not reach the stored form.
    expect(JSON.parse(JSON.stringify({ physicalGroupIds: selection }))).toEqual({
      physicalGroupIds: { A: 5, B: 0 },
    });
    // 5 for A plus 0 for the empty B.
    expect(component.totalHeadCount).toBe(5);
  });

  it.each([
    ['count mode', 'count', null, 'count', undefined],
    ['rate mode with 12.5 percent', 'rate', 12.5, 'rate', 0.125],
    ['rate mode with no percentage', 'rate', null, 'rate', 0],
  ] as const)('reads %s', (_case, mode, percent, expectedMode, expectedRate) => {
    const { component, value } = headCounts();
    component.mobsSelected(['A']);
    component.headCountSelectionModeFormControl.setValue(mode);
    component.rateFormControl.setValue(percent);
    expect(value()[HEAD_COUNT_SELECTION_MODE_KEY]).toBe(expectedMode);
    expect(value()[HEAD_COUNT_SELECTION_RATE_KEY]).toBe(expectedRate);
    // In count mode the rate key must be absent, not merely undefined; reading it alone could not
    // tell the two apart.
    expect(HEAD_COUNT_SELECTION_RATE_KEY in value()).toBe(expectedRate !== undefined);
  });

  it('drops the controls of mobs no longer picked, and a written value replaces the picked mobs', () => {
    const { component, value } = headCounts();
    component.mobsSelected(['A', 'B']);
    // This call only removes a mob, so it takes the path that reports the change without a newly
    // added control.
    component.mobsSelected(['B']);
    expect(Object.keys(component.headCountsFormControl.controls)).toEqual(['B']);
    expect(mobEntries(value())).toEqual({ B: 0 });
    expect(value()[HEAD_COUNT_SELECTION_MODE_KEY]).toBe('count');

    // A plain object without reserved keys is accepted too, and puts the form in count mode.
    component.writeValue({ C: 3, D: 4 });
    expect(Object.keys(component.headCountsFormControl.controls)).toEqual(['C', 'D']);
    expect(component.selectedMobIds).toEqual(['C', 'D']);
    // A write is not reported to the host, so the value is read from the form. The call also
    // computes `totalHeadCount`, so it must precede the check of 3 + 4 = 7.
    expect(mobEntries(component.getValueFromForm())).toEqual({ C: 3, D: 4 });
    expect(component.totalHeadCount).toBe(7);
  });

  it('takes back a value it gave, rate and all', () => {
    const first = headCounts();
    first.component.mobsSelected(['A']);
    first.component.headCountsFormControl.controls['A']!.setValue(2);
    first.component.headCountSelectionModeFormControl.setValue('rate');
    first.component.rateFormControl.setValue(5);

    const second = headCounts();
    // The value is handed over as an object, which keeps its symbol keys: 5 percent leaves as 0.05
    // and is shown as 5 again.
    second.component.writeValue(first.value());
    const again = second.component.getValueFromForm();
    expect(mobEntries(again)).toEqual({ A: 2 });
    expect(again[HEAD_COUNT_SELECTION_RATE_KEY]).toBe(0.05);
    expect(second.component.rateFormControl.value).toBe(5);
  });

  it('shows a newly picked mob as invalid at once after the form was touched', async () => {
    const { component, host } = headCounts({ selectedDate: T0 + DAY });
    component.mobsSelected(['A']);
    expect(component.headCountsFormControl.controls['A']!.touched).toBe(false);
    // Touching the host is what a refused save would do; the form copies this state to controls it
    // adds afterwards.
    host.markAsTouched();
    component.mobsSelected(['A', 'B']);
    const added = component.headCountsFormControl.controls['B']!;
    expect(added.touched).toBe(true);
    // No wait is needed: a missing count fails the synchronous required check, and Angular then
    // skips the async one.
    expect(added.errors).toEqual({ required: true });
    expect(host.invalid).toBe(true);
  });

  it('refuses more head than the mob had at the selected date', async () => {
    const { component, host } = headCounts({ selectedDate: T0 + DAY });
    // The details must be loaded first, since without them no upper limit applies.
    await settled();
    component.mobsSelected(['B']);
    const control = component.headCountsFormControl.controls['B']!;
    control.setValue(11);
    // Until the async validator resolves, the control is pending and has no errors to compare.
    await settled();
    expect(control.errors).toEqual({ aboveMobHead: { head: 10 } });
    expect(host.invalid).toBe(true);
    // Exactly the mob's 10 head is allowed; only more is refused.
    control.setValue(10);
    await settled();
    expect(control.errors).toBeNull();
    expect(host.valid).toBe(true);
  });

  it.each([
    ['a day after the sale', T0 + 11 * DAY, true],
    ['the day of the sale itself', T0 + 10 * DAY, false],
    ['before it', T0 + 9 * DAY, false],
  ])("shows the mob's ended message for %s: %s", async (_case, selectedDate, shown) => {
    const { component } = headCounts({ selectedDate });
    await settled();
    component.mobsSelected(['A', 'B']);
    // A never reaches zero head, so it has no end date and no entry at all.
    expect(component.maxMobDates).toEqual({ B: T0 + 10 * DAY });
    expect(component.isAfterMobEnd('B')).toBe(shown);
    expect(component.isAfterMobEnd('A')).toBe(false);
  });

  it('passes on the picked mobs with their species, and one species when they share it', async () => {
    const { component } = headCounts({ selectedDate: T0 + DAY });
    const infos: unknown[] = [];
    const species: unknown[] = [];
    component.selectedMobsDisplayInfos.subscribe((shown) => infos.push(shown));
    component.species.subscribe((one) => species.push(one));
    await settled();
    // Loading the details emits as well, so the checks below look at the latest emission, the one
    // caused by this pick.
    component.mobsSelected(['A']);
    expect(infos.at(-1)).toEqual([
      { id: 'A', title: 'Mob A', species: 'Sheep', sex: null, ageClass: 'EWE', head: 40 },
    ]);
    expect(species.at(-1)).toBe('Sheep');
  });

  it('keeps head counts and the rate locked when the surrounding form forbids changes, even once enabled', () => {
    const service = new MobHeadCountSelectionFormService();
    // Set before the value is written, because the form asks for the lock while it creates the
    // count controls.
    service.setDisableAllChangesToMobSelection(true);
    const { component, host, value } = headCounts({ service });
    component.writeValue({ A: 3 });
    expect(component.headCountsFormControl.controls['A']!.disabled).toBe(true);
    host.disable();
    // Enabling is the critical step: the form has to put the lock back afterwards.
    host.enable();
    expect(component.headCountsFormControl.controls['A']!.disabled).toBe(true);
    expect(component.rateFormControl.disabled).toBe(true);

    service.setRateSelectionModeRate(0.2);
    // The pushed fraction also switches the form to rate mode and reaches the host, as the next
    // check shows.
    expect(component.rateFormControl.value).toBe(20);
    expect(value()[HEAD_COUNT_SELECTION_RATE_KEY]).toBe(0.2);
  });
});
