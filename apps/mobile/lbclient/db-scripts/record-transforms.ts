import {
  transformLandmark,
  transformPaddock,
  transformRainfallRecord,
  transformWeightRecord,
} from '@tarnholm/farm-services';

/** Fills the newer stored-value fields of one legacy record from its plain numbers, or back, in place. */
export type RecordTransform = (record: Record<string, unknown>) => void;

/** The record transforms of the farm-services models that the data migrations apply. */
export interface RecordTransforms {
  readonly transformRainfallRecord: RecordTransform;
  readonly transformLandmark: RecordTransform;
  readonly transformWeightRecord: RecordTransform;
  readonly transformPaddock: RecordTransform;
}

/** The farm-services models' own transforms. */
export const RECORD_TRANSFORMS: RecordTransforms = Object.freeze({
  transformRainfallRecord,
  transformLandmark,
  transformWeightRecord,
  transformPaddock,
});
