import type { FeatureFlag } from '../../ui-kit/feature-utils';

/** Which report layouts show a column. */
export enum Visibility {
  standard = 'standard',
  full = 'full',
  none = 'none',
}

export enum QuantityType {
  unit = 'unit',
}

export type HeadingOption = Readonly<Record<string, unknown>>;

/** What every report heading of a single field has. */
abstract class FieldHeading {
  constructor(
    readonly field: string,
    readonly title: string,
    readonly visibility: Visibility = Visibility.standard,
    readonly featureFlag?: FeatureFlag,
    readonly option?: HeadingOption,
  ) {}
}

/** Stand-in for the shared UI's report heading of a text column. */
export class StringHeading extends FieldHeading {
  readonly kind = 'string';
}

/** Stand-in for the shared UI's report heading of a date column. */
export class DateHeading extends FieldHeading {
  readonly kind = 'date';
}

/** Stand-in for the shared UI's report heading of a quantity column. */
export class QuantityHeading {
  readonly kind = 'quantity';

  constructor(
    readonly field: string,
    readonly quantityType: QuantityType,
    readonly title: string,
    readonly unit?: string,
    readonly total?: boolean,
    readonly visibility: Visibility = Visibility.standard,
    readonly option?: HeadingOption,
    readonly featureFlag?: FeatureFlag,
    readonly displayOption?: HeadingOption,
  ) {}
}
