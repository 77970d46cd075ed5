/*
 * Exercises the mob and purchase-record checks and the lookup of permitted paddocks that feeds
 * them. The first two groups lay changes over a complete mob or record, run a validator and
 * compare the field-to-message map it filled, in content and, where it matters, in key order. The
 * last group stores farms and paddocks through a device-file app, builds the permitted map from
 * them and hands it to validateMob. Both validators add to the map they are given, so the order in
 * which they run shows in the result.
 */
import type { BoughtRecord, Mob } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { pinTimeZone } from '@tarnholm/mob-services/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addFarmTables, openLegacyFarmApp, type FarmTables, type LegacyFarmApp } from '../../testing';
import {
  permissiblePaddocksForFarmIds,
  validateBoughtRecord,
  validateMob,
  type InvalidFields,
} from './mob-validation';

// The helper below builds times in the process's zone and the validator cuts them to days in that
// zone too. Both must see the same one, or a case at hour 23 could land on another day.
pinTimeZone('Australia/Sydney');

/** Milliseconds of a local time in the pinned zone; read inside the tests, after the zone is set. */
const local = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour).getTime();

/**
 * A farm missing here, such as F2, yields an empty paddock list in validateMob, so the access rule
 * rejects whatever paddock its mob names.
 */
const permitted = new Map([['F1', { farmId: 'F1', paddockIds: ['P1'] }]]);

/**
 * Breaks no rule of validateMob, so a fault found after a change comes from that change. Birth on
 * 5 January and creation on 1 March leave room for date cases on both sides. The id can stay
 * undefined because neither validator reads it.
 */
function goodMob(): Mob {
  return {
    id: undefined as unknown as string,
    farmId: 'F1',
    pastureId: 'P1',
    size: 10,
    color: 2,
    dse: 1,
    breeds: 'Angus',
    origin: 'Bred',
    assetType: 'CATTLE',
    subType: 'Cows',
    dateOfBirth: local(1, 5),
    creationDate: local(3, 1),
  };
}

/**
 * Starts from an empty map on each call. A change given as undefined still overwrites the good
 * value in the spread, which is how absent fields are produced. The object returned keeps the
 * map's order of insertion, so callers can check the order of its keys.
 */
function faults(changes: Record<string, unknown>): Record<string, string> {
  const fields: InvalidFields = new Map();
  validateMob({ ...goodMob(), ...changes } as Mob, permitted, fields);
  return Object.fromEntries(fields);
}

