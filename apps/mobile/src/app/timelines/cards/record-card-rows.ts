/*
 * Turns a timeline or inventory record into the label and value rows of its card. The record's
 * type string picks a branch, and each branch reads its fields untyped, so the `typeof` checks and
 * the `text` and `list` helpers decide what a missing field becomes. Numbers, units, money and
 * translated words go through the `CardFormat` the caller passes in. Nothing is kept between
 * calls, so the functions can run in any order; the order of the returned array is the order of
 * the rows.
 */
import { InventoryHelper } from '@tarnholm/inventory-services';
import {
  buildRatioUnit,
  buildTmUnit,
  MetricArea,
  MetricMass,
  storedValue2UnitValue,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { isOfAssetType, TYPE_FERTILISER } from '../../core/inventory';
import { NO_BREAK_SPACE, THIN_SPACE, type CardFormat, type CardRow } from './card-rows';

type Fields = Readonly<Record<string, unknown>>;

/**
 * Only undefined and null become empty: a head count of 0 still reads "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Anything that is not an array counts as no entries, so a record without its list gives no rows
 * instead of throwing.
 */
const list = (value: unknown): readonly Fields[] => (Array.isArray(value) ? (value as Fields[]) : []);

function harvestYield(record: Fields, f: CardFormat): string {
  // The order of the checks decides which yield wins. A count of bales is used only when the
  // record says it was entered in bales; with any other yield type, `bales` is passed over and the
  // tonnes are tried next.
  if (record.yieldType === 'Bales' && typeof record.bales === 'number') {
    return `${f.number(record.bales, '1.0-3')}${THIN_SPACE}bales`;
  }
  // A total of 0 counts as no total: `yieldTonnes` 0 with `yieldTonnesPerHectare` 2.5 falls
  // through to the rate per hectare.
  if (typeof record.yieldTonnes === 'number' && record.yieldTonnes > 0) {
    return `${f.number(record.yieldTonnes, '1.0-1')}${THIN_SPACE}t`;
  }
  // A yield entered per hectare on a paddock of no known area has no total: the rate is what was entered.
  return typeof record.yieldTonnesPerHectare === 'number'
    ? `${f.number(record.yieldTonnesPerHectare, '1.0-2')}${THIN_SPACE}t/ha`
    : '';
}

/** A unit of the product's measurement type ("MILLILITRES"), or of a unit name as older rows keep it. */
function unitOf(name: unknown): TmUnit | null {
  // Null tells the callers that no unit was found, and they then fall back to abbreviating a name.
  if (typeof name !== 'string' || !name) return null;
  return InventoryHelper.measurementType2TmUnit(name);
}

/** The amount of a product used, kept in its measurement type, shown in the unit the user chose for it. */
function amountUsed(chemical: Fields, f: CardFormat): string {
  // The caller adds the amount row either way, so a product without a numeric total shows its
  // label with an empty value.
  if (typeof chemical.totalUsed !== 'number') return '';
  const kept = unitOf(chemical.unit);
  const chosen = typeof chemical.userUnit === 'string' ? chemical.userUnit : undefined;
  // Without a kept unit there is nothing to convert from, so the number is shown as it was stored,
  // beside the abbreviation of the chosen unit.
  if (!kept) return `${f.number(chemical.totalUsed, '1.0-3')}${NO_BREAK_SPACE}${f.unitAbbreviation(chosen)}`;
  // The conversion helper takes a stored value, so the plain number is wrapped in its kept unit
  // first.
  const stored = unitValue2StoredValue({ unit: kept, value: chemical.totalUsed });
  // A chosen unit the kept one does not convert to (a volume for a mass) leaves the kept one.
  const shown = chosen ? storedValue2UnitValue(stored, [buildTmUnit(chosen)]) : undefined;
  // The name check is what detects a failed conversion: the converted value is used only if it
  // came back in the chosen unit. For example, 1500 kept in millilitres with litres chosen shows
  // as 1.5 in litres, while a chosen mass unit leaves the stored value to be shown.
  return f.quantity(shown && shown.unit.name === chosen ? shown : stored, '1.0-3');
}

/**
 * Gives each product a heading row with its title, then its amount, and adds the rate and the
 * withholding period only where the record has them.
 */
function treatmentRows(record: Fields, f: CardFormat): CardRow[] {
  return list(record.chemicals).flatMap((chemical) => {
    const rows: CardRow[] = [{ label: text(chemical.title), plainLabel: true }];
    rows.push({ label: 'paddocks.timeline.treatment.chemical_amount', value: amountUsed(chemical, f) });
    // A product named on an older record itself has no rate (-1).
    if (typeof chemical.ratePerHa === 'number' && chemical.ratePerHa >= 0) {
      // The rate's amount is kept in a measurement type, per hectare.
      const perArea = unitOf(chemical.ratePerHaUnit);
      // A known measurement type is combined with the hectare into a ratio unit before it is
      // abbreviated. Any other name is abbreviated as it stands, with no "per hectare" added.
      const unit = perArea
        ? f.unitAbbreviation(buildRatioUnit(perArea, MetricArea.hectare).name)
        : f.unitAbbreviation(chemical.ratePerHaUnit as string | undefined);
      // A rate of 0 passes the check above and is shown. The space is tied to the unit so that a
      // rate without one does not end in a stray space.
      rows.push({
        label: 'paddocks.timeline.treatment.rate',
        value: `${f.number(chemical.ratePerHa, '1.0-2')}${unit ? NO_BREAK_SPACE + unit : ''}`,
      });
    }
    // A fertiliser has no withholding period.
    if (typeof chemical.whp === 'number' || (typeof chemical.whp === 'string' && chemical.whp !== '')) {
      // The period may be a number or text, and a period of 0 days still gets its row because the
      // check looks at the type and not at truthiness.
      rows.push({
        label: 'paddocks.timeline.treatment.whp',
        value: `${text(chemical.whp)}${NO_BREAK_SPACE}${f.translate('paddocks.timeline.treatment.days')}`,
      });
    }
    return rows;
  });
}

/** The fed items of an event-sourced feed record: one title and amount per entry. */
function fedItemRows(record: Fields | undefined, f: CardFormat): CardRow[] {
  // `feedTypeId` wins where an entry has both ids. A missing record or feed list gives no rows.
  return list(record?.feed).flatMap((entry) => [
    { label: 'mobs.timeline.feed.storage_title', value: text(entry.feedTypeId ?? entry.inventoryId) },
    { label: 'paddocks.timeline.feed.amount', value: f.quantity(entry.amount as StoredValue | undefined) },
  ]);
}

/** The rows of a timeline record's card, by its type string. */
/** The card's title key; a treatment of fertiliser products reads as a fertiliser application. */
export function timelineRecordTitleKey(
  record: { readonly type: string; readonly productIds?: readonly string[] },
  f: CardFormat,
): string {
  // One fertiliser among the products is enough: a treatment with a fertiliser and a herbicide
  // takes the fertiliser title. A record without product ids keeps the title of its type.
  const fertiliser =
    record.type === 'TmPaddockTreatmentRecord' &&
    (record.productIds ?? []).some((id) => isOfAssetType(f.productKind(id), TYPE_FERTILISER));
  return fertiliser ? 'paddocks.timeline.treatment.fertiliser_title' : `timeline.record_types.${record.type}`;
}

/**
 * Builds the rows by record type. A new type needs its own case here, since an unlisted one falls
 * to the default and gets a card with no rows.
 */
export function timelineRecordRows(record: { readonly type: string }, f: CardFormat): CardRow[] {
  const r = record as unknown as Fields;
  switch (record.type) {
    case 'TmPaddockFeedRecord':
      return list(r.feedDetails).flatMap((entry) => [
        { label: 'mobs.timeline.feed.storage_title', value: text(entry.storageTitle) },
        {
          label: 'paddocks.timeline.feed.amount',
          value: f.quantity(entry.feedAmount as StoredValue | undefined),
        },
      ]);
    case 'TmPaddockEsFeedRecord':
    case 'TmPaddockFeedTimelineRecord':
      // Both of these types keep their feed entries one level down, in `record`, unlike the type
      // above, which has them on the record itself.
      return fedItemRows(r.record as Fields | undefined, f);
    case 'TmPaddockHarvestRecord':
      // Crop, area and bale weight rows appear only when the record has them, but the yield row is
      // there even when its value is empty. The bale weight is a bare number in kilograms, so it
      // is given its unit here.
      return [
        ...(r.crop ? [{ label: text(r.crop), plainLabel: true }] : []),
        ...(r.area
          ? [{ label: 'paddocks.timeline.harvest.area', value: f.area(r.area as StoredValue) }]
          : []),
        { label: 'paddocks.timeline.harvest.yield', value: harvestYield(r, f) },
        ...(typeof r.avgBaleWeight === 'number' && r.avgBaleWeight > 0
          ? [
              {
                label: 'paddocks.timeline.harvest.average_bale_weight',
                value: f.quantity({ unit: MetricMass.kg, value: r.avgBaleWeight }, '1.0-1'),
              },
            ]
          : []),
      ];
    case 'TmPaddockSowingRecord':
      // Costs need both a known farm currency and an amount other than 0. The sowing cost belongs
      // to the whole record, so it comes once, after the rows of all the seeds.
      return [
        ...list(r.seeds).flatMap((seed) => [
          { label: text(seed.name), plainLabel: true },
          { label: 'paddocks.timeline.sowing.seed_rate', value: f.quantity(seed.rate as StoredValue) },
          { label: 'paddocks.timeline.sowing.seed_amount', value: f.quantity(seed.used as StoredValue) },
          ...(seed.cost && f.currency
            ? [{ label: 'paddocks.timeline.sowing.seed_cost', value: f.money(seed.cost as number) }]
            : []),
        ]),
        ...(r.sowingCost && f.currency
          ? [{ label: 'paddocks.timeline.sowing.cost', value: f.money(r.sowingCost as number) }]
          : []),
      ];
    case 'TmPaddockTreatmentRecord':
      return treatmentRows(r, f);
    case 'TmPaddockCultivationRecord':
      return [
        { label: 'paddocks.timeline.cultivation.area', value: f.area(r.areaApplied as StoredValue) },
        ...(r.totalCost && f.currency
          ? [{ label: 'paddocks.timeline.cultivation.cost', value: f.money(r.totalCost as number) }]
          : []),
        ...(r.reason ? [{ label: 'paddocks.timeline.cultivation.reason', value: text(r.reason) }] : []),
      ];
    case 'TmPaddockLinkRecord':
      // The label alone tells the state, so this row has no value.
      return [{ label: r.open ? 'paddocks.timeline.gate.opened' : 'paddocks.timeline.gate.closed' }];
    case 'TmPaddockMovementRecord':
      return [
        { label: text(r.title), plainLabel: true },
        {
          label: r.moveIn ? 'paddocks.timeline.movement.in' : 'paddocks.timeline.movement.out',
          value: text(r.head),
        },
      ];
    case 'TmPaddockTransferRecord':
      // The label key is built from the record type in lower case, so "IN" would look up
      // `paddocks.timeline.transfer.in`. Each record type needs a translation under that name.
      return [
        { label: text(r.title), plainLabel: true },
        { label: `paddocks.timeline.transfer.${text(r.recordType).toLowerCase()}`, value: text(r.head) },
      ];
    case 'TmPaddockFeedOnOfferRecord':
    case 'TmPaddockFeedOnOfferTargetRecord':
      return [
        {
          label: 'paddocks.timeline.feed_on_offer',
          value: f.quantity(r.feedOnOffer as StoredValue, '1.0-0'),
        },
      ];
    case 'TmPaddockPastureGrowthRateRecord':
      return [
        {
          label: 'paddocks.timeline.growth_rate',
          value: f.quantity(r.pastureGrowthRate as StoredValue, '1.0-1'),
        },
      ];
    case 'TmInventoryStocktake':
      // The kind inside the nested stocktake is preferred; the record's own field is read only
      // when that one is missing.
      return [
        {
          label: 'inventory_timeline.stocktake',
          value: text((r.stocktake as Fields | undefined)?.inventoryType ?? r.inventoryType),
        },
      ];
    case 'TmAnimalTreatmentTimelineRecord':
      return [
        {
          label: 'inventory_timeline.animal_treatment',
          value: text((r.record as Fields | undefined)?.recordType),
        },
      ];
    default:
      return [];
  }
}

/** The rows of the animal feed card of an inventory item: what the item gave and what that cost. */
export function animalFeedRows(
  amountUsed: StoredValue | UnitValue | null | undefined,
  cost: number | null | undefined,
  f: CardFormat,
): CardRow[] {
  // The cost row stays even without a cost: null, 0 or an unknown currency shows the translated
  // "none" text, where the sowing and cultivation cards drop the row.
  return [
    { label: 'inventory_timeline.animal_feed.amount', value: f.quantity(amountUsed, '1.0-2') },
    {
      label: 'inventory_timeline.animal_feed.cost',
      value: cost && f.currency ? f.money(cost) : f.translate('common.none'),
    },
  ];
}
