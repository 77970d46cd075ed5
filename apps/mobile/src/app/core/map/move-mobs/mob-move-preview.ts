/*
 * Works out what a move would do to the mobs of the source paddocks and the target, without
 * touching the mobs on show. Preparing groups the mobs by paddock as the before state; a run then
 * turns the chosen head counts into move requests, has the domain's processor apply them to
 * copies, and keeps the result as the after state. The two states are compared into changes for
 * each side, and source changes are paired with target changes for the move cards. Choosing a head
 * count, switching merging and undoing an entry all end in a new run. Preparing has to come first,
 * because runs look mobs up in the map it fills.
 */
import type {
  MobMoveRequest,
  MobState,
  PaddockRow,
  PaddockWithMobs,
  TmUser,
} from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../farm-services-domain';
import { PaddockLinkStateCalculator, type PaddockLinkState } from '@tarnholm/mob-services';
import { cloneDeep, isEqual } from 'lodash-es';
import type { MobToMoveEntry } from './feed-budget-at-move';
import { MobChange, type MobChangePair } from './mob-change';

export interface MobMoveDetails {
  readonly mobMarker: {
    readonly paddock: PaddockRow;
    readonly paddockId: string;
    readonly mobs: readonly MobState[];
  };
  /**
   * These fields can be written after the object is made, since the chooser's answer is put on the
   * same details object before the move dialog opens.
   */
  targetPaddock: PaddockRow | null;
  targetLocation: { readonly lat: number; readonly lng: number } | null;
  moveAll?: boolean;
  /**
   * Null, absent or empty means mobs of every species.
   */
  speciesFilter?: readonly string[] | null;
}

export interface ConnectedPaddocks {
  /** The paddocks joined to the paddock through open gates, the paddock itself included. */
  getConnectedPaddockIds(paddockId: string): readonly string[];
}

/** The connected paddocks of the farm's present gate state. */
export function connectedPaddocksOf(gates: { projectState(): PaddockLinkState }): ConnectedPaddocks {
  return {
    // The gate state is projected at each call, so the answer follows gates opened or closed since
    // the last one.
    getConnectedPaddockIds: (paddockId) => [
      ...PaddockLinkStateCalculator.transientLinks(paddockId, gates.projectState()),
    ],
  };
}

export interface MobMovePreviewOptions {
  readonly openGateService: ConnectedPaddocks;
  readonly user: TmUser;
  /** The map slice's paddocks and the farm's mobs. */
  readonly paddocks: readonly PaddockRow[];
  readonly mobs: readonly MobState[];
  readonly sourcePaddock: PaddockRow;
  readonly targetPaddock: PaddockRow;
  readonly moveDetails: MobMoveDetails;
  readonly mergeOnMove?: boolean;
  readonly now?: number;
}

/**
 * A missing mob is compatible with nothing, so callers can pass lookups that may have failed.
 */
const compatible = (a: MobState | undefined, b: MobState | undefined): boolean =>
  a !== undefined && b !== undefined && farmServicesDomain().MobUtils.compatibleForMerging(a, b);

/**
 * Keeps the mobs with state 0, so one the processor has left in another state, such as a mob
 * emptied by a merge, does not show after the move.
 */
const active = (paddock: PaddockWithMobs) =>
  new (farmServicesDomain().PaddockWithMobs)(
    paddock.paddock,
    paddock.mobs.filter((mob) => mob.state === 0),
  );

/**
 * A dry run of a move: the source paddock with the paddocks open gates join to it, the target, and each
 * mob's state before and after. Every run starts again from the before state and saves nothing.
 */
