import { MetricMass } from '@tarnholm/units';
import type { EsFeedRecord } from '../feed/pasture-feed-record';

/** An event-sourced feed record giving each paddock its kilograms of one feed. */
export const esFeedRecord = (observationDate: number, kgByPaddock: Record<string, number>): EsFeedRecord => ({
  recordType: 'feed',
  observationDate,
  allocationMethod: 'perPaddock',
  paddockDistribution: {
    values: Object.fromEntries(Object.entries(kgByPaddock).map(([id, kg]) => [id, { f1: kg }])),
    units: { f1: MetricMass.kg },
  },
});
