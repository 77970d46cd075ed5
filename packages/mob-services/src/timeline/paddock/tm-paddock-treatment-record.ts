/*
 * Builds a treatment entry in one of two ways: from the paddocks and chemicals in the meta when
 * both are there, or from the single product named on the record itself. The areas are stored
 * last, because the second way replaces the paddock's area.
 */
import type { ImprovementRecord, ImprovementRecordMeta } from '@tarnholm/farm-services-types';
import { MetricArea, type UnitValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';
import { nonEmpty, paddockAreaApplied, parsePaddockRecordMeta } from './paddock-record-meta';

export interface TimelineChemical {
  readonly title: string | undefined;
  readonly totalUsed: number | undefined;
  readonly unit: string | null | undefined;
  readonly whp: number | undefined;
  readonly userUnit?: string;
  /** -1 when the record names no rate. */
  readonly ratePerHa?: number;
  readonly ratePerHaUnit?: string;
}

/** A paddock treatment; with a paddock id, each chemical's amount is the paddock's share by area. */
export class TmPaddockTreatmentRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockTreatmentRecord';
  readonly iconClass = 'icon-tm-paddocks-treatment';
  readonly paddockId: string | undefined;
  readonly chemicals: TimelineChemical[];
  /** The products' ids: the record keeps no kind, its products do. */
  readonly productIds: readonly string[];
  readonly areaApplied: UnitValue;
  readonly totalAreaApplied: UnitValue;

  constructor(record: ImprovementRecord, paddockId?: string) {
    super(record);
    this.paddockId = paddockId;
    const meta = parsePaddockRecordMeta<ImprovementRecordMeta>(record.meta);
    const paddocks = nonEmpty(meta.paddocks);
    const metaChemicals = nonEmpty(meta.chemicals);
    let area = 0;
    let totalArea = 0;
    let chemicals: TimelineChemical[] = [];
    let productIds: string[] = [];
    if (paddocks && metaChemicals) {
      // Summed over every paddock in the meta, as this is the divisor for the share below; an
      // entry without an area adds 0.
      totalArea = paddocks.reduce((sum, entry) => sum + (entry.areaApplied ?? 0), 0);
      area = paddockAreaApplied(paddocks, paddockId);
      // With 10 ha of 40 ha the share is 0.25, so 80 units used become 20. Without a paddock id,
      // or with a total of 0, the share is 1 and amounts stay whole, which also avoids dividing by
      // zero.
      const share = paddockId !== undefined && totalArea > 0 ? area / totalArea : 1;
      chemicals = metaChemicals.map((chemical) => ({
        title: chemical.title,
        totalUsed: chemical.totalUsed === undefined ? undefined : chemical.totalUsed * share,
        unit: chemical.measurementType,
        ratePerHa: chemical.ratePerHa,
        ratePerHaUnit: chemical.ratePerHaUnit,
        whp: chemical.withholdingPeriod,
        userUnit: chemical.userUnit,
      }));
      // Chemicals without an id are dropped, so this list can be shorter than chemicals and the
      // two must not be matched by index.
      productIds = metaChemicals.flatMap((chemical) =>
        chemical.chemicalUUID ? [chemical.chemicalUUID] : [],
      );
    }
    if (chemicals.length === 0) {
      // Older records name one product on the record itself; the total area stays as the meta gave it.
      area = record.area ?? 0;
      // The amount is taken whole here, with no share by area.
      chemicals = [
        {
          title: record.title,
          totalUsed: record.amount,
          unit: '',
          ratePerHa: -1,
          ratePerHaUnit: '',
          whp: record.withholdingPeriod,
        },
      ];
      productIds = record.chemicalId ? [record.chemicalId] : [];
    }
    this.chemicals = chemicals;
    this.productIds = productIds;
    // These areas stay plain unit values and are not converted to stored values.
    this.areaApplied = { unit: MetricArea.hectare, value: area };
    this.totalAreaApplied = { unit: MetricArea.hectare, value: totalArea };
  }
}
