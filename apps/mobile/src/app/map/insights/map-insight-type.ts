import type { Observable } from 'rxjs';
import type { PaddockStyles } from '../tm-paddock.component';

/** The measures by which paddocks of the farm map can be coloured. */
export enum MapInsightType {
  defaultMap = 0,
  userColours = 1,
  areaOutlines = 2,
  paddockUsage = 3,
  cropType = 4,
  grazingDaysRemaining = 5,
  feedOnOffer = 6,
  pastureGrowthRate = 7,
  stockingRate = 8,
  daysEmpty = 9,
  daysSinceGrazed = 10,
}

interface InsightLegendKey {
  readonly colour: string;
  readonly label: string;
}

export interface InsightLegend {
  /** A translation key. */
  readonly title: string;
  readonly unit?: string;
  readonly keys: readonly InsightLegendKey[];
}

/** What a style provider answers; each part may be missing. */
export interface InsightStyleResult {
  readonly featureStyleOverrides?: Readonly<Record<string, PaddockStyles>>;
  readonly labelContent?: Readonly<Record<string, { readonly value: string }>>;
  readonly legend?: InsightLegend;
}

export interface InsightStyleProvider<P = unknown> {
  styleOverrides(paddocks$: Observable<readonly P[]>, options?: unknown): Observable<InsightStyleResult>;
}

/** An insight as the selector lists it. */
export interface InsightChoice {
  readonly icon: string;
  /** A translation key. */
  readonly label: string;
  readonly value: MapInsightType;
}
