/*
 * Folds a farm's animal events into one summary per animal and turns those summaries into head
 * counts by species, enterprise and age class. The event handlers change only the stored state,
 * mostly through `updateAnimalSummary`, and never the counts. `finalise` then drops the previous
 * species fields and counts all summaries again for the query's time. This split lets an animal
 * change age class without an event. Events must be applied in order, since several handlers
 * decide by what the summary already holds.
 */
import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_SUMMARY_BY_ENTERPRISE,
  AnimalFate,
  FertilityStatus,
  RecordType,
  SUBJECT_FARM,
  calculateAgeClass,
  type Sex,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_OFFSPRING_COUNT,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
} from '../events/animal-events';
import {
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_MANAGEMENT_GROUP_CREATED,
} from '../events/management-group-events';
import { entryOf, isRecord, isSet, setOwn } from './shared/set-values';

/** What the farm's head counts need of one animal. */
export interface AnimalSummary {
  /**
   * Unset until an entry or exit of this farm is seen. Only an exact `true` counts, so an animal
   * known just by its characteristics is left out.
   */
  onFarm?: boolean;
  /**
   * Absent means no fate was reported, which does not keep the animal from being counted.
   */
  fateCode?: string;
  species?: string;
  birthDate?: number;
  sex?: string;
  fertilityStatus?: string;
  /**
   * A running sum, raised by birthings, offspring counts and parentages; no handler sets it
   * outright.
   */
  offspringCount?: number;
  weaned?: boolean;
  /**
   * A state update can only turn this to true, whereas an entry overwrites it with whatever the
   * entry carries, even nothing.
   */
  hasHadOffspring?: boolean;
  enterpriseId?: string;
}

/** One enterprise of one species: its head count and a count per age class. */
export type EnterpriseTotals = { totalHead: number } & Record<string, number>;

/**
 * Payload fields are untyped here, so handlers check the shape of the maps they walk and cast
 * single values unchecked.
 */
type Data = { readonly [field: string]: unknown };

/**
 * Each event listed has its handler in the class below; keep the two in step.
 */
const HANDLED_EVENTS = [
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_MANAGEMENT_GROUP_CREATED,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_OFFSPRING_COUNT,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
];

// Fates of animals that are no longer the farm's, whatever `onFarm` says.
const NOT_COUNTED_FATES: readonly unknown[] = [AnimalFate.Dead, AnimalFate.Culled, AnimalFate.Sold];
// The aggregate's own fields, which no species may take over.
const OWN_FIELDS: ReadonlySet<string> = new Set([
  'farmId',
  'animalSummaries',
  'managementGroupNames',
  'speciesTotals',
  'totalHead',
  '__proto__',
]);
/** The key of animals without an enterprise, as the device's head-count query names them. */
export const NO_ENTERPRISE_KEY = 'null';

/**
 * The ids are the map's keys and the values are ignored. Anything but a record gives an empty
 * list, so the calling handler changes nothing.
 */
const idsOf = (animalIds: unknown): string[] => (isRecord(animalIds) ? Object.keys(animalIds) : []);
/**
 * Compares the farm named in the payload with the tenant the event belongs to, so a move
 * concerning another farm leaves `onFarm` alone.
 */
const thisFarm = (data: Data, event: Event): boolean => data.farmId === event.tenantId;

/**
 * A missing key starts from 0, so the first animal of a species, enterprise or class writes 1.
 */
function bump(counts: Record<string, number>, key: string): void {
  setOwn(counts, key, ((entryOf(counts, key) as number | undefined) ?? 0) + 1);
}

/** The farm's on-farm head counts per species, enterprise and age class, as of the query's end. */
@ViewAggregateFor(AGG_ANIMAL_SUMMARY_BY_ENTERPRISE, {
  version: 1,
  allowEmpty: true,
  readonly: true,
  archivable: true,
})
export class AnimalSummaryByEnterpriseAggregate {
  @Subject(SUBJECT_FARM)
  farmId = '';

  @IntermediateProperty
  animalSummaries: Record<string, AnimalSummary> = {};

  @IntermediateProperty
  managementGroupNames: Record<string, string> = {};

  /**
   * Cattle and Sheep are present even at zero; other species appear with their first counted
   * animal.
   */
  speciesTotals: Record<string, number> = { Cattle: 0, Sheep: 0 };
  totalHead?: number;
  /**
   * Each counted species becomes a field beside the aggregate's own, which is why `OWN_FIELDS` has
   * to list the reserved names.
   */
  [species: string]: unknown;

  @CanHandle(...HANDLED_EVENTS)
  static canHandleAll(): boolean {
    // Accepts the listed events without looking at their data; handlers that care about the farm
    // or the payload's shape must return early themselves.
    return true;
  }

