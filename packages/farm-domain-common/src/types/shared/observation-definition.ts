import type { TmUnit } from '@tarnholm/units';

/** The class of a user-defined observation. */
export enum ObservationCategory {
  production = 'production',
  fertility = 'fertility',
  other = 'other',
}

export interface ObservationEnumOption {
  id: string;
  label: string;
}

export interface UnitObservationDefinition {
  id: string;
  type: 'unit';
  definition: { unit: TmUnit };
}

export interface EnumObservationDefinition {
  id: string;
  type: 'enum';
  definition: ObservationEnumOption[];
}

export interface ScoreObservationDefinition {
  id: string;
  type: 'score';
  definition: {
    type?: string;
    values: (number | boolean | string)[];
    /** Display label by the value's text form. */
    labels?: Record<string, string>;
  };
}

/** A catalogue entry that a user can record against animals. */
export type ObservationDefinition =
  UnitObservationDefinition | EnumObservationDefinition | ScoreObservationDefinition;
