/*
 * Sends event batches through the rule manager with two recording listeners and an in-memory rule
 * store, then checks who was called, in which order and for which subjects. The aggregate classes
 * and subject registrations at the top take effect while the module loads, before any test runs.
 * Both listeners append to one shared list, and the setup before each test replaces that list
 * along with the manager and its stores. The last two suites check the merging of rule data and
 * the in-memory store without a manager.
 */
import { EventSystemType, type AggregateRule, type Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { EventInplaceMigratorFor } from '../events/event-migrator-declarations';
import type { EventMigrator } from '../events/event-migrator';
import {
  animalHealthType,
  animalRegistered,
  animalTreated,
  animalType,
  animalWeighed,
  recordAdded,
  recordType,
  sessionType,
} from '../testing/query-aggregates';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectPropertyForEvents } from '../subjects/subject-registry';
import { TenantService } from '../tenant/tenant-service';
import type { AggregateChangeDetails } from './aggregate-change-details';
import { aggregateRuleData, AggregateRuleManager } from './aggregate-rule-manager';
import { AggregateRuleRetrieverMemory } from './aggregate-rule-retriever-memory';
import { RecordingChangeListener, type ChangeSummary } from '../testing/recording-change-listener';

const mobTypeId = 'qp-mob';

// Two versions of one type, both handling the same event.
const FLOCK = 'rm-subject-flock';
const flockCounted = defineType('rm-flock-counted');
// Names the member of the event data that holds the subject id, so a count with flockId 'f1'
// changes flock f1.
registerSubjectPropertyForEvents(FLOCK, [flockCounted], 'flockId');

@EntityAggregateFor({ type: 'rm-flock', version: 'v1' })
export class FlockAggregate {
  @Subject(FLOCK)
  @CanHandleSubject(flockCounted)
  flockId = '';

  /**
   * The handlers of these classes stay empty because the tests look at which aggregates an event
   * reaches, never at the state built from it.
   */
  @EventHandlerFor(flockCounted)
  static onCounted(): void {}
}

/**
 * Shares its type name with the class above and differs in version, so one rule for 'rm-flock' has
 * to produce a call for v1 and another for v2.
 */
@EntityAggregateFor({ type: 'rm-flock', version: 'v2' })
export class FlockAggregateV2 {
  @Subject(FLOCK)
  @CanHandleSubject(flockCounted)
  flockId = '';

  @EventHandlerFor(flockCounted)
  static onCounted(): void {}
}

// Old weighings named the animal under another member.
@EventInplaceMigratorFor(animalWeighed)
export class AnimalMemberMigrator implements EventMigrator {
  readonly eventType = animalWeighed.type;
  /**
   * Keeps current events out: migrating one that has no `animal` member would overwrite its
   * animalId with undefined.
   */
  canMigrate(event: Event): boolean {
    return 'animal' in event.data;
  }
  migrateInplace(event: Event): Event {
    // Replaces the data but returns the same event object, so whoever passed the event in sees the
    // new members too.
    event.data = { animalId: event.data.animal, weight: event.data.weight };
    return event;
  }
}

// Three subject types reading one event: two by the same member, one of them only for tagged events,
// and one by two members at once.
const herdMoved = defineType('rm-herd-moved');
const HERD = 'rm-subject-herd';
const TAGGED_HERD = 'rm-subject-tagged-herd';
const PADDOCK = 'rm-subject-paddock';
registerSubjectPropertyForEvents(HERD, [herdMoved], 'herdIds');
// Reads the same member as the registration above, but the added check accepts an event only when
// its data has tagged set to exactly true.
registerSubjectPropertyForEvents(TAGGED_HERD, [herdMoved], 'herdIds', (moved) => moved.data.tagged === true);
registerSubjectPropertyForEvents(PADDOCK, [herdMoved], 'fromPaddockId');
// A second registration for the same subject type and event adds to the first. A move from p1 to
// p2 therefore changes both paddocks.
registerSubjectPropertyForEvents(PADDOCK, [herdMoved], 'toPaddockId');

