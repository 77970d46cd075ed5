/*
 * Builds the weight and score events of mob-history rows, each from either a legacy or an
 * event-sourced record. Every builder starts from the common row event, then overrides the head
 * and adds the measured values. For event-sourced records the input type picks the source: bulk
 * groups hold one set of values for the record, individual groups hold an entry per mob id.
 * Whatever is missing ends as null, so a row without its record still gives an event.
 */
import {
  isBulkGroupsScoreRecord,
  isBulkGroupsWeighRecord,
  isIndividualGroupsScoreRecord,
  isIndividualGroupsWeighRecord,
} from '@tarnholm/farm-domain-common';
import type { MobHistory, ScoreRecord, WeightRecord } from '@tarnholm/farm-services-types';
import { storedValue2Number, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { ScoreMobEvent, WeightMobEvent } from './lifecycle-mob-events';
import type { EsScoreRecord, EsWeighRecord, PhysicalGroupHeads } from './lifecycle-records';
import { ownValue, rowMobEvent } from './row-mob-event';

// Record guards take the record's input type text only.
type InputTyped = { recordInputType?: '' | 'Bulk' | 'Individual' | 'BulkGroups' | 'IndividualGroups' };
/**
 * The cast only fits the guards' parameter type and checks nothing at run time.
 */
const inputTyped = (record: { readonly recordInputType?: string }) => record as InputTyped;

/** The record's head count when it has one, else the row's. */
const headOf = (row: MobHistory, size: number | null | undefined): number => size || row.size;

/**
 * With a row of mob A and size 25, heads of `{ A: 24 }` give 24, while `{ B: 4 }` or a count of 0
 * gives 25.
 */
const mobHead = (row: MobHistory, heads: PhysicalGroupHeads | null | undefined) =>
  headOf(row, ownValue(heads ?? undefined, row.mobId));

const zeroIsNull = (value: number | null | undefined): number | null => value || null;

/**
 * Uses `??`, so a stored weight whose value is 0 is kept, unlike the legacy scores, where 0
 * becomes null.
 */
export function weighMobEventFromRecords(row: MobHistory, record?: WeightRecord | null): WeightMobEvent {
  return {
    ...rowMobEvent(row, 'weight'),
    head: headOf(row, record?.size),
    minWeight: record?.minWeightValue ?? null,
    maxWeight: record?.maxWeightValue ?? null,
    weight: record?.weightValue ?? null,
    weighRecordId: row.linkedAction,
  };
}

/**
 * The individual figures are bare numbers, so the record's `userUnit` has to be attached to make
 * them stored values.
 */
function individualWeight(unit: TmUnit, value: number | null | undefined): StoredValue | null {
  return value ? unitValue2StoredValue({ unit, value }) : null;
}

function esWeights(row: MobHistory, record: EsWeighRecord | null | undefined) {
  if (record && isBulkGroupsWeighRecord(inputTyped(record))) {
    return {
      minWeight: record.minimumWeight ?? null,
      maxWeight: record.maximumWeight ?? null,
      weight: record.meanWeight ?? null,
    };
  }
  // Any other input type leaves `weights` null and ends in three null weights, even when the
  // record has a mean.
  const weights =
    record && isIndividualGroupsWeighRecord(inputTyped(record)) ? record.individualWeights : null;
  const entry = weights ? ownValue(weights.values, row.mobId) : undefined;
  if (!weights || !entry) return { minWeight: null, maxWeight: null, weight: null };
  return {
    minWeight: individualWeight(weights.userUnit, entry.min),
    maxWeight: individualWeight(weights.userUnit, entry.max),
    weight: individualWeight(weights.userUnit, entry.value),
  };
}

/** In individual groups a weight of 0 is no weight. */
export function weighMobEventFromEsRecords(row: MobHistory, record?: EsWeighRecord | null): WeightMobEvent {
  return {
    ...rowMobEvent(row, 'weight'),
    head: mobHead(row, record?.physicalGroupIds),
    ...esWeights(row, record),
    weighRecordId: row.linkedAction,
  };
}

export function scoreMobEventFromRecords(row: MobHistory, record?: ScoreRecord | null): ScoreMobEvent {
  return {
    ...rowMobEvent(row, 'score'),
    head: headOf(row, record?.size),
    minScore: zeroIsNull(record?.minScore),
    maxScore: zeroIsNull(record?.maxScore),
    score: zeroIsNull(record?.score),
    scoreRecordId: row.linkedAction,
  };
}

/**
 * Tests for the stored value itself, not its number, so a stored 0 comes out as 0 and not as null.
 */
const scoreValue = (value: StoredValue | null | undefined): number | null =>
  value ? storedValue2Number(value) : null;

function esScores(row: MobHistory, record: EsScoreRecord | null | undefined) {
  if (record && isBulkGroupsScoreRecord(inputTyped(record))) {
    return {
      minScore: scoreValue(record.minimumScore),
      maxScore: scoreValue(record.maximumScore),
      score: scoreValue(record.meanScore),
    };
  }
  const scores = record && isIndividualGroupsScoreRecord(inputTyped(record)) ? record.individualScores : null;
  // The lookup goes by the row's mob id, since one record can cover several mobs. A mob without an
  // entry gets null scores.
  const entry = scores ? ownValue(scores.values, row.mobId) : undefined;
  return { minScore: entry?.min ?? null, maxScore: entry?.max ?? null, score: entry?.value ?? null };
}

/** In individual groups a score of 0 stays 0. */
export function scoreMobEventFromEsRecords(row: MobHistory, record?: EsScoreRecord | null): ScoreMobEvent {
  return {
    ...rowMobEvent(row, 'score'),
    head: mobHead(row, record?.physicalGroupIds),
    ...esScores(row, record),
    scoreRecordId: row.linkedAction,
  };
}
