import type { SpeciesConst } from './animal';
import type { RecordType } from './record-type';

export enum RecordGroupCharacteristicsType {
  /** The group records individual animals. */
  Animal = 'Animal',
  /** The group records mobs. */
  PhysicalGroup = 'PhysicalGroup',
  /** Carried by no group. */
  Never = 'Never',
}

export interface RecordGroupStep {
  type: RecordType;
  recordGroupStepId: string;
}

export interface RecordGroupCharacteristics {
  type: RecordGroupCharacteristicsType;
  species: SpeciesConst;
}

/** "Live" is a live recording session; "Transfer" receives animals accepted from another farm. */
export type RecordGroupType = 'Bulk' | 'Live' | 'Transfer';

export type RecordGroupState = 'Planned' | 'Active' | 'Paused' | 'Finished' | 'Archived';

export interface RecordGroup {
  recordGroupId: string;
  name: string;
  steps: RecordGroupStep[];
  characteristics: RecordGroupCharacteristics;
  recordGroupTemplateId: string;
  /** A group without a type is "Bulk". */
  recordGroupType?: RecordGroupType;
  state: RecordGroupState;
  [field: string]: unknown;
}
