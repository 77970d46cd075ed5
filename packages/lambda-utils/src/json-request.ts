export interface JsonReply {
  status: number;
  /** The reply parsed from JSON; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
}

/**
 * One JSON request over the built-in fetch. Redirects are refused: the auth headers would otherwise
 * follow a redirect to wherever it points. No time-out and no retry: callers see the failure as it is.
 */
export async function sendJsonRequest(
  url: string,
  method: string,
  headers: Readonly<Record<string, string>>,
  body?: unknown,
): Promise<JsonReply> {
  const hasBody = body !== undefined && body !== null;
  const response = await fetch(url, {
    method,
    headers: {
      accept: 'application/json',
      ...(hasBody ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: hasBody ? JSON.stringify(body) : undefined,
    redirect: 'error',
  });
  return { status: response.status, body: parseReplyText(await response.text()) };
}

export function parseReplyText(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Not every reply is JSON; hand back what the server said.
    return text;
  }
}
