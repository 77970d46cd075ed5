/*
 * Decides which record types a user is offered for a selection, and how a group of steps narrows
 * the selection in turn. A listing starts from the table for individuals or mobs, passes it
 * through the feature flags, then the selection's rules, then the supply-chain hiding, and ends as
 * picker items sorted by title. Step limits skip that path and look entries up by type in maps
 * built once by the constructor. The tables are shared and must not be changed.
 */
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { map, of, switchMap, take, type Observable } from 'rxjs';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { IconService } from '../contracts/icon-service';
import type { Translator } from '../contracts/translator';
import type { FeatureFlag } from '../feature-utils';
import { individualAnimalRecords } from './individual-animal-records';
import { physicalGroupRecords } from './physical-group-records';
import {
  INDIVIDUALS,
  MOBILE_APP,
  type RecordAvailabilityEntry,
  type RecordPickerItem,
  type RecordSelection,
  type StepLimitations,
} from './record-availability-entry';
import { isSupplyChainRecordType } from './supply-chain-record-types';

export interface RecordAvailabilityServiceDeps {
  readonly featureFlagService: Pick<FeatureFlagService, 'featuresAvailable'>;
  readonly iconService: IconService;
  readonly translateService: Translator;
  /** Whether supply-chain record types are hidden. */
  readonly hideScmRecords$: Observable<boolean>;
  /** "MobileApp" on the device. */
  readonly application?: string;
  /**
   * Left out, the two tables default to the app's own; passing them replaces them whole, without
   * merging.
   */
  readonly individualAnimalRecords?: readonly RecordAvailabilityEntry[];
  readonly physicalGroupRecords?: readonly RecordAvailabilityEntry[];
}

/**
 * Stands in for a choice that was not made, so absent and empty sets are handled alike.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * When a type occurs twice, the later entry wins, so tables should list a type once.
 */
const byType = (entries: readonly RecordAvailabilityEntry[]): ReadonlyMap<string, RecordAvailabilityEntry> =>
  new Map(entries.map((entry) => [entry.type, entry]));

/** When the selection names any values of a kind, it must name exactly the entry's one. */
const onlyThe = (limit: string | undefined, chosen: ReadonlySet<string> = NONE): boolean =>
  !limit || chosen.size === 0 || (chosen.size === 1 && chosen.has(limit));

/**
 * The excluding flag is checked first and wins even when a required flag is on. For a list, one
 * flag is enough: with [X, Y] and just Y on, the entry is available.
 */
function availableWith(entry: RecordAvailabilityEntry, flags: ReadonlySet<FeatureFlag>): boolean {
  if (entry.unlessFeatureFlag && flags.has(entry.unlessFeatureFlag)) return false;
  const { featureFlag } = entry;
  if (featureFlag === undefined) return true;
  if (typeof featureFlag === 'string') return flags.has(featureFlag);
  return featureFlag.length === 0 || featureFlag.some((flag) => flags.has(flag));
}

/** Which record types a user may record for a selection of animals or mobs. */
export class RecordAvailabilityService {
  readonly application: string;
  readonly individualAnimalRecords: readonly RecordAvailabilityEntry[];
  readonly physicalGroupRecords: readonly RecordAvailabilityEntry[];
  readonly individualAnimalRecordAvailabilityMap: ReadonlyMap<string, RecordAvailabilityEntry>;
  readonly physicalGroupRecordAvailabilityMap: ReadonlyMap<string, RecordAvailabilityEntry>;
  readonly hideScmRecords$: Observable<boolean>;
  private readonly featureFlagService: RecordAvailabilityServiceDeps['featureFlagService'];
  private readonly iconService: IconService;
  private readonly translateService: Translator;
  /**
   * Kept for reuse across sorts; it compares by the runtime's default locale, not by the
   * translator's language.
   */
  private readonly collator = new Intl.Collator();

  constructor(deps: RecordAvailabilityServiceDeps) {
    this.application = deps.application ?? MOBILE_APP;
    this.individualAnimalRecords = deps.individualAnimalRecords ?? individualAnimalRecords;
    this.physicalGroupRecords = deps.physicalGroupRecords ?? physicalGroupRecords;
    this.individualAnimalRecordAvailabilityMap = byType(this.individualAnimalRecords);
    this.physicalGroupRecordAvailabilityMap = byType(this.physicalGroupRecords);
    this.hideScmRecords$ = deps.hideScmRecords$;
    this.featureFlagService = deps.featureFlagService;
    this.iconService = deps.iconService;
    this.translateService = deps.translateService;
  }

  /** A mob cannot stand for the one animal a single-animal record is about. */
  static recordSupported(entry: RecordAvailabilityEntry, selection: RecordSelection): boolean {
    return selection.animalSelection === INDIVIDUALS || !entry.singleAnimalRecord;
  }

