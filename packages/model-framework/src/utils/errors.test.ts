/*
 * Pins what httpError produces: the class, the name, the message, and the exact order in which its
 * own fields serialise.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError, httpError, statusOf } from './errors';

describe('httpError', () => {
  it('is an HttpStatusError whose own fields are the status and the extras, in that order', () => {
    const err = httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
    expect(err).toBeInstanceOf(HttpStatusError);
    expect(err).toBeInstanceOf(Error);
    expect(err.name).toBe('Error');
    expect(err.message).toBe('Access Denied');
    // Comparing the string pins field order; message is missing because Error keeps it
    // non-enumerable.
    expect(JSON.stringify(err)).toBe('{"statusCode":403,"code":"ACCESS_DENIED"}');
    expect(statusOf(err)).toBe(403);
  });
});
