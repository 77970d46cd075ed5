/*
 * Covers the tag allocation service, the shortened preview text and the messages for typed EIDs.
 * The service tests create their own instance, feed it with useTag and then look at nextTag, at
 * the availability stream or at the stored usages. Each starts from an empty service, so the order
 * of calls within a test matters but the order of tests does not. The last two groups call plain
 * functions with tables of inputs.
 */
import '@angular/compiler';
import { validateBcmsTagAndCheckDigit } from '@tarnholm/eid-utils';
import { describe, expect, it } from 'vitest';
import { TagAllocationService } from '../../core/tag-allocation';
import { tagPreviewText } from './tag-preview.component';
import { eidProblem, TAG_IDENTITY_TEXTS } from './tag-identity-inputs.component';
import { englishTranslator } from '../../ui-kit/testing/english-translator';

/**
 * Splits into the herd part UK123456, the check digit 3 and the animal number 00001; the slices
 * below rely on these positions.
 */
const FIRST = 'UK123456300001';

/** The emissions of the type's availability stream, and whether it completed. */
function watchAvailability(service: TagAllocationService, type: string) {
  // The callbacks keep changing this object after it is returned, so a test can act on the service
  // and read the same object again.
  const seen = { emitted: 0, completed: false };
  service.tagsAvailable(type).subscribe({
    next: () => (seen.emitted += 1),
    complete: () => (seen.completed = true),
  });
  return seen;
}

describe('the tag allocation service', () => {
  // The ninth character is skipped by the slices because the check digit depends on the number;
  // the validator judges it instead. Two uses and one proposal still make a single availability
  // emission.
  it('proposes nothing before a tag is used, then the herd’s next number with its check digit', () => {
    const service = new TagAllocationService();
    const availability = watchAvailability(service, 'bcms');
    expect(service.nextTag('bcms')).toBeNull();
    expect(availability.emitted).toBe(0);

    service.useTag('bcms', { vid: FIRST });
    const next = service.nextTag('bcms');
    expect(next?.vid.slice(0, 8)).toBe('UK123456');
    expect(next?.vid.slice(9)).toBe('00002');
    expect(validateBcmsTagAndCheckDigit(next!.vid)).toBe(true);
    expect(next).toEqual({ vid: next!.vid });
    service.useTag('bcms', { vid: 'UK123456300003' });
    expect(availability.emitted).toBe(1);
  });

  // The stream must complete although it never emitted, or its subscribers would stay attached
  // after the service is gone.
  it('ends the availability streams of tags never known when it is destroyed', () => {
    const service = new TagAllocationService();
    const availability = watchAvailability(service, 'aphis');
    service.ngOnDestroy();
    expect(availability).toEqual({ emitted: 0, completed: true });
  });

  // The two memories are separate: a visual id that is not counted leaves usedTags empty and
  // nextTag null, yet its management tag and colour are kept and come with the next proposal.
  it('does not count a visual id with spaces, but remembers its management tag and colour', () => {
    const service = new TagAllocationService();
    const availability = watchAvailability(service, 'bcms');
    service.useTag('bcms', { vid: 'UK 123456 300001', managementTag: 'M7', tagColourCatalogueId: 'yellow' });
    expect(service.tagUsages.get('bcms')!.usedTags.size).toBe(0);
    expect(service.nextTag('bcms')).toBeNull();
    expect(availability.emitted).toBe(0);
    expect([service.lastManagementTag, service.lastTagColour]).toEqual(['M7', 'yellow']);

    service.useTag('bcms', { vid: FIRST, managementTag: 'M8', tagColourCatalogueId: 'yellow' });
    expect(service.nextTag('bcms')).toMatchObject({ managementTag: 'M8', tagColourCatalogueId: 'yellow' });
    service.useTag('bcms', { vid: 'not a tag', managementTag: '' });
    expect(service.lastManagementTag).toBeNull();
  });

  // Each proposal counts as used at once, so a second call moves on. Once the second is released,
  // the same number is proposed again. Releasing a number that was never used leaves previousTags
  // as it was.
  it('gives two tags for two calls, and after releasing the second the next follows the first', () => {
    const service = new TagAllocationService();
    service.useTag('aphis', { vid: 'UK900001200001' });
    const first = service.nextTag('aphis')!.vid;
    const second = service.nextTag('aphis')!.vid;
    expect(first).not.toBe(second);
    service.releaseTag('aphis', second);
    expect(service.nextTag('aphis')!.vid).toBe(second);
    service.releaseTag('aphis', 'UK900009999999');
    expect(service.tagUsages.get('aphis')!.previousTags).toEqual(['UK900001200001', first, second]);
  });

  it('turns availability off again only in its own state once every tag is released', () => {
    const service = new TagAllocationService();
    // The tracker exists before any tag of its type is used, and the same object is checked after
    // the release.
    const tracker = service.tagUsages.get('scot_moves')!;
    service.useTag('scot_moves', { vid: FIRST });
    service.releaseTag('scot_moves', FIRST);
    expect(tracker.available$.value).toBe(false);
    expect(service.nextTag('scot_moves')).toBeNull();
  });

  // For these types the stream completes at once without emitting, and useTag ignores even the
  // management tag.
  it.each(['nlis', 'generic', 'uk_sheep'])('keeps no tags of type %s', (type) => {
    const service = new TagAllocationService();
    expect(watchAvailability(service, type)).toEqual({ emitted: 0, completed: true });
    service.useTag(type, { vid: FIRST, managementTag: 'M1' });
    expect(service.nextTag(type)).toBeNull();
    expect(service.lastManagementTag).toBeNull();
  });
});

