// The state of the terms screen and the check that the start route, the login,
// the owner registration and the unlock ask before opening the dashboard.
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { apiFailure, type ApiResult } from '../../../core/api/api_result';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { errorMessage } from '../../../core/ui/error_message';
import { isTermsAccepted, type TermsAcceptance, type TermsAcceptanceOutcome } from './terms_acceptance';
import type { TermsAcceptanceService } from './terms_acceptance_service';

export const TERMS_REFUSED_MESSAGE = 'Vous devez accepter le contrat de licence pour utiliser Novarel.';

export class TermsAcceptanceController extends ChangeNotifier {
  busy = false;
  refused = false;
  message: string | null = null;
  current: TermsAcceptance | null = null;

  constructor(readonly service: TermsAcceptanceService) {
    super();
  }

  get hasAcceptedTerms(): boolean {
    return this.current !== null && isTermsAccepted(this.current);
  }

  /**
   * Whether the user accepted the current version for this business. A record
   * that cannot be read asks again rather than failing the caller's navigation.
   */
  async checkTermsAcceptance(business: Business | null, user: User | null): Promise<boolean> {
    this.refused = false;
    this.notifyListeners();
    try {
      this.current = await this.service.readTermsAcceptance(business, user);
    } catch (error) {
      console.warn(`[NOVAREL_LICENSE] acceptance check failed: ${errorMessage(error)}`);
      this.current = null;
    }
    this.notifyListeners();
    return this.hasAcceptedTerms;
  }

  async acceptTerms(
    business: Business | null,
    user: User | null,
  ): Promise<ApiResult<TermsAcceptanceOutcome>> {
    this.busy = true;
    this.message = null;
    this.refused = false;
    this.notifyListeners();
    let result: ApiResult<TermsAcceptanceOutcome>;
    try {
      result = await this.service.recordTermsAcceptance(business, user);
    } catch (error) {
      // A storage failure would otherwise leave the screen's buttons disabled for good.
      result = apiFailure(errorMessage(error));
    }
    if (result.data) {
      this.current = result.data.acceptance;
      this.message = result.data.message;
    } else {
      this.message = result.error ?? null;
    }
    this.busy = false;
    this.notifyListeners();
    return result;
  }

  refuseTerms(): void {
    this.refused = true;
    this.message = TERMS_REFUSED_MESSAGE;
    this.notifyListeners();
  }
}
