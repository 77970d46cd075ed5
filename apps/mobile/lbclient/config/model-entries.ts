/*
 * Puts together the list from which the data application creates its models. Each entry joins a
 * model's name with its data source and, where there is one, its definition and script.
 * Definitions come from the packages and the neighbouring config modules, and `withMixins` adds
 * the names of the mixins that the engine's tables and the service registry need here. The
 * engine's tables appear twice, once on the device's event-sourcing data source and once under
 * their server names on the remote one. The list is built anew on each call, so a caller may
 * filter it or add to it.
 */
import type { BootModelEntry, ModelConfig } from '@tarnholm/model-framework';
import {
  assetDefinition,
  baseModelDefinition,
  baseModelScript,
  commentDefinition,
  commentModelScript,
  contextInfoDefinition,
  farmBaseModelDefinition,
  farmBaseModelScript,
  inviteModelScript,
  modelContextInfoDefinition,
  recordDefinition,
  recordModelScript,
  tmUserModelScript,
  tutorialUserStateModelScript,
} from '@tarnholm/base-models';
import {
  eventSourcingServiceDefinition,
  farmDomainServiceDefinition,
  localAggregateRuleDefinition,
  localAggregateSnapshotDefinition,
  localCommandDefinition,
  localEventDefinition,
  localSnapshotRuleExecutionDefinition,
  projectionDefinition,
  projectionTableDefinitions,
  serviceRegistryDefinition,
} from '@tarnholm/event-sourcing-services';
import { mobRecordModelScript } from '@tarnholm/farm-services';
import {
  farmModelScript,
  localAggregateRuleModelScript,
  localEventModelScript,
  syncAdminDefinition,
  syncAdminModelScript,
} from '../models';
import { farmServicesStandInEntries, REPLICATION_MIXINS } from './farm-services-stand-in-models';
import {
  farmServiceEntry,
  farmServicesModelEntries,
  mobMovementServiceEntry,
} from './farm-services-model-entries';
import { PROJECTION_DATA_SOURCE } from './data-sources';
import { declareTransferAnswers } from './transfer-answers';
import { modelVersionDefinition } from './model-version-definition';
import { mobRecordDefinition, mobSummaryDefinition } from './mob-definitions';
import { tmUserDefinition } from './tm-user-definition';
import { farmDefinition, inviteDefinition, tutorialUserStateDefinition } from './accounts-definitions';

/**
 * Adds mixins to a definition by name, each with empty settings. The result is a copy: neither the
 * definition passed in nor its `mixins` object changes. A mixin that the definition already lists
 * has its settings replaced by the empty ones, so a mixin that needs settings must not be named
 * again here.
 */
function withMixins(definition: ModelConfig, ...mixins: string[]): ModelConfig {
  // Copied before the loop writes to it, since the spread of the definition below would still
  // share the original object. A definition without mixins starts from an empty one.
  const listed = { ...(definition.mixins ?? {}) };
  for (const mixin of mixins) listed[mixin] = {};
  // `mixins` has to come after the spread, or the definition's old list would win over the
  // extended one.
  return { ...definition, mixins: listed };
}

