import { MeasurementType } from '@tarnholm/inventory-services';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { nthPaddockColour } from '../app/core/map/paddock-colours';
import { newMobOperations } from '../app/core/mob-form/new-mob-operations';
import { areasFromOutline } from '../app/core/paddock-data/outline-area';
import {
  treatmentTemplateFromInventory,
  type TreatmentInventoryProduct,
} from '../app/core/units/treatment-template';
import { drawnPaddock } from '../app/map/editor/paddock-outline';

const DAY = 86_400_000;

/** How big a farm to make. */
export interface FarmSize {
  readonly animals: number;
  readonly mobs: number;
  readonly paddocks: number;
  /** Every record of every animal, its creation and farm entry included. */
  readonly records: number;
}

/** Animals per record group: a long yard day's worth, as a session of the app holds them. */
export const ANIMALS_PER_GROUP = 250;

/**
 * The records of each animal in the order they are made: it is created and enters the farm, joins its
 * mob and is moved into the mob's paddock, then is weighed and treated, and weighed and treated again for
 * as long as records are left.
 */
const RECORD_KINDS = [
  'create',
  'farmEntry',
  'physicalGroupChanged',
  'locationChanged',
  'weigh',
  'animalTreatment',
];
const REPEATED_KINDS = ['weigh', 'animalTreatment'];

export function farmSizeProblem(size: FarmSize): string | undefined {
  for (const [name, value] of Object.entries(size)) {
    if (!Number.isInteger(value) || value < 0) return `--${name} takes a whole number, not ${value}`;
  }
  if (size.animals && (!size.mobs || !size.paddocks)) return 'Animals need at least one mob and one paddock';
  if (size.mobs && !size.paddocks) return 'Mobs need at least one paddock';
  if (size.records < 2 * size.animals) {
    return `--records takes at least ${2 * size.animals}: each animal is created and enters the farm`;
  }
  if (!size.animals && size.records) return 'Records need animals';
  return undefined;
}

/** How many records of each kind the animal at `index` gets, so that the farm's records add up. */
function recordsOf(index: number, size: FarmSize): string[] {
  const each = Math.floor(size.records / size.animals);
  const count = each + (index < size.records % size.animals ? 1 : 0);
  return Array.from({ length: count }, (_, n) =>
    n < RECORD_KINDS.length ? RECORD_KINDS[n]! : REPEATED_KINDS[(n - RECORD_KINDS.length) % 2]!,
  );
}

interface Creatable {
  create(row: Record<string, unknown>): Promise<unknown>;
}

/** What the seed writes through: the device's models under their plain names. */
export interface SeedModels {
  readonly Paddock?: Creatable;
  readonly AnimalTreatment?: Creatable;
  readonly Mob?: Creatable;
  readonly MobHistory?: Creatable;
  readonly FarmDomainService?: { createRecords(payload: Record<string, unknown>): Promise<unknown> };
}

/** One record group as it was made, and how long its `createRecords` call took. */
export interface SeededGroup {
  readonly animals: number;
  readonly records: number;
  readonly millis: number;
}

export interface SeededFarm {
  readonly paddockIds: readonly string[];
  /** The animal treatment of the farm's inventory that the treatments name. */
  readonly treatmentId: string;
  readonly mobIds: readonly string[];
  readonly animalIds: readonly string[];
  readonly groups: readonly SeededGroup[];
}

export interface SeedOptions {
  readonly farmId: string;
  readonly userId: string;
  /** The day the farm is made; every record is dated before it. */
  readonly now: number;
  /** Where the farm lies: its paddocks are laid out around it. */
  readonly location?: { readonly lat: number; readonly lng: number };
  /** Told after each record group. */
  readonly onGroup?: (group: SeededGroup, done: number, of: number) => void;
}

/** A farm of the tablelands, for a farm that is not located. */
export const SEED_LOCATION = { lat: -35.28, lng: 149.13 };
/** A paddock's side, in metres, and the lane between two: some 20 ha each. */
const PADDOCK_SIDE_M = 450;
const LANE_M = 20;
const METRES_PER_DEGREE = 111_320;

/**
 * The corners of each paddock: squares in rows of a square grid centred on the farm's location, a lane
 * apart, so that no two overlap.
 */
