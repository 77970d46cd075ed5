/** The four stored shapes of weigh and score records; a record without one is "Bulk". */
export type RecordInputType = 'Bulk' | 'Individual' | 'BulkGroups' | 'IndividualGroups';

/** Both individual shapes enter one value per animal (or mob); every other shape one for all. */
export const isIndividualEntry = (type: string | null | undefined): boolean =>
  type === 'Individual' || type === 'IndividualGroups';

/** The shape a value takes from its entry mode and whether it is for mobs. */
export function recordInputTypeOf(individual: boolean, animalSelection: string): RecordInputType {
  const mobs = animalSelection === 'mobs';
  if (individual) return mobs ? 'IndividualGroups' : 'Individual';
  return mobs ? 'BulkGroups' : 'Bulk';
}
