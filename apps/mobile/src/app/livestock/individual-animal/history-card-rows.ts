import { PregnancyResult } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { identityValue, NOT_SPECIFIED } from './animal-identity';
import type { HistoryRecord } from './individual-details';

/** One side of a row: a text (a translation key when `translate`), a date, a weight, a colour swatch. */
interface HistoryRowValue {
  readonly text?: string;
  readonly translate?: boolean;
  readonly date?: number;
  /** Shown in the livestock weight unit. */
  readonly weight?: StoredValue;
  readonly swatch?: string | null;
}

/** A labelled row of a card's body; a replace-tag row also carries the value it replaced. */
export interface HistoryRow {
  readonly label: string;
  readonly labelParams?: Readonly<Record<string, unknown>>;
  readonly value: HistoryRowValue;
  readonly replaced?: HistoryRowValue;
}

type Fields = Readonly<Record<string, unknown>>;

const NO_VALUE = '–';
export const LOCATION_ID_LABEL = 'individual_animal_management.history.location_id';

const fields = (value: unknown): Fields => (value && typeof value === 'object' ? (value as Fields) : {});
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;
const date = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const stored = (value: unknown): StoredValue | undefined =>
  fields(value)['metric'] || fields(value)['user'] ? (value as StoredValue) : undefined;
const plain = (label: string, value: unknown, translate = false): HistoryRow => ({
  label,
  value: { text: text(value) ?? '', translate },
});

/** A field a record keeps per animal, or once for all of them. */
function perAnimal(record: Fields, field: string, animalId: string | undefined): unknown {
  const value = record[field];
  if (!animalId || stored(value) || Array.isArray(value)) return value;
  const map = fields(value);
  return Object.hasOwn(map, animalId) ? map[animalId] : value;
}

const list = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(fields) : []);

