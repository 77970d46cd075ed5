/*
 * Maps money and stock events to the subjects they create. Income and outgoings rows come from one
 * builder: many rows listen to the same event, and the item's type, checked in a filter, decides
 * which of them takes it. Inventory rows instead differ by event, because feedings, treatments and
 * adjustments keep their inventory ids in different places, and small functions dig out the nested
 * ones. Commodity sales and purchases share several events and are told apart by record type.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  CostType,
  IncomeType,
  RecordType,
  SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME,
  SUBJECT_AGISTMENT_TOTAL_FARM_INCOME,
  SUBJECT_COMMODITY_PER_UNIT_INCOME,
  SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS,
  SUBJECT_COMMODITY_PURCHASE,
  SUBJECT_COMMODITY_SALE,
  SUBJECT_FEED_MIX,
  SUBJECT_INVENTORY,
  SUBJECT_INVENTORY_STOCKTAKE,
  SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS,
  SUBJECT_OTHER_FARM_INCOME,
  SUBJECT_PER_HEAD_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
  SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY,
  SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT,
  SUBJECT_SALE_GROSS_FARM_INCOME,
  SUBJECT_SALE_PER_HEAD_FARM_INCOME,
  SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
  SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
  SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
  SUBJECT_SIMPLE_FARM_OUTGOINGS,
  SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME,
  SUBJECT_WOOL_HARVEST_FARM_INCOME,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TREATED,
  EVENT_COMMODITY_PURCHASED,
  EVENT_COMMODITY_SOLD,
  EVENT_FARM_INCOME,
  EVENT_FARM_OUTGOINGS,
  EVENT_FEED_MIX_CREATED,
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
  EVENT_PHYSICAL_GROUPS_TREATED,
  EVENT_SINGLE_TREATMENT_RECORD,
} from '../events';
import { eventDataOf, isPresentValue, recordTypeIs } from './subject-source-helpers';
import type { SubjectRegistration } from './subject-registration';

/**
 * Absent data is allowed, which lets the result of one `recordOf` call be passed straight into
 * another.
 */
type Data = Readonly<Record<string, unknown>> | undefined;

