import type { BoughtRecord, Mob, Writable } from '@tarnholm/farm-services-types';
import { RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import type { TmUser } from './record-factory';

/** Fields that default to 0 unless they hold a number. */
const NUMBER_FIELDS = ['dse', 'withholding', 'esi', 'purchasePrice', 'latitude', 'longitude'] as const;

/** Purchase fields that take a default when absent, null, 0 or empty. */
const BOUGHT_DEFAULTS = {
  pricePerHead: 0,
  purchaseType: 'PerHead',
  vendor: '',
  vendorPic: '',
  nvd: '',
} as const;

const blank = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === '';

/** A number, or text that reads as one, as given; anything else is 0. */
function numberOrZero(value: unknown): unknown {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return value;
  return 0;
}

/**
 * The whole number of a size's leading digits ("12.7" is 12), or undefined when the text has none.
 * A size given as a number is left as it is.
 */
export function leadingWholeNumber(text: string): number | undefined {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : undefined;
}

/** Fills the defaults of a mob and of its purchase record before they are saved. */
export class MobSanitiser {
  constructor(readonly tmUser: TmUser) {}

  /** A new mob with its defaults; the given one is not changed. */
  sanitise(mob: Mob): Writable<Mob> {
    const result: Writable<Mob> & Record<string, unknown> = { ...mob };
    result.dtype = 'MobLivestockGroup';
    result.state = mob.state || RecordState.ACTIVE;
    result.lastModifier = this.tmUser.id;
    result.creator = mob.creator || this.tmUser.id;
    for (const field of NUMBER_FIELDS) (result as Record<string, unknown>)[field] = numberOrZero(mob[field]);
    result.title = mob.title || '';
    const size: unknown = mob.size;
    if (typeof size === 'string') {
      // Text without leading digits stays text: the batch refuses it.
      const whole = leadingWholeNumber(size);
      if (whole !== undefined) result.size = whole;
    }
    return result;
  }

  /** A new purchase record of the mob with its defaults; one without an id gets one and counts as new. */
  sanitiseBoughtRecord(boughtRecord: Partial<BoughtRecord>, mob: Mob): Writable<BoughtRecord> {
    const isNew = !boughtRecord.id;
    const result = { ...boughtRecord } as Writable<BoughtRecord> & Record<string, unknown>;
    if (isNew) result.id = uuidv4();
    result.dtype = 'BoughtRecord';
    result.mobId = mob.id;
    result.farmId = mob.farmId ?? undefined;
    result.tenantId = mob.tenantId;
    result.state = boughtRecord.state || RecordState.ACTIVE;
    if (isNew) result.totalHeadsBought = mob.size;
    result.mobType = mob.assetType;
    result.creator = this.tmUser.id;
    if (boughtRecord.dateOnFarm === undefined || boughtRecord.dateOnFarm === null) {
      result.dateOnFarm = mob.creationDate;
    }
    for (const [field, fallback] of Object.entries(BOUGHT_DEFAULTS)) {
      if (blank(result[field])) result[field] = fallback;
    }
    return result;
  }
}
