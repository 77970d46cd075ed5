/** A gate event row: a gate between two paddocks opened or closed at a time. */
export interface PaddockLink {
  readonly id: string;
  /** Paddocks on either side of the gate; an event with either empty joins nothing. */
  readonly paddock1Id: string;
  readonly paddock2Id: string;
  /** Id of the gate landmark; may be empty or absent. */
  readonly landmarkId?: string | null;
  /** True when the gate was opened, false when closed. */
  readonly open: boolean;
  readonly applicationDate: number;
  readonly state?: number;
  readonly farmId?: string;
  readonly creationDate?: number;
  readonly creator?: string;
  readonly recordGroupId?: string | null;
  readonly dtype?: 'PaddockLink' | string;
}
