// Paddocks of the map's browser tests: squares with their outline, bounding box and middle.
import type { MapPaddock, MapPosition } from '../src/app/core/map';

const square = (id: string, title: string, west: number, south: number, size: number): MapPaddock => {
  const points: MapPosition[] = [
    [west, south],
    [west + size, south],
    [west + size, south + size],
    [west, south + size],
    [west, south],
  ];
  return {
    id,
    title,
    latitude: south + size / 2,
    longitude: west + size / 2,
    bbox: [west, south, west + size, south + size],
    points,
  };
};

/** Two paddocks side by side, "North" twice the size of "South". */
export const PADDOCKS = [
  square('pA', 'North', 149.0, -35.02, 0.02),
  square('pB', 'South', 149.03, -35.02, 0.01),
];
