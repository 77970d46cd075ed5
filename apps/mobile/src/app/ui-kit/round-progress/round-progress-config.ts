/*
 * Holds the fixed fallback values of the ring chart and hands them out one at a time or merged
 * with a caller's overrides.
 */
import { Injectable } from '@angular/core';

export interface RoundProgressDefaults {
  readonly radius: number;
  readonly animation: string;
  readonly animationDelay: number | null;
  readonly duration: number;
  readonly stroke: number;
  readonly color: string;
  readonly background: string;
  readonly responsive: boolean;
  readonly clockwise: boolean;
  readonly semicircle: boolean;
  readonly rounded: boolean;
}

const DEFAULTS: RoundProgressDefaults = Object.freeze({
  radius: 120,
  animation: 'easeOutCubic',
  animationDelay: null,
  duration: 500,
  stroke: 15,
  color: '#45CCCE',
  background: '#EAEAEA',
  responsive: false,
  clockwise: true,
  semicircle: false,
  rounded: false,
});

/** The round progress chart's defaults. */
@Injectable({ providedIn: 'root' })
export class RoundProgressConfig {
  /** The defaults with the overrides on top, as a new record. */
  setDefaults(overrides: Partial<RoundProgressDefaults>): RoundProgressDefaults {
    // The later spread wins, so { stroke: 8 } gives stroke 8 and radius stays 120. The merge goes
    // to the caller alone: get() goes on reading the frozen record.
    return { ...DEFAULTS, ...overrides };
  }

  get<K extends keyof RoundProgressDefaults>(name: K): RoundProgressDefaults[K] {
    return DEFAULTS[name];
  }
}
