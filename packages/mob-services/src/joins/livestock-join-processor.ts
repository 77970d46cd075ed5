import type { Mob, MobHistory } from '@tarnholm/farm-services-types';
import type { HistoryIterationEvent, HistoryIteratorVisitor } from '../history/history-iteration';
import type { PaddockMobState } from '../history/paddock-mob-state';
import { isTypeIn, RECORDS_DEFINING_POSITION, RECORDS_DEFINING_SIZE } from '../history/mob-history-type-sets';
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
  readonly cattleDams: BreedingMob[];
  readonly bulls: BreedingMob[];
  readonly sheepDams: BreedingMob[];
  readonly rams: BreedingMob[];
}

/**
 * The open-gate groups over a gate step's paddocks as `joins` walks them, each with its parents by asset
 * type, and the group of each parent by its id.
 */
interface GateGroups {
  readonly groups: MobsOfBreedingAge[];
  readonly groupOf: Map<string, number>;
}

/** A mob of breeding age as the state had it when it was paired. */
interface BreedingMob extends JoiningMob {
  readonly assetType: string;
  readonly ageClass: string;
  /** As a dam: the species of its joins, from the mob itself. */
  readonly species: JoinSpecies;
}

/**
 * A pair with the state of both mobs when it was made, which an end of it reports. Its id is spelled
 * only when asked: a step compares pairs by their parts, which spares a text for every pair of every step.
 */
class StatedPair implements JoiningPair {
  private text: string | undefined;

  constructor(
    readonly paddock: string | undefined,
    readonly sire: BreedingMob,
    readonly dam: BreedingMob,
  ) {}

  get id(): string {
    return (this.text ??= `${this.paddock}_${this.sire.id}_${this.sire.head}_${this.dam.id}_${this.dam.head}`);
  }
}

// Most steps pair their mob with none.
const NO_PAIRS: readonly StatedPair[] = [];

// The paddock of a row that leaves its mob where it is.
const NO_PADDOCK = '-1';

// The asset types of parents, each with the asset type it pairs with.
const PARTNER_TYPE: ReadonlyMap<string, string> = new Map([
  ['CATTLE', 'BULL'],
  ['BULL', 'CATTLE'],
  ['SHEEP', 'RAM'],
  ['RAM', 'SHEEP'],
]);
const DAM_TYPES: ReadonlySet<string> = new Set(['CATTLE', 'SHEEP']);

/**
 * Infers joins while a replay runs: compares the sire and dam pairs sharing a paddock, or paddocks
 * joined by open gates, before and after each step, and emits a start or end for each change.
 */
export class LivestockJoinProcessor implements HistoryIteratorVisitor {
  static readonly processEventsForContinuousJoining = processEventsForContinuousJoining;
  static readonly joinsForOneSireAndDam = joinsForOneSireAndDam;

  private readonly joinEvents: JoinEvent[] = [];
  private pairsBefore: readonly StatedPair[] = NO_PAIRS;
  // A gate step's groups before it, when its pairs are told apart by their groups alone.
  private gateBefore: GateGroups | undefined;
  private unchangedPairs = false;
  // The mob whose pairs alone a row step can change; undefined when the step compares all pairs.
  private steppedMob: string | undefined;
  // Each mob's standing as a parent while the state is one object: a row changes its own mob only.
  private readonly parents = new Map<string, BreedingMob | null>();
  // The parents of each paddock in the paddock's own order; a row step drops its mob's paddocks.
  private readonly paddockParents = new Map<string, BreedingMob[]>();
  private parentsOf: PaddockMobState | undefined;
  private readonly partnersSeen = new Set<string>();
  private steppedFrom: string | undefined;
  private sortedOf: ReadonlySet<string> | undefined;
  private sorted: readonly string[] = [];

  constructor(private readonly mobs: ReadonlyMap<string, Mob>) {}

  beforeStateUpdate(event: HistoryIterationEvent): void {
    // Weighings, scorings, DSE and other edits change no head count, age class or paddock, so no pair.
    const row = event.mobHistory;
    this.steppedFrom = row && event.paddockMobState.getMobsPaddock(row.mobId);
    this.unchangedPairs = row !== undefined && !CHANGES_PAIRS.has(row.type);
    if (this.unchangedPairs) return;
    // A row changes the state of its own mob only, and no open gate: every other pair stays as it was.
    this.steppedMob = row?.mobId;
    this.gateBefore = undefined;
    if (this.steppedMob !== undefined) this.pairsBefore = this.pairsOfMob(event, this.steppedMob);
    else {
      this.gateBefore = this.gateGroups(event);
      this.pairsBefore = this.gateBefore ? NO_PAIRS : this.joins(event);
    }
  }

