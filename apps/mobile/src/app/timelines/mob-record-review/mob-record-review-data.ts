import type { MobMovementModels, UndoReport } from '@tarnholm/farm-services/domain';
import type { MobHistory, ShearRecord } from '@tarnholm/farm-services-types';
import { shearingMobEventFromRecords, type MobEvent } from '@tarnholm/mob-services';
import { TmError } from '@tarnholm/errors';
import type { LbService } from '../../core/contracts';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { legacyTable, type MobHistoryRow, plainRow } from '../../core/record';
import type { AdjustableRange } from '../../core/record';
import { plusDays } from '../../core/dates';

/** The mob of a reviewed row, as its block shows it. */
export interface ReviewedMob {
  readonly id: string;
  readonly title?: string;
  readonly color?: number | null;
  readonly breeds?: string | null;
  readonly subType?: string | null;
  readonly [field: string]: unknown;
}

/** A mob-history row as the review shows it. */
export interface ReviewedRow extends MobHistoryRow {
  readonly sizeChange?: number | null;
  readonly fromPaddock?: string | null;
  readonly toPaddock?: string | null;
}

/** The treatment a drench row stands for: its product and the days its withholding periods end. */
export interface ReviewedTreatment {
  readonly title: string;
  readonly meatWithholdingEnd: number | null;
  readonly exportIntervalEnd: number | null;
}

/** Days kept as text on a treatment record; none for no period. */
function periodEnd(applied: number, days: unknown): number | null {
  const count = Number(days);
  return Number.isFinite(count) && count > 0 ? plusDays(applied, count) : null;
}

/** A paddock row of the review: its label's key and the paddock's name. */
export interface ReviewedPaddock {
  readonly labelKey: string;
  readonly title: string;
}

/** The record service's range of a row. */
export interface RangeSource {
  adjustableRange(row: MobHistoryRow): Promise<AdjustableRange>;
}

/** Reads what the review of one mob-history row needs from the device's tables. */
export class MobRecordReviewData {
  constructor(
    private readonly lb: Pick<LbService, 'models'>,
    private readonly ranges: RangeSource,
  ) {}

  async row(recordId: string): Promise<ReviewedRow> {
    const row = await legacyTable(this.lb.models, 'MobHistory').findById(recordId);
    if (!row) throw new TmError(`No mob history row ${recordId}`);
    return plainRow(row as ReviewedRow);
  }

  async mob(row: ReviewedRow): Promise<ReviewedMob | null> {
    const mob = await legacyTable(this.lb.models, 'Mob').findById(row.mobId);
    return mob ? plainRow(mob as unknown as ReviewedMob) : null;
  }

  /** The treatment of a drench row, from the record it was saved with; none for any other row. */
  async treatment(row: ReviewedRow): Promise<ReviewedTreatment | null> {
    if (row.type !== 'DRENCH' || !row.linkedAction) return null;
    const found = await legacyTable(this.lb.models, 'ChemicalRecord').findById(row.linkedAction);
    if (!found) return null;
    const record = plainRow(found) as Readonly<Record<string, unknown>>;
    const applied = Number(record['applicationDate'] ?? row.applicationDate);
    return {
      title: typeof record['title'] === 'string' ? record['title'] : '',
      meatWithholdingEnd: periodEnd(applied, record['witholdingPeriodMeat']),
      exportIntervalEnd: periodEnd(applied, record['witholdingPeriodMilk']),
    };
  }

  /** What a shearing row recorded (head, costs, bales, price), as its card has it; none for any other row. */
  async shearing(row: ReviewedRow): Promise<MobEvent | null> {
    if (row.type !== 'SHEAR' || !row.linkedAction) return null;
    const found = await legacyTable(this.lb.models, 'ShearRecord').findById(row.linkedAction);
    if (!found) return null;
    return shearingMobEventFromRecords(
      row as unknown as MobHistory,
      plainRow(found) as unknown as ShearRecord,
    );
  }

  /**
   * The paddock rows of a reviewed row: where a move came from and went to, or the one paddock of a
   * record that moved no one (a shearing is "From Flat, To Flat" in the row).
   */
  async paddocks(row: ReviewedRow): Promise<ReviewedPaddock[]> {
    const [from, to] = await Promise.all([
      this.paddockTitle(row.fromPaddock),
      this.paddockTitle(row.toPaddock),
    ]);
    if (row.fromPaddock && row.fromPaddock === row.toPaddock) {
      return to ? [{ labelKey: 'mob_record_review.paddock', title: to }] : [];
    }
    return [
      ...(from ? [{ labelKey: 'mob_record_review.from_paddock', title: from }] : []),
      ...(to ? [{ labelKey: 'mob_record_review.to_paddock', title: to }] : []),
    ];
  }

  /** The paddock's name, or its id when the device does not hold it; nothing for no paddock. */
  async paddockTitle(paddockId: string | null | undefined): Promise<string | null> {
    if (!paddockId || paddockId === '-1') return null;
    const paddock = await legacyTable(this.lb.models, 'Paddock').findById(paddockId);
    const row = paddock ? plainRow(paddock) : {};
    // Paddocks are named; a title is what older rows carried.
    const title = [row.name, row.title].find((text) => typeof text === 'string' && text.trim());
    return typeof title === 'string' ? title : paddockId;
  }

  undoReport(row: ReviewedRow): Promise<UndoReport> {
    const domain = farmServicesDomain();
    const movement = new domain.MobMovement.Service(this.lb.models as unknown as MobMovementModels);
    return new domain.MobMoveUndoReportCalculator(movement).calculate(row as unknown as MobHistory);
  }

  adjustableRange(row: ReviewedRow): Promise<AdjustableRange> {
    return this.ranges.adjustableRange(row);
  }
}
