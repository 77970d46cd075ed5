import type { ChemicalRecord, MobHistory } from '@tarnholm/farm-services-types';
import type { EsAnimalTreatmentRecord } from './production-records';
import type { MobTreatment, TreatmentMobEvent } from './record-mob-events';
import { rowMobEventToFill } from './row-mob-event';

/** Days kept as text; anything that is not a number counts 0. */
function days(text: string | null | undefined): number {
  const value = text === null || text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

// Ordinal, not locale-aware, so both sides sort alike; the sort is stable for equal titles.
const byTitle = (a: MobTreatment, b: MobTreatment): number =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

/**
 * Sorted in place by title, equal titles in their order. A record holds a few products, and the
 * library sort copies every list it is given, however short: a farm's rows sort thousands.
 */
function sortedByTitle(treatments: MobTreatment[]): MobTreatment[] {
  if (treatments.length > 8) return treatments.sort(byTitle);
  for (let index = 1; index < treatments.length; index++) {
    const treatment = treatments[index];
    let place = index;
    for (; place > 0 && byTitle(treatments[place - 1], treatment) > 0; place--) {
      treatments[place] = treatments[place - 1];
    }
    treatments[place] = treatment;
  }
  return treatments;
}

function treatmentMobEvent(row: MobHistory, treatments: MobTreatment[]): TreatmentMobEvent {
  const event = rowMobEventToFill<TreatmentMobEvent>(row, 'treatment');
  event.treatments = sortedByTitle(treatments);
  return event;
}

/** One event for the given chemical records, the products of one record group. */
export function treatmentMobEventFromRecords(
  row: MobHistory,
  records: readonly ChemicalRecord[],
): TreatmentMobEvent {
  const treatments = records.map((record) => ({
    title: record.title ?? '',
    whp: days(record.witholdingPeriodMeat),
    esi: days(record.witholdingPeriodMilk),
    treatmentId: record.chemicalId ?? '',
    treatmentRecordId: record.id,
  }));
  return treatmentMobEvent(row, treatments);
}

export function treatmentMobEventFromEsRecords(
  row: MobHistory,
  record: EsAnimalTreatmentRecord,
): TreatmentMobEvent {
  const treatments = (record.treatments ?? []).map((treatment) => ({
    title: treatment.healthProduct ?? '',
    whp: treatment.withholdingPeriodMeat ?? 0,
    esi: treatment.exportSlaughterInterval ?? 0,
    treatmentId: treatment.id ?? '',
    treatmentRecordId: record.recordId,
  }));
  return treatmentMobEvent(row, treatments);
}
