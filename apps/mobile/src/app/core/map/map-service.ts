import type { GoogleMapService } from './google-map-service';
import type { LatLng, LatLngBounds } from './native-map';

/** The native map as the screens reach it without holding it. */
export class MapService {
  constructor(private readonly googleMapService: GoogleMapService) {}

  /** With false, taps on the map no longer reach its items, so what is shown over it gets them. */
  setClickable(clickable: boolean): void {
    this.googleMapService.setClickable(clickable);
  }

  /** The visible region, or null while there is no map. */
  getVisibleRegion(): Promise<LatLngBounds | null> {
    return Promise.resolve(this.googleMapService.currentMap()?.getVisibleRegion() ?? null);
  }

  /** The user's location, or nothing while there is no map or no location dot; fails when unavailable. */
  async getLocationOnMap(): Promise<{ latLng: LatLng } | undefined> {
    const latLng = await this.googleMapService.currentMap()?.getMyLocation();
    return latLng ? { latLng } : undefined;
  }

  /** Lays the map out again after the page's overlays changed. */
  refreshLayout(): Promise<void> {
    this.googleMapService.currentMap()?.refreshLayout();
    return Promise.resolve();
  }
}
