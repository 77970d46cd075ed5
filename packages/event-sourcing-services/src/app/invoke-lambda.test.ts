/*
 * Checks how a Lambda call picks its region, credentials and payload, and how it reads the answer,
 * with both AWS clients mocked. The helpers read region and key from the client instance that made
 * a given call, since the function under test never hands its client out. Credentials are cached
 * at module level, so the hook clears that cache along with the mocks before each test.
 */
import { InvokeCommand, LambdaClient } from '@aws-sdk/client-lambda';
import { AssumeRoleCommand, STSClient } from '@aws-sdk/client-sts';
import { mockClient } from 'aws-sdk-client-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLambdaCredentialCache, invokeLambda } from './invoke-lambda';

/**
 * Mocking the class rather than an instance is necessary, because invokeLambda builds a new client
 * for every call.
 */
const lambda = mockClient(LambdaClient);
const sts = mockClient(STSClient);
const bytes = (text: string) => new TextEncoder().encode(text);
const ROLE = 'arn:aws:iam::123456789012:role/notify';

/**
 * The expiry counts from the moment the grant is built, and the key id shows later which grant a
 * call used.
 */
const grant = (key: string, expiresInMs: number) => ({
  Credentials: {
    AccessKeyId: key,
    SecretAccessKey: 'secret',
    SessionToken: 'token',
    Expiration: new Date(Date.now() + expiresInMs),
  },
});

/**
 * The mock records the client as the `this` of each send. Region and credentials are async
 * functions in the resolved client configuration, hence the awaits.
 */
async function regionOfCall(index = 0): Promise<string> {
  const client = lambda.call(index).thisValue as LambdaClient;
  return client.config.region();
}
async function keyOfCall(index: number): Promise<string> {
  const client = lambda.call(index).thisValue as LambdaClient;
  return (await client.config.credentials()).accessKeyId;
}

describe('invokeLambda', () => {
  beforeEach(() => {
    lambda.reset();
    sts.reset();
    // Without this, a role test could reuse the key an earlier test obtained for the same region.
    clearLambdaCredentialCache();
    // An empty string is falsy and falls through to the next source, so a region set on the
    // machine running the tests cannot leak in.
    vi.stubEnv('AWS_REGION', '');
    vi.stubEnv('AWS_DEFAULT_REGION', '');
  });
  afterEach(() => vi.unstubAllEnvs());

  // Text that fails to parse comes back as the same bytes, and an absent payload becomes null.
  it.each([
    ['JSON', bytes('{"sent":true}'), { sent: true }],
    ['not JSON, returned raw', bytes('plain text'), bytes('plain text')],
    ['no payload', undefined, null],
  ])('answers with a payload that is %s', async (_name, Payload, expected) => {
    lambda.on(InvokeCommand).resolves({ StatusCode: 200, Payload: Payload as never });
    await expect(invokeLambda({ to: 'a@b.c' }, { functionName: 'notify' })).resolves.toEqual(expected);
    expect(lambda.commandCalls(InvokeCommand)[0].args[0].input).toEqual({
      FunctionName: 'notify',
      InvocationType: 'RequestResponse',
      LogType: 'Tail',
      Payload: bytes('{"to":"a@b.c"}'),
    });
  });

  // The order of precedence is option, AWS_REGION, AWS_DEFAULT_REGION, then the built-in default.
  it.each([
    ['no region anywhere', {}, {}, 'ap-southeast-2'],
    ['the default-region variable', {}, { AWS_DEFAULT_REGION: 'us-west-1' }, 'us-west-1'],
    [
      'the region variable first',
      {},
      { AWS_REGION: 'eu-west-2', AWS_DEFAULT_REGION: 'us-west-1' },
      'eu-west-2',
    ],
    ['the option first', { region: 'ca-central-1' }, { AWS_REGION: 'eu-west-2' }, 'ca-central-1'],
  ])('uses %s', async (_name, options, env, region) => {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value as string);
    lambda.on(InvokeCommand).resolves({});
    await invokeLambda(undefined, { functionName: 'notify', ...options });
    expect(await regionOfCall()).toBe(region);
    // An undefined payload leaves the field out altogether, whereas an empty object would be sent
    // as '{}'.
    expect(lambda.commandCalls(InvokeCommand)[0].args[0].input).not.toHaveProperty('Payload');
  });

  it('passes failures of the call through unchanged', async () => {
    const error = new Error('ResourceNotFoundException');
    lambda.on(InvokeCommand).rejects(error);
    await expect(invokeLambda({}, { functionName: 'missing' })).rejects.toBe(error);
  });

  it('assumes the role once per region and shares the credentials while they last', async () => {
    lambda.on(InvokeCommand).resolves({});
    sts.on(AssumeRoleCommand).resolves(grant('key-1', 3_600_000));
    // Neither call waits for the other, so the second finds the first's renewal still pending and
    // shares it. The third call below finds it settled with about an hour left, well beyond the
    // one-minute margin.
    await Promise.all([
      invokeLambda({}, { functionName: 'notify', assumeRole: ROLE }),
      invokeLambda({}, { functionName: 'notify', assumeRole: ROLE }),
    ]);
    await invokeLambda({}, { functionName: 'notify', assumeRole: ROLE });
    const [assumed] = sts.commandCalls(AssumeRoleCommand);
    expect(sts.commandCalls(AssumeRoleCommand)).toHaveLength(1);
    expect(assumed.args[0].input).toMatchObject({ RoleArn: ROLE, DurationSeconds: 3600 });
    expect(assumed.args[0].input.RoleSessionName).toMatch(/^EventSourcingService-PublicApi-\d+$/);
    expect(await keyOfCall(2)).toBe('key-1');
  });

  it('renews credentials that expire within a minute', async () => {
    lambda.on(InvokeCommand).resolves({});
    // The first grant has 30 seconds left, under the 60-second margin, so the second call renews
    // it.
    sts.on(AssumeRoleCommand).resolvesOnce(grant('key-1', 30_000)).resolves(grant('key-2', 3_600_000));
    await invokeLambda({}, { functionName: 'notify', assumeRole: ROLE });
    await invokeLambda({}, { functionName: 'notify', assumeRole: ROLE });
    expect(sts.commandCalls(AssumeRoleCommand)).toHaveLength(2);
    expect(await keyOfCall(1)).toBe('key-2');
  });

  it('asks again after a renewal failed, rather than keeping the failure', async () => {
    lambda.on(InvokeCommand).resolves({});
    const denied = new Error('AccessDenied');
    sts.on(AssumeRoleCommand).rejectsOnce(denied).resolves(grant('key-2', 3_600_000));
    // The rejected renewal is dropped from the cache, which lets the next call assume the role
    // afresh.
    await expect(invokeLambda({}, { functionName: 'notify', assumeRole: ROLE })).rejects.toBe(denied);
    await invokeLambda({}, { functionName: 'notify', assumeRole: ROLE });
    // Index 0 is the second invocation: the first failed while getting credentials and never
    // reached Lambda.
    expect(await keyOfCall(0)).toBe('key-2');
  });
});
