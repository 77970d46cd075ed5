import type { Action } from '@ngrx/store';

export const RECORD_FORM_CLOSED_ACTION = 'RECORD_FORM_CLOSED_ACTION';

/** A record form was closed; the payload says what its page knew then. */
export class RecordFormClosed<P = unknown> implements Action {
  readonly type = RECORD_FORM_CLOSED_ACTION;
  constructor(readonly payload: P) {}
}
