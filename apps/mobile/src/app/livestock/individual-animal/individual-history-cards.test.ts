/*
 * Checks how a record of an animal's history becomes a card: which component its type selects, how
 * the directive creates, keeps or replaces that card, and which rows it shows. The row functions
 * are called directly with plain records and return labels with values, so no view has to be
 * drawn. The directive and the edit link run as bare classes in small injectors, over a fake view
 * container and a fake deletion service. The last tests delete a record through the edit link and
 * check the event that makes the page read its history again.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext, ViewContainerRef, SimpleChange, type Type } from '@angular/core';
import { MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { routeBuilders } from '../../core/navigation';
import { RECORD_DELETION_SERVICE, UI_SERVICE } from '../../core/providers';
import { GlobalEventsService, IAM_RECORD_CREATED_UPDATED } from '../../core/services';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import {
  animalUnitsRows,
  exitTransportRows,
  LOCATION_ID_LABEL,
  locationChangeRows,
  managementGroupChangeRows,
  pregnancyScanRows,
  purchaseRows,
  replaceTagRows,
  birthRows,
  tagRows,
  treatedItems,
  treatmentRows,
  type HistoryRow,
} from './history-card-rows';
import {
  historyCardFor,
  IndividualHistoryCardDirective,
  methodKey,
  TimelineCastrateCardComponent,
  TimelineDehornCardComponent,
  TimelineNaturalServiceCardComponent,
  TimelinePlaceholderCardComponent,
  TimelineWeanCardComponent,
  type IndividualHistoryCard,
} from './individual-history-cards';
import {
  TimelineBirthCardComponent,
  TimelineFarmEntryCardComponent,
  TimelineFarmExitCardComponent,
  TimelinePregnancyScanCardComponent,
  TimelineReplaceTagCardComponent,
  TimelineTreatmentCardComponent,
  TimelineWeighCardComponent,
} from './individual-history-section-cards';
import { RECORD_DELETE_FAILED_TOAST, TimelineEditLinkComponent } from './timeline-edit-link.component';
import { NOT_SPECIFIED } from './animal-identity';

// The delete dialog's module is all the cards take of the component library here.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

describe('the card of a history record', () => {
  // Types with no card of their own fall to the placeholder: somethingNew is an unknown type and
  // seen is treated the same way, so a record type added later still gets a card and does not
  // break the history.
  it.each([
    ['dehorn', TimelineDehornCardComponent],
    ['naturalService', TimelineNaturalServiceCardComponent],
    ['castrate', TimelineCastrateCardComponent],
    ['wean', TimelineWeanCardComponent],
    ['weigh', TimelineWeighCardComponent],
    ['replaceTag', TimelineReplaceTagCardComponent],
    ['transferOffFarm', TimelineFarmExitCardComponent],
    ['farmEntry', TimelineFarmEntryCardComponent],
    ['singleTreatment', TimelineTreatmentCardComponent],
    ['pregnancyScan', TimelinePregnancyScanCardComponent],
    ['seen', TimelinePlaceholderCardComponent],
    ['somethingNew', TimelinePlaceholderCardComponent],
  ])('%s', (recordType, card) => {
    expect(historyCardFor(recordType)).toBe(card);
  });

  it('translates a method stored in upper case through its lower-case key', () => {
    // The prefix brings its own trailing dot; the method is put in lower case and appended to it.
    expect(methodKey('record_form.castrate.method_options.', 'RUBBER_RING')).toBe(
      'record_form.castrate.method_options.rubber_ring',
    );
  });

  it('edits a record on the record form with its id, type and animal', () => {
    expect(
      routeBuilders['edit-individual-record']({ recordId: 'w1', recordType: 'weigh', animalId: 'a1' }),
    ).toEqual({
      routerLink: ['/', 'farm', 'livestock', 'records', 'record-form'],
      state: { recordType: 'weigh', editRecordId: 'w1', animalId: 'a1' },
    });
  });
});

describe('the card directive', () => {
  // Builds the directive over a fake view container and hands back what was created and destroyed.
  // The lists are new on each call, so tests do not see each other's cards.
  function host() {
    const destroyed: IndividualHistoryCard[] = [];
    const created: {
      type: Type<unknown>;
      instance: IndividualHistoryCard;
      element: { className: string };
    }[] = [];
    const container = {
      createComponent(type: Type<IndividualHistoryCard>) {
        // Object.create gives an object with the card's prototype without running its constructor,
        // so field initialisers do not run either and canEdit$ has to be supplied below.
        const instance = Object.create(type.prototype) as IndividualHistoryCard;
        // The card's own constructor needs a view; its edit-rights stream is all the directive touches.
        Object.assign(instance, { canEdit$: new BehaviorSubject(false) });
        // The attribute name is ignored: whatever value the directive sets ends up in className.
        // Starting from 'other' makes sure that record-card was really written.
        const element = {
          className: 'other',
          setAttribute: (_: string, value: string) => (element.className = value),
        };
        created.push({ type, instance, element });
        return {
          instance,
          location: { nativeElement: element },
          changeDetectorRef: { detectChanges: () => undefined },
          destroy: () => destroyed.push(instance),
        };
      },
    };
    const injector = Injector.create({ providers: [{ provide: ViewContainerRef, useValue: container }] });
    const directive = runInInjectionContext(injector, () => new IndividualHistoryCardDirective());
    return { directive, created, destroyed };
  }

  it('creates the card once, and later edit rights reach the same card', () => {
    const { directive, created } = host();
    directive.timelineCard = { recordId: 'r1', recordType: 'dehorn' };
    directive.animalId = 'a1';
    directive.canEdit = false;
    // As in Angular, the first input changes arrive before the view is initialised; no card may be
    // created yet.
    directive.ngOnChanges({ canEdit: new SimpleChange(undefined, directive.canEdit, false) });
    expect(created).toHaveLength(0);
    directive.ngAfterViewInit();
    const [card] = created;
    expect(card.type).toBe(TimelineDehornCardComponent);
    expect(card.instance).toMatchObject({ record: { recordId: 'r1' }, animalId: 'a1' });
    expect(card.element.className).toBe('record-card');
    expect(card.instance.canEdit$.value).toBe(false);
    // Just the edit rights change, so the new value goes into the existing card's stream; a second
    // card would lose the state the first one holds.
    directive.canEdit = true;
    directive.ngOnChanges({ canEdit: new SimpleChange(undefined, directive.canEdit, false) });
    expect(created).toHaveLength(1);
    expect(card.instance.canEdit$.value).toBe(true);
  });

  it('draws an edited record afresh, and keeps the card of a record read again unchanged', () => {
    const { directive, created, destroyed } = host();
    // The sequence sits in _meta, apart from the content, so the same weight can be given again
    // with a new sequence, as after a fresh read.
    const weigh = (value: number, sequence: number) => ({
      recordId: 'w1',
      recordType: 'weigh',
      weight: { user: { unit: { name: 'kg' }, value } },
      _meta: { sequence },
    });
    const give = (record: ReturnType<typeof weigh>) => {
      const before = directive.timelineCard;
      directive.timelineCard = record;
      directive.ngOnChanges({ timelineCard: new SimpleChange(before, record, false) });
    };
    directive.timelineCard = weigh(61.5, 9);
    directive.ngAfterViewInit();
    // Still 61.5 kg, but sequence 10 instead of 9 and a new object: the comparison must go by
    // content and leave the sequence out, or a mere re-read would rebuild the card.
    give(weigh(61.5, 10));
    expect(created).toHaveLength(1);
    give(weigh(63, 11));
    expect(created).toHaveLength(2);
    expect(destroyed).toEqual([created[0]!.instance]);
    expect(created[1]!.instance.record).toMatchObject({ weight: { user: { value: 63 } } });
  });
});

/**
 * Flattens a row to label, old value and new value; null marks a side that is absent. The date is
 * used where there is no text.
 */
