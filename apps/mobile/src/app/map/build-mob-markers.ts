/*
 * Groups mobs into one marker per asset type and paddock and works out where each marker stands. A
 * paddock with a single asset type has its marker at the paddock's own position. With several
 * types, each marker moves towards the corner of the bounding box that belongs to its type, which
 * keeps the types apart. Positions are [longitude, latitude] throughout, but the marker's
 * constructor takes latitude first.
 */
import { lineString } from '@turf/helpers';
import { lineIntersect } from '@turf/line-intersect';
import type { MapMob, MapPaddock, MapPosition } from '../core/map';
import { MobMarker } from '../core/map';

type Corner = (bbox: readonly number[]) => MapPosition;

// bbox: west, south, east, north.
const NORTH_EAST: Corner = (bbox) => [bbox[2]!, bbox[3]!];
const SOUTH_EAST: Corner = (bbox) => [bbox[2]!, bbox[1]!];
const SOUTH_WEST: Corner = (bbox) => [bbox[0]!, bbox[1]!];
const NORTH_WEST: Corner = (bbox) => [bbox[0]!, bbox[3]!];

/**
 * Types not listed here, and mobs without a type, use the north-west corner.
 */
const CORNER_OF_TYPE: Readonly<Record<string, Corner>> = {
  CATTLE: NORTH_EAST,
  BULL: SOUTH_EAST,
  SHEEP: SOUTH_WEST,
};

/**
 * Prefers the paddock's own box if it has four numbers, otherwise spans one over the outline;
 * undefined when there are no points either.
 */
function boundingBox(paddock: MapPaddock): readonly number[] | undefined {
  if (paddock.bbox?.length === 4) return paddock.bbox;
  const points = paddock.points ?? [];
  if (points.length === 0) return undefined;
  const lngs = points.map((point) => point[0]);
  const lats = points.map((point) => point[1]);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

/** Where a mob's marker stands in its paddock: [longitude, latitude]. */
export function mobMarkerPosition(mob: MapMob, paddock: MapPaddock, assetTypeCount: number): MapPosition {
  const reference: MapPosition = [paddock.longitude, paddock.latitude];
  if (assetTypeCount === 1) return reference;
  const bbox = boundingBox(paddock);
  const outline = paddock.points ?? [];
  if (!bbox || outline.length < 2) return reference;
  const corner = (CORNER_OF_TYPE[mob.assetType ?? ''] ?? NORTH_WEST)(bbox);
  // Where the line from the reference to the corner crosses the outline. The positions are copied
  // because they are readonly and the helper takes mutable arrays.
  const crossings = lineIntersect(
    lineString([[...reference], [...corner]]),
    lineString(outline.map((point) => [...point])),
  ).features.map((feature) => feature.geometry.coordinates);
  let chosen: number[] | undefined;
  let nearest = Infinity;
  for (const crossing of crossings) {
    // Squared distance in degrees is enough, as it is only compared and never shown.
    const distance = (crossing[0]! - reference[0]) ** 2 + (crossing[1]! - reference[1]) ** 2;
    // Of equally near crossings the last one wins.
    if (distance <= nearest) {
      nearest = distance;
      chosen = crossing;
    }
  }
  if (!chosen) return reference;
  // Halfway to the crossing, so the marker stays off the outline itself: reference [10, 20] and
  // crossing [14, 22] give [12, 21].
  return [(reference[0] + chosen[0]!) / 2, (reference[1] + chosen[1]!) / 2];
}

/** One marker per asset type per paddock, in the order the mobs first name them. */
export function buildMobMarkers(
  mobs: readonly MapMob[],
  paddocks: readonly MapPaddock[] | null | undefined,
  visible = true,
  visibility?: Readonly<Record<string, boolean | null | undefined>>,
): MobMarker[] {
  if (!paddocks || paddocks.length === 0) return [];
  const paddocksById = new Map(paddocks.map((paddock) => [paddock.id, paddock]));
  // This pass must finish before markers are built, because a marker's position depends on how
  // many types its paddock holds in total.
  const typesByPaddock = new Map<string, Set<string>>();
  for (const mob of mobs) {
    if (!mob.pastureId) continue;
    let types = typesByPaddock.get(mob.pastureId);
    if (!types) typesByPaddock.set(mob.pastureId, (types = new Set()));
    if (mob.assetType) types.add(mob.assetType);
  }
  const markers = new Map<string, MobMarker>();
  for (const mob of mobs) {
    if (!mob.pastureId) continue;
    const key = `${mob.assetType ?? ''}.${mob.pastureId}`;
    const existing = markers.get(key);
    if (existing) {
      existing.mobs.push(mob);
      continue;
    }
    const paddock = paddocksById.get(mob.pastureId);
    // Mobs whose paddock is not in the list get no marker.
    if (!paddock) continue;
    const [longitude, latitude] = mobMarkerPosition(
      mob,
      paddock,
      typesByPaddock.get(mob.pastureId)?.size ?? 0,
    );
    const marker = new MobMarker(
      key,
      mob.assetType ?? undefined,
      paddock.id,
      latitude,
      longitude,
      [mob],
      paddock,
    );
    marker.visible = visible;
    // A type missing from the map keeps the general setting, while a null or undefined entry hides
    // it: with { SHEEP: null }, sheep vanish and cattle stay. If visible is false, the map is not
    // consulted.
    if (visible && visibility && mob.assetType && Object.hasOwn(visibility, mob.assetType)) {
      marker.visible = visibility[mob.assetType] || false;
    }
    markers.set(key, marker);
  }
  return [...markers.values()];
}