export class MobMovePreview {
  readonly sourcePaddock: PaddockRow;
  readonly targetPaddock: PaddockRow;
  readonly moveDetails: MobMoveDetails;
  readonly now: number;
  /**
   * Holds at most one entry per mob when filled through the head-count prompt. Merge targets are
   * worked out in each run and not written back here.
   */
  mobsToMove: MobToMoveEntry[] = [];
  mobsById = new Map<string, MobState>();
  sourcePaddocksWithMobs: PaddockWithMobs[] = [];
  /**
   * Same order and length as the before list after a run; the comparison pairs the two by index.
   */
  sourcePaddocksWithMobsAfterMove: PaddockWithMobs[] = [];
  targetPaddockMobs: MobState[] = [];
  targetPaddockWithMobs: PaddockWithMobs | undefined;
  targetPaddockWithMobsAfterMove: PaddockWithMobs | undefined;
  possibleMerges: string[] = [];
  possibleMergesCount = 0;
  mergeOnMove: boolean;
  sourcePaddockMobsChange: MobChange[] = [];
  targetPaddockMobsChange: MobChange[] = [];
  mobChangePairs: MobChangePair[] = [];
  mobsOnlyInTarget: MobChangePair[] = [];

  constructor(private readonly options: MobMovePreviewOptions) {
    this.sourcePaddock = options.sourcePaddock;
    this.targetPaddock = options.targetPaddock;
    this.moveDetails = options.moveDetails;
    this.mergeOnMove = options.mergeOnMove ?? false;
    this.now = options.now ?? Date.now();
  }

  /** The mobs of the species the move is for that stand in a paddock now. */
  filteredMobs(): MobState[] {
    const species = this.moveDetails.speciesFilter;
    return this.options.mobs.filter(
      (mob) => (mob.state ?? 0) === 0 && (!species?.length || species.includes(String(mob.assetType))),
    );
  }

  /**
   * Builds the before state from the filtered mobs. Call it again if the species filter changes,
   * since the lookup map and the groups are not refreshed by a run.
   */
  prepare(): void {
    const mobs = this.filteredMobs();
    this.mobsById = new Map(mobs.map((mob) => [mob.id, mob]));
    const paddocksById = new Map(this.options.paddocks.map((paddock) => [paddock.id, paddock]));
    this.sourcePaddocksWithMobs = [];
    for (const id of this.options.openGateService.getConnectedPaddockIds(this.sourcePaddock.id)) {
      const paddock = paddocksById.get(id);
      // An open gate may join the target to the source. Without this skip its mobs would count on
      // both sides. Ids that the map slice has no paddock for are left out too.
      if (id === this.targetPaddock.id || !paddock) continue;
      this.sourcePaddocksWithMobs.push(
        new (farmServicesDomain().PaddockWithMobs)(
          paddock,
          mobs.filter((mob) => mob.pastureId === id),
        ),
      );
    }
    this.targetPaddockMobs = mobs.filter((mob) => mob.pastureId === this.targetPaddock.id);
    this.targetPaddockWithMobs = new (farmServicesDomain().PaddockWithMobs)(this.targetPaddock, [
      ...this.targetPaddockMobs,
    ]);
    // Lists each source mob that at least one target mob could take in, whether merging is on or
    // not. A mob counts once however many partners it has.
    this.possibleMerges = this.sourcePaddocksWithMobs
      .flatMap((pair) => pair.mobs)
      .filter((mob) => this.targetPaddockMobs.some((target) => compatible(mob, target)))
      .map((mob) => mob.id);
    this.possibleMergesCount = this.possibleMerges.length;
  }

