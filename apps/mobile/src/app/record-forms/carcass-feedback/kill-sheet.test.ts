/*
 * Checks kill-sheet reading from raw CSV text up to entries keyed by animal, along with the
 * refusals and the tag lookups that the matching depends on. The parser tests pass text with fixed
 * units and hand-made lookups, so no farm data or real file is needed. The lookup test replaces
 * the search client with a small fake that records its queries.
 */
import { Currency, MetricMass, buildRatioUnit } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  getAnimalIdByIdTypeLookup,
  KILL_SHEET_MAX_BYTES,
  KillSheetError,
  parseCsv,
  parseKillSheet,
  readKillSheetFile,
  type AnimalIdLookups,
} from './kill-sheet';

const UNITS = {
  weightUnit: MetricMass.kg,
  currency: Currency.AUD,
  pricePerWeightUnit: buildRatioUnit(Currency.AUD, MetricMass.kg),
};
/**
 * EID keys contain no whitespace because the parser strips it from the cell before looking it up;
 * a key with spaces would never match.
 */
const LOOKUPS: AnimalIdLookups = {
  eid: new Map([['982000123456789', 'a1']]),
  vid: new Map([
    ['V2', 'a2'],
    ['V9', 'farm-9'],
  ]),
};

/**
 * Returns the error so that its class, message and info can be checked separately. The final throw
 * stands outside the try, since inside it would be caught and returned as if the parser had
 * failed.
 */
function caught(run: () => unknown): KillSheetError {
  try {
    run();
  } catch (error) {
    return error as KillSheetError;
  }
  throw new Error('nothing thrown');
}

describe('reading a kill sheet', () => {
  it('splits quoted cells without evaluating them', () => {
    // One input covers several rules: the byte order mark is skipped, a doubled quote becomes one,
    // the formula stays text, the blank CRLF line is dropped and a line break inside quotes stays
    // in its cell.
    expect(parseCsv('\ufeffa,"b, ""c""",=1+1\r\n\r\n"x\ny",2')).toEqual([
      ['a', 'b, "c"', '=1+1'],
      ['x\ny', '2'],
    ]);
  });

  it('matches rows by EID, else VID, and keeps the rest unrecognised', () => {
    const text = [
      'EID,VID,Net Weight,Price per weight,Price per head,carcass-grade-europ-fatness,Kill number,Comments',
      '982 000 123 456 789,,250,6,,3,K1,ok',
      ',V2,300,,1200,,K2,',
      ',UNKNOWN,200,5,,,K3,',
    ].join('\n');
    const sheet = parseKillSheet('kill.csv', text, LOOKUPS, UNITS);
    expect(sheet.importSource).toMatchObject({ filename: 'kill.csv' });
    // The source id is generated anew on each parse, so the expected value has to be taken from
    // the result.
    const source = sheet.importSource.importSourceId;
    expect(sheet.individualCarcassData).toMatchObject({
      netCarcassWeights: { userUnit: MetricMass.kg, values: { a1: 250, a2: 300 } },
      pricePerWeights: { values: { a1: 6 } },
      pricePerHeads: { userUnit: Currency.AUD, values: { a2: 1200 } },
      importSourceIds: { a1: source, a2: source },
      identifiers: { a1: { eid: '982000123456789' }, a2: { vid: 'V2' } },
    });
    // toEqual is exact here: the blank grade cell in the second row must leave no key for a2.
    expect(sheet.individualCarcassData.measures['carcass-grade-europ-fatness']?.values).toEqual({ a1: '3' });
    expect(sheet.individualCarcassData.measures['kill-number']?.values).toEqual({ a1: 'K1', a2: 'K2' });
    expect(sheet.unrecognisedIndividualCarcassData).toMatchObject([
      { vid: 'UNKNOWN', importSourceId: source, netCarcassWeight: { user: { value: 200 } } },
    ]);
  });

  it.each([
    ['no tag column', 'weight,price\n1,2', { filename: 'f.csv' }],
    [
      'a weight that is no number',
      'vid,net weight\nV2,heavy',
      { filename: 'f.csv', line: 2, column: 'net weight' },
    ],
    ['an unknown grade', 'vid,carcass-grade-europ-fatness\nV2,9', { filename: 'f.csv', line: 2 }],
    ['an unclosed quote', 'vid\n"V2', undefined],
  ])('refuses %s', (_, text, info) => {
    const thrown = caught(() => parseKillSheet('f.csv', text, LOOKUPS, UNITS));
    expect(thrown).toBeInstanceOf(KillSheetError);
    expect(thrown).toMatchObject({ message: 'record_form.carcass_form.unreadable_file', statusCode: 400 });
    if (info) expect(thrown.info).toMatchObject(info);
  });

  it('refuses a file over the size limit before reading it', async () => {
    let read = false;
    const file = {
      name: 'big.csv',
      size: KILL_SHEET_MAX_BYTES + 1,
      // The flag turns a read into something observable, so the test can tell refusal by size from
      // refusal after loading the content.
      text: async () => {
        read = true;
        return '';
      },
    };
    await expect(readKillSheetFile(file, LOOKUPS, UNITS)).rejects.toThrow(
      'record_form.carcass_form.file_too_large',
    );
    expect(read).toBe(false);
  });

  it('builds the tag lookups read-only, a later identity winning a shared tag', async () => {
    const queries: unknown[] = [];
    // The first two share VID 'A', so the second overwrites the first, whose EID remains. The last
    // has no subject id and is skipped, which is why '9820002' is absent below.
    const identities = [
      { eid: '982 0001', vid: 'A', _meta: { subjectId: 'first' } },
      { vid: 'A', _meta: { subjectId: 'second' } },
      { eid: '9820002', _meta: {} },
    ];
    const client = {
      search: (query: unknown) => {
        queries.push(query);
        return of(identities) as never;
      },
      getSubjectId: (aggregate: { _meta?: { subjectId?: string } } | null | undefined) =>
        aggregate?._meta?.subjectId,
    };
    const lookups = await getAnimalIdByIdTypeLookup(client, 'farm-1');
    expect(queries).toMatchObject([
      { tenantId: 'farm-1', readOnly: true, type: { type: expect.any(String) } },
    ]);
    expect(Object.fromEntries(lookups.eid)).toEqual({ '9820001': 'first' });
    expect(Object.fromEntries(lookups.vid)).toEqual({ A: 'second' });
  });
});