@EntityAggregateFor({ type: 'rm-herd', version: 'v1' })
export class HerdAggregate {
  @Subject(HERD)
  @CanHandleSubject(herdMoved)
  herdId = '';

  @EventHandlerFor(herdMoved)
  static onMoved(): void {}
}

@EntityAggregateFor({ type: 'rm-tagged-herd', version: 'v1' })
export class TaggedHerdAggregate {
  @Subject(TAGGED_HERD)
  @CanHandleSubject(herdMoved)
  herdId = '';

  @EventHandlerFor(herdMoved)
  static onMoved(): void {}
}

@EntityAggregateFor({ type: 'rm-paddock', version: 'v1' })
export class PaddockAggregate {
  @Subject(PADDOCK)
  @CanHandleSubject(herdMoved)
  paddockId = '';

  @EventHandlerFor(herdMoved)
  static onMoved(): void {}
}

// A subject type whose checker counts the events it reads.
const countedMove = defineType('rm-counted-move');
const COUNTED = 'rm-subject-counted';
/**
 * Lives at module level and is not part of the common setup, so the test that reads it must set it
 * back to 0 itself.
 */
let checkedEvents = 0;
// The checker accepts every event, so it counts reads without changing which subjects are found.
registerSubjectPropertyForEvents(COUNTED, [countedMove], 'herdIds', () => {
  checkedEvents++;
  return true;
});

@EntityAggregateFor({ type: 'rm-counted', version: 'v1' })
export class CountedAggregate {
  @Subject(COUNTED)
  @CanHandleSubject(countedMove)
  herdId = '';

  @EventHandlerFor(countedMove)
  static onMoved(): void {}
}

interface Call extends ChangeSummary {
  details: AggregateChangeDetails;
}

/**
 * One list for both listeners, so the order of calls between them can be checked as well as the
 * order within each.
 */
let calls: Call[];

class Listener extends RecordingChangeListener {
  fail = false;

  override async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    // Records before it may throw, so a failing listener still leaves its own call in the list.
    await super.processAggregatesForRules(details);
    if (this.fail) throw new Error(`${this.name} failed`);
  }

  protected record(summary: ChangeSummary, details: AggregateChangeDetails): void {
    // Keeps the details object itself next to the summary, which lets tests check that two
    // listeners received the same object and not just equal ones.
    calls.push({ ...summary, details });
  }
}

/**
 * Builds an active, automatic rule of farm-1 in the Projection category, so by default the
 * projections listener takes it. Fields in `extra` are spread last and win over the defaults.
 */
function rule(id: string, aggregateType: string, extra: Partial<AggregateRule> = {}): AggregateRule {
  return {
    id,
    tenantId: 'farm-1',
    aggregateType,
    ruleCategory: 'Projection',
    ruleTrigger: 'Automatic',
    status: 'active',
    creationDate: 0,
    lastModifiedDate: 0,
    creator: 'test',
    lastModifier: 'test',
    ...extra,
  };
}

let sequence = 0;
/**
 * Builds an event of farm-1 observed at 1000, with ids e1, e2 and so on from a counter that
 * restarts for each test. As with rules, `extra` overrides any default, such as the tenant or the
 * date.
 */
function event(type: { type: string }, data: Record<string, unknown>, extra: Partial<Event> = {}): Event {
  sequence++;
  return {
    id: `e${sequence}`,
    sequence,
    observationDate: 1000,
    commandId: 'c',
    tenantId: 'farm-1',
    metadata: { creationDate: 1, creator: 'u', device: {}, lastModifiedDate: 1, lastModifier: 'u' },
    type: type.type,
    data,
    ...extra,
  };
}

let retriever: AggregateRuleRetrieverMemory;
let tenantService: TenantService;
let projections: Listener;
let snapshots: Listener;
let manager: AggregateRuleManager;

