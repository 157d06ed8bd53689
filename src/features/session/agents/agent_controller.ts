// The agents of the active business for the agents screens: load, create an
// agent (locally, then on the server), activate or deactivate one.
import type { ApiClient } from '../../../core/api/api_client';
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { errorMessage } from '../../../core/ui/error_message';
import type { SyncService } from '../../sync/sync_service';
import type { AgentRepository } from './agent_repository';
import { agentSaveErrorMessage } from './agent_save_error_message';
import type { BusinessContextController } from '../context/business_context_controller';
import type { BusinessRepository } from '../businesses/business_repository';
import { newLocalUser } from './new_local_user';
import { requestAgentRegistration } from '../registration/request_agent_registration';
import type { SessionStore } from '../auth/session_store';

const MANAGE_AGENTS = 'manage_agents';
const PERMISSION_MESSAGE = 'Permission insuffisante pour gérer les agents.';

/**
 * A save's outcome. A success may carry a notice in `data`: the agent was stored
 * on the device but the server did not take it (refused, unreachable), and the notice says why.
 */
export type AgentSaveResult = ApiResult<string>;

/**
 * Joins the server's reason to a fixed sentence. saveAgent returns the text as the `data` of a
 * success, so the screen that shows it still treats the save as done.
 */
export function agentSavedLocallyNotice(serverReason: string): string {
  return `Agent enregistré localement, mais l’enregistrement en ligne a échoué : ${serverReason}`;
}

/**
 * Holds the agent list with its loading and error state, and tells listeners when a load changes
 * them. Loading problems end up in `errorText`, while saveAgent and toggleAgentActive hand their
 * outcome back as an ApiResult. Both write to the local repository first, reload the list from it,
 * and only then ask for a sync.
 */
export class AgentController extends ChangeNotifier {
  agents: User[] = [];
  isLoading = false;
  errorText: string | null = null;
  /**
   * With lastBusinessUuid, names the business of the last successful load. Both are null before
   * the first one and again once a reload finds no business; a failed query leaves them as they
   * were.
   */
  lastBusinessId: number | null = null;
  lastBusinessUuid: string | null = null;

  constructor(
    readonly agentRepository: AgentRepository,
    readonly sessionStore: SessionStore,
    readonly businessRepository: BusinessRepository,
    /** Held for the account calls; no operation here needs it. */
    readonly accountApi: object,
    readonly syncService: SyncService,
    readonly apiClient: ApiClient,
    readonly businessContextController: BusinessContextController,
  ) {
    super();
  }

  /**
   * A missing context, business or uuid and a blank uuid all come out as '', so callers have a
   * single value to test for "none".
   */
  private contextActiveUuid(): string {
    return this.businessContextController.context?.activeBusiness?.uuid?.trim() ?? '';
  }

  /**
   * The context's uuid wins and the given record is only the fallback: with a blank context and a
   * record uuid of ' b-2 ', the result is 'b-2'. An empty string means that neither source has
   * one.
   */
  agentBusinessUuid(business: Business | null): string {
    const fromContext = this.contextActiveUuid();
    if (fromContext !== '') return fromContext;
    return business?.uuid?.trim() ?? '';
  }

  /**
   * Tries the listed business whose trimmed uuid equals the context's, then the repository's first
   * business, then the first listed one. Null comes back only when all of these find nothing.
   */
  async resolveAgentBusiness(): Promise<Business | null> {
    const uuid = this.contextActiveUuid();
    const listed = await this.businessRepository.listBusinesses();
    if (uuid !== '') {
      const match = listed.find((business) => business.uuid?.trim() === uuid);
      if (match) return match;
    }
    return (await this.businessRepository.findFirstBusiness()) ?? listed[0] ?? null;
  }

