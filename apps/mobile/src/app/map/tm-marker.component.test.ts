/*
 * Checks how MarkerComponent passes input changes on to a native marker, using a map that records
 * its calls. shownMarker wires the component to a MarkerManager and shows a first marker. Its give
 * plays Angular's part by setting inputs and calling ngOnChanges, and its calls lists the
 * arguments recorded for one method. The tests cover icons compared by value and changes held back
 * during a drag.
 */
import '@angular/compiler';
import { Injector, NgZone, SimpleChange, runInInjectionContext, type SimpleChanges } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { GoogleMapService } from '../core/map/google-map-service';
import { MARKER_MANAGER } from '../core/map/map-service-tokens';
import { MarkerManager } from '../core/map/marker-manager';
import { MapEvent, type LatLng, type MarkerIcon, type NativeMarker } from '../core/map/native-map';
import { RecordingNativeMap } from '../core/map/testing/recording-native-map';
import { MarkerComponent } from './tm-marker.component';

const HOME: LatLng = { lat: -35, lng: 149 };
/**
 * Returns a new object each time, so two icons with one url are equal in value but not by
 * reference; the first test depends on that.
 */
const icon = (url: string): MarkerIcon => ({ url, size: { width: 40, height: 40 }, anchor: [20, 20] });

async function shownMarker() {
  const factory = RecordingNativeMap.factory();
  const google = new GoogleMapService(factory);
  const injector = Injector.create({
    providers: [
      { provide: MARKER_MANAGER, useValue: new MarkerManager(google) },
      { provide: NgZone, useValue: { run: (fn: () => unknown) => fn() } },
    ],
  });
  await google.getMap({} as HTMLElement, null, false);
  // The component's field initialisers call inject(), which works only inside an injection
  // context.
  const component = runInInjectionContext(injector, () => new MarkerComponent());
  const give = async (inputs: Partial<Pick<MarkerComponent, 'id' | 'position' | 'icon' | 'draggable'>>) => {
    const changes: SimpleChanges = {};
    for (const [name, value] of Object.entries(inputs)) {
      // Built before the assignment below, while the component still holds the previous value.
      changes[name] = new SimpleChange(component[name as keyof typeof inputs], value, !component.marker);
      Object.assign(component, { [name]: value });
    }
    component.ngOnChanges(changes);
    // ngOnChanges has already queued its update on this same promise, so the update has run by the
    // time this await resumes.
    await component.marker;
    await Promise.resolve();
  };
  await give({ id: 'mob-1', position: HOME, icon: icon('ewes-400'), draggable: true });
  const map = factory.made[0]!;
  const native = (await component.marker) as NativeMarker;
  const calls = (method: string) =>
    map.calls.filter((call) => call.method === method).map((call) => call.args);
  return { component, give, native, calls };
}

describe('a marker on the map', () => {
  it('keeps its element for an icon like the one it shows, and takes a new one', async () => {
    const { give, calls } = await shownMarker();
    await give({ icon: icon('ewes-400') });
    expect(calls('marker.setIcon')).toEqual([]);
    await give({ icon: icon('ewes-399') });
    expect(calls('marker.setIcon')).toEqual([['mob-1', icon('ewes-399')]]);
  });

  it('holds what changes during a drag until the drop, which still reads where it was let go', async () => {
    const { component, give, native, calls } = await shownMarker();
    const dropped: LatLng[] = [];
    component.markerDragEnd.subscribe((marker) => dropped.push(marker.getPosition()));
    const moved = { lat: -35.01, lng: 149.02 };

    native.trigger(MapEvent.MARKER_DRAG_START, native);
    // Stands for the hand moving the marker. The call is recorded too, which is why the position
    // list below already has one entry before the drop.
    native.setPosition(moved);
    // A refresh of the map's data while the hand is still down: a new icon would end the drag.
    await give({ icon: icon('ewes-399'), position: { ...HOME }, draggable: false });
    expect(calls('marker.setIcon')).toEqual([]);
    expect(calls('marker.setDraggable')).toEqual([]);
    expect(calls('marker.setPosition')).toEqual([['mob-1', moved]]);

    native.trigger(MapEvent.MARKER_DRAG_END, native);
    // Reads the drop point, not HOME: the event is emitted before the held position is applied.
    expect(dropped).toEqual([moved]);
    expect(calls('marker.setIcon')).toEqual([['mob-1', icon('ewes-399')]]);
    expect(calls('marker.setDraggable')).toEqual([['mob-1', false]]);
    expect(calls('marker.setPosition')).toEqual([
      ['mob-1', moved],
      ['mob-1', HOME],
    ]);

    // After the drop, changes reach the marker at once again.
    await give({ icon: icon('ewes-398') });
    // One call came from the drop (ewes-399) and one from this change (ewes-398).
    expect(calls('marker.setIcon')).toHaveLength(2);
  });
});