  /**
   * Emits a new list whenever the flag stream emits, keeping table order. The selection's species,
   * sex and age classes are not looked at here.
   */
  observeAvailableRecords(animalSelection: string): Observable<RecordAvailabilityEntry[]> {
    const entries =
      animalSelection === INDIVIDUALS ? this.individualAnimalRecords : this.physicalGroupRecords;
    return this.featureFlagService
      .featuresAvailable()
      .pipe(
        map((flags) =>
          entries.filter(
            (entry) =>
              !(this.application === MOBILE_APP && entry.availableInMobileApplication === false) &&
              availableWith(entry, flags),
          ),
        ),
      );
  }

  /**
   * Checks one entry against the selection without regard to flags or the hide stream; the first
   * rule that fails decides.
   */
  recordValid(entry: RecordAvailabilityEntry, selection: RecordSelection): boolean {
    if (entry.type === AnimalRecordType.scmSchemeChanged) {
      console.warn('recordAvailability', entry, selection, this.application);
    }
    if (!RecordAvailabilityService.recordSupported(entry, selection)) return false;
    if (!onlyThe(entry.species, selection.species)) return false;
    if (!onlyThe(entry.sex, selection.sexes)) return false;
    const allowed = entry.ageClasses ?? NONE;
    const chosen = selection.ageClasses ?? NONE;
    if (allowed.size > 0 && chosen.size > 0) {
      // A larger set cannot fit inside a smaller one, so {A, B, C} against {A, B} fails before the
      // loop. The loop then catches sets that are small enough but differ, such as {A, C}.
      if (chosen.size > allowed.size) return false;
      for (const ageClass of chosen) if (!allowed.has(ageClass)) return false;
    }
    // For a template, an entry that does not say counts as unsuitable; without one, the entry's
    // setting is ignored.
    return selection.availableInTemplate ? entry.availableInTemplate === true : true;
  }

  /** The picker's list for the selection, sorted by translated title. */
  observeRecords(selection: RecordSelection): Observable<RecordPickerItem[]> {
    return this.observeAvailableRecords(selection.animalSelection).pipe(
      map((entries) => entries.filter((entry) => this.recordValid(entry, selection))),
      switchMap((entries) => {
        // The hide stream is consulted only when it could change the list, so a list without
        // supply-chain types does not wait for it.
        const withScm =
          this.application === MOBILE_APP && entries.some((e) => isSupplyChainRecordType(e.type));
        if (!withScm) return of(entries);
        // One hide value is taken per list, so a later change shows up with the next flag emission
        // or a new subscription. If the flags change during the wait, switchMap drops the old wait
        // and starts again with the new list.
        return this.hideScmRecords$.pipe(
          take(1),
          map((hide) => (hide ? entries.filter((e) => !isSupplyChainRecordType(e.type)) : entries)),
        );
      }),
      map((entries) => this.pickerItems(entries, selection)),
    );
  }

  private pickerItems(
    entries: readonly RecordAvailabilityEntry[],
    selection: RecordSelection,
  ): RecordPickerItem[] {
    // Takes the first species in the set's insertion order, or undefined when none is chosen, so a
    // mixed selection gets the icons of its first species.
    const [species] = selection.species ?? NONE;
    return entries
      .map((entry) => ({
        type: entry.type,
        iconClass: this.iconService.getIconClass(entry.type, species),
        supportedMode: entry.supportedMode,
        title: this.translateService.instant(`records.record_types.${entry.type}`),
        category: entry.category,
      }))
      .sort((a, b) => this.collator.compare(a.title, b.title));
  }

  /** How a record group's steps limit the animals that may be selected. */
  returnLimitationsGivenSteps(
    animalSelection: string,
    steps: readonly { readonly type: string }[],
  ): StepLimitations {
    const entries =
      animalSelection === INDIVIDUALS
        ? this.individualAnimalRecordAvailabilityMap
        : this.physicalGroupRecordAvailabilityMap;
    // Null means that no step has limited the age classes yet, which is not the same as an empty
    // set.
    let ageClasses: Set<string> | null = null;
    let species: string | null = null;
    let sex: string | null = null;
    let singleAnimalRecord = false;
    for (const step of steps) {
      const entry = entries.get(step.type);
      // A type the table does not know adds no limit.
      if (!entry) continue;
      if (entry.ageClasses && entry.ageClasses.size > 0) {
        const own = entry.ageClasses;
        // The first limiting step is copied because later steps delete from the set, and the
        // entry's own set belongs to the shared table. With {A, B} then {B, C}, the copy loses A
        // and {B} remains.
        if (ageClasses === null) ageClasses = new Set(own);
        else for (const ageClass of ageClasses) if (!own.has(ageClass)) ageClasses.delete(ageClass);
      }
      // A later step's species or sex replaces an earlier one, and a step without one keeps what
      // was found: sheep then cattle gives cattle.
      species = entry.species ?? species;
      sex = entry.sex ?? sex;
      singleAnimalRecord ||= entry.singleAnimalRecord === true;
    }
    return { ageClasses, species, sex, singleAnimalRecord };
  }
}
