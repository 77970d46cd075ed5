import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TmValidationError } from '@tarnholm/errors';
import type { Storage } from '@tarnholm/inventory-services';
import { CostType } from '@tarnholm/farm-domain-common';
import {
  Currency,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { INVENTORY_VALUE_RULES } from '../../core/inventory';
import { ruleValidator, valueErrors } from '../../ui-kit/forms/value-rule-validators';
import { COMMODITY_PURCHASE, COMMODITY_SALE, roomLeft } from './feed-storage-records';

interface PriceOutgoings {
  readonly outgoingsId: string;
  readonly type: string;
  readonly amount?: StoredValue;
}

/** The price paid for feed is one cost of the purchase, of the type "other". */
const pricePaid = (outgoings: unknown): PriceOutgoings | undefined =>
  Array.isArray(outgoings)
    ? (outgoings as PriceOutgoings[]).find((item) => item?.type === CostType.other)
    : undefined;

const priceOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const price = Number(value);
  return Number.isFinite(price) ? price : null;
};

/** A commodity purchase into, or sale out of, one feed storage. */
export interface CommodityRecordValue {
  recordId: string;
  recordType: string;
  observationDate: number;
  inventoryId: string;
  inventoryType: 'Storage';
  amount: unknown;
  sourceLocationDisplayName?: string | null;
  sourceLocationId?: string | null;
  destinationLocationDisplayName?: string | null;
  destinationLocationId?: string | null;
  [field: string]: unknown;
}

export interface FeedStorageRecordPageDeps {
  readonly loadRecord: (
    recordType: string,
    recordId: string,
  ) => Promise<CommodityRecordValue | null | undefined>;
  readonly createRecord: (record: CommodityRecordValue) => Promise<void>;
  readonly editRecord: (record: CommodityRecordValue) => Promise<void>;
  /** Moves the amount into (1) or out of (-1) the storage's stock. */
  readonly adjustStorage: (inventoryId: string, amount: StoredValue, sign: 1 | -1) => Promise<void>;
  readonly leave: () => void | Promise<unknown>;
  readonly track: (name: string) => void;
  readonly now?: () => number;
  /** The storage of this id as the device holds it now, for the room left in it. */
  readonly storageOf?: (inventoryId: string) => Storage | undefined;
  /** The farm's currency, the price's unit. */
  readonly currency?: () => TmUnit;
}

const LOCATION_FIELDS = [
  'sourceLocationDisplayName',
  'sourceLocationId',
  'destinationLocationDisplayName',
  'destinationLocationId',
] as const;

function markAllTouched(control: AbstractControl): void {
  control.markAsDirty();
  control.markAsTouched();
  const children = (control as { controls?: Record<string, AbstractControl> }).controls;
  if (children) for (const child of Object.values(children)) markAllTouched(child);
}

/** The record page of one feed storage: a purchase or a sale, new or edited, by its route. */
export class FeedStorageRecordPage {
  inventoryId = '';
  recordType = COMMODITY_PURCHASE;
  recordId?: string;
  record?: CommodityRecordValue;
  readonly formControl: FormGroup = new FormGroup({
    inventoryId: new FormControl<string | null>(null, Validators.required),
    amount: new FormControl<unknown>(null, [
      Validators.required,
      (control) => this.beyondCapacity(control.value as StoredValue | null),
    ]),
    price: new FormControl<number | null>(null, ruleValidator(INVENTORY_VALUE_RULES.purchasePrice)),
    date: new FormControl<Date | null>(null, Validators.required),
    ...Object.fromEntries(LOCATION_FIELDS.map((field) => [field, new FormControl<string>('')])),
  });
  /** Why the last tap on Save saved nothing: the fields left to fill, or that the save failed. */
  problem: { readonly key: string; readonly fields?: readonly string[] } | null = null;
  private saving = false;

  constructor(private readonly deps: FeedStorageRecordPageDeps) {
    // Another storage has other room left.
    this.formControl
      .get('inventoryId')!
      .valueChanges.subscribe(() => this.formControl.get('amount')!.updateValueAndValidity());
  }

  /** The record's costs with the price paid in place of the one it had, and none when no price is given. */
  private outgoingsWith(price: number | null): PriceOutgoings[] {
    const stored = Array.isArray(this.record?.outgoings) ? (this.record.outgoings as PriceOutgoings[]) : [];
    const before = pricePaid(stored);
    const others = stored.filter((item) => item !== before);
    const currency = this.deps.currency?.() ?? Currency.AUD;
    return price === null
      ? others
      : [
          ...others,
          {
            outgoingsId: before?.outgoingsId ?? uuidv4(),
            type: CostType.other,
            amount: unitValue2StoredValue({ value: price, unit: currency }),
          },
        ];
  }

