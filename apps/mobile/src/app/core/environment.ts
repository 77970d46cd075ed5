/** The build's configuration as the build writes it; every key may be missing. */
export interface BuildConfiguration {
  readonly production?: boolean;
  readonly raygunApiKey?: string;
  readonly appVersion?: string;
  readonly ledgerwickServicesHost?: string;
  readonly buildNumber?: string;
}

/** The environment of the running build, read-only once made. */
export interface Environment {
  /** Non-production builds echo crash reports and translation failures to the console. */
  readonly isProduction: boolean;
  /** Key of the crash-reporting service; missing when the build has none. */
  readonly raygunApiKey?: string;
  /** Also the version under which the shell's singletons are registered. */
  readonly appVersion: string;
  /** Base address of the maker's services for the mobile client. */
  readonly ledgerwickServicesHost: string;
  readonly buildNumber: string;
}

const DEFAULT_APP_VERSION = '4.0.0';

/** What the shipped build sets; the crash-reporting key is a setting of the build and never kept here. */
export const SHIPPED_BUILD_CONFIGURATION: BuildConfiguration = {
  production: true,
  appVersion: '3.3.80',
  buildNumber: '9341',
  ledgerwickServicesHost: '',
};

export function createEnvironment(build: BuildConfiguration): Environment {
  return Object.freeze({
    isProduction: build.production === true,
    ...(build.raygunApiKey ? { raygunApiKey: build.raygunApiKey } : {}),
    appVersion: build.appVersion || DEFAULT_APP_VERSION,
    ledgerwickServicesHost: build.ledgerwickServicesHost ?? '',
    buildNumber: build.buildNumber ?? '',
  });
}