  /** Lays the fields over the animal's summary, absent ones included, so that they clear. */
  static updateAnimalSummary(
    aggregate: AnimalSummaryByEnterpriseAggregate,
    animalId: string,
    partialSummary: AnimalSummary,
  ): void {
    const summaries = (aggregate.animalSummaries ??= {});
    const current = entryOf(summaries, animalId) as AnimalSummary | undefined;
    // A key that is present but undefined wipes the old value, while an omitted key keeps it.
    // Laying `{ sex: undefined }` over `{ sex: 'Male', weaned: true }` clears the sex and keeps
    // `weaned`. Callers that want to keep a value must therefore leave its key out.
    setOwn(summaries, animalId, { ...current, ...partialSummary });
  }

  static incrementOffspringCount(
    aggregate: AnimalSummaryByEnterpriseAggregate,
    animalId: string,
    offspringCount: unknown,
  ): void {
    // Absent numbers on either side count as 0: nothing stored plus 1 gives 1, and a further 2
    // gives 3.
    const current = this.summaryOf(aggregate, animalId)?.offspringCount;
    const count =
      (isSet(current) ? Number(current) : 0) + (isSet(offspringCount) ? Number(offspringCount) : 0);
    this.updateAnimalSummary(aggregate, animalId, { offspringCount: count });
  }

