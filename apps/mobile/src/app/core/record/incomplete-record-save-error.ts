import { TmError } from '@tarnholm/errors';

/** A mob record that is still incomplete after its save was retried once. */
export class IncompleteRecordSaveError extends TmError {
  constructor(
    readonly modelName: string,
    readonly recordId: unknown,
    readonly retryCause: 'record' | 'history',
  ) {
    super(
      retryCause === 'record'
        ? `The ${modelName} ${String(recordId)} could not be read back after it was saved twice`
        : `The ${modelName} ${String(recordId)} has no mob history after it was saved twice`,
      undefined,
      500,
    );
    this.name = 'IncompleteRecordSaveError';
  }
}