  afterStateUpdate(event: HistoryIterationEvent): void {
    const row = event.mobHistory;
    if (this.unchangedPairs) return;
    if (row) this.followRow(event, row);
    this.updateJoinEvents(event);
  }

  finalize(): void {}

  /** The processor's own list, in emission (chronological) order. */
  getJoinEvents(): JoinEvent[] {
    return this.joinEvents;
  }

  private updateJoinEvents(event: HistoryIterationEvent): void {
    if (this.gateBefore) {
      const groupsAfter = this.gateGroups(event);
      if (groupsAfter) return this.gateJoinEvents(event, this.gateBefore, groupsAfter);
      this.pairsBefore = this.pairsOfGroups(event, this.gateBefore);
    }
    const after = this.steppedMob !== undefined ? this.pairsOfMob(event, this.steppedMob) : this.joins(event);
    if (after.length === 0 && this.pairsBefore.length === 0) return;
    const trigger = this.trigger(event);
    // Pair ids are compared as texts. An id whose parts hold no "_" only its own pair can spell, so its
    // parts settle it; else the other pairs of the step, the same before and after it, take part too.
    const before = this.pairsBefore;
    const spelled = before.some(spellsOthers) || after.some(spellsOthers);
    if (!spelled && before.length <= SCANNED_PAIRS && after.length <= SCANNED_PAIRS) {
      for (let at = 0; at < before.length; at++) {
        if (!scanHas(after, before[at], at))
          this.joinEvents.push(this.joinEventFromJoiningPair('end', before[at], event, trigger));
      }
      for (let at = 0; at < after.length; at++) {
        if (!scanHas(before, after[at], at))
          this.joinEvents.push(this.joinEventFromJoiningPair('start', after[at], event, trigger));
      }
      return;
    }
    let inAfter = pairTest(after, spelled);
    let inBefore = pairTest(this.pairsBefore, spelled);
    let starting = after;
    const mobId = this.steppedMob;
    if (mobId !== undefined && spelled) {
      const all = this.joins(event);
      const others = all.filter((pair) => pair.sire.id !== mobId && pair.dam.id !== mobId);
      inAfter = pairTest(all, true);
      inBefore = pairTest([...others, ...this.pairsBefore], true);
      starting = all;
    }
    this.pairsBefore.forEach((pair, at) => {
      if (!inAfter(pair, at))
        this.joinEvents.push(this.joinEventFromJoiningPair('end', pair, event, trigger));
    });
    starting.forEach((pair, at) => {
      if (!inBefore(pair, at))
        this.joinEvents.push(this.joinEventFromJoiningPair('start', pair, event, trigger));
    });
  }

  /**
   * The pairs of the state over the step's paddocks. Each open-gate group is judged once, on its own:
   * only mobs of one group pair up.
   */
  private joins(event: HistoryIterationEvent): StatedPair[] {
    const seen = new Set<string>();
    const pairs: StatedPair[] = [];
    for (const listed of this.groupParents(event)) {
      // Mobs that are no parents pair with none, so a group of its parents alone pairs alike.
      const group: BreedingMob[] = [];
      for (const parent of listed) {
        if (seen.has(parent.id)) continue;
        seen.add(parent.id);
        group.push(parent);
      }
      if (group.length > 1) {
        this.organiseIntoJoiningRelations(event, this.organiseMobsOfBreedingAge(group), pairs);
      }
    }
    return pairs;
  }

  /**
   * A gate step changes no mob, so each pair of its paddocks stays the same pair, and pairs start or end
   * only as their sire and dam come into one group or leave it. Undefined where a mob is listed in two
   * paddocks or a part of a pair's id holds a "_": there the pairs themselves are compared.
   */
  private gateGroups(event: HistoryIterationEvent): GateGroups | undefined {
    const state = event.paddockMobState;
    const groups: MobsOfBreedingAge[] = [];
    const groupOf = new Map<string, number>();
    for (const group of this.groupParents(event)) {
      for (const parent of group) {
        if (groupOf.has(parent.id) || parent.id.includes('_')) return undefined;
        if (state.getMobsPaddock(parent.id)?.includes('_')) return undefined;
        groupOf.set(parent.id, groups.length);
      }
      groups.push(this.organiseMobsOfBreedingAge(group));
    }
    return { groups, groupOf };
  }

