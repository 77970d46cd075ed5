import type { Mob } from '@tarnholm/farm-services-types';
import type { HistoryIterationEvent, HistoryIteratorVisitor } from '../history/history-iteration';
import { RECORDS_DEFINING_SIZE } from '../history/mob-history-type-sets';
import { MobHistoryType } from '../shared/mob-history-type';
import { joinsForOneSireAndDam, processEventsForContinuousJoining } from './continuous-joins';
import {
  JoinEventTriggerType,
  type JoinEvent,
  type JoiningMob,
  type JoiningPair,
  type JoinSpecies,
  type JoinTrigger,
} from './join';

/** Legacy age classes old enough to breed, whatever the asset type. */
export const breedingAgeAgeClasses: ReadonlySet<string> = new Set([
  'BullWeaners',
  'Bulls',
  'HeiferWeaners',
  'Heifers',
  'Cows',
  'RamWeaners',
  'Rams',
  'EweWeaners',
  'EweHoggets',
  'Ewes',
]);

// Row types that can change a mob's head count, paddock, age class or asset type.
const CHANGES_PAIRS: ReadonlySet<string> = new Set([
  ...RECORDS_DEFINING_SIZE,
  MobHistoryType.AGING,
  MobHistoryType.WEANING,
]);

interface MobsOfBreedingAge {
  readonly cattleDams: JoiningMob[];
  readonly bulls: JoiningMob[];
  readonly sheepDams: JoiningMob[];
  readonly rams: JoiningMob[];
}

/**
 * Infers joins while a replay runs: compares the sire and dam pairs sharing a paddock, or paddocks
 * joined by open gates, before and after each step, and emits a start or end for each change.
 */
export class LivestockJoinProcessor implements HistoryIteratorVisitor {
  static readonly processEventsForContinuousJoining = processEventsForContinuousJoining;
  static readonly joinsForOneSireAndDam = joinsForOneSireAndDam;

  private readonly preUpdateAgeClasses = new Map<string, string | undefined>();
  private readonly preUpdateMobSizes = new Map<string, number | undefined>();
  private readonly preUpdateMobPaddocks = new Map<string, string | undefined>();
  private readonly joinEvents: JoinEvent[] = [];
  private paddockIds: string[] = [];
  private pairsBefore: JoiningPair[] = [];
  private unchangedPairs = false;

  constructor(private readonly mobs: ReadonlyMap<string, Mob>) {}

  beforeStateUpdate(event: HistoryIterationEvent): void {
    // Weighings, scorings, DSE and other edits change no head count, age class or paddock, so no pair.
    const row = event.mobHistory;
    this.unchangedPairs = row !== undefined && !CHANGES_PAIRS.has(row.type);
    if (this.unchangedPairs) return;
    this.paddockIds = [...event.paddockIds].sort();
    const { pairs, seen } = this.joins(event);
    this.pairsBefore = pairs;
    for (const mobId of seen) {
      this.preUpdateAgeClasses.set(mobId, this.getAgeClass(event, mobId));
      this.preUpdateMobSizes.set(mobId, event.paddockMobState.getMobsSize(mobId));
      this.preUpdateMobPaddocks.set(mobId, event.paddockMobState.getMobsPaddock(mobId));
    }
  }

  afterStateUpdate(event: HistoryIterationEvent): void {
    if (!this.unchangedPairs) this.updateJoinEvents(event);
  }

  finalize(): void {}

  /** The processor's own list, in emission (chronological) order. */
  getJoinEvents(): JoinEvent[] {
    return this.joinEvents;
  }

  private updateJoinEvents(event: HistoryIterationEvent): void {
    const row = event.mobHistory;
    const trigger: JoinTrigger = {
      type: row ? JoinEventTriggerType.MobHistory : JoinEventTriggerType.PaddockLink,
      id: (row ?? event.paddockLink)?.id as string,
      lastModifiedDate: event.lastModifiedDate,
    };
    const after = this.joins(event).pairs;
    const afterIds = new Set(after.map((pair) => pair.id));
    const beforeIds = new Set(this.pairsBefore.map((pair) => pair.id));
    for (const pair of this.pairsBefore) {
      if (!afterIds.has(pair.id))
        this.joinEvents.push(this.joinEventFromJoiningPair('end', pair, event, trigger));
    }
    for (const pair of after) {
      if (!beforeIds.has(pair.id))
        this.joinEvents.push(this.joinEventFromJoiningPair('start', pair, event, trigger));
    }
  }

