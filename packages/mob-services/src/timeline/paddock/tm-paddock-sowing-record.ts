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

/** A sowing of the paddock: each seed's kilograms and cost on the paddock's area. */
export class TmPaddockSowingRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockSowingRecord';
  readonly iconClass = 'icon-tm-seed';
  readonly seeds: TimelineSeed[];
  readonly areaApplied: StoredValue;

  constructor(record: SeedRecord, paddockId?: string) {
    super(record);
    const meta = parsePaddockRecordMeta<SeedRecordMeta>(record.meta);
    const paddocks = nonEmpty(meta.paddocks);
    const metaSeeds = nonEmpty(meta.seeds);
    let area = 0;
    let seeds: TimelineSeed[] = [];
    if (paddocks && metaSeeds) {
      area = paddockAreaApplied(paddocks, paddockId);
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
    if (seeds.length === 0) {
      area = record.paddockSize ?? 0;
      seeds = [
        {
          name: record.grassType,
          used: kilograms(0),
          rate: kilogramsPerHectare(0),
          cost: (record.costPerHectare ?? 0) * area,
        },
      ];
    }
    this.seeds = seeds;
    this.areaApplied = unitValue2StoredValue({ unit: MetricArea.hectare, value: area });
  }
}
