/*
 * Shows the stored settings and writes changes back through store actions. Values come in as
 * streams, from the settings slice or from the injected page sources, and the template mostly
 * binds them one way, so a select or toggle follows the store. Map type and language are held in
 * plain fields instead, because their selects use two-way binding; those fields have to be brought
 * back in line with the store by hand. Work that needs the finished view, such as the location
 * check and the version lookup, starts one microtask after the view is initialised and ends with
 * the page's destruction.
 */
import { AsyncPipe, TitleCasePipe } from '@angular/common';
import { Component, inject, type AfterViewInit, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonicModule, Platform } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnimalUnit, Currency, UnitSystem, type TmUnit, type UnitPreferences } from '@tarnholm/units';
import { AbbreviateUnitPipe } from '../ui-kit/pipes/abbreviate-unit.pipe';
import { distinctUntilChanged, filter, map, Subscription, type Observable } from 'rxjs';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  APP_FACADE,
  APP_VERSION_SERVICE,
  LOADING_INDICATOR_FACTORY,
  LOCATION_DIAGNOSTICS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../core/providers';
import { currentValue } from '../core/store';
import { SetDefaultRainGauge } from '../core/paddock-data';
import { ResetSyncStatus, SYNC_SERVICE } from '../core/sync';
import { chosenValue, isEmptyChoice, type ChoiceEvent } from './chosen-value';
import {
  EXPERIMENTAL_TRANSLATION_HEADER,
  EXPERIMENTAL_TRANSLATION_MESSAGE,
  LANGUAGE_OPTIONS,
  SPANISH,
} from './language-options';
import {
  ChangeLanguage,
  SetAutoReconnectHardware,
  SetDefaultMap,
  SetLiveSessionQueueAnimals,
  SetLocationUnavailable,
  SetMapType,
  UpdateUnitPreferences,
  SETTINGS_PAGE_SOURCES,
  DefaultMap,
  MapType,
  SETTINGS_SLICE,
  type SettingsSlice,
} from '../core/settings';
import { UNIT_SELECTION_KEYS, unitSelection, UnitSystemOptions } from './unit-selection';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';

/** How long the toggles stay disabled once the view is ready. */
const INITIALISING_MILLIS = 300;

/**
 * The loading indicator and the toast are given these keys as they are, whereas the language alert
 * below is given texts that are already translated.
 */
const RESET_SYNC_LOADING_KEY = 'settings.sync.reset_sync_status_loading';
const RESET_SYNC_DONE_KEY = 'settings.sync.sync_status_reset_message';
const RESET_SYNC_ANALYTICS_EVENT = 'Sync.Force.Reset.Checkpoint-clicked';
const RESET_SYNC_AREA = 'resetSyncState';

/**
 * The slices are typed as unknown here, so a read from the store needs a cast to the slice's own
 * type.
 */
type State = Readonly<Record<string, unknown>>;

/** Two currency units are the same when their names are. */
const compareByUnitName = (a: TmUnit | null | undefined, b: TmUnit | null | undefined): boolean =>
  !!a && !!b && a.name === b.name;

