/*
 * Keeps the current insight in one subject that starts at the default map, and derives the map
 * styles from it. A new subscriber gets the current choice at once, and setting or clearing the
 * insight switches running style streams to another provider.
 */
import { BehaviorSubject, of, switchMap, type Observable } from 'rxjs';
import {
  MapInsightType,
  type InsightChoice,
  type InsightStyleProvider,
  type InsightStyleResult,
} from './map-insight-type';

/** The insights the map offers, with the provider that colours each. */
const INSIGHT_CHOICES: readonly InsightChoice[] = [
  { icon: 'icon-tm-map', label: 'insights.default_map', value: MapInsightType.defaultMap },
  { icon: 'icon-tm-crop', label: 'farm_map.insights.crop_type', value: MapInsightType.cropType },
];

/** Holds the chosen insight and answers the styles of its provider; without one, the default map. */
export class MapInsightsService {
  private readonly current = new BehaviorSubject<MapInsightType>(MapInsightType.defaultMap);
  readonly currentInsight$: Observable<MapInsightType> = this.current.asObservable();
  readonly availableInsights$: Observable<readonly InsightChoice[]>;

  constructor(
    private readonly providers: ReadonlyMap<MapInsightType, InsightStyleProvider<{ readonly id: string }>>,
  ) {
    // Filtered once at construction, so a provider added to the map later does not appear among
    // the choices.
    this.availableInsights$ = of(INSIGHT_CHOICES.filter((choice) => providers.has(choice.value)));
  }

  setInsight(value: MapInsightType): void {
    this.current.next(value);
  }

  disableInsight(): void {
    this.current.next(MapInsightType.defaultMap);
  }

  styles(paddocks$: Observable<readonly { readonly id: string }[]>): Observable<InsightStyleResult> {
    // switchMap leaves the previous provider's stream, so its late results cannot overwrite the
    // new styles. A type without a provider gives an empty result.
    return this.current.pipe(
      switchMap((insight) => this.providers.get(insight)?.styleOverrides(paddocks$) ?? of({})),
    );
  }
}
