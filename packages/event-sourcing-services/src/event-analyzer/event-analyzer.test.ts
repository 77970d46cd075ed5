/*
 * Runs the analyzer's real queries against events stored in a test application. Two versions of
 * one aggregate type handle different event types, so the same rows give different tenants per
 * version. The aggregates and the child type are registered as the module loads, and the events
 * are inserted before each test, so the cases can share one data set.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  registerChildForParent,
  Subject,
} from '@tarnholm/event-sourcing';
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { EventAnalyzer } from './event-analyzer';

const TYPE = 'analyzer-test-herd';
const counted = { type: 'analyzer-test-herd-counted' };
const named = { type: 'analyzer-test-herd-named' };
const recounted = { type: 'analyzer-test-herd-recounted' };
// No aggregate handles the recounted type itself; it counts for v1 only as a child of the counted
// type.
registerChildForParent(recounted.type, counted.type);

@EntityAggregateFor({ type: TYPE, version: 'v1' })
export class HerdV1 {
  @Subject('subject-analyzer-test-herd')
  @CanHandleSubject(counted)
  herdId = '';
  head = 0;
  @EventHandlerFor(counted)
  static onCounted(state: HerdV1, data: { head: number }): void {
    state.head = data.head;
  }
}

@EntityAggregateFor({ type: TYPE, version: 'v2' })
export class HerdV2 {
  @Subject('subject-analyzer-test-herd')
  @CanHandleSubject(named)
  herdId = '';
  name = '';
  @EventHandlerFor(named)
  static onNamed(state: HerdV2, data: { name: string }): void {
    state.name = data.name;
  }
}

describe('EventAnalyzer on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000);
  let test: EventSourcingTestApp;
  let analyzer: EventAnalyzer;

  beforeEach(async () => {
    test = app();
    analyzer = new EventAnalyzer(test.app.models);
    // A, C and D hold counted events, C twice to show that a tenant is answered once. B holds only
    // the child type, E only the type v2 handles, and F a type neither version handles.
    const events = [
      contractEvent('A', 1, { type: counted.type }),
      contractEvent('B', 1, { type: recounted.type }),
      contractEvent('C', 1, { type: counted.type }),
      contractEvent('C', 2, { type: counted.type }),
      contractEvent('D', 1, { type: counted.type }),
      contractEvent('E', 1, { type: named.type }),
      contractEvent('F', 1, { type: 'analyzer-test-other' }),
    ].map((event, sequence) => ({ ...event, sequence }));
    await new LoopbackSqlService().bulkInsert(test.Event, events);
  });

  // Columns are tenant, upper bound, lower bound and expected tenants. Before D and after A leaves
  // B and C. In the fourth case C is not below B, yet it is answered: bounds are ignored for a
  // named tenant.
  it.each([
    ['"global" between the bounds, exclusive', 'global', 'D', 'A', ['B', 'C']],
    ['"global" without bounds, child types included', 'global', null, null, ['A', 'B', 'C', 'D']],
    ['no tenant, below a bound', null, 'C', null, ['A', 'B']],
    ['a tenant with relevant events', 'C', 'B', null, ['C']],
    ['a tenant without any', 'E', null, null, []],
  ])('answers %s', async (_case, tenantId, before, after, expected) => {
    const tenants = await analyzer.getTenantsForRelevantEvents(
      { type: TYPE, version: 'v1' },
      tenantId,
      before,
      after,
    );
    // Sorted here because the query has no ORDER BY, so the database may answer in any order.
    expect(tenants.sort()).toEqual(expected);
  });

  it('answers one entry per registered version, in registry order', async () => {
    const answers = [];
    for await (const answer of analyzer.iterateRelevantTenantsForVersion(TYPE, 'global')) {
      answers.push({ ...answer, tenantsWithRelevantEvents: answer.tenantsWithRelevantEvents.sort() });
    }
    expect(answers).toEqual([
      { version: 'v1', tenantsWithRelevantEvents: ['A', 'B', 'C', 'D'] },
      { version: 'v2', tenantsWithRelevantEvents: ['E'] },
    ]);
  });

  it('answers no tenants, and asks nothing, for a version that handles no event type', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spied on the prototype, since the analyzer creates its own private service.
    const query = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    // No v9 is registered, so the list of event types is empty and the method returns before it
    // builds a query.
    expect(await analyzer.getTenantsForRelevantEvents({ type: TYPE, version: 'v9' }, 'global')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});