export function paddockCorners(
  count: number,
  location: { readonly lat: number; readonly lng: number },
): { lat: number; lng: number }[][] {
  const perRow = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / perRow);
  const step = PADDOCK_SIDE_M + LANE_M;
  const latPerMetre = 1 / METRES_PER_DEGREE;
  const lngPerMetre = 1 / (METRES_PER_DEGREE * Math.cos((location.lat * Math.PI) / 180));
  // The grid's south-west corner, so that its middle lies on the location.
  const west = location.lng - ((perRow * step - LANE_M) / 2) * lngPerMetre;
  const south = location.lat - ((rows * step - LANE_M) / 2) * latPerMetre;
  return Array.from({ length: count }, (_, index) => {
    const x0 = west + (index % perRow) * step * lngPerMetre;
    const y0 = south + Math.floor(index / perRow) * step * latPerMetre;
    const x1 = x0 + PADDOCK_SIDE_M * lngPerMetre;
    const y1 = y0 + PADDOCK_SIDE_M * latPerMetre;
    return [
      { lat: y0, lng: x0 },
      { lat: y0, lng: x1 },
      { lat: y1, lng: x1 },
      { lat: y1, lng: x0 },
    ];
  });
}

/** The drench the farm's treatments give, as the animal treatment form stores a new product. */
function drenchOf(farmId: string, now: number): TreatmentInventoryProduct & Record<string, unknown> {
  return {
    id: uuidv4(),
    farmId,
    state: 0,
    dtype: 'Chemical',
    title: 'Pour-on drench',
    measurementType: MeasurementType.LITRES,
    scaleType: 'PER_HEAD',
    dosage: 10,
    currentVolume: 20,
    withholding: JSON.stringify([{ type: 'WHB', length: 7 }]),
    creationDate: now,
    lastModifiedDate: now,
  };
}

const eidOf = (index: number) => `982000${String(index + 1).padStart(9, '0')}`;

/**
 * Builds a farm on a device as the app's screens do: paddocks and mobs as their forms save them, and the
 * animals with all their records through the record groups of the farm-domain facade, a group of
 * `ANIMALS_PER_GROUP` animals at a time. Nothing is synced here.
 */
export async function seedFarm(
  models: SeedModels,
  size: FarmSize,
  options: SeedOptions,
): Promise<SeededFarm> {
  const problem = farmSizeProblem(size);
  if (problem) throw new Error(problem);
  const { farmId, now } = options;
  const created = now - 90 * DAY;
  const paddockIds: string[] = [];
  const corners = paddockCorners(size.paddocks, options.location ?? SEED_LOCATION);
  for (let index = 0; index < size.paddocks; index++) {
    const id = uuidv4();
    // As the map editor saves a drawn paddock: its outline, its colour and its area.
    const paddock = {
      id,
      farmId,
      state: 0,
      name: `Paddock ${index + 1}`,
      colour: nthPaddockColour(index),
      latLngStr: drawnPaddock(corners[index]!).latLngStr,
    };
    await models.Paddock!.create({ ...paddock, ...areasFromOutline(paddock, undefined) });
    paddockIds.push(id);
  }
  const drench = drenchOf(farmId, created);
  await models.AnimalTreatment!.create(drench);
  // As a treatment record starts from the product picked from the inventory.
  const [treatment] = treatmentTemplateFromInventory(drench, false).treatments;
  const mobIds: string[] = [];
  const animalsIn = (mob: number) =>
    Math.floor(size.animals / size.mobs) + (mob < size.animals % size.mobs ? 1 : 0);
  for (let index = 0; index < size.mobs; index++) {
    const operations = newMobOperations(
      {
        title: `Mob ${index + 1}`,
        size: animalsIn(index),
        pastureId: paddockIds[index % size.paddocks]!,
        assetType: 'Cattle',
      },
      { farmId, applicationDate: created },
    );
    for (const { modelName, record } of operations) {
      await (models[modelName as 'Mob' | 'MobHistory'] as Creatable).create(
        record as Record<string, unknown>,
      );
    }
    mobIds.push(operations[0]!.record.id as string);
  }

  const animalIds = Array.from({ length: size.animals }, () => uuidv4());
  const groups: SeededGroup[] = [];
  const groupCount = Math.ceil(size.animals / ANIMALS_PER_GROUP);
  for (let group = 0; group < groupCount; group++) {
    const first = group * ANIMALS_PER_GROUP;
    const indices = animalIds.slice(first, first + ANIMALS_PER_GROUP).map((_, n) => first + n);
    const recordGroupId = uuidv4();
    const records = indices.flatMap((index) =>
      recordsOf(index, size).map((kind, n) =>
        recordOf(kind, {
          farmId,
          recordGroupId,
          animalId: animalIds[index]!,
          index,
          // A day apart, so that each animal's records keep their order.
          date: created + n * DAY + index,
          mobId: mobIds[index % size.mobs]!,
          paddockId: paddockIds[(index % size.mobs) % size.paddocks]!,
          treatment: treatment!,
        }),
      ),
    );
    const started = performance.now();
    await createCattleRecordGroup(models, {
      farmId,
      userId: options.userId,
      now,
      recordGroupId,
      name: `Yard day ${group + 1}`,
      records,
    });
    const seeded = { animals: indices.length, records: records.length, millis: performance.now() - started };
    groups.push(seeded);
    options.onGroup?.(seeded, group + 1, groupCount);
  }
  return { paddockIds, treatmentId: drench.id, mobIds, animalIds, groups };
}

