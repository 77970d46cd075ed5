import { SpeciesConst } from '@tarnholm/farm-domain-common';
import { constantLookup } from '../shared/constant-lookup';

/** Legacy asset type to species. */
export const farmServicesMobAssetTypeToEventSourcingSpecies: Readonly<
  Record<string, SpeciesConst | undefined>
> = constantLookup({
  CATTLE: SpeciesConst.Cattle,
  BULL: SpeciesConst.Cattle,
  SHEEP: SpeciesConst.Sheep,
  RAM: SpeciesConst.Sheep,
});
