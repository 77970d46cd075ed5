import { isQueryNotSupported } from '@tarnholm/event-sourcing-types';
import { QUERY_RECORD_GROUP_LIST } from '@tarnholm/farm-domain-common';
import { combineLatest, defer, firstValueFrom, from, map, of, type Observable } from 'rxjs';
import type { ScreenEventSourcingClient } from '../core/event-sourcing';
import type { ListRow } from '../core/display-values';
import { recordHistoryRows, type RecordHistoryRow } from './record-history-rows';

/** A page of the history's groups, newest recorded first, and how many the farm lists in all. */
export interface RecordHistoryPage {
  readonly rows: ListRow[];
  readonly total: number;
}

const recordedOf = (row: ListRow) =>
  Number(row['recordedDate']?.value ?? row['currentStateDate']?.value ?? 0);
const idOf = (row: ListRow) => String(row['id']?.value ?? '');

/**
 * The farm's record groups as the history lists them, with the records saved from its mobs' pages when
 * given their source: those are kept in the mobs' own tables, not in record groups.
 */
export class RecordHistoryService {
  constructor(
    private readonly client: Pick<ScreenEventSourcingClient, 'query'>,
    private readonly farmId: () => string | undefined,
    private readonly mobRecords?: (farmId: string) => Promise<ListRow[]>,
  ) {}

  private read?: { readonly tenantId: string; readonly rows: Promise<ListRow[]> };

  /** The display rows, newest first; none without a farm or where the device cannot list groups. */
  observeRecordHistory(): Observable<RecordHistoryRow[]> {
    return this.observeRecordHistoryPage(0).pipe(map((page) => recordHistoryRows(page)));
  }

  /** The groups from `skip` on, at most `limit` (all without it), and how many there are in all. */
  observeRecordHistoryPage(skip: number, limit?: number): Observable<RecordHistoryPage> {
    return defer(() => {
      const tenantId = this.farmId();
      if (!tenantId) return of({ rows: [], total: 0 });
      if (!this.mobRecords) return this.groupsPage(tenantId, skip, limit);
      // Both lists run newest first: a page of the two is within the first skip + limit of each.
      // The first page reads the mobs' records afresh; the pages after it go on with what it read.
      if (skip === 0 || this.read?.tenantId !== tenantId) {
        this.read = { tenantId, rows: this.ownMobRecords(tenantId, this.mobRecords) };
      }
      return combineLatest([
        this.groupsPage(tenantId, 0, limit === undefined ? undefined : skip + limit),
        from(this.read.rows),
      ]).pipe(map(([groups, mobRecords]) => mergedPage(groups, mobRecords, skip, limit)));
    });
  }

  /**
   * The mobs' records less those saved in a group the history lists, wherever that group stands in it:
   * the group's row is theirs, and the total counts it once.
   */
  private async ownMobRecords(
    tenantId: string,
    mobRecords: (farmId: string) => Promise<ListRow[]>,
  ): Promise<ListRow[]> {
    const rows = await mobRecords(tenantId);
    if (!rows.length) return rows;
    const groups = await firstValueFrom(
      this.groupsPage(tenantId, 0, undefined, [...new Set(rows.map(idOf))]),
    );
    const listed = new Set(groups.rows.map(idOf));
    return rows.filter((row) => !listed.has(idOf(row)));
  }

  private groupsPage(
    tenantId: string,
    skip: number,
    limit?: number,
    recordGroupIds?: readonly string[],
  ): Observable<RecordHistoryPage> {
    return this.client
      .query<RecordHistoryPage>({
        definition: QUERY_RECORD_GROUP_LIST,
        input: { tenantId, skip, limit, ...(recordGroupIds ? { recordGroupIds } : {}) },
      })
      .pipe(
        map((answer) =>
          isQueryNotSupported(answer)
            ? { rows: [], total: 0 }
            : { rows: [...answer.rows], total: answer.total },
        ),
      );
  }
}

/**
 * The page of the groups and the mobs' records together, newest recorded first (ties by id). A mob's record
 * saved in a group that the list holds already is that group's.
 */
function mergedPage(
  groups: RecordHistoryPage,
  mobRecords: readonly ListRow[],
  skip: number,
  limit?: number,
): RecordHistoryPage {
  const groupIds = new Set(groups.rows.map(idOf));
  const own = mobRecords.filter((row) => !groupIds.has(idOf(row)));
  const rows = [...groups.rows, ...own].sort(
    (a, b) => recordedOf(b) - recordedOf(a) || (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0),
  );
  return {
    rows: rows.slice(skip, limit === undefined ? undefined : skip + limit),
    total: groups.total + own.length,
  };
}
