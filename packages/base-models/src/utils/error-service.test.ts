/*
 * Pins the defaults that `makeError` puts in for a missing message or status, and what an
 * `HttpError` takes over from its source. The status 0 and the empty message count as missing.
 */
import { describe, expect, it } from 'vitest';
import { ErrorService, HttpError, type HttpErrorSource } from './error-service';

describe('ErrorService.makeError', () => {
  it.each<[string, [string?, number?, HttpErrorSource?], Record<string, unknown>]>([
    ['no arguments', [], { message: 'Internal Server Error', status: 500, name: undefined }],
    [
      'a message, status 0 and an inner error with status 404',
      ['Nope', 0, { name: 'NotFound', message: 'inner', status: 404 }],
      { message: 'Nope', status: 500, name: 'NotFound' },
    ],
    ['an empty message', ['', 403], { message: 'Internal Server Error', status: 403, name: undefined }],
    ['a message and a status', ['Bad farm', 400], { message: 'Bad farm', status: 400, name: undefined }],
  ])('%s', (_name, args, expected) => {
    const error = ErrorService.makeError(...args);
    expect(error).toBeInstanceOf(HttpError);
    // The fields are read one by one, so an unset name is compared as undefined.
    expect({ message: error.message, status: error.status, name: error.name }).toEqual(expected);
  });

  it('carries nothing of its source but name, message and status', () => {
    const inner = Object.assign(new Error('boom'), { status: 409, code: 'X', details: { a: 1 } });
    const error = new HttpError(inner);
    // The spread takes own fields, so a copied `code` or `details` would show up here and fail the
    // comparison.
    expect({ ...error }).toEqual({ name: 'Error', message: 'boom', status: 409 });
    expect('stack' in error).toBe(false);
  });
});
