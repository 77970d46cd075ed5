/*
 * Builds a fresh list on each call: three entries pair a configuration name with its mixin here,
 * and the entries returned by eventSourcingModelMixins follow them, so a change to those needs no
 * edit in this list.
 */
import type { BootMixinEntry } from '@tarnholm/model-framework';
import { eventSourcingModelMixins } from './event-sourcing-model-mixins';
import { eventSourcingServiceMixin } from './event-sourcing-service';
import { farmDomainServiceMixin } from './farm-domain-service';
import { serviceRegistryMixin } from './service-registry-model';

/** The model mixins of this package, under the names the configuration gives them. */
export function eventSourcingServicesMixins(): BootMixinEntry[] {
  return [
    { name: 'EventSourcingService', sourceFile: eventSourcingServiceMixin },
    { name: 'ServiceRegistry', sourceFile: serviceRegistryMixin },
    { name: 'FarmDomainServiceLocal', sourceFile: farmDomainServiceMixin },
    ...eventSourcingModelMixins(),
  ];
}
