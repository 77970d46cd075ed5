import type { Request, Response } from 'express';
import type { ModelClass, ModelInstance } from '../model/typed-model';

// A remote call and the method it runs name each other, so both are declared here.

/** The caller's access token as the checks read it: its id, user and application, and what else it holds. */
export interface AccessTokenLike {
  id?: unknown;
  userId?: unknown;
  appId?: unknown;
  [field: string]: unknown;
}

/** The context of one remote call; `instance` is the instance a prototype method runs on. */
export interface RemoteContext<TInstance = ModelInstance> {
  req: Request & { accessToken?: AccessTokenLike | null };
  res: Response;
  method: SharedMethod;
  Model: ModelClass;
  args: Record<string, unknown>;
  instance?: TInstance;
  result?: unknown;
  error?: unknown;
  [key: string]: unknown;
}

/** How a remote argument reaches the method: a source name, a record naming it, or a function of the call. */
export type ArgHttp =
  | string
  | { source?: string; [key: string]: unknown }
  // A method: the function may name the part of the call it reads.
  | { argument(ctx: RemoteContext): unknown }['argument'];

export interface RemoteArgument {
  arg: string;
  type?: unknown;
  required?: boolean;
  root?: boolean;
  description?: string | string[];
  http?: ArgHttp;
  default?: unknown;
  [key: string]: unknown;
}

export interface HttpRoute {
  verb: string;
  path: string;
  status?: number;
  errorStatus?: number;
}

/** Options of `remoteMethod`. */
export interface RemoteMethodOptions {
  isStatic?: boolean;
  accepts?: RemoteArgument | RemoteArgument[];
  returns?: RemoteArgument | RemoteArgument[];
  http?: Partial<HttpRoute> | Array<Partial<HttpRoute>>;
  description?: string | string[];
  accessType?: string;
  aliases?: string[];
  shared?: boolean;
  /** Hooks run around this method only, on the server. */
  rest?: { after?: RemoteHook; before?: RemoteHook; [key: string]: unknown };
  errorStatus?: number;
  /**
   * Sending the call twice leaves what sending it once leaves: a remote twin sends it again when its
   * connection was closed under it. Reads (GET, HEAD) are so without it.
   */
  idempotent?: boolean;
  [key: string]: unknown;
}

/**
 * A hook around a remote call. Declared as a method so that a hook written for the part of the context it
 * reads (or for a typed instance) fits.
 */
export type RemoteHook<TContext = RemoteContext> = {
  hook(ctx: TContext, next: (err?: unknown) => void): void | Promise<unknown>;
}['hook'];

/** The source name of an argument, when it has one. */
export function argSource(arg: RemoteArgument): string | undefined {
  if (typeof arg.http === 'string') return arg.http;
  if (arg.http && typeof arg.http === 'object') return arg.http.source;
  return undefined;
}

/** An argument that the server builds from the request and that clients never send. */
export function isServerOnlyArgument(arg: RemoteArgument): boolean {
  if (typeof arg.http === 'function') return true;
  const source = argSource(arg);
  return source === 'optionsFromRequest' || source === 'req' || source === 'res' || source === 'context';
}

export function isOptionsArgument(arg: RemoteArgument): boolean {
  return argSource(arg) === 'optionsFromRequest';
}

/** Lower-case name of a declared argument type ("object", "number", a model name, "array"...). */
export function argTypeName(type: unknown): string {
  if (Array.isArray(type)) return 'array';
  if (typeof type === 'function') return type.name.toLowerCase();
  if (typeof type === 'string') return type;
  if (type && typeof type === 'object') return 'object';
  return 'any';
}

function toList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function normalizeRoute(route: Partial<HttpRoute>, name: string): HttpRoute {
  let path = route.path ?? `/${name}`;
  if (!path.startsWith('/')) path = `/${path}`;
  const verb = (route.verb ?? 'post').toLowerCase();
  return { ...route, verb: verb === 'del' ? 'delete' : verb, path } as HttpRoute;
}

/** One remote method of a model: its arguments, result and HTTP routes. */
export class SharedMethod {
  readonly name: string;
  readonly isStatic: boolean;
  readonly aliases: string[];
  readonly accepts: RemoteArgument[];
  readonly returns: RemoteArgument[];
  readonly http: HttpRoute[];
  readonly accessType?: string;
  readonly description?: string | string[];
  readonly rest: { after?: RemoteHook; before?: RemoteHook; [key: string]: unknown };
  readonly errorStatus?: number;
  shared: boolean;
  /** The class name under which the method is reported (`Model` or `Model.prototype`). */
  readonly className: string;
  /** The remote methods of the class this declaration is reported for. */
  sharedClass?: { name: string; ctor: unknown };
  readonly options: RemoteMethodOptions;

  constructor(className: string, name: string, options: RemoteMethodOptions) {
    const instance = name.startsWith('prototype.');
    this.name = instance ? name.slice('prototype.'.length) : name;
    this.isStatic = instance ? false : options.isStatic !== false;
    this.aliases = [...(options.aliases ?? [])];
    this.accepts = toList(options.accepts).map((arg) => ({ ...arg }));
    this.returns = toList(options.returns).map((arg) => ({ ...arg }));
    const routes = toList(options.http);
    this.http = (routes.length ? routes : [{}]).map((route) => normalizeRoute(route, this.name));
    this.accessType = options.accessType;
    this.description = options.description;
    this.rest = { ...(options.rest ?? {}) };
    this.errorStatus = options.errorStatus ?? routes.find((route) => route.errorStatus)?.errorStatus;
    this.shared = options.shared !== false;
    this.className = className;
    this.options = options;
  }

  /** The model class of the declaration. */
  get ctor(): ModelClass {
    return this.sharedClass?.ctor;
  }

  get key(): string {
    return SharedMethod.keyOf(this.name, this.isStatic);
  }

  get stringName(): string {
    return `${this.className}.${this.isStatic ? '' : 'prototype.'}${this.name}`;
  }

  /** The method's name and its aliases. */
  get names(): string[] {
    return [this.name, ...this.aliases];
  }

  static keyOf(name: string, isStatic: boolean): string {
    return `${isStatic ? 'static' : 'instance'}:${name}`;
  }

  /** The same declaration reported for another class (a derived model inherits its base's methods). */
  forClass(className: string): SharedMethod {
    const copy = new SharedMethod(
      className,
      this.isStatic ? this.name : `prototype.${this.name}`,
      this.options,
    );
    copy.shared = this.shared;
    return copy;
  }
}
