export {
  addAdgGraphDataPoint,
  ageInDays,
  type AdgGraphPoint,
  type AdgGraphProjection,
  type AdgGraphStep,
} from './add-adg-graph-data-point';
export {
  buildWeightProjection,
  type AssumedGain,
  type WeightProjection,
  type WeightProjectionInput,
} from './weight-projection';
export {
  dayCountKey,
  hasNonZeroValue,
  latestWithholding,
  withholdingDaysLeft,
  NOT_APPLICABLE,
  ONE_DECIMAL,
  TWO_DECIMALS,
  WITHHOLDING_DATE_FIELDS,
  WithholdingTypes,
  type WithholdingDates,
  type WithholdingPeriod,
} from '../../core/individuals/individual-figures';
export {
  injectPreferredUnits,
  preferredUnitsFrom,
  providePreferredUnits,
  PREFERRED_UNITS,
  type PreferredUnits,
} from '../../core/individuals/preferred-units';
export { IndividualListItemComponent, cellText, tagColours } from './individual-list-item.component';
export {
  IndividualListComponent,
  IndividualListWithFooterComponent,
  INDIVIDUAL_DETAILS_ROUTE,
} from './individual-list.component';
export {
  IndividualSelectableListComponent,
  type SelectableReportRow,
} from './individual-selectable-list.component';
export {
  IndividualCardDetailsComponent,
  cardSummaryValues,
  type CardSummaryValues,
} from './individual-card-details.component';
export {
  IndividualProductionDetailsComponent,
  graphPolyline,
  productionFigures,
  type GainValueAndUnit,
  type IndividualProduction,
  type ProductionFigures,
} from './individual-production-details.component';
export {
  AnimalDetailsComponent,
  tagLineParts,
  type AnimalDetailsTag,
  type AnimalTagGroup,
  type TagLineParts,
} from './animal-details.component';
export {
  IndividualCarcassDetailsComponent,
  type CarcassMeasureWithDefinition,
  type IndividualCarcass,
} from './individual-carcass-details.component';
export { IndividualViewsModule } from './individual-views.module';
