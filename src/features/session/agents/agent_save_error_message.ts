/*
 * Turns whatever an agent save threw into one French sentence for the user. The error is reduced
 * to lower-case text, then tried against an ordered table of substring tests, and the first match
 * gives the message. Order is part of the behaviour: the narrow e-mail and phone tests must stay
 * above the general duplicate test, which would otherwise take their texts.
 */
import { errorMessage } from '../../../core/ui/error_message';
// The French message shown for an error of an agent save or status change.

const RULES: readonly (readonly [test: (text: string) => boolean, message: string])[] = [
  [(t) => t.includes('unique') && t.includes('email'), 'Cet email est déjà utilisé par un autre agent.'],
  [(t) => t.includes('unique') && t.includes('phone'), 'Ce numéro de téléphone est déjà utilisé.'],
  [
    (t) => t.includes('unique constraint failed') || t.includes('duplicate') || t.includes('1062'),
    'Ces informations existent déjà.',
  ],
  [
    (t) =>
      ['socket', 'network', 'connection', 'connection refused', 'failed host lookup', 'timeout'].some(
        (word) => t.includes(word),
      ),
    'Connexion internet indisponible. Les données seront synchronisées plus tard.',
  ],
  [(t) => t.includes('401') || t.includes('unauthorized'), 'Session expirée. Veuillez vous reconnecter.'],
  [
    (t) => t.includes('403') || t.includes('forbidden'),
    'Vous n’avez pas l’autorisation d’effectuer cette action.',
  ],
  [(t) => t.includes('404'), 'Service introuvable. Vérifiez la configuration du serveur.'],
  [(t) => t.includes('409') || t.includes('conflict'), 'Ces informations existent déjà sur le serveur.'],
  [
    (t) => t.includes('500') || t.includes('internal server error'),
    'Erreur serveur. Veuillez réessayer plus tard.',
  ],
];

export function agentSaveErrorMessage(error: unknown): string {
  // The words in RULES are lower case, so "UNIQUE constraint failed: users.email" matches only
  // after this folding.
  const text = errorMessage(error).toLowerCase();
  // A text such as "timeout 500" gets the connection message, because that rule stands before the
  // server one.
  for (const [test, message] of RULES) if (test(text)) return message;
  return 'Impossible d’enregistrer cet agent. Veuillez réessayer.';
}