const labelsAndTexts = (rows: HistoryRow[]) =>
  rows.map((row) => [row.label, row.replaced?.text ?? null, row.value.text ?? row.value.date ?? null]);

describe('the rows of the history cards', () => {
  const eid = (n: number) => `98200000000000${n}`;

  // In these cases a row sets old against new and appears where both tags hold the field; a value
  // on one side alone, the old EID or the new colour, gives no row. The expected triples are
  // label, old, new.
  it.each([
    [
      'an EID only on the old tag: no EID row',
      { tagReplaced: { eid: eid(1), vid: 'A1' }, replacementTag: { vid: 'B1' } },
      [['individual_animal_management.history.tag.vid', 'A1', 'B1']],
    ],
    [
      'both identifiers and colours on both tags',
      {
        tagReplaced: { eid: eid(1), vid: 'A1', tagColourName: 'red' },
        replacementTag: { eid: eid(2), vid: 'B1', tagColourName: 'blue' },
      },
      [
        ['individual_animal_management.history.tag.eid', eid(1), eid(2)],
        ['individual_animal_management.history.tag.vid', 'A1', 'B1'],
        ['individual_animal_management.history.tag.tag_colour', 'red', 'blue'],
      ],
    ],
    [
      'a colour on the new tag only: nothing',
      { tagReplaced: {}, replacementTag: { tagColourName: 'blue' } },
      [],
    ],
  ])('replace tag, %s', (_case, replacement, expected) => {
    // Replacements are kept by animal: a1 has the case under test and a2 an empty list, which
    // gives no rows at all.
    const record = { recordId: 'r', recordType: 'replaceTag', tagsReplaced: { a1: [replacement], a2: [] } };
    expect(labelsAndTexts(replaceTagRows(record, 'a1'))).toEqual(expected);
    expect(replaceTagRows(record, 'a2')).toEqual([]);
  });

  it('treatment: a batch number only for an item from exactly one inventory, the no-value mark otherwise', () => {
    // i1 comes from one inventory and gives four rows. i2 comes from two, so its batch row is left
    // out altogether, not shown with the mark, and three rows remain. Its product, dose text and
    // reason are absent from the input, and those rows do show the mark.
    const rows = treatmentRows(
      {
        recordId: 't',
        recordType: 'animalTreatment',
        treatments: [
          { id: 'i1', healthProduct: 'Drench', inventories: [{ batchNumber: 'B-7' }] },
          { id: 'i2', inventories: [{ batchNumber: 'B-8' }, { batchNumber: 'B-9' }] },
        ],
      },
      { i1: '5\u00a0mL' },
    );
    expect(rows.map((row) => [row.label.split('.').pop(), row.value.text])).toEqual([
      ['health_product', 'Drench'],
      ['batch_number', 'B-7'],
      ['dosage', '5\u00a0mL'],
      ['reason_for_treatment', '–'],
      ['health_product', '–'],
      ['dosage', '–'],
      ['reason_for_treatment', '–'],
    ]);
  });

  // The record shapes keep product, dose and batch in different places: on the record with
  // dosePerHead, in a treatments list with dosages, or on the record with an amount per animal id.
  // treatedItems has to bring them to one form. The last entry of each case gives the expected
  // product, dose value and batch number, undefined where there is none.
  it.each<[string, Record<string, unknown>, [string, number | undefined, string | undefined]]>([
    [
      'a single-batch treatment, which keeps its one product on the record',
      {
        recordType: 'singleBatchBulkTreatment',
        healthProduct: 'Pour-on Y',
        batchNumber: 'P-1',
        dosePerHead: unitValue2StoredValue({ unit: MetricVolume.ml, value: 10 }),
        reasonForTreatment: 'Lice',
      },
      ['Pour-on Y', 10, 'P-1'],
    ],
    [
      'a treatment entry given per head',
      {
        recordType: 'animalTreatment',
        treatments: [
          {
            id: 'i1',
            healthProduct: 'Drench',
            inventories: [{ batchNumber: 'B-7' }],
            dosages: { type: 'per-head', dosage: unitValue2StoredValue({ unit: MetricVolume.ml, value: 4 }) },
          },
        ],
      },
      ['Drench', 4, 'B-7'],
    ],
    [
      'a single-container treatment, each animal given its own amount',
      {
        recordType: 'individuallyTreated',
        healthProduct: 'Vaccine',
        batchNumber: 'V-2',
        userUnit: MetricVolume.ml,
        animalIds: { a1: 2.5, a2: 3 },
      },
      ['Vaccine', 2.5, 'V-2'],
    ],
    [
      'a product given with no dose entered',
      { recordType: 'singleBatchBulkTreatment', healthProduct: 'Spray' },
      ['Spray', undefined, undefined],
    ],
  ])('treatment: the dose and batch of %s', (_case, fields, [product, dose, batch]) => {
    const record = { recordId: 't', recordType: 'animalTreatment', ...fields };
    const [item, ...others] = treatedItems(record, 'a1');
    expect(others).toEqual([]);
    expect(item?.fields['healthProduct']).toBe(product);
    expect(item?.dose?.user.value).toBe(dose);
    const rows = treatmentRows(record, dose === undefined ? {} : { [item!.id]: `${dose}\u00a0mL` });
    // Keying rows by the last part of the label works because there is a single item; with two,
    // later rows would overwrite earlier ones.
    const shown = Object.fromEntries(rows.map((row) => [row.label.split('.').pop(), row.value.text]));
    expect(shown).toMatchObject({
      health_product: product,
      dosage: dose === undefined ? '–' : `${dose}\u00a0mL`,
      ...(batch ? { batch_number: batch } : {}),
    });
    // toMatchObject passes over extra keys, so an unexpected batch row has to be checked for
    // separately.
    expect('batch_number' in shown).toBe(batch !== undefined);
  });

  it('treatment: when each withholding of an item ends, 24-hour days after the record, and none without days', () => {
    const treated = Date.UTC(2027, 0, 1, 3);
    const rows = treatmentRows({
      recordId: 't',
      recordType: 'animalTreatment',
      observationDate: treated,
      treatments: [
        { id: 'i1', healthProduct: 'Pour-on', withholdingPeriodMeat: 14, exportSlaughterInterval: 21 },
        // Older records keep the days as text; nought or no days is no withholding.
        { id: 'i2', healthProduct: 'Drench', withholdingPeriodMeat: '7', exportSlaughterInterval: 0 },
        { id: 'i3', healthProduct: 'Vaccine', withholdingPeriodMeat: null },
      ],
    });
    // Turns each end date back into days since the treatment. For 14 days the end lies 14 ×
    // 86,400,000 = 1,209,600,000 ms after 1 January 2027, 03:00 UTC, which is 15 January at the
    // same hour. The 0 of i2 and the null of i3 leave no date row, so three ends remain.
    const ends = rows
      .filter((row) => row.value.date !== undefined)
      .map((row) => [row.label.split('.').pop(), (row.value.date! - treated) / 86_400_000]);
    expect(ends).toEqual([
      ['meat_withholding_until', 14],
      ['export_slaughter_interval_until', 21],
      ['meat_withholding_until', 7],
    ]);
    // The end is counted from observationDate; with 14 days but no such date there is nothing to
    // count from, and no row may carry a date.
    expect(
      treatmentRows({
        recordId: 'u',
        recordType: 'animalTreatment',
        treatments: [{ withholdingPeriodMeat: 14 }],
      }).some((row) => row.value.date !== undefined),
    ).toBe(false);
  });

  it("tag: the animal's own tags, each with the rows its fields call for", () => {
    // Tags are kept by animal id, so a2's tag must not turn up in the rows of a1. The first tag
    // has a type, an EID and a colour, the second just a VID and a management tag: rows follow the
    // fields present, tag by tag.
    const rows = tagRows(
      {
        recordId: 'g',
        recordType: 'tag',
        tags: {
          a1: [
            {
              type: 'electronic',
              eid: eid(3),
              tagColourCatalogueId: 'c1',
              tagColourName: 'yellow',
              tagColourHex: '#ff0',
            },
            { vid: 'V-9', managementTag: 'M-1' },
          ],
          a2: [{ vid: 'OTHER' }],
        },
      },
      'a1',
    );
    expect(rows.map((row) => [row.label.split('.').pop(), row.value.text, row.value.swatch ?? null])).toEqual(
      [
        ['tag_type', 'individual_animal_management.animal_details.tag_type.electronic', null],
        ['eid', eid(3), null],
        ['tag_colour', 'yellow', '#ff0'],
        ['vid', 'V-9', null],
        ['management_tag', 'M-1', null],
      ],
    );
  });

  it('a transfer off the farm without a destination name or date shows the destination id alone', () => {
    const record = {
      recordId: 'x',
      recordType: 'transferOffFarm',
      transport: { destinationLocationId: 'PIC-1' },
    };
    expect(labelsAndTexts(exitTransportRows(record))).toEqual([[LOCATION_ID_LABEL, null, 'PIC-1']]);
  });

  it('names the paddock and the management group entered from the farm, else by their ids', () => {
    const move = {
      recordId: 'm',
      recordType: 'locationChanged',
      locationId: 'p1',
      location: { type: 'Paddock' },
    };
    // A name found by id is marked for translation; the fallback to the bare id further down is
    // not, as an id has no translation.
    expect(locationChangeRows(move, paddockTitleLookup([{ id: 'p1', title: 'Creek' }]))[0]).toMatchObject({
      labelParams: { type: 'Paddock' },
      value: { text: 'Creek', translate: true },
    });
    // A paddock drawn on the map has a name and no title.
    expect(locationChangeRows(move, paddockTitleLookup([{ id: 'p1', name: 'South' }]))[0].value).toEqual({
      text: 'South',
      translate: true,
    });
    expect(locationChangeRows(move, {})[0].value).toEqual({ text: 'p1', translate: false });
    const join = { recordId: 'g', recordType: 'managementGroupChanged', managementGroupId: 'mg1' };
    expect(
      managementGroupChangeRows(join, [{ managementGroupId: 'mg1', name: 'Weaners' }])[0].value.text,
    ).toBe('Weaners');
    expect(managementGroupChangeRows(join, [])[0].value.text).toBe('mg1');
  });

  // Results come as a number or a name: 0 ends up as Pregnant and 1 as NotPregnant, while the name
  // is kept as it is. Values may be stored once for all animals or in a map by animal id. A count
  // of 0 gives no count row; otherwise the count is built into the key, so 2 becomes fetuses_2.
  it.each([
    [
      'twins of 60 days, kept per animal',
      { result: { a1: 0 }, fetusCount: { a1: 2 }, fetalAge: { a1: 60 } },
      [
        ['individual_animal_management.history.scan_result', 'record_form.pregnancy_scan.result.Pregnant'],
        ['record_form.pregnancy_scan.fetus_count', 'record_form.pregnancy_scan.fetuses_2'],
        ['record_form.pregnancy_scan.fetal_age_days_label', '60'],
      ],
    ],
    [
      'an empty animal, kept once for all',
      { result: 1, fetusCount: 0 },
      [['individual_animal_management.history.scan_result', 'record_form.pregnancy_scan.result.NotPregnant']],
    ],
    [
      'a single of a basic fetal age, from an older row that names its result',
      { result: 'Pregnant', fetusCount: 1, basicFetalAgeEstimate: 'Mid' },
      [
        ['individual_animal_management.history.scan_result', 'record_form.pregnancy_scan.result.Pregnant'],
        ['record_form.pregnancy_scan.fetus_count', 'record_form.pregnancy_scan.fetuses_1'],
        ['record_form.pregnancy_scan.fetal_age_assessment', 'record_form.pregnancy_scan.basic_estimate.Mid'],
      ],
    ],
  ])('pregnancy scan: %s', (_case, fields, expected) => {
    const record = { recordId: 's', recordType: 'pregnancyScan', ...fields };
    const rows = pregnancyScanRows(record, 'a1').map((row) => [row.label, row.value.text]);
    expect(rows).toEqual(expected);
  });

  it('a purchase shows the weight of the animal of the page, and the no-value mark without one', () => {
    const weight = unitValue2StoredValue({ unit: MetricMass.kg, value: 301 });
    const record = { recordId: 'p', recordType: 'purchase', weight: { a1: weight }, transport: {} };
    // The row carries the stored weight and not a text, so formatting is left to whoever draws the
    // row.
    expect(purchaseRows(record, 'a1')[0].value).toEqual({ weight });
    expect(purchaseRows({ ...record, weight: null }, 'a1')[0].value).toEqual({ text: '–' });
  });

  it('animal units: the model translated by its type, the feed percentage with at most three decimals', () => {
    // 12.34567 is rounded, not cut, to 12.346. A thin space stands before the percent sign, so a
    // comparison with an ordinary space would fail.
    const rows = animalUnitsRows({
      recordId: 'u',
      recordType: 'animalUnits',
      model: { type: 'FEED_PERCENTAGE', feedPercentage: 12.34567 },
    });
    expect(labelsAndTexts(rows)).toEqual([
      [
        'individual_animal_management.history.animal_units.application',
        null,
        'individual_animal_management.production_details.animal_units_model.FEED_PERCENTAGE',
      ],
      ['individual_animal_management.history.animal_units.feed_percentage', null, '12.346\u2009%'],
    ]);
  });

  it.each([
    ['her VID before her name', { vid: 'V-7', name: 'Daisy' }, { text: 'V-7' }],
    ['her name alone', { name: 'Daisy' }, { text: 'Daisy' }],
    ['the not-specified text for a dam without identity', {}, { text: NOT_SPECIFIED, translate: true }],
  ])("a newborn's birth names its dam by %s, and gives its own birth date", (_, identity, dam) => {
    // The sire is listed first, so the dam must be found by parentType and not by position. The
    // twin has its own birth date of 2,000, which must not appear for the lamb.
    const record = {
      recordId: 'b',
      recordType: 'progenyBirth',
      parentages: {
        lamb: {
          entries: [
            { parentType: 'Sire', parentAnimalIdentity: { name: 'Ram' } },
            { parentType: 'Dam', parentAnimalIdentity: identity },
          ],
        },
        twin: { entries: [] },
      },
      characteristics: { lamb: { birthDate: 1_000 }, twin: { birthDate: 2_000 } },
    };
    expect(birthRows(record, 'lamb')).toEqual([
      { label: 'individual_animal_management.history.birth.dam', value: dam },
      { label: 'individual_animal_management.history.birth.birth_date', value: { date: 1_000 } },
    ]);
    expect(historyCardFor('progenyBirth')).toBe(TimelineBirthCardComponent);
  });
});

