/*
 * Replays mob-history rows one at a time and keeps what is known of each mob at that point, to be
 * read between rows. A state starts from a snapshot or, without one, from the old values in the
 * edit records. updateStates then moves it forward, taking DSE, weight and score first, then
 * edited properties, head count and position. The facts sit in maps keyed by mob id; mobPaddock
 * and paddockMobs are two views of one placement and must change together. A mob that reaches 0
 * head stays readable until the next row or a pruning serialise removes it.
 */
import type {
  FieldChange,
  FieldChangeValue,
  MobHistory,
  MobHistoryMeta,
} from '@tarnholm/farm-services-types';
import type { StoredValue } from '@tarnholm/units';
import { MobHistoryType as T } from '../shared/mob-history-type';
import {
  measureRecordKey,
  recordScoreValue,
  recordWeightValue,
  type MobMeasureRecord,
} from './mob-measure-records';
import {
  isTypeIn,
  RECORDS_DEFINING_DSE,
  RECORDS_DEFINING_POSITION,
  RECORDS_DEFINING_SIZE,
} from './mob-history-type-sets';

/**
 * Map entries as plain arrays: spreading a Map gives this form, and new Map takes it back with the
 * order kept.
 */
type Pairs<V> = readonly (readonly [string, V])[];

/** The paddock mob state as a snapshot holds it; every list keeps its collection's order. */
export interface SerialisedPaddockMobState {
  readonly mobsWithDseRecords: readonly string[];
  readonly mobDses: Pairs<number | null | undefined>;
  readonly mobWeights: Pairs<StoredValue>;
  readonly mobScores: Pairs<number>;
  readonly mobAgeClasses: Pairs<string>;
  readonly mobIdNums: Pairs<FieldChangeValue>;
  readonly mobAssetTypes: Pairs<string>;
  readonly mobSizes: Pairs<number>;
  readonly mobPaddock: Pairs<string>;
  readonly paddockMobs: Pairs<readonly string[]>;
  readonly lastMobPaddockEntry: Pairs<number>;
}

/**
 * A row whose toPaddock is this value leaves the mob where it already was.
 */
const NO_PADDOCK = '-1';

/**
 * 0 and false count as values here; a plain truthiness test would drop them.
 */
const present = (value: FieldChangeValue | undefined): value is string | number | boolean =>
  value !== undefined && value !== null && value !== '';

/**
 * A row without meta, or whose meta has no edits array, yields an empty list, so callers need no
 * check of their own. Malformed JSON throws.
 */
function edits(row: Pick<MobHistory, 'meta'>): readonly FieldChange[] {
  if (row.meta == null) return [];
  const meta = JSON.parse(row.meta) as MobHistoryMeta | null;
  return Array.isArray(meta?.edits) ? meta.edits : [];
}

const firstEdit = (changes: readonly FieldChange[], field: string) =>
  changes.find((edit) => edit.field === field);

/**
 * The running state of a farm's mobs while its mob-history rows are replayed in canonical order:
 * head count, DSE, weight, score, age class, asset type, management tag, paddock and entry time.
 */
export class PaddockMobState {
  /**
   * Mobs whose DSE was set by a DSE row or taken over in a split. For these, the dse of any other
   * row is ignored unless its type defines DSE and it accounts for the whole head count.
   */
  private readonly mobsWithDseRecords: Set<string>;
  private readonly mobDses: Map<string, number | null | undefined>;
  private readonly mobWeights: Map<string, StoredValue>;
  private readonly mobScores: Map<string, number>;
  private readonly mobAgeClasses: Map<string, string>;
  private readonly mobIdNums: Map<string, FieldChangeValue>;
  private readonly mobAssetTypes: Map<string, string>;
  private readonly mobSizes: Map<string, number>;
  private readonly mobPaddock: Map<string, string>;
  private readonly paddockMobs: Map<string, Set<string>>;
  private readonly lastMobPaddockEntry: Map<string, number>;
  /**
   * The mob emptied by the latest row. One slot is enough, because updateStates clears it before a
   * later row can fill it.
   */
  private mobToPrune: string | undefined;
  private readonly historyLookup: ReadonlyMap<string, MobHistory>;
  private readonly recordLookup: ReadonlyMap<string, MobMeasureRecord>;

