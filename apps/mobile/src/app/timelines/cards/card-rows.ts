import { InventoryHelper, MeasurementType } from '@tarnholm/inventory-services';
import type { MobEvent } from '@tarnholm/mob-services';
import type { StoredValue, TmUnit, UnitValue } from '@tarnholm/units';
import { plusDays } from '../../core/dates';

/** One line of a card: a label and its value, or a line of text alone. */
export interface CardRow {
  /** A translation key, or text shown as it is when `plainLabel` is set. */
  readonly label: string;
  readonly value?: string;
  readonly plainLabel?: boolean;
}

/** What the row builders need of the screen: formats, units and the farm's currency. */
export interface CardFormat {
  number(value: number, format: string): string;
  /** A quantity in its own unit, or a stored value in its user unit. */
  quantity(value: StoredValue | UnitValue | null | undefined, format?: string): string;
  /** An area in the farm's area unit. */
  area(value: StoredValue | null | undefined, format?: string): string;
  /** A livestock weight in the farm's weight unit. */
  weight(value: StoredValue | null | undefined, format?: string): string;
  /** Money in the farm currency, narrow symbol. */
  money(value: number, format?: string): string;
  unitAbbreviation(unitName: string | null | undefined): string;
  shortDate(millis: number): string;
  translate(key: string): string;
  /** The farm currency; money rows are left out while it is not known. */
  readonly currency: TmUnit | null | undefined;
  paddockTitle(paddockId: string | null | undefined): string | undefined;
  /** A paddock product's kind as the farmer typed it ("Fertiliser"), archived products too. */
  productKind(productId: string): string | undefined;
  /** What a mob treatment's record gave and why, which its mob event leaves out. */
  treatmentGiven(recordId: string): TreatmentGiven | undefined;
}

/** The amount of a product a treatment record gave, and the reason it gave. */
export interface TreatmentGiven {
  /** In the smallest unit of `measurementType` (millilitres for a liquid). */
  readonly amountUsed?: number | null;
  readonly measurementType?: string | null;
  readonly reason?: string | null;
}

export const THIN_SPACE = '\u2009';
export const NO_BREAK_SPACE = '\u00a0';
export const ARROW = '\u2192';
/** Shown where a purchase names no price. */
export const NO_PRICE_MARK = '–';

type Fields = Readonly<Record<string, unknown>>;

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The ends of a treatment's meat withholding and export slaughter interval, where it has them. */
function withholdingRows(treatment: Fields, date: number, f: CardFormat): CardRow[] {
  const ends: [string, unknown][] = [
    ['mobs.timeline.treatment.meat_withholding_until', treatment.whp],
    ['mobs.timeline.treatment.export_slaughter_interval_until', treatment.esi],
  ];
  return ends.flatMap(([label, days]) => {
    const count = num(days);
    return count ? [{ label, value: f.shortDate(plusDays(date, count)) }] : [];
  });
}

/** The amount of a product given, in its item's unit ("75 ml", "1.5 l"), and the reason, where kept. */
function givenRows(given: TreatmentGiven | undefined, f: CardFormat): CardRow[] {
  const rows: CardRow[] = [];
  const used = num(given?.amountUsed);
  if (used) {
    // The treatment page's own default: a product whose kind is not kept is a liquid.
    const type = (InventoryHelper.getTypeForValue(given?.measurementType) ??
      MeasurementType.MILLILITRES) as MeasurementType;
    const unit = InventoryHelper.measurementType2TmUnit(type);
    const value = InventoryHelper.convertFromSmallestSIUnit(used, type);
    rows.push({
      label: 'mobs.timeline.treatment.dosage',
      value: unit ? f.quantity({ value, unit }) : f.number(value, '1.0-2'),
    });
  }
  whenRow(rows, 'mobs.timeline.treatment.reason', given?.reason);
  return rows;
}

function whenRow(rows: CardRow[], label: string, value: unknown, shown = text(value)): void {
  if (present(value)) rows.push({ label, value: shown });
}

function moneyOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return num((value as UnitValue | null | undefined)?.value);
}