  /** Runs the dry run for the current entries; answers the entries it used. */
  tryMove(): MobToMoveEntry[] {
    const target =
      this.targetPaddockWithMobs ?? new (farmServicesDomain().PaddockWithMobs)(this.targetPaddock, []);
    // Copies: the processor must never reach the mobs the screen shows.
    const before = [...this.sourcePaddocksWithMobs, target].map(
      (pair) => new (farmServicesDomain().PaddockWithMobs)(pair.paddock, cloneDeep(pair.mobs)),
    );
    // With merging on, the partner is chosen afresh: the first compatible mob in the target's
    // order, looked up in the before state. With none, the entry goes without a merge target and
    // the mob moves as its own.
    const entries = this.mobsToMove.map((entry) => {
      const { mergeTarget: _dropped, ...plain } = entry;
      if (!this.mergeOnMove) return { ...entry };
      const mob = this.mobsById.get(entry.id);
      const partner = mob ? target.mobs.find((candidate) => compatible(mob, candidate)) : undefined;
      return partner ? { ...plain, mergeTarget: partner.id } : plain;
    });
    const requests = this.getMobMoveRequests(entries);
    const after = new (farmServicesDomain().MobMoveRequestsProcessor)(
      requests,
      before,
      this.options.user,
      this.now,
      '',
    ).process();
    const afterById = new Map(after.map((pair) => [pair.paddock.id, pair]));
    // A paddock missing from the processor's answer becomes an empty one, so the list keeps its
    // index match with the before list.
    this.sourcePaddocksWithMobsAfterMove = this.sourcePaddocksWithMobs.map((pair) =>
      active(afterById.get(pair.paddock.id) ?? new (farmServicesDomain().PaddockWithMobs)(pair.paddock, [])),
    );
    this.targetPaddockWithMobsAfterMove = active(
      afterById.get(this.targetPaddock.id) ??
        new (farmServicesDomain().PaddockWithMobs)(this.targetPaddock, []),
    );
    this.getMobsChanges();
    return entries;
  }

  getMobMoveRequests(entries: readonly MobToMoveEntry[] | null | undefined): MobMoveRequest[] {
    const requests: MobMoveRequest[] = [];
    const location = this.moveDetails.targetLocation;
    for (const entry of entries ?? []) {
      const mob = this.mobsById.get(entry.id);
      // An entry for a mob outside the map, for instance one of a filtered-out species, is logged
      // and skipped, and the other entries still move.
      if (!mob) {
        console.error('missing mob id', entry.id);
        continue;
      }
      requests.push({
        mob,
        headToMove: entry.headToMove,
        mergeTarget: entry.mergeTarget,
        position: location ? { latitude: location.lat, longitude: location.lng } : undefined,
        toPaddock: this.targetPaddock.id,
        fromPaddock: this.sourcePaddock.id,
      });
    }
    return requests;
  }

  /**
   * Lists changed and newly arrived mobs first, then those that left, then the unchanged. Before
   * states come from the map of all mobs, so a mob that arrives whole keeps its before side, while
   * one just split off has none.
   */
  getPaddockMobsChanges(before: PaddockWithMobs, after: PaddockWithMobs): MobChange[] {
    // Compares by value, because the after side is made of copies and no object is shared with the
    // before side.
    const unchanged = (mob: MobState) => before.mobs.some((old) => isEqual(old, mob));
    const afterIds = new Set(after.mobs.map((mob) => mob.id));
    return [
      ...after.mobs
        .filter((mob) => !unchanged(mob))
        .map((mob) => new MobChange(this.mobsById.get(mob.id), mob)),
      ...before.mobs
        .filter((mob) => !afterIds.has(mob.id))
        .map((mob) => new MobChange(this.mobsById.get(mob.id), undefined)),
      ...after.mobs
        .filter(unchanged)
        .map((mob) => before.mobs.find((old) => isEqual(old, mob))!)
        .map((mob) => new MobChange(mob, mob)),
    ];
  }

  getMobsChanges(): void {
    this.sourcePaddockMobsChange = this.sourcePaddocksWithMobs.flatMap((pair, index) =>
      this.getPaddockMobsChanges(pair, this.sourcePaddocksWithMobsAfterMove[index]!),
    );
    this.targetPaddockMobsChange =
      this.targetPaddockWithMobs && this.targetPaddockWithMobsAfterMove
        ? this.getPaddockMobsChanges(this.targetPaddockWithMobs, this.targetPaddockWithMobsAfterMove)
        : [];
    this.updateMobChangePairs();
  }

