/** Fills the newer stored-value fields of one legacy record from its plain numbers, or back, in place. */
export type RecordTransform = (record: Record<string, unknown>) => void;

/** The record transforms of the farm-services models that the data migrations apply. */
export interface RecordTransforms {
  readonly transformRainfallRecord: RecordTransform;
  readonly transformLandmark: RecordTransform;
  readonly transformWeightRecord: RecordTransform;
  readonly transformPaddock: RecordTransform;
}

function notInstalled(name: string): RecordTransform {
  return () => {
    throw new Error(`The record transform ${name} is not installed`);
  };
}

/**
 * Stands in until the farm-services models bring their transforms. A step that would use one fails and is
 * kept pending, so the real transform still runs once per device when it arrives; a step that passed
 * records unchanged would be marked done and never run again.
 */
export const PENDING_RECORD_TRANSFORMS: RecordTransforms = Object.freeze({
  transformRainfallRecord: notInstalled('transformRainfallRecord'),
  transformLandmark: notInstalled('transformLandmark'),
  transformWeightRecord: notInstalled('transformWeightRecord'),
  transformPaddock: notInstalled('transformPaddock'),
});
