export {
  OnboardingModule,
  DEVICE_CONTACTS_SERVICE,
  ONBOARDING_SERVICE,
  farmHasWork,
} from './provide-onboarding-service';