// Sixteen characters still fit. With seventeen, the first fourteen are kept and two dots added,
// which makes sixteen again.
describe('the tag preview text', () => {
  it.each([
    ['17 characters', 'ABCDEFGHIJKLMNOPQ', 'ABCDEFGHIJKLMN..'],
    ['16 characters', 'ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNOP'],
    ['none', null, ''],
  ])('shows %s', (_name, vid, shown) => {
    expect(tagPreviewText(vid)).toBe(shown);
  });
});

describe('a typed EID', () => {
  const english = englishTranslator();
  // Turns the problem key into the English message, so the table below checks the words a user
  // reads rather than internal keys.
  const messageOf = (eid: string, type: string) => {
    const problem = eidProblem(eid, type);
    return problem
      ? english.instant(TAG_IDENTITY_TEXTS.eid[problem as keyof typeof TAG_IDENTITY_TEXTS.eid])
      : null;
  };
  // Fourteen digits are too few, and fifteen digits can still be refused, as the row with leading
  // zeros shows. Spaces and a hyphen are accepted, as are sixteen hexadecimal characters. The two
  // accepted sheep rows are one number in two notations: 826 takes the place of UK, followed by 0,
  // 123456 and 00001.
  it.each([
    ['12345', 'generic', "Enter the tag's whole 15-digit EID"],
    ['98200012345678', 'nlis', "Enter the tag's whole 15-digit EID"],
    ['000000000012345', 'generic', "Enter the tag's whole 15-digit EID"],
    ['not an eid', 'generic', "Enter the tag's whole 15-digit EID"],
    ['964001024583072', 'uk_sheep', 'Enter a UK sheep EID, such as UK 0 123456 00001'],
    ['964 001024583072', 'generic', null],
    ['982-000123456789', 'nlis', null],
    ['8000F1003D11E5A0', 'generic', null],
    ['UK 0 123456 00001', 'uk_sheep', null],
    ['826012345600001', 'uk_sheep', null],
    ['', 'generic', null],
  ])('%s as a %s tag: %s', (eid, type, message) => {
    expect(messageOf(eid, type)).toBe(message);
  });
});
