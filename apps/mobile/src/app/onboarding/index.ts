export { OnboardingModule, DEVICE_CONTACTS_SERVICE, ONBOARDING_SERVICE } from './provide-onboarding-service';
