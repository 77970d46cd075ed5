import { ERROR_CODES } from '../commands/error-codes';

export interface NotFoundErrorDescription {
  message?: string;
  data?: unknown;
  status?: number;
}

/**
 * Thrown by the facade when a single-aggregate query finds nothing; it answers errors named "NOT_FOUND"
 * with 404. Not one of the coded error classes: callers only look at its four fields.
 */
export class NotFoundError extends Error {
  declare name: string;
  declare data?: unknown;
  declare status?: number;

  constructor(description?: NotFoundErrorDescription) {
    super();
    if (!description) return;
    this.name = ERROR_CODES.NOT_FOUND;
    this.message = description.message as string;
    this.data = description.data;
    this.status = description.status;
  }
}
