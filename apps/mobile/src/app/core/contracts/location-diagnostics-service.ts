export interface LocationDiagnosticsService {
  isLocationAvailable(): Promise<boolean>;
}

/** The browser can locate the device when it offers geolocation at all. */
export class WebLocationDiagnosticsService implements LocationDiagnosticsService {
  constructor(private readonly navigator: { readonly geolocation?: unknown }) {}

  async isLocationAvailable(): Promise<boolean> {
    return this.navigator.geolocation !== undefined;
  }
}
