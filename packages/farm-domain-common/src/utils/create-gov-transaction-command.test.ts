/*
 * Checks the two command builders and the record type test against the real `GovService`, with no
 * mocks. Farm region and species lead to a governmental body, and that body's rules decide whether
 * a command comes back and how many head it reports. The `record` and `birthing` helpers supply
 * valid records, and each case overrides just the fields it is about. Edits are compared with one
 * shared stored sale, which the tests copy and never change.
 */
import { describe, expect, it } from 'vitest';
import type { Record } from '../types/shared/record';
import {
  createGovernmentTransactionCommand,
  createUpdateGovernmentTransactionCommand,
  isRecordWithGovTransaction,
} from './create-gov-transaction-command';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * In the cases below this region leads to BCMS for cattle and LIS for sheep.
 */
const england = { countryCode: 'GB', subCountryCode: 'ENG' };
const newZealand = { countryCode: 'NZ', subCountryCode: null };

/**
 * The overrides are spread last, so passing `animalIds: undefined` removes the three default
 * animals. The type is widened to a string so that cases can name any record type.
 */
function record(fields: Omit<Partial<Record>, 'recordType'> & { recordType?: string }): Record {
  return {
    recordId: 'record-1',
    recordType: 'sale',
    observationDate: 1_700_000_000_000,
    recordGroupId: 'group-1',
    recordGroupStepId: 'step-1',
    animalIds: ['a1', 'a2', 'a3'],
    ...fields,
  } as Record;
}

/**
 * Makes one calf per fate and sets `numberOfProgeny` to match: Reared, Dead, Sold gives 3 progeny,
 * of which 2 are alive. Overrides come last and can undo either field.
 */
function birthing(progenyFates: string[], fields: Omit<Partial<Record>, 'recordType'> = {}): Record {
  const progeny = Object.fromEntries(
    progenyFates.map((fate, index) => [`calf-${index}`, { fateOfProgeny: fate }]),
  );
  return record({
    recordType: 'birthing',
    animalIds: ['dam'],
    numberOfProgeny: progenyFates.length,
    progeny,
    ...fields,
  });
}

