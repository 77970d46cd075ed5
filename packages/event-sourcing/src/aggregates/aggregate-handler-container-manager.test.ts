/*
 * Drives the routing index with real decorated classes: two mobs filed by subject id and one tally
 * filed without subject, all registered afresh for each case. Events then go in, and the subject
 * ids of the handler containers that come back show which were reached and in what order. The
 * snapshot cases add the filter that drops events a restored container already covers. The last
 * group checks membership sets, from adding and removing ids to the finalised result.
 */
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { AggregateTraverserFinaliserHandler } from '../aggregate-traversers/aggregate-traverser-finaliser-handler';
import { AggregateTraverser } from '../aggregate-traversers/aggregate-traverser';
import { CanHandle, CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectPropertyForEvents } from '../subjects/subject-registry';
import { createAggregateContainer } from './aggregate-container-factory';
import { EntityAggregateFor } from './aggregate-decorators';
import {
  AggregateHandlerContainerManager,
  isEventAfterSnapshot,
} from './aggregate-handler-container-manager';
import { AggregateMembershipSet } from './aggregate-membership-set';
import { getIntermediateProperties } from './aggregate-registry';

const MOB = 'hcm-subject-mob';
const counted = defineType('hcm-mob-counted');
const unnamed = defineType('hcm-unnamed');
// Events of `counted` name their mobs in `mobIds`. `unnamed` gets no such entry, so the same field
// in its data names nobody.
registerSubjectPropertyForEvents(MOB, [counted], 'mobIds');

const mobType = defineType('hcm-mob');
const tallyType = defineType('hcm-tally');
const membersType = defineType('hcm-members');

/**
 * Filed under its own id for `counted`, so an event reaches it only by naming that id.
 */
@EntityAggregateFor(mobType)
export class Mob {
  @Subject(MOB)
  @CanHandleSubject(counted)
  mobId = '';
  @EventHandlerFor(counted)
  static onCounted(): void {}
}

/** Named by no event field: filed without subject. */
@EntityAggregateFor(tallyType)
export class Tally {
  @Subject(MOB)
  mobId = '';
  @CanHandle(counted, unnamed)
  static always(): boolean {
    return true;
  }
  @EventHandlerFor(counted, unnamed)
  static onAny(): void {}
}

@EntityAggregateFor(membersType)
export class Members extends AggregateMembershipSet {
  /**
   * Filled with the container's subject id, which is why the finalised result below shows g1 here.
   */
  @Subject('hcm-subject-group')
  groupId = '';
}

/**
 * The tenant must match the one used in `registered`, as routing looks up entries by tenant and
 * type.
 */
function event(type: { type: string }, data: Record<string, unknown>, observationDate = 100, sequence = 1) {
  return {
    id: `e${sequence}`,
    tenantId: 'farm-a',
    type: type.type,
    data,
    observationDate,
    sequence,
  } as Event;
}

function registered() {
  const manager = new AggregateHandlerContainerManager();
  const mobs = ['m1', 'm2'].map((id) => createAggregateContainer(mobType, id, 'farm-a'));
  const tally = createAggregateContainer(tallyType, 't', 'farm-a');
  for (const container of [...mobs, tally]) manager.registerNewAggregate(container);
  const reached = (e: Event) => manager.getHandlerContainers(e).map((h) => h.containerInfo.subjectId);
  return { manager, mobs, tally, reached };
}

