/*
 * Pins the exact text of the built action names and the errors for missing parts. Changing the
 * separator or the order of the parts breaks these expectations.
 */
import { TmError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import {
  buildAnalyticsAction,
  buildOnboardingAnalyticsAction,
  type AnalyticsActionOptions,
} from './build-analytics-action';

describe('buildAnalyticsAction', () => {
  it.each([
    [{ action: 'Triggered' }, 'Sync - Background-sync Triggered'],
    [{ action: 'Triggered', sorting: '01.' }, '01.Sync - Background-sync Triggered'],
  ])('joins sorting, feature, object and action (%o)', (options, action) => {
    // The params are merged into both cases, which also shows that they pass through beside the
    // name and not into it.
    expect(buildAnalyticsAction('Sync', 'Background-sync', { ...options, params: { n: 1 } })).toEqual({
      action,
      params: { n: 1 },
    });
  });

  it.each([
    ['', 'Object', { action: 'a' }, 'The analytics action builder was called without any feature'],
    ['Feature', '', { action: 'a' }, 'The analytics action builder was called without any object'],
    ['Feature', 'Object', undefined, 'The analytics action builder was called without any options'],
    [
      'Feature',
      'Object',
      { sorting: '1' },
      'action builder was called without all the required options. Must include action: {"sorting":"1"}',
    ],
  ])('fails when a part is missing (%s, %s, %o)', (feature, object, options, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; the cast lets the
    // incomplete options compile.
    const build = () => buildAnalyticsAction(feature, object, options as AnalyticsActionOptions);
    expect(build).toThrow(TmError);
    // A string given to `toThrow` matches any part of the message.
    expect(build).toThrow(message);
  });

  it('builds the tutorial actions under one feature', () => {
    expect(buildOnboardingAnalyticsAction('Tutorial', { action: 'Started' }).action).toBe(
      'Onboarding - Tutorial Started',
    );
  });
});
