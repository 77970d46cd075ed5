/*
 * Runs prepareCommandForExecution under a frozen clock and checks the command object it changes in
 * place. A table covers which given fields survive and which are replaced, and the single tests
 * after it cover the generated id, the source of the device name and the refusal without a tenant.
 * The clock and stubbed environment are put back after each test, so the cases do not depend on
 * their order.
 */
import { TmError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareCommandForExecution } from './command-preparation';

const NOW = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * Carries no id, dates or metadata unless a case passes them. The double cast lets overrides hold
 * values the Command type forbids, such as a null observation date.
 */
const command = (overrides: Record<string, unknown> = {}): Command =>
  ({ tenantId: 'farm-a', type: 'command-x', data: { n: 1 }, ...overrides }) as unknown as Command;

describe('prepareCommandForExecution', () => {
  beforeEach(() => {
    // Just Date is faked, so real timers keep running and nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it.each([
    {
      name: 'an id, an observation date of 0 and an empty metadata record stay',
      given: { id: 'c-1', observationDate: 0, metadata: {} },
      expected: { id: 'c-1', observationDate: 0, metadata: { creationDate: NOW } },
    },
    {
      name: 'a null observation date and null metadata are replaced',
      given: { id: 'c-2', observationDate: null, metadata: null },
      expected: {
        id: 'c-2',
        observationDate: NOW,
        metadata: {
          creator: 'EventSourcingServer',
          device: { server: 'Loopback', name: 'event-sourcing' },
          creationDate: NOW,
        },
      },
    },
    {
      name: 'a given creation date and status are overwritten, the rest of the metadata stays',
      given: {
        id: 'c-3',
        observationDate: 5,
        executionStatus: 'executed',
        metadata: { creator: 'user-1', creationDate: 1 },
      },
      expected: { id: 'c-3', observationDate: 5, metadata: { creator: 'user-1', creationDate: NOW } },
    },
  ])('$name', ({ given, expected }) => {
    const record = command(given);
    const prepared = prepareCommandForExecution(record);
    // Identity, not equality: callers rely on their own object being filled in.
    expect(prepared).toBe(record);
    // Each row's expected fields are spread over the common ones, so a row states only what
    // differs, and "pending" is required even where "executed" was given.
    expect(record).toEqual({
      tenantId: 'farm-a',
      type: 'command-x',
      data: { n: 1 },
      executionStatus: 'pending',
      ...expected,
    });
  });

  it('gives a command without an id a new UUID version 4 and reads the clock once', () => {
    // Placed on the already faked Date, so the spy counts calls while still returning NOW.
    const now = vi.spyOn(Date, 'now');
    const record = command();
    prepareCommandForExecution(record);
    expect(record.id).toMatch(UUID_V4);
    expect(now).toHaveBeenCalledTimes(1);
    expect(record.observationDate).toBe(record.metadata.creationDate);
  });

  it('names the application in the default device when APPLICATION_NAME is set', () => {
    vi.stubEnv('APPLICATION_NAME', 'farm-hub');
    const record = command({ id: 'c-4' });
    prepareCommandForExecution(record);
    expect(record.metadata).toEqual({
      creator: 'EventSourcingServer',
      device: { server: 'Loopback', name: 'farm-hub' },
      creationDate: NOW,
    });
  });

  it('names the default application where there is no process, as in the browser', () => {
    const kept = globalThis.process;
    const record = command({ id: 'c-5' });
    Reflect.deleteProperty(globalThis, 'process');
    try {
      prepareCommandForExecution(record);
    } finally {
      // The test runner itself needs process, so it comes back even when the call throws, and
      // before the assertion below runs.
      globalThis.process = kept;
    }
    expect(record.metadata.device).toEqual({ server: 'Loopback', name: 'event-sourcing' });
  });

  it('refuses a command without a tenant after giving it an id', () => {
    const record = command({ tenantId: '' });
    expect(() => prepareCommandForExecution(record)).toThrow(
      new TmError('Invalid command: tenantId is required'),
    );
    // The id is assigned before the tenant check and the status after it, so a refused command
    // keeps a new id but has no status.
    expect(record.id).toMatch(UUID_V4);
    expect(record).not.toHaveProperty('executionStatus');
  });
});
