import {
  CARBON_ANALYSIS_PROVIDER,
  CarbonAnalysisEndpoint,
  type CarbonAnalysisSettings,
} from './carbon-analysis-endpoint';

/** Application settings that name the outside services and their tokens, by service. */
export const INTEGRATION_TOKENS = 'integration-tokens';
export const INTEGRATION_ENDPOINTS = 'integration-endpoints';

interface SettingsSource {
  get(key: string): unknown;
}

/** The endpoint with the application's token and address for the service; either may be missing. */
export function createCarbonAnalysisEndpoint(app: SettingsSource): CarbonAnalysisEndpoint {
  const tokens = app.get(INTEGRATION_TOKENS) as Record<string, string | undefined> | undefined;
  const endpoints = app.get(INTEGRATION_ENDPOINTS) as
    Record<string, CarbonAnalysisSettings | undefined> | undefined;
  return new CarbonAnalysisEndpoint(
    tokens?.[CARBON_ANALYSIS_PROVIDER],
    endpoints?.[CARBON_ANALYSIS_PROVIDER] ?? {},
  );
}
