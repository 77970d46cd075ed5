import { storedValue2Number, type StoredValue } from '@tarnholm/units';
import { CostType } from '../types';
import { withoutFloatNoise } from './float-noise';

/** A cost of a mob record as the summary reads it. */
export interface MobOutgoing {
  type: CostType | string;
  amount?: StoredValue | null;
  amountPerHead?: StoredValue | null;
  /** Set when the cost was entered for one mob of the record. */
  relatedSubject?: { type?: string; physicalGroupId?: string | null } | null;
  [field: string]: unknown;
}

/** Sums per category as plain numbers in the currency as entered; a total is absent until a cost of it occurs. */
export interface MobOutgoingsSummary {
  commission?: number;
  levy?: number;
  transportCost?: number;
  contractorCost?: number;
  otherCost?: number;
  perHead?: number;
  gross?: number;
  grossPerMob: { [physicalGroupId: string]: number };
  perHeadPerMob: { [physicalGroupId: string]: { amount: number; amountPerHead?: number } };
}

type Category =
  'commission' | 'levy' | 'transportCost' | 'contractorCost' | 'otherCost' | 'perHead' | 'gross';

const categoryByType: Readonly<Partial<Record<string, Category>>> = {
  [CostType.transport]: 'transportCost',
  [CostType.labourHourly]: 'contractorCost',
  [CostType.labourTotal]: 'contractorCost',
  [CostType.commission]: 'commission',
  [CostType.levy]: 'levy',
  [CostType.gross]: 'gross',
  [CostType.perHead]: 'perHead',
};

function categoryOf(type: string): Category {
  return Object.prototype.hasOwnProperty.call(categoryByType, type) ? categoryByType[type]! : 'otherCost';
}

function mobOf(cost: MobOutgoing): string | undefined {
  const subject = cost.relatedSubject;
  return subject?.type === 'physical-group' && subject.physicalGroupId ? subject.physicalGroupId : undefined;
}

/** The outgoings of a mob record summed by category, with the gross and per-head costs entered per mob. */
export function processMobOutgoings(outgoings: unknown): MobOutgoingsSummary {
  const summary: MobOutgoingsSummary = { grossPerMob: {}, perHeadPerMob: {} };
  if (!Array.isArray(outgoings)) return summary;
  for (const cost of outgoings as MobOutgoing[]) {
    if (!cost) continue;
    const amount = cost.amount ? storedValue2Number(cost.amount) : 0;
    const category = categoryOf(cost.type);
    summary[category] = withoutFloatNoise((summary[category] ?? 0) + amount);
    const mobId = mobOf(cost);
    if (!mobId) continue;
    if (cost.type === CostType.perHead) {
      summary.perHeadPerMob[mobId] = cost.amountPerHead
        ? { amount, amountPerHead: storedValue2Number(cost.amountPerHead) }
        : { amount };
    } else if (cost.type === CostType.gross) {
      summary.grossPerMob[mobId] = amount;
    }
  }
  return summary;
}
