/*
 * Pins the texts of the mob-history types and the numeric codes of the record states, so that a
 * renamed or renumbered member fails here.
 */
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from './mob-history-type';
import { RecordState } from './record-state';

// Both are stored in every legacy row and replicated with the server.
describe('stored enumerations', () => {
  it('every mob-history type text equals its name', () => {
    const entries = Object.entries(MobHistoryType);
    // Adding or removing a type changes this count, so both must be edited together.
    expect(entries).toHaveLength(24);
    for (const [name, text] of entries) expect(text).toBe(name);
    expect(Object.keys(MobHistoryType).slice(0, 4)).toEqual(['SPLIT', 'MOVE', 'CREATED', 'REDUCE']);
  });

  it('record states keep their codes', () => {
    expect([
      RecordState.ACTIVE,
      RecordState.DELETED,
      RecordState.DISABLED,
      RecordState.BACKUP,
      RecordState.PURGED,
      RecordState.SOLD,
      RecordState.DEAD,
      RecordState.TRANSFERRED_OFF,
    ]).toEqual([0, 100, 103, 105, 111, 200, 300, 400]);
  });
});
