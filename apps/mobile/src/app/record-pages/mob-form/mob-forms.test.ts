/*
 * Exercises the age class tables, the create/edit mob form and the mob details form as plain
 * objects, without rendering a component. The helpers build a form with a fixed clock, a
 * translator and the real tag colours, then drive it through the calls a page would make. For the
 * create/edit form the order is mob first, then start, then addControls, and only then values and
 * origin. Suggestions made from a date of birth feed the placeholders, and these in turn fill what
 * is left empty on saving.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TagColourService } from '../../core/mob-data';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { MobAgeClasses } from '../../core/record-pages';
import { CreateEditMobForm } from './create-edit-mob-form';
import { MobBaseDetailsForm } from './mob-base-details-form';
import { formatAppDate } from '../../ui-kit/controls/app-date-format';

/**
 * Returns the key itself, followed by the parameters as JSON, so that an expectation can check
 * both which text was chosen and what was put into it, without depending on English wording.
 */
const translate = {
  instant: (key: string, params?: Readonly<Record<string, unknown>>) =>
    params ? `${key} ${JSON.stringify(params)}` : key,
};
/**
 * Noon on 15 June 2026 in local time, as months count from 0. Every form that is given this clock
 * judges ages and future dates against it, so results do not depend on the day of the run.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();
/**
 * A negative month rolls back into earlier years: 24 months gives month -19 of 2026, which is June
 * 2024. Day 15 exists in every month, so the gap is a whole number of months.
 */
const monthsAgo = (months: number) => new Date(2026, 5 - months, 15, 12);

describe('the age classes', () => {
  const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

  it('order each kind by title in character code, equal titles in table order', () => {
    // A space sorts before any letter, which is why Ewe Weaners comes before Ewes. A locale-aware
    // sort could order these differently.
    expect(titles(MobAgeClasses.getSheepAgeClasses())).toEqual([
      'Ewe Hoggets',
      'Ewe Lambs',
      'Ewe Weaners',
      'Ewes',
      'Hoggets',
      'Lambs',
      'Weaners',
      'Wether Hoggets',
      'Wether Lambs',
      'Wether Weaners',
      'Wethers',
    ]);
    expect(titles(MobAgeClasses.getCattleAgeClasses())).toEqual([
      'Calves',
      'Cows',
      'Heifer Calves',
      'Heifer Weaners',
      'Heifers',
      'Steer Calves',
      'Steer Weaners',
      'Steers',
      'Weaners',
    ]);
    expect(titles(MobAgeClasses.getRamAgeClasses())).toEqual(['Ram Lambs', 'Ram Weaners', 'Rams']);
    expect(titles(MobAgeClasses.getBullAgeClasses())).toEqual(['Bull Calves', 'Bull Weaners', 'Bulls']);
    // The 11 sheep classes and the 3 ram classes together.
    expect(MobAgeClasses.getSheepAndRamAgeClasses()).toHaveLength(14);
    // The names have no spaces, so here capitals decide: BullWeaners precedes Bulls because W
    // sorts before a lower-case s.
    expect(MobAgeClasses.getCattleAndBullAgeClassNames().slice(0, 4)).toEqual([
      'BullCalves',
      'BullWeaners',
      'Bulls',
      'Calves',
    ]);
    expect(MobAgeClasses.getSheepAndRamAgeClassNames().slice(0, 3)).toEqual([
      'EweHoggets',
      'EweLambs',
      'EweWeaners',
    ]);
  });

  // Case is ignored but the whole name must match: Cow is not taken for Cows, and it gives the
  // same unknown value as a missing text.
  it.each([
    ['ewelambs', 'EweLambs'],
    ['WEANERS', 'Weaners'],
    ['Cow', 'UNKNOWN_SUBTYPE'],
    [undefined, 'UNKNOWN_SUBTYPE'],
  ])('stores %s as %s', (text, value) => {
    expect(MobAgeClasses.getAgeClassDbValue(text)).toBe(value);
  });

  it('names a class by its title or its translation, and an unknown one as it is', () => {
    expect(MobAgeClasses.getDisplayName('weaners')).toBe('Weaners');
    expect(MobAgeClasses.getDisplayName('None')).toBe('UNKNOWN_AGE_CLASS:None');
    // With a translator the result is built from the stored spelling, so lower-case steers still
    // leads to the key ending in Steers.
    expect(MobAgeClasses.getDisplayName('steers', translate)).toBe('mobs.age_class.Steers');
  });
});

