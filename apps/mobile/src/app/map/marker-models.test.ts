/*
 * Checks the models behind the map's markers: how mobs, tasks, landmarks and display type rows
 * become positions, visibility and icon details. The functions and classes are called directly on
 * small literal objects, with no component or canvas. The clock is frozen for every test, because
 * withholding, task age and days remaining are all measured from now. Positions in the mob tests
 * are pairs of x and y, x running east.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMobMarkers, mobMarkerPosition } from './build-mob-markers';
import { buildTaskMarkers, tasksOffTheMap } from './build-task-markers';
import { DisplayTypeInfo } from '../core/map/display-type-info';
import { LandmarkMarker } from '../core/map/landmark-marker';
import { MapLatLngBounds } from './map-lat-lng-bounds';
import type { MapMob, MapPaddock } from '../core/map/map-paddock';
import { TaskMarker } from '../core/map/task-marker';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const HOUR = 3_600_000;

beforeEach(() => {
  // With the clock standing still, dates one millisecond either side of NOW give a certain result.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// A diamond around (1, 1): the segments to the corners of its box cross its sides half way out.
const diamond: MapPaddock = {
  id: 'p1',
  latitude: 1,
  longitude: 1,
  bbox: [0, 0, 2, 2],
  points: [
    [1, 0],
    [2, 1],
    [1, 2],
    [0, 1],
    [1, 0],
  ],
};
/**
 * The default also replaces an undefined passed on purpose, so a mob without a paddock has to be
 * written out as an object.
 */
const mob = (id: string, assetType: string | undefined, pastureId: string | undefined = 'p1'): MapMob => ({
  id,
  assetType,
  pastureId,
});

