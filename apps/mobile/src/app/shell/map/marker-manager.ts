import { firstValueFrom, Observable } from 'rxjs';
import type { GoogleMapService } from './google-map-service';
import type { MapEventName, MarkerOptions, NativeMarker } from './native-map';

/** What a native marker is made from. */
export interface MarkerRecord {
  readonly id: string;
  readonly options: Omit<MarkerOptions, 'id' | 'visible'>;
  isVisible(): boolean;
}

/** The native markers of the map by id. */
export class MarkerManager {
  private readonly markers = new Map<string, Promise<NativeMarker>>();
  private readonly added = new Set<string>();

  constructor(private readonly googleMapService: GoogleMapService) {}

  /** Adds the record's marker once the map exists; a marker of the same id is replaced. */
  async addMarker(record: MarkerRecord): Promise<NativeMarker> {
    const previous = this.markers.get(record.id);
    const adding = (async () => {
      const map = await firstValueFrom(this.googleMapService.map$);
      (await previous?.catch(() => undefined))?.remove();
      return map.addMarker({ ...record.options, id: record.id, visible: record.isVisible() });
    })();
    this.markers.set(record.id, adding);
    try {
      const marker = await adding;
      if (this.markers.get(record.id) === adding) this.added.add(record.id);
      return marker;
    } catch (error) {
      if (this.markers.get(record.id) === adding) this.markers.delete(record.id);
      throw error;
    }
  }

  async deleteMarkerById(id: string): Promise<void> {
    const marker = this.markers.get(id);
    this.markers.delete(id);
    this.added.delete(id);
    (await marker?.catch(() => undefined))?.remove();
  }

  isMarkerAdded(id: string): boolean {
    return this.added.has(id);
  }

  async updateVisible(record: MarkerRecord): Promise<void> {
    (await this.getNativeMarkerById(record.id))?.setVisible(record.isVisible());
  }

  getNativeMarkerById(id: string): Promise<NativeMarker | undefined> {
    return this.markers.get(id)?.catch(() => undefined) ?? Promise.resolve(undefined);
  }

  /** The marker's native event, with the arguments it fires with; ends nothing when there is no marker. */
  createEventObservable(event: MapEventName, record: Pick<MarkerRecord, 'id'>): Observable<unknown[]> {
    return new Observable<unknown[]>((subscriber) => {
      let off: (() => void) | undefined;
      let closed = false;
      void this.getNativeMarkerById(record.id).then((marker) => {
        if (!closed && marker) off = marker.on(event, (...args) => subscriber.next(args));
      });
      return () => {
        closed = true;
        off?.();
      };
    });
  }
}