  static summaryOf(
    aggregate: AnimalSummaryByEnterpriseAggregate,
    animalId: string,
  ): AnimalSummary | undefined {
    return entryOf(aggregate.animalSummaries, animalId) as AnimalSummary | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristicsUpdated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    if (!isRecord(data.characteristics)) return;
    for (const [animalId, record] of Object.entries(data.characteristics)) {
      // An entry that is no record is read as an empty one, so it clears species, birth date and
      // sex together.
      const characteristics = isRecord(record) ? record : {};
      this.updateAnimalSummary(aggregate, animalId, {
        species: characteristics.speciesCommonName as string | undefined,
        birthDate: characteristics.birthDate as number | undefined,
        sex: characteristics.sex as string | undefined,
      });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertilityUpdated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    // Overwrites whatever is stored, Neutered included, unlike a state update. An absent status
    // clears it.
    const fertilityStatus = data.fertilityStatus as string | undefined;
    for (const animalId of idsOf(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { fertilityStatus });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static handleFertilityUpdateMulti(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    if (!isRecord(data.animalIds)) return;
    for (const [animalId, fertilityStatus] of Object.entries(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { fertilityStatus: fertilityStatus as string });
    }
  }

  @EventHandlerFor(EVENT_MANAGEMENT_GROUP_CREATED)
  static handleManagementGroupCreated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    // Works on a copy, so the map held before stays unchanged; a missing map becomes an empty one.
    aggregate.managementGroupNames = { ...aggregate.managementGroupNames };
    setOwn(aggregate.managementGroupNames, String(data.enterpriseId), data.name as string);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static handleAnimalChangedManagementGroupUpdated(
    aggregate: AnimalSummaryByEnterpriseAggregate,
    data: Data,
  ): void {
    // An event without an enterprise clears the old one, and the animal is then counted under
    // "null".
    const enterpriseId = data.enterpriseId as string | undefined;
    for (const animalId of idsOf(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { enterpriseId });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_STATES_UPDATED)
  static handleStatesUpdated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    if (!isRecord(data.states)) return;
    for (const [animalId, entry] of Object.entries(data.states)) {
      const summary = this.summaryOf(aggregate, animalId);
      // States only add to animals already known. Creating a summary here would bring in animals
      // nothing else has reported.
      if (!summary) continue;
      const state = isRecord(entry) ? entry : {};
      const update: AnimalSummary = {};
      // The first weaned value that is set stays; later states do not change it.
      if (!isSet(summary.weaned)) update.weaned = state.weaned as boolean | undefined;
      // Castration outlasts later states: a steer reported as "Fertile" stays neutered. For other
      // animals the state's status is taken as it is, and a state without one clears it.
      if (summary.fertilityStatus !== FertilityStatus.Neutered) {
        update.fertilityStatus = state.fertilityStatus as string | undefined;
      }
      if (isSet(state.hasHadOffspring) && !isSet(summary.hasHadOffspring)) update.hasHadOffspring = true;
      this.updateAnimalSummary(aggregate, animalId, update);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastratedUpdated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    for (const animalId of idsOf(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { fertilityStatus: FertilityStatus.Neutered });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    const summaries = aggregate.animalSummaries ?? {};
    for (const animalId of idsOf(data.animalIds)) {
      // With the summary gone the next count omits the animal. A later event for the same id, such
      // as an entry, starts a new summary without the old values.
      if (Object.hasOwn(summaries, animalId)) delete summaries[animalId];
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_OFFSPRING_COUNT)
  static handleOffspringCount(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    if (!isRecord(data.animalIds)) return;
    for (const [animalId, count] of Object.entries(data.animalIds)) {
      this.incrementOffspringCount(aggregate, animalId, count);
    }
  }

  /** Birthing records count their offspring through the birthing event. */
  @EventHandlerFor(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static handleParentageUpdated(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    // Without this check one calf reported by both a birthing and its parentage record would count
    // twice for the parent.
    if (data.recordType === RecordType.birthing || !isRecord(data.parentAnimalIds)) return;
    for (const [parentId, count] of Object.entries(data.parentAnimalIds)) {
      this.incrementOffspringCount(aggregate, parentId, count);
    }
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    if (typeof data.animalId !== 'string') return;
    this.incrementOffspringCount(aggregate, data.animalId, data.numberOfProgeny);
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEnteredFarm(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data, event: Event): void {
    if (!thisFarm(data, event)) return;
    for (const animalId of idsOf(data.animalIds)) {
      const summary = this.summaryOf(aggregate, animalId);
      if (!summary) {
        // With `onFarm` alone the animal counts in `totalHead` only, until another event brings
        // its species.
        this.updateAnimalSummary(aggregate, animalId, { onFarm: true });
        continue;
      }
      // The offspring flag is part of the update even when the entry lacks it, so an earlier flag
      // is then cleared; `offspringCount` is not touched.
      const update: AnimalSummary = {
        onFarm: true,
        hasHadOffspring: data.hasHadOffspring as boolean | undefined,
      };
      const fate = summary.fateCode;
      // Sold animals are not counted, so one that returns must become Alive again to count. Dead
      // and Culled survive an entry, and an animal without a fate stays without one.
      if (isSet(fate) && fate !== AnimalFate.Dead && fate !== AnimalFate.Culled) {
        update.fateCode = AnimalFate.Alive;
      }
      this.updateAnimalSummary(aggregate, animalId, update);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitedFarm(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data, event: Event): void {
    if (!thisFarm(data, event)) return;
    for (const animalId of idsOf(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { onFarm: false });
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleFateChanged(aggregate: AnimalSummaryByEnterpriseAggregate, data: Data): void {
    // `onFarm` stays as it is: a sold animal that has not left is kept out of the counts by its
    // fate alone.
    const fateCode = data.fateCode as string | undefined;
    for (const animalId of idsOf(data.animalIds)) {
      this.updateAnimalSummary(aggregate, animalId, { fateCode });
    }
  }

  /**
   * Counts afresh at every query end, so that the age classes are those of the query's time. Animals
   * without a species count in `totalHead` only; those without an enterprise under "null".
   */
  static finalise(aggregate: AnimalSummaryByEnterpriseAggregate, queryTime?: number): void {
    // The old `speciesTotals` names the species fields of the previous count, so this must run
    // before it is replaced. Left in place, those fields would be counted on top of, and a species
    // whose last animal has gone would still show its old numbers.
    for (const species of Object.keys(aggregate.speciesTotals ?? {})) {
      if (!OWN_FIELDS.has(species)) delete aggregate[species];
    }
    const speciesTotals: Record<string, number> = { Cattle: 0, Sheep: 0 };
    let totalHead = 0;
    for (const summary of Object.values(aggregate.animalSummaries ?? {})) {
      if (summary.onFarm !== true || NOT_COUNTED_FATES.includes(summary.fateCode)) continue;
      // Raised before the species is looked at, so the total may exceed the sum of
      // `speciesTotals`: a goat, a sheep and an animal without species give 3 against 2.
      totalHead++;
      const species = summary.species;
      // A species named like an own field, such as "totalHead", would overwrite that field, so it
      // counts in the total only.
      if (!isSet(species) || OWN_FIELDS.has(String(species))) continue;
      // The age is taken at `queryTime`: a female calf born at day -100 is a `heifer_calf` at day
      // 10 and a `heifer` at day 375.
      const ageClass = calculateAgeClass(
        species,
        summary.birthDate,
        summary.sex as Sex | undefined,
        summary.fertilityStatus,
        summary.offspringCount,
        summary.weaned,
        queryTime,
        summary.hasHadOffspring,
      );
      bump(speciesTotals, String(species));
      const bySpecies = (entryOf(aggregate, String(species)) ?? {}) as Record<string, EnterpriseTotals>;
      setOwn(aggregate as Record<string, unknown>, String(species), bySpecies);
      const enterprise = isSet(summary.enterpriseId) ? String(summary.enterpriseId) : NO_ENTERPRISE_KEY;
      const totals = (entryOf(bySpecies, enterprise) ?? { totalHead: 0 }) as EnterpriseTotals;
      setOwn(bySpecies, enterprise, totals);
      // Each animal raises the enterprise's head count and one age class, so the classes add up to
      // `totalHead`, for instance 3 with cow 2 and heifer 1.
      bump(totals, 'totalHead');
      bump(totals, String(ageClass));
    }
    // Assigned last, because the clean-up at the start relies on the previous keys.
    aggregate.speciesTotals = speciesTotals;
    aggregate.totalHead = totalHead;
  }
}
