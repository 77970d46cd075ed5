/*
 * Checks the pure functions that turn animals, mobs and old-style costs into feed record values,
 * then drives the feed record form through a test host. The function tests pass literals in and
 * compare the results. The form tests build the component with feedForm, which swaps the storage
 * adapter for a fixed list; records go in through writeValue and come out through the host
 * control's value. Storage rows reach the form as a stream, so several tests wait for
 * feedSummaries$ before they look at or remove a feed.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { NO_LOCATION_ID, type FeedRecordData } from '@tarnholm/farm-domain-common';
import { buildBaleUnit } from '@tarnholm/inventory-services';
import { AnimalUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FeedStorageAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { recordStepFormComponent } from '../../core/record-group-form';
import { FeedRecordFormComponent } from './feed-record-form.component';
import {
  animalLocationsOf,
  animalUnitsOf,
  populateInitialDeprecatedInventoryCosts,
} from './feed-record-values';

// Vitest hoists this call above the imports, so the component loads with an empty IonicModule
// class instead of the real package.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const stored = (unit: Parameters<typeof unitValue2StoredValue>[0]['unit'], value: number) =>
  unitValue2StoredValue({ unit, value });

describe('where the fed animals stand', () => {
  it('counts animals by their paddock, without one under no location, and mobs with head only', () => {
    const animals = [
      { animalId: 'a1', state: { currentLocation: 'A' } },
      { animalId: 'a2', state: { currentLocation: 'A' } },
      { animalId: 'a3', state: null },
    ];
    const mobs = [
      { id: 'm1', locationId: 'B', head: 20 },
      { id: 'm2', locationId: 'C', head: 0 },
    ];
    // The two animals in A give 2, and a3, whose state is null, is counted under NO_LOCATION_ID
    // instead of being dropped. Mob m1 adds its 20 head to B, while m2 with 0 head appears in
    // neither the head counts nor the mob locations.
    expect(animalLocationsOf(animals, { m1: 20, m2: 0 }, mobs)).toEqual({
      paddockIdToHeadCount: { A: 2, [NO_LOCATION_ID]: 1, B: 20 },
      animalIdToLocation: { a1: 'A', a2: 'A', a3: NO_LOCATION_ID },
      mobIdToLocation: { m1: 'B' },
    });
  });

  it('gives animal units in the farm unit, per head for mobs with head, and reports what does not convert', () => {
    const report = vi.fn();
    const units = animalUnitsOf(
      AnimalUnit.dse,
      [
        { animalId: 'a1', animalUnits: stored(AnimalUnit.dse, 1.5) },
        { animalId: 'a2', animalUnits: stored(MetricMass.kg, 3) },
        { animalId: 'a3' },
      ],
      [
        { id: 'm1', head: 20, animalUnits: { unit: AnimalUnit.dse, value: 2 } },
        { id: 'm2', head: 0, animalUnits: { unit: AnimalUnit.dse, value: 9 } },
      ],
      report,
    );
    // Only a1 gets a value: a2 is stored in kilograms, which cannot become dse, and a3 has no
    // units. The failed conversion doesn't throw; it goes to the callback with the animal's id,
    // and the remaining animals are still handled.
    expect(units.animalUnits).toEqual({ userUnit: AnimalUnit.dse, values: { a1: 1.5 } });
    // The mob value stays per head, so m1 gives 2 and not 2 × 20 = 40.
    expect(units.mobAnimalUnits).toEqual({ userUnit: AnimalUnit.dse, values: { m1: 2 } });
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'a2');
  });
});

describe('costs of records priced the old way', () => {
  it('prices per bale for bale feeds, per kilogram otherwise, and without unit for mix-only storages', () => {
    const bales = buildBaleUnit(400);
    const record: FeedRecordData = {
      feed: [
        { id: 'f1', inventoryId: 's-bales', amount: stored(bales, 3) },
        { id: 'f2', inventoryId: 's-tonnes', amount: stored(MetricMass.tonne, 2) },
        { id: 'f3', inventoryId: 's-mix', feedMixId: 'mix-1', amount: stored(MetricMass.kg, 5) },
      ],
      inventoryCosts: { 's-bales': 5, 's-tonnes': 5, 's-mix': 5 },
    };
    // The number 5 is carried over unchanged; only its unit is chosen from the feed line. The
    // tonne line is still priced per kilogram, and s-mix gets null because its one line belongs to
    // a feed mix.
    expect(populateInitialDeprecatedInventoryCosts(record)).toEqual({
      's-bales': { value: 5, unit: bales },
      's-tonnes': { value: 5, unit: MetricMass.kg },
      's-mix': { value: 5, unit: null },
    });
  });
});

const storages: InventoryRow[] = [
  { id: 's-hay', title: 'Hay', measurementType: 'KILOGRAMS', current: 500, state: 0 },
  { id: 's-old', title: 'Old silage', measurementType: 'KILOGRAMS', current: 80, state: 100 },
];

/**
 * Builds the form on a host control that starts at null. Object.assign sets inputs without
 * triggering ngOnChanges, so a test that relies on input changes must call the returned changed
 * function with their names.
 */