  updateMobChangePairs(): void {
    this.mobChangePairs = [];
    this.mobsOnlyInTarget = [];
    const partnered = new Set<MobChange>();
    for (const source of this.sourcePaddockMobsChange) {
      // The search does not rule out targets already taken: with merging on, two source mobs can
      // both pair with the one target mob that fits them.
      const partner = this.targetPaddockMobsChange.find((target) => this.canMergeMobChanges(source, target));
      if (partner) partnered.add(partner);
      this.mobChangePairs.push([source, partner ?? null]);
    }
    for (const target of this.targetPaddockMobsChange) {
      if (!partnered.has(target)) this.mobsOnlyInTarget.push([null, target]);
    }
    const merging = new Set(this.possibleMerges);
    // Pairs whose source mob could merge rank 0 and come first; within a rank the followed id
    // decides.
    const rank = (pair: MobChangePair) => (pair[0]?.mob && merging.has(pair[0].mob.id) ? 0 : 1);
    this.mobChangePairs.sort(
      (a, b) => rank(a) - rank(b) || mobChangePairId(a).localeCompare(mobChangePairId(b)),
    );
  }

  /**
   * Decides whether two changes belong on one card. With merging on, compatibility alone is
   * enough; otherwise it takes a split whose head count matches, or the same id on both sides.
   */
  canMergeMobChanges(source: MobChange, target: MobChange): boolean {
    const a = source.mob ?? source.updatedMob;
    const b = target.mob ?? target.updatedMob;
    if (this.mergeOnMove) return compatible(a, b);
    if (source.mob && source.updatedMob) {
      const left = (source.mob.size ?? 0) - (source.updatedMob.size ?? 0);
      // A split from 50 to 30 leaves 20, so it pairs with a compatible target mob that now has 20
      // head. The new mob has its own id, so an id match could not find it. An unchanged mob, or
      // one that lost all its head, goes on to the id check.
      if (left !== 0 && left !== source.mob.size && target.updatedMob && target.updatedMob.size === left) {
        return compatible(a, b);
      }
    }
    return a !== undefined && b !== undefined && a.id === b.id;
  }

  /**
   * The user's answer to the head-count prompt: a whole number from 1 to the mob's size moves that many
   * head and runs the preview again; anything else answers false and changes nothing.
   */
  handleMobSelected(mob: MobState, values: readonly (string | number | null | undefined)[]): boolean {
    const text = String(values[0] ?? '').trim();
    // An empty text would convert to 0, so it is made NaN; NaN and fractions then both fail the
    // whole-number test.
    const head = text === '' ? Number.NaN : Number(text);
    if (!Number.isInteger(head) || head < 1 || head > (mob.size ?? 0)) return false;
    // Replaces the mob's earlier entry instead of adding to it: 20 and then 10 moves 10 head, not
    // 30.
    this.mobsToMove = [
      ...this.mobsToMove.filter((entry) => entry.id !== mob.id),
      { id: mob.id, headToMove: head },
    ];
    this.tryMove();
    return true;
  }

  setMergeOnMove(merge: boolean): MobToMoveEntry[] {
    this.mergeOnMove = merge;
    return this.tryMove();
  }

  /**
   * Takes the mob's entry out and runs again with the rest, which puts its head back. Without a
   * mob it just runs again.
   */
  undoMobChange(mob: MobState | undefined): MobToMoveEntry[] {
    if (mob) this.mobsToMove = this.mobsToMove.filter((entry) => entry.id !== mob.id);
    return this.tryMove();
  }
}

/** Orders the move cards: by the mob the pair follows. */
function mobChangePairId(pair: MobChangePair): string {
  // The source side's id wins; the target's is used when there is no source change, and an empty
  // text when neither has an id.
  return pair[0]?.getTrackId() ?? pair[1]?.getTrackId() ?? '';
}
