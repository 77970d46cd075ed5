import { firstValueFrom, Observable } from 'rxjs';
import type { GoogleMapService } from './google-map-service';
import type { MapEventName, MarkerOptions, NativeMarker } from './native-map';

/** What a native marker is made from. */
export interface MarkerRecord {
  readonly id: string;
  readonly options: Omit<MarkerOptions, 'id' | 'visible'>;
  isVisible(): boolean;
}

/**
 * The native markers of the map by id. Two pages on the navigation stack may each draw a marker of one id
 * (the editor over the farm map draws the same paddock labels): each keeps its own, and the newest answers
 * for the id.
 */
export class MarkerManager {
  private readonly markers = new Map<string, Promise<NativeMarker>[]>();
  private readonly added = new Set<string>();

  constructor(private readonly googleMapService: GoogleMapService) {}

  /**
   * Adds the record's marker once the map exists. A marker of the same id is replaced, unless another
   * page's marker is to be kept beside it (`keepOthers`).
   */
  addMarker(record: MarkerRecord, keepOthers = false): Promise<NativeMarker> {
    const previous = keepOthers ? [] : (this.markers.get(record.id) ?? []);
    const adding = (async () => {
      const map = await firstValueFrom(this.googleMapService.map$);
      for (const marker of previous) (await marker.catch(() => undefined))?.remove();
      return map.addMarker({ ...record.options, id: record.id, visible: record.isVisible() });
    })();
    const kept = keepOthers ? (this.markers.get(record.id) ?? []) : [];
    this.markers.set(record.id, [...kept, adding]);
    adding.then(
      () => {
        if (this.markers.get(record.id)?.includes(adding)) this.added.add(record.id);
      },
      () => this.forget(record.id, adding),
    );
    return adding;
  }

  async deleteMarkerById(id: string): Promise<void> {
    const markers = this.markers.get(id) ?? [];
    this.markers.delete(id);
    this.added.delete(id);
    for (const marker of markers) (await marker.catch(() => undefined))?.remove();
  }

  /** Removes one marker that `addMarker` answered; the others of its id stay. */
  async removeMarker(id: string, marker: Promise<NativeMarker>): Promise<void> {
    this.forget(id, marker);
    (await marker.catch(() => undefined))?.remove();
  }

  private forget(id: string, marker: Promise<NativeMarker>): void {
    const left = (this.markers.get(id) ?? []).filter((entry) => entry !== marker);
    if (left.length > 0) {
      this.markers.set(id, left);
      return;
    }
    this.markers.delete(id);
    this.added.delete(id);
  }

  isMarkerAdded(id: string): boolean {
    return this.added.has(id);
  }

  async updateVisible(record: MarkerRecord): Promise<void> {
    (await this.getNativeMarkerById(record.id))?.setVisible(record.isVisible());
  }

  getNativeMarkerById(id: string): Promise<NativeMarker | undefined> {
    return (
      this.markers
        .get(id)
        ?.at(-1)
        ?.catch(() => undefined) ?? Promise.resolve(undefined)
    );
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
