import { parseReplyText, type JsonReply } from './json-request';

/**
 * One JSON request over node's own HTTP client, for calls the built-in fetch cannot make: a GET that
 * carries a body. Server only: node's client is loaded on the first call, so that loading this module in
 * the browser costs nothing. Redirects are not followed; no time-out and no retry.
 */
export async function sendNodeJsonRequest(
  url: string,
  method: string,
  headers: Readonly<Record<string, string>>,
  body?: unknown,
): Promise<JsonReply> {
  const hasBody = body !== undefined && body !== null;
  const payload = hasBody ? Buffer.from(JSON.stringify(body), 'utf8') : undefined;
  const target = new URL(url);
  const send =
    target.protocol === 'https:' ? (await import('node:https')).request : (await import('node:http')).request;
  return new Promise<JsonReply>((resolve, reject) => {
    const outgoing = send(
      target,
      {
        method,
        headers: {
          accept: 'application/json',
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': String(payload.length) }
            : {}),
          ...headers,
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            body: parseReplyText(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
