/*
 * Joins a farm's country, unit preferences, management tags, mob history window and feature access
 * into one stream of report options. reportOptionsParams combines the latest value of seven
 * streams, maps them to one flat object and drops a result that is deeply equal to the one before.
 * getUnitSystemForFarm stands apart from that stream: it answers at once for the farm it is
 * handed, while the stream takes its units from the injected sources. The service keeps no values
 * of its own between calls.
 */
import {
  temperature,
  unitDomainAndPreferencesToUnit,
  UnitSystem,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';
import { isEqual } from 'lodash-es';
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { FarmPreferencesService } from '../contracts/farm-preferences-service';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import { FeatureFlag } from '../feature-utils';
import { unitPreferencesForFarm, type UnitFarm } from './farm-unit-preferences';

export interface ReportOptions {
  readonly country: string | undefined;
  readonly weightUnitSystem: UnitSystem;
  readonly areaUnitSystem: UnitSystem;
  readonly rainfallUnitSystem: UnitSystem;
  readonly animalUnit: TmUnit;
  readonly inverseStockingRate: boolean;
  readonly currency: TmUnit;
  /**
   * Worked out from the whole set of unit preferences for the temperature domain, unlike the other
   * units, which are copied across by name.
   */
  readonly temperatureUnit: TmUnit;
  readonly managementTagList: readonly string[];
  /**
   * Passed on as mobHistoryWindowMillis gives it, so a number here is in milliseconds.
   */
  readonly mobHistoryWindow: number | undefined;
  readonly hasMobsFeature: boolean;
  readonly hasIndividualsFeature: boolean;
  readonly hasFooFeature: boolean;
}

/** The current farm's values that the report options are made of, each a stream. */
export interface ReportOptionSources {
  readonly unitPreferences$: Observable<UnitPreferences>;
  readonly managementTagList$: Observable<readonly string[]>;
}

/** A farm's units: its country's defaults, overridden by its own preferences. */
export class UnitSystemService {
  constructor(
    private readonly appFacade: Pick<AppFacade, 'observeFarmCountry'>,
    private readonly farmPreferencesService: FarmPreferencesService,
    private readonly featureFlagService: FeatureFlagService,
    private readonly sources: ReportOptionSources,
  ) {}

  getUnitSystemForFarm(farm: UnitFarm | null | undefined): UnitPreferences {
    return unitPreferencesForFarm(farm);
  }

  /** Nothing until every source has a value; then each change that makes a different set of options. */
  reportOptionsParams(): Observable<ReportOptions> {
    const { featureFlagService } = this;
    // The order here must match the destructuring in map below. The last three are all feature
    // checks, so swapping two of them would still compile and set the wrong flags. Sources that
    // change one after another give one result per change, so a result can pair a new country with
    // the earlier units. Because isEqual compares contents, a fresh tag array holding the same
    // tags in the same order emits nothing.
    return combineLatest([
      this.appFacade.observeFarmCountry(),
      this.sources.unitPreferences$,
      this.sources.managementTagList$,
      this.farmPreferencesService.mobHistoryWindowMillis(),
      featureFlagService.hasAccessTo(FeatureFlag.MOBS),
      featureFlagService.hasAccessTo(FeatureFlag.IAM_INDIVIDUALS_LIST),
      featureFlagService.hasAccessTo(FeatureFlag.PADDOCK_RECORDS_FOO),
    ]).pipe(
      map(([country, units, managementTagList, mobHistoryWindow, mobs, individuals, foo]): ReportOptions => ({
        country,
        weightUnitSystem: units.weight,
        areaUnitSystem: units.area,
        rainfallUnitSystem: units.rainfall,
        animalUnit: units.animalUnit,
        inverseStockingRate: units.inverseStockingRate,
        currency: units.currency,
        temperatureUnit: unitDomainAndPreferencesToUnit(temperature, units),
        managementTagList,
        mobHistoryWindow,
        hasMobsFeature: mobs,
        hasIndividualsFeature: individuals,
        hasFooFeature: foo,
      })),
      distinctUntilChanged(isEqual),
    );
  }
}
