/*
 * Fixes the attribute names and values that queries, event batches and aggregate changes turn into
 * for tracing. Exact comparisons are used where a surplus key would be an error, partial ones
 * where only some attributes matter. The expected keys are written out as literals rather than
 * taken from the shared constants, so renaming a key in the code fails here.
 */
import { describe, expect, it } from 'vitest';
import { TriggerType, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { TRACE_KEYS, traceAggregateChangeDetails, traceEvents, traceQuery } from './trace-keys';

const weigh = { type: 'weigh-record', version: 'v1' };

describe('trace attributes', () => {
  it('exposes the shared keys', () => {
    expect(TRACE_KEYS).toEqual({
      tenantId: 'tm.tenantId',
      aggregate: 'tm.es.aggregate',
      command: 'tm.es.command',
      events: { count: 'tm.es.eventCount' },
    });
  });

  it('traces a minimal query with its flags false and no optional keys', () => {
    // An exact comparison rejects surplus attributes, so this shows that the trigger, subject and
    // capability keys stay out when the query has none.
    expect(traceQuery({ tenantId: 't1', type: weigh })).toEqual({
      'tm.es.query.includeEventLog': false,
      'tm.es.query.includeFullEventLog': false,
      'tm.es.query.includeSummary': false,
      'tm.es.query.includeDeleted': false,
      'tm.es.query.includeIntermediateData': false,
      'tm.es.query.readonly': false,
      'tm.tenantId': 't1',
      'tm.es.aggregate': 'weigh-record::v1',
    });
  });

  it('traces lists, trigger, capabilities and subjects', () => {
    const query: AggregateQuery = {
      tenantIds: ['t1', 't2'],
      types: [weigh, { type: 'mob', version: 'v2' }],
      subjectIds: ['s1', 's2'],
      trigger: { type: TriggerType.Time, observationDate: 5 },
      capabilities: { snapshots: 1 },
      includeDeleted: true,
      readOnly: true,
    };
    // Stating only the legacy snapshots capability leaves the other two at their fallbacks, true
    // for snapshots and false for projections, and adds the legacy flag.
    expect(traceQuery(query)).toMatchObject({
      'tm.tenantId': 't1,t2',
      'tm.es.aggregate': 'weigh-record::v1,mob::v2',
      'tm.es.query.subjectId': 's1,s2',
      'tm.es.query.trigger': 'Time',
      'tm.es.query.snapshots': true,
      'tm.es.query.projections': false,
      'tm.es.query.legacySnapshots': true,
      'tm.es.query.includeDeleted': true,
      'tm.es.query.readonly': true,
    });
  });

  it.each([
    [{ 'snapshots-v2': false, 'projections-v1': 1 }, false, true],
    [{ 'snapshots-v2': 0, 'projections-v1': '' }, false, false],
    [{ snapshots: false }, true, false],
  ])('reads stated capabilities %o', (capabilities, snapshots, projections) => {
    // The third row states only the legacy capability, as false: snapshots then falls back to true
    // and projections to false, and the legacy key is left out rather than set to false.
    const attributes = traceQuery({ tenantId: 't', type: weigh, subjectId: '', capabilities });
    expect(attributes['tm.es.query.snapshots']).toBe(snapshots);
    expect(attributes['tm.es.query.projections']).toBe(projections);
    expect(attributes).not.toHaveProperty('tm.es.query.legacySnapshots');
    expect(attributes).not.toHaveProperty('tm.es.query.subjectId');
  });

  it('traces event batches with distinct tenants in first-seen order', () => {
    expect(traceEvents([{ tenantId: 'b' }, { tenantId: 'a' }, { tenantId: 'b' }])).toEqual({
      'tm.tenantId': 'b,a',
      'tm.es.eventCount': 3,
    });
    // Without a batch the count is absent, which differs from the count of 0 that an empty batch
    // gives.
    expect(traceEvents(undefined)).not.toHaveProperty('tm.es.eventCount');
  });

  it('traces aggregate-change details, subject lists only when present', () => {
    const details = {
      tenantId: 't1',
      aggregateDefinition: weigh,
      rules: [{ id: 'r1' }, { id: 'r2' }],
      aggregatedRuleData: { async: true },
      subjectIdsAndDate: {
        date: 99,
        subjectIds: { s1: 1, s2: 1 },
        createdSubjectIds: null,
        allSubjects: false,
      },
    };
    // createdSubjectIds is null, so its key is missing, whereas the flags not given in the details
    // appear as false.
    expect(traceAggregateChangeDetails(details)).toEqual({
      'tm.tenantId': 't1',
      'tm.es.aggregate': 'weigh-record::v1',
      'tm.es.invalidation.async': true,
      'tm.es.invalidation.creatorEventOptimisation': false,
      'tm.es.invalidation.date': 99,
      'tm.es.invalidation.allSubjectIdsCreated': false,
      'tm.es.invalidation.allSubjects': false,
      'tm.es.invalidation.rule': 'r1,r2',
      'tm.es.invalidation.subjectIds': 's1,s2',
    });
    const withEvents = traceAggregateChangeDetails({ ...details, events: [{} as never, {} as never] });
    expect(withEvents['tm.es.eventCount']).toBe(2);
  });
});
