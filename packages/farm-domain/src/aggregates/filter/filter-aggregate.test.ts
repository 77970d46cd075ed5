/*
 * Saves and deletes one filter through stored events and checks what is left of it. The helpers
 * fix the filter id to f1, so each test gives only the fields it is about, and the dates set the
 * order of the saves.
 */
import { AGG_FILTER } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import { EVENT_FILTER_DELETED, EVENT_FILTER_SAVED, initialiseSubjectCreators } from '../../index';
import { RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

let sequence = 0;
const filterEvent = (type: { type: string }, data: object, date: number) =>
  storedEvent(type.type, { filterId: 'f1', ...data }, { id: `f${++sequence}`, observationDate: date });
const read = async (...events: ReturnType<typeof filterEvent>[]) =>
  (await new RecordFold().add(...events)).read(AGG_FILTER, ['f1']);

describe('saved filters', () => {
  it('keep the fields of an earlier save that a later one lacks, each field replaced whole', async () => {
    const [filter] = await read(
      filterEvent(EVENT_FILTER_SAVED, { name: 'Heifers', query: { sex: 'Female', breed: 'Angus' } }, 1000),
      filterEvent(EVENT_FILTER_SAVED, { name: 'Young heifers', isShared: true }, 2000),
      filterEvent(EVENT_FILTER_SAVED, { name: 'Young heifers', query: { sex: 'Female' } }, 3000),
    );
    // The second save has no query, so the first one's stays until the third replaces it whole,
    // which drops the breed. Sharing, set only by the second, remains.
    expect(filter).toEqual({
      filterId: 'f1',
      name: 'Young heifers',
      isShared: true,
      query: { sex: 'Female' },
    });
  });

  it('copy only the saved fields, a "__proto__" key as plain data', async () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead. The spread in filterEvent keeps it an own key.
    const data = JSON.parse('{"name": "Odd", "__proto__": {"polluted": true}}') as object;
    const [filter] = await read(filterEvent(EVENT_FILTER_SAVED, data, 1000));
    expect(Object.keys(filter)).toEqual(['filterId', 'name', '__proto__']);
    expect(Object.getPrototypeOf(filter)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('are removed by their deletion', async () => {
    expect(
      await read(
        filterEvent(EVENT_FILTER_SAVED, { name: 'Heifers' }, 1000),
        filterEvent(EVENT_FILTER_DELETED, {}, 2000),
      ),
    ).toEqual([]);
  });
});
