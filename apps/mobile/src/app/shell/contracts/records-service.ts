import { of, type Observable } from 'rxjs';

export interface RecordsService {
  /** The event-sourced record, or nothing when none is found. */
  observeRecord(recordType: string, recordId: string): Observable<unknown>;
}

/** Stand-in until the screens reach the engine: no record is found. */
export class NoRecordsService implements RecordsService {
  observeRecord(_recordType: string, _recordId: string): Observable<unknown> {
    return of(undefined);
  }
}
