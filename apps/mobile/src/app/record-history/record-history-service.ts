import { isQueryNotSupported } from '@tarnholm/event-sourcing-types';
import { QUERY_RECORD_GROUP_LIST } from '@tarnholm/farm-domain-common';
import { defer, map, of, switchMap, type Observable } from 'rxjs';
import type { ScreenEventSourcingClient } from '../core/event-sourcing/screen-event-sourcing-client';
import type { ListRow } from '../core/display-values/list-rows';
import { recordHistoryRows, type RecordHistoryRow } from './record-history-rows';

/** The farm's record groups as the history lists them. */
export class RecordHistoryService {
  constructor(
    private readonly client: Pick<ScreenEventSourcingClient, 'query'>,
    private readonly farmId: () => string | undefined,
  ) {}

  /** The display rows, newest first; none without a farm or where the device cannot list groups. */
  observeRecordHistory(): Observable<RecordHistoryRow[]> {
    return defer(() => {
      const tenantId = this.farmId();
      if (!tenantId) return of([]);
      return this.client
        .query<{ rows: ListRow[] }>({ definition: QUERY_RECORD_GROUP_LIST, input: { tenantId } })
        .pipe(
          switchMap((answer) => of(isQueryNotSupported(answer) ? [] : [...answer.rows])),
          map((rows) => recordHistoryRows({ rows })),
        );
    });
  }
}