  constructor(
    editRecords: readonly MobHistory[],
    mobHistories: readonly MobHistory[],
    records: readonly MobMeasureRecord[] = [],
    serialised?: SerialisedPaddockMobState,
  ) {
    this.historyLookup = new Map(mobHistories.map((row) => [row.id, row]));
    this.recordLookup = new Map(records.map((record) => [measureRecordKey(record), record]));
    this.mobsWithDseRecords = new Set(serialised?.mobsWithDseRecords);
    this.mobDses = new Map(serialised?.mobDses);
    this.mobWeights = new Map(serialised?.mobWeights);
    this.mobScores = new Map(serialised?.mobScores);
    this.mobAgeClasses = new Map(serialised?.mobAgeClasses);
    this.mobIdNums = new Map(serialised?.mobIdNums);
    this.mobAssetTypes = new Map(serialised?.mobAssetTypes);
    this.mobSizes = new Map(serialised?.mobSizes);
    this.mobPaddock = new Map(serialised?.mobPaddock);
    // The inner lists must become Sets again, since updatePosition and pruneMob add to and delete
    // from them.
    this.paddockMobs = new Map(
      (serialised?.paddockMobs ?? []).map(([paddockId, mobs]) => [paddockId, new Set(mobs)]),
    );
    this.lastMobPaddockEntry = new Map(serialised?.lastMobPaddockEntry);
    // A snapshot already carries these values, and seeding after a restore would hand starting
    // values back to mobs that had been pruned from it.
    if (!serialised) this.takeInitialProperties(editRecords);
  }

  /** Applies one row; rows must come in the canonical order. */
  updateStates(row: MobHistory): void {
    // This comes before anything is read from the new row. If that row brings head back into the
    // same mob, the mob starts afresh instead of keeping its old weight, score or entry time.
    if (this.mobToPrune !== undefined) {
      this.pruneMob(this.mobToPrune);
      this.mobToPrune = undefined;
    }
    this.updateMeasures(row);
    this.updateEditedProperties(row);
    const definesSize = isTypeIn(RECORDS_DEFINING_SIZE, row.type);
    // Some early rows carry a size of -1.
    if (definesSize && row.size >= 0) this.mobSizes.set(row.mobId, row.size);
    // Placement does not depend on head count: a row with 0 head can still move the mob, and the
    // later prune takes it out of that paddock.
    if (isTypeIn(RECORDS_DEFINING_POSITION, row.type)) this.updatePosition(row);
    // Pruned only at the next row, so that observers of this row still find the mob with 0 head.
    if (definesSize && row.size === 0) this.mobToPrune = row.mobId;
  }

  getMobsPaddock(mobId: string): string | undefined {
    return this.mobPaddock.get(mobId);
  }

  getMobsSize(mobId: string): number | undefined {
    return this.mobSizes.get(mobId);
  }

  getMobsDse(mobId: string): number | null | undefined {
    return this.mobDses.get(mobId);
  }

  getMobsWeight(mobId: string): StoredValue | undefined {
    return this.mobWeights.get(mobId);
  }

  getMobsScore(mobId: string): number | undefined {
    return this.mobScores.get(mobId);
  }

  getMobsAgeClass(mobId: string): string | undefined {
    return this.mobAgeClasses.get(mobId);
  }

  getMobsAssetType(mobId: string): string | undefined {
    return this.mobAssetTypes.get(mobId);
  }

  getMobsIdNum(mobId: string): FieldChangeValue | undefined {
    return this.mobIdNums.get(mobId);
  }

  /** When the mob last moved into a different paddock. */
  getLastPaddockEntry(mobId: string): number | undefined {
    return this.lastMobPaddockEntry.get(mobId);
  }

  /** The live set of the paddock's mobs; it changes with the state, so copy it to keep it. */
  getMobsInPaddock(paddockId: string): ReadonlySet<string> {
    // For a paddock no mob has entered, the result is a new empty set that is not tied to the
    // state, so later arrivals do not show up in it.
    return this.paddockMobs.get(paddockId) ?? new Set();
  }

  /** DSE per head times head count over the paddock's mobs; absent values count 0. */
  paddockDseLoad(paddockId: string): number {
    return this.paddockLoad(paddockId)[1];
  }

