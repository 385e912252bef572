export { OnboardingEcran as default } from '../widgets/onboarding/OnboardingEcran';