  /** Feed bought beyond the room left in the storage, counting back what this record put in before. */
  beyondCapacity(amount: StoredValue | null): ValidationErrors | null {
    if (!this.isPurchase || !amount?.user || !this.deps?.storageOf) return null;
    const inventoryId = this.formControl?.get('inventoryId')?.value as string | null;
    const storage = inventoryId ? this.deps.storageOf(inventoryId) : undefined;
    const before = this.record?.inventoryId === inventoryId ? (this.record?.amount as StoredValue) : null;
    const room = storage ? roomLeft(storage, before) : null;
    if (!room) return null;
    const bought = storedValue2Number(amount, room.unit);
    if (!Number.isFinite(bought) || bought <= room.amount + 1e-9) return null;
    return valueErrors({
      field: 'amount',
      code: 'max',
      params: { max: Math.round(room.amount * 100) / 100, unit: room.unit.name },
    });
  }

  get isPurchase(): boolean {
    return this.recordType !== COMMODITY_SALE;
  }

  get dateLabel(): string {
    return this.isPurchase ? 'feed_storage_record.date_bought' : 'feed_storage_record.date_sold';
  }

  /** The fields that keep the form from saving, by their names in the form. */
  invalidFields(): string[] {
    return Object.entries(this.formControl.controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);
  }

  /** Takes the route's storage, record type and, to edit, the record's id. */
  async open(params: {
    inventoryId?: string | null;
    recordType?: string | null;
    recordId?: string | null;
  }): Promise<void> {
    const { inventoryId, recordType, recordId } = params;
    if (!inventoryId) throw new TmValidationError('A feed storage record needs its storage');
    if (recordType !== COMMODITY_PURCHASE && recordType !== COMMODITY_SALE) {
      throw new TmValidationError(`No feed storage record of type ${String(recordType)}`);
    }
    this.inventoryId = inventoryId;
    this.recordType = recordType;
    this.recordId = recordId ?? undefined;
    const now = (this.deps.now ?? Date.now)();
    this.formControl.patchValue({ inventoryId, date: new Date(now) });
    if (!recordId) return;
    const stored = await this.deps.loadRecord(recordType, recordId);
    if (!stored) throw new TmValidationError(`No ${recordType} ${recordId} to edit`);
    this.record = stored;
    this.formControl.patchValue({
      inventoryId: stored.inventoryId ?? inventoryId,
      amount: stored.amount ?? null,
      price: pricePaid(stored.outgoings)?.amount?.user?.value ?? null,
      date: new Date(stored.observationDate),
      ...Object.fromEntries(LOCATION_FIELDS.map((field) => [field, stored[field] ?? ''])),
    });
  }

  /** A double tap saves once; a failed save leaves the page as it was. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    if (this.formControl.invalid) {
      markAllTouched(this.formControl);
      const missing = Object.entries(this.formControl.controls)
        .filter(([, control]) => control.hasError('required'))
        .map(([name]) => name);
      // A value out of bounds says why on its own field.
      this.problem = missing.length
        ? { key: 'feed_storage_record.incomplete', fields: missing }
        : { key: 'record_values.cannot_save_marked' };
      return false;
    }
    this.saving = true;
    this.problem = null;
    try {
      const value = this.formControl.getRawValue() as Record<string, unknown>;
      const record: CommodityRecordValue = {
        ...(this.record ?? {}),
        recordId: this.recordId ?? uuidv4(),
        recordType: this.recordType,
        observationDate: (value.date as Date).getTime(),
        inventoryId: String(value.inventoryId),
        inventoryType: 'Storage',
        amount: value.amount,
        ...(this.isPurchase ? { outgoings: this.outgoingsWith(priceOf(value.price)) } : {}),
        ...Object.fromEntries(LOCATION_FIELDS.map((field) => [field, (value[field] as string) || null])),
      };
      const sign = this.isPurchase ? 1 : -1;
      const before = this.record;
      const editing = Boolean(this.recordId);
      if (editing) await this.deps.editRecord(record);
      else await this.deps.createRecord(record);
      // The storage's stock follows the record: an edit takes back what the record moved before.
      if (before?.amount && before.inventoryId) {
        await this.deps.adjustStorage(before.inventoryId, before.amount as StoredValue, sign === 1 ? -1 : 1);
      }
      await this.deps.adjustStorage(record.inventoryId, record.amount as StoredValue, sign);
      this.record = record;
      this.recordId = record.recordId;
      this.deps.track(`${this.recordType}-${editing ? 'edit' : 'create'}-saved`);
      await this.deps.leave();
      return true;
    } catch (error) {
      this.problem = { key: 'feed_storage_record.save_failed' };
      throw error;
    } finally {
      this.saving = false;
    }
  }
}
