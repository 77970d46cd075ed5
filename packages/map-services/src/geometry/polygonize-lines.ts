import turfArea from '@turf/area';
import cleanCoords from '@turf/clean-coords';
import { featureCollection } from '@turf/helpers';
import polygonize from '@turf/polygonize';
import truncate from '@turf/truncate';
import type { Feature, FeatureCollection, LineString, Polygon } from 'geojson';
import { logError, logWarning } from '../log';
import { cleanDuplicateCoords } from './coordinates';
import { extendLine, getLineSegmentsAllVsAll } from './line-segments';
import { snapNear } from './snap-near';

type Line = Feature<LineString>;

/** Polygons smaller than this (square metres) are slivers of the drawing, not areas. */
const MINIMUM_AREA = 0.01;

/**
 * Truncates each line to 6 decimals, drops repeated positions and redundant vertices, and leaves out
 * the lines with fewer than 2 positions or that cannot be cleaned.
 */
export function truncateAndClean(features: readonly Line[]): FeatureCollection<LineString> {
  const kept: Line[] = [];
  for (const feature of features) {
    try {
      truncate(feature, { mutate: true });
      feature.geometry.coordinates = cleanDuplicateCoords(feature.geometry.coordinates);
      if (feature.geometry.coordinates.length < 2) continue;
      cleanCoords(feature, { mutate: true });
      kept.push(feature);
    } catch (error) {
      logWarning('problem cleaning coords: ', error);
    }
  }
  return featureCollection(kept);
}

/** The polygons the drawn lines enclose, or nothing when they enclose none. */
export function polygonizeLines(lines: readonly Line[]): Feature<Polygon>[] | undefined {
  try {
    const extended = lines.map((line) => extendLine(line, 1));
    const segments = getLineSegmentsAllVsAll(extended);
    if (segments.length <= 1) return undefined;
    snapNear(...segments);
    const cleaned = truncateAndClean(segments);
    const polygons = polygonize(cleaned);
    if (polygons.features.length === 0) return undefined;
    const kept = polygons.features.filter((polygon) => turfArea(polygon) > MINIMUM_AREA);
    for (const polygon of kept) cleanCoords(polygon, { mutate: true });
    return kept;
  } catch (error) {
    logError(
      'Error occurred polygonizing: ',
      JSON.stringify(lines.map((line) => line.geometry?.coordinates)),
      error,
    );
    return undefined;
  }
}