/** The model entries in definition order: every base before the models built on it. */
export function modelEntriesConfig(): BootModelEntry[] {
  // One object shared by the entries that name it, not a copy for each. Changing the config of one
  // of them later, for instance setting `public` on `Record`, would change it for `Asset`,
  // `Comment` and the others as well.
  const db = { dataSource: 'db', public: false };
  // Shared in the same way by the engine's local tables; their server twins get a config object
  // each.
  const eventSourcing = { dataSource: 'local-event-sourcing', public: false };
  // When adding an entry, place it after the model its definition names as `base`: `MobRecord`
  // builds on `Record`, and `TmUser` on the framework's `User`. `Comment` must also stay directly
  // after `FarmBaseModel`, which the test of these entries checks. The lists spread in here keep
  // their own inner order, so a model that builds on one of theirs belongs below the spread.
  return [
    { name: 'ModelVersion', config: { dataSource: 'local' }, definition: modelVersionDefinition() },
    {
      name: 'BaseModel',
      config: { dataSource: 'db' },
      definition: baseModelDefinition(),
      sourceFile: baseModelScript,
    },
    // The framework's own models keep their standard definitions.
    { name: 'User', config: { dataSource: 'db' } },
    { name: 'ACL', config: { dataSource: 'db', public: true } },
    { name: 'RoleMapping', config: { dataSource: 'db', public: true } },
    { name: 'Role', config: { dataSource: 'db', public: true } },
    {
      name: 'FarmBaseModel',
      config: db,
      definition: farmBaseModelDefinition(),
      sourceFile: farmBaseModelScript,
    },
    { name: 'Comment', config: db, definition: commentDefinition(), sourceFile: commentModelScript },
    { name: 'Asset', config: db, definition: assetDefinition() },
    { name: 'Record', config: db, definition: recordDefinition(), sourceFile: recordModelScript },
    { name: 'ModelContextInfo', config: db, definition: modelContextInfoDefinition() },
    { name: 'CreationInfo', config: db, definition: contextInfoDefinition('CreationInfo') },
    { name: 'LastModifiedInfo', config: db, definition: contextInfoDefinition('LastModifiedInfo') },
    { name: 'MobRecord', config: db, definition: mobRecordDefinition(), sourceFile: mobRecordModelScript },
    { name: 'MobSummary', config: db, definition: mobSummaryDefinition() },
    ...farmServicesStandInEntries(),
    ...farmServicesModelEntries(),
    // The engine's tables in the event-sourcing file.
    {
      name: 'LocalEvent',
      config: eventSourcing,
      definition: withMixins(localEventDefinition(), 'Event', ...REPLICATION_MIXINS),
      sourceFile: localEventModelScript,
    },
    {
      name: 'LocalCommand',
      config: eventSourcing,
      definition: withMixins(localCommandDefinition(), 'Command', ...REPLICATION_MIXINS),
    },
    {
      name: 'LocalAggregateRule',
      config: eventSourcing,
      definition: withMixins(localAggregateRuleDefinition(), 'AggregateRule', ...REPLICATION_MIXINS),
      sourceFile: localAggregateRuleModelScript,
    },
    {
      name: 'LocalAggregateSnapshot',
      config: eventSourcing,
      definition: withMixins(
        localAggregateSnapshotDefinition(),
        'SnapshotStateOnSync',
        ...REPLICATION_MIXINS,
      ),
    },
    {
      name: 'LocalSnapshotRuleExecution',
      config: eventSourcing,
      definition: withMixins(
        localSnapshotRuleExecutionDefinition(),
        'SnapshotStateOnSync',
        ...REPLICATION_MIXINS,
      ),
    },
    // Their server twins, with which the sync replicates them.
    ...[
      localEventDefinition(),
      localCommandDefinition(),
      localAggregateRuleDefinition(),
      localAggregateSnapshotDefinition(),
      localSnapshotRuleExecutionDefinition(),
    ].map((local) => {
      // Cuts the first five letters, so `LocalEvent` becomes `Event` and `LocalAggregateSnapshot`
      // becomes `AggregateSnapshot`. The cut goes by length alone: a definition added to this list
      // must have a name that begins with `Local`. The new name is written over the copied one
      // below, and the twins get the replication mixins but not those added to the local tables
      // above, such as `SnapshotStateOnSync`.
      const name = local.name.slice('Local'.length);
      return {
        name,
        config: { dataSource: 'event-sourcing', public: false },
        definition: withMixins({ ...local, name }, ...REPLICATION_MIXINS),
      };
    }),
    // Every engine call builds the device's registry.
    {
      name: 'ServiceRegistry',
      config: { dataSource: null, public: false },
      definition: withMixins(serviceRegistryDefinition(), 'LedgerwickServiceRegistry'),
    },
    // The facade through which the screens issue commands, read aggregates and store records.
    {
      name: 'EventSourcingService',
      config: { dataSource: null, public: false },
      definition: eventSourcingServiceDefinition(),
    },
    {
      name: 'FarmDomainService',
      config: { dataSource: null, public: false },
      definition: farmDomainServiceDefinition(),
    },
    // The server's answers to a transfer between two farms: the transfer is held there, not here.
    {
      name: 'ServerFarmDomainService',
      config: { dataSource: 'event-sourcing', public: false },
      definition: {
        name: 'ServerFarmDomainService',
        base: 'Model',
        http: { path: '/FarmDomainService' },
        properties: {},
      } as ModelConfig,
      sourceFile: declareTransferAnswers,
    },
    { name: 'Projection', config: { dataSource: null, public: false }, definition: projectionDefinition() },
    ...projectionTableDefinitions().map((definition) => ({
      name: definition.name,
      config: { dataSource: PROJECTION_DATA_SOURCE, public: false },
      definition,
    })),
    // The server's counts of what a farm has to pull.
    {
      name: 'SyncAdmin',
      config: { dataSource: 'sync', public: false },
      definition: syncAdminDefinition(),
      sourceFile: syncAdminModelScript,
    },
    {
      name: 'TmUser',
      config: { dataSource: 'accounts' },
      definition: tmUserDefinition(),
      sourceFile: tmUserModelScript,
    },
    {
      name: 'TutorialUserState',
      config: { dataSource: 'accounts' },
      definition: tutorialUserStateDefinition(),
      sourceFile: tutorialUserStateModelScript,
    },
    {
      name: 'Invite',
      config: { dataSource: 'accounts' },
      definition: inviteDefinition(),
      sourceFile: inviteModelScript,
    },
    {
      name: 'Farm',
      config: { dataSource: 'accounts' },
      definition: farmDefinition(),
      sourceFile: farmModelScript,
    },
    farmServiceEntry(),
    mobMovementServiceEntry(),
  ];
}
