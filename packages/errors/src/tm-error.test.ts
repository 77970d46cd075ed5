import { describe, expect, it } from 'vitest';
import {
  CodedError,
  DefaultErrorCode,
  ErrorStatus,
  IoTErrorCode,
  TmAccessError,
  TmError,
  TmServerError,
  TmValidationError,
  manifest,
} from './index';

describe('TmError family', () => {
  it.each([
    [TmAccessError, 'TmAccessError', 'Access Error', 403],
    [TmServerError, 'TmServerError', 'Something went wrong. Please contact Tarnholm for support.', 500],
    [TmValidationError, 'TmValidationError', 'Validation Error', 400],
  ])('%o falls back to its default message and status', (Kind, name, message, status) => {
    for (const e of [new Kind(), new Kind('', undefined, 0)]) {
      expect(e).toBeInstanceOf(Kind);
      expect(e).toBeInstanceOf(TmError);
      expect(e).toBeInstanceOf(Error);
      expect(e.name).toBe(name);
      expect(e.message).toBe(message);
      expect(e.statusCode).toBe(status);
      expect(e.status).toBe(status);
      expect(e.errorCode).toBeUndefined();
    }
  });

  it('keeps whatever status and message the thrower gives, whatever the kind', () => {
    const e = new TmValidationError('Record not found', 'RECORD_NOT_FOUND', ErrorStatus.NOT_FOUND);
    expect(e.statusCode).toBe(404);
    expect(e.name).toBe('TmValidationError');
    expect(e.message).toBe('Record not found');
    expect(e.errorCode).toBe('RECORD_NOT_FOUND');
    expect(new TmServerError('Bad parameters', 'INVALID_PARAMETERS', 400).status).toBe(400);
  });

  it('a bare TmError has no message, code or status, and JSON of only name and stack', () => {
    const e = new TmError();
    expect(e.message).toBe('');
    expect(e.errorCode).toBeUndefined();
    expect(e.statusCode).toBeUndefined();
    expect(e.status).toBeUndefined();
    const json = JSON.parse(JSON.stringify(e));
    expect(Object.keys(json)).toEqual(['name', 'stack']);
    expect(json.name).toBe('TmError');
    expect(json.stack).toContain('TmError');
  });

  it('serialises all fields in order, with the inner error in its own JSON form', () => {
    const inner = new TmAccessError(undefined, 'NO_FARM');
    const e = new TmServerError('Saving failed', 'INVALID_ITEM_TO_SAVE', 409, inner, { ids: ['a'] });
    const json = JSON.parse(JSON.stringify(e));
    expect(Object.keys(json)).toEqual([
      'errorCode',
      'statusCode',
      'innerError',
      'info',
      'name',
      'message',
      'stack',
    ]);
    expect(json).toMatchObject({
      errorCode: 'INVALID_ITEM_TO_SAVE',
      statusCode: 409,
      info: { ids: ['a'] },
      name: 'TmServerError',
      message: 'Saving failed',
    });
    expect(json.innerError).toMatchObject({
      errorCode: 'NO_FARM',
      statusCode: 403,
      name: 'TmAccessError',
      message: 'Access Error',
    });
  });

  it('status follows statusCode and cannot be assigned', () => {
    const e = new TmError('x', undefined, 400);
    e.statusCode = 503;
    expect(e.status).toBe(503);
    expect(() => {
      (e as unknown as { status: number }).status = 1;
    }).toThrow(TypeError);
  });

  it('keeps the stack trace of the throw site', () => {
    function throwSite(): never {
      throw new TmValidationError('bad');
    }
    expect(throwSite).toThrow(
      expect.objectContaining({ message: 'bad', stack: expect.stringContaining('throwSite') }),
    );
  });
});

describe('legacy coded errors', () => {
  it('stores code, message and status as given, under the generic name', () => {
    const e = new CodedError(
      DefaultErrorCode.BadRequest,
      'Mob ids must be provided',
      ErrorStatus.BAD_REQUEST,
    );
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('Error');
    expect(e.code).toBe('Bad request');
    expect(e.message).toBe('Mob ids must be provided');
    expect(e.status).toBe(400);
    expect(new CodedError(IoTErrorCode.FarmNotFound, 'x').status).toBeUndefined();
  });
});

describe('statuses and manifest', () => {
  it('carries the system values', () => {
    expect({ ...ErrorStatus }).toMatchObject({
      BAD_REQUEST: 400,
      UNAUTHORIZED: 401,
      FORBIDDEN: 403,
      NOT_FOUND: 404,
      METHOD_NOT_ALLOWED: 405,
      NOT_ACCEPTABLE: 406,
      REQUEST_TIMEOUT: 408,
      CONFLICT: 409,
      GONE: 410,
      TOO_MANY_REQUESTS: 429,
      INTERNAL_SERVER_ERROR: 500,
      NOT_IMPLEMENTED: 501,
      BAD_GATEWAY: 502,
      SERVICE_UNAVAILABLE: 503,
      GATEWAY_TIMEOUT: 504,
      NOT_EXTENDED: 510,
    });
    expect(manifest).toEqual({ name: '@tarnholm/errors', version: '0.1.7' });
  });
});
