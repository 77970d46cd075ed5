/*
 * Checks what eventSyncHooks does with replicated event writes, both through the replaced
 * bulkUpdate and through the "after bulkSave" observer. fakeEventModel makes a model by hand,
 * installs the hooks on it and notes in its own arrays what the store, the rules and the stream
 * receive. Each test makes a new fake, since those arrays only grow and the hooks install once per
 * model. The order of the entries in calls is the main evidence: "stored", then "rules", then
 * "stream n", cut short where a step ends the run.
 */
import type { OperationOptions } from '@tarnholm/model-framework';
import type { AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { eventSyncHooks, type AfterBulkSaveContext, type RulesFilter } from './event-sync-hooks';

/**
 * One rule per category, so the categories left after filtering show exactly what a filter let
 * through. The cast covers the rule fields that no filter here reads.
 */
const RULES = ['Projection', 'Snapshot', 'Notify'].map(
  (ruleCategory) => ({ ruleCategory, aggregateType: 'herd' }) as AggregateRule,
);
/**
 * Filters are compared by their effect on RULES, not by identity. A missing filter gives
 * undefined, which differs from the empty list of a filter that drops every rule.
 */
const categories = (filter: RulesFilter | undefined) => filter?.(RULES).map((rule) => rule.ruleCategory);
const onlyProjections: RulesFilter = (rules) => rules.filter((rule) => rule.ruleCategory === 'Projection');

/** A stored-event model whose application's registry records what reaches the rules and the stream. */
function fakeEventModel(
  options: {
    keptFailure?: Error;
    ruleFailure?: Error;
    remote?: boolean;
    appFilter?: RulesFilter;
    /** The rules migrate what they are handed in place, as the rule manager does. */
    migrate?: (event: Event) => void;
  } = {},
) {
  const calls: string[] = [];
  const kept: Array<{ updates: unknown; options: unknown }> = [];
  const handed: Array<{ ids: string[]; kept?: string[]; registryOptions: unknown }> = [];
  const events: Event[] = [];
  const streamed: Event[] = [];
  let observer: ((context: AfterBulkSaveContext) => Promise<void>) | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a hand-made model class, called as the mixin calls it
  const Model: any = {
    modelName: 'LocalEvent',
    definition: {
      properties: {
        id: { type: 'string' },
        type: { type: 'string' },
        data: { type: 'object' },
        metadata: { type: 'object' },
      },
    },
    // The call is noted before the failure is thrown, so "stored" appears for a failed write too.
    // It answers nothing, and the hook then counts no row as refused.
    async bulkUpdate(updates: unknown, callOptions: unknown) {
      kept.push({ updates, options: callOptions });
      calls.push('stored');
      if (options.keptFailure) throw options.keptFailure;
    },
    // Only this observer is kept, so that bulkSave below can fire it by hand.
    observe(operation: string, fn: typeof observer) {
      if (operation === 'after bulkSave') observer = fn;
    },
    getDataSource: () => ({ connector: { name: options.remote ? 'remote' : 'sqlite' } }),
  };
  // Closes over the options of the request, so each handed entry shows the call options its
  // registry was made for.
  const registryFor = (registryOptions: unknown) => ({
    aggregateRuleManager: {
      // The order matters: migration comes first, so events holds the migrated shapes, and the
      // failure comes last, so a failing run still leaves its "rules" entry and its handed record.
      async handleEvents(given: Event[], ruleOptions: { rulesFilter?: RulesFilter }) {
        calls.push('rules');
        if (options.migrate) given.forEach(options.migrate);
        events.push(...given);
        handed.push({
          ids: given.map((event) => event.id),
          kept: categories(ruleOptions.rulesFilter),
          registryOptions,
        });
        if (options.ruleFailure) throw options.ruleFailure;
      },
    },
    kinesisESEventPublisher: {
      // The parameter hides the outer events array, so this count and copy are of what the stream
      // got. With two events the entry reads "stream 2".
      async handleEvents(events: Event[]) {
        calls.push(`stream ${events.length}`);
        streamed.push(...events);
      },
    },
  });
  // The hooks look up the application at each write and throw without one. The filter on
  // models.Event is the fallback for a model that has none of its own.
  Model.app = {
    get: () => undefined,
    models: {
      ServiceRegistry: { getRegistry: registryFor },
      Event: { invalidationRulesFilter: options.appFilter },
    },
  };
  // Replaces Model.bulkUpdate with a wrapper that calls the recording function above, and
  // registers the observer. Tests that call Model.bulkUpdate therefore run the hook.
  eventSyncHooks(Model);
  return {
    Model,
    calls,
    kept,
    handed,
    events,
    streamed,
    bulkSave: (context: AfterBulkSaveContext) => observer!(context),
  };
}

const created = (id: string) => ({ type: 'create', change: { modelId: id }, data: { id, tenantId: 'F1' } });
/**
 * Carries no data, so there is no row to hand to the rules.
 */
const deleted = (id: string) => ({ type: 'delete', change: { modelId: id } });
const callback = () => {
  // The promise executor runs at once, so done is set before cb can be called. Success resolves to
  // null and a failure to its error, so a test can await either without a rejection.
  let done!: (err?: unknown) => void;
  const finished = new Promise<unknown>((resolve) => (done = (err?: unknown) => resolve(err ?? null)));
  return { cb: (err?: unknown) => done(err), finished };
};

describe('sync bulk update of the stored-event model', () => {
  it('stores first, then hands the created and updated events to the rules, then to the stream', async () => {
    const model = fakeEventModel();
    // Set after installation, which still works because the filter is read at each write.
    model.Model.invalidationRulesFilter = onlyProjections;
    const updates = [
      created('e1'),
      deleted('gone'),
      { type: 'update', change: { modelId: 'e2' }, data: { id: 'e2' } },
    ];
    // The hook sets sync on the options object it is given, which is why the registry is asked for
    // with both the access token and sync: true.
    await model.Model.bulkUpdate(updates, { accessToken: { userId: 'u1' } });
    expect(model.calls).toEqual(['stored', 'rules', 'stream 2']);
    expect(model.handed).toEqual([
      {
        ids: ['e1', 'e2'],
        kept: ['Projection'],
        registryOptions: { accessToken: { userId: 'u1' }, sync: true },
      },
    ]);
  });

  // Only the last function counts as the callback. What is then first is used as options if it is
  // an object; a function or undefined gives way to a new empty object, to which sync is added.
  it.each([
    ['updates and a callback', (cb: () => void) => [cb]],
    ['call options given as a function', (cb: () => void) => [() => undefined, cb]],
    ['undefined call options', (cb: () => void) => [undefined, cb]],
  ])('with %s runs with call options that hold only sync', async (_case, rest) => {
    const model = fakeEventModel();
    const { cb, finished } = callback();
    model.Model.bulkUpdate([created('e1')], ...rest(cb));
    expect(await finished).toBeNull();
    expect(model.kept[0].options).toEqual({ sync: true });
    // Without a filter of its own every rule is kept.
    expect(model.handed[0].kept).toEqual(['Projection', 'Snapshot', 'Notify']);
  });

  it('streams the events in the shape the rules migrated them to, and leaves the written rows as sent', async () => {
    const model = fakeEventModel({
      migrate: (event) => Object.assign(event, { type: 'weighed-v2', data: { grams: 3000 } }),
    });
    const updates = [
      { type: 'create', change: { modelId: 'e1' }, data: { id: 'e1', type: 'weighed', data: { kg: 3 } } },
    ];
    await model.Model.bulkUpdate(updates, {});
    // Rules and stream share one deep copy of the rows: the in-place migration shows in the
    // stream, but not in the updates that were sent.
    expect(model.streamed).toEqual([{ id: 'e1', type: 'weighed-v2', data: { grams: 3000 } }]);
    expect(updates[0]!.data).toEqual({ id: 'e1', type: 'weighed', data: { kg: 3 } });
  });

  // Each row gives the fake's options, the updates, the expected error message and the expected
  // calls. Deletes leave an empty event list, which returns before a registry is requested; a
  // remote model stops right after its own write.
  it.each([
    ['a chunk of deletes only', {}, [deleted('a'), deleted('b')], null, ['stored']],
    [
      'a failed bulk update',
      { keptFailure: new Error('disk full') },
      [created('e1')],
      'disk full',
      ['stored'],
    ],
    [
      'a failed rule run',
      { ruleFailure: new Error('rebuild failed') },
      [created('e1')],
      'rebuild failed',
      ['stored', 'rules'],
    ],
    ['a model on a remote data source', { remote: true }, [created('e1')], null, ['stored']],
  ])('%s reports its outcome and goes no further', async (_case, options, updates, failure, calls) => {
    const model = fakeEventModel(options);
    const { cb, finished } = callback();
    model.Model.bulkUpdate(updates, {}, cb);
    const err = await finished;
    if (failure) expect(err).toEqual(new Error(failure));
    else expect(err).toBeNull();
    expect(model.calls).toEqual(calls);
  });
});

describe('after bulkSave of the stored-event model', () => {
  // Leaves the options key out when none are given, so the hook falls back to an empty object.
  // This path adds no sync flag, hence the empty registryOptions expected below.
  const context = (Model: unknown, options?: OperationOptions): AfterBulkSaveContext => ({
    Model: Model as never,
    instances: [
      { isNewInstance: true, instance: { id: 'n1' } },
      { isNewInstance: false, instance: { id: 'old' } },
    ],
    ...(options ? { options } : {}),
  });

  // The cases follow the order of lookup: the model's own filter, then that of the application's
  // Event model, then one that keeps every rule.
  it.each([
    ["the model's own filter", onlyProjections, undefined, ['Projection']],
    ["the application's Event model's filter", undefined, onlyProjections, ['Projection']],
    ['no filter: every rule', undefined, undefined, ['Projection', 'Snapshot', 'Notify']],
  ])('hands new and existing rows to the rules with %s', async (_case, own, appFilter, kept) => {
    const model = fakeEventModel({ appFilter });
    model.Model.invalidationRulesFilter = own;
    await model.bulkSave(context(model.Model));
    expect(model.handed).toEqual([{ ids: ['n1', 'old'], kept, registryOptions: {} }]);
    expect(model.calls).toEqual(['rules', 'stream 2']);
  });

  it('hands the rules the object values of rows sent as their JSON text, so they read the subjects', async () => {
    const model = fakeEventModel();
    // The type value would parse as JSON, but the fake declares that property as a string, so only
    // data and metadata are read.
    const sent = {
      id: 'e1',
      type: '{"a":1}',
      data: JSON.stringify({ animalIds: { a1: 1 } }),
      metadata: JSON.stringify({ creator: 'u1' }),
    };
    // Pairs of the row as sent and the row the rules should get. For e3 the parse fails and the
    // text stays; the null and the ready object of e2 are no strings and are passed over.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      // Only object properties are read: a text property keeps its text, even when it reads as JSON.
      [sent, { ...sent, data: { animalIds: { a1: 1 } }, metadata: { creator: 'u1' } }],
      [
        { id: 'e2', data: { animalIds: { a2: 1 } }, metadata: null },
        { id: 'e2', data: { animalIds: { a2: 1 } }, metadata: null },
      ],
      [
        { id: 'e3', data: 'not json' },
        { id: 'e3', data: 'not json' },
      ],
    ];
    await model.bulkSave({
      Model: model.Model,
      instances: cases.map(([instance]) => ({ isNewInstance: true, instance })),
    });
    expect(model.events).toEqual(cases.map(([, handed]) => handed));
    // The written rows themselves stay as they were sent.
    expect(sent.data).toBe('{"animalIds":{"a1":1}}');
  });

  it('fails the bulk save when the rules fail', async () => {
    const model = fakeEventModel({ ruleFailure: new Error('rebuild failed') });
    // The observer takes no callback, so the failure reaches the caller as a rejection, and the
    // stream is not called.
    await expect(model.bulkSave(context(model.Model, { sync: true }))).rejects.toThrow('rebuild failed');
    expect(model.calls).toEqual(['rules']);
  });
});
