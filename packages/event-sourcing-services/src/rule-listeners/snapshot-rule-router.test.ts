/*
 * Checks how the router splits the rules of one change between two recorders that take the places
 * of the snapshot manager and the asynchronous listener. Both recorders write to one shared array,
 * so an expected list fixes who received which rules and also who was called first. A side that is
 * left with no rules must not appear in the list, because the router skips the call instead of
 * passing an empty rule list.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { changeDetails, herdRule } from '../testing';
import { SnapshotRuleRouter, type SnapshotWorkListener } from './snapshot-rule-router';

const rule = (id: string, ruleCategory: string, async = false) =>
  herdRule(id, ruleCategory, async ? { async: true } : {});
const details = (rules: AggregateRule[]) => changeDetails(rules);

/** Rule ids each call received, in call order. */
function recorder(name: string, calls: string[]): SnapshotWorkListener {
  return {
    async processAggregatesForRules(received) {
      calls.push(`${name}: ${received.rules.map((r) => r.id).join(',')}`);
    },
  };
}

const snap = rule('snap', 'Snapshot');
const asyncSnap = rule('async-snap', 'Snapshot', true);
const archive = rule('archive', 'Archive');
/**
 * Carries the async flag but is no Snapshot rule, so the router must still hand it to the manager.
 */
const asyncArchive = rule('async-archive', 'Archive', true);

describe('SnapshotRuleRouter', () => {
  it.each<[string, boolean, AggregateRule[], string[]]>([
    [
      'without a listener every rule goes to the manager',
      false,
      [asyncSnap, snap],
      ['manager: async-snap,snap'],
    ],
    ['asynchronous snapshot rules alone go to the listener', true, [asyncSnap], ['listener: async-snap']],
    ['synchronous rules alone go to the manager', true, [snap, archive], ['manager: snap,archive']],
    ['an asynchronous archive rule goes to the manager', true, [asyncArchive], ['manager: async-archive']],
    [
      'mixed rules: the listener first, both keep their order',
      true,
      [snap, asyncSnap, asyncArchive, rule('async-snap-2', 'Snapshot', true)],
      ['listener: async-snap,async-snap-2', 'manager: snap,async-archive'],
    ],
  ])('%s', async (_case, withListener, rules, expected) => {
    const calls: string[] = [];
    const router = new SnapshotRuleRouter(
      recorder('manager', calls),
      withListener ? recorder('listener', calls) : undefined,
    );
    await router.processAggregatesForRules(details(rules));
    expect(calls).toEqual(expected);
  });

  it('keeps only snapshot and archive rules', () => {
    // filterRules comes from the base class and is held here to the two categories the router
    // names; the listener plays no part in it.
    const router = new SnapshotRuleRouter(recorder('manager', []));
    const rules = [snap, rule('p', 'Projection'), archive, rule('n', 'Notify')];
    expect(router.filterRules(rules).map((r) => r.id)).toEqual(['snap', 'archive']);
  });
});
