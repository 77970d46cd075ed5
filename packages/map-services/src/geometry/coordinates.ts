import type { Position } from '../map-handler';

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

const pointKey = (position: readonly number[]): string =>
  `${position[0]!.toFixed(6)},${position[1]!.toFixed(6)}`;

/**
 * A stored outline "lat,lng,lat,lng,..." as positions [lng, lat] rounded to 6 decimals; a trailing
 * unpaired number is ignored. With `close` the ring is closed when it is not already.
 */
export function latLngStringToCoordinates(text: string, close = true): Position[] {
  if (text.trim() === '') return [];
  const numbers = text.split(',').map(Number);
  const positions: Position[] = [];
  for (let index = 0; index + 1 < numbers.length; index += 2) {
    positions.push([round6(numbers[index + 1]!), round6(numbers[index]!)]);
  }
  const first = positions[0];
  const last = positions[positions.length - 1];
  if (close && first && last && (first[0] !== last[0] || first[1] !== last[1])) positions.push([...first]);
  return positions;
}

/** Equal when both coordinates read the same at 6 decimals. */
export function isEqualPoints(a: readonly number[], b: readonly number[]): boolean {
  return a[0]!.toFixed(6) === b[0]!.toFixed(6) && a[1]!.toFixed(6) === b[1]!.toFixed(6);
}

/**
 * Drops the closing positions from the given list itself, then answers a new list without repeats of
 * a position already kept.
 */
export function cleanDuplicateCoords<P extends number[]>(positions: P[]): P[] {
  while (positions.length > 1 && isEqualPoints(positions[0]!, positions[positions.length - 1]!)) {
    positions.pop();
  }
  const seen = new Set<string>();
  const kept: P[] = [];
  for (const position of positions) {
    const key = pointKey(position);
    const last = kept[kept.length - 1];
    if ((last && isEqualPoints(last, position)) || seen.has(key)) continue;
    seen.add(key);
    kept.push(position);
  }
  return kept;
}