  /**
   * Listeners hear of a normal load twice, once when it starts and once when it ends, whether it
   * worked or not. Without a usable business they are told once and no agents are queried.
   */
  async reloadAgents(): Promise<void> {
    const business = await this.resolveAgentBusiness();
    const id = business?.id ?? null;
    const uuid = this.agentBusinessUuid(business);
    // Both keys are required: the id selects the agents, and the uuid is the other half of the
    // pair compared with the last load.
    if (id === null || uuid === '') {
      this.agents = [];
      this.errorText = 'Sélectionnez un business pour charger les agents.';
      this.lastBusinessId = null;
      this.lastBusinessUuid = null;
      this.notifyListeners();
      return;
    }
    // Another business's agents never show under this one, not even while loading.
    if (id !== this.lastBusinessId || uuid !== this.lastBusinessUuid) this.agents = [];
    this.isLoading = true;
    this.errorText = null;
    // Sent before the query is awaited, so listeners can draw the loading state while it runs.
    this.notifyListeners();
    try {
      this.agents = await this.agentRepository.listBusinessAgents(id);
      // Recorded only after the list has arrived, so a query that throws never marks its business
      // as loaded.
      this.lastBusinessId = id;
      this.lastBusinessUuid = uuid;
    } catch (error) {
      this.agents = [];
      this.errorText = `Chargement des agents impossible : ${errorMessage(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Runs in a fixed order: business, permission, required fields, free e-mail, local row, server
   * registration, reload, sync. Each check returns before anything is written. Once the row is
   * stored, a server refusal or a failed sync is reported as a success with a notice.
   */
  async saveAgent(
    fullName: string,
    email: string,
    phone: string,
    password: string,
    pin: string,
    role: string,
  ): Promise<AgentSaveResult> {
    try {
      const business = await this.resolveAgentBusiness();
      const businessUuid = this.agentBusinessUuid(business);
      // The loose `== null` catches a missing business as well as a business without an id.
      if (business?.id == null || businessUuid === '') {
        return apiFailure('Sélectionnez un business actif avant d’enregistrer un agent.');
      }
      if (!this.businessContextController.hasPermission(MANAGE_AGENTS)) return apiFailure(PERMISSION_MESSAGE);
      const name = fullName.trim();
      const mail = email.trim().toLowerCase();
      const phoneText = phone.trim();
      if (name === '') return apiFailure('Le nom complet est obligatoire.');
      if (mail === '') return apiFailure('L’email est obligatoire.');
      if (phoneText === '') return apiFailure('Le numéro de téléphone est obligatoire.');
      // Trimming serves only the blank test here and for the PIN. Both secrets are hashed as
      // typed, so spaces around them count.
      if (password.trim() === '') return apiFailure('Le mot de passe est obligatoire.');
      if (pin.trim() === '') return apiFailure('Le PIN est obligatoire.');
      if (await this.agentRepository.findUserByExactEmail(mail)) {
        return apiFailure('Cet email est déjà utilisé par un autre agent.');
      }
      const now = new Date();
      // The local row receives hashes, never the typed secrets. The plain password is still needed
      // further down for the registration request; the PIN is not part of that request.
      const record = newLocalUser(
        {
          fullName: name,
          email: mail,
          phone: phoneText,
          passwordHash: await this.sessionStore.hashSecret(password),
          pinHash: await this.sessionStore.hashSecret(pin),
          role,
        },
        now,
      );
      await this.agentRepository.saveAgentRow(record, business.id);
      // Reads the agent back so that the request carries the stored name, role, uuid and status.
      // The password has to come from the parameter, because the row holds only its hash.
      const stored = await this.agentRepository.findUserByExactEmail(mail);
      if (stored) {
        const registration = await requestAgentRegistration(this.apiClient, {
          businessUuid,
          name: stored.fullName,
          email: stored.email,
          phone: stored.phone,
          password,
          role: stored.role,
          userUuid: stored.uuid,
          status: stored.isActive ? 'active' : 'inactive',
        });
        // This branch returns before the sync below, so syncNow is not called after a refused
        // registration.
        if (registration.error !== undefined) {
          await this.reloadAgents();
          // The agent is stored on the device: not a failure, but the reason must be seen.
          return apiSuccess(agentSavedLocallyNotice(registration.error));
        }
      }
      await this.reloadAgents();
    } catch (error) {
      return apiFailure(agentSaveErrorMessage(error));
    }
    // A separate try keeps a sync error away from the catch above, which would report the stored
    // agent as a failed save.
    try {
      await this.syncService.syncNow('agent_save');
    } catch {
      // Stored all the same: a retry would only meet "email already used".
      return apiSuccess('Agent enregistré localement, mais la synchronisation en ligne a échoué.');
    }
    return apiSuccess();
  }

  /**
   * Asks for the opposite of the `isActive` in the record it is given: true sends false. Owners
   * are refused, as is a record without an id, since the access change is addressed by user id.
   */
  async toggleAgentActive(agent: User): Promise<ApiResult> {
    if (agent.id === null) return apiFailure('Agent invalide.');
    try {
      const business = await this.resolveAgentBusiness();
      if (business?.id == null || this.agentBusinessUuid(business) === '') {
        return apiFailure('Sélectionnez un business actif avant de modifier un agent.');
      }
      if (!this.businessContextController.hasPermission(MANAGE_AGENTS)) return apiFailure(PERMISSION_MESSAGE);
      if (agent.role === 'owner') return apiFailure('Le compte propriétaire ne peut pas être désactivé.');
      await this.agentRepository.setAgentAccessStatus(business.id, agent.id, !agent.isActive);
      await this.reloadAgents();
    } catch (error) {
      return apiFailure(agentSaveErrorMessage(error));
    }
    // By now the new status is stored and the list reloaded; a sync error undoes neither. Unlike
    // saveAgent, this reports it as a failure, and `error` is the only part of the result that the
    // agent list displays.
    try {
      await this.syncService.syncNow('agent_toggle_active');
    } catch {
      return apiFailure('Statut modifié localement, mais la synchronisation en ligne a échoué.');
    }
    return apiSuccess();
  }
}
