/*
 * Pins the French message that agentSaveErrorMessage gives for each kind of error text. A table
 * feeds one text per row through a plain Error, and a second test covers the order of the rules
 * and the other kinds of input.
 */
import { describe, expect, test } from 'vitest';
import { SqliteError } from '../../../platform/sqlite/sqlite';
import { agentSaveErrorMessage } from './agent_save_error_message';

describe('agentSaveErrorMessage', () => {
  // The business_id row contains "unique" but neither "email" nor "phone", so it falls through to
  // the general duplicate message. The last row is the repository's own error for a missing
  // business; it matches no rule and gets the fallback.
  test.each([
    ['UNIQUE constraint failed: users.email', 'Cet email est déjà utilisé par un autre agent.'],
    ['UNIQUE constraint failed: users.phone', 'Ce numéro de téléphone est déjà utilisé.'],
    ['UNIQUE constraint failed: business_user_access.business_id', 'Ces informations existent déjà.'],
    ['Duplicate entry', 'Ces informations existent déjà.'],
    ['SQLSTATE 1062', 'Ces informations existent déjà.'],
    ['Connection refused', 'Connexion internet indisponible. Les données seront synchronisées plus tard.'],
    ['request timeout', 'Connexion internet indisponible. Les données seront synchronisées plus tard.'],
    ['HTTP 401', 'Session expirée. Veuillez vous reconnecter.'],
    ['Forbidden', 'Vous n’avez pas l’autorisation d’effectuer cette action.'],
    ['404 not found', 'Service introuvable. Vérifiez la configuration du serveur.'],
    ['409', 'Ces informations existent déjà sur le serveur.'],
    ['Internal Server Error', 'Erreur serveur. Veuillez réessayer plus tard.'],
    [
      'Aucun business actif pour enregistrer cet agent.',
      'Impossible d’enregistrer cet agent. Veuillez réessayer.',
    ],
  ])('%s', (text, message) => {
    expect(agentSaveErrorMessage(new Error(text))).toBe(message);
  });

  test('the first rule that holds wins; a plain value and an engine error are read by their text', () => {
    // "unique … email" before the network words of the same text.
    expect(agentSaveErrorMessage('unique email network 500')).toBe(
      'Cet email est déjà utilisé par un autre agent.',
    );
    // The engine error carries the same text as the first table row and must give the same
    // message.
    expect(agentSaveErrorMessage(new SqliteError('UNIQUE constraint failed: users.email', 2067))).toBe(
      'Cet email est déjà utilisé par un autre agent.',
    );
  });
});
