/*
 * Checks which rows a live session shows for a tag, and how the tag step turns entered numbers
 * into a record for the current animal. The step is driven through a bound form control, so the
 * tests see the value a surrounding form would get.
 */
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import { boundStepControl } from '../testing/bound-step-control';
import { AddTagLiveRecordComponent, tagsOfSetup } from './add-tag-live-record.component';
import { liveTagRows, tagTypeLabel, type LiveTag } from './live-tag-rows';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const RED = { tagColourCatalogueId: 'colour-red', tagColourHex: '#d00', tagColourName: 'colors.red' };

describe('the tag blocks of a live session', () => {
  it.each<[string, LiveTag, string[]]>([
    ['with a VID and a colour', { vid: 'UK 123', eid: '982000000000001', ...RED }, ['vid', 'eid']],
    ['without VID but with a colour', { eid: '982000000000001', ...RED }, ['vid', 'eid', 'tagColour']],
    ['without VID or colour', { eid: '982000000000001' }, ['vid', 'eid']],
  ])('show a tag %s in the rows %j', (_, tag, kinds) => {
    // The colour gets a row of its own only when the tag has no VID; the VID and EID rows appear
    // even when empty.
    expect(liveTagRows(tag).map((row) => row.kind)).toEqual(kinds);
  });

  it('show the colour of a tag without VID as its swatch and translated name', () => {
    expect(liveTagRows(RED).at(-1)).toEqual({
      kind: 'tagColour',
      label: 'live_session.records.tag.tag_colour',
      value: 'colors.red',
      translate: true,
      swatch: '#d00',
    });
    expect([tagTypeLabel({ type: 'nlis' }), tagTypeLabel({})]).toEqual([
      'record_form.tag.nlis.label',
      'record_form.tag.generic.label',
    ]);
  });
});

describe('the tag step of a live session', () => {
  const setup = { tags: [{ type: 'bcms', ...RED }, { type: 'generic' }] };

  it('records the tags given a number, under the current animal, and starts the next animal afresh', () => {
    const { step, control } = boundStepControl(AddTagLiveRecordComponent, [], (each) => {
      each.setup = setup;
      each.animalIdentifier = { animalId: 'cow-1' };
    });
    expect(step.tags.map((tag) => tag.type)).toEqual(['bcms', 'generic']);
    // Neither tag carries a number yet, and a record without numbered tags is null.
    expect(control.value).toBeNull();
    const first = step.forms.at(0);
    // Setting the form's value emits `valueChanges`, from which the step merges the number into
    // its tag and reports a new record.
    first.setValue({ ...first.value!, vid: 'UK 1234567 00001' });
    const tagId = step.tags[0]!.id;
    // The generic tag has no number, so it is left out. The colour's id is recorded, while its hex
    // value stays on the step's own tag.
    expect(control.value).toEqual({
      recordType: 'tag',
      tags: {
        'cow-1': [
          {
            id: tagId,
            type: 'bcms',
            state: 'active',
            vid: 'UK 1234567 00001',
            tagColourCatalogueId: 'colour-red',
          },
        ],
      },
    });
    expect(step.tags[0]).toMatchObject({ tagColourHex: '#d00' });
    control.reset(null);
    step.animalIdentifier = { animalId: 'cow-2' };
    // New ids show that the tags were built again from the setup, not just emptied.
    expect(step.tags.every((tag) => !tag.vid && !tag.eid && tag.id !== tagId)).toBe(true);
    expect(control.value).toBeNull();
  });

  it('gives an animal one tag of the older setup’s type, or a generic one', () => {
    expect(tagsOfSetup({ tagType: 'eid' }).map((tag) => tag.type)).toEqual(['eid']);
    expect(tagsOfSetup(null)).toMatchObject([{ type: 'generic', eid: null, vid: null }]);
  });
});
