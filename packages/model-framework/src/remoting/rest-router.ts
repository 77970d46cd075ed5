import type { Express, NextFunction, Request, Response, Router } from 'express';
import type { Application } from '../application/application';
import type { AccessTokenLike } from '../acl/access-context';
import type { ModelClass } from '../model/typed-model';
import { invokeEither } from '../utils/callback';
import { httpError, modelNotFoundError } from '../utils/errors';
import { modelRestPath } from '../connectors/remote/remote-connector';
import { buildArguments } from './http-arguments';
import { runRemoteHooks, runSingleRemoteHook } from './remote-hooks';
import { errorBody, errorStatus, withheldFields } from './rest-errors';
import {
  DEFAULT_MAX_INQ_ITEMS,
  MAX_INQ_ITEMS_SETTING,
  refuseHiddenProperties,
  refuseInvalidPaging,
  refuseLongLists,
} from './request-guards';
import { mayNamePrototypeKey, prototypeKeyError, prototypeKeyIn } from '../utils/own-keys';
import { nestsDeeperThan, tooDeepError, valueNestsDeeperThan } from '../utils/json-depth';
import type { HttpRoute, RemoteContext, SharedMethod } from './shared-method';

export type { RemoteContext };
import { bearerTokenOf } from './bearer-token';
import { AbortedRequestLog, isAbortedRequest } from './aborted-requests';

