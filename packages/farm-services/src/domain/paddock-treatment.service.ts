import * as OperationQueue from '@tarnholm/base-models/operation-queue';
import type { ImprovementRecordChemical, PaddockRecordMetaPaddock } from '@tarnholm/farm-services-types';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from './legacy-models';
import { findPaddockRecordsOfType } from './utils/paddock-records-retriever';
import { periodDays, plusLocalDays } from './utils/withholding-days';

/** The application details of an improvement record, kept as JSON in its meta. */
export interface ImprovementRecordMetaData {
  paddocks?: Array<PaddockRecordMetaPaddock & Record<string, unknown>>;
  chemicals?: Array<ImprovementRecordChemical & { chemicalUUID?: string } & Record<string, unknown>>;
  [key: string]: unknown;
}

/** An improvement record as the service reads and writes it. */
export interface PaddockImprovementRecord {
  id?: string;
  state?: number | null;
  applicationDate?: number | null;
  withholdingPeriod?: number | string | null;
  paddockId?: string | null;
  chemicalId?: string | null;
  meta?: string | null;
  [field: string]: unknown;
}

/** A paddock row; `withholdingDate` is when its last withholding period ends, 0 for none. */
export interface PaddockWithholdingRow {
  id: string;
  farmId: string;
  withholdingDate?: number | null;
  [field: string]: unknown;
}

export interface PaddockTreatmentModels {
  readonly Paddock: FindableModel & OperationQueue.OperationModel;
  readonly [name: string]: unknown;
}

/** Keeps the withholding end dates of paddocks in step with their improvement records. */
export class PaddockTreatmentService {
  constructor(readonly models: PaddockTreatmentModels) {}

  getImprovementRecordMeta(record: PaddockImprovementRecord): ImprovementRecordMetaData | undefined {
    return record.meta ? (JSON.parse(record.meta) as ImprovementRecordMetaData) : undefined;
  }

  setImprovementRecordMeta(record: PaddockImprovementRecord, meta: ImprovementRecordMetaData): void {
    record.meta = JSON.stringify(meta);
  }

  /** One entry per paddock id the record names, in order; an id that names no paddock gives an empty one. */
  async getPaddocksForRecord(
    record: PaddockImprovementRecord,
  ): Promise<Array<PaddockWithholdingRow | undefined>> {
    const meta = this.getImprovementRecordMeta(record);
    const ids = meta?.paddocks
      ? meta.paddocks.map((entry) => entry.paddockUUID)
      : record.paddockId
        ? [record.paddockId]
        : [];
    const paddocks: Array<PaddockWithholdingRow | undefined> = [];
    for (const id of ids) {
      if (!id) continue;
      const [found] = await this.models.Paddock.find({ where: { id }, limit: 1 });
      paddocks.push(found ? plainRow<PaddockWithholdingRow>(found) : undefined);
    }
    return paddocks;
  }

  getTreatmentIdsForRecord(record: PaddockImprovementRecord | null | undefined): Array<string | undefined> {
    if (!record) return [];
    const meta = this.getImprovementRecordMeta(record);
    if (meta?.chemicals) return meta.chemicals.map((chemical) => chemical.chemicalUUID);
    return record.chemicalId ? [record.chemicalId] : [];
  }

  /**
   * Recomputes the paddock's withholding end from its active improvement records, with the given unsaved
   * record counted in place of its stored row, and queues the paddock's upsert when the end changes.
   */
  async updatePaddockWithholding(
    paddock: PaddockWithholdingRow | null | undefined,
    saveContext: OperationQueue.SaveContext,
    record?: PaddockImprovementRecord,
  ): Promise<void> {
    // A record may name a paddock that is gone; the rest of the save goes ahead without it.
    if (!paddock) return;
    let treatments = (await findPaddockRecordsOfType(
      this.models,
      paddock,
      'TREATMENT',
    )) as PaddockImprovementRecord[];
    if (record) {
      treatments = treatments.filter((treatment) => treatment.id !== record.id);
      if (Number(record.state ?? RecordState.ACTIVE) < RecordState.DELETED) treatments.push(record);
    }
    let withholdingDate = 0;
    for (const treatment of treatments) {
      const period = Number(treatment.withholdingPeriod ?? 0);
      if (!(period > 0)) continue;
      const candidate = plusLocalDays(Number(treatment.applicationDate), periodDays(period));
      if (candidate > withholdingDate) withholdingDate = candidate;
    }
    if (withholdingDate === paddock.withholdingDate) return;
    paddock.withholdingDate = withholdingDate;
    saveContext.operations.push(
      new OperationQueue.SimpleOperation(this.models.Paddock, paddock as OperationQueue.OperationItem),
    );
  }
}