  /**
   * The parents of each open-gate group over the step's paddocks, once a group, from its first paddock
   * in sorted order; a mob listed in two paddocks comes twice.
   */
  private *groupParents(event: HistoryIterationEvent): Generator<BreedingMob[]> {
    const taken = new Set<string>();
    for (const paddockId of this.sortedPaddocks(event)) {
      // Open-gate groups are disjoint: a paddock of a group already taken adds nothing.
      if (taken.has(paddockId)) continue;
      const group: BreedingMob[] = [];
      for (const grouped of event.paddockLinkState.transientLinks(paddockId)) {
        taken.add(grouped);
        for (const parent of this.parentsIn(event, grouped)) group.push(parent);
      }
      yield group;
    }
  }

  /** The step's paddocks in sorted order, sorted once for both sides of a step. */
  private sortedPaddocks(event: HistoryIterationEvent): readonly string[] {
    if (this.sortedOf !== event.paddockIds) {
      this.sortedOf = event.paddockIds;
      this.sorted = [...event.paddockIds].sort();
    }
    return this.sorted;
  }

  /** The pairs of the groups, as `joins` lists them. */
  private pairsOfGroups(event: HistoryIterationEvent, { groups }: GateGroups): StatedPair[] {
    const pairs: StatedPair[] = [];
    for (const group of groups) this.organiseIntoJoiningRelations(event, group, pairs);
    return pairs;
  }

  /** Ends in the order of the pairs before the step, then starts in the order of those after it. */
  private gateJoinEvents(event: HistoryIterationEvent, before: GateGroups, after: GateGroups): void {
    const step = { trigger: undefined as JoinTrigger | undefined };
    for (const group of before.groups) {
      this.gateChanges('end', event, step, group.cattleDams, group.bulls, after.groupOf);
      this.gateChanges('end', event, step, group.sheepDams, group.rams, after.groupOf);
    }
    for (const group of after.groups) {
      this.gateChanges('start', event, step, group.cattleDams, group.bulls, before.groupOf);
      this.gateChanges('start', event, step, group.sheepDams, group.rams, before.groupOf);
    }
  }

  /** The pairs of one group whose sire and dam the other side of the step holds apart. */
  private gateChanges(
    type: JoinEvent['type'],
    event: HistoryIterationEvent,
    step: { trigger: JoinTrigger | undefined },
    dams: readonly BreedingMob[],
    sires: readonly BreedingMob[],
    otherGroupOf: ReadonlyMap<string, number>,
  ): void {
    if (sires.length === 0 || dams.length === 0) return;
    // A mob the other side lacks is apart from every other.
    const sireGroups = sires.map((sire) => otherGroupOf.get(sire.id) ?? -2);
    for (const dam of dams) {
      const damGroup = otherGroupOf.get(dam.id) ?? -1;
      for (let index = 0; index < sires.length; index++) {
        if (sireGroups[index] === damGroup) continue;
        step.trigger ??= this.trigger(event);
        this.joinEvents.push(
          this.joinEventFromJoiningPair(type, this.pair(event, sires[index], dam), event, step.trigger),
        );
      }
    }
  }

  private trigger(event: HistoryIterationEvent): JoinTrigger {
    const row = event.mobHistory;
    return {
      type: row ? JoinEventTriggerType.MobHistory : JoinEventTriggerType.PaddockLink,
      id: (row ?? event.paddockLink)?.id as string,
      lastModifiedDate: event.lastModifiedDate,
    };
  }

  /**
   * The pairs of one mob, in the order `joins` lists them: its group is the one `joins` walks from the
   * group's first paddock in sorted order, and its partners come in that group's order.
   */
  private pairsOfMob(event: HistoryIterationEvent, mobId: string): readonly StatedPair[] {
    const state = event.paddockMobState;
    const paddockId = state.getMobsPaddock(mobId);
    if (paddockId === undefined || !event.paddockIds.has(paddockId)) return NO_PAIRS;
    const mob = this.breedingMob(event, mobId);
    const partnerType = mob && PARTNER_TYPE.get(mob.assetType);
    if (!mob || !partnerType) return NO_PAIRS;
    let first = paddockId;
    for (const grouped of event.paddockLinkState.transientLinks(paddockId))
      if (grouped < first) first = grouped;
    let pairs: StatedPair[] | undefined;
    const isDam = DAM_TYPES.has(mob.assetType);
    const group = event.paddockLinkState.transientLinks(first);
    // Only a mob listed in two paddocks could come twice.
    const seen = group.size > 1 ? this.partnersSeen : undefined;
    seen?.clear();
    for (const grouped of group) {
      for (const partner of this.parentsIn(event, grouped)) {
        if (partner.assetType !== partnerType || partner.id === mobId || seen?.has(partner.id)) continue;
        seen?.add(partner.id);
        // A pair's paddock is its dam's.
        const pair = isDam ? new StatedPair(paddockId, partner, mob) : this.pair(event, mob, partner);
        (pairs ??= []).push(pair);
      }
    }
    return pairs ?? NO_PAIRS;
  }

