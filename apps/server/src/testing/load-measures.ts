import { readdirSync } from 'node:fs';
import { JWKS_PATH } from '../accounts/token-routes';

/** The file descriptors this process holds: the server of a test runs in it. */
export function openFileCount(): number {
  return readdirSync('/proc/self/fd').length;
}

/** The process's resident memory in megabytes. */
export function residentMegabytes(): number {
  return process.memoryUsage().rss / 2 ** 20;
}

/** How long a small GET of the server (its key set) takes to be answered, in milliseconds. */
export async function smallGetMs(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${url}${JWKS_PATH}`);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`The key set answered ${res.status}`);
  return performance.now() - started;
}

/**
 * The quickest of a few small GETs made one after another while something else runs: a server that is
 * stalled answers none of them quickly.
 */
export async function quickestGetMs(url: string, tries = 3): Promise<number> {
  let quickest = Infinity;
  for (let i = 0; i < tries; i++) quickest = Math.min(quickest, await smallGetMs(url));
  return quickest;
}