function feedForm(inputs: Partial<FeedRecordFormComponent> = {}) {
  // A BehaviorSubject replays its current rows to each new subscriber, so firstValueFrom needs no
  // later push.
  const rows = new BehaviorSubject(storages);
  const adapter = { getFeedStorage: () => rows } as unknown as FeedStorageAdapter;
  const bound = bindToHost(
    FeedRecordFormComponent,
    new FormControl<unknown>(null),
    [{ provide: FeedStorageAdapter, useValue: adapter }, ...provideTranslateService({ fallbackLang: 'en' })],
    (form) => Object.assign(form, inputs),
  );
  const form = bound.component;
  const changed = (...names: (keyof FeedRecordFormComponent)[]) =>
    form.ngOnChanges(
      Object.fromEntries(names.map((name) => [name, new SimpleChange(undefined, form[name], false)])),
    );
  // The value is a function so that each call reads the host control afresh, after whatever the
  // form has emitted by then.
  return { form, host: bound.host, changed, value: () => bound.host.value as RecordFormValue };
}

const writtenRecord: RecordFormValue = {
  recordId: 'r-1',
  recordType: 'feed',
  animalIds: [],
  physicalGroupIds: { m1: 20 },
  observationDate: 1000,
  feed: [{ id: 'fd-old', inventoryId: 's-old', amount: stored(MetricMass.kg, 10) }],
  allocationMethod: 'perHead',
};