describe('validateMob', () => {
  it('finds nothing wrong with a complete mob', () => {
    expect(faults({})).toEqual({});
  });

  // The size rows follow two rules run in turn. Null is first reported as missing, then
  // Number(null) gives 0, which is below 1, and the second message replaces the first. Undefined
  // becomes NaN, which is not below 1, so its missing message stays. Colour and DSE are tested for
  // absence alone, so 0 passes.
  it.each([
    [
      'size 0: the below-1 rule replaces the missing one',
      { size: 0 },
      { size: 'Mob size invalid; actual: 0' },
    ],
    ['an absent size', { size: undefined }, { size: 'Mob missing size; actual: undefined' }],
    ['size 0.5', { size: 0.5 }, { size: 'Mob size invalid; actual: 0.5' }],
    ['size -2', { size: -2 }, { size: 'Mob size invalid; actual: -2' }],
    ['size null', { size: null }, { size: 'Mob size invalid; actual: null' }],
    ['empty size text', { size: '' }, { size: 'Mob size invalid; actual: ' }],
    ['size 1.5', { size: 1.5 }, {}],
    ['size text 3', { size: '3' }, {}],
    ['size text that is no number', { size: 'lots' }, {}],
    ['colour 0 and DSE 0', { color: 0, dse: 0 }, {}],
    ['an empty breed', { breeds: '' }, { breeds: 'Mob missing breeds; actual: ' }],
    [
      'absent colour, null DSE',
      { color: undefined, dse: null },
      { color: 'Mob missing colour; actual: undefined', dse: 'Mob missing DSE; actual: null' },
    ],
    [
      'unknown origin, asset type and subtype',
      { origin: 'Found', assetType: 'GOAT', subType: '' },
      {
        origin: 'Mob has invalid origin; actual: Found',
        assetType: 'Mob has invalid assetType; actual: GOAT',
        subType: 'Mob has invalid subType; actual: ',
      },
    ],
    [
      'no farm: rule 1 and not the access rule',
      { farmId: undefined },
      { farmId: 'Mob missing farmId; actual: undefined' },
    ],
    [
      'a paddock of no permitted farm',
      { farmId: 'F2', pastureId: 'P9' },
      { pastureId: 'User does not have access to pastureId; actual: P9' },
    ],
    [
      'an empty paddock: the access rule replaces the missing one',
      { pastureId: '' },
      { pastureId: 'User does not have access to pastureId; actual: ' },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(faults(changes)).toEqual(expected);
  });

  it('reports fields in the order they were first set, a replaced one keeping its place', () => {
    // The farm and size are set first, and size is set twice. The null birth date sets
    // dateOfBirth, then the day comparison sets it again and appends creationDate, which is why
    // that key comes last.
    const fields = faults({ farmId: '', size: 0, color: null, dateOfBirth: null });
    // Keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(fields)).toEqual(['farmId', 'size', 'color', 'dateOfBirth', 'creationDate']);
    expect(fields.size).toBe('Mob size invalid; actual: 0');
  });

  it('compares the date of birth with the creation date by local calendar day', () => {
    const order = 'Mob date of birth must be before the in paddock date.';
    const both = { dateOfBirth: order, creationDate: order };
    // Null has no calendar day, so the comparison fails and its message replaces the one for an
    // invalid birth date.
    expect(faults({ dateOfBirth: null })).toEqual(both);
    // Later on the same local day passes; the next local day does not.
    expect(faults({ dateOfBirth: local(3, 1, 23), creationDate: local(3, 1, 1) })).toEqual({});
    // The two times are one hour apart, yet midnight on 2 March starts a later day than 1 March at
    // 23:00.
    expect(faults({ dateOfBirth: local(3, 2, 0), creationDate: local(3, 1, 23) })).toEqual(both);
    expect(faults({ dateOfBirth: 'not a date' })).toEqual(both);
  });

  it('takes an absent date of birth as now', () => {
    const order = 'Mob date of birth must be before the in paddock date.';
    // Now lies after the creation date of 1 March 2024, so the order message overwrites the one
    // for the absent birth date.
    expect(faults({ dateOfBirth: undefined })).toEqual({ dateOfBirth: order, creationDate: order });
    expect(faults({ dateOfBirth: undefined, creationDate: Date.now() })).toEqual({
      dateOfBirth: 'Mob has invalid dateOfBirth; actual: undefined',
    });
    // With both dates absent each is taken as now, the days are equal, and the absence message is
    // left alone.
    expect(faults({ dateOfBirth: undefined, creationDate: undefined })).toEqual({
      dateOfBirth: 'Mob has invalid dateOfBirth; actual: undefined',
    });
  });
});

describe('validateBoughtRecord', () => {
  const onFarm = "Bought record has a date on farm before the mob's date of birth";
  // Passing a map in lets a test continue from one that validateMob has already filled; otherwise
  // each call gets a new one.
  const check = (record: Partial<BoughtRecord>, mob: Partial<Mob>, fields: InvalidFields = new Map()) => {
    validateBoughtRecord(record, { ...goodMob(), ...mob } as Mob, fields);
    return fields;
  };
  // A function rather than a constant, so that the times are built inside a test, once the zone is
  // set.
  const good = () => ({ applicationDate: local(3, 1), totalHeadsBought: 10, dateOnFarm: local(3, 1) });

  it('finds nothing wrong with a complete record', () => {
    expect(check(good(), {}).size).toBe(0);
  });

  // Zero counts as no date in both date fields, with opposite results: a missing application date
  // is a fault, while a missing date on farm skips the comparison with the birth date. The mob is
  // born on 5 January at 12:00, so 4 January at 23:00 fails under two keys and 5 January at 01:00
  // passes as the same day.
  it.each([
    [
      'no application date',
      () => ({ applicationDate: 0 }),
      { 'boughtRecord.applicationDate': 'Bought record has no application date' },
    ],
    [
      'no head',
      () => ({ totalHeadsBought: null }),
      { 'boughtRecord.totalHeadsBought': 'Bought record has 0 head bought' },
    ],
    [
      'on farm the day before birth',
      () => ({ dateOnFarm: local(1, 4, 23) }),
      { 'boughtRecord.dateOnFarm': onFarm, dateOfBirth: onFarm },
    ],
    ['on farm earlier on the day of birth', () => ({ dateOnFarm: local(1, 5, 1) }), {}],
    ['date on farm 0', () => ({ dateOnFarm: 0 }), {}],
  ])('%s', (_name, changes, expected) => {
    expect(Object.fromEntries(check({ ...good(), ...changes() }, {}))).toEqual(expected);
  });

  it('puts its date-of-birth entry after its own unless the mob check had set it', () => {
    const early = { ...good(), totalHeadsBought: 0, dateOnFarm: local(1, 1) };
    expect([...check(early, {}).keys()]).toEqual([
      'boughtRecord.totalHeadsBought',
      'boughtRecord.dateOnFarm',
      'dateOfBirth',
    ]);
    // Here validateMob runs first and claims the place of dateOfBirth. The record check then
    // changes its message without moving it.
    const fields: InvalidFields = new Map();
    validateMob({ ...goodMob(), dateOfBirth: null } as Mob, permitted, fields);
    check(early, { dateOfBirth: null }, fields);
    expect([...fields.keys()]).toEqual([
      'dateOfBirth',
      'creationDate',
      'boughtRecord.totalHeadsBought',
      'boughtRecord.dateOnFarm',
    ]);
    expect(fields.get('dateOfBirth')).toBe(onFarm);
  });
});

describe('permissiblePaddocksForFarmIds on the device file', () => {
  let t: LegacyFarmApp;
  let tables: FarmTables;
  // F2 and P3 carry the state that is not active, P4 is active but belongs to F2, and F3 has no
  // paddocks. Each is a different reason for a paddock to be left out.
  beforeAll(async () => {
    t = await openLegacyFarmApp();
    tables = await addFarmTables(t);
    await tables.Farm.create({ id: 'F1', state: 0 });
    await tables.Farm.create({ id: 'F2', state: 100 });
    await tables.Farm.create({ id: 'F3', state: 0 });
    for (const [id, farmId, state] of [
      ['P1', 'F1', 0],
      ['P2', 'F1', 0],
      ['P3', 'F1', 100],
      ['P4', 'F2', 0],
    ] as const) {
      await tables.Paddock.create({ id, farmId, state });
    }
  });
  afterAll(() => t.close());

  it('maps each active farm to its active paddocks, reading the farms with the caller options', async () => {
    const farmReads = vi.spyOn(tables.Farm, 'find');
    const logged = vi.spyOn(logger, 'info');
    const options = { accessToken: 'token' };
    // The result follows the order of the request, F3 before F1. F2 drops out as inactive and F9
    // because no such farm is stored.
    const map = await permissiblePaddocksForFarmIds(tables, new Set(['F3', 'F2', 'F1', 'F9']), options);
    expect([...map.entries()]).toEqual([
      ['F3', { farmId: 'F3', paddockIds: [] }],
      ['F1', { farmId: 'F1', paddockIds: expect.arrayContaining(['P1', 'P2']) as string[] }],
    ]);
    // The match above would accept extra ids; the length shows that the inactive P3 is not among
    // them.
    expect(map.get('F1')?.paddockIds).toHaveLength(2);
    // Compares by identity: the caller's own options object must reach each farm read, not a copy.
    for (const call of farmReads.mock.calls) expect(call[1]).toBe(options);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^permissiblePaddocksForFarmIds took \d+ ms\.$/),
    );

    // A mob of the inactive farm has no permitted paddock.
    const fields: InvalidFields = new Map();
    validateMob({ ...goodMob(), farmId: 'F2', pastureId: 'P4' } as Mob, map, fields);
    expect(Object.fromEntries(fields)).toEqual({
      pastureId: 'User does not have access to pastureId; actual: P4',
    });
  });

  it('fails with the error of a failing farm read', async () => {
    const failure = new Error('farm read refused');
    // One id causes one farm read, so a single rejection is enough. The very same error object
    // must come out, not a wrapped one.
    vi.spyOn(tables.Farm, 'find').mockRejectedValueOnce(failure);
    await expect(permissiblePaddocksForFarmIds(tables, ['F1'])).rejects.toBe(failure);
  });
});
