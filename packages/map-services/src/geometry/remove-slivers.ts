import { MapServicesError } from '../map-services-error';

// Kept for the life of the process: the tools ask with the same few angles again and again.
const cosines = new Map<number, number>();

function cosineOf(degrees: number): number {
  let cosine = cosines.get(degrees);
  if (cosine === undefined) {
    cosine = Math.cos((degrees * Math.PI) / 180);
    cosines.set(degrees, cosine);
  }
  return cosine;
}

/**
 * Drops the vertices of a closed ring that lie within `distance` of the last kept one, and the tips of
 * spikes where the outline turns back by no more than `angle` degrees. Answers the ring itself when
 * nothing was dropped, else the kept vertices without the closing position.
 */
export function removeSlivers<P extends number[]>(ring: P[], angle = 1, distance = 0.00001): P[] {
  if (ring.length < 4) throw new MapServicesError('not enough points');
  const first = ring[0]!;
  const last = ring[ring.length - 1]!;
  if (first[0] !== last[0] || first[1] !== last[1]) throw new MapServicesError('polygon must be closed');
  const threshold = cosineOf(angle);
  const kept: P[] = [first];
  let previous = first;
  let dropped = false;
  for (let index = 1; index <= ring.length - 2; index++) {
    const candidate = ring[index]!;
    const next = ring[index + 1]!;
    const ux = previous[0]! - candidate[0]!;
    const uy = previous[1]! - candidate[1]!;
    const lengthU = Math.hypot(ux, uy);
    if (lengthU <= distance) {
      dropped = true;
      continue;
    }
    const vx = next[0]! - candidate[0]!;
    const vy = next[1]! - candidate[1]!;
    const dot = ux * vx + uy * vy;
    if (dot > 0 && dot / (lengthU * Math.hypot(vx, vy)) >= threshold) {
      dropped = true;
      continue;
    }
    kept.push(candidate);
    previous = candidate;
  }
  return dropped ? kept : ring;
}
