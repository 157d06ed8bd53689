// The first-run routes: the welcome page, the owner registration and the terms of use.
import { licenseReviewOnly, type RouteTable } from '../../../core/shell/app_router';
import { OnboardingScreen } from './onboarding_screen';
import { OwnerRegistrationScreen } from './owner_registration_screen';
import { TermsAgreementScreen } from '../terms/terms_agreement_screen';

export const registrationRoutes: RouteTable = {
  '/onboarding': () => <OnboardingScreen />,
  '/register-owner': () => <OwnerRegistrationScreen />,
  '/license/agreement': (settings) => (
    <TermsAgreementScreen reviewOnly={licenseReviewOnly(settings.arguments)} />
  ),
};
