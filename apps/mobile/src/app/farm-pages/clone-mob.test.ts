/*
 * Checks what saving a cloned mob writes and what its form refuses. The first suite passes a
 * copied mob and the user's choices to cloneMobOperations and inspects the rows it returns in
 * order: mob, creation row, then purchase record if there is one. The second fills a form and
 * reads the single problem cloneMobProblem reports. The compiler import comes first because
 * Angular code that is compiled at run time needs it in place before the Angular modules load.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../ui-kit/testing/english-translator';
import { cloneMobForm, cloneMobOperations, cloneMobProblem } from './clone-mob';

describe('saving a cloned mob', () => {
  // The id is null as in a row not yet stored, and pastureId is what the creation row must repeat
  // as toPaddock.
  const mobToCreate = {
    id: null,
    title: 'Steers',
    size: 40,
    breeds: 'Angus',
    pastureId: 'p1',
    color: 3,
    averageWeight: 310,
  };
  // Title and size differ from the copied mob's, so a result that kept 'Steers' or 40 would fail.
  const choices = { farmId: 'f1', applicationDate: 1_700_000_000_000, title: 'Steers 2', size: 12 };

  it('stores the copy under a new id with its creation row and a purchase record of its own', () => {
    const [mob, creation, purchase, ...rest] = cloneMobOperations(
      { mobToCreate, assetType: 'CATTLE', purchaseRecordToCreate: { id: null, mobId: null, price: 900 } },
      choices,
    );
    expect(rest).toEqual([]);
    // The id is random, so it is read from the mob row and then required in the two other rows,
    // which proves they are tied to the same mob.
    const mobId = mob!.record['id'];
    expect(mobId).toMatch(/^[0-9a-f-]{36}$/);
    // The whole record is compared, so the copied fields must survive and the chosen title and
    // size must win over them.
    expect(mob).toEqual({
      modelName: 'Mob',
      isNew: true,
      record: {
        ...mobToCreate,
        id: mobId,
        title: 'Steers 2',
        size: 12,
        assetType: 'CATTLE',
        state: 0,
        farmId: 'f1',
      },
    });
    expect(creation!.record).toMatchObject({
      mobId,
      size: 12,
      toPaddock: 'p1',
      applicationDate: choices.applicationDate,
    });
    expect(purchase!.modelName).toBe('BoughtRecord');
    expect(purchase!.record).toMatchObject({ mobId, price: 900, farmId: 'f1' });
    expect(purchase!.record['id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Both kinds of absence must take the early return that leaves the mob and its history row
  // alone.
  it.each([null, undefined])('stores no purchase record when there is none to copy (%s)', (record) => {
    const operations = cloneMobOperations(
      { mobToCreate, assetType: 'CATTLE', purchaseRecordToCreate: record },
      choices,
    );
    expect(operations.map((operation) => operation.modelName)).toEqual(['Mob', 'MobHistory']);
  });
});

describe("a cloned mob's name and head", () => {
  it.each<[string, string | null, number | null, { controlId: string; message: string } | null]>([
    [
      'a head below one',
      'Steers 2',
      -5,
      { controlId: 'clone-mob-size', message: 'Cannot save: Head: Must be at least 1' },
    ],
    [
      'no head',
      'Steers 2',
      0,
      { controlId: 'clone-mob-size', message: 'Cannot save: Head: Must be at least 1' },
    ],
    [
      'part of a head',
      'Steers 2',
      2.5,
      { controlId: 'clone-mob-size', message: 'Cannot save: Head: Enter a whole number' },
    ],
    [
      'an empty head',
      'Steers 2',
      null,
      { controlId: 'clone-mob-size', message: 'Cannot save: Head: Enter a value' },
    ],
    [
      'a name of blanks',
      '  ',
      12,
      { controlId: 'clone-mob-title', message: 'Cannot save: Mob name: Enter a value' },
    ],
    [
      'a name over its bound',
      'x'.repeat(101),
      12,
      { controlId: 'clone-mob-title', message: 'Cannot save: Mob name: At most 100 characters' },
    ],
    ['nothing of a good name and head', 'Steers 2', 12, null],
  ])('refuses %s, naming the field and why', (_case, title, size, problem) => {
    const form = cloneMobForm();
    // One field is wrong at a time, since just the first problem of the form is reported. setValue
    // needs a value for both controls, or it throws.
    form.setValue({ 'clone-mob-title': title, 'clone-mob-size': size });
    expect(cloneMobProblem(form, englishTranslator())).toEqual(problem);
  });
});