/** A nested record of the event data, or nothing when it is absent or not a record. */
function recordOf(data: Data, field: string): Readonly<Record<string, unknown>> | undefined {
  const value = data?.[field];
  // The array check is needed because `typeof` reports 'object' for arrays too; without it an
  // array's indexes could be taken for ids by the callers that use `Object.keys`.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * One income or outgoings subject: the events whose item (`income` or `outgoings`) has one of the types,
 * under the item's own id. Each row gets a source function of its own.
 */
function financeItemRow(
  sequence: number,
  subjectType: string,
  item: 'income' | 'outgoings',
  types: readonly string[],
): SubjectRegistration {
  // The id sits inside the nested item and not at the top level of the data, which is why these
  // rows can't simply name a field as their source.
  const idField = item === 'income' ? 'incomeId' : 'outgoingsId';
  return {
    sequence,
    subjectType,
    kind: 'creator',
    events: item === 'income' ? EVENT_FARM_INCOME : EVENT_FARM_OUTGOINGS,
    // Gives undefined when the item is missing or isn't a record. The arrow is created per call of
    // the builder, so no two rows share it.
    source: (data: Data) => recordOf(data, item)?.[idField],
    // Separates rows that listen to the same event. For { income: { type: IncomeType.perHead,
    // incomeId: 'i1' } }, row 112 accepts and its source gives 'i1', while row 115, built for the
    // gross type, refuses. A new item type must be added to a row's list, or none of these rows
    // will accept it.
    filter: (event: Event) => {
      const type = recordOf(eventDataOf(event), item)?.type;
      // A missing or non-string type is refused before the lookup.
      return typeof type === 'string' && types.includes(type);
    },
  };
}

/** The inventory items a feeding draws on: its costed items, else the items of its feed lines. */
function fedInventoryIds(data: Data): string[] | undefined {
  const costs = recordOf(data, 'inventoryCosts');
  // Costs win as soon as the record exists, even an empty one: {} gives an empty list and the feed
  // lines aren't consulted. With { i1: 12, i2: 5 } the result is 'i1' and 'i2'; the amounts play
  // no part.
  if (costs) return Object.keys(costs);
  const feed = data?.feed;
  // Neither costs nor feed lines: undefined, as opposed to the empty list that an empty feed
  // gives.
  if (!Array.isArray(feed)) return undefined;
  // Lines that aren't objects become undefined instead of throwing on null. The filter has to run
  // before the conversion, since `String(undefined)` would turn a missing id into the text
  // 'undefined'. An item used in two lines is returned twice.
  return feed
    .map((line: unknown) =>
      typeof line === 'object' && line !== null ? (line as { inventoryId?: unknown }).inventoryId : undefined,
    )
    .filter(isPresentValue)
    .map(String);
}

/** The one inventory of a single-treatment record (its validation lets no other through). */
function singleTreatmentInventoryId(data: Data): unknown {
  const inventories = recordOf(data, 'treatment')?.inventories;
  // A missing treatment, a value that isn't an array and an empty array end the same way, with no
  // id.
  if (!Array.isArray(inventories) || inventories.length === 0) return undefined;
  // Later entries are ignored, so this source depends on the validation mentioned above; a record
  // with two inventories would link just the first.
  const first: unknown = inventories[0];
  return typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
}

/**
 * Source of row 138. The ids are the keys of a map two levels down: { individualContainerUsages: {
 * values: { c1: 2 } } } gives 'c1'. If either level is absent the inner undefined passes through
 * and the result is undefined. As in row 137, a container id serves directly as the inventory id.
 */
function containerIds(data: Data): string[] | undefined {
  const values = recordOf(recordOf(data, 'individualContainerUsages'), 'values');
  return values ? Object.keys(values) : undefined;
}

// Insurance is kept as a simple cost: without an aggregate of its own it would never come back in its
// record's outgoings and would be lost on the record's next edit.
const SIMPLE_COST_TYPES = [
  CostType.insurance,
  CostType.disposal,
  CostType.labourTotal,
  CostType.woolTesting,
  CostType.woolHandling,
  CostType.woolHarvestTotal,
  CostType.commission,
  CostType.levy,
  CostType.other,
  CostType.transport,
];

/** Income and outgoings by item type, inventory with its stocktakes and adjustments, commodities. */
export const FINANCE_SUBJECT_REGISTRATIONS: readonly SubjectRegistration[] = [
  financeItemRow(109, SUBJECT_AGISTMENT_TOTAL_FARM_INCOME, 'income', [IncomeType.agistmentTotal]),
  financeItemRow(110, SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME, 'income', [IncomeType.agistmentDayRate]),
  financeItemRow(111, SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME, 'income', [IncomeType.perWeightLive]),
  financeItemRow(112, SUBJECT_SALE_PER_HEAD_FARM_INCOME, 'income', [IncomeType.perHead]),
  financeItemRow(113, SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME, 'income', [
    IncomeType.perHeadIndividuallyPriced,
  ]),
  financeItemRow(114, SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME, 'income', [IncomeType.perWeightDressed]),
  financeItemRow(115, SUBJECT_SALE_GROSS_FARM_INCOME, 'income', [IncomeType.gross]),
  financeItemRow(116, SUBJECT_WOOL_HARVEST_FARM_INCOME, 'income', [IncomeType.woolHarvest]),
  financeItemRow(117, SUBJECT_OTHER_FARM_INCOME, 'income', [IncomeType.other]),
  financeItemRow(118, SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME, 'income', [IncomeType.skinPricePerHead]),
  financeItemRow(125, SUBJECT_COMMODITY_PER_UNIT_INCOME, 'income', [IncomeType.perUnit]),
  financeItemRow(119, SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS, 'outgoings', [CostType.perHead]),
  financeItemRow(120, SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS, 'outgoings', [CostType.gross]),
  financeItemRow(121, SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS, 'outgoings', [
    CostType.perHeadIndividuallyPriced,
  ]),
  financeItemRow(122, SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS, 'outgoings', [CostType.labourHourly]),
  financeItemRow(123, SUBJECT_PER_HEAD_FARM_OUTGOINGS, 'outgoings', [
    CostType.labourPerHead,
    CostType.woolHarvestPerHead,
  ]),
  financeItemRow(124, SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS, 'outgoings', [CostType.perUnit]),
  financeItemRow(126, SUBJECT_SIMPLE_FARM_OUTGOINGS, 'outgoings', SIMPLE_COST_TYPES),
  {
    sequence: 132,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: [EVENT_INVENTORY_STOCKTAKE, EVENT_INVENTORY_ADJUSTMENT],
    source: 'inventoryId',
  },
  {
    sequence: 133,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: EVENT_MULTI_INVENTORY_ADJUSTMENT,
    source: 'inventoryIds',
  },
  {
    sequence: 134,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: EVENT_ANIMALS_FED,
    source: fedInventoryIds,
  },
  {
    sequence: 135,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: [EVENT_ANIMALS_TREATED, EVENT_PHYSICAL_GROUPS_TREATED],
    source: 'inventoryIds',
  },
  {
    sequence: 136,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: EVENT_SINGLE_TREATMENT_RECORD,
    source: singleTreatmentInventoryId,
  },
  {
    sequence: 137,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    source: 'containerId',
  },
  {
    sequence: 138,
    subjectType: SUBJECT_INVENTORY,
    kind: 'creator',
    events: EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    source: containerIds,
  },
  {
    sequence: 139,
    subjectType: SUBJECT_INVENTORY_STOCKTAKE,
    kind: 'creator',
    events: EVENT_INVENTORY_STOCKTAKE,
    source: 'stocktakeId',
  },
  {
    sequence: 128,
    subjectType: SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY,
    kind: 'creator',
    events: EVENT_INVENTORY_ADJUSTMENT,
    source: 'inventoryId',
  },
  {
    sequence: 129,
    subjectType: SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT,
    kind: 'creator',
    events: EVENT_MULTI_INVENTORY_ADJUSTMENT,
    source: 'recordId',
  },
  {
    sequence: 130,
    subjectType: SUBJECT_COMMODITY_SALE,
    kind: 'creator',
    events: [
      EVENT_COMMODITY_SOLD,
      EVENT_ANIMALS_RECORD_REFERENCE,
      EVENT_ANIMALS_DECLARATION,
      EVENT_INVENTORY_ADJUSTMENT,
    ],
    source: 'recordId',
    filter: recordTypeIs(RecordType.commoditySale),
  },
  {
    sequence: 131,
    subjectType: SUBJECT_COMMODITY_PURCHASE,
    kind: 'creator',
    events: [
      EVENT_COMMODITY_PURCHASED,
      EVENT_ANIMALS_RECORD_REFERENCE,
      EVENT_ANIMALS_DECLARATION,
      EVENT_INVENTORY_ADJUSTMENT,
    ],
    source: 'recordId',
    filter: recordTypeIs(RecordType.commodityPurchase),
  },
  {
    sequence: 150,
    subjectType: SUBJECT_FEED_MIX,
    kind: 'creator',
    events: EVENT_FEED_MIX_CREATED,
    source: 'id',
  },
];
