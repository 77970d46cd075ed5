import type { AppFacade } from '../contracts/app-facade';

/** One product-analytics feature event: the feature and action name it, the category goes along. */
export function trackAnalyticsFeatureEvent(
  facade: Pick<AppFacade, 'trackAnalyticsEvent'> | null | undefined,
  category: string,
  feature: string,
  action: string,
  properties: Readonly<Record<string, unknown>> = {},
): void {
  facade?.trackAnalyticsEvent(`${category} - ${feature} ${action}`, {
    ...properties,
    category,
    feature,
    action,
  });
}