describe('AggregateHandlerContainerManager', () => {
  // With m2, y and z, m2 finds its own container, y falls back to the tally, and z adds nothing
  // because the fallback is taken once per record. When each named id has containers, the tally is
  // not reached.
  it.each([
    ['ids without containers of their own', { mobIds: ['x', 'y'] }, ['t']],
    ['one id with containers and one without', { mobIds: ['m2', 'y', 'z'] }, ['m2', 't']],
    ['an id with containers only', { mobIds: ['m1'] }, ['m1']],
    ['no id at all', {}, ['t']],
  ])('routes an event naming %s', (_case, data, expected) => {
    expect(registered().reached(event(counted, data))).toEqual(expected);
  });

  it('routes an event of a type without descriptors to the containers without subject only', () => {
    expect(registered().reached(event(unnamed, { mobIds: ['m1'] }))).toEqual(['t']);
  });

  it('answers nothing for a tenant or type without entries, and files nothing for a deleted container', () => {
    const { manager } = registered();
    expect(
      manager.getHandlerContainers({ ...event(counted, { mobIds: ['m1'] }), tenantId: 'farm-z' }),
    ).toEqual([]);
    // The flag must be set before registering, since deletion is checked at that moment. m9 then
    // has no containers, and the event falls back to the tally.
    const deleted = createAggregateContainer(mobType, 'm9', 'farm-a');
    deleted.isDeleted = true;
    manager.registerNewAggregate(deleted);
    expect(
      manager.getHandlerContainers(event(counted, { mobIds: ['m9'] })).map((h) => h.containerInfo),
    ).toEqual([expect.objectContaining({ subjectId: 't' })]);
    // None of these classes declares child creators, and the answer for that is undefined rather
    // than an empty list.
    expect(manager.getRelevantAggregateCreatorsForEventType('farm-a', counted.type)).toBeUndefined();
  });

  describe('snapshot rule, snapshot at 1000 with sequence 40', () => {
    it.each([
      ['before the snapshot', 999, 99, false],
      ['at its date with a lower sequence', 1000, 39, false],
      ['at its date with its sequence', 1000, 40, false],
      ['at its date with a higher sequence', 1000, 41, true],
      ['after it with a lower sequence', 1001, 1, true],
    ])('an event %s', (_case, observationDate, sequence, received) => {
      const { manager, mobs } = registered();
      // Set after registration and still effective, because the filter reads the container's
      // snapshot fields when the event arrives.
      mobs[0].snapshotDate = 1000;
      mobs[0].sequence = 40;
      const e = event(counted, { mobIds: ['m1'] }, observationDate, sequence);
      expect(isEventAfterSnapshot(mobs[0], e)).toBe(received);
      // m1 has a container of its own, so the tally is not consulted and the count is 1 or 0 for
      // the mob alone.
      expect(manager.getRelevantAggregateHandlerContainers(e).length).toBe(received ? 1 : 0);
    });

    it.each([
      ['absent', undefined],
      ['0', 0],
    ])('takes events of any date when the snapshot date is %s', (_case, snapshotDate) => {
      const container = { snapshotDate, sequence: 40 } as AggregateContainer;
      // The rule answers before comparing anything. With snapshot date 0, the pair 0 and 0 would
      // otherwise fall to the sequence test, where 40 < 0 is false.
      for (const [date, sequence] of [
        [0, 0],
        [-5, 1],
        [1000, 40],
      ]) {
        expect(isEventAfterSnapshot(container, event(counted, {}, date, sequence))).toBe(true);
      }
    });
  });
});

describe('AggregateMembershipSet', () => {
  it('lists each member once in order of first addition and never prunes', () => {
    const group = createAggregateContainer<Members>(membersType, 'g1', 'farm-a');
    // The set goes r2, r1, then r2, r1, r3, then r2, r3, and the returning r1 lands at the end.
    // The order is that of object keys, which follows insertion for ids like these that are not
    // integers.
    Members.addIds(group.data, ['r2', 'r1', 'r2']);
    Members.addId(group.data, 'r3');
    group.data.removeId('r1');
    group.data.removeId('absent');
    Members.addId(group.data, 'r1');
    expect(Members.getIds(group.data)).toEqual(['r2', 'r3', 'r1']);

    const finaliser = new AggregateTraverserFinaliserHandler(0);
    // Nothing above calls `finalise`, so the `ids` in the result were written during this
    // traversal.
    const result = new AggregateTraverser(finaliser).traverse({
      aggregateDefinition: group,
      aggregateData: group.data,
      containerInfo: group,
    });
    // The set itself is intermediate data and stays out of the result.
    expect(result).toEqual({ groupId: 'g1', ids: ['r2', 'r3', 'r1'] });
    // `Members` marks no field itself; the name is inherited from its base class.
    expect(getIntermediateProperties(membersType)).toEqual(['membershipSet']);

    const empty = new Members();
    // No members gives an empty list and no prune answer, so an empty group stays in the results.
    Members.finalise(empty);
    expect(empty.ids).toEqual([]);
  });
});