/** The app's settings: map defaults, rain gauge, units, language, live sessions and the sync reset. */
@Component({
  selector: 'tm-settings-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    BackButtonComponent,
    AbbreviateUnitPipe,
    AsyncPipe,
    FormsModule,
    IonicModule,
    RouterLink,
    TitleCasePipe,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'settings.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="tm-settings-map">
        <ion-list-header>{{ 'settings.map.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-select
            class="tm-settings-default-map"
            [label]="'settings.map.default_map' | translate"
            [interfaceOptions]="{ header: 'settings.map.default_map_mode' | translate }"
            [value]="mapDefault$ | async"
            (ionChange)="updateDefaultMap($event)"
          >
            @if (hasMobsOrIndividuals$ | async) {
              <ion-select-option [value]="defaultMaps.mobs">{{
                'settings.map.default_map_mobs' | translate
              }}</ion-select-option>
            }
            <ion-select-option [value]="defaultMaps.paddock">{{
              'settings.map.default_map_paddock' | translate
            }}</ion-select-option>
            <ion-select-option [value]="defaultMaps.task">{{
              'settings.map.default_map_task' | translate
            }}</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            class="tm-settings-map-type"
            [label]="'settings.map.map_type' | translate"
            [interfaceOptions]="{ header: 'settings.map.default_map_mode' | translate }"
            [(ngModel)]="mapType"
            (ionChange)="updateMapType($event)"
          >
            <ion-select-option [value]="mapTypes.normal">{{
              'settings.map.map_mode_normal' | translate
            }}</ion-select-option>
            <ion-select-option [value]="mapTypes.hybrid">{{
              'settings.map.map_mode_hybrid' | translate
            }}</ion-select-option>
            <ion-select-option [value]="mapTypes.satellite">{{
              'settings.map.map_mode_satellite' | translate
            }}</ion-select-option>
            <ion-select-option [value]="mapTypes.terrain">{{
              'settings.map.map_mode_terrain' | translate
            }}</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list class="tm-settings-sync">
        <ion-list-header>{{ 'settings.sync.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-label>
            {{ 'settings.sync.reset_sync_status' | translate }}
            <p>{{ 'settings.sync.reset_sync_status_summary' | translate }}</p>
          </ion-label>
          <ion-button slot="end" fill="clear" class="tm-settings-reset-sync" (click)="resetSyncState()">{{
            'settings.sync.reset_sync_status_btn' | translate
          }}</ion-button>
        </ion-item>
      </ion-list>

      <ion-list class="tm-settings-home">
        <ion-list-header>{{ 'settings.home.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-select
            class="tm-settings-rain-gauge"
            [label]="'settings.home.default_rain_gauge' | translate"
            [interfaceOptions]="{ header: 'settings.home.default_rain_gauge' | translate }"
            [value]="(defaultRainGauge$ | async) ?? ''"
            (ionChange)="updateDefaultGauge($event)"
          >
            <ion-select-option value="">{{
              'settings.home.no_default_rain_gauge' | translate
            }}</ion-select-option>
            @for (gauge of rainGauges$ | async; track gauge.id) {
              <ion-select-option [value]="gauge.id">{{ gauge.title ?? gauge.id }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list class="tm-settings-units">
        <ion-list-header>{{ 'settings.units.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-select
            class="tm-settings-area"
            [label]="'settings.units.units_area_select' | translate"
            [interfaceOptions]="{ header: 'settings.units.units_area_select' | translate }"
            [value]="unitSystemArea$ | async"
            (ionChange)="updateUnitSystem(selections.area, $event)"
          >
            <ion-select-option [value]="systems.Metric">{{
              'common.units.full.hectare' | translate | titlecase
            }}</ion-select-option>
            <ion-select-option [value]="systems.Imperial">{{
              'common.units.full.acre' | translate | titlecase
            }}</ion-select-option>
          </ion-select>
        </ion-item>
        @if (currency$ | async; as currency) {
          <ion-item>
            <ion-select
              class="tm-settings-currency"
              [label]="'settings.units.units_currency_select' | translate"
              [interfaceOptions]="{ header: 'settings.units.units_currency_select' | translate }"
              [value]="currency"
              [compareWith]="compareByUnitName"
              [selectedText]="currency.name"
              (ionChange)="updateUnitSystem(selections.currency, $event)"
            >
              @for (option of currencyOptions; track option.name) {
                <ion-select-option [value]="option">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        @if (animalUnit$ | async; as animalUnit) {
          <ion-item>
            <ion-select
              class="tm-settings-animal-unit"
              [label]="'settings.units.units_animal_select' | translate"
              [interfaceOptions]="{ header: 'settings.units.units_animal_select' | translate }"
              [value]="animalUnit"
              [compareWith]="compareByUnitName"
              [selectedText]="animalUnit | abbreviateUnit"
              (ionChange)="updateUnitSystem(selections.animal, $event)"
            >
              @for (option of animalUnitOptions; track option.name) {
                <ion-select-option [value]="option">{{ option | abbreviateUnit }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item>
          <ion-label>
            {{ 'settings.units.units_weights_select' | translate }}
            <p>{{ 'settings.units.weights_section_summary' | translate }}</p>
          </ion-label>
          @if (weightUnitSystem$ | async; as weight) {
            <ion-select
              slot="end"
              class="tm-settings-weights"
              [interfaceOptions]="{ header: 'settings.units.units_weights_select' | translate }"
              [value]="weight"
              [selectedText]="weight"
              (ionChange)="updateUnitSystem(selections.weights, $event)"
            >
              @for (option of weightUnitOptions; track option) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          }
        </ion-item>
        <ion-item>
          <ion-label>
            {{ 'settings.units.paddock_treatment_select' | translate }}
            <p>{{ 'settings.units.paddock_treatment_summary' | translate }}</p>
          </ion-label>
          @if (paddockTreatmentUnitSystem$ | async; as paddockTreatment) {
            <ion-select
              slot="end"
              class="tm-settings-paddock-treatments"
              [interfaceOptions]="{ header: 'settings.units.paddock_treatment_select' | translate }"
              [value]="paddockTreatment"
              (ionChange)="updateUnitSystem(selections.paddockTreatments, $event)"
            >
              @for (option of paddockTreatmentUnitOptions; track option) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          }
        </ion-item>
        <ion-item>
          <ion-label>
            {{ 'settings.units.animal_treatment_select' | translate }}
            <p>{{ 'settings.units.animal_treatment_summary' | translate }}</p>
          </ion-label>
          @if (animalTreatmentUnitSystem$ | async; as animalTreatment) {
            <ion-select
              slot="end"
              class="tm-settings-animal-treatments"
              [interfaceOptions]="{ header: 'settings.units.animal_treatment_select' | translate }"
              [value]="animalTreatment"
              (ionChange)="updateUnitSystem(selections.animalTreatments, $event)"
            >
              @for (option of paddockTreatmentUnitOptions; track option) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          }
        </ion-item>
        <ion-item>
          <ion-select
            class="tm-settings-rainfall"
            [label]="'settings.units.units_rainfall_select' | translate"
            [interfaceOptions]="{ header: 'settings.units.units_rainfall_select' | translate }"
            [value]="rainfallUnitSystem$ | async"
            (ionChange)="updateUnitSystem(selections.rainfall, $event)"
          >
            <ion-select-option [value]="systems.Metric">{{
              'common.units.full.mm' | translate | titlecase
            }}</ion-select-option>
            <ion-select-option [value]="systems.US">{{
              'common.units.full.inch' | translate | titlecase
            }}</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            class="tm-settings-temperature"
            [label]="'settings.units.units_temperature_select' | translate"
            [interfaceOptions]="{ header: 'settings.units.units_temperature_select' | translate }"
            [value]="temperatureUnitSystem$ | async"
            (ionChange)="updateUnitSystem(selections.temperature, $event)"
          >
            <ion-select-option [value]="systems.Metric">{{
              'settings.units.temperature_section_options.Metric' | translate
            }}</ion-select-option>
            <ion-select-option [value]="systems.US">{{
              'settings.units.temperature_section_options.US' | translate
            }}</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list class="tm-settings-language">
        <ion-list-header>{{ 'settings.language.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-select
            class="tm-settings-language-select"
            [label]="'settings.language.language_select' | translate"
            [interfaceOptions]="{ header: 'settings.language.language_select' | translate }"
            [(ngModel)]="language"
            (ionChange)="updateLanguage($event)"
          >
            @for (option of languageOptions; track option.code) {
              <ion-select-option [value]="option.code">{{ option.captionKey | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list class="tm-settings-live-session">
        <ion-list-header>{{ 'settings.live_session.section_title' | translate }}</ion-list-header>
        <ion-item>
          <ion-label>
            {{ 'settings.live_session.queue_animals' | translate }}
            <p>{{ 'settings.live_session.queue_animals_desc' | translate }}</p>
          </ion-label>
          <ion-toggle
            slot="end"
            class="tm-settings-queue-animals"
            [checked]="(liveSessionQueueAnimals$ | async) === true"
            [disabled]="initialising"
            (ionChange)="updateLiveSessionQueueAnimals($event)"
          ></ion-toggle>
        </ion-item>
        <ion-item
          button
          detail
          id="settings-hardware-devices"
          routerLink="/farm/settings/hardware/hardware-list"
        >
          <ion-label>{{ 'hardware_list.title' | translate }}</ion-label>
        </ion-item>
        @if (isSuper) {
          <ion-list-header class="tm-settings-hardware">{{
            'settings.hardware.section_title' | translate
          }}</ion-list-header>
          <ion-item class="tm-settings-hardware">
            <ion-label>
              {{ 'settings.hardware.auto_reconnect_disabled' | translate }}
              <p>{{ 'settings.hardware.auto_reconnect_disabled_desc' | translate }}</p>
            </ion-label>
            <ion-toggle
              slot="end"
              class="tm-settings-auto-reconnect"
              [checked]="(autoReconnectHardwareEnabled$ | async) === true"
              [disabled]="initialising"
              (ionChange)="updateHardwareReconnect($event)"
            ></ion-toggle>
          </ion-item>
        }
      </ion-list>
      @if (appVersionNumber) {
        <p class="tm-settings-version ion-padding">{{ appVersionNumber }}</p>
      }
    </ion-content>
  `,
})
export class SettingsPage implements AfterViewInit, OnDestroy {
  private readonly store = inject<Store<State>>(Store);
  private readonly sources = inject(SETTINGS_PAGE_SOURCES);
  private readonly stateCacheService = inject(STATE_CACHE_SERVICE);
  private readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS_SERVICE);
  private readonly appVersionService = inject(APP_VERSION_SERVICE);
  private readonly platform = inject(Platform);
  private readonly syncService = inject(SYNC_SERVICE);
  private readonly mobHistoryService = inject(MOB_HISTORY_SERVICE);
  private readonly uiService = inject(UI_SERVICE);
  /**
   * The injected value is a factory, called once here. The page keeps that one indicator so that
   * resetSyncState dismisses the same overlay it presented.
   */
  private readonly loading = inject(LOADING_INDICATOR_FACTORY)();
  private readonly analytics = inject(ANALYTICS_SERVICE);
  private readonly alerts = inject(ALERT_PRESENTER);
  private readonly translator = inject(TRANSLATOR);
  private readonly translate = inject(TranslateService);
  private readonly appFacade = inject(APP_FACADE);
  /**
   * Holds what the class subscribes to itself. Streams bound with the async pipe are released by
   * the pipe and don't belong here.
   */
  private readonly subscriptions = new Subscription();
  /**
   * Unset until onViewReady has run; clearTimeout accepts undefined, so destroying the page
   * earlier does no harm.
   */
  private initialisingTimer?: ReturnType<typeof setTimeout>;

  /**
   * A template can reach members of its component but not imported names, so the enums, option
   * lists and compare function it uses are repeated as fields.
   */
  readonly selections = unitSelection;
  readonly systems = UnitSystem;
  readonly defaultMaps = DefaultMap;
  readonly mapTypes = MapType;
  readonly languageOptions = LANGUAGE_OPTIONS;
  /**
   * The unit selects need this because a stored unit may be a different object from the option
   * with the same name; comparing by identity would then leave the select with nothing chosen.
   */
  readonly compareByUnitName = compareByUnitName;
  /**
   * The options are whole unit objects, not names, so the value picked in the currency select is a
   * unit as well.
   */
  readonly currencyOptions: readonly TmUnit[] = Object.values(Currency);
  /**
   * A fixed choice in the order shown to the user. A unit added to AnimalUnit doesn't appear in
   * the select until it is listed here.
   */
  readonly animalUnitOptions: readonly TmUnit[] = [AnimalUnit.dse, AnimalUnit.lsu, AnimalUnit.au];
  /**
   * Weights and both treatment selects offer this same list, so a change to UnitSystemOptions
   * reaches all three.
   */
  readonly weightUnitOptions = UnitSystemOptions;
  readonly paddockTreatmentUnitOptions = UnitSystemOptions;

  /** The toggles are disabled while this is true. */
  initialising = true;
  /**
   * Read once in onViewReady, so the auto-reconnect section stays hidden until then and doesn't
   * follow a later change of user.
   */
  isSuper = false;
  /**
   * Two-way bound to the map type select. It is written from two sides: by the select when the
   * user picks, and by the subscription in onViewReady when the store has a new value.
   */
  mapType?: string;
  /**
   * Stays undefined outside a native app or when the lookup fails, and the template then leaves
   * the version line out.
   */
  appVersionNumber?: string;
  /** The language the select shows. */
  language?: string;

  /**
   * The slice can be missing from the state, so undefined is part of the type and each reader has
   * to cope with it.
   */
  private readonly settings$ = this.store.select(
    (state) => state[SETTINGS_SLICE] as SettingsSlice | undefined,
  );
  /**
   * Builds a stream of one setting, giving undefined while the slice is missing. Any change to the
   * slice passes through settings$, but distinctUntilChanged lets a value on only if it differs by
   * identity: when the language changes and the map type stays 'hybrid', mapType$ emits nothing.
   * This field must stay above the streams that call it, because field initialisers run from top
   * to bottom.
   */
  private readonly setting = <T>(read: (settings: SettingsSlice) => T): Observable<T | undefined> =>
    this.settings$.pipe(
      map((settings) => (settings ? read(settings) : undefined)),
      distinctUntilChanged(),
    );
  /**
   * Does for unit preferences what setting does for the slice, without a missing case, since the
   * source is expected to deliver a whole object. The type parameter ties the result to the key,
   * so unit('currency') and unit('area') each keep their own type. It too must be declared before
   * its first use.
   */
  private readonly unit = <K extends keyof UnitPreferences>(key: K): Observable<UnitPreferences[K]> =>
    this.sources.unitPreferences$.pipe(
      map((units) => units[key]),
      distinctUntilChanged(),
    );

  /**
   * Undefined while the slice is missing, in which case the select has no value to show.
   */
  readonly mapDefault$ = this.setting((settings) => settings.mapDefault);
  readonly hasMobsOrIndividuals$ = this.sources.hasMobsOrIndividuals$;
  /**
   * The template doesn't bind this stream; onViewReady copies its values into mapType for the
   * two-way binding.
   */
  readonly mapType$ = this.setting((settings) => settings.mapType);
  /**
   * The template turns a missing gauge into the value of the 'no default' option, so that the
   * select still shows a choice.
   */
  readonly defaultRainGauge$ = this.setting((settings) => settings.defaultRainGauge);
  readonly rainGauges$ = this.sources.rainGauges$;
  /**
   * The keys read from here on are those of UnitPreferences and differ from the ones written: the
   * area is read as 'area' but saved as 'unitSystemArea', through UNIT_SELECTION_KEYS. A new unit
   * setting needs both names.
   */
  readonly unitSystemArea$ = this.unit('area');
  readonly currency$ = this.unit('currency');
  readonly animalUnit$ = this.unit('animalUnit');
  readonly weightUnitSystem$ = this.unit('weight');
  readonly paddockTreatmentUnitSystem$ = this.unit('paddockTreatment');
  readonly animalTreatmentUnitSystem$ = this.unit('animalTreatment');
  readonly rainfallUnitSystem$ = this.unit('rainfall');
  readonly temperatureUnitSystem$ = this.unit('temperature');
  /**
   * The template compares this and the auto-reconnect stream with true, so null before the first
   * value and undefined without a slice both show the toggle as off.
   */
  readonly liveSessionQueueAnimals$ = this.setting((settings) => settings.liveSessionQueueAnimals);
  readonly autoReconnectHardwareEnabled$ = this.setting((settings) => settings.autoReconnectHardwareEnabled);

  constructor() {
    // Field initialisers run before the constructor body, so settings$ and translate are ready
    // here. Setting the language this early lets the select show it on first render instead of
    // starting empty.
    this.language = this.currentLanguage();
  }

  ngAfterViewInit(): void {
    // After this check: what the view-ready step sets must not change bindings under the check itself.
    void Promise.resolve().then(() => this.onViewReady());
  }

  ngOnDestroy(): void {
    // Without this the timer could still fire and write to a page that is gone.
    clearTimeout(this.initialisingTimer);
    // Ends the map type subscription, which would otherwise keep the page reachable from the
    // store.
    this.subscriptions.unsubscribe();
  }

  /**
   * Sets up what the first render doesn't need. It is meant to run once per page: a second call
   * would add another subscription and overwrite the handle of a timer that is still running,
   * which ngOnDestroy could then no longer clear.
   */
  onViewReady(): void {
    // Missing and empty map types are filtered out, so the select keeps its last real value
    // instead of going blank when the slice has none.
    this.subscriptions.add(
      this.mapType$
        .pipe(
          distinctUntilChanged(),
          filter((mapType): mapType is string => !!mapType),
        )
        .subscribe((mapType) => (this.mapType = mapType)),
    );
    // Both toggles are bound to this flag and take no input for the first 300 ms after this point.
    this.initialisingTimer = setTimeout(() => (this.initialising = false), INITIALISING_MILLIS);
    // With no current user, or with a user lacking the flag, the comparison gives false, so the
    // section is shown only on an explicit true.
    this.isSuper = this.stateCacheService.getCurrentUser()?.superUser === true;
    // Not awaited, so a slow location check doesn't hold up the steps after it. The method catches
    // a failed check itself, which is why the promise can be dropped.
    void this.checkLocation();
    // In Ionic, 'hybrid' means running inside a native Capacitor or Cordova app; in a browser the
    // version service isn't asked at all.
    if (this.platform.is('hybrid')) void this.readVersionNumber();
  }

  /**
   * Nothing is stored in the page: the dispatched value comes back through mapDefault$ and the
   * select follows it. Anything other than non-empty text is dropped, so the stored default can't
   * be blanked from here.
   */
  updateDefaultMap(event: ChoiceEvent): void {
    const value = chosenValue(event);
    if (typeof value === 'string' && value) this.store.dispatch(SetDefaultMap(value));
  }

  /**
   * The two-way binding puts the pick into mapType, while this handler passes it to the store.
   * When the store emits the new value, the subscription in onViewReady assigns it to the same
   * field.
   */
  updateMapType(event: ChoiceEvent): void {
    const value = chosenValue(event);
    if (typeof value === 'string' && value) this.store.dispatch(SetMapType(value));
  }

  /**
   * Unlike the map handlers, this one always dispatches. Having no default gauge is a choice of
   * its own in the select, so an empty value must get through, and a value that isn't text is sent
   * as an empty string.
   */
  updateDefaultGauge(event: ChoiceEvent): void {
    const value = chosenValue(event);
    this.store.dispatch(SetDefaultRainGauge(typeof value === 'string' ? value : ''));
  }

  /**
   * A toggle reports its state in detail.checked, so chosenValue isn't used. A missing event or
   * detail counts as off and is still dispatched.
   */
  updateLiveSessionQueueAnimals(event: ChoiceEvent): void {
    this.store.dispatch(SetLiveSessionQueueAnimals(event?.detail?.checked === true));
  }

  updateHardwareReconnect(event: ChoiceEvent): void {
    this.store.dispatch(SetAutoReconnectHardware(event?.detail?.checked === true));
  }

  /** An empty choice is ignored; any other writes only the selection's own preference. */
  updateUnitSystem(selection: unitSelection, event: ChoiceEvent): void {
    // For area, weights and the like this is a unit system; for currency and animal unit it is the
    // whole unit object bound to the option.
    const value = chosenValue(event);
    // Without this check an empty choice would overwrite the stored preference, since the update
    // below names its key whatever the value is.
    if (isEmptyChoice(value)) return;
    // The computed key leaves the other preferences out of the update. Choosing Imperial under
    // weights dispatches { unitSystemWeight: UnitSystem.Imperial } and nothing else.
    this.store.dispatch(UpdateUnitPreferences({ [UNIT_SELECTION_KEYS[selection]]: value }));
  }

  /** Spanish is asked about first; cancelling keeps the language. Settles once the choice is handled or asked. */
  async updateLanguage(event: ChoiceEvent): Promise<void> {
    const value = chosenValue(event);
    // The select keeps showing the pick in this case, because translationWorkaround isn't called.
    if (typeof value !== 'string' || !value) return;
    if (value !== SPANISH) {
      // The dispatch has to come before the re-read: currentLanguage looks at the store first, so
      // the other order would put the select back to the previous language.
      this.store.dispatch(ChangeLanguage(value));
      this.translationWorkaround();
      return;
    }
    const { translator } = this;
    // The texts are looked up now, before any change is dispatched, so the question is put in the
    // language still in effect.
    const alert = await this.alerts.create({
      header: translator.instant(EXPERIMENTAL_TRANSLATION_HEADER),
      message: translator.instant(EXPERIMENTAL_TRANSLATION_MESSAGE),
      buttons: [
        {
          text: translator.instant('common.cancelBtn'),
          role: 'cancel',
          // Nothing was dispatched, so the re-read returns the old language. If 'en' was in effect
          // and Spanish picked, the select goes from Spanish back to 'en'.
          handler: () => this.translationWorkaround(),
        },
        {
          text: translator.instant('common.continue_btn'),
          // Runs on the tap, by which time updateLanguage may have settled; a caller that awaits
          // it can't conclude that the language has changed.
          handler: () => {
            this.store.dispatch(ChangeLanguage(SPANISH));
            this.translationWorkaround();
          },
        },
      ],
    });
    // Waits for the alert to be presented, not for an answer, which arrives through the button
    // handlers.
    await alert.present();
  }

  /** The select already shows what was picked; after every choice it shows the language in effect. */
  translationWorkaround(): void {
    // The two-way binding has already written the pick into this field, so assigning the language
    // in effect is what moves the select back after a cancel. When the change went through, both
    // are the same and nothing moves.
    this.language = this.currentLanguage();
  }

  /** The loading overlay is closed whatever happened; a failure stops the steps and shows no toast. */
  async resetSyncState(): Promise<void> {
    try {
      // Inside the try, so that an overlay that fails to open is reported and dismissed like any
      // later failure.
      await this.loading.present(RESET_SYNC_LOADING_KEY);
      // Dispatched before the farms are rectified, so that work begins after the reset and not
      // ahead of it.
      this.store.dispatch(ResetSyncStatus(0));
      // The steps run strictly one after another: a rejection here skips the toast, the clearing
      // of mob history and the analytics event.
      await this.syncService.rectifyAllFarms();
      // The message depends on the farms having been rectified, not on the two steps that follow
      // it.
      await this.uiService.toast(RESET_SYNC_DONE_KEY);
      await this.mobHistoryService.clearStoredData();
      // Tracked last and awaited inside the try, so the event is sent only for a run whose earlier
      // steps succeeded, and a failed send is reported too.
      await this.analytics.track(RESET_SYNC_ANALYTICS_EVENT);
    } catch (error) {
      // The error isn't thrown again, so the button's click handler, which ignores the promise,
      // leaves no unhandled rejection from these steps.
      this.appFacade.reportError(error, RESET_SYNC_AREA);
    } finally {
      // Awaited, so the method settles after the overlay has been dismissed.
      await this.loading.dismiss();
    }
  }

  /**
   * The stored setting wins over the translation service. With no slice, or a slice without a
   * language, the service's current language is used: nothing stored and 'en' active gives 'en'.
   * An empty answer from the service becomes undefined, whereas an empty stored value is kept,
   * because ?? passes over null and undefined alone.
   */
  private currentLanguage(): string | undefined {
    return currentValue(this.settings$)?.language ?? (this.translate.getCurrentLang() || undefined);
  }

  /**
   * Dispatches solely when location turns out to be unavailable; an available location leaves the
   * stored flag as it is. A check that fails says nothing either way, so it is reported without
   * touching the store.
   */
  private async checkLocation(): Promise<void> {
    try {
      if (!(await this.locationDiagnostics.isLocationAvailable())) {
        this.store.dispatch(SetLocationUnavailable(true));
      }
    } catch (error) {
      this.appFacade.reportError(error, 'SettingsPage.isLocationAvailable');
    }
  }

  /**
   * Assigning after the await makes the version appear once it is known. The catch is needed
   * because onViewReady drops the promise.
   */
  private async readVersionNumber(): Promise<void> {
    try {
      this.appVersionNumber = await this.appVersionService.getVersionNumber();
    } catch (error) {
      this.appFacade.reportError(error, 'SettingsPage.getVersionNumber');
    }
  }
}
