import { isQueryNotSupported } from '@tarnholm/event-sourcing-types';
import { QUERY_RECORD_GROUP_LIST } from '@tarnholm/farm-domain-common';
import { defer, map, of, type Observable } from 'rxjs';
import type { ScreenEventSourcingClient } from '../core/event-sourcing/screen-event-sourcing-client';
import type { ListRow } from '../core/display-values/list-rows';
import { recordHistoryRows, type RecordHistoryRow } from './record-history-rows';

/** A page of the history's groups, newest recorded first, and how many the farm lists in all. */
export interface RecordHistoryPage {
  readonly rows: ListRow[];
  readonly total: number;
}

/** The farm's record groups as the history lists them. */
export class RecordHistoryService {
  constructor(
    private readonly client: Pick<ScreenEventSourcingClient, 'query'>,
    private readonly farmId: () => string | undefined,
  ) {}

  /** The display rows, newest first; none without a farm or where the device cannot list groups. */
  observeRecordHistory(): Observable<RecordHistoryRow[]> {
    return this.observeRecordHistoryPage(0).pipe(map((page) => recordHistoryRows(page)));
  }

  /** The groups from `skip` on, at most `limit` (all without it), and how many there are in all. */
  observeRecordHistoryPage(skip: number, limit?: number): Observable<RecordHistoryPage> {
    return defer(() => {
      const tenantId = this.farmId();
      if (!tenantId) return of({ rows: [], total: 0 });
      return this.client
        .query<RecordHistoryPage>({ definition: QUERY_RECORD_GROUP_LIST, input: { tenantId, skip, limit } })
        .pipe(
          map((answer) =>
            isQueryNotSupported(answer)
              ? { rows: [], total: 0 }
              : { rows: [...answer.rows], total: answer.total },
          ),
        );
    });
  }
}