/** A finished record group of cattle records, saved as the record group form saves it. */
export async function createCattleRecordGroup(
  models: SeedModels,
  group: {
    readonly farmId: string;
    readonly userId: string;
    readonly now: number;
    readonly recordGroupId: string;
    readonly name: string;
    readonly records: readonly (Record<string, unknown> & { recordType: string })[];
  },
): Promise<void> {
  const { recordGroupId, records } = group;
  await models.FarmDomainService!.createRecords({
    tenantId: group.farmId,
    metadata: { creationDate: group.now, creator: group.userId, device: {} },
    createGovernmentTransactionsData: false,
    species: 'Cattle',
    createRecordGroup: {
      recordGroupId,
      name: group.name,
      state: 'Finished',
      characteristics: { type: 'Animal', species: 'Cattle' },
      steps: [...new Set(records.map((record) => record.recordType))].map((type) => ({
        recordGroupStepId: `${recordGroupId}-${type}`,
        type,
      })),
      records: [...records],
    },
  });
}

/** One animal's weighing, in its own record. */
export function weighRecord(
  animalId: string,
  at: { readonly recordGroupId: string; readonly date: number; readonly kg: number },
): Record<string, unknown> & { recordType: string } {
  return {
    recordId: uuidv4(),
    recordType: 'weigh',
    observationDate: at.date,
    recordGroupId: at.recordGroupId,
    recordGroupStepId: `${at.recordGroupId}-weigh`,
    recordInputType: 'Bulk',
    animalIds: [animalId],
    weight: unitValue2StoredValue({ unit: MetricMass.kg, value: at.kg }),
  };
}

interface RecordContext {
  readonly farmId: string;
  readonly recordGroupId: string;
  readonly animalId: string;
  readonly index: number;
  readonly date: number;
  readonly mobId: string;
  readonly paddockId: string;
  readonly treatment: object;
}

/** One record of one animal, as the record group form makes it. */
function recordOf(kind: string, at: RecordContext): Record<string, unknown> & { recordType: string } {
  const { animalId, index } = at;
  const header = {
    recordId: uuidv4(),
    recordType: kind,
    observationDate: at.date,
    recordGroupId: at.recordGroupId,
    recordGroupStepId: `${at.recordGroupId}-${kind}`,
  };
  const animals = { recordInputType: 'Bulk', animalIds: [animalId] };
  switch (kind) {
    case 'create':
      return {
        ...header,
        characteristics: {
          [animalId]: {
            birthDate: at.date - (400 + (index % 300)) * DAY,
            sex: index % 2 ? 'Male' : 'Female',
            speciesCommonName: 'Cattle',
            breedAssessed: index % 3 ? 'Angus' : 'Hereford',
          },
        },
        identities: { [animalId]: { eid: eidOf(index), vid: String(index + 1) } },
      };
    case 'farmEntry':
      return { ...header, animalIds: [animalId], tmFarmId: at.farmId };
    case 'physicalGroupChanged':
      return { ...header, ...animals, physicalGroupId: at.mobId };
    case 'weigh':
      return weighRecord(animalId, {
        recordGroupId: at.recordGroupId,
        date: at.date,
        kg: 250 + (index % 200),
      });
    case 'animalTreatment':
      return { ...header, ...animals, treatments: [at.treatment] };
    case 'locationChanged':
      return { ...header, ...animals, locationId: at.paddockId };
    default:
      throw new Error(`No seed record of kind ${kind}`);
  }
}