describe('the feed record form', () => {
  it('registers itself for feed steps', () => {
    expect(recordStepFormComponent('tm-feed-record-form')).toBe(FeedRecordFormComponent);
  });

  it('reports the mobs, their locations and the feed details of a written record', async () => {
    const { form, changed, value } = feedForm({
      animalSelection: 'mobs',
      selectedPhysicalGroups: { m1: 20 },
      selectedPhysicalGroupSummaries: [{ id: 'm1', locationId: 'B', head: 20, species: 'Sheep' }],
    });
    // Both inputs are announced together before the record is written, so the form already knows
    // the mob's location and species.
    changed('selectedPhysicalGroups', 'selectedPhysicalGroupSummaries');
    form.writeValue(writtenRecord);
    expect(form.paddockIdToHeadCount).toEqual({ B: 20 });
    expect([...form.mobSpecies]).toEqual(['Sheep']);
    // The archived storage the record used stays listed.
    const feeds = await firstValueFrom(form.feedSummaries$);
    // feedItemId carries the storage id, while feedDetailsId keeps the id of the record's own feed
    // entry.
    expect(feeds.map((feed) => [feed.feedItemId, feed.feedDetailsId, feed.isArchived])).toEqual([
      ['s-old', 'fd-old', true],
    ]);
    // toMatchObject compares just the listed keys. Both cost fields are null here because the
    // written record holds no costs.
    expect(value()).toMatchObject({
      recordId: 'r-1',
      recordType: 'feed',
      observationDate: 1000,
      physicalGroupIds: { m1: 20 },
      mobLocations: { m1: 'B' },
      allocationMethod: 'perHead',
      inventoryUnitCosts: null,
      inventoryCosts: null,
    });
    expect(form.initialInventoryCosts$.value).toBeNull();
    expect(form.initialDeprecatedInventoryCosts$.value).toBeNull();
  });

  it('asks before removing an archived feed and changes nothing when cancelled', async () => {
    const { form } = feedForm();
    form.writeValue(writtenRecord);
    await firstValueFrom(form.feedSummaries$);
    form.removeFeedItem('s-old');
    expect(form.showConfirmRemoveArchivedItem).toBe(true);
    expect(form.archivedInventoryToRemove).toBe('s-old');
    expect(form.form.controls.feedSelection.value).toEqual(['s-old']);
    // Lowering the flag stands for cancelling: the selection was not touched when the question was
    // raised, so there is nothing to restore.
    form.showConfirmRemoveArchivedItem = false;
    expect(form.form.controls.feedSelection.value).toEqual(['s-old']);
    form.removeFeedItem('s-old');
    // The confirming call takes no id; it works on the one that removeFeedItem remembered, so it
    // has to follow that call.
    form.removeArchivedFeedInventory();
    expect(form.form.controls.feedSelection.value).toEqual([]);
    expect(form.showConfirmRemoveArchivedItem).toBe(false);
    // With no feed left the allocation goes too.
    expect(form.form.controls.feedAllocation.value).toBeNull();
  });

  it("on a phone chooses its feeds in the phone's dialogs, whose picks reach the form", () => {
    class PhoneFeedMix {}
    class PhoneFeedSelection {}
    // The registry is shared by the tests in this module, so the overrides are set before the form
    // is built and cleared in the finally block. Otherwise a failed expectation would leave the
    // phone classes in place for later tests.
    recordFormControlRegistry.setOverride('feedMixDialog', PhoneFeedMix);
    recordFormControlRegistry.setOverride('feedSelection', PhoneFeedSelection);
    try {
      const { form } = feedForm();
      expect([form.phoneFeedMixDialog, form.phoneFeedSelection]).toEqual([PhoneFeedMix, PhoneFeedSelection]);
      const mix = { id: 'mix-1', name: 'Winter mix', components: [{ inventoryId: 's-hay', ratio: 1 }] };
      form.feedMixPicked(mix);
      form.feedsPicked(['s-hay']);
      expect(form.form.controls.feedMix.value).toEqual(mix);
      expect(form.form.controls.feedSelection.value).toEqual(['s-hay']);
      form.showFeedMixDialog = form.showFeedSelectionDialog = true;
      form.feedMixDialogClosed();
      form.feedSelectionDialogClosed();
      expect([form.showFeedMixDialog, form.showFeedSelectionDialog]).toEqual([false, false]);
    } finally {
      recordFormControlRegistry.clearOverride('feedMixDialog');
      recordFormControlRegistry.clearOverride('feedSelection');
    }
  });

  it('removes an active feed at once and keeps the others', async () => {
    const { form } = feedForm();
    form.form.controls.feedSelection.setValue(['s-hay', 's-old']);
    // Marks s-old as archived by hand, showing that an archived feed elsewhere in the selection
    // doesn't cause a question when s-hay is removed.
    form.archivedInventoryIds$.next(['s-old']);
    await firstValueFrom(form.feedSummaries$);
    form.removeFeedItem('s-hay');
    expect(form.form.controls.feedSelection.value).toEqual(['s-old']);
    expect(form.showConfirmRemoveArchivedItem).toBe(false);
  });
});