beforeEach(() => {
  // A new array is assigned, not emptied. The listeners look the variable up at each call, so they
  // write to the new one.
  calls = [];
  sequence = 0;
  retriever = new AggregateRuleRetrieverMemory();
  tenantService = new TenantService();
  snapshots = new Listener('snapshots', ['Snapshot']);
  projections = new Listener('projections', ['Projection']);
  // The order of this array is the order in which listeners are called for a definition: snapshots
  // before projections.
  manager = new AggregateRuleManager(tenantService, retriever, [snapshots, projections]);
});

/**
 * Drops the full details so that expectations can compare the short summary alone.
 */
const brief = ({ details: _details, ...call }: Call) => call;

describe('AggregateRuleManager', () => {
  it('asks nothing and calls nobody for an empty batch', async () => {
    const scopes = vi.spyOn(retriever, 'getTenantScopesForAggregates');
    const rules = vi.spyOn(retriever, 'getAggregateRulesForTenants');
    await manager.handleEvents([]);
    expect(scopes).not.toHaveBeenCalled();
    expect(rules).not.toHaveBeenCalled();
  });

  it.each([
    ['a synchronous call leaves out asynchronous rules', {}, ['plain', 'async-false']],
    ['an asynchronous call takes only asynchronous rules', { isAsync: true }, ['async']],
    [
      'a rules filter narrows what is left',
      { rulesFilter: (rules: AggregateRule[]) => rules.filter((r) => r.id === 'plain') },
      ['plain'],
    ],
    ['a filter returning nothing stops the tenant', { rulesFilter: () => undefined }, []],
  ])('%s, after one scope query and one rule query', async (_name, options, expected) => {
    // A rule counts as asynchronous only when its flag is true. The one with `async: false` is
    // treated like the one without data and runs in the synchronous call.
    retriever.rules.push(
      rule('plain', animalType.type),
      rule('async', animalType.type, { data: { async: true } }),
      rule('async-false', animalType.type, { data: { async: false } }),
    );
    const scopes = vi.spyOn(retriever, 'getTenantScopesForAggregates');
    const rules = vi.spyOn(retriever, 'getAggregateRulesForTenants');
    await manager.handleEvents([event(animalRegistered, { animalId: 'a1' })], options);
    expect(scopes).toHaveBeenCalledTimes(1);
    expect(rules).toHaveBeenCalledTimes(1);
    expect(calls.flatMap((call) => call.rules)).toEqual(expected);
  });

  it('reads the subjects of a batch only for a tenant with rules for what it changed', async () => {
    checkedEvents = 0;
    const scopes = vi.spyOn(retriever, 'getTenantScopesForAggregates');
    const batch = [event(countedMove, { herdIds: ['h1', 'h2'] }), event(countedMove, { herdIds: ['h3'] })];
    await manager.handleEvents(batch);
    // The scope query is made even though no rule exists, and names just the type the batch
    // touches. With no rule found, the checker never runs and no listener is called.
    expect(scopes).toHaveBeenCalledWith({ aggregateTypes: ['rm-counted'] });
    expect([checkedEvents, calls]).toEqual([0, []]);

    retriever.rules.push(rule('counted', 'rm-counted'));
    await manager.handleEvents(batch);
    // Two events give two checks, so each event is read once in this pass. Their id lists are
    // merged into h1, h2 and h3.
    expect(checkedEvents).toBe(2);
    expect(calls.map(brief)).toMatchObject([
      { definition: 'rm-counted::v1', subjectIds: ['h1', 'h2', 'h3'] },
    ]);
  });

  it('calls per tenant, type in embedding order and listener, with "all" rules ahead of the type\'s', async () => {
    retriever.rules.push(
      rule('animal', animalType.type),
      rule('health-snapshot', animalHealthType.type, { ruleCategory: 'Snapshot' }),
      rule('everything', 'all'),
      rule('farm-2-everything', 'all', { tenantId: 'farm-2' }),
    );
    const batch = [
      event(animalTreated, { animalId: 'a1' }, { observationDate: 2000 }),
      event(animalRegistered, { animalId: 'b1' }, { tenantId: 'farm-2', observationDate: 500 }),
      event(animalRegistered, { animalId: 'a2' }),
    ];
    await manager.handleEvents(batch);
    // The 'all' rules are Projection rules, so the snapshots listener sees only health-snapshot.
    // The health part comes before the animal that embeds it. Farm-2 merely registered an animal,
    // which does not touch the health type, so it gets one call.
    expect(calls.map((call) => [call.tenantId, call.listener, call.definition, call.rules])).toEqual([
      ['farm-1', 'snapshots', 'qp-animal-health::v1', ['health-snapshot']],
      ['farm-1', 'projections', 'qp-animal-health::v1', ['everything']],
      ['farm-1', 'projections', 'qp-animal::v1', ['everything', 'animal']],
      ['farm-2', 'projections', 'qp-animal::v1', ['farm-2-everything']],
    ]);
    // The embedding animal changed for the subjects of its embedded part, from the earliest date.
    expect(brief(calls[2])).toMatchObject({
      subjectIds: ['a2', 'a1'],
      createdSubjectIds: ['a2'],
      date: 1000,
    });
    // Identity, not equality: both listeners of a definition share one object, so a change made by
    // one would be visible to the other.
    expect(calls[0].details.subjectIdsAndDate).toBe(calls[1].details.subjectIdsAndDate);
    // The part keeps its own subjects: what reaches the animal never reaches back into it.
    expect(brief(calls[0])).toMatchObject({ subjectIds: ['a1'], date: 2000 });
    // Listeners get the whole batch, including the event of farm-2, and must pick out their own
    // tenant's events if they read it.
    expect(calls[0].details.events).toBe(batch);
  });

  it('carries a part changed for all its subjects up to the embedding type as a change of all of them', async () => {
    retriever.rules.push(rule('animal', animalType.type), rule('health', animalHealthType.type));
    await manager.handleEvents([
      event(animalTreated, { animalId: 'a1' }),
      event(animalTreated, {}),
      event(animalRegistered, { animalId: 'a2' }),
    ]);
    // The second treatment names no animal, so the health part changes for all subjects, and so
    // does the animal around it. The created a2 is still reported although subjectIds is null.
    expect(calls.map(brief)).toEqual([
      expect.objectContaining({ definition: 'qp-animal-health::v1', subjectIds: null, allSubjects: true }),
      expect.objectContaining({
        definition: 'qp-animal::v1',
        subjectIds: null,
        createdSubjectIds: ['a2'],
        allSubjects: true,
      }),
    ]);
  });

  it('makes one full pass per version of a type', async () => {
    retriever.rules.push(rule('flock', 'rm-flock'));
    // The rule names no version, and a single event is enough to reach both registered ones.
    await manager.handleEvents([event(flockCounted, { flockId: 'f1' })]);
    expect(calls.map((call) => `${call.listener} ${call.definition}`)).toEqual([
      'projections rm-flock::v1',
      'projections rm-flock::v2',
    ]);
  });

  it.each([
    ['created, then changed', [animalRegistered, animalWeighed], ['a1'], true],
    ['changed, then created', [animalWeighed, animalRegistered], [], false],
    ['created, then corrected', [animalRegistered, 'delete'], [], false],
  ])('reports a subject %s', async (_name, types, created, allCreated) => {
    retriever.rules.push(rule('animal', animalType.type));
    // 'delete' stands for a weighing event with the DELETE system type. It still names a1 as
    // changed, but a1 no longer counts as created even though its registration is in the batch.
    // Order matters in the same way: a weighing ahead of the registration also keeps a1 out of the
    // created set.
    const batch = types.map((type) =>
      type === 'delete'
        ? event(animalWeighed, { animalId: 'a1' }, { systemType: EventSystemType.DELETE, targetId: 'x' })
        : event(type as { type: string }, { animalId: 'a1' }),
    );
    await manager.handleEvents(batch);
    expect(brief(calls[0])).toMatchObject({
      subjectIds: ['a1'],
      createdSubjectIds: created,
      allSubjectIdsCreated: allCreated,
      allSubjects: false,
    });
  });

  it('counts a parent holding the changed type through a creator as changed for all its subjects', async () => {
    retriever.rules.push(rule('record', recordType.type), rule('session', sessionType.type));
    // The session handles the event itself too, but which session the new record joins is the
    // creator's decision, so the whole type is rebuilt.
    await manager.handleEvents([event(recordAdded, { sessionId: 's1', recordId: 'r1', kg: 3 })]);
    // The record keeps its precise subject r1, while the session loses s1 and reports all
    // subjects. In that case allSubjectIdsCreated is left undefined, since there is no list to
    // judge.
    expect(calls.map(brief)).toEqual([
      expect.objectContaining({
        definition: 'qp-record::v1',
        subjectIds: ['r1'],
        createdSubjectIds: ['r1'],
        allSubjectIdsCreated: true,
      }),
      expect.objectContaining({
        definition: 'qp-session::v1',
        subjectIds: null,
        allSubjects: true,
        allSubjectIdsCreated: undefined,
      }),
    ]);
  });

  it('counts an event naming no subject as a change of every subject of the type', async () => {
    retriever.rules.push(rule('animal', animalType.type));
    // The event without an animal stands between two that name one, so neither an earlier nor a
    // later id may narrow the change back to a list.
    await manager.handleEvents([
      event(animalRegistered, { animalId: 'a1' }),
      event(animalWeighed, { weight: 3 }),
      event(animalRegistered, { animalId: 'a2' }),
    ]);
    expect(brief(calls[0])).toMatchObject({ subjectIds: null, allSubjects: true });
  });

  it('reads subjects from the migrated events', async () => {
    retriever.rules.push(rule('animal', animalType.type));
    const old = event(animalWeighed, { animal: 'a7', weight: 3 });
    await manager.handleEvents([old]);
    expect(brief(calls[0])).toMatchObject({ subjectIds: ['a7'] });
    // The caller's own event now holds the new member, because migration works on the batch in
    // place and not on copies.
    expect(old.data).toEqual({ animalId: 'a7', weight: 3 });
  });

  it('reads the rules of another tenant scope through its transformer', async () => {
    // Maps farm-1 to org-of-farm-1 for the ORGANISATION scope. The first rule belongs to that id
    // and applies; the one of org-9 does not.
    tenantService.registerTransformer(undefined, 'ORGANISATION', async (tenantId) => [`org-of-${tenantId}`]);
    retriever.rules.push(
      rule('org', animalType.type, { tenantId: 'org-of-farm-1', tenantScope: 'ORGANISATION' }),
      rule('other-org', animalType.type, { tenantId: 'org-9', tenantScope: 'ORGANISATION' }),
    );
    await manager.handleEvents([event(animalRegistered, { animalId: 'a1' })]);
    expect(calls.map((call) => call.rules)).toEqual([['org']]);
  });

  it('stops the batch at a failing listener', async () => {
    retriever.rules.push(
      rule('health', animalHealthType.type, { ruleCategory: 'Snapshot' }),
      rule('health-projection', animalHealthType.type),
      rule('animal', animalType.type, { ruleCategory: 'Snapshot' }),
    );
    snapshots.fail = true;
    await expect(manager.handleEvents([event(animalTreated, { animalId: 'a1' })])).rejects.toThrow(
      'snapshots failed',
    );
    // The failure in the first call prevents both what is left for the health type, its projection
    // rule, and the later call for the animal type.
    expect(calls.map((call) => `${call.listener} ${call.definition}`)).toEqual([
      'snapshots qp-animal-health::v1',
    ]);
  });

  it("reads each aggregate's subjects with its own checker and members, into sets of its own", () => {
    // Called statically and without any rules: the result covers the registered aggregates that
    // handle the event, keyed by type and version. Herd ids come once as an object's keys and once
    // as an array, and both forms must be read.
    const entries = AggregateRuleManager.getSubjectIdsAndDates([
      event(herdMoved, { herdIds: { h1: 1 }, fromPaddockId: 'p1', toPaddockId: 'p2', tagged: false }),
      event(herdMoved, { herdIds: ['h2'], fromPaddockId: 'p2', toPaddockId: 'p3', tagged: true }),
    ]);
    const subjects = (id: string) => entries.get(id)?.subjectIds;
    expect(subjects('rm-herd::v1')).toEqual({ h1: 1, h2: 1 });
    // The untagged move names no tagged herd, so every tagged herd counts as changed.
    expect(subjects('rm-tagged-herd::v1')).toBeNull();
    // p2 is the target of the first move and the origin of the second, and appears once in the
    // merged set.
    expect(subjects('rm-paddock::v1')).toEqual({ p1: 1, p2: 1, p3: 1 });
    // Adds an id to one aggregate's set to show that the sets are not shared, although both were
    // read from the same events.
    subjects('rm-herd::v1')!.h9 = 1;
    expect(subjects('rm-paddock::v1')).not.toHaveProperty('h9');
  });

  it('answers the tenants of a batch in order of first appearance', () => {
    const batch = [
      event(animalRegistered, {}, { tenantId: '9' }),
      event(animalRegistered, {}, { tenantId: '1' }),
    ];
    // The ids look like integers on purpose: a plain object would list '1' before '9' whatever the
    // insertion order, while a Map keeps 9 first.
    expect([...AggregateRuleManager.getTenants(batch).keys()]).toEqual(['9', '1']);
  });
});

