/*
 * Flattens an animal aggregate into one table row and tells the base class how to query it.
 * Writing and querying are described separately: the row method copies nested values into columns,
 * while the flattened paths say which column a filter or sort term refers to. `identity` paths
 * lead to the tag table instead, through the relation given to the constructor. The whole
 * aggregate is stored beside the columns, so reading back uses that copy and the columns serve
 * searching.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import {
  AbstractLoopbackProjectionTransformer,
  type ProjectionRow,
} from '../abstract-loopback-projection-transformer';
import type { ProjectionModel, TableReference } from '../projection-filter';
import { LoopbackProjectionTransformerFor } from '../projection-registry';

export const ANIMAL_V1 = 'AnimalV1';
/**
 * Declared here because the paths below need it while the module loads; the tag transformer
 * imports it, and moving it there would make the two modules import each other.
 */
export const ANIMAL_TAG_V1 = 'AnimalTagV1';

/**
 * Shorthands for the table below: `own` points at a column of the animal row, `tag` at one that
 * needs the join. `identity.tags` takes a map of columns instead, for element matches; a property
 * missing from that map, such as `tagType`, has no column to be compared with.
 */
const own = (column: string): TableReference => ({ model: ANIMAL_V1, column });
const tag = (column: string): TableReference => ({ model: ANIMAL_TAG_V1, column });

/** Paths of the animal's data to the columns that hold them; `identity` terms go to its active tags. */
export const ANIMAL_V1_FLATTENED_PROPERTIES: Readonly<Record<string, TableReference>> = {
  subjectId: own('id'),
  animalId: own('id'),
  'characteristics.birthDate': own('birthDate'),
  'characteristics.sex': own('sex'),
  'characteristics.speciesCommonName': own('species'),
  'characteristics.breedAssessed': own('breedAssessed'),
  'groupMembership.enterpriseId': own('enterpriseId'),
  'groupMembership.managementGroupId': own('managementGroupId'),
  'groupMembership.supplyChainSchemeId': own('supplyChainSchemeId'),
  'state.currentLocation': own('currentLocation'),
  'state.fate': own('fate'),
  'state.fertilityStatus': own('fertilityStatus'),
  'state.hasHadOffspring': own('hasHadOffspring'),
  'state.lastSeen': own('lastSeen'),
  'state.offspringCount': own('offspringCount'),
  'state.onFarm': own('onFarm'),
  'state.weaned': own('weaned'),
  'state.withholdingDateExport': own('withholdingDateExport'),
  'state.withholdingDateMeat': own('withholdingDateMeat'),
  'state.withholdingDateMilk': own('withholdingDateMilk'),
  'state.withholdingDateOrganic': own('withholdingDateOrganic'),
  'state.withholdingDateWool': own('withholdingDateWool'),
  'identity.eid': tag('eid'),
  'identity.managementTag': tag('managementTag'),
  'identity.tagColourCatalogueId': tag('tagColourCatalogueId'),
  'identity.vid': tag('vid'),
  'identity.sortableVid': tag('sortableVid'),
  'identity.tags': {
    model: ANIMAL_TAG_V1,
    columns: { eid: 'eid', vid: 'vid', managementTag: 'managementTag', state: 'state' },
  },
};

/**
 * A nested section of the aggregate, which may be missing altogether.
 */
type Part = Record<string, unknown> | undefined;

/** The metric value of a stored value (grams, grams per day), or NULL. */
function metricValue(stored: unknown): number | null {
  // Optional chaining turns a missing link at any level into null. The type check keeps 0 as a
  // real measurement and turns text into null, so nothing but numbers reaches the numeric columns.
  const value = (stored as { metric?: { value?: unknown } } | null | undefined)?.metric?.value;
  return typeof value === 'number' ? value : null;
}

/**
 * `??` replaces only null and undefined, so `false` for `onFarm` and 0 for `offspringCount` are
 * stored as they are. Using `||` here would turn them into NULL.
 */
const column = (part: Part, property: string): unknown => part?.[property] ?? null;

/** One row per animal: its state, characteristics and group membership in columns, and the whole aggregate. */
@LoopbackProjectionTransformerFor(AGG_ANIMAL, ANIMAL_V1)
export class AnimalV1ProjectionTransformer extends AbstractLoopbackProjectionTransformer {
  /**
   * There is no direct mapping, because the properties are nested; the base class therefore cannot
   * fill the columns itself, and the row method below does so. Including data is what makes
   * reading an animal back possible, as the columns hold only part of it.
   */
  constructor(model?: ProjectionModel) {
    super({
      apiModelDef: model,
      modelName: ANIMAL_V1,
      definition: AGG_ANIMAL,
      subjectIdColumn: 'id',
      includeData: true,
      includeIntermediateData: true,
      flattenedPropertyToTableReference: ANIMAL_V1_FLATTENED_PROPERTIES,
      // Only active tags are ever joined, so identity terms never match a removed tag.
      tableRelations: {
        [ANIMAL_TAG_V1]: {
          foreignKey: 'animalId',
          relation: 'hasMany',
          filter: { state: { $eq: 'active' } },
        },
      },
    });
  }

  /**
   * Builds the row without calling the overridden method, starting from the base columns with
   * data. A new searchable column has to be added twice, here and in the flattened paths: without
   * the path a filter on it is not translated, and without the value the column stays empty.
   */
  override aggregateContainerToProjectionRow(container: AggregateContainer, now: number): ProjectionRow {
    // A container without data gives an empty object, so the sections are undefined and the
    // animal's columns become null instead of the method throwing.
    const data = (container.data ?? {}) as Record<string, Part>;
    const { characteristics, state, groupMembership } = data;
    const weightSummary = state?.weightSummary as Part;
    // The assumed gain has priority over the latest one. Since the fallback below uses `??`, an
    // assumed gain of 0 is kept and only a missing or non-numeric one gives way to `latestADG`.
    const assumedADG = metricValue(weightSummary?.assumedADG);
    return {
      ...this.baseRowWithData(container, now),
      id: container.subjectId,
      species: column(characteristics, 'speciesCommonName'),
      onFarm: column(state, 'onFarm'),
      lastSeen: column(state, 'lastSeen'),
      currentLocation: column(state, 'currentLocation'),
      managementGroupId: column(groupMembership, 'managementGroupId'),
      enterpriseId: column(groupMembership, 'enterpriseId'),
      supplyChainSchemeId: column(groupMembership, 'supplyChainSchemeId'),
      sex: column(characteristics, 'sex'),
      breedAssessed: column(characteristics, 'breedAssessed'),
      birthDate: column(characteristics, 'birthDate'),
      offspringCount: column(state, 'offspringCount'),
      weaned: column(state, 'weaned'),
      hasHadOffspring: column(state, 'hasHadOffspring'),
      fertilityStatus: column(state, 'fertilityStatus'),
      withholdingDateMeat: column(state, 'withholdingDateMeat'),
      withholdingDateMilk: column(state, 'withholdingDateMilk'),
      withholdingDateOrganic: column(state, 'withholdingDateOrganic'),
      withholdingDateWool: column(state, 'withholdingDateWool'),
      withholdingDateExport: column(state, 'withholdingDateExport'),
      fate: column(state, 'fate'),
      lastWeightGrams: metricValue(weightSummary?.estimatedWeight),
      lastADGGrams: assumedADG ?? metricValue(weightSummary?.latestADG),
    };
  }
}