/**
 * Adds the controls by hand and without validators, in place of addControls. An error seen on
 * price or dateOnFarm in these tests therefore comes from what originUpdated did, not from how the
 * control was made.
 */
function createForm(assetType: string, hasESPurchaseRecords = false) {
  const form = new CreateEditMobForm({
    translate,
    tagColourService: new TagColourService(),
    hasESPurchaseRecords$: of(hasESPurchaseRecords),
    now: () => NOW,
  });
  form.mobToEdit = { assetType, size: 20 };
  for (const id of ['breed', 'ageClass', 'tagColor', 'title', 'price', 'dateOnFarm']) {
    form.mobForm.addControl(id, new FormControl(null));
  }
  form.start();
  return form;
}

describe('the create/edit mob form', () => {
  it('makes a new mob of the form, taking the suggestions for what is left empty', async () => {
    const form = new CreateEditMobForm({
      translate,
      tagColourService: new TagColourService(),
      hasESPurchaseRecords$: of(false),
      now: () => NOW,
    });
    form.mobToEdit = { assetType: 'SHEEP', pastureId: 'A' };
    form.start();
    // After start the form holds only weight, animal units and purchase description; the size,
    // breed and date controls used below need this call.
    form.addControls(NOW);
    await form.originUpdated({ selectedOption: 'Bred' });
    // An empty size would fail as required; a size of 0 passes that check and must be stopped by
    // the lower limit of the head count rule.
    form.mobForm.get('size')!.setValue(0);
    expect(form.mobForm.get('size')!.hasError('min')).toBe(true);
    form.mobForm.get('size')!.setValue(120);
    form.mobForm.get('breed')!.setValue('Merino');
    form.mobForm.get('dateOfBirth')!.setValue(monthsAgo(3));
    // The control holds the date that is saved, while this call works out the suggestions from it.
    // Three months is below twelve, so a sheep mob gets Lambs.
    form.dobChanged({ asDate: monthsAgo(3) });
    expect(form.mobForm.valid).toBe(true);
    // Age class, colour and title were never entered, so these three come from the suggestions.
    // Price and date on farm are also empty, which passes only because the mob is Bred.
    expect(form.newMob()).toMatchObject({
      size: 120,
      pastureId: 'A',
      assetType: 'SHEEP',
      origin: 'Bred',
      breeds: 'Merino',
      subType: 'Lambs',
      color: new TagColourService().tagForYear(monthsAgo(3).getFullYear())!.databaseValue,
      title: form.namePlaceholder,
      dateOfBirth: monthsAgo(3).getTime(),
    });
  });

  // Pins the limit at twelve whole months: 11 is below it and gives Calves, while 12 is not and
  // gives Cows.
  it.each([
    ['CATTLE', 11, 'Calves'],
    ['CATTLE', 12, 'Cows'],
    ['RAM', 0, 'RamLambs'],
    ['SHEEP', 24, 'Ewes'],
    ['BULL', 3, 'BullCalves'],
  ])('a %s mob born %i whole months ago suggests %s', (assetType, months, ageClass) => {
    const form = createForm(assetType);
    const shown: unknown[] = [];
    form.ageClass$.subscribe((value) => shown.push(value));
    form.dobChanged({ asDate: monthsAgo(months) });
    expect(form.ageClassPlaceholder).toBe(ageClass);
    expect(form.inputFields.ageClass.placeholder).toBe(ageClass);
    // The age class control is empty, so the suggestion is also announced, exactly once.
    expect(shown).toEqual([ageClass]);
  });

  it('names no colour until a date of birth suggests one, then the chosen or the suggested colour', () => {
    const form = createForm('CATTLE');
    form.mobForm.get('breed')!.setValue('Angus');
    form.mobForm.get('ageClass')!.setValue('Heifers');
    // Red is chosen here, yet the first name has no colour: the chosen colour counts only once a
    // date of birth has suggested one.
    form.mobForm.get('tagColor')!.setValue(new TagColourService().getTagByValue('red')!.databaseValue);
    form.generatePlaceholderName();
    expect(form.namePlaceholder).toBe(
      'mob.mob_name_placeholder_no_tag_2 {"breed":"Angus","ageClass":"mobs.age_class.Heifers"}',
    );

    form.mobForm.get('tagColor')!.setValue(null);
    // With the choice cleared, the name takes the colour suggested for 2023. Month 7 is August.
    form.dobChanged({ asDate: new Date(2023, 7, 1) });
    expect(form.tagColourPlaceholder?.value).toBe('sky_blue');
    expect(form.inputFields.tagColor.directPlaceholder).toBe('Sky blue');
    expect(form.namePlaceholder).toBe(
      'mob.mob_name_placeholder_3 {"colour":"Sky blue","breed":"Angus","ageClass":"mobs.age_class.Heifers"}',
    );
    expect(form.inputFields.title.directPlaceholder).toBe(form.namePlaceholder);

    // A suggestion now exists, so the chosen red is named and takes precedence over sky blue.
    form.mobForm.get('tagColor')!.setValue(new TagColourService().getTagByValue('red')!.databaseValue);
    form.generatePlaceholderName();
    expect(form.namePlaceholder).toContain('"colour":"Red"');
  });

  // Two calls on one form give the three ram classes twice. A caller that wants a fresh list has
  // to empty the options itself.
  it('appends the options of the asset type each time, without clearing them', () => {
    const form = createForm('RAM');
    form.populateAgeClassOptions('RAM');
    form.populateAgeClassOptions('RAM');
    expect(form.ageClassOptions.map((option) => option.value)).toEqual([
      'RamLambs',
      'RamWeaners',
      'Rams',
      'RamLambs',
      'RamWeaners',
      'Rams',
    ]);
    expect(form.ageClassOptions[0]).toEqual({
      id: 'RamLambs',
      value: 'RamLambs',
      display: 'mobs.age_class.RamLambs',
    });
    const cattle = createForm('CATTLE');
    cattle.populateAgeClassOptions('CATTLE');
    expect(cattle.ageClassOptions[0]?.value).toBe('Calves');
  });

  it('makes price and date on farm optional for a bred mob and required again for a bought one', async () => {
    const form = createForm('SHEEP');
    const price = form.mobForm.get('price')!;
    await form.originUpdated({ selectedOption: 'Purchased' });
    // The control was created without validators, so this error shows that the origin change put
    // the required check on the live control.
    expect(price.errors).toEqual({ required: true });
    await form.originUpdated({ selectedOption: 'Bred' });
    expect(form.originBred).toBe(true);
    expect(price.errors).toBeNull();
    expect(form.mobForm.get('dateOnFarm')!.valid).toBe(true);
    // The definition changes along with the control, so that what the input shows agrees with what
    // the form checks.
    expect(form.inputFields.price.validators).toEqual([]);
    await form.originUpdated({ selectedOption: 'Purchased' });
    expect(form.mobForm.get('dateOnFarm')!.errors).toEqual({ required: true });
  });

  it("takes a bought mob's date on farm from the hosted purchase record, and opens a stored purchase in it", async () => {
    // 86,400,000 is the number of milliseconds in a day: bought 40 days ago and arrived 38 days
    // ago. The two differ so that a mix-up of the dates would show.
    const bought = NOW - 40 * 86_400_000;
    const arrived = NOW - 38 * 86_400_000;
    const form = new CreateEditMobForm({
      translate,
      tagColourService: new TagColourService(),
      hasESPurchaseRecords$: of(false),
      now: () => NOW,
    });
    form.mobToEdit = { assetType: 'SHEEP', pastureId: 'A' };
    form.start();
    form.addControls(NOW);
    form.mobForm.patchValue({ origin: 'Purchased', size: 30, price: 85 });
    await form.originUpdated({ selectedOption: 'Purchased' });
    expect(form.mobForm.get('dateOnFarm')!.hasError('required')).toBe(true);
    // The arrival date, not the purchase date, becomes the date on farm. It is copied as soon as
    // the value is set, which clears the required error checked just before.
    form.purchaseRecordForm.setValue({ observationDate: bought, transport: { arrivalDate: arrived } });
    expect(form.mobForm.get('dateOnFarm')!.value).toEqual(new Date(arrived));
    expect(form.mobForm.valid).toBe(true);
    expect(form.species).toBe('sheep');
    // Puts together values from two forms: the price from the mob form, both dates from the
    // purchase record form.
    expect(form.boughtRecord()).toEqual({ pricePerHead: 85, dateOnFarm: arrived, purchaseDate: bought });

    const reopened = new CreateEditMobForm({
      translate,
      tagColourService: new TagColourService(),
      hasESPurchaseRecords$: of(false),
      now: () => NOW,
    });
    // Checks the way back: the stored date on farm returns as the arrival date and the purchase
    // date as the observation date. The mob and its purchase are handed over before start.
    reopened.editMob(
      { id: 'm1', assetType: 'CATTLE', origin: 'Purchased', size: 30 },
      { pricePerHead: 85, dateOnFarm: arrived, purchaseDate: bought },
    );
    reopened.start();
    reopened.addControls(NOW);
    expect(reopened.purchaseRecordForm.value).toEqual({
      observationDate: bought,
      transport: { arrivalDate: arrived },
    });
    expect([reopened.mobForm.get('price')!.value, reopened.species]).toEqual([85, 'cattle']);
  });

  // With event-sourced purchases only the origin flag changes. Comparing with toBe proves that the
  // price definition is the same object, not an equal copy.
  it('leaves the validators of a mob with event-sourced purchases as they were', async () => {
    const form = createForm('SHEEP', true);
    const before = form.inputFields.price;
    await form.originUpdated({ selectedOption: 'Bred' });
    expect(form.originBred).toBe(true);
    expect(form.inputFields.price).toBe(before);
    expect(form.mobForm.get('price')!.valid).toBe(true);
  });

  it('starts the weight, animal units and purchase description from the mob and its purchase', () => {
    const form = new CreateEditMobForm({
      translate,
      tagColourService: new TagColourService(),
      hasESPurchaseRecords$: of(false),
    });
    form.mobToEdit = { averageWeight: 41, animalUnits: 1.5 };
    form.boughtRecordMeta = { description: 'From the sale yards' };
    form.start();
    // The whole value is compared, so this also pins which controls exist after start when
    // addControls has not been called.
    expect(form.mobForm.getRawValue()).toEqual({
      weight: 41,
      animalUnits: 1.5,
      purchaseDescription: 'From the sale yards',
    });
  });
});

