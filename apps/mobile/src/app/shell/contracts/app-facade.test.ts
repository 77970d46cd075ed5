/*
 * Checks that the facade passes an analytics event on unchanged and turns a rejected send into a
 * console warning instead of an error for the caller.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from './analytics-service';
import { SessionAppFacade } from './app-facade';
import type { Session } from './state-cache-service';

describe('SessionAppFacade.trackAnalyticsEvent', () => {
  it('sends the event with its parameters, and a failed send reaches no caller', async () => {
    // Kept in a variable so the test can wait for the very promise the facade handles.
    const failed = Promise.reject(new Error('offline'));
    const analytics: AnalyticsService = {
      track: vi.fn(() => failed),
      sentIntercomEvent: vi.fn(async () => undefined),
    };
    // Replaced to record the call and keep the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const facade = new SessionAppFacade({ observeSession: () => of({} as Session) }, analytics);
    expect(() =>
      facade.trackAnalyticsEvent('~IAM - Hardware Connected', { device: 'PW Scale 300' }),
    ).not.toThrow();
    expect(analytics.track).toHaveBeenCalledWith('~IAM - Hardware Connected', { device: 'PW Scale 300' });
    // The warning is written in a later microtask, so the assertion has to wait for the rejection
    // to be handled.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(
      'analytics event not sent',
      '~IAM - Hardware Connected',
      new Error('offline'),
    );
    warn.mockRestore();
  });
});
