/*
 * Reads one farm's map records from the device, shapes them for drawing and publishes them twice:
 * on subjects as whole rows, and to the store as paddocks and markers. `load` waits for all the
 * reads before it publishes anything, so a failed read leaves the earlier data in place. Paddocks
 * are shaped before the markers because the mob markers are built from them.
 */
import type { Action } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { buildMobMarkers } from '../build-mob-markers';
import { buildTaskMarkers } from '../build-task-markers';
import { latLngStrPoints } from '../landmark-geometry';
import {
  LandmarkMarker,
  type MapLandmark,
  LandmarkMarkersLoaded,
  MapPaddocksLoaded,
  MobMarkersLoaded,
  TaskMarkersLoaded,
} from '../../core/map';
import type { MapMob, MapPaddock, MapPosition, MapTask } from '../../core/map';
import { farmMobsOnFarm, mobRowOfState } from '../../core/services';

type Row = Record<string, unknown>;

interface FindableModel {
  find(filter: Row): Promise<Array<Row | { toJSON(): Row }>>;
}

export interface FarmMapDataDeps {
  readonly models: Readonly<Record<string, unknown>>;
  readonly store: { dispatch(action: Action): void };
  readonly farmId: () => string | undefined;
}

/** A device row as the map reads it: every stored field kept, so that the move flow has the whole row. */
export type FarmMapPaddock = MapPaddock & Row & { readonly cropType?: string | null };
export type FarmMapMob = MapMob & Row & { readonly state?: number | null };

/**
 * Rows may be model instances or plain objects. The spreads further on need plain fields, so
 * instances are converted first.
 */
const plain = (row: Row | { toJSON(): Row }): Row =>
  typeof (row as { toJSON?: unknown }).toJSON === 'function'
    ? (row as { toJSON(): Row }).toJSON()
    : (row as Row);

/**
 * Accepts numbers stored as text, so "12.5" gives 12.5. Blank text is kept away from `Number`,
 * which would make it 0 and pass for a real coordinate.
 */
const numeric = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A stored paddock with its outline as a closed ring, its bounding box and a reference point. */
export function toMapPaddock(row: Row): FarmMapPaddock {
  // The order is swapped here: map positions are longitude first.
  const ring: MapPosition[] = latLngStrPoints(text(row['latLngStr'])).map((at) => [at.lng, at.lat]);
  const first = ring[0];
  const last = ring.at(-1);
  // Repeats the first point at the end unless the ring is closed already. One or two points
  // enclose no area and stay as they are.
  if (first && last && ring.length > 2 && (first[0] !== last[0] || first[1] !== last[1])) ring.push(first);
  const lngs = ring.map((position) => position[0]);
  const lats = ring.map((position) => position[1]);
  // West, south, east, north, the order that the midpoints below index into.
  const bbox =
    ring.length > 0
      ? [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)]
      : undefined;
  // A stored coordinate wins, even 0. Otherwise the middle of the box is used: latitudes from -32
  // to -30 give -31. With neither, it falls back to 0.
  const latitude = numeric(row['latitude']) ?? (bbox ? (bbox[1]! + bbox[3]!) / 2 : 0);
  const longitude = numeric(row['longitude']) ?? (bbox ? (bbox[0]! + bbox[2]!) / 2 : 0);
  // The stored row is spread first so that the cleaned fields replace its own. `bbox` and `points`
  // are set together, and only when the outline has points.
  return {
    ...row,
    id: String(row['id']),
    title: text(row['title']) ?? text(row['name']),
    latitude,
    longitude,
    ...(bbox ? { bbox, points: ring } : {}),
  };
}

export function toMapMob(row: Row): FarmMapMob {
  return {
    ...row,
    id: String(row['id']),
    title: text(row['title']) ?? text(row['name']),
    // The map draws mob colours as colour texts; the stored number is a tag colour.
    color: text(row['color']) ?? null,
  };
}

/** Reads the farm's paddocks, mobs, tasks and landmarks from the device and hands them to the map slice. */
export class FarmMapData {
  readonly paddocks$ = new BehaviorSubject<readonly FarmMapPaddock[]>([]);
  readonly mobs$ = new BehaviorSubject<readonly FarmMapMob[]>([]);
  readonly tasks$ = new BehaviorSubject<readonly Row[]>([]);

  constructor(private readonly deps: FarmMapDataDeps) {}

  /**
   * A device without the table gives an empty list, so the other kinds of record still load.
   */
  private async rows(model: string, where: Row): Promise<Row[]> {
    const table = this.deps.models[model] as FindableModel | undefined;
    if (!table) return [];
    return (await table.find({ where })).map(plain);
  }

  /**
   * Without a current farm it returns early, and the subjects and the store keep what they had.
   */
  async load(): Promise<void> {
    const farmId = this.deps.farmId();
    if (!farmId) return;
    const active = { farmId, state: 0 };
    const [paddockRows, mobRows, taskRows, landmarkRows] = await Promise.all([
      this.rows('Paddock', active),
      // The markers stand where the mobs' histories put them, with the head they give.
      farmMobsOnFarm(this.deps.models, farmId),
      this.rows('Task', { farmId }),
      this.rows('Landmark', active),
    ]);
    const paddocks = paddockRows.map(toMapPaddock);
    const mobs = mobRows.map((row) => toMapMob(mobRowOfState(row) as Row));
    // A task with no state counts as active. That is why the task query asks by farm alone and the
    // state is tested here.
    const tasks = taskRows.filter((task) => (task['state'] ?? 0) === 0);
    this.paddocks$.next(paddocks);
    this.mobs$.next(mobs);
    this.tasks$.next(tasks);
    const { store } = this.deps;
    // `paddocksOnMap` leaves out paddocks without an outline, though they stay in the full list.
    store.dispatch(MapPaddocksLoaded({ paddocks, paddocksOnMap: paddocks.filter((p) => p.points) }));
    store.dispatch(MobMarkersLoaded(buildMobMarkers(mobs, paddocks)));
    store.dispatch(TaskMarkersLoaded(buildTaskMarkers(tasks as MapTask[])));
    store.dispatch(
      LandmarkMarkersLoaded(
        landmarkRows.map(
          (row) =>
            new LandmarkMarker({
              ...row,
              id: String(row['id']),
              type: String(row['type'] ?? ''),
            } as MapLandmark),
        ),
      ),
    );
  }
}
