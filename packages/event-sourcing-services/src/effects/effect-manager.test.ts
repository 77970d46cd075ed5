/*
 * Checks how an Effect rule finds its handler and what happens when there is none or it fails. The
 * manager looks classes up in the shared `effectRegistry`, so the recording handler is registered
 * there once as the module loads, and its runs land in the module-level `runs` array. The
 * duplicate check builds an `EffectRegistry` of its own, which keeps 'fx' out of the shared one.
 */
import type { AggregateChangeDetails } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { TmServerError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegistryServices } from '../registry/registry-services';
import { ServiceRegistry } from '../registry/service-registry';
import { changeDetails, herdRule } from '../testing';
import { EffectManager } from './effect-manager';
import { EffectRegistry, effectRegistry, type EffectHandler } from './effect-registry';

const runs: { instance: EffectHandler; registry: RegistryServices; details: AggregateChangeDetails }[] = [];

class RecordingEffect implements EffectHandler {
  constructor(readonly registry: RegistryServices) {}
  async execute(details: AggregateChangeDetails): Promise<void> {
    runs.push({ instance: this, registry: this.registry, details });
  }
}
// Must stay outside the tests: a second registration of the type in the same process would throw.
effectRegistry.registerEffectHandler({ type: 'effect-test-recorded', version: 'v1' }, RecordingEffect);

const rule = (id: string, data: Record<string, unknown>) => herdRule(id, 'Effect', data);
const details = (rules: AggregateRule[]) => changeDetails(rules);

describe('effects', () => {
  afterEach(() => {
    // Emptied in place, because the handler pushes to this same array.
    runs.length = 0;
    vi.restoreAllMocks();
  });

  it('refuses a second handler for a type, whatever its version', () => {
    const registry = new EffectRegistry();
    registry.registerEffectHandler({ type: 'fx', version: 'v1' }, RecordingEffect);
    // Called twice below and refused both times: the check throws before the map is written, so
    // the first handler stays.
    const second = () => registry.registerEffectHandler({ type: 'fx', version: 'v2' }, RecordingEffect);
    expect(second).toThrow(TmServerError);
    expect(second).toThrow('Duplicate effect handler registered: fx');
    expect(registry.getEffectHandler('fx')).toBe(RecordingEffect);
    expect(registry.getEffectHandler('other')).toBeUndefined();
  });

  it('runs a new handler per rule with the registry and the unchanged details; unknown effects warn', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const registry = new ServiceRegistry({ models: {}, get: () => undefined });
    // Rules a and d run; b names an unregistered effect and c names none, so both warn, and d
    // shows that a warning doesn't end the loop.
    const given = details([
      rule('a', { effect: 'effect-test-recorded' }),
      rule('b', { effect: 'effect-test-unknown' }),
      rule('c', {}),
      rule('d', { effect: 'effect-test-recorded' }),
    ]);
    await new EffectManager(registry).processAggregatesForRules(given);
    expect(runs).toHaveLength(2);
    expect(runs[0].instance).not.toBe(runs[1].instance);
    expect(runs.every((run) => run.registry === registry && run.details === given)).toBe(true);
    expect(warn.mock.calls).toEqual([
      [{ effect: 'effect-test-unknown' }, 'no effect handler for effect'],
      [{ effect: undefined }, 'no effect handler for effect'],
    ]);
  });

  it('stops at a failing handler and passes its failure on', async () => {
    // Only the first call rejects. A second call would reach the real `execute` and record a run,
    // so the empty `runs` proves rule b never started.
    vi.spyOn(RecordingEffect.prototype, 'execute').mockRejectedValueOnce(new Error('effect failed'));
    const manager = new EffectManager(new ServiceRegistry({ models: {}, get: () => undefined }));
    const given = details([
      rule('a', { effect: 'effect-test-recorded' }),
      rule('b', { effect: 'effect-test-recorded' }),
    ]);
    await expect(manager.processAggregatesForRules(given)).rejects.toThrow('effect failed');
    expect(runs).toHaveLength(0);
  });
});