/** Where the router reports what it keeps from its callers: failed token checks and server errors. */
export interface RestLogger {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface RestOptions {
  /** Path under which the models are served, for `createRestApplication` (default "/"). */
  restApiRoot?: string;
  /**
   * Largest accepted JSON body; a larger one is refused with 413. Default: the application setting
   * `restBodyLimit`, else "10mb" (a replication chunk of 500 rows fits).
   */
  bodyLimit?: string | number;
  /** The most values of one `inq` or `nin` list of a filter; default: the setting `maxInqItems`, else 1000. */
  maxInqItems?: number;
  /** Finds the caller's access token for a request; the default looks the token id up in `AccessToken`. */
  resolveAccessToken?: (req: Request, app: Application) => unknown;
  /** Default: the console. */
  logger?: RestLogger;
  /**
   * Runs on every call once its caller may call it and before any hook or the method: a rejection is
   * the call's answer and nothing of the method runs.
   */
  guard?: (ctx: RemoteContext) => Promise<void>;
  /**
   * The system's own error to answer in place of a failure (one the store reports, say, whose text names
   * its tables), or undefined to answer the failure as it is. The failure itself goes to the log.
   */
  answerOfFailure?: (err: unknown) => unknown;
}

/** The application setting of the largest accepted JSON body, and its default. */
export const REST_BODY_LIMIT_SETTING = 'restBodyLimit';
export const DEFAULT_REST_BODY_LIMIT = '10mb';

/** One route of a served remote method. */
export interface ServedRoute {
  readonly Model: ModelClass;
  readonly method: SharedMethod;
  readonly route: HttpRoute;
  /** The express path, under the router's root. */
  readonly path: string;
}

type RouteEntry = ServedRoute;

/** A stream a remote method answers: records go out as they come. */
interface ResultStream {
  on(event: string, fn: (item?: unknown) => void): unknown;
  destroy?(): void;
}

/** What the body parser reports of a failure. */
interface BodyParserFailure {
  type?: string;
  limit?: unknown;
  message?: unknown;
}

/** The token of an `authorization` or `x-access-token` header; an empty token is none. */
function headerToken(raw: unknown): string | undefined {
  const token = bearerTokenOf(raw);
  return token === '' ? undefined : token;
}

async function defaultResolveAccessToken(req: Request, app: Application): Promise<unknown> {
  // Headers only: a token in the query string ends up in logs and browser histories.
  const tokenId = headerToken(req.get('x-access-token') ?? req.get('authorization'));
  const AccessToken = app.models.AccessToken;
  if (!tokenId || !AccessToken?.getDataSource?.()) return null;
  const token = await AccessToken.findById(tokenId);
  // Reported (once, without the token) by the router, which goes on without a caller.
  if (!token || !token.isStillValid()) throw new Error('the access token is unknown or has expired');
  return token;
}

/** Literal path segments before placeholders, so "/findOne" is not taken for "/:id"; HEAD before GET. */
function compareRoutes(a: RouteEntry, b: RouteEntry): number {
  // Compared as lists of segment kinds (literal before placeholder), so the order is total and the sort
  // cannot leave "/:id" in front of "/checkpoint" on a model with many routes.
  const ka = a.path.split('/').map((segment) => (segment.startsWith(':') ? 1 : 0));
  const kb = b.path.split('/').map((segment) => (segment.startsWith(':') ? 1 : 0));
  for (let i = 0; i < Math.min(ka.length, kb.length); i += 1) {
    if (ka[i] !== kb[i]) return ka[i] - kb[i];
  }
  if (ka.length !== kb.length) return ka.length - kb.length;
  if (a.route.verb === 'head' && b.route.verb !== 'head') return -1;
  if (b.route.verb === 'head' && a.route.verb !== 'head') return 1;
  return 0;
}

function joinPath(base: string, method: SharedMethod, routePath: string): string {
  const instancePart = method.isStatic ? '' : '/:id';
  const tail = routePath === '/' ? '' : routePath;
  return `${base}${instancePart}${tail}` || '/';
}

/** The value a call answers: the root result, or a record of the declared results. */
function shapeResult(method: SharedMethod, values: unknown[]): unknown {
  if (method.returns.length === 0) return undefined;
  let list = values;
  if (values.length === 1 && method.returns.length > 1 && Array.isArray(values[0]))
    list = values[0] as unknown[];
  if (method.returns.length === 1 && method.returns[0].root) return list[0];
  const out: Record<string, unknown> = {};
  method.returns.forEach((ret, index) => {
    if (list[index] !== undefined) out[ret.arg] = list[index];
  });
  return out;
}

function isStream(value: unknown): value is ResultStream {
  return (
    !!value &&
    typeof (value as { pipe?: unknown }).pipe === 'function' &&
    typeof (value as { on?: unknown }).on === 'function'
  );
}

/** A stream result goes out as JSON text, one record a line, until the stream ends or the client leaves. */
function sendStream(res: Response, stream: ResultStream, status: number): void {
  // A client that left before the stream was made: its "close" has passed, so stop the stream now.
  if (res.destroyed || res.req?.socket?.destroyed) {
    stream.destroy?.();
    return;
  }
  res.status(status).type('application/x-ndjson');
  // The client learns at once that the stream is open, before the first record.
  res.flushHeaders();
  stream.on('data', (item: unknown) => res.write(`${JSON.stringify(item)}\n`));
  stream.on('end', () => res.end());
  stream.on('error', () => res.end());
  res.on('close', () => stream.destroy?.());
}

function denial(token: AccessTokenLike | null | undefined): Error {
  if (!token?.userId) {
    return httpError('Authorization Required', 401, { code: 'AUTHORIZATION_REQUIRED' });
  }
  return httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
}

/** Set on a request whose body may name a prototype key: the parsed body is searched for one. */
const SEARCH_PROTOTYPE_KEYS = Symbol('searchPrototypeKeys');
/** Set on a request whose body is in a charset other than UTF-8: its depth is measured once parsed. */
const MEASURE_DEPTH = Symbol('measureDepth');
type CheckedRequest = Request & { [SEARCH_PROTOTYPE_KEYS]?: boolean; [MEASURE_DEPTH]?: boolean };

const BODY = 'The request body';
/** The body parser's type of the failure of a body nested too deep (its own are "entity.…" too). */
const TOO_DEEP = 'entity.too.deep';
const isUtf8 = (charset: string | undefined) => charset === undefined || charset.toLowerCase() === 'utf-8';

/** The errors of the body parser, as the system's own: a code and no copy of the body. */
function bodyParserError(err: BodyParserFailure | undefined): unknown {
  if (err?.type === 'entity.too.large') {
    return httpError(`The request body is larger than the limit of ${String(err.limit)} bytes`, 413, {
      code: 'REQUEST_TOO_LARGE',
    });
  }
  if (err?.type === TOO_DEEP) return tooDeepError(BODY);
  if (err?.type === 'entity.parse.failed') {
    return httpError(`The request body is not valid JSON: ${String(err.message)}`, 400, {
      code: 'INVALID_JSON',
    });
  }
  return err;
}

function sendError(
  res: Response,
  err: unknown,
  logger: RestLogger,
  fallback?: number,
  answerOfFailure?: (err: unknown) => unknown,
): void {
  const own = answerOfFailure?.(err);
  const answered = own ?? err;
  const status = errorStatus(answered, fallback);
  // What the reply leaves out (a database error's SQL text, say) is for the server's log only.
  const withheld = withheldFields(answered);
  const call = `${res.req?.method} ${res.req?.path}`;
  if (status >= 500) logger.error(`${call} failed with ${status}:`, err);
  else if (own !== undefined) logger.warn(`${call} failed with ${status}:`, err);
  else if (withheld.length)
    logger.warn(`${call} failed with ${status}; fields not sent: ${withheld.join(', ')}`, err);
  if (res.headersSent) return;
  res.status(status).json({ error: errorBody(answered, status) });
}

interface RouterSettings {
  logger: RestLogger;
  maxInqItems: number;
  guard?: (ctx: RemoteContext) => Promise<void>;
  answerOfFailure?: (err: unknown) => unknown;
}

function handler(app: Application, entry: RouteEntry, settings: RouterSettings) {
  const { Model, method, route } = entry;
  return async (req: Request, res: Response) => {
    const ctx: RemoteContext = { req, res, method, Model, args: {} };
    let options: unknown;
    const buildOptions = () => (options ??= Model.createOptionsFromRemotingContext(ctx));
    try {
      ctx.args = buildArguments(method, req, ctx, buildOptions);
      refuseHiddenProperties(Model, ctx.args);
      refuseLongLists(ctx.args, settings.maxInqItems);
      refuseInvalidPaging(ctx.args);
      const modelId = method.isStatic ? (ctx.args.id ?? req.params.id) : req.params.id;
      if (app.isAuthEnabled) {
        const token = (req as RemoteContext['req']).accessToken ?? null;
        const allowed = await Model.checkAccess(token, modelId, method, ctx);
        if (!allowed) throw denial(token);
      }
      if (!method.isStatic) {
        const instance = await Model.findById(req.params.id, {}, buildOptions());
        if (!instance) throw modelNotFoundError(Model.modelName, req.params.id);
        ctx.instance = instance;
      }
      if (settings.guard) await settings.guard(ctx);
      await runRemoteHooks(Model.remoteHooks(), 'before', method, ctx);
      if (method.rest.before) await runSingleRemoteHook(method.rest.before, ctx);
      const target = method.isStatic ? Model : ctx.instance;
      const fn = target[method.name];
      if (typeof fn !== 'function') throw httpError(`${method.stringName} is not implemented`, 501);
      const values = await invokeEither(
        fn,
        target,
        method.accepts.map((arg) => ctx.args[arg.arg]),
      );
      ctx.result = shapeResult(method, values);
      if (method.rest.after) await runSingleRemoteHook(method.rest.after, ctx);
      await runRemoteHooks(Model.remoteHooks(), 'after', method, ctx);
      if (req.method === 'HEAD') {
        res.status(route.status ?? 200).end();
      } else if (isStream(ctx.result)) {
        sendStream(res, ctx.result, route.status ?? 200);
      } else if (ctx.result === undefined) {
        res.status(route.status ?? 204).end();
      } else {
        res.status(route.status ?? 200).json(ctx.result);
      }
    } catch (err) {
      ctx.error = err;
      let failure = err;
      try {
        await runRemoteHooks(Model.remoteHooks(), 'afterError', method, ctx);
      } catch (hookErr) {
        failure = hookErr;
      }
      sendError(
        res,
        failure,
        settings.logger,
        route.errorStatus ?? method.errorStatus,
        settings.answerOfFailure,
      );
    }
  };
}

/** Every route the router of the application serves, in the order it matches them. */
export function servedRoutes(app: Application): ServedRoute[] {
  const entries: RouteEntry[] = [];
  for (const Model of app.modelClasses()) {
    if (!Model.sharedClass || Model.config?.public === false) continue;
    const base = modelRestPath(Model);
    for (const method of Model.sharedClass.methods()) {
      if (!method.shared) continue;
      for (const route of method.http)
        entries.push({ Model, method, route, path: joinPath(base, method, route.path) });
    }
  }
  return entries.sort(compareRoutes);
}

/**
 * An express router serving the remote methods of every public model of the application. It needs the
 * query parser "extended" of its express application (nested bracket notation of query strings);
 * `createRestApplication` sets it.
 */
export async function createRestRouter(app: Application, options: RestOptions = {}): Promise<Router> {
  const { default: express } = await import('express');
  const router = express.Router();
  const logger = options.logger ?? console;
  const maxInqItems =
    options.maxInqItems ?? (app.get(MAX_INQ_ITEMS_SETTING) as number | undefined) ?? DEFAULT_MAX_INQ_ITEMS;
  const settings: RouterSettings = {
    logger,
    maxInqItems,
    guard: options.guard,
    answerOfFailure: options.answerOfFailure,
  };
  router.use(
    express.json({
      limit:
        options.bodyLimit ??
        (app.get(REST_BODY_LIMIT_SETTING) as string | number | undefined) ??
        DEFAULT_REST_BODY_LIMIT,
      strict: false,
      // Parsing with a reviver takes four times as long as without, and ten bulk calls arriving
      // together are parsed one after another: only a body that may name `__proto__` is searched for
      // it, once parsed.
      verify: (req, _res, body, charset) => {
        if (mayNamePrototypeKey(body, charset)) (req as CheckedRequest)[SEARCH_PROTOTYPE_KEYS] = true;
        // Nesting deep enough is parsed, but then overflows the stack of whatever walks the value.
        if (!isUtf8(charset)) (req as CheckedRequest)[MEASURE_DEPTH] = true;
        else if (nestsDeeperThan(body)) throw Object.assign(tooDeepError(BODY), { type: TOO_DEEP });
      },
    }),
  );
  router.use((req: Request, _res: Response, next: NextFunction) => {
    const checked = req as CheckedRequest;
    if (checked[MEASURE_DEPTH] && valueNestsDeeperThan(req.body)) return next(tooDeepError(BODY));
    const key = checked[SEARCH_PROTOTYPE_KEYS] ? prototypeKeyIn(req.body) : undefined;
    if (key === undefined) return next();
    next(prototypeKeyError(key));
  });
  const resolve = options.resolveAccessToken ?? defaultResolveAccessToken;
  router.use((req: Request, _res: Response, next: NextFunction) => {
    const settle = (token: unknown) => {
      (req as RemoteContext['req']).accessToken = (token as AccessTokenLike | null | undefined) ?? null;
      next();
    };
    Promise.resolve()
      .then(() => resolve(req, app))
      .then(settle, (err: unknown) => {
        // Once, as a warning, and never with the token: the call goes on without a caller.
        logger.warn(`Access token verification failed: ${err instanceof Error ? err.message : String(err)}`);
        settle(null);
      });
  });
  for (const entry of servedRoutes(app)) {
    const verb = entry.route.verb as 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head' | 'all';
    const register = (router as unknown as Record<string, unknown>)[verb];
    if (typeof register !== 'function')
      throw new Error(`Unsupported HTTP verb ${entry.route.verb} of ${entry.method.stringName}`);
    (register as (path: string, fn: ReturnType<typeof handler>) => void).call(
      router,
      entry.path,
      handler(app, entry, settings),
    );
  }
  router.use((req: Request, res: Response) => {
    sendError(
      res,
      httpError(`There is no method to handle ${req.method} ${req.path}`, 404, { code: 'NOT_FOUND' }),
      logger,
    );
  });
  const aborted = new AbortedRequestLog((line) => logger.warn(line));
  router.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    // Nobody is left to answer: a line in the log, not the parser's stack.
    if (isAbortedRequest(err)) return aborted.note(req, String((err as Error).message));
    sendError(res, bodyParserError(err as BodyParserFailure | undefined), logger);
  });
  return router;
}

/** An express application (query parser "extended") serving the models under `restApiRoot`. */
export async function createRestApplication(app: Application, options: RestOptions = {}): Promise<Express> {
  const { default: express } = await import('express');
  const server = express();
  server.set('query parser', 'extended');
  server.use(options.restApiRoot ?? '/', await createRestRouter(app, options));
  return server;
}
