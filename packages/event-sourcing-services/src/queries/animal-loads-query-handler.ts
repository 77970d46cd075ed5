/*
 * Sums the daily feed demand of a farm's on-farm animals into one total per location. One
 * statement fetches the animals; the rest is worked out in memory, animal by animal. Stored state
 * is merged, its weight is brought to the query date, a model is chosen, and the model's function
 * gives the value added to the location's total. The weight step must come before the function
 * call, because it changes the state the function reads.
 */
import {
  animalUnitModelFunctionForModel,
  finaliseAnimalWeightSummary,
  type AnimalUnitsModel,
  type AnimalUnitsState,
} from '@tarnholm/farm-domain-common';
import { SqlQueryBuilder, type SqlRow } from '@tarnholm/sql-utils';
import { megajoulesPerDay } from '@tarnholm/units';
import { merge } from 'lodash-es';
import { AnimalQueryHandler } from './animal-query-handler';

export interface AnimalLoadsInput {
  tenantId: string;
  locationIds?: readonly string[] | null;
  animalUnitsModel?: AnimalUnitsModel | null;
  date: number;
}

export type AnimalLoads = Record<string, { value: number; unit: typeof megajoulesPerDay }>;

const BY_AGE_CLASS: AnimalUnitsModel = { type: 'by-age-class' };
/**
 * A model of type "default" counts as no choice, so the next candidate in line is tried.
 */
const usable = (model: AnimalUnitsModel | null | undefined): model is AnimalUnitsModel =>
  !!model && model.type !== 'default';
const parse = (value: unknown): Record<string, unknown> =>
  ((typeof value === 'string' ? JSON.parse(value) : value) ?? {}) as Record<string, unknown>;

/** The feed load (MJ/day) standing on each location, from each on-farm animal's animal-unit model. */
export class AnimalLoadsQueryHandler extends AnimalQueryHandler<AnimalLoadsInput, AnimalLoads> {
  /** Without location ids, whether animals without a location count (under "null"). */
  protected readonly includeUnlocated: boolean = true;

  protected async loadRows({ tenantId, locationIds }: AnimalLoadsInput): Promise<SqlRow[]> {
    const builder = new SqlQueryBuilder();
    builder.add`SELECT id AS animalId, currentLocation, species AS speciesCommonName, sex, birthDate, fertilityStatus, offspringCount, hasHadOffspring, weaned, data, intermediateData FROM ${this.animalTable} WHERE tenantId = ${tenantId} AND onFarm = 1`;
    // An empty list is treated like a missing one and reads the whole farm. With ids given,
    // animals without a location never match the IN, whatever includeUnlocated says.
    if (Array.isArray(locationIds) && locationIds.length) {
      builder.addRawString('AND currentLocation IN');
      builder.addRawStringArray(locationIds);
    } else if (!this.includeUnlocated) {
      builder.addRawString('AND currentLocation IS NOT NULL');
    }
    return this.rows(builder.buildQuery());
  }

  /** The animal's state: the data's, with the intermediate state merged in deeply (it wins). */
  protected stateOf(row: SqlRow): AnimalUnitsState & { animalUnitsModel?: { model?: AnimalUnitsModel } } {
    // Merging into a fresh object leaves both parsed sources unchanged, so later in-place edits
    // touch this copy alone.
    return merge({}, parse(row.data).state ?? {}, parse(row.intermediateData).state ?? {});
  }

  async execute(input: AnimalLoadsInput): Promise<AnimalLoads> {
    const totals: AnimalLoads = {};
    for (const row of await this.loadRows(input)) {
      const characteristics = {
        speciesCommonName: row.speciesCommonName as string | null,
        sex: row.sex as never,
        birthDate: row.birthDate as number | undefined,
      };
      const state = this.stateOf(row);
      if (state.weightSummary) finaliseAnimalWeightSummary(state.weightSummary, input.date);
      const own = state.animalUnitsModel?.model;
      // The animal's own model comes first, then the caller's, then the age-class model.
      const model = usable(own)
        ? own
        : usable(input.animalUnitsModel)
          ? input.animalUnitsModel
          : BY_AGE_CLASS;
      const fn = animalUnitModelFunctionForModel(model.type);
      // One animal with an unknown model type fails the whole query, so no partial totals are
      // returned.
      if (!fn) throw new Error(`No animal-unit function for the model type ${model.type}`);
      const { value } = fn(characteristics, state, input.date, model);
      // An animal without a value adds no entry, so a location can be absent from the result; a
      // value of 0 does create one.
      if (value === null || value === undefined) continue;
      const key = String(row.currentLocation ?? null);
      totals[key] = { value: (totals[key]?.value ?? 0) + value, unit: megajoulesPerDay };
    }
    return totals;
  }
}
