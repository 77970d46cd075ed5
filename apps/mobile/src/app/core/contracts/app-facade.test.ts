/*
 * Checks `SessionAppFacade` with hand-made sessions and a mocked analytics service: event names
 * and failures, the archive date, and the species and death-reason lists. The session source is a
 * bare object with `observeSession`, which is all that the facade's constructor asks for.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from './analytics-service';
import { SessionAppFacade } from './app-facade';
import type { Session } from './state-cache-service';

describe('SessionAppFacade.trackAnalyticsEvent', () => {
  it('sends the event with its parameters, and a failed send reaches no caller', async () => {
    // Keeping the rejected promise in a variable lets the test wait for the same failure that the
    // facade receives.
    const failed = Promise.reject(new Error('offline'));
    const analytics: AnalyticsService = {
      track: vi.fn(() => failed),
      sentIntercomEvent: vi.fn(async () => undefined),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const facade = new SessionAppFacade({ observeSession: () => of({} as Session) }, analytics);
    expect(() =>
      facade.trackAnalyticsEvent('~IAM - Hardware Connected', { device: 'PW Scale 300' }),
    ).not.toThrow();
    expect(analytics.track).toHaveBeenCalledWith('~IAM - Hardware Connected', { device: 'PW Scale 300' });
    await failed.catch(() => undefined);
    // The warning is written in a promise callback, after `trackAnalyticsEvent` has returned, so
    // the test yields once more before looking for it.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(
      'analytics event not sent',
      '~IAM - Hardware Connected',
      new Error('offline'),
    );
    // Puts the real `console.warn` back so that later tests are not silenced.
    warn.mockRestore();
  });
});

describe('SessionAppFacade.trackAnalyticsFeatureEvent', () => {
  it('names the event by its category, feature and action, with its properties', () => {
    const analytics: AnalyticsService = {
      track: vi.fn(async () => undefined),
      sentIntercomEvent: vi.fn(async () => undefined),
    };
    const facade = new SessionAppFacade({ observeSession: () => of({} as Session) }, analytics);
    facade.trackAnalyticsFeatureEvent('IAM', 'Live Session Note', 'Created', { animalRecordType: 'IAM' });
    expect(analytics.track).toHaveBeenCalledWith('~IAM - Live Session Note Created', {
      animalRecordType: 'IAM',
    });
  });
});

describe('SessionAppFacade reference lists and archive date', () => {
  it('follows the current farm’s archive date, once per change', () => {
    const session = new BehaviorSubject<Session>({ farm: { id: 'f1' } });
    const facade = new SessionAppFacade({ observeSession: () => session });
    const seen: (number | undefined)[] = [];
    facade.observeFarmArchiveDate().subscribe((date) => seen.push(date));
    session.next({ farm: { id: 'f1', archiveDate: 1000 } });
    // Only the token differs here, so the date stays 1000 and is not emitted again: four sessions
    // yield three values.
    session.next({ farm: { id: 'f1', archiveDate: 1000 }, token: 't' });
    session.next({ farm: { id: 'f2' } });
    expect(seen).toEqual([undefined, 1000, undefined]);
  });

  // Every plain object inherits a `constructor` property, so a simple lookup would find a
  // function; the facade's own-property check gives an empty list instead.
  it.each([
    ['cattle', true],
    ['sheep', true],
    ['alpaca', false],
    ['constructor', false],
    [null, false],
  ])('gives the still-birth reasons and breeds of %s, or none', (species, known) => {
    const facade = new SessionAppFacade({ observeSession: () => of({}) });
    let reasons: readonly string[] = [];
    let breeds: readonly string[] = [];
    // `of` emits synchronously, so both lists are filled before the expectations run.
    facade.observeStillbirthReasons(species).subscribe((list) => (reasons = list));
    facade.observeBreeds(species).subscribe((list) => (breeds = list));
    expect(reasons.length > 0).toBe(known);
    expect(breeds.length > 0).toBe(known);
    if (known) expect(breeds).toContain('Crossbred');
  });

  it('names the death reasons by their keys, whatever the fate reason', async () => {
    const facade = new SessionAppFacade({ observeSession: () => of({}) });
    const { reasons } = await firstValueFrom(facade.observeDeathReasons('Illness'));
    expect(reasons).toContainEqual({ key: 'disease' });
    // An empty fate reason gives the same list as `Illness`, since the argument does not affect
    // the result.
    expect(await firstValueFrom(facade.observeDeathReasons(''))).toEqual({ reasons });
  });
});
