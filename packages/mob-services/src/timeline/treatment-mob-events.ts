import type { ChemicalRecord, MobHistory } from '@tarnholm/farm-services-types';
import type { EsAnimalTreatmentRecord } from './production-records';
import type { MobTreatment, TreatmentMobEvent } from './record-mob-events';
import { rowMobEventWith } from './row-mob-event';

/** Days kept as text; anything that is not a number counts 0. */
function days(text: string | null | undefined): number {
  const value = text === null || text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

// Ordinal, not locale-aware, so both sides sort alike; the sort is stable for equal titles.
const byTitle = (a: MobTreatment, b: MobTreatment): number =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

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
  return rowMobEventWith(row, 'treatment', { treatments: treatments.sort(byTitle) });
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
  return rowMobEventWith(row, 'treatment', { treatments: treatments.sort(byTitle) });
}
