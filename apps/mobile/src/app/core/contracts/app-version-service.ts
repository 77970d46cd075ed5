export interface AppVersionService {
  getVersionNumber(): Promise<string>;
}

/** The installed version is the build's own. */
export class EnvironmentAppVersionService implements AppVersionService {
  constructor(private readonly environment: { readonly appVersion: string }) {}

  async getVersionNumber(): Promise<string> {
    return this.environment.appVersion;
  }
}
