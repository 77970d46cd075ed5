import { InvokeCommand, LambdaClient } from '@aws-sdk/client-lambda';
import { AssumeRoleCommand, STSClient } from '@aws-sdk/client-sts';

export const DEFAULT_LAMBDA_REGION = 'ap-southeast-2';
const SESSION_PREFIX = 'EventSourcingService-PublicApi-';
const ROLE_DURATION_SECONDS = 3600;
/** Credentials that expire sooner than this are renewed before use. */
const RENEW_MARGIN_MS = 60_000;

export interface InvokeLambdaOptions {
  functionName: string;
  /** A role whose temporary credentials the call uses. */
  assumeRole?: string;
  endpoint?: string;
  region?: string;
}

interface TemporaryCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration?: Date;
}

/** Per region: the pending or settled renewal, shared by the calls made meanwhile. */
const credentialCache = new Map<string, Promise<TemporaryCredentials>>();
const settled = new WeakMap<Promise<TemporaryCredentials>, TemporaryCredentials>();

function regionOf(options: InvokeLambdaOptions): string {
  return options.region || process.env.AWS_REGION || process.env.AWS_DEFAULT_REGION || DEFAULT_LAMBDA_REGION;
}

async function assumeRole(region: string, roleArn: string): Promise<TemporaryCredentials> {
  const sts = new STSClient({ region });
  const answer = await sts.send(
    new AssumeRoleCommand({
      RoleArn: roleArn,
      RoleSessionName: SESSION_PREFIX + Date.now(),
      DurationSeconds: ROLE_DURATION_SECONDS,
    }),
  );
  const credentials = answer.Credentials;
  if (!credentials?.AccessKeyId || !credentials.SecretAccessKey || !credentials.SessionToken) {
    throw new Error('The security token service answered without credentials for ' + roleArn);
  }
  return {
    accessKeyId: credentials.AccessKeyId,
    secretAccessKey: credentials.SecretAccessKey,
    sessionToken: credentials.SessionToken,
    expiration: credentials.Expiration,
  };
}

function needsRenewal(entry: Promise<TemporaryCredentials> | undefined): boolean {
  if (!entry) return true;
  const credentials = settled.get(entry);
  // Still pending: share it.
  if (!credentials) return false;
  return (
    credentials.expiration !== undefined && credentials.expiration.getTime() - Date.now() < RENEW_MARGIN_MS
  );
}

function credentialsFor(region: string, roleArn: string): Promise<TemporaryCredentials> {
  const held = credentialCache.get(region);
  if (held && !needsRenewal(held)) return held;
  const renewal = assumeRole(region, roleArn);
  credentialCache.set(region, renewal);
  renewal.then(
    (credentials) => settled.set(renewal, credentials),
    // A failed renewal is not kept: the next call asks again.
    () => {
      if (credentialCache.get(region) === renewal) credentialCache.delete(region);
    },
  );
  return renewal;
}

/** Forgets every held credential (for tests and after a role change). */
export function clearLambdaCredentialCache(): void {
  credentialCache.clear();
}

/** Calls the function and waits for its answer: parsed JSON, the raw payload when not JSON, else null. */
export async function invokeLambda(payload: unknown, options: InvokeLambdaOptions): Promise<unknown> {
  const region = regionOf(options);
  const credentials = options.assumeRole ? await credentialsFor(region, options.assumeRole) : undefined;
  const client = new LambdaClient({
    region,
    ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    ...(credentials ? { credentials } : {}),
  });
  const answer = await client.send(
    new InvokeCommand({
      FunctionName: options.functionName,
      InvocationType: 'RequestResponse',
      LogType: 'Tail',
      ...(payload !== undefined ? { Payload: new TextEncoder().encode(JSON.stringify(payload)) } : {}),
    }),
  );
  if (!answer.Payload) return null;
  try {
    return JSON.parse(new TextDecoder().decode(answer.Payload));
  } catch {
    // Not JSON: handed back as it came.
    return answer.Payload;
  }
}
