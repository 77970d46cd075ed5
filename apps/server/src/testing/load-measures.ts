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

/** A small GET: the key set, or with a token a signed-in member's path, whose token is checked. */
export interface SmallGet {
  readonly path?: string;
  readonly token?: string;
}

/** How long a small GET of the server takes to be answered, in milliseconds. */
export async function smallGetMs(url: string, get: SmallGet = {}): Promise<number> {
  const started = performance.now();
  const headers: Record<string, string> = get.token ? { authorization: `Bearer ${get.token}` } : {};
  const res = await fetch(`${url}${get.path ?? JWKS_PATH}`, { headers });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`The GET answered ${res.status}`);
  return performance.now() - started;
}

/**
 * How soon a small GET must be answered while an attack runs. The attacks froze the server for seconds
 * or reset every request; this bound tells an answer from a stall on a busy test machine, while the
 * benchmarks time the answer itself.
 */
export const ANSWERED_WITHIN_MS = 1_000;

/**
 * The quickest of a few small GETs made one after another while something else runs: a server that is
 * stalled answers none of them quickly.
 */
export async function quickestGetMs(url: string, get: SmallGet = {}, tries = 5): Promise<number> {
  let quickest = Infinity;
  for (let i = 0; i < tries; i++) quickest = Math.min(quickest, await smallGetMs(url, get));
  return quickest;
}