/**
 * Builds a details form that already has its mob, and collects crash reports in a list instead of
 * sending them. isNew is set before the inputs are passed in, since whether the weight is hidden
 * depends on it.
 */
function detailsForm(mob: Record<string, unknown>, isNew = false) {
  const crashes: Array<{ error: unknown; area: string; data?: unknown }> = [];
  const form = new MobBaseDetailsForm({
    translate,
    tagColourService: {
      // Only 1990 lacks a colour, which gives the tests a year that fails; other years go to the
      // real service.
      tagForYear: (year) => (year === 1990 ? undefined : new TagColourService().tagForYear(year)),
      getColorInfo: (value) => new TagColourService().getColorInfo(value),
    },
    reportCrash: (error, area, data) => void crashes.push({ error, area, data }),
    now: () => NOW,
  });
  form.isNew = isNew;
  form.inputsChanged({ mob, options: {} });
  return { form, crashes };
}

describe('the create/edit mob form refuses what cannot be true, saying why', () => {
  const english = englishTranslator();
  // Formats a date the way the messages do, so that the expected text follows the same date
  // format.
  const shown = (time: number) => formatAppDate(time, 'dd/mm/yyyy', true);

  // Holds enough to be saved once the origin is set to Bred, so each case can spoil one thing and
  // expect exactly that problem. The real English texts are used because the wording itself is
  // checked.
  function filledForm() {
    const form = new CreateEditMobForm({
      translate: english,
      tagColourService: new TagColourService(),
      hasESPurchaseRecords$: of(false),
      now: () => NOW,
    });
    form.mobToEdit = { assetType: 'CATTLE', pastureId: 'A' };
    form.start();
    form.addControls(NOW);
    form.mobForm.get('size')!.setValue(30);
    return form;
  }

  // In the paddock case the two times are one second apart on the same day. The check thus works
  // on the time, although both dates in its message read the same.
  it.each([
    ['no head', { size: null }, 'size', 'Enter a value'],
    ['a negative head count', { size: -5 }, 'size', 'Must be at least 1'],
    ['a part of an animal', { size: 2.5 }, 'size', 'Enter a whole number'],
    ['a 10,000-character name', { title: 'x'.repeat(10_000) }, 'title', 'At most 100 characters'],
    ['a negative weight', { weight: -20 }, 'weight', 'Must be at least 0 kg'],
    [
      'a date in the paddock before birth',
      { dateOfBirth: new Date(NOW - 1000), dateEnteredPaddock: new Date(NOW - 2000) },
      'dateEnteredPaddock',
      `Choose a date between ${shown(NOW - 1000)} and ${shown(NOW)}`,
    ],
    [
      'a birth in the future',
      { dateOfBirth: new Date(NOW + 86_400_000) },
      'dateOfBirth',
      `Choose a date on or before ${shown(NOW)}`,
    ],
  ])('%s', async (_case, values, field, problem) => {
    const form = filledForm();
    await form.originUpdated({ selectedOption: 'Bred' });
    for (const [id, value] of Object.entries(values)) {
      // The table gives weights in kilograms, but the control holds the stored unit, so -20 has to
      // be converted before it is entered. A null would pass through unchanged.
      const entered =
        id === 'weight' && typeof value === 'number'
          ? unitValue2StoredValue({ value, unit: MetricMass.kg })
          : value;
      form.mobForm.get(id)!.setValue(entered);
    }
    // A control that has no definition among the input fields is named by its id in the message.
    const name = form.inputFields[field as keyof typeof form.inputFields]?.name;
    const label = name ? english.instant(name) : field;
    expect(form.problem()).toEqual({ message: `Cannot save: ${label}: ${problem}`, controlId: field });
  });

  it('needs a name only while none is suggested, and keeps a name without its surrounding spaces', async () => {
    const form = filledForm();
    await form.originUpdated({ selectedOption: 'Bred' });
    // The suggestion is emptied before the title is set, so that the validation run by setValue
    // finds no name to fall back on. A title of spaces alone then counts as empty.
    form.namePlaceholder = '';
    form.mobForm.get('title')!.setValue('   ');
    form.mobForm.get('title')!.updateValueAndValidity();
    expect(form.problem()?.message).toBe(`Cannot save: ${english.instant('mob.field.title')}: Enter a value`);
    form.mobForm.get('title')!.setValue('  Steers 2026 ');
    expect(form.problem()).toBeNull();
    // The control keeps the typed spaces; they are removed when the mob is made.
    expect(form.newMob().title).toBe('Steers 2026');
  });
});