/** A percentage as a whole number. */
const wholePercent = (fraction: number, f: CardFormat) => `${f.number(fraction * 100, '1.0-0')}%`;

function purchaseRows(event: Fields, f: CardFormat): CardRow[] {
  const rows: CardRow[] = [];
  const paddock = f.paddockTitle(event.paddock as string | undefined);
  if (paddock) rows.push({ label: 'mobs.timeline.paddock', value: paddock });
  rows.push({ label: 'mobs.timeline.bought.head', value: text(event.head) });
  if (f.currency) {
    const price = event.pricePerHead;
    // Prices per head are kept in hundredths.
    rows.push({
      label: 'mobs.timeline.bought.price',
      value: typeof price === 'number' ? f.money(price / 100) : NO_PRICE_MARK,
    });
    if (present(event.commission))
      rows.push({ label: 'mobs.timeline.bought.commission', value: f.money(event.commission as number) });
    if (present(event.levy))
      rows.push({ label: 'mobs.timeline.bought.levy', value: f.money(event.levy as number) });
  }
  whenRow(rows, 'mobs.timeline.bought.vendor_pic', event.vendorPic);
  whenRow(rows, 'mobs.timeline.reference', event.reference);
  whenRow(rows, 'mobs.timeline.description', event.description);
  return rows;
}

function transferRows(event: Fields, f: CardFormat, direction: 'on' | 'off'): CardRow[] {
  const rows: CardRow[] = [{ label: `mobs.timeline.transfer_${direction}.head`, value: text(event.head) }];
  whenRow(rows, 'mobs.timeline.declaration', event.declaration);
  whenRow(rows, 'mobs.timeline.reference', event.reference);
  const location = direction === 'off' ? 'destination' : 'source';
  whenRow(rows, `mobs.timeline.transfer_${direction}.location_id`, event[`${location}LocationId`]);
  whenRow(rows, `mobs.timeline.transfer_${direction}.location_name`, event[`${location}LocationDisplayName`]);
  if (f.currency) {
    rows.push({
      label: `mobs.timeline.transfer_${direction}.value`,
      value: f.money(moneyOf(event.valueTotal) ?? 0, '1.2-2'),
    });
    rows.push({
      label: `mobs.timeline.transfer_${direction}.costs`,
      value: f.money(moneyOf(event.costTotal) ?? 0, '1.2-2'),
    });
  }
  return rows;
}

const JOIN_CHANGES = [
  ['dam_size_changed', 'oldDamSize', 'newDamSize'],
  ['dam_age_class_changed', 'oldDamAgeClass', 'newDamAgeClass'],
  ['sire_size_changed', 'oldSireSize', 'newSireSize'],
  ['sire_age_class_changed', 'oldSireAgeClass', 'newSireAgeClass'],
] as const;

const headRow = (type: string, event: Fields): CardRow[] =>
  event.head === undefined || event.head === null
    ? []
    : [{ label: `mobs.timeline.${type}.head`, value: text(event.head) }];

const paddockRow = (label: string, title: string | undefined): CardRow[] =>
  title ? [{ label, value: title }] : [];

