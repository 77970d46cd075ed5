/*
 * Resolves the availability service through a real Angular injector, so the factory's own wiring
 * of flags, icons, translator and hide stream is what gets exercised. One flag service instance is
 * shared between the test and the injector, which lets a flag change made here reach the service.
 * The same listing is taken before and after access is granted.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { RecordTypeIconService } from '../contracts/icon-service';
import type { Translator } from '../contracts/translator';
import { FEATURE_FLAG_SERVICE, ICON_SERVICE, TRANSLATOR } from '../providers/shell-service-tokens';
import { FeatureFlag } from '../feature-utils';
import { provideRecordAvailabilityService } from './provide-record-availability-service';
import { RecordAvailabilityService } from './record-availability-service';

describe('provideRecordAvailabilityService', () => {
  it('hides supply-chain records from users without supply-chain access', async () => {
    // Listing individual records runs the validity check on the scheme-change type, which writes a
    // console warning; the stub keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const flags = new KnownFeatureFlagService();
    const injector = Injector.create({
      providers: [
        { provide: FEATURE_FLAG_SERVICE, useValue: flags },
        { provide: ICON_SERVICE, useValue: new RecordTypeIconService() },
        { provide: TRANSLATOR, useValue: { instant: (key: string) => key } satisfies Translator },
        provideRecordAvailabilityService(),
      ],
    });
    const service = injector.get(RecordAvailabilityService);
    // Each call subscribes afresh, so it reads the flags as they stand at that moment.
    const listed = async () =>
      (await firstValueFrom(service.observeRecords({ animalSelection: 'individuals' }))).map(
        (item) => item.type,
      );

    expect(service.application).toBe('MobileApp');
    expect(await listed()).not.toContain(AnimalRecordType.scmSchemeChanged);
    // Granting the flag turns the negated access value to false, so the type missing from the
    // first list appears in the second.
    flags.setAvailable([FeatureFlag.ORGANISATION_SUPPLY_CHAIN_ADMIN_ACCESS]);
    expect(await listed()).toContain(AnimalRecordType.scmSchemeChanged);
    vi.restoreAllMocks();
  });
});