  /**
   * The pairs of the state over the step's paddocks. Each open-gate group is judged once, on its own:
   * only mobs of one group pair up.
   */
  private joins(event: HistoryIterationEvent): { pairs: JoiningPair[]; seen: string[] } {
    const seen = new Set<string>();
    const taken = new Set<string>();
    const pairs: JoiningPair[] = [];
    for (const paddockId of this.paddockIds) {
      // Open-gate groups are disjoint: a paddock of a group already taken adds nothing.
      if (taken.has(paddockId)) continue;
      const group: string[] = [];
      for (const grouped of event.paddockLinkState.transientLinks(paddockId)) {
        taken.add(grouped);
        for (const mobId of event.paddockMobState.getMobsInPaddock(grouped)) {
          if (seen.has(mobId)) continue;
          seen.add(mobId);
          group.push(mobId);
        }
      }
      if (group.length > 1) {
        pairs.push(...this.organiseIntoJoiningRelations(event, this.organiseMobsOfBreedingAge(event, group)));
      }
    }
    return { pairs, seen: [...seen] };
  }

  private organiseMobsOfBreedingAge(
    event: HistoryIterationEvent,
    mobIds: readonly string[],
  ): MobsOfBreedingAge {
    const breeding: MobsOfBreedingAge = { cattleDams: [], bulls: [], sheepDams: [], rams: [] };
    const byAssetType: Record<string, JoiningMob[] | undefined> = {
      CATTLE: breeding.cattleDams,
      BULL: breeding.bulls,
      SHEEP: breeding.sheepDams,
      RAM: breeding.rams,
    };
    for (const mobId of mobIds) {
      const head = event.paddockMobState.getMobsSize(mobId);
      if (!head || !this.mobs.has(mobId)) continue;
      const ageClass = this.getAgeClass(event, mobId);
      if (!ageClass || !breedingAgeAgeClasses.has(ageClass)) continue;
      const assetType = this.getAssetType(event, mobId);
      if (assetType && Object.hasOwn(byAssetType, assetType))
        byAssetType[assetType]?.push({ id: mobId, head });
    }
    return breeding;
  }

  private organiseIntoJoiningRelations(
    event: HistoryIterationEvent,
    breeding: MobsOfBreedingAge,
  ): JoiningPair[] {
    const pairs: JoiningPair[] = [];
    const pairUp = (dams: readonly JoiningMob[], sires: readonly JoiningMob[]) => {
      if (sires.length === 0) return;
      const sireKeys = sires.map((sire) => `${sire.id}_${sire.head}`);
      for (const dam of dams) {
        const paddock = event.paddockMobState.getMobsPaddock(dam.id);
        const damKey = `${dam.id}_${dam.head}`;
        sires.forEach((sire, index) => {
          pairs.push({ id: `${paddock}_${sireKeys[index]}_${damKey}`, paddock, sire, dam });
        });
      }
    };
    pairUp(breeding.cattleDams, breeding.bulls);
    pairUp(breeding.sheepDams, breeding.rams);
    return pairs;
  }

  /** A start is described by the state after the step, an end by the state before it. */
  private joinEventFromJoiningPair(
    type: JoinEvent['type'],
    pair: JoiningPair,
    event: HistoryIterationEvent,
    trigger: JoinTrigger,
  ): JoinEvent {
    const { sire, dam } = pair;
    const state = event.paddockMobState;
    const started = type === 'start';
    const size = (mobId: string) => (started ? state.getMobsSize(mobId) : this.preUpdateMobSizes.get(mobId));
    const ageClass = (mobId: string) =>
      started ? this.getAgeClass(event, mobId) : this.preUpdateAgeClasses.get(mobId);
    return {
      id: `${trigger.id}_${type}_${sire.id}_${dam.id}`,
      type,
      species: this.getMobSpecies(dam.id),
      sire: sire.id,
      dam: dam.id,
      sireSize: size(sire.id),
      damSize: size(dam.id),
      sireAgeClass: ageClass(sire.id),
      damAgeClass: ageClass(dam.id),
      paddock: started ? pair.paddock : this.preUpdateMobPaddocks.get(dam.id),
      date: event.applicationDate,
      trigger,
    };
  }

  private getMobSpecies(damId: string): JoinSpecies {
    const assetType = this.mobs.get(damId)?.assetType;
    return assetType === 'CATTLE' || assetType === 'BULL' ? 'cattle' : 'sheep';
  }

  private getAgeClass(event: HistoryIterationEvent, mobId: string): string | undefined {
    return event.paddockMobState.getMobsAgeClass(mobId) ?? this.mobs.get(mobId)?.subType;
  }

  private getAssetType(event: HistoryIterationEvent, mobId: string): string | undefined {
    return event.paddockMobState.getMobsAssetType(mobId) ?? this.mobs.get(mobId)?.assetType;
  }
}
