import { InjectionToken } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** The farm map's service, as far as the pages reach it. */
export interface MapService {
  /** Lays the map view out again after the page's overlays changed. */
  refreshLayout(): Promise<void>;
}

/** Stand-in for the farm map's service: the web map re-measures itself when told to. */
export class MapServiceStandIn implements MapService {
  private readonly refreshes = new Subject<void>();
  readonly layoutRefreshed$: Observable<void> = this.refreshes.asObservable();

  refreshLayout(): Promise<void> {
    this.refreshes.next();
    return Promise.resolve();
  }
}

export const MAP_SERVICE = new InjectionToken<MapService>('MapService', {
  providedIn: 'root',
  factory: () => new MapServiceStandIn(),
});
