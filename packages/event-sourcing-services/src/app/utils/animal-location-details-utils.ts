/** One animal's place, as the location grouping reads it from the animal table. */
export interface AnimalLocationDetail {
  animalId: string;
  species?: string | null;
  sex?: string | null;
  breed?: string | null;
  locationId?: string | null;
  managementGroupId?: string | null;
  withholdingDate?: number | null;
  tagColours?: Record<string, number>;
}

export interface LocationGrouping {
  species?: string | null;
  sex?: string | null;
  breed?: string | null;
  locationId?: string | null;
  managementGroupId?: string | null;
  isWithholding: boolean;
  animalIds: string[];
  tagColours?: Record<string, number>;
}

/**
 * Map markers: animals whose species, sex, breed, location, management group (none as "") and withholding
 * flag (withholding date later than `endTime`) are equal form one group, which shows its first animal's
 * values and the union of the tag colours; groups in the order of their first animals.
 */
export function groupAnimalLocationDetails(
  details: readonly AnimalLocationDetail[],
  endTime: number,
): LocationGrouping[] {
  const groups = new Map<string, LocationGrouping>();
  for (const detail of details) {
    const isWithholding = (detail.withholdingDate ?? 0) > endTime;
    const key = JSON.stringify([
      detail.species ?? null,
      detail.sex ?? null,
      detail.breed ?? null,
      detail.locationId ?? null,
      detail.managementGroupId ?? '',
      isWithholding,
    ]);
    let group = groups.get(key);
    if (!group) {
      group = {
        species: detail.species,
        sex: detail.sex,
        breed: detail.breed,
        locationId: detail.locationId,
        managementGroupId: detail.managementGroupId,
        isWithholding,
        animalIds: [],
      };
      groups.set(key, group);
    }
    group.animalIds.push(detail.animalId);
    if (detail.tagColours) group.tagColours = { ...(group.tagColours ?? {}), ...detail.tagColours };
  }
  return [...groups.values()];
}
