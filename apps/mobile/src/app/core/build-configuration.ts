import { SHIPPED_BUILD_CONFIGURATION, type BuildConfiguration } from './environment';

// Replaced by the build with the crash-reporting key and the services' address of its settings;
// undeclared when the build has none.
declare const TM_BUILD_RAYGUN_API_KEY: string | undefined;
declare const TM_BUILD_SERVICES_HOST: string | undefined;

/**
 * The configuration of this build: the shipped one, with the crash-reporting key and the services'
 * address of the build settings (without one, the services are the origin that serves the app).
 */
export function buildConfiguration(): BuildConfiguration {
  const raygunApiKey = typeof TM_BUILD_RAYGUN_API_KEY === 'string' ? TM_BUILD_RAYGUN_API_KEY : '';
  const servicesHost = typeof TM_BUILD_SERVICES_HOST === 'string' ? TM_BUILD_SERVICES_HOST : '';
  return {
    ...SHIPPED_BUILD_CONFIGURATION,
    ...(raygunApiKey ? { raygunApiKey } : {}),
    ...(servicesHost ? { ledgerwickServicesHost: servicesHost } : {}),
  };
}
