import { yieldToEventLoop } from '@tarnholm/core-utils';
import { callbackOrPromise, isThenable, splitCallback, type Callback } from '../../utils/callback';
import { pluralize } from '../../utils/inflection';
import { httpError } from '../../utils/errors';
import {
  argTypeName,
  isOptionsArgument,
  type RemoteMethodOptions,
  type SharedMethod,
} from '../../remoting/shared-method';
import { BaseConnector, type ConnectorModule } from '../connector';
import { buildRemoteRequest, responseError } from './remote-request';
import type { DataSource } from '../../datasource/data-source';
import type { OperationOptions } from '../../types';
import type { ModelConstructor, PersistedModelConstructor } from '../../model/model-class';
import type { ModelObject, PersistedModelObject } from '../../model/typed-model';

type ModelCtor = ModelConstructor;
type Instance = PersistedModelObject;
type InstanceClass = PersistedModelConstructor;

/** The REST path of a model: its `http.path` setting, else its plural name. */
export function modelRestPath(Model: ModelCtor): string {
  const path: string =
    Model.settings?.http?.path ?? `/${Model.settings?.plural ?? pluralize(Model.modelName)}`;
  return path.startsWith('/') ? path : `/${path}`;
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Transport codes of a connection that the other side closed or reset (not a refused one). */
const CLOSED_CONNECTION_CODES = new Set(['UND_ERR_SOCKET', 'ECONNRESET', 'EPIPE']);

/** Whether the request failed because its connection was closed under it: "other side closed" and kin. */
export function isClosedConnection(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; depth += 1) {
    const { code, message } = at as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && CLOSED_CONNECTION_CODES.has(code)) return true;
    if (message === 'other side closed') return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Requests that may be sent twice: reads, and the methods declared `idempotent` (a repeated call with
 * the same arguments leaves what the first left).
 */
function isRepeatable(method: SharedMethod, verb: string): boolean {
  const upper = verb.toUpperCase();
  return upper === 'GET' || upper === 'HEAD' || method.options.idempotent === true;
}

function isModelReturn(Model: ModelCtor, type: unknown): 'one' | 'many' | undefined {
  if (Array.isArray(type)) return type[0] === Model.modelName ? 'many' : undefined;
  if (type === Model.modelName) return 'one';
  return undefined;
}

/**
 * The "remote" connector: a model attached to a data source with this connector answers every one of its
 * remote methods by a request to the method's first route under the data source's `url`, with the
 * built-in `fetch`. A caller's access token (`options.accessToken`, its `id` or the text itself) travels
 * in the `authorization` header; the setting `headers` (a record, or a function giving one) adds others.
 */
export class RemoteConnector extends BaseConnector {
  readonly url: string;

  constructor(settings: Record<string, unknown> = {}) {
    super('remote', settings);
    if (!settings.url) throw new Error('A remote data source needs a url');
    this.url = String(settings.url);
  }

  create(): void {
    throw new Error('The remote connector answers remote methods only');
  }

  all(): void {
    throw new Error('The remote connector answers remote methods only');
  }

  count(): void {
    throw new Error('The remote connector answers remote methods only');
  }

  destroyAll(): void {
    throw new Error('The remote connector answers remote methods only');
  }

  /**
   * The request's headers; at once where the setting answers at once, so that the request leaves before
   * the caller's next synchronous work rather than after it.
   */
  private headers(
    options: OperationOptions | undefined,
  ): Record<string, string> | Promise<Record<string, string>> {
    const setting = this.settings.headers;
    const configured: unknown = typeof setting === 'function' ? setting() : setting;
    if (isThenable(configured)) {
      return Promise.resolve(configured).then((resolved) => this.withToken(resolved, options));
    }
    return this.withToken(configured, options);
  }

  private withToken(configured: unknown, options: OperationOptions | undefined): Record<string, string> {
    const headers: Record<string, string> = { ...((configured as Record<string, string> | undefined) ?? {}) };
    const token = options?.accessToken;
    const tokenId = typeof token === 'string' ? token : (token as { id?: unknown } | null | undefined)?.id;
    if (tokenId) headers.authorization = String(tokenId);
    return headers;
  }

  /** Sends one call of a remote method and answers the values of its declared results. */
  async invoke(
    Model: ModelCtor,
    method: SharedMethod,
    args: unknown[],
    instanceId?: unknown,
  ): Promise<unknown[]> {
    // The call's options: the declared options argument, else an object given after the declared ones.
    const optionsIndex = method.accepts.findIndex(isOptionsArgument);
    const extra = args[method.accepts.length];
    const options = (
      optionsIndex >= 0 ? args[optionsIndex] : extra && typeof extra === 'object' ? extra : undefined
    ) as OperationOptions | undefined;
    const request = buildRemoteRequest(this.url, modelRestPath(Model), method, args, instanceId);
    const own = this.headers(options);
    const init: RequestInit = {
      method: request.verb,
      headers: { ...request.headers, ...(isThenable(own) ? await own : own) },
      body: request.body,
    };
    const send = async () => {
      const answer = await fetch(request.url, init);
      return { response: answer, text: await answer.text() };
    };
    let sent: { response: Response; text: string };
    try {
      sent = await send();
    } catch (error) {
      if (!isRepeatable(method, request.verb) || !isClosedConnection(error)) throw error;
      // The server closed a kept-alive connection while this side was busy. The turn lets the client
      // drop its other closed connections, so the second try opens a fresh one; a second failure stands.
      await yieldToEventLoop();
      sent = await send();
    }
    const { response } = sent;
    const body = parseBody(sent.text);
    if (response.status >= 400) {
      const err = responseError(response.status, body);
      const notFound = (err as { code?: string }).code === 'MODEL_NOT_FOUND';
      if (notFound && (method.name === 'findById' || method.name === 'findOne')) return [null];
      throw err;
    }
    if (method.returns.length === 0) return [];
    const values =
      method.returns.length === 1 && method.returns[0].root
        ? [body]
        : method.returns.map((ret) =>
            body && typeof body === 'object' ? (body as Record<string, unknown>)[ret.arg] : undefined,
          );
    return values.map((value, index) => this.toResult(Model, method.returns[index]?.type, value));
  }

  private toResult(Model: ModelCtor, type: unknown, value: unknown): unknown {
    const kind = isModelReturn(Model, type);
    if (!kind || value === null || value === undefined) return value;
    if (kind === 'many' && Array.isArray(value))
      return value.map((item) => new Model(item, { persisted: true }));
    if (kind === 'one' && typeof value === 'object' && !Array.isArray(value))
      return new Model(value, { persisted: true });
    return value;
  }

  private stub(method: SharedMethod) {
    const invoke = (Model: ModelCtor, args: unknown[], instanceId: unknown) =>
      this.invoke(Model, method, args, instanceId);
    return function (this: ModelCtor | ModelObject, ...rawArgs: unknown[]) {
      const { args, cb } = splitCallback(rawArgs);
      const Model = method.isStatic ? (this as ModelCtor) : (this.constructor as ModelCtor);
      const instanceId = method.isStatic ? undefined : (this as ModelObject).getId();
      const spread = method.returns.length > 1;
      return callbackOrPromise(
        cb,
        async () => {
          const values = await invoke(Model, args, instanceId);
          return spread ? values : values[0];
        },
        spread,
      );
    };
  }

  private installStub(Model: ModelCtor, method: SharedMethod): void {
    if (!method.shared) return;
    const target = method.isStatic ? Model : Model.prototype;
    for (const name of method.names) {
      Object.defineProperty(target, name, { value: this.stub(method), writable: true, configurable: true });
    }
  }

  /**
   * Replaces the model's remote methods by requests, also those declared after the attachment; the
   * instance `save` goes through create or upsert.
   */
  attachModel(Model: ModelCtor): void {
    defineInstanceHelpers(Model);
    for (const method of Model.sharedClass.methods()) this.installStub(Model, method);
    const declare = Model.remoteMethod;
    const installLater = (method: SharedMethod) => {
      if (Model.getDataSource()?.connector === this) this.installStub(Model, method);
    };
    Object.defineProperty(Model, 'remoteMethod', {
      value: function (this: ModelCtor, name: string, options: RemoteMethodOptions) {
        const method = declare.call(this, name, options);
        if (this === Model) installLater(method);
        return method;
      },
      writable: true,
      configurable: true,
    });
  }
}

function defineInstanceHelpers(Model: ModelCtor): void {
  const define = (name: string, fn: (this: Instance, ...args: never[]) => unknown) =>
    Object.defineProperty(Model.prototype, name, { value: fn, writable: true, configurable: true });
  define('isNewRecord', function (this: Instance) {
    return !this.__persisted;
  });
  define('save', function (this: Instance, ...rawArgs: unknown[]) {
    const { args, cb } = splitCallback(rawArgs);
    const options = (args[0] as OperationOptions) ?? {};
    const Own = this.constructor as InstanceClass;
    return callbackOrPromise(cb, async () => {
      const data = this.toObject(false);
      const id = this.getId();
      if (id === undefined || id === null) {
        const created = await Own.create(data);
        this.setAttributes(created?.toObject ? created.toObject(false) : created);
        this.__persisted = true;
        return this;
      }
      if (options.validate !== false) {
        const error = this.validationError();
        if (error) {
          if (options.throws) throw error;
          throw Object.assign(error, { instance: this });
        }
      }
      await Own.upsert(data);
      // The instance keeps its own properties, whatever the server answered.
      for (const key of Object.keys(this.__data)) delete this.__data[key];
      this.setAttributes(data);
      this.__persisted = true;
      return this;
    });
  });
  define('reload', function (this: Instance, ...rawArgs: unknown[]) {
    const { cb } = splitCallback(rawArgs);
    return callbackOrPromise(cb, () => (this.constructor as InstanceClass).findById(this.getId()));
  });
  define('destroy', function (this: Instance, ...rawArgs: unknown[]) {
    const { cb } = splitCallback(rawArgs);
    const Own = this.constructor as InstanceClass;
    return callbackOrPromise(cb, () => {
      if (typeof Own.deleteById !== 'function') throw httpError('deleteById is not available', 501);
      return Own.deleteById(this.getId());
    });
  });
  define('updateAttribute', function (this: Instance, name: string, value: unknown, ...rest: unknown[]) {
    return Reflect.apply(this.updateAttributes, this, [{ [name]: value }, ...rest]);
  });
}

/** The connector module registered as "remote". */
export const remoteConnector: ConnectorModule = {
  name: 'remote',
  initialize(dataSource: DataSource, cb?: Callback): void {
    const connector = new RemoteConnector(dataSource.settings);
    connector.dataSource = dataSource;
    dataSource.connector = connector;
    if (cb) queueMicrotask(() => cb(null));
  },
};

export { argTypeName };
