import type { RemoteArgument, SharedMethod } from '../../remoting/shared-method';
import {
  argSource,
  argTypeName,
  isOptionsArgument,
  isServerOnlyArgument,
} from '../../remoting/shared-method';
import { HttpStatusError, httpError } from '../../utils/errors';

export interface RemoteRequest {
  verb: string;
  url: string;
  body?: string;
  headers: Record<string, string>;
}

/** Appends a value in the nested bracket notation of query strings (a list as one indexed key per item). */
function appendBracketed(params: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    params.append(key, '');
    return;
  }
  if (value instanceof Date) {
    params.append(key, value.toISOString());
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => appendBracketed(params, `${key}[${index}]`, item));
    return;
  }
  if (typeof value === 'object') {
    for (const [child, item] of Object.entries(value)) appendBracketed(params, `${key}[${child}]`, item);
    return;
  }
  params.append(key, String(value));
}

/** Whether a null sits anywhere inside the value. */
function holdsNull(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'object' || value instanceof Date) return false;
  return Object.values(value).some(holdsNull);
}

function appendQuery(params: URLSearchParams, arg: RemoteArgument, value: unknown): void {
  if (value === undefined) return;
  const type = argTypeName(arg.type);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    // Declared objects and lists travel as JSON text; values of type "any" in bracket notation, which
    // has no null (it would arrive as an empty string), so one holding a null travels as JSON text too.
    if (type === 'any' && !holdsNull(value)) appendBracketed(params, arg.arg, value);
    else params.append(arg.arg, JSON.stringify(value));
    return;
  }
  params.append(arg.arg, value instanceof Date ? value.toISOString() : String(value));
}

function plain(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return (value as { toJSON(): unknown }).toJSON();
  }
  return value;
}

/**
 * Builds the request of a remote method call from its first route: path arguments fill the route's
 * placeholders, query arguments (and, on GET and HEAD, arguments without a source) the query string,
 * a body argument the whole body (the other arguments then in the query string), other arguments fields of
 * a JSON body.
 */
export function buildRemoteRequest(
  baseUrl: string,
  modelPath: string,
  method: SharedMethod,
  args: unknown[],
  instanceId?: unknown,
): RemoteRequest {
  const route = method.http[0];
  const verb = route.verb === 'all' ? 'post' : route.verb;
  const values = new Map<string, unknown>();
  method.accepts.forEach((arg, index) => values.set(arg.arg, args[index]));
  const usedInPath = new Set<string>();
  const fill = (path: string, lookup: (name: string) => unknown) =>
    path.replace(/:([A-Za-z0-9_]+)/g, (_match, name: string) => {
      const value = lookup(name);
      if (value === undefined || value === null || value === '') {
        throw httpError(`${name} is a required argument`, 400);
      }
      usedInPath.add(name);
      return encodeURIComponent(String(value));
    });
  let path = fill(route.path, (name) => values.get(name));
  if (!method.isStatic) path = `/${encodeURIComponent(String(instanceId))}${path === '/' ? '' : path}`;
  const params = new URLSearchParams();
  let body: unknown;
  let bodyFields: Array<[RemoteArgument, unknown]> | undefined;
  const bodyless = verb === 'get' || verb === 'head';
  method.accepts.forEach((arg, index) => {
    if (isServerOnlyArgument(arg) || isOptionsArgument(arg) || usedInPath.has(arg.arg)) return;
    const value = plain(args[index]);
    const source = argSource(arg);
    if (arg.required && (value === undefined || value === null))
      throw httpError(`${arg.arg} is a required argument`, 400);
    if (source === 'body') body = value;
    else if (source === 'query' || source === 'path' || (source === undefined && bodyless))
      appendQuery(params, arg, value);
    else if (value !== undefined) (bodyFields ??= []).push([arg, value]);
  });
  // Where one argument is the whole body, the others travel in the query string, never dropped.
  if (bodyFields && body !== undefined)
    for (const [arg, value] of bodyFields) appendQuery(params, arg, value);
  else if (bodyFields) body = Object.fromEntries(bodyFields.map(([arg, value]) => [arg.arg, value]));
  const query = params.toString();
  const base = baseUrl.replace(/\/+$/, '');
  const url = `${base}${modelPath}${path === '/' ? '' : path}${query ? `?${query}` : ''}`;
  const headers: Record<string, string> = { accept: 'application/json' };
  let text: string | undefined;
  if (body !== undefined && !bodyless) {
    text = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  }
  return { verb: verb.toUpperCase(), url, body: text, headers };
}

/** Turns an answer of status 400 or more into an error that keeps the server's fields. */
export function responseError(status: number, body: unknown): HttpStatusError {
  const remote = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (remote && typeof remote === 'object') {
    const { statusCode, ...fields } = remote as Record<string, unknown>;
    // The server's own status wins; the answer's status stands in where it sent none.
    return new HttpStatusError(
      String(fields.message ?? `Error: ${status}`),
      (statusCode ?? status) as number,
      fields,
    );
  }
  return httpError(`Error: ${status}`, status, { status, details: body });
}
