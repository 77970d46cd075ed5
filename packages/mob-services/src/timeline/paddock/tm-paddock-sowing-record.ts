import type { SeedRecord, SeedRecordMeta } from '@tarnholm/farm-services-types';
import {
  buildRatioUnit,
  MetricArea,
  MetricMass,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';
import { nonEmpty, paddockAreaApplied, parsePaddockRecordMeta } from './paddock-record-meta';

const KG_PER_HECTARE = buildRatioUnit(MetricMass.kg, MetricArea.hectare);
const kilograms = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const kilogramsPerHectare = (value: number) => unitValue2StoredValue({ unit: KG_PER_HECTARE, value });

export interface TimelineSeed {
  readonly name: string | undefined;
  /** Kilograms sown on the area. */
  readonly used: StoredValue;
  /** Kilograms per hectare. */
  readonly rate: StoredValue;
  readonly cost: number;
}

/**
 * A sowing of the paddock: each seed's kilograms and cost on the paddock's area, and the sowing's own
 * cost per hectare on that area (whole currency units, as entered).
 */
export class TmPaddockSowingRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockSowingRecord';
  readonly iconClass = 'icon-tm-seed';
  readonly seeds: TimelineSeed[];
  readonly areaApplied: StoredValue;
  /** The cost per hectare on the area, where the seeds do not already carry it; 0 when none. */
  readonly sowingCost: number;

  constructor(record: SeedRecord, paddockId?: string) {
    super(record);
    const meta = parsePaddockRecordMeta<SeedRecordMeta>(record.meta);
    const paddocks = nonEmpty(meta.paddocks);
    const metaSeeds = nonEmpty(meta.seeds);
    // A sowing of several paddocks knows each one's area; an older one only its own size.
    const area = paddocks ? paddockAreaApplied(paddocks, paddockId) : (record.paddockSize ?? 0);
    const perHectare = (record.costPerHectare ?? 0) * area;
    let seeds: TimelineSeed[] = [];
    if (paddocks && metaSeeds) {
      seeds = metaSeeds.map((seed) => {
        const kgPerHectare = seed.kgPerHectare ?? 0;
        return {
          name: seed.name,
          used: kilograms(kgPerHectare * area),
          rate: kilogramsPerHectare(kgPerHectare),
          cost: (kgPerHectare * area * (seed.costPerKg ?? 0)) / 100,
        };
      });
    }
    this.sowingCost = seeds.length ? perHectare : 0;
    if (seeds.length === 0) {
      seeds = [
        {
          name: record.grassType,
          used: kilograms(0),
          rate: kilogramsPerHectare(0),
          cost: perHectare,
        },
      ];
    }
    this.seeds = seeds;
    this.areaApplied = unitValue2StoredValue({ unit: MetricArea.hectare, value: area });
  }
}
