/** What other features may use of onboarding. */
export { onboardingControllerProvider } from './onboarding_controller';
