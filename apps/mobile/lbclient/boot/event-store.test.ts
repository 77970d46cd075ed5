import { projectionRegistry, queryRegistry } from '@tarnholm/event-sourcing-services';
import type { Application } from '@tarnholm/model-framework';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventStore } from './event-store';

const steps = vi.hoisted(() => [] as string[]);

vi.mock('@tarnholm/farm-domain', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@tarnholm/farm-domain')>();
  return {
    ...actual,
    initialiseSubjectCreators: () => {
      steps.push('subjects');
      actual.initialiseSubjectCreators();
    },
  };
});

const appWith = (models: Record<string, unknown>) => ({ models }) as unknown as Application;

describe('event store boot script', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts the engine once: a second run registers nothing twice', () => {
    const done = vi.fn();
    const app = appWith({});
    eventStore(app, done);
    const handlers = [...queryRegistry.handlers.keys()];
    eventStore(app, done);
    expect(done.mock.calls).toEqual([[], []]);
    expect([...queryRegistry.handlers.keys()]).toEqual(handlers);
    expect(handlers.length).toBeGreaterThan(0);
    expect((projectionRegistry as unknown as { app: unknown }).app).toBe(app);
  });

  it('registers the subject table before it binds the projections', () => {
    steps.length = 0;
    const bind = projectionRegistry.setLoopbackServer.bind(projectionRegistry);
    vi.spyOn(projectionRegistry, 'setLoopbackServer').mockImplementation((app) => {
      steps.push('projections');
      bind(app);
    });
    const done = vi.fn();
    eventStore(appWith({}), done);
    expect(steps).toEqual(['subjects', 'projections']);
    expect(done.mock.calls).toEqual([[]]);
  });

  it('fails the boot with the error of a failing step', () => {
    const failure = new Error('no projection models');
    vi.spyOn(projectionRegistry, 'setLoopbackServer').mockImplementation(() => {
      throw failure;
    });
    const done = vi.fn();
    eventStore(appWith({}), done);
    expect(done.mock.calls).toEqual([[failure]]);
  });
});
