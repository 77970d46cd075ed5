import type { StoredValue } from '@tarnholm/units';
import { ownEntry, shownNumber } from './review-quantity';

export interface AnimalUnitsModel {
  readonly type?: string;
  /** A manual model's fixed value, in megajoules per day. */
  readonly value?: StoredValue | null;
  /** A percentage model's feed requirement per species, in percent of live weight. */
  readonly percentages?: Readonly<Record<string, number>> | null;
}

/** What the animal units card shows of a model. */
export interface AnimalUnitsView {
  readonly applicationKey?: string;
  readonly fixedValue?: StoredValue;
  readonly feedPercentage?: number;
}

export const FIXED_VALUE_FORMAT = '.0-2';
export const DAILY_GAIN_FORMAT = '0.0-2';
const THIN_SPACE = '\u2009';

/** A manual model gives its fixed value, a percentage model its entry for the animals' species. */
export function animalUnitsView(
  model: AnimalUnitsModel | null | undefined,
  species: string | null | undefined,
): AnimalUnitsView {
  if (!model?.type) return {};
  const view = {
    applicationKey: `individual_animal_management.production_details.animal_units_model.${model.type}`,
  };
  if (model.type === 'manual' && model.value) return { ...view, fixedValue: model.value };
  if (model.type === 'percentage-feed-requirement' && species) {
    const feedPercentage = ownEntry(model.percentages ?? undefined, species);
    if (typeof feedPercentage === 'number') return { ...view, feedPercentage };
  }
  return view;
}

/** A feed percentage with up to three decimals, a thin space and the percent sign. */
export function shownFeedPercentage(
  percentage: number | null | undefined,
  locale: string,
): string | undefined {
  const number = shownNumber(percentage, '', locale);
  return number === undefined ? undefined : `${number}${THIN_SPACE}%`;
}

export interface DeathFate {
  readonly fateReason?: string | null;
  readonly fateDetails?: string | null;
}

/** A death card's cause: a translation key, or the details as the user typed them. */
export interface DeathCause {
  readonly value: string;
  readonly translate: boolean;
}

/** The cause of death shown for a fate, given the reasons its fate reason offers. */
export function reasonForDeath(
  fate: DeathFate | null | undefined,
  reasons: readonly { readonly key: string }[],
): DeathCause {
  const details = fate?.fateDetails;
  if (!details)
    return { value: 'individual_animal_management.history.reason_not_specified', translate: true };
  if (reasons.some((reason) => reason.key === details)) {
    return { value: `death_record.death_reason.${details}`, translate: true };
  }
  return { value: details, translate: false };
}