  /** The mob as a possible parent: with head, known, of breeding age and of a parent asset type. */
  private breedingMob(event: HistoryIterationEvent, mobId: string): BreedingMob | undefined {
    this.followState(event);
    let parent = this.parents.get(mobId);
    if (parent === undefined) this.parents.set(mobId, (parent = this.parentNow(event, mobId) ?? null));
    return parent ?? undefined;
  }

  /** `known`, the mob as it was, when nothing of it changed: a step mostly moves a mob, or weighs it. */
  private parentNow(
    event: HistoryIterationEvent,
    mobId: string,
    known?: BreedingMob,
  ): BreedingMob | undefined {
    const head = event.paddockMobState.getMobsSize(mobId);
    const mob = head ? this.mobs.get(mobId) : undefined;
    if (!mob) return undefined;
    const state = event.paddockMobState;
    const ageClass = state.getMobsAgeClass(mobId) ?? mob.subType;
    if (!ageClass || !breedingAgeAgeClasses.has(ageClass)) return undefined;
    const assetType = state.getMobsAssetType(mobId) ?? mob.assetType;
    if (!assetType || !PARTNER_TYPE.has(assetType)) return undefined;
    const species = speciesOf(mob.assetType);
    if (
      known !== undefined &&
      known.head === head &&
      known.ageClass === ageClass &&
      known.assetType === assetType &&
      known.species === species
    )
      return known;
    return { id: mobId, head: head as number, ageClass, assetType, species };
  }

  /** The paddock's parents in the paddock's order. */
  private parentsIn(event: HistoryIterationEvent, paddockId: string): readonly BreedingMob[] {
    this.followState(event);
    let parents = this.paddockParents.get(paddockId);
    if (!parents) {
      parents = [];
      for (const mobId of event.paddockMobState.getMobsInPaddock(paddockId)) {
        const parent = this.breedingMob(event, mobId);
        if (parent) parents.push(parent);
      }
      this.paddockParents.set(paddockId, parents);
    }
    return parents;
  }

  /**
   * Brings what is kept up to the row's change of its own mob. A row that defines a position places
   * its mob last in its paddock, as the state's own list does; any other row leaves it where it was.
   */
  private followRow(event: HistoryIterationEvent, row: MobHistory): void {
    const mobId = row.mobId;
    this.followState(event);
    const parent = this.parentNow(event, mobId, this.parents.get(mobId) ?? undefined);
    this.parents.set(mobId, parent ?? null);
    const from = this.steppedFrom;
    const to = event.paddockMobState.getMobsPaddock(mobId);
    const fromParents = from === undefined ? undefined : this.paddockParents.get(from);
    let at = -1;
    if (fromParents)
      for (let index = 0; at < 0 && index < fromParents.length; index++)
        if (fromParents[index].id === mobId) at = index;
    const placed = isTypeIn(RECORDS_DEFINING_POSITION, row.type) && row.toPaddock !== NO_PADDOCK;
    if (placed && to !== undefined) {
      if (at >= 0) fromParents?.splice(at, 1);
      if (parent) this.paddockParents.get(to)?.push(parent);
    } else if (from === to && fromParents) {
      if (at >= 0 && parent) fromParents[at] = parent;
      else if (at >= 0) fromParents.splice(at, 1);
      // Newly a parent where it stood: its place among the others is read again.
      else if (parent && from !== undefined) this.paddockParents.delete(from);
    } else {
      if (from !== undefined) this.paddockParents.delete(from);
      if (to !== undefined) this.paddockParents.delete(to);
    }
  }

  /** What is kept of one state goes when the replay hands in another. */
  private followState(event: HistoryIterationEvent): void {
    if (this.parentsOf === event.paddockMobState) return;
    this.parents.clear();
    this.paddockParents.clear();
    this.parentsOf = event.paddockMobState;
  }