/** The rows of a mob event's card, by its kind. */
export function mobEventRows(event: MobEvent, f: CardFormat): CardRow[] {
  const e = event as Fields;
  switch (event.type) {
    case 'purchase':
      return purchaseRows(e, f);
    case 'feed': {
      const rows: CardRow[] = ((e.feedSummary ?? []) as readonly Fields[]).flatMap((entry) => [
        { label: 'mobs.timeline.feed.storage_title', value: text(entry.storageTitle) },
        ...(present(entry.feedType)
          ? [{ label: 'mobs.timeline.feed.feed_type', value: text(entry.feedType) }]
          : []),
      ]);
      // What the mob was given, whatever it was given from.
      const amount = e.mobFeedAmount as StoredValue | undefined;
      if (amount?.user?.value) rows.push({ label: 'mobs.timeline.feed.amount', value: f.quantity(amount) });
      return rows;
    }
    case 'joinAffected':
      return JOIN_CHANGES.filter(([, from, to]) => from in e || to in e).map(([key, from, to]) => ({
        label: `mobs.timeline.join_affected.${key}`,
        value: `${text(e[from])} ${ARROW} ${text(e[to])}`,
      }));
    case 'marking': {
      const rows: CardRow[] = [
        { label: 'mobs.timeline.marking.total', value: text(e.head) },
        {
          label: 'mobs.timeline.marking.percent',
          value: num(e.rate) === undefined ? '' : wholePercent(e.rate as number, f),
        },
      ];
      whenRow(rows, 'mobs.timeline.marking.female', e.female);
      whenRow(rows, 'mobs.timeline.marking.male', e.male);
      return rows;
    }
    case 'pregnancy': {
      const pregnant = num(e.amountPregnant);
      const size = num(e.mobSize);
      return [
        {
          label: 'mobs.timeline.pregnancy.percentage',
          value: pregnant !== undefined && size ? wholePercent(pregnant / size, f) : '',
        },
      ];
    }
    case 'sale': {
      const rows: CardRow[] = [{ label: 'mobs.timeline.sale.head', value: text(e.head) }];
      whenRow(rows, 'mobs.timeline.reference', e.reference);
      whenRow(rows, 'mobs.timeline.description', e.description);
      return rows;
    }
    case 'shearing': {
      const rows: CardRow[] = [{ label: 'mobs.timeline.shear.head', value: text(e.head) }];
      if (present(e.totalCost))
        rows.push({ label: 'mobs.timeline.shear.total_cost', value: f.money(e.totalCost as number) });
      if (present(e.bales)) {
        rows.push({
          label: 'mobs.timeline.shear.bales',
          value: `${f.number(e.bales as number, '1.0-0')}${THIN_SPACE}${f.translate('mobs.timeline.shear.bales_unit')}`,
        });
      }
      if (present(e.salePrice))
        rows.push({ label: 'mobs.timeline.shear.sale_price', value: f.money(e.salePrice as number) });
      return rows;
    }
    case 'joinStart':
      return [
        {
          label: 'mobs.timeline.start_join.end_date',
          value: num(e.endDate) === undefined ? '' : f.shortDate(e.endDate as number),
        },
      ];
    case 'transferOff':
      return transferRows(e, f, 'off');
    case 'transferOn':
      return transferRows(e, f, 'on');
    case 'animalUnits':
      return [
        {
          label: f.unitAbbreviation((e.animalUnits as StoredValue | undefined)?.user?.unit?.name),
          plainLabel: true,
          value: f.quantity(e.animalUnits as StoredValue, '1.0-2'),
        },
      ];
    case 'move':
      return [
        ...headRow('move', e),
        // A paddock this device does not know by name gets no row rather than an empty one.
        ...paddockRow('mobs.timeline.move.from', f.paddockTitle(e.fromPaddock as string)),
        ...paddockRow('mobs.timeline.move.to', f.paddockTitle(e.toPaddock as string)),
      ];
    case 'sizeEdit':
      return [...headRow('size_edit', e), { label: 'mobs.timeline.size_edit.change', value: text(e.change) }];
    case 'weight':
      return [{ label: 'mobs.timeline.weight.average', value: f.weight(e.weight as StoredValue, '1.0-1') }];
    case 'score':
      return [
        { label: 'mobs.timeline.score.average', value: text(e.score) },
        // A lowest score of 0 is a score given; only a score not recorded is left out.
        ...(num(e.minScore) === undefined
          ? []
          : [{ label: 'mobs.timeline.score.min', value: text(e.minScore) }]),
        ...(num(e.maxScore) === undefined
          ? []
          : [{ label: 'mobs.timeline.score.max', value: text(e.maxScore) }]),
      ];
    case 'treatment':
      return ((e.treatments ?? []) as readonly Fields[]).flatMap((treatment) => [
        { label: text(treatment.title), plainLabel: true },
        ...givenRows(f.treatmentGiven(text(treatment.treatmentRecordId)), f),
        ...withholdingRows(treatment, event.date, f),
      ]);
    default:
      return [...headRow('move', e)];
  }
}
