import { SHIPPED_BUILD_CONFIGURATION, type BuildConfiguration } from './environment';

// Replaced by the build with the crash-reporting key of its setting; undeclared when the build has none.
declare const TM_BUILD_RAYGUN_API_KEY: string | undefined;

/** The configuration of this build: the shipped one, with the crash-reporting key of the build setting. */
export function buildConfiguration(): BuildConfiguration {
  const raygunApiKey = typeof TM_BUILD_RAYGUN_API_KEY === 'string' ? TM_BUILD_RAYGUN_API_KEY : '';
  return { ...SHIPPED_BUILD_CONFIGURATION, ...(raygunApiKey ? { raygunApiKey } : {}) };
}