  private organiseMobsOfBreedingAge(parents: readonly BreedingMob[]): MobsOfBreedingAge {
    const breeding: MobsOfBreedingAge = { cattleDams: [], bulls: [], sheepDams: [], rams: [] };
    for (const parent of parents) {
      if (parent.assetType === 'CATTLE') breeding.cattleDams.push(parent);
      else if (parent.assetType === 'BULL') breeding.bulls.push(parent);
      else if (parent.assetType === 'SHEEP') breeding.sheepDams.push(parent);
      else if (parent.assetType === 'RAM') breeding.rams.push(parent);
    }
    return breeding;
  }

  private organiseIntoJoiningRelations(
    event: HistoryIterationEvent,
    breeding: MobsOfBreedingAge,
    pairs: StatedPair[],
  ): void {
    const pairUp = (dams: readonly BreedingMob[], sires: readonly BreedingMob[]) => {
      if (sires.length === 0) return;
      for (const dam of dams) for (const sire of sires) pairs.push(this.pair(event, sire, dam));
    };
    pairUp(breeding.cattleDams, breeding.bulls);
    pairUp(breeding.sheepDams, breeding.rams);
  }

  private pair(event: HistoryIterationEvent, sire: BreedingMob, dam: BreedingMob): StatedPair {
    return new StatedPair(event.paddockMobState.getMobsPaddock(dam.id), sire, dam);
  }

  /**
   * A start is described by the state after the step, an end by the state before it: each pair holds
   * the state it was made from (a start's pairs are made after the step, an end's before it).
   */
  private joinEventFromJoiningPair(
    type: JoinEvent['type'],
    pair: StatedPair,
    event: HistoryIterationEvent,
    trigger: JoinTrigger,
  ): JoinEvent {
    const { sire, dam } = pair;
    return {
      id: `${trigger.id}_${type}_${sire.id}_${dam.id}`,
      type,
      species: dam.species,
      sire: sire.id,
      dam: dam.id,
      sireSize: sire.head,
      damSize: dam.head,
      sireAgeClass: sire.ageClass,
      damAgeClass: dam.ageClass,
      paddock: pair.paddock,
      date: event.applicationDate,
      trigger,
    };
  }
}

function speciesOf(assetType: string | undefined): JoinSpecies {
  return assetType === 'CATTLE' || assetType === 'BULL' ? 'cattle' : 'sheep';
}

/** Whether a part of the pair's id holds the "_" between the parts, so that another pair may spell it. */
function spellsOthers(pair: StatedPair): boolean {
  return pair.paddock?.includes('_') || pair.sire.id.includes('_') || pair.dam.id.includes('_');
}

// A step's lists are mostly a handful of pairs, which a scan checks faster than a set is built.
const SCANNED_PAIRS = 16;

/** Whether a pair's id is among the pairs' ids; `spelled` compares the texts themselves. */
function pairTest(pairs: readonly StatedPair[], spelled: boolean): (pair: StatedPair, at: number) => boolean {
  if (spelled) {
    const ids = new Set(pairs.map((pair) => pair.id));
    return (pair) => ids.has(pair.id);
  }
  if (pairs.length > SCANNED_PAIRS) {
    // By dam, whose pairs in one list are few: no id is spelled.
    const byDam = new Map<string, StatedPair[]>();
    for (const pair of pairs) {
      const ofDam = byDam.get(pair.dam.id);
      if (ofDam) ofDam.push(pair);
      else byDam.set(pair.dam.id, [pair]);
    }
    return (pair) => byDam.get(pair.dam.id)?.some((other) => spellsAlike(pair, other)) ?? false;
  }
  return (pair, at) => scanHas(pairs, pair, at);
}

/**
 * Whether a pair, no part of it holding a "_", spells an id among the pairs'. A step mostly leaves the
 * pairs in their order, so the scan starts where the pair stood in its list.
 */
function scanHas(pairs: readonly StatedPair[], pair: StatedPair, at: number): boolean {
  for (let index = at; index < pairs.length; index++) if (spellsAlike(pair, pairs[index])) return true;
  for (let index = 0; index < at && index < pairs.length; index++)
    if (spellsAlike(pair, pairs[index])) return true;
  return false;
}

/** Whether two pairs, neither with a "_" in a part, spell the same id: part by part, as texts. */
function spellsAlike(a: StatedPair, b: StatedPair): boolean {
  return (
    a.dam.id === b.dam.id &&
    a.sire.id === b.sire.id &&
    sameText(a.sire.head, b.sire.head) &&
    sameText(a.dam.head, b.dam.head) &&
    sameText(a.paddock, b.paddock)
  );
}

function sameText(a: unknown, b: unknown): boolean {
  return a === b || `${a}` === `${b}`;
}
