/*
 * Checks through the package entry that constants, types and manifest are all re-exported.
 */
import { describe, expect, it } from 'vitest';
import * as entry from './index';

describe('package entry', () => {
  it('identifies the build', () => {
    // Compares the whole object, so a version bump must change this literal together with the
    // manifest.
    expect(entry.manifest).toEqual({ name: '@tarnholm/farm-domain-common', version: '2.0.726' });
  });

  it('offers the catalogue and the domain types side by side', () => {
    expect(entry.AGG_ANIMAL.type).toBe('animal');
    expect(entry.COMMAND_ADD_RECORD.type).toBe('command-add-record');
    expect(entry.TENANT_GLOBAL_TRANSFER).toBe('GLOBAL_TRANSFER');
    expect(entry.RecordType.weigh).toBe('weigh');
    expect(entry.GovTransactionStatus.Pending).toBe('PENDING');
  });
});
