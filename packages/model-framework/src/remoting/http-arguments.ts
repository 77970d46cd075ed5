import type { Request } from 'express';
import { httpError } from '../utils/errors';
import type { RemoteContext } from './shared-method';
import { refusePrototypeKey } from '../utils/own-keys';
import { nestsDeeperThan, tooDeepError } from '../utils/json-depth';
import { argSource, argTypeName, type RemoteArgument, type SharedMethod } from './shared-method';
import { markRequestValue } from './request-values';

const CONDITION_ARGUMENT = /filter|where/i;

function parseJsonArgument(name: string, value: string): unknown {
  if (nestsDeeperThan(Buffer.from(value))) throw tooDeepError(`Argument ${name}`);
  try {
    return JSON.parse(value, refusePrototypeKey);
  } catch (err) {
    const reason = err instanceof Error ? `: ${err.message}` : '';
    throw httpError(`Invalid JSON for argument ${name}${reason}`, 400, { code: 'INVALID_ARGUMENT' });
  }
}

/**
 * A query-string value of type "any": an object or list sent as JSON text (the form that keeps nulls)
 * becomes that value, other text stays text. Only the query string: a path id stays the text it is.
 */
function queryValue(arg: RemoteArgument, value: unknown): unknown {
  if (argTypeName(arg.type) !== 'any' || typeof value !== 'string' || !/^\s*[{[]/.test(value)) return value;
  try {
    JSON.parse(value);
  } catch {
    // Not JSON: a value of type "any" may be any text.
    return value;
  }
  // Parsed again to refuse prototype keys as every JSON argument does.
  return parseJsonArgument(arg.arg, value);
}

/** Converts a value from a request to the declared argument type. */
export function coerceArgument(arg: RemoteArgument, value: unknown): unknown {
  if (value === undefined || value === null) return value;
  const type = argTypeName(arg.type);
  switch (type) {
    case 'number': {
      if (typeof value === 'number') return value;
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        return Number(value);
      throw httpError(`Value is not a number for argument ${arg.arg}`, 400, { code: 'INVALID_ARGUMENT' });
    }
    case 'boolean':
      if (value === 'true' || value === '1') return true;
      if (value === 'false' || value === '0' || value === '') return false;
      return value;
    case 'string':
      return typeof value === 'string'
        ? value
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    case 'date': {
      const date = value instanceof Date ? value : new Date(value as string);
      if (Number.isNaN(date.getTime())) throw httpError(`Invalid date for argument ${arg.arg}`, 400);
      return date;
    }
    case 'array': {
      const parsed =
        typeof value === 'string' && /^\s*\[/.test(value) ? parseJsonArgument(arg.arg, value) : value;
      return Array.isArray(parsed) ? parsed : [parsed];
    }
    case 'any':
      return value;
    default:
      // "object" and model types: JSON text from a query string becomes the object.
      if (typeof value === 'string')
        return value.trim() === '' ? undefined : parseJsonArgument(arg.arg, value);
      return value;
  }
}

/** Where an argument comes from in a request. */
function rawArgument(
  arg: RemoteArgument,
  req: Request,
  ctx: RemoteContext,
  buildOptions: () => unknown,
): unknown {
  if (typeof arg.http === 'function') return arg.http(ctx);
  const source = argSource(arg);
  switch (source) {
    case 'path':
      return req.params?.[arg.arg];
    case 'query':
      return queryValue(arg, req.query?.[arg.arg]);
    case 'body':
      return req.body;
    case 'form':
    case 'formData':
      return req.body?.[arg.arg];
    case 'header':
      return req.get?.(arg.arg) ?? req.headers?.[String(arg.arg).toLowerCase()];
    case 'req':
      return req;
    case 'res':
      return ctx.res;
    case 'context':
      return ctx;
    case 'optionsFromRequest':
      return buildOptions();
    default:
      if (req.params && arg.arg in req.params) return req.params[arg.arg];
      if (req.query && arg.arg in req.query) return queryValue(arg, req.query[arg.arg]);
      if (req.body && typeof req.body === 'object' && !Array.isArray(req.body)) return req.body[arg.arg];
      return undefined;
  }
}

/**
 * Builds the argument list of a remote call from the request, in declared order; a required argument
 * that is missing fails with "%s is a required argument" and status 400.
 */
export function buildArguments(
  method: SharedMethod,
  req: Request,
  ctx: RemoteContext,
  buildOptions: () => unknown,
): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const arg of method.accepts) {
    let value = rawArgument(arg, req, ctx, buildOptions);
    const source = argSource(arg);
    const passThrough =
      typeof arg.http === 'function' ||
      ['req', 'res', 'context', 'optionsFromRequest'].includes(source ?? '');
    if (!passThrough) {
      value = coerceArgument(arg, value);
      // Only conditions need telling apart; a body of many rows is not walked.
      if (CONDITION_ARGUMENT.test(arg.arg)) markRequestValue(value);
    }
    if (value === undefined && arg.default !== undefined) value = arg.default;
    if (arg.required && (value === undefined || value === null || value === '')) {
      throw httpError(`${arg.arg} is a required argument`, 400, { code: 'MISSING_ARGUMENT' });
    }
    args[arg.arg] = value;
  }
  return args;
}