  /** Total head count and DSE load of the paddock. */
  paddockLoad(paddockId: string): [number, number] {
    let head = 0;
    let dse = 0;
    // With 100 head at 1.5 DSE and 20 head with no DSE known, the result is [120, 150]: the second
    // mob adds to the head count but not to the load.
    for (const mobId of this.paddockMobs.get(paddockId) ?? []) {
      const size = this.mobSizes.get(mobId) ?? 0;
      head += size;
      dse += (this.mobDses.get(mobId) ?? 0) * size;
    }
    return [head, dse];
  }

  paddockHasMobs(paddockId: string): boolean {
    const mobs = this.paddockMobs.get(paddockId);
    if (!mobs) return false;
    // A mob waiting to be pruned is still listed with size 0, so a non-empty set alone does not
    // prove that the paddock is stocked.
    for (const mobId of mobs) if (this.mobSizes.get(mobId)) return true;
    return false;
  }

  /** The mobs with head. */
  getActiveMobs(): Set<string> {
    const active = new Set<string>();
    for (const [mobId, size] of this.mobSizes) if (size > 0) active.add(mobId);
    return active;
  }

  pruneMob(mobId: string): void {
    this.mobsWithDseRecords.delete(mobId);
    for (const lookup of [
      this.mobDses,
      this.mobWeights,
      this.mobScores,
      this.mobAgeClasses,
      this.mobIdNums,
      this.mobAssetTypes,
      this.mobSizes,
      this.lastMobPaddockEntry,
    ]) {
      lookup.delete(mobId);
    }
    // The paddock must be read before the mapping is deleted, or the mob would stay behind in that
    // paddock's set.
    const paddockId = this.mobPaddock.get(mobId);
    this.mobPaddock.delete(mobId);
    if (paddockId !== undefined) this.paddockMobs.get(paddockId)?.delete(mobId);
  }

  /** With `prune` a pending removal is carried out first; the state stays usable either way. */
  serialise(prune = false): SerialisedPaddockMobState {
    // The pending id is not part of the snapshot, so an emptied mob is written with its 0 head
    // unless it is pruned here.
    if (prune && this.mobToPrune !== undefined) {
      this.pruneMob(this.mobToPrune);
      this.mobToPrune = undefined;
    }
    return {
      mobsWithDseRecords: [...this.mobsWithDseRecords],
      mobDses: [...this.mobDses],
      mobWeights: [...this.mobWeights],
      mobScores: [...this.mobScores],
      mobAgeClasses: [...this.mobAgeClasses],
      mobIdNums: [...this.mobIdNums],
      mobAssetTypes: [...this.mobAssetTypes],
      mobSizes: [...this.mobSizes],
      mobPaddock: [...this.mobPaddock],
      paddockMobs: [...this.paddockMobs].map(([paddockId, mobs]) => [paddockId, [...mobs]] as const),
      lastMobPaddockEntry: [...this.lastMobPaddockEntry],
    };
  }

  // Each property starts at the value it had before its earliest recorded change.
  private takeInitialProperties(editRecords: readonly MobHistory[]): void {
    // The filter makes a new array, so the sort leaves the caller's records in their order.
    const rows = editRecords
      .filter((row) => row.type === T.AGING || row.type === T.WEANING || row.type === T.EDIT)
      .sort((a, b) => a.applicationDate - b.applicationDate);
    for (const row of rows) {
      const changes = edits(row);
      const { mobId } = row;
      if (row.type === T.EDIT) {
        const idNum = firstEdit(changes, 'idNum')?.previousValue;
        // Rows run from oldest to newest and the first usable old value wins. With edits A to B
        // and then B to C, the mob starts at A; a blank old value is passed over and a later row
        // may supply one.
        if (!this.mobIdNums.has(mobId) && present(idNum)) this.mobIdNums.set(mobId, idNum);
        continue;
      }
      const subtype = firstEdit(changes, 'subtype')?.previousValue;
      if (!this.mobAgeClasses.has(mobId) && present(subtype)) this.mobAgeClasses.set(mobId, String(subtype));
      const assetType = firstEdit(changes, 'assetType')?.previousValue;
      if (!this.mobAssetTypes.has(mobId) && present(assetType))
        this.mobAssetTypes.set(mobId, String(assetType));
    }
  }