describe('aggregateRuleData', () => {
  // Undefined gives a rule with no data member at all, which differs from a rule with empty data.
  const withData = (data?: Record<string, unknown>) => rule('r', 'all', data ? { data } : {});
  // A single false outweighs true wherever it stands in the list. A null flag counts as not given,
  // so rules with only null or missing flags yield no flag.
  it.each([
    ['async true then false', [{ async: true }, { async: false }], { async: false }],
    ['false first stays false', [{ async: false }, { async: true }], { async: false }],
    [
      'a rule without data, then the optimisation',
      [undefined, { creatorEventOptimisation: true }],
      { creatorEventOptimisation: true },
    ],
    ['no rule giving a flag', [{ async: null }, {}], {}],
  ])('%s', (_name, datas, expected) => {
    expect(aggregateRuleData(datas.map(withData))).toEqual(expected);
  });
});

describe('AggregateRuleRetrieverMemory', () => {
  it('matches tenants, types and scopes as listed', async () => {
    const memory = new AggregateRuleRetrieverMemory();
    memory.rules.push(
      rule('a', animalType.type),
      rule('b', 'all', { tenantScope: 'ORGANISATION' }),
      rule('c', 'all'),
      rule('d', mobTypeId, { tenantId: 'farm-2' }),
    );
    // Rule a belongs to farm-1, so its id alone is not enough to find it under farm-2.
    expect(await memory.getRuleById('farm-2', 'a')).toBeUndefined();
    expect((await memory.getRuleById('farm-1', 'a'))?.id).toBe('a');
    const forTenants = await memory.getAggregateRulesForTenants({
      tenantsByAggregateType: { [animalType.type]: ['farm-1'], [mobTypeId]: ['farm-1'] },
    });
    // Rule d has the right type but belongs to farm-2, and b and c are left out because 'all' is
    // not among the requested types.
    expect(forTenants.map((r) => r.id)).toEqual(['a']);
    // Rules without a scope are reported as undefined, and the scopes of 'all' rules are added
    // unless includeAll is false, as in the next query.
    expect(await memory.getTenantScopesForAggregates({ aggregateTypes: [animalType.type] })).toEqual({
      [animalType.type]: [undefined],
      all: ['ORGANISATION', undefined],
    });
    expect(
      await memory.getTenantScopesForAggregates({ aggregateTypes: [mobTypeId], includeAll: false }),
    ).toEqual({ [mobTypeId]: [undefined] });
    // Here the 'all' rules are included without being asked for, and b matches by its tenant id
    // despite its different scope.
    expect((await memory.getRulesForAggregate(['farm-1'], animalType.type)).map((r) => r.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
