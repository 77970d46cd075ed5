import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  CommandExecutionStatus,
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateQuery,
  type Command,
} from '@tarnholm/event-sourcing-types';
import { TmError } from '@tarnholm/errors';
import { v4 as uuidv4 } from 'uuid';

export interface RecordedRequest {
  method: string;
  rawUrl: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface FakeServicesServer {
  /** REST root of the services, below a base path like a real data source's. */
  url: string;
  /** Issuer URL of the fake authentication provider. */
  issuer: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

const BASE = '/event-sourcing/v1';

function reply(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) return void response.writeHead(status).end();
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

function fail(response: ServerResponse, status: number, message: string): void {
  reply(response, status, { error: { statusCode: status, name: 'TmError', message } });
}

/** A failure of the fake service, answered with its status. */
function serviceFailure(status: number, message: string): TmError {
  return new TmError(message, undefined, status);
}

/**
 * The remote services the clients call: `EventSourcingService` over a fixed list of stored containers,
 * prepared and answered the way that service does it; a token endpoint; every other method echoes what
 * it received.
 */
export async function startFakeServicesServer(stored: AggregateContainer[]): Promise<FakeServicesServer> {
  const requests: RecordedRequest[] = [];

  const matching = (query: AggregateQuery): AggregateContainer[] => {
    if (!query.tenantId && !query.tenantIds) throw serviceFailure(400, 'tenantId is required');
    const types = (query.types ?? (query.type ? [query.type] : [])).map((t) => t.type);
    const subjects = query.subjectIds ?? (query.subjectId ? [query.subjectId] : undefined);
    return stored.filter(
      (c) => types.includes(c.type) && (subjects === undefined || subjects.includes(c.subjectId)),
    );
  };

  const issue = (commands: Command[]) =>
    commands.map((command) => {
      if (!command.tenantId) throw serviceFailure(500, 'Invalid command: tenantId is required');
      return { commandId: command.id || uuidv4(), status: CommandExecutionStatus.Executed };
    });

  const byType = (query: AggregateQuery, form: (c: AggregateContainer) => unknown) => {
    const grouped: Record<string, unknown[]> = {};
    for (const type of query.types ?? []) grouped[type.type] = [];
    for (const c of matching(query)) grouped[c.type].push(form(c));
    return grouped;
  };

  // Each route reads its own body shape.
  const eventSourcing: Record<string, (body: never) => unknown> = {
    'issue-command': (command: Command) => issue([command])[0],
    'issue-commands': issue,
    'issue-commands-in-batch': issue,
    aggregate: (query: AggregateQuery) => {
      const [found] = matching(query);
      if (!found) {
        throw serviceFailure(
          404,
          `No aggregate found for type ${query.type?.type} with subject id ${query.subjectId}`,
        );
      }
      return found;
    },
    aggregates: matching,
    search: matching,
    'search-multiple': matching,
    'search-and-count': (query: AggregateQuery) => {
      const data = matching(query).map((c) => unwrapAggregateContainer(c));
      return { data, filterCount: data.length, queryTime: 42 };
    },
    'search-data-and-count': (query: AggregateQuery) => {
      const data = matching(query).map((c) => c.data);
      return { data, filterCount: data.length, queryTime: 42 };
    },
    'search-multiple-and-count': (query: AggregateQuery) => ({
      dataByType: byType(query, (c) => unwrapAggregateContainer(c)),
      filterCount: 0,
      queryTime: 42,
    }),
    'search-multiple-data-and-count': (query: AggregateQuery) => ({
      dataByType: byType(query, (c) => c.data),
      filterCount: 0,
    }),
    query: () => ({ species: ['cattle'] }),
    'create-snapshots': () => undefined,
    'upsert-snapshots-for-ids': () => undefined,
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? '',
        rawUrl: req.url ?? '',
        headers: req.headers,
        body: text === '' ? undefined : JSON.parse(text),
      };
      requests.push(request);

      if (request.rawUrl === '/oauth/token') {
        return reply(res, 200, { access_token: `server-token-${requests.length}`, expires_in: 3600 });
      }
      const [service, method] = request.rawUrl.slice(BASE.length + 1).split('/');
      const handler = service === 'EventSourcingService' ? eventSourcing[method] : undefined;
      if (!handler) {
        return reply(res, 200, {
          echoed: { method: request.method, path: request.rawUrl, body: request.body },
        });
      }
      try {
        const result = (handler as (body: unknown) => unknown)(request.body);
        reply(res, result === undefined ? 204 : 200, result);
      } catch (error) {
        const failure = error as TmError;
        fail(res, failure.statusCode ?? 500, failure.message);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}${BASE}`,
    issuer: `${origin}/`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