describe('buildMobMarkers', () => {
  it('puts a paddock of one asset type at its reference point', () => {
    // Two mobs of one type share a marker, and with no other type in the paddock it is not pushed
    // off the reference point.
    const [marker, ...rest] = buildMobMarkers([mob('m1', 'CATTLE'), mob('m2', 'CATTLE')], [diamond]);
    expect(rest).toEqual([]);
    expect(marker).toMatchObject({
      id: 'CATTLE.p1',
      type: 'CATTLE',
      paddockId: 'p1',
      latitude: 1,
      longitude: 1,
    });
    expect(marker!.mobs.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(marker).toMatchObject({ visible: true, opacity: 1, zIndex: 4, paddock: diamond });
  });

  it.each([
    ['CATTLE', [1.25, 1.25]],
    ['BULL', [1.25, 0.75]],
    ['SHEEP', [0.75, 0.75]],
    ['RAM', [0.75, 1.25]],
    ['GOAT', [0.75, 1.25]],
  ])('pushes %s half way to the outline towards its corner', (assetType, position) => {
    // For CATTLE the segment from (1, 1) to the box corner (2, 2) crosses the outline at (1.5,
    // 1.5), and half way there is (1.25, 1.25). BULL heads for (2, 0), crosses at (1.5, 0.5) and
    // lands on (1.25, 0.75). RAM and GOAT share a corner.
    expect(mobMarkerPosition(mob('m', assetType), diamond, 2)).toEqual(position);
  });

  it('makes one marker per asset type per paddock, in the order the mobs name them', () => {
    const markers = buildMobMarkers(
      [mob('c1', 'CATTLE'), mob('s1', 'SHEEP'), mob('c2', 'CATTLE'), mob('x', undefined)],
      [diamond],
    );
    // 'c2' joins the marker 'c1' began, so CATTLE stays first. A mob without an asset type still
    // gets a marker, its id starting at the dot.
    expect(markers.map((marker) => [marker.id, marker.mobs.map((m) => m.id)])).toEqual([
      ['CATTLE.p1', ['c1', 'c2']],
      ['SHEEP.p1', ['s1']],
      ['.p1', ['x']],
    ]);
    expect([markers[0]!.longitude, markers[0]!.latitude]).toEqual([1.25, 1.25]);
    expect([markers[1]!.longitude, markers[1]!.latitude]).toEqual([0.75, 0.75]);
  });

  it('gives no marker to a mob without a paddock, or whose paddock is not listed', () => {
    expect(
      buildMobMarkers([{ id: 'm1', assetType: 'CATTLE' }, mob('m2', 'CATTLE', 'gone')], [diamond]),
    ).toEqual([]);
    expect(buildMobMarkers([mob('m1', 'CATTLE')], [])).toEqual([]);
    // A paddock list that is undefined counts as an empty one.
    expect(buildMobMarkers([mob('m1', 'CATTLE')], undefined)).toEqual([]);
  });

  it('takes the crossing nearest the reference point where the segment leaves and re-enters', () => {
    // A notch between y 1.5 and 2.5 reaching in from the east: the diagonal leaves at (1.5, 1.5).
    const notched: MapPaddock = {
      id: 'p1',
      latitude: 1,
      longitude: 1,
      bbox: [0, 0, 4, 4],
      points: [
        [0, 0],
        [4, 0],
        [4, 1.5],
        [1.2, 1.5],
        [1.2, 2.5],
        [4, 2.5],
        [4, 4],
        [0, 4],
        [0, 0],
      ],
    };
    // The diagonal to (4, 4) meets the outline at (1.5, 1.5) and again at (2.5, 2.5). Half way to
    // the nearer crossing is (1.25, 1.25); the farther one would give (1.75, 1.75), outside the
    // paddock in the notch.
    expect(mobMarkerPosition(mob('m', 'CATTLE'), notched, 2)).toEqual([1.25, 1.25]);
  });

  it('stays at the reference point when the outline is not crossed', () => {
    const noOutline: MapPaddock = { ...diamond, points: undefined };
    expect(mobMarkerPosition(mob('m', 'CATTLE'), noOutline, 2)).toEqual([1, 1]);
  });

  it.each([
    ['a map hides only its types', true, { SHEEP: false }, { CATTLE: true, SHEEP: false }],
    ['an empty entry hides', true, { SHEEP: null }, { CATTLE: true, SHEEP: false }],
    ['the flag hides all whatever the map says', false, { CATTLE: true }, { CATTLE: false, SHEEP: false }],
  ])('visibility: %s', (_case, visible, visibility, expected) => {
    // A type the visibility map does not name is shown, as CATTLE is in the first two cases, while
    // a null entry hides like false.
    const markers = buildMobMarkers([mob('c', 'CATTLE'), mob('s', 'SHEEP')], [diamond], visible, visibility);
    expect(Object.fromEntries(markers.map((marker) => [marker.type, marker.visible]))).toEqual(expected);
  });
});

describe('MobMarker.generateMobIconInfo', () => {
  it('sums head, tells withholding and ESI from now, and takes the first four distinct colours', () => {
    // The withholding date passed a millisecond ago and the ESI date is a millisecond ahead, so
    // only the second still holds.
    const mobs: MapMob[] = [
      { id: '1', pastureId: 'p1', assetType: 'SHEEP', size: 10, color: 'red', withholding: NOW - 1 },
      { id: '2', pastureId: 'p1', assetType: 'SHEEP', color: 'red', esi: NOW + 1 },
      { id: '3', pastureId: 'p1', assetType: 'SHEEP', size: 5, color: '' },
      ...['blue', 'green', 'white', 'black'].map((color, i) => ({
        id: `c${i}`,
        pastureId: 'p1',
        assetType: 'SHEEP',
        size: 1,
        color,
      })),
    ];
    const [marker] = buildMobMarkers(mobs, [diamond]);
    // Head is 10 + 5 + 4 × 1 = 19, the mob without a size adding nothing. The second red and the
    // empty colour are skipped, and black is left out as the fifth distinct colour.
    expect(marker!.generateMobIconInfo()).toEqual({
      mobType: 'SHEEP',
      animalCount: 19,
      hasWH: false,
      hasESI: true,
      circlesColor: ['red', 'blue', 'green', 'white'],
    });
  });
});

describe('task markers', () => {
  const task = { latitude: -35, longitude: 149, title: 'Fix trough' };

  // A completed task keeps its marker for a limited time, with the cut-off between 35 and 37
  // hours, and needs a completion date to do so. A latitude of 0 counts as having no position.
  it.each([
    ['open', { ...task }, true],
    ['completed 35 h ago', { ...task, completed: true, completionDate: NOW - 35 * HOUR }, true],
    ['completed 37 h ago', { ...task, completed: true, completionDate: NOW - 37 * HOUR }, false],
    ['completed without a date', { ...task, completed: true }, false],
    ['at latitude 0', { ...task, latitude: 0 }, false],
    ['without a longitude', { ...task, longitude: undefined }, false],
  ])('a task %s is shown: %s', (_case, given, shown) => {
    // The second argument only sets the marker's visible flag: a hidden layer still has its
    // markers.
    expect(buildTaskMarkers([given], false).map((marker) => [marker.task, marker.visible])).toEqual(
      shown ? [[given, false]] : [],
    );
  });

  it('gives no markers without tasks', () => {
    expect(buildTaskMarkers(undefined, true)).toEqual([]);
  });

  it('lists beside the map exactly the open tasks that have no marker, soonest due first', () => {
    // 'soon' has a latitude of 0 and so belongs in the list rather than on the map. 'done' and
    // 'deleted' appear in neither result, and a task without a due date sorts after the dated
    // ones.
    const tasks = [
      { id: 'placed', ...task },
      { id: 'undated', title: 'Count ewes' },
      { id: 'soon', title: 'Move mob', dueDate: NOW + HOUR, latitude: 0, longitude: 149 },
      { id: 'done', title: 'Check water', completed: true, completionDate: NOW },
      { id: 'deleted', title: 'Old', state: 1 },
      { id: 'later', title: 'Fix gate', dueDate: NOW + 5 * HOUR },
    ];
    const marked = buildTaskMarkers(tasks, true).map((marker) => marker.task.id);
    expect(tasksOffTheMap(tasks).map((one) => one.id)).toEqual(['soon', 'later', 'undated']);
    expect(marked).toEqual(['placed']);
  });

  // Days are cut towards zero: 36 hours is 1.5 days and gives 1, 12 hours overdue still gives 0,
  // and 36 hours overdue gives -1, not -2.
  it.each([
    [36 * HOUR, true, 1],
    [-12 * HOUR, true, 0],
    [-36 * HOUR, true, -1],
    [undefined, false, 0],
    [0, false, 0],
  ])('a task due in %s ms: deadline %s, %s days remaining', (dueIn, hasDeadline, daysRemaining) => {
    // The 0 case means a due date of 0 itself, not a task due now; like a missing date, it is no
    // deadline.
    const dueDate = dueIn === undefined ? undefined : dueIn === 0 ? 0 : NOW + dueIn;
    const info = new TaskMarker({
      ...task,
      dueDate,
      assignees: ['Ann'],
      assigneeId: 'u1',
      rating: 2,
    }).generateIconInfo();
    expect(info).toEqual({
      assignee: ['Ann'],
      assigneeId: 'u1',
      hasDeadline,
      daysRemaining,
      urgency: 2,
      completed: false,
    });
  });
});

describe('LandmarkMarker', () => {
  // Short values are padded to six hex digits, as 1 becomes #000001, and longer ones keep their
  // last six, so 0x1abcdef loses its leading 1. Zero is a case of its own and gives white.
  it.each([
    [255, '#0000ff'],
    [0, '#ffffff'],
    [0xabcdef, '#abcdef'],
    [0x1abcdef, '#abcdef'],
    [1, '#000001'],
  ])('writes %s as %s', (colour, hex) => {
    expect(LandmarkMarker.decToHex(colour)).toBe(hex);
  });

  it('describes its icon by type, line colour and status, with a null colour for none', () => {
    const trough = new LandmarkMarker({ id: 'l1', type: 'TROUGH', lineColour: 255 }, 'active');
    expect(trough.generateIconInfo()).toMatchObject({ type: 'TROUGH', colour: '#0000ff', status: 'active' });
    // A line colour of 0 means none here, so the icon info holds null and not the white that
    // decToHex gives for 0.
    expect(
      new LandmarkMarker({ id: 'l2', type: 'TROUGH', lineColour: 0 }).generateIconInfo().colour,
    ).toBeNull();
    // 'a' and 'b' differ only in landmark id and share one icon id; the other three each change
    // one of status, colour and type, which makes four. The icon cache is keyed by this id, so
    // whatever changes the picture has to change the id.
    const ids = new Set(
      [
        new LandmarkMarker({ id: 'a', type: 'TROUGH', lineColour: 255 }, 'active'),
        new LandmarkMarker({ id: 'b', type: 'TROUGH', lineColour: 255 }, 'active'),
        new LandmarkMarker({ id: 'c', type: 'TROUGH', lineColour: 255 }, 'warning'),
        new LandmarkMarker({ id: 'd', type: 'TROUGH', lineColour: 254 }, 'active'),
        new LandmarkMarker({ id: 'e', type: 'TANK', lineColour: 255 }, 'active'),
      ].map((marker) => marker.generateIconInfo().getIconId()),
    );
    expect(ids.size).toBe(4);
  });
});

describe('MapLatLngBounds', () => {
  it('starts from one point and grows to hold others in new corner objects', () => {
    const bounds = new MapLatLngBounds({ latitude: -35, longitude: 149 });
    const before = bounds.southwest;
    // The first point moves the south-west corner to (-35, 148) and the north-east to (-34, 149);
    // the second only lowers the southern edge to -36.
    bounds.extend({ latitude: -34, longitude: 148 }).extend({ latitude: -36, longitude: 148.5 });
    // A corner read earlier keeps its old values, because extend replaces the corner objects and
    // does not write into them.
    expect(bounds.southwest).not.toBe(before);
    expect(bounds.toGoogleMapsLatLngBounds()).toEqual({
      type: 'LatLngBounds',
      southwest: { lat: -36, lng: 148 },
      northeast: { lat: -34, lng: 149 },
    });
  });
});

describe('DisplayTypeInfo', () => {
  // The mappings are static, so an entry left behind would make the hasMappings check fail in a
  // later run of these tests.
  afterEach(() => DisplayTypeInfo.mappings.clear());

  it.each([
    ['CATTLE', '#F5A623', '<path fill="#F5A623"/><path stroke="#F5A623"/>'],
    ['BULL', '#F5A623', '<path fill="#F5A623"/><path stroke="#F5A623"/>'],
    ['SHEEP', '#444', '<path fill="#444"/><path stroke="#444"/>'],
    ['GATES', '#444', '<path fill="#444"/><path stroke="#444"/>'],
  ])('recolours the icon of %s', (id, displayColor, iconSvg) => {
    // Both the fill and the stroke take the display colour; CATTLE and BULL have one of their own,
    // and the other types here keep #444.
    const info = new DisplayTypeInfo({ id, icon: '<path fill="#444"/><path stroke="#444"/>' });
    expect({ displayColor: info.displayColor, iconSvg: info.iconSvg }).toEqual({ displayColor, iconSvg });
  });

  it('copies the row, with the icon geometry of the row or the defaults', () => {
    const info = new DisplayTypeInfo({
      id: 'TROUGH',
      defaultColour: '#112233',
      graphic: 'POINT',
      singular: 'Trough',
      plural: 'Troughs',
      iconMeta: '{"centre":[10,20],"size":[30,40]}',
    });
    expect(info).toMatchObject({
      name: 'TROUGH',
      defaultColor: '#112233',
      graphic: 'POINT',
      singular: 'Trough',
      plural: 'Troughs',
      center: { x: 10, y: 20 },
      size: { width: 30, height: 40 },
    });
    // The icon geometry is JSON text, and an empty object in it leaves centre and size to their
    // defaults.
    expect(new DisplayTypeInfo({ id: 'TANK', iconMeta: '{}' })).toMatchObject({
      center: { x: 22, y: 47 },
      size: { width: 44, height: 48 },
    });
    // Building an info does not register it; the caller puts it in the mappings under its name.
    expect(DisplayTypeInfo.hasMappings()).toBe(false);
    DisplayTypeInfo.mappings.set(info.name, info);
    expect(DisplayTypeInfo.hasMappings()).toBe(true);
  });

  it('refuses a row without a name', () => {
    expect(() => new DisplayTypeInfo({ id: '' })).toThrow('A display type needs a name');
  });
});
