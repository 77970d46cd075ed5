/*
 * Builds the templates service in a factory, because its constructor takes plain arguments; the
 * third one is left out, so the clock falls back to `Date.now`.
 */
import { inject, type Provider } from '@angular/core';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { STATE_CACHE_SERVICE } from '../providers/shell-service-tokens';
import { RecordTemplatesService } from './record-templates-service';

/** The record templates service over the device's engine. */
export function provideRecordTemplatesService(): Provider[] {
  return [
    {
      provide: RecordTemplatesService,
      useFactory: () =>
        new RecordTemplatesService(inject(ScreenEventSourcingClient), inject(STATE_CACHE_SERVICE)),
    },
  ];
}
