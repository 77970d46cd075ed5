import type { SeedRecord, SeedRecordMeta } from '@tarnholm/farm-services-types';
import { MetricArea, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';
import { nonEmpty, paddockAreaApplied, parsePaddockRecordMeta } from './paddock-record-meta';

export interface TimelineSeed {
  readonly name: string | undefined;
  readonly kgUsed: number;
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
        const kgUsed = (seed.kgPerHectare ?? 0) * area;
        return { name: seed.name, kgUsed, cost: (kgUsed * (seed.costPerKg ?? 0)) / 100 };
      });
    }
    if (seeds.length === 0) {
      area = record.paddockSize ?? 0;
      seeds = [{ name: record.grassType, kgUsed: 0, cost: (record.costPerHectare ?? 0) * area }];
    }
    this.seeds = seeds;
    this.areaApplied = unitValue2StoredValue({ unit: MetricArea.hectare, value: area });
  }
}
