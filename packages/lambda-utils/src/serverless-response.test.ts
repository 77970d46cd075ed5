/*
 * Checks how a response object is built and when its body is gzipped. Most cases start from one
 * shared response made by `getResponseObject`, so `compressResponse` must not change its input.
 * Compressed bodies are decoded from base64 and unzipped again to compare them with the original
 * text.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressResponse, getResponseObject } from './serverless-response';

describe('getResponseObject', () => {
  it('answers JSON with open CORS', () => {
    expect(getResponseObject(400, { error: 'bad' })).toEqual({
      statusCode: 400,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: '{"error":"bad"}',
    });
  });
});

describe('compressResponse', () => {
  // The "ü" takes two bytes in UTF-8, so a wrong encoding on either side of the round trip would
  // show.
  const response = getResponseObject(200, { name: 'Paddock ü', values: [1, 2, 3] });

  it.each([
    ['gzip, deflate', { 'Accept-Encoding': 'gzip, deflate' }],
    ['lower-case header', { 'accept-encoding': 'br, gzip' }],
  ])('gzips the body for %s', async (_name, headers) => {
    const compressed = await compressResponse({ headers }, response);
    expect(compressed.isBase64Encoded).toBe(true);
    expect(compressed.headers).toEqual({ ...response.headers, 'Content-Encoding': 'gzip' });
    expect(gunzipSync(Buffer.from(compressed.body, 'base64')).toString('utf8')).toBe(response.body);
    // The compressed answer is a new object; the shared response stays unmarked for the next case.
    expect(response.isBase64Encoded).toBeUndefined();
  });

  // The header is looked up under two exact spellings, so the all-capitals one counts as absent.
  // `toBe` demands the very same object, not an equal copy.
  it.each([
    ['deflate only', { 'Accept-Encoding': 'deflate' }, response],
    ['another spelling of the header', { 'ACCEPT-ENCODING': 'gzip' }, response],
    ['no headers', undefined, response],
    ['an empty body', { 'Accept-Encoding': 'gzip' }, { ...response, body: '' }],
  ])('returns the response unchanged for %s', async (_name, headers, given) => {
    expect(await compressResponse({ headers }, given)).toBe(given);
  });
});
