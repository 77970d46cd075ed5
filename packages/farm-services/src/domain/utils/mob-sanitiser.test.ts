/*
 * Checks the defaults that `MobSanitiser` puts on a mob and on its purchase record before saving.
 * One sanitiser with user u1 serves every test, since it holds nothing but that user. Expectations
 * on whole results use partial matching, so fields that are not listed go unchecked.
 */
import type { BoughtRecord, Mob } from '@tarnholm/farm-services-types';
import { validate as isUuid } from 'uuid';
import { describe, expect, it } from 'vitest';
import { MobSanitiser } from './mob-sanitiser';

const sanitiser = new MobSanitiser({ id: 'u1' });
const mob = (fields: Record<string, unknown>) => ({ id: 'm1', ...fields }) as unknown as Mob;

describe('MobSanitiser.sanitise', () => {
  it('fills the defaults and leaves the given mob as it was', () => {
    // Covers the ways a number can be unusable: null, text that is no number and NaN, with
    // longitude and purchase price absent. All become 0, while the 5 is kept.
    const given = mob({ dse: null, esi: 'soon', latitude: Number.NaN, withholding: 5, creationDate: 7 });
    const result = sanitiser.sanitise(given);
    expect(result).toMatchObject({
      dtype: 'MobLivestockGroup',
      state: 0,
      creator: 'u1',
      lastModifier: 'u1',
      title: '',
      dse: 0,
      esi: 0,
      latitude: 0,
      longitude: 0,
      purchasePrice: 0,
      withholding: 5,
      creationDate: 7,
    });
    // Compared with a freshly built mob, because comparing `given` with itself would pass even
    // after a change.
    expect(given).toEqual(
      mob({ dse: null, esi: 'soon', latitude: Number.NaN, withholding: 5, creationDate: 7 }),
    );
  });

  it('keeps a given state, creator and title, but always sets the user as last modifier', () => {
    const result = sanitiser.sanitise(mob({ state: 100, creator: 'u0', lastModifier: 'u0', title: 'Ewes' }));
    expect(result).toMatchObject({ state: 100, creator: 'u0', lastModifier: 'u1', title: 'Ewes' });
  });

  // Only leading digits count, so "12.7" gives 12, while "-3" starts with a sign and stays text. A
  // size that is already a number is not cut, hence 1.5.
  it.each([
    ['12', 12],
    ['12.7', 12],
    [' 3', 3],
    [1.5, 1.5],
    ['lots', 'lots'],
    ['-3', '-3'],
  ])('reads the size %j as %j', (size, expected) => {
    expect(sanitiser.sanitise(mob({ size })).size).toBe(expected);
  });
});

describe('MobSanitiser.sanitiseBoughtRecord', () => {
  const owner = mob({
    id: 'm1',
    farmId: 'F1',
    tenantId: 'T1',
    size: 40,
    assetType: 'SHEEP',
    creationDate: 9,
  });

  it('gives a new record an id, the mob and its size, and the purchase defaults', () => {
    // Without an id the record counts as new, so its own total of 5 gives way to the mob's size of
    // 40.
    const record = sanitiser.sanitiseBoughtRecord(
      { totalHeadsBought: 5, vendor: '', meta: '{"levy":1}' },
      owner,
    );
    expect(isUuid(record.id)).toBe(true);
    expect(record).toMatchObject({
      dtype: 'BoughtRecord',
      mobId: 'm1',
      farmId: 'F1',
      tenantId: 'T1',
      state: 0,
      totalHeadsBought: 40,
      mobType: 'SHEEP',
      creator: 'u1',
      dateOnFarm: 9,
      pricePerHead: 0,
      purchaseType: 'PerHead',
      vendor: '',
      vendorPic: '',
      nvd: '',
      meta: '{"levy":1}',
    });
  });

  it('keeps the id, total, date on farm and prices of a record that came with an id', () => {
    // The id alone protects the total of 5; the date and price stay because they are filled only
    // when missing or blank.
    const given: Partial<BoughtRecord> = {
      id: 'b1',
      totalHeadsBought: 5,
      dateOnFarm: 3,
      pricePerHead: 80,
      vendor: 'Smith',
      state: 100,
    };
    expect(sanitiser.sanitiseBoughtRecord(given, owner)).toMatchObject({
      id: 'b1',
      totalHeadsBought: 5,
      dateOnFarm: 3,
      pricePerHead: 80,
      vendor: 'Smith',
      state: 100,
    });
  });
});
