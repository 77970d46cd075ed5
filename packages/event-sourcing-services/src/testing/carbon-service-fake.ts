import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface CarbonServiceCall {
  method: string | undefined;
  path: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** What the fake answers to one call: a status and a body (sent as JSON unless it is text). */
export interface CarbonServiceAnswer {
  status: number;
  body: unknown;
}

export interface CarbonServiceFake {
  /** "https://127.0.0.1:port". */
  readonly address: string;
  /** The fake's certificate, for the caller to trust. */
  readonly ca: string;
  readonly calls: CarbonServiceCall[];
  /** Answers each call; by default an analysis with no points for the request's locations. */
  answer: (call: CarbonServiceCall) => CarbonServiceAnswer;
  close(): Promise<void>;
}

let certificate: Promise<{ key: string; cert: string }> | undefined;

/** A self-signed certificate for 127.0.0.1, made once per process. */
function testCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= import('selfsigned').then(async ({ generate }) => {
    // The real clock: suites fake `Date`, the TLS check does not.
    const now = performance.timeOrigin + performance.now();
    const day = 24 * 60 * 60 * 1000;
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notBeforeDate: new Date(now - day),
      notAfterDate: new Date(now + day),
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
      ],
    });
    return { key: pems.private, cert: pems.cert };
  });
  return certificate;
}

interface WireRequest {
  farmID?: string;
  requestID?: string;
  areas?: { features?: { properties?: { locationID?: string } }[] }[];
}

/** No points for any location of the request. */
export function emptyAnalysis(call: CarbonServiceCall): CarbonServiceAnswer {
  const request = call.body as WireRequest;
  const locations = (request.areas ?? []).flatMap((area) => area.features ?? []);
  return {
    status: 200,
    body: {
      farmID: request.farmID,
      requestID: request.requestID,
      areas: locations.map((feature) => ({
        locationID: feature.properties?.locationID,
        aboveGroundBiomassEstimateTimeSeries: [],
      })),
    },
  };
}

/** The forest-carbon service on 127.0.0.1 over HTTPS, with a certificate of its own. */
export async function startCarbonServiceFake(): Promise<CarbonServiceFake> {
  const { key, cert } = await testCertificate();
  const calls: CarbonServiceCall[] = [];
  const fake = { calls, answer: emptyAnalysis, ca: cert } as CarbonServiceFake & { address: string };
  const server: Server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const call: CarbonServiceCall = {
        method: request.method,
        path: request.url,
        headers: request.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      calls.push(call);
      const { status, body } = fake.answer(call);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.address = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      // Kept-alive client connections would hold the close open.
      server.closeAllConnections();
    });
  return fake;
}
