/*
 * Checks how scale readings turn into weigh records, first through the pure conversion function
 * and then through a component fed by a stream. The component is built without rendering, so the
 * second test looks at its fields and at what it reports to the form.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { MetricMass, UsMass } from '@tarnholm/units';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import type { WeigherReading } from '../devices/live-recording-service';
import { WeighLiveRecordComponent, weighRecordOfReading } from './weigh-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe('the weigh step of a live session', () => {
  // Expected weights are in the reading's own unit, so 900 lb stays 900. The last case shows that
  // the limit is not applied to the bare number alone: 5,000 lb is about 2,268 kg.
  it.each([
    ['a stable 412.5 kg', { value: 412.5 }, 412.5],
    ['900 lb', { value: 900, unit: UsMass.lb }, 900],
    ['no reading', { value: 0 }, null],
    ['a negative reading', { value: -20 }, null],
    ['a reading above any animal', { value: 99_999_999 }, null],
    ['a reading above any animal in pounds', { value: 5_000, unit: UsMass.lb }, null],
  ])('records %s as %s', (_case, reading, weight) => {
    expect(weighRecordOfReading(reading as WeigherReading)?.weight.user.value ?? null).toBe(weight);
  });

  it('says a reading no animal can weigh was refused, and records the next good one', () => {
    // The change detector is the one dependency the component injects, so this small injector is
    // enough to construct it.
    const injector = Injector.create({
      providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
    });
    const step = runInInjectionContext(injector, () => new WeighLiveRecordComponent());
    const values: unknown[] = [];
    step.registerOnChange((value) => values.push(value));
    const readings = new Subject<WeigherReading | null>();
    // Set after registerOnChange and before the first next: a Subject does not replay, so a
    // reading sent earlier would be lost.
    step.liveWeight = readings;
    readings.next({ value: -20 } as WeigherReading);
    // A refused reading still reports to the form, as null, so that no older weight stays in it.
    expect([step.refused, values]).toEqual([true, [null]]);
    expect(englishTranslator().instant(step.refusedText)).toBe(
      'The scale read a weight no animal has: check the scale and weigh again',
    );
    readings.next({ value: 400, unit: MetricMass.kg } as WeigherReading);
    expect(step.refused).toBe(false);
    expect(values.at(-1)).toMatchObject({ recordType: 'weigh', weight: { user: { value: 400 } } });
  });
});
