import { InjectionToken } from '@angular/core';
import type { DeviceContactsService } from '../contracts/device-contacts-service';
import type { OnboardingService } from './onboarding-service';

// In core, so that the screens the onboarding leads to reach its service without importing the onboarding.
export const ONBOARDING_SERVICE = new InjectionToken<OnboardingService>('OnboardingService');
export const DEVICE_CONTACTS_SERVICE = new InjectionToken<DeviceContactsService>('DeviceContactsService');
