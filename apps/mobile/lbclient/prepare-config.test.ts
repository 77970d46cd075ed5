/*
 * Feeds small configurations through `prepareConfig` and reads the definitions it changed in
 * place. Two questions are kept apart: whether the definition's name starts with `Local`, which
 * decides tracking and mixins, and whether the entry's data source has the `remote` connector,
 * which decides replication. The last case runs the whole generated configuration and compares
 * complete lists of names, so a model that is added, removed or moved there changes the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { BootConfig, BootModelEntry, ModelConfig } from '@tarnholm/model-framework';
import { prepareConfig } from './prepare-config';
import { createGeneratedConfig } from './generated-config';
import { FARM_SERVICES_MODEL_NAMES } from './config/farm-services-model-entries';

/**
 * Of the three data sources only `accounts` has the `remote` connector. The others are there to
 * show that merely being declared does not bring replication.
 */
function configWith(models: BootModelEntry[]): BootConfig {
  return {
    dataSources: {
      local: { connector: 'device-sqlite' },
      accounts: { name: 'accounts', connector: 'remote', url: 'https://example.test/accounts' },
      db: { name: 'db', connector: 'memory' },
    },
    models,
  };
}

/**
 * `prepareConfig` returns nothing, so the entry is read back from the configuration it was given.
 * It is the same object the caller passed in, changed.
 */
function prepared(entry: BootModelEntry): BootModelEntry {
  const config = configWith([entry]);
  prepareConfig(config);
  return config.models![0];
}

/**
 * The order counts: the last case spreads these names into a list that is compared element by
 * element.
 */
const ENGINE_TWINS = ['Event', 'Command', 'AggregateRule', 'AggregateSnapshot', 'SnapshotRuleExecution'];
describe('prepareConfig', () => {
  it('gives a device model change tracking and exactly the two local mixins', () => {
    const { definition } = prepared({
      name: 'LocalMob',
      config: { dataSource: 'local' },
      definition: { name: 'LocalMob' },
    });
    expect(definition).toEqual({
      name: 'LocalMob',
      trackChanges: true,
      mixins: { OverrideGetCurrentCheckpoint: {}, SyncStateEmitter: {} },
    });
  });

  // `SyncStateEmitter` is present already and only `OverrideGetCurrentCheckpoint` is added, as an
  // empty object.
  it('keeps the options of a local mixin already named and the other mixins', () => {
    const options = { emitEvery: 5 };
    const { definition } = prepared({
      name: 'LocalEvent',
      definition: { name: 'LocalEvent', mixins: { SyncStateEmitter: options, Event: {} } },
    });
    expect(definition!.mixins).toEqual({
      SyncStateEmitter: options,
      Event: {},
      OverrideGetCurrentCheckpoint: {},
    });
    // Equality would also accept a copy; this asks for the very options object that was
    // configured.
    expect(definition!.mixins!.SyncStateEmitter).toBe(options);
  });

  // The test is a plain, case-sensitive prefix: `Locale` and the bare `Local` pass, `Location`
  // differs at its fifth letter and `localMob` at its first. The data source is `local` in all
  // rows, so it cannot be what makes the difference.
  it.each([
    ['Locale', true],
    ['Local', true],
    ['Location', false],
    ['localMob', false],
    ['ModelVersion', false],
  ])('looks at the definition name %s: local %s', (name, local) => {
    const { definition } = prepared({ name: 'Entry', config: { dataSource: 'local' }, definition: { name } });
    expect(definition!.trackChanges === true).toBe(local);
    expect(definition!.mixins !== undefined).toBe(local);
  });

  it('tests the definition name, not the entry name', () => {
    const { definition } = prepared({ name: 'LocalMob', definition: { name: 'Mob', trackChanges: true } });
    expect(definition).toEqual({ name: 'Mob', trackChanges: false });
  });

  // Only the exact value `true` is turned into `false`; other values stay as they were.
  it.each([
    [true, false],
    [undefined, undefined],
    [false, false],
    ['yes', 'yes'],
  ])('turns an explicit trackChanges %s of another model into %s', (before, after) => {
    const definition: Record<string, unknown> = { name: 'Paddock' };
    if (before !== undefined) definition.trackChanges = before;
    // A configuration may carry any value; 'yes' is not one its type allows.
    const result = prepared({ name: 'Paddock', definition: definition as ModelConfig }).definition!;
    expect(result.trackChanges).toBe(after);
    // Reading a missing key also gives undefined, so this separately checks that no `trackChanges`
    // key was added where there was none.
    expect('trackChanges' in result).toBe(before !== undefined);
  });

  // `nowhere` is not among the data sources and the last row has no `config` at all; both must be
  // passed over without throwing.
  it.each([
    ['accounts', true],
    ['db', undefined],
    ['local', undefined],
    ['nowhere', undefined],
    [undefined, undefined],
  ])('sets remote replication for a model on %s: %s', (dataSource, expected) => {
    const { definition } = prepared({
      name: 'TmUser',
      config: dataSource ? { dataSource } : undefined,
      definition: { name: 'TmUser' },
    });
    expect(definition!.enableRemoteReplication).toBe(expected);
  });

  // Name and data source are tested independently, so one entry can meet both conditions.
  it('gives a device model on a remote data source both', () => {
    const { definition } = prepared({
      name: 'LocalX',
      config: { dataSource: 'accounts' },
      definition: { name: 'LocalX' },
    });
    expect(definition).toMatchObject({ trackChanges: true, enableRemoteReplication: true });
  });

  // `User` sits on the remote data source, so it would get replication if it had a definition.
  // None is created for it.
  it('passes over entries without a definition and configurations without models', () => {
    const entry = { name: 'User', config: { dataSource: 'accounts' } };
    expect(prepared(entry)).toEqual({ name: 'User', config: { dataSource: 'accounts' } });
    const noModels: BootConfig = { dataSources: {} };
    prepareConfig(noModels);
    expect(noModels).toEqual({ dataSources: {} });
  });

  it('on the generated configuration, gives remote replication to the server twins and tracks the device tables', () => {
    const config = createGeneratedConfig();
    prepareConfig(config);
    // Filtering keeps the configuration's order, so the expected list fixes the order of the
    // models as well as their names.
    const replicated = config.models!.filter((m) => m.definition?.enableRemoteReplication).map((m) => m.name);
    // `SyncAdmin` and the server's farm-domain routes sit on a remote data source too; they have no data
    // to replicate.
    expect(replicated).toEqual([
      ...FARM_SERVICES_MODEL_NAMES,
      ...ENGINE_TWINS,
      'ServerFarmDomainService',
      'SyncAdmin',
      'TmUser',
      'TutorialUserState',
      'Invite',
      'Farm',
    ]);
    const tracked = config.models!.filter((m) => m.definition?.trackChanges === true).map((m) => m.name);
    expect(tracked).toEqual([
      ...FARM_SERVICES_MODEL_NAMES.map((name) => `Local${name}`),
      'LocalEvent',
      'LocalCommand',
      'LocalAggregateRule',
      'LocalAggregateSnapshot',
      'LocalSnapshotRuleExecution',
    ]);
  });
});
