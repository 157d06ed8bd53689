// The first-run routes: the welcome page, the owner registration and the terms of use.
import { licenseReviewOnly, type RouteTable } from '../../../core/shell/app_router';
import { lazyScreen } from '../../../core/shell/lazy_screen';

// May be the first screen: its code loads once the start knows it is.
const OnboardingScreen = lazyScreen(async () => (await import('./onboarding_screen')).OnboardingScreen, {
  firstScreenOf: '/onboarding',
  // It reads only what the start makes, so it opens without the rest of the root list.
  beforePrerequisite: true,
});
const OwnerRegistrationScreen = lazyScreen(
  async () => (await import('./owner_registration_screen')).OwnerRegistrationScreen,
);
const TermsAgreementScreen = lazyScreen(
  async () => (await import('../terms/terms_agreement_screen')).TermsAgreementScreen,
);

export const registrationRoutes: RouteTable = {
  '/onboarding': () => <OnboardingScreen />,
  '/register-owner': () => <OwnerRegistrationScreen />,
  '/license/agreement': (settings) => (
    <TermsAgreementScreen reviewOnly={licenseReviewOnly(settings.arguments)} />
  ),
};
