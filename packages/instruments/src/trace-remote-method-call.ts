import { tracer } from './global-proxy-tracer';
import type { TraceAttributes } from './trace-provider';

export interface RemoteCallAccessToken {
  ttl?: unknown;
  created?: unknown;
  userId?: unknown;
}

export interface RemoteCallRequest {
  originalUrl?: string;
  baseUrl?: string;
  url?: string;
  id?: unknown;
  accessToken?: RemoteCallAccessToken | null;
  log?: { error(fields: Record<string, unknown>, message?: string): unknown };
}

/** What the model framework hands to a hook that runs before a remote method call. */
export interface RemoteCallContext {
  req?: RemoteCallRequest;
  args?: { options?: { accessToken?: RemoteCallAccessToken | null } | null } | null;
  methodString?: string;
}

// Access tokens may travel in the query string, so it never goes into a trace.
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function requestUrl(req: RemoteCallRequest): string | undefined {
  if (req.originalUrl) return req.originalUrl;
  if (typeof req.baseUrl === 'string' && typeof req.url === 'string') return req.baseUrl + req.url;
  return undefined;
}

function collectAttributes(ctx: RemoteCallContext): TraceAttributes {
  const attributes: TraceAttributes = {};
  const req = ctx.req;
  const token = ctx.args?.options?.accessToken ?? req?.accessToken;
  if (token) {
    attributes['tm.token.ttl'] = token.ttl;
    attributes['tm.token.created'] = token.created;
    attributes['tm.userId'] = token.userId;
  }
  if (ctx.methodString) attributes['tm.loopback.methodString'] = ctx.methodString;
  if (req) {
    const url = requestUrl(req);
    if (url !== undefined) attributes['tm.req.url'] = withoutQuery(url);
    if (req.id !== undefined && req.id !== null && req.id !== '') attributes['tm.requestId'] = req.id;
  }
  return attributes;
}

/**
 * Adds the attributes of one remote method call to the current trace. Never throws: tracing must not stop
 * the call.
 */
export function traceRemoteMethodCall(ctx: RemoteCallContext): void {
  if (tracer.isTracing === false) return;
  try {
    tracer.addCustomAttributes(collectAttributes(ctx));
  } catch (error) {
    const log = ctx.req?.log;
    if (log && typeof log.error === 'function') {
      log.error({ err: error }, (error as Error | undefined)?.message);
    } else {
      console.error('Error occurred tracing attributes', error);
    }
  }
}