describe('createGovernmentTransactionCommand', () => {
  it('builds the pending transaction command for the body serving the farm and species', () => {
    const sale = record({});
    const command = createGovernmentTransactionCommand({
      farmId: 'farm-1',
      species: 'Sheep',
      record: sale,
      ...england,
    });

    expect(command).not.toBeNull();
    // Comparing key arrays pins the order too, which `toEqual` on the objects would ignore.
    expect(Object.keys(command!)).toEqual(['id', 'observationDate', 'type', 'data', 'tenantId']);
    expect(command).toMatchObject({
      observationDate: sale.observationDate,
      type: 'command-create-gov-transaction',
      tenantId: 'farm-1',
    });
    // `isEdit` is absent from this list: a command for a new record must not carry the key at all.
    expect(Object.keys(command!.data)).toEqual([
      'status',
      'easiTracePropertyId',
      'numberOfHead',
      'species',
      'governmentBody',
      'recordType',
      'recordId',
      'recordGroupId',
      'recordDate',
      'govTransactionId',
      'requests',
      'responses',
      'latestErrors',
      'latestWarnings',
    ]);
    // The transaction id is random, so it is compared with itself here and its form is checked
    // further down. The head count of 3 comes from the default animals.
    expect(command!.data).toEqual({
      status: 'PENDING',
      easiTracePropertyId: null,
      numberOfHead: 3,
      species: 'Sheep',
      governmentBody: 'LIS',
      recordType: 'sale',
      recordId: 'record-1',
      recordGroupId: 'group-1',
      recordDate: sale.observationDate,
      govTransactionId: command!.data.govTransactionId,
      requests: [],
      responses: [],
      latestErrors: [],
      latestWarnings: [],
    });
    expect(command!.id).toMatch(UUID_V4);
    expect(command!.data.govTransactionId).toMatch(UUID_V4);
    expect(command!.data.govTransactionId).not.toBe(command!.id);
  });

  it('draws fresh ids for every command', () => {
    // Five commands with two ids each give 10 ids, and a set of 10 shows no repeat either within a
    // command or between commands.
    const ids = Array.from({ length: 5 }, () => {
      const command = createGovernmentTransactionCommand({
        farmId: 'f',
        species: 'Cattle',
        record: record({}),
        ...england,
      });
      return [command!.id, command!.data.govTransactionId];
    }).flat();
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The same three fates give 2 for BCMS, which leaves out the dead calf, and 3 for NAIT, which
  // uses `numberOfProgeny`. The import reports 0 although its record still has the three default
  // animals.
  it.each([
    ['BCMS counts live calves only', 'Cattle', england, birthing(['Reared', 'Dead', 'Sold']), 'BCMS', 2],
    [
      'other bodies count every progeny',
      'Cattle',
      newZealand,
      birthing(['Reared', 'Dead', 'Sold']),
      'NAIT',
      3,
    ],
    [
      'without manageOffspring the offspring count as managed',
      'Cattle',
      england,
      birthing(['Reared']),
      'BCMS',
      1,
    ],
    ['an import reports no head', 'Cattle', england, record({ recordType: 'import' }), 'BCMS', 0],
    ['a mob record has no individual animals', 'Sheep', england, record({ animalIds: undefined }), 'LIS', 0],
  ])('head count: %s', (_title, species, region, rec, body, head) => {
    const command = createGovernmentTransactionCommand({ farmId: 'f', species, record: rec, ...region });
    // Checking the body as well shows that the count was made under the intended rule.
    expect(command?.data.governmentBody).toBe(body);
    expect(command?.data.numberOfHead).toBe(head);
  });

  // The first four births are refused for what the record holds, since the same bodies accept
  // births in the table above. The other rows stop earlier, for want of a body or because the body
  // does not take the record type.
  it.each([
    ['a BCMS birth whose calves were all born dead', 'Cattle', england, birthing(['Dead', 'Dead'])],
    ['a BCMS birth without progeny', 'Cattle', england, birthing([], { progeny: undefined })],
    [
      'a birth whose offspring are not managed (BCMS)',
      'Cattle',
      england,
      birthing(['Reared'], { manageOffspring: false }),
    ],
    [
      'a birth whose offspring are not managed (NAIT)',
      'Cattle',
      newZealand,
      birthing(['Reared'], { manageOffspring: false }),
    ],
    ['a species no scheme knows', 'Goat', england, record({})],
    ['a country without a scheme', 'Cattle', { countryCode: 'US', subCountryCode: null }, record({})],
    ['no country at all', 'Cattle', { countryCode: null, subCountryCode: null }, record({})],
    ['a tag record, which no body takes', 'Cattle', newZealand, record({ recordType: 'tag' })],
    ['a record type the body lacks (NLIS births)', 'Cattle', { countryCode: 'AU' }, birthing(['Reared'])],
    ['a record type without transactions', 'Cattle', england, record({ recordType: 'weigh' })],
  ])('gives no command for %s', (_title, species, region, rec) => {
    expect(createGovernmentTransactionCommand({ farmId: 'f', species, record: rec, ...region })).toBeNull();
  });
});

describe('createUpdateGovernmentTransactionCommand', () => {
  // The nested transport and the notes give the edits below something to change or leave out.
  const stored = record({ transport: { tally: 3, method: 'Road' }, notes: 'x' });

  // By default an edit is a sheep sale in England, for which LIS accepts edits.
  function update(
    edited: Record,
    region: { countryCode?: string | null; subCountryCode?: string | null } = england,
    species = 'Sheep',
  ) {
    return createUpdateGovernmentTransactionCommand({
      farmId: 'farm-1',
      species,
      record: edited,
      originalRecord: stored,
      ...region,
    });
  }

  it('gives nothing for an edit that changed no key of the stored record, even one adding keys', () => {
    // A clone shares no objects with the stored record, so null here shows that values are
    // compared by content and not by identity.
    expect(update(structuredClone(stored))).toBeNull();
    expect(update({ ...structuredClone(stored), addedLater: true })).toBeNull();
  });

  it.each([
    [
      'a key of the stored record is missing',
      (() => {
        // Leaves the key out altogether, so the edited record has no own `notes` to compare.
        const { notes: _notes, ...rest } = stored;
        return rest as Record;
      })(),
    ],
    ['a nested value changed', { ...stored, transport: { tally: 3, method: 'Rail' } }],
    ['the animals changed', { ...stored, animalIds: ['a1', 'a2'] }],
  ])('builds an edit transaction when %s', (_title, edited) => {
    const command = update(edited as Record);
    // The head count follows the edited record: the row with two animals must report 2, not the
    // stored 3.
    expect(command?.data).toMatchObject({
      governmentBody: 'LIS',
      isEdit: true,
      numberOfHead: (edited as Record).animalIds!.length,
      status: 'PENDING',
    });
    const keys = Object.keys(command!.data);
    // Cuts three keys starting at `recordDate` to pin the place of `isEdit` between the date and
    // the transaction id.
    expect(keys.slice(keys.indexOf('recordDate'), keys.indexOf('recordDate') + 3)).toEqual([
      'recordDate',
      'isEdit',
      'govTransactionId',
    ]);
  });

  it('gives nothing where the body takes no edits of the record type', () => {
    // A real change, so null cannot come from the comparison with the stored record.
    const changed = { ...stored, notes: 'y' };
    // BCMS has no edit capabilities at all.
    expect(update(changed, england, 'Cattle')).toBeNull();
    // NAIT registers births but takes edits of movements only.
    const birth = birthing(['Reared']);
    // Called directly because `update` compares with the stored sale. The progeny number goes from
    // 1 to 2, so there is a difference to report.
    expect(
      createUpdateGovernmentTransactionCommand({
        farmId: 'f',
        species: 'Cattle',
        record: { ...birth, numberOfProgeny: 2 },
        originalRecord: birth,
        ...newZealand,
      }),
    ).toBeNull();
    // The same body takes an edited sale, which shows that the null above depends on the record
    // type.
    expect(update(changed, newZealand, 'Cattle')?.data.governmentBody).toBe('NAIT');
  });
});

describe('isRecordWithGovTransaction', () => {
  it('looks at the record type alone', () => {
    // True although NAIT gives no command for a tag record above: no body is asked here.
    expect(isRecordWithGovTransaction({ recordType: 'tag' })).toBe(true);
    expect(isRecordWithGovTransaction({ recordType: 'import' })).toBe(true);
    expect(isRecordWithGovTransaction({ recordType: 'removeTag' })).toBe(false);
    // Every plain object inherits a member of this name, so a careless lookup in an object of
    // types would wrongly answer true.
    expect(isRecordWithGovTransaction({ recordType: 'constructor' })).toBe(false);
  });
});
