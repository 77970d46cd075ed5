import { TmError } from '@tarnholm/errors';

export interface AnalyticsAction {
  readonly action: string;
  readonly params?: unknown;
}

export interface AnalyticsActionOptions {
  readonly action: string;
  /** Written directly before the feature, so that lists of actions sort by it. */
  readonly sorting?: string;
  readonly params?: unknown;
}

/** The feature of the tutorial actions. */
const ONBOARDING_ANALYTICS_FEATURE = 'Onboarding';

/**
 * Builds an analytics action once, when its module loads; a definition that lacks a part fails there
 * rather than when the action is tracked.
 */
export function buildAnalyticsAction(
  feature: string,
  object: string,
  options: AnalyticsActionOptions,
): AnalyticsAction {
  if (!feature) throw new TmError('The analytics action builder was called without any feature');
  if (!object) throw new TmError('The analytics action builder was called without any object');
  if (!options) throw new TmError('The analytics action builder was called without any options');
  if (!options.action) {
    throw new TmError(
      `action builder was called without all the required options. Must include action: ${JSON.stringify(options)}`,
    );
  }
  return {
    action: `${options.sorting ?? ''}${feature} - ${object} ${options.action}`,
    params: options.params,
  };
}

/** The builder's form for the tutorial actions, under their one feature. */
export function buildOnboardingAnalyticsAction(
  object: string,
  options: AnalyticsActionOptions,
): AnalyticsAction {
  return buildAnalyticsAction(ONBOARDING_ANALYTICS_FEATURE, object, options);
}
