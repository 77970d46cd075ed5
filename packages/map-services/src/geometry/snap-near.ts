import type { AllGeoJSON } from '@turf/helpers';
import { coordEach } from '@turf/meta';

const cellKey = (coordinate: readonly number[]): string =>
  `${Math.round(coordinate[0]! * 100000)},${Math.round(coordinate[1]! * 100000)}`;

/**
 * Makes the coordinates that fall into the same 0.00001-degree cell identical, in place; the first one
 * met wins.
 */
export function snapNear(...features: AllGeoJSON[]): void {
  const firstInCell = new Map<string, number[]>();
  for (const feature of features) {
    coordEach(feature, (coordinate) => {
      const key = cellKey(coordinate);
      const first = firstInCell.get(key);
      if (!first) {
        firstInCell.set(key, coordinate);
        return;
      }
      for (let index = 0; index < first.length; index++) coordinate[index] = first[index]!;
    });
  }
}
