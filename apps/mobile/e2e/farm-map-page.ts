// The native map view of the web app with a small farm on it: two paddocks, three mobs, a trough and a gate,
// their images drawn on the browser canvas. The browser test reads back what was drawn and taps it.
// The map's files reach core's map room through its index, which brings Angular's decorated services.
import '@angular/compiler';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { buildMobMarkers } from '../src/app/map/build-mob-markers';
import {
  LandmarkMarker,
  GoogleMapService,
  createLeafletNativeMap,
  MapService,
  BrowserMarkerCanvas,
  MarkerManager,
  MapEvent,
  type NativeMarker,
  OpenGateStateService,
} from '../src/app/core/map';
import { MapIconGenerator } from '../src/app/map/map-icon-generator';
import { MapLabelImageGenerator } from '../src/app/map/map-label-image-generator';
import type { MapMob } from '../src/app/core/map';
import { PADDOCKS } from './map-fixtures';

/**
 * Two mobs of different types share pA and one stands alone in pB, so the test can check both the
 * spread within a paddock and the place of a single mob.
 */
const MOBS: MapMob[] = [
  { id: 'm1', pastureId: 'pA', assetType: 'CATTLE', size: 40, title: 'Steers' },
  { id: 'm2', pastureId: 'pA', assetType: 'SHEEP', size: 300, title: 'Ewes' },
  { id: 'm3', pastureId: 'pB', assetType: 'CATTLE', size: 12, title: 'Heifers' },
];

const canvas = new BrowserMarkerCanvas();
/**
 * The map service and the marker manager are given this same instance, so both work on the one map
 * view.
 */
const google = new GoogleMapService(createLeafletNativeMap);
const mapService = new MapService(google);
const markers = new MarkerManager(google);
const gates = new OpenGateStateService();
const icons = new MapIconGenerator(gates, canvas);
const labels = new MapLabelImageGenerator(canvas);
/**
 * Marker, polygon and map handlers all append here, so the log also shows the order of events and
 * whether one click set off more than one handler.
 */
const taps: string[] = [];
let gateChanges = 0;

async function addMarker(
  id: string,
  position: { lat: number; lng: number },
  icon: { url: string; size: { width: number; height: number } },
): Promise<NativeMarker> {
  // An anchor of half the size centres the picture on its position: 80 by 32 gives [40, 16]. Only
  // ids with a dot can be dragged, so CATTLE.pA moves while label-pA, l1 and g1 stay put.
  const marker = await markers.addMarker({
    id,
    options: {
      position,
      icon: { ...icon, anchor: [icon.size.width / 2, icon.size.height / 2] },
      draggable: id.includes('.'),
    },
    isVisible: () => true,
  });
  for (const event of [MapEvent.MARKER_CLICK, MapEvent.MARKER_DRAG_START, MapEvent.MARKER_DRAG_END]) {
    marker.on(event, () => taps.push(`${event} ${id}`));
  }
  return marker;
}

async function start(): Promise<void> {
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0';
  document.body.append(element);
  const map = await google.getMap(
    element,
    { camera: { target: { lat: -35.01, lng: 149.02 }, zoom: 12 } },
    false,
  );
  map.on(MapEvent.MAP_CLICK, () => taps.push(MapEvent.MAP_CLICK));
  // The bounds reach 0.001 degrees past the area the test wants in view, for example -35.021 in
  // the south against -35.02.
  await map.moveCamera({
    target: {
      type: 'LatLngBounds',
      southwest: { lat: -35.021, lng: 148.999 },
      northeast: { lat: -34.999, lng: 149.041 },
    },
  });
  for (const paddock of PADDOCKS) {
    // The fixtures keep each point as longitude, then latitude, and the map takes named fields,
    // hence the swap. The last two digits of the fill are its alpha: 5E is 94, and 94/255 is about
    // 0.37.
    const polygon = map.addPolygon({
      id: paddock.id,
      points: paddock.points!.map(([lng, lat]) => ({ lat, lng })),
      strokeColor: '#FFFFFF',
      strokeWidth: 2,
      fillColor: '#91CA265E',
    });
    polygon.on(MapEvent.OVERLAY_CLICK, () => taps.push(`${MapEvent.OVERLAY_CLICK} ${paddock.id}`));
    const url = await labels.generateLabelImage(
      paddock.title!,
      80,
      32,
      paddock.id === 'pA' ? '4 ha' : '1 ha',
    );
    // The label sits 0.004 degrees south of the paddock's reference point, leaving that point free
    // for a mob's marker.
    await addMarker(
      `label-${paddock.id}`,
      { lat: paddock.latitude - 0.004, lng: paddock.longitude },
      { url, size: { width: 80, height: 32 } },
    );
  }
  for (const marker of buildMobMarkers(MOBS, PADDOCKS)) {
    const head = marker.generateMobIconInfo().animalCount;
    const url = await labels.generateLabelImage(String(head), 48, 32, marker.type);
    await addMarker(
      marker.id,
      { lat: marker.latitude, lng: marker.longitude },
      { url, size: { width: 48, height: 32 } },
    );
  }
  const trough = new LandmarkMarker({ id: 'l1', type: 'TROUGH', lineColour: 0x2255aa }, 'warning');
  // A promise settles once, so the first icon is the one used and later ones from this
  // subscription have no effect.
  const troughIcon = await new Promise<{ url: string; size: { width: number; height: number } }>((resolve) =>
    icons.generateIcon(trough).subscribe(resolve),
  );
  await addMarker('l1', { lat: -35.005, lng: 149.005 }, troughIcon);
  const gate = new LandmarkMarker({ id: 'g1', type: 'GATES', paddock1Id: 'pA', paddock2Id: 'pB' });
  let gateMarker: Promise<NativeMarker> | undefined;
  icons.generateIcon(gate).subscribe((icon) => {
    // The first icon counts too, so after one opening of the gate the count is 2.
    gateChanges++;
    // The first icon creates the marker and later ones replace its picture. Going through the
    // promise means an icon that arrives while the marker is still being added is applied once it
    // exists.
    if (!gateMarker) gateMarker = addMarker('g1', { lat: -35.01, lng: 149.025 }, icon);
    else void gateMarker.then((marker) => marker.setIcon(icon));
  });
  await gateMarker;
}

let gateEvents = 0;
function setGate(open: boolean): void {
  // The counter gives each event its own id and a later date than the one before: gate-1 at 1,
  // then gate-2 at 2.
  gateEvents++;
  const event: PaddockLink = {
    id: `gate-${gateEvents}`,
    paddock1Id: 'pA',
    paddock2Id: 'pB',
    landmarkId: 'g1',
    open,
    applicationDate: gateEvents,
  };
  gates.updateState(event);
}

// The test's functions run inside the page and cannot import this module, so they reach it through
// this global. It is set last, and nothing is drawn until start is called.
Object.assign(globalThis, {
  tmFarmMap: {
    start,
    taps: () => [...taps],
    // A function, because a plain property would stay at the value the counter had when this
    // object was built.
    gateChanges: () => gateChanges,
    setGate,
    setClickable: (clickable: boolean) => mapService.setClickable(clickable),
    region: () => mapService.getVisibleRegion(),
    /** Another page asks for the map: the one view moves into its element. */
    moveToNewPage: async () => {
      const element = document.createElement('div');
      element.id = 'second-page';
      element.style.cssText = 'position:fixed;inset:0';
      document.body.append(element);
      const map = await google.getMap(element, null, false);
      // True when the service handed back the view it holds as current.
      return map === google.currentMap();
    },
  },
});