  private updateMeasures(row: MobHistory): void {
    const { mobId } = row;
    let dse = row.dse;
    // Size equal to sizeChange means the mob held nothing before. A split giving size 40 and
    // change 40 made the mob, so it takes on the source's properties; size 100 and change 40 added
    // to 60 head already there, which keep their own.
    if (row.type === T.SPLIT && row.size === row.sizeChange) {
      const source = row.linkedAction ? this.historyLookup.get(row.linkedAction) : undefined;
      if (source) {
        // The mark passes on together with the value, so that the new mob's DSE is protected from
        // ordinary rows just as the source's is.
        if (this.mobsWithDseRecords.has(source.mobId)) {
          this.mobsWithDseRecords.add(mobId);
          dse = this.mobDses.get(source.mobId);
        }
        this.inherit(this.mobWeights, mobId, source.mobId);
        this.inherit(this.mobScores, mobId, source.mobId);
        this.inherit(this.mobAgeClasses, mobId, source.mobId);
        this.inherit(this.mobIdNums, mobId, source.mobId);
      }
    }
    // Until a mob is marked, each row overwrites its DSE, even with null. The mark for a DSE row
    // is set only after this step.
    if (!this.mobsWithDseRecords.has(mobId)) this.mobDses.set(mobId, dse);
    else if (
      row.type === T.DSE ||
      (isTypeIn(RECORDS_DEFINING_DSE, row.type) && row.size === row.sizeChange)
    ) {
      this.mobDses.set(mobId, dse);
    }
    if (row.type === T.DSE) this.mobsWithDseRecords.add(mobId);

    const record = row.linkedAction ? this.recordLookup.get(row.linkedAction) : undefined;
    if (!record) return;
    if (row.type === T.WEIGH) {
      const weight = recordWeightValue(record, mobId);
      // A missing or otherwise falsy measurement leaves the last known weight in place; scores
      // below follow the same rule.
      if (weight) this.mobWeights.set(mobId, weight);
    } else if (row.type === T.SCORE) {
      const score = recordScoreValue(record, mobId);
      if (score) this.mobScores.set(mobId, score);
    }
  }

  private inherit<V>(lookup: Map<string, V>, mobId: string, sourceMobId: string): void {
    // Values the mob already has win over the source's. Testing with has keeps a stored null or
    // empty value from being taken for a missing one.
    if (!lookup.has(mobId) && lookup.has(sourceMobId)) lookup.set(mobId, lookup.get(sourceMobId) as V);
  }

  private updateEditedProperties(row: MobHistory): void {
    if (row.type === T.AGING || row.type === T.WEANING) {
      const changes = edits(row);
      const subtype = firstEdit(changes, 'subtype')?.newValue;
      if (present(subtype)) this.mobAgeClasses.set(row.mobId, String(subtype));
      const assetType = firstEdit(changes, 'assetType')?.newValue;
      if (present(assetType)) this.mobAssetTypes.set(row.mobId, String(assetType));
    } else if (row.type === T.EDIT) {
      // An empty tag counts: an edit can clear it.
      const idNum = firstEdit(edits(row), 'idNum')?.newValue;
      if (idNum !== undefined && idNum !== null) this.mobIdNums.set(row.mobId, idNum);
    }
  }

  private updatePosition(row: MobHistory): void {
    const { mobId, toPaddock } = row;
    if (toPaddock === NO_PADDOCK) return;
    const previous = this.mobPaddock.get(mobId);
    // Leaving the old set comes first, so a mob is never listed in two paddocks. On a row for the
    // same paddock this moves the mob to the end of the set's order.
    if (previous !== undefined) this.paddockMobs.get(previous)?.delete(mobId);
    this.mobPaddock.set(mobId, toPaddock);
    let mobs = this.paddockMobs.get(toPaddock);
    if (!mobs) this.paddockMobs.set(toPaddock, (mobs = new Set()));
    mobs.add(mobId);
    // A row that names the current paddock keeps the earlier entry time; a first placement counts
    // as an entry, as previous is then undefined.
    if (previous !== toPaddock) this.lastMobPaddockEntry.set(mobId, row.applicationDate);
  }
}