describe('the mob details form', () => {
  it('falls back on the stored breed until another is typed', () => {
    const { form } = detailsForm({ breeds: 'Angus', subType: 'Cows', assetType: 'CATTLE' });
    // An empty text counts as no breed, so the name goes on to the stored one. A typed breed comes
    // first.
    form.mobDetailsForm!.get('breed')!.setValue('');
    form.generatePlaceholderName();
    expect(form.namePlaceholder).toContain('"breed":"Angus"');
    form.mobDetailsForm!.get('breed')!.setValue('Hereford');
    form.generatePlaceholderName();
    expect(form.namePlaceholder).toContain('"breed":"Hereford"');
  });

  // Each kind of mob has its own default and its own option to reverse it: an existing mob hides
  // the weight unless alwaysShowWeight is set, a new one shows it unless hideWeight is set.
  it.each([
    [false, {}, true],
    [false, { alwaysShowWeight: true }, false],
    [true, {}, false],
    [true, { hideWeight: true }, true],
  ])('a mob that is new (%s) with options %j hides its weight: %s', (isNew, options, hidden) => {
    const { form } = detailsForm({}, isNew);
    form.inputsChanged({ options });
    expect(form.weightHidden).toBe(hidden);
  });

  it.each([
    ['0 kg', 0, 'gt'],
    ['99,999,999 kg', 99_999_999, 'max'],
    ['412 kg', 412, null],
  ])('holds a weight of %s on the details card to what an animal weighs', (_case, weight, error) => {
    const { form } = detailsForm({}, true);
    form.inputsChanged({ options: { alwaysShowWeight: true } });
    const control = form.mobDetailsForm!.get('weight')!;
    control.setValue(unitValue2StoredValue({ value: weight, unit: MetricMass.kg }));
    // Compares only the names of the failed checks, not their details. A null expectation stays
    // null and means no error at all.
    expect(control.errors === null ? null : Object.keys(control.errors)).toEqual(error && [error]);
  });

  it('hides every hint and gives each back as it was', () => {
    const { form } = detailsForm({});
    const hints = Object.values(form.inputFields).map((field) => field.hint);
    form.inputsChanged({ options: { hideFieldHints: true } });
    // The second call is deliberate: if hiding saved the current hint again, it would save the
    // already emptied one and the originals would be lost.
    form.inputsChanged({ options: { hideFieldHints: true } });
    expect(Object.values(form.inputFields).every((field) => field.hint === undefined)).toBe(true);
    form.inputsChanged({ options: {} });
    expect(Object.values(form.inputFields).map((field) => field.hint)).toEqual(hints);
  });

  it('reports a birth year without a tag colour once and keeps the previous suggestion', () => {
    const { form, crashes } = detailsForm({ assetType: 'SHEEP' });
    form.populateTagColour(new Date(2024, 3, 1));
    // No colour is found for 1990, so the suggestion from 2024, black, stays in place and the
    // failure is reported with the year.
    form.populateTagColour(new Date(1990, 3, 1));
    expect(form.tagColourPlaceholder?.value).toBe('black');
    expect(crashes).toHaveLength(1);
    expect(crashes[0]).toMatchObject({ area: 'populateTagColour', data: { year: 1990 } });
    expect((crashes[0]!.error as Error).message).toBe('No ear tag colour for year 1990');
  });

  // The placeholder follows the date of birth even when an age class is filled in. Subscribers of
  // ageClass$ hear of it only while the control is empty, so a stored Ewes is not overridden by
  // Lambs.
  it('suggests an age class but does not announce it when the age class already holds one', () => {
    const { form } = detailsForm({ assetType: 'SHEEP', subType: 'Ewes' });
    const shown: unknown[] = [];
    form.ageClass$.subscribe((value) => shown.push(value));
    form.populateTagColour(monthsAgo(2));
    expect(form.inputFields.ageClass.placeholder).toBe('Lambs');
    expect(shown).toEqual([]);
    form.mobDetailsForm!.get('ageClass')!.setValue(null);
    form.populateTagColour(monthsAgo(2));
    expect(shown).toEqual(['Lambs']);
  });

  it('prepares the mob with the values of the form', () => {
    const { form } = detailsForm(
      { id: 'm', title: 'Old', breeds: 'Angus', subType: 'Calves', dse: 1.91, weight: 200 },
      true,
    );
    // An emptied title is replaced by the suggested name, while the untouched values come back as
    // the mob had them.
    form.mobDetailsForm!.get('title')!.setValue('');
    expect(form.prepareForSave()).toMatchObject({
      id: 'm',
      title: form.namePlaceholder,
      breeds: 'Angus',
      subType: 'Calves',
      dse: 1.91,
      weight: 200,
    });
  });
});
