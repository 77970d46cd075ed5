export { OnboardingModule, farmHasWork } from './provide-onboarding-service';
