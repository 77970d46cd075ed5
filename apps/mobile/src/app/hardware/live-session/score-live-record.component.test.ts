/*
 * Checks the score step without rendering it: first the label text per locale, then the values
 * sent to the form callback. The component is created directly in an injection context, so its
 * template is not exercised.
 */
import '../../../testing/angular-jit';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { ChangeDetectorRef, Injector, LOCALE_ID, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ScoreLiveRecordComponent, scoreLabel } from './score-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe('the score step of a live session', () => {
  it.each([
    [2.5, 'en-US', '2.5'],
    [3, 'en-US', '3'],
    [2.5, 'de', '2,5'],
  ])('labels the score %s in %s as "%s"', (score, locale, label) => {
    // Angular has en-US built in, but formatNumber throws for German until its locale data is
    // registered.
    registerLocaleData(localeDe);
    expect(scoreLabel(score, locale)).toBe(label);
  });

  it('records the chosen score, and a later choice replaces it', () => {
    // Supplies just the two tokens the component's field initialisers inject.
    const injector = Injector.create({
      providers: [
        { provide: LOCALE_ID, useValue: 'en-US' },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    const step = runInInjectionContext(injector, () => new ScoreLiveRecordComponent());
    const values: unknown[] = [];
    step.registerOnChange((value) => values.push(value));
    step.setScore(2.5);
    step.setScore(4);
    expect(values).toEqual([
      { recordType: 'score', score: 2.5 },
      { recordType: 'score', score: 4 },
    ]);
    expect(step.score).toBe(4);
    // The labels follow the order of the options, so the fourth belongs to 2.5.
    expect(step.labels.slice(0, 4)).toEqual(['1', '1.5', '2', '2.5']);
  });
});
