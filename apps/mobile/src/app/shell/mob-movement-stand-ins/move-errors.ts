/*
 * Typed failures for undoing a mob move or changing its date. The undoer throws UndoBlockedError
 * before any write, when its report has a blocking row, and UndoError when the writes themselves
 * fail, passing on the cause's message.
 */
import { TmError } from '@tarnholm/errors';
import type { UndoReport } from '@tarnholm/farm-services';

export class UndoBlockedError extends TmError {
  constructor(readonly undoReport: UndoReport) {
    super('Undoing mob history blocked by more recent records.');
    this.name = 'UndoBlockedError';
  }
}

export class UndoError extends TmError {
  constructor(
    readonly undoReport: UndoReport,
    message: string,
  ) {
    super(message);
    this.name = 'UndoError';
  }
}

export class AdjustBlockedError extends TmError {
  constructor(message: string) {
    super(message);
    this.name = 'AdjustBlockedError';
  }
}

export class AdjustError extends TmError {
  constructor(readonly undoReport: UndoReport) {
    super('Error adjusting record dates.');
    this.name = 'AdjustError';
  }
}
