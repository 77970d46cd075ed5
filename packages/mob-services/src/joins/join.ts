/** What kind of replay step caused a join event. */
export enum JoinEventTriggerType {
  MobHistory = 0,
  PaddockLink = 1,
}

export interface JoinTrigger {
  readonly type: JoinEventTriggerType;
  /** Id of the mob-history row or gate event. */
  readonly id: string;
  /** As the replay step carries it: milliseconds, -1, or absent. */
  readonly lastModifiedDate?: number;
}

export interface JoiningMob {
  readonly id: string;
  readonly head: number;
}

/** One sire and dam pairing in one state; any change of head count makes another pair. */
export interface JoiningPair {
  /** Dam's paddock, sire id, sire head, dam id and dam head, joined by "_". */
  readonly id: string;
  /** The dam's paddock. */
  readonly paddock: string | undefined;
  readonly sire: JoiningMob;
  readonly dam: JoiningMob;
}

export type JoinSpecies = 'cattle' | 'sheep';

/** One start or end of a pairing. */
export interface JoinEvent {
  /** Trigger id, "_start_" or "_end_", sire id, "_", dam id. */
  readonly id: string;
  readonly type: 'start' | 'end';
  readonly species: JoinSpecies;
  readonly sire: string;
  readonly dam: string;
  /** After the step for a start, before it for an end; likewise age classes and paddock. */
  readonly sireSize: number | undefined;
  readonly damSize: number | undefined;
  readonly sireAgeClass: string | undefined;
  readonly damAgeClass: string | undefined;
  readonly paddock: string | undefined;
  readonly date: number;
  readonly trigger: JoinTrigger;
}

/** A change of head count or age class during a join. */
export interface JoinChange {
  readonly date: number;
  readonly sireSize: number | undefined;
  readonly sireAgeClass: string | undefined;
  readonly damSize: number | undefined;
  readonly damAgeClass: string | undefined;
  readonly trigger: JoinTrigger | undefined;
  /** The trigger's; -1 without one. */
  readonly lastModifiedDate: number | undefined;
}

/** One continuous joining period of one sire mob and one dam mob. */
export interface Join {
  /** Id of the first start event. */
  readonly id: string;
  readonly species: JoinSpecies;
  readonly sire: string;
  readonly sireSize: number | undefined;
  readonly sireAgeClass: string | undefined;
  readonly dam: string;
  readonly damSize: number | undefined;
  readonly damAgeClass: string | undefined;
  readonly paddocks: readonly (string | undefined)[];
  readonly startDate: number;
  /** Null while the join goes on. */
  readonly endDate: number | null;
  readonly startTrigger: JoinTrigger;
  readonly endTrigger: JoinTrigger | null;
  /** Oldest first. */
  readonly changes: readonly JoinChange[];
}
