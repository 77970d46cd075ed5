/*
 * Checks how a tag step is set up and how a live step then uses that setup. The first half binds
 * the setup form to a host control with a fake colour catalogue, and follows each row's type,
 * colour and first number into the host's value and errors. The second half gives such a setup to
 * the live tag step and follows the numbers handed out from one animal to the next.
 */
import '../../../testing/angular-jit';
import { FormControl } from '@angular/forms';
import { AGG_CATALOGUE_TAG_COLOUR } from '@tarnholm/farm-domain-common';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { TagAllocationService } from '../../core/tag-allocation';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { APP_FACADE } from '../../core/providers';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { boundStepControl } from '../testing/bound-step-control';
import { AddTagLiveRecordComponent } from './add-tag-live-record.component';
import { TagRecordSetupComponent, tagTypesFor } from './tag-record-setup.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Shared by the whole module and not cleared between tests, so the check for exactly one search
 * holds only while no earlier test has bound the setup.
 */
const searched: unknown[] = [];
const CATALOGUE = [
  { provide: APP_FACADE, useValue: { observeFarmId: () => of('farm-1') } },
  {
    provide: ScreenEventSourcingClient,
    useValue: {
      // One colour is a hex code and the other a plain word, so that both outcomes are covered:
      // '#ffd400' is passed on as tagColourHex, 'blue' gives null.
      search: async (query: unknown) => {
        searched.push(query);
        return [
          { catalogueId: 'c-yellow', name: 'Yellow', colour: '#ffd400' },
          { catalogueId: 'c-blue', name: 'Blue', colour: 'blue' },
        ];
      },
    },
  },
];

function tagSetup(host = new FormControl<unknown>(null)) {
  return bindToHost(TagRecordSetupComponent, host, CATALOGUE);
}

describe('the tag setup of a tag step', () => {
  // The order of the types is compared too. Without a species, the types of sheep and cattle are
  // offered together.
  it.each([
    ['Sheep', ['generic', 'uk_sheep']],
    ['Cattle', ['generic', 'aphis', 'scot_moves', 'bcms', 'nlis']],
    [null, ['generic', 'nlis', 'uk_sheep', 'bcms', 'aphis', 'scot_moves']],
  ])('offers the tag types of %s', (species, types) => {
    expect(tagTypesFor(species)).toEqual(types);
  });

  it('sets each tag’s type, colour from the farm’s catalogue and, for a herd’s tags, the first number', async () => {
    const { component: setup, host } = tagSetup();
    // The search is asynchronous, so its query can be inspected only once the fake has recorded
    // it.
    await vi.waitFor(() => expect(searched).toHaveLength(1));
    expect(searched[0]).toMatchObject({ tenantId: 'farm-1', type: AGG_CATALOGUE_TAG_COLOUR });
    const [first] = setup.rows.controls;
    first!.patchValue({ type: 'bcms', tagColourCatalogueId: 'c-yellow', firstVid: 'UK123456300001' });
    expect(setup.firstVidShown(first!)).toBe(true);
    setup.addTag();
    // A generic tag takes no first number: the text entered here must neither reach the host's
    // value nor make the host invalid.
    setup.rows.at(1).patchValue({ type: 'generic', tagColourCatalogueId: 'c-blue', firstVid: 'ignored' });
    expect(setup.firstVidShown(setup.rows.at(1))).toBe(false);
    expect(host.value).toEqual({
      tags: [
        {
          type: 'bcms',
          tagColourCatalogueId: 'c-yellow',
          tagColourName: 'Yellow',
          tagColourHex: '#ffd400',
          firstVid: 'UK123456300001',
        },
        { type: 'generic', tagColourCatalogueId: 'c-blue', tagColourName: 'Blue', tagColourHex: null },
      ],
    });
    expect(host.valid).toBe(true);
    // Only the number changes, so the row is still bcms and is judged by that type's format. The
    // error key joins the row index and the field name.
    first!.patchValue({ firstVid: 'UK 12' });
    expect(host.errors).toEqual({
      '0.firstVid': {
        invalidVid: {
          tagType: 'bcms',
          text: 'individual_animal_management.form.identification.vid.invalid',
          params: { example: 'UK123456123456' },
        },
      },
    });
  });

  it('reads a stored setup back, and an older template’s one tag type as one tag', () => {
    const { component: setup, host } = tagSetup(
      new FormControl<unknown>({ tagType: 'aphis', tagColourCatalogueId: 'c-blue' }),
    );
    expect(setup.rows.getRawValue()).toEqual([
      { type: 'aphis', tagColourCatalogueId: 'c-blue', firstVid: null },
    ]);
    // Writing through the host replaces the rows, so the one aphis row gives way to two.
    host.setValue({ tags: [{ type: 'uk_sheep' }, { type: 'scot_moves', firstVid: 'UK 5 12345 00001' }] });
    expect(setup.rows.getRawValue().map((row) => row.type)).toEqual(['uk_sheep', 'scot_moves']);
    // Two rows and two removals leave one row, because the last one cannot be removed.
    setup.removeTag(0);
    setup.removeTag(0);
    expect(setup.rows.length).toBe(1);
  });
});

describe('a live tag step set up with a herd’s first tag', () => {
  it('gives the first animal the first tag and each later one the number after, kept while on show', () => {
    const { step, control } = boundStepControl(AddTagLiveRecordComponent, [TagAllocationService], (each) => {
      each.setup = { tags: [{ type: 'bcms', firstVid: 'UK123456300001' }, { type: 'generic' }] };
      each.animalIdentifier = { animalId: 'cow-1' };
    });
    expect(step.tags.map((tag) => tag.vid)).toEqual(['UK123456300001', null]);
    // The same animal given again, followed by a reset, must not use up a number: the tag keeps
    // 00001 at its end.
    step.animalIdentifier = { animalId: 'cow-1' };
    control.reset(null);
    expect(step.tags[0]!.vid).toBe('UK123456300001');
    expect(control.value).toMatchObject({ tags: { 'cow-1': [{ type: 'bcms', vid: 'UK123456300001' }] } });
    step.animalIdentifier = { animalId: 'cow-2' };
    // The last five digits go from 00001 to 00002 for the second animal, while the digit before
    // them is left open.
    expect(step.tags[0]!.vid).toMatch(/^UK123456.00002$/);
    expect(step.tags[1]!.vid).toBeNull();
  });
});
