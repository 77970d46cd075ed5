import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { NativeMap, NativeMapFactory, NativeMapOptions } from './native-map';

/**
 * Hands out the one native map view of the application, moving it into the element of the page that asks;
 * the view is made on the first request.
 */
export class GoogleMapService {
  private map?: Promise<NativeMap>;
  private current?: NativeMap;
  private readonly maps = new ReplaySubject<NativeMap>(1);
  private readonly gps = new BehaviorSubject(false);
  private clickable = true;
  /** Replays the native map to late subscribers once it exists. */
  readonly map$: Observable<NativeMap> = this.maps.asObservable();
  readonly gpsTrackingEnabled$: Observable<boolean> = this.gps.asObservable();

  constructor(private readonly createMap: NativeMapFactory) {}

  async getMap(element: HTMLElement, options: NativeMapOptions | null, gps: boolean): Promise<NativeMap> {
    let created = false;
    if (!this.map) {
      created = true;
      this.map = this.createMap(element, { ...options, myLocationEnabled: gps });
      // A failed start is not kept, so that the next page may try again.
      this.map.catch(() => (this.map = undefined));
    }
    const map = await this.map;
    if (created) {
      this.current = map;
      map.setClickable(this.clickable);
      this.maps.next(map);
    } else {
      map.setDiv(element);
    }
    map.setMyLocationEnabled(gps);
    return map;
  }

  /** The native map once one was made. */
  currentMap(): NativeMap | undefined {
    return this.current;
  }

  setGPSTrackingEnabled(enabled: boolean): void {
    if (enabled !== this.gps.value) this.gps.next(enabled);
    this.current?.setMyLocationEnabled(enabled);
  }

  /** Kept for a map made later, so that a dialog opened before the map still gets the taps. */
  setClickable(clickable: boolean): void {
    this.clickable = clickable;
    this.current?.setClickable(clickable);
  }
}
