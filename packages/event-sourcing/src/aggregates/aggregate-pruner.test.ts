/*
 * Pins down which aggregates survive pruning when they have handled no event. Each class below
 * differs from the plain one in a single respect that may earn it a place, and its decorators
 * register that respect under its type. Containers of these types then go through the list form,
 * the single check and the container manager form, which must agree on the rule.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectToAlwaysCreate } from '../subjects/subject-registry';
import { createAggregateContainer } from './aggregate-container-factory';
import { EntityAggregateFor } from './aggregate-decorators';
import { aggregateCreator } from './aggregate-definition-options';
import { EmbedAggregatesForCreators } from './aggregate-member-decorators';
import {
  isNonEmptyAggregate,
  removeEmptyAggregates,
  removeEmptyAggregatesForContainerManager,
} from './aggregate-pruner';

const plain = defineType('pruner-plain');
const holder = defineType('pruner-holder');
const farmWide = defineType('pruner-farm-wide');
const allowed = defineType('pruner-allowed');

@EntityAggregateFor(plain)
class PlainAggregate {
  @Subject('subject-pruner-plain')
  id = '';
}
@EntityAggregateFor(holder)
class HolderAggregate {
  @Subject('subject-pruner-plain')
  id = '';
  /**
   * No child is added in these tests, so declaring the field is enough to keep the container.
   */
  @EmbedAggregatesForCreators(aggregateCreator({ aggregateTypes: [plain], targetChecker: () => true }))
  children = undefined;
}
// The class below says nothing about emptiness; its subject type is what keeps it.
registerSubjectToAlwaysCreate('subject-pruner-farm', 'farmId');
@EntityAggregateFor(farmWide)
class FarmWideAggregate {
  @Subject('subject-pruner-farm')
  id = '';
}
@EntityAggregateFor(allowed, { version: 1, allowEmpty: true })
class AllowedAggregate {
  @Subject('subject-pruner-plain')
  id = '';
}
// The classes matter only for what their decorators register, and this mention counts as their
// use.
void [PlainAggregate, HolderAggregate, FarmWideAggregate, AllowedAggregate];

const container = (definition: { type: string; version: string }, latestEventDate?: number) => {
  const made = createAggregateContainer(definition, 's-1', 'farm-1');
  // Compared with undefined so that a date of 0 is really set; a truthiness test would leave that
  // case without an event.
  if (latestEventDate !== undefined) made.latestEventDate = latestEventDate;
  return made;
};

describe('retain rule for empty aggregates', () => {
  // Dates of 0 and far below 0 both count as a handled event, so the rule cannot rest on the date
  // being truthy or positive.
  it.each([
    ['a plain type that handled no event', plain, undefined, false],
    ['a plain type that handled one event', plain, 0, true],
    ['a plain type whose event is at the earliest possible time', plain, Number.MIN_SAFE_INTEGER + 1, true],
    ['a type holding embedded histories', holder, undefined, true],
    ['a type of an always-create subject', farmWide, undefined, true],
    ['a type that allows empty aggregates', allowed, undefined, true],
  ])('%s', (_name, definition, latestEventDate, retained) => {
    const candidate = container(definition, latestEventDate);
    expect(removeEmptyAggregates([candidate])).toEqual(retained ? [candidate] : []);
  });

  it('keeps the order, drops missing containers and answers a new list', () => {
    // Only index 0, with an event, and index 3, with an embedded history field, qualify; index 2
    // is a plain type without events.
    const list = [container(plain, 5), null, container(plain), container(holder), undefined];
    const kept = removeEmptyAggregates(list);
    expect(kept).toEqual([list[0], list[3]]);
    expect(kept).not.toBe(list);
    expect(removeEmptyAggregates([])).toEqual([]);
    expect(isNonEmptyAggregate(container(plain))).toBe(false);
  });

  it('filters the containers of a container manager', () => {
    const held = [container(plain), container(plain, 1), container(allowed)];
    const manager = {
      held,
      // Replaces the manager's list through `this`, so it must be called as a method. The outer
      // `held` keeps all three containers for the comparison below.
      filter(keep: (candidate: AggregateContainer) => boolean) {
        this.held = this.held.filter(keep);
      },
    };
    removeEmptyAggregatesForContainerManager(manager);
    expect(manager.held).toEqual([held[1], held[2]]);
  });
});
