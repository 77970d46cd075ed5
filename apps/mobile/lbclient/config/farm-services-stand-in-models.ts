import type { BootModelEntry, ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';

// Stand-ins for the legacy farm-services models that the shell and the sync use, until the
// farm-services models bring their own definitions and scripts. Each has its server twin on a remote
// data source and its device table, named `Local` followed by the model name, on the local database.

const text: RawPropertyDefinition = { type: 'string' };
const date: RawPropertyDefinition = { type: 'number', dataType: 'bigint' };
const number: RawPropertyDefinition = { type: 'number' };
// The id of every farm-services table: a GUID text that the table makes when a row comes without one,
// which change tracking relies on.
const guidId: RawPropertyDefinition = { type: 'string', id: true, required: true, defaultFn: 'uuid' };

interface StandIn {
  readonly name: string;
  readonly base: 'FarmBaseModel' | 'Asset' | 'Record' | 'MobRecord';
  readonly properties: Readonly<Record<string, RawPropertyDefinition>>;
  /** The remote data source of the server twin; farm services unless given. */
  readonly dataSource?: string;
  readonly settings?: Partial<ModelConfig>;
  /** Mixins of the device table only. */
  readonly localMixins?: readonly string[];
}

const STAND_INS: readonly StandIn[] = [
  {
    name: 'Task',
    base: 'FarmBaseModel',
    dataSource: 'tasks',
    // A table keeps only its declared columns: what the task form, the map and the task lists use.
    properties: {
      description: text,
      dueDate: date,
      status: text,
      details: text,
      rating: number,
      assigneeId: text,
      paddockId: text,
      latitude: number,
      longitude: number,
      completed: { type: 'boolean' },
      completionDate: date,
    },
  },
];

/** The farm-services models that have stand-ins here. */
export const FARM_SERVICES_STAND_IN_MODELS: readonly string[] = STAND_INS.map((standIn) => standIn.name);

const STAND_IN_NAMES = new Set(FARM_SERVICES_STAND_IN_MODELS.flatMap((name) => [name, `Local${name}`]));

/** Whether a model entry is one of the stand-ins, server twin or device table. */
export function isFarmServicesStandIn(name: string): boolean {
  return STAND_IN_NAMES.has(name);
}

/** Both sides of every replicated model: the tenant feed and the chunked replication. */
export const REPLICATION_MIXINS = ['PatchModelChanges', 'ReplicateV2'] as const;

/** The definition of a legacy farm-services table, server twin or device table, with its mixins. */
export function legacyTableDefinition(
  model: Pick<StandIn, 'base' | 'properties' | 'settings'>,
  name: string,
  ownMixins: readonly string[],
  description: string,
): ModelConfig {
  const mixins = [...REPLICATION_MIXINS, ...ownMixins];
  return {
    name,
    base: model.base,
    description,
    strict: false,
    idInjection: false,
    options: { validateUpsert: true },
    properties: { id: guidId, ...model.properties },
    mixins: Object.fromEntries(mixins.map((mixin) => [mixin, {}])),
    ...(model.settings ?? {}),
  };
}

function standInDefinition(standIn: StandIn, name: string, ownMixins: readonly string[]): ModelConfig {
  return legacyTableDefinition(
    standIn,
    name,
    ownMixins,
    `Stand-in for the farm-services model ${standIn.name}.`,
  );
}

/** The entries of the stand-in models: each server twin, then its device table. */
export function farmServicesStandInEntries(): BootModelEntry[] {
  return STAND_INS.flatMap((standIn) => {
    const localName = `Local${standIn.name}`;
    return [
      {
        name: standIn.name,
        config: { dataSource: standIn.dataSource ?? 'farmServices' },
        definition: standInDefinition(standIn, standIn.name, []),
      },
      {
        name: localName,
        config: { dataSource: 'local' },
        definition: standInDefinition(standIn, localName, standIn.localMixins ?? []),
      },
    ];
  });
}
