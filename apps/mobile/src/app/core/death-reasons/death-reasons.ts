/** Why an animal died. */
export const DeathReasons: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  'disease',
  'injury',
  'predator',
  'birth_complications',
  'poisoning',
  'weather',
  'old_age',
  'euthanased',
  'unknown',
  'other',
].map((value) => ({ value, label: `death_reasons.${value}` }));
