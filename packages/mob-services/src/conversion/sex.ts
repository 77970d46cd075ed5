import { Sex } from '@tarnholm/farm-domain-common';
import { constantLookup } from '../shared/constant-lookup';

/** Legacy asset type to sex. */
export const farmServicesMobAssetTypeToEventSourcingSex: Readonly<Record<string, Sex | undefined>> =
  constantLookup({
    CATTLE: Sex.Female,
    BULL: Sex.Male,
    SHEEP: Sex.Female,
    RAM: Sex.Male,
  });
