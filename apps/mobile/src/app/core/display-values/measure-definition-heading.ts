import {
  area,
  length,
  livestockTreatmentMass,
  livestockTreatmentVolume,
  livestockWeight,
  rainfall,
  temperature,
  unitDomainAndPreferencesToUnit,
  type UnitDomain,
  type UnitPreferences,
} from '@tarnholm/units';
import { FeatureFlag } from '../feature-utils';
import {
  DateHeading,
  QuantityHeading,
  QuantityType,
  StringHeading,
  Visibility,
} from '../reports/report-models';
import type { ObservationDefinitionLike } from './observation-display-value';

// Where a unit is found decides which of the user's preferences shows it.
const DOMAINS: readonly UnitDomain[] = [
  livestockWeight,
  livestockTreatmentVolume,
  livestockTreatmentMass,
  temperature,
  rainfall,
  length,
  area,
];

/** The unit of the user's system for the same purpose as the definition's unit; the unit itself otherwise. */
function displayUnit(unitName: string | undefined, preferences: UnitPreferences): string | undefined {
  if (!unitName) return undefined;
  const domain = DOMAINS.find((candidate) =>
    Object.values(candidate).some((units) => units.some((unit) => unit.name === unitName)),
  );
  return domain ? unitDomainAndPreferencesToUnit(domain, preferences).name : unitName;
}

/** The table column of an observation: shown in the full view, behind the observation feature. */
export function measureDefinition2Heading(
  definition: ObservationDefinitionLike,
  unitPreferences: UnitPreferences,
): StringHeading | DateHeading | QuantityHeading {
  const field = definition.id ?? '';
  const title = definition.title ?? '';
  const flag = FeatureFlag.INDIVIDUAL_RECORDS_OBSERVATION;
  switch (definition.type) {
    case 'unit': {
      const unit = (definition.definition as { unit?: string } | undefined)?.unit;
      return new QuantityHeading(
        field,
        QuantityType.unit,
        title,
        displayUnit(unit, unitPreferences),
        false,
        Visibility.full,
        undefined,
        flag,
      );
    }
    case 'date':
      return new DateHeading(field, title, Visibility.full, flag);
    default:
      return new StringHeading(field, title, Visibility.full, flag);
  }
}
