import { SYNC_CATALOGUE_LIST, SYNC_HEAD_LIST } from './sync-constants';

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sync order of the device models: the head list in its order, the rest by name, and the catalogues
 * behind everything in the reverse of their list's order.
 */
export function sortLocalModelNames(names: Iterable<string>): string[] {
  const head = (name: string) => SYNC_HEAD_LIST.indexOf(name);
  const first = [...names].sort((a, b) => {
    const [ia, ib] = [head(a), head(b)];
    if (ia >= 0 && ib >= 0) return ia - ib;
    if (ia >= 0) return -1;
    if (ib >= 0) return 1;
    return byCodeUnits(a, b);
  });
  const catalogue = (name: string) => SYNC_CATALOGUE_LIST.indexOf(name);
  // A stable sort keeps the first order among all names that are not catalogues.
  return first.sort((a, b) => {
    const [ia, ib] = [catalogue(a), catalogue(b)];
    if (ia < 0 && ib < 0) return 0;
    if (ia < 0) return -1;
    if (ib < 0) return 1;
    return ib - ia;
  });
}

/** Change tables and the checkpoint table are never synced on their own. */
export function isSyncedModelName(name: string): boolean {
  return !name.includes('-change') && name !== 'checkpoint';
}