/** The locale's number with at most three decimals, a thin space and a percent sign. */
function percentText(value: unknown, locale = 'en'): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(value)}\u2009%`;
}

export function animalUnitsRows(record: HistoryRecord, locale?: string): HistoryRow[] {
  const model = fields(record['model']);
  const rows: HistoryRow[] = [
    plain(
      'individual_animal_management.history.animal_units.application',
      `individual_animal_management.production_details.animal_units_model.${text(model['type']) ?? ''}`,
      true,
    ),
  ];
  const fixed = stored(model['value']) ?? stored(model['animalUnits']);
  if (fixed) {
    rows.push({
      label: 'individual_animal_management.history.animal_units.fixed_value',
      value: { weight: fixed },
    });
  }
  rows.push(
    plain(
      'individual_animal_management.history.animal_units.feed_percentage',
      percentText(model['feedPercentage'] ?? record['feedPercentage'], locale),
    ),
  );
  return rows;
}

export function inseminationRows(record: HistoryRecord): HistoryRow[] {
  const straw = fields(record['straw']);
  const sire = fields(straw['sireDetails'] ?? straw['sire']);
  return [
    plain('individual_animal_management.history.artificial_insemination.sire_name', sire['name']),
    plain('individual_animal_management.history.artificial_insemination.sire_breed', sire['breed']),
  ];
}

/** Where the animals went: the destination's name and id, and the departure date. */
export function exitTransportRows(record: HistoryRecord): HistoryRow[] {
  const transport = fields(record['transport']);
  const rows: HistoryRow[] = [];
  const name = text(transport['destinationLocationDisplayName']);
  if (name) rows.push(plain('record_form.transport.destination_name', name));
  rows.push(plain(LOCATION_ID_LABEL, transport['destinationLocationId']));
  const departed = date(transport['departureDate']);
  if (departed !== undefined)
    rows.push({ label: 'record_form.transport.departure_date', value: { date: departed } });
  return rows;
}

/** Where the animals came from: the source's name and id, and the arrival date. */
export function entryTransportRows(record: HistoryRecord): HistoryRow[] {
  const transport = fields(record['transport']);
  const rows: HistoryRow[] = [];
  const name = text(transport['sourceLocationDisplayName']);
  if (name) rows.push(plain('record_form.transport.source_name', name));
  rows.push(plain(LOCATION_ID_LABEL, transport['sourceLocationId']));
  const arrived = date(transport['arrivalDate']);
  if (arrived !== undefined)
    rows.push({ label: 'record_form.transport.arrival_date', value: { date: arrived } });
  return rows;
}

const weightRow = (label: string, weight: unknown): HistoryRow => {
  const value = stored(weight);
  return { label, value: value ? { weight: value } : { text: NO_VALUE } };
};

export function purchaseRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  const transport = fields(record['transport']);
  return [
    weightRow('record_form.outgoings.purchase_weight', perAnimal(record, 'weight', animalId)),
    plain('record_form.transport.source_name', transport['sourceLocationDisplayName']),
    { label: 'record_form.transport.arrival_date', value: { date: date(transport['arrivalDate']) } },
  ];
}

export function saleRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  const transport = fields(record['transport']);
  return [
    { label: 'record_form.transport.departure_date', value: { date: date(transport['departureDate']) } },
    weightRow('record_form.income.sale_weight', perAnimal(record, 'weight', animalId)),
    plain('record_form.transport.destination_name', transport['destinationLocationDisplayName']),
  ];
}

/** The sum of the record's income lines in their own currency, or the line that says there is none. */
export function incomeRows(record: HistoryRecord): HistoryRow[] {
  const lines = list(record['income']);
  const amounts = lines
    .map((line) => fields(line['total'] ?? line['value'] ?? line['amount']))
    .map((value) => ({ value: value['user'] ? fields(value['user']) : value }))
    .filter(({ value }) => typeof value['value'] === 'number');
  if (amounts.length === 0)
    return [plain('record_form.income.value_total', 'individual_animal_management.history.no_income', true)];
  const total = amounts.reduce((sum, { value }) => sum + (value['value'] as number), 0);
  const unit = text(fields(amounts[0].value['unit'])['name']) ?? '';
  return [
    plain('record_form.income.value_total', `${Math.round(total * 100) / 100}${unit ? `\u00a0${unit}` : ''}`),
  ];
}

/**
 * The paddock the animal entered: its title (or name) where the farm's paddocks know it, else what the
 * record says.
 */
export function locationChangeRows(
  record: HistoryRecord,
  paddockTitles: Readonly<Record<string, string>> = {},
): HistoryRow[] {
  const location = fields(record['location']);
  const locationId = text(record['locationId']) ?? text(location['id']);
  const title = (locationId && paddockTitles[locationId]) || text(location['title']);
  return [
    {
      label: 'record_form.location_changed.entered_1',
      labelParams: { type: text(location['type']) ?? text(record['locationType']) ?? '' },
      value: { text: title ?? locationId ?? NO_VALUE, translate: title !== undefined },
    },
  ];
}

/** The group the animal joined, named from the farm's management groups where they know it. */
export function managementGroupChangeRows(
  record: HistoryRecord,
  groups: readonly { readonly managementGroupId: string; readonly name?: string }[] = [],
): HistoryRow[] {
  const groupId = text(record['managementGroupId']);
  const name = groups.find((group) => group.managementGroupId === groupId)?.name;
  return [
    plain(
      'record_form.management_group_changed.new_management_group',
      name ?? text(fields(record['managementGroup'])['name']) ?? groupId ?? NO_VALUE,
      name !== undefined,
    ),
  ];
}

const colourRow = (tag: Fields): HistoryRow => ({
  label: 'individual_animal_management.history.tag.tag_colour',
  value: {
    text: text(tag['tagColourName']) ?? '',
    translate: true,
    swatch: text(tag['tagColourHex']) ?? null,
  },
});

/** The animal's tags of a tag record: each tag's type, numbers and colour, the rows it has. */
export function tagRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  return list(perAnimal(record, 'tags', animalId)).flatMap((tag) => {
    const rows: HistoryRow[] = [];
    const type = text(tag['type']);
    if (type) {
      rows.push(
        plain(
          'individual_animal_management.history.tag.tag_type',
          `individual_animal_management.animal_details.tag_type.${type}`,
          true,
        ),
      );
    }
    if (text(tag['eid'])) rows.push(plain('individual_animal_management.history.tag.eid', tag['eid']));
    if (text(tag['vid'])) rows.push(plain('individual_animal_management.history.tag.vid', tag['vid']));
    if (text(tag['managementTag'])) {
      rows.push(plain('individual_animal_management.history.tag.management_tag', tag['managementTag']));
    }
    if (text(tag['tagColourCatalogueId'])) rows.push(colourRow(tag));
    return rows;
  });
}

export function tagColourRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  return list(perAnimal(record, 'tags', animalId)).map(colourRow);
}

/** Old tag to new, one row per identifier both tags have. */
export function replaceTagRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  return list(perAnimal(record, 'tagsReplaced', animalId)).flatMap((replacement) => {
    const before = fields(replacement['tagReplaced']);
    const after = fields(replacement['replacementTag']);
    const rows: HistoryRow[] = [];
    for (const field of ['eid', 'vid'] as const) {
      if (text(before[field]) && text(after[field])) {
        rows.push({
          label: `individual_animal_management.history.tag.${field}`,
          replaced: { text: text(before[field]) },
          value: { text: text(after[field]) },
        });
      }
    }
    if (text(before['tagColourName']) && text(after['tagColourName'])) {
      rows.push({ ...colourRow(after), replaced: colourRow(before).value });
    }
    return rows;
  });
}

const DAY = 86_400_000;

/** A treated item's periods in days, each ending whole days of 24 hours after the record, as the animal's do. */
const WITHHOLDING_ENDS = [
  ['withholdingPeriodMeat', 'individual_animal_management.history.meat_withholding_until'],
  ['exportSlaughterInterval', 'individual_animal_management.history.export_slaughter_interval_until'],
] as const;

function withholdingEndRows(item: Fields, observationDate: unknown): HistoryRow[] {
  const treated = date(observationDate);
  if (treated === undefined) return [];
  return WITHHOLDING_ENDS.flatMap(([field, label]) => {
    const days = Number(item[field]);
    return days > 0 ? [{ label, value: { date: treated + days * DAY } }] : [];
  });
}

/** One product a treatment gave, with the dose it gave each animal. */
export interface TreatedItem {
  readonly id: string;
  readonly fields: Fields;
  readonly dose?: StoredValue;
}

/** The dose of a treatment entry: given per head, or its default; a dose by weight names its rate. */
function entryDose(item: Fields): StoredValue | undefined {
  const given = fields(item['dosages']);
  const fallback = fields(item['defaultDosage']);
  return (
    stored(item['dosePerHead']) ??
    stored(given['dosage']) ??
    stored(given['dosagePerWeight']) ??
    stored(fallback['dosage']) ??
    stored(fallback['dosagePerWeight'])
  );
}

/** What one animal was given from a single container: its amount in the record's unit. */
function containerDose(record: Fields, animalId: string | undefined): StoredValue | undefined {
  const amount = animalId ? fields(record['animalIds'])[animalId] : undefined;
  const unit = fields(record['userUnit']);
  if (typeof amount !== 'number' || typeof unit['name'] !== 'string') return undefined;
  const value = { unit: record['userUnit'], value: amount };
  return { version: 0, metric: value, user: value } as unknown as StoredValue;
}

/**
 * The products of a treatment record. A record of several products lists them; a single-batch or
 * single-container treatment keeps its one product's fields on the record itself.
 */
export function treatedItems(record: HistoryRecord, animalId?: string): TreatedItem[] {
  if (Array.isArray(record['treatments'])) {
    return list(record['treatments']).map((item, index) => ({
      id: text(item['id']) ?? String(index),
      fields: item,
      dose: entryDose(item),
    }));
  }
  if (!text(record['healthProduct']) && !text(record['batchNumber'])) return [];
  const batch = record['batchNumber'];
  return [
    {
      id: record.recordId,
      fields: { ...record, inventories: batch ? [{ batchNumber: batch }] : [] },
      dose: stored(record['dosePerHead']) ?? containerDose(record, animalId),
    },
  ];
}

/**
 * Each treated item: its product, a batch when it came from one inventory, its dose and reason, and when
 * its withholding ends.
 */
export function treatmentRows(
  record: HistoryRecord,
  dosages: Readonly<Record<string, string>> = {},
  reasons: Readonly<Record<string, string>> = {},
  animalId?: string,
): HistoryRow[] {
  return treatedItems(record, animalId).flatMap(({ id, fields: item }) => {
    const inventories = list(item['inventories']);
    const rows: HistoryRow[] = [
      plain('individual_animal_management.history.health_product', text(item['healthProduct']) ?? NO_VALUE),
    ];
    if (inventories.length === 1) {
      rows.push(plain('individual_animal_management.history.batch_number', inventories[0]['batchNumber']));
    }
    rows.push(plain('individual_animal_management.history.dosage', dosages[id] ?? NO_VALUE));
    rows.push(
      plain(
        'individual_animal_management.history.reason_for_treatment',
        reasons[id] ?? text(item['reasonForTreatment']) ?? NO_VALUE,
      ),
    );
    rows.push(...withholdingEndRows(item, record.observationDate));
    return rows;
  });
}

export function weighRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  return [weightRow('individual_animal_management.history.weight', perAnimal(record, 'weight', animalId))];
}

const SCAN = 'record_form.pregnancy_scan.';
const HISTORY = 'individual_animal_management.history.';

/** A scan's result, its fetuses and, for a pregnant animal, the fetal age it was given. */
export function pregnancyScanRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  // The result is kept as its number; older rows may carry its name.
  const given = perAnimal(record, 'result', animalId);
  const result = typeof given === 'number' ? PregnancyResult[given] : text(given);
  const rows: HistoryRow[] = [];
  if (result) rows.push(plain(`${HISTORY}scan_result`, `${SCAN}result.${result}`, true));
  const count = perAnimal(record, 'fetusCount', animalId);
  if (typeof count === 'number' && count > 0) {
    rows.push(plain(`${SCAN}fetus_count`, count <= 4 ? `${SCAN}fetuses_${count}` : count, count <= 4));
  }
  const days = text(perAnimal(record, 'fetalAge', animalId));
  if (days) rows.push(plain(`${SCAN}fetal_age_days_label`, days));
  const estimate = text(perAnimal(record, 'basicFetalAgeEstimate', animalId));
  if (estimate) rows.push(plain(`${SCAN}fetal_age_assessment`, `${SCAN}basic_estimate.${estimate}`, true));
  return rows;
}

export function noteRows(record: HistoryRecord): HistoryRow[] {
  return [plain('individual_animal_management.history.note', text(record['note']) ?? NO_VALUE)];
}

/** A birth from the newborn's side: its dam, by the identity she is shown by, and the day it was born. */
export function birthRows(record: HistoryRecord, animalId?: string): HistoryRow[] {
  const parentage = fields(perAnimal(record, 'parentages', animalId));
  const dam = list(parentage['entries']).find((entry) => entry['parentType'] === 'Dam');
  const damName = dam ? identityValue(fields(dam['parentAnimalIdentity'])) : null;
  const characteristics = fields(perAnimal(record, 'characteristics', animalId));
  return [
    {
      label: 'individual_animal_management.history.birth.dam',
      value: damName ? { text: damName } : { text: NOT_SPECIFIED, translate: true },
    },
    {
      label: 'individual_animal_management.history.birth.birth_date',
      value: { date: date(characteristics['birthDate']) },
    },
  ];
}