describe('deleting a record from its edit link', () => {
  // Sets up the edit link with a real event service and a fake deletion service whose result the
  // test chooses. The lists collect, in order, the deletions asked for, the events published and
  // the toasts shown.
  function link(deleteRecord: (recordId: string, recordType: string) => Observable<void>) {
    const events = new GlobalEventsService();
    const published: string[] = [];
    events.subscribeToEvent(IAM_RECORD_CREATED_UPDATED).subscribe((event) => published.push(event));
    const deleted: string[][] = [];
    const toasts: string[] = [];
    const injector = Injector.create({
      providers: [
        {
          provide: RECORD_DELETION_SERVICE,
          useValue: {
            deleteRecord: (recordId: string, recordType: string) => {
              deleted.push([recordId, recordType]);
              return deleteRecord(recordId, recordType);
            },
          },
        },
        { provide: GlobalEventsService, useValue: events },
        { provide: UI_SERVICE, useValue: { toast: async (key: string) => void toasts.push(key) } },
      ],
    });
    const component = runInInjectionContext(injector, () => new TimelineEditLinkComponent());
    // The inputs a template would bind are set by hand after construction. The confirmation starts
    // open, so a test can see it close.
    Object.assign(component, { recordId: 'w1', recordType: 'weigh', animalId: 'a1' });
    component.showConfirmDeleteRecord = true;
    return { component, published, deleted, toasts };
  }

  it('removes the record by its id and type and tells the page to read the history again', async () => {
    const { component, published, deleted, toasts } = link(() => of(undefined));
    await component.deleteRecord();
    expect(deleted).toEqual([['w1', 'weigh']]);
    // The individual page listens to this event and reads the animal and its history again, so the
    // deleted card can disappear without a direct call between the two.
    expect(published).toEqual([IAM_RECORD_CREATED_UPDATED]);
    expect(toasts).toEqual([]);
    expect(component.showConfirmDeleteRecord).toBe(false);
  });

  it('reports a failed delete with a toast and publishes nothing', async () => {
    const { component, published, toasts } = link(() =>
      throwError(() => new Error('Deleting record failed')),
    );
    // deleteRecord resolves even though the stream fails: the error is handled inside and shown as
    // the toast, and a rejection here would fail the test.
    await component.deleteRecord();
    expect(toasts).toEqual([RECORD_DELETE_FAILED_TOAST]);
    expect(published).toEqual([]);
  });
});
