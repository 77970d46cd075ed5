/*
 * Runs the availability service against small hand-made tables, so each rule can be seen apart
 * from the real farm tables. A helper wires the service with a controllable flag service and hide
 * stream, and the groups then follow the service's path: validity of one entry, filtering by
 * flags, the sorted picker list, and the limits that steps put on a selection. The last test turns
 * to the real tables and checks the properties the service relies on.
 */
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { RecordTypeIconService } from '../contracts/icon-service';
import { FeatureFlag } from '../feature-utils';
import { individualAnimalRecords } from './individual-animal-records';
import { physicalGroupRecords } from './physical-group-records';
import type { RecordAvailabilityEntry, RecordSelection } from './record-availability-entry';
import { RecordAvailabilityService } from './record-availability-service';

/**
 * Short names for three distinct flags; the tests depend on their being different, not on which
 * features they stand for.
 */
const { INDIVIDUAL_RECORDS_OBSERVATION: X, MOBS: Y, APP_ONBOARDING: Z } = FeatureFlag;
/**
 * The titles are chosen to test sorting: they mix upper and lower case and an accented first
 * letter.
 */
const titles: Record<string, string> = {
  'records.record_types.weigh': 'Weigh',
  'records.record_types.score': 'Condition score',
  'records.record_types.wean': 'Éwean',
  'records.record_types.scmSchemeChanged': 'Scheme changed',
  'records.record_types.death': 'death',
};
/**
 * A key without a title comes back unchanged, so such a type is sorted by its full key, starting
 * with "records.".
 */
const translateService = { instant: (key: string) => titles[key] ?? key };

const set = (...values: string[]) => new Set(values);
/**
 * Starts from individuals with nothing else chosen, so a case names just the choice it is about.
 */
const selection = (extra: Partial<RecordSelection> = {}): RecordSelection => ({
  animalSelection: 'individuals',
  ...extra,
});

/**
 * Builds a service whose defaults stay out of the way: no flags on, an empty mob table, and a hide
 * stream that already holds false, so lists arrive without waiting. Leaving out the application
 * gives the mobile one. The flag service is returned too, for tests that change flags after
 * subscribing.
 */
function serviceWith(
  entries: readonly RecordAvailabilityEntry[],
  extra: {
    flags?: FeatureFlag[];
    hide$?: Subject<boolean>;
    application?: string;
    mobs?: RecordAvailabilityEntry[];
  } = {},
) {
  const featureFlagService = new KnownFeatureFlagService();
  featureFlagService.setAvailable(extra.flags ?? []);
  const service = new RecordAvailabilityService({
    featureFlagService,
    iconService: new RecordTypeIconService(),
    translateService,
    hideScmRecords$: extra.hide$ ?? new BehaviorSubject(false),
    application: extra.application,
    individualAnimalRecords: entries,
    physicalGroupRecords: extra.mobs ?? [],
  });
  return { service, featureFlagService };
}

const types = (entries: readonly { type: string }[]) => entries.map((entry) => entry.type);

