/*
 * Checks the state that the death, location change and management group change cards compute,
 * without rendering them. Each card is built as a plain class in an injection context, so the
 * tests set inputs and call the lifecycle hooks by hand in the order Angular would. The compiler
 * import comes first because Angular declarations loaded after it may need compiling at run time.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext, SimpleChange, type Type } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { DeathReasonList } from '../../../core/contracts';
import { APP_FACADE } from '../../../core/providers';
import { SOLO_TITLE } from '../record-review-view';
import { RecordReviewDeathComponent } from './record-review-animal-units.component';
import {
  RecordReviewLocationChangeComponent,
  RecordReviewManagementGroupChangeComponent,
} from './record-review-destinations.component';

// An empty class is enough for the cards' imports lists, as no template is rendered here.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Calls the constructor directly, so field initialisers can use inject but no hook runs and no
 * input is bound. A test has to assign its inputs before calling ngOnInit or ngOnChanges.
 */
function made<T>(component: Type<T>, providers: Parameters<typeof Injector.create>[0]['providers'] = []): T {
  const injector = Injector.create({
    providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }, ...providers],
  });
  return runInInjectionContext(injector, () => new component());
}

describe('the death card', () => {
  // The Subject lets the test hold back the answer, so the state before it arrives can be checked
  // as well. The detail "disease" becomes a translation key once the answered reasons contain that
  // key.
  it('asks once for the reasons of the fate reason and shows the dash until they answer', () => {
    const answers = new Subject<DeathReasonList>();
    const asked: string[] = [];
    const facade = {
      observeDeathReasons: (fateReason: string) => {
        asked.push(fateReason);
        return answers;
      },
    };
    const card = made(RecordReviewDeathComponent, [{ provide: APP_FACADE, useValue: facade }]);
    card.record = { fate: { fateReason: 'Illness', fateDetails: 'disease' } };
    card.ngOnInit();
    expect(asked).toEqual(['Illness']);
    expect(card.reasonForDeath).toBeUndefined();
    answers.next({ reasons: [{ key: 'disease' }] });
    expect(card.reasonForDeath).toEqual({ value: 'death_record.death_reason.disease', translate: true });
    // Only the first answer counts, and a later record does not redo the cause.
    card.record = { fate: { fateDetails: 'Struck by lightning' } };
    answers.next({ reasons: [] });
    expect(card.reasonForDeath?.value).toBe('death_record.death_reason.disease');
    // ngOnDestroy was not called, so the subscription must have ended by itself after the first
    // answer.
    expect(answers.observed).toBe(false);
  });

  it('asks for the reasons of the empty text when the fate has no reason', () => {
    const asked: string[] = [];
    // The comma expression records the argument, then returns a Subject that never emits, so the
    // card is destroyed while still waiting.
    const facade = { observeDeathReasons: (fateReason: string) => (asked.push(fateReason), new Subject()) };
    const card = made(RecordReviewDeathComponent, [{ provide: APP_FACADE, useValue: facade }]);
    card.record = {};
    card.ngOnInit();
    card.ngOnDestroy();
    expect(asked).toEqual(['']);
  });
});

describe('the location and management group change cards', () => {
  // Stands in for the change Angular would pass to ngOnChanges. It does not set the input, so each
  // test assigns the property first.
  const change = (value: unknown) => new SimpleChange(undefined, value, false);

  it('retitles the location card only when the group type changes', () => {
    const card = made(RecordReviewLocationChangeComponent);
    card.recordGroupType = 'Live';
    card.ngOnChanges({ recordGroupType: change('Live') });
    expect(card.displayName).toBe('record_review.location_change.live_name');
    card.isSoloReview = true;
    // With only isSoloReview in the changes the old title stays; the next call, which names
    // recordGroupType, picks up the solo title.
    card.ngOnChanges({ isSoloReview: change(true) });
    expect(card.displayName).toBe('record_review.location_change.live_name');
    card.ngOnChanges({ recordGroupType: change('Live') });
    expect(card.displayName).toBe(SOLO_TITLE);
  });

  // The flags follow the number of destination ids, not the animals counted under them: { p1: 2 }
  // is one destination, while { p1: 1, p2: 1 } is two and so has no single one.
  it.each([
    ['no destinations', {}, [false, false, undefined]],
    ['one destination', { locationIds: { p1: 2 } }, [true, true, 'p1']],
    ['two destinations', { locationIds: { p1: 1, p2: 1 } }, [true, false, undefined]],
  ])('sets the location flags for %s', (_case, summary, flags) => {
    const card = made(RecordReviewLocationChangeComponent);
    card.recordSummary = summary;
    card.ngOnChanges({ recordSummary: change(summary) });
    expect([card.hasLocations, card.hasSingleLocation, card.singleDestination]).toEqual(flags);
  });

  it('sets the management group flags from the summary', () => {
    const card = made(RecordReviewManagementGroupChangeComponent);
    card.recordSummary = { managementGroupIds: { m1: 3 } };
    card.ngOnChanges({ recordSummary: change(card.recordSummary) });
    expect([card.hasChangedMgmtGroups, card.hasSingleMgmtGroup, card.singleMgmtGroup]).toEqual([
      true,
      true,
      'm1',
    ]);
    // Clearing the summary must reset flags that the first half of the test had set to true.
    card.recordSummary = undefined;
    card.ngOnChanges({ recordSummary: change(undefined) });
    expect([card.hasChangedMgmtGroups, card.hasSingleMgmtGroup]).toEqual([false, false]);
  });
});
