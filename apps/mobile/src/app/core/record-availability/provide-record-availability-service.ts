/*
 * Builds the record availability service from the app's shell tokens, turning supply-chain access
 * into its opposite, a hide signal. No application name is passed, so the service falls back to
 * the mobile one, where that signal is consulted.
 */
import { inject, type Provider } from '@angular/core';
import { map } from 'rxjs';
import { FEATURE_FLAG_SERVICE, ICON_SERVICE, TRANSLATOR } from '../providers/shell-service-tokens';
import { FeatureFlag } from '../feature-utils';
import { RecordAvailabilityService } from './record-availability-service';

/** One record availability service, with supply-chain records hidden from users without supply-chain access. */
export function provideRecordAvailabilityService(): Provider[] {
  return [
    {
      provide: RecordAvailabilityService,
      useFactory: () => {
        // These inject calls work because Angular runs the factory inside an injection context.
        const featureFlagService = inject(FEATURE_FLAG_SERVICE);
        return new RecordAvailabilityService({
          featureFlagService,
          iconService: inject(ICON_SERVICE),
          translateService: inject(TRANSLATOR),
          hideScmRecords$: featureFlagService
            .hasAccessTo(FeatureFlag.ORGANISATION_SUPPLY_CHAIN_ADMIN_ACCESS)
            .pipe(map((access) => !access)),
        });
      },
    },
  ];
}