describe('RecordAvailabilityService', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('recordValid', () => {
    // The tables can be empty because the validity check works on the entry and selection passed
    // to it, and one service can serve all the cases.
    const { service } = serviceWith([]);
    const cattle: RecordAvailabilityEntry = { type: 'dehorn', species: 'Cattle' };
    const sheep: RecordAvailabilityEntry = { type: 'woolHarvest', species: 'Sheep' };
    const female: RecordAvailabilityEntry = { type: 'pregnancyScan', sex: 'Female' };
    const young: RecordAvailabilityEntry = { type: 'wean', ageClasses: set('A', 'B') };
    const anyone: RecordAvailabilityEntry = { type: 'note' };

    // For species and sex, a limited type passes when nothing is chosen or when its own value is
    // the sole choice, so cattle and sheep together rule out both a cattle type and a sheep type.
    // Age classes instead need the chosen set to lie within the allowed one: {A} fits {A, B},
    // while {A, C} does not. A template needs an explicit true, so a type that does not say is
    // refused.
    it.each<[string, RecordAvailabilityEntry, Partial<RecordSelection>, boolean]>([
      ['two species, a cattle type', cattle, { species: set('Cattle', 'Sheep') }, false],
      ['two species, a sheep type', sheep, { species: set('Cattle', 'Sheep') }, false],
      ['two species, an unlimited type', anyone, { species: set('Cattle', 'Sheep') }, true],
      ['sheep, a sheep type', sheep, { species: set('Sheep') }, true],
      ['sheep, a cattle type', cattle, { species: set('Sheep') }, false],
      ['no species, a cattle type', cattle, {}, true],
      ['an empty species set, a sheep type', sheep, { species: set() }, true],
      ['females, a female type', female, { sexes: set('Female') }, true],
      ['both sexes, a female type', female, { sexes: set('Female', 'Male') }, false],
      ['males, a female type', female, { sexes: set('Male') }, false],
      ['{A}, a type for {A, B}', young, { ageClasses: set('A') }, true],
      ['{A, B}, a type for {A, B}', young, { ageClasses: set('A', 'B') }, true],
      ['{A, C}, a type for {A, B}', young, { ageClasses: set('A', 'C') }, false],
      ['{A, B, C}, a type for {A, B}', young, { ageClasses: set('A', 'B', 'C') }, false],
      ['{C}, a type for any class', anyone, { ageClasses: set('C') }, true],
      [
        'a template, a template type',
        { type: 'weigh', availableInTemplate: true },
        { availableInTemplate: true },
        true,
      ],
      [
        'a template, a type not for templates',
        { type: 'sale', availableInTemplate: false },
        { availableInTemplate: true },
        false,
      ],
      ['a template, a type that does not say', anyone, { availableInTemplate: true }, false],
      ['no template, a type not for templates', { type: 'sale', availableInTemplate: false }, {}, true],
      [
        'mobs, a single-animal type',
        { type: 'tag', singleAnimalRecord: true },
        { animalSelection: 'mobs' },
        false,
      ],
      ['individuals, a single-animal type', { type: 'tag', singleAnimalRecord: true }, {}, true],
    ])('with %s: %s', (_, entry, chosen, valid) => {
      expect(service.recordValid(entry, selection(chosen))).toBe(valid);
    });

    it('warns of each supply-chain scheme change it is asked about', () => {
      const entry: RecordAvailabilityEntry = { type: AnimalRecordType.scmSchemeChanged };
      service.recordValid(entry, selection());
      // The second selection is a new object; the matcher compares arguments by content, so it
      // still equals the one passed in.
      expect(console.warn).toHaveBeenCalledWith('recordAvailability', entry, selection(), 'MobileApp');
    });
  });

  describe('observeAvailableRecords', () => {
    // One entry for each way a flag or the mobile setting can decide: no condition, hidden,
    // explicitly shown, an empty list, a list of two, a single flag, and a flag that removes the
    // type.
    const entries: RecordAvailabilityEntry[] = [
      { type: 'always' },
      { type: 'hidden-in-app', availableInMobileApplication: false },
      { type: 'shown-in-app', availableInMobileApplication: true },
      { type: 'empty-list', featureFlag: [] },
      { type: 'x-or-y', featureFlag: [X, Y] },
      { type: 'x-only', featureFlag: X },
      { type: 'unless-z', unlessFeatureFlag: Z },
    ];

    // With X and Z on, X alone satisfies the two-flag list and the single-flag entry, while Z
    // removes the "unless" entry. With Y on, the list passes but the entry that needs X does not.
    // Kept types stay in table order.
    it.each<[string, FeatureFlag[], string[]]>([
      ['no flags', [], ['always', 'shown-in-app', 'empty-list', 'unless-z']],
      ['Y', [Y], ['always', 'shown-in-app', 'empty-list', 'x-or-y', 'unless-z']],
      ['X and Z', [X, Z], ['always', 'shown-in-app', 'empty-list', 'x-or-y', 'x-only']],
    ])('keeps what the flags allow with %s', async (_, flags, kept) => {
      const { service } = serviceWith(entries, { flags });
      expect(types(await firstValueFrom(service.observeAvailableRecords('individuals')))).toEqual(kept);
    });

    it('shows types hidden in the mobile application elsewhere, and reads the mob table for other kinds', async () => {
      // The mob table holds a type that the individual table lacks, so a result from the wrong
      // table would be noticed.
      const { service } = serviceWith(entries, { application: 'WebApp', mobs: [{ type: 'mob-only' }] });
      expect(types(await firstValueFrom(service.observeAvailableRecords('individuals')))).toContain(
        'hidden-in-app',
      );
      expect(types(await firstValueFrom(service.observeAvailableRecords('mobs')))).toEqual(['mob-only']);
    });

    it('follows the flags as they change', async () => {
      const { service, featureFlagService } = serviceWith([{ type: 'x-only', featureFlag: X }]);
      const seen: string[][] = [];
      // The subscription stays open, so both the first list and the one after the flag change are
      // collected.
      service.observeAvailableRecords('individuals').subscribe((found) => seen.push(types(found)));
      featureFlagService.setAvailable([X]);
      // The empty first list shows that a value arrives at once even when no type qualifies.
      expect(seen).toEqual([[], ['x-only']]);
    });
  });

  describe('observeRecords', () => {
    // The list has no flag conditions, so differences in the results come from the selection, the
    // application and the hide stream.
    const entries: RecordAvailabilityEntry[] = [
      { type: 'weigh', supportedMode: ['individual', 'bulk'], category: 'weights' },
      { type: 'score', category: 'weights' },
      { type: 'death', category: 'movements' },
      { type: 'wean', category: 'reproduction' },
      { type: 'woolHarvest', species: 'Sheep' },
      { type: AnimalRecordType.scmSchemeChanged, category: 'identity' },
    ];

    it('lists the valid types as picker items sorted by translated title', async () => {
      const { service } = serviceWith(entries);
      // Choosing cattle drops the sheep-limited wool type, leaving five of the six entries.
      const items = await firstValueFrom(service.observeRecords(selection({ species: set('Cattle') })));
      // Comparing raw character codes would put "death" after "Weigh" and "Éwean" last; the
      // collator places them by letter, ignoring case and accent at first.
      expect(items.map((item) => item.title)).toEqual([
        'Condition score',
        'death',
        'Éwean',
        'Scheme changed',
        'Weigh',
      ]);
      // The chosen species reaches the icon service, hence the cattle ending of the class. Mode
      // and category are passed through from the entry.
      expect(items.at(-1)).toEqual({
        type: 'weigh',
        iconClass: 'tm-icon-weigh-cattle',
        supportedMode: ['individual', 'bulk'],
        title: 'Weigh',
        category: 'weights',
      });
      // With no species chosen, the icon class carries no species ending. The score type comes
      // first because its title begins with "Condition".
      const [first] = await firstValueFrom(service.observeRecords(selection()));
      expect(first?.iconClass).toBe('tm-icon-score');
    });

    it('waits for the first hide value and then drops supply-chain types while it is true', async () => {
      // A plain Subject holds no value on subscription, which makes the wait visible: nothing may
      // be listed before the first emission.
      const hide$ = new Subject<boolean>();
      const { service } = serviceWith(entries, { hide$ });
      const seen: string[][] = [];
      service.observeRecords(selection()).subscribe((items) => seen.push(types(items)));
      expect(seen).toEqual([]);
      hide$.next(true);
      // The wool type has no title of its own, so its key, beginning with "records.", sorts
      // between "Éwean" and "Weigh". The scheme change is gone because the hide value was true.
      expect(seen).toEqual([['score', 'death', 'wean', 'woolHarvest', 'weigh']]);
    });

    it('keeps supply-chain types while they are not hidden, outside the mobile application, and waits for nothing without them', async () => {
      // Hiding is switched on here, yet the web application must still list the type, since the
      // hide stream counts in the mobile application alone.
      const hidden = new BehaviorSubject(true);
      const web = serviceWith(entries, { hide$: hidden, application: 'WebApp' }).service;
      expect(types(await firstValueFrom(web.observeRecords(selection())))).toContain('scmSchemeChanged');
      const shown = serviceWith(entries, { hide$: new BehaviorSubject(false) }).service;
      expect(types(await firstValueFrom(shown.observeRecords(selection())))).toContain('scmSchemeChanged');
      // This hide stream never emits. The list can still arrive because no supply-chain type is in
      // it; otherwise the await below would hang.
      const never = serviceWith([{ type: 'weigh' }], { hide$: new Subject<boolean>() }).service;
      expect(types(await firstValueFrom(never.observeRecords(selection())))).toEqual(['weigh']);
    });
  });

  describe('returnLimitationsGivenSteps', () => {
    // The age sets overlap in part, not at all, or are empty, so that intersecting them gives one
    // class, none, or no limit. Species and sex appear both together and apart to show that they
    // are carried forward separately.
    const entries: RecordAvailabilityEntry[] = [
      { type: 'ab', ageClasses: set('A', 'B') },
      { type: 'bc', ageClasses: set('B', 'C') },
      { type: 'a', ageClasses: set('A') },
      { type: 'c', ageClasses: set('C') },
      { type: 'any', ageClasses: set() },
      { type: 'sheep-female', species: 'Sheep', sex: 'Female' },
      { type: 'cattle', species: 'Cattle' },
      { type: 'male', sex: 'Male' },
      { type: 'single', singleAnimalRecord: true },
    ];
    // The mob entry reuses the type "ab" with another age class, so a lookup in the wrong table
    // changes the answer.
    const { service } = serviceWith(entries, { mobs: [{ type: 'ab', ageClasses: set('X') }] });

    // {A, B} and {B, C} leave {B}, and {A} and {C} leave an empty set, which differs from the null
    // of no steps at all. Species and sex take the last value given: sheep and female, then male,
    // then cattle ends as cattle and male, because the cattle step names no sex. Unknown types and
    // empty age sets change nothing.
    it.each<[string, string[], Partial<ReturnType<typeof service.returnLimitationsGivenSteps>>]>([
      ['no steps', [], { ageClasses: null, species: null, sex: null, singleAnimalRecord: false }],
      ['{A, B} and {B, C}', ['ab', 'bc'], { ageClasses: set('B') }],
      ['{A} and {C}', ['a', 'c'], { ageClasses: set() }],
      ['{A, B}, any and an unknown type', ['ab', 'any', 'nope'], { ageClasses: set('A', 'B') }],
      ['sheep then cattle', ['sheep-female', 'cattle'], { species: 'Cattle', sex: 'Female' }],
      ['female then male', ['sheep-female', 'male', 'cattle'], { species: 'Cattle', sex: 'Male' }],
      ['a single-animal step', ['ab', 'single', 'bc'], { singleAnimalRecord: true }],
    ])('limits the selection for %s', (_, steps, limits) => {
      // Partial matching lets a case state just the limits it is about.
      expect(
        service.returnLimitationsGivenSteps(
          'individuals',
          steps.map((type) => ({ type })),
        ),
      ).toMatchObject(limits);
    });

    it('reads the mob table for mobs and leaves the table unchanged', () => {
      expect(service.returnLimitationsGivenSteps('mobs', [{ type: 'ab' }]).ageClasses).toEqual(set('X'));
      // Intersecting {A, B} with {C} removes both classes from the working set. If that set were
      // the entry's own, the table would now be empty for "ab" and later calls would go wrong.
      service.returnLimitationsGivenSteps('individuals', [{ type: 'ab' }, { type: 'c' }]);
      expect(service.individualAnimalRecordAvailabilityMap.get('ab')?.ageClasses).toEqual(set('A', 'B'));
    });
  });

  // Lookup by type keeps one entry per type, so a duplicate in a table would silently replace the
  // earlier one. A set of the types is as large as the table only when no type repeats.
  it('builds its tables only from record types of the farm domain, once per type', () => {
    const known = new Set<string>(Object.values(AnimalRecordType));
    for (const table of [individualAnimalRecords, physicalGroupRecords]) {
      expect(types(table).filter((type) => !known.has(type))).toEqual([]);
      expect(new Set(types(table)).size).toBe(table.length);
    }
    // A single-animal entry in the mob table could never be offered, since the validity check
    // refuses it for mobs.
    expect(physicalGroupRecords.filter((entry) => entry.singleAnimalRecord)).toEqual([]);
  });
});
