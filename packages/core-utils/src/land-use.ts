const PADDOCK_LAND_USES: ReadonlySet<string> = new Set(['Grazing', 'Hay', 'Cropping']);
const GRAZEABLE_PADDOCK_TYPES: ReadonlySet<string> = new Set(['Paddock', 'Laneway', 'Vegetation']);

/** Grazing, hay and cropping land are plain paddocks; every other land use is its own paddock type. */
export function convertLandUseToPaddockType(landUse: string): string {
  return PADDOCK_LAND_USES.has(landUse) ? 'Paddock' : landUse;
}

/** Takes a paddock type, not a land use. */
export function isGrazeable(paddockType: string): boolean {
  return GRAZEABLE_PADDOCK_TYPES.has(paddockType);
}
