import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** The answer of a serverless HTTP function. */
export interface ServerlessResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  isBase64Encoded?: boolean;
}

/** The part of the incoming request event that the response utilities read. */
export interface ServerlessRequestEvent {
  headers?: Record<string, string | undefined> | null;
}

/** Gzips the body when the request accepts gzip; otherwise, or without a body, returns it unchanged. */
export async function compressResponse(
  event: ServerlessRequestEvent,
  response: ServerlessResponse,
): Promise<ServerlessResponse> {
  const headers = event?.headers ?? {};
  const accepted = headers['Accept-Encoding'] ?? headers['accept-encoding'] ?? '';
  if (!response.body) return response;
  if (typeof accepted !== 'string' || !accepted.includes('gzip')) return response;
  const compressed = await gzipAsync(Buffer.from(response.body, 'utf8'));
  return {
    ...response,
    isBase64Encoded: true,
    headers: { ...response.headers, 'Content-Encoding': 'gzip' },
    body: compressed.toString('base64'),
  };
}

export function getResponseObject(statusCode: number, body: unknown): ServerlessResponse {
  return {
    statusCode,
    headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
    // JSON has no text for undefined; an empty body is what such a response carries.
    body: JSON.stringify(body) ?? '',
  };
}
