import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import {
  encodeApiPath,
  getAuthHeaders,
  replyBody,
  sendJsonRequest,
  sendNodeJsonRequest,
  type ApiPath,
  type AuthConfig,
} from '@tarnholm/lambda-utils';

/** What a proxy reads of the data source that points at the destination server. */
export interface ProxyDataSource {
  settings: { url?: string; [setting: string]: unknown };
}

/** What a proxy reads of the application: the `auth0` setting and the models' REST names. */
export interface ProxyApplication {
  models: Readonly<Record<string, { modelName?: string; settings?: { plural?: string } } | undefined>>;
  get(setting: string): unknown;
}

/** Query parameters: each value goes as the URL-encoded JSON of it. */
export type ProxyParams = Readonly<Record<string, unknown>>;

/**
 * Calls the REST methods of another server of the system, named by the destination model, with the
 * application's server authentication. Path segments are percent-encoded, so an id cannot add segments.
 */
export abstract class AbstractLoopbackServerProxy {
  readonly restUrl: string;
  readonly authConfig: AuthConfig;
  readonly models: ProxyApplication['models'];

  constructor(
    readonly dataSource: ProxyDataSource,
    app: ProxyApplication,
  ) {
    const url = dataSource?.settings?.url;
    if (typeof url !== 'string' || url === '') {
      throw new TmServerError(
        'The data source of the server proxy has no url',
        undefined,
        ErrorStatus.INTERNAL_SERVER_ERROR,
      );
    }
    this.restUrl = url.replace(/\/+$/, '');
    this.authConfig = app.get('auth0') as AuthConfig;
    this.models = app.models;
  }

  getModel(modelName: string) {
    const model = this.models[modelName];
    if (!model) {
      throw new TmServerError(
        `No model ${modelName} to call the server with`,
        undefined,
        ErrorStatus.INTERNAL_SERVER_ERROR,
      );
    }
    return model;
  }

  getBaseUrl(modelName: string): string {
    return this.getModel(modelName).settings?.plural ?? `${modelName}s`;
  }

  get<T = unknown>(modelName: string, path?: ApiPath, params?: ProxyParams, body?: unknown): Promise<T> {
    const query = params
      ? '?' +
        Object.entries(params)
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(JSON.stringify(value))}`)
          .join('&')
      : '';
    // Without a path the request ends in "/" after the model's name.
    const url = `${this.restUrl}/${this.path(modelName, path)}${path && path.length > 0 ? '' : '/'}${query}`;
    return this.send<T>('GET', url, body);
  }

  post<T = unknown>(modelName: string, body: unknown, path?: ApiPath): Promise<T> {
    return this.send<T>('POST', `${this.restUrl}/${this.path(modelName, path)}`, body);
  }

  create<T = unknown>(modelName: string, record: unknown): Promise<T> {
    return this.post<T>(modelName, record);
  }

  upsert<T = unknown>(modelName: string, record: unknown): Promise<T> {
    return this.send<T>('PATCH', `${this.restUrl}/${this.path(modelName)}`, record);
  }

  private path(modelName: string, path: ApiPath = []): string {
    return encodeApiPath([this.getBaseUrl(modelName), ...path]);
  }

  private async send<T>(method: string, url: string, body: unknown): Promise<T> {
    const headers = await getAuthHeaders(this.authConfig);
    // fetch sends no body with a GET; only the server asks for farm profiles that way.
    const hasBody = body !== undefined && body !== null;
    const transport = method === 'GET' && hasBody ? sendNodeJsonRequest : sendJsonRequest;
    return replyBody<T>(await transport(url, method, headers, body));
  }
}
